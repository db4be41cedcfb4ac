// Posts, comments and photos as the service sends them. Every field is optional and read through
// these helpers, so a record with a missing or mistyped field still shows what it can.
import { asRecordList, asText, type ServiceRecord } from '../service/records';

/** A post as the service sent it; the app keeps every field and reads the ones below. */
export type PostRecord = ServiceRecord;
export type CommentRecord = ServiceRecord;

/** An image to show: `url` is required, `id` and `headers` are optional. */
export type PhotoRecord = ServiceRecord & { url: string };

/** The photo records of a list that carry an address, in order. */
export function usablePhotos(value: unknown): PhotoRecord[] {
  return asRecordList(value).filter(
    (photo): photo is PhotoRecord => typeof photo.url === 'string' && photo.url !== '',
  );
}

export function postComments(post: PostRecord): CommentRecord[] {
  return asRecordList(post.comments);
}

/** A comment's image, as the photo record the viewer opens. */
export function commentImage(comment: CommentRecord): PhotoRecord | null {
  const url = asText(comment.image_url);
  return url ? { url } : null;
}
