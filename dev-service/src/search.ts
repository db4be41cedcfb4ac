import { circlePostReadable, listCircles } from './circles';
import { prepared, type Db } from './db';
import { Validator } from './errors';
import { listEvents } from './events';
import { containsPattern, type ListQuery } from './listing';
import { listPlaces } from './places';
import { postViewer, presentPosts } from './postRecords';
import type { PostSelection } from './posts';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import type { UserRow } from './users';

/**
 * One search across members, posts and the directory. Each section holds the first matches as
 * the app's cards draw them; `total` counts every match. The directory sections are the
 * directory lists' own searches, so what a search finds and what a list shows cannot differ,
 * and posts pass the same reading rule as circle pages.
 */

/** Enough to show what each kind holds; the directory lists page through the rest. */
export const SECTION_SIZE = 10;
const MAX_QUERY_LENGTH = 200;

/** The `q` of a search: trimmed, required, bounded. */
export function readSearchText(queryIn: unknown): string {
  const raw = (queryIn as Record<string, unknown> | null)?.q;
  const first = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
  const text = typeof first === 'string' ? first.trim() : '';
  const v = new Validator();
  if (!text) v.add('q', 'Enter something to search for.');
  else if (text.length > MAX_QUERY_LENGTH) {
    v.add('q', `The search may not be longer than ${MAX_QUERY_LENGTH} characters.`);
  }
  if (text.includes('\0')) v.add('q', 'The search holds a character that cannot be searched.');
  v.throwIfFailed();
  return text;
}

const escaped = (column: string) => `${column} LIKE :pattern ESCAPE '\\'`;

const personMatch = `(${escaped('u.name')} OR ${escaped('u.headline')} OR ${escaped('u.bio')})`;

function people(db: Db, settings: Settings, pattern: string) {
  // One row past the section says whether it holds every match; only then is counting needed.
  const rows = prepared<
    { pattern: string },
    { id: number; name: string; avatar_url: string | null; bio: string | null }
  >(
    db,
    `SELECT u.id, u.name, u.avatar_url, u.bio FROM users u WHERE ${personMatch}
     ORDER BY u.name COLLATE NOCASE, u.id LIMIT ${SECTION_SIZE + 1}`,
  ).all({ pattern });
  const total =
    rows.length <= SECTION_SIZE
      ? rows.length
      : (prepared<{ pattern: string }, { n: number }>(
          db,
          `SELECT COUNT(*) AS n FROM users u WHERE ${personMatch}`,
        ).get({ pattern })?.n ?? 0);
  return {
    items: rows
      .slice(0, SECTION_SIZE)
      .map((row) => ({ ...row, avatar_url: publicUrl(settings, row.avatar_url) })),
    total,
  };
}

const postMatch = `${escaped('p.body')} AND ${circlePostReadable}`;
/** The posts whose text may hold a search of three or more characters, from the trigram index. */
const postMayMatch = `p.id IN (SELECT rowid FROM posts_search WHERE posts_search MATCH :phrase)`;

/** The search text as an index query: one phrase, every character taken literally. */
function phraseQuery(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function posts(db: Db, settings: Settings, text: string, viewer: UserRow) {
  const params = { pattern: containsPattern(text), phrase: phraseQuery(text), viewer: viewer.id };
  const byDate = 'p.created_at DESC, p.id DESC';
  if ([...text].length < 3) {
    // The index holds no shorter text; such a search reads every post, so it counts them and
    // lets the drawing stop at the newest matches.
    const total =
      prepared<typeof params, { n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM posts p WHERE ${postMatch}`,
      ).get(params)?.n ?? 0;
    const selection: PostSelection = {
      where: postMatch,
      orderBy: byDate,
      limit: SECTION_SIZE,
      params,
    };
    // Drawing costs even when nothing matches, so a search that found no posts skips it.
    const items = total === 0 ? [] : presentPosts(db, settings, selection, postViewer(viewer));
    return { items, total };
  }
  // The index hands over only the posts that may match: their keys are read once, in order,
  // their number is the total, and only the section's posts are drawn.
  const ids = prepared<typeof params, number>(
    db,
    `SELECT p.id FROM posts p WHERE ${postMayMatch} AND ${postMatch} ORDER BY ${byDate}`,
  )
    .pluck()
    .all(params);
  const shown = ids.slice(0, SECTION_SIZE);
  const selection: PostSelection = {
    where: 'p.id IN (SELECT value FROM json_each(:ids))',
    orderBy: byDate,
    params: { ids: JSON.stringify(shown) },
  };
  const items = shown.length === 0 ? [] : presentPosts(db, settings, selection, postViewer(viewer));
  return { items, total: ids.length };
}

export function search(db: Db, settings: Settings, text: string, viewer: UserRow) {
  const pattern = containsPattern(text);
  const query: ListQuery = {
    page: 1,
    perPage: SECTION_SIZE,
    search: text,
    category: '',
    genre: '',
    point: null,
  };
  const listed = <T>(list: { data: T[]; meta: { total: number } }) => ({
    items: list.data,
    total: list.meta.total,
  });
  const found = {
    people: people(db, settings, pattern),
    posts: posts(db, settings, text, viewer),
    businesses: listed(listPlaces(db, settings, 'business', query)),
    events: listed(listEvents(db, settings, query, viewer.id)),
    pages: listed(listPlaces(db, settings, 'page', query)),
    circles: listed(listCircles(db, settings, query, viewer.id)),
  };
  const sections = Object.fromEntries(
    Object.entries(found).map(([key, section]) => [key, section.items]),
  );
  const counts = Object.fromEntries(
    Object.entries(found).map(([key, section]) => [key, section.total]),
  );
  const total = Object.values(found).reduce((sum, section) => sum + section.total, 0);
  return { query: text, sections, counts, total };
}
