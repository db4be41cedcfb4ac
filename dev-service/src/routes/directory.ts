/*
 * Serves events, businesses and pages, with their RSVPs, reviews, photos and updates. Businesses
 * and pages share one row type and are told apart by a `kind`, which selects the lookup, the
 * manager check and the column an update belongs to. Writes find their target first, check rights
 * where the action is restricted, store the change, and answer with the event or place read again.
 * The update paths under `/pages` reach businesses too, by way of `placeForUpdates`.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import { addBusinessPhoto, saveReview } from '../businesses';
import type { ServiceContext } from '../context';
import { nowIso } from '../clock';
import type { Db } from '../db';
import { editBody, jsonEdit } from '../editBody';
import { invalid, notFound, textField, Validator } from '../errors';
import { findEvent, listEvents, presentEvent, saveRsvp } from '../events';
import { createOnce } from '../idempotency';
import { readListQuery } from '../listing';
import { editPostBody, MAX_POST_LENGTH, refuse, setPin } from '../postActions';
import { postViewer } from '../postRecords';
import { findPost, insertPost, type PostRow } from '../posts';
import {
  findPlace,
  listPlaces,
  managesPlace,
  presentPlaceDetail,
  requirePlace,
  type PlaceKind,
  type PlaceRow,
} from '../places';
import { dropUploads, readImageForm, saveWithUploads } from '../uploads';
import type { UserRow } from '../users';

type Slug = { slug: string };
type UpdateParams = { slug: string; updateId: string };

const MAX_REVIEW_TITLE = 120;
const MAX_REVIEW_BODY = 2000;
const MAX_CAPTION = 200;

/** The page paths serve businesses too: a page by that slug first, else a business. */
function placeForUpdates(db: Db, slug: string): { kind: PlaceKind; row: PlaceRow } {
  const page = findPlace(db, 'page', slug);
  if (page) return { kind: 'page', row: page };
  const business = findPlace(db, 'business', slug);
  if (business) return { kind: 'business', row: business };
  // Neither kind has this slug, so the page is asked for once more to let `requirePlace` raise its
  // usual error.
  return { kind: 'page', row: requirePlace(db, 'page', slug) };
}

/**
 * The kind picks which owner column is compared, so an equal id on the other kind does not count
 * as a match. Posts that belong elsewhere, such as in a circle, are refused in the same way.
 */
function findUpdate(db: Db, kind: PlaceKind, place: PlaceRow, idText: string): PostRow {
  const post = findPost(db, idText);
  const owner = kind === 'page' ? post.page_id : post.business_id;
  if (owner !== place.id) throw notFound('That update does not exist.');
  return post;
}

export const directoryRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db },
) => {
  // Uses only the slug of the row passed in and loads the place again, so the reply includes what
  // the handler has just written.
  const detail = (kind: PlaceKind, row: PlaceRow, user: UserRow) => ({
    data: presentPlaceDetail(
      db,
      settings,
      kind,
      requirePlace(db, kind, row.slug),
      postViewer(user),
    ),
  });

  app.get('/events', async (request) => {
    const { user } = requireViewer(request);
    return listEvents(db, settings, readListQuery(request.query), user.id);
  });

  app.get<{ Params: Slug }>('/events/:slug', async (request) => {
    const { user } = requireViewer(request);
    return { data: presentEvent(settings, findEvent(db, request.params.slug, user.id)) };
  });

  app.post<{ Params: Slug }>('/events/:slug/rsvp', async (request) => {
    const { user } = requireViewer(request);
    const event = findEvent(db, request.params.slug, user.id);
    const status = textField(request.body, 'status');
    // The status must be exactly one of these two words; an empty or missing one is refused as
    // well.
    if (status !== 'interested' && status !== 'not_going') {
      throw invalid({ status: ['The status must be interested or not_going.'] });
    }
    saveRsvp(db, event.id, user.id, status);
    // Found a second time because the event loaded above dates from before the answer was saved.
    return { data: presentEvent(settings, findEvent(db, event.slug, user.id)) };
  });

  // Registers the same list and detail routes once for each kind. `as const` keeps the two words
  // as literal types, so that `kind` is accepted as a `PlaceKind`.
  for (const [kind, path] of [
    ['business', '/businesses'],
    ['page', '/pages'],
  ] as const) {
    app.get(path, async (request) => {
      // Called only to insist on a signed-in viewer; the list itself does not depend on who asks.
      requireViewer(request);
      return listPlaces(db, settings, kind, readListQuery(request.query));
    });

    app.get<{ Params: Slug }>(`${path}/:slug`, async (request) => {
      const { user } = requireViewer(request);
      return detail(kind, requirePlace(db, kind, request.params.slug), user);
    });
  }

  app.post<{ Params: Slug }>('/businesses/:slug/reviews', createOnce, async (request) => {
    const { user } = requireViewer(request);
    const business = requirePlace(db, 'business', request.params.slug);
    if (managesPlace(db, 'business', business.id, user.id)) {
      throw refuse('You cannot review a business you manage.');
    }
    const body = request.body as Record<string, unknown> | null;
    // Conversion lets `"4"` pass as 4. A missing rating becomes NaN and `null` becomes 0, both
    // refused below; `true` would become 1, which is why booleans are tested for separately.
    const rating = Number(body?.rating);
    const title = textField(body, 'title');
    const text = textField(body, 'body');
    const v = new Validator();
    if (
      !Number.isInteger(rating) ||
      rating < 1 ||
      rating > 5 ||
      typeof body?.rating === 'boolean'
    ) {
      v.add('rating', 'The rating must be a whole number from 1 to 5.');
    }
    // Title and text are checked only for being too long, so a rating alone gets through these
    // rules.
    if (title.length > MAX_REVIEW_TITLE) {
      v.add('title', `The title may not be longer than ${MAX_REVIEW_TITLE} characters.`);
    }
    if (text.length > MAX_REVIEW_BODY) {
      v.add('body', `The review may not be longer than ${MAX_REVIEW_BODY} characters.`);
    }
    v.throwIfFailed();
    saveReview(db, business.id, user.id, { rating, title, body: text });
    return detail('business', business, user);
  });

  app.post<{ Params: Slug }>('/businesses/:slug/photos', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const business = requirePlace(db, 'business', request.params.slug);
    // Managers may add photos at any time, other members only where the business has
    // `member_photos` set to 1. This is settled before the form is read, so a refused member
    // stores no file.
    const allowed =
      managesPlace(db, 'business', business.id, user.id) || business.member_photos === 1;
    if (!allowed) throw refuse('Only the business’s managers can add photos here.');
    const form = await readImageForm(request, settings);
    const files = Object.entries(form.files);
    const photo = form.files['photos[0]'];
    // The route keeps one photo, the one named `photos[0]`; a `photos[1]` sent along is dropped
    // here.
    dropUploads(
      settings,
      files.filter(([field]) => field !== 'photos[0]').map(([, file]) => file),
    );
    const caption = (form.fields.caption ?? '').trim();
    // Both checks run inside the save, so a caption that is too long fails while `saveWithUploads`
    // still holds the photo. A missing photo gives it an empty list and is then refused by the
    // first check.
    saveWithUploads(db, settings, photo ? [photo] : [], () => {
      const v = new Validator();
      if (!photo) v.add('photos', 'Choose a photo to upload.');
      if (caption.length > MAX_CAPTION) {
        v.add('caption', `The caption may not be longer than ${MAX_CAPTION} characters.`);
      }
      v.throwIfFailed();
      // `photo` is present by now, since the validator would have thrown; the `?.` only satisfies
      // the type. A blank caption is stored as `null`, not as an empty string.
      addBusinessPhoto(db, business.id, user.id, photo?.name, caption || null);
    });
    reply.code(201);
    return detail('business', business, user);
  });

  app.post<{ Params: Slug }>('/pages/:slug/updates', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const { kind, row } = placeForUpdates(db, request.params.slug);
    if (!managesPlace(db, kind, row.id, user.id)) {
      throw refuse('Only the managers of this page can post updates.');
    }
    const body = textField(request.body, 'body');
    if (!body) throw invalid({ body: ['Write the update before posting it.'] });
    if (body.length > MAX_POST_LENGTH) {
      throw invalid({ body: [`The body may not be longer than ${MAX_POST_LENGTH} characters.`] });
    }
    // One of the two owner ids is set and the other is `null`, matching the column `findUpdate`
    // compares later. For a business with id 7 that means `businessId` 7 and `pageId` `null`.
    insertPost(db, {
      userId: user.id,
      businessId: kind === 'business' ? row.id : null,
      pageId: kind === 'page' ? row.id : null,
      body,
      at: nowIso(),
    });
    reply.code(201);
    return detail(kind, row, user);
  });

  app.post<{ Params: UpdateParams }>('/pages/:slug/updates/:updateId/pin', async (request) => {
    const { user } = requireViewer(request);
    const { kind, row } = placeForUpdates(db, request.params.slug);
    // Looked up before the manager check, so an update that is not on this place answers as not
    // found to everyone.
    const update = findUpdate(db, kind, row, request.params.updateId);
    if (!managesPlace(db, kind, row.id, user.id)) {
      throw refuse('Only the managers of this page can pin updates.');
    }
    setPin(db, update, user.id, request.body);
    return detail(kind, row, user);
  });

  app.patch<{ Params: UpdateParams }>(
    '/pages/:slug/updates/:updateId',
    jsonEdit,
    async (request) => {
      const { user } = requireViewer(request);
      const { kind, row } = placeForUpdates(db, request.params.slug);
      const update = findUpdate(db, kind, row, request.params.updateId);
      const viewer = postViewer(user);
      // An update with `as_page` 0 that carries the viewer's own id may be edited by its writer,
      // even one who does not manage the place. For other updates only managers pass the test
      // below, whoever wrote them.
      const signedByViewer = update.as_page === 0 && update.user_id === user.id;
      if (!managesPlace(db, kind, row.id, user.id) && !signedByViewer) {
        throw refuse('Only the managers of this page can edit its updates.');
      }
      editPostBody(db, update, editBody(request));
      // Loads the place again after the edit, as `detail` does, but reuses the `viewer` already
      // built.
      return {
        data: presentPlaceDetail(db, settings, kind, requirePlace(db, kind, row.slug), viewer),
      };
    },
  );
};
