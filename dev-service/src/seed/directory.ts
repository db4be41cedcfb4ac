/*
 * Fills the database with a demo city's directory from the fixed lists held here, plus optional
 * generated events. seedDirectory runs the steps in order: seedPlaceRows writes businesses and
 * pages first and returns their ids by slug, and the review, photo, update and event steps use
 * those maps to link their rows. The lists refer to places by slug, members by name and pictures
 * by key; idOf and pictureOf resolve these and throw when one is unknown, so members and pictures
 * must be ready beforehand. Timestamps in the past come from the ago callback, while event times
 * come from cityTime.
 */
import type { Db } from '../db';
import { MAYA, type SeedPictures } from './feed';
import { between, pick, seededRandom } from './random';

/**
 * The local directory of the demo city: businesses, pages, events at them, reviews, photos and
 * updates. Event times are counted forward from the moment of seeding, in the city's local time.
 */

type Ids = ReadonlyMap<string, number>;
/**
 * Takes a distance back from the present in minutes, so day counts are multiplied by DAY first.
 * The text it returns goes straight into the timestamp columns.
 */
type Ago = (minutes: number) => string;

/**
 * One day in minutes, the unit that Ago takes: 1440. Event days don't use it, because cityTime
 * moves the calendar date instead.
 */
const DAY = 24 * 60;

/** The city keeps standard time all year, eight hours behind UTC. */
export const CITY_UTC_OFFSET_HOURS = -8;
/**
 * The origin for the mile offsets in the seed lists. Moving it shifts the places with numeric
 * offsets, but not the one whose position is fixed text.
 */
export const CITY_CENTRE = { lat: 45.52, lon: -122.675 } as const;

/**
 * Must stay equal to the slug of an entry in seedPlaces.
 */
export const MAYA_BUSINESS = 'eastbank-coffee-co';
/**
 * Shared by the page entry, its updates and its events, so a change here carries through the lists
 * below that use the constant.
 */
export const MAYA_PAGE = 'eastbank-community-garden';

/**
 * Opening hours are free text, stored exactly as written. The entries differ in their line breaks
 * (CRLF, LF and bare CR), and some have blank lines or spaces at the ends, so code that shows them
 * has to cope with all of these forms.
 */
const hours = {
  cafe: 'Mon\u2013Fri 7am\u20136pm\r\n\r\nSat 8am\u20134pm\r\nSun closed',
  evening: 'Tue\u2013Sun 5pm\u201311pm\n\nMon closed\n',
  daily: 'Daily 9am\u20139pm',
  restaurant:
    '  Mon\u2013Thu 11am\u201310pm  \r\nFri\u2013Sat 11am\u2013midnight\r\n\r\n\r\nSun 12pm\u20139pm',
  office: 'Mon\u2013Fri 9am\u20135pm\n\nWeekends by appointment',
  shop: 'Tue\u2013Sat 10am\u20136pm\rSun 11am\u20134pm\r\rMon closed',
} as const;

type HoursKey = keyof typeof hours;

/** Phone numbers as owners typed them into their listings. */
const phoneForms = [
  (n: string) => `(503) 555-${n}`,
  (n: string) => `1-503-555-${n}`,
  (n: string) => `503.555.${n}`,
  (n: string) => `+1 503 555 ${n}`,
];

/**
 * One business or page as written in the lists, before its keys are resolved. The details function
 * in seedPlaceRows turns it into a database row; pages use the same shape and add their managers.
 */
type PlaceSeed = {
  /**
   * The identity of the place. Reviews, photos, updates and events refer to it, and the website
   * host is built from it, so renaming one means changing those references too.
   */
  slug: string;
  /**
   * Written only when the row is inserted. A business that exists already keeps its stored name,
   * and its events show that stored name.
   */
  name: string;
  category: string;
  /**
   * Also opens the location text of events held here, as in "Eastbank, Brindlow".
   */
  neighborhood: string;
  address: string;
  description: string;
  /**
   * A key into the hours table, not the text itself. Null stores no hours.
   */
  hours: HoursKey | null;
  /** Miles east and north of the centre; text or blank positions are given as such. */
  at: [number, number] | 'text' | 'blank';
  /**
   * Link names mapped to URLs, usually built by social. It is stored as JSON text, and a place
   * without any gets an empty object rather than null.
   */
  socials?: Record<string, string>;
  /**
   * A picture key, such as 'cover-3', that pictureOf must know. The row stores the upload path
   * made from the file name behind it.
   */
  cover?: string;
  /**
   * Resolved in the same way as cover; leaving it out stores null.
   */
  avatar?: string;
  /**
   * Stored as 1 or 0 for businesses. The value is dropped for pages, whose insert has no such
   * column.
   */
  memberPhotos?: boolean;
  /**
   * Stores a null phone. The place still takes up its index, so the numbers of the places after it
   * don't move.
   */
  noPhone?: boolean;
  /**
   * The name of a member who gets an 'owner' row in business_managers. Pages name their people in
   * managers instead.
   */
  owner?: string;
};

/**
 * Builds the links for the given keys. Most use the slug without hyphens as the handle, so
 * 'crumb-and-kettle' becomes 'crumbandkettle'; the ticket venue link keeps the slug as it is. With
 * no keys the result is an empty object.
 */
const social = (slug: string, ...keys: string[]) =>
  Object.fromEntries(
    keys.map((key) => [
      key,
      key === 'ticketmaster_venue_url'
        ? `https://tickets.brindlow.example/venues/${slug}`
        : `https://${key === 'x' ? 'x' : key}.example.com/${slug.replace(/-/g, '')}`,
    ]),
  );

/** The four businesses of the feed come first; they exist already and get their details here. */
export const seedPlaces: readonly PlaceSeed[] = [
  {
    slug: 'eastbank-coffee-co',
    name: 'Eastbank Coffee Co.',
    category: 'Caf\u00e9s & Bakeries',
    neighborhood: 'Eastbank',
    address: '212 River Row, Eastbank',
    description:
      'Neighbourhood roastery and caf\u00e9 by the library. Single-origin pour-overs, oat flat whites and a shelf of seed packets to swap.',
    hours: 'cafe',
    at: [0.6, 0.3],
    socials: social('eastbank-coffee-co', 'facebook', 'instagram', 'google'),
    cover: 'cover-3',
    avatar: 'table-2',
  },
  {
    slug: 'crumb-and-kettle',
    name: 'Crumb & Kettle',
    category: 'Caf\u00e9s & Bakeries',
    neighborhood: 'Harbourside',
    address: '8 Harbour Street, Harbourside',
    description:
      'Sourdough bakery with a tea bar. Rye from 8am, cinnamon knots until they run out.',
    hours: 'cafe',
    at: [-0.4, -0.5],
    socials: social('crumb-and-kettle', 'instagram', 'tiktok'),
    cover: 'market-1',
    avatar: 'table-1',
  },
  {
    slug: 'nowak-bike-repair',
    name: 'Nowak Bike Repair',
    category: 'Shops & Boutiques',
    neighborhood: 'Station Road',
    address: '41 Station Road',
    description: 'Repairs, tune-ups and secondhand bikes. Walk-ins welcome before noon.',
    hours: 'shop',
    at: 'text',
    socials: social('nowak-bike-repair', 'facebook'),
    cover: 'skyline-3',
  },
  {
    slug: 'trattoria-lume',
    name: 'Trattoria Lume',
    category: 'Restaurants',
    neighborhood: 'Harbourside',
    address: '3 Quay Square, Harbourside',
    description: 'Fresh pasta every day and the best terrace on the water.',
    hours: 'restaurant',
    at: [-0.7, -0.6],
    socials: social('trattoria-lume', 'instagram', 'pinterest', 'google'),
    cover: 'harbour-2',
    avatar: 'table-3',
  },
  {
    slug: 'harbour-street-market',
    name: 'Harbour Street Market',
    category: 'Groceries & Markets',
    neighborhood: 'Harbourside',
    address: 'Harbour Street, between Quay Square and the ferry steps',
    description: 'Forty stalls of farm produce, street food and makers every weekend.',
    hours: 'daily',
    at: [-0.5, -0.4],
    socials: social('harbour-street-market', 'facebook', 'instagram', 'ticketmaster_venue_url'),
    cover: 'market-2',
    memberPhotos: true,
  },
  {
    slug: 'the-lantern-room',
    name: 'The Lantern Room',
    category: 'Bars & Pubs',
    neighborhood: 'Old Town',
    address: '17 Candle Lane, Old Town',
    description: 'Low-lit jazz bar with live music five nights a week.',
    hours: 'evening',
    at: [0.1, 0.8],
    socials: social('the-lantern-room', 'instagram', 'x', 'ticketmaster_venue_url'),
    cover: 'skyline-2',
    avatar: 'colourField-2',
    memberPhotos: true,
  },
  {
    slug: 'northgate-pharmacy',
    name: 'Northgate Pharmacy',
    category: 'Health & Wellness',
    neighborhood: 'Northgate',
    address: '90 Northgate High Street',
    description: 'Prescriptions, flu jabs and friendly advice.',
    hours: 'office',
    at: [0.3, 2.1],
    owner: 'Leila Haddad',
  },
  {
    slug: 'the-anchor-tap',
    name: 'The Anchor Tap',
    category: 'Bars & Pubs',
    neighborhood: 'Old Docks',
    address: '2 Dock Road, Old Docks',
    description: 'Dockside pub with twelve taps, a quiz on Tuesdays and a fire in winter.',
    hours: 'evening',
    at: [-1.4, -0.2],
    socials: social('the-anchor-tap', 'facebook'),
    cover: 'harbour-3',
  },
  {
    slug: 'quayside-fish-bar',
    name: 'Quayside Fish Bar',
    category: 'Restaurants',
    neighborhood: 'Harbourside',
    address: '11 Quay Square, Harbourside',
    description: 'Fish and chips wrapped to take to the harbour wall.',
    hours: 'restaurant',
    at: [-0.8, -0.7],
    cover: 'harbour-1',
  },
  {
    slug: 'green-basket-grocers',
    name: 'Green Basket Grocers',
    category: 'Groceries & Markets',
    neighborhood: 'Eastbank',
    address: '150 River Row, Eastbank',
    description: 'Independent grocer with local veg boxes and a refill station.',
    hours: 'daily',
    at: [0.5, 0.1],
    cover: 'market-3',
  },
  {
    slug: 'station-road-garage',
    name: 'Station Road Garage',
    category: 'Auto Repair',
    neighborhood: 'Station Road',
    address: '77 Station Road',
    description: 'MOTs, servicing and honest quotes since 1988.',
    hours: 'office',
    at: [1.2, -1.0],
    noPhone: true,
  },
  {
    slug: 'millfield-motors',
    name: 'Millfield Motors',
    category: 'Auto Repair',
    neighborhood: 'Millfield',
    address: '5 Mill Lane, Millfield',
    description: 'Tyres, brakes and electric car servicing.',
    hours: 'office',
    at: [2.0, 1.4],
  },
  {
    slug: 'clip-and-curl',
    name: 'Clip & Curl',
    category: 'Hair & Beauty',
    neighborhood: 'Old Town',
    address: '24 Market Cross, Old Town',
    description: 'Cuts, colour and walk-in fringe trims.',
    hours: 'shop',
    at: [0.2, 0.6],
    socials: social('clip-and-curl', 'instagram', 'tiktok'),
  },
  {
    slug: 'fenwick-barbers',
    name: 'Fenwick Barbers',
    category: 'Hair & Beauty',
    neighborhood: 'Fenwick',
    address: '3 Marsh Road, Fenwick',
    description: 'Traditional barbers. Hot towel shaves on Saturdays.',
    hours: 'shop',
    at: [3.1, -2.2],
  },
  {
    slug: 'paper-moon-books',
    name: 'Paper Moon Books',
    category: 'Shops & Boutiques',
    neighborhood: 'Old Town',
    address: '9 Chapel Street, Old Town',
    description: 'Secondhand and new books, a children\u2019s nook and author evenings.',
    hours: 'shop',
    at: [0.0, 0.7],
    socials: social('paper-moon-books', 'instagram', 'pinterest'),
    cover: 'colourField-3',
    memberPhotos: true,
  },
  {
    slug: 'threadbare-vintage',
    name: 'Threadbare Vintage',
    category: 'Shops & Boutiques',
    neighborhood: 'Cannery Row',
    address: '60 Cannery Row',
    description: 'Vintage clothes, repairs and a monthly swap shop.',
    hours: 'shop',
    at: [-1.0, 0.9],
  },
  {
    slug: 'ironworks-gym',
    name: 'Ironworks Gym',
    category: 'Gyms & Fitness',
    neighborhood: 'Cannery Row',
    address: '1 Foundry Yard, Cannery Row',
    description: 'Strength training in an old foundry. Day passes available.',
    hours: 'daily',
    at: [-1.2, 1.1],
  },
  {
    slug: 'riverside-yoga-loft',
    name: 'Riverside Yoga Loft',
    category: 'Gyms & Fitness',
    neighborhood: 'Riverside',
    address: '33 Towpath Walk, Riverside',
    description: 'Yoga and pilates above the boathouse, beginners welcome.',
    hours: 'daily',
    at: 'blank',
  },
  {
    slug: 'wag-and-whisker',
    name: 'Wag & Whisker',
    category: 'Pets',
    neighborhood: 'Eastbank',
    address: '19 Orchard Street, Eastbank',
    description: 'Pet food, grooming and a dog wash out back.',
    hours: 'shop',
    at: [0.8, 0.5],
  },
  {
    slug: 'fenwick-vets',
    name: 'Fenwick Veterinary Clinic',
    category: 'Pets',
    neighborhood: 'Fenwick',
    address: '12 Marsh Road, Fenwick',
    description: 'Small animal vets with evening appointments.',
    hours: 'office',
    at: [3.0, -2.0],
  },
  {
    slug: 'brightline-plumbing',
    name: 'Brightline Plumbing',
    category: 'Home Services',
    neighborhood: 'Northgate',
    address: 'Unit 4, Northgate Works',
    description: 'Boilers, leaks and bathrooms. Emergency call-outs.',
    hours: 'office',
    at: [0.9, 2.4],
  },
  {
    slug: 'oak-and-ladder',
    name: 'Oak & Ladder Carpentry',
    category: 'Home Services',
    neighborhood: 'Millfield',
    address: '8 Sawmill Close, Millfield',
    description: 'Shelving, sash windows and garden rooms.',
    hours: 'office',
    at: [1.8, 1.2],
  },
  {
    slug: 'ledger-and-co',
    name: 'Ledger & Co. Accountants',
    category: 'Professional Services',
    neighborhood: 'Old Town',
    address: '2 Guildhall Square, Old Town',
    description: 'Tax returns and bookkeeping for small businesses.',
    hours: 'office',
    at: [0.1, 0.4],
  },
  {
    slug: 'eastbank-legal-advice',
    name: 'Eastbank Legal Advice Centre',
    category: 'Professional Services',
    neighborhood: 'Eastbank',
    address: '5 Library Walk, Eastbank',
    description: 'Free legal advice sessions every Tuesday evening.',
    hours: 'office',
    at: [0.7, 0.2],
  },
  {
    slug: 'old-town-dumpling-house',
    name: 'Old Town Dumpling House',
    category: 'Restaurants',
    neighborhood: 'Old Town',
    address: '44 Market Cross, Old Town',
    description: 'Hand-folded dumplings and noodle soups, open late.',
    hours: 'restaurant',
    at: [0.3, 0.9],
    cover: 'table-4',
  },
  {
    slug: 'cannery-brewhall',
    name: 'Cannery Brewhall',
    category: 'Bars & Pubs',
    neighborhood: 'Cannery Row',
    address: '88 Cannery Row',
    description: 'Brewery taproom with a big hall for gigs and markets.',
    hours: 'evening',
    at: [-1.1, 1.0],
    socials: social('cannery-brewhall', 'facebook', 'instagram', 'x', 'ticketmaster_venue_url'),
    cover: 'skyline-4',
  },
];

/**
 * Every page needs a managers list, and each name in it must be a known member. The order matters
 * as it does for businesses, because a page's phone number comes from its index.
 */
export const seedPages: readonly (PlaceSeed & { managers: string[] })[] = [
  {
    slug: 'eastbank-library',
    name: 'Eastbank Library',
    category: 'Library',
    neighborhood: 'Eastbank',
    address: '1 Library Walk, Eastbank',
    description: 'Books, study space, story time and the Saturday seed swap.',
    hours: 'office',
    at: [0.7, 0.25],
    socials: social('eastbank-library', 'facebook'),
    cover: 'park-3',
    managers: ['Aisha Bello'],
  },
  {
    slug: MAYA_PAGE,
    name: 'Eastbank Community Garden',
    category: 'Community garden',
    neighborhood: 'Eastbank',
    address: 'Behind 1 Library Walk, Eastbank',
    description: 'Shared beds, a tool library and volunteer mornings every Saturday.',
    hours: 'daily',
    at: [0.72, 0.27],
    socials: social(MAYA_PAGE, 'instagram'),
    cover: 'park-1',
    avatar: 'park-4',
    managers: [MAYA],
  },
  {
    slug: 'millfield-residents-association',
    name: 'Millfield Residents\u2019 Association',
    category: 'Neighbourhood association',
    neighborhood: 'Millfield',
    address: 'Millfield Community Hall, 2 Mill Lane',
    description: 'Safer streets, tidy parks and a monthly open meeting.',
    hours: null,
    at: [1.9, 1.3],
    managers: ['Jamal Turner'],
  },
  {
    slug: 'harbour-lights-theatre',
    name: 'Harbour Lights Theatre',
    category: 'Theatre',
    neighborhood: 'Harbourside',
    address: '1 Quay Square, Harbourside',
    description: 'A 300-seat theatre for drama, comedy and touring shows.',
    hours: 'evening',
    at: [-0.6, -0.5],
    socials: social('harbour-lights-theatre', 'facebook', 'x', 'ticketmaster_venue_url'),
    cover: 'skyline-1',
    managers: ['Owen Gallagher'],
  },
  {
    slug: 'brindlow-history-society',
    name: 'Brindlow History Society',
    category: 'Society',
    neighborhood: 'Old Town',
    address: 'Guildhall, Old Town',
    description: 'Talks, walks and the town archive.',
    hours: null,
    at: [0.1, 0.45],
    managers: ['Ben Whitaker'],
  },
  {
    slug: 'fenwick-marsh-reserve',
    name: 'Fenwick Marsh Reserve',
    category: 'Nature reserve',
    neighborhood: 'Fenwick',
    address: 'Marsh Road car park, Fenwick',
    description: 'Boardwalks, bird hides and guided walks.',
    hours: 'daily',
    at: [3.4, -2.6],
    cover: 'park-2',
    managers: ['Ben Whitaker'],
  },
  {
    slug: 'millfield-youth-fc',
    name: 'Millfield Youth FC',
    category: 'Sports club',
    neighborhood: 'Millfield',
    address: 'Millfield Rec, Mill Lane',
    description: 'Football for ages 6 to 16. Volunteers always welcome.',
    hours: null,
    at: [2.1, 1.5],
    managers: ['Marcus Bell'],
  },
  {
    slug: 'riverside-arts-centre',
    name: 'Riverside Arts Centre',
    category: 'Arts centre',
    neighborhood: 'Riverside',
    address: '7 Towpath Walk, Riverside',
    description: 'Studios, a cinema screen and weekend workshops.',
    hours: 'shop',
    at: [-0.2, -1.3],
    cover: 'colourField-1',
    managers: ['Elena Vasquez'],
  },
  {
    slug: 'brindlow-food-bank',
    name: 'Brindlow Food Bank',
    category: 'Charity',
    neighborhood: 'Northgate',
    address: 'St Anne\u2019s Hall, Northgate',
    description: 'Food parcels and a community pantry. Donations welcome.',
    hours: 'office',
    at: [0.4, 2.0],
    managers: ['Leila Haddad'],
  },
];

/** Miles to degrees near the centre. */
function position(at: PlaceSeed['at']): [unknown, unknown] {
  // Both special forms return strings instead of numbers, which is why the return type is unknown.
  // Here the place has no usable position.
  if (at === 'blank') return ['', ''];
  // Coordinates as numeric text, a short way east of the centre, for readers that must handle
  // strings as well as numbers.
  if (at === 'text') return ['45.5231', '-122.6588'];
  // Negative values mean west and south.
  const [east, north] = at;
  // A degree of latitude is about 69 miles. An offset of 0.3 miles north adds 0.3 / 69 = 0.004348,
  // giving 45.524348.
  const lat = CITY_CENTRE.lat + north / 69;
  // Degrees of longitude narrow with the cosine of the latitude, to about 48.35 miles here, and
  // Math.cos needs radians. An offset of 0.6 miles east adds about 0.012411, giving -122.662589.
  // Using the centre's latitude for every place is close enough over a few miles.
  const lon = CITY_CENTRE.lon + east / (69 * Math.cos((CITY_CENTRE.lat * Math.PI) / 180));
  // Six decimals are about a tenth of a metre, and rounding removes floating-point tails from the
  // stored values.
  return [Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6];
}

/**
 * Row ids by slug, kept apart because businesses and pages are separate tables whose ids can be
 * the same number. seedPlaceRows fills both maps and the later steps read them.
 */
type PlaceIds = { businesses: Map<string, number>; pages: Map<string, number> };

/**
 * Resolves a slug or a member's name to its row id. A misspelt key stops the seeding with the key
 * in the message, instead of passing undefined on to an insert.
 */
function idOf(ids: ReadonlyMap<string, number>, key: string): number {
  const id = ids.get(key);
  // Compares with undefined rather than testing for a falsy value, so an id of 0 would still count
  // as found.
  if (id === undefined) throw new Error(`Seed record ${key} is missing.`);
  return id;
}

/**
 * Resolves a picture key to its stored file name, without the uploads path. Callers that need a
 * URL add the path themselves.
 */
function pictureOf(pictures: SeedPictures, key: string): string {
  const name = pictures.get(key);
  // An empty file name is rejected as well as a missing key, since either would leave a path that
  // points to no file.
  if (!name) throw new Error(`Seed picture ${key} is missing.`);
  return name;
}

/**
 * Runs every step on one database handle. The members map must already hold each person named in
 * the lists. The now argument fixes the event times, while ago supplies the times of everything
 * else; bulkEvents may be 0 to skip the generated events.
 */
export function seedDirectory(
  db: Db,
  members: Ids,
  ago: Ago,
  pictures: SeedPictures,
  now: Date,
  bulkEvents: number,
): void {
  // Has to run first: the steps below need the ids it returns, and the event steps also read venue
  // names and addresses back from the rows it writes.
  const places = seedPlaceRows(db, members, ago, pictures);
  seedReviews(db, members, places, ago);
  seedPhotos(db, members, places, ago, pictures);
  seedUpdates(db, members, places, ago);
  // Inserts the listed events before it marks some of them for a member, since those marks look
  // the events up by slug.
  seedEvents(db, members, places, pictures, now);
  // Comes last and adds nothing that the earlier steps depend on.
  seedBulkEvents(db, places, pictures, now, bulkEvents);
}

/**
 * Writes both kinds of place through the same details function. Businesses are updated or inserted
 * depending on whether the slug exists, while pages are plainly inserted. Returns the ids by slug.
 */
function seedPlaceRows(db: Db, members: Ids, ago: Ago, pictures: SeedPictures): PlaceIds {
  // One shared time, 200 days back, for the new places and their managers. It is earlier than the
  // listed reviews, photos and updates, the oldest of which is 41 days back.
  const at = ago(200 * DAY);
  // No key gives null, so the column stays empty. A key that is given but unknown throws in
  // pictureOf.
  const image = (key?: string) => (key ? `/uploads/${pictureOf(pictures, key)}` : null);
  // Turns a seed into values for the SQL statements below. The index affects only the phone
  // number, so reordering a list changes the numbers but nothing else in the rows.
  const details = (place: PlaceSeed, index: number) => {
    const [latitude, longitude] = position(place.at);
    // The remainder cycles through the four forms and always stays in range; the index also
    // supplies the last two digits. Index 5 takes form 1 and gives 1-503-555-0105, and index 8
    // returns to form 0 with 0108. Two digits are enough for up to 100 places.
    const phone = place.noPhone
      ? null
      : phoneForms[index % phoneForms.length]?.(`01${String(index).padStart(2, '0')}`);
    // The keys must match the named parameters in the SQL below. Adding a column means changing
    // this object and each statement that should write it.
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

  // Looks for a business that was seeded earlier, so its row can be completed rather than inserted
  // a second time.
  const existing = db.prepare<[string], { id: number }>('SELECT id FROM businesses WHERE slug = ?');
  // Sets the details but leaves name, created_at and updated_at alone, so an existing business
  // keeps what it was given when first created.
  const update = db.prepare(
    `UPDATE businesses SET description = :description, category = :category, address = :address,
       neighborhood = :neighborhood, phone = :phone, website = :website, hours = :hours,
       latitude = :latitude, longitude = :longitude, cover_url = :cover_url,
       avatar_url = :avatar_url, socials = :socials, member_photos = :member_photos
     WHERE slug = :slug`,
  );
  // The :at value is bound once and used for both created_at and updated_at, so a new business
  // starts with equal timestamps.
  const insert = db.prepare(
    `INSERT INTO businesses (slug, name, description, category, address, neighborhood, phone,
       website, hours, latitude, longitude, cover_url, avatar_url, socials, member_photos,
       created_at, updated_at)
     VALUES (:slug, :name, :description, :category, :address, :neighborhood, :phone, :website,
       :hours, :latitude, :longitude, :cover_url, :avatar_url, :socials, :member_photos, :at, :at)`,
  );
  // OR IGNORE leaves an existing row in place when the new one would break a uniqueness rule, so
  // an owner recorded earlier doesn't stop the seeding.
  const manager = db.prepare(
    `INSERT OR IGNORE INTO business_managers (business_id, user_id, role, created_at)
     VALUES (?, ?, 'owner', ?)`,
  );
  // A Map keeps insertion order, so its keys follow seedPlaces. seedBulkEvents picks venues by
  // position from them, which ties its results to that order.
  const businesses = new Map<string, number>();
  seedPlaces.forEach((place, index) => {
    const row = details(place, index);
    const found = existing.get(place.slug);
    // Keeping the existing row also keeps its id, so rows that already point to this business stay
    // linked.
    if (found) {
      // Removes the two values that the update statement has no parameter for.
      const { name: _name, at: _at, ...changes } = row;
      update.run(changes);
      businesses.set(place.slug, found.id);
    } else {
      // lastInsertRowid can be typed as a number or a bigint. Number makes it fit the map, and is
      // exact for ids of this size.
      businesses.set(place.slug, Number(insert.run(row).lastInsertRowid));
    }
    // Runs after the id is in the map for both branches, because idOf reads it back from there.
    if (place.owner) manager.run(idOf(businesses, place.slug), idOf(members, place.owner), at);
  });

  // Has no member_photos column, unlike businesses. There is no lookup for an existing page first,
  // so this step expects the seed pages not to be there yet.
  const insertPage = db.prepare(
    `INSERT INTO pages (slug, name, description, category, address, neighborhood, phone, website,
       hours, latitude, longitude, cover_url, avatar_url, socials, created_at, updated_at)
     VALUES (:slug, :name, :description, :category, :address, :neighborhood, :phone, :website,
       :hours, :latitude, :longitude, :cover_url, :avatar_url, :socials, :at, :at)`,
  );
  // Page managers have no role, whereas business managers are written with 'owner'.
  const pageManager = db.prepare(
    'INSERT INTO page_managers (page_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const pages = new Map<string, number>();
  seedPages.forEach((page, index) => {
    // Drops the one value that pages don't store. Adding 2 to the index shifts the phone cycle:
    // the first page uses form 2 and gets 503.555.0102.
    const { member_photos: _memberPhotos, ...row } = details(page, index + 2);
    const id = Number(insertPage.run(row).lastInsertRowid);
    pages.set(page.slug, id);
    // A page may have several managers, one row each. A name that isn't a member throws and ends
    // the seeding.
    for (const name of page.managers) pageManager.run(id, idOf(members, name), at);
  });
  return { businesses, pages };
}

/** [business, member, rating, title, body, days ago] */
const reviews: [string, string, number, string, string, number][] = [
  [
    'crumb-and-kettle',
    MAYA,
    5,
    'Best sourdough in town',
    'The rye is worth the queue. Priya always saves a loaf for the seed swap volunteers.',
    12,
  ],
  ['crumb-and-kettle', 'Elena Vasquez', 4, 'Lovely tea bar', 'Get there before nine.', 20],
  [
    'eastbank-coffee-co',
    'Aisha Bello',
    5,
    'My office away from the office',
    'Great flat whites, quiet mornings.',
    9,
  ],
  ['eastbank-coffee-co', 'Ben Whitaker', 4, '', 'Friendly staff, small tables.', 30],
  ['eastbank-coffee-co', 'Daniel Cho', 3, 'Busy at weekends', '', 41],
  ['trattoria-lume', 'Owen Gallagher', 5, 'Terrace at sunset', 'The cacio e pepe is unreal.', 5],
  ['trattoria-lume', 'Hannah Lindqvist', 4, 'Book ahead', 'Fully booked every Friday.', 17],
  ['the-lantern-room', 'Priya Raman', 5, 'Thursday trio night', 'Intimate and brilliant.', 3],
  ['the-lantern-room', 'Marcus Bell', 4, '', '', 26],
  [
    'harbour-street-market',
    'Sofia Marchetti',
    5,
    'Worth the early start',
    'Best produce in the city.',
    8,
  ],
  ['nowak-bike-repair', 'Elena Vasquez', 5, 'Fixed my wheel same day', 'Honest and quick.', 14],
  [
    'paper-moon-books',
    'Aisha Bello',
    5,
    'A proper bookshop',
    'The children\u2019s nook is a treasure.',
    22,
  ],
  ['quayside-fish-bar', 'Jamal Turner', 3, 'Good chips', 'The fish was a bit greasy this time.', 6],
  [
    'cannery-brewhall',
    'Owen Gallagher',
    4,
    'Great gigs',
    'Sound is much better since the refit.',
    11,
  ],
  ['old-town-dumpling-house', 'Leila Haddad', 5, 'Open late, always good', '', 2],
];

/**
 * Resolves the business and the author of each review and inserts one row. Reviews can only be for
 * businesses, since the slug is looked up in that map alone.
 */
function seedReviews(db: Db, members: Ids, places: PlaceIds, ago: Ago): void {
  const insert = db.prepare(
    `INSERT INTO business_reviews (business_id, user_id, rating, title, body, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [slug, by, rating, title, body, days] of reviews) {
    // Days become minutes here: a review from 12 days ago asks for 12 * 1440 = 17280 minutes back.
    // The same text is used for both timestamps, so no review looks edited.
    const at = ago(days * DAY);
    // Titles and bodies left out in the list are empty strings and are stored as such, not as
    // null. One review has neither and consists of a rating alone.
    insert.run(idOf(places.businesses, slug), idOf(members, by), rating, title, body, at, at);
  }
}

/** [business, picture, caption, added by] */
const photos: [string, string, string | null, string][] = [
  ['eastbank-coffee-co', 'table-2', 'The pour-over bar', MAYA],
  ['eastbank-coffee-co', 'market-4', 'Saturday seed swap shelf', MAYA],
  ['crumb-and-kettle', 'table-1', 'Rye straight from the oven', 'Priya Raman'],
  ['trattoria-lume', 'harbour-2', 'The terrace at dusk', 'Sofia Marchetti'],
  ['trattoria-lume', 'table-3', null, 'Sofia Marchetti'],
  ['harbour-street-market', 'market-2', 'Saturday crowds', 'Owen Gallagher'],
  ['harbour-street-market', 'market-3', 'First strawberries of the year', 'Priya Raman'],
  ['the-lantern-room', 'skyline-2', 'Trio night', 'Daniel Cho'],
  ['paper-moon-books', 'colourField-3', 'The children\u2019s nook', 'Aisha Bello'],
];

/**
 * Adds the gallery photos of businesses. These are rows of their own, separate from the cover and
 * avatar paths that seedPlaceRows stores on the business.
 */
function seedPhotos(db: Db, members: Ids, places: PlaceIds, ago: Ago, pictures: SeedPictures) {
  const insert = db.prepare(
    `INSERT INTO business_photos (business_id, user_id, file_name, caption, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // The list order sets the dates: the first photo is 40 days old and each later one is a day
  // newer, so the ninth is 32 days old. A list of more than 41 photos would reach into the future.
  photos.forEach(([slug, picture, caption, by], index) => {
    // Stores the bare file name, without the uploads path that covers and event images carry. A
    // null caption is passed through unchanged.
    insert.run(
      idOf(places.businesses, slug),
      idOf(members, by),
      pictureOf(pictures, picture),
      caption,
      ago((40 - index) * DAY),
    );
  });
}

/**
 * One post on a page, with its reactions. seedUpdates turns it into a row in posts, plus a row for
 * each like and comment.
 */
type UpdateSeed = {
  /**
   * Must be the slug of a page; the slug of a business throws, because only the pages map is
   * searched.
   */
  page: string;
  /**
   * The member who wrote it. This id is stored even when the post speaks for the page, and it also
   * becomes the one who pinned it.
   */
  by: string;
  text: string;
  /**
   * Age in whole days. Comments are dated after the post, so even the newest posts need an age
   * that leaves room for them.
   */
  days: number;
  /** Signed by the member instead of speaking for the page. */
  signed?: boolean;
  /** A notice: no likes or comments. */
  notice?: boolean;
  /**
   * Pinned posts get the time of posting as their pin time.
   */
  pinned?: boolean;
  /**
   * Names of members. Their likes carry the same timestamp as the post.
   */
  likes?: string[];
  /**
   * Pairs of member name and text, in the order they were written.
   */
  comments?: [string, string][];
};

/**
 * The notices here list no likes or comments. seedUpdates doesn't check this: it would insert
 * reactions listed on a notice, so the list itself has to keep the rule.
 */
const updates: UpdateSeed[] = [
  {
    page: 'eastbank-library',
    by: 'Aisha Bello',
    text: 'Closed on Monday for the holiday. The returns box stays open.',
    days: 1,
    notice: true,
    pinned: true,
  },
  {
    page: 'eastbank-library',
    by: 'Aisha Bello',
    text: 'Story time this Wednesday is all about growing things. Bring a yoghurt pot and we will plant beans.',
    days: 3,
    signed: true,
    likes: [MAYA, 'Marcus Bell'],
    comments: [[MAYA, 'We will bring spare compost!']],
  },
  {
    page: MAYA_PAGE,
    by: MAYA,
    text: 'Volunteer morning this Saturday from 9. We are turning the leaf piles and planting garlic.',
    days: 2,
    pinned: true,
    likes: ['Aisha Bello', 'Priya Raman', 'Ben Whitaker'],
    comments: [
      ['Ben Whitaker', 'Count me in.'],
      ['Aisha Bello', 'I will bring the tea urn.'],
    ],
  },
  {
    page: MAYA_PAGE,
    by: MAYA,
    text: 'The tool library is open again after the winter clean-up.',
    days: 9,
  },
  {
    page: MAYA_PAGE,
    by: MAYA,
    text: 'Water is off at the standpipe until Thursday while the council fixes the leak.',
    days: 4,
    notice: true,
  },
  {
    page: 'millfield-residents-association',
    by: 'Jamal Turner',
    text: 'Open meeting on the Mill Lane crossing trial next Tuesday at 7pm, Community Hall.',
    days: 2,
    likes: ['Marcus Bell'],
  },
  {
    page: 'harbour-lights-theatre',
    by: 'Owen Gallagher',
    text: 'Box office hours change in January: Tuesday to Saturday, 12 till 6.',
    days: 5,
    notice: true,
  },
  {
    page: 'harbour-lights-theatre',
    by: 'Owen Gallagher',
    text: 'Auditions for the spring community production are open. No experience needed.',
    days: 8,
    comments: [['Hannah Lindqvist', 'Is there a part for a very nervous beginner?']],
  },
  {
    page: 'brindlow-history-society',
    by: 'Ben Whitaker',
    text: 'The archive has scanned 400 photos of the old docks. Come and help us name the faces.',
    days: 6,
  },
  {
    page: 'fenwick-marsh-reserve',
    by: 'Ben Whitaker',
    text: 'The boardwalk past the second hide is closed for repairs.',
    days: 1,
    notice: true,
  },
  {
    page: 'millfield-youth-fc',
    by: 'Marcus Bell',
    text: 'Under-12s won 3\u20131 on Saturday. Thank you to everyone who came to cheer.',
    days: 2,
    likes: [MAYA, 'Jamal Turner', 'Hannah Lindqvist'],
  },
  {
    page: 'riverside-arts-centre',
    by: 'Elena Vasquez',
    text: 'New printmaking workshop on Sunday afternoons. Materials included.',
    days: 4,
  },
  {
    page: 'brindlow-food-bank',
    by: 'Leila Haddad',
    text: 'We are short of tinned vegetables and rice this week. Drop-off at St Anne\u2019s Hall.',
    days: 1,
    pinned: true,
    likes: [MAYA],
  },
];

/**
 * Writes each post first, because its likes and comments need the new id. The order of the values
 * has to match the columns in the SQL, as these statements use positional parameters.
 */
function seedUpdates(db: Db, members: Ids, places: PlaceIds, ago: Ago): void {
  // as_page and reactions are stored as 1 or 0 and are the reverse of signed and notice, so a seed
  // that sets neither speaks for the page and allows reactions.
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
    // The two pin columns are set together or are both null, so a pin always has a time and a
    // member.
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
      // Subtracting makes a comment newer than its post, since ago counts backwards. For a post 2
      // days old the first comment is 2880 - 30 = 2850 minutes back and the second 2820, so they
      // appear half an hour apart. A post one day old has room for 47 comments before the times
      // reach the present.
      const when = ago(update.days * DAY - 30 * (n + 1));
      comment.run(id, idOf(members, name), text, when, when);
    });
  }
}

/**
 * One listed event. Its day and time are relative, and cityTime turns them into real dates at
 * seeding, so the list never goes stale.
 */
type EventSeed = {
  slug: string;
  title: string;
  genre: string;
  subgenre?: string;
  /**
   * The slug of a business or a page; eventInserter works out which one it is.
   */
  venue: string;
  /**
   * Days from the city's date at seeding: 0 is today, 1 tomorrow, and a negative value lies in the
   * past.
   */
  day: number;
  /**
   * Hour and minute on the city's clock, in 24-hour form: [19, 30] is half past seven in the
   * evening.
   */
  time: [number, number];
  /**
   * Length of the event, from which the end is worked out. It may run past midnight.
   */
  minutes: number;
  /**
   * Lowest and highest price, with a currency when it isn't USD. Null means that no price is given
   * and leaves the price columns empty, whereas [0, 0] stores a price of zero.
   */
  price: null | [number, number] | [number, number, string];
  /**
   * Free text that is stored as it stands. It has no effect on the price or the ticket link.
   */
  status: string;
  /**
   * Whether the event gets a ticket link. Missing counts as false.
   */
  tickets?: boolean;
  image?: string;
  description: string;
};

/**
 * Lets the list below write an event as positional values. When tickets is left out it follows the
 * highest price: [12, 12] gives true, while [0, 0] or null gives false. Events paid at the door
 * pass false to suppress the link despite a price, and write undefined for the image when they
 * have none, to reach that last argument.
 */
const e = (
  slug: string,
  title: string,
  genre: string,
  subgenre: string | undefined,
  venue: string,
  day: number,
  time: [number, number],
  minutes: number,
  price: EventSeed['price'],
  status: string,
  description: string,
  image?: string,
  tickets = price !== null && price[1] > 0,
): EventSeed => ({
  slug,
  title,
  genre,
  subgenre,
  venue,
  day,
  time,
  minutes,
  price,
  status,
  tickets,
  image,
  description,
});

/**
 * Three slugs here are used again in seedEvents, so renaming those means changing them there too.
 * seedBulkEvents takes its genres from this list in order of first appearance, so adding or moving
 * genres also changes the generated events.
 */
export const seedEventList: readonly EventSeed[] = [
  e(
    'lantern-trio-night',
    'Trio Night with Daniel Cho',
    'Live Music',
    'Jazz',
    'the-lantern-room',
    2,
    [20, 0],
    150,
    [12, 12],
    'On sale',
    'New arrangements, old standards and a guest on flugelhorn.',
    'skyline-2',
  ),
  e(
    'lantern-late-jam',
    'Late Jam Session',
    'Live Music',
    'Jazz',
    'the-lantern-room',
    9,
    [21, 30],
    120,
    [0, 0],
    'Free entry',
    'Bring your instrument; the house band starts at half nine.',
    undefined,
    false,
  ),
  e(
    'brewhall-indie-night',
    'Indie Night: The Tide Tables',
    'Live Music',
    'Indie rock',
    'cannery-brewhall',
    5,
    [19, 30],
    180,
    [18, 25],
    'On sale',
    'Local four-piece with support from Paper Kites Club.',
    'skyline-4',
  ),
  e(
    'brewhall-folk-festival',
    'Cannery Folk Weekender',
    'Live Music',
    'Folk',
    'cannery-brewhall',
    20,
    [12, 0],
    600,
    [30, 55],
    'Few left',
    'Two days of folk, ceilidh and food stalls.',
    'market-4',
  ),
  e(
    'theatre-winter-play',
    'The Lighthouse Keeper',
    'Arts & Theatre',
    'Drama',
    'harbour-lights-theatre',
    3,
    [19, 30],
    140,
    [20, 45],
    'On sale',
    'A new play about the last keeper of the harbour light.',
    'skyline-1',
  ),
  e(
    'theatre-touring-comedy',
    'Continental Comedy Tour',
    'Arts & Theatre',
    'Comedy',
    'harbour-lights-theatre',
    14,
    [20, 0],
    120,
    [15, 25, 'EUR'],
    'On sale',
    'Touring stand-up in three languages. Prices in euros.',
  ),
  e(
    'arts-open-studios',
    'Open Studios Weekend',
    'Arts & Theatre',
    'Visual art',
    'riverside-arts-centre',
    11,
    [10, 0],
    420,
    [0, 0],
    'Free entry',
    'Meet the artists in twenty studios.',
    'colourField-1',
    false,
  ),
  e(
    'market-street-food',
    'Street Food Saturday',
    'Food & Drink',
    'Street food',
    'harbour-street-market',
    4,
    [11, 0],
    360,
    [0, 0],
    'Free entry',
    'Thirty stalls from across the city.',
    'market-1',
    false,
  ),
  e(
    'lume-pasta-class',
    'Fresh Pasta Masterclass',
    'Food & Drink',
    'Cooking class',
    'trattoria-lume',
    6,
    [18, 0],
    150,
    [65, 65],
    'Few left',
    'Sofia teaches tagliatelle and ravioli; dinner included.',
    'table-3',
  ),
  e(
    'crumb-sourdough-workshop',
    'Sourdough for Beginners',
    'Food & Drink',
    'Baking',
    'crumb-and-kettle',
    13,
    [9, 0],
    180,
    [35, 35],
    'On sale',
    'Take home a starter and your first loaf.',
    'table-1',
  ),
  e(
    'brewhall-tap-takeover',
    'Winter Tap Takeover',
    'Food & Drink',
    'Beer',
    'cannery-brewhall',
    8,
    [17, 0],
    300,
    [5, 5],
    'On sale',
    'Six guest breweries, tasting paddles from 5.',
  ),
  e(
    'market-makers-fair',
    'Makers\u2019 Fair',
    'Markets & Fairs',
    'Crafts',
    'harbour-street-market',
    12,
    [10, 0],
    360,
    [0, 0],
    'Free entry',
    'Ceramics, prints, knitwear and more.',
    'market-2',
    false,
  ),
  e(
    'threadbare-swap-shop',
    'Clothes Swap Shop',
    'Markets & Fairs',
    'Swap',
    'threadbare-vintage',
    7,
    [11, 0],
    240,
    [3, 3],
    'Pay at the door',
    'Bring up to ten items, take home as many.',
    undefined,
    false,
  ),
  e(
    'garden-seed-swap',
    'Winter Seed Swap',
    'Markets & Fairs',
    'Gardening',
    MAYA_PAGE,
    5,
    [10, 0],
    120,
    [0, 0],
    'Free entry',
    'Bring spares, take what you need.',
    'park-1',
    false,
  ),
  e(
    'library-story-time',
    'Story Time: Growing Things',
    'Family & Kids',
    'Storytelling',
    'eastbank-library',
    1,
    [10, 30],
    45,
    [0, 0],
    'Free entry',
    'Stories and bean planting for ages 3 to 7.',
    'park-3',
    false,
  ),
  e(
    'paper-moon-kids-club',
    'Saturday Kids\u2019 Book Club',
    'Family & Kids',
    'Books',
    'paper-moon-books',
    4,
    [10, 0],
    60,
    [0, 0],
    'Free entry',
    'This month: sea stories.',
    undefined,
    false,
  ),
  e(
    'theatre-family-panto',
    'Family Pantomime: Jack and the Beanstalk',
    'Family & Kids',
    'Pantomime',
    'harbour-lights-theatre',
    17,
    [14, 0],
    120,
    [10, 22],
    'On sale',
    'Oh yes it is.',
    'colourField-4',
  ),
  e(
    'youth-fc-tournament',
    'Under-12s Winter Tournament',
    'Sports & Fitness',
    'Football',
    'millfield-youth-fc',
    6,
    [9, 30],
    300,
    [0, 0],
    'Free entry',
    'Eight teams, hot drinks on sale.',
    'park-4',
    false,
  ),
  e(
    'ironworks-open-day',
    'Ironworks Open Day',
    'Sports & Fitness',
    'Strength',
    'ironworks-gym',
    3,
    [8, 0],
    600,
    [0, 0],
    'Free entry',
    'Free classes all day.',
    undefined,
    false,
  ),
  e(
    'yoga-new-year',
    'New Year Yoga Flow',
    'Sports & Fitness',
    'Yoga',
    'riverside-yoga-loft',
    10,
    [9, 0],
    75,
    [14, 14],
    'On sale',
    'A gentle start to the year.',
  ),
  e(
    'marsh-bird-walk',
    'Winter Bird Walk',
    'Outdoors & Nature',
    'Birdwatching',
    'fenwick-marsh-reserve',
    2,
    [8, 30],
    150,
    [0, 0],
    'Free entry',
    'Look for wintering ducks with Ben.',
    'park-2',
    false,
  ),
  e(
    'marsh-night-walk',
    'Owls After Dark',
    'Outdoors & Nature',
    'Guided walk',
    'fenwick-marsh-reserve',
    15,
    [18, 0],
    90,
    [6, 6],
    'On sale',
    'Torches provided.',
  ),
  e(
    'garden-planting-morning',
    'Garlic Planting Morning',
    'Outdoors & Nature',
    'Gardening',
    MAYA_PAGE,
    12,
    [9, 0],
    180,
    [0, 0],
    'Free entry',
    'Gloves and tea provided.',
    'park-1',
    false,
  ),
  e(
    'residents-open-meeting',
    'Residents\u2019 Open Meeting',
    'Community Meetups',
    'Civic',
    'millfield-residents-association',
    6,
    [19, 0],
    90,
    null,
    'Open to all',
    'Mill Lane crossing trial, park lighting and any other business.',
  ),
  e(
    'anchor-quiz-night',
    'Tuesday Quiz Night',
    'Community Meetups',
    'Quiz',
    'the-anchor-tap',
    3,
    [20, 0],
    150,
    [2, 2],
    'Pay at the door',
    'Teams of up to six.',
    'harbour-3',
    false,
  ),
  e(
    'coffee-neighbours-morning',
    'Neighbours\u2019 Coffee Morning',
    'Community Meetups',
    'Social',
    'eastbank-coffee-co',
    8,
    [9, 30],
    90,
    [0, 0],
    'Free entry',
    'Meet your neighbours; first coffee on the house.',
    'table-2',
    false,
  ),
  e(
    'history-docks-talk',
    'The Old Docks in Photographs',
    'Talks & Workshops',
    'History',
    'brindlow-history-society',
    9,
    [19, 0],
    90,
    [4, 4],
    'On sale',
    'Owen Gallagher and Ben Whitaker on the archive\u2019s new scans.',
    'harbour-4',
  ),
  e(
    'arts-printmaking',
    'Printmaking Workshop',
    'Talks & Workshops',
    'Printmaking',
    'riverside-arts-centre',
    7,
    [13, 0],
    180,
    [28, 28],
    'On sale',
    'Lino cutting for beginners.',
  ),
  e(
    'legal-advice-evening',
    'Tenants\u2019 Rights Evening',
    'Talks & Workshops',
    'Advice',
    'eastbank-legal-advice',
    5,
    [18, 30],
    90,
    [0, 0],
    'Free entry',
    'Free advice from volunteer solicitors.',
    undefined,
    false,
  ),
  e(
    'brewhall-silent-disco',
    'Silent Disco',
    'Nightlife',
    'Dance',
    'cannery-brewhall',
    11,
    [21, 0],
    240,
    [10, 15],
    'On sale',
    'Three channels, one hall.',
  ),
  e(
    'lantern-after-hours',
    'After Hours Soul Night',
    'Nightlife',
    'Soul',
    'the-lantern-room',
    16,
    [22, 0],
    180,
    [8, 8],
    'On sale',
    'Vinyl soul until late.',
  ),
  e(
    'arts-film-club',
    'Film Club: Harbour Stories',
    'Film & Screenings',
    'Documentary',
    'riverside-arts-centre',
    4,
    [19, 0],
    120,
    [6, 6],
    'On sale',
    'Short films made in Brindlow.',
    'colourField-2',
  ),
  e(
    'theatre-classic-screening',
    'Classic Cinema Sunday',
    'Film & Screenings',
    'Classic',
    'harbour-lights-theatre',
    8,
    [15, 0],
    150,
    [7, 9],
    'On sale',
    'A black-and-white favourite on the big screen.',
  ),
  e(
    'food-bank-packing',
    'Food Bank Packing Session',
    'Volunteering',
    'Food',
    'brindlow-food-bank',
    2,
    [10, 0],
    180,
    [0, 0],
    'Volunteers needed',
    'Help pack parcels for the week.',
    undefined,
    false,
  ),
  e(
    'garden-volunteer-day',
    'Community Garden Volunteer Day',
    'Volunteering',
    'Gardening',
    MAYA_PAGE,
    19,
    [9, 0],
    240,
    [0, 0],
    'Volunteers needed',
    'Beds, paths and the compost bays.',
    'park-4',
    false,
  ),
  // Over already: kept so detail links keep working, never listed.
  e(
    'market-autumn-fair',
    'Autumn Harvest Fair',
    'Markets & Fairs',
    'Harvest',
    'harbour-street-market',
    -10,
    [10, 0],
    360,
    [0, 0],
    'Ended',
    'Apples, pumpkins and cider.',
    'market-3',
    false,
  ),
];

/** Wall-clock time in the city and the matching instant, for a day counted from `now`. */
export function cityTime(now: Date, day: number, [hour, minute]: [number, number], plus = 0) {
  // Negative, in milliseconds: -8 hours is -28,800,000. As the offset is fixed, an event's start
  // and end are always exactly its length apart.
  const offset = CITY_UTC_OFFSET_HOURS * 60 * 60_000;
  // Shifts the instant so that the UTC getters read the city's calendar date, whatever time zone
  // the machine uses. At 05:00 UTC on the 10th it is still 21:00 on the 9th in the city, and day 0
  // is the 9th.
  const local = new Date(now.getTime() + offset);
  // Date.UTC carries days that run past either end of a month, so day 33 of January becomes 2
  // February. The plus minutes are added afterwards and can cross midnight: a start at 22:00 with
  // 180 minutes ends at 01:00 the next day.
  const wall = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day, hour, minute) +
      plus * 60_000,
  );
  // wall holds the city's clock time as if it were UTC. Cutting its text to 19 characters removes
  // the milliseconds and the Z, which would be untrue for a local time. Subtracting the negative
  // offset gives the real instant: 20:00 in the city is 04:00 UTC on the following day.
  return {
    local: wall.toISOString().slice(0, 19),
    instant: new Date(wall.getTime() - offset).toISOString(),
  };
}

/**
 * An event ready for eventInserter. Unlike EventSeed, the optional values are settled: absent ones
 * are null or false, so listed and generated events go through the same insert.
 */
type Insertable = {
  slug: string;
  title: string;
  description: string;
  /**
   * A finished upload path, not a picture key; the callers resolve the key first.
   */
  image: string | null;
  /**
   * Still a slug, resolved to an id when the event is inserted.
   */
  venue: string;
  day: number;
  time: [number, number];
  minutes: number;
  genre: string;
  subgenre: string | null;
  status: string;
  tickets: boolean;
  price: EventSeed['price'];
};

/**
 * Prepares the two statements once and returns a function that inserts one event, so adding many
 * events doesn't prepare the SQL again. The places must be in the database before the returned
 * function is called.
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
  // Searches both tables in one query, which is why the same slug is bound twice. Both halves
  // return the same column names, so the caller needn't know which table matched.
  const venueOf = db.prepare<[string, string], { name: string; address: string; area: string }>(
    `SELECT name, address, neighborhood AS area FROM businesses WHERE slug = ?
     UNION ALL SELECT name, address, neighborhood AS area FROM pages WHERE slug = ?`,
  );
  return (event: Insertable) => {
    // A venue is a business or a page, and no slug is in both seed lists, so one of these ids is
    // set and the other is null.
    const business = places.businesses.get(event.venue) ?? null;
    const page = places.pages.get(event.venue) ?? null;
    // Name and address are copied from the stored row into the event. For a business that existed
    // before, that is its stored name, which may differ from the one in seedPlaces.
    const venue = venueOf.get(event.venue, event.venue);
    // The venue must be found in the database and in the id maps. Without the second test, a place
    // that some other step had created would give an event linked to neither a business nor a
    // page.
    if (!venue || (business === null && page === null)) {
      throw new Error(`Seed venue ${event.venue} is missing.`);
    }
    const start = cityTime(now, event.day, event.time);
    // The end starts from the same day and time and adds the length, so an event that passes
    // midnight ends on the next date.
    const end = cityTime(now, event.day, event.time, event.minutes);
    // The price fields use ?? so that 0 is kept as a price and only a missing value becomes null.
    // [15, 25, 'EUR'] stores 15, 25 and EUR; [0, 0] stores zeros with USD; a null price leaves all
    // three columns null.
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

/**
 * Inserts the listed events, then sets a few responses for the member MAYA.
 */
function seedEvents(db: Db, members: Ids, places: PlaceIds, pictures: SeedPictures, now: Date) {
  const add = eventInserter(db, places, now);
  for (const event of seedEventList) {
    // Settles the optional fields and turns the picture key into an upload path. These keys come
    // after the spread, so they replace the values copied from the seed.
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
  // The rsvp statement takes the event id from a SELECT by slug, so it must run after the loop
  // above. A slug that matches no event inserts nothing and raises no error, which makes a typing
  // mistake here easy to miss.
  const maya = idOf(members, MAYA);
  rsvp.run(maya, 'interested', now.toISOString(), 'lantern-trio-night');
  rsvp.run(maya, 'interested', now.toISOString(), 'garden-seed-swap');
  // A response of a different kind, so the seed data holds both 'interested' and 'not_going'.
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
  // Zero or a negative count leaves the database untouched, and also keeps the division by count
  // below from meeting a zero.
  if (count <= 0) return;
  // All the choices below draw from this one generator with a fixed seed. Adding, removing or
  // moving a draw changes the values that later draws give, and so the generated events after it.
  const random = seededRandom(20270202);
  const add = eventInserter(db, places, now);
  // Businesses come first, then pages, in the order of the seed lists. A pick depends on the
  // length and order of this array.
  const venues = [...places.businesses.keys(), ...places.pages.keys()];
  // The Set removes repeats, so each genre has one entry however many listed events use it.
  const genres = [...new Set(seedEventList.map((event) => event.genre))];
  // Picture keys that must exist in pictures. A missing one throws only when it happens to be
  // picked.
  const images = ['skyline-1', 'park-2', 'harbour-1', 'market-2', 'colourField-3', 'table-4'];
  const words = ['Evening', 'Session', 'Social', 'Showcase', 'Meetup', 'Special', 'Gathering'];
  for (let i = 0; i < count; i += 1) {
    // Drawn once and kept, because the title and the genre column must agree.
    const genre = pick(random, genres);
    // Drawn before the object is built, since both the ticket flag and the price use it. A value
    // of 0 leaves out the ticket link.
    const low = between(random, 0, 4) * 5;
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws. The image takes a second draw only when the first is below 0.5. Days spread evenly
    // from 1 to at most 90: with a count of 3 they are 1, 31 and 61. Numbering from i + 1 keeps
    // slugs distinct within a run, but another run would produce the same ones.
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
