/*
 * Tests registration, sign-in, sessions and password hashing against a service started anew for
 * each test. Requests are injected into the app, and the database is read directly for what
 * replies must not reveal, such as hashes and use counts. Groups that depend on time replace the
 * default service with one on a manual clock, so minutes or months pass at once by advancing it. A
 * test that needs other settings closes the current service and assigns a new one to the shared
 * variable, which the final cleanup then closes.
 */
import { hashPassword, hashPasswordSync, verifyPassword } from '../src/auth';
import { DEMO_EMAIL } from '../src/seed';
import {
  bearer,
  DEMO_PASSWORD,
  login,
  manualClock,
  startService,
  type TestService,
} from './harness';

let service: TestService;
beforeEach(() => {
  service = startService();
});
afterEach(() => service.close());

/**
 * Complete except for an invite code, so it is refused as it stands while beta mode is on; tests
 * add the code or switch beta mode off. Cases spread their own values after it to override single
 * fields.
 */
const newMember = {
  name: 'Rosa Delgado',
  email: 'rosa@example.org',
  password: 'long-enough-1',
  password_confirmation: 'long-enough-1',
  device_name: 'Brindlow test',
  terms_accepted: true,
};

function register(payload: Record<string, unknown>) {
  return service.app.inject({ method: 'POST', url: '/api/mobile/auth/register', payload });
}

/**
 * Reads the count from the table. The code must exist: for an unknown one there is no row and the
 * access throws.
 */
function inviteUses(code: string): number {
  return service.db
    .prepare<[string], { uses: number }>('SELECT uses FROM invite_codes WHERE code = ?')
    .get(code)!.uses;
}

describe('register', () => {
  it('creates the member with a seeded invite code, uses it once and signs them in', async () => {
    const before = inviteUses('NEIGHBOR-2027');
    // The address and the code are sent with spaces and in the wrong case. Both must be
    // normalised, the address to lower case, while the code has to match the stored upper-case
    // one.
    const reply = await register({
      ...newMember,
      email: ' Rosa@Example.org ',
      invite_code: ' neighbor-2027 ',
    });

    expect(reply.statusCode).toBe(201);
    const { token, user } = reply.json();
    expect(user).toMatchObject({
      name: 'Rosa Delgado',
      email: 'rosa@example.org',
      avatar_url: null,
    });
    expect(user).not.toHaveProperty('password_hash');
    expect(inviteUses('NEIGHBOR-2027')).toBe(before + 1);

    // The returned token is used at once, which proves that registering also opened a session for
    // the new member.
    const me = await service.app.inject({ url: '/api/mobile/auth/me', headers: bearer(token) });
    expect(me.json().user.id).toBe(user.id);
  });

  // `newMember` has no code, so the first case adds nothing to it.
  it.each([
    ['no code', {}, 'An invite code is required while Brindlow is in beta mode.'],
    ['an unknown code', { invite_code: 'NOPE-1' }, 'That invite code is not valid.'],
    ['a used-up code', { invite_code: 'SPENT-2026' }, 'That invite code has been used up.'],
  ])('refuses %s while beta mode is on', async (_case, extra, message) => {
    const reply = await register({ ...newMember, ...extra });

    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.invite_code).toEqual([message]);
    expect(message.toLowerCase()).toContain('invite code');
    // The spent code stands at 25 uses, and a refused attempt must not raise that number.
    expect(inviteUses('SPENT-2026')).toBe(25);
  });

  it('needs no code when beta mode is off', async () => {
    // The service from beforeEach is already running, so it is closed before the variable is
    // reassigned; afterEach would otherwise close just the new one.
    await service.close();
    service = startService({ BETA_MODE: 'off' });

    // Asked without a token, since the sign-up screen needs the answer before anyone is signed in.
    const config = await service.app.inject({ url: '/api/mobile/auth/config' });
    expect(config.json()).toEqual({ beta_mode_enabled: false });
    const reply = await register(newMember);
    expect(reply.statusCode).toBe(201);
    expect(reply.json().token).toEqual(expect.any(String));
  });

  // A blank name counts as missing, and the demo address in capitals counts as taken. A wrong
  // confirmation is reported under `password`, where the too-short password is reported as well.
  it.each([
    ['name', { name: '  ' }, 'The name field is required.'],
    ['email', { email: '' }, 'The email field is required.'],
    ['email', { email: 'rosa-at-example.org' }, 'The email field must be a valid email address.'],
    ['email', { email: 'DEMO@brindlow.local' }, 'The email has already been taken.'],
    [
      'password',
      { password: 'short', password_confirmation: 'short' },
      'The password field must be at least 8 characters.',
    ],
    [
      'password',
      { password_confirmation: 'something-else' },
      'The password field confirmation does not match.',
    ],
    [
      'terms_accepted',
      { terms_accepted: false },
      'You must accept the Terms, Privacy Policy, and Community Guidelines.',
    ],
  ])('refuses a bad %s with its message', async (field, change, message) => {
    const reply = await register({ ...newMember, invite_code: 'NEIGHBOR-2027', ...change });

    expect(reply.statusCode).toBe(422);
    // The exact match rules out further errors, so each changed value must cause one complaint and
    // no side effects in other fields.
    expect(reply.json()).toEqual({ message, errors: { [field]: [message] } });
    // The code sent is valid, yet it must remain unused: a member who corrects the form has to be
    // able to use it again.
    expect(inviteUses('NEIGHBOR-2027')).toBe(0);
  });

  it('lets only one of two parallel sign-ups take an address', async () => {
    await service.close();
    service = startService({ BETA_MODE: 'off' });
    // Hashing a password is asynchronous, so both requests can be under way before either has
    // written its row. The loser must get the usual field error, not a server error from the
    // database. Beta mode is off so that invite codes play no part.
    const replies = await Promise.all([register(newMember), register(newMember)]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
    const refused = replies.find((reply) => reply.statusCode === 422);
    expect(refused?.json().errors.email).toEqual(['The email has already been taken.']);
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await register({ ...newMember, invite_code: 'NEIGHBOR-2027' });
    const hashes = service.db
      .prepare<[string], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE email IN ('rosa@example.org', 'priya.raman@brindlow.local', ?)",
      )
      .all(DEMO_EMAIL)
      .map((row) => row.password_hash);

    // Guards the loop below, which would pass without checking anything if the query found no
    // rows.
    expect(hashes).toHaveLength(3);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(newMember.password);
      expect(hash).not.toContain(DEMO_PASSWORD);
    }
    // Same demo password, different salts.
    expect(new Set(hashes).size).toBe(3);
  });
});

describe('login', () => {
  it('signs the demo member in', async () => {
    // The space before the address is deliberate: it is trimmed for sign-in as it is for
    // registration.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: {
        email: ' demo@brindlow.local',
        password: DEMO_PASSWORD,
        device_name: 'Brindlow test',
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({ name: 'Maya Okafor', email: DEMO_EMAIL });
    // 43 URL-safe base64 characters without padding are what 32 bytes encode to: 256 bits at 6
    // bits a character, rounded up.
    expect(reply.json().token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // A wrong password and an unknown address must be indistinguishable, so the reply does not tell
  // which addresses have an account. The trailing space shows that passwords, unlike addresses,
  // are not trimmed.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'not-the-password'],
    ['an unknown e-mail', 'nobody@brindlow.local', DEMO_PASSWORD],
    ['the password with a trailing space', DEMO_EMAIL, `${DEMO_PASSWORD} `],
  ])('refuses %s with the same message', async (_case, email, password) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email, password, device_name: 'Brindlow test' },
    });
    const message = 'These credentials do not match our records.';
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message, errors: { email: [message] } });
  });
});

describe('sessions', () => {
  const me = (headers: Record<string, string> = {}) =>
    service.app.inject({ url: '/api/mobile/auth/me', headers });

  it('answers me only with a valid token', async () => {
    const token = await login(service.app);

    expect((await me(bearer(token))).json().user.name).toBe('Maya Okafor');
    // Three ways to fail: no header, a token the service never issued, and a real token sent
    // without the scheme in front of it.
    for (const headers of [{}, bearer('not-a-token'), { authorization: token }]) {
      const reply = await me(headers);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('logout revokes that token only', async () => {
    // Two sign-ins by one member give two independent sessions, so ending the first must leave the
    // second usable.
    const phone = await login(service.app);
    const tablet = await login(service.app);

    const out = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/logout',
      headers: bearer(phone),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({});
    expect((await me(bearer(phone))).statusCode).toBe(401);
    expect((await me(bearer(tablet))).statusCode).toBe(200);
  });

  it('keeps only a hash of each token', async () => {
    const token = await login(service.app);
    // Serialising yields the whole database as bytes, so the search covers every table and column
    // rather than just the one where a token might be expected.
    const image = service.db.serialize();

    expect(image.includes(token)).toBe(false);
    const row = service.db
      .prepare<[], { token_hash: string; device_name: string }>(
        'SELECT token_hash, device_name FROM sessions ORDER BY id DESC LIMIT 1',
      )
      .get()!;
    // 64 hex digits are 32 bytes, a fixed-length digest and visibly not the 43-character token.
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.device_name).toBe('Brindlow test');
  });
});

describe('password hashes', () => {
  // Written by the service before hashing moved off the event loop; it must still sign in.
  const earlier =
    'scrypt$16384$8$1$3B+P36hvp1aVEl0OMXE79w==$5q5/cNNn6JpE4gn5oBKrD8F/ITq4kh6/aXLEwZWczmw7kuwe6scLpg7UnHxm7LZ3cK8/PZ/DH982vYVClEPVFA==';
  // Splitting at `$` gives the scheme, three numbers, the salt and the hash, so the salt is the
  // fifth piece.
  const [, , , , salt] = earlier.split('$');

  // The true case fixes the stored format: a change that breaks it locks out existing members. In
  // the cut hash, `=` decodes to no bytes, and an empty hash must not count as equal to an empty
  // result. A cost of 1000 is not a power of two, which scrypt rejects.
  it.each([
    ['a hash stored by earlier versions', earlier, 'kept-from-before', true],
    ['the same hash with another password', earlier, 'kept-from-before ', false],
    ['a hash cut to nothing', `scrypt$16384$8$1$${salt}$=`, '', false],
    ['a cost scrypt refuses', earlier.replace('$16384$', '$1000$'), 'kept-from-before', false],
    ['another scheme', earlier.replace('scrypt$', 'md5$'), 'kept-from-before', false],
  ])('checks %s', async (_case, stored, password, matches) => {
    // Using resolves matters: a stored value that cannot be checked has to yield false, not a
    // rejected promise.
    await expect(verifyPassword(password, stored)).resolves.toBe(matches);
  });

  it('hashes in the stored format, asynchronously and for the seed alike', async () => {
    // The two functions must stay interchangeable, since hashes from either are checked by the
    // same verifyPassword.
    for (const stored of [await hashPassword('fresh secret'), hashPasswordSync('fresh secret')]) {
      // In base64, 16 bytes take 24 characters and 64 bytes take 88, padding included.
      expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
      await expect(verifyPassword('fresh secret', stored)).resolves.toBe(true);
    }
  });
});

describe('sign-in limit', () => {
  const MINUTE = 60 * 1000;
  let time: ReturnType<typeof manualClock>;
  // Runs after the outer beforeEach, so a service on the ordinary clock is already open and has to
  // be closed first. A new clock for each test keeps advanced time from carrying over.
  beforeEach(async () => {
    await service.close();
    time = manualClock();
    service = startService({}, { clock: time.clock });
  });

  const attempt = (email: string, password: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email, password, device_name: 'Brindlow test' },
    });
  // Sends the tries one after another, so the position of the first 429 in the list shows how many
  // failures were allowed.
  const statuses = async (count: number, email: string, password = 'wrong-password') => {
    const seen: number[] = [];
    for (let n = 0; n < count; n += 1) seen.push((await attempt(email, password)).statusCode);
    return seen;
  };

  it('refuses every try after five failures for one address, until the window has passed', async () => {
    // Any case and surrounding spaces count as the same address.
    const spellings = [DEMO_EMAIL, ' DEMO@brindlow.local', 'Demo@Brindlow.Local ', DEMO_EMAIL];
    // Four failures at minute 0 under different spellings, then a fifth at minute 5. Were the
    // spellings counted apart, the limit of five would not be reached.
    for (const email of spellings) expect((await attempt(email, 'wrong')).statusCode).toBe(422);
    time.advance(5 * MINUTE);
    expect((await attempt(DEMO_EMAIL, 'wrong')).statusCode).toBe(422);

    time.advance(6 * MINUTE);
    // Now minute 11, with the right password: once the limit is reached, even that is refused
    // until the window moves on.
    const refused = await attempt(DEMO_EMAIL, DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'Too many failed sign-in attempts. Try again in 4 minutes.',
    });
    // The first failure leaves the 15-minute window four minutes from now.
    expect(refused.headers['retry-after']).toBe('240');

    time.advance(4 * MINUTE - 1000);
    const last = await attempt(DEMO_EMAIL, DEMO_PASSWORD);
    // One second is left. The header gives it exactly, while the message rounds up to a whole
    // minute and uses the singular.
    expect([last.statusCode, last.headers['retry-after']]).toEqual([429, '1']);
    expect(last.json().message).toBe('Too many failed sign-in attempts. Try again in 1 minute.');
    time.advance(1000);
    // Minute 15: the four failures from minute 0 have left the window and the one from minute 5
    // remains, so the try is checked again.
    expect((await attempt(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('keeps addresses apart, and a right password clears the count', async () => {
    expect(await statuses(4, DEMO_EMAIL)).toEqual([422, 422, 422, 422]);
    expect((await attempt(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
    // Five failures fit again before the refusal. Had the four earlier ones still counted, the
    // second try here would already be a 429.
    expect(await statuses(6, DEMO_EMAIL)).toEqual([422, 422, 422, 422, 422, 429]);

    // Unknown addresses are limited too; another member is not.
    expect(await statuses(6, 'nobody@brindlow.local')).toEqual([422, 422, 422, 422, 422, 429]);
    expect((await attempt('priya.raman@brindlow.local', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('counts tries still being checked, so a parallel burst gets no more than five', async () => {
    // The tries overlap while their passwords are being checked. If a failure were counted only
    // after its check, all eight could slip through; counting at the start lets five in and
    // refuses three.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => attempt(DEMO_EMAIL, 'wrong-password')),
    );
    const counts = replies.map((reply) => reply.statusCode).sort();
    expect(counts).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);
  });

  it('takes its numbers from the settings', async () => {
    await service.close();
    service = startService(
      { LOGIN_MAX_FAILURES: '2', LOGIN_WINDOW_MINUTES: '1' },
      { clock: time.clock },
    );
    // With two failures allowed, the third try is refused; after the one-minute window the right
    // password works again.
    expect(await statuses(3, DEMO_EMAIL)).toEqual([422, 422, 429]);
    time.advance(MINUTE);
    expect((await attempt(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('session expiry', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let time: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    await service.close();
    time = manualClock();
    service = startService({}, { clock: time.clock });
  });
  const me = (token: string) =>
    service.app.inject({ url: '/api/mobile/auth/me', headers: bearer(token) });
  // Counts the sessions of all members, so tests that expect an exact number must know who has
  // signed in.
  const sessions = () =>
    service.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions').get()!.n;

  it('refuses a token left unused for 30 days, and forgets it', async () => {
    const token = await login(service.app);
    // One second short of the limit, the token works, and that use restarts the idle period. The
    // next 30 days then pass without any use and end it, at an age of about 60 days, well under
    // the maximum.
    time.advance(30 * DAY - 1000);
    expect((await me(token)).statusCode).toBe(200);
    time.advance(30 * DAY);
    const refused = await me(token);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ message: 'Unauthenticated.' });
    // The refused session is deleted from the table as well, not merely ignored.
    expect(sessions()).toBe(0);
  });

  it('refuses a token older than 180 days however often it is used', async () => {
    const token = await login(service.app);
    // Eight uses, on days 20 to 160, keep the idle time at 20 days, below the 30 allowed. At day
    // 180 the age alone must end the session.
    for (let day = 20; day < 180; day += 20) {
      time.advance(20 * DAY);
      expect((await me(token)).statusCode).toBe(200);
    }
    time.advance(20 * DAY);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('takes its limits from the settings', async () => {
    await service.close();
    service = startService(
      { SESSION_IDLE_DAYS: '2', SESSION_MAX_DAYS: '3' },
      { clock: time.clock },
    );
    const idle = await login(service.app);
    const busy = await login(service.app);
    // Day 1.5: using `busy` restarts its idle time, while `idle` is left alone. At day 2.5 `idle`
    // has gone 2.5 days unused, over its limit of 2, and `busy` just 1. At day 3.5 `busy` has
    // again waited one day, but its age exceeds 3.
    time.advance(1.5 * DAY);
    expect((await me(busy)).statusCode).toBe(200);
    time.advance(1 * DAY);
    expect([(await me(idle)).statusCode, (await me(busy)).statusCode]).toEqual([401, 200]);
    time.advance(1 * DAY);
    expect((await me(busy)).statusCode).toBe(401);
  });

  it('records the last use at most once a minute', async () => {
    const token = await login(service.app);
    // Reads without a condition, which works because this test signs in once and so has a single
    // session.
    const lastUse = () =>
      service.db.prepare<[], { last_used_at: string }>('SELECT last_used_at FROM sessions').get()!
        .last_used_at;
    const signedInAt = lastUse();
    // After 59 seconds the use is accepted but not written down; at 60 seconds it is. This spares
    // a database write on each request, at the price of a last-use time that can be up to a minute
    // old.
    time.advance(59 * 1000);
    await me(token);
    expect(lastUse()).toBe(signedInAt);
    time.advance(1000);
    await me(token);
    expect(Date.parse(lastUse()) - Date.parse(signedInAt)).toBe(60 * 1000);
  });
});
