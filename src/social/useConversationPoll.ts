import { useCallback, useEffect, useRef, useState } from 'react';

import type { RecordId, ServiceRecord } from '../service/records';
import { useLoad } from '../ui/useLoad';
import { settle, type LoadOutcome } from './loadOutcome';
import { fetchConversation } from './requests';
import {
  keepSent,
  placeSent,
  readConversation,
  type ConversationReply,
  type MessageRecord,
} from './socialRecords';

/** How often an open conversation asks for new messages. */
export const POLL_MS = 4000;
/** How long after a send the list is read again, to take in what others sent meanwhile. */
export const AFTER_SEND_MS = 250;

export type ConversationPoll = {
  conversation: ServiceRecord | null;
  messages: MessageRecord[];
  /** The visible load (the first one) runs. */
  loading: boolean;
  /** Puts a sent message at the end, in place of any with its id. */
  placeMessage: (message: MessageRecord) => void;
  /** A silent load a moment from now. */
  reloadSoon: () => void;
};

type PollOptions = {
  token: string;
  conversationId: RecordId;
  /** The overlay's message line: every load clears it; a visible load's failure fills it. */
  setMessage: (text: string) => void;
};

/** A load's outcome, with the number of sends that had landed when it went out. */
type PollAnswer = LoadOutcome<ConversationReply> & { silent: boolean; sendsBefore: number };

/** A message placed after a send, numbered by the sends landed so far. */
type Placed = { message: MessageRecord; send: number };

/**
 * The messages of an open conversation: a visible load when it opens, then a silent load every
 * POLL_MS until it closes. At most one load is out at a time; one that comes while another runs is
 * skipped, not queued. Each load replaces the whole list, so it always comes round to the service's.
 */
export function useConversationPoll({
  token,
  conversationId,
  setMessage,
}: PollOptions): ConversationPoll {
  const [conversation, setConversation] = useState<ServiceRecord | null>(null);
  const [messages, setMessages] = useState<MessageRecord[]>([]);
  // Loads under way; a number, since a new conversation or token loads at once and the load it
  // overtook still ends later.
  const inFlight = useRef(0);
  // The kind of the next load, read when it starts; only one starts at a time.
  const nextSilent = useRef(false);
  // A load that went out before a send landed may answer without that message: the sent ones stay
  // here until a load that went out after them has answered.
  const sendsLanded = useRef(0);
  const placed = useRef<Placed[]>([]);

  const request = useCallback(async (): Promise<PollAnswer> => {
    const silent = nextSilent.current;
    nextSilent.current = false;
    const sendsBefore = sendsLanded.current;
    inFlight.current += 1;
    setMessage('');
    try {
      const read = fetchConversation(token, conversationId).then(readConversation);
      return { ...(await settle(read)), silent, sendsBefore };
    } finally {
      inFlight.current -= 1;
    }
  }, [conversationId, setMessage, token]);

  const apply = useCallback(
    (answer: PollAnswer) => {
      if (answer.ok) {
        placed.current = placed.current.filter((entry) => entry.send > answer.sendsBefore);
        const unknown = placed.current.map((entry) => entry.message);
        setConversation(answer.value.conversation);
        setMessages(keepSent(answer.value.messages, unknown));
      } else if (!answer.silent) {
        // A poll that fails (offline, say) says nothing; the next one catches up.
        setMessage(answer.message);
      }
    },
    [setMessage],
  );

  // The visible load runs on opening and again for a new conversation or token.
  const { loading, reload } = useLoad(request, apply);

  const loadSilently = useCallback(() => {
    if (inFlight.current > 0) return;
    nextSilent.current = true;
    void reload('silent');
  }, [reload]);

  useEffect(() => {
    const timer = setInterval(loadSilently, POLL_MS);
    return () => clearInterval(timer);
  }, [loadSilently]);

  // Closing cancels the reload a send asked for too: nothing goes out once the overlay is gone.
  const afterSend = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (afterSend.current !== null) clearTimeout(afterSend.current);
    },
    [],
  );

  const reloadSoon = useCallback(() => {
    if (afterSend.current !== null) clearTimeout(afterSend.current);
    afterSend.current = setTimeout(() => {
      afterSend.current = null;
      loadSilently();
    }, AFTER_SEND_MS);
  }, [loadSilently]);

  const placeMessage = useCallback((message: MessageRecord) => {
    sendsLanded.current += 1;
    placed.current = [...placed.current, { message, send: sendsLanded.current }];
    setMessages((held) => placeSent(held, message));
  }, []);

  return { conversation, messages, loading, placeMessage, reloadSoon };
}
