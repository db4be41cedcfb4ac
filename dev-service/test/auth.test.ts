import { DEMO_EMAIL } from '../src/seed';
import { bearer, DEMO_PASSWORD, login, startService, type TestService } from './harness';

let service: TestService;
beforeEach(() => {
  service = startService();
});
afterEach(() => service.close());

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

function inviteUses(code: string): number {
  return service.db
    .prepare<[string], { uses: number }>('SELECT uses FROM invite_codes WHERE code = ?')
    .get(code)!.uses;
}

describe('register', () => {
  it('creates the member with a seeded invite code, uses it once and signs them in', async () => {
    const before = inviteUses('NEIGHBOR-2027');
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

    const me = await service.app.inject({ url: '/api/mobile/auth/me', headers: bearer(token) });
    expect(me.json().user.id).toBe(user.id);
  });

  it.each([
    ['no code', {}, 'An invite code is required while Brindlow is in beta mode.'],
    ['an unknown code', { invite_code: 'NOPE-1' }, 'That invite code is not valid.'],
    ['a used-up code', { invite_code: 'SPENT-2026' }, 'That invite code has been used up.'],
  ])('refuses %s while beta mode is on', async (_case, extra, message) => {
    const reply = await register({ ...newMember, ...extra });

    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.invite_code).toEqual([message]);
    expect(message.toLowerCase()).toContain('invite code');
    expect(inviteUses('SPENT-2026')).toBe(25);
  });

  it('needs no code when beta mode is off', async () => {
    await service.close();
    service = startService({ BETA_MODE: 'off' });

    const config = await service.app.inject({ url: '/api/mobile/auth/config' });
    expect(config.json()).toEqual({ beta_mode_enabled: false });
    const reply = await register(newMember);
    expect(reply.statusCode).toBe(201);
    expect(reply.json().token).toEqual(expect.any(String));
  });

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
    expect(reply.json()).toEqual({ message, errors: { [field]: [message] } });
    expect(inviteUses('NEIGHBOR-2027')).toBe(0);
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await register({ ...newMember, invite_code: 'NEIGHBOR-2027' });
    const hashes = service.db
      .prepare<[string], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE email IN ('rosa@example.org', 'priya.raman@brindlow.local', ?)",
      )
      .all(DEMO_EMAIL)
      .map((row) => row.password_hash);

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
    expect(reply.json().token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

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
    for (const headers of [{}, bearer('not-a-token'), { authorization: token }]) {
      const reply = await me(headers);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('logout revokes that token only', async () => {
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
    const image = service.db.serialize();

    expect(image.includes(token)).toBe(false);
    const row = service.db
      .prepare<[], { token_hash: string; device_name: string }>(
        'SELECT token_hash, device_name FROM sessions ORDER BY id DESC LIMIT 1',
      )
      .get()!;
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.device_name).toBe('Brindlow test');
  });
});
