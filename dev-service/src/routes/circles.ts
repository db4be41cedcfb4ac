import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import {
  canReadPosts,
  findCircle,
  seenCircle,
  listCircles,
  presentCircle,
  presentCircleDetail,
  type CircleRow,
} from '../circles';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { editBody, jsonEdit } from '../editBody';
import { invalid, notFound, textField, Validator } from '../errors';
import { areFriends } from '../friends';
import { createOnce } from '../idempotency';
import { readListQuery } from '../listing';
import { notify } from '../notify';
import {
  addComment,
  deleteComment,
  editComment,
  editPostBody,
  MAX_POST_LENGTH,
  readSubmission,
  refuse,
  setPin,
  toggleLike,
  withUploads,
} from '../postActions';
import { postFlags, postViewer } from '../postRecords';
import { findPost, parseId, type PostRow } from '../posts';
import { findUserById, type UserRow } from '../users';

type Slug = { slug: string };
type PostParams = { slug: string; postId: string };
type CommentParams = PostParams & { commentId: string };

const MAX_NAME = 80;
const MAX_DESCRIPTION = 1000;

type Settings = {
  name: string;
  description: string;
  privacy: 'public' | 'private';
  visible: boolean;
};

type Privacy = Settings['privacy'];

/** The privacy sent, or the circle's own when an edit leaves it out; never a default. */
function chosenPrivacy(value: unknown, kept: Privacy | undefined, v: Validator) {
  if (value === undefined) {
    if (kept === undefined) v.add('privacy', 'The privacy field is required.');
    return kept;
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === 'public' || text === 'private') return text;
  v.add('privacy', 'The privacy must be public or private.');
  return undefined;
}

/** The visibility sent, or the circle's own when an edit leaves it out; never a default. */
function chosenVisibility(value: unknown, kept: boolean | undefined, v: Validator) {
  if (value === undefined) {
    if (kept === undefined) v.add('is_visible', 'The is_visible field is required.');
    return kept;
  }
  if (typeof value === 'boolean') return value;
  v.add('is_visible', 'The is_visible field must be true or false.');
  return undefined;
}

/**
 * Reads and checks a circle's settings; a public circle is always listed. A new circle must say
 * its privacy and visibility, an edit may leave them out to keep the circle's own; a value that
 * is there but unreadable is refused, never taken as public.
 */
function readSettings(body: unknown, current?: CircleRow): Settings {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  const description = textField(fields, 'description');
  const v = new Validator();
  if (fields.name !== undefined && typeof fields.name !== 'string') {
    v.add('name', 'The circle name must be text.');
  } else if (!name) v.add('name', 'The circle name is required.');
  else if (name.length > MAX_NAME) {
    v.add('name', `The circle name may not be longer than ${MAX_NAME} characters.`);
  }
  if (description.length > MAX_DESCRIPTION) {
    v.add('description', `The description may not be longer than ${MAX_DESCRIPTION} characters.`);
  }
  const privacy = chosenPrivacy(fields.privacy, current?.privacy, v);
  const visible = chosenVisibility(fields.is_visible, current && current.is_visible === 1, v);
  if (v.failed || privacy === undefined || visible === undefined) throw invalid(v.errors);
  return { name, description, privacy, visible: privacy === 'public' || visible };
}

function uniqueSlug(db: Db, name: string): string {
  const base =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'circle';
  const taken = db.prepare('SELECT 1 FROM circles WHERE slug = ?');
  let slug = base;
  for (let n = 2; taken.get(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

function findCirclePost(db: Db, circle: CircleRow, idText: string): PostRow {
  const post = parseId(idText) === null ? null : findPost(db, idText);
  if (!post || post.circle_id !== circle.id) throw notFound('That post does not exist.');
  return post;
}

export const circleRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  const detail = (slug: string, user: UserRow) => ({
    data: presentCircleDetail(db, settings, findCircle(db, slug, user.id), postViewer(user)),
  });

  /** The circle and one of its posts, for a viewer who may read its posts. */
  const readablePost = (params: PostParams, user: UserRow) => {
    const circle = findCircle(db, params.slug, user.id);
    if (!canReadPosts(circle)) throw refuse('Only members can see the posts of a private circle.');
    return { circle, post: findCirclePost(db, circle, params.postId) };
  };

  const requireOwner = (circle: CircleRow, user: UserRow, action: string) => {
    if (circle.owner_user_id !== user.id) throw refuse(`Only the circle’s owner can ${action}.`);
  };

  app.get('/circles', async (request) => {
    const { user } = requireViewer(request);
    return listCircles(db, settings, readListQuery(request.query), user.id);
  });

  app.get<{ Params: Slug }>('/circles/:slug', async (request) => {
    const { user } = requireViewer(request);
    return detail(request.params.slug, user);
  });

  app.post('/circles', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const chosen = readSettings(request.body);
    const at = nowIso();
    const slug = db.transaction(() => {
      const made = uniqueSlug(db, chosen.name);
      const id = db
        .prepare(
          `INSERT INTO circles (slug, name, description, privacy, is_visible, owner_user_id,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          made,
          chosen.name,
          chosen.description,
          chosen.privacy,
          chosen.visible ? 1 : 0,
          user.id,
          at,
          at,
        ).lastInsertRowid;
      db.prepare(
        'INSERT INTO circle_members (circle_id, user_id, created_at) VALUES (?, ?, ?)',
      ).run(id, user.id, at);
      return made;
    })();
    reply.code(201);
    return { data: presentCircle(settings, findCircle(db, slug, user.id), user.id) };
  });

  app.patch<{ Params: Slug }>('/circles/:slug', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    requireOwner(circle, user, 'change its settings');
    const chosen = readSettings(editBody(request), circle);
    db.prepare(
      `UPDATE circles SET name = ?, description = ?, privacy = ?, is_visible = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      chosen.name,
      chosen.description,
      chosen.privacy,
      chosen.visible ? 1 : 0,
      nowIso(),
      circle.id,
    );
    return detail(circle.slug, user);
  });

  app.delete<{ Params: Slug }>('/circles/:slug', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    requireOwner(circle, user, 'delete it');
    db.prepare('DELETE FROM circles WHERE id = ?').run(circle.id);
    return {};
  });

  app.post<{ Params: Slug }>('/circles/:slug/join', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    if (circle.is_member === 0) {
      if (circle.privacy === 'private' && circle.is_invited === 0) {
        throw refuse('This circle is private. You need an invitation to join it.');
      }
      db.transaction(() => {
        db.prepare(
          // Another process may have let the same join in since the circle was read.
          'INSERT OR IGNORE INTO circle_members (circle_id, user_id, created_at) VALUES (?, ?, ?)',
        ).run(circle.id, user.id, nowIso());
        db.prepare('DELETE FROM circle_invites WHERE circle_id = ? AND user_id = ?').run(
          circle.id,
          user.id,
        );
      })();
    }
    return detail(circle.slug, user);
  });

  app.delete<{ Params: Slug }>('/circles/:slug/leave', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    if (circle.owner_user_id === user.id) {
      throw refuse('The owner cannot leave the circle. Delete it instead.');
    }
    // Already out, as after a leave whose answer was lost: the retry answers as done.
    if (circle.is_member === 0) return detail(circle.slug, user);
    db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(
      circle.id,
      user.id,
    );
    // A hidden circle is out of sight once left; the reply then tells what the member gave up.
    const after = seenCircle(db, circle.slug, user.id);
    if (after) return detail(circle.slug, user);
    return {
      data: presentCircle(
        settings,
        { ...circle, is_member: 0, members_count: circle.members_count - 1 },
        user.id,
      ),
    };
  });

  app.post<{ Params: Slug }>('/circles/:slug/invites', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    if (circle.is_member === 0) throw refuse('Only members can invite people to this circle.');
    const id = parseId(textField(request.body, 'user_id'));
    const invitee = id === null ? undefined : findUserById(db, id);
    const v = new Validator();
    if (!invitee) v.add('user_id', 'That member does not exist.');
    else if (!areFriends(db, user.id, invitee.id)) {
      v.add('user_id', 'You can only invite accepted friends.');
    } else if (
      db
        .prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?')
        .get(circle.id, invitee.id)
    ) {
      v.add('user_id', 'That member already belongs to this circle.');
    } else if (
      db
        .prepare('SELECT 1 FROM circle_invites WHERE circle_id = ? AND user_id = ?')
        .get(circle.id, invitee.id)
    ) {
      v.add('user_id', 'That member has already been invited.');
    }
    v.throwIfFailed();
    if (!invitee) throw invalid({ user_id: ['That member does not exist.'] });
    db.transaction(() => {
      db.prepare(
        `INSERT INTO circle_invites (circle_id, user_id, invited_by_user_id, created_at)
         VALUES (?, ?, ?, ?)`,
      ).run(circle.id, invitee.id, user.id, nowIso());
      notify(db, {
        userId: invitee.id,
        actorId: user.id,
        type: 'circle_invite',
        title: `${user.name} invited you to ${circle.name}`,
        url: `/circles/${circle.slug}`,
      });
    })();
    reply.code(201);
    return detail(circle.slug, user);
  });

  app.post<{ Params: Slug }>('/circles/:slug/posts', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    if (circle.is_member === 0) throw refuse('Join this circle to post.');
    const submission = await readSubmission(request, settings);
    withUploads({ db, settings }, submission, () => {
      const body = submission.text('body');
      if (!body && submission.photos.length === 0) {
        throw invalid({ body: ['Write something or attach a photo.'] });
      }
      if (body.length > MAX_POST_LENGTH) {
        throw invalid({ body: [`The body may not be longer than ${MAX_POST_LENGTH} characters.`] });
      }
      const at = nowIso();
      db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO posts (user_id, circle_id, body, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?)`,
            )
            .run(user.id, circle.id, body, at, at).lastInsertRowid,
        );
        const photo = db.prepare(
          'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
        );
        submission.photos.forEach((file, index) => photo.run(id, file.name, index, at));
      })();
    });
    reply.code(201);
    return detail(circle.slug, user);
  });

  app.patch<{ Params: PostParams }>('/circles/:slug/posts/:postId', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    if (!postFlags(db, post, postViewer(user)).can_edit) {
      throw refuse('You can only edit your own posts.');
    }
    editPostBody(db, post, editBody(request));
    return detail(circle.slug, user);
  });

  app.delete<{ Params: PostParams }>('/circles/:slug/posts/:postId', async (request) => {
    const { user } = requireViewer(request);
    const { post } = readablePost(request.params, user);
    if (!postFlags(db, post, postViewer(user)).can_delete) {
      throw refuse('You can only delete your own posts, or any post in a circle you own.');
    }
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    return {};
  });

  app.post<{ Params: PostParams }>('/circles/:slug/posts/:postId/pin', async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    requireOwner(circle, user, 'pin posts');
    setPin(db, post, user.id, request.body);
    return detail(circle.slug, user);
  });

  app.post<{ Params: PostParams }>('/circles/:slug/posts/:postId/like', async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    return toggleLike(db, post, user, `/circles/${circle.slug}`, request.body);
  });

  app.post<{ Params: PostParams }>(
    '/circles/:slug/posts/:postId/comment',
    createOnce,
    async (request, reply) => {
      const { user } = requireViewer(request);
      const { circle, post } = readablePost(request.params, user);
      const url = `/circles/${circle.slug}`;
      const data = await addComment(request, { db, settings }, post, user, postViewer(user), url);
      reply.code(201);
      return { data };
    },
  );

  app.patch<{ Params: CommentParams }>(
    '/circles/:slug/posts/:postId/comments/:commentId',
    jsonEdit,
    async (request) => {
      const { user } = requireViewer(request);
      const { post } = readablePost(request.params, user);
      const viewer = postViewer(user);
      const body = editBody(request);
      return { data: editComment({ db, settings }, post, request.params.commentId, viewer, body) };
    },
  );

  app.delete<{ Params: CommentParams }>(
    '/circles/:slug/posts/:postId/comments/:commentId',
    async (request) => {
      const { user } = requireViewer(request);
      const { post } = readablePost(request.params, user);
      deleteComment(db, post, request.params.commentId, postViewer(user));
      return {};
    },
  );
};
