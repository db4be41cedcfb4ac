import { recordKey } from '../service/records';
import type { PostRecord } from './postRecords';

/** A list key for a post: its id's, or its place for a post the service sent without one. */
export const postKey: (post: PostRecord, index: number) => string = recordKey;
