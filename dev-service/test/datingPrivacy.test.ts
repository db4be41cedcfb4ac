/*
 * Checks that the dating endpoints reveal nothing about other members through refusals, candidate
 * fields or rapid profile changes. Each test runs against a new service with a hand-moved clock,
 * and the helpers read the shared service and token set up before it. Profiles are saved before
 * any swipe, because whom Maya may decide on depends on how her own profile fits the other's.
 */
import {
  callAs,
  login,
  manualClock,
  memberId,
  startService,
  type Method,
  type TestService,
} from './harness';

let service: TestService;
let maya: string;
let clock: ReturnType<typeof manualClock>;
// The order matters: the service takes its time from this clock, and the token comes from the
// service just started.
beforeEach(async () => {
  clock = manualClock();
  service = startService({}, { clock: clock.clock });
  maya = await login(service.app);
});
afterEach(() => service.close());

/**
 * The default for as is evaluated on each call, so it picks up the current test's token.
 */
const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

const userId = (name: string) => memberId(service.db, name);

/**
 * January 1 has been reached on any day of the year, so the age does not depend on the day of the
 * run: in 2025, 30 gives 1994-01-01, which is 31 all year. It reads the real date, not the manual
 * clock.
 */
function birthdateAged(years: number): string {
  const today = new Date();
  return `${today.getUTCFullYear() - years - 1}-01-01`;
}

/** A woman looking for men, of the given age, optionally placed somewhere. */
function profile(age: number, extra: object = {}) {
  return {
    display_name: 'Maya',
    birthdate: birthdateAged(age),
    gender: 'female',
    sexual_orientation: 'straight',
    preferred_genders: ['male'],
    latitude: 0,
    longitude: 0,
    min_age: 18,
    max_age: 99,
    max_distance_miles: null,
    ...extra,
  };
}

/**
 * Answers 201 when no profile exists, also after a deletion, and 200 when it changes one.
 */
async function save(body: object) {
  return call('POST', '/dating/profile', body);
}

const swipe = (target: unknown, decision = 'like') =>
  call('POST', '/dating/swipe', { target_user_id: target, decision });

describe('deciding on someone the deck would not offer', () => {
  // 40 leaves her out of Samir's age range; a position far from town, out of Oliver's 30 miles.
  const forty = profile(40);
  const farAway = profile(30, { latitude: 10, longitude: 10 });
  it.each([
    ['a member without dating', forty, 'Priya Raman'],
    ['a hidden profile', forty, 'Mateo Ruiz'],
    ['a profile looking for men only', forty, 'Elliot Brooks'],
    ['a profile whose age range leaves her out', forty, 'Samir Qureshi'],
    ['a profile whose distance limit leaves her out', farAway, 'Oliver Grey'],
  ])('answers for %s exactly as for a member who does not exist', async (_why, body, name) => {
    expect((await save(body)).statusCode).toBe(201);
    // This reply is the yardstick: status and whole body must match it, or the difference would
    // show that the member exists.
    const nobody = await swipe(999999);
    expect(nobody.statusCode).toBe(404);
    const reply = await swipe(userId(name));
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({
      status: 404,
      body: nobody.json(),
    });
    // Neither refused swipe may leave a row behind; pluck() makes get() return the bare count.
    const mine = service.db.prepare('SELECT COUNT(*) FROM dating_swipes WHERE user_id = ?');
    expect(mine.pluck().get(userId('Maya Okafor'))).toBe(0);
    // The same member is accepted once the caller fits: the refusal above came from the fit.
    if (name === 'Samir Qureshi' || name === 'Oliver Grey') {
      // This save also moves her back to 0, 0, which is what Oliver's distance limit needs.
      expect((await save(profile(30))).statusCode).toBe(200);
      expect((await swipe(userId(name), 'skip')).statusCode).toBe(200);
    }
  });

  it('accepts anyone the deck offers, a repeat of the same decision, and nothing else', async () => {
    expect((await save(profile(30))).statusCode).toBe(201);
    const { candidate } = (await call('GET', '/dating')).json();
    expect(candidate).toBeTruthy();
    // What a candidate carries leaves out what would place or age-limit them.
    for (const key of [
      'latitude',
      'longitude',
      'distance_miles',
      'min_age',
      'max_age',
      'birthdate',
    ]) {
      expect(candidate).not.toHaveProperty(key);
    }
    const first = await swipe(candidate.user_id, 'skip');
    expect(first.statusCode).toBe(200);
    // A retry after a lost answer is answered as done; turning a skip into a like is not.
    const again = await swipe(candidate.user_id, 'skip');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // The refusal uses the same 404 as for an unknown member.
    expect((await swipe(candidate.user_id, 'like')).statusCode).toBe(404);
  });
});

describe('changes of position, distance limit and birth date', () => {
  it('refuses the eleventh change within an hour with 429 and a wait, counting only real changes', async () => {
    // Creating the profile counts as the first change, so the nine moves below bring the total to
    // ten.
    expect((await save(profile(30))).statusCode).toBe(201);
    // Nine moves, each a step of a bisection on someone's position.
    for (let step = 1; step <= 9; step += 1) {
      const reply = await save(profile(30, { latitude: 45 + step / 100, longitude: -122 }));
      expect(reply.statusCode).toBe(200);
    }
    // The same values again, and other fields, do not count.
    for (const extra of [{}, { headline: 'New headline' }, { max_age: 60 }]) {
      const reply = await save(profile(30, { latitude: 45.09, longitude: -122, ...extra }));
      expect(reply.statusCode).toBe(200);
    }
    for (const change of [
      { latitude: 45.5, longitude: -122 },
      { latitude: 45.09, longitude: -122, max_distance_miles: 5 },
      { latitude: 45.09, longitude: -122, birthdate: birthdateAged(31) },
    ]) {
      const reply = await save({ ...profile(30), ...change });
      expect(reply.statusCode).toBe(429);
      // A missing header becomes NaN here and fails the comparison.
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      expect(reply.json().message).toMatch(/too often\. Try again in \d+ minutes\.$/);
    }
    // Leaving and enrolling again is no way around it.
    expect((await call('DELETE', '/dating/profile')).statusCode).toBe(200);
    expect((await save(profile(30))).statusCode).toBe(429);

    clock.advance(60 * 60 * 1000);
    // The refused save created nothing after the deletion, hence 201 and not 200.
    expect((await save(profile(30, { latitude: 45.5, longitude: -122 }))).statusCode).toBe(201);
  });

  it('takes its limit from DATING_CHANGES_PER_HOUR', async () => {
    // The service from beforeEach is closed before the variable is replaced; afterEach closes the
    // new one, which needs its own login.
    await service.close();
    service = startService({ DATING_CHANGES_PER_HOUR: '2' }, { clock: clock.clock });
    maya = await login(service.app);
    const statuses: number[] = [];
    for (const latitude of [1, 2, 3]) {
      statuses.push((await save(profile(30, { latitude, longitude: 1 }))).statusCode);
    }
    expect(statuses).toEqual([201, 200, 429]);
  });
});
