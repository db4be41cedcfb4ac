/*
 * Keeps dating profiles, photos, decisions and matches in the database and decides who may be
 * shown to whom. A request body passes through `readProfileBody` into the stored form that
 * `saveProfile` writes. From then on `compatibility` is the one test that both the deck
 * (`nextCandidate`) and `decide` apply. Two likes produce a match row tied to a direct-message
 * conversation, whose last line and unread count `matchesOf` reads back. The photo functions and
 * `deleteDating` change rows only and return file names, so the caller removes the files after the
 * database work has succeeded.
 */
import { startConversation, conversationSummaries } from './conversations';
import { nowIso } from './clock';
import type { Db } from './db';
import { plainDecimal } from './decimal';
import type { EditBody } from './editBody';
import { invalid, notFound, Validator } from './errors';
import { notify } from './notify';
import type { Settings } from './settings';
import { publicUrl, signedUploadUrl } from './uploads';

/**
 * Dating: a member's own profile with six photo slots, the next compatible candidate, decisions
 * and the matches that mutual likes make. Compatibility is always mutual: each side must fit
 * what the other is looking for.
 */

export const GENDERS = ['male', 'female'] as const;
export const ORIENTATIONS = ['straight', 'gay', 'lesbian', 'bisexual'] as const;
/**
 * Slots are numbered from 1 up to this value; `slotOf` turns anything outside that range into
 * null.
 */
export const PHOTO_SLOTS = 6;
/**
 * Serves twice: as the youngest age a member may have, and as the lowest value that `min_age` and
 * `max_age` accept.
 */
export const MIN_DATING_AGE = 18;
export const MAX_DATING_AGE = 120;
export const MAX_DISTANCE_MILES = 1000;

export type Gender = (typeof GENDERS)[number];
export type Orientation = (typeof ORIENTATIONS)[number];

export const DATING_OFF = 'Dating is disabled on this Brindlow install.';
export const NOT_ENROLLED = 'Create your dating profile first.';
const NO_PROFILE = 'That dating profile does not exist.';

/**
 * The row as stored: `birthdate` is YYYY-MM-DD text, `preferred_genders` is a JSON array in text,
 * `active` is 0 or 1, and a null `max_distance_miles` means no limit. Code that shows a row must
 * convert these first, as `presentOwnProfile` and `presentCandidate` do.
 */
export type DatingProfileRow = {
  user_id: number;
  display_name: string;
  birthdate: string;
  gender: string;
  sexual_orientation: string;
  preferred_genders: string;
  headline: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  min_age: number;
  max_age: number;
  max_distance_miles: number | null;
  bio: string | null;
  interests: string | null;
  active: number;
  created_at: string;
  updated_at: string;
};

/**
 * `file_name` is the bare stored name; `presentPhotos` turns it into a signed address before it
 * reaches a client.
 */
type PhotoRow = { slot: number; file_name: string; is_primary: number };

/**
 * Completed years on the UTC calendar day of `today`, or null when the text is not shaped
 * YYYY-MM-DD. Born 2000-06-15, a member is 2024 - 2000 - 1 = 23 on 2024-06-14 and 24 a day later.
 * Only the shape is checked here; `birthdateOf` rejects impossible dates before they are stored.
 */
export function ageOn(birthdate: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Someone born on 29 February turns a year older on 1 March in a common year, since the 28th
  // still counts as before the birthday.
  const beforeBirthday =
    today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

/**
 * Text that does not parse, or parses to something other than an array, gives an empty list. Such
 * a profile then seeks nobody and is compatible with nobody, instead of making the whole deck
 * fail.
 */
function genderList(stored: string): Gender[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((g): g is Gender => GENDERS.includes(g)) : [];
  } catch {
    return [];
  }
}

/** The genders an orientation looks for, given one's own gender. */
export function orientationSeeks(orientation: string, gender: string): Gender[] {
  const other: Gender = gender === 'male' ? 'female' : 'male';
  switch (orientation) {
    case 'straight':
      return [other];
    case 'gay':
      // One's own gender, so "gay" also works for a female profile, where it gives the same answer
      // as "lesbian".
      return [gender === 'female' ? 'female' : 'male'];
    case 'lesbian':
      return ['female'];
    case 'bisexual':
      return ['male', 'female'];
    default:
      return [];
  }
}

/** What a profile is looking for: its preferred genders that its orientation admits. */
function seeks(profile: DatingProfileRow): Gender[] {
  // Narrowing happens on every read because `readProfileBody` lets a wider preference be stored. A
  // straight male who prefers both genders is admitted only "female", so "male" drops out here.
  const admitted = orientationSeeks(profile.sexual_orientation, profile.gender);
  return genderList(profile.preferred_genders).filter((g) => admitted.includes(g));
}

/** A position, unless the profile never gave one (the app sends 0 and 0 for none). */
function positionOf(profile: DatingProfileRow): [number, number] | null {
  const { latitude: lat, longitude: lon } = profile;
  // Both coordinates must be exactly 0 to count as missing; a point on the equator at longitude 10
  // is a real position.
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null;
  return [lat, lon];
}

/**
 * Great-circle distance by the haversine formula, from [latitude, longitude] pairs in degrees. Two
 * points one degree of latitude apart on the same meridian come out at about 69.1 miles.
 */
export function milesBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe.
  // `Math.asin` would then give NaN, which fails every distance comparison, hence the cap.
  return 2 * 3958.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether two profiles may see each other, and how far apart they are (null when either has no
 * position, in which case distance limits do not apply).
 */
export function compatibility(
  viewer: DatingProfileRow,
  other: DatingProfileRow,
  today: Date,
): { compatible: boolean; miles: number | null } {
  // Either age can be null for a malformed birth date, and `fitsAge` then refuses the pair.
  const viewerAge = ageOn(viewer.birthdate, today);
  const otherAge = ageOn(other.birthdate, today);
  const here = positionOf(viewer);
  const there = positionOf(other);
  const miles = here && there ? milesBetween(here, there) : null;
  // Both ends of the range are included: with limits 25 to 35, ages 25 and 35 fit.
  const fitsAge = (age: number | null, profile: DatingProfileRow) =>
    age !== null && age >= profile.min_age && age <= profile.max_age;
  // Run for both profiles below, so the tighter limit decides. At 30 miles apart, limits of 50 and
  // 20 make the pair incompatible, while 50 and null leave it compatible.
  const withinReach = (profile: DatingProfileRow) =>
    miles === null || profile.max_distance_miles === null || miles <= profile.max_distance_miles;
  // Each condition on one side has its mirror on the other, so swapping the two arguments gives
  // the same answer. `decide` and the deck rely on that: whoever is offered to one member could be
  // offered to the other.
  const compatible =
    viewer.user_id !== other.user_id &&
    seeks(viewer).includes(other.gender as Gender) &&
    seeks(other).includes(viewer.gender as Gender) &&
    fitsAge(otherAge, viewer) &&
    fitsAge(viewerAge, other) &&
    withinReach(viewer) &&
    withinReach(other);
  return { compatible, miles };
}

/**
 * The slot order matters to `presentPhotos`, which takes the first row when none is marked
 * primary.
 */
function photoRows(db: Db, userId: number): PhotoRow[] {
  return db
    .prepare<[number], PhotoRow>(
      'SELECT slot, file_name, is_primary FROM dating_photos WHERE user_id = ? ORDER BY slot',
    )
    .all(userId);
}

/**
 * Adds the photo list and the primary photo's address to a profile; the address is null for a
 * member without photos.
 */
function presentPhotos(db: Db, settings: Settings, userId: number) {
  const photos = photoRows(db, userId).map((row) => ({
    slot: row.slot,
    url: signedUploadUrl(settings, row.file_name),
    is_primary: row.is_primary === 1,
  }));
  const primary = photos.find((photo) => photo.is_primary) ?? photos[0];
  return { photos, primary_photo_url: primary?.url ?? null };
}

/**
 * Undefined means the member is not enrolled, which callers here treat as a normal state;
 * `requireOwnProfile` is the variant that throws.
 */
export function findProfile(db: Db, userId: number): DatingProfileRow | undefined {
  return db
    .prepare<[number], DatingProfileRow>('SELECT * FROM dating_profiles WHERE user_id = ?')
    .get(userId);
}

export function requireOwnProfile(db: Db, userId: number): DatingProfileRow {
  const profile = findProfile(db, userId);
  if (!profile) throw notFound(NOT_ENROLLED);
  return profile;
}

/** The member's own profile, every stored field. */
export function presentOwnProfile(db: Db, settings: Settings, row: DatingProfileRow, today: Date) {
  // The spread comes first so that the converted fields after it replace the raw column values of
  // the same name. It also carries the birth date and coordinates, so this result is for the
  // profile's owner only.
  return {
    ...row,
    preferred_genders: genderList(row.preferred_genders),
    active: row.active === 1,
    visibility: row.active === 1 ? 'visible' : 'hidden',
    age: ageOn(row.birthdate, today),
    ...presentPhotos(db, settings, row.user_id),
  };
}

type EventRow = {
  id: number;
  slug: string;
  title: string;
  local_starts_at: string | null;
  starts_at: string;
  venue_name: string | null;
};

/**
 * Up to five events the member marked "interested" and that are not yet over, soonest first. The
 * cut-off is compared with ISO text in UTC, so `upcoming_until` has to be kept in that same
 * format.
 */
function interestedEvents(db: Db, settings: Settings, userId: number, today: Date) {
  return db
    .prepare<[number, string], EventRow>(
      `SELECT e.id, e.slug, e.title, e.local_starts_at, e.starts_at, e.venue_name
       FROM event_rsvps r JOIN events e ON e.id = r.event_id
       WHERE r.user_id = ? AND r.status = 'interested' AND e.upcoming_until >= ?
       ORDER BY e.starts_at, e.id LIMIT 5`,
    )
    .all(userId, today.toISOString())
    .map((event) => ({ ...event, url: `${settings.publicOrigin}/events/${event.slug}` }));
}

/**
 * Another member's profile as a candidate sees it: no birth date, position, distance or age
 * range. A distance, taken from three positions of one's own, would give away the other's.
 */
function presentCandidate(db: Db, settings: Settings, row: DatingProfileRow, today: Date) {
  // Fields are picked one by one, without a spread, so a new column stays private until it is
  // listed here. The same goes for the `likes_viewer` flag on the rows that `nextCandidate` passes
  // in: it affects the order but is not shown.
  return {
    user_id: row.user_id,
    display_name: row.display_name,
    age: ageOn(row.birthdate, today),
    gender: row.gender,
    sexual_orientation: row.sexual_orientation,
    preferred_genders: genderList(row.preferred_genders),
    headline: row.headline,
    location: row.location,
    bio: row.bio,
    interests: row.interests,
    ...presentPhotos(db, settings, row.user_id),
    upcoming_interested_events: interestedEvents(db, settings, row.user_id, today),
  };
}

/**
 * The next profile to decide on: visible, compatible both ways and not yet decided by the
 * viewer. Those who already like the viewer come first, then the nearest, then the oldest
 * members.
 */
export function nextCandidate(db: Db, settings: Settings, viewer: DatingProfileRow, today: Date) {
  // SQL removes hidden profiles, the viewer and everyone already decided on, whether liked or
  // skipped. Age, orientation and distance are left to `compatibility`, so that rule exists in one
  // place. `likes_viewer` arrives as 1 or 0, which lets the sort below subtract it.
  const rows = db
    .prepare<{ viewer: number }, DatingProfileRow & { likes_viewer: number }>(
      `SELECT p.*, EXISTS (SELECT 1 FROM dating_swipes s WHERE s.user_id = p.user_id
                AND s.target_user_id = :viewer AND s.decision = 'like') AS likes_viewer
       FROM dating_profiles p
       WHERE p.active = 1 AND p.user_id != :viewer
         AND NOT EXISTS (SELECT 1 FROM dating_swipes s
                         WHERE s.user_id = :viewer AND s.target_user_id = p.user_id)
       ORDER BY p.user_id`,
    )
    .all({ viewer: viewer.user_id });
  // With likers first, an admirer 80 miles away precedes a stranger at 5 miles. An unknown
  // distance counts as Infinity and sorts after every known one. When both are unknown, Infinity
  // minus Infinity is NaN, which is falsy, so the comparison falls through to the lower user id.
  const ranked = rows
    .map((row) => ({ row, ...compatibility(viewer, row, today) }))
    .filter((entry) => entry.compatible)
    .sort(
      (a, b) =>
        b.row.likes_viewer - a.row.likes_viewer ||
        (a.miles ?? Infinity) - (b.miles ?? Infinity) ||
        a.row.user_id - b.row.user_id,
    );
  const best = ranked[0];
  return best ? presentCandidate(db, settings, best.row, today) : null;
}

/**
 * The profile columns can be null because the query joins profiles with a LEFT JOIN: a match is
 * listed even when the other member has no profile row.
 */
type MatchRow = {
  id: number;
  other_id: number;
  conversation_id: number | null;
  created_at: string;
  name: string;
  avatar_url: string | null;
  display_name: string | null;
  birthdate: string | null;
  location: string | null;
  headline: string | null;
};

/** The viewer's matches, newest first, with their conversation's last line and unread count. */
export function matchesOf(db: Db, settings: Settings, viewerId: number, today: Date, id?: number) {
  // A pair is stored once, lower user id first, so the CASE picks whichever side is not the
  // viewer. A null `:id` lists every match; `decide` passes an id to get just the one it made. The
  // viewer condition still applies then, so someone else's match id finds nothing.
  const rows = db
    .prepare<{ viewer: number; id: number | null }, MatchRow>(
      `SELECT m.id, o.id AS other_id, m.conversation_id, m.created_at, o.name, o.avatar_url,
              p.display_name, p.birthdate, p.location, p.headline
       FROM dating_matches m
       JOIN users o ON o.id = CASE WHEN m.user_low_id = :viewer THEN m.user_high_id
                                   ELSE m.user_low_id END
       LEFT JOIN dating_profiles p ON p.user_id = o.id
       WHERE (m.user_low_id = :viewer OR m.user_high_id = :viewer)
         AND (:id IS NULL OR m.id = :id)
       ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all({ viewer: viewerId, id: id ?? null });
  if (rows.length === 0) return [];
  // All summaries are loaded once and looked up by id, sparing a summary query for each match.
  const conversations = new Map(
    conversationSummaries(db, settings, viewerId).map((summary) => [summary.id, summary]),
  );
  return rows.map((row) => {
    // Undefined also covers a conversation that is not among the viewer's own. The result then
    // carries a null `conversation_id` and zero unread, so the client is not pointed at something
    // it cannot open.
    const conversation =
      row.conversation_id === null ? undefined : conversations.get(row.conversation_id);
    return {
      id: row.id,
      user_id: row.other_id,
      conversation_id: conversation?.id ?? null,
      matched_at: row.created_at,
      profile: {
        user_id: row.other_id,
        name: row.name,
        display_name: row.display_name ?? row.name,
        avatar_url: publicUrl(settings, row.avatar_url),
        primary_photo_url: presentPhotos(db, settings, row.other_id).primary_photo_url,
        age: row.birthdate ? ageOn(row.birthdate, today) : null,
        location: row.location,
        headline: row.headline,
      },
      latest_body: conversation?.latest_body ?? null,
      latest_at: conversation?.latest_at ?? null,
      unread_count: conversation?.unread_count ?? 0,
    };
  });
}

/** The whole dating record the app holds. */
export function datingRecord(db: Db, settings: Settings, viewerId: number, today: Date) {
  // With the feature switched off, no dating table is read and the reply keeps the same set of
  // keys.
  if (!settings.datingEnabled) {
    return { enabled: false, enrolled: false, profile: null, candidate: null, matches: [] };
  }
  // Matches and a candidate are given only to an enrolled member; without a profile there is
  // nothing to test compatibility against.
  const profile = findProfile(db, viewerId);
  return {
    enabled: true,
    enrolled: profile !== undefined,
    profile: profile ? presentOwnProfile(db, settings, profile, today) : null,
    candidate: profile ? nextCandidate(db, settings, profile, today) : null,
    matches: profile ? matchesOf(db, settings, viewerId, today) : [],
  };
}

// ---- the profile body ----

const TEXT_LIMITS = {
  display_name: 60,
  headline: 120,
  location: 120,
  bio: 2000,
  interests: 500,
} as const;

const LABELS: Record<string, string> = {
  display_name: 'display name',
  headline: 'headline',
  location: 'location',
  bio: 'bio',
  interests: 'interests',
};

/**
 * Values in the form the table stores, with the genders as JSON text and `active` as a number, so
 * `saveProfile` can bind them directly.
 */
type ProfileInput = Omit<DatingProfileRow, 'user_id' | 'created_at' | 'updated_at'>;

/** A stored profile as body values, so an update may leave fields out and keep them. */
function bodyOf(row: DatingProfileRow | undefined): EditBody {
  // The conversions matter because the result goes through the same checks as a request: a raw
  // `active` of 1 would be refused as not boolean, and raw JSON text as not an array.
  if (!row) return {};
  return {
    ...row,
    preferred_genders: genderList(row.preferred_genders),
    active: row.active === 1,
  };
}

/**
 * Trims the text and turns a blank into null. An explicit null clears a field, while one left out
 * of an update keeps its stored value through `bodyOf`. Text that is too long is still returned,
 * which is harmless because `throwIfFailed` stops the save.
 */
function optionalText(v: Validator, body: EditBody, field: keyof typeof TEXT_LIMITS) {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    v.add(field, `The ${LABELS[field]} must be text.`);
    return null;
  }
  const text = value.trim();
  if (text.length > TEXT_LIMITS[field]) {
    v.add(field, `The ${LABELS[field]} may not be longer than ${TEXT_LIMITS[field]} characters.`);
  }
  return text || null;
}

/**
 * Accepts 25, "25" and " 25 ", and gives null for 25.5, "25.0" and an empty string. Text is held
 * to six digits; the callers check the actual range.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,6}\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * Null stands for "not given" as well as "refused"; only the second adds an error. The limit
 * itself is allowed, so a latitude of 90 or -90 passes.
 */
function coordinate(v: Validator, body: EditBody, field: 'latitude' | 'longitude', limit: number) {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  const number = plainDecimal(value);
  if (number === null || Math.abs(number) > limit) {
    v.add(field, `The ${field} must be a number from -${limit} to ${limit}.`);
    return null;
  }
  return number;
}

/**
 * Gives the trimmed date, or an empty string once an error has been recorded. The empty string
 * never reaches the table, since `readProfileBody` throws before building its result.
 */
function birthdateOf(v: Validator, value: unknown, today: Date): string {
  if (value === undefined || value === null || value === '') {
    v.add('birthdate', 'Enter your birthday.');
    return '';
  }
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(`${text}T00:00:00Z`) : null;
  // A date such as 2001-02-30 may fail to parse or may roll over into March; the NaN test catches
  // the first and the comparison with the original text the second. The NaN test has to come
  // before `toISOString`, which throws on an invalid date.
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    v.add('birthdate', 'Enter your birthday as MM/DD/YYYY.');
    return '';
  }
  const age = ageOn(text, today);
  // This test precedes the minimum age so that a future date is called unreal, not too young: a
  // birthday next month gives age -1, or 0 if it falls in the next calendar year minus a completed
  // one.
  if (age === null || date.getTime() > today.getTime() || age > MAX_DATING_AGE) {
    v.add('birthdate', 'Enter a real birthday.');
  } else if (age < MIN_DATING_AGE) {
    v.add('birthdate', `You must be at least ${MIN_DATING_AGE} to use dating.`);
  }
  return text;
}

/**
 * Checks a profile body (the stored profile under it, for fields it leaves out) and gives the
 * values to store, or refuses with 422 and a message per field.
 */
export function readProfileBody(
  bodyIn: EditBody,
  existing: DatingProfileRow | undefined,
  today: Date,
): ProfileInput {
  // Request values win over stored ones, and the merged whole is checked again. Changing only the
  // gender can therefore be refused because the stored preferences no longer fit.
  const body: EditBody = { ...bodyOf(existing), ...bodyIn };
  const v = new Validator();

  const display_name = optionalText(v, body, 'display_name');
  // The `has` test avoids a second message when the name was already refused for its type.
  if (!display_name && !v.has('display_name')) v.add('display_name', 'Enter a display name.');
  const birthdate = birthdateOf(v, body.birthdate, today);

  const gender = body.gender;
  const orientation = body.sexual_orientation;
  // One message covers both fields and is filed under `gender` when that is the invalid one,
  // otherwise under `sexual_orientation`.
  if (!GENDERS.includes(gender as Gender) || !ORIENTATIONS.includes(orientation as Orientation)) {
    v.add(
      GENDERS.includes(gender as Gender) ? 'sexual_orientation' : 'gender',
      'Gender and orientation are required.',
    );
  }

  const preferredIn = body.preferred_genders;
  // Duplicates and unknown values are removed, then the lengths are compared to detect that
  // something was removed: ["male", "male"] shrinks from 2 to 1 and is refused.
  const preferred = Array.isArray(preferredIn)
    ? [...new Set(preferredIn)].filter((g): g is Gender => GENDERS.includes(g))
    : [];
  if (
    !Array.isArray(preferredIn) ||
    preferred.length === 0 ||
    preferred.length !== preferredIn.length
  ) {
    v.add(
      'preferred_genders',
      Array.isArray(preferredIn) && preferredIn.length > 0
        ? 'Preferred matches may only be "male" and "female", each once.'
        : 'Choose at least one preferred gender.',
    );
  } else if (
    GENDERS.includes(gender as Gender) &&
    ORIENTATIONS.includes(orientation as Orientation)
  ) {
    // Runs only when gender, orientation and list are each valid. One fitting preference is
    // enough: a straight male may save both genders, but "male" alone is refused, as it would
    // leave `seeks` empty.
    const admitted = orientationSeeks(String(orientation), String(gender));
    if (!preferred.some((g) => admitted.includes(g))) {
      v.add('preferred_genders', 'Your preferred matches do not fit your orientation.');
    }
  }

  const headline = optionalText(v, body, 'headline');
  const location = optionalText(v, body, 'location');
  const bio = optionalText(v, body, 'bio');
  const interests = optionalText(v, body, 'interests');
  const latitude = coordinate(v, body, 'latitude', 90);
  const longitude = coordinate(v, body, 'longitude', 180);

  // Missing or null gives the fallback without an error. A refused value gives it too, only so
  // that the remaining checks can run and report their own messages.
  const ageLimit = (field: 'min_age' | 'max_age', fallback: number) => {
    const value = body[field];
    if (value === undefined || value === null) return fallback;
    const age = wholeNumber(value);
    if (age === null || age < MIN_DATING_AGE || age > MAX_DATING_AGE) {
      const word = field === 'min_age' ? 'minimum' : 'maximum';
      v.add(
        field,
        `The ${word} age must be a whole number from ${MIN_DATING_AGE} to ${MAX_DATING_AGE}.`,
      );
      return fallback;
    }
    return age;
  };
  const min_age = ageLimit('min_age', MIN_DATING_AGE);
  const max_age = ageLimit('max_age', 99);
  // Compared only when neither limit was refused; otherwise a fallback could trigger a second,
  // misleading error.
  if (!v.has('min_age') && !v.has('max_age') && min_age > max_age) {
    v.add('max_age', 'The maximum age may not be below the minimum age.');
  }

  let max_distance_miles: number | null = null;
  const distance = body.max_distance_miles;
  if (distance !== undefined && distance !== null && distance !== '') {
    const miles = wholeNumber(distance);
    if (miles === null || miles < 0 || miles > MAX_DISTANCE_MILES) {
      v.add(
        'max_distance_miles',
        `The max distance must be a whole number of miles up to ${MAX_DISTANCE_MILES}.`,
      );
    } else {
      // 0 is how the form says "no limit".
      max_distance_miles = miles === 0 ? null : miles;
    }
  }

  let active = true;
  if (body.visibility !== undefined && body.visibility !== null) {
    if (body.visibility !== 'visible' && body.visibility !== 'hidden') {
      v.add('visibility', 'The visibility must be "visible" or "hidden".');
    } else active = body.visibility === 'visible';
  }
  if (body.active !== undefined && body.active !== null) {
    if (typeof body.active !== 'boolean')
      v.add('active', 'The active field must be true or false.');
    else active = body.active;
  }

  // Every check above only records its error, so the member sees all of them in one reply. Below
  // this line the values are known to be valid, which is what makes the `String` conversions and
  // the empty-name fallback harmless.
  v.throwIfFailed();
  return {
    display_name: display_name ?? '',
    birthdate,
    gender: String(gender),
    sexual_orientation: String(orientation),
    preferred_genders: JSON.stringify(preferred),
    headline,
    location,
    latitude,
    longitude,
    min_age,
    max_age,
    max_distance_miles,
    bio,
    interests,
    active: active ? 1 : 0,
  };
}

/**
 * Whether a save moves the member, changes their distance limit or their birth date: the values
 * that decide who sees whom, and so the ones a member could vary to locate or age another. A
 * first profile counts too, so leaving and enrolling again is no way around the limit.
 */
export function changesMatching(existing: DatingProfileRow | undefined, input: ProfileInput) {
  if (!existing) return true;
  // Both sides go through `positionOf`, so going from null coordinates to 0 and 0 is not a move.
  // Real coordinates are compared exactly, and even a tiny shift counts. `existing` must be the
  // row as read before `saveProfile` runs, or nothing would appear to change.
  const here = positionOf(existing);
  const there = positionOf({ ...existing, latitude: input.latitude, longitude: input.longitude });
  return (
    existing.birthdate !== input.birthdate ||
    existing.max_distance_miles !== input.max_distance_miles ||
    here?.[0] !== there?.[0] ||
    here?.[1] !== there?.[1]
  );
}

/** Creates or replaces the member's profile; tells whether it was new. */
export function saveProfile(db: Db, userId: number, input: ProfileInput): boolean {
  const at = nowIso();
  // Must be read before the insert, after which a profile would be found every time.
  const existed = findProfile(db, userId) !== undefined;
  // The upsert leaves `created_at` out of its update list, so a later save keeps the original
  // creation time and moves only `updated_at`.
  db.prepare(
    `INSERT INTO dating_profiles (user_id, display_name, birthdate, gender, sexual_orientation,
       preferred_genders, headline, location, latitude, longitude, min_age, max_age,
       max_distance_miles, bio, interests, active, created_at, updated_at)
     VALUES (:user_id, :display_name, :birthdate, :gender, :sexual_orientation,
       :preferred_genders, :headline, :location, :latitude, :longitude, :min_age, :max_age,
       :max_distance_miles, :bio, :interests, :active, :at, :at)
     ON CONFLICT (user_id) DO UPDATE SET
       display_name = excluded.display_name, birthdate = excluded.birthdate,
       gender = excluded.gender, sexual_orientation = excluded.sexual_orientation,
       preferred_genders = excluded.preferred_genders, headline = excluded.headline,
       location = excluded.location, latitude = excluded.latitude,
       longitude = excluded.longitude, min_age = excluded.min_age, max_age = excluded.max_age,
       max_distance_miles = excluded.max_distance_miles, bio = excluded.bio,
       interests = excluded.interests, active = excluded.active, updated_at = excluded.updated_at`,
  ).run({ ...input, user_id: userId, at });
  return !existed;
}

// ---- photos ----

/** A slot number from a body value: a whole number 1-6, or digits as text. */
export function slotOf(value: unknown): number | null {
  const slot = wholeNumber(value);
  return slot !== null && slot >= 1 && slot <= PHOTO_SLOTS ? slot : null;
}

/** Keeps exactly one primary photo while any photo is left: the lowest slot when none is. */
function settlePrimary(db: Db, userId: number, primarySlot: number | null): void {
  // One statement marks the chosen slot and clears all the others, so two primaries cannot remain.
  // If the slot held no photo, every mark would be cleared and the fallback below would choose.
  if (primarySlot !== null) {
    db.prepare('UPDATE dating_photos SET is_primary = (slot = ?) WHERE user_id = ?').run(
      primarySlot,
      userId,
    );
  }
  const primary = db
    .prepare('SELECT 1 FROM dating_photos WHERE user_id = ? AND is_primary = 1')
    .get(userId);
  // With no photos left the inner SELECT finds nothing and the update changes no row.
  if (!primary) {
    db.prepare(
      `UPDATE dating_photos SET is_primary = 1 WHERE id =
         (SELECT id FROM dating_photos WHERE user_id = ? ORDER BY slot LIMIT 1)`,
    ).run(userId);
  }
}

/**
 * `field` names the request field the error is filed under, so the same check serves both uploads
 * and deletions.
 */
function requirePhotoIn(db: Db, userId: number, slot: number, field: string): void {
  const held = db
    .prepare('SELECT 1 FROM dating_photos WHERE user_id = ? AND slot = ?')
    .get(userId, slot);
  if (!held) throw invalid({ [field]: [`There is no photo in slot ${slot}.`] });
}

/**
 * Puts new files into slots (replacing what was there), then makes `primarySlot` the primary
 * photo. Gives the file names that no row holds any more, to remove once the change commits.
 */
export function placePhotos(
  db: Db,
  userId: number,
  files: { slot: number; name: string }[],
  primarySlot: number | null,
): string[] {
  const replaced: string[] = [];
  const at = nowIso();
  for (const { slot, name } of files) {
    // The old name has to be read before the upsert overwrites it. If `files` names a slot twice,
    // the first new file is reported as replaced by the second.
    const old = db
      .prepare<[number, number], { file_name: string }>(
        'SELECT file_name FROM dating_photos WHERE user_id = ? AND slot = ?',
      )
      .get(userId, slot);
    if (old) replaced.push(old.file_name);
    // A photo in an empty slot starts as not primary. On conflict `is_primary` is left alone, so
    // replacing the primary photo keeps that slot primary.
    db.prepare(
      `INSERT INTO dating_photos (user_id, slot, file_name, is_primary, created_at)
       VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (user_id, slot) DO UPDATE SET file_name = excluded.file_name,
         created_at = excluded.created_at`,
    ).run(userId, slot, name, at);
  }
  // Checked after the files are placed, so a photo uploaded in this same call may be chosen. A
  // failure here comes after the writes, so the caller needs an open transaction for them to be
  // undone.
  if (primarySlot !== null) requirePhotoIn(db, userId, primarySlot, 'primary_photo_slot');
  settlePrimary(db, userId, primarySlot);
  return replaced;
}

/**
 * Deletes the photos in the given slots and returns their file names for removal. Every slot is
 * checked before the first deletion, so one empty slot refuses the request with nothing deleted.
 */
export function deletePhotos(db: Db, userId: number, slots: number[]): string[] {
  for (const slot of slots) requirePhotoIn(db, userId, slot, 'delete_photos');
  // A slot listed twice passes the check, but its second DELETE returns no row; that gives an
  // empty name, which the filter at the end drops.
  const removed = slots.map((slot) => {
    const row = db
      .prepare<[number, number], { file_name: string }>(
        'DELETE FROM dating_photos WHERE user_id = ? AND slot = ? RETURNING file_name',
      )
      .get(userId, slot);
    return row?.file_name ?? '';
  });
  // If the primary photo was deleted, the lowest remaining slot takes over: with slots 1, 3 and 5
  // and primary 1 deleted, slot 3 becomes primary.
  settlePrimary(db, userId, null);
  return removed.filter(Boolean);
}

// ---- decisions and matches ----

export type Decision = 'like' | 'skip';

/**
 * Records a decision on another visible, compatible profile. A like that meets a like makes the
 * match, with a conversation (the pair's existing one when they already talk).
 */
export function decide(
  db: Db,
  settings: Settings,
  viewer: DatingProfileRow,
  targetId: number,
  decision: Decision,
  today: Date,
) {
  if (targetId === viewer.user_id) {
    throw invalid({ target_user_id: ['You cannot decide on your own profile.'] });
  }
  const earlier = db
    .prepare<[number, number], { decision: string }>(
      'SELECT decision FROM dating_swipes WHERE user_id = ? AND target_user_id = ?',
    )
    .get(viewer.user_id, targetId);
  // The same decision again (a retry after a lost answer) is done already; its answer does not
  // depend on the other profile as it stands now.
  if (earlier?.decision === decision) {
    return { matched: false, match: null, candidate: nextCandidate(db, settings, viewer, today) };
  }
  // Only someone the deck would offer now. Everyone else gets the one answer, whether they have
  // no profile, a hidden one or one that does not fit: the viewer may move, change their limits
  // and their birthday at will, and must not learn another's position or age range from the
  // difference, nor who uses dating at all.
  const target = earlier ? undefined : findProfile(db, targetId);
  // An earlier, different decision leaves `target` undefined, so trying to turn a skip into a like
  // also ends here with the same 404.
  if (!target || target.active !== 1 || !compatibility(viewer, target, today).compatible) {
    throw notFound(NO_PROFILE);
  }
  // The decision, conversation, match and notification are stored together or not at all, so a
  // failure partway cannot leave a match without its conversation.
  return db.transaction(() => {
    const at = nowIso();
    db.prepare(
      `INSERT INTO dating_swipes (user_id, target_user_id, decision, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, target_user_id) DO UPDATE SET decision = excluded.decision,
         updated_at = excluded.updated_at`,
    ).run(viewer.user_id, targetId, decision, at, at);

    // Stays null unless this very call creates a match, and the `matched` flag in the answer
    // follows from it.
    let matchId: number | null = null;
    const likedBack = db
      .prepare(
        `SELECT 1 FROM dating_swipes
         WHERE user_id = ? AND target_user_id = ? AND decision = 'like'`,
      )
      .get(targetId, viewer.user_id);
    // Ordering the ids gives the pair one key whoever acts second: members 12 and 7 are looked up
    // and stored as 7 and 12.
    const [low, high] = [Math.min(viewer.user_id, targetId), Math.max(viewer.user_id, targetId)];
    const existing = db
      .prepare('SELECT 1 FROM dating_matches WHERE user_low_id = ? AND user_high_id = ?')
      .get(low, high);
    // The check for an existing match keeps the pair to one row and avoids a second notification.
    if (decision === 'like' && likedBack && !existing) {
      // `created` is kept as `owns_conversation`. A conversation the pair already had is stored
      // with 0, and `deleteDating` then leaves it in place.
      const { created, data } = startConversation(db, settings, viewer.user_id, targetId);
      matchId = Number(
        db
          .prepare(
            `INSERT INTO dating_matches (user_low_id, user_high_id, conversation_id,
               owns_conversation, created_at) VALUES (?, ?, ?, ?, ?)`,
          )
          .run(low, high, data.id, created ? 1 : 0, at).lastInsertRowid,
      );
      // Only the other member is notified; the viewer learns of the match from this call's own
      // answer.
      notify(db, {
        userId: targetId,
        actorId: viewer.user_id,
        type: 'dating_match',
        title: 'You have a new dating match',
        body: `You and ${viewer.display_name} like each other.`,
        url: '/dating',
      });
    }
    // Read back through `matchesOf`, so a new match has the same shape as the entries in the full
    // list.
    const match =
      matchId === null
        ? null
        : (matchesOf(db, settings, viewer.user_id, today, matchId)[0] ?? null);
    // The next candidate is picked after the decision is written, which is why the member just
    // decided on cannot come up again.
    return {
      matched: match !== null,
      match,
      candidate: nextCandidate(db, settings, viewer, today),
    };
  })();
}

/**
 * Removes the member's dating profile with its photos, every decision made by or on the member,
 * the matches and the conversations those matches opened. Gives the files to remove.
 */
export function deleteDating(db: Db, userId: number): string[] {
  return db.transaction(() => {
    // File names are collected before any row is deleted, since the rows are the only place they
    // are read from.
    const files = db
      .prepare<[number], { file_name: string }>(
        'SELECT file_name FROM dating_photos WHERE user_id = ?',
      )
      .all(userId)
      .map((row) => row.file_name);
    // Limited to conversations that a match opened; one that began as ordinary messaging outlives
    // the dating profile.
    const conversations = db
      .prepare<[number, number], { conversation_id: number }>(
        `SELECT conversation_id FROM dating_matches
         WHERE (user_low_id = ? OR user_high_id = ?) AND owns_conversation = 1
           AND conversation_id IS NOT NULL`,
      )
      .all(userId, userId)
      .map((row) => row.conversation_id);
    const messagePhotos = db.prepare<[number], { photo_url: string }>(
      'SELECT photo_url FROM messages WHERE conversation_id = ? AND photo_url IS NOT NULL',
    );
    for (const id of conversations) {
      for (const { photo_url } of messagePhotos.all(id)) {
        // Message photos are stored as served paths, dating photos as bare names. Cutting the
        // prefix turns "/uploads/a.jpg" into "a.jpg", so the returned list has one form; paths
        // with another start are left out.
        if (photo_url.startsWith('/uploads/')) files.push(photo_url.slice('/uploads/'.length));
      }
      db.prepare('DELETE FROM conversations WHERE id = ?').run(id);
    }
    db.prepare('DELETE FROM dating_matches WHERE user_low_id = ? OR user_high_id = ?').run(
      userId,
      userId,
    );
    // Both directions go: the member starts with an empty history after enrolling again, and
    // others who had decided on them can be offered the new profile.
    db.prepare('DELETE FROM dating_swipes WHERE user_id = ? OR target_user_id = ?').run(
      userId,
      userId,
    );
    // The photos go with the profile (ON DELETE CASCADE).
    db.prepare('DELETE FROM dating_profiles WHERE user_id = ?').run(userId);
    return files;
  })();
}
