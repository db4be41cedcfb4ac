// The actions a screen offers on the posts it shows. Each sends one request and changes the
// screen's list from the answer through a functional update, so actions on different posts that
// overlap in time both land.
import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import { asRecord, isSet, recordId, type RecordId } from '../service/records';
import type { PickedAsset } from '../service/upload';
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
import {
  deleteFeedComment,
  deleteFeedPost,
  likeFeedPost,
  pinFeedPost,
  submitContentReport,
  submitFeedComment,
  updateFeedComment,
  updateFeedPost,
} from './requests';

export type PostListUpdate = (update: (posts: PostRecord[]) => PostRecord[]) => void;

export type PostActionsOptions = {
  token: string;
  /** Functional update of the screen's list; keep it stable so cards can skip redraws. */
  updatePosts: PostListUpdate;
  /** The screen's message line (pin failures). */
  setMessage?: (text: string) => void;
};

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

function withId(ids: RecordId[], id: RecordId): RecordId[] {
  return ids.includes(id) ? ids : [...ids, id];
}

function withoutId(ids: RecordId[], id: RecordId): RecordId[] {
  return ids.filter((entry) => entry !== id);
}

function holds(ids: RecordId[], post: PostRecord): boolean {
  const id = recordId(post);
  return id !== null && ids.includes(id);
}

function dataOf(answer: unknown): unknown {
  return asRecord(answer)?.data;
}

export function usePostActions({
  token,
  updatePosts,
  setMessage,
}: PostActionsOptions): PostActions {
  const { stillShowing } = useRequestGuard();
  const submits = useSubmitGuard();
  const [reportedIds, setReportedIds] = useState<RecordId[]>([]);
  const [deletingIds, setDeletingIds] = useState<RecordId[]>([]);
  const [pinningId, setPinningId] = useState<RecordId | null>(null);
  const [openPostId, setOpenPostId] = useState<RecordId | null>(null);
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAsset | null>(null);
  const [sendingPostId, setSendingPostId] = useState<RecordId | null>(null);
  // Read and written synchronously, so a second tap is refused before the busy state has drawn.
  const inFlight = useRef(new Set<RecordId>());

  // A tap while the post's like is in flight is ignored; the answer decides the state.
  const sendLike = useCallback(
    async (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      await submits.run(`like:${typeof id}:${id}`, async () => {
        let answer: unknown;
        try {
          answer = await likeFeedPost(token, id);
        } catch (error) {
          if (stillShowing()) showAlert('Like failed', errorMessage(error));
          return;
        }
        if (stillShowing()) updatePosts((posts) => applyLike(posts, id, answer));
      });
    },
    [token, updatePosts, stillShowing, submits],
  );

  const report = useCallback(
    async (id: RecordId, reason: string) => {
      try {
        await submitContentReport(token, 'post', id, reason);
      } catch (error) {
        if (stillShowing()) showAlert('Report failed', errorMessage(error));
        return;
      }
      if (!stillShowing()) return;
      setReportedIds((ids) => withId(ids, id));
      showAlert('Report sent', 'Thanks. This post was sent to moderation.');
    },
    [token, stillShowing],
  );

  const confirmReportPost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      showAlert('Report post', 'Send this post to moderation?', [
        { text: 'Cancel', style: 'cancel' },
        ...REPORT_REASONS.map(({ text: label, reason, destructive }) => ({
          text: label,
          ...(destructive ? { style: 'destructive' as const } : {}),
          onPress: () => void report(id, reason),
        })),
      ]);
    },
    [report],
  );

  const deletePost = useCallback(
    async (id: RecordId) => {
      setDeletingIds((ids) => withId(ids, id));
      try {
        await deleteFeedPost(token, id);
        if (stillShowing()) updatePosts((posts) => removePost(posts, id));
      } catch (error) {
        if (stillShowing()) showAlert('Delete failed', errorMessage(error));
      } finally {
        if (stillShowing()) setDeletingIds((ids) => withoutId(ids, id));
      }
    },
    [token, updatePosts, stillShowing],
  );

  const confirmDeletePost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      showAlert('Delete post', 'Delete this post? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deletePost(id) },
      ]);
    },
    [deletePost],
  );

  // Edit failures go back to the card, which shows them.
  const editPost = useCallback(
    async (post: PostRecord, newText: string) => {
      const id = recordId(post);
      if (id === null) return;
      const answer = await updateFeedPost(token, id, newText);
      if (stillShowing())
        updatePosts((posts) => overlayPostEdit(posts, id, dataOf(answer), newText));
    },
    [token, updatePosts, stillShowing],
  );

  const editComment = useCallback(
    async (post: PostRecord, comment: CommentRecord, newText: string) => {
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null) return;
      const answer = await updateFeedComment(token, postId, commentId, newText);
      if (!stillShowing()) return;
      updatePosts((posts) => overlayCommentEdit(posts, postId, commentId, dataOf(answer), newText));
    },
    [token, updatePosts, stillShowing],
  );

  const deleteComment = useCallback(
    async (post: PostRecord, comment: CommentRecord) => {
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null) return;
      await deleteFeedComment(token, postId, commentId);
      if (stillShowing()) updatePosts((posts) => removeComment(posts, postId, commentId));
    },
    [token, updatePosts, stillShowing],
  );

  const sendPin = useCallback(
    async (post: PostRecord) => {
      const id = recordId(post);
      if (id === null || !isSet(post.can_pin)) return;
      const pinned = !isPinned(post);
      setPinningId(id);
      setMessage?.('');
      try {
        const answer = await pinFeedPost(token, id, pinned);
        if (stillShowing()) updatePosts((posts) => applyPin(posts, id, dataOf(answer), pinned));
      } catch (error) {
        if (!stillShowing()) return;
        const message = errorMessage(error);
        setMessage?.(message);
        showAlert('Pin failed', message);
      } finally {
        // One pin mark at a time: the first pin to finish clears it.
        if (stillShowing()) setPinningId(null);
      }
    },
    [token, updatePosts, setMessage, stillShowing],
  );

  // Mirrored in a ref so `open` keeps one identity and memoised cards skip redraws.
  const openPostIdRef = useRef<RecordId | null>(null);
  const showComposerFor = useCallback((id: RecordId | null) => {
    openPostIdRef.current = id;
    setOpenPostId(id);
  }, []);

  const openComment = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      // Reopening the same post's composer keeps what was typed.
      if (id !== openPostIdRef.current) {
        setText('');
        setAttachment(null);
      }
      showComposerFor(id);
    },
    [showComposerFor],
  );

  const closeComment = useCallback(() => {
    showComposerFor(null);
    setText('');
    setAttachment(null);
  }, [showComposerFor]);

  const submitComment = useCallback(
    async (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      const body = text.trim();
      const image = attachment;
      if (body === '' && !image) return;
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      setSendingPostId(id);
      try {
        const answer = await submitFeedComment(token, id, body, image);
        if (!stillShowing()) return;
        const created = asRecord(dataOf(answer));
        if (created) updatePosts((posts) => addComment(posts, id, created));
        // The composer may have moved to another post meanwhile: what is typed there stays.
        if (openPostIdRef.current === id) {
          setText('');
          setAttachment(null);
          showComposerFor(null);
        }
      } catch (error) {
        if (stillShowing()) showAlert('Comment failed', errorMessage(error));
      } finally {
        inFlight.current.delete(id);
        if (stillShowing()) setSendingPostId((current) => (current === id ? null : current));
      }
    },
    [token, text, attachment, updatePosts, stillShowing, showComposerFor],
  );

  // Callbacks handed to cards keep their identity, so memoised cards redraw only when their post does.
  const toggleLike = useCallback((post: PostRecord) => void sendLike(post), [sendLike]);
  const togglePin = useCallback((post: PostRecord) => void sendPin(post), [sendPin]);

  const isReported = useCallback((post: PostRecord) => holds(reportedIds, post), [reportedIds]);
  const isDeleting = useCallback((post: PostRecord) => holds(deletingIds, post), [deletingIds]);
  const isPinning = useCallback(
    (post: PostRecord) => pinningId !== null && recordId(post) === pinningId,
    [pinningId],
  );
  const isSending = useCallback(
    (post: PostRecord) => sendingPostId !== null && recordId(post) === sendingPostId,
    [sendingPostId],
  );

  const comment = useMemo<CommentComposerState>(
    () => ({
      openPostId,
      text,
      setText,
      attachment,
      setAttachment,
      isSending,
      open: openComment,
      close: closeComment,
      submit: (post) => void submitComment(post),
    }),
    [openPostId, text, attachment, isSending, openComment, closeComment, submitComment],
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
