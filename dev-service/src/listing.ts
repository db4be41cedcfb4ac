import { plainDecimal } from './decimal';
import { Validator } from './errors';

/** The paging, search and position keys every directory list takes. */
export type ListQuery = {
  page: number;
  perPage: number;
  search: string;
  category: string;
  genre: string;
  point: { lat: number; lon: number } | null;
};

export const DEFAULT_PER_PAGE = 25;
export const MAX_PER_PAGE = 100;
const MAX_SEARCH_LENGTH = 200;

function one(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

/** Reads the list keys; a page size above the limit is cut to it, malformed values are refused. */
export function readListQuery(queryIn: unknown): ListQuery {
  const query = (typeof queryIn === 'object' && queryIn !== null ? queryIn : {}) as Record<
    string,
    unknown
  >;
  const v = new Validator();
  const whole = (key: string, fallback: number): number => {
    const text = one(query, key);
    if (!text) return fallback;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
      v.add(key, `The ${key} must be a whole number of at least 1.`);
      return fallback;
    }
    return Number(text);
  };
  const page = whole('page', 1);
  const perPage = Math.min(whole('per_page', DEFAULT_PER_PAGE), MAX_PER_PAGE);
  const search = one(query, 'search');
  if (search.length > MAX_SEARCH_LENGTH) {
    v.add('search', `The search may not be longer than ${MAX_SEARCH_LENGTH} characters.`);
  }

  const latText = one(query, 'lat');
  const lonText = one(query, 'lon');
  let point: ListQuery['point'] = null;
  if (latText || lonText) {
    const lat = plainDecimal(latText) ?? NaN;
    const lon = plainDecimal(lonText) ?? NaN;
    if (!Number.isFinite(lat) || Math.abs(lat) > 90) {
      v.add('lat', 'The lat must be a latitude from -90 to 90, sent together with lon.');
    }
    if (!Number.isFinite(lon) || Math.abs(lon) > 180) {
      v.add('lon', 'The lon must be a longitude from -180 to 180, sent together with lat.');
    }
    point = { lat, lon };
  }
  v.throwIfFailed();
  return {
    page,
    perPage,
    search,
    category: one(query, 'category'),
    genre: one(query, 'genre'),
    point,
  };
}

/** A LIKE pattern that matches the text anywhere, with the pattern characters taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A stored coordinate (a number, numeric text or blank) as a number, or null. */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const EARTH_RADIUS_MILES = 3958.8;

/** Great-circle distance in miles, rounded to a tenth; null when the place has no position. */
export function distanceMiles(
  point: { lat: number; lon: number },
  latitude: unknown,
  longitude: unknown,
): number | null {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  if (lat === null || lon === null) return null;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(lat - point.lat);
  const dLon = rad(lon - point.lon);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(point.lat)) * Math.cos(rad(lat)) * Math.sin(dLon / 2) ** 2;
  const miles = 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
  return Math.round(miles * 10) / 10;
}

export type Meta = { current_page: number; per_page: number; total: number; has_more: boolean };

/** How many rows a page query reads: one past the page, which only says whether more follow. */
export function pageWindow(query: ListQuery): { limit: number; offset: number } {
  return { limit: query.perPage + 1, offset: (query.page - 1) * query.perPage };
}

/**
 * Cuts the rows of a `pageWindow` query to the page and gives its meta. The page that ends the
 * list holds the total itself, so `count` runs only for the pages before it (or past the end).
 */
export function cutPage<T>(query: ListQuery, rows: T[], count: () => number) {
  const hasMore = rows.length > query.perPage;
  const { offset } = pageWindow(query);
  const endsList = !hasMore && (rows.length > 0 || offset === 0);
  const total = endsList ? offset + rows.length : count();
  return {
    rows: hasMore ? rows.slice(0, query.perPage) : rows,
    meta: { current_page: query.page, per_page: query.perPage, total, has_more: hasMore },
  };
}

export function meta(query: ListQuery, total: number): Meta {
  return {
    current_page: query.page,
    per_page: query.perPage,
    total,
    has_more: query.page * query.perPage < total,
  };
}

/**
 * Orders rows nearest first (rows without a position last, in their given order) and cuts one
 * page; each row comes back with its distance.
 */
export function nearestPage<T>(
  rows: T[],
  query: ListQuery & { point: { lat: number; lon: number } },
  position: (row: T) => { latitude: unknown; longitude: unknown },
): { row: T; distance: number | null }[] {
  const point = query.point;
  return rows
    .map((row, index) => {
      const { latitude, longitude } = position(row);
      return { row, index, distance: distanceMiles(point, latitude, longitude) };
    })
    .sort((a, b) => {
      if (a.distance === null || b.distance === null) {
        return a.distance === b.distance ? a.index - b.index : a.distance === null ? 1 : -1;
      }
      return a.distance - b.distance || a.index - b.index;
    })
    .slice((query.page - 1) * query.perPage, query.page * query.perPage)
    .map(({ row, distance }) => ({ row, distance }));
}
