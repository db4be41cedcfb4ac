/*
 * Checks that message and dating photos are served only through signed, expiring addresses, while
 * post photos stay public. The first group runs a whole service: it uploads a picture as Maya,
 * takes the address from the reply, then fetches it intact, altered or late by the hand-moved
 * clock. The second group needs no service and calls the signing function and the settings loader
 * directly.
 */
import { encodePng, Canvas } from '../src/png';
import { loadSettings, MEMORY_DB } from '../src/settings';
import { signedUploadUrl } from '../src/uploads';
import {
  callAs,
  login,
  manualClock,
  startService,
  uploadAs,
  type Method,
  type TestService,
} from './harness';

/**
 * Put in front of the path of each photo address by the service, and cut off again before a test
 * injects the request.
 */
const ORIGIN = 'http://10.0.2.2:8787';
const MINUTE = 60 * 1000;

type Json = Record<string, any>;

let service: TestService;
let maya: string;
let clock: ReturnType<typeof manualClock>;
beforeEach(async () => {
  clock = manualClock();
  service = startService({ PUBLIC_ORIGIN: ORIGIN }, { withPictures: true, clock: clock.clock });
  maya = await login(service.app);
});
afterEach(() => service.close());

const call = (method: Method, url: string, payload?: object) =>
  callAs(service.app, maya, method, url, payload);
/**
 * Sends no token, so the address alone decides whether the file is served.
 */
const fetchAddress = (address: string) => service.app.inject({ url: address.slice(ORIGIN.length) });
const unsigned = (address: string) => address.split('?')[0] as string;

const png = encodePng(new Canvas(6, 4));

/**
 * Posts the picture to the first conversation in Maya's inbox and returns the signed address from
 * the reply. Each call stores a new message, so two calls give two different photos.
 */
async function sendPhotoMessage(): Promise<string> {
  const inbox = (await call('GET', '/messages')).json().data as Json[];
  const sent = await uploadAs(service.app, maya, `/messages/${inbox[0]?.id}`, [
    { field: 'photo', data: png, type: 'image/png', filename: 'me.png' },
  ]);
  expect(sent.statusCode).toBe(201);
  return sent.json().data.image_url;
}

/** Maya enrolled, with one photo of her own, facing the first candidate of her deck. */
async function datingRecord(): Promise<Json> {
  const profile = {
    display_name: 'Maya',
    birthdate: '1991-04-20',
    gender: 'female',
    sexual_orientation: 'straight',
    preferred_genders: ['male'],
    location: 'Eastbank',
    min_age: 18,
    max_age: 99,
    active: true,
  };
  // Enrolment comes before the upload and the deck; any 2xx status will do.
  expect((await call('POST', '/dating/profile', profile)).statusCode).toBeLessThan(300);
  // The slot number in the field name and the primary slot agree, so this one upload also becomes
  // the primary photo.
  const uploaded = await uploadAs(service.app, maya, '/dating/photos', [
    { field: 'photos[1]', data: png, type: 'image/png', filename: 'me.png' },
    { field: 'primary_photo_slot', data: '1' },
  ]);
  expect(uploaded.statusCode).toBe(200);
  return (await call('GET', '/dating')).json();
}

describe('private photos', () => {
  it('sends a message photo as an expiring address that only works signed', async () => {
    const address = await sendPhotoMessage();
    // The file name is 32 hex digits and reveals nothing of the upload's own name, me.png. The
    // signature uses only letters, digits, hyphen and underscore, so it needs no escaping in a
    // query.
    expect(address).toMatch(
      new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.png\\?expires=\\d+&sig=[\\w-]+$`),
    );

    const served = await fetchAddress(address);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
    const caching = served.headers['cache-control'] as string;
    expect(caching).toMatch(/^private, max-age=\d+$/);
    // A cached copy may live 3600 seconds at most, the longest life of an address.
    expect(Number(caching.split('=')[1])).toBeLessThanOrEqual(60 * 60);

    // An existing photo asked for without a signature must answer exactly like a name that was
    // never stored, so the reply does not tell whether the photo exists.
    const plain = await fetchAddress(unsigned(address));
    const missing = await service.app.inject({
      url: '/uploads/0123456789abcdef0123456789abcdef.png',
    });
    expect(plain.statusCode).toBe(404);
    expect(plain.body).toBe(missing.body);

    // The conversation read again, as its poll does, names the same address.
    const inbox = (await call('GET', '/messages')).json().data as Json[];
    const read = (await call('GET', `/messages/${inbox[0]?.id}`)).json();
    expect(read.messages.map((m: Json) => m.image_url)).toContain(address);
  });

  it('sends dating photos, the member’s own and the candidate’s, signed only', async () => {
    const { profile, candidate } = await datingRecord();
    const addresses = [
      ...profile.photos.map((p: Json) => p.url),
      profile.primary_photo_url,
      ...candidate.photos.map((p: Json) => p.url),
      candidate.primary_photo_url,
    ];
    // The two primary addresses and Maya's single upload make three, so a fourth shows that the
    // candidate's own list is not empty and the loop really covers it.
    expect(addresses.length).toBeGreaterThan(3);
    for (const address of addresses) {
      expect(address).toContain('?expires=');
      expect((await fetchAddress(address)).statusCode).toBe(200);
      expect((await fetchAddress(unsigned(address))).statusCode).toBe(404);
    }
  });

  // Each entry spoils a valid address in one way. The later expiry adds an hour, so
  // expires=1799016900 becomes 1799020500 under the old signature. The changed signature swaps its
  // first character for A, or for B where it already was A, so it differs in every case. Giving
  // sig twice makes the query parser deliver a list where one string is expected.
  const tampered: [string, (address: string) => string][] = [
    ['without its signature', (a) => a.replace(/&sig=.*$/, '')],
    ['without its expiry', (a) => a.replace(/expires=\d+&/, '')],
    ['with a later expiry', (a) => a.replace(/expires=(\d+)/, (_m, e) => `expires=${+e + 3600}`)],
    [
      'with a changed signature',
      (a) => a.replace(/sig=./, (s) => (s.endsWith('A') ? 'sig=B' : 'sig=A')),
    ],
    ['with an expiry that is not a number', (a) => a.replace(/expires=\d+/, 'expires=soon')],
    ['with the signature twice', (a) => `${a}&sig=x`],
  ];

  // All the cases share the status and message of a missing file, so a caller cannot learn which
  // part was wrong.
  it.each(tampered)('refuses the address %s as a missing file', async (_case, alter) => {
    const address = await sendPhotoMessage();
    const reply = await fetchAddress(alter(address));
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'That file does not exist.' });
  });

  it('refuses a signature made for another photo', async () => {
    const first = await sendPhotoMessage();
    const second = await sendPhotoMessage();
    // Puts the first photo's expiry and signature on the second photo's path. The clock has not
    // moved between the two uploads, so the file name is what differs, and the signature has to
    // cover it.
    const borrowed = `${unsigned(second)}?${first.split('?')[1]}`;
    expect((await fetchAddress(borrowed)).statusCode).toBe(404);
  });

  it('keeps an address good for most of an hour and refuses it after', async () => {
    const address = await sendPhotoMessage();
    // An address lasts between 55 and 60 minutes, so 50 minutes is inside every possible lifetime
    // and 50 + 11 = 61 is past the longest.
    clock.advance(50 * MINUTE);
    expect((await fetchAddress(address)).statusCode).toBe(200);
    clock.advance(11 * MINUTE);
    expect((await fetchAddress(address)).statusCode).toBe(404);
  });

  it('leaves post photos public and cacheable, also a seed picture a message shares', async () => {
    const { data } = (await call('GET', '/feed')).json();
    const photo = (data as Json[]).flatMap((post) => post.photos ?? [])[0];
    const served = await fetchAddress(photo.url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // SQLite counts characters from 1, so substr from 10 skips the nine of "/uploads/" and leaves
    // the bare file name. The query picks a message whose picture is also a post photo; such a
    // file is served without any signature.
    const shared = service.db
      .prepare(
        `SELECT photo_url FROM messages WHERE substr(photo_url, 10) IN
           (SELECT file_name FROM post_photos) LIMIT 1`,
      )
      .pluck()
      .get() as string;
    expect((await service.app.inject({ url: shared })).statusCode).toBe(200);
  });
});

describe('signed addresses', () => {
  // Only the settings object is needed here, since signing takes the settings, a file name and a
  // time.
  const settings = {
    ...loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: '/tmp/unused' }),
    publicOrigin: ORIGIN,
  };
  const name = '0123456789abcdef0123456789abcdef.png';
  // The address holds seconds, the tests reckon in milliseconds. An address without an expiry
  // gives NaN, which fails both comparisons below.
  const expiryOf = (address: string) => Number(/expires=(\d+)/.exec(address)?.[1]) * 1000;

  it('stays the same for minutes at a time and lasts from 55 to 60 minutes', () => {
    const start = Date.UTC(2027, 0, 3, 12, 0, 0);
    const address = signedUploadUrl(settings, name, start);
    // An unchanged address lets a client that polls reuse the picture it has already cached.
    expect(signedUploadUrl(settings, name, start + 4000)).toBe(address);
    // The samples fall at 12:00:00, 12:04:59 and 12:17:01. With an expiry of 13:00:00, the second
    // would have 55 minutes and 1 second left, just above the lower bound.
    for (const now of [start, start + 4 * MINUTE + 59_000, start + 17 * MINUTE + 1000]) {
      const lasts = expiryOf(signedUploadUrl(settings, name, now)) - now;
      expect(lasts).toBeGreaterThan(55 * MINUTE - 1000);
      expect(lasts).toBeLessThanOrEqual(60 * MINUTE);
    }
  });

  it('reads its lifetime and secret, and makes a secret of its own when none is set', () => {
    const secret = 'a'.repeat(40);
    expect(
      loadSettings({ PRIVATE_PHOTO_URL_MINUTES: '15', PHOTO_URL_SECRET: secret }),
    ).toMatchObject({ privatePhotoUrlMinutes: 15, photoUrlSecret: secret });
    // Two loads without a secret must not agree, which a fixed built-in default would do.
    expect(loadSettings({}).photoUrlSecret).not.toBe(loadSettings({}).photoUrlSecret);

    expect(() => loadSettings({ PRIVATE_PHOTO_URL_MINUTES: '0' })).toThrow();
    // 18 characters, below the minimum of 32. The load has to fail, and the last check makes sure
    // that its message does not quote the secret.
    const short = 'hunter2-but-longer';
    expect(() => loadSettings({ PHOTO_URL_SECRET: short })).toThrow(/at least 32/);
    expect(() => loadSettings({ PHOTO_URL_SECRET: short })).not.toThrow(short);
  });
});
