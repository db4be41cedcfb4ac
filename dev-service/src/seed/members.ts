/*
 * Fills the user, invite, word-list and dating-profile tables from fixed lists. seedMembers has to
 * run before seedEnrolledSingle, which finds its member through the name-to-id map that the first
 * one returns; the other two steps depend on neither. Each call inserts new rows and updates none.
 */
import type { Db } from '../db';
import {
  businessCategories,
  enrolledSingle,
  eventGenres,
  seededInviteCodes,
  type Member,
} from './data/members';
import { idOf, type Ago, type Ids } from './shared';

/** Writes the first members, the invite codes and the word lists of data/members.ts. */

export function seedMembers(
  db: Db,
  members: (Member & { passwordHash: string })[],
  ago: Ago,
): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO users (name, email, password_hash, bio, headline, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  members.forEach((member, index) => {
    // `ago` takes minutes, hence 60 * 24 per day. The first member joined 400 days back, the
    // second 391, and so on in steps of 9; index 44 gives 4 days, and a higher index would give a
    // time in the future.
    const joined = ago(60 * 24 * (400 - index * 9));
    const { lastInsertRowid } = insert.run(
      member.name,
      member.email,
      member.passwordHash,
      member.bio,
      member.headline,
      joined,
      joined,
    );
    // The driver may type a row id as a bigint, so it is made a plain number. Names must be
    // unique, since a repeated one would replace the earlier id.
    ids.set(member.name, Number(lastInsertRowid));
  });
  return ids;
}

export function seedInvites(db: Db, ago: Ago): void {
  const insert = db.prepare(
    'INSERT INTO invite_codes (code, max_uses, uses, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const invite of seededInviteCodes) {
    insert.run(invite.code, invite.max_uses, invite.uses, ago(60 * 24 * 30));
  }
}

export function seedVocabularies(db: Db): void {
  const genre = db.prepare('INSERT INTO event_genres (name, position) VALUES (?, ?)');
  // The position is the index in the list, from 0, so reordering the list changes the stored
  // order.
  eventGenres.forEach((name, index) => genre.run(name, index));
  const category = db.prepare('INSERT INTO business_categories (name, position) VALUES (?, ?)');
  businessCategories.forEach((name, index) => category.run(name, index));
}

/**
 * Throws through idOf when the member has not been seeded. The profile is stored as active, with
 * no coordinates.
 */
export function seedEnrolledSingle(db: Db, ids: Ids, ago: Ago): void {
  const at = ago(60 * 24 * 12);
  const single = enrolledSingle;
  db.prepare(
    `INSERT INTO dating_profiles (user_id, display_name, birthdate, gender, sexual_orientation,
       preferred_genders, headline, location, latitude, longitude, min_age, max_age,
       max_distance_miles, bio, interests, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    idOf(ids, single.name),
    single.displayName,
    single.birthdate,
    single.gender,
    single.orientation,
    JSON.stringify(single.prefers),
    single.headline,
    single.location,
    null,
    null,
    single.ages[0],
    single.ages[1],
    single.maxDistanceMiles,
    single.bio,
    single.interests,
    at,
    at,
  );
}
