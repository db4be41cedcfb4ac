import { useCallback, useEffect, useMemo, useReducer } from 'react';

import {
  pickImageFromLibrary,
  type PickedAsset,
  type PickOptions,
  type UploadWatch,
} from '../service/upload';
import { draftReducer, initialDraft, sameOwner, type DraftOwner } from './draftReducer';
import { forgetSentDraft, keepDraft, readDraft } from './drafts';
import { useBusyKey } from './useBusyKey';
import { useDraftKey } from './useDraftKey';
import { useUploadProgress, type UploadShown } from './useUploadProgress';

/** The composer's one upload: a send takes it, and its bar and "Cancel" show it. */
const UPLOAD = 'draft';

/**
 * What a send took from the draft, the `Idempotency-Key` it goes out under, and how to take exactly
 * that back out once it has landed.
 */
export type SentDraft = {
  text: string;
  attachment: PickedAsset | null;
  idempotencyKey: string;
  clear: () => void;
  /**
   * Runs the send as the composer's upload: the watch goes to the request, so the composer shows
   * how much of the photo is out and can stop it. A cancelled send keeps the draft as it was.
   */
  upload: <T>(send: (watch: UploadWatch) => Promise<T>) => Promise<T>;
};

/**
 * A composer's draft: its text and its one attachment, picked from the library or inserted by the
 * keyboard. Every composer that sends a text with a picture holds its draft here; failures go to
 * the screen's message line.
 *
 * With a `key` the draft outlives the composer for the session: it is kept in the drafts holder on
 * every change and is there again when a composer with the same key mounts, and so is the key its
 * failed send went out under: the retry is the same send. `scope` names what else the draft
 * belongs to (the target an overlay shows): another scope shows the key's kept draft afresh, and a
 * pick or send started for the earlier one no longer changes what is shown.
 */
export function useComposerDraft(
  setMessage: (text: string) => void,
  pickOptions?: PickOptions,
  key?: string,
  scope?: unknown,
) {
  const owner = useMemo<DraftOwner>(() => ({ key, scope }), [key, scope]);
  const [draft, dispatch] = useReducer(draftReducer, owner, (first) =>
    initialDraft(first, first.key ? readDraft(first.key) : undefined),
  );
  // A composer moved to another key shows that key's draft; the one it leaves stays kept.
  if (!sameOwner(draft, owner)) {
    dispatch({ type: 'show', owner, kept: key ? readDraft(key) : undefined });
  }
  const { text, attachment } = draft;

  useEffect(() => {
    if (draft.key) keepDraft(draft.key, { text: draft.text, attachment: draft.attachment });
  }, [draft]);

  const sendKeys = useDraftKey(key);

  // Picking is marked apart from sending: an open picker must not read as a send on its way.
  const picking = useBusyKey();
  const uploads = useUploadProgress();
  const { track } = uploads;

  const attachPhoto = () => {
    const pickedFor = owner;
    // Without options the library's own defaults apply.
    const pick = () => (pickOptions ? pickImageFromLibrary(pickOptions) : pickImageFromLibrary());
    void picking.run('pick', pick, {
      // Cancelling the picker keeps what was held.
      done: (picked) => {
        if (picked) dispatch({ type: 'attach', owner: pickedFor, attachment: picked });
      },
      failed: setMessage,
    });
  };

  const upload = useMemo<UploadShown>(() => uploads.uploadAt(UPLOAD), [uploads]);

  const setText = useCallback((typed: string) => dispatch({ type: 'text', text: typed }), []);

  // A keyboard image replaces whatever the draft held, a picked photo included.
  const keyboardAttachment = useCallback(
    (asset: PickedAsset) => {
      dispatch({ type: 'attach', attachment: asset });
      setMessage('');
    },
    [setMessage],
  );

  const removeAttachment = useCallback(() => dispatch({ type: 'attach', attachment: null }), []);

  /**
   * The draft as a send takes it. `clear` empties only what was sent, so anything that reached the
   * composer meanwhile (a picture picked or inserted while it ran) stays. It may be called after
   * the composer is gone: the kept draft loses what was sent all the same.
   * `target` names where the send goes beyond the draft's key (an identity posted as, a wall):
   * another target is another send.
   */
  const take = useCallback(
    (target: readonly unknown[] = []): SentDraft => {
      const sentFor = owner;
      const idempotencyKey = sendKeys.keyFor([text, attachment, ...target]);
      return {
        text,
        attachment,
        idempotencyKey,
        clear: () => {
          sendKeys.landed(idempotencyKey);
          forgetSentDraft(sentFor.key, { text, attachment });
          dispatch({ type: 'sent', owner: sentFor, text, attachment });
        },
        upload: (send) => track(UPLOAD, send),
      };
    },
    [owner, sendKeys, text, attachment, track],
  );

  return {
    text,
    setText,
    attachment,
    removeAttachment,
    attachPhoto,
    keyboardAttachment,
    take,
    /** The photo upload a send started: the share sent, or null while none runs, and its stop. */
    upload,
  };
}
