/*
 * Runs circles, their membership and invitations, and the posts and comments inside them. Handlers
 * load the circle by slug for the viewer, check what that viewer may do, let a helper write, and
 * often answer with the circle read afresh. Posting and inviting ask for membership, while
 * changing or deleting the circle and pinning ask for ownership. Work on an existing post starts
 * at `readablePost`, which ties the post to the circle in the path.
 */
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
import {
  belongsToCircle,
  createCircle,
  deleteCircle,
  invitedToCircle,
  inviteToCircle,
  joinCircle,
  leaveCircle,
  saveCircleSettings,
  type CircleSettings,
} from '../circleEdits';
import type { ServiceContext } from '../context';
import { nowIso } from '../clock';
import type { Db } from '../db';
import { editBody, jsonEdit } from '../editBody';
import { invalid, notFound, textField, Validator } from '../errors';
import { areFriends } from '../friends';
import { createOnce } from '../idempotency';
import { readListQuery } from '../listing';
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
import { deletePost, findPost, insertPost, parseId, type PostRow } from '../posts';
import { findUserById, type UserRow } from '../users';

type Slug = { slug: string };
type PostParams = { slug: string; postId: string };
type CommentParams = PostParams & { commentId: string };

const MAX_NAME = 80;
const MAX_DESCRIPTION = 1000;

type Privacy = CircleSettings['privacy'];

/** The privacy sent, or the circle's own when an edit leaves it out; never a default. */
function chosenPrivacy(value: unknown, kept: Privacy | undefined, v: Validator) {
  // Only a missing field counts as left out. An explicit `null` goes on to be refused, on an edit
  // as well.
  if (value === undefined) {
    if (kept === undefined) v.add('privacy', 'The privacy field is required.');
    return kept;
  }
  // Spaces around the word are forgiven, its case is not: ` public ` is accepted, `Public` is
  // refused.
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
  // Takes real booleans only; the text `"true"` and the number 1 are refused.
  if (typeof value === 'boolean') return value;
  v.add('is_visible', 'The is_visible field must be true or false.');
  return undefined;
}

/**
 * Reads and checks a circle's settings; a public circle is always listed. A new circle must say
 * its privacy and visibility, an edit may leave them out to keep the circle's own; a value that
 * is there but unreadable is refused, never taken as public.
 */
function readSettings(body: unknown, current?: CircleRow): CircleSettings {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  // The name does not fall back to the circle's own. Left out of an edit, it becomes an empty
  // string and is refused as required, while a number or list gets the message about text.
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
  // For a new circle `current` is undefined and so is the kept value, which makes the field
  // required. For an edit the stored 1 or 0 becomes a boolean.
  const visible = chosenVisibility(fields.is_visible, current && current.is_visible === 1, v);
  // Both helpers record an error whenever they return undefined, so `v.failed` covers those cases
  // already; the two extra tests narrow the types for the return below.
  if (v.failed || privacy === undefined || visible === undefined) throw invalid(v.errors);
  // Visibility only matters for a private circle: `public` sent with `is_visible: false` still
  // gives `visible: true`.
  return { name, description, privacy, visible: privacy === 'public' || visible };
}

/**
 * An id that does not parse is never looked up, and a post of another circle gets the same answer
 * as a malformed id. This keeps a post from being reached through a circle it is not in, where the
 * rights checked would be the wrong ones.
 */
function findCirclePost(db: Db, circle: CircleRow, idText: string): PostRow {
  const post = parseId(idText) === null ? null : findPost(db, idText);
  if (!post || post.circle_id !== circle.id) throw notFound('That post does not exist.');
  return post;
}

export const circleRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  // Looks the circle up again for this viewer, so it must be called after the write for the reply
  // to show the new state.
  const detail = (slug: string, user: UserRow) => ({
    data: presentCircleDetail(db, settings, findCircle(db, slug, user.id), postViewer(user)),
  });

  /** The circle and one of its posts, for a viewer who may read its posts. */
  const readablePost = (params: PostParams, user: UserRow) => {
    const circle = findCircle(db, params.slug, user.id);
    // Stands before the post lookup, so someone who may not read the circle gets the same refusal
    // whether or not the post exists.
    if (!canReadPosts(circle)) throw refuse('Only members can see the posts of a private circle.');
    return { circle, post: findCirclePost(db, circle, params.postId) };
  };

  // `action` finishes the sentence shown to the member, as in "Only the circle’s owner can pin
  // posts."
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
    // The slug comes from `createCircle`, and the reply is built by finding the circle again under
    // it with the viewer's id.
    const slug = createCircle(db, chosen, user.id);
    reply.code(201);
    return { data: presentCircle(settings, findCircle(db, slug, user.id), user.id) };
  });

  app.patch<{ Params: Slug }>('/circles/:slug', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    // Ownership is settled before the body is read, so others learn nothing about which settings
    // would be valid.
    requireOwner(circle, user, 'change its settings');
    const chosen = readSettings(editBody(request), circle);
    saveCircleSettings(db, circle.id, chosen);
    return detail(circle.slug, user);
  });

  app.delete<{ Params: Slug }>('/circles/:slug', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    requireOwner(circle, user, 'delete it');
    deleteCircle(db, circle.id);
    return {};
  });

  app.post<{ Params: Slug }>('/circles/:slug/join', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    // A member who joins again skips both the invitation test and the insert and gets the ordinary
    // reply, so a repeated request does no harm.
    if (circle.is_member === 0) {
      if (circle.privacy === 'private' && circle.is_invited === 0) {
        throw refuse('This circle is private. You need an invitation to join it.');
      }
      joinCircle(db, circle.id, user.id);
    }
    return detail(circle.slug, user);
  });

  app.delete<{ Params: Slug }>('/circles/:slug/leave', async (request) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    // Tested before membership, so the owner is refused in any case and the circle is not left
    // without its owner by this route.
    if (circle.owner_user_id === user.id) {
      throw refuse('The owner cannot leave the circle. Delete it instead.');
    }
    // Already out, as after a leave whose answer was lost: the retry answers as done.
    if (circle.is_member === 0) return detail(circle.slug, user);
    leaveCircle(db, circle.id, user.id);
    // A hidden circle is out of sight once left; the reply then tells what the member gave up.
    const after = seenCircle(db, circle.slug, user.id);
    if (after) return detail(circle.slug, user);
    // Built from the row read before leaving, because `detail` would have to find a circle this
    // member can no longer see. The row is adjusted by hand: with 12 members before, the reply
    // shows 11 and `is_member` 0.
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
    // An unreadable id becomes `null` and skips the lookup; it then gets the same message as an id
    // nobody has.
    const id = parseId(textField(request.body, 'user_id'));
    const invitee = id === null ? undefined : findUserById(db, id);
    const v = new Validator();
    // The order of the tests matters: the later ones need an invitee that exists, and only the
    // first reason that applies is reported. For a stranger who is already in the circle, that is
    // the missing friendship.
    if (!invitee) v.add('user_id', 'That member does not exist.');
    else if (!areFriends(db, user.id, invitee.id)) {
      v.add('user_id', 'You can only invite accepted friends.');
    } else if (belongsToCircle(db, circle.id, invitee.id)) {
      v.add('user_id', 'That member already belongs to this circle.');
    } else if (invitedToCircle(db, circle.id, invitee.id)) {
      v.add('user_id', 'That member has already been invited.');
    }
    v.throwIfFailed();
    // The validator has already thrown when there is no invitee; this line narrows the type for
    // the call below.
    if (!invitee) throw invalid({ user_id: ['That member does not exist.'] });
    inviteToCircle(db, circle, invitee.id, user);
    reply.code(201);
    return detail(circle.slug, user);
  });

  app.post<{ Params: Slug }>('/circles/:slug/posts', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const circle = findCircle(db, request.params.slug, user.id);
    // Membership is checked before the submission is read, so photos from someone outside the
    // circle are not taken in.
    if (circle.is_member === 0) throw refuse('Join this circle to post.');
    const submission = await readSubmission(request, settings);
    // The checks on the body run inside the callback, so an error they throw passes through
    // `withUploads`, which was handed the submission and its photos, instead of arising outside
    // it.
    withUploads({ db, settings }, submission, () => {
      const body = submission.text('body');
      // Text or a photo is enough: an empty body with one photo passes, an empty body alone does
      // not.
      if (!body && submission.photos.length === 0) {
        throw invalid({ body: ['Write something or attach a photo.'] });
      }
      if (body.length > MAX_POST_LENGTH) {
        throw invalid({ body: [`The body may not be longer than ${MAX_POST_LENGTH} characters.`] });
      }
      insertPost(db, {
        userId: user.id,
        circleId: circle.id,
        body,
        at: nowIso(),
        photos: submission.photos,
      });
    });
    reply.code(201);
    return detail(circle.slug, user);
  });

  app.patch<{ Params: PostParams }>('/circles/:slug/posts/:postId', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    // Being able to read a post does not allow editing it; the flag is worked out for this post
    // and this viewer.
    if (!postFlags(db, post, postViewer(user)).can_edit) {
      throw refuse('You can only edit your own posts.');
    }
    editPostBody(db, post, editBody(request));
    return detail(circle.slug, user);
  });

  app.delete<{ Params: PostParams }>('/circles/:slug/posts/:postId', async (request) => {
    const { user } = requireViewer(request);
    const { post } = readablePost(request.params, user);
    // Deleting has a flag of its own, wider than editing: as the refusal says, a circle's owner
    // may remove posts written by others.
    if (!postFlags(db, post, postViewer(user)).can_delete) {
      throw refuse('You can only delete your own posts, or any post in a circle you own.');
    }
    deletePost(db, post.id);
    return {};
  });

  app.post<{ Params: PostParams }>('/circles/:slug/posts/:postId/pin', async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    // The post has been found by now, so a wrong post id answers as not found even to someone who
    // is not the owner.
    requireOwner(circle, user, 'pin posts');
    setPin(db, post, user.id, request.body);
    return detail(circle.slug, user);
  });

  app.post<{ Params: PostParams }>('/circles/:slug/posts/:postId/like', async (request) => {
    const { user } = requireViewer(request);
    const { circle, post } = readablePost(request.params, user);
    // Unlike the pin route, this returns the helper's own result and not the whole circle. The
    // route adds no membership test to `readablePost`, so reading rights are what it asks for.
    return toggleLike(db, post, user, `/circles/${circle.slug}`, request.body);
  });

  app.post<{ Params: PostParams }>(
    '/circles/:slug/posts/:postId/comment',
    createOnce,
    async (request, reply) => {
      const { user } = requireViewer(request);
      const { circle, post } = readablePost(request.params, user);
      const url = `/circles/${circle.slug}`;
      // As with likes, this route asks for reading rights and not for membership, which only a new
      // post needs. The comment is awaited before the 201 is set, so a refused one does not carry
      // that code.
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
      // The comment id goes on as the raw text of the path, together with a post already matched
      // to the circle.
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
