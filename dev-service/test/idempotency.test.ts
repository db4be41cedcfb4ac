/*
 * Checks that a POST repeated under the same `idempotency-key` header gets its first answer again
 * and leaves no second row or file. The first group covers the rules of the key itself, and the
 * table after it runs many create routes twice under one key. The last groups cover likes and
 * leaving a circle, where a repeat without a key must also do no further work. Results are
 * measured by counting rows and files directly, on a fresh service with a hand-moved clock for
 * each test.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

import { Canvas, encodePng } from '../src/png';
import {
  bearer,
  login,
  manualClock,
  multipart,
  startService,
  type Part,
  type TestService,
} from './harness';

const PRIYA = 'priya.raman@brindlow.local';
const HOUR_MS = 60 * 60 * 1000;
/**
 * A real encoded image, since the upload routes are expected to look at the content and not just
 * at the declared type.
 */
const png = encodePng(new Canvas(4, 3));
const photo: Part = { field: 'photo', data: png, type: 'image/png', filename: 'a.png' };

let service: TestService;
let maya: string;
let clock: ReturnType<typeof manualClock>;
beforeEach(async () => {
  // The service must be given this clock when it starts. The lifetime set on the next line is 24
  // hours, which the expiry test crosses by advancing the clock instead of waiting.
  clock = manualClock();
  service = startService({ IDEMPOTENCY_TTL_HOURS: '24' }, { clock: clock.clock });
  maya = await login(service.app);
});
afterEach(() => service.close());

type Body = object | Part[];

/** A POST under the mobile prefix: JSON for an object, a multipart form for a list of parts. */
function post(url: string, body: Body, key?: string, as = maya) {
  // A list means a form and any other object means JSON. An undefined key leaves the header out,
  // while an empty string is still sent, which the test of unusable keys relies on.
  const form = Array.isArray(body) ? multipart(body) : null;
  return service.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: {
      ...bearer(as),
      ...(form?.headers ?? {}),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: form ? form.payload : body,
  });
}

/**
 * The query is wrapped as a subquery, so any SELECT can be counted whatever its columns are. The
 * text goes into the statement as it is, so pass fixed queries written in the tests.
 */
function count(sql: string): number {
  return service.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM (${sql})`).get()?.n ?? 0;
}

const feedPosts = () => count('SELECT id FROM posts');
/** Files on disk under their served names or still pending. */
const filesOnDisk = () => fs.readdirSync(service.settings.uploadDir).length;

/**
 * Throws when nothing matches, so a changed seed fails here with the query in the message and not
 * later as a request for an undefined id.
 */
function idOf(sql: string): number {
  const row = service.db.prepare<[], { id: number }>(sql).get();
  if (!row) throw new Error(`nothing for ${sql}`);
  return row.id;
}

const userId = (name: string) => idOf(`SELECT id FROM users WHERE name = '${name}'`);
/**
 * Picks a plain feed post, outside circles, pages and businesses, by someone other than Maya and
 * with exactly one reaction. Liking or unliking it changes that count, so a second call may find
 * another post or none: keep the result if a test needs the same post again.
 */
const feedPostId = () =>
  idOf(`SELECT id FROM posts WHERE circle_id IS NULL AND page_id IS NULL AND business_id IS NULL
        AND reactions = 1 AND user_id != ${userId('Maya Okafor')} ORDER BY id LIMIT 1`);
const circlePostId = () =>
  idOf(`SELECT p.id FROM posts p JOIN circles c ON c.id = p.circle_id
        WHERE c.slug = 'eastbank-growers' ORDER BY p.id LIMIT 1`);
/**
 * Joins the membership table to itself to find a conversation that both members belong to. It does
 * not ask for a one-to-one conversation, so a member who also shares a group with Maya could yield
 * either.
 */
const conversationWith = (name: string) =>
  idOf(`SELECT a.conversation_id AS id FROM conversation_members a
        JOIN conversation_members b ON b.conversation_id = a.conversation_id
        WHERE a.user_id = ${userId('Maya Okafor')}
          AND b.user_id = ${userId(name)}`);

describe('the idempotency store', () => {
  const text = { body: 'Lost reply, same post' };

  it('answers a repeated key with the first answer and creates nothing more', async () => {
    const before = feedPosts();
    const first = await post('/feed', text, 'k-1');
    expect(first.statusCode).toBe(201);
    const again = await post('/feed', text, 'k-1');
    expect(again.statusCode).toBe(201);
    // Compares the raw text and not the parsed JSON, so the replay must match the first answer
    // byte for byte.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(feedPosts()).toBe(before + 1);
  });

  // One case changes the body and the other the route, so a key is tied to both. Without the route
  // check, the second case would replay a feed answer to a circle request.
  it.each([
    ['a different body on the same route', '/feed', { body: 'Something else' }],
    ['the same body on another route', '/circles', text],
  ])('refuses the key with %s (422), doing nothing', async (_case, url, body) => {
    await post('/feed', text, 'k-1');
    const rows = feedPosts();
    const circles = count('SELECT id FROM circles');
    const reply = await post(url, body, 'k-1');
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toBe(
      'This Idempotency-Key was already used for a different request.',
    );
    // Both tables are counted because the refused request could have written to either one,
    // depending on its route.
    expect([feedPosts(), count('SELECT id FROM circles')]).toEqual([rows, circles]);
  });

  it('keeps one member’s keys from another: the same key is new for them', async () => {
    const priya = await login(service.app, PRIYA);
    const before = feedPosts();
    // Maya and Priya send the same key, route and body, so the member is the only thing that tells
    // the two requests apart.
    const mine = await post('/feed', text, 'shared');
    const hers = await post('/feed', text, 'shared', priya);
    expect(hers.statusCode).toBe(201);
    expect(hers.json().data.id).not.toBe(mine.json().data.id);
    expect(hers.json().data.author).toBe('Priya Raman');
    expect(feedPosts()).toBe(before + 2);
  });

  it('forgets a key once its time to live has passed', async () => {
    const first = await post('/feed', text, 'k-1');
    // One millisecond before 24 hours the key still replays, and at exactly 24 hours it is gone.
    // The replay in between must not extend the lifetime, or the last request would still get the
    // first answer.
    clock.advance(24 * HOUR_MS - 1);
    expect((await post('/feed', text, 'k-1')).body).toBe(first.body);
    clock.advance(1);
    const later = await post('/feed', text, 'k-1');
    expect(later.statusCode).toBe(201);
    expect(later.json().data.id).not.toBe(first.json().data.id);
    // Two posts were made under this key, but one row is left: the expired record does not stay
    // beside the new one.
    expect(count('SELECT key FROM idempotency_keys')).toBe(1);
  });

  it('runs two tries of one key arriving together once, both getting its answer', async () => {
    const before = feedPosts();
    const form = [photo, { field: 'body', data: 'Twice at once' }];
    // Both requests are started before either is awaited, so the second may arrive while no answer
    // is stored yet. Sending a photo also brings the file writing into the overlap.
    const [a, b] = await Promise.all([post('/feed', form, 'k-1'), post('/feed', form, 'k-1')]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(b.body).toBe(a.body);
    expect(feedPosts()).toBe(before + 1);
    // This service starts without the seed's pictures, so the folder was empty and the one file is
    // the photo of the post that was made.
    expect(filesOnDisk()).toBe(1);
  });

  it('keeps the answer as the handler made it when it goes out gzipped', async () => {
    const gzipped = () =>
      service.app.inject({
        method: 'POST',
        url: '/api/mobile/circles/eastbank-growers/posts',
        headers: { ...bearer(maya), 'accept-encoding': 'gzip', 'idempotency-key': 'k-1' },
        payload: { body: 'A long detail answer' },
      });
    const first = await gzipped();
    const again = await gzipped();
    expect(again.headers['content-encoding']).toBe('gzip');
    // The answers are compared after unzipping, so the test depends on the content and not on the
    // exact compressed bytes. Replaying bytes that were already compressed through the compression
    // step again would break the parse below.
    const text = (reply: typeof first) => zlib.gunzipSync(reply.rawPayload).toString();
    expect(text(again)).toBe(text(first));
    expect(JSON.parse(text(again)).data.slug).toBe('eastbank-growers');
  });

  it('keeps no refusal: the next try under the key runs afresh', async () => {
    // The second try has a different body under the same key. Had the 422 been recorded, that try
    // would be refused as a different request and the member could not correct a mistake.
    const refused = await post('/feed', { body: '' }, 'k-1');
    expect(refused.statusCode).toBe(422);
    const next = await post('/feed', text, 'k-1');
    expect(next.statusCode).toBe(201);
    expect(next.json().data.body).toBe(text.body);
  });

  it('leaves requests without the header as they were, and refuses an unusable key', async () => {
    const before = feedPosts();
    await post('/feed', text);
    await post('/feed', text);
    expect(feedPosts()).toBe(before + 2);
    // An empty or blank value counts as a bad key and not as a missing header, so a client that
    // sends one learns that it has no protection against repeats.
    for (const key of ['', ' ', 'x'.repeat(256), 'with space']) {
      expect((await post('/feed', text, key)).statusCode).toBe(422);
    }
    expect(feedPosts()).toBe(before + 2);
  });
});

describe('every create under a key', () => {
  // Built when the test runs: ids come from the seeded database.
  type Case = [name: string, request: () => [url: string, body: Body], rows: string];
  const posts = 'SELECT id FROM posts';
  const comments = 'SELECT id FROM post_comments';
  const messages = 'SELECT id FROM messages';
  const elena = () => `/messages/${conversationWith('Elena Vasquez')}`;
  const circle = { name: 'Night owls', privacy: 'public', is_visible: true };
  // Each entry holds a name, a function that builds the url and body, and a SELECT for the table
  // where the new row should appear. The function is needed because the table is built before
  // `beforeEach` has started a service to look ids up in.
  const cases: Case[] = [
    ['a feed post', () => ['/feed', { body: 'Hello', post_as: 'user' }], posts],
    ['a wall post', () => ['/feed', { body: 'Hi', wall_user_id: userId('Priya Raman') }], posts],
    ['a feed photo post', () => ['/feed', [photo, { field: 'body', data: '' }]], posts],
    ['a comment', () => [`/feed/${feedPostId()}/comment`, { body: 'Nice' }], comments],
    ['a photo comment', () => [`/feed/${feedPostId()}/comment`, [photo]], comments],
    ['a circle', () => ['/circles', circle], 'SELECT id FROM circles'],
    ['a circle post', () => ['/circles/eastbank-growers/posts', { body: 'Seeds' }], posts],
    ['a circle photo post', () => ['/circles/eastbank-growers/posts', [photo]], posts],
    [
      'a circle comment',
      () => [`/circles/eastbank-growers/posts/${circlePostId()}/comment`, { body: 'Yes' }],
      comments,
    ],
    ['a page update', () => ['/pages/eastbank-community-garden/updates', { body: 'Open' }], posts],
    ['a message', () => [elena(), { body: 'On my way' }], messages],
    ['a photo message', () => [elena(), [photo, { field: 'body', data: 'Look' }]], messages],
    [
      'a review',
      () => ['/businesses/trattoria-lume/reviews', { rating: 4, title: 'Good', body: 'Pasta' }],
      'SELECT id FROM business_reviews',
    ],
    [
      'a business photo',
      () => ['/businesses/paper-moon-books/photos', [{ ...photo, field: 'photos[0]' }]],
      'SELECT id FROM business_photos',
    ],
    [
      'a friend request',
      () => ['/friends/request', { user_id: userId('Hannah Lindqvist') }],
      'SELECT id FROM friendships',
    ],
    [
      'a conversation start',
      () => ['/messages/start', { user_id: userId('Hannah Lindqvist') }],
      'SELECT id FROM conversations',
    ],
    [
      'a circle invite',
      () => ['/circles/eastbank-growers/invites', { user_id: userId('Elena Vasquez') }],
      'SELECT circle_id FROM circle_invites',
    ],
    [
      'a report',
      () => ['/reports', { target_type: 'post', target_id: feedPostId(), reason: 'spam' }],
      'SELECT id FROM reports',
    ],
  ];

  it.each(cases)('%s happens once', async (_name, request, rows) => {
    // Built once and sent twice, so both tries carry the same ids even if the first one changes
    // what a lookup would find.
    const [url, body] = request();
    const before = count(rows);
    // Each form in the table carries exactly one photo, so a list body must add one file over both
    // tries and a JSON body none.
    const files = filesOnDisk();
    const first = await post(url, body, 'retry-1');
    expect(first.statusCode).toBeGreaterThanOrEqual(200);
    expect(first.statusCode).toBeLessThan(300);
    // Taken after the first try as the baseline: the second try must leave this number as it is.
    const created = count(rows);
    expect(created).toBeGreaterThanOrEqual(before);
    const again = await post(url, body, 'retry-1');
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.body).toBe(first.body);
    expect(count(rows)).toBe(created);
    // A repeated form stores no second copy of its photo.
    expect(filesOnDisk()).toBe(files + (Array.isArray(body) ? 1 : 0));
  });
});

describe('likes', () => {
  const paths = [
    ['a feed post', () => `/feed/${feedPostId()}/like`],
    ['a circle post', () => `/circles/eastbank-growers/posts/${circlePostId()}/like`],
  ] as const;
  const likedNow = async (url: string) => (await post(url, { liked: true })).json().liked;

  it.each(paths)(
    'on %s take the state the body asks for, or toggle without one',
    async (_n, url) => {
      // Resolved once and kept, because the feed lookup wants a post with exactly one reaction and
      // the likes below change that number.
      const path = url();
      const ask = async (body: object) => (await post(path, body)).json();
      // Unliking first gives a known start, whatever the seed holds. With n likes at this point,
      // the answers below run n+1, n+1, n, n, and then n+1 for the empty body, which toggles.
      const start = await ask({ liked: false });
      expect(start.liked).toBe(false);
      const likes = start.likes_count;
      expect(await ask({ liked: true })).toEqual({ liked: true, likes_count: likes + 1 });
      expect(await ask({ liked: true })).toEqual({ liked: true, likes_count: likes + 1 });
      expect(await ask({ liked: false })).toEqual({ liked: false, likes_count: likes });
      expect(await ask({ liked: false })).toEqual({ liked: false, likes_count: likes });
      expect(await ask({})).toEqual({ liked: true, likes_count: likes + 1 });
      expect(await ask({ liked: 'no' })).toEqual({ liked: false, likes_count: likes });
      expect(await likedNow(path)).toBe(true);
    },
  );

  it('notifies the author of a like once, however often it is asked for', async () => {
    const path = `/feed/${feedPostId()}/like`;
    // Clears any seeded like, so the first request below is a real change from unliked to liked.
    // The notification count is taken after this step.
    await post(path, { liked: false });
    const notes = () => count("SELECT id FROM notifications WHERE type = 'like'");
    const before = notes();
    await post(path, { liked: true });
    await post(path, { liked: true });
    expect(notes()).toBe(before + 1);
  });
});

describe('retries that find the work done', () => {
  it('answers a second leave of a circle as done', async () => {
    // Joining first makes the first leave a real one, and the second then finds no membership to
    // end.
    await post('/circles/old-town-runners/join', {});
    const leave = () =>
      service.app.inject({
        method: 'DELETE',
        url: '/api/mobile/circles/old-town-runners/leave',
        headers: bearer(maya),
      });
    const first = await leave();
    const again = await leave();
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject({ is_member: false });
    // An equal count shows that the second leave did not take another member off the total.
    expect(again.json().data.members_count).toBe(first.json().data.members_count);
  });
});
