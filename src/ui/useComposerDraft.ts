import { useCallback, useState } from 'react';

import { pickImageFromLibrary, type PickedAsset, type PickOptions } from '../service/upload';
import { useBusyKey } from './useBusyKey';

/** What a send took from the draft, and how to take exactly that back out once it has landed. */
export type SentDraft = { text: string; attachment: PickedAsset | null; clear: () => void };

/**
 * A composer's draft: its text and its one attachment, picked from the library or inserted by the
 * keyboard. Every composer that sends a text with a picture holds its draft here; failures go to
 * the screen's message line.
 */
export function useComposerDraft(setMessage: (text: string) => void, pickOptions?: PickOptions) {
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAsset | null>(null);
  // Picking is marked apart from sending: an open picker must not read as a send on its way.
  const picking = useBusyKey();

  const attachPhoto = () => {
    void picking.run('pick', () => pickImageFromLibrary(pickOptions), {
      // Cancelling the picker keeps what was held.
      done: (picked) => {
        if (picked) setAttachment(picked);
      },
      failed: setMessage,
    });
  };

  // A keyboard image replaces whatever the draft held, a picked photo included.
  const keyboardAttachment = useCallback(
    (asset: PickedAsset) => {
      setAttachment(asset);
      setMessage('');
    },
    [setMessage],
  );

  /**
   * The draft as a send takes it. The field is read-only while sending; `clear` empties only what
   * was sent, so anything that still reached the composer meanwhile (a keyboard image) stays.
   */
  const take = (): SentDraft => {
    const sentText = text;
    const sentAttachment = attachment;
    return {
      text: sentText,
      attachment: sentAttachment,
      clear: () => {
        setText((held) => (held === sentText ? '' : held));
        setAttachment((held) => (held === sentAttachment ? null : held));
      },
    };
  };

  return {
    text,
    setText,
    attachment,
    removeAttachment: () => setAttachment(null),
    attachPhoto,
    keyboardAttachment,
    take,
  };
}
