// The service requests of the directory: lists, detail records and the actions of each kind. A
// `slug` here is a path segment already encoded by the caller (`pathSlug`); ids are encoded here.
// Each returns the parsed answer or fails with the request client's error.
import {
  deleteCirclePost,
  deleteFeedComment,
  deleteFeedPost,
  likeFeedPost,
  type PostEndpoints,
  submitFeedComment,
  updateFeedComment,
} from '../feed';
import { api } from '../service/api';
import type { RecordId } from '../service/records';
import { uploadPickedImage, type PickedAsset, type UploadWatch } from '../service/upload';
import { sendWithPhoto } from '../service/sendWithPhoto';
import type { DirectoryKind } from './directoryTypes';
import { directoryListPath, directoryPath } from './paths';

function part(value: RecordId): string {
  return encodeURIComponent(String(value));
}

function circlePostPath(slug: string, postId: RecordId): string {
  return `${directoryPath('circles', slug)}/posts/${part(postId)}`;
}

function circleCommentPath(slug: string, postId: RecordId, commentId: RecordId): string {
  return `${circlePostPath(slug, postId)}/comments/${part(commentId)}`;
}

function pageUpdatePath(slug: string, updateId: RecordId): string {
  return `${directoryPath('pages', slug)}/updates/${part(updateId)}`;
}

/** One page of a kind's list; `query` is the built query text. */
export function fetchDirectoryList(
  token: string,
  kind: DirectoryKind,
  query: string,
): Promise<unknown> {
  return api(`${directoryListPath(kind)}?${query}`, { token });
}

/** The full detail record, from a path that `detailEndpoint` gave. */
export function fetchDetailRecord(token: string, path: string): Promise<unknown> {
  return api(path, { token });
}

export function sendEventInterest(
  token: string,
  slug: string,
  status: 'interested' | 'not_going',
): Promise<unknown> {
  return api(`${directoryPath('events', slug)}/rsvp`, { method: 'POST', token, body: { status } });
}

export type CircleFields = {
  name: string;
  description: string;
  privacy: string;
  is_visible: boolean;
};

export function submitNewCircle(
  token: string,
  body: CircleFields,
  idempotencyKey?: string,
): Promise<unknown> {
  return api(directoryListPath('circles'), { method: 'POST', token, body, idempotencyKey });
}

export function updateCircle(token: string, slug: string, body: CircleFields): Promise<unknown> {
  return api(directoryPath('circles', slug), { method: 'PATCH', token, body });
}

export function deleteCircle(token: string, slug: string): Promise<unknown> {
  return api(directoryPath('circles', slug), { method: 'DELETE', token });
}

export function joinCircle(token: string, slug: string): Promise<unknown> {
  return api(`${directoryPath('circles', slug)}/join`, { method: 'POST', token, body: {} });
}

export function leaveCircle(token: string, slug: string): Promise<unknown> {
  return api(`${directoryPath('circles', slug)}/leave`, { method: 'DELETE', token });
}

export function inviteToCircle(token: string, slug: string, userId: RecordId): Promise<unknown> {
  return api(`${directoryPath('circles', slug)}/invites`, {
    method: 'POST',
    token,
    body: { user_id: userId },
  });
}

/** With a photo the text travels as a form field, empty or not. */
export function submitCirclePost(
  token: string,
  slug: string,
  body: string,
  attachment?: PickedAsset | null,
  idempotencyKey?: string,
  watch?: UploadWatch,
): Promise<unknown> {
  return sendWithPhoto(`${directoryPath('circles', slug)}/posts`, {
    token,
    fields: { body },
    photo: attachment,
    idempotencyKey,
    watch,
  });
}

export function updateCirclePost(
  token: string,
  slug: string,
  postId: RecordId,
  body: string,
): Promise<unknown> {
  return api(circlePostPath(slug, postId), { method: 'PATCH', token, body: { body } });
}

/** Sends the state the member wants, as the feed's like does. */
export function likeCirclePost(
  token: string,
  slug: string,
  postId: RecordId,
  liked: boolean,
): Promise<unknown> {
  return api(`${circlePostPath(slug, postId)}/like`, { method: 'POST', token, body: { liked } });
}

export function pinCirclePost(
  token: string,
  slug: string,
  postId: RecordId,
  pinned: boolean,
): Promise<unknown> {
  return api(`${circlePostPath(slug, postId)}/pin`, { method: 'POST', token, body: { pinned } });
}

/** With an image as a multipart upload that carries `body` only when there is text. */
export function submitCircleComment(
  token: string,
  slug: string,
  postId: RecordId,
  body: string,
  attachment?: PickedAsset | null,
  idempotencyKey?: string,
  watch?: UploadWatch,
): Promise<unknown> {
  return sendWithPhoto(`${circlePostPath(slug, postId)}/comment`, {
    token,
    fields: { body },
    photo: attachment,
    idempotencyKey,
    watch,
    omitEmptyWithPhoto: true,
  });
}

export function updateCircleComment(
  token: string,
  slug: string,
  postId: RecordId,
  commentId: RecordId,
  body: string,
): Promise<unknown> {
  return api(circleCommentPath(slug, postId, commentId), {
    method: 'PATCH',
    token,
    body: { body },
  });
}

export function deleteCircleComment(
  token: string,
  slug: string,
  postId: RecordId,
  commentId: RecordId,
): Promise<unknown> {
  return api(circleCommentPath(slug, postId, commentId), { method: 'DELETE', token });
}

export function submitPageUpdate(
  token: string,
  slug: string,
  body: string,
  idempotencyKey?: string,
): Promise<unknown> {
  return api(`${directoryPath('pages', slug)}/updates`, {
    method: 'POST',
    token,
    body: { body },
    idempotencyKey,
  });
}

export function updatePageUpdate(
  token: string,
  slug: string,
  updateId: RecordId,
  body: string,
): Promise<unknown> {
  return api(pageUpdatePath(slug, updateId), { method: 'PATCH', token, body: { body } });
}

export function pinPageUpdate(
  token: string,
  slug: string,
  updateId: RecordId,
  pinned: boolean,
): Promise<unknown> {
  return api(`${pageUpdatePath(slug, updateId)}/pin`, { method: 'POST', token, body: { pinned } });
}

export type ReviewBody = { rating: number; title: string; body: string };

export function submitBusinessReview(
  token: string,
  slug: string,
  review: ReviewBody,
  idempotencyKey?: string,
): Promise<unknown> {
  return api(`${directoryPath('businesses', slug)}/reviews`, {
    method: 'POST',
    token,
    body: review,
    idempotencyKey,
  });
}

/** The picked image travels alone, in file field "photos[0]". */
export function uploadBusinessPhoto(
  token: string,
  slug: string,
  asset: PickedAsset,
  watch?: UploadWatch,
): Promise<unknown> {
  return uploadPickedImage(`${directoryPath('businesses', slug)}/photos`, {
    token,
    fieldName: 'photos[0]',
    asset,
    watch,
  });
}

/** The post operations of a circle's posts; without a slug none is offered. */
export function circlePostEndpoints(slug: string): PostEndpoints {
  if (!slug) return { reportType: 'group_post' };
  return {
    reportType: 'group_post',
    like: (token, postId, liked) => likeCirclePost(token, slug, postId, liked),
    comment: (token, postId, body, attachment, idempotencyKey, watch) =>
      submitCircleComment(token, slug, postId, body, attachment, idempotencyKey, watch),
    editPost: (token, postId, body) => updateCirclePost(token, slug, postId, body),
    // That request encodes the slug itself, so it takes the circle's own text.
    deletePost: (token, postId) => deleteCirclePost(token, decodeURIComponent(slug), postId),
    editComment: (token, postId, commentId, body) =>
      updateCircleComment(token, slug, postId, commentId, body),
    deleteComment: (token, postId, commentId) =>
      deleteCircleComment(token, slug, postId, commentId),
    pin: (token, postId, pinned) => pinCirclePost(token, slug, postId, pinned),
  };
}

/** The post operations of a page's or a business's updates: the feed's, with edits and pins under the page. */
export function pageUpdateEndpoints(slug: string): PostEndpoints {
  const asFeedPosts: PostEndpoints = {
    reportType: 'post',
    like: likeFeedPost,
    comment: submitFeedComment,
    deletePost: deleteFeedPost,
    editComment: updateFeedComment,
    deleteComment: deleteFeedComment,
  };
  if (!slug) return asFeedPosts;
  return {
    ...asFeedPosts,
    editPost: (token, updateId, body) => updatePageUpdate(token, slug, updateId, body),
    pin: (token, updateId, pinned) => pinPageUpdate(token, slug, updateId, pinned),
  };
}

/** The post operations of the detail overlay's posts, by the shown record's resolved kind. */
export function detailPostEndpoints(kind: DirectoryKind, slug: string): PostEndpoints {
  if (kind === 'circles') return circlePostEndpoints(slug);
  const updates = pageUpdateEndpoints(slug);
  // Only circles, pages and businesses pin their posts.
  return kind === 'events' ? { ...updates, pin: undefined } : updates;
}
