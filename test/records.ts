// Records as the service sends them, for tests to build lists from. Each is named by its id, so a
// test reads `Author 7` for post 7; a test adds or overrides only the fields its case is about.
import type { CommentRecord, PostRecord } from '../src/feed/postRecords';
import type { RecordId, ServiceRecord } from '../src/service/records';

/** A member's post that nobody has liked or commented on yet. */
export function postRecord(id: RecordId, fields: PostRecord = {}): PostRecord {
  return {
    id,
    body: `Post ${id}`,
    author: `Author ${id}`,
    author_type: 'person',
    author_user_id: 100 + Number(id),
    liked: false,
    likes_count: 0,
    comments_count: 0,
    comments: [],
    ...fields,
  };
}

/** A comment its reader wrote, so it may be edited and deleted. */
export function commentRecord(id: RecordId, fields: CommentRecord = {}): CommentRecord {
  return {
    id,
    body: `Comment ${id}`,
    author: `Commenter ${id}`,
    can_edit: true,
    can_delete: true,
    ...fields,
  };
}

/** A circle the reader sees; the fields of its case (membership, rights, posts) come in `fields`. */
export function circleRecord(fields: ServiceRecord = {}): ServiceRecord {
  return { slug: 'river walk', name: 'River Walkers', ...fields };
}

/** A business page, with its updates and rights in `fields`. */
export function pageRecord(fields: ServiceRecord = {}): ServiceRecord {
  return { slug: 'eastbank', name: 'Eastbank Coffee', ...fields };
}
