import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { pickImageFromLibrary, type PickedAsset, type PickOptions } from '../service/upload';
import { forgetSentDraft, keepDraft, readDraft, type HeldDraft } from './drafts';
import { useBusyKey } from './useBusyKey';
import { useDraftKey } from './useDraftKey';

/**
 * What a send took from the draft, the `Idempotency-Key` it goes out under, and how to take exactly
 * that back out once it has landed.
 */
export type SentDraft = {
  text: string;
  attachment: PickedAsset | null;
  idempotencyKey: string;
  clear: () => void;
};

/**
 * A composer's draft: its text and its one attachment, picked from the library or inserted by the
 * keyboard. Every composer that sends a text with a picture holds its draft here; failures go to
 * the screen's message line.
 *
 * With a `key` the draft outlives the composer for the session: it is kept in the drafts holder on
 * every change and is there again when a composer with the same key mounts, and so is the key its
 * failed send went out under: the retry is the same send.
 */
export function useComposerDraft(
  setMessage: (text: string) => void,
  pickOptions?: PickOptions,
  key?: string,
) {
  const [text, setText] = useState(() => (key ? readDraft(key)?.text : undefined) ?? '');
  const [attachment, setAttachment] = useState<PickedAsset | null>(
    () => (key ? readDraft(key)?.attachment : undefined) ?? null,
  );
  // A composer moved to another key shows that key's draft; the one it leaves stays kept.
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    const kept = key ? readDraft(key) : undefined;
    setText(kept?.text ?? '');
    setAttachment(kept?.attachment ?? null);
  }
  const currentKey = useRef(key);
  useLayoutEffect(() => {
    currentKey.current = key;
  }, [key]);

  useEffect(() => {
    if (key) keepDraft(key, { text, attachment });
  }, [key, text, attachment]);

  const sendKeys = useDraftKey(key);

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
   * was sent, so anything that still reached the composer meanwhile (a keyboard image) stays. It
   * may be called after the composer is gone: the kept draft loses what was sent all the same.
   * `target` names where the send goes beyond the draft's key (an identity posted as, a wall):
   * another target is another send.
   */
  const take = (target: readonly unknown[] = []): SentDraft => {
    const sentText = text;
    const sentAttachment = attachment;
    const sentKey = key;
    const idempotencyKey = sendKeys.keyFor([sentText, sentAttachment, ...target]);
    return {
      text: sentText,
      attachment: sentAttachment,
      idempotencyKey,
      clear: () => {
        sendKeys.landed(idempotencyKey);
        forgetSentDraft(sentKey, { text: sentText, attachment: sentAttachment });
        // A composer since moved to another key shows that key's draft, which was not sent.
        if (currentKey.current !== sentKey) return;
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

/**
 * Keeps under `key` a draft whose composer's host holds the state itself, and hands the kept draft
 * back through `restore` when a composer with that key mounts again (or the composer moves to
 * that key). Without a key nothing is kept.
 */
export function useKeptDraft(
  key: string | undefined,
  draft: HeldDraft,
  restore: (kept: HeldDraft) => void,
) {
  const restoreLatest = useRef(restore);
  useLayoutEffect(() => {
    restoreLatest.current = restore;
  });
  const restoredFor = useRef<string | undefined>(undefined);
  const { text, attachment } = draft;

  useEffect(() => {
    if (restoredFor.current !== key) {
      restoredFor.current = key;
      const kept = key ? readDraft(key) : undefined;
      // What the host shows now is not this key's draft yet: restoring comes first.
      if (kept) {
        restoreLatest.current(kept);
        return;
      }
    }
    if (key) keepDraft(key, { text, attachment });
  }, [key, text, attachment]);
}
