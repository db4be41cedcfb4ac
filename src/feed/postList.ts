// Changes to a held post list, each taken from a service answer. Every function returns a new list
// and leaves the posts it does not touch as they were, so a screen can apply it to the list as it is
// when the answer arrives.
import {
  asCount,
  asRecord,
  asText,
  isSet,
  recordId,
  type RecordId,
  sameId,
} from '../service/records';
import { postComments, type CommentRecord, type PostRecord } from './postRecords';

/** A post keeps only this many of the comments the app appends. */
export const SHOWN_COMMENTS = 5;

function changePost(
  posts: PostRecord[],
  postId: RecordId,
  change: (post: PostRecord) => PostRecord,
): PostRecord[] {
  return posts.map((post) => (sameId(post, postId) ? change(post) : post));
}

/** The like answer's `liked` and `likes_count` laid onto the post. */
export function applyLike(posts: PostRecord[], postId: RecordId, answer: unknown): PostRecord[] {
  const reply = asRecord(answer) ?? {};
  return changePost(posts, postId, (post) => ({
    ...post,
    liked: isSet(reply.liked),
    likes_count: asCount(reply.likes_count),
  }));
}

/**
 * A new comment: one the post already holds (same id) is overlaid and the count stays; otherwise it
 * is appended, the count grows by one and only the newest comments remain.
 */
export function addComment(
  posts: PostRecord[],
  postId: RecordId,
  comment: CommentRecord,
): PostRecord[] {
  const commentId = recordId(comment);
  return changePost(posts, postId, (post) => {
    const comments = postComments(post);
    if (commentId !== null && comments.some((entry) => sameId(entry, commentId))) {
      return {
        ...post,
        comments: comments.map((entry) =>
          sameId(entry, commentId) ? { ...entry, ...comment } : entry,
        ),
      };
    }
    return {
      ...post,
      comments: [...comments, comment].slice(-SHOWN_COMMENTS),
      comments_count: asCount(post.comments_count) + 1,
    };
  });
}

/**
 * An edited post: its fields overlaid with the answer's record. Without a record only the new text
 * is laid on, so changes that arrived meanwhile (a like) are kept. An empty body falls back to the
 * text that was sent.
 */
export function overlayPostEdit(
  posts: PostRecord[],
  postId: RecordId,
  data: unknown,
  text: string,
): PostRecord[] {
  const result = asRecord(data) ?? { body: text };
  return changePost(posts, postId, (post) => ({
    ...post,
    ...result,
    body: asText(result.body) || text,
  }));
}

/** An edited comment, found by the answer's id (or the edited comment's, without a record). */
export function overlayCommentEdit(
  posts: PostRecord[],
  postId: RecordId,
  commentId: RecordId,
  data: unknown,
  text: string,
): PostRecord[] {
  const result = asRecord(data) ?? { body: text };
  const targetId = recordId(result) ?? commentId;
  return changePost(posts, postId, (post) => ({
    ...post,
    comments: postComments(post).map((comment) =>
      sameId(comment, targetId) ? { ...comment, ...result } : comment,
    ),
  }));
}

/** A deleted comment leaves the post; the count drops by one but never below zero. */
export function removeComment(
  posts: PostRecord[],
  postId: RecordId,
  commentId: RecordId,
): PostRecord[] {
  return changePost(posts, postId, (post) => ({
    ...post,
    comments: postComments(post).filter((comment) => !sameId(comment, commentId)),
    comments_count: Math.max(0, asCount(post.comments_count) - 1),
  }));
}

export function removePost(posts: PostRecord[], postId: RecordId): PostRecord[] {
  return posts.filter((post) => !sameId(post, postId));
}

export function isPinned(post: PostRecord): boolean {
  return isSet(post.pinned);
}

/**
 * A pin change: the post is overlaid with the answer's record (or just the requested state, without
 * one); a pinned post unpins every other post of the list, and the list is sorted again.
 */
export function applyPin(
  posts: PostRecord[],
  postId: RecordId,
  data: unknown,
  pinned: boolean,
): PostRecord[] {
  const result = asRecord(data) ?? { pinned };
  const unpinOthers = isPinned(result);
  const changed = posts.map((post) => {
    if (sameId(post, postId)) return { ...post, ...result };
    if (!unpinOthers) return post;
    return { ...post, pinned: false, pinned_at: null, pinned_by: null };
  });
  return sortPinnedFirst(changed);
}

// Missing counts as the epoch so such posts sort last; text that is no time gives NaN.
function postTime(post: PostRecord): number {
  const value = post.created_at;
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Pinned posts first, then newest first. Posts with an unreadable time keep their order. */
export function sortPinnedFirst(posts: PostRecord[]): PostRecord[] {
  // Array sort is stable, so posts that compare equal keep their relative order.
  return [...posts].sort((a, b) => {
    const pinnedOrder = Number(isPinned(b)) - Number(isPinned(a));
    if (pinnedOrder !== 0) return pinnedOrder;
    const timeA = postTime(a);
    const timeB = postTime(b);
    if (Number.isNaN(timeA) || Number.isNaN(timeB)) return 0;
    return timeB - timeA;
  });
}

function hasKey(record: PostRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** Whether a post record carries the feed's like and comment data (page updates may not). */
export function postSupportsFeedActions(post: PostRecord): boolean {
  if (recordId(post) === null) return false;
  return (
    hasKey(post, 'liked') ||
    hasKey(post, 'likes_count') ||
    hasKey(post, 'comments_count') ||
    Array.isArray(post.comments)
  );
}

/** A post the member just published goes on top; a copy a reload already brought is replaced. */
export function addCreatedPost(posts: PostRecord[], created: PostRecord): PostRecord[] {
  const id = recordId(created);
  return [created, ...(id === null ? posts : removePost(posts, id))];
}

/**
 * A reload's list, with the posts published since it started that its answer does not hold yet
 * kept in front, as they are now in the held list (a post deleted meanwhile stays gone).
 */
export function keepCreatedPosts(
  held: PostRecord[],
  reloaded: PostRecord[],
  createdIds: readonly RecordId[],
): PostRecord[] {
  if (createdIds.length === 0) return reloaded;
  const kept = held.filter((post) => {
    const id = recordId(post);
    return (
      id !== null && createdIds.includes(id) && !reloaded.some((answered) => sameId(answered, id))
    );
  });
  return kept.length === 0 ? reloaded : [...kept, ...reloaded];
}
