/*
 * Exercises member messaging through the HTTP routes: the inbox, reading, starting a conversation,
 * sending, and who is let in. Tests find conversations by the title a given viewer sees, act
 * through the small request helpers, then read the inbox, the database or the upload folder to see
 * what changed. Each test has its own seeded service, because reading a conversation already
 * changes its unread count. Refusals are checked for what they leave behind as well as for their
 * status.
 */
import fs from 'node:fs';

import { Canvas, encodePng } from '../src/png';
import {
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

/**
 * Nothing listens here. The service puts this origin in front of the image addresses it returns,
 * and the tests cut it off again to fetch the path through `inject`.
 */
const ORIGIN = 'http://10.0.2.2:8787';
const MARCUS = 'marcus.bell@brindlow.local';
const PRIYA = 'priya.raman@brindlow.local';
const JAMAL = 'jamal.turner@brindlow.local';
/** The seeded conversation of Maya and Priya. */
const PRIYA_THREAD = 2;

let service: TestService;
let maya: string;
beforeEach(async () => {
  // The seed's picture files are copied in because one test downloads the photos of a seeded
  // conversation.
  service = startService({ PUBLIC_ORIGIN: ORIGIN }, { withPictures: true });
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

/**
 * Sends text as it is under any content type, which broken JSON and unsupported types need: `call`
 * takes an object and so cannot produce them.
 */
const raw = (url: string, type: string, payload: string, as = maya) =>
  service.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(as), 'content-type': type },
    payload,
  });

const send = (url: string, parts: Part[], as = maya) => uploadAs(service.app, as, url, parts);

const png = encodePng(new Canvas(4, 3));
const photo = (field = 'photo'): Part => ({
  field,
  data: png,
  type: 'image/png',
  filename: 'bed.png',
});

const userId = (name: string) => memberId(service.db, name);

async function inbox(as = maya): Promise<Json[]> {
  const reply = await call('GET', '/messages', undefined, as);
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

/**
 * The title depends on the viewer: the thread that Maya sees as 'Priya Raman' is 'Maya Okafor' for
 * Priya. Pass the title as the member in `as` would see it.
 */
async function conversationWith(title: string, as = maya): Promise<Json> {
  const found = (await inbox(as)).find((c) => c.title === title);
  if (!found) throw new Error(`no conversation titled ${title}`);
  return found;
}

/**
 * Gives the file names and not just their number, so one file replaced by another is noticed too.
 */
const uploadedFiles = () => new Set(fs.readdirSync(service.settings.uploadDir));

describe('the inbox', () => {
  it('names conversations after the others, newest activity first, with a line for photos', async () => {
    const list = await inbox();
    expect(list.map((c) => c.title)).toEqual([
      'Marcus Bell',
      'Priya Raman',
      'Elena Vasquez',
      'Owen Gallagher',
      'Hannah Lindqvist, Sofia Marchetti',
      'Ben Whitaker',
    ]);
    const updated = list.map((c) => c.updated_at);
    // Sorts the times as text and reverses them, so the list must already run from newest to
    // oldest. The copy is needed because `sort` and `reverse` change an array in place.
    expect([...updated].sort().reverse()).toEqual(updated);
    expect(list.find((c) => c.title === 'Owen Gallagher')).toMatchObject({
      latest_body: 'Sent a photo',
      unread_count: 0,
    });
    // A conversation with no message yet is listed all the same, with null as its latest line.
    // That keeps it apart from a photo without text, which gets a line of its own.
    expect(list.find((c) => c.title === 'Ben Whitaker')).toMatchObject({
      latest_body: null,
      participants: [{ id: userId('Ben Whitaker'), name: 'Ben Whitaker', avatar_url: null }],
    });
  });
});

describe('reading a conversation', () => {
  it('gives the messages oldest first and marks them read for the reader only', async () => {
    const priya = await conversationWith('Priya Raman');
    expect(priya.unread_count).toBe(1);

    const reply = await call('GET', `/messages/${priya.id}`);
    expect(reply.statusCode).toBe(200);
    const { conversation, messages } = reply.json();
    // The reply that marks the messages read already reports the new count of 0, so the app need
    // not load the inbox again to clear its badge.
    expect(conversation).toMatchObject({ id: priya.id, title: 'Priya Raman', unread_count: 0 });
    expect(messages).toEqual([
      {
        id: expect.any(Number),
        conversation_id: priya.id,
        mine: true,
        author: 'Maya Okafor',
        author_user_id: userId('Maya Okafor'),
        author_avatar_url: null,
        body: 'Do you still have spare starter for the swap?',
        image_url: null,
        created_at: expect.any(String),
      },
      expect.objectContaining({
        mine: false,
        author: 'Priya Raman',
        author_user_id: userId('Priya Raman'),
        body: 'I saved a jar for you, come by the bakery after 4.',
      }),
    ]);
    // `toEqual` above fixes the order of the two messages, and this ties that order to their
    // times, compared as text.
    expect(messages[0].created_at < messages[1].created_at).toBe(true);

    expect((await conversationWith('Priya Raman')).unread_count).toBe(0);
    // Priya had read everything already; Marcus's thread is still unread.
    expect(
      (await conversationWith('Maya Okafor', await login(service.app, PRIYA))).unread_count,
    ).toBe(0);
    // Opening Priya's thread must not clear the unread messages of Maya's other threads.
    expect((await conversationWith('Marcus Bell')).unread_count).toBe(1);
  });

  it('serves the photos of a conversation at the public origin', async () => {
    const owen = await conversationWith('Owen Gallagher');
    const { messages } = (await call('GET', `/messages/${owen.id}`)).json();
    const photos = messages.filter((m: Json) => m.image_url);
    expect(photos).toHaveLength(3);
    // The newest message is a photo without text, which is why the inbox shows 'Sent a photo' for
    // this conversation.
    expect(messages[messages.length - 1]).toMatchObject({ body: null, mine: false });
    for (const { image_url } of photos) {
      expect(image_url.startsWith(`${ORIGIN}/uploads/`)).toBe(true);
      // Cuts off the origin but keeps the path and query as returned. No token is sent, since the
      // upload route is public.
      const served = await service.app.inject({ url: image_url.slice(ORIGIN.length) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    }
  });
});

describe('starting a conversation', () => {
  it('reuses the one-to-one conversation of the pair, else makes one', async () => {
    const priya = await conversationWith('Priya Raman');
    const again = await call('POST', '/messages/start', { user_id: userId('Priya Raman') });
    // 200 means that an existing conversation was found, and 201 further down means that one was
    // made.
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject({ id: priya.id, title: 'Priya Raman' });

    // Hannah shares a group conversation with Maya, which is not theirs alone.
    const group = await conversationWith('Hannah Lindqvist, Sofia Marchetti');
    // The id is sent as text here and as a number above, and both forms are accepted.
    const hannah = await call('POST', '/messages/start', {
      user_id: String(userId('Hannah Lindqvist')),
    });
    expect(hannah.statusCode).toBe(201);
    const created = hannah.json().data;
    expect(created).toMatchObject({
      title: 'Hannah Lindqvist',
      latest_body: null,
      unread_count: 0,
    });
    expect(created.id).not.toBe(group.id);

    // The new conversation has no messages, yet it comes first, so starting one counts as
    // activity.
    expect((await inbox())[0]?.id).toBe(created.id);
    const other = await login(service.app, 'hannah.lindqvist@brindlow.local');
    // The pair is the same whichever of the two asks: Hannah gets the conversation that Maya
    // started, titled from her side.
    const fromHannah = await call(
      'POST',
      '/messages/start',
      { user_id: userId('Maya Okafor') },
      other,
    );
    expect(fromHannah.json().data).toMatchObject({ id: created.id, title: 'Maya Okafor' });
  });

  // The payloads are functions because looking up a member's id needs the service, which does not
  // exist yet when this table is built.
  it.each<[string, () => object, number]>([
    ['no user id', () => ({ other: 1 }), 422],
    ['a null user id', () => ({ user_id: null }), 422],
    ['a text user id', () => ({ user_id: 'priya' }), 422],
    ['a fractional user id', () => ({ user_id: 2.5 }), 422],
    ['a list as user id', () => ({ user_id: [2] }), 422],
    ['an unknown member', () => ({ user_id: 99999 }), 404],
    ['oneself', () => ({ user_id: userId('Maya Okafor') }), 422],
  ])('refuses %s', async (_case, payload, status) => {
    // Counted before and after the call, so a refused start that still left an empty conversation
    // would fail.
    const before = (await inbox()).length;
    const reply = await call('POST', '/messages/start', payload());
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(expect.any(String));
    expect((await inbox()).length).toBe(before);
  });

  // The login route answers broken JSON with 400, but this route gives 422, the same as for its
  // other bad input.
  it.each([
    ['broken JSON', 'application/json', '{"user_id":'],
    ['plain text', 'text/plain', 'user_id=2'],
    ['a JSON list', 'application/json', '[2]'],
  ])('refuses %s with 422', async (_case, type, payload) => {
    const reply = await raw('/messages/start', type, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});

describe('sending', () => {
  it('stores trimmed text, moves the conversation up and tells the others', async () => {
    const elena = await conversationWith('Elena Vasquez');
    const reply = await call('POST', `/messages/${elena.id}`, { body: '  Bring a spare tube.  ' });
    expect(reply.statusCode).toBe(201);
    const { data } = reply.json();
    expect(data).toMatchObject({
      id: expect.any(Number),
      mine: true,
      author: 'Maya Okafor',
      author_user_id: userId('Maya Okafor'),
      body: 'Bring a spare tube.',
      image_url: null,
    });

    const { messages } = (await call('GET', `/messages/${elena.id}`)).json();
    // Sending and reading must describe a message identically, so the app can append the reply to
    // its list without loading the conversation again.
    expect(messages[messages.length - 1]).toEqual(data);
    expect((await inbox())[0]).toMatchObject({ id: elena.id, latest_body: 'Bring a spare tube.' });

    const elenaToken = await login(service.app, 'elena.vasquez@brindlow.local');
    // Exactly 1, so nothing was waiting for Elena in this conversation before the message came.
    expect((await conversationWith('Maya Okafor', elenaToken)).unread_count).toBe(1);
    const notices = (await call('GET', '/notifications', undefined, elenaToken)).json();
    expect(notices.data[0]).toMatchObject({
      type: 'message',
      title: 'New message from Maya Okafor',
      body: 'Bring a spare tube.',
      actor_user_id: userId('Maya Okafor'),
      read: false,
    });
    expect(notices.data[0].url).toContain('/messages');
    // The sender is not told about their own message.
    expect((await call('GET', '/notifications')).json().data[0].type).not.toBe('message');
  });

  it('takes a photo with or without text, and tells every other member of a group', async () => {
    const group = await conversationWith('Hannah Lindqvist, Sofia Marchetti');
    // No text part is sent at all, so a photo alone has to be enough for a message.
    const alone = await send(`/messages/${group.id}`, [photo()]);
    expect(alone.statusCode).toBe(201);
    const stored = alone.json().data;
    expect(stored).toMatchObject({ body: null, mine: true });
    // The stored name is 32 hex digits with the extension, so the uploaded name 'bed.png' does not
    // survive. The address also carries an expiry and a signature.
    expect(stored.image_url).toMatch(
      new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.png\\?expires=\\d+&sig=[\\w-]+$`),
    );
    const served = await service.app.inject({ url: stored.image_url.slice(ORIGIN.length) });
    // The bytes served equal the bytes sent, so this image is stored without being encoded again.
    expect(served.rawPayload.equals(png)).toBe(true);
    expect((await conversationWith('Hannah Lindqvist, Sofia Marchetti')).latest_body).toBe(
      'Sent a photo',
    );

    const captioned = await send(`/messages/${group.id}`, [
      { field: 'body', data: ' Strawberries! ' },
      photo(),
    ]);
    expect(captioned.json().data).toMatchObject({ body: 'Strawberries!' });

    for (const name of ['Hannah Lindqvist', 'Sofia Marchetti']) {
      // Reads the table directly instead of signing in as both members. Ordering by id gives the
      // order of creation, and the exact match below also catches a message announced twice.
      const unread = service.db
        .prepare<[number], { body: string }>(
          "SELECT body FROM notifications WHERE user_id = ? AND type = 'message' AND read_at IS NULL ORDER BY id",
        )
        .all(userId(name));
      expect(unread.map((n) => n.body)).toEqual(['Sent a photo', 'Strawberries!']);
    }
  });

  // Each request is a function, so it runs after `beforeEach` has set up the service and token.
  // The cases pair bad content, such as blank text, with bodies that cannot be read as a message
  // at all.
  it.each<[string, () => ReturnType<typeof call>]>([
    ['an empty body', () => call('POST', `/messages/${PRIYA_THREAD}`, { body: '' })],
    ['only spaces', () => call('POST', `/messages/${PRIYA_THREAD}`, { body: '   ' })],
    ['no body at all', () => call('POST', `/messages/${PRIYA_THREAD}`, {})],
    [
      'a body too long',
      () => call('POST', `/messages/${PRIYA_THREAD}`, { body: 'x'.repeat(5001) }),
    ],
    ['broken JSON', () => raw(`/messages/${PRIYA_THREAD}`, 'application/json', '{"body":')],
    ['a JSON list', () => raw(`/messages/${PRIYA_THREAD}`, 'application/json', '["Hi"]')],
    [
      'an unknown body type',
      () => raw(`/messages/${PRIYA_THREAD}`, 'application/xml', '<body>Hi</body>'),
    ],
    [
      'a form with only spaces',
      () => send(`/messages/${PRIYA_THREAD}`, [{ field: 'body', data: '  ' }]),
    ],
    [
      'a form with two photos',
      () => send(`/messages/${PRIYA_THREAD}`, [photo(), photo('photos[1]')]),
    ],
    [
      'a form with a photo that is not an image',
      () =>
        send(`/messages/${PRIYA_THREAD}`, [
          { field: 'photo', data: 'hi', type: 'image/png', filename: 'a.png' },
        ]),
    ],
  ])('refuses %s with 422 and keeps nothing', async (_case, request) => {
    // The folder already holds the seed's pictures, so it is compared with this snapshot and not
    // with an empty set. In the case of two photos, the first is a good image that must not stay
    // behind.
    const files = uploadedFiles();
    const count = () =>
      service.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages').get()?.n;
    const before = count();
    const reply = await request();
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(count()).toBe(before);
    expect(uploadedFiles()).toEqual(files);
  });
});

describe('who may read and write a conversation', () => {
  it('answers 404 to members outside it, and stores nothing they send', async () => {
    const marcus = await conversationWith('Marcus Bell');
    // Jamal is signed in with a valid token, so the refusal comes from membership and not from the
    // token guard.
    const jamal = await login(service.app, JAMAL);
    const files = uploadedFiles();
    const replies = [
      await call('GET', `/messages/${marcus.id}`, undefined, jamal),
      await call('POST', `/messages/${marcus.id}`, { body: 'Hello?' }, jamal),
      await send(`/messages/${marcus.id}`, [photo()], jamal),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBe(404);
      // The wording says that the conversation does not exist, so an outsider cannot tell a
      // private conversation from an unused id.
      expect(reply.json().message).toBe('That conversation does not exist.');
    }
    // The upload has to be dropped as well: a photo sent to a conversation that refuses the sender
    // must leave no file.
    expect(uploadedFiles()).toEqual(files);
    // Read as Marcus, a real member, to show that neither refused message was stored: the one
    // message left was there before.
    const { messages } = (
      await call('GET', `/messages/${marcus.id}`, undefined, await login(service.app, MARCUS))
    ).json();
    expect(messages).toHaveLength(1);
  });

  // '1e3' would become 1000 through `Number()` and '1.5' could be cut to 1, so the id must be read
  // strictly. 99999 is well formed and merely unknown, yet gets the same status.
  it.each(['abc', '1.5', '-1', '99999', '1e3'])('answers 404 for the id %s', async (id) => {
    for (const reply of [
      await call('GET', `/messages/${id}`),
      await call('POST', `/messages/${id}`, { body: 'Hi' }),
    ]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json().message).toEqual(expect.any(String));
    }
  });
});
