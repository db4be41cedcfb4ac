/*
 * Serves the viewer's own wall and any member's profile page. Both put together a person summary,
 * a profile and the wall's posts, limited by the same feed setting; the member page adds the
 * profile fields and flags about the viewer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { postViewer, presentPosts } from '../postRecords';
import { parseId, wallPosts } from '../posts';
import { personSummary, presentProfile, presentProfileFields } from '../profiles';
import { findUserById } from '../users';

export const profileRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  app.get('/profile/wall', async (request) => {
    const { user } = requireViewer(request);
    return {
      user: personSummary(settings, user),
      profile: presentProfile(db, settings, user),
      posts: presentPosts(db, settings, wallPosts(user.id, settings.feedLimit), postViewer(user)),
    };
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request) => {
    const viewer = requireViewer(request).user;
    const id = parseId(request.params.id);
    // An id that does not parse skips the lookup and ends in the same not-found answer as an
    // unknown member.
    const member = id === null ? undefined : findUserById(db, id);
    if (!member) throw notFound('That member does not exist.');
    // Two people are involved: the member decides whose profile and wall are shown, and the viewer
    // decides how the fields and posts are presented. Swapping them would show the wrong person's
    // view.
    return {
      user: personSummary(settings, member),
      profile: {
        ...presentProfile(db, settings, member),
        fields: presentProfileFields(db, member, viewer.id),
      },
      posts: presentPosts(
        db,
        settings,
        wallPosts(member.id, settings.feedLimit),
        postViewer(viewer),
      ),
      // Friendships arrive with the friends area; until then nobody is a friend.
      is_friend: false,
      is_owner: member.id === viewer.id,
    };
  });
};
