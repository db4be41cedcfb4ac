/*
 * Fills the dating tables with hand-written members and, when the settings ask for it, a batch of
 * generated ones. A member starts as a user row, whose new id then links the profile, the photos
 * and possibly a like for the demo user. The generated batch runs last and reuses the password
 * hash made for the first group. Portraits are drawn from text keys and stored in the upload
 * folder, and the photo rows keep just the returned file names.
 */
import fs from 'node:fs';

import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import type { Settings } from '../settings';
import {
  BULK_PORTRAITS,
  bulkFirstNames,
  bulkInterests,
  bulkLastNames,
  bulkPlaces,
  singles,
} from './data/dating';
import { CITY_CENTRE } from './data/directory';
import { storeSeedPicture } from './images';
import { drawPortrait } from './portraits';
import { between, pick, seededRandom } from './random';

/** Writes the dating community of data/dating.ts with their portraits. */

function birthdateFor(age: number, index: number, now: Date): string {
  // A birthday a few months past, so the age holds for a while after seeding.
  const date = new Date(
    Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate() - 30 - index * 7),
  );
  // Date.UTC accepts a day below 1 and rolls back into earlier months. With now at 15 March 2027,
  // age 30 and index 2, the day is 15 - 30 - 14 = -29, which gives 1997-01-30. The index has to
  // stay below 48, or the shift passes a year and the member turns out a year older.
  return date.toISOString().slice(0, 10);
}

/**
 * Adds the dating members after every other seeded row, so earlier ids stay as they are. All
 * share the demo password (hashed once: seeding stays quick).
 */
export function seedDatingCommunity(
  db: Db,
  settings: Settings,
  demoUserId: number,
  ago: (minutes: number) => string,
  now: Date,
): void {
  // The folder must exist before the first portrait is stored; recursive also makes this succeed
  // when it is already there.
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const passwordHash = hashPasswordSync(settings.demoPassword);
  const user = db.prepare(
    `INSERT INTO users (name, email, password_hash, bio, headline, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const profile = db.prepare(
    `INSERT INTO dating_profiles (user_id, display_name, birthdate, gender, sexual_orientation,
       preferred_genders, headline, location, latitude, longitude, min_age, max_age,
       max_distance_miles, bio, interests, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare(
    `INSERT INTO dating_photos (user_id, slot, file_name, is_primary, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const like = db.prepare(
    `INSERT INTO dating_swipes (user_id, target_user_id, decision, created_at, updated_at)
     VALUES (?, ?, 'like', ?, ?)`,
  );
  // A degree of longitude shrinks with the cosine of the latitude, while a degree of latitude
  // stays near 69 miles. At 60 degrees the cosine is 0.5, so one degree east is about 34.5 miles.
  const cosine = Math.cos((CITY_CENTRE.lat * Math.PI) / 180);

  singles.forEach((single, index) => {
    // The first member joined 90 days ago and each next one three days later, so index 10 gives 60
    // days. The date lies in the past just for indexes below 30.
    const joined = ago(60 * 24 * (90 - index * 3));
    const [first = single.name, last = ''] = single.name.split(' ');
    // A single-word name leaves a trailing dot, which the replace removes: "Anna" becomes "anna."
    // and then "anna". The address also goes into the portrait keys, so two members with the same
    // name would share both.
    const email = `${first}.${last}`.toLowerCase().replace(/\.$/, '') + '@brindlow.local';
    const id = Number(
      user.run(single.name, email, passwordHash, single.bio, single.headline, joined, joined)
        .lastInsertRowid,
    );
    // North comes first here, whereas the places in directory.ts give east first.
    const [north, east] = single.at;
    // The values follow the column order of the statement above. Coordinates are rounded to five
    // decimals, about a metre, and turned back into numbers because toFixed returns a string. A
    // hidden member gets active 0.
    profile.run(
      id,
      first,
      birthdateFor(single.age, index, now),
      single.gender,
      single.orientation,
      JSON.stringify(single.prefers),
      single.headline,
      single.place,
      Number((CITY_CENTRE.lat + north / 69).toFixed(5)),
      Number((CITY_CENTRE.lon + east / (69 * cosine)).toFixed(5)),
      single.ages[0],
      single.ages[1],
      single.miles,
      single.bio,
      single.interests,
      single.hidden ? 0 : 1,
      joined,
      joined,
    );
    for (let slot = 1; slot <= single.photos; slot += 1) {
      const name = storeSeedPicture(
        settings.uploadDir,
        drawPortrait(`dating-${email}-${slot}`, single.gender === 'female'),
      );
      // Slots count from 1, and the first is the primary photo.
      photo.run(id, slot, name, slot === 1 ? 1 : 0, joined);
    }
    // The like goes from this member to the demo user. Index 0 liked 120 minutes ago and index 3
    // liked 300 minutes ago, so the likes have distinct times.
    if (single.likesDemo) like.run(id, demoUserId, ago(60 * (index + 2)), ago(60 * (index + 2)));
  });

  seedBulkSingles(db, settings, passwordHash, ago, now);
}

/**
 * Generated dating members for load testing: men looking for women of any adult age at any
 * distance, so a woman enrolling with the form's defaults has all of them in her deck, after the
 * hand-written members. None of them likes anyone yet.
 */
function seedBulkSingles(
  db: Db,
  settings: Settings,
  passwordHash: string,
  ago: (minutes: number) => string,
  now: Date,
): void {
  const count = settings.seedBulkDating;
  // Returns before any portrait is drawn, so a count of zero costs nothing.
  if (count <= 0) return;
  // The fixed seed repeats the same draws on every run. Adding, removing or reordering a draw in
  // the loop changes the members generated after it.
  const random = seededRandom(20270214);
  // A fixed pool is stored once and shared, so the number of image files does not grow with the
  // number of members.
  const portraits = Array.from({ length: BULK_PORTRAITS }, (_, n) =>
    storeSeedPicture(settings.uploadDir, drawPortrait(`dating-bulk-${n}`, false)),
  );
  const user = db.prepare(
    `INSERT INTO users (name, email, password_hash, bio, headline, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const profile = db.prepare(
    `INSERT INTO dating_profiles (user_id, display_name, birthdate, gender, sexual_orientation,
       preferred_genders, headline, location, latitude, longitude, min_age, max_age,
       max_distance_miles, bio, interests, active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const photo = db.prepare(
    `INSERT INTO dating_photos (user_id, slot, file_name, is_primary, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const cosine = Math.cos((CITY_CENTRE.lat * Math.PI) / 180);
  for (let n = 1; n <= count; n += 1) {
    const first = pick(random, bulkFirstNames);
    const name = `${first} ${pick(random, bulkLastNames)}`;
    const place = pick(random, bulkPlaces);
    const headline = `Generated single number ${n} from ${place}`;
    const bio = `One of ${count} generated dating members.`;
    // Thirty days ago plus n minutes, so a higher number joined slightly earlier and no two share
    // a time.
    const joined = ago(60 * 24 * 30 + n);
    const id = Number(
      user.run(name, `dating.bulk.${n}@brindlow.local`, passwordHash, bio, headline, joined, joined)
        .lastInsertRowid,
    );
    // Every fourth member (4, 8, 12) is bisexual. Both preference lists contain female, which
    // keeps the whole batch open to women.
    const bisexual = n % 4 === 0;
    // The n % 40 limits the birthday shift to 30 + 39 * 7 = 303 days, under a year, so the drawn
    // age holds. The location falls within three miles of the centre along each axis, and the null
    // maximum distance means no limit.
    profile.run(
      id,
      first,
      birthdateFor(between(random, 22, 60), n % 40, now),
      'male',
      bisexual ? 'bisexual' : 'straight',
      JSON.stringify(bisexual ? ['female', 'male'] : ['female']),
      headline,
      place,
      Number((CITY_CENTRE.lat + (random() * 6 - 3) / 69).toFixed(5)),
      Number((CITY_CENTRE.lon + (random() * 6 - 3) / (69 * cosine)).toFixed(5)),
      18,
      99,
      null,
      bio,
      pick(random, bulkInterests),
      joined,
      joined,
    );
    const photos = between(random, 1, 2);
    for (let slot = 1; slot <= photos; slot += 1) {
      // Walks through the pool: member 5 takes portraits 6 and 7, wrapped at the pool size, and
      // member 6 starts at 7. Two photos of one member therefore differ as long as the pool has at
      // least two.
      photo.run(id, slot, portraits[(n + slot) % BULK_PORTRAITS], slot === 1 ? 1 : 0, joined);
    }
  }
}
