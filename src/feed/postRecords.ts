// Posts, comments and photos as the service sends them. Every field is optional and read through
// these helpers, so a record with a missing or mistyped field still shows what it can.
import { asRecordList, asText, isRecord, type ServiceRecord } from '../service/records';

/** A post as the service sent it; the app keeps every field and reads the ones below. */
export type PostRecord = ServiceRecord;
export type CommentRecord = ServiceRecord;

/** An image to show: `url` is required, `id` and `headers` are optional. */
export type PhotoRecord = ServiceRecord & { url: string };

export type RecordId = number | string;

/** The record's id when it has a usable one (a number, or non-empty text), else null. */
export function recordId(record: unknown): RecordId | null {
  if (!isRecord(record)) return null;
  const id = record.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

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

/** Ids compare by exact equality, as the service sent them. */
export function sameId(record: unknown, id: RecordId): boolean {
  return recordId(record) === id;
}
