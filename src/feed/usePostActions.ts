// The actions a screen offers on the posts it shows: the feed, the walls, the member profiles and
// the detail overlay's circle posts and page updates. Each sends one request and changes the posts
// from the answer as they are when it arrives, so actions on different posts that overlap in time
// both land. What differs per kind of post is its endpoints value and where the answers land.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import { asRecord, isSet, recordId, type RecordId } from '../service/records';
import { isNotFound } from '../service/refusals';
import type { PickedAsset } from '../service/upload';
import { forgetDraft, keepDraft, readDraft, sendKeyFor } from '../ui/drafts';
import { useRequestGuard } from '../ui/useRequestGuard';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import {
  addComment,
  applyLike,
  applyPin,
  isPinned,
  overlayCommentEdit,
  overlayPostEdit,
  removeComment,
  removePost,
} from './postList';
import type { CommentRecord, PostRecord } from './postRecords';
import { feedPostEndpoints, submitContentReport, type PostEndpoints } from './requests';

export type PostListUpdate = (update: (posts: PostRecord[]) => PostRecord[]) => void;

/**
 * Posts held inside a shown record that the screen replaces from action answers (the detail
 * overlay's frame): post edits and pins replace the whole record, the other answers change the
 * one post. An answer to an action started for an earlier record is dropped, and a new record
 * closes the comment composer.
 */
export type RecordPosts = {
  /** Grows whenever another record is shown. */
  targetVersion: number;
  updateDetailPost: (postId: RecordId, change: (post: PostRecord) => PostRecord) => void;
  removeDetailPost: (postId: RecordId) => void;
  replaceDetail: (reply: unknown) => void;
};

export type PostActionsOptions = {
  token: string;
  /** The screen's message line (pin failures). */
  setMessage?: (text: string) => void;
  /** The requests of this kind of post; the feed's when left out. */
  endpoints?: PostEndpoints;
} & (
  | {
      /** Functional update of the screen's list. */
      updatePosts: PostListUpdate;
      record?: undefined;
    }
  | { record: RecordPosts; updatePosts?: undefined }
);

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

export type PostActions = {
  isReported: (post: PostRecord) => boolean;
  isDeleting: (post: PostRecord) => boolean;
  isPinning: (post: PostRecord) => boolean;
  toggleLike: (post: PostRecord) => void;
  confirmReportPost: (post: PostRecord) => void;
  confirmDeletePost: (post: PostRecord) => void;
  editPost: (post: PostRecord, text: string) => Promise<void>;
  editComment: (post: PostRecord, comment: CommentRecord, text: string) => Promise<void>;
  deleteComment: (post: PostRecord, comment: CommentRecord) => Promise<void>;
  togglePin: (post: PostRecord) => void;
  comment: CommentComposerState;
};

const REPORT_REASONS: { text: string; reason: string; destructive?: boolean }[] = [
  { text: 'Spam', reason: 'spam' },
  { text: 'Harassment', reason: 'harassment' },
  { text: 'Inappropriate', reason: 'inappropriate', destructive: true },
];

type CommentDraft = { postId: RecordId | null; text: string; attachment: PickedAsset | null };

const NO_DRAFT: CommentDraft = { postId: null, text: '', attachment: null };

/** Where an unsent comment waits for the member to open that post's composer again. */
function commentDraftKey(reportType: string, postId: RecordId): string {
  return `comment:${reportType}:${postId}`;
}

/** Where the answers land: the screen's list, or the posts of its shown record. */
type Landing = {
  /** `edit` is a list transform of postList that changes the post with that id. */
  change: (postId: RecordId, edit: (posts: PostRecord[]) => PostRecord[]) => void;
  remove: (postId: RecordId) => void;
  /** A post edit's or pin's answer: laid into the list by `edit`, or replacing the record. */
  whole: (answer: unknown, edit: (posts: PostRecord[]) => PostRecord[]) => void;
};

/** What an action reads when it starts, and again when its answer lands. */
type Current = {
  token: string;
  endpoints: PostEndpoints;
  setMessage?: (text: string) => void;
  landing: Landing;
  /** The shown record's version (0 for a plain list). */
  shown: number;
};

function currentOf({
  token,
  endpoints,
  setMessage,
  updatePosts,
  record,
}: PostActionsOptions): Current {
  const landing: Landing = record
    ? {
        change: (postId, edit) =>
          record.updateDetailPost(postId, (post) => edit([post])[0] ?? post),
        remove: (postId) => record.removeDetailPost(postId),
        whole: (answer) => record.replaceDetail(answer),
      }
    : {
        change: (_postId, edit) => updatePosts(edit),
        remove: (postId) => updatePosts((posts) => removePost(posts, postId)),
        whole: (_answer, edit) => updatePosts(edit),
      };
  return {
    token,
    endpoints: endpoints ?? feedPostEndpoints,
    setMessage,
    landing,
    shown: record?.targetVersion ?? 0,
  };
}

function withEntry<T>(list: T[], entry: T): T[] {
  return list.includes(entry) ? list : [...list, entry];
}

function withoutEntry<T>(list: T[], entry: T): T[] {
  return list.filter((held) => held !== entry);
}

function holds(ids: RecordId[], post: PostRecord): boolean {
  const id = recordId(post);
  return id !== null && ids.includes(id);
}

function dataOf(answer: unknown): unknown {
  return asRecord(answer)?.data;
}

/**
 * A deletion the service answers with 404 has found the thing gone, which is what the member
 * asked for (a retry whose first try landed): it counts as done.
 */
async function goneOnceAnswered(deletion: Promise<unknown>): Promise<void> {
  try {
    await deletion;
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Numbers and texts that read alike are different ids. */
function guardKey(action: string, id: RecordId): string {
  return `${action}:${typeof id}:${id}`;
}

export function usePostActions(options: PostActionsOptions): PostActions {
  const { stillShowing } = useRequestGuard();
  const submits = useSubmitGuard();
  // The options as last rendered. Callbacks read them through this, so they keep one identity and
  // memoised cards redraw only when their post does.
  const latest = useRef(currentOf(options));
  useLayoutEffect(() => {
    latest.current = currentOf(options);
  });
  const shown = options.record?.targetVersion ?? 0;

  const [reportedKeys, setReportedKeys] = useState<string[]>([]);
  const [deletingIds, setDeletingIds] = useState<RecordId[]>([]);
  const [pinningId, setPinningId] = useState<RecordId | null>(null);
  const [draft, setDraft] = useState<CommentDraft>(NO_DRAFT);
  // The posts whose comment is being sent; inFlight is its synchronous twin, read and written at
  // once, so a second tap is refused before the busy state has drawn.
  const [sendingIds, setSendingIds] = useState<RecordId[]>([]);
  const inFlight = useRef(new Set<RecordId>());

  // Another record closes the composer and drops what was typed; the marks stay, and so does the
  // kept draft, there again when the member comes back to that post.
  const [draftFor, setDraftFor] = useState(shown);
  if (draftFor !== shown) {
    setDraftFor(shown);
    setDraft(NO_DRAFT);
  }

  // The open comment is kept for the session, so leaving the screen loses nothing; sending it,
  // cancelling it or moving to another post's composer forgets it.
  const { reportType } = options.endpoints ?? feedPostEndpoints;
  const openPostId = useRef<RecordId | null>(null);
  useEffect(() => {
    openPostId.current = draft.postId;
    if (draft.postId === null) return;
    keepDraft(commentDraftKey(reportType, draft.postId), {
      text: draft.text,
      attachment: draft.attachment,
    });
  }, [draft, reportType]);

  /** Starts an action; its answer lands while the screen shows the record it was started for. */
  const begin = useCallback(() => {
    const startedFor = latest.current.shown;
    return () => stillShowing() && latest.current.shown === startedFor;
  }, [stillShowing]);

  // A tap while the post's like is in flight is ignored; the answer decides the state. The tap
  // asks for the opposite of what the card shows, so a retry after a lost answer keeps it.
  const sendLike = useCallback(
    async (post: PostRecord) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      const { like } = endpoints;
      if (id === null || !like) return;
      const liked = !isSet(post.liked);
      const lands = begin();
      await submits.run(guardKey('like', id), async () => {
        let answer: unknown;
        try {
          answer = await like(token, id, liked);
        } catch (error) {
          if (stillShowing()) showAlert('Like failed', errorMessage(error));
          return;
        }
        if (lands()) latest.current.landing.change(id, (posts) => applyLike(posts, id, answer));
      });
    },
    [begin, stillShowing, submits],
  );

  const report = useCallback(
    async (reportType: string, id: RecordId, reason: string) => {
      try {
        await submitContentReport(latest.current.token, reportType, id, reason);
      } catch (error) {
        if (stillShowing()) showAlert('Report failed', errorMessage(error));
        return;
      }
      if (!stillShowing()) return;
      setReportedKeys((keys) => withEntry(keys, `${reportType}:${id}`));
      showAlert('Report sent', 'Thanks. This post was sent to moderation.');
    },
    [stillShowing],
  );

  const confirmReportPost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      const { reportType } = latest.current.endpoints;
      showAlert('Report post', 'Send this post to moderation?', [
        { text: 'Cancel', style: 'cancel' },
        ...REPORT_REASONS.map(({ text, reason, destructive }) => ({
          text,
          ...(destructive ? { style: 'destructive' as const } : {}),
          onPress: () => void report(reportType, id, reason),
        })),
      ]);
    },
    [report],
  );

  const deletePost = useCallback(
    async (id: RecordId, remove: NonNullable<PostEndpoints['deletePost']>) => {
      const lands = begin();
      setDeletingIds((ids) => withEntry(ids, id));
      try {
        await goneOnceAnswered(remove(latest.current.token, id));
        if (lands()) latest.current.landing.remove(id);
      } catch (error) {
        if (stillShowing()) showAlert('Delete failed', errorMessage(error));
      } finally {
        if (stillShowing()) setDeletingIds((ids) => withoutEntry(ids, id));
      }
    },
    [begin, stillShowing],
  );

  const confirmDeletePost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      // The request is chosen with the dialog: the post it shows is the one deleted.
      const remove = latest.current.endpoints.deletePost;
      if (id === null || !remove) return;
      showAlert('Delete post', 'Delete this post? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deletePost(id, remove) },
      ]);
    },
    [deletePost],
  );

  // Failures of the edits and the comment deletion go back to the card, which shows them.
  const editPost = useCallback(
    async (post: PostRecord, text: string) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      if (id === null || !endpoints.editPost) return;
      const lands = begin();
      const answer = await endpoints.editPost(token, id, text);
      if (!lands()) return;
      latest.current.landing.whole(answer, (posts) =>
        overlayPostEdit(posts, id, dataOf(answer), text),
      );
    },
    [begin],
  );

  const editComment = useCallback(
    async (post: PostRecord, comment: CommentRecord, text: string) => {
      const { token, endpoints } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || !endpoints.editComment) return;
      const lands = begin();
      const answer = await endpoints.editComment(token, postId, commentId, text);
      if (!lands()) return;
      latest.current.landing.change(postId, (posts) =>
        overlayCommentEdit(posts, postId, commentId, dataOf(answer), text),
      );
    },
    [begin],
  );

  const deleteComment = useCallback(
    async (post: PostRecord, comment: CommentRecord) => {
      const { token, endpoints } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || !endpoints.deleteComment) return;
      const lands = begin();
      await goneOnceAnswered(endpoints.deleteComment(token, postId, commentId));
      if (!lands()) return;
      latest.current.landing.change(postId, (posts) => removeComment(posts, postId, commentId));
    },
    [begin],
  );

  const sendPin = useCallback(
    async (post: PostRecord) => {
      const { token, endpoints, setMessage } = latest.current;
      const id = recordId(post);
      const { pin } = endpoints;
      if (id === null || !pin || !isSet(post.can_pin)) return;
      const pinned = !isPinned(post);
      const lands = begin();
      await submits.run(guardKey('pin', id), async () => {
        setPinningId(id);
        setMessage?.('');
        try {
          const answer = await pin(token, id, pinned);
          if (lands()) {
            latest.current.landing.whole(answer, (posts) =>
              applyPin(posts, id, dataOf(answer), pinned),
            );
          }
        } catch (error) {
          const message = errorMessage(error);
          if (lands()) latest.current.setMessage?.(message);
          if (stillShowing()) showAlert('Pin failed', message);
        } finally {
          // One pin mark at a time: the first pin to finish clears it.
          if (stillShowing()) setPinningId(null);
        }
      });
    },
    [begin, stillShowing, submits],
  );

  const openComment = useCallback((post: PostRecord) => {
    const id = recordId(post);
    if (id === null) return;
    const kind = latest.current.endpoints.reportType;
    const left = openPostId.current;
    if (left !== null && left !== id) forgetDraft(commentDraftKey(kind, left));
    // Reopening the same post keeps what was typed; another post starts with its kept draft, if
    // the member left one there, else empty.
    const kept = readDraft(commentDraftKey(kind, id));
    setDraft((current) => (current.postId === id ? current : { ...NO_DRAFT, ...kept, postId: id }));
  }, []);

  const closeComment = useCallback(() => {
    const open = openPostId.current;
    if (open !== null) forgetDraft(commentDraftKey(latest.current.endpoints.reportType, open));
    setDraft(NO_DRAFT);
  }, []);

  const setCommentText = useCallback(
    (text: string) => setDraft((current) => ({ ...current, text })),
    [],
  );

  const setCommentAttachment = useCallback(
    (attachment: PickedAsset | null) =>
      setDraft((current) => (current.postId === null ? current : { ...current, attachment })),
    [],
  );

  const submitComment = useCallback(
    async (post: PostRecord) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      const send = endpoints.comment;
      if (id === null || !send) return;
      const body = draft.text.trim();
      const image = draft.attachment;
      if (body === '' && !image) return;
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      setSendingIds((ids) => withEntry(ids, id));
      const lands = begin();
      // Kept with the comment's draft, which is forgotten (key and all) once the comment lands.
      const idempotencyKey = sendKeyFor(commentDraftKey(endpoints.reportType, id), [
        draft.text,
        image,
      ]);
      try {
        const answer = await send(token, id, body, image, idempotencyKey);
        // Forgotten once sent, even when the screen has gone meanwhile.
        forgetDraft(commentDraftKey(endpoints.reportType, id));
        if (!lands()) return;
        const created = asRecord(dataOf(answer));
        if (created) latest.current.landing.change(id, (posts) => addComment(posts, id, created));
        // Only the composer this comment came from closes; a draft on another post stays.
        setDraft((open) => (open.postId === id ? NO_DRAFT : open));
      } catch (error) {
        if (stillShowing()) showAlert('Comment failed', errorMessage(error));
      } finally {
        inFlight.current.delete(id);
        if (stillShowing()) setSendingIds((ids) => withoutEntry(ids, id));
      }
    },
    [draft, begin, stillShowing],
  );

  const toggleLike = useCallback((post: PostRecord) => void sendLike(post), [sendLike]);
  const togglePin = useCallback((post: PostRecord) => void sendPin(post), [sendPin]);

  const isReported = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      return id !== null && reportedKeys.includes(`${reportType}:${id}`);
    },
    [reportedKeys, reportType],
  );
  const isDeleting = useCallback((post: PostRecord) => holds(deletingIds, post), [deletingIds]);
  const isPinning = useCallback(
    (post: PostRecord) => pinningId !== null && recordId(post) === pinningId,
    [pinningId],
  );
  const isSending = useCallback((post: PostRecord) => holds(sendingIds, post), [sendingIds]);

  const comment = useMemo<CommentComposerState>(
    () => ({
      openPostId: draft.postId,
      text: draft.text,
      setText: setCommentText,
      attachment: draft.attachment,
      setAttachment: setCommentAttachment,
      isSending,
      open: openComment,
      close: closeComment,
      submit: (post) => void submitComment(post),
    }),
    [
      draft,
      setCommentText,
      setCommentAttachment,
      isSending,
      openComment,
      closeComment,
      submitComment,
    ],
  );

  return useMemo<PostActions>(
    () => ({
      isReported,
      isDeleting,
      isPinning,
      toggleLike,
      confirmReportPost,
      confirmDeletePost,
      editPost,
      editComment,
      deleteComment,
      togglePin,
      comment,
    }),
    [
      isReported,
      isDeleting,
      isPinning,
      toggleLike,
      confirmReportPost,
      confirmDeletePost,
      editPost,
      editComment,
      deleteComment,
      togglePin,
      comment,
    ],
  );
}
