/*
 * Fills a new database with one fixed set of demo rows and exports the lists behind them.
 * `seedIfEmpty` looks for the `seeded_at` marker and hands over to `seed`, which hashes the
 * members' passwords and writes the seed pictures first, then runs the area steps in one
 * transaction and sets the marker last. Members go in before anything else, because the name-to-id
 * map they produce is how other steps turn a name into a user id. The steps also share `ago`,
 * which counts minutes back from a single `now`.
 */
import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { seedAccountSettings } from './seed/account';
import { seedCircleRows } from './seed/circles';
import { seedDatingCommunity } from './seed/dating';
import { seedDirectory } from './seed/directory';
import { seedBulkPosts, seedFeed } from './seed/feed';
import { writeSeedImages } from './seed/images';
import { seedConversations, seedNotifications } from './seed/social';
import type { Settings } from './settings';

/**
 * The demo community. Everything but password salts and times comes out the same on every run;
 * times are fixed offsets before the moment of seeding, so lists read "2 hours ago" and not
 * "last year". Later areas add their own `seed...` step here, called from `seed`.
 */

export const DEMO_EMAIL = 'demo@brindlow.local';

/**
 * The name is the key by which other seed data points at a member, so it must be unique: with a
 * duplicate, the later row's id would replace the earlier one in the map.
 */
type Member = { name: string; email: string; headline: string; bio: string };

export const demoMember: Member = {
  name: 'Maya Okafor',
  email: DEMO_EMAIL,
  headline: 'Community gardener in Eastbank',
  bio: 'Runs the Saturday seed swap at Eastbank Library. Ask me about tomatoes.',
};

/**
 * Position in this list sets the join date and the insertion order, so a new entry in the middle
 * would shift dates and ids of everyone behind it. A renamed member must be renamed in the
 * friendships, circles and dating profile as well, or `idOf` throws.
 */
export const otherMembers: readonly Member[] = [
  {
    name: 'Priya Raman',
    email: 'priya.raman@brindlow.local',
    headline: 'Baker at Crumb & Kettle',
    bio: 'Sourdough, early mornings, and the Harbour Street market.',
  },
  {
    name: 'Marcus Bell',
    email: 'marcus.bell@brindlow.local',
    headline: 'Youth football coach',
    bio: 'Coaching the Millfield under-12s. Always looking for volunteers.',
  },
  {
    name: 'Elena Vasquez',
    email: 'elena.vasquez@brindlow.local',
    headline: 'Architect and cyclist',
    bio: 'Riverside. Weekend rides along the canal path.',
  },
  {
    name: 'Tomasz Nowak',
    email: 'tomasz.nowak@brindlow.local',
    headline: 'Owner, Nowak Bike Repair',
    bio: 'Fixing bikes on Station Road since 2014.',
  },
  {
    name: 'Aisha Bello',
    email: 'aisha.bello@brindlow.local',
    headline: 'Librarian',
    bio: 'Eastbank Library, children\u2019s corner. Story time every Wednesday.',
  },
  {
    name: 'Daniel Cho',
    email: 'daniel.cho@brindlow.local',
    headline: 'Jazz pianist',
    bio: 'Playing the Lantern Room most Thursdays.',
  },
  {
    name: 'Hannah Lindqvist',
    email: 'hannah.lindqvist@brindlow.local',
    headline: 'Physiotherapist',
    bio: 'Runs the Old Town park run warm-up.',
  },
  {
    name: 'Jamal Turner',
    email: 'jamal.turner@brindlow.local',
    headline: 'City council volunteer',
    bio: 'Working on safer crossings near Millfield School.',
  },
  {
    name: 'Sofia Marchetti',
    email: 'sofia.marchetti@brindlow.local',
    headline: 'Chef at Trattoria Lume',
    bio: 'Fresh pasta and the best terrace in Harbourside.',
  },
  {
    name: 'Owen Gallagher',
    email: 'owen.gallagher@brindlow.local',
    headline: 'Photographer',
    bio: 'Street photography around the old docks.',
  },
  {
    name: 'Leila Haddad',
    email: 'leila.haddad@brindlow.local',
    headline: 'Pharmacist',
    bio: 'Northgate Pharmacy. Happy to answer questions.',
  },
  {
    name: 'Ben Whitaker',
    email: 'ben.whitaker@brindlow.local',
    headline: 'Retired teacher',
    bio: 'Birdwatching at Fenwick Marsh and the history society.',
  },
];

/**
 * One code with all its uses left and one already at its limit, 25 of 25, so both cases exist from
 * the start.
 */
export const seededInviteCodes = [
  { code: 'NEIGHBOR-2027', max_uses: 1000, uses: 0 },
  { code: 'SPENT-2026', max_uses: 25, uses: 25 },
] as const;

/**
 * The order here is stored as `position`, counted from 0: 'Live Music' gets 0 and 'Volunteering'
 * gets 11.
 */
export const eventGenres = [
  'Live Music',
  'Arts & Theatre',
  'Food & Drink',
  'Markets & Fairs',
  'Family & Kids',
  'Sports & Fitness',
  'Outdoors & Nature',
  'Community Meetups',
  'Talks & Workshops',
  'Nightlife',
  'Film & Screenings',
  'Volunteering',
] as const;

export const businessCategories = [
  'Restaurants',
  'Cafés & Bakeries',
  'Bars & Pubs',
  'Groceries & Markets',
  'Health & Wellness',
  'Home Services',
  'Auto Repair',
  'Hair & Beauty',
  'Shops & Boutiques',
  'Gyms & Fitness',
  'Pets',
  'Professional Services',
] as const;

/** Seeds a brand-new database once; a database that was seeded before is left as it is. */
export function seedIfEmpty(db: Db, settings: Settings, now = new Date()): boolean {
  // The marker row alone decides. A database with rows in other tables but no marker still gets
  // seeded.
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
  if (seeded) return false;
  seed(db, settings, now);
  return true;
}

/**
 * Does not look at the marker itself, so a caller that cannot be sure the database is new should
 * go through `seedIfEmpty`.
 */
export function seed(db: Db, settings: Settings, now = new Date()): void {
  // With `now` at 12:00 UTC, `ago(90)` gives 10:30 UTC as an ISO string. A negative number would
  // land in the future.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  // Hashing is the slow part; do it before the write transaction.
  const members = [demoMember, ...otherMembers].map((member) => ({
    ...member,
    passwordHash: hashPasswordSync(settings.demoPassword),
  }));
  // Files are not covered by the transaction below: if a step there throws, the rows are undone
  // but the pictures stay on disk.
  const pictures = writeSeedImages(settings.uploadDir);

  // The rows and the marker land together or not at all. A throw in one of the steps leaves no
  // marker behind, so the next `seedIfEmpty` starts again from nothing.
  db.transaction(() => {
    const ids = seedMembers(db, members, ago);
    seedInvites(db, ago);
    seedVocabularies(db);
    seedNotifications(db, ids, ago);
    seedConversations(db, ids, ago, pictures);
    seedDating(db, ids, ago);
    seedFeed(db, ids, ago, pictures);
    seedBulkPosts(db, ids, ago, pictures, settings.seedBulkPosts);
    seedDirectory(db, ids, ago, pictures, now, settings.seedBulkEvents);
    seedCircleRows(db, ids, ago, pictures);
    seedDatingCommunity(db, settings, idOf(ids, demoMember.name), ago, now);
    seedAccountSettings(db, idOf(ids, demoMember.name), ago);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  })();
}

type MemberIds = Map<string, number>;

/**
 * Throws instead of passing `undefined` on, so a misspelt name stops the seeding at the spot where
 * it is used.
 */
function idOf(ids: MemberIds, name: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`Seed member ${name} is missing.`);
  return id;
}

function seedMembers(
  db: Db,
  members: (Member & { passwordHash: string })[],
  ago: (minutes: number) => string,
): MemberIds {
  const insert = db.prepare(
    `INSERT INTO users (name, email, password_hash, bio, headline, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: MemberIds = new Map();
  members.forEach((member, index) => {
    // The demo member joined 400 days back, the next one 391 and the thirteenth 292. From index 45
    // on, the date would fall in the future.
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
    // `Number` keeps the map's values plain numbers even where the row id arrives as a bigint.
    ids.set(member.name, Number(lastInsertRowid));
  });
  return ids;
}

function seedInvites(db: Db, ago: (minutes: number) => string): void {
  const insert = db.prepare(
    'INSERT INTO invite_codes (code, max_uses, uses, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const invite of seededInviteCodes) {
    insert.run(invite.code, invite.max_uses, invite.uses, ago(60 * 24 * 30));
  }
}

function seedVocabularies(db: Db): void {
  const genre = db.prepare('INSERT INTO event_genres (name, position) VALUES (?, ?)');
  eventGenres.forEach((name, index) => genre.run(name, index));
  const category = db.prepare('INSERT INTO business_categories (name, position) VALUES (?, ?)');
  businessCategories.forEach((name, index) => category.run(name, index));
}

/**
 * Gives one ordinary member a dating profile, next to the separate members that
 * `seedDatingCommunity` creates. It has a place name but null coordinates, so there is no point to
 * measure its 15-mile limit from. `active` is set to 1 in the SQL text, which is why it has no
 * argument.
 */
function seedDating(db: Db, ids: MemberIds, ago: (minutes: number) => string): void {
  const at = ago(60 * 24 * 12);
  db.prepare(
    `INSERT INTO dating_profiles (user_id, display_name, birthdate, gender, sexual_orientation,
       preferred_genders, headline, location, latitude, longitude, min_age, max_age,
       max_distance_miles, bio, interests, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    idOf(ids, 'Elena Vasquez'),
    'Elena',
    '1993-06-14',
    'female',
    'straight',
    JSON.stringify(['male']),
    'Canal rides and Sunday markets',
    'Riverside',
    null,
    null,
    29,
    42,
    15,
    'Architect who would rather be outside. Looking for someone to explore the city with.',
    'Cycling, architecture walks, street food',
    at,
    at,
  );
}
