import { useCallback, useEffect, useRef, useState } from 'react';

import type { RecordId, ServiceRecord } from '../service/records';
import { useLoad } from '../ui/useLoad';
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

/** A load's answer, with the number of sends that had landed when it went out. */
type PollAnswer = { reply: ConversationReply; sendsBefore: number };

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
  // A load that went out before a send landed may answer without that message: the sent ones stay
  // here until a load that went out after them has answered.
  const sendsLanded = useRef(0);
  const placed = useRef<Placed[]>([]);

  const apply = useCallback(({ reply, sendsBefore }: PollAnswer) => {
    placed.current = placed.current.filter((entry) => entry.send > sendsBefore);
    const unknown = placed.current.map((entry) => entry.message);
    setConversation(reply.conversation);
    setMessages(keepSent(reply.messages, unknown));
  }, []);

  // The visible load runs on opening and again for a new conversation or token; a poll that fails
  // (offline, say) is silent and says nothing, and the next one catches up.
  const { loading, reloadIfIdle } = useLoad(
    async ([pollToken, pollId]): Promise<PollAnswer> => {
      const sendsBefore = sendsLanded.current;
      const reply = readConversation(await fetchConversation(pollToken, pollId));
      return { reply, sendsBefore };
    },
    apply,
    { inputs: [token, conversationId], messageLine: setMessage },
  );

  // A load overtaken by a new conversation or token still holds its request open: polls wait for it.
  const loadSilently = useCallback(() => void reloadIfIdle('silent'), [reloadIfIdle]);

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
