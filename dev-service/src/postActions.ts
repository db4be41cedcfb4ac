import type { FastifyRequest } from 'fastify';

import { nowIso } from './clock';
import type { Db } from './db';
import { editedText, type EditBody } from './editBody';
import { HttpError, invalid, textField } from './errors';
import { excerpt, notify } from './notify';
import { commentFlags, presentComment, type PostViewer } from './postRecords';
import { findComment, type PostRow } from './posts';
import type { Settings } from './settings';
import { dropUploads, readImageForm, saveWithUploads, type StoredUpload } from './uploads';
import type { UserRow } from './users';

/**
 * What a post does wherever it is shown (feed, page updates, circles): likes, comments and the
 * submissions that carry photos. The routes decide who may reach a post; these do the rest.
 */

export const MAX_POST_LENGTH = 5000;
/**
 * Counted by string length in UTF-16 units, so many emoji take two or more. Adding and editing
 * share the limit.
 */
export const MAX_COMMENT_LENGTH = 2000;

/** A post or comment body with its photos, whether it came as JSON or as a multipart form. */
export type Submission = { text: (field: string) => string; photos: StoredUpload[] };

/**
 * Takes `photo` and `photos[0]` to `photos[99]`; `photos[]` and `photos[100]` do not match.
 */
const photoField = /^(photo|photos\[\d{1,2}\])$/;

export async function readSubmission(
  request: FastifyRequest,
  settings: Settings,
): Promise<Submission> {
  if (!request.isMultipart()) {
    const body = request.body;
    return { text: (field) => textField(body, field), photos: [] };
  }
  const form = await readImageForm(request, settings);
  const files = Object.entries(form.files);
  const photos = files.filter(([field]) => photoField.test(field));
  // A file under any other name is not kept.
  dropUploads(
    settings,
    files.filter(([field]) => !photoField.test(field)).map(([, file]) => file),
  );
  return {
    // A missing field reads as empty text, so callers test for emptiness and not for undefined.
    text: (field) => (form.fields[field] ?? '').trim(),
    photos: photos.sort(([a], [b]) => photoOrder(a) - photoOrder(b)).map(([, file]) => file),
  };
}

/**
 * Sorts by number, because as text `photos[10]` would come before `photos[2]`. A plain `photo`
 * gets -1 and leads.
 */
function photoOrder(field: string): number {
  return field === 'photo' ? -1 : Number(/\d+/.exec(field)?.[0] ?? 0);
}

/**
 * Runs the checks and writes of a submission in one transaction that keeps its photos; a refusal
 * or a failed write keeps none of them.
 */
export function withUploads<T>(
  context: { db: Db; settings: Settings },
  submission: Submission,
  step: () => T,
): T {
  return saveWithUploads(context.db, context.settings, submission.photos, step);
}

/**
 * Returns the error for the caller to throw, so the type checker sees that the path ends there.
 */
export function refuse(message: string): HttpError {
  return new HttpError(403, message);
}

/** Notices that take no reactions refuse them, as the app offers none. */
function requireReactions(post: PostRow): void {
  if (post.reactions === 0) throw refuse('This update does not take likes or comments.');
}

/** The state a like request asks for: `liked` when the body says it, else the opposite of now. */
function wantedLike(body: unknown): boolean | null {
  const liked = (body as Record<string, unknown> | null)?.liked;
  return typeof liked === 'boolean' ? liked : null;
}

/**
 * Likes or unlikes. A body with a boolean `liked` sets that state, so a retried like never undoes
 * itself; without it the like flips, as older clients expect.
 */
export function toggleLike(db: Db, post: PostRow, user: UserRow, url: string, body?: unknown) {
  requireReactions(post);
  const wanted = wantedLike(body);
  return db.transaction(() => {
    const had =
      db
        .prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?')
        .get(post.id, user.id) !== undefined;
    const liked = wanted ?? !had;
    if (!liked && had) {
      db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(post.id, user.id);
    }
    if (liked && !had) {
      db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
        post.id,
        user.id,
        nowIso(),
      );
      notify(db, {
        userId: post.user_id,
        actorId: user.id,
        type: 'like',
        title: `${user.name} liked your post`,
        body: excerpt(post.body),
        url,
      });
    }
    const count = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?')
      .get(post.id);
    return { liked, likes_count: count?.n ?? 0 };
  })();
}

export async function addComment(
  request: FastifyRequest,
  context: { db: Db; settings: Settings },
  post: PostRow,
  user: UserRow,
  viewer: PostViewer,
  url: string,
) {
  const { db, settings } = context;
  // Checked before the form is read, so a refused post never gets as far as storing files.
  requireReactions(post);
  const submission = await readSubmission(request, settings);
  // The checks sit inside this step because the photos are already stored; throwing here is what
  // discards them.
  const commentId = withUploads(context, submission, () => {
    const body = submission.text('body');
    const [image, ...extra] = submission.photos;
    if (extra.length > 0) throw invalid({ photo: ['A comment takes one image.'] });
    if (!body && !image) throw invalid({ body: ['Write a comment or attach an image.'] });
    if (body.length > MAX_COMMENT_LENGTH) {
      throw invalid({
        body: [`The comment may not be longer than ${MAX_COMMENT_LENGTH} characters.`],
      });
    }
    // One instant serves both columns, so a new comment starts with equal creation and update
    // times.
    const at = nowIso();
    return db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO post_comments (post_id, user_id, body, image_file_name, created_at,
               updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(post.id, user.id, body, image?.name ?? null, at, at).lastInsertRowid,
      );
      // An image without text has no excerpt, hence the fixed phrase.
      notify(db, {
        userId: post.user_id,
        actorId: user.id,
        type: 'comment',
        title: `${user.name} commented on your post`,
        body: excerpt(body) ?? 'Sent an image',
        url,
      });
      return id;
    })();
  });
  return presentComment(db, settings, commentId, viewer);
}

export function editComment(
  context: { db: Db; settings: Settings },
  post: PostRow,
  commentId: string,
  viewer: PostViewer,
  bodyIn: EditBody,
) {
  const { db, settings } = context;
  const comment = findComment(db, post, commentId);
  if (!commentFlags(db, comment, viewer).can_edit) {
    throw refuse('You can only edit your own comments.');
  }
  const body = editedText(bodyIn, 'body');
  // Only the text is edited, so it may be emptied when the comment still has its image.
  if (!body && !comment.image_file_name) throw invalid({ body: ['The body field is required.'] });
  if (body.length > MAX_COMMENT_LENGTH) {
    throw invalid({
      body: [`The comment may not be longer than ${MAX_COMMENT_LENGTH} characters.`],
    });
  }
  db.prepare('UPDATE post_comments SET body = ?, updated_at = ? WHERE id = ?').run(
    body,
    nowIso(),
    comment.id,
  );
  return presentComment(db, settings, comment.id, viewer);
}

export function deleteComment(db: Db, post: PostRow, commentId: string, viewer: PostViewer): void {
  const comment = findComment(db, post, commentId);
  // Wider than the edit right: the post's owner may remove other people's comments but not reword
  // them.
  if (!commentFlags(db, comment, viewer).can_delete) {
    throw refuse('You can only delete your own comments or comments on your posts.');
  }
  db.prepare('DELETE FROM post_comments WHERE id = ?').run(comment.id);
}

/** Edits a post's text; a post with photos may be left without text. */
export function editPostBody(db: Db, post: PostRow, bodyIn: EditBody): void {
  const body = editedText(bodyIn, 'body');
  const hasPhotos = db.prepare('SELECT 1 FROM post_photos WHERE post_id = ?').get(post.id);
  // Empty text passes only for a post that has photos and belongs to neither a business nor a
  // page; an update from a place needs text even with photos.
  if (!body && (post.business_id !== null || post.page_id !== null || !hasPhotos)) {
    throw invalid({ body: ['The body field is required.'] });
  }
  if (body.length > MAX_POST_LENGTH) {
    throw invalid({ body: [`The body may not be longer than ${MAX_POST_LENGTH} characters.`] });
  }
  db.prepare('UPDATE posts SET body = ?, updated_at = ? WHERE id = ?').run(body, nowIso(), post.id);
}

/** Sets or clears a pin on a post whose place allows several pinned posts. */
export function setPin(db: Db, post: PostRow, userId: number, pinnedIn: unknown): void {
  // A missing body gives undefined and is refused below, as are `"true"` and 1; only real booleans
  // pass.
  const pinned = (pinnedIn as Record<string, unknown> | null)?.pinned;
  if (typeof pinned !== 'boolean') {
    throw invalid({ pinned: ['The pinned field must be true or false.'] });
  }
  if (pinned) {
    // Pinning a pinned post again renews its time and records the latest member. Other pins are
    // left alone.
    db.prepare('UPDATE posts SET pinned_at = ?, pinned_by_user_id = ? WHERE id = ?').run(
      nowIso(),
      userId,
      post.id,
    );
  } else {
    // Both columns are cleared together, so an unpinned post names no pinner.
    db.prepare('UPDATE posts SET pinned_at = NULL, pinned_by_user_id = NULL WHERE id = ?').run(
      post.id,
    );
  }
}
