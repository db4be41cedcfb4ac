/*
 * Exercises events, businesses, pages and their updates over the mobile API, from lists and
 * details to reviews, photos and feed reactions. Each test starts a service of its own and logs
 * Maya in, so changes made by one test do not reach the next. The expectations lean on seeded
 * data: slugs, counts, prices and who manages what must change together with the seed. Requests go
 * through call(), or get() where a 200 is required, and run as Maya unless another token is
 * passed. The last test builds two further databases by hand to compare seeding runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { Canvas, encodePng } from '../src/png';
import { seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings, MEMORY_DB } from '../src/settings';
import {
  asMember,
  callAs,
  login,
  startService,
  uploadAs,
  type Method,
  type TestService,
} from './harness';

const PRIYA = 'priya.raman@brindlow.local';
const AISHA = 'aisha.bello@brindlow.local';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

/**
 * Passing another token as the last argument repeats a request as a different member; the default
 * is read at call time, after beforeEach has set it.
 */
const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

/**
 * Asserting the status here makes a failed request show up as such, not as a puzzling mismatch in
 * the body later.
 */
async function get(url: string, as = maya): Promise<Json> {
  const reply = await call('GET', url, undefined, as);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * A real encoded image, built once because the uploads only read it.
 */
const png = encodePng(new Canvas(4, 3));

describe('directory lists', () => {
  it('pages with meta and lists only upcoming events, soonest first', async () => {
    const first = await get('/events?per_page=10&page=1');
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 10, has_more: true });
    expect(first.meta.total).toBeGreaterThanOrEqual(30);
    const all = await get('/events?per_page=100');
    const starts = all.data.map((event: Json) => event.starts_at);
    // The copy is needed because sort() works in place; without it the list would be compared with
    // itself. The values are compared as text, which matches time order only while they share one
    // format.
    expect(starts).toEqual([...starts].sort());
    expect(all.data.map((event: Json) => event.slug)).not.toContain('market-autumn-fair');
    // Counts the distinct genres on this page, so a genre added to or dropped from the seeded
    // events changes the number.
    expect(new Set(all.data.map((event: Json) => event.classification_genre)).size).toBe(12);

    // With a total of 34, the last page is 4 and holds 34 % 10 = 4 events. With 40 the remainder
    // is 0, and the fallback expects a full page of 10.
    const last = await get(`/events?per_page=10&page=${Math.ceil(first.meta.total / 10)}`);
    expect(last.meta.has_more).toBe(false);
    expect(last.data.length).toBe(first.meta.total % 10 || 10);
    // An oversized page is cut to the limit rather than refused.
    expect((await get('/events?per_page=500')).meta.per_page).toBe(100);
  });

  // Each row pairs a request with a condition that every returned item must meet. The conditions
  // check for wrong items let in, not for matching items left out.
  it.each([
    ['/events?search=lantern', (item: Json) => /lantern/i.test(item.title + item.venue_name)],
    ['/events?search=jazz', (item: Json) => item.classification_subgenre === 'Jazz'],
    ['/events?genre=Volunteering', (item: Json) => item.classification_genre === 'Volunteering'],
    ['/businesses?category=Pets', (item: Json) => item.category === 'Pets'],
    ['/businesses?search=harbourside', (item: Json) => item.neighborhood === 'Harbourside'],
    ['/pages?search=theatre', (item: Json) => /theatre/i.test(item.name + item.category)],
    ['/circles?search=riders', (item: Json) => item.name === 'Canal Riders'],
  ])('narrows %s', async (url, holds) => {
    const { data } = await get(url);
    // every() is true for an empty list, so without this check a search that finds nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(holds)).toBe(true);
  });

  it('takes search text literally, not as a pattern', async () => {
    // %25 decodes to a percent sign, which in an SQL LIKE pattern matches any text, as an
    // underscore matches any one character. Left unescaped, either would return businesses in
    // place of the empty list.
    expect((await get('/businesses?search=%25')).data).toEqual([]);
    expect((await get('/businesses?search=_')).data).toEqual([]);
  });

  it('sorts by distance from the given point and carries it, places without a position last', async () => {
    const { data } = await get('/businesses?per_page=100&lat=45.52&lon=-122.675');
    const distances = data.map((item: Json) => item.distance_miles);
    // Nulls are taken out first because they have no place in a numeric order; the checks below
    // cover their position at the end. The comparator is needed since a plain sort() compares as
    // text and would put 10 before 9.
    const known = distances.filter((d: number | null) => d !== null);
    expect(known).toEqual([...known].sort((a: number, b: number) => a - b));
    expect(distances.at(-1)).toBeNull();
    expect(data.at(-1).slug).toBe('riverside-yoga-loft');
    // Coordinates stored as text still count.
    const textual = data.find((item: Json) => item.slug === 'nowak-bike-repair');
    // The position goes out as the stored text, while the distance worked out from it is a number.
    expect(textual).toMatchObject({ latitude: '45.5231', longitude: '-122.6588' });
    expect(textual.distance_miles).toBe(0.8);
    // Holds only for values with at most one decimal: 0.8 becomes 8 and then 0.8 again, while 0.84
    // would come back as 0.8 and fail.
    for (const d of known) expect(Math.round(d * 10) / 10).toBe(d);

    const events = await get('/events?per_page=5&lat=45.52&lon=-122.675');
    // The in operator looks for the key alone, so an event whose distance is null still passes.
    // Without a point in the request the key must be absent altogether.
    expect(events.data.every((event: Json) => 'distance_miles' in event)).toBe(true);
    expect((await get('/events?per_page=5')).data[0]).not.toHaveProperty('distance_miles');
  });

  // The cases are a page below 1, a size that is no number, a latitude without its longitude, and
  // a latitude that is no number. Unlike an oversized per_page, which is cut, these are refused.
  it.each(['/events?page=0', '/events?per_page=ten', '/businesses?lat=45.5', '/pages?lat=x&lon=1'])(
    'refuses malformed list keys: %s',
    async (url) => {
      const reply = await call('GET', url);
      expect(reply.statusCode).toBe(422);
      expect(reply.json().errors).toBeDefined();
    },
  );

  it('needs the bearer token', async () => {
    // Goes to the app directly, because call() would send Maya's token. The path therefore needs
    // its full prefix.
    const reply = await service.app.inject({ method: 'GET', url: '/api/mobile/events' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('details', () => {
  it('draws an event with its venue and the viewer’s interest', async () => {
    // No request in this test marks interest, so the viewer fields come from the seed.
    const { data } = await get('/events/lantern-trio-night');
    expect(data).toMatchObject({
      title: 'Trio Night with Daniel Cho',
      viewer_is_interested: true,
      viewer_rsvp_status: 'interested',
      price_min: 12,
      price_max: 12,
      price_currency: 'USD',
      ticket_url: expect.stringMatching(/^https:\/\//),
      venue_page: { type: 'business', slug: 'the-lantern-room', name: 'The Lantern Room' },
    });
    // The pattern ends at the seconds: a trailing Z or an offset would fail, as this is local
    // time.
    expect(data.local_starts_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // A venue can be a business or a page, and type tells the client which of the two the slug
    // belongs to.
    const page = await get('/events/library-story-time');
    expect(page.data.venue_page).toMatchObject({ type: 'page', slug: 'eastbank-library' });
    const euro = await get('/events/theatre-touring-comedy');
    expect(euro.data).toMatchObject({ price_currency: 'EUR', price_min: 15, price_max: 25 });
  });

  it('draws a business with the viewer’s rights, reviews, photos, events and updates', async () => {
    // Maya manages this business, which gives her updates and photos but takes away the right to
    // review it.
    const own = (await get('/businesses/eastbank-coffee-co')).data;
    expect(own).toMatchObject({
      type: 'business',
      name: 'Eastbank Coffee Co.',
      phone: '(503) 555-0100',
      can_post_update: true,
      can_upload_photos: true,
      can_review: false,
      user_review: null,
      reviews_count: 3,
      rating_average: 4,
    });
    // Opening hours are free text, and their blank line with carriage returns must arrive
    // unchanged.
    expect(own.hours).toContain('\r\n\r\n');
    expect(own.upcoming_events[0]).toMatchObject({ slug: 'coffee-neighbours-morning' });
    expect(own.updates.length).toBeGreaterThan(0);
    // toEqual fails on any additional key, so this fixes the whole shape of a photo.
    // expect.anything() rejects null, so this one needs a caption.
    expect(own.photos[0]).toEqual({
      id: expect.any(Number),
      url: expect.any(String),
      caption: expect.anything(),
    });

    // The reverse case: Maya is a plain member here, may review, and already has a seeded review
    // of her own.
    const reviewed = (await get('/businesses/crumb-and-kettle')).data;
    expect(reviewed).toMatchObject({
      can_post_update: false,
      can_upload_photos: false,
      can_review: true,
      user_review: { rating: 5, title: 'Best sourdough in town', is_own: true },
    });
    expect(reviewed.reviews.find((r: Json) => r.is_own).author).toBe('Maya Okafor');
    expect((await get('/businesses/riverside-yoga-loft')).data).toMatchObject({
      latitude: '',
      longitude: '',
    });
  });

  it('draws a page with its updates, some without reactions', async () => {
    const { data } = await get('/pages/eastbank-library');
    expect(data).toMatchObject({ type: 'page', can_post_update: false });
    // A notice speaks for the page: its author is the page's name and no user id is given. The
    // reaction keys must be absent, not zero or null.
    const notice = data.updates.find((u: Json) => u.body.startsWith('Closed on Monday'));
    expect(notice).toMatchObject({
      author: 'Eastbank Library',
      author_user_id: null,
      pinned: true,
    });
    for (const key of ['liked', 'likes_count', 'comments_count', 'comments']) {
      expect(notice).not.toHaveProperty(key);
    }
    // A signed update names the person and does carry reactions; its two seeded likes are the
    // starting point for the like test further down.
    const signed = data.updates.find((u: Json) => u.body.startsWith('Story time'));
    expect(signed).toMatchObject({ author: 'Aisha Bello', author_type: 'person', likes_count: 2 });
  });

  it.each(['/events/nope', '/businesses/nope', '/pages/nope', '/circles/nope'])(
    'answers 404 with a message for %s',
    async (url) => {
      const reply = await call('GET', url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json().message).toEqual(expect.any(String));
    },
  );
});

describe('event interest', () => {
  it('records interest and not going, and refuses any other status', async () => {
    const marked = await call('POST', '/events/brewhall-silent-disco/rsvp', {
      status: 'interested',
    });
    expect(marked.json().data).toMatchObject({
      viewer_is_interested: true,
      viewer_rsvp_status: 'interested',
    });
    // Interest is withdrawn through the same route. The answer is then kept as not_going, not
    // cleared, while the interest flag turns false.
    const undone = await call('POST', '/events/brewhall-silent-disco/rsvp', {
      status: 'not_going',
    });
    expect(undone.json().data).toMatchObject({
      viewer_is_interested: false,
      viewer_rsvp_status: 'not_going',
    });
    const bad = await call('POST', '/events/brewhall-silent-disco/rsvp', { status: 'maybe' });
    expect(bad.statusCode).toBe(422);
  });
});

describe('reviews and photos', () => {
  it('keeps one review per member, replaced on repeat', async () => {
    // An empty body is accepted, so the rating and title are enough here.
    const first = await call('POST', '/businesses/trattoria-lume/reviews', {
      rating: 3,
      title: '  Slow service ',
      body: '',
    });
    expect(first.statusCode).toBe(200);
    const again = await call('POST', '/businesses/trattoria-lume/reviews', {
      rating: 5,
      title: 'Came back, much better',
      body: 'The terrace!',
    });
    const { data } = again.json();
    expect(data.user_review).toMatchObject({ rating: 5, title: 'Came back, much better' });
    expect(data.reviews.filter((r: Json) => r.is_own)).toHaveLength(1);
    // The count is taken after both posts: a second row for Maya would make it 4.
    expect(data.reviews_count).toBe(3);
  });

  // Besides values outside 1 to 5, this covers a fraction, a word and a boolean; true is worth
  // including because a loose number conversion would turn it into 1.
  it.each([0, 6, 2.5, 'five', true])('refuses the rating %p', async (rating) => {
    const reply = await call('POST', '/businesses/trattoria-lume/reviews', {
      rating,
      title: '',
      body: '',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.rating).toBeDefined();
  });

  it('refuses a review from the business’s own managers', async () => {
    const reply = await call('POST', '/businesses/eastbank-coffee-co/reviews', { rating: 5 });
    expect(reply.statusCode).toBe(403);
  });

  it('takes photos from managers and, where allowed, from members; refuses others', async () => {
    // Sends one image as a multipart file field, with the slug and the member left open so that
    // the same upload can be tried on each business.
    const upload = (slug: string, as = maya) =>
      uploadAs(service.app, as, `/businesses/${slug}/photos`, [
        { field: 'photos[0]', data: png, type: 'image/png', filename: 'a.png' },
      ]);
    const own = await upload('eastbank-coffee-co');
    expect(own.statusCode).toBe(201);
    // Three is the length of the whole list, seeded photos included, not the number just sent.
    expect(own.json().data.photos).toHaveLength(3);
    expect((await upload('paper-moon-books')).statusCode).toBe(201);
    const refused = await upload('crumb-and-kettle');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toEqual(expect.any(String));

    // Maya may upload here, so the 422 is about the missing files and not about her rights.
    const empty = await call('POST', '/businesses/eastbank-coffee-co/photos', {});
    expect(empty.statusCode).toBe(422);
  });
});

describe('page updates', () => {
  it('lets managers post, pin and edit updates; a business takes them through the same paths', async () => {
    const posted = await call('POST', '/pages/eastbank-community-garden/updates', {
      body: ' Seed packets are in the shed. ',
    });
    expect(posted.statusCode).toBe(201);
    // Searching for the text without its outer spaces also shows that the body is trimmed before
    // it is stored or returned.
    const update = posted
      .json()
      .data.updates.find((u: Json) => u.body === 'Seed packets are in the shed.');
    // Maya wrote this update, yet it is signed by the page and carries no user id of hers.
    expect(update).toMatchObject({
      author_type: 'page',
      author_user_id: null,
      can_pin: true,
      can_edit: true,
    });

    // A pinned update must move to the top, hence the check of the first entry. After unpinning
    // its place is no longer fixed, so it is looked up by id.
    const pinned = await call('POST', `/pages/eastbank-community-garden/updates/${update.id}/pin`, {
      pinned: true,
    });
    expect(pinned.json().data.updates[0]).toMatchObject({ id: update.id, pinned: true });
    const unpinned = await call(
      'POST',
      `/pages/eastbank-community-garden/updates/${update.id}/pin`,
      { pinned: false },
    );
    expect(unpinned.json().data.updates.find((u: Json) => u.id === update.id).pinned).toBe(false);

    const edited = await call('PATCH', `/pages/eastbank-community-garden/updates/${update.id}`, {
      body: 'Moved to the porch.',
    });
    expect(edited.json().data.updates.find((u: Json) => u.id === update.id).body).toBe(
      'Moved to the porch.',
    );

    // The slug belongs to a business although the path says pages; the reply then has the business
    // form.
    const business = await call('POST', '/pages/eastbank-coffee-co/updates', {
      body: 'Open late Friday.',
    });
    expect(business.json().data).toMatchObject({ type: 'business' });
    expect(business.json().data.updates[0]).toMatchObject({
      body: 'Open late Friday.',
      author: 'Eastbank Coffee Co.',
    });

    // Only spaces count as an empty body, even though the sender manages the page.
    expect(
      (await call('POST', '/pages/eastbank-community-garden/updates', { body: '  ' })).statusCode,
    ).toBe(422);
  });

  it('refuses updates, pins and edits from members who do not manage the page', async () => {
    const { data } = await get('/pages/eastbank-community-garden');
    // The id is that of an existing update, so the refusals below come from Priya's missing rights
    // and not from an unknown id.
    const id = data.updates[0].id;
    const priya = await login(service.app, PRIYA);
    // None of these requests depends on another's result. Promise.all keeps the order of the
    // array, so each status can be matched to its request.
    const refusals = await Promise.all([
      call('POST', '/pages/eastbank-community-garden/updates', { body: 'Hello' }, priya),
      call('POST', `/pages/eastbank-community-garden/updates/${id}/pin`, { pinned: false }, priya),
      call('PATCH', `/pages/eastbank-community-garden/updates/${id}`, { body: 'Mine now' }, priya),
      call('POST', '/pages/eastbank-coffee-co/updates', { body: 'Hello' }, priya),
    ]);
    expect(refusals.map((reply) => reply.statusCode)).toEqual([403, 403, 403, 403]);
    // Another page's update is not reachable through this page.
    const library = await get('/pages/eastbank-library');
    // Maya manages the garden page in the path, so her rights are not the obstacle: the update has
    // to belong to that same page.
    const foreign = await call(
      'POST',
      `/pages/eastbank-community-garden/updates/${library.data.updates[0].id}/pin`,
      { pinned: true },
    );
    expect(foreign.statusCode).toBe(404);
  });

  it('takes likes and comments through the feed paths, but not on notices, and keeps updates out of the feed', async () => {
    const { data } = await get('/pages/eastbank-library');
    const story = data.updates.find((u: Json) => u.body.startsWith('Story time'));
    const notice = data.updates.find((u: Json) => u.body.startsWith('Closed on Monday'));
    const priya = await login(service.app, PRIYA);
    // Priya's like is added to the two seeded ones, which makes three.
    expect((await call('POST', `/feed/${story.id}/like`, {}, priya)).json()).toEqual({
      liked: true,
      likes_count: 3,
    });
    expect((await call('POST', `/feed/${story.id}/comment`, { body: 'Lovely' })).statusCode).toBe(
      201,
    );
    expect((await call('POST', `/feed/${notice.id}/like`, {})).statusCode).toBe(403);
    expect((await call('POST', `/feed/${notice.id}/comment`, { body: 'Hi' })).statusCode).toBe(403);

    const feed = (await get('/feed')).data.map((post: Json) => post.id);
    expect(feed).not.toContain(story.id);
    // The page's manager can delete its updates through the feed path.
    const aisha = await login(service.app, AISHA);
    // Comes last because it removes the notice that the refused like and comment above needed.
    expect((await call('DELETE', `/feed/${notice.id}`, undefined, aisha)).statusCode).toBe(200);
  });
});

describe('bulk events', () => {
  it('adds the asked number of upcoming generated events, the same each time', async () => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-bulk-events-'));
    const settings = loadSettings({
      DB_PATH: MEMORY_DB,
      UPLOAD_DIR: uploadDir,
      SEED_BULK_EVENTS: '300',
    });
    // Counted in the ordinary service, so that the bulk events show up as the difference from it.
    const base = (await get('/events?per_page=1')).meta.total;
    // Both seeding runs get the same moment; with two separate readings of the clock, start times
    // derived from it could differ.
    const now = new Date();
    const first = openDatabase(MEMORY_DB);
    const second = openDatabase(MEMORY_DB);
    const app = buildServer(settings, first);
    const events = (db: typeof first) =>
      db.prepare('SELECT slug, title, starts_at FROM events ORDER BY id').all();
    try {
      seed(first, settings, now);
      seed(second, settings, now);
      // Comparing slug, title and start in id order means the events must match and also be
      // inserted in the same sequence.
      expect(events(second)).toEqual(events(first));
      // Page 4 is the last one only while the total lies between 301 and 400. An ordinary seed of
      // 36 events gives 336, with 36 on this page; more than 100 would need a fifth page and fail
      // here.
      const reply = await (await asMember(app)).call('GET', '/events?per_page=100&page=4');
      expect(reply.json().meta).toMatchObject({ total: base + 300, has_more: false });
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind. The app is
      // closed before the database it works on.
      await app.close();
      first.close();
      second.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});
