/*
 * Checks the notification list and its mark-all-read call against a service started anew for each
 * test, with one user logged in beforehand. The list helper sends the request, insists on status
 * 200 and hands back the parsed body, so the tests look only at data and unread_count. The numbers
 * rest on the seeded rows: 17 notifications for this user, 3 of them unread. The last test logs in
 * two more users to show that marking read stays within one account.
 */
import { bearer, callAs, login, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

const list = async (query = '', as = maya) => {
  const reply = await callAs(service.app, as, 'GET', `/notifications${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

describe('the seeded notifications', () => {
  it('come newest first with every field the list shows', async () => {
    const { data, unread_count } = await list('?per_page=100');
    expect(unread_count).toBe(3);
    expect(data.filter((n: Json) => !n.read)).toHaveLength(3);
    // The strings are compared as text, which gives time order only while created_at keeps one
    // fixed format. Rows with equal times cannot fail this, since swapping equal strings changes
    // nothing.
    const times = data.map((n: Json) => n.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    for (const notification of data) {
      // Extra fields are allowed here; only a missing one fails.
      expect(Object.keys(notification)).toEqual(
        expect.arrayContaining([
          'id',
          'title',
          'body',
          'actor',
          'actor_user_id',
          'created_at',
          'read',
          'url',
          'type',
        ]),
      );
    }
  });

  // Each way the app picks a screen for a notification has a seeded example to tap.
  const url = (fragment: string) => (n: Json) => (n.url ?? '').includes(fragment);
  // The url must be null itself, not merely empty or absent, so the type is all there is to choose
  // a screen by.
  const typeOnly = (type: string) => (n: Json) => n.url === null && n.type === type;
  it.each<[string, (n: Json) => boolean]>([
    ['a link to messages', url('/messages')],
    ['a link to friends', url('/friends')],
    ['a link to a group', url('/groups/')],
    ['a link to a circle, on a like', (n) => url('/circles/')(n) && n.type === 'like'],
    ['a link to dating', url('/dating')],
    ['a link to the profile', url('/profile')],
    ['a link to the feed', url('/feed')],
    ...[
      'message',
      'friend_request',
      'circle_invite',
      'dating_match',
      'like',
      'comment',
      'wall_post',
    ].map((type): [string, (n: Json) => boolean] => [
      `the type ${type} without a link`,
      typeOnly(type),
    ]),
    [
      'an unknown type with an outside link',
      (n) => n.type === 'city_notice' && /^https:\/\//.test(n.url),
    ],
    ['an unknown type without a link', (n) => n.type === 'welcome' && n.url === null],
  ])('include %s', async (_case, matches) => {
    const { data } = await list('?per_page=100');
    expect(data.some(matches)).toBe(true);
  });
});

describe('paging and marking read', () => {
  // Absent and unreadable values fall back to a page that holds all 17 rows, while zero is raised
  // to 1 rather than giving an empty page. The unread count stays 3 even when one row is returned,
  // so it is not counted from the page.
  it.each([
    ['absent', '', 17],
    ['not a number', '?per_page=abc', 17],
    ['zero', '?per_page=0', 1],
    ['above the cap', '?per_page=1000', 17],
    ['one', '?per_page=1', 1],
  ])('reads a per_page that is %s', async (_case, query, length) => {
    const body = await list(query);
    expect(body.data).toHaveLength(length);
    expect(body.unread_count).toBe(3);
  });

  it('marks only the caller’s notifications read, and takes a bad body as bad input', async () => {
    const daniel = await login(service.app, 'daniel.cho@brindlow.local');
    // Daniel's request gives Marcus his one unread notification, so there is something that Maya's
    // call could wrongly clear.
    await callAs(service.app, daniel, 'POST', '/friends/request', {
      user_id: service.db.prepare("SELECT id FROM users WHERE name = 'Marcus Bell'").pluck().get(),
    });
    const marcus = await login(service.app, 'marcus.bell@brindlow.local');
    const before = (await list('', marcus)).unread_count;
    expect(before).toBe(1);

    // The payload is a lone brace sent as JSON, so parsing the body fails before there is any
    // input to check. The reply must still be a 422 with a message.
    const broken = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/notifications/read-all',
      headers: { ...bearer(maya), 'content-type': 'application/json' },
      payload: '{',
    });
    expect(broken.statusCode).toBe(422);
    expect(broken.json().message).toEqual(expect.any(String));

    const marked = await callAs(service.app, maya, 'POST', '/notifications/read-all', {});
    expect(marked.json()).toEqual({ unread_count: 0 });
    expect((await list()).unread_count).toBe(0);
    expect((await list('', marcus)).unread_count).toBe(before);
  });
});
