/*
 * Writes businesses and pages first and keeps their new ids by slug, then uses those ids to attach
 * reviews, photos, page updates and events. Members and pictures are likewise looked up by name or
 * key, so the seed data holds no ids. Past activity is dated back through the ago function, while
 * events are placed ahead of the given moment by cityTime, which gives both the city's clock time
 * and the UTC instant. Hand-written and generated events go through the same inserter, so venue
 * checks and price handling are shared.
 */
import type { Db } from '../db';
import {
  CITY_CENTRE,
  CITY_UTC_OFFSET_HOURS,
  type EventSeed,
  hours,
  phoneForms,
  photos,
  type PlaceSeed,
  reviews,
  seedEventList,
  seedPages,
  seedPlaces,
  updates,
} from './data/directory';
import { between, pick, seededRandom } from './random';
import { type Ago, DAY, idOf, type Ids, MAYA, pictureOf, type SeedPictures } from './shared';

/**
 * Writes the directory of data/directory.ts. Event times are counted forward from the moment of
 * seeding, in the city's local time.
 */

/** Miles to degrees near the centre. */
function position(at: PlaceSeed['at']): [unknown, unknown] {
  // The two named cases store strings instead of numbers, giving readers of the table rows with
  // empty and with textual coordinates. This is why the return type is unknown rather than number.
  if (at === 'blank') return ['', ''];
  if (at === 'text') return ['45.5231', '-122.6588'];
  // East comes first. An offset of [0, 6.9] raises the latitude by 0.1 degrees and leaves the
  // longitude at the centre's.
  const [east, north] = at;
  const lat = CITY_CENTRE.lat + north / 69;
  const lon = CITY_CENTRE.lon + east / (69 * Math.cos((CITY_CENTRE.lat * Math.PI) / 180));
  return [Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6];
}

/**
 * Slug to row id, in two maps because the tables number their rows separately: business 3 and page
 * 3 are different places.
 */
type PlaceIds = { businesses: Map<string, number>; pages: Map<string, number> };

export function seedDirectory(
  db: Db,
  members: Ids,
  ago: Ago,
  pictures: SeedPictures,
  now: Date,
  bulkEvents: number,
): void {
  // This must come first, since the later steps find their places through the returned ids and the
  // event inserter also reads venue names and addresses back from the tables.
  const places = seedPlaceRows(db, members, ago, pictures);
  seedReviews(db, members, places, ago);
  seedPhotos(db, members, places, ago, pictures);
  seedUpdates(db, members, places, ago);
  seedEvents(db, members, places, pictures, now);
  seedBulkEvents(db, places, pictures, now, bulkEvents);
}

function seedPlaceRows(db: Db, members: Ids, ago: Ago, pictures: SeedPictures): PlaceIds {
  const at = ago(200 * DAY);
  // Cover and avatar are stored as a path under /uploads, or null when the seed names no picture.
  const image = (key?: string) => (key ? `/uploads/${pictureOf(pictures, key)}` : null);
  // Builds the named values for businesses and pages alike, so the result can hold more than one
  // statement uses; the callers take out the extra ones.
  const details = (place: PlaceSeed, index: number) => {
    const [latitude, longitude] = position(place.at);
    // Cycles through the phone formats by index, with a padded number as the last digits: index 7
    // passes 0107 and index 12 passes 0112. A missing format gives undefined, which becomes null
    // below.
    const phone = place.noPhone
      ? null
      : phoneForms[index % phoneForms.length]?.(`01${String(index).padStart(2, '0')}`);
    return {
      slug: place.slug,
      name: place.name,
      description: place.description,
      category: place.category,
      address: place.address,
      neighborhood: place.neighborhood,
      phone: phone ?? null,
      website: `https://${place.slug}.brindlow.example`,
      hours: place.hours ? hours[place.hours] : null,
      latitude,
      longitude,
      cover_url: image(place.cover),
      avatar_url: image(place.avatar),
      socials: JSON.stringify(place.socials ?? {}),
      member_photos: place.memberPhotos ? 1 : 0,
      at,
    };
  };

  // A business may already have a row, because feed.ts inserts some with just a slug, name and
  // owner. Such a row is completed in place and keeps its id, so posts that refer to it stay
  // linked.
  const existing = db.prepare<[string], { id: number }>('SELECT id FROM businesses WHERE slug = ?');
  // Name, owner and both timestamps are left out on purpose of the column list, so an existing row
  // keeps them.
  const update = db.prepare(
    `UPDATE businesses SET description = :description, category = :category, address = :address,
       neighborhood = :neighborhood, phone = :phone, website = :website, hours = :hours,
       latitude = :latitude, longitude = :longitude, cover_url = :cover_url,
       avatar_url = :avatar_url, socials = :socials, member_photos = :member_photos
     WHERE slug = :slug`,
  );
  const insert = db.prepare(
    `INSERT INTO businesses (slug, name, description, category, address, neighborhood, phone,
       website, hours, latitude, longitude, cover_url, avatar_url, socials, member_photos,
       created_at, updated_at)
     VALUES (:slug, :name, :description, :category, :address, :neighborhood, :phone, :website,
       :hours, :latitude, :longitude, :cover_url, :avatar_url, :socials, :member_photos, :at, :at)`,
  );
  // The owner may already be recorded as manager by feed.ts; OR IGNORE then skips the row where a
  // plain insert would fail on a uniqueness rule.
  const manager = db.prepare(
    `INSERT OR IGNORE INTO business_managers (business_id, user_id, role, created_at)
     VALUES (?, ?, 'owner', ?)`,
  );
  const businesses = new Map<string, number>();
  seedPlaces.forEach((place, index) => {
    const row = details(place, index);
    const found = existing.get(place.slug);
    if (found) {
      // Drops the two values the update has no placeholder for.
      const { name: _name, at: _at, ...changes } = row;
      update.run(changes);
      businesses.set(place.slug, found.id);
    } else {
      businesses.set(place.slug, Number(insert.run(row).lastInsertRowid));
    }
    // Runs after the id is in the map in both branches, so a found and a new business are treated
    // the same. A place without an owner gets no manager.
    if (place.owner) manager.run(idOf(businesses, place.slug), idOf(members, place.owner), at);
  });

  // Pages are inserted directly, with no lookup by slug as for businesses, so this expects a
  // database where these pages do not exist yet.
  const insertPage = db.prepare(
    `INSERT INTO pages (slug, name, description, category, address, neighborhood, phone, website,
       hours, latitude, longitude, cover_url, avatar_url, socials, created_at, updated_at)
     VALUES (:slug, :name, :description, :category, :address, :neighborhood, :phone, :website,
       :hours, :latitude, :longitude, :cover_url, :avatar_url, :socials, :at, :at)`,
  );
  const pageManager = db.prepare(
    'INSERT INTO page_managers (page_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const pages = new Map<string, number>();
  seedPages.forEach((page, index) => {
    // Pages have no member_photos column, so that value is removed. The index is moved by two,
    // which starts the pages at the third phone format, with 0102 for the first page.
    const { member_photos: _memberPhotos, ...row } = details(page, index + 2);
    const id = Number(insertPage.run(row).lastInsertRowid);
    pages.set(page.slug, id);
    for (const name of page.managers) pageManager.run(id, idOf(members, name), at);
  });
  return { businesses, pages };
}

function seedReviews(db: Db, members: Ids, places: PlaceIds, ago: Ago): void {
  const insert = db.prepare(
    `INSERT INTO business_reviews (business_id, user_id, rating, title, body, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Created and updated get the same time, so a review does not look edited.
  for (const [slug, by, rating, title, body, days] of reviews) {
    const at = ago(days * DAY);
    insert.run(idOf(places.businesses, slug), idOf(members, by), rating, title, body, at, at);
  }
}

function seedPhotos(db: Db, members: Ids, places: PlaceIds, ago: Ago, pictures: SeedPictures) {
  const insert = db.prepare(
    `INSERT INTO business_photos (business_id, user_id, file_name, caption, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  photos.forEach(([slug, picture, caption, by], index) => {
    // Stores the bare file name, unlike the cover and avatar columns, which hold the /uploads
    // path. The first photo is 40 days old and each next one a day newer, so the list has room for
    // 40 before reaching the present.
    insert.run(
      idOf(places.businesses, slug),
      idOf(members, by),
      pictureOf(pictures, picture),
      caption,
      ago((40 - index) * DAY),
    );
  });
}

function seedUpdates(db: Db, members: Ids, places: PlaceIds, ago: Ago): void {
  const insert = db.prepare(
    `INSERT INTO posts (user_id, page_id, as_page, reactions, body, pinned_at, pinned_by_user_id,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const comment = db.prepare(
    `INSERT INTO post_comments (post_id, user_id, body, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const update of updates) {
    const at = ago(update.days * DAY);
    const by = idOf(members, update.by);
    // An update appears under the page's name unless it is signed, and accepts reactions unless it
    // is a notice. A pinned one is pinned by its author at the moment of posting.
    const id = Number(
      insert.run(
        by,
        idOf(places.pages, update.page),
        update.signed ? 0 : 1,
        update.notice ? 0 : 1,
        update.text,
        update.pinned ? at : null,
        update.pinned ? by : null,
        at,
        at,
      ).lastInsertRowid,
    );
    for (const name of update.likes ?? []) like.run(id, idOf(members, name), at);
    (update.comments ?? []).forEach(([name, text], n) => {
      // Comments follow the post at half-hour steps. For a post one day old (1440 minutes) the
      // first is 1410 minutes old and the second 1380, so the post's age must exceed 30 minutes
      // times its comments.
      const when = ago(update.days * DAY - 30 * (n + 1));
      comment.run(id, idOf(members, name), text, when, when);
    });
  }
}

/** Wall-clock time in the city and the matching instant, for a day counted from `now`. */
export function cityTime(now: Date, day: number, [hour, minute]: [number, number], plus = 0) {
  // A fixed offset in milliseconds, without daylight saving, so dates on both sides of a clock
  // change use the same one.
  const offset = CITY_UTC_OFFSET_HOURS * 60 * 60_000;
  // Moves the instant by the offset so that the getUTC methods read the city's calendar date,
  // whatever time zone the server runs in.
  const local = new Date(now.getTime() + offset);
  // Date.UTC carries an overflowing day into the next month, and the extra minutes may pass
  // midnight. With an offset of -7 and now at 03:00 UTC on 1 May, the city is still at 30 April;
  // day 1 at 19:30 gives 1 May 19:30 local and 2 May 02:30 UTC.
  const wall = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day, hour, minute) +
      plus * 60_000,
  );
  // The local text is cut before the milliseconds and the Z, because it is a clock time without a
  // zone and must not be read as UTC.
  return {
    local: wall.toISOString().slice(0, 19),
    instant: new Date(wall.getTime() - offset).toISOString(),
  };
}

/**
 * An event with its optional parts filled in, the common form for hand-written and generated
 * events.
 */
type Insertable = {
  slug: string;
  title: string;
  description: string;
  /**
   * The finished /uploads path, not a picture key.
   */
  image: string | null;
  /**
   * Slug of a business or a page.
   */
  venue: string;
  /**
   * Days after the city's current date; 0 is today.
   */
  day: number;
  time: [number, number];
  /**
   * Length of the event, from which its end is worked out.
   */
  minutes: number;
  genre: string;
  subgenre: string | null;
  status: string;
  tickets: boolean;
  /**
   * Lowest and highest price, optionally followed by a currency.
   */
  price: EventSeed['price'];
};

/**
 * Prepares the statements once and returns a function that adds one event, so a large batch does
 * not prepare them again for each row.
 */
function eventInserter(db: Db, places: PlaceIds, now: Date) {
  const insert = db.prepare(
    `INSERT INTO events (slug, title, description, image_url, starts_at, ends_at,
       local_starts_at, local_ends_at, venue_business_id, venue_page_id, venue_name,
       venue_address, location, genre, subgenre, ticket_status, ticket_url, price_min,
       price_max, price_currency, created_at)
     VALUES (:slug, :title, :description, :image_url, :starts_at, :ends_at, :local_starts_at,
       :local_ends_at, :business, :page, :venue_name, :venue_address, :location, :genre,
       :subgenre, :status, :ticket_url, :price_min, :price_max, :currency, :created_at)`,
  );
  // Searches both tables, which is why the slug is bound twice; if both had it, just one row would
  // be read.
  const venueOf = db.prepare<[string, string], { name: string; address: string; area: string }>(
    `SELECT name, address, neighborhood AS area FROM businesses WHERE slug = ?
     UNION ALL SELECT name, address, neighborhood AS area FROM pages WHERE slug = ?`,
  );
  return (event: Insertable) => {
    const business = places.businesses.get(event.venue) ?? null;
    const page = places.pages.get(event.venue) ?? null;
    const venue = venueOf.get(event.venue, event.venue);
    // Both the table row and an id from this run are required. A business that is in the table but
    // not in the seeded places is refused too, and the error stops the seeding instead of leaving
    // an event without a venue.
    if (!venue || (business === null && page === null)) {
      throw new Error(`Seed venue ${event.venue} is missing.`);
    }
    const start = cityTime(now, event.day, event.time);
    // Counts from the same start with the length added, so 21:45 plus 240 minutes ends at 01:45 on
    // the next date.
    const end = cityTime(now, event.day, event.time, event.minutes);
    // Without a price, the amounts and the currency are all null. A price of [5, 10] is stored as
    // 5, 10 and USD, the currency used when none is given.
    insert.run({
      slug: event.slug,
      title: event.title,
      description: event.description,
      image_url: event.image,
      starts_at: start.instant,
      ends_at: end.instant,
      local_starts_at: start.local,
      local_ends_at: end.local,
      business,
      page,
      venue_name: venue.name,
      venue_address: venue.address,
      location: `${venue.area}, Brindlow`,
      genre: event.genre,
      subgenre: event.subgenre,
      status: event.status,
      ticket_url: event.tickets ? `https://tickets.brindlow.example/e/${event.slug}` : null,
      price_min: event.price?.[0] ?? null,
      price_max: event.price?.[1] ?? null,
      currency: event.price ? (event.price[2] ?? 'USD') : null,
      created_at: now.toISOString(),
    });
  };
}

function seedEvents(db: Db, members: Ids, places: PlaceIds, pictures: SeedPictures, now: Date) {
  const add = eventInserter(db, places, now);
  for (const event of seedEventList) {
    // The spread comes first so that the lines after it replace the optional fields with definite
    // values.
    add({
      ...event,
      subgenre: event.subgenre ?? null,
      tickets: event.tickets ?? false,
      image: event.image ? `/uploads/${pictureOf(pictures, event.image)}` : null,
    });
  }
  // Maya has marked a few events already.
  const rsvp = db.prepare(
    `INSERT INTO event_rsvps (event_id, user_id, status, updated_at)
     SELECT id, ?, ?, ? FROM events WHERE slug = ?`,
  );
  const maya = idOf(members, MAYA);
  // The row is selected from events by slug, so a slug that matches no event inserts nothing and
  // raises no error. Rename these together with the event list.
  rsvp.run(maya, 'interested', now.toISOString(), 'lantern-trio-night');
  rsvp.run(maya, 'interested', now.toISOString(), 'garden-seed-swap');
  rsvp.run(maya, 'not_going', now.toISOString(), 'anchor-quiz-night');
}

/** Extra generated upcoming events for load testing, spread over the coming three months. */
export function seedBulkEvents(
  db: Db,
  places: PlaceIds,
  pictures: SeedPictures,
  now: Date,
  count: number,
): void {
  if (count <= 0) return;
  // A fixed seed, so the same count and seed data give the same events on each run.
  const random = seededRandom(20270202);
  const add = eventInserter(db, places, now);
  const venues = [...places.businesses.keys(), ...places.pages.keys()];
  // Removes duplicates, so a genre used by many hand-written events is no likelier to be drawn
  // than a rare one.
  const genres = [...new Set(seedEventList.map((event) => event.genre))];
  const images = ['skyline-1', 'park-2', 'harbour-1', 'market-2', 'colourField-3', 'table-4'];
  const words = ['Evening', 'Session', 'Social', 'Showcase', 'Meetup', 'Special', 'Gathering'];
  for (let i = 0; i < count; i += 1) {
    const genre = pick(random, genres);
    // Steps of five: a draw of 3 makes the lowest price 15, and a draw of 0 makes the event free
    // to enter from, with no ticket link.
    const low = between(random, 0, 4) * 5;
    // Properties are evaluated from top to bottom and several draw from the generator, so
    // reordering them changes the result. The day runs from 1 to at most 90: with 180 events, the
    // first falls on day 1 and the last on 1 + floor(89.5) = 90.
    add({
      slug: `generated-event-${i + 1}`,
      title: `${genre} ${pick(random, words)} #${i + 1}`,
      description: 'A generated event for load testing.',
      image: random() < 0.5 ? `/uploads/${pictureOf(pictures, pick(random, images))}` : null,
      venue: pick(random, venues),
      day: 1 + Math.floor((90 * i) / count),
      time: [between(random, 9, 21), pick(random, [0, 15, 30, 45])],
      minutes: between(random, 1, 4) * 60,
      genre,
      subgenre: null,
      status: 'On sale',
      tickets: low > 0,
      price: [low, low + between(random, 0, 3) * 5],
    });
  }
}
