import { nowIso } from './clock';
import { limitLiteral, prepared, type Db } from './db';
import { notFound } from './errors';
import {
  containsPattern,
  cutPage,
  distanceMiles,
  meta,
  pageWindow,
  type ListQuery,
} from './listing';
import type { Settings } from './settings';
import { publicUrl } from './uploads';

export type EventRow = {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  image_url: string | null;
  starts_at: string;
  ends_at: string | null;
  local_starts_at: string | null;
  local_ends_at: string | null;
  venue_name: string | null;
  venue_address: string | null;
  location: string | null;
  genre: string | null;
  subgenre: string | null;
  ticket_status: string | null;
  ticket_url: string | null;
  price_min: number | null;
  price_max: number | null;
  price_currency: string | null;
  rsvp: string | null;
  venue_type: 'business' | 'page' | null;
  venue_id: number | null;
  venue_slug: string | null;
  venue_title: string | null;
  venue_avatar_url: string | null;
  venue_cover_url: string | null;
  venue_category: string | null;
  venue_place_address: string | null;
  venue_description: string | null;
  venue_neighborhood: string | null;
  latitude: unknown;
  longitude: unknown;
};

// The venue is a business or a page; whichever is set supplies the venue record and position.
const eventColumns = `
  SELECT e.*, r.status AS rsvp,
    CASE WHEN b.id IS NOT NULL THEN 'business' WHEN pg.id IS NOT NULL THEN 'page' END AS venue_type,
    COALESCE(b.id, pg.id) AS venue_id, COALESCE(b.slug, pg.slug) AS venue_slug,
    COALESCE(b.name, pg.name) AS venue_title,
    COALESCE(b.avatar_url, pg.avatar_url) AS venue_avatar_url,
    COALESCE(b.cover_url, pg.cover_url) AS venue_cover_url,
    COALESCE(b.category, pg.category) AS venue_category,
    COALESCE(b.address, pg.address) AS venue_place_address,
    COALESCE(b.description, pg.description) AS venue_description,
    COALESCE(b.neighborhood, pg.neighborhood) AS venue_neighborhood,
    CASE WHEN b.id IS NOT NULL THEN b.latitude ELSE pg.latitude END AS latitude,
    CASE WHEN b.id IS NOT NULL THEN b.longitude ELSE pg.longitude END AS longitude
  FROM events e
  LEFT JOIN businesses b ON b.id = e.venue_business_id
  LEFT JOIN pages pg ON pg.id = e.venue_page_id
  LEFT JOIN event_rsvps r ON r.event_id = e.id AND r.user_id = :viewer`;

/** The venues of one kind whose neighbourhood holds the search text (venues are few). */
const inNeighbourhood = (table: 'businesses' | 'pages') =>
  `SELECT id FROM ${table} WHERE neighborhood LIKE :pattern ESCAPE '\\'`;

/** The search: a contains-match over the event's own text and its venue's neighbourhood. */
const matches = `(e.title LIKE :pattern ESCAPE '\\' OR e.description LIKE :pattern ESCAPE '\\'
  OR e.venue_name LIKE :pattern ESCAPE '\\' OR e.location LIKE :pattern ESCAPE '\\'
  OR e.genre LIKE :pattern ESCAPE '\\' OR e.subgenre LIKE :pattern ESCAPE '\\'
  OR e.venue_business_id IN (${inNeighbourhood('businesses')})
  OR e.venue_page_id IN (${inNeighbourhood('pages')}))`;

/**
 * The events a search text of three or more characters can match: those the trigram index
 * finds the text in, and those at a venue in a matching neighbourhood. The index folds case
 * beyond ASCII, which LIKE does not, so it may find more than match; `matches` decides.
 */
const mayMatch = `e.id IN (
  SELECT rowid FROM events_search WHERE events_search MATCH :phrase
  UNION ALL SELECT id FROM events WHERE venue_business_id IN (${inNeighbourhood('businesses')})
  UNION ALL SELECT id FROM events WHERE venue_page_id IN (${inNeighbourhood('pages')}))`;

/** Whether the trigram index can narrow a search: it holds no shorter text (nor a NUL). */
function indexable(search: string): boolean {
  return [...search].length >= 3 && !search.includes('\0');
}

/** The search text as an index query: one phrase, every character taken literally. */
function phraseQuery(search: string): string {
  return `"${search.replace(/"/g, '""')}"`;
}

/** Upcoming: not ended yet (an event without an end counts until it starts). */
const upcoming = 'e.upcoming_until >= :now';

export function findEvent(db: Db, slug: string, viewerId: number): EventRow {
  const row = db
    .prepare<{ viewer: number; slug: string }, EventRow>(`${eventColumns} WHERE e.slug = :slug`)
    .get({ viewer: viewerId, slug });
  if (!row) throw notFound('That event does not exist.');
  return row;
}

/** The events with these ids, in list order (by start). */
function eventsById(db: Db, viewerId: number, ids: number[]): EventRow[] {
  return prepared<{ viewer: number; ids: string }, EventRow>(
    db,
    `${eventColumns} WHERE e.id IN (SELECT value FROM json_each(:ids)) ORDER BY e.starts_at, e.id`,
  ).all({ viewer: viewerId, ids: JSON.stringify(ids) });
}

/** Venues at one rounded distance. */
type Tier = { miles: number; businesses: number[]; pages: number[] };

/** The venues' distances from the point: nearest first, venues at the same distance together. */
function distanceTiers(db: Db, point: { lat: number; lon: number }): Tier[] {
  const places = prepared<
    [],
    { kind: 'b' | 'p'; id: number; latitude: unknown; longitude: unknown }
  >(
    db,
    `SELECT 'b' AS kind, id, latitude, longitude FROM businesses
     UNION ALL SELECT 'p', id, latitude, longitude FROM pages`,
  ).all();
  const tiers = new Map<number, Tier>();
  for (const place of places) {
    const miles = distanceMiles(point, place.latitude, place.longitude);
    if (miles === null) continue;
    const tier = tiers.get(miles) ?? { miles, businesses: [], pages: [] };
    (place.kind === 'b' ? tier.businesses : tier.pages).push(place.id);
    tiers.set(miles, tier);
  }
  return [...tiers.values()].sort((a, b) => a.miles - b.miles);
}

const idsIn = (param: string) => `IN (SELECT value FROM json_each(:${param}))`;

/**
 * Events at the listed venues, or (with `:rest` set) at no positioned venue, as one union of
 * branches that can each use a venue index: the venue is the business when one is set, else
 * the page.
 */
const atVenues = (columns: string, where: string) => `
  ${columns} WHERE ${where} AND e.venue_business_id ${idsIn('businesses')}
  UNION ALL ${columns} WHERE ${where} AND e.venue_business_id IS NULL
    AND e.venue_page_id ${idsIn('pages')}
  UNION ALL ${columns} WHERE :rest = 1 AND ${where} AND (
    CASE WHEN e.venue_business_id IS NOT NULL THEN e.venue_business_id NOT ${idsIn('placedBusinesses')}
    ELSE e.venue_page_id IS NULL OR e.venue_page_id NOT ${idsIn('placedPages')} END)`;

const venueKey = (table: string) => `CASE WHEN ${table}.venue_business_id IS NOT NULL
  THEN 'b' || ${table}.venue_business_id ELSE 'p' || ${table}.venue_page_id END`;

type Filter = { now: string; pattern: string; phrase: string; genre: string };

/**
 * One page of events nearest first: by the venue's rounded distance, then as the plain list
 * orders them, events without a known position last. Distance belongs to the venue and venues
 * are few, so the page is cut from per-venue counts, taken nearest first in growing batches
 * until the page is covered, and only the venues it reaches are read.
 */
function nearestEvents(
  db: Db,
  settings: Settings,
  query: ListQuery & { point: { lat: number; lon: number } },
  viewerId: number,
  { where, filter, total }: { where: string; filter: Filter; total: number },
) {
  const tiers = distanceTiers(db, query.point);
  const placed = {
    placedBusinesses: JSON.stringify(tiers.flatMap((tier) => tier.businesses)),
    placedPages: JSON.stringify(tiers.flatMap((tier) => tier.pages)),
  };
  const venuesOf = (group: Tier[]) => ({
    businesses: JSON.stringify(group.flatMap((tier) => tier.businesses)),
    pages: JSON.stringify(group.flatMap((tier) => tier.pages)),
  });
  const venues = atVenues(`SELECT ${venueKey('e')} AS venue FROM events e`, where);
  const countVenues = prepared<Record<string, unknown>, { venue: string; n: number }>(
    db,
    `SELECT venue, COUNT(*) AS n FROM (${venues}) GROUP BY venue`,
  );

  const offset = (query.page - 1) * query.perPage;
  if (offset >= total) return { data: [], meta: meta(query, total) };
  const end = Math.min(offset + query.perPage, total);
  const counts: number[] = [];
  let counted = 0;
  for (let batch = 1; counted < end && counts.length < tiers.length; batch *= 2) {
    const group = tiers.slice(counts.length, counts.length + batch);
    const byVenue = new Map(
      countVenues
        .all({ ...filter, ...placed, ...venuesOf(group), rest: 0 })
        .map(({ venue, n }) => [venue, n]),
    );
    for (const tier of group) {
      const n = [
        ...tier.businesses.map((id) => byVenue.get(`b${id}`) ?? 0),
        ...tier.pages.map((id) => byVenue.get(`p${id}`) ?? 0),
      ].reduce((sum, count) => sum + count, 0);
      counts.push(n);
      counted += n;
    }
  }
  // Whatever the positioned venues do not hold has no known distance.
  if (counted < end) counts.push(total - counted);

  // The tiers the page reaches: their events' keys are read in one go and ordered here (a
  // tier's events share its distance); only the page's rows are then read in full.
  let first = 0;
  let firstStart = 0;
  while (firstStart + (counts[first] ?? 0) <= offset && first < counts.length) {
    firstStart += counts[first] ?? 0;
    first += 1;
  }
  let last = first;
  for (let reach = firstStart; reach < end && last < counts.length; last += 1) {
    reach += counts[last] ?? 0;
  }
  const reached = tiers.slice(first, last);
  const rankOf = new Map<string, number>();
  reached.forEach((tier, index) => {
    for (const id of tier.businesses) rankOf.set(`b${id}`, first + index);
    for (const id of tier.pages) rankOf.set(`p${id}`, first + index);
  });
  const params = {
    ...filter,
    ...placed,
    ...venuesOf(reached),
    rest: last > tiers.length ? 1 : 0,
    skip: Math.max(0, offset - firstStart),
    take: end - Math.max(offset, firstStart),
  };
  // A page inside one tier (the usual case on a large list) is cut and read by SQLite, in
  // start order.
  if (last - first === 1) {
    const cut = `SELECT id FROM (${atVenues('SELECT e.id, e.starts_at FROM events e', where)})
      ORDER BY starts_at, id LIMIT ${limitLiteral(params.take)} OFFSET :skip`;
    const miles = tiers[first]?.miles ?? null;
    return {
      data: prepared<typeof params & { viewer: number }, EventRow>(
        db,
        `${eventColumns} WHERE e.id IN (${cut}) ORDER BY e.starts_at, e.id`,
      )
        .all({ ...params, viewer: viewerId })
        .map((row) => presentNear(settings, row, miles)),
      meta: meta(query, total),
    };
  }
  const keys = prepared<typeof params, { id: number; venue: string | null; starts_at: string }>(
    db,
    atVenues(`SELECT e.id, ${venueKey('e')} AS venue, e.starts_at FROM events e`, where),
  )
    .all(params)
    .map((key) => ({ ...key, tier: rankOf.get(key.venue ?? '') ?? tiers.length }))
    .sort(
      (a, b) =>
        a.tier - b.tier ||
        (a.starts_at < b.starts_at ? -1 : a.starts_at > b.starts_at ? 1 : a.id - b.id),
    )
    .slice(params.skip, params.skip + params.take);
  const rows = new Map(
    eventsById(
      db,
      viewerId,
      keys.map((key) => key.id),
    ).map((row) => [row.id, row]),
  );
  return {
    data: keys.flatMap(({ id, tier }) => {
      const row = rows.get(id);
      return row ? [presentNear(settings, row, tiers[tier]?.miles ?? null)] : [];
    }),
    meta: meta(query, total),
  };
}

function presentNear(settings: Settings, row: EventRow, miles: number | null) {
  return { ...presentEvent(settings, row), distance_miles: miles };
}

export function listEvents(db: Db, settings: Settings, query: ListQuery, viewerId: number) {
  const indexed = indexable(query.search);
  const search = query.search ? (indexed ? `${mayMatch} AND ${matches}` : matches) : '1';
  const where = [upcoming, search, query.genre ? 'e.genre = :genre COLLATE NOCASE' : '1'].join(
    ' AND ',
  );
  const filter: Filter = {
    now: new Date().toISOString(),
    pattern: containsPattern(query.search),
    phrase: phraseQuery(query.search),
    genre: query.genre,
  };
  const count = () =>
    prepared<Filter, { n: number }>(db, `SELECT COUNT(*) AS n FROM events e WHERE ${where}`).get(
      filter,
    )?.n ?? 0;
  if (query.point) {
    const near = { ...query, point: query.point };
    return nearestEvents(db, settings, near, viewerId, { where, filter, total: count() });
  }
  const { limit, offset } = pageWindow(query);
  if (indexed) {
    // The index hands over only the events the search may match, so all their keys are read
    // once, in order: their number is the total and the page is cut from them.
    const ids = prepared<Filter, number>(
      db,
      `SELECT e.id FROM events e WHERE ${where} ORDER BY e.starts_at, e.id`,
    )
      .pluck()
      .all(filter);
    const rows = eventsById(db, viewerId, ids.slice(offset, offset + query.perPage));
    return { data: rows.map((row) => presentEvent(settings, row)), meta: meta(query, ids.length) };
  }
  const page = cutPage(
    query,
    prepared<Filter & { offset: number; viewer: number }, EventRow>(
      db,
      `${eventColumns} WHERE ${where} ORDER BY e.starts_at, e.id
       LIMIT ${limitLiteral(limit)} OFFSET :offset`,
    ).all({ ...filter, offset, viewer: viewerId }),
    count,
  );
  return { data: page.rows.map((row) => presentEvent(settings, row)), meta: page.meta };
}

export function presentEvent(settings: Settings, row: EventRow) {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    image_url: publicUrl(settings, row.image_url),
    local_starts_at: row.local_starts_at,
    starts_at: row.starts_at,
    local_ends_at: row.local_ends_at,
    ends_at: row.ends_at,
    venue_name: row.venue_name,
    venue_address: row.venue_address,
    location: row.location,
    classification_genre: row.genre,
    classification_subgenre: row.subgenre,
    ticket_status: row.ticket_status,
    ticket_url: row.ticket_url,
    price_min: row.price_min,
    price_max: row.price_max,
    price_currency: row.price_currency,
    viewer_is_interested: row.rsvp === 'interested',
    viewer_rsvp_status: row.rsvp,
    venue_page:
      row.venue_type && row.venue_slug
        ? {
            id: row.venue_id,
            type: row.venue_type,
            slug: row.venue_slug,
            name: row.venue_title,
            avatar_url: publicUrl(settings, row.venue_avatar_url),
            cover_url: publicUrl(settings, row.venue_cover_url),
            category: row.venue_category,
            address: row.venue_place_address,
            description: row.venue_description,
          }
        : null,
  };
}

/** The member's answer to an event; a second answer replaces the first. */
export function saveRsvp(
  db: Db,
  eventId: number,
  userId: number,
  status: 'interested' | 'not_going',
): void {
  db.prepare(
    `INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (event_id, user_id) DO UPDATE SET status = excluded.status,
       updated_at = excluded.updated_at`,
  ).run(eventId, userId, status, nowIso());
}
