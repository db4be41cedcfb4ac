import { useCallback, useState } from 'react';

import type { RecordId } from '../service/records';
import { pickImageFromLibrary, type PickedAsset } from '../service/upload';
import { useBusyKey } from '../ui/useBusyKey';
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

/** The conversation's composer: text, one photo or GIF, and sending. */
export function useMessageComposer({ token, conversationId, setMessage, onSent }: ComposerOptions) {
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAsset | null>(null);
  const picking = useBusyKey();
  const sending = useBusyKey();
  const busy = sending.isBusy('send');
  const trimmed = text.trim();
  const canSend = !busy && (trimmed !== '' || attachment !== null);

  const attachPhoto = () => {
    void picking.run('pick', () => pickImageFromLibrary(PICK_OPTIONS), {
      // Cancelling the picker keeps what was held.
      done: (picked) => {
        if (picked) setAttachment(picked);
      },
      failed: setMessage,
    });
  };

  const keyboardAttachment = useCallback(
    (asset: PickedAsset) => {
      setAttachment(asset);
      setMessage('');
    },
    [setMessage],
  );

  /** Sends the trimmed text, with the attachment when one is held. A failure keeps both. */
  const send = () => {
    if (trimmed === '' && attachment === null) return;
    // The input is read-only while sending; clearing only what was sent keeps anything that still
    // reached the composer meanwhile (a keyboard GIF).
    const sentText = text;
    const sentAttachment = attachment;
    void sending.run(
      'send',
      () => {
        setMessage('');
        return sendMessage(token, conversationId, trimmed, sentAttachment);
      },
      {
        done: (reply) => {
          onSent(dataRecord(reply));
          setText((held) => (held === sentText ? '' : held));
          setAttachment((held) => (held === sentAttachment ? null : held));
        },
        failed: setMessage,
      },
    );
  };

  return {
    text,
    setText,
    attachment,
    removeAttachment: () => setAttachment(null),
    keyboardAttachment,
    attachPhoto,
    sending: busy,
    canSend,
    send,
  };
}

export type MessageComposerState = ReturnType<typeof useMessageComposer>;
