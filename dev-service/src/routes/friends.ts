/*
 * Serves the people search and the friendship routes: listing, requesting, accepting and removing.
 * Handlers resolve the viewer, then pass the user or their id to the friendship functions, which
 * work from that side of the relation. One SlidingWindow, made when the plugin registers, is
 * shared by the friend requests of all senders and keyed by user id.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { editBody, jsonEdit } from '../editBody';
import { acceptFriendship, deleteFriendship, friendshipLists, requestFriendship } from '../friends';
import { createOnce } from '../idempotency';
import { requireOtherMember, searchPeople, searchText } from '../people';
import { SlidingWindow, withinLimit } from '../rateLimit';

type Params = { id: string };

// Accept takes no fields, but a body that cannot be read is still refused as bad input (422).
const readableBody = { errorHandler: jsonEdit.errorHandler };

const tooMany = (wait: string) => `You have sent too many friend requests. Try again in ${wait}.`;

export const friendRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, clock },
) => {
  // Per sender: requests land in others' lists and notifications, so they are not free to spray.
  const requests = new SlidingWindow(settings.friendRequestsPerHour, 60 * 60 * 1000, clock);

  app.get('/people', async (request) => {
    const { user } = requireViewer(request);
    return { data: searchPeople(db, settings, user.id, searchText(request.query)) };
  });

  app.get('/friends', async (request) => {
    const { user } = requireViewer(request);
    // Returned as it is, without the data wrapper the people search uses.
    return friendshipLists(db, settings, user.id);
  });

  // Later spreads win, so an option set by both objects takes its value from createOnce.
  app.post('/friends/request', { ...jsonEdit, ...createOnce }, async (request, reply) => {
    const { user } = requireViewer(request);
    // The body check, member lookup and request all sit in the callback, so they run only when
    // withinLimit calls it.
    return withinLimit(requests, String(user.id), reply, tooMany, async () => {
      const other = requireOtherMember(
        db,
        editBody(request),
        user,
        'You cannot send a friend request to yourself.',
      );
      const data = requestFriendship(db, settings, user, other);
      reply.code(201);
      return { data };
    });
  });

  app.post<{ Params: Params }>('/friends/:id/accept', readableBody, async (request) => {
    const { user } = requireViewer(request);
    return { data: acceptFriendship(db, settings, user, request.params.id) };
  });

  // Takes readableBody too, so a removal sent with an unreadable body is answered as accept
  // answers it.
  app.delete<{ Params: Params }>('/friends/:id', readableBody, async (request) => {
    const { user } = requireViewer(request);
    deleteFriendship(db, user, request.params.id);
    return {};
  });
};
