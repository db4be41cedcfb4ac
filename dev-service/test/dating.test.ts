/*
 * Covers the dating feature from enrolment to deletion: profile validation, the deck of
 * candidates, swipes, matches with their conversations, and photos. Most tests talk HTTP to a
 * service that is rebuilt for each of them, then look in the database and the upload directory to
 * confirm what was stored or removed. The compatibility rules are tested directly as a function,
 * on hand-made rows and a fixed date. The bulk-seeding test builds a server of its own. A member
 * must enrol before swiping or uploading, so most tests begin with that step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compatibility, type DatingProfileRow } from '../src/dating';
import { openDatabase } from '../src/db';
import { Canvas, encodePng } from '../src/png';
import { seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings, MEMORY_DB } from '../src/settings';
import {
  asMember,
  bearer,
  callAs,
  login,
  memberId,
  startService,
  uploadAs,
  type Method,
  type Part,
  type TestService,
} from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  // Pictures are switched on because the tests expect seeded profiles to carry photos whose files
  // exist on disk.
  service = startService({}, { withPictures: true });
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

/** What the app's form sends for a woman looking for men who never used "Use location". */
const ordinary = {
  display_name: 'Maya',
  birthdate: '1991-04-20',
  gender: 'female',
  sexual_orientation: 'straight',
  preferred_genders: ['male'],
  headline: 'Seed swaps and long walks',
  location: 'Eastbank',
  latitude: 0,
  longitude: 0,
  min_age: 18,
  max_age: 99,
  max_distance_miles: null,
  bio: null,
  interests: null,
  active: true,
  visibility: 'visible',
};

/**
 * Creating answers 201 and updating 200, so the helper accepts any status below 300 and serves
 * both. It returns the whole answer, with the profile under `profile`.
 */
async function enroll(body: object = ordinary, as = maya): Promise<Json> {
  const reply = await call('POST', '/dating/profile', body, as);
  expect(reply.statusCode).toBeLessThan(300);
  return reply.json();
}

/**
 * Reads the dating overview: the member's own profile, the next candidate and the matches. Unlike
 * the circle answers, it is not wrapped in `data`.
 */
async function record(as = maya): Promise<Json> {
  const reply = await call('GET', '/dating', undefined, as);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const userId = (name: string) => memberId(service.db, name);

/**
 * `pluck` returns the first column of the first row instead of an object, which is the number
 * itself for a `COUNT(*)`. The fallback covers a query that yields no row.
 */
const count = (sql: string, ...params: unknown[]) =>
  (service.db
    .prepare(sql)
    .pluck()
    .get(...params) as number) ?? 0;

const png = encodePng(new Canvas(8, 10));
/**
 * The slot travels in the field name: slot 2 is sent as `photos[2]`. Letting the slot be a string
 * leaves room for names that are not numbers.
 */
const photoPart = (slot: number | string): Part => ({
  field: `photos[${slot}]`,
  data: png,
  type: 'image/png',
  filename: 'me.png',
});

const upload = (parts: Part[], as = maya) => uploadAs(service.app, as, '/dating/photos', parts);

/**
 * Maps a photo URL to its file on disk. `pathname` drops the expiry and signature from the query,
 * and the last path segment is the file name: `/uploads/ab.png?expires=1&sig=x` gives `ab.png` in
 * the upload directory.
 */
const fileOf = (url: string) =>
  path.join(service.settings.uploadDir, new URL(url).pathname.split('/').pop() ?? '');
/**
 * Counted before and after a refused request; an equal count means that no orphaned file was left
 * behind.
 */
const uploadCount = () => fs.readdirSync(service.settings.uploadDir).length;

describe('enrolling and the first match', () => {
  it('starts not enrolled, enrolls, and a like back makes a match with a conversation', async () => {
    // `toEqual` compares the whole answer, so a member who has not enrolled gets these fields and
    // no others.
    expect(await record()).toEqual({
      enabled: true,
      enrolled: false,
      profile: null,
      candidate: null,
      matches: [],
    });

    const created = await call('POST', '/dating/profile', ordinary);
    expect(created.statusCode).toBe(201);
    expect(created.json().profile).toMatchObject({
      display_name: 'Maya',
      preferred_genders: ['male'],
      max_distance_miles: null,
      active: true,
      age: expect.any(Number),
      photos: [],
      primary_photo_url: null,
    });

    // Those who already like her come first, so the demo's first like matches.
    const { candidate, enrolled } = await record();
    expect(enrolled).toBe(true);
    expect(candidate).toMatchObject({ display_name: 'Noah', gender: 'male', location: 'Eastbank' });
    // Photo addresses are signed and expire: a random-looking name of 32 hex digits, an expiry
    // number and a signature.
    expect(candidate.primary_photo_url).toMatch(
      /\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]+$/,
    );
    expect(candidate.photos).toHaveLength(3);
    // Other members see the location as text, but neither the exact birth date nor the
    // coordinates.
    expect(candidate).not.toHaveProperty('birthdate');
    expect(candidate).not.toHaveProperty('latitude');

    const swipe = await call('POST', '/dating/swipe', {
      target_user_id: candidate.user_id,
      decision: 'like',
    });
    expect(swipe.statusCode).toBe(200);
    const answer = swipe.json();
    // The seed already holds Noah's like, so this one completes the pair and the match is made
    // within the same request.
    expect(answer.matched).toBe(true);
    expect(answer.match).toMatchObject({
      conversation_id: expect.any(Number),
      profile: {
        display_name: 'Noah',
        name: 'Noah Fischer',
        primary_photo_url: expect.any(String),
      },
      latest_body: null,
      unread_count: 0,
    });
    // The answer to a swipe brings the next candidate along, so a client can move on without
    // another fetch. The profile just decided on must not come back.
    expect(answer.candidate.user_id).not.toBe(candidate.user_id);

    // The conversation is an ordinary one both can open, and Noah is told.
    const noah = await login(service.app, 'noah.fischer@brindlow.local');
    // Opened with Noah's token, which proves that he was added to the conversation too, although
    // Maya made the request that created it.
    const opened = await call('GET', `/messages/${answer.match.conversation_id}`, undefined, noah);
    expect(opened.statusCode).toBe(200);
    // Each side sees the other person in its match row: Noah gets Maya's profile, where Maya got
    // his.
    expect((await record(noah)).matches).toEqual([
      expect.objectContaining({
        conversation_id: answer.match.conversation_id,
        profile: expect.objectContaining({ display_name: 'Maya' }),
      }),
    ]);
    const notice = await call('GET', '/notifications', undefined, noah);
    expect(notice.json().data[0]).toMatchObject({ type: 'dating_match', url: expect.any(String) });

    // A message shows in the match row of the other side.
    await call('POST', `/messages/${answer.match.conversation_id}`, { body: 'Hi Noah!' });
    expect((await record(noah)).matches[0]).toMatchObject({
      latest_body: 'Hi Noah!',
      unread_count: 1,
    });
    // Messages and repeated reads must not add match rows.
    expect((await record()).matches).toHaveLength(1);
  });

  it('updates in place, keeping fields an update leaves out', async () => {
    await enroll();
    // None of the fields that are required on creation are sent. This passes because a row exists
    // and supplies them; the same body from a new member would fail.
    const reply = await call('POST', '/dating/profile', { headline: 'New line', active: false });
    expect(reply.statusCode).toBe(200);
    // `active` and `visibility` describe one state in two ways: sending `active: false` alone also
    // turns the visibility to `hidden`.
    expect(reply.json().profile).toMatchObject({
      display_name: 'Maya',
      headline: 'New line',
      active: false,
      visibility: 'hidden',
    });
    expect(
      count('SELECT COUNT(*) FROM dating_profiles WHERE user_id = ?', userId('Maya Okafor')),
    ).toBe(1);
  });
});

describe('profile validation', () => {
  // Each row changes one field of a valid form and gives the key and the message expected. The
  // impossible date has the right shape but names a day that does not exist. The minor's birth
  // year is computed from the current one, so that person turns 17 this year and the case does not
  // go stale. Limits are tested just past their edge: 17 against 18, 91 against 90, and 121
  // characters against 120.
  it.each([
    ['no display name', { display_name: null }, 'display_name', 'Enter a display name.'],
    ['no birthday', { birthdate: null }, 'birthdate', 'Enter your birthday.'],
    [
      'a birthday that is not a date',
      { birthdate: 'soon' },
      'birthdate',
      'Enter your birthday as MM/DD/YYYY.',
    ],
    [
      'an impossible date',
      { birthdate: '1990-02-30' },
      'birthdate',
      'Enter your birthday as MM/DD/YYYY.',
    ],
    [
      'a minor',
      { birthdate: `${new Date().getUTCFullYear() - 17}-01-01` },
      'birthdate',
      'You must be at least 18 to use dating.',
    ],
    ['an unknown gender', { gender: 'other' }, 'gender', 'Gender and orientation are required.'],
    [
      'no orientation',
      { sexual_orientation: '' },
      'sexual_orientation',
      'Gender and orientation are required.',
    ],
    [
      'no preferred gender',
      { preferred_genders: [] },
      'preferred_genders',
      'Choose at least one preferred gender.',
    ],
    [
      'an unknown preferred gender',
      { preferred_genders: ['robot'] },
      'preferred_genders',
      'Preferred matches may only be "male" and "female", each once.',
    ],
    [
      'preferences the orientation rules out',
      { preferred_genders: ['female'] },
      'preferred_genders',
      'Your preferred matches do not fit your orientation.',
    ],
    [
      'a minimum age under 18',
      { min_age: 17 },
      'min_age',
      'The minimum age must be a whole number from 18 to 120.',
    ],
    [
      'a range upside down',
      { min_age: 40, max_age: 30 },
      'max_age',
      'The maximum age may not be below the minimum age.',
    ],
    [
      'a distance that is not a number',
      { max_distance_miles: 'far' },
      'max_distance_miles',
      'The max distance must be a whole number of miles up to 1000.',
    ],
    [
      'a latitude off the globe',
      { latitude: 91 },
      'latitude',
      'The latitude must be a number from -90 to 90.',
    ],
    [
      'a headline too long',
      { headline: 'x'.repeat(121) },
      'headline',
      'The headline may not be longer than 120 characters.',
    ],
    [
      'a visibility word it does not know',
      { visibility: 'maybe' },
      'visibility',
      'The visibility must be "visible" or "hidden".',
    ],
    ['active as text', { active: 'yes' }, 'active', 'The active field must be true or false.'],
  ])('refuses %s with 422', async (_case, change, field, message) => {
    // The later spread wins, so the change replaces the valid value, also when it is null.
    const reply = await call('POST', '/dating/profile', { ...ordinary, ...change });
    expect(reply.statusCode).toBe(422);
    // The full comparison shows that the message appears both at the top and under its field, and
    // that no other field is reported.
    expect(reply.json()).toEqual({ message, errors: { [field]: [message] } });
    expect(
      count('SELECT COUNT(*) FROM dating_profiles WHERE user_id = ?', userId('Maya Okafor')),
    ).toBe(0);
  });

  it('refuses a body that is not a JSON object', async () => {
    // `call` takes an object as its payload, so this request is built by hand to send plain text
    // with an otherwise valid token.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/dating/profile',
      headers: { ...bearer(maya), 'content-type': 'text/plain' },
      payload: 'display_name=Maya',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
  });

  it('stores a distance of 0 as no limit', async () => {
    // Taken literally, a limit of 0 miles would rule out nearly everybody with a position. It is
    // stored as null, the value that stands for no limit.
    const { profile } = await enroll({ ...ordinary, max_distance_miles: 0 });
    expect(profile.max_distance_miles).toBeNull();
  });
});

describe('compatibility', () => {
  // A complete row in the form the database holds: the preferred genders are JSON text and
  // `active` is a number. The table below overrides just the fields that matter to a case.
  const base: DatingProfileRow = {
    user_id: 1,
    display_name: 'A',
    birthdate: '1990-01-01',
    gender: 'female',
    sexual_orientation: 'straight',
    preferred_genders: '["male"]',
    headline: null,
    location: null,
    latitude: 45.52,
    longitude: -122.675,
    min_age: 18,
    max_age: 99,
    max_distance_miles: null,
    bio: null,
    interests: null,
    active: 1,
    created_at: '',
    updated_at: '',
  };
  // Differs from the base in id, gender and preference, so he and the base woman suit each other
  // until a case changes something.
  const man = { ...base, user_id: 2, gender: 'male', preferred_genders: '["female"]' };
  // A fixed day keeps ages from drifting. Someone born on 1990-01-01 is 36 here, which the case
  // with both limits at 36 relies on.
  const today = new Date('2026-06-01T00:00:00Z');
  // About 10 miles north of the centre.
  const north10 = { latitude: 45.52 + 10 / 69 };

  // Both sides must accept each other, so most limits are tried from her side and from his.
  // Orientation counts as well as the list: a straight woman whose list names women is still no
  // match for a lesbian. For ages, 1995-01-01 gives 31, below her minimum of 40. For distance, the
  // two are about 10 miles apart, so limits of 5 and 9 fail while 11 passes. Coordinates of 0 and
  // 0 mean no position, and then even a limit of 1 mile excludes nobody.
  it.each<[string, Partial<DatingProfileRow>, Partial<DatingProfileRow>, boolean]>([
    ['a straight woman and a straight man', {}, {}, true],
    ['oneself', {}, { ...base }, false],
    [
      'a man who wants men only',
      {},
      { preferred_genders: '["male"]', sexual_orientation: 'gay' },
      false,
    ],
    [
      'a woman who wants men, meeting a woman',
      {},
      { gender: 'female', preferred_genders: '["female"]' },
      false,
    ],
    [
      'two lesbians',
      { sexual_orientation: 'lesbian', preferred_genders: '["female"]' },
      { gender: 'female', sexual_orientation: 'lesbian', preferred_genders: '["female"]' },
      true,
    ],
    [
      'two gay men',
      { gender: 'male', sexual_orientation: 'gay', preferred_genders: '["male"]' },
      { sexual_orientation: 'gay', preferred_genders: '["male"]' },
      true,
    ],
    [
      'a bisexual woman and a lesbian',
      { sexual_orientation: 'bisexual', preferred_genders: '["male","female"]' },
      { gender: 'female', sexual_orientation: 'lesbian', preferred_genders: '["female"]' },
      true,
    ],
    [
      'a straight woman whose list also names women, and a lesbian',
      { preferred_genders: '["male","female"]' },
      { gender: 'female', sexual_orientation: 'lesbian', preferred_genders: '["female"]' },
      false,
    ],
    ['an age outside her range', { min_age: 40 }, { birthdate: '1995-01-01' }, false],
    ['her age outside his range', {}, { max_age: 30 }, false],
    ['the exact edge of a range', { min_age: 36, max_age: 36 }, {}, true],
    ['beyond her distance', { max_distance_miles: 5 }, north10, false],
    ['beyond his distance', {}, { ...north10, max_distance_miles: 9 }, false],
    [
      'within both distances',
      { max_distance_miles: 11 },
      { ...north10, max_distance_miles: 11 },
      true,
    ],
    [
      'no position on one side, whatever the limit',
      { max_distance_miles: 1, latitude: 0, longitude: 0 },
      north10,
      true,
    ],
  ])('%s', (_case, hers, his, expected) => {
    expect(compatibility({ ...base, ...hers }, { ...man, ...his }, today).compatible).toBe(
      expected,
    );
  });
});

describe('the deck', () => {
  it('never shows oneself, hidden profiles or anyone already decided, until none is left', async () => {
    // Open to both genders, so the deck is large enough to show that it leaves out the right
    // profiles.
    const { profile } = await enroll({
      ...ordinary,
      preferred_genders: ['male', 'female'],
      sexual_orientation: 'bisexual',
    });
    const seen: number[] = [];
    let { candidate } = await record();
    // Walks the deck to its end: each skip returns the next candidate, and null ends the loop.
    while (candidate) {
      expect(seen).not.toContain(candidate.user_id);
      seen.push(candidate.user_id);
      // The id is sent as text here and as a number elsewhere; the endpoint takes both.
      const reply = await call('POST', '/dating/swipe', {
        target_user_id: String(candidate.user_id),
        decision: 'skip',
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().matched).toBe(false);
      candidate = reply.json().candidate;
      // Fails the test if the deck does not run dry within 39 profiles, instead of looping on.
      expect(seen.length).toBeLessThan(40);
    }
    expect(seen).not.toContain(profile.user_id);
    expect(seen).not.toContain(userId('Mateo Ruiz'));
    // She has no position, so distance rules out nobody, even far out of town.
    expect(seen).toContain(userId('Hugo Dubois'));
    expect(seen.length).toBeGreaterThan(8);
    // A fresh read agrees that the deck is empty, so the null at the end was not peculiar to the
    // swipe answer.
    expect((await record()).candidate).toBeNull();
    expect(count('SELECT COUNT(*) FROM dating_matches')).toBe(0);
  });

  it('only matches when both like, and not twice', async () => {
    await enroll();
    // Oliver has not liked Maya beforehand, unlike Noah, so both halves of a match can be watched
    // one after the other.
    const oliver = await login(service.app, 'oliver.grey@brindlow.local');
    const oliverId = userId('Oliver Grey');
    const first = await call('POST', '/dating/swipe', {
      target_user_id: oliverId,
      decision: 'like',
    });
    // A like without an answer creates nothing yet and says so with a null match.
    expect(first.json()).toMatchObject({ matched: false, match: null });
    const back = await call(
      'POST',
      '/dating/swipe',
      { target_user_id: userId('Maya Okafor'), decision: 'like' },
      oliver,
    );
    expect(back.json()).toMatchObject({
      matched: true,
      match: { profile: { display_name: 'Maya' } },
    });
    const again = await call('POST', '/dating/swipe', {
      target_user_id: oliverId,
      decision: 'like',
    });
    // `matched` reports a match made by this very request. Repeating the like after the match
    // exists answers false and adds no second row.
    expect(again.json().matched).toBe(false);
    expect(count('SELECT COUNT(*) FROM dating_matches')).toBe(1);
  });
});

describe('bulk dating members', () => {
  it('puts every generated member in the deck of a woman enrolled with the form defaults, after the hand-written ones', async () => {
    // The shared service is seeded without generated members, which is why this test needs a
    // server with settings of its own.
    expect(count("SELECT COUNT(*) FROM users WHERE email LIKE 'dating.bulk.%'")).toBe(0);
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-bulk-dating-'));
    // The number of generated members is given as text, the way an environment variable would
    // arrive.
    const settings = loadSettings({
      DB_PATH: MEMORY_DB,
      UPLOAD_DIR: uploadDir,
      SEED_BULK_DATING: '25',
    });
    const db = openDatabase(MEMORY_DB);
    // Seeding comes before the server is built, and both use the same connection. That matters for
    // a database in memory, where a second connection would not see these rows.
    seed(db, settings);
    const app = buildServer(settings, db);
    try {
      // This `maya` hides the outer token of the same name. It is an object whose `call` is bound
      // to the server built here, so the requests do not go to the shared service.
      const maya = await asMember(app);
      expect((await maya.call('POST', '/dating/profile', ordinary)).statusCode).toBe(201);
      const bulkIds = new Set(
        db
          .prepare("SELECT id FROM users WHERE email LIKE 'dating.bulk.%'")
          .pluck()
          .all() as number[],
      );
      expect(bulkIds.size).toBe(25);

      const seen: number[] = [];
      let candidate = (await maya.call('GET', '/dating')).json().candidate;
      // The deck holds the 25 generated members plus the hand-written ones, so 100 is only a stop
      // against an endless loop.
      while (candidate && seen.length < 100) {
        seen.push(candidate.user_id);
        expect(candidate.primary_photo_url).toMatch(
          /\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]+$/,
        );
        candidate = (
          await maya.call('POST', '/dating/swipe', {
            target_user_id: candidate.user_id,
            decision: 'skip',
          })
        ).json().candidate;
      }
      const firstBulk = seen.findIndex((id) => bulkIds.has(id));
      // Greater than 0 means that at least one hand-written profile came first. It also fails on
      // -1, the result when no generated member turned up.
      expect(firstBulk).toBeGreaterThan(0);
      // From the first generated member on, the deck must be exactly all 25 ids in ascending
      // order. This proves that none is missing and that no hand-written profile is mixed in among
      // them.
      expect(seen.slice(firstBulk)).toEqual([...bulkIds].sort((a, b) => a - b));

      // A handful of portraits shared by all of them, each on disk.
      const files = db
        .prepare(
          `SELECT DISTINCT file_name FROM dating_photos p JOIN users u ON u.id = p.user_id
           WHERE u.email LIKE 'dating.bulk.%'`,
        )
        .pluck()
        .all() as string[];
      // At most six files serve all 25 members, so a large bulk seed does not fill the disk with
      // pictures.
      expect(files.length).toBeLessThanOrEqual(6);
      for (const file of files) expect(fs.existsSync(path.join(uploadDir, file))).toBe(true);
    } finally {
      // Runs even when an expectation fails. The server goes first because it still uses the
      // database, then the connection, then the temporary directory.
      await app.close();
      db.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    }
  });
});

describe('refusals', () => {
  it('refuses decisions on oneself, unknown, hidden and incompatible profiles', async () => {
    const { profile } = await enroll();
    // Target, decision, status and message. An unknown id, a hidden profile and an incompatible
    // one share the same 404 text, so the answer does not reveal that a profile exists but is out
    // of reach. The last row pairs a valid target with a bad decision.
    const cases: [unknown, unknown, number, string][] = [
      [profile.user_id, 'like', 422, 'You cannot decide on your own profile.'],
      [999999, 'like', 404, 'That dating profile does not exist.'],
      [userId('Priya Raman'), 'like', 404, 'That dating profile does not exist.'],
      [userId('Mateo Ruiz'), 'like', 404, 'That dating profile does not exist.'],
      [userId('Chloe Martin'), 'like', 404, 'That dating profile does not exist.'],
      ['abc', 'like', 422, 'Choose a profile to decide on.'],
      [userId('Noah Fischer'), 'maybe', 422, 'The decision must be "like" or "skip".'],
    ];
    for (const [target, decision, status, message] of cases) {
      const reply = await call('POST', '/dating/swipe', { target_user_id: target, decision });
      // The target is part of the compared object, so a failure shows which row of the loop it
      // came from.
      expect({ target, status: reply.statusCode, message: reply.json().message }).toEqual({
        target,
        status,
        message,
      });
    }
    // None of the seven attempts may leave a decision behind, or the profile would silently drop
    // out of the deck.
    expect(count('SELECT COUNT(*) FROM dating_swipes WHERE user_id = ?', profile.user_id)).toBe(0);
  });

  it('refuses a member without a profile, storing no file', async () => {
    const before = uploadCount();
    // The requests run one after another while the array is built. The last one sends a real
    // photo, the case where a file could reach the disk before the missing profile is noticed.
    for (const reply of [
      await call('POST', '/dating/swipe', {
        target_user_id: userId('Noah Fischer'),
        decision: 'like',
      }),
      await call('DELETE', '/dating/profile'),
      await call('POST', '/dating/photos', { primary_photo_slot: 1 }),
      await upload([photoPart(1)]),
    ]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Create your dating profile first.' });
    }
    expect(uploadCount()).toBe(before);
  });

  it('answers "dating is off" when the service has it switched off', async () => {
    // Swaps the service started for this test for one with dating off. The new one is assigned to
    // the shared variable, so the usual cleanup closes it. Maya's token came from the old service,
    // so Elena logs in to the new one.
    await service.close();
    service = startService({ DATING_ENABLED: 'off' }, { withPictures: true });
    const elena = await login(service.app, 'elena.vasquez@brindlow.local');
    // Elena does have a stored profile, as the count at the end shows, yet she is reported as not
    // enrolled while the feature is off.
    expect(await record(elena)).toMatchObject({ enabled: false, enrolled: false, candidate: null });
    // `as const` keeps each method as its literal word, so it fits the `Method` type instead of
    // widening to string.
    for (const [method, url, body] of [
      ['POST', '/dating/profile', ordinary],
      ['DELETE', '/dating/profile', undefined],
      ['POST', '/dating/photos', { primary_photo_slot: 1 }],
      ['POST', '/dating/swipe', { target_user_id: userId('Noah Fischer'), decision: 'like' }],
    ] as const) {
      const reply = await call(method, url, body, elena);
      expect({ url, status: reply.statusCode, body: reply.json() }).toEqual({
        url,
        status: 403,
        body: { message: 'Dating is disabled on this Brindlow install.' },
      });
    }
    // One of the refused requests was a deletion, so her profile must still be there: switching
    // dating off hides data without removing it.
    expect(
      count('SELECT COUNT(*) FROM dating_profiles WHERE user_id = ?', userId('Elena Vasquez')),
    ).toBe(1);
  });
});

describe('photos', () => {
  it('uploads into slots, replaces, moves the primary and deletes, keeping files only with rows', async () => {
    await enroll();
    // The primary slot may name a slot that is filled by the same request. Slots need not be
    // filled in order, so 2 can come first.
    const first = await upload([photoPart(2), { field: 'primary_photo_slot', data: '2' }]);
    expect(first.statusCode).toBe(200);
    const [two] = first.json().profile.photos;
    expect(two).toMatchObject({ slot: 2, is_primary: true });
    expect(first.json().profile.primary_photo_url).toBe(two.url);
    expect(fs.existsSync(fileOf(two.url))).toBe(true);

    // The app sends the uploaded slot as the primary one.
    const second = await upload([photoPart(5), { field: 'primary_photo_slot', data: '5' }]);
    // Photos are listed by slot, and making slot 5 primary takes the mark away from slot 2.
    expect(second.json().profile.photos.map((p: Json) => [p.slot, p.is_primary])).toEqual([
      [2, false],
      [5, true],
    ]);

    // The same address also takes JSON without a file, to move the primary mark or delete photos.
    const primary = await call('POST', '/dating/photos', { primary_photo_slot: 2 });
    expect(primary.json().profile.photos.map((p: Json) => p.is_primary)).toEqual([true, false]);

    // No primary slot is sent, yet the replacement keeps the mark of the photo it replaces. The
    // picture gets a new address and the old file is removed from disk.
    const replaced = await upload([photoPart(2)]);
    const newTwo = replaced.json().profile.photos[0];
    expect(newTwo).toMatchObject({ slot: 2, is_primary: true });
    expect(newTwo.url).not.toBe(two.url);
    expect(fs.existsSync(fileOf(two.url))).toBe(false);

    const deleted = await call('POST', '/dating/photos', { delete_photos: [2] });
    expect(deleted.statusCode).toBe(200);
    // The primary moves to what is left.
    expect(deleted.json().profile.photos).toEqual([
      expect.objectContaining({ slot: 5, is_primary: true }),
    ]);
    expect(fs.existsSync(fileOf(newTwo.url))).toBe(false);
  });

  // The requests are wrapped in functions because the table is built before any service or token
  // exists; each one is sent inside its test. In the third row the photo itself is valid, but the
  // bad primary slot refuses the whole request, so that photo must not stay either. The text
  // `hello` is still labelled `image/png`, so the content is what gets judged. The last form lacks
  // its closing boundary and gets a 400, as unreadable and not merely invalid.
  it.each<[string, () => Promise<{ statusCode: number; json: () => Json }>, number, string]>([
    ['a slot past six', () => upload([photoPart(7)]), 422, 'Photo slots run from 1 to 6.'],
    [
      'a form without a photo',
      () => upload([{ field: 'primary_photo_slot', data: '1' }]),
      422,
      'Choose a photo to upload.',
    ],
    [
      'a primary slot with no photo',
      () => upload([photoPart(1), { field: 'primary_photo_slot', data: '3' }]),
      422,
      'There is no photo in slot 3.',
    ],
    [
      'a file that is not an image',
      () => upload([{ ...photoPart(1), data: 'hello' }]),
      422,
      'The photos[1] must be a PNG, JPEG, WebP, GIF, HEIC or HEIF image.',
    ],
    [
      'deleting an empty slot',
      () => call('POST', '/dating/photos', { delete_photos: [4] }),
      422,
      'There is no photo in slot 4.',
    ],
    [
      'deleting slot names that are not slots',
      () => call('POST', '/dating/photos', { delete_photos: ['x'] }),
      422,
      'Name the photo slots to delete, each from 1 to 6.',
    ],
    [
      'an empty JSON body',
      () => call('POST', '/dating/photos', {}),
      422,
      'Upload a photo, choose a primary slot or name slots to delete.',
    ],
    [
      'a primary slot of 0',
      () => call('POST', '/dating/photos', { primary_photo_slot: 0 }),
      422,
      'The primary photo slot must be from 1 to 6.',
    ],
    [
      'a multipart body cut short',
      () =>
        service.app.inject({
          method: 'POST',
          url: '/api/mobile/dating/photos',
          headers: { ...bearer(maya), 'content-type': 'multipart/form-data; boundary=xyz' },
          payload:
            '--xyz\r\nContent-Disposition: form-data; name="photos[1]"; filename="a.png"\r\n',
        }),
      400,
      'The upload could not be read as a multipart form.',
    ],
  ])('refuses %s and keeps no file', async (_case, send, status, message) => {
    // Without a profile every row would get the 404 for a missing one and never reach the check it
    // is about.
    await enroll();
    const before = uploadCount();
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBe(message);
    expect(uploadCount()).toBe(before);
    expect(
      count('SELECT COUNT(*) FROM dating_photos WHERE user_id = ?', userId('Maya Okafor')),
    ).toBe(0);
  });

  it('changes only the member’s own photos', async () => {
    await enroll();
    const noahId = userId('Noah Fischer');
    const noahPhotos = () =>
      service.db
        .prepare('SELECT slot, file_name, is_primary FROM dating_photos WHERE user_id = ?')
        .all(noahId);
    // Taken before Maya changes anything, so the final comparison covers slots, file names and the
    // primary mark.
    const before = noahPhotos();
    await upload([photoPart(1), { field: 'primary_photo_slot', data: '1' }]);
    await call('POST', '/dating/photos', { delete_photos: [1] });
    // Slot 2 is empty for Maya, so this is refused. Slots are looked up among the caller's own
    // photos, never across members.
    expect(await call('POST', '/dating/photos', { delete_photos: [2] })).toMatchObject({
      statusCode: 422,
    });
    expect(noahPhotos()).toEqual(before);
  });
});

describe('deleting the dating profile', () => {
  it('removes the profile, photos and files, swipes, matches and the dating conversation', async () => {
    const { profile } = await enroll();
    const me = profile.user_id;
    const uploaded = (await upload([photoPart(1)])).json().profile.photos[0];
    const { candidate } = await record();
    // The first candidate has already liked her, so this one like yields the match and the
    // conversation that must disappear later.
    const { match } = (
      await call('POST', '/dating/swipe', { target_user_id: candidate.user_id, decision: 'like' })
    ).json();
    // Together with Oliver's like just after, this leaves decisions in both directions, so the
    // cleanup has to cover those she made and those made about her.
    await call('POST', '/dating/swipe', {
      target_user_id: userId('Oliver Grey'),
      decision: 'skip',
    });
    const oliver = await login(service.app, 'oliver.grey@brindlow.local');
    await call('POST', '/dating/swipe', { target_user_id: me, decision: 'like' }, oliver);
    // Counted after the match, so the dating conversation is included. One fewer afterwards means
    // that her other conversations survived.
    const conversations = count(`SELECT COUNT(*) FROM conversation_members WHERE user_id = ?`, me);

    const reply = await call('DELETE', '/dating/profile');
    expect(reply.statusCode).toBe(200);
    // The same answer as for a member who never enrolled, so a client needs no special case after
    // a deletion.
    expect(reply.json()).toEqual({
      enabled: true,
      enrolled: false,
      profile: null,
      candidate: null,
      matches: [],
    });

    expect(count('SELECT COUNT(*) FROM dating_profiles WHERE user_id = ?', me)).toBe(0);
    expect(count('SELECT COUNT(*) FROM dating_photos WHERE user_id = ?', me)).toBe(0);
    expect(
      count('SELECT COUNT(*) FROM dating_swipes WHERE user_id = ? OR target_user_id = ?', me, me),
    ).toBe(0);
    expect(count('SELECT COUNT(*) FROM dating_matches')).toBe(0);
    // The conversation itself goes, not just her place in it, so the other side is not left with
    // an empty thread.
    expect(count('SELECT COUNT(*) FROM conversations WHERE id = ?', match.conversation_id)).toBe(0);
    expect(count('SELECT COUNT(*) FROM conversation_members WHERE user_id = ?', me)).toBe(
      conversations - 1,
    );
    expect(fs.existsSync(fileOf(uploaded.url))).toBe(false);
    // The other side's pictures are untouched.
    expect(fs.existsSync(fileOf(candidate.primary_photo_url))).toBe(true);
    expect((await record(oliver)).matches).toEqual([]);

    // Enrolling again starts afresh.
    await enroll();
    // The old match must not come back with the new profile.
    expect((await record()).matches).toEqual([]);
  });
});
