import crypto from 'node:crypto';
import fs from 'node:fs';

import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import { Canvas, encodePng, mix, type Rgb } from '../png';
import type { Settings } from '../settings';
import { CITY_CENTRE } from './directory';
import { storeSeedPicture } from './images';
import { between, pick, seededRandom } from './random';

/**
 * The dating community: members who exist for dating, each with a profile and portrait photos,
 * spread around the city centre. Some of them already like the demo member, so her first likes
 * after enrolling can turn into a match.
 */

type Single = {
  name: string;
  gender: 'male' | 'female';
  orientation: 'straight' | 'gay' | 'lesbian' | 'bisexual';
  prefers: ('male' | 'female')[];
  /** Years old at seeding. */
  age: number;
  ages: [number, number];
  /** Miles north and east of the centre. */
  at: [number, number];
  place: string;
  miles: number | null;
  headline: string;
  bio: string;
  interests: string;
  photos: number;
  likesDemo?: boolean;
  hidden?: boolean;
};

const singles: readonly Single[] = [
  {
    name: 'Noah Fischer',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 34,
    ages: [25, 45],
    at: [0.8, -0.4],
    place: 'Eastbank',
    miles: 20,
    headline: 'Allotment neighbour with too many courgettes',
    bio: 'Carpenter by day, amateur baker by night. Looking for someone to share market mornings.',
    interests: 'Gardening, woodwork, sourdough',
    photos: 3,
    likesDemo: true,
  },
  {
    name: 'Rafael Costa',
    gender: 'male',
    orientation: 'bisexual',
    prefers: ['female', 'male'],
    age: 31,
    ages: [24, 50],
    at: [-1.2, 0.6],
    place: 'Harbourside',
    miles: null,
    headline: 'Sails on weekends, cooks every night',
    bio: 'Moved here for the harbour and stayed for the people.',
    interests: 'Sailing, Portuguese food, live jazz',
    photos: 2,
    likesDemo: true,
  },
  {
    name: 'Chloe Martin',
    gender: 'female',
    orientation: 'straight',
    prefers: ['male'],
    age: 29,
    ages: [25, 45],
    at: [0.3, 1.1],
    place: 'Old Town',
    miles: 15,
    headline: 'Park run regular, brunch enthusiast',
    bio: 'Nurse at the Old Town clinic. I will talk about dogs for hours.',
    interests: 'Running, dogs, board games',
    photos: 2,
    likesDemo: true,
  },
  {
    name: 'Imogen Clarke',
    gender: 'female',
    orientation: 'bisexual',
    prefers: ['male', 'female'],
    age: 33,
    ages: [24, 55],
    at: [-0.5, -0.9],
    place: 'Riverside',
    miles: null,
    headline: 'Gallery nights and long canal walks',
    bio: 'Curator at the Riverside Arts Centre. Tell me your favourite painting.',
    interests: 'Art, poetry, canal walks',
    photos: 3,
    likesDemo: true,
  },
  {
    name: 'Grace Mbeki',
    gender: 'female',
    orientation: 'lesbian',
    prefers: ['female'],
    age: 36,
    ages: [26, 55],
    at: [1.5, 0.2],
    place: 'Northgate',
    miles: 25,
    headline: 'Choir alto, terrible at crosswords',
    bio: 'Community choir on Tuesdays, pub quiz on Thursdays.',
    interests: 'Singing, quizzes, hiking',
    photos: 2,
    likesDemo: true,
  },
  {
    name: 'Theo Laurent',
    gender: 'male',
    orientation: 'gay',
    prefers: ['male'],
    age: 30,
    ages: [24, 45],
    at: [-0.2, 0.4],
    place: 'City Centre',
    miles: 10,
    headline: 'Film club host',
    bio: 'Runs the Friday screenings at the old cinema.',
    interests: 'Film, cycling, coffee',
    photos: 2,
    likesDemo: true,
  },
  {
    name: 'Oliver Grey',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 41,
    ages: [30, 50],
    at: [2.4, -1.8],
    place: 'Fenwick',
    miles: 30,
    headline: 'Birdwatcher and bread maker',
    bio: 'Two cats, one bike, a shelf of field guides.',
    interests: 'Birds, bread, maps',
    photos: 1,
  },
  {
    name: 'Samir Qureshi',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 27,
    ages: [22, 35],
    at: [-0.9, -0.3],
    place: 'Millfield',
    miles: 10,
    headline: 'Weekend footballer, weekday accountant',
    bio: 'I can recommend a curry house for every night of the week.',
    interests: 'Football, cooking, podcasts',
    photos: 2,
  },
  {
    name: 'Lucas Meyer',
    gender: 'male',
    orientation: 'bisexual',
    prefers: ['male', 'female'],
    age: 38,
    ages: [28, 50],
    at: [0.1, -2.2],
    place: 'Station Road',
    miles: 20,
    headline: 'Vinyl collector',
    bio: 'Record shop Saturdays and gigs at the Lantern Room.',
    interests: 'Records, gigs, climbing',
    photos: 3,
  },
  {
    name: 'Elliot Brooks',
    gender: 'male',
    orientation: 'gay',
    prefers: ['male'],
    age: 45,
    ages: [35, 60],
    at: [1.1, 1.4],
    place: 'Old Town',
    miles: null,
    headline: 'Gardener of a very small balcony',
    bio: 'Teacher at Millfield School. Plants, books and quiet pubs.',
    interests: 'Reading, plants, history walks',
    photos: 1,
  },
  {
    name: 'Jonah Reid',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 52,
    ages: [40, 60],
    at: [-2.6, 1.9],
    place: 'Harbourside',
    miles: 15,
    headline: 'Retired sea captain, new to the city',
    bio: 'Looking for someone to show me the best chip shop.',
    interests: 'Boats, chess, walking',
    photos: 2,
  },
  {
    name: 'Mateo Ruiz',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 24,
    ages: [20, 30],
    at: [0.6, 0.7],
    place: 'City Centre',
    miles: 5,
    headline: 'Barista who remembers your order',
    bio: 'Studying design, pulling shots at Crumb & Kettle.',
    interests: 'Design, coffee, skateboarding',
    photos: 2,
    hidden: true,
  },
  {
    name: 'Zara Ahmed',
    gender: 'female',
    orientation: 'straight',
    prefers: ['male'],
    age: 32,
    ages: [28, 42],
    at: [-1.4, -1.1],
    place: 'Riverside',
    miles: 20,
    headline: 'Pottery class dropout, still trying',
    bio: 'Solicitor, part-time potter, full-time tea drinker.',
    interests: 'Pottery, tea, travel',
    photos: 2,
  },
  {
    name: 'Freya Olsen',
    gender: 'female',
    orientation: 'bisexual',
    prefers: ['female', 'male'],
    age: 27,
    ages: [23, 38],
    at: [0.9, -1.3],
    place: 'Eastbank',
    miles: null,
    headline: 'Open water swimmer',
    bio: 'Cold swims at dawn, warm soup after.',
    interests: 'Swimming, soup, folk music',
    photos: 3,
  },
  {
    name: 'Nadia Petrova',
    gender: 'female',
    orientation: 'lesbian',
    prefers: ['female'],
    age: 29,
    ages: [24, 40],
    at: [-0.4, 2.1],
    place: 'Northgate',
    miles: 15,
    headline: 'Climbing wall regular',
    bio: 'Software developer who would rather be on a crag.',
    interests: 'Climbing, sci-fi, ramen',
    photos: 2,
  },
  {
    name: 'Ruby Hughes',
    gender: 'female',
    orientation: 'straight',
    prefers: ['male'],
    age: 44,
    ages: [38, 55],
    at: [1.9, 0.9],
    place: 'Old Town',
    miles: 25,
    headline: 'Bookshop owner',
    bio: 'Ask me for a recommendation and you will leave with three books.',
    interests: 'Books, theatre, wine',
    photos: 1,
  },
  {
    name: 'Maria Sousa',
    gender: 'female',
    orientation: 'straight',
    prefers: ['male'],
    age: 38,
    ages: [32, 48],
    at: [-1.8, 0.2],
    place: 'Harbourside',
    miles: null,
    headline: 'Salsa on Wednesdays',
    bio: 'Physio and dance teacher. Two left feet welcome.',
    interests: 'Dance, cooking, beaches',
    photos: 2,
  },
  {
    name: 'Ingrid Holm',
    gender: 'female',
    orientation: 'gay',
    prefers: ['female'],
    age: 35,
    ages: [28, 45],
    at: [0.2, -0.6],
    place: 'City Centre',
    miles: 10,
    headline: 'Markets and mountain bikes',
    bio: 'Runs a stall at the Harbour Street market.',
    interests: 'Cycling, markets, photography',
    photos: 2,
  },
  {
    name: 'Lily Chen',
    gender: 'female',
    orientation: 'straight',
    prefers: ['male'],
    age: 23,
    ages: [21, 30],
    at: [2.8, 2.5],
    place: 'Fenwick',
    miles: 10,
    headline: 'Music student, loud laugh',
    bio: 'Cello, karaoke and far too many plants.',
    interests: 'Music, karaoke, plants',
    photos: 2,
  },
  {
    name: 'Hugo Dubois',
    gender: 'male',
    orientation: 'straight',
    prefers: ['female'],
    age: 36,
    ages: [28, 44],
    at: [12.5, 9.0],
    place: 'Westfield',
    miles: 10,
    headline: 'Commutes in for the good coffee',
    bio: 'Lives out past the ring road. Worth the trip, I promise.',
    interests: 'Coffee, trail running, cooking',
    photos: 1,
  },
  {
    name: 'Esther Nwosu',
    gender: 'female',
    orientation: 'bisexual',
    prefers: ['male', 'female'],
    age: 48,
    ages: [38, 60],
    at: [-0.7, 1.6],
    place: 'Northgate',
    miles: 20,
    headline: 'Community garden organiser',
    bio: 'Knows every seed swap in town. Probably knows you too.',
    interests: 'Gardening, jazz, volunteering',
    photos: 2,
  },
  {
    name: 'Kai Mori',
    gender: 'male',
    orientation: 'gay',
    prefers: ['male'],
    age: 26,
    ages: [22, 34],
    at: [1.3, -0.8],
    place: 'Eastbank',
    miles: 15,
    headline: 'Illustrator, dumpling maker',
    bio: 'Draws the posters for half the gigs in town.',
    interests: 'Drawing, dumplings, comics',
    photos: 2,
  },
];

const backdrops: Rgb[] = [
  [226, 160, 120],
  [120, 170, 210],
  [150, 190, 140],
  [210, 180, 220],
  [240, 210, 130],
  [130, 140, 190],
];
const skins: Rgb[] = [
  [241, 205, 176],
  [224, 172, 130],
  [190, 130, 90],
  [141, 85, 56],
  [96, 60, 40],
];
const hairs: Rgb[] = [
  [30, 24, 20],
  [90, 56, 30],
  [170, 120, 60],
  [220, 190, 120],
  [120, 120, 124],
];
const tops: Rgb[] = [
  [200, 60, 60],
  [40, 90, 150],
  [50, 130, 90],
  [230, 230, 226],
  [60, 60, 70],
  [220, 140, 40],
];

/** A head-and-shoulders figure on a plain backdrop, 4 by 5 like the app's crop. */
function drawPortrait(key: string, long: boolean): Buffer {
  const canvas = new Canvas(240, 300);
  const random = seededRandom(crypto.createHash('sha256').update(key).digest().readUInt32BE(0));
  const backdrop = pick(random, backdrops);
  canvas.gradient(0, 300, backdrop, mix(backdrop, [255, 255, 255], 0.5));
  const skin = pick(random, skins);
  const hair = pick(random, hairs);
  const cx = between(random, 105, 135);
  if (long) canvas.rect(cx - 50, 90, 100, 110, hair);
  canvas.circle(cx, 300, 100, pick(random, tops));
  canvas.rect(cx - 18, 170, 36, 40, skin);
  canvas.circle(cx, 130, 52, skin);
  canvas.circle(cx, 98, 50, hair);
  canvas.rect(cx - 52, 98, 104, 22, skin);
  canvas.circle(cx, 112, 50, skin);
  canvas.rect(cx - 54, 80, 108, 24, hair);
  canvas.circle(cx - 18, 128, 5, [40, 30, 30]);
  canvas.circle(cx + 18, 128, 5, [40, 30, 30]);
  canvas.rect(cx - 14, 152, 28, 5, mix(skin, [150, 40, 50], 0.5));
  return encodePng(canvas);
}

function birthdateFor(age: number, index: number, now: Date): string {
  // A birthday a few months past, so the age holds for a while after seeding.
  const date = new Date(
    Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate() - 30 - index * 7),
  );
  return date.toISOString().slice(0, 10);
}

export const datingSingles = singles;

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
  const cosine = Math.cos((CITY_CENTRE.lat * Math.PI) / 180);

  singles.forEach((single, index) => {
    const joined = ago(60 * 24 * (90 - index * 3));
    const [first = single.name, last = ''] = single.name.split(' ');
    const email = `${first}.${last}`.toLowerCase().replace(/\.$/, '') + '@brindlow.local';
    const id = Number(
      user.run(single.name, email, passwordHash, single.bio, single.headline, joined, joined)
        .lastInsertRowid,
    );
    const [north, east] = single.at;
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
      photo.run(id, slot, name, slot === 1 ? 1 : 0, joined);
    }
    if (single.likesDemo) like.run(id, demoUserId, ago(60 * (index + 2)), ago(60 * (index + 2)));
  });

  seedBulkSingles(db, settings, passwordHash, ago, now);
}

const bulkFirstNames = ['Adam', 'Ben', 'Callum', 'Dev', 'Ezra', 'Finn', 'Gabe', 'Henry', 'Isaac'];
const bulkLastNames = ['Archer', 'Bell', 'Carter', 'Doyle', 'Ellis', 'Fox', 'Hale', 'Irving'];
const bulkPlaces = ['Eastbank', 'Harbourside', 'Old Town', 'Riverside', 'Northgate', 'Millfield'];
const bulkInterests = ['Running, coffee, maps', 'Cooking, films, cycling', 'Books, chess, hiking'];
/** Drawn once and shared: drawing a portrait per generated member would slow seeding down. */
const BULK_PORTRAITS = 6;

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
  if (count <= 0) return;
  const random = seededRandom(20270214);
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
    const joined = ago(60 * 24 * 30 + n);
    const id = Number(
      user.run(name, `dating.bulk.${n}@brindlow.local`, passwordHash, bio, headline, joined, joined)
        .lastInsertRowid,
    );
    const bisexual = n % 4 === 0;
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
      photo.run(id, slot, portraits[(n + slot) % BULK_PORTRAITS], slot === 1 ? 1 : 0, joined);
    }
  }
}
