import type { Db } from './db';
import { notFound } from './errors';
import { containsPattern, meta, nearestPage, type ListQuery } from './listing';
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

const matches = `(e.title LIKE :pattern ESCAPE '\\' OR e.description LIKE :pattern ESCAPE '\\'
  OR e.venue_name LIKE :pattern ESCAPE '\\' OR e.location LIKE :pattern ESCAPE '\\'
  OR e.genre LIKE :pattern ESCAPE '\\' OR e.subgenre LIKE :pattern ESCAPE '\\'
  OR b.neighborhood LIKE :pattern ESCAPE '\\' OR pg.neighborhood LIKE :pattern ESCAPE '\\')`;

/** Upcoming: not ended yet (an event without an end counts until it starts). */
const upcoming = 'COALESCE(e.ends_at, e.starts_at) >= :now';

export function findEvent(db: Db, slug: string, viewerId: number): EventRow {
  const row = db
    .prepare<{ viewer: number; slug: string }, EventRow>(`${eventColumns} WHERE e.slug = :slug`)
    .get({ viewer: viewerId, slug });
  if (!row) throw notFound('That event does not exist.');
  return row;
}

export function listEvents(db: Db, settings: Settings, query: ListQuery, viewerId: number) {
  const where = [
    upcoming,
    query.search ? matches : '1',
    query.genre ? 'e.genre = :genre COLLATE NOCASE' : '1',
  ].join(' AND ');
  const params = {
    viewer: viewerId,
    now: new Date().toISOString(),
    pattern: containsPattern(query.search),
    genre: query.genre,
  };
  const total =
    db
      .prepare<typeof params, { n: number }>(
        `SELECT COUNT(*) AS n FROM (${eventColumns} WHERE ${where})`,
      )
      .get(params)?.n ?? 0;
  const ordered = `${eventColumns} WHERE ${where} ORDER BY e.starts_at, e.id`;

  if (query.point) {
    const rows = db.prepare<typeof params, EventRow>(ordered).all(params);
    return {
      data: nearestPage(rows, { ...query, point: query.point }, (row) => row).map(
        ({ row, distance }) => ({ ...presentEvent(settings, row), distance_miles: distance }),
      ),
      meta: meta(query, total),
    };
  }
  const rows = db
    .prepare<typeof params & { limit: number; offset: number }, EventRow>(
      `${ordered} LIMIT :limit OFFSET :offset`,
    )
    .all({ ...params, limit: query.perPage, offset: (query.page - 1) * query.perPage });
  return { data: rows.map((row) => presentEvent(settings, row)), meta: meta(query, total) };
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
