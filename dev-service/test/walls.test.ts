/*
 * Checks member walls, the seeded data and bulk seeding against real service instances and their
 * databases. The first group logs one member in and compares HTTP replies with ids looked up
 * straight in the service's database. The second queries the seeded tables directly, then starts a
 * separate service to inspect picture files. The last wires a server by hand from settings and two
 * in-memory databases, so that two seedings with the same settings can be compared before the feed
 * is read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings, MEMORY_DB } from '../src/settings';

import { asMember, bearer, login, startService, type TestService } from './harness';

type Json = Record<string, any>;

describe('walls and member profiles', () => {
  let service: TestService;
  let maya: string;
  // The service must exist before the login that goes through it. The tests in this group only
  // read, so they can share one service and one token in any order.
  beforeAll(async () => {
    service = startService();
    maya = await login(service.app);
  });
  afterAll(() => service.close());

  // The token is read when a request is made, so this can be defined before `beforeAll` has filled
  // it in.
  const get = (url: string) =>
    service.app.inject({ url: `/api/mobile${url}`, headers: bearer(maya) });
  // Looks ids up by name so that no test depends on the seed's numbering; a name without a row
  // throws here.
  const idOf = (name: string) =>
    (
      service.db.prepare('SELECT id FROM users WHERE name = ?').get(name) as {
        id: number;
      }
    ).id;

  const pinnedThenNewest = (posts: Json[]) => {
    // Sorts a copy, because sorting in place would leave the reply being compared with itself. A
    // pinned post against an unpinned one gives 1 - 0, so it goes first; equal pins fall back to
    // the later `created_at`. Posts equal in both keep the reply's order, so ties pass either way.
    const order = [...posts].sort(
      (a, b) => Number(b.pinned) - Number(a.pinned) || b.created_at.localeCompare(a.created_at),
    );
    expect(posts.map((post) => post.id)).toEqual(order.map((post) => post.id));
  };

  it('gives the viewer’s own wall: posts others wrote there and their own personal posts', async () => {
    const body = (await get('/profile/wall')).json();
    expect(body.user).toEqual({
      id: idOf('Maya Okafor'),
      name: 'Maya Okafor',
      avatar_url: null,
      bio: expect.any(String),
    });
    expect(body.profile).toMatchObject({
      display_name: 'Maya Okafor',
      headline: 'Community gardener in Eastbank',
      location: 'Brindlow',
      neighborhood: 'Eastbank',
      cover_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f]{32}\.png$/),
    });

    const posts: Json[] = body.posts;
    pinnedThenNewest(posts);
    // A pinned post has to exist here, or the order check above would only have tested dates.
    expect(posts[0]).toMatchObject({
      author: 'Aisha Bello',
      is_wall_post: true,
      pinned: true,
      pinned_by: 'Maya Okafor',
      can_pin: true,
    });
    const authors = new Set(posts.map((post) => post.author));
    // An exact set: a missing author fails, and so does an extra one, however many posts each
    // wrote.
    expect(authors).toEqual(new Set(['Maya Okafor', 'Aisha Bello', 'Marcus Bell', 'Daniel Cho']));
    // Her business posts and what she wrote on Elena's wall belong elsewhere.
    expect(posts.every((post) => post.author_type === 'person')).toBe(true);
    expect(posts.some((post) => post.wall_user === 'Elena Vasquez')).toBe(false);
    // The wall's owner may pin and delete every post on it, including those written by others.
    expect(posts.every((post) => post.can_pin && post.can_delete)).toBe(true);
  });

  it('gives another member’s profile and wall with the viewer’s flags', async () => {
    const reply = await get(`/users/${idOf('Elena Vasquez')}`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      user: { id: idOf('Elena Vasquez'), name: 'Elena Vasquez' },
      profile: { neighborhood: 'Riverside', cover_url: expect.any(String) },
      // Elena and Maya are friends in the seed.
      is_friend: true,
      is_owner: false,
    });
    pinnedThenNewest(body.posts);
    const mine = body.posts.find((post: Json) => post.author === 'Maya Okafor');
    // Writing a post lets the viewer edit it, but pinning is refused because the wall is someone
    // else's.
    expect(mine).toMatchObject({ wall_user: 'Elena Vasquez', can_edit: true, can_pin: false });
    const hers = body.posts.find((post: Json) => post.author === 'Elena Vasquez');
    expect(hers).toMatchObject({ can_edit: false, can_delete: false, can_pin: false });
  });

  it('lists profile details of every shape, header keys included', async () => {
    const body = (await get(`/users/${idOf('Maya Okafor')}`)).json();
    expect(body.is_owner).toBe(true);
    const fields: Json[] = body.profile.fields;
    expect(fields.every((f) => typeof f.key === 'string' && typeof f.label === 'string')).toBe(
      true,
    );
    expect(fields.find((f) => f.key === 'headline')?.value).toBe('Community gardener in Eastbank');
    expect(fields.some((f) => typeof f.value === 'string' && /\n/.test(f.value))).toBe(true);
    expect(fields.some((f) => Array.isArray(f.value))).toBe(true);
    // A detail with an empty value is still listed, not left out.
    expect(fields.some((f) => f.value === '')).toBe(true);
  });
});

describe('the seeded feed', () => {
  let service: TestService;
  beforeAll(() => {
    service = startService();
  });
  afterAll(() => service.close());

  const count = (sql: string) =>
    (service.db.prepare(sql).get() as { n: number } | undefined)?.n ?? 0;

  it('holds a varied month of posts from a dozen members', () => {
    expect(count('SELECT COUNT(*) AS n FROM posts')).toBeGreaterThanOrEqual(40);
    expect(count('SELECT COUNT(DISTINCT user_id) AS n FROM posts')).toBeGreaterThanOrEqual(12);
    // One entry per post that has photos; posts without any form no group, so 0 never appears.
    const photoCounts = service.db
      .prepare('SELECT COUNT(*) AS n FROM post_photos GROUP BY post_id')
      .all()
      .map((row) => (row as { n: number }).n);
    expect(photoCounts).toContain(1);
    expect(photoCounts.some((n) => n >= 2 && n <= 4)).toBe(true);
    // The inner query keeps one row per post with more than five comments and the outer one counts
    // those rows: posts with 3, 6 and 9 comments would give 2.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM (SELECT post_id FROM post_comments GROUP BY post_id HAVING COUNT(*) > 5)',
      ),
    ).toBeGreaterThanOrEqual(2);
    expect(
      count('SELECT COUNT(*) AS n FROM post_comments WHERE image_file_name IS NOT NULL'),
    ).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM post_likes')).toBeGreaterThan(100);
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE business_id IS NOT NULL')).toBeGreaterThan(
      2,
    );
    expect(
      count(`SELECT COUNT(DISTINCT wall_user_id) AS n FROM posts WHERE wall_user_id IS NOT NULL`),
    ).toBeGreaterThan(2);
  });

  it('draws its pictures as small PNG files', async () => {
    const seeded = startService({}, { withPictures: true });
    try {
      const files = fs.readdirSync(seeded.settings.uploadDir);
      // Also keeps the loop below from passing on an empty directory.
      expect(files.length).toBeGreaterThan(20);
      for (const file of files) {
        const data = fs.readFileSync(path.join(seeded.settings.uploadDir, file));
        expect(data.subarray(1, 4).toString()).toBe('PNG');
        // In a PNG, the 8-byte signature and the header chunk's 4-byte length and 4-byte type come
        // first, so the big-endian width starts at byte 16 and the height at 20.
        expect(data.readUInt32BE(16)).toBeLessThanOrEqual(640);
        expect(data.readUInt32BE(20)).toBeLessThanOrEqual(480);
      }
    } finally {
      await seeded.close();
    }
  });
});

describe('bulk seeding', () => {
  it('adds the asked number of generated posts, the same each time, and the feed stops at FEED_LIMIT', async () => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-bulk-'));
    const settings = loadSettings({
      DB_PATH: MEMORY_DB,
      UPLOAD_DIR: uploadDir,
      SEED_BULK_POSTS: '1000',
      FEED_LIMIT: '100',
    });
    const plain = startService();
    // The post count without bulk seeding, the baseline for the totals below.
    const base = (plain.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    await plain.close();

    const bodies = (db: ReturnType<typeof openDatabase>) =>
      db
        .prepare('SELECT body FROM posts ORDER BY id')
        .all()
        .map((row) => (row as { body: string }).body);
    const first = openDatabase(MEMORY_DB);
    const second = openDatabase(MEMORY_DB);
    // The server shares this database handle, so the rows seeded afterwards are there when the
    // feed is requested.
    const app = buildServer(settings, first);
    try {
      seed(first, settings);
      seed(second, settings);
      expect(bodies(first)).toHaveLength(base + 1000);
      expect(bodies(second)).toEqual(bodies(first));
      // Takes ids above `base` as the generated posts, which relies on the ordinary ones being
      // numbered from 1 to `base`. DISTINCT counts a post with several photos once.
      expect(
        (
          first
            .prepare('SELECT COUNT(DISTINCT post_id) AS n FROM post_photos WHERE post_id > ?')
            .get(base) as { n: number }
        ).n,
      ).toBeGreaterThan(100);

      const { data } = (await (await asMember(app)).call('GET', '/feed')).json();
      expect(data).toHaveLength(100);
      const times = data.map((post: Json) => post.created_at);
      // Compares timestamps as text, so their format must sort in time order; equal times pass.
      expect(times).toEqual([...times].sort().reverse());
    } finally {
      // The server goes first, as it still holds the first database.
      await app.close();
      first.close();
      second.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});
