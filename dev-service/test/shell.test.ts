/*
 * Checks the bootstrap, app-update, notifications, messages and dating endpoints with requests
 * injected into the service, without a real network client. Each test gets its own service and a
 * token for the demo member, held in two shared variables that `get` reads. A test that needs
 * other settings closes the service and puts a new one in the same variable, so the cleanup after
 * each test closes whichever one is current.
 */
import { bearer, login, startService, type TestService } from './harness';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = startService();
  token = await login(service.app);
});
afterEach(() => service.close());

/**
 * The default for `as` is evaluated on each call, so it follows a token replaced by `beforeEach`
 * or by a test. Pass another member's token to see the same URL from their side.
 */
const get = (url: string, as = token) => service.app.inject({ url, headers: bearer(as) });

describe('bootstrap', () => {
  it('gives the site, a dozen event genres and business categories', async () => {
    const body = (await get('/api/mobile/bootstrap')).json();

    expect(body.site).toEqual({ name: 'Brindlow', dating_enabled: true });
    for (const list of [body.event_genres, body.categories]) {
      expect(list).toHaveLength(12);
      expect(list.every((entry: unknown) => typeof entry === 'string' && entry !== '')).toBe(true);
    }
    expect(body.event_genres).toContain('Live Music');
    expect(body.categories).toContain('Restaurants');
  });

  it('follows the dating setting, and dating then reports nobody enrolled', async () => {
    // Close the first service before replacing it: `afterEach` closes only the one the variable
    // holds by then, and the first would stay open.
    await service.close();
    service = startService({ DATING_ENABLED: 'off' });
    // Elena has a seeded dating profile, as the last test here shows, so `enrolled: false` below
    // comes from the setting and not from a missing profile. The demo member would prove nothing.
    token = await login(service.app, 'elena.vasquez@brindlow.local');

    expect((await get('/api/mobile/bootstrap')).json().site.dating_enabled).toBe(false);
    expect((await get('/api/mobile/dating')).json()).toMatchObject({
      enabled: false,
      enrolled: false,
    });
  });
});

describe('app-update', () => {
  // Sends no bearer header, so these cases also show that the update check answers without a
  // login.
  const check = (query: string) => service.app.inject({ url: `/api/mobile/app-update?${query}` });

  // The default latest build is 106. An app at 105 is offered it, one at 106 is already there, and
  // one at 110 is not sent back to an older build.
  it.each([
    ['an older build', '105', true],
    ['the latest build', '106', false],
    ['a newer build', '110', false],
  ])('answers %s', async (_case, code, available) => {
    const reply = await check(`version_code=${code}`);
    expect(reply.statusCode).toBe(200);
    // The `{code}` in the download address is filled with the latest build, 106, not with the code
    // the app sent. When there is nothing to offer the address is empty.
    expect(reply.json()).toEqual({
      update_available: available,
      latest_version_code: 106,
      apk_url: available ? 'https://downloads.brindlow.example/brindlow-106.apk' : '',
      release_notes: '',
    });
  });

  it('offers a newer build from the settings', async () => {
    await service.close();
    service = startService({ LATEST_VERSION_CODE: '107', RELEASE_NOTES: 'Faster feed.' });
    expect((await check('version_code=106')).json()).toEqual({
      update_available: true,
      latest_version_code: 107,
      apk_url: 'https://downloads.brindlow.example/brindlow-107.apk',
      release_notes: 'Faster feed.',
    });
  });

  // Absent, empty, non-numeric and negative codes all end as a 422 with exactly one message under
  // `version_code`. None of them is taken as build 0, which would have been offered an update.
  it.each(['', 'version_code=', 'version_code=abc', 'version_code=-1'])(
    'refuses a missing or malformed version code (%s)',
    async (query) => {
      const reply = await check(query);
      expect(reply.statusCode).toBe(422);
      expect(reply.json().errors.version_code).toHaveLength(1);
    },
  );
});

describe('notifications', () => {
  it('pages the list, counts unread and marks all read', async () => {
    const first = (await get('/api/mobile/notifications?per_page=2&page=1')).json();
    expect(first.data).toHaveLength(2);
    // Three unread against two rows on the page: the count covers the whole list, not just the
    // page returned.
    expect(first.unread_count).toBe(3);
    expect(first.meta.has_more).toBe(true);
    expect(first.data[0]).toMatchObject({
      type: 'like',
      title: 'Priya Raman liked your post',
      actor: 'Priya Raman',
      actor_user_id: expect.any(Number),
      url: '/feed',
      read: false,
      read_at: null,
    });

    // Page 9 lies past the end, yet one row comes back, so the service answers with the last page
    // instead of an empty one. One row at two per page also means the list has an odd length.
    const last = (await get('/api/mobile/notifications?per_page=2&page=9')).json();
    expect(last.data).toHaveLength(1);
    expect(last.meta.has_more).toBe(false);
    expect((await get('/api/mobile/notifications?per_page=1')).json().data).toHaveLength(1);

    const marked = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/notifications/read-all',
      headers: bearer(token),
      payload: {},
    });
    expect(marked.json()).toEqual({ unread_count: 0 });
    const after = (await get('/api/mobile/notifications')).json();
    expect(after.unread_count).toBe(0);
    // Both marks are checked on every row, the flag and a time in `read_at`, since the flag alone
    // would not show that the time was stored.
    expect(after.data.every((n: { read: boolean; read_at: unknown }) => n.read && n.read_at)).toBe(
      true,
    );
  });

  // Priya is the actor in the demo member's first notification, but being the actor does not put
  // it in her own list.
  it('shows each member only their own', async () => {
    const priya = await login(service.app, 'priya.raman@brindlow.local');
    const body = (await get('/api/mobile/notifications', priya)).json();
    expect(body).toMatchObject({ data: [], unread_count: 0, meta: { has_more: false } });
  });
});

describe('messages', () => {
  it('lists the conversations with participants and unread counts', async () => {
    const { data } = (await get('/api/mobile/messages')).json();

    expect(data).toHaveLength(6);
    const total = data.reduce(
      (sum: number, c: { unread_count: number }) => sum + c.unread_count,
      0,
    );
    // The total is 2 and the first conversation below holds 1 of them, so the other unread message
    // is in a later conversation.
    expect(total).toBe(2);
    // `participants` names only the other side; the viewer is left out.
    expect(data[0]).toMatchObject({
      title: 'Marcus Bell',
      participants: [{ id: expect.any(Number), name: 'Marcus Bell', avatar_url: null }],
      latest_body: 'Could the garden host the under-12s end of season picnic?',
      unread_count: 1,
      updated_at: expect.any(String),
    });
    // The newest line in Elena's thread is the demo member's own: nothing unread there.
    expect(data.find((c: { title: string }) => c.title === 'Elena Vasquez').unread_count).toBe(0);
  });

  // The title depends on who asks: the demo member's conversations are titled with the other
  // person's name, and Priya sees this one as Maya Okafor, the demo member. The exact array also
  // shows that she gets none of the conversations she is not in.
  it('counts unread from each side of a conversation', async () => {
    const priya = await login(service.app, 'priya.raman@brindlow.local');
    const { data } = (await get('/api/mobile/messages', priya)).json();
    expect(data).toEqual([expect.objectContaining({ title: 'Maya Okafor', unread_count: 0 })]);
  });
});

describe('dating', () => {
  // `enabled` is about the service and `enrolled` about the member, so a member without a profile
  // gets true for one and false for the other, with a null profile.
  it('reports the demo member not enrolled and the seeded member enrolled', async () => {
    expect((await get('/api/mobile/dating')).json()).toMatchObject({
      enabled: true,
      enrolled: false,
      profile: null,
    });

    const elena = await login(service.app, 'elena.vasquez@brindlow.local');
    const body = (await get('/api/mobile/dating', elena)).json();
    expect(body.enrolled).toBe(true);
    expect(body.profile).toMatchObject({
      display_name: 'Elena',
      gender: 'female',
      preferred_genders: ['male'],
      active: true,
      age: expect.any(Number),
    });
  });
});
