// The actions the detail overlay offers on the posts it shows: a circle's posts and the updates of
// a page or business. They reuse the feed's list transforms, applied to the detail record through
// the frame's functional updates, so every answer lands on the record as it is when it arrives.
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { FeedPostCardProps } from '../feed/FeedPostCard';
import {
  addComment,
  applyLike,
  isPinned,
  overlayCommentEdit,
  removeComment,
} from '../feed/postList';
import type { CommentRecord, PostRecord } from '../feed/postRecords';
import {
  deleteCirclePost,
  deleteFeedComment,
  deleteFeedPost,
  likeFeedPost,
  submitContentReport,
  submitFeedComment,
  updateFeedComment,
} from '../feed/requests';
import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import { asRecord, asText, isSet, recordId, type RecordId } from '../service/records';
import type { PickedAsset } from '../service/upload';
import { useRequestGuard } from '../ui/useRequestGuard';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import { CommentComposer } from '../feed/CommentComposer';
import type { DetailFrame, DirectoryKind } from './directoryTypes';
import {
  deleteCircleComment,
  likeCirclePost,
  pinCirclePost,
  pinPageUpdate,
  submitCircleComment,
  updateCircleComment,
  updateCirclePost,
  updatePageUpdate,
} from './requests';

export type DetailPostActions = {
  /** The card inputs for one post of the overlay (circle post or update). */
  cardProps: (post: PostRecord, options?: { feedActions?: boolean }) => Partial<FeedPostCardProps>;
  /** Circle post pin, or page and business update pin; nothing for other kinds. */
  togglePin: (post: PostRecord) => void;
};

/**
 * Starts watching the shown target: the returned check holds while the overlay is mounted and still
 * shows the target it showed when the action started. An answer for an earlier target must not
 * land on the next one, which may hold a post with the same id.
 */
export function useTargetCheck(frame: DetailFrame): () => () => boolean {
  const { stillShowing } = useRequestGuard();
  const version = useRef(frame.targetVersion);
  useLayoutEffect(() => {
    version.current = frame.targetVersion;
  });
  return useCallback(() => {
    const started = version.current;
    return () => stillShowing() && version.current === started;
  }, [stillShowing]);
}

/** The reported mark of a post: circle posts and other posts are reported as different targets. */
export function detailReportKey(kind: DirectoryKind, postId: RecordId): string {
  return `${reportTargetType(kind)}:${postId}`;
}

function reportTargetType(kind: DirectoryKind): string {
  return kind === 'circles' ? 'group_post' : 'post';
}

const REPORT_REASONS: { text: string; reason: string; destructive?: boolean }[] = [
  { text: 'Spam', reason: 'spam' },
  { text: 'Harassment', reason: 'harassment' },
  { text: 'Inappropriate', reason: 'inappropriate', destructive: true },
];

type CommentDraft = { postId: RecordId | null; text: string; attachment: PickedAsset | null };

const NO_DRAFT: CommentDraft = { postId: null, text: '', attachment: null };

/** A list transform of the feed, applied to the one post the frame hands over. */
function onePost(change: (posts: PostRecord[]) => PostRecord[]) {
  return (post: PostRecord) => change([post])[0] ?? post;
}

function dataOf(answer: unknown): unknown {
  return asRecord(answer)?.data;
}

function withEntry<T>(list: T[], entry: T): T[] {
  return list.includes(entry) ? list : [...list, entry];
}

export function useDetailPostActions(frame: DetailFrame): DetailPostActions {
  const { stillShowing } = useRequestGuard();
  const watchTarget = useTargetCheck(frame);
  // Likes and pins of one post run one at a time, so a double tap sends one request and the post
  // ends in the state the service reports.
  const submits = useSubmitGuard();
  // The frame as last rendered: actions read the token, kind and slug when they start and the
  // record updates when their answer arrives.
  const latest = useRef(frame);
  useLayoutEffect(() => {
    latest.current = frame;
  });

  const [reportedKeys, setReportedKeys] = useState<string[]>([]);
  const [deletingIds, setDeletingIds] = useState<RecordId[]>([]);
  const [pinningId, setPinningId] = useState<RecordId | null>(null);
  const [draft, setDraft] = useState<CommentDraft>(NO_DRAFT);
  // The posts whose comment is being sent; inFlight is its synchronous twin, read and written at
  // once, so a second tap is refused before the busy state has drawn.
  const [sendingIds, setSendingIds] = useState<RecordId[]>([]);
  const inFlight = useRef(new Set<RecordId>());

  // A new target closes the composer and drops what was typed; the marks above stay.
  const [draftTarget, setDraftTarget] = useState(frame.targetVersion);
  if (draftTarget !== frame.targetVersion) {
    setDraftTarget(frame.targetVersion);
    setDraft(NO_DRAFT);
  }

  const like = useCallback(
    async (post: PostRecord) => {
      const { token, kind, slug } = latest.current;
      const id = recordId(post);
      if (id === null || (kind === 'circles' && !slug)) return;
      const current = watchTarget();
      await submits.run(`like:${id}`, async () => {
        let answer: unknown;
        try {
          answer =
            kind === 'circles'
              ? await likeCirclePost(token, slug, id)
              : await likeFeedPost(token, id);
        } catch (error) {
          if (stillShowing()) showAlert('Like failed', errorMessage(error));
          return;
        }
        if (current()) {
          latest.current.updateDetailPost(
            id,
            onePost((posts) => applyLike(posts, id, answer)),
          );
        }
      });
    },
    [stillShowing, submits, watchTarget],
  );

  const openComment = useCallback((post: PostRecord) => {
    const id = recordId(post);
    if (id === null) return;
    // Reopening the same post keeps what was typed; another post starts empty.
    setDraft((current) => (current.postId === id ? current : { ...NO_DRAFT, postId: id }));
  }, []);

  const closeComment = useCallback(() => setDraft(NO_DRAFT), []);

  const setCommentText = useCallback(
    (text: string) => setDraft((current) => ({ ...current, text })),
    [],
  );

  const setCommentAttachment = useCallback(
    (attachment: PickedAsset | null) =>
      setDraft((current) => (current.postId === null ? current : { ...current, attachment })),
    [],
  );

  const submitComment = async (post: PostRecord) => {
    const { token, kind, slug } = latest.current;
    const id = recordId(post);
    if (id === null) return;
    const body = draft.text.trim();
    const image = draft.attachment;
    if (body === '' && !image) return;
    if (kind === 'circles' && !slug) return;
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setSendingIds((ids) => withEntry(ids, id));
    const current = watchTarget();
    try {
      const answer =
        kind === 'circles'
          ? await submitCircleComment(token, slug, id, body, image)
          : await submitFeedComment(token, id, body, image);
      if (current()) {
        const created = asRecord(dataOf(answer));
        if (created) {
          latest.current.updateDetailPost(
            id,
            onePost((posts) => addComment(posts, id, created)),
          );
        }
        // Only the composer this comment came from closes; a draft on another post stays.
        setDraft((open) => (open.postId === id ? NO_DRAFT : open));
      }
    } catch (error) {
      if (stillShowing()) showAlert('Comment failed', errorMessage(error));
    } finally {
      inFlight.current.delete(id);
      if (stillShowing()) setSendingIds((ids) => ids.filter((entry) => entry !== id));
    }
  };

  // Failures of the edits and the comment deletion go back to the card, which shows them.
  const editPost = useCallback(
    async (post: PostRecord, text: string) => {
      const { token, kind, slug } = latest.current;
      const id = recordId(post);
      if (id === null || !slug) return;
      const current = watchTarget();
      const answer =
        kind === 'circles'
          ? await updateCirclePost(token, slug, id, text)
          : await updatePageUpdate(token, slug, id, text);
      if (current()) latest.current.replaceDetail(answer);
    },
    [watchTarget],
  );

  const editComment = useCallback(
    async (post: PostRecord, comment: CommentRecord, text: string) => {
      const { token, kind, slug } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || (kind === 'circles' && !slug)) return;
      const current = watchTarget();
      const answer =
        kind === 'circles'
          ? await updateCircleComment(token, slug, postId, commentId, text)
          : await updateFeedComment(token, postId, commentId, text);
      if (!current()) return;
      latest.current.updateDetailPost(
        postId,
        onePost((posts) => overlayCommentEdit(posts, postId, commentId, dataOf(answer), text)),
      );
    },
    [watchTarget],
  );

  const deleteComment = useCallback(
    async (post: PostRecord, comment: CommentRecord) => {
      const { token, kind, slug } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || (kind === 'circles' && !slug)) return;
      const current = watchTarget();
      if (kind === 'circles') {
        await deleteCircleComment(token, slug, postId, commentId);
      } else {
        await deleteFeedComment(token, postId, commentId);
      }
      if (!current()) return;
      latest.current.updateDetailPost(
        postId,
        onePost((posts) => removeComment(posts, postId, commentId)),
      );
    },
    [watchTarget],
  );

  const report = useCallback(
    async (kind: DirectoryKind, id: RecordId, reason: string) => {
      try {
        await submitContentReport(latest.current.token, reportTargetType(kind), id, reason);
      } catch (error) {
        if (stillShowing()) showAlert('Report failed', errorMessage(error));
        return;
      }
      if (!stillShowing()) return;
      setReportedKeys((keys) => withEntry(keys, detailReportKey(kind, id)));
      showAlert('Report sent', 'Thanks. This post was sent to moderation.');
    },
    [stillShowing],
  );

  const confirmReport = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      if (id === null) return;
      const { kind } = latest.current;
      showAlert('Report post', 'Send this post to moderation?', [
        { text: 'Cancel', style: 'cancel' },
        ...REPORT_REASONS.map(({ text, reason, destructive }) => ({
          text,
          ...(destructive ? { style: 'destructive' as const } : {}),
          onPress: () => void report(kind, id, reason),
        })),
      ]);
    },
    [report],
  );

  const deletePost = useCallback(
    async (id: RecordId, circleSlug: string | null) => {
      const { token } = latest.current;
      const current = watchTarget();
      setDeletingIds((ids) => withEntry(ids, id));
      try {
        if (circleSlug === null) await deleteFeedPost(token, id);
        else await deleteCirclePost(token, circleSlug, id);
        if (current()) latest.current.removeDetailPost(id);
      } catch (error) {
        if (stillShowing()) showAlert('Delete failed', errorMessage(error));
      } finally {
        if (stillShowing()) setDeletingIds((ids) => ids.filter((entry) => entry !== id));
      }
    },
    [stillShowing, watchTarget],
  );

  const confirmDelete = useCallback(
    (post: PostRecord) => {
      const { kind, record } = latest.current;
      const id = recordId(post);
      // The circle request encodes the slug itself, so it takes the record's own text.
      const circleSlug = kind === 'circles' ? asText(record.slug) : null;
      if (id === null || circleSlug === '') return;
      showAlert('Delete post', 'Delete this post? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deletePost(id, circleSlug) },
      ]);
    },
    [deletePost],
  );

  const sendPin = useCallback(
    async (post: PostRecord) => {
      const { token, kind, slug, setMessage } = latest.current;
      const id = recordId(post);
      if (id === null || !isSet(post.can_pin) || !slug) return;
      let send: (pinned: boolean) => Promise<unknown>;
      if (kind === 'circles') send = (pinned) => pinCirclePost(token, slug, id, pinned);
      else if (kind === 'pages' || kind === 'businesses') {
        send = (pinned) => pinPageUpdate(token, slug, id, pinned);
      } else return;
      const current = watchTarget();
      await submits.run(`pin:${id}`, async () => {
        setPinningId(id);
        setMessage('');
        try {
          const answer = await send(!isPinned(post));
          if (current()) latest.current.replaceDetail(answer);
        } catch (error) {
          const message = errorMessage(error);
          if (current()) latest.current.setMessage(message);
          if (stillShowing()) showAlert('Pin failed', message);
        } finally {
          // One pin mark at a time: the first pin to finish clears it.
          if (stillShowing()) setPinningId(null);
        }
      });
    },
    [stillShowing, submits, watchTarget],
  );

  // Handed to every card; they keep their identity so memoised cards redraw only for their post.
  const toggleLike = useCallback((post: PostRecord) => void like(post), [like]);
  const togglePin = useCallback((post: PostRecord) => void sendPin(post), [sendPin]);
  const openProfile = useCallback((userId: RecordId) => latest.current.openProfile(userId), []);
  const openPhoto = useCallback<NonNullable<FeedPostCardProps['onOpenPhoto']>>(
    (photo) => latest.current.openPhoto(photo),
    [],
  );

  const composerFor = (post: PostRecord, id: RecordId | null): ReactNode => {
    if (id === null || draft.postId !== id) return undefined;
    return createElement(CommentComposer, {
      required: true,
      placeholder: 'Write a reply',
      text: draft.text,
      onChangeText: setCommentText,
      attachment: draft.attachment,
      onAttachment: setCommentAttachment,
      onRemove: () => setCommentAttachment(null),
      sending: sendingIds.includes(id),
      onCancel: closeComment,
      onSend: () => void submitComment(post),
    });
  };

  const cardProps = (post: PostRecord, options: { feedActions?: boolean } = {}) => {
    const id = recordId(post);
    const props: Partial<FeedPostCardProps> = {
      onEdit: editPost,
      onDelete: confirmDelete,
      onPin: togglePin,
      onOpenProfile: openProfile,
      onOpenPhoto: openPhoto,
      deleting: id !== null && deletingIds.includes(id),
      pinning: id !== null && pinningId === id,
      reported: id !== null && reportedKeys.includes(detailReportKey(frame.kind, id)),
    };
    if (options.feedActions === false) return props;
    return {
      ...props,
      onLike: toggleLike,
      onComment: openComment,
      onEditComment: editComment,
      onDeleteComment: deleteComment,
      onReport: confirmReport,
      children: composerFor(post, id),
    };
  };

  return { cardProps, togglePin };
}
