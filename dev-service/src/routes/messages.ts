/*
 * Serves conversations: their summaries, starting one, reading one and sending into it. Reading
 * and sending both pass through requireMembership, whose returned id is used from then on instead
 * of the raw path value. Sending runs in a fixed order: membership, rate limit, form, content
 * checks, then storage. The send window is made once at registration and keyed by user id.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import {
  addMessage,
  conversationSummaries,
  MAX_MESSAGE_LENGTH,
  readConversation,
  requireMembership,
  startConversation,
} from '../conversations';
import { editBody, jsonEdit } from '../editBody';
import { invalid } from '../errors';
import { createOnce } from '../idempotency';
import { requireOtherMember } from '../people';
import { readSubmission, withUploads } from '../postActions';
import { SlidingWindow, withinLimit } from '../rateLimit';

type Params = { id: string };

// A message comes as JSON or as a form with a photo; a body that cannot be read is the sender's
// mistake (422), as with edits.
const readableBody = { errorHandler: jsonEdit.errorHandler, ...createOnce };

const tooFast = (wait: string) => `You are sending messages too quickly. Try again in ${wait}.`;

export const messageRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, clock },
) => {
  // Per sender, so one account cannot flood the others' inboxes and notifications.
  const sends = new SlidingWindow(settings.messagesPerMinute, 60 * 1000, clock);

  app.get('/messages', async (request) => {
    const { user } = requireViewer(request);
    return { data: conversationSummaries(db, settings, user.id) };
  });

  app.post('/messages/start', { ...jsonEdit, ...createOnce }, async (request, reply) => {
    const { user } = requireViewer(request);
    const other = requireOtherMember(
      db,
      editBody(request),
      user,
      'You cannot start a conversation with yourself.',
    );
    const { created, data } = startConversation(db, settings, user.id, other.id);
    // Starting a conversation that already exists is no error: it comes back with 200, and 201 is
    // kept for a new one.
    reply.code(created ? 201 : 200);
    return { data };
  });

  app.get<{ Params: Params }>('/messages/:id', async (request) => {
    const { user } = requireViewer(request);
    const id = requireMembership(db, request.params.id, user.id);
    return readConversation(db, settings, id, user.id);
  });

  app.post<{ Params: Params }>('/messages/:id', readableBody, async (request, reply) => {
    const { user } = requireViewer(request);
    // Before the form is read, so an outsider's photo is never stored.
    const id = requireMembership(db, request.params.id, user.id);
    // The form is read inside the callback, so no upload is taken in unless withinLimit lets the
    // send go ahead.
    return withinLimit(sends, String(user.id), reply, tooFast, async () => {
      const submission = await readSubmission(request, settings);
      // The content checks throw from inside this callback, so withUploads sees the failure while
      // it still has the submission in hand.
      const data = withUploads({ db, settings }, submission, () => {
        const body = submission.text('body');
        // With two photos, extra holds the second and the message is refused; with none, photo is
        // undefined and text is required.
        const [photo, ...extra] = submission.photos;
        if (extra.length > 0) throw invalid({ photo: ['A message takes one photo.'] });
        if (!body && !photo) throw invalid({ body: ['Write a message or attach a photo.'] });
        if (body.length > MAX_MESSAGE_LENGTH) {
          throw invalid({
            body: [`The message may not be longer than ${MAX_MESSAGE_LENGTH} characters.`],
          });
        }
        // The body may be an empty string here, but only when a photo is present. The photo is
        // passed as a path under /uploads, not as a full address.
        return addMessage(db, settings, id, user, body, photo ? `/uploads/${photo.name}` : null);
      });
      reply.code(201);
      return { data };
    });
  });
};
