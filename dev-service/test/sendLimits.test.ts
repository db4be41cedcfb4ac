/*
 * Checks the message and friend-request limits through the service's own routes, with a clock
 * moved by hand so that no test has to wait. `start` makes the clock, a service that runs on it
 * and a logged-in token, and leaves all three in module variables that the helpers and tests read.
 * It must run before anything else in a test. The first group does that in a hook; the second
 * calls it itself because it needs its own setting.
 */
import { DEMO_EMAIL } from '../src/seed';
import { callAs, login, manualClock, startService, type TestService } from './harness';

const MINUTE = 60 * 1000;
const PRIYA = 'priya.raman@brindlow.local';
let service: TestService;
let time: ReturnType<typeof manualClock>;
let maya: string;

async function start(env: Record<string, string> = {}) {
  time = manualClock();
  service = startService(env, { clock: time.clock });
  maya = await login(service.app);
}
afterEach(() => service.close());

/**
 * The address must be among the seeded users: for an unknown one `get` returns undefined and
 * reading `.id` throws.
 */
const idOf = (email: string) =>
  service.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!
    .id;

async function conversationWithPriya(as = maya): Promise<number> {
  const started = await callAs(service.app, as, 'POST', '/messages/start', {
    user_id: idOf(PRIYA),
  });
  return started.json().data.id as number;
}

describe('sending messages', () => {
  beforeEach(() => start());

  it('takes thirty a minute from one member, then refuses with when to come back', async () => {
    const id = await conversationWithPriya();
    const send = (body: string, as = maya) =>
      callAs(service.app, as, 'POST', `/messages/${id}`, { body });
    // Sent one after another with the clock standing still, so all thirty carry the same moment
    // and the wait worked out below is exact.
    for (let n = 1; n <= 30; n += 1) expect((await send(`line ${n}`)).statusCode).toBe(201);
    time.advance(20 * 1000);
    const refused = await send('one too many');
    expect(refused.statusCode).toBe(429);
    // 20 of the 60 seconds have gone since the thirty sends, which leaves 40.
    expect(refused.headers['retry-after']).toBe('40');
    expect(refused.json()).toEqual({
      message: 'You are sending messages too quickly. Try again in 40 seconds.',
    });

    // The other member of the conversation is not held back, and the refused one was not stored.
    expect((await send('still here', await login(service.app, PRIYA))).statusCode).toBe(201);
    const read = await callAs(service.app, maya, 'GET', `/messages/${id}`);
    expect(JSON.stringify(read.json())).not.toContain('one too many');

    // 20 + 40 = 60 seconds after the thirty sends: the very edge of the minute has to let a
    // message through.
    time.advance(40 * 1000);
    expect((await send('after the minute')).statusCode).toBe(201);
  });

  it('does not count sends it refused for what they held', async () => {
    const id = await conversationWithPriya();
    // 35 is more than the default limit of 30, so if blank bodies counted, this loop would meet a
    // 429 before its end.
    for (let n = 0; n < 35; n += 1) {
      expect(
        (await callAs(service.app, maya, 'POST', `/messages/${id}`, { body: ' ' })).statusCode,
      ).toBe(422);
    }
    const sent = await callAs(service.app, maya, 'POST', `/messages/${id}`, { body: 'hello' });
    expect(sent.statusCode).toBe(201);
  });
});

describe('sending friend requests', () => {
  it('takes the number per hour from the settings, then refuses with when to come back', async () => {
    await start({ FRIEND_REQUESTS_PER_HOUR: '2' });
    // Leaves out the demo member and everyone who shares a friendship row with her in either
    // direction, so each request below is a new one.
    const strangers = service.db
      .prepare<[number, number, number], { id: number }>(
        `SELECT id FROM users WHERE id != ? AND id NOT IN (
           SELECT addressee_user_id FROM friendships WHERE requester_user_id = ?
           UNION SELECT requester_user_id FROM friendships WHERE addressee_user_id = ?)
         ORDER BY id LIMIT 3`,
      )
      .all(idOf(DEMO_EMAIL), idOf(DEMO_EMAIL), idOf(DEMO_EMAIL))
      .map((row) => row.id);
    expect(strangers).toHaveLength(3);
    const ask = (userId: number) =>
      callAs(service.app, maya, 'POST', '/friends/request', { user_id: userId });

    expect((await ask(strangers[0]!)).statusCode).toBe(201);
    time.advance(10 * MINUTE);
    expect((await ask(strangers[1]!)).statusCode).toBe(201);
    const refused = await ask(strangers[2]!);
    expect(refused.statusCode).toBe(429);
    // The first request was made at minute 0 and this one at minute 10, so an hour from the first
    // is 50 minutes away, or 3000 seconds.
    expect(refused.headers['retry-after']).toBe(String(50 * 60));
    expect(refused.json()).toEqual({
      message: 'You have sent too many friend requests. Try again in 50 minutes.',
    });
    time.advance(50 * MINUTE);
    // At minute 60 the first request is an hour old but the second only 50 minutes, so with a
    // limit of two, one freed place must be enough.
    expect((await ask(strangers[2]!)).statusCode).toBe(201);
  });
});
