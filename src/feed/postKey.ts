import { recordId } from '../service/records';
import type { PostRecord } from './postRecords';

/** A list key for a post: its id, or its place for a post the service sent without one. */
export function postKey(post: PostRecord, index: number): string {
  const id = recordId(post);
  return id === null ? `index-${index}` : `${typeof id}-${id}`;
}
