/*
 * Serves the feed over HTTP: listing, creating, editing, deleting, liking, commenting on and
 * pinning posts. Handlers resolve the viewer first and, where the path names a post, load it with
 * findFeedPost before acting on it. Rights to edit, delete or pin a post are decided here, while
 * the comment routes pass the post and viewer on to the shared comment functions. Answers that
 * show a post are built from the database after the write, for the viewer who asked.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import { businessIdentityKey, businessToPostAs, managedBusinesses } from '../businesses';
import type { ServiceContext } from '../context';
import { nowIso } from '../clock';
import { editBody, jsonEdit } from '../editBody';
import { invalid, Validator } from '../errors';
import { createOnce } from '../idempotency';
import { excerpt, notify } from '../notify';
import {
  addComment,
  deleteComment,
  editComment,
  editPostBody,
  MAX_POST_LENGTH,
  readSubmission,
  refuse,
  toggleLike,
  withUploads,
} from '../postActions';
import { postFlags, postListJson, postViewer, presentPost } from '../postRecords';
import {
  deletePost,
  feedPosts,
  findFeedPost,
  insertPost,
  parseId,
  pinOnWall,
  unpinPost,
  wallOwnerOf,
} from '../posts';
import { findUserById, type UserRow } from '../users';

export { MAX_COMMENT_LENGTH, MAX_POST_LENGTH } from '../postActions';

type Params = { id: string };
type CommentParams = { id: string; commentId: string };

export const feedRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  app.get('/feed', async (request, reply) => {
    const { user } = requireViewer(request);
    // The key 'user' is the value that post_as falls back to when a new post names no identity.
    const identities = [
      { key: 'user', name: user.name, label: 'Personal profile' },
      ...managedBusinesses(db, user.id).map((business) => ({
        key: businessIdentityKey(business),
        name: business.name,
        label: 'Business page',
      })),
    ];
    // The posts arrive from the database as JSON text and go out as they are.
    const posts = postListJson(db, settings, feedPosts(settings.feedLimit), postViewer(user));
    // The posts are already JSON text, so only the identities are stringified and the envelope is
    // joined by hand. The type must be set because Fastify sends a bare string as plain text.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"data":${posts},"posting_identities":${JSON.stringify(identities)}}`);
  });

  app.post('/feed', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const submission = await readSubmission(request, settings);
    // The form is awaited beforehand because this callback is synchronous and returns the new
    // post's id directly.
    const postId = withUploads({ db, settings }, submission, () => {
      const body = submission.text('body');
      const postAs = submission.text('post_as') || 'user';
      const wallText = submission.text('wall_user_id');

      const business = postAs === 'user' ? null : businessToPostAs(db, user.id, postAs);
      // An identity the user may not use stops the request at once, while the field errors below
      // are gathered and thrown together.
      if (postAs !== 'user' && !business) throw refuse('You cannot post as that business.');

      const v = new Validator();
      // The order matters: a business needs text even when photos are attached, while a member may
      // post photos alone. A body of exactly MAX_POST_LENGTH passes.
      if (business && !body) v.add('body', 'Write an update before posting as a business.');
      else if (!body && submission.photos.length === 0) {
        v.add('body', 'Write something or attach a photo.');
      } else if (body.length > MAX_POST_LENGTH) {
        v.add('body', `The body may not be longer than ${MAX_POST_LENGTH} characters.`);
      }
      let wallUser: UserRow | null = null;
      if (wallText) {
        const wallId = parseId(wallText);
        // An id that does not parse and an id with no member both end as null, so they share one
        // error.
        wallUser = (wallId !== null && findUserById(db, wallId)) || null;
        if (!wallUser) v.add('wall_user_id', 'That member does not exist.');
        else if (business) v.add('wall_user_id', 'A business cannot post on a member wall.');
      }
      v.throwIfFailed();

      // Writing on one's own wall is an ordinary personal post.
      const wallUserId = wallUser && wallUser.id !== user.id ? wallUser.id : null;
      const at = nowIso();
      // The post and its wall notification commit together; if notify throws, the insert is rolled
      // back. The trailing call runs the function that db.transaction returns.
      return db.transaction(() => {
        const id = insertPost(db, {
          userId: user.id,
          businessId: business?.id ?? null,
          wallUserId,
          body,
          at,
          photos: submission.photos,
        });
        // Member 7 naming wall 7 has a null wallUserId by now, so nobody is notified of their own
        // post.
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
    });
    reply.code(201);
    return { data: presentPost(db, settings, postId, postViewer(user)) };
  });

  app.patch<{ Params: Params }>('/feed/:id', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    const viewer = postViewer(user);
    const post = findFeedPost(db, request.params.id);
    // The right is checked before editBody is called, so a viewer who may not edit gets the
    // refusal whatever the fields hold.
    if (!postFlags(db, post, viewer).can_edit) throw refuse('You can only edit your own posts.');

    editPostBody(db, post, editBody(request));
    return { data: presentPost(db, settings, post.id, viewer) };
  });

  app.delete<{ Params: Params }>('/feed/:id', async (request) => {
    const { user } = requireViewer(request);
    const post = findFeedPost(db, request.params.id);
    // Separate from can_edit, since a wall's owner may remove a post there without being its
    // author.
    if (!postFlags(db, post, postViewer(user)).can_delete) {
      throw refuse('You can only delete your own posts or posts on your wall.');
    }
    deletePost(db, post.id);
    return {};
  });

  app.post<{ Params: Params }>('/feed/:id/like', async (request) => {
    const { user } = requireViewer(request);
    return toggleLike(db, findFeedPost(db, request.params.id), user, '/feed', request.body);
  });

  app.post<{ Params: Params }>('/feed/:id/comment', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const post = findFeedPost(db, request.params.id);
    const data = await addComment(request, { db, settings }, post, user, postViewer(user), '/feed');
    // Set only once addComment has succeeded, so a throw does not leave a 201 on the reply.
    reply.code(201);
    return { data };
  });

  app.post<{ Params: Params }>('/feed/:id/pin', async (request) => {
    const { user } = requireViewer(request);
    const post = findFeedPost(db, request.params.id);
    const ownerId = wallOwnerOf(post);
    if (ownerId !== user.id) throw refuse("Only the wall's owner can pin posts.");
    // A missing or null body gives undefined here and fails the type check below, as does the
    // string "true".
    const pinned = (request.body as Record<string, unknown> | null)?.pinned;
    if (typeof pinned !== 'boolean') {
      throw invalid({ pinned: ['The pinned field must be true or false.'] });
    }
    // The body states the wanted result instead of flipping the current one, so a repeated request
    // asks for the same state.
    if (pinned) pinOnWall(db, post, ownerId, nowIso());
    else unpinPost(db, post.id);
    return {
      data: presentPost(db, settings, post.id, postViewer(user)),
    };
  });

  app.patch<{ Params: CommentParams }>(
    '/feed/:id/comments/:commentId',
    jsonEdit,
    async (request) => {
      const { user } = requireViewer(request);
      const post = findFeedPost(db, request.params.id);
      const viewer = postViewer(user);
      const body = editBody(request);
      // This route makes no authorship check itself; editComment receives the post and viewer
      // along with the raw comment id.
      return { data: editComment({ db, settings }, post, request.params.commentId, viewer, body) };
    },
  );

  app.delete<{ Params: CommentParams }>('/feed/:id/comments/:commentId', async (request) => {
    const { user } = requireViewer(request);
    const post = findFeedPost(db, request.params.id);
    deleteComment(db, post, request.params.commentId, postViewer(user));
    return {};
  });
};
