import type { Db } from './db';
import { invalid, notFound } from './errors';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import { findUserById, type PersonSummary, type UserRow } from './users';

export const PEOPLE_LIMIT = 25;

/**
 * The other member a request names in `user_id` (a number, or digits as text). Missing or
 * malformed is 422, an unknown member 404, and naming oneself 422 with `selfMessage`.
 */
export function requireOtherMember(
  db: Db,
  body: unknown,
  viewer: UserRow,
  selfMessage: string,
): UserRow {
  const value =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).user_id
      : undefined;
  if (value === undefined || value === null || value === '') {
    throw invalid({ user_id: ['The user id field is required.'] });
  }
  const id =
    typeof value === 'number' && Number.isSafeInteger(value) && value > 0
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value.trim())
        : null;
  if (id === null) throw invalid({ user_id: ['The user id must be a member id.'] });
  const member = findUserById(db, id);
  if (!member) throw notFound('That member does not exist.');
  if (member.id === viewer.id) throw invalid({ user_id: [selfMessage] });
  return member;
}

/**
 * Members other than the viewer whose name contains the search, ignoring case (in any script,
 * which SQLite's LIKE does not), by name. A blank search lists members.
 */
export function searchPeople(db: Db, settings: Settings, viewerId: number, search: string) {
  const needle = search.trim().toLocaleLowerCase();
  return db
    .prepare<[number], PersonSummary>(
      'SELECT id, name, avatar_url, bio FROM users WHERE id != ? ORDER BY name, id',
    )
    .all(viewerId)
    .filter((person) => person.name.toLocaleLowerCase().includes(needle))
    .slice(0, PEOPLE_LIMIT)
    .map((person) => ({ ...person, avatar_url: publicUrl(settings, person.avatar_url) }));
}

/** The `search` query value as text; a repeated key counts by its first value. */
export function searchText(query: unknown): string {
  const value = (query as Record<string, unknown> | null)?.search;
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
