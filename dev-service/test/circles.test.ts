/*
 * Drives the circle endpoints over HTTP and checks who may see, join, edit, invite to and post in
 * a circle, and which status each refusal gets. A service is started and the default member logged
 * in before each test, so a test may delete or pin things without putting them back. Requests go
 * through one helper that sends the default member's token unless another is given. The expected
 * names, counts and slugs rest on seeded data. Some tests also query the database directly, to
 * find ids or to prove that a refused write changed nothing.
 */
import { Canvas, encodePng } from '../src/png';
import {
  callAs,
  login,
  memberId,
  startService,
  uploadAs,
  type Method,
  type TestService,
} from './harness';

const PRIYA = 'priya.raman@brindlow.local';
const ELENA = 'elena.vasquez@brindlow.local';
const JAMAL = 'jamal.turner@brindlow.local';
const HANNAH = 'hannah.lindqvist@brindlow.local';

let service: TestService;
/**
 * The login token of the default member, replaced before each test. It belongs to the service
 * started just before it, so the service must be started first.
 */
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the current test. To
 * act as someone else on a request without a body, pass `undefined` as the payload to reach the
 * fourth argument.
 */
const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

/**
 * Fetches one circle's detail and unwraps `data`. It asserts a 200 on the way, so a test that
 * expects a refusal has to use `call` instead.
 */
async function circle(slug: string, as = maya): Promise<Json> {
  const reply = await call('GET', `/circles/${slug}`, undefined, as);
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

/**
 * Looks the id up by name in the current test's database, so no test depends on the numeric ids
 * that seeding hands out.
 */
const userId = (name: string) => memberId(service.db, name);

describe('circle visibility', () => {
  it('lists public and visible private circles to everyone, hidden ones to members only', async () => {
    // The large page size keeps the whole listing on one page. With a smaller page, a slug could
    // be absent merely because it sits on a later one, and the check for the hidden circle would
    // prove nothing.
    const slugs = async (as: string) =>
      (await call('GET', '/circles?per_page=100', undefined, as))
        .json()
        .data.map((c: Json) => c.slug);
    const mine = await slugs(maya);
    expect(mine).toEqual(
      expect.arrayContaining(['eastbank-growers', 'canal-riders', 'fenwick-birders']),
    );
    expect(mine).not.toContain('quiet-quarter-tenants');
    // The same slug must show up for Jamal, a member. Without this the check above would also pass
    // if the circle did not exist at all.
    expect(await slugs(await login(service.app, JAMAL))).toContain('quiet-quarter-tenants');
  });

  it('answers 404 for a hidden circle and everything under it to non-members', async () => {
    // `Promise.all` keeps the order of its input, so the three statuses line up with read, join
    // and post. The answer is 404 and not 403, because a 403 would tell a stranger that the circle
    // exists.
    const replies = await Promise.all([
      call('GET', '/circles/quiet-quarter-tenants'),
      call('POST', '/circles/quiet-quarter-tenants/join', {}),
      call('POST', '/circles/quiet-quarter-tenants/posts', { body: 'Hi' }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([404, 404, 404]);
    // Maya cannot learn this post's id through the API, so it is read from the table. With the id
    // in hand, the next requests show that knowing it does not open the post either.
    const post = service.db
      .prepare<[], { id: number }>(
        "SELECT p.id FROM posts p JOIN circles c ON c.id = p.circle_id WHERE c.slug = 'quiet-quarter-tenants'",
      )
      .get();
    // Nor through the feed or the report paths.
    expect((await call('POST', `/feed/${post?.id}/like`, {})).statusCode).toBe(404);
    const report = await call('POST', '/reports', {
      target_type: 'group_post',
      target_id: post?.id,
      reason: 'spam',
    });
    // The like names the post in its path and gets a 404. A report names it in the body, so an
    // unreachable target counts as an invalid field and gets a 422.
    expect(report.statusCode).toBe(422);
  });

  it('shows a private visible circle’s facts but not its posts to non-members', async () => {
    const data = await circle('canal-riders', await login(service.app, PRIYA));
    // The number of posts is among the facts a non-member may see: `posts_count` is 1 here while
    // `posts` comes back empty.
    expect(data).toMatchObject({
      privacy: 'private',
      is_member: false,
      can_join: false,
      posts_count: 1,
    });
    expect(data.posts).toEqual([]);
    // Non-members still get the `invite_options` object, with two empty lists, so a client can
    // read it without first checking that it is there.
    expect(data.invite_options).toEqual({ candidates: [], pending: [] });
  });
});

describe('membership', () => {
  it('joins a public circle and leaves it again', async () => {
    const joined = await call('POST', '/circles/old-town-runners/join', {});
    // The circle starts with two members, so joining gives 3 and leaving gives 2 again. `can_post`
    // comes with membership, and `can_join` returns after leaving because the circle is public.
    expect(joined.json().data).toMatchObject({ is_member: true, members_count: 3, can_post: true });
    const left = await call('DELETE', '/circles/old-town-runners/leave');
    expect(left.json().data).toMatchObject({ is_member: false, members_count: 2, can_join: true });
  });

  it('accepts an invitation, and refuses a private circle without one', async () => {
    expect(await circle('millfield-parents')).toMatchObject({ is_invited: true, can_join: true });
    const accepted = await call('POST', '/circles/millfield-parents/join', {});
    // Joining uses the invitation up: `is_invited` turns false in the same answer that turns
    // `is_member` true.
    expect(accepted.json().data).toMatchObject({ is_member: true, is_invited: false });

    // Priya can see this private circle but holds no invitation, so she gets a 403 with a message
    // to show, unlike the 404 of a hidden circle.
    const refused = await call(
      'POST',
      '/circles/canal-riders/join',
      {},
      await login(service.app, PRIYA),
    );
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toEqual(expect.any(String));
  });

  it('does not let the owner leave', async () => {
    // Maya owns this circle. If she could leave like any other member, it would be left without an
    // owner.
    const reply = await call('DELETE', '/circles/eastbank-growers/leave');
    expect(reply.statusCode).toBe(403);
  });
});

describe('creating and editing', () => {
  it('makes the creator the owner and only member, with a fresh slug', async () => {
    // The seeded circle with this name already holds the slug `eastbank-growers`, so the new one
    // gets the suffix `-2`. Names may repeat; slugs may not.
    const made = await call('POST', '/circles', {
      name: 'Eastbank Growers',
      description: '',
      privacy: 'private',
      is_visible: false,
    });
    expect(made.statusCode).toBe(201);
    expect(made.json().data).toMatchObject({
      slug: 'eastbank-growers-2',
      is_owner: true,
      is_member: true,
      members_count: 1,
      privacy: 'private',
      is_visible: false,
    });
    // A public circle is always listed, whatever was sent.
    const open = await call('POST', '/circles', {
      name: 'Open',
      privacy: 'public',
      is_visible: false,
    });
    expect(open.json().data.is_visible).toBe(true);
  });

  // Each row breaks one field and names the key expected in `errors`. The blank name is made of
  // spaces, so a plain check for an empty string would let it through, and the text `no` must not
  // be converted to a boolean.
  it.each([
    [{ name: '  ', privacy: 'public' }, 'name'],
    [{ name: 'A', privacy: 'secret' }, 'privacy'],
    [{ name: 'A', privacy: 'private', is_visible: 'no' }, 'is_visible'],
  ])('refuses %j', async (body, field) => {
    const reply = await call('POST', '/circles', body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors[field]).toBeDefined();
  });

  it('lets only the owner edit or delete the circle', async () => {
    // Priya is a member of this circle, so the two 403 answers show that membership is not enough.
    // The settings she sends are valid, which rules out a validation error as the cause.
    const priya = await login(service.app, PRIYA);
    const settings = { name: 'Taken over', description: '', privacy: 'public', is_visible: true };
    expect((await call('PATCH', '/circles/eastbank-growers', settings, priya)).statusCode).toBe(
      403,
    );
    expect((await call('DELETE', '/circles/eastbank-growers', undefined, priya)).statusCode).toBe(
      403,
    );

    const edited = await call('PATCH', '/circles/eastbank-growers', {
      name: 'Eastbank Growers & Swappers',
      description: 'Now with a swap table.',
      privacy: 'private',
      is_visible: false,
    });
    // The slug stays as it was after the rename, so paths that already point at the circle keep
    // working.
    expect(edited.json().data).toMatchObject({
      slug: 'eastbank-growers',
      name: 'Eastbank Growers & Swappers',
      privacy: 'private',
      is_visible: false,
    });
    expect((await call('DELETE', '/circles/eastbank-growers')).json()).toEqual({});
    // The owner herself now gets the 404, so the circle is really gone and not just hidden from
    // outsiders.
    expect((await call('GET', '/circles/eastbank-growers')).statusCode).toBe(404);
  });
});

describe('privacy and visibility', () => {
  const HIDDEN = 'quiet-quarter-tenants';
  // Reads the stored row, so a test compares what was saved and not what an answer claims.
  // `is_visible` is a number here, 0 or 1, and the result is `undefined` when no circle has that
  // slug.
  const settingsOf = (slug: string) =>
    service.db
      .prepare<[string], { name: string; privacy: string; is_visible: number }>(
        'SELECT name, privacy, is_visible FROM circles WHERE slug = ?',
      )
      .get(slug);

  // The last column is the exact message, or `undefined` where any text will do. The values are
  // near misses that a loose conversion would accept: `['private']` becomes the text `private`,
  // and 0 would pass for false.
  it.each([
    ['no privacy', { is_visible: true }, 'privacy', 'The privacy field is required.'],
    ['no visibility', { privacy: 'private' }, 'is_visible', 'The is_visible field is required.'],
    ['an unknown privacy', { privacy: 'secret', is_visible: true }, 'privacy', undefined],
    [
      'a privacy that is not text',
      { privacy: ['private'], is_visible: false },
      'privacy',
      undefined,
    ],
    ['a null privacy', { privacy: null, is_visible: false }, 'privacy', undefined],
    ['a visibility as text', { privacy: 'private', is_visible: 'false' }, 'is_visible', undefined],
    ['a visibility as a number', { privacy: 'private', is_visible: 0 }, 'is_visible', undefined],
  ])('refuses a new circle with %s', async (_case, fields, field, message) => {
    const reply = await call('POST', '/circles', { name: 'Night Owls', ...fields });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(message ?? expect.any(String));
    // One message per field: a value that breaks several rules must not pile up several errors.
    expect(reply.json().errors[field]).toHaveLength(1);
    // The name `Night Owls` would give the slug `night-owls`, so a missing row under it means the
    // refused request created nothing.
    expect(settingsOf('night-owls')).toBeUndefined();
  });

  // Every row also sends a valid new name. If the edit were applied field by field before
  // validation finished, the stored name would change and the comparison with `before` would fail.
  it.each([
    ['an unknown privacy', { privacy: 'hidden' }],
    ['an empty privacy', { privacy: '' }],
    ['a visibility as text', { is_visible: 'true' }],
    ['a null visibility', { is_visible: null }],
  ])('refuses an edit with %s and changes nothing', async (_case, fields) => {
    // Jamal may edit this circle, as the 200 in the next test shows, so the 422 comes from the
    // fields he sends and not from his rights.
    const jamal = await login(service.app, JAMAL);
    const before = settingsOf(HIDDEN);
    const reply = await call('PATCH', `/circles/${HIDDEN}`, { name: 'Renamed', ...fields }, jamal);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(settingsOf(HIDDEN)).toEqual(before);
  });

  it('keeps a hidden private circle hidden after an edit of only its name and description', async () => {
    const jamal = await login(service.app, JAMAL);
    // Neither privacy setting is sent. A missing setting has to mean "keep what is stored";
    // falling back to a default could expose the circle and its members.
    const edited = await call(
      'PATCH',
      `/circles/${HIDDEN}`,
      { name: 'Quiet Quarter Tenants’ Union', description: 'Meeting notes inside.' },
      jamal,
    );
    expect(edited.statusCode).toBe(200);
    expect(edited.json().data).toMatchObject({ privacy: 'private', is_visible: false });

    // Looks again as Maya, a non-member, through both the detail and the listing, since each could
    // leak the circle on its own.
    expect((await call('GET', `/circles/${HIDDEN}`)).statusCode).toBe(404);
    const listed = await call('GET', '/circles?per_page=100');
    expect(listed.json().data.map((c: Json) => c.slug)).not.toContain(HIDDEN);
  });

  it('changes only the setting an edit names', async () => {
    const jamal = await login(service.app, JAMAL);
    await call('PATCH', `/circles/${HIDDEN}`, { name: 'Quiet Quarter', is_visible: true }, jamal);
    // The edit named `is_visible` but not `privacy`, so the circle becomes visible (stored as 1)
    // and stays private.
    expect(settingsOf(HIDDEN)).toEqual({
      name: 'Quiet Quarter',
      privacy: 'private',
      is_visible: 1,
    });
  });
});

describe('invites', () => {
  it('invites accepted friends who are not members, then lists them as pending', async () => {
    const before = await circle('eastbank-growers');
    // The exact list also proves who is left out: Priya is already a member, Owen is already
    // invited, and Tomasz's friend request is still pending.
    expect(before.invite_options.candidates.map((c: Json) => c.name)).toEqual([
      'Ben Whitaker',
      'Daniel Cho',
      'Elena Vasquez',
    ]);
    const reply = await call('POST', '/circles/eastbank-growers/invites', {
      user_id: userId('Elena Vasquez'),
    });
    expect(reply.statusCode).toBe(201);
    const { invite_options } = reply.json().data;
    expect(invite_options.candidates.map((c: Json) => c.name)).toEqual([
      'Ben Whitaker',
      'Daniel Cho',
    ]);
    // Owen was pending from the start. Elena has moved from the candidates to the end of this list
    // within the same answer, so a client need not fetch the circle again.
    expect(invite_options.pending.map((p: Json) => p.person.name)).toEqual([
      'Owen Gallagher',
      'Elena Vasquez',
    ]);
    expect((await circle('eastbank-growers', await login(service.app, ELENA))).is_invited).toBe(
      true,
    );
  });

  // The counterpart of the candidates list: each row fails a different condition for being
  // invited, and the server must check them itself, whatever a client offers.
  it.each([
    ['a member who is not a friend', 'Marcus Bell'],
    ['a friend who is already a member', 'Priya Raman'],
    ['a friend already invited', 'Owen Gallagher'],
    ['someone whose request is still pending', 'Tomasz Nowak'],
  ])('refuses %s', async (_case, name) => {
    const reply = await call('POST', '/circles/eastbank-growers/invites', {
      user_id: userId(name),
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.user_id).toBeDefined();
  });

  it('refuses invitations from non-members', async () => {
    const hannah = await login(service.app, HANNAH);
    const reply = await call(
      'POST',
      '/circles/eastbank-growers/invites',
      { user_id: userId('Maya Okafor') },
      hannah,
    );
    expect(reply.statusCode).toBe(403);
  });
});

describe('circle posts', () => {
  // A real but tiny image, encoded once and shared, since the tests only read its bytes.
  const png = encodePng(new Canvas(4, 3));

  it('lets only members post, as JSON or with a photo, and keeps posts out of the feed and walls', async () => {
    const priya = await login(service.app, PRIYA);
    const refused = await call('POST', '/circles/old-town-runners/posts', { body: 'Hi' });
    expect(refused.statusCode).toBe(403);

    const posted = await call('POST', '/circles/eastbank-growers/posts', {
      body: 'Rhubarb crowns going spare',
    });
    expect(posted.statusCode).toBe(201);
    const detail = posted.json().data;
    // The circle starts with three posts, so this one is the fourth.
    expect(detail.posts_count).toBe(4);
    // Found by its text and not by position, because pinned posts are listed before newer ones.
    const post = detail.posts.find((p: Json) => p.body === 'Rhubarb crowns going spare');
    expect(post).toMatchObject({
      author: 'Maya Okafor',
      can_edit: true,
      can_delete: true,
      can_pin: true,
    });

    // A photo makes an empty body acceptable. Without one, a body of a single space is refused
    // with 422 further down, so text is judged after trimming.
    const photo = await uploadAs(service.app, priya, '/circles/eastbank-growers/posts', [
      { field: 'body', data: '' },
      { field: 'photo', data: png, type: 'image/png', filename: 'bed.png' },
    ]);
    expect(photo.statusCode).toBe(201);
    expect(photo.json().data.posts.some((p: Json) => p.body === '' && p.photos.length === 1)).toBe(
      true,
    );
    expect((await call('POST', '/circles/eastbank-growers/posts', { body: ' ' })).statusCode).toBe(
      422,
    );

    const feed = (await call('GET', '/feed')).json().data.map((p: Json) => p.id);
    const wall = (await call('GET', '/profile/wall')).json();
    expect(feed).not.toContain(post.id);
    // Searching the wall as raw JSON catches the text wherever it might turn up, without relying
    // on the shape of the answer.
    expect(JSON.stringify(wall)).not.toContain('Rhubarb');
  });

  it('pins for the owner only, pinned first', async () => {
    const { posts } = await circle('eastbank-growers');
    // Takes a post that is not pinned yet, so pinning it is a real change and its move to the
    // first place means something.
    const latest = posts.find((p: Json) => !p.pinned);
    const pinned = await call('POST', `/circles/eastbank-growers/posts/${latest.id}/pin`, {
      pinned: true,
    });
    expect(pinned.json().data.posts[0]).toMatchObject({ id: latest.id, pinned: true });
    const priya = await login(service.app, PRIYA);
    const refused = await call(
      'POST',
      `/circles/eastbank-growers/posts/${latest.id}/pin`,
      { pinned: false },
      priya,
    );
    expect(refused.statusCode).toBe(403);
    // An empty body is refused, so `pinned` must be sent: the endpoint sets a state and does not
    // toggle it.
    expect(
      (await call('POST', `/circles/eastbank-growers/posts/${latest.id}/pin`, {})).statusCode,
    ).toBe(422);
  });

  it('likes, comments, edits and deletes under the circle’s paths', async () => {
    const { posts } = await circle('eastbank-growers');
    // Priya wrote this post and Maya has already liked it. That is why the like below takes hers
    // back and leaves a count of 0.
    const courgettes = posts.find((p: Json) => p.body.startsWith('I have far too many'));
    const at = `/circles/eastbank-growers/posts/${courgettes.id}`;

    expect((await call('POST', `${at}/like`, {})).json()).toEqual({ liked: false, likes_count: 0 });
    const comment = await call('POST', `${at}/comment`, { body: 'Still available?' });
    expect(comment.statusCode).toBe(201);
    const id = comment.json().data.id;
    const changed = await call('PATCH', `${at}/comments/${id}`, { body: 'Any left?' });
    expect(changed.json().data).toMatchObject({ id, body: 'Any left?' });
    expect((await call('DELETE', `${at}/comments/${id}`)).json()).toEqual({});

    // Priya wrote the post: she edits it; Maya, who owns the circle, may delete but not edit.
    expect((await call('PATCH', at, { body: 'Mine now' })).statusCode).toBe(403);
    const priya = await login(service.app, PRIYA);
    const edited = await call('PATCH', at, { body: 'Courgettes gone, sorry!' }, priya);
    // Editing a post answers with the whole circle, so the post has to be picked out by its id.
    expect(edited.json().data.posts.find((p: Json) => p.id === courgettes.id).body).toBe(
      'Courgettes gone, sorry!',
    );
    expect((await call('DELETE', at)).json()).toEqual({});
    expect((await call('POST', `${at}/like`, {})).statusCode).toBe(404);
  });

  it('does not reach a post through another circle', async () => {
    // Maya belongs to both circles, or this list would be empty for her. The 404 can therefore
    // only come from the post not belonging to the circle named in the path.
    const { posts } = await circle('canal-riders');
    const reply = await call('POST', `/circles/eastbank-growers/posts/${posts[0].id}/like`, {});
    expect(reply.statusCode).toBe(404);
  });

  it('accepts reports of circle posts as group_post only', async () => {
    const { posts } = await circle('eastbank-growers');
    // Sends the same post under either type, so the type alone decides between the 201 and the
    // 422.
    const report = (type: string) =>
      call('POST', '/reports', { target_type: type, target_id: posts[0].id, reason: 'spam' });
    expect((await report('group_post')).statusCode).toBe(201);
    expect((await report('post')).statusCode).toBe(422);
  });
});
