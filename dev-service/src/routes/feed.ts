import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireViewer } from '../auth';
import { businessIdentityKey, businessToPostAs, managedBusinesses } from '../businesses';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { HttpError, invalid, textField, Validator } from '../errors';
import { excerpt, notify } from '../notify';
import {
  findComment,
  findPost,
  parseId,
  pinOnWall,
  postFlags,
  presentComment,
  presentPost,
  presentPosts,
  feedRows,
  wallOwnerOf,
  commentFlags,
  postViewer,
  type CommentRow,
} from '../posts';
import type { Settings } from '../settings';
import { readImageForm, type StoredUpload } from '../uploads';
import { findUserById, type UserRow } from '../users';

export const MAX_POST_LENGTH = 5000;
export const MAX_COMMENT_LENGTH = 2000;

type Params = { id: string };
type CommentParams = { id: string; commentId: string };

/** A post or comment body with its photos, whether it came as JSON or as a multipart form. */
type Submission = { text: (field: string) => string; photos: StoredUpload[] };

const photoField = /^(photo|photos\[\d{1,2}\])$/;

async function readSubmission(request: FastifyRequest, settings: Settings): Promise<Submission> {
  if (!request.isMultipart()) {
    const body = request.body;
    return { text: (field) => textField(body, field), photos: [] };
  }
  const form = await readImageForm(request, settings);
  const files = Object.entries(form.files);
  const photos = files.filter(([field]) => photoField.test(field));
  // A file under any other name is not kept.
  await discard(
    settings,
    files.filter(([field]) => !photoField.test(field)).map(([, file]) => file),
  );
  return {
    text: (field) => (form.fields[field] ?? '').trim(),
    photos: photos.sort(([a], [b]) => photoOrder(a) - photoOrder(b)).map(([, file]) => file),
  };
}

function photoOrder(field: string): number {
  return field === 'photo' ? -1 : Number(/\d+/.exec(field)?.[0] ?? 0);
}

async function discard(settings: Settings, files: StoredUpload[]): Promise<void> {
  await Promise.all(
    files.map((file) => fs.promises.rm(path.join(settings.uploadDir, file.name), { force: true })),
  );
}

/** Runs a step that uses uploaded files; a refusal keeps none of them. */
async function withUploads<T>(
  settings: Settings,
  submission: Submission,
  step: () => T,
): Promise<T> {
  try {
    return step();
  } catch (error) {
    await discard(settings, submission.photos);
    throw error;
  }
}

function refuse(message: string): HttpError {
  return new HttpError(403, message);
}

export const feedRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  app.get('/feed', async (request) => {
    const { user } = requireViewer(request);
    const viewer = postViewer(db, user);
    return {
      data: presentPosts(db, settings, feedRows(db, settings.feedLimit), viewer),
      posting_identities: [
        { key: 'user', name: user.name, label: 'Personal profile' },
        ...managedBusinesses(db, user.id).map((business) => ({
          key: businessIdentityKey(business),
          name: business.name,
          label: 'Business page',
        })),
      ],
    };
  });

  app.post('/feed', async (request, reply) => {
    const { user } = requireViewer(request);
    const submission = await readSubmission(request, settings);
    const row = await withUploads(settings, submission, () => {
      const body = submission.text('body');
      const postAs = submission.text('post_as') || 'user';
      const wallText = submission.text('wall_user_id');

      const business = postAs === 'user' ? null : businessToPostAs(db, user.id, postAs);
      if (postAs !== 'user' && !business) throw refuse('You cannot post as that business.');

      const v = new Validator();
      if (business && !body) v.add('body', 'Write an update before posting as a business.');
      else if (!body && submission.photos.length === 0) {
        v.add('body', 'Write something or attach a photo.');
      } else if (body.length > MAX_POST_LENGTH) {
        v.add('body', `The body may not be longer than ${MAX_POST_LENGTH} characters.`);
      }
      let wallUser: UserRow | null = null;
      if (wallText) {
        const wallId = parseId(wallText);
        wallUser = (wallId !== null && findUserById(db, wallId)) || null;
        if (!wallUser) v.add('wall_user_id', 'That member does not exist.');
        else if (business) v.add('wall_user_id', 'A business cannot post on a member wall.');
      }
      v.throwIfFailed();

      // Writing on one's own wall is an ordinary personal post.
      const wallUserId = wallUser && wallUser.id !== user.id ? wallUser.id : null;
      const at = nowIso();
      const postId = db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO posts (user_id, business_id, wall_user_id, body, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, business?.id ?? null, wallUserId, body, at, at).lastInsertRowid,
        );
        const photo = db.prepare(
          'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
        );
        submission.photos.forEach((file, index) => photo.run(id, file.name, index, at));
        if (wallUserId !== null) {
          notify(db, {
            userId: wallUserId,
            actorId: user.id,
            type: 'wall_post',
            title: `${user.name} wrote on your wall`,
            body: excerpt(body),
            url: '/profile',
          });
        }
        return id;
      })();
      return findPost(db, String(postId));
    });
    reply.code(201);
    return { data: presentPost(db, settings, row, postViewer(db, user)) };
  });

  app.patch<{ Params: Params }>('/feed/:id', async (request) => {
    const { user } = requireViewer(request);
    const viewer = postViewer(db, user);
    const post = findPost(db, request.params.id);
    if (!postFlags(post, viewer).can_edit) throw refuse('You can only edit your own posts.');

    const body = textField(request.body, 'body');
    const hasPhotos = db.prepare('SELECT 1 FROM post_photos WHERE post_id = ?').get(post.id);
    if (!body && (post.business_id !== null || !hasPhotos)) {
      throw invalid({ body: ['The body field is required.'] });
    }
    if (body.length > MAX_POST_LENGTH) {
      throw invalid({ body: [`The body may not be longer than ${MAX_POST_LENGTH} characters.`] });
    }
    db.prepare('UPDATE posts SET body = ?, updated_at = ? WHERE id = ?').run(
      body,
      nowIso(),
      post.id,
    );
    return { data: presentPost(db, settings, findPost(db, String(post.id)), viewer) };
  });

  app.delete<{ Params: Params }>('/feed/:id', async (request) => {
    const { user } = requireViewer(request);
    const post = findPost(db, request.params.id);
    if (!postFlags(post, postViewer(db, user)).can_delete) {
      throw refuse('You can only delete your own posts or posts on your wall.');
    }
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    return {};
  });

  app.post<{ Params: Params }>('/feed/:id/like', async (request) => {
    const { user } = requireViewer(request);
    const post = findPost(db, request.params.id);
    return db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?')
        .run(post.id, user.id);
      const liked = removed.changes === 0;
      if (liked) {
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
          url: '/feed',
        });
      }
      const count = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?')
        .get(post.id);
      return { liked, likes_count: count?.n ?? 0 };
    })();
  });

  app.post<{ Params: Params }>('/feed/:id/comment', async (request, reply) => {
    const { user } = requireViewer(request);
    const post = findPost(db, request.params.id);
    const submission = await readSubmission(request, settings);
    const comment = await withUploads(settings, submission, () => {
      const body = submission.text('body');
      const [image, ...extra] = submission.photos;
      if (extra.length > 0) throw invalid({ photo: ['A comment takes one image.'] });
      if (!body && !image) throw invalid({ body: ['Write a comment or attach an image.'] });
      if (body.length > MAX_COMMENT_LENGTH) {
        throw invalid({
          body: [`The comment may not be longer than ${MAX_COMMENT_LENGTH} characters.`],
        });
      }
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
        notify(db, {
          userId: post.user_id,
          actorId: user.id,
          type: 'comment',
          title: `${user.name} commented on your post`,
          body: excerpt(body) ?? 'Sent an image',
          url: '/feed',
        });
        return findComment(db, post, String(id));
      })();
    });
    reply.code(201);
    return { data: presentComment(settings, comment, post, postViewer(db, user)) };
  });

  app.post<{ Params: Params }>('/feed/:id/pin', async (request) => {
    const { user } = requireViewer(request);
    const post = findPost(db, request.params.id);
    const ownerId = wallOwnerOf(post);
    if (ownerId !== user.id) throw refuse("Only the wall's owner can pin posts.");
    const pinned = (request.body as Record<string, unknown> | null)?.pinned;
    if (typeof pinned !== 'boolean') {
      throw invalid({ pinned: ['The pinned field must be true or false.'] });
    }
    if (pinned) pinOnWall(db, post, ownerId, nowIso());
    else {
      db.prepare('UPDATE posts SET pinned_at = NULL, pinned_by_user_id = NULL WHERE id = ?').run(
        post.id,
      );
    }
    return {
      data: presentPost(db, settings, findPost(db, String(post.id)), postViewer(db, user)),
    };
  });

  app.patch<{ Params: CommentParams }>('/feed/:id/comments/:commentId', async (request) => {
    const { user } = requireViewer(request);
    const viewer = postViewer(db, user);
    const post = findPost(db, request.params.id);
    const comment = findComment(db, post, request.params.commentId);
    if (!commentFlags(comment, post, viewer).can_edit) {
      throw refuse('You can only edit your own comments.');
    }
    const body = textField(request.body, 'body');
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
    const changed: CommentRow = findComment(db, post, String(comment.id));
    return { data: presentComment(settings, changed, post, viewer) };
  });

  app.delete<{ Params: CommentParams }>('/feed/:id/comments/:commentId', async (request) => {
    const { user } = requireViewer(request);
    const post = findPost(db, request.params.id);
    const comment = findComment(db, post, request.params.commentId);
    if (!commentFlags(comment, post, postViewer(db, user)).can_delete) {
      throw refuse('You can only delete your own comments or comments on your posts.');
    }
    db.prepare('DELETE FROM post_comments WHERE id = ?').run(comment.id);
    return {};
  });
};
