/*
 * Serves the viewer's own wall and the page of any member. Both combine a summary, a profile and
 * wall posts, with the posts drawn for the viewer and not for the wall's owner. The member page
 * also works out how the viewer stands to the member, which decides the details shown.
 */
import type { FastifyPluginAsync } from 'fastify';

import { visibleProfileDetails, type DetailViewer } from '../accountSettings';
import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { friendshipBetween } from '../friends';
import { postViewer, presentPosts } from '../postRecords';
import { parseId, wallPosts } from '../posts';
import { personSummary, presentProfile } from '../profiles';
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
    // An id that does not parse skips the lookup and gets the same not-found answer as an unknown
    // member.
    const member = id === null ? undefined : findUserById(db, id);
    if (!member) throw notFound('That member does not exist.');
    const isOwner = member.id === viewer.id;
    const friendship = friendshipBetween(db, viewer.id, member.id);
    // A friendship in any other status still counts as plain membership here, though it is
    // returned in the answer.
    const isFriend = friendship?.status === 'friends';
    // Ownership is tested first, so members opening their own page are treated as owner whatever
    // the friendship lookup gave.
    const standing: DetailViewer = isOwner ? 'owner' : isFriend ? 'friend' : 'member';
    return {
      user: personSummary(settings, member),
      profile: {
        ...presentProfile(db, settings, member),
        // The headline leads, as the profile header shows it too.
        fields: [
          { key: 'headline', label: 'Headline', value: member.headline ?? '' },
          ...visibleProfileDetails(db, member.id, standing),
        ],
      },
      posts: presentPosts(
        db,
        settings,
        wallPosts(member.id, settings.feedLimit),
        postViewer(viewer),
      ),
      is_friend: isFriend,
      is_owner: isOwner,
      friendship,
    };
  });
};
