/*
 * Shapes a user row into reply objects, one joined with the optional `profiles` row and one from
 * the user row alone, both passing stored image addresses through `publicUrl`.
 */
import type { Db } from './db';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import type { UserRow } from './users';

type ProfileRow = {
  display_name: string | null;
  location: string | null;
  neighborhood: string | null;
};

/** The profile block of the wall and member replies. */
export function presentProfile(db: Db, settings: Settings, user: UserRow) {
  const row = db
    .prepare<[number], ProfileRow>(
      'SELECT display_name, location, neighborhood FROM profiles WHERE user_id = ?',
    )
    .get(user.id);
  // A member without a profile row still gets every key; `??` replaces only null or undefined, so
  // an empty display name is kept.
  return {
    display_name: row?.display_name ?? user.name,
    headline: user.headline,
    location: row?.location ?? null,
    neighborhood: row?.neighborhood ?? null,
    bio: user.bio,
    cover_url: publicUrl(settings, user.cover_url),
  };
}

/**
 * Reads no profile row, so `name` here can differ from `display_name` above.
 */
export function personSummary(settings: Settings, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    avatar_url: publicUrl(settings, user.avatar_url),
    bio: user.bio,
  };
}
