/*
 * Drives the feed API end to end against a service started anew for each test: listing, posting,
 * permissions, likes, comments, pins and reports. Requests go through the harness as one signed-in
 * member by default, and another member's token can be passed to see the same data from the other
 * side. Expectations rest on two sources, the JSON replies and direct database reads that turn
 * seeded names and post texts into ids. Counts and author lists are tied to the seed, so changing
 * seeded posts, comments or notifications changes the numbers expected here.
 */
import fs from 'node:fs';

import { Canvas, encodePng } from '../src/png';
import {
  callAs,
  login,
  memberId,
  startService,
  uploadAs,
  type Method,
  type Part,
  type TestService,
} from './harness';

const ORIGIN = 'http://10.0.2.2:8787';
const PRIYA = 'priya.raman@brindlow.local';
const DANIEL = 'daniel.cho@brindlow.local';

/**
 * Both variables are replaced before each test, so a like, pin or deletion in one test can't shift
 * the counts another relies on. Table rows passed to it.each are built before this hook runs and
 * must not read either of them.
 */
let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService({ PUBLIC_ORIGIN: ORIGIN });
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the current test's
 * login. Passing undefined as the payload keeps that default and sends no body.
 */
const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

const send = (url: string, parts: Part[], as = maya) => uploadAs(service.app, as, url, parts);

/** A seeded post's id by the start of its text. */
function postId(start: string): number {
  // The text goes into a LIKE pattern, so a % or _ in it would act as a wildcard. When several
  // posts match, the lowest id wins, and posts created later in a test don't displace a seeded
  // one.
  const row = service.db
    .prepare<[string], { id: number }>('SELECT id FROM posts WHERE body LIKE ? ORDER BY id')
    .get(`${start}%`);
  // Failing here names the missing seed text, instead of letting an undefined id end up in a URL
  // and come back as a puzzling 404.
  if (!row) throw new Error(`no seeded post starts with ${start}`);
  return row.id;
}

const userId = (name: string) => memberId(service.db, name);

/**
 * Reads the post through the feed as the given member, so flags such as can_edit and liked are
 * that member's own. A post absent from the feed gives undefined despite the declared type, and
 * the deletion test relies on that.
 */
async function feedPost(id: number, as = maya): Promise<Json> {
  const { data } = (await call('GET', '/feed', undefined, as)).json();
  return data.find((post: Json) => post.id === id);
}

/**
 * Reads the table directly, which spares a login as the recipient. Ordering by id gives the rows
 * in the order they were inserted, so tests can compare whole arrays.
 */
function unreadFor(name: string): Json[] {
  return service.db
    .prepare(
      'SELECT type, title, actor_user_id FROM notifications WHERE user_id = ? AND read_at IS NULL ORDER BY id',
    )
    .all(userId(name)) as Json[];
}

/**
 * Encoded once and shared by the tests, which only read it. The same bytes serve as the reference
 * when an uploaded photo is fetched back.
 */
const png = encodePng(new Canvas(4, 3));
const photoPart = (field = 'photo'): Part => ({
  field,
  data: png,
  type: 'image/png',
  filename: 'garden.png',
});

describe('GET feed', () => {
  it('lists every kind of post newest first, with the viewer’s flags and identities', async () => {
    const reply = await call('GET', '/feed');
    expect(reply.statusCode).toBe(200);
    const { data, posting_identities } = reply.json();

    // The timestamps are compared as strings, which matches time order as long as they share one
    // sortable format. The spread copies the array first because sort and reverse work in place
    // and would otherwise change the value under test.
    const times = data.map((post: Json) => post.created_at);
    expect(times).toEqual([...times].sort().reverse());
    // The order matters as well as the content: the personal identity comes first, and the posting
    // test below takes the business key from index 1.
    expect(posting_identities).toEqual([
      { key: 'user', name: 'Maya Okafor', label: 'Personal profile' },
      {
        key: expect.stringMatching(/^business:\d+$/),
        name: 'Eastbank Coffee Co.',
        label: 'Business page',
      },
    ]);

    const business = data.find((post: Json) => post.author === 'Eastbank Coffee Co.');
    expect(business).toMatchObject({
      author_type: 'business',
      author_user_id: null,
      can_edit: true,
    });
    // Someone else wrote this post on the viewer's wall, so the two rights part: the wall's owner
    // may delete it but may not edit it.
    const wallPost = data.find(
      (post: Json) => post.is_wall_post && post.wall_user === 'Maya Okafor',
    );
    expect(wallPost).toMatchObject({
      wall_user_id: userId('Maya Okafor'),
      can_edit: false,
      can_delete: true,
    });
    const others = data.find((post: Json) => post.author === 'Priya Raman');
    expect(others).toMatchObject({
      author_type: 'person',
      can_edit: false,
      can_delete: false,
      can_pin: false,
    });

    // The last five comments come along, oldest first, with the full count.
    const swap = data.find((post: Json) => post.id === postId('Saturday seed swap'));
    // The count covers all seven comments while the list holds five, so the two oldest are counted
    // but not sent.
    expect(swap.comments_count).toBe(7);
    expect(swap.comments.map((c: Json) => c.author)).toEqual([
      'Priya Raman',
      'Ben Whitaker',
      'Maya Okafor',
      'Hannah Lindqvist',
      'Elena Vasquez',
    ]);
    expect(swap.comments[4].image_url).toMatch(
      new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.png$`),
    );
    expect(swap.photos).toEqual([
      { id: expect.any(Number), url: expect.stringMatching(`^${ORIGIN}/uploads/`) },
    ]);

    // A member who manages no business is offered the personal identity alone, which shows that
    // the list depends on the viewer.
    const marcus = await login(service.app, 'marcus.bell@brindlow.local');
    expect((await call('GET', '/feed', undefined, marcus)).json().posting_identities).toEqual([
      { key: 'user', name: 'Marcus Bell', label: 'Personal profile' },
    ]);
  });
});

describe('POST feed', () => {
  // Each row gives a case name, the request body, the status and a partial answer. Bad content
  // gets 422 with messages keyed by field, while posting under an identity the member may not use
  // gets 403 with a single message.
  it.each([
    ['an empty post', { body: '  ' }, 422, { errors: { body: [expect.any(String)] } }],
    [
      'a business the member does not manage',
      { body: 'Hi', post_as: 'crumb-and-kettle' },
      403,
      { message: expect.any(String) },
    ],
    [
      'an unknown business',
      { body: 'Hi', post_as: 'business:999' },
      403,
      { message: expect.any(String) },
    ],
    [
      'a business post without text',
      { body: '', post_as: 'eastbank-coffee-co' },
      422,
      { errors: { body: ['Write an update before posting as a business.'] } },
    ],
    [
      'an unknown wall',
      { body: 'Hi', wall_user_id: 99999 },
      422,
      { errors: { wall_user_id: [expect.any(String)] } },
    ],
    [
      'a malformed wall id',
      { body: 'Hi', wall_user_id: '1; DROP TABLE posts' },
      422,
      { errors: { wall_user_id: [expect.any(String)] } },
    ],
  ])('refuses %s', async (_case, body, status, answer) => {
    const reply = await call('POST', '/feed', body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject(answer);
  });

  it('posts as the member, on another wall, and as a managed business', async () => {
    // The padding around the text must be gone in the reply: the body is trimmed before it is
    // stored or returned.
    const personal = await call('POST', '/feed', { body: '  Tomatoes are in!  ', post_as: 'user' });
    expect(personal.statusCode).toBe(201);
    expect(personal.json().data).toMatchObject({
      body: 'Tomatoes are in!',
      author: 'Maya Okafor',
      author_type: 'person',
      is_wall_post: false,
      photos: [],
      likes_count: 0,
      comments_count: 0,
      comments: [],
      can_edit: true,
      can_delete: true,
    });

    const elena = userId('Elena Vasquez');
    const onWall = (
      await call('POST', '/feed', { body: 'See you Sunday', wall_user_id: elena })
    ).json();
    expect(onWall.data).toMatchObject({
      is_wall_post: true,
      wall_user_id: elena,
      wall_user: 'Elena Vasquez',
    });
    // Comparing the whole array also shows that exactly one notice was created and that the seed
    // leaves this member with nothing unread.
    expect(unreadFor('Elena Vasquez')).toEqual([
      expect.objectContaining({ type: 'wall_post', title: 'Maya Okafor wrote on your wall' }),
    ]);
    // Writing on one's own wall is a plain personal post.
    const own = (
      await call('POST', '/feed', { body: 'Mine', wall_user_id: userId('Maya Okafor') })
    ).json();
    expect(own.data).toMatchObject({ is_wall_post: false, wall_user_id: null });

    // The key is taken from the feed reply, as a client would do it, because it contains a
    // database id. The refusal table above uses a name-like key for the same field.
    const { posting_identities } = (await call('GET', '/feed')).json();
    const asBusiness = await call('POST', '/feed', {
      body: 'Open late',
      post_as: posting_identities[1].key,
    });
    expect(asBusiness.json().data).toMatchObject({
      author: 'Eastbank Coffee Co.',
      author_type: 'business',
      can_edit: true,
    });

    // This test creates four posts in quick succession, and the last must lead the feed even if
    // some of them share a timestamp.
    const { data } = (await call('GET', '/feed')).json();
    expect(data[0].id).toBe(asBusiness.json().data.id);
  });

  it('takes a multipart post with a photo and serves the photo back', async () => {
    // The empty body is accepted here because a photo comes with it. The same post without a photo
    // is the first refused case in the table above.
    const reply = await send('/feed', [
      { field: 'body', data: '' },
      { field: 'post_as', data: 'user' },
      photoPart(),
    ]);
    expect(reply.statusCode).toBe(201);
    const [photo] = reply.json().data.photos;
    expect(photo.url).toMatch(new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.png$`));
    // The reply holds an absolute URL, while inject needs a path. Cutting off the origin's length
    // leaves the part from /uploads/ on, and this works only because the service was started with
    // the same ORIGIN.
    const served = await service.app.inject({ url: photo.url.slice(ORIGIN.length) });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('keeps no photo of a refused multipart post', async () => {
    const reply = await send('/feed', [
      { field: 'body', data: 'Hi' },
      { field: 'post_as', data: 'crumb-and-kettle' },
      photoPart(),
    ]);
    expect(reply.statusCode).toBe(403);
    // The refusal depends on post_as, yet the photo is part of the same request, so nothing from
    // it may stay on disk. The whole directory is compared with an empty list, so seeding must
    // leave no files there either.
    expect(fs.readdirSync(service.settings.uploadDir)).toEqual([]);
  });
});

describe('permissions', () => {
  it('refuses to edit, delete or pin another member’s post, and to edit their comment', async () => {
    const priyas = postId('Harbour Street market');
    const before = await feedPost(priyas);
    // The const assertion keeps each method a literal type that `call` accepts. Without it the
    // methods would widen to string.
    for (const [method, url, body] of [
      ['PATCH', `/feed/${priyas}`, { body: 'Mine now' }],
      ['DELETE', `/feed/${priyas}`, undefined],
      ['POST', `/feed/${priyas}/pin`, { pinned: true }],
    ] as const) {
      const reply = await call(method, url, body);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toEqual(expect.any(String));
    }
    // Comparing the entire post before and after catches a partial change, such as a new body or
    // pin saved before the 403 was sent.
    expect(await feedPost(priyas)).toEqual(before);

    // Priya's comment on Maya's own post: Maya may remove it, not rewrite it.
    const swap = await feedPost(postId('Saturday seed swap'));
    const comment = swap.comments.find((c: Json) => c.author === 'Priya Raman');
    expect(comment).toMatchObject({ can_edit: false, can_delete: true });
    const edit = await call('PATCH', `/feed/${swap.id}/comments/${comment.id}`, { body: 'Edited' });
    expect(edit.statusCode).toBe(403);
    expect(edit.json().message).toEqual(expect.any(String));
    expect((await call('DELETE', `/feed/${swap.id}/comments/${comment.id}`)).statusCode).toBe(200);
    // One of the seven seeded comments is gone, so the full count drops to six. The refused edit
    // before it has no effect on the count.
    expect((await feedPost(swap.id)).comments_count).toBe(6);
  });

  it('lets the author edit and delete, and the wall owner delete what others wrote there', async () => {
    const own = postId('Compost bins');
    const edited = await call('PATCH', `/feed/${own}`, {
      body: 'Compost bins emptied, thanks all.',
    });
    expect(edited.json().data).toMatchObject({
      id: own,
      body: 'Compost bins emptied, thanks all.',
    });
    // A blank edit is refused with 422 even for the author, so trimming applies to edits as well
    // as to new posts.
    expect((await call('PATCH', `/feed/${own}`, { body: ' ' })).statusCode).toBe(422);

    const marcusOnMayasWall = postId('Could the community garden');
    expect(await feedPost(marcusOnMayasWall)).toMatchObject({ can_edit: false, can_delete: true });
    expect((await call('PATCH', `/feed/${marcusOnMayasWall}`, { body: 'x' })).statusCode).toBe(403);
    expect((await call('DELETE', `/feed/${marcusOnMayasWall}`)).json()).toEqual({});
    expect(await feedPost(marcusOnMayasWall)).toBeUndefined();
  });

  // Malformed ids get the same 404 as unknown ones. The id 1e3 is there because Number would read
  // it as 1000, so a loose numeric conversion would let it through.
  it.each([
    ['GET', '/users/99999'],
    ['GET', '/users/abc'],
    ['PATCH', '/feed/abc'],
    ['DELETE', '/feed/99999'],
    ['POST', '/feed/1e3/like'],
    ['POST', '/feed/-1/pin'],
    ['POST', '/feed/99999/comment'],
    ['PATCH', '/feed/1/comments/x'],
    ['DELETE', '/feed/1/comments/99999'],
  ] as const)('answers %s %s with 404 and a message', async (method, url) => {
    // The payload has both a usable text and a boolean pin, so a write can't fail on its content
    // first and answer 422 where the 404 is expected.
    const reply = await call(
      method,
      url,
      method === 'GET' || method === 'DELETE' ? undefined : { body: 'x', pinned: true },
    );
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('finds a comment only under its own post', async () => {
    const swap = await feedPost(postId('Saturday seed swap'));
    // The member may edit this comment and also owns the other post, so neither ownership rule can
    // explain a refusal. Only the mismatch between comment and post is left to cause the 404.
    const mine = swap.comments.find((c: Json) => c.author === 'Maya Okafor');
    const other = postId('Compost bins');
    expect(
      (await call('PATCH', `/feed/${other}/comments/${mine.id}`, { body: 'x' })).statusCode,
    ).toBe(404);
  });
});

describe('likes, comments and their notifications', () => {
  it('toggles the viewer’s like and counts it', async () => {
    const lantern = postId('Trio night');
    const before = await feedPost(lantern);
    // The toggle is only predictable from a known start. From unliked with n likes, the first call
    // gives n + 1 and the second returns to n.
    expect(before.liked).toBe(false);

    expect((await call('POST', `/feed/${lantern}/like`, {})).json()).toEqual({
      liked: true,
      likes_count: before.likes_count + 1,
    });
    expect(await feedPost(lantern)).toMatchObject({
      liked: true,
      likes_count: before.likes_count + 1,
    });
    expect((await call('POST', `/feed/${lantern}/like`, {})).json()).toEqual({
      liked: false,
      likes_count: before.likes_count,
    });
  });

  it('adds JSON and multipart comments and lists the latest five with the full count', async () => {
    const swap = postId('Saturday seed swap');
    const text = await call('POST', `/feed/${swap}/comment`, { body: ' Bringing squash too ' });
    expect(text.statusCode).toBe(201);
    expect(text.json().data).toMatchObject({
      body: 'Bringing squash too',
      author: 'Maya Okafor',
      image_url: null,
      can_edit: true,
      can_delete: true,
    });

    // An image alone is enough for a comment, and its text comes back as an empty string, not
    // null.
    const image = await send(`/feed/${swap}/comment`, [photoPart()]);
    expect(image.statusCode).toBe(201);
    expect(image.json().data).toMatchObject({
      body: '',
      image_url: expect.stringMatching(`^${ORIGIN}/uploads/`),
    });

    const listed = await feedPost(swap);
    // Seven seeded comments plus the two added here make nine, while the list stays at five.
    expect(listed.comments_count).toBe(9);
    // The first three ids are compared with themselves, so this pins down the last two places: the
    // text comment and then the image comment, in the order they were sent.
    expect(listed.comments.map((c: Json) => c.id)).toEqual([
      ...listed.comments.slice(0, 3).map((c: Json) => c.id),
      text.json().data.id,
      image.json().data.id,
    ]);
    expect(listed.comments).toHaveLength(5);

    expect(
      (await call('POST', `/feed/${swap}/comment`, { body: '' })).json().errors.body,
    ).toHaveLength(1);
    // An image comment may lose its text; a text comment may not.
    const imageId = image.json().data.id;
    expect(
      (await call('PATCH', `/feed/${swap}/comments/${imageId}`, { body: '' })).statusCode,
    ).toBe(200);
    const textId = text.json().data.id;
    expect((await call('PATCH', `/feed/${swap}/comments/${textId}`, { body: '' })).statusCode).toBe(
      422,
    );
    const edited = await call('PATCH', `/feed/${swap}/comments/${textId}`, { body: 'And squash' });
    expect(edited.json().data).toMatchObject({ id: textId, body: 'And squash' });
  });

  it('tells the post’s author about likes, comments and reports, and never the actor', async () => {
    const lantern = postId('Trio night');
    const own = postId('Saturday seed swap');
    // Only the difference matters for this member, so notices already unread in the seed don't
    // disturb the check.
    const mayaBefore = unreadFor('Maya Okafor').length;

    await call('POST', `/feed/${lantern}/like`, {});
    await call('POST', `/feed/${lantern}/comment`, { body: 'Wouldn’t miss it' });
    await call('POST', '/reports', { target_type: 'post', target_id: lantern, reason: 'spam' });
    await call('POST', `/feed/${own}/like`, {});
    await call('POST', `/feed/${own}/comment`, { body: 'Note to self' });

    // Inside this test the name now holds a numeric user id and hides the outer token. `call`
    // still signs in correctly because its default refers to the outer variable.
    const maya = userId('Maya Okafor');
    expect(unreadFor('Daniel Cho')).toEqual([
      { type: 'like', title: 'Maya Okafor liked your post', actor_user_id: maya },
      { type: 'comment', title: 'Maya Okafor commented on your post', actor_user_id: maya },
      // Reports do not say who sent them.
      { type: 'report', title: expect.any(String), actor_user_id: null },
    ]);
    expect(unreadFor('Maya Okafor')).toHaveLength(mayaBefore);
    const daniel = await login(service.app, DANIEL);
    expect((await call('GET', '/notifications', undefined, daniel)).json().unread_count).toBe(3);
  });
});

describe('pins', () => {
  it('pins one post per wall, naming who pinned it, and unpins', async () => {
    const swap = postId('Saturday seed swap');
    const pinned = await call('POST', `/feed/${swap}/pin`, { pinned: true });
    expect(pinned.json().data).toMatchObject({
      id: swap,
      pinned: true,
      pinned_by: 'Maya Okafor',
      pinned_at: expect.any(String),
      can_pin: true,
    });

    // The pinned post is expected at the top of the wall, and the filter below shows it is the
    // only pinned one there, so pinning must displace an earlier pin on the same wall.
    const wall = (await call('GET', '/profile/wall')).json().posts;
    expect(wall[0].id).toBe(swap);
    expect(wall.filter((post: Json) => post.pinned).map((post: Json) => post.id)).toEqual([swap]);
    // Other walls keep their pins.
    expect(await feedPost(postId('Dawn at the old docks'))).toMatchObject({
      pinned: true,
      pinned_by: 'Owen Gallagher',
    });

    const unpinned = await call('POST', `/feed/${swap}/pin`, { pinned: false });
    expect(unpinned.json().data).toMatchObject({ pinned: false, pinned_by: null, pinned_at: null });
    // The text 'yes' is refused instead of being read as true, so the flag has to be a real
    // boolean.
    expect((await call('POST', `/feed/${swap}/pin`, { pinned: 'yes' })).statusCode).toBe(422);
  });

  it('lets nobody pin a business post', async () => {
    const business = postId('Our garden blend');
    // A 403, unlike a 404, shows that the post was found and that pinning itself was refused.
    expect((await call('POST', `/feed/${business}/pin`, { pinned: true })).statusCode).toBe(403);
  });
});

describe('reports', () => {
  it.each([
    ['no reason', { reason: '' }, 'reason'],
    ['an unknown reason', { reason: 'boring' }, 'reason'],
    ['a reason in capitals', { reason: 'SPAM' }, 'reason'],
    ['an unknown target type', { target_type: 'comment' }, 'target_type'],
    ['a missing post', { target_id: 99999 }, 'target_id'],
  ])('refuses %s', async (_case, change, field) => {
    // The base body is valid and each row overrides one field, so exactly one error key may
    // appear. It is built inside the test because postId needs the running service.
    const body = {
      target_type: 'post',
      target_id: postId('Trio night'),
      reason: 'spam',
      ...change,
    };
    const reply = await call('POST', '/reports', body);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });

  it('files a report once per member and post', async () => {
    const body = {
      target_type: 'post',
      target_id: postId('Trio night'),
      reason: 'harassment',
      details: 'Rude',
    };
    const first = await call('POST', '/reports', body);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ data: { id: expect.any(Number) } });
    // The reason differs but the id stays the same: a repeat is recognised by member and post, not
    // by what the report says. A second member reporting the same post gets an id of its own.
    const again = await call('POST', '/reports', { ...body, reason: 'spam' });
    expect(again.json().data.id).toBe(first.json().data.id);
    const priya = await login(service.app, PRIYA);
    const other = await call('POST', '/reports', body, priya);
    expect(other.json().data.id).not.toBe(first.json().data.id);
  });
});
