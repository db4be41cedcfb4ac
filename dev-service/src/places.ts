/*
 * Looks up, lists and shapes the places of either kind, reading from one pair of tables through a
 * shared row type. The kind picks the table, the extra columns and the manager check, and SQL
 * names come from fixed constants while request values are bound as parameters. Rows pass through
 * one presenter for lists and details alike. The detail view then adds events and updates, and for
 * a business also reviews, photos and the viewer's rights. Nothing here writes to the database.
 */
import { prepared, type Db } from './db';
import { notFound } from './errors';
import { containsPattern, cutPage, meta, nearestPage, pageWindow, type ListQuery } from './listing';
import { presentPosts, type PostViewer } from './postRecords';
import { placePosts } from './posts';
import type { Settings } from './settings';
import { publicUrl, uploadUrl } from './uploads';

/**
 * Businesses and pages: the two kinds of place in the directory. They share their listing
 * fields; a business adds reviews, photos and managers' rights, both publish updates.
 */

export type PlaceKind = 'business' | 'page';

/**
 * These names become top-level fields of a presented place and are spread in last, so a key equal
 * to a listing field such as `name` would overwrite it.
 */
export const SOCIAL_KEYS = [
  'facebook',
  'instagram',
  'x',
  'pinterest',
  'tiktok',
  'google',
  'ticketmaster_venue_url',
] as const;

export type PlaceRow = {
  id: number;
  slug: string;
  name: string;
  description: string | null;
  category: string | null;
  address: string | null;
  neighborhood: string | null;
  phone: string | null;
  website: string | null;
  hours: string | null;
  latitude: unknown;
  longitude: unknown;
  cover_url: string | null;
  avatar_url: string | null;
  /**
   * JSON text of an object keyed by the social names, or null.
   */
  socials: string | null;
  /**
   * 1 lets members who do not manage the business add photos; a page row has a constant 0.
   */
  member_photos: number;
  /**
   * Null until there is a review, since AVG over no rows is NULL. Ratings of 4, 5 and 5 give 4.67.
   */
  rating_average: number | null;
  reviews_count: number;
};

const tables = { business: 'businesses', page: 'pages' } as const;

/**
 * Pages get constants in place of the review columns, so both kinds fit PlaceRow. For businesses,
 * subqueries keep one row per place, even one without reviews, where a plain join would repeat or
 * lose rows.
 */
function columns(kind: PlaceKind): string {
  if (kind === 'page') return 'p.*, 0 AS member_photos, NULL AS rating_average, 0 AS reviews_count';
  return `p.*, (SELECT ROUND(AVG(rating), 2) FROM business_reviews WHERE business_id = p.id)
            AS rating_average,
          (SELECT COUNT(*) FROM business_reviews WHERE business_id = p.id) AS reviews_count`;
}

/**
 * The outer brackets matter: this text is joined with AND to the category test, which would
 * otherwise bind only to the address. A NULL column does not match but leaves the others free to.
 */
const matches = `(p.name LIKE :pattern ESCAPE '\\' OR p.description LIKE :pattern ESCAPE '\\'
  OR p.category LIKE :pattern ESCAPE '\\' OR p.neighborhood LIKE :pattern ESCAPE '\\'
  OR p.address LIKE :pattern ESCAPE '\\')`;

export function findPlace(db: Db, kind: PlaceKind, slug: string): PlaceRow | undefined {
  return db
    .prepare<[string], PlaceRow>(`SELECT ${columns(kind)} FROM ${tables[kind]} p WHERE p.slug = ?`)
    .get(slug);
}

export function requirePlace(db: Db, kind: PlaceKind, slug: string): PlaceRow {
  const row = findPlace(db, kind, slug);
  if (!row) throw notFound(`That ${kind} does not exist.`);
  return row;
}

export function listPlaces(db: Db, settings: Settings, kind: PlaceKind, query: ListQuery) {
  // An absent filter becomes `1`, which keeps the WHERE clause valid. With only a category it
  // reads `1 AND p.category = :category COLLATE NOCASE`.
  const where = [
    query.search ? matches : '1',
    query.category ? 'p.category = :category COLLATE NOCASE' : '1',
  ].join(' AND ');
  // Both values are passed whichever filters are on; a statement binds only the names its SQL
  // mentions.
  const params = { pattern: containsPattern(query.search), category: query.category };
  const from = `FROM ${tables[kind]} p WHERE ${where}`;
  // The id settles equal names, so a place cannot shift between pages from one request to the
  // next.
  const ordered = `SELECT ${columns(kind)} ${from} ORDER BY p.name COLLATE NOCASE, p.id`;

  if (query.point) {
    // Every match is read to order them by distance, so their number is the total.
    const rows = prepared<typeof params, PlaceRow>(db, ordered).all(params);
    const page = nearestPage(rows, { ...query, point: query.point }, (row) => row);
    return {
      data: page.map(({ row, distance }) => ({
        ...presentPlace(settings, kind, row),
        distance_miles: distance,
      })),
      meta: meta(query, rows.length),
    };
  }
  const { limit, offset } = pageWindow(query);
  // The count is handed over as a function, leaving cutPage to decide whether to run it. It shares
  // the FROM and WHERE text with the rows, so the two cannot disagree on the filters.
  const page = cutPage(
    query,
    prepared<typeof params & { limit: number; offset: number }, PlaceRow>(
      db,
      `${ordered} LIMIT :limit OFFSET :offset`,
    ).all({ ...params, limit, offset }),
    () =>
      prepared<typeof params, { n: number }>(db, `SELECT COUNT(*) AS n ${from}`).get(params)?.n ??
      0,
  );
  return {
    data: page.rows.map((row) => presentPlace(settings, kind, row)),
    meta: page.meta,
  };
}

function socials(row: PlaceRow): Record<(typeof SOCIAL_KEYS)[number], string | null> {
  let stored: Record<string, unknown> = {};
  try {
    // Text that does not parse counts as having no links, so one bad row cannot fail a whole list.
    stored = row.socials ? (JSON.parse(row.socials) as Record<string, unknown>) : {};
  } catch {
    stored = {};
  }
  // Each known key is present in the result. `{"x": "", "tiktok": 5}` yields null for both, and
  // unknown stored keys are dropped.
  return Object.fromEntries(
    SOCIAL_KEYS.map((key) => {
      const value = stored[key];
      return [key, typeof value === 'string' && value ? value : null];
    }),
  ) as Record<(typeof SOCIAL_KEYS)[number], string | null>;
}

/** The listing fields of a place, as lists and details both carry them. */
export function presentPlace(settings: Settings, kind: PlaceKind, row: PlaceRow) {
  return {
    id: row.id,
    slug: row.slug,
    type: kind,
    name: row.name,
    description: row.description,
    category: row.category,
    address: row.address,
    neighborhood: row.neighborhood,
    phone: row.phone,
    website: row.website,
    hours: row.hours,
    latitude: row.latitude ?? null,
    longitude: row.longitude ?? null,
    cover_url: publicUrl(settings, row.cover_url),
    avatar_url: publicUrl(settings, row.avatar_url),
    ...(kind === 'business'
      ? { rating_average: row.rating_average, reviews_count: row.reviews_count }
      : {}),
    ...socials(row),
  };
}

export function managesPlace(db: Db, kind: PlaceKind, placeId: number, userId: number): boolean {
  const sql =
    kind === 'business'
      ? 'SELECT 1 FROM business_managers WHERE business_id = ? AND user_id = ?'
      : 'SELECT 1 FROM page_managers WHERE page_id = ? AND user_id = ?';
  return db.prepare(sql).get(placeId, userId) !== undefined;
}

type ReviewRow = {
  id: number;
  user_id: number;
  rating: number;
  title: string;
  body: string;
  created_at: string;
  updated_at: string;
  author: string;
};

function presentReview(review: ReviewRow, viewerId: number) {
  return {
    id: review.id,
    rating: review.rating,
    title: review.title,
    body: review.body,
    author: review.author,
    author_user_id: review.user_id,
    created_at: review.created_at,
    updated_at: review.updated_at,
    is_own: review.user_id === viewerId,
  };
}

function placeUpdates(
  db: Db,
  settings: Settings,
  kind: PlaceKind,
  row: PlaceRow,
  viewer: PostViewer,
) {
  // Page and business ids come from separate tables and may coincide, so the id has to travel with
  // its kind.
  const place = kind === 'page' ? { page: row.id } : { business: row.id };
  return presentPosts(db, settings, placePosts(place), viewer);
}

/** Events at a place that have not ended yet, soonest first. */
function upcomingAt(db: Db, kind: PlaceKind, placeId: number, now: string) {
  // The end time is compared with `now` as text, which orders correctly only while both use the
  // same ISO UTC format.
  const column = kind === 'business' ? 'venue_business_id' : 'venue_page_id';
  return db
    .prepare<[number, string], Record<string, unknown>>(
      `SELECT id, slug, title, local_starts_at, starts_at, venue_name FROM events
       WHERE ${column} = ? AND upcoming_until >= ?
       ORDER BY starts_at, id LIMIT 12`,
    )
    .all(placeId, now);
}

/** Everything the detail view of a place reads, drawn for one viewer. */
export function presentPlaceDetail(
  db: Db,
  settings: Settings,
  kind: PlaceKind,
  row: PlaceRow,
  viewer: PostViewer,
) {
  const manages = managesPlace(db, kind, row.id, viewer.userId);
  const base = {
    ...presentPlace(settings, kind, row),
    can_post_update: manages,
    upcoming_events: upcomingAt(db, kind, row.id, new Date().toISOString()),
    updates: placeUpdates(db, settings, kind, row, viewer),
  };
  // Pages stop here, so the review and photo queries run only for a business.
  if (kind === 'page') return base;

  const reviews = db
    .prepare<[number], ReviewRow>(
      `SELECT r.*, u.name AS author FROM business_reviews r JOIN users u ON u.id = r.user_id
       WHERE r.business_id = ? ORDER BY r.updated_at DESC, r.id DESC`,
    )
    .all(row.id);
  // The viewer's review is picked from the list already read, and it also stays in `reviews`.
  const own = reviews.find((review) => review.user_id === viewer.userId);
  const photos = db
    .prepare<[number], { id: number; file_name: string; caption: string | null }>(
      'SELECT id, file_name, caption FROM business_photos WHERE business_id = ? ORDER BY id DESC',
    )
    .all(row.id);
  // Managers may always add photos but may not review their own business; other members may
  // review, and add photos only where `member_photos` is 1.
  return {
    ...base,
    can_upload_photos: manages || row.member_photos === 1,
    can_review: !manages,
    user_review: own ? presentReview(own, viewer.userId) : null,
    reviews: reviews.map((review) => presentReview(review, viewer.userId)),
    photos: photos.map((photo) => ({
      id: photo.id,
      url: uploadUrl(settings, photo.file_name),
      caption: photo.caption,
    })),
  };
}
