import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../platform/alerts';
import { asRecord, idKey, recordId, type RecordId } from '../service/records';
import type { PickedAsset } from '../service/upload';
import type { UploadShown } from '../ui/useUploadProgress';
import { forgetDraft, readDraft } from '../ui/drafts';
import { useBusyKey } from '../ui/useBusyKey';
import { useComposerDraft } from '../ui/useComposerDraft';
import { addComment } from './postList';
import { actionKey, dataOf, type Current } from './postLanding';
import type { PostRecord } from './postRecords';

export type CommentComposerState = {
  openPostId: RecordId | null;
  text: string;
  setText: (text: string) => void;
  attachment: PickedAsset | null;
  setAttachment: (asset: PickedAsset | null) => void;
  isSending: (post: PostRecord) => boolean;
  /** The open composer's photo upload while a send carries one. */
  upload: UploadShown;
  open: (post: PostRecord) => void;
  close: () => void;
  submit: (post: PostRecord) => void;
};

/** Where an unsent comment waits for the member to open that post's composer again. */
function commentDraftKey(reportType: string, postId: RecordId): string {
  return idKey(postId, `comment:${reportType}`);
}

// A comment's picture comes only from the keyboard, and its failures go to an alert.
const noMessageLine = () => {};

/**
 * The one comment composer a list of posts opens at a time: its draft, kept for the session, and
 * the sending of it, one send per post at a time.
 */
export function useCommentComposer(
  latest: RefObject<Current>,
  begin: () => () => boolean,
  shown: number,
  reportType: string,
): CommentComposerState {
  const sending = useBusyKey();
  const { run, isBusy } = sending;
  const [openPostId, setOpenPostId] = useState<RecordId | null>(null);

  // Another record closes the composer and drops what was typed; the kept draft stays, there
  // again when the member comes back to that post.
  const [draftFor, setDraftFor] = useState(shown);
  if (draftFor !== shown) {
    setDraftFor(shown);
    setOpenPostId(null);
  }

  // The open comment is kept for the session, so leaving the screen loses nothing; sending it,
  // cancelling it or moving to another post's composer forgets it. Reopening the same post keeps
  // what was typed; another post starts with its kept draft, if the member left one there.
  const draft = useComposerDraft(
    noMessageLine,
    undefined,
    openPostId === null ? undefined : commentDraftKey(reportType, openPostId),
  );
  const { text, setText, attachment, keyboardAttachment, removeAttachment, take } = draft;

  const openNow = useRef<RecordId | null>(null);
  useEffect(() => {
    openNow.current = openPostId;
  }, [openPostId]);

  const open = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      const left = openNow.current;
      if (left !== null && left !== id) forgetDraft(commentDraftKey(reportType, left));
      setOpenPostId(id);
    },
    [reportType],
  );

  const close = useCallback(() => {
    const left = openNow.current;
    if (left !== null) forgetDraft(commentDraftKey(reportType, left));
    setOpenPostId(null);
  }, [reportType]);

  const setAttachment = useCallback(
    (attachment: PickedAsset | null) => {
      if (openPostId === null) return;
      if (attachment) keyboardAttachment(attachment);
      else removeAttachment();
    },
    [openPostId, keyboardAttachment, removeAttachment],
  );

  const submit = useCallback(
    (post: PostRecord) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      const send = endpoints.comment;
      if (id === null || !send) return;
      const body = text.trim();
      if (body === '' && !attachment) return;
      const lands = begin();
      const sent = take();
      void run(
        actionKey('comment', id),
        async () => {
          const answer = await sent.upload((watch) =>
            send(token, id, body, sent.attachment, sent.idempotencyKey, watch),
          );
          // Taken out of the kept draft once sent, even when the screen has gone meanwhile.
          sent.clear();
          return answer;
        },
        {
          done: (answer) => {
            if (!lands()) return;
            const created = asRecord(dataOf(answer));
            if (created) {
              latest.current.landing.change(id, (posts) => addComment(posts, id, created));
            }
            // Only the composer this comment came from closes, and only when nothing reached it
            // while the comment was sending (a keyboard image); a draft on another post stays.
            const left = readDraft(commentDraftKey(reportType, id));
            if (left) return;
            setOpenPostId((shownId) => (shownId === id ? null : shownId));
          },
          failed: (message) => showAlert('Comment failed', message),
        },
      );
    },
    [text, attachment, take, begin, latest, run, reportType],
  );

  const isSending = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      return id !== null && isBusy(actionKey('comment', id));
    },
    [isBusy],
  );

  return useMemo(
    () => ({
      openPostId,
      text,
      setText,
      attachment,
      setAttachment,
      isSending,
      upload: draft.upload,
      open,
      close,
      submit,
    }),
    [
      openPostId,
      text,
      setText,
      attachment,
      setAttachment,
      isSending,
      draft.upload,
      open,
      close,
      submit,
    ],
  );
}
