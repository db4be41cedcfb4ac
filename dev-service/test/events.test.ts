/*
 * Exercises the event list by calling listEvents directly on an in-memory database, with no HTTP
 * in between. Query values go in as strings through readListQuery, and the slugs of the result
 * stand for the events in the expected orders. The fixture is built anew for each test with times
 * relative to now, because the list leaves out events that are over. Two tests build a database at
 * an older schema version instead, store an event and then migrate, to show that derived data is
 * filled in for rows that were already there.
 */
import Database from 'better-sqlite3';

import { migrate, openDatabase, type Db } from '../src/db';
import { listEvents } from '../src/events';
import { distanceMiles, readListQuery, type Meta } from '../src/listing';
import { migrations } from '../src/migrations';
import { loadSettings, MEMORY_DB } from '../src/settings';

const settings = loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: '/tmp/unused' });
const POINT = { lat: 45.52, lon: -122.675 };
const HOUR = 3_600_000;
/**
 * Gives a time so many hours from now as ISO text in UTC, which sorts as text in time order. Each
 * call reads the clock again, so a value that is compared later has to be kept in a variable.
 */
const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * Places around the point: one on it, one whose coordinates are text, a page at the same
 * distance as that one, one farther off and one without a position; plus an event held nowhere.
 * The start times make the plain order differ from the nearest-first one.
 */
function fixture(db: Db): void {
  const place = db.prepare(
    `INSERT INTO businesses (id, slug, name, latitude, longitude, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '2026-01-01', '2026-01-01')`,
  );
  place.run(1, 'on-the-point', 'On the point', POINT.lat, POINT.lon);
  place.run(2, 'farther-off', 'Farther off', 45.55, POINT.lon);
  // One hundredth of a degree north of the point is about 0.69 miles, which rounds to the 0.7
  // expected below. The page further down has the same latitude, but stored from a number.
  place.run(3, 'text-coordinates', 'Text coordinates', '45.53', String(POINT.lon));
  place.run(4, 'no-position', 'No position', '', '');
  db.prepare(
    `INSERT INTO pages (id, slug, name, latitude, longitude, created_at, updated_at)
     VALUES (1, 'twin-page', 'Twin page', 45.53, ?, '2026-01-01', '2026-01-01')`,
  ).run(POINT.lon);
  const event = db.prepare(
    `INSERT INTO events (slug, title, starts_at, ends_at, venue_business_id, venue_page_id,
       genre, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01')`,
  );
  // The slug doubles as the title, so a search that matches a title can be read off the slugs. A
  // null end means the event has only a start.
  const add = (slug: string, start: number, end: number | null, business: number | null) =>
    event.run(slug, slug, at(start), end === null ? null : at(end), business, null, 'Music');
  // Over since yesterday, so it never appears: eight events are stored and seven are listed.
  add('ended', -48, -24, 1);
  // Already started but not yet over, so it still counts as upcoming and comes first by start.
  add('running', -24, 24, 1);
  add('at-no-position', 12, null, 4);
  add('nowhere', 16, null, null);
  add('farther', 24, null, 2);
  // The only event held at a page and the only one that is not Music, which gives the genre filter
  // a single match.
  event.run('twin', 'twin', at(36), null, null, 1, 'Talks');
  add('text', 48, null, 3);
  add('on-point', 72, null, 1);
}

let db: Db;
beforeEach(() => {
  db = openDatabase(MEMORY_DB);
  fixture(db);
});
afterEach(() => db.close());

type Json = Record<string, any>;
const list = (query: Record<string, string>) =>
  listEvents(db, settings, readListQuery(query), 1) as { data: Json[]; meta: Meta };
const near = { lat: String(POINT.lat), lon: String(POINT.lon) };
const slugs = (reply: { data: Json[] }) => reply.data.map((event) => event.slug);

describe('events near a point', () => {
  it('orders by the venue’s distance, then by start; events without a position come last', () => {
    expect(slugs(list({}))).toEqual([
      'running',
      'at-no-position',
      'nowhere',
      'farther',
      'twin',
      'text',
      'on-point',
    ]);
    // Equal distances fall back to the start: at 0 miles the event that began 24 hours ago
    // precedes the one in 72 hours, and at 0.7 the one in 36 hours precedes the one in 48. The two
    // without a position follow the same rule at the end, with 12 hours before 16.
    const reply = list(near);
    expect(reply.data.map((event) => [event.slug, event.distance_miles])).toEqual([
      ['running', 0],
      ['on-point', 0],
      // A page and a business at the same rounded distance share a place in the order.
      ['twin', 0.7],
      ['text', 0.7],
      ['farther', distanceMiles(POINT, 45.55, POINT.lon)],
      ['at-no-position', null],
      ['nowhere', null],
    ]);
    expect(reply.meta).toEqual({ current_page: 1, per_page: 25, total: 7, has_more: false });
  });

  it.each([
    ['the plain list', {}],
    ['the nearest-first list', near],
  ])('cuts %s into pages that add up to the whole list', (_name, query) => {
    const whole = slugs(list(query));
    // Seven events in pages of two give 2, 2, 2 and 1, so only the fourth page reports nothing
    // more. A tie broken differently from page to page would repeat or lose an event here.
    const pages = [1, 2, 3, 4].map((page) => list({ ...query, per_page: '2', page: String(page) }));
    expect(pages.flatMap(slugs)).toEqual(whole);
    expect(pages.map((page) => page.meta.has_more)).toEqual([true, true, true, false]);
    expect(pages.map((page) => page.meta.total)).toEqual([7, 7, 7, 7]);
    // A page past the end is empty but still carries the full total, and is not an error.
    const past = list({ ...query, per_page: '2', page: '5' });
    expect(past).toEqual({
      data: [],
      meta: { current_page: 5, per_page: 2, total: 7, has_more: false },
    });
  });

  it('applies the search and the genre before ordering by distance', () => {
    // Only these three titles contain an "o". The running event is held at "On the point" and
    // still is not found, so the name of a linked business is not searched.
    expect(slugs(list({ ...near, search: 'o' }))).toEqual([
      'on-point',
      'at-no-position',
      'nowhere',
    ]);
    // The genre filter ignores case: "talks" finds the event stored with "Talks".
    expect(slugs(list({ ...near, genre: 'talks' }))).toEqual(['twin']);
    expect(list({ ...near, genre: 'talks' }).meta.total).toBe(1);
  });
});

describe('the upcoming window', () => {
  // A column name cannot be bound as a parameter, so it is put into the SQL text. With pluck, the
  // query returns the bare value instead of a row object.
  const column = (name: string) =>
    db.prepare(`SELECT ${name} FROM events WHERE slug = 'nowhere'`).pluck().get();

  it('follows every change of an event’s start and end', () => {
    // Without an end, an event counts until it starts.
    expect(column('upcoming_until')).toBe(column('starts_at'));
    const move = db.prepare("UPDATE events SET starts_at = ?, ends_at = ? WHERE slug = 'nowhere'");
    // With no end, a start two hours ago puts the event in the past, and it leaves the list.
    move.run(at(-2), null);
    expect(column('upcoming_until')).toBe(column('starts_at'));
    expect(slugs(list({}))).not.toContain('nowhere');
    // Kept in a variable because the stored value is compared exactly, and a second call could
    // differ by a millisecond.
    const end = at(2);
    move.run(at(-2), end);
    expect(column('upcoming_until')).toBe(end);
    expect(slugs(list({}))).toContain('nowhere');
  });

  it('is filled for events stored before it existed, and the list reads it through its index', () => {
    const old = new Database(':memory:');
    // Stops short of version 10, so the event below is stored while the table has no
    // upcoming_until column. The later call without a list applies the remaining steps, which must
    // fill the column from the event's end.
    migrate(
      old,
      migrations.filter((step) => step.version < 10),
    );
    old
      .prepare(
        `INSERT INTO events (slug, title, starts_at, ends_at, created_at)
         VALUES ('kept', 'Kept', '2030-01-01T10:00:00.000Z', '2030-01-01T12:00:00.000Z', 'x')`,
      )
      .run();
    migrate(old);
    expect(old.prepare('SELECT upcoming_until FROM events').pluck().get()).toBe(
      '2030-01-01T12:00:00.000Z',
    );
    // SQLite's plan names the index it would use, so the check does not depend on timing. The
    // pattern fits both a plain and a covering use of the index.
    const plan = old
      .prepare('EXPLAIN QUERY PLAN SELECT COUNT(*) FROM events e WHERE e.upcoming_until >= ?')
      .all('2029-01-01') as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/INDEX events_upcoming/);
    old.close();
  });
});

describe('the event search', () => {
  // Runs after the outer hook, so the fixture's rows exist to be updated. The three added events
  // start at 30, 40 and 50 hours, which places them among the others, and they have no genre, so a
  // search for "music" does not find them.
  beforeEach(() => {
    db.prepare("UPDATE businesses SET neighborhood = 'Old Harbour' WHERE id = 2").run();
    db.prepare("UPDATE pages SET neighborhood = 'Mill_Yard' WHERE id = 1").run();
    const event = db.prepare(
      `INSERT INTO events (slug, title, description, venue_name, location, subgenre, starts_at,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01')`,
    );
    event.run('cafe', 'Café Quiz', null, null, null, null, at(30));
    // The "2x3" is bait: if the underscore in the search "2_3" acted as a wildcard, this event
    // would match.
    event.run('vinyl', '100% Vinyl', 'Bring 2x3 records', null, null, null, at(40));
    event.run('cellar', 'Open Mic', null, 'The Cellar Bar', 'Dock Road', 'Folk', at(50));
  });

  // A page of 100 holds all matches at once, so the result can be compared whole.
  const found = (search: string) => slugs(list({ search, per_page: '100' }));
  // The events of the Music genre, ordered by start.
  const music = ['running', 'at-no-position', 'nowhere', 'farther', 'text', 'on-point'];

  it.each([
    ['a genre, in any case of ASCII letters', 'mUSIC', music],
    ['a venue name', 'cellar bar', ['cellar']],
    ['a location', 'DOCK', ['cellar']],
    ['a subgenre', 'folk', ['cellar']],
    ['the neighbourhood of a business venue', 'harbour', ['farther']],
    ['the neighbourhood of a page venue', 'mill_yard', ['twin']],
    ['accented letters in the same case', 'café', ['cafe']],
    // LIKE folds ASCII letters only, though the index folds every letter.
    ['accented letters in another case', 'CAFÉ', []],
    ['a % taken literally', '0% v', ['vinyl']],
    ['a _ taken literally', '2_3', []],
    ['a quote taken literally', '"quiz', []],
    ['a text found nowhere', 'zzz', []],
    // Shorter than the index's trigrams: every event is read, with the same rules.
    ['two letters', 'mI', ['twin', 'cellar']],
    ['one letter', 'Q', ['cafe']],
    ['a short %', '%', ['vinyl']],
    ['a short _', '_', ['twin']],
  ])('matches %s', (_name, search, expected) => {
    expect(found(search)).toEqual(expected);
    // The total must agree with the rows found, for long and short searches alike.
    expect(list({ search }).meta.total).toBe(expected.length);
  });

  it('pages a search like the plain list', () => {
    // Six matches in pages of four give 4, 2 and 0.
    const pages = [1, 2, 3].map((page) =>
      list({ search: 'music', per_page: '4', page: String(page) }),
    );
    expect(pages.flatMap(slugs)).toEqual(music);
    expect(pages.map((page) => page.meta)).toEqual([
      { current_page: 1, per_page: 4, total: 6, has_more: true },
      { current_page: 2, per_page: 4, total: 6, has_more: false },
      { current_page: 3, per_page: 4, total: 6, has_more: false },
    ]);
    // Search, genre and distance work together: the talk at 0.7 miles drops out, and the rest keep
    // the nearest-first order.
    expect(slugs(list({ ...near, search: 'music', genre: 'music' }))).toEqual([
      'running',
      'on-point',
      'text',
      'farther',
      'at-no-position',
      'nowhere',
    ]);
  });

  it('follows every edit and deletion of an event', () => {
    db.prepare("UPDATE events SET title = 'Brass Evening' WHERE slug = 'cafe'").run();
    expect(found('café')).toEqual([]);
    expect(found('brass')).toEqual(['cafe']);
    db.prepare(
      "UPDATE events SET venue_name = NULL, subgenre = 'Blues' WHERE slug = 'cellar'",
    ).run();
    // The slug still contains the word, so an empty result shows that the old venue name has left
    // the index and that slugs are not searched.
    expect(found('cellar')).toEqual([]);
    expect(found('blues')).toEqual(['cellar']);
    db.prepare("DELETE FROM events WHERE slug = 'vinyl'").run();
    expect(found('vinyl')).toEqual([]);
    // The index holds exactly what the events table does.
    expect(() =>
      db.exec("INSERT INTO events_search (events_search, rank) VALUES ('integrity-check', 1)"),
    ).not.toThrow();
  });

  it('finds events stored before the index existed', () => {
    const old = new Database(':memory:');
    // Stops before version 11, so the event is stored while there is no search index. The full
    // migration afterwards has to index it.
    migrate(
      old,
      migrations.filter((step) => step.version < 11),
    );
    old
      .prepare(
        `INSERT INTO events (slug, title, starts_at, created_at) VALUES ('kept', 'Kept Quiet', ?, 'x')`,
      )
      .run(at(5));
    migrate(old);
    const query = readListQuery({ search: 'quiet' });
    expect(listEvents(old, settings, query, 1).data.map((event) => event.slug)).toEqual(['kept']);
    old.close();
  });
});
