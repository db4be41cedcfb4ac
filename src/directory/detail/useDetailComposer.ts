import { useCallback, useState } from 'react';

import type { PickedAsset, UploadWatch } from '../../service/upload';
import { draftKey } from '../../ui/drafts';
import { useComposerDraft } from '../../ui/useComposerDraft';
import type { DetailFrame } from '../directoryTypes';
import { useDetailSubmit } from './useDetailSubmit';

export type DetailComposerOptions = {
  /** The overlay's busy key the send runs under. */
  busyKey: string;
  /** What the composer says when there is nothing to send. */
  emptyMessage: string;
  /** Whether a photo without text is a post. */
  photoAlone: boolean;
  /** Sends the trimmed text (and the photo, when the composer has one); answers the record. */
  send: (
    token: string,
    slug: string,
    body: string,
    attachment: PickedAsset | null,
    idempotencyKey: string,
    watch: UploadWatch,
  ) => Promise<unknown>;
};

/**
 * A composer of the detail overlay (circle posts, page updates): its draft, kept per record for the
 * session, its own message line beside its button (far below the overlay's), and the send, whose
 * answer is the record shown.
 */
export function useDetailComposer(frame: DetailFrame, options: DetailComposerOptions) {
  const { busyKey, emptyMessage, photoAlone, send } = options;
  const submits = useDetailSubmit(frame);
  // A message belongs to the target it was said for.
  const [message, setMessage] = useState({ target: frame.targetVersion, text: '' });
  const setComposerMessage = useCallback(
    (text: string) => setMessage({ target: frame.targetVersion, text }),
    [frame.targetVersion],
  );
  const draft = useComposerDraft(
    setComposerMessage,
    undefined,
    draftKey(frame.kind, frame.record.id),
    frame.targetVersion,
  );

  const attachPhoto = () => {
    frame.setMessage('');
    setComposerMessage('');
    draft.attachPhoto();
  };

  const submit = () => {
    const { slug, token, replaceDetail } = frame;
    const body = draft.text.trim();
    if (!slug || (body === '' && !(photoAlone && draft.attachment))) {
      setComposerMessage(emptyMessage);
      return;
    }
    const sent = draft.take([slug]);
    submits.run(
      busyKey,
      async () => {
        frame.setMessage('');
        setComposerMessage('');
        const answer = await sent.upload((watch) =>
          send(token, slug, body, sent.attachment, sent.idempotencyKey, watch),
        );
        // Taken out as soon as it lands, after the overlay closed too: the kept draft must not
        // offer it again, while a photo picked meanwhile stays.
        sent.clear();
        return answer;
      },
      { done: replaceDetail, failed: setComposerMessage },
    );
  };

  return {
    draft,
    message: message.target === frame.targetVersion ? message.text : '',
    posting: submits.running(busyKey),
    attachPhoto,
    submit,
  };
}
