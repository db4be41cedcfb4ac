/*
 * Checks two limits on failed password attempts: one per account, shared by sign-in and the
 * session routes that ask for the current password, and one per client address, shared across
 * e-mails. Each test starts its own service with a clock it moves by hand, so a 15-minute window
 * passes without waiting. The helpers read the service and the token when called, which lets the
 * table of routes be built before either is set.
 */
import type { LightMyRequestResponse } from 'fastify';

import { DEMO_EMAIL } from '../src/seed';
import {
  callAs,
  DEMO_PASSWORD,
  login,
  manualClock,
  startService,
  type TestService,
} from './harness';

const MINUTE = 60 * 1000;
let service: TestService;
let time: ReturnType<typeof manualClock>;
let token: string;
beforeEach(async () => {
  time = manualClock();
  service = startService({}, { clock: time.clock });
  token = await login(service.app);
});
afterEach(() => service.close());

/**
 * Hands back the raw reply, so a test can read a refusal's status and headers. The address is a
 * parameter because the per-client limit counts by it.
 */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  service.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password, device_name: 'Brindlow test' },
    remoteAddress,
  });

type Guess = (password: string) => Promise<LightMyRequestResponse>;

/**
 * The new password and its confirmation match, so the current password alone decides between 422
 * and 200.
 */
const changePassword: Guess = (password) =>
  callAs(service.app, token, 'POST', '/profile/password', {
    current_password: password,
    password: 'taken-over-1',
    password_confirmation: 'taken-over-1',
  });

// Every route that takes the member's own password, as someone holding a borrowed session tries it.
const guesses: [string, Guess][] = [
  ['a password change', changePassword],
  [
    'an account deletion',
    (password) => callAs(service.app, token, 'DELETE', '/profile', { password }),
  ],
  [
    'an e-mail change',
    (password) =>
      callAs(service.app, token, 'POST', '/profile', {
        name: 'Maya Okafor',
        email: 'thief@elsewhere.example',
        current_password: password,
      }),
  ],
];

describe('guessing the password through a session', () => {
  it.each(guesses)(
    '%s is refused after five wrong tries, the right one and sign-in included',
    async (_route, guess) => {
      // All five wrong tries, the fifth included, still answer 422; the limit shows only from the
      // sixth try on.
      for (let n = 1; n <= 5; n += 1) expect((await guess(`guess-${n}`)).statusCode).toBe(422);
      time.advance(MINUTE);
      const refused = await guess(DEMO_PASSWORD);
      expect(refused.statusCode).toBe(429);
      // One of the 15 minutes has passed, so 14 * 60 = 840 seconds remain. The header carries
      // seconds, the message whole minutes.
      expect(refused.headers['retry-after']).toBe(String(14 * 60));
      expect(refused.json()).toEqual({
        message: 'Too many failed password attempts. Try again in 14 minutes.',
      });
      // The same count guards sign-in to the account.
      expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);

      // 1 + 14 minutes brings the clock exactly to the end of the window. The two refused tries at
      // minute 1 must not have prolonged it, or this guess would still get 429.
      time.advance(14 * MINUTE);
      expect((await guess(DEMO_PASSWORD)).statusCode).toBe(200);
    },
  );

  it('counts failed sign-ins against the account routes too, and a right password clears them', async () => {
    for (let n = 0; n < 4; n += 1) {
      expect((await signIn(DEMO_EMAIL, 'wrong-password')).statusCode).toBe(422);
    }
    // Four failed sign-ins plus this one make five, so the next try is refused even with the right
    // password.
    expect((await changePassword('still-wrong')).statusCode).toBe(422);
    expect((await changePassword(DEMO_PASSWORD)).statusCode).toBe(429);

    time.advance(15 * MINUTE);
    await login(service.app);
    // Four more wrong guesses fit again after the right password.
    for (let n = 0; n < 4; n += 1) {
      expect((await changePassword('wrong-again')).statusCode).toBe(422);
    }
  });
});

describe('failed sign-ins from one client', () => {
  // Four tries for each address stay under the five an account allows, so a 429 in the next test
  // can only come from the client's count.
  const emails = Array.from({ length: 40 }, (_, n) => `member${n}@brindlow.local`);

  it('are limited across e-mails, and another client is not', async () => {
    const statuses: number[] = [];
    for (const email of emails) {
      for (let n = 0; n < 4; n += 1) statuses.push((await signIn(email, 'guess')).statusCode);
    }
    // The client's limit is 20 failures: five e-mails with four tries each use it up, and the
    // other 140 tries are refused.
    expect(statuses.slice(0, 20).every((status) => status === 422)).toBe(true);
    expect(statuses.slice(20).every((status) => status === 429)).toBe(true);

    // The right password of a fresh account is refused from this client too, until the window ends.
    const priya = 'priya.raman@brindlow.local';
    const refused = await signIn(priya, DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Same account and password from another address: the refusal belongs to the client and not to
    // the account.
    expect((await signIn(priya, DEMO_PASSWORD, '10.0.0.7')).statusCode).toBe(200);
    time.advance(15 * MINUTE);
    expect((await signIn(priya, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('count only failures: many right sign-ins pass, and do not wipe the failures', async () => {
    // 25 is more than the 20 failures allowed, so counting successes would refuse some of these.
    for (let n = 0; n < 25; n += 1) {
      expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
    }
    // 19 failures leave room for exactly one more. The right sign-in after them must neither use
    // up that place nor reset the count: the 20th failure gets 422 and the 21st try 429.
    for (const email of emails.slice(0, 19)) {
      expect((await signIn(email, 'guess')).statusCode).toBe(422);
    }
    // Signing in to an account of one's own between guesses takes back only that one try.
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await signIn(emails[19]!, 'guess')).statusCode).toBe(422);
    expect((await signIn(emails[20]!, 'guess')).statusCode).toBe(429);
  });

  it('takes its number from the settings', async () => {
    // The service from the setup is closed before its replacement takes the same variable, since
    // the teardown closes only the one held there.
    await service.close();
    service = startService({ LOGIN_CLIENT_MAX_FAILURES: '3' }, { clock: time.clock });
    const statuses: number[] = [];
    for (const email of emails.slice(0, 4)) statuses.push((await signIn(email, 'x')).statusCode);
    expect(statuses).toEqual([422, 422, 422, 429]);
  });
});
