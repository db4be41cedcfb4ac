// The service requests behind the post actions. Each returns the parsed answer or fails with the
// request client's error; callers read the answer defensively.
import { api } from '../service/api';
import { uploadPickedImage, type PickedAsset } from '../service/upload';
import type { RecordId } from './postRecords';

function part(value: RecordId | string): string {
  return encodeURIComponent(String(value));
}

function feedPath(postId: RecordId): string {
  return `/api/mobile/feed/${part(postId)}`;
}

function commentPath(postId: RecordId, commentId: RecordId): string {
  return `${feedPath(postId)}/comments/${part(commentId)}`;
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

export function deleteCirclePost(token: string, slug: string, postId: RecordId): Promise<unknown> {
  return api(`/api/mobile/circles/${part(slug)}/posts/${part(postId)}`, {
    method: 'DELETE',
    token,
  });
}

/** The answer carries the post's new `liked` and `likes_count` at the top level. */
export function likeFeedPost(token: string, postId: RecordId): Promise<unknown> {
  return api(`${feedPath(postId)}/like`, { method: 'POST', token, body: {} });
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
): Promise<unknown> {
  const path = `${feedPath(postId)}/comment`;
  if (attachment) {
    return uploadPickedImage(path, {
      token,
      fieldName: 'photo',
      asset: attachment,
      parameters: body === '' ? {} : { body },
    });
  }
  return api(path, { method: 'POST', token, body: { body } });
}

/** The answer's `data` is the changed post, when the service sends it. */
export function pinFeedPost(token: string, postId: RecordId, pinned: boolean): Promise<unknown> {
  return api(`${feedPath(postId)}/pin`, { method: 'POST', token, body: { pinned } });
}
