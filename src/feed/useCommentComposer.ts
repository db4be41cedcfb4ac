import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../platform/alerts';
import { asRecord, recordId, type RecordId } from '../service/records';
import type { PickedAsset } from '../service/upload';
import { forgetDraft, keepDraft, readDraft, sendKeyFor } from '../ui/drafts';
import { useBusyKey } from '../ui/useBusyKey';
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
  open: (post: PostRecord) => void;
  close: () => void;
  submit: (post: PostRecord) => void;
};

type CommentDraft = { postId: RecordId | null; text: string; attachment: PickedAsset | null };

const NO_DRAFT: CommentDraft = { postId: null, text: '', attachment: null };

/** Where an unsent comment waits for the member to open that post's composer again. */
function commentDraftKey(reportType: string, postId: RecordId): string {
  return `comment:${reportType}:${postId}`;
}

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
  const [draft, setDraft] = useState<CommentDraft>(NO_DRAFT);

  // Another record closes the composer and drops what was typed; the kept draft stays, there
  // again when the member comes back to that post.
  const [draftFor, setDraftFor] = useState(shown);
  if (draftFor !== shown) {
    setDraftFor(shown);
    setDraft(NO_DRAFT);
  }

  // The open comment is kept for the session, so leaving the screen loses nothing; sending it,
  // cancelling it or moving to another post's composer forgets it.
  const openPostId = useRef<RecordId | null>(null);
  useEffect(() => {
    openPostId.current = draft.postId;
    if (draft.postId === null) return;
    keepDraft(commentDraftKey(reportType, draft.postId), {
      text: draft.text,
      attachment: draft.attachment,
    });
  }, [draft, reportType]);

  const open = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      const kind = latest.current.endpoints.reportType;
      const left = openPostId.current;
      if (left !== null && left !== id) forgetDraft(commentDraftKey(kind, left));
      // Reopening the same post keeps what was typed; another post starts with its kept draft, if
      // the member left one there, else empty.
      const kept = readDraft(commentDraftKey(kind, id));
      setDraft((current) =>
        current.postId === id ? current : { ...NO_DRAFT, ...kept, postId: id },
      );
    },
    [latest],
  );

  const close = useCallback(() => {
    const left = openPostId.current;
    if (left !== null) forgetDraft(commentDraftKey(latest.current.endpoints.reportType, left));
    setDraft(NO_DRAFT);
  }, [latest]);

  const setText = useCallback((text: string) => setDraft((current) => ({ ...current, text })), []);

  const setAttachment = useCallback(
    (attachment: PickedAsset | null) =>
      setDraft((current) => (current.postId === null ? current : { ...current, attachment })),
    [],
  );

  const submit = useCallback(
    (post: PostRecord) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      const send = endpoints.comment;
      if (id === null || !send) return;
      const body = draft.text.trim();
      const image = draft.attachment;
      if (body === '' && !image) return;
      const lands = begin();
      const kept = commentDraftKey(endpoints.reportType, id);
      void run(
        actionKey('comment', id),
        async () => {
          // Kept with the comment's draft, which is forgotten (key and all) once the comment lands.
          const idempotencyKey = sendKeyFor(kept, [draft.text, image]);
          const answer = await send(token, id, body, image, idempotencyKey);
          // Forgotten once sent, even when the screen has gone meanwhile.
          forgetDraft(kept);
          return answer;
        },
        {
          done: (answer) => {
            if (!lands()) return;
            const created = asRecord(dataOf(answer));
            if (created) {
              latest.current.landing.change(id, (posts) => addComment(posts, id, created));
            }
            // Only the composer this comment came from closes; a draft on another post stays.
            setDraft((shownDraft) => (shownDraft.postId === id ? NO_DRAFT : shownDraft));
          },
          failed: (message) => showAlert('Comment failed', message),
        },
      );
    },
    [draft, begin, latest, run],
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
      openPostId: draft.postId,
      text: draft.text,
      setText,
      attachment: draft.attachment,
      setAttachment,
      isSending,
      open,
      close,
      submit,
    }),
    [draft, setText, setAttachment, isSending, open, close, submit],
  );
}
