import { useState } from 'react';

import type { RecordId } from '../service/records';
import { draftKey } from '../ui/drafts';
import { useBusyKey } from '../ui/useBusyKey';
import { useComposerDraft } from '../ui/useComposerDraft';
import { sendMessage } from './requests';
import { dataRecord, type MessageRecord } from './socialRecords';

/** Message photos are picked as they are, slightly compressed. */
const PICK_OPTIONS = { allowsEditing: false, quality: 0.84 };

type ComposerOptions = {
  token: string;
  conversationId: RecordId;
  /** The overlay's message line. */
  setMessage: (text: string) => void;
  /** A send landed; `sent` is the stored message, when the reply carries one. */
  onSent: (sent: MessageRecord | null) => void;
};

/**
 * The conversation's composer: text, one photo or GIF, and sending. Each conversation's unsent
 * message is there again when it is opened again.
 */
export function useMessageComposer({ token, conversationId, setMessage, onSent }: ComposerOptions) {
  const draft = useComposerDraft(setMessage, PICK_OPTIONS, draftKey('message', conversationId));
  const sending = useBusyKey();
  // A failed send says so until the member sends again or edits the text; the polls, which clear
  // the overlay's message line, leave it alone.
  const [failure, setFailure] = useState('');
  const busy = sending.isBusy('send');
  const trimmed = draft.text.trim();
  const canSend = !busy && (trimmed !== '' || draft.attachment !== null);

  /** Sends the trimmed text, with the attachment when one is held. A failure keeps both. */
  const send = () => {
    if (trimmed === '' && draft.attachment === null) return;
    const sent = draft.take();
    void sending.run(
      'send',
      () => {
        setMessage('');
        setFailure('');
        return sent
          .upload((watch) =>
            sendMessage(
              token,
              conversationId,
              trimmed,
              sent.attachment,
              sent.idempotencyKey,
              watch,
            ),
          )
          .then((reply) => {
            // Cleared as soon as it lands, even when the overlay has closed meanwhile: a draft
            // kept after its message went out would be sent twice.
            sent.clear();
            return reply;
          });
      },
      {
        done: (reply) => onSent(dataRecord(reply)),
        failed: (text) => setFailure(text),
      },
    );
  };

  const setText = (text: string) => {
    setFailure('');
    draft.setText(text);
  };

  return {
    text: draft.text,
    setText,
    attachment: draft.attachment,
    removeAttachment: draft.removeAttachment,
    keyboardAttachment: draft.keyboardAttachment,
    attachPhoto: draft.attachPhoto,
    sending: busy,
    /** The photo's upload while a send carries one. */
    upload: draft.upload,
    /** Why the last send failed, until the next send or an edit of the text. */
    failure,
    canSend,
    send,
  };
}

export type MessageComposerState = ReturnType<typeof useMessageComposer>;
