// The app's own request client against a real local service: every path the sign-in, the session
// and the shell call, with the fields the app reads from each reply.
import { DEMO_PASSWORD } from '../../dev-service/test/harness';
import { liveServiceForTests, type Client } from './liveService';

/**
 * The call itself registers a beforeAll that starts the service and an afterAll that closes it, so
 * it has to stand at the top level of the file. The settings reach the service at start: beta mode
 * makes registration ask for an invite code, and 107 is the newest build it knows.
 */
const live = liveServiceForTests({ BETA_MODE: 'on', LATEST_VERSION_CODE: '107' });
let client: Client;
/**
 * Both helpers exist as soon as liveServiceForTests returns and look up the client only when
 * called. The client itself is unset until the service is listening, so it can't be destructured
 * here.
 */
const { failureOf, signIn } = live;

// Jest runs beforeAll hooks in the order they were registered, so the service's own hook has
// already filled live.client. Moving this above the liveServiceForTests call would break that.
beforeAll(() => {
  client = live.client;
});

const DEVICE = { device_name: 'Brindlow contract test' };

describe('the public paths', () => {
  it('reports beta mode and offers a newer build without credentials', async () => {
    expect(await client.api('/api/mobile/auth/config')).toMatchObject({ beta_mode_enabled: true });
    // Build 106 is one below the 107 given at start, so the reply has to offer an update.
    const path = `/api/mobile/app-update?${client.queryString({ version_code: 106 })}`;
    const update = await client.api<Record<string, unknown>>(path);
    expect(update).toMatchObject({ update_available: true });
    expect(update.apk_url).toMatch(/^https:\/\//);
  });

  it('signs in, and refuses a wrong password with its message', async () => {
    const reply = await client.api<Record<string, unknown>>('/api/mobile/auth/login', {
      method: 'POST',
      body: { email: 'demo@brindlow.local', password: DEMO_PASSWORD, ...DEVICE },
    });
    expect(typeof reply.token).toBe('string');
    expect(reply.user).toMatchObject({ name: 'Maya Okafor', email: 'demo@brindlow.local' });
    // failureOf also checks that the error is the client's ApiError. A login that went through
    // would give it null and fail there.
    expect(
      await failureOf(
        client.api('/api/mobile/auth/login', {
          method: 'POST',
          body: { email: 'demo@brindlow.local', password: 'wrong-password', ...DEVICE },
        }),
      ),
    ).toBe('These credentials do not match our records.');
  });

  it('registers only with a valid invite code while in beta mode', async () => {
    // Three attempts send these same fields and differ only in the invite code: none, then
    // SPENT-2026, then NEIGHBOR-2027. The code alone therefore decides each outcome.
    const body = {
      name: 'Nia Contract',
      email: 'nia.contract@brindlow.local',
      password: 'long enough secret',
      password_confirmation: 'long enough secret',
      terms_accepted: true,
      ...DEVICE,
    };
    const refusal = await failureOf(
      client.api('/api/mobile/auth/register', { method: 'POST', body }),
    );
    expect(refusal).toMatch(/invite code/i);
    const used = await failureOf(
      client.api('/api/mobile/auth/register', {
        method: 'POST',
        body: { ...body, invite_code: 'SPENT-2026' },
      }),
    );
    expect(used).toMatch(/invite code/i);
    const reply = await client.api<Record<string, unknown>>('/api/mobile/auth/register', {
      method: 'POST',
      body: { ...body, invite_code: 'NEIGHBOR-2027' },
    });
    expect(reply.user).toMatchObject({ name: 'Nia Contract' });
    expect(typeof reply.token).toBe('string');
  });
});

describe('a signed-in session', () => {
  it('confirms the token, loads the shell, and ends with logout', async () => {
    // One token serves the whole test, so logout has to stay the last step before the final check.
    const token = await signIn();
    expect(await client.api('/api/mobile/auth/me', { token })).toMatchObject({
      user: { name: 'Maya Okafor' },
    });

    const bootstrap = await client.api<Record<string, unknown>>('/api/mobile/bootstrap', {
      token,
    });
    expect(bootstrap).toMatchObject({ site: { dating_enabled: true } });
    expect((bootstrap.event_genres as unknown[]).every((genre) => typeof genre === 'string')).toBe(
      true,
    );
    expect((bootstrap.categories as unknown[]).length).toBeGreaterThan(0);

    const notifications = await client.api<{ unread_count: number; data: unknown[] }>(
      '/api/mobile/notifications?per_page=1',
      { token },
    );
    // The count covers more than the page asked for: three are unread although per_page=1 returns
    // a single row.
    expect(notifications.unread_count).toBe(3);
    expect(notifications.data).toHaveLength(1);
    // This changes the member's stored notifications, so the count of 3 has to be read before it.
    await client.api('/api/mobile/notifications/read-all', { method: 'POST', token, body: {} });
    expect(await client.api('/api/mobile/notifications?per_page=1', { token })).toMatchObject({
      unread_count: 0,
    });

    const messages = await client.api<{ data: { unread_count: number }[] }>(
      '/api/mobile/messages',
      { token },
    );
    // Unread counts come per entry, so the total is summed here. Starting from 0, an empty list
    // gives 0 and fails the check instead of throwing.
    expect(messages.data.reduce((sum, entry) => sum + entry.unread_count, 0)).toBe(2);
    expect(await client.api('/api/mobile/dating', { token })).toMatchObject({ enrolled: false });

    await client.api('/api/mobile/auth/logout', { method: 'POST', token, body: {} });
    // The token that worked a moment ago now gets the same message as a request with no token at
    // all.
    expect(await failureOf(client.api('/api/mobile/auth/me', { token }))).toBe('Unauthenticated.');
  });

  it.each([
    '/api/mobile/auth/me',
    '/api/mobile/bootstrap',
    '/api/mobile/notifications?per_page=1',
    '/api/mobile/messages',
    '/api/mobile/dating',
  ])('refuses %s without a token', async (path) => {
    expect(await failureOf(client.api(path))).toBe('Unauthenticated.');
  });
});
