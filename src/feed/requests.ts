// The service requests of the feed, the walls and the member profiles. Each returns the parsed
// answer or fails with the request client's error; callers read the answer defensively.
import { api } from '../service/api';
import type { RecordId } from '../service/records';
import { sendWithPhoto } from '../service/sendWithPhoto';
import type { PickedAsset, UploadWatch } from '../service/upload';

function part(value: RecordId | string): string {
  return encodeURIComponent(String(value));
}

const FEED_PATH = '/api/mobile/feed';

function feedPath(postId: RecordId): string {
  return `${FEED_PATH}/${part(postId)}`;
}

function commentPath(postId: RecordId, commentId: RecordId): string {
  return `${feedPath(postId)}/comments/${part(commentId)}`;
}

/** How long an early feed answer may wait for the feed screen before it is too old to show. */
const EARLY_FEED_MS = 10_000;

type EarlyFeed = {
  token: string;
  askedAt: number;
  answer: Promise<unknown>;
  /** Resolves once the answer is in, whatever it was; never fails. */
  settled: Promise<void>;
  /** The answer, once it has arrived and was a success. */
  arrived?: { reply: unknown };
};

let earlyFeed: EarlyFeed | null = null;

const stillFresh = (early: EarlyFeed | null, token: string): early is EarlyFeed =>
  early !== null && early.token === token && Date.now() - early.askedAt <= EARLY_FEED_MS;

/**
 * Asks for the feed while the service is still confirming the session, so a restored start waits
 * for the two answers side by side rather than one after the other. The feed screen's first load
 * takes the answer over, once and only for the same token; every later load asks afresh.
 */
export function requestFeedEarly(token: string): void {
  const answer = api(FEED_PATH, { token });
  const early: EarlyFeed = { token, askedAt: Date.now(), answer, settled: Promise.resolve() };
  // A failure is reported by the load that takes the answer over, or by none at all.
  early.settled = answer.then(
    (reply) => {
      early.arrived = { reply };
    },
    () => undefined,
  );
  earlyFeed = early;
}

/** Resolves once an early feed answer asked for this token is in (at once when none was asked). */
export function earlyFeedSettled(token: string): Promise<void> {
  return stillFresh(earlyFeed, token) ? earlyFeed.settled : Promise.resolve();
}

/**
 * The early feed answer for this token when it has already arrived, taken over once: the feed
 * screen then draws its posts in its first frame instead of a loading block. A failed or pending
 * answer is left to the screen's first load, which reports or waits for it.
 */
export function takeArrivedEarlyFeed(token: string): { reply: unknown } | null {
  const early = earlyFeed;
  if (!stillFresh(early, token) || !early.arrived) return null;
  earlyFeed = null;
  return early.arrived;
}

/** Drops an early answer nobody will take over (the session was not confirmed). */
export function forgetEarlyFeed(): void {
  earlyFeed = null;
}

/** The answer's `data` is the feed's posts and `posting_identities` the identities on offer. */
export function fetchFeed(token: string): Promise<unknown> {
  const early = earlyFeed;
  earlyFeed = null;
  if (stillFresh(early, token)) return early.answer;
  return api(FEED_PATH, { token });
}

/** The whole answer is the wall record: the member, their profile and their posts. */
export function fetchMyWall(token: string): Promise<unknown> {
  return api('/api/mobile/profile/wall', { token });
}

/** The whole answer is the member record: the member, their profile and their wall posts. */
export function fetchMemberProfile(token: string, userId: RecordId): Promise<unknown> {
  return api(`/api/mobile/users/${part(userId)}`, { token });
}

/**
 * A new post: with an attachment as a multipart upload (file field "photo", the fields as text
 * fields), else as JSON. The answer's `data` is the new post.
 */
export function publishFeedPost(
  token: string,
  fields: Record<string, string | number>,
  attachment?: PickedAsset | null,
  idempotencyKey?: string,
  watch?: UploadWatch,
): Promise<unknown> {
  return sendWithPhoto(FEED_PATH, { token, fields, photo: attachment, idempotencyKey, watch });
}

export function submitContentReport(
  token: string,
  targetType: string,
  targetId: RecordId,
  reason: string,
  details?: string,
): Promise<unknown> {
  const body: Record<string, unknown> = { target_type: targetType, target_id: targetId, reason };
  if (details !== undefined) body.details = details;
  return api('/api/mobile/reports', { method: 'POST', token, body });
}

export function deleteFeedPost(token: string, postId: RecordId): Promise<unknown> {
  return api(feedPath(postId), { method: 'DELETE', token });
}

export function updateFeedPost(token: string, postId: RecordId, body: string): Promise<unknown> {
  return api(feedPath(postId), { method: 'PATCH', token, body: { body } });
}

export function updateFeedComment(
  token: string,
  postId: RecordId,
  commentId: RecordId,
  body: string,
): Promise<unknown> {
  return api(commentPath(postId, commentId), { method: 'PATCH', token, body: { body } });
}

export function deleteFeedComment(
  token: string,
  postId: RecordId,
  commentId: RecordId,
): Promise<unknown> {
  return api(commentPath(postId, commentId), { method: 'DELETE', token });
}

/** `slug` is the circle's own text; it is encoded here. */
export function deleteCirclePost(token: string, slug: string, postId: RecordId): Promise<unknown> {
  return api(`/api/mobile/circles/${part(slug)}/posts/${part(postId)}`, {
    method: 'DELETE',
    token,
  });
}

/**
 * Sends the state the member wants, so a retry after a lost answer cannot undo the first try. The
 * answer carries the post's new `liked` and `likes_count` at the top level.
 */
export function likeFeedPost(token: string, postId: RecordId, liked: boolean): Promise<unknown> {
  return api(`${feedPath(postId)}/like`, { method: 'POST', token, body: { liked } });
}

/**
 * A comment as JSON, or with an image as a multipart upload; the upload carries `body` only when
 * there is text. The answer's `data` is the new comment.
 */
export function submitFeedComment(
  token: string,
  postId: RecordId,
  body: string,
  attachment?: PickedAsset | null,
  idempotencyKey?: string,
  watch?: UploadWatch,
): Promise<unknown> {
  return sendWithPhoto(`${feedPath(postId)}/comment`, {
    token,
    fields: { body },
    photo: attachment,
    idempotencyKey,
    watch,
    omitEmptyWithPhoto: true,
  });
}

/** The answer's `data` is the changed post, when the service sends it. */
export function pinFeedPost(token: string, postId: RecordId, pinned: boolean): Promise<unknown> {
  return api(`${feedPath(postId)}/pin`, { method: 'POST', token, body: { pinned } });
}

/**
 * The requests of the post actions for one kind of post. A kind that offers no such action leaves
 * the operation out, and the action then sends nothing.
 */
export type PostEndpoints = {
  /** The report's target type; a reported mark is held per type and post id. */
  reportType: string;
  /** `liked` is the state wanted: true to like, false to unlike. */
  like?: (token: string, postId: RecordId, liked: boolean) => Promise<unknown>;
  comment?: (
    token: string,
    postId: RecordId,
    body: string,
    attachment: PickedAsset | null,
    idempotencyKey?: string,
    watch?: UploadWatch,
  ) => Promise<unknown>;
  editPost?: (token: string, postId: RecordId, body: string) => Promise<unknown>;
  deletePost?: (token: string, postId: RecordId) => Promise<unknown>;
  editComment?: (
    token: string,
    postId: RecordId,
    commentId: RecordId,
    body: string,
  ) => Promise<unknown>;
  deleteComment?: (token: string, postId: RecordId, commentId: RecordId) => Promise<unknown>;
  pin?: (token: string, postId: RecordId, pinned: boolean) => Promise<unknown>;
};

/** Posts of the feed, the walls and the member profiles. */
export const feedPostEndpoints: PostEndpoints = {
  reportType: 'post',
  like: likeFeedPost,
  comment: submitFeedComment,
  editPost: updateFeedPost,
  deletePost: deleteFeedPost,
  editComment: updateFeedComment,
  deleteComment: deleteFeedComment,
  pin: pinFeedPost,
};
