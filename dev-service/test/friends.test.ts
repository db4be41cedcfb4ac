/*
 * Exercises friendships and people search over the API, with a service started anew and one member
 * signed in for each test. A friendship is one row with a requester and an addressee, and the
 * tests follow it from request through acceptance to deletion, signing in as the other side or as
 * an outsider where the rules differ. Results are checked in the friend lists, in the
 * notifications table and by row counts, so a refused request must also leave no trace. The
 * expected names and totals come from the seed.
 */
import { nowIso } from '../src/clock';
import { callAs, login, memberId, startService, type Method, type TestService } from './harness';

const TOMASZ = 'tomasz.nowak@brindlow.local';
const LEILA = 'leila.haddad@brindlow.local';
const HANNAH = 'hannah.lindqvist@brindlow.local';
const JAMAL = 'jamal.turner@brindlow.local';
const ELENA = 'elena.vasquez@brindlow.local';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

const call = (method: Method, url: string, payload?: object, as = maya) =>
  callAs(service.app, as, method, url, payload);

const userId = (name: string) => memberId(service.db, name);

/**
 * Checks the status itself, so a failed request shows up as such and not as a missing list. Each
 * entry's `person` is the other side of the friendship, which is why the same row reads
 * differently for each member.
 */
async function lists(as = maya): Promise<{ friends: Json[]; incoming: Json[]; outgoing: Json[] }> {
  const reply = await call('GET', '/friends', undefined, as);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const names = (list: Json[]) => list.map((f) => f.person.name);

/** The id of the friendship between two members, either way round. */
function friendshipId(a: string, b: string): number {
  // A row stores who asked whom, so both directions are tried and the ids are bound as a, b, b, a.
  // Callers needn't know who sent the request.
  const row = service.db
    .prepare<[number, number, number, number], { id: number }>(
      `SELECT id FROM friendships WHERE (requester_user_id = ? AND addressee_user_id = ?)
         OR (requester_user_id = ? AND addressee_user_id = ?)`,
    )
    .get(userId(a), userId(b), userId(b), userId(a));
  if (!row) throw new Error(`no friendship of ${a} and ${b}`);
  return row.id;
}

/**
 * The highest id is the newest notice. The result is undefined for a member who has none.
 */
function latestNotice(name: string) {
  return service.db
    .prepare<[number], Json>(
      'SELECT type, title, url, actor_user_id, read_at FROM notifications WHERE user_id = ? ORDER BY id DESC',
    )
    .get(userId(name));
}

describe('the friend lists', () => {
  it('splits friendships by state, each as seen from the viewer', async () => {
    const mine = await lists();
    expect(names(mine.friends)).toEqual([
      'Aisha Bello',
      'Ben Whitaker',
      'Daniel Cho',
      'Elena Vasquez',
      'Owen Gallagher',
      'Priya Raman',
    ]);
    expect(mine.incoming).toEqual([
      {
        id: friendshipId('Maya Okafor', 'Tomasz Nowak'),
        status: 'pending',
        person: {
          id: userId('Tomasz Nowak'),
          name: 'Tomasz Nowak',
          avatar_url: null,
          bio: expect.any(String),
        },
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    ]);
    expect(names(mine.outgoing)).toEqual(['Leila Haddad']);

    // The request that is incoming for one member must be outgoing for its sender, and neither
    // side may count it among friends while it is pending.
    const tomasz = await lists(await login(service.app, TOMASZ));
    expect(tomasz).toMatchObject({ friends: [], incoming: [] });
    expect(names(tomasz.outgoing)).toEqual(['Maya Okafor']);
  });
});

describe('a friend request', () => {
  it('goes to the addressee, who accepts it; each side is told', async () => {
    const sent = await call('POST', '/friends/request', { user_id: userId('Hannah Lindqvist') });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().data).toMatchObject({
      status: 'pending',
      person: { name: 'Hannah Lindqvist' },
    });
    expect(names((await lists()).outgoing)).toEqual(['Hannah Lindqvist', 'Leila Haddad']);
    expect(latestNotice('Hannah Lindqvist')).toMatchObject({
      type: 'friend_request',
      title: 'Maya Okafor sent you a friend request',
      actor_user_id: userId('Maya Okafor'),
      read_at: null,
    });
    expect(latestNotice('Hannah Lindqvist')?.url).toContain('/friends');

    const hannah = await login(service.app, HANNAH);
    // The request is found through the addressee's own list, so this also proves delivery. The
    // check below narrows the type and gives a clear failure if the list is empty.
    const [request] = (await lists(hannah)).incoming;
    if (!request) throw new Error('the request did not arrive');
    const accepted = await call('POST', `/friends/${request.id}/accept`, {}, hannah);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json().data).toMatchObject({
      status: 'accepted',
      person: { name: 'Maya Okafor' },
    });
    expect(names((await lists()).friends)).toContain('Hannah Lindqvist');
    expect(names((await lists()).outgoing)).toEqual(['Leila Haddad']);
    expect(latestNotice('Maya Okafor')).toMatchObject({
      type: 'friend_accepted',
      title: 'Hannah Lindqvist accepted your friend request',
      url: '/friends',
    });

    // Accepting again changes nothing and tells nobody twice.
    const before = service.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
    // Accepting twice still answers 200. The unchanged total across all members shows that the
    // repeat sent no second notice to either side.
    expect((await call('POST', `/friends/${request.id}/accept`, {}, hannah)).statusCode).toBe(200);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual(before);
  });

  // Returns a function because the table is built before beforeEach has started a service. The
  // name is looked up only when the test calls payload().
  const to = (name: string) => () => ({ user_id: userId(name) });
  it.each<[string, () => object, number]>([
    ['oneself', to('Maya Okafor'), 422],
    ['a friend', to('Priya Raman'), 422],
    ['a member already asked', to('Leila Haddad'), 422],
    ['a member who already asked', to('Tomasz Nowak'), 422],
    ['an unknown member', () => ({ user_id: 99999 }), 404],
    ['no user id', () => ({}), 422],
    ['a text user id', () => ({ user_id: 'someone' }), 422],
  ])('refuses %s', async (_case, payload, status) => {
    // Counting rows before and after shows that a refusal stored nothing, which the status alone
    // would not prove.
    const count = () => service.db.prepare('SELECT COUNT(*) AS n FROM friendships').get();
    const before = count();
    const reply = await call('POST', '/friends/request', payload());
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(count()).toEqual(before);
  });

  it('refuses a body that is not a JSON object with 422', async () => {
    // Goes to inject directly, with the full path and header written out, because `call` takes its
    // payload as an object and this body has to be plain text.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/friends/request',
      headers: { authorization: `Bearer ${maya}`, 'content-type': 'text/plain' },
      payload: 'user_id=2',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});

describe('who may answer and end a friendship', () => {
  it('lets only the addressee accept', async () => {
    // This member sent the request, so she is a party to it and gets 403 with the reason. An
    // outsider gets 404 below, which doesn't reveal that the request exists.
    const toLeila = friendshipId('Maya Okafor', 'Leila Haddad');
    const own = await call('POST', `/friends/${toLeila}/accept`, {});
    expect(own.statusCode).toBe(403);
    expect(own.json().message).toBe('Only the member who received this request can accept it.');

    const jamal = await login(service.app, JAMAL);
    const outsider = await call('POST', `/friends/${toLeila}/accept`, {}, jamal);
    expect(outsider.statusCode).toBe(404);
    expect(outsider.json().message).toEqual(expect.any(String));
    expect(names((await lists()).outgoing)).toEqual(['Leila Haddad']);

    const leila = await login(service.app, LEILA);
    // The addressee can still accept after both refusals, so neither attempt used up or damaged
    // the request.
    expect((await call('POST', `/friends/${toLeila}/accept`, {}, leila)).statusCode).toBe(200);
  });

  it.each([
    ['the requester cancels', 'Leila Haddad', 'outgoing', maya],
    ['the addressee declines', 'Tomasz Nowak', 'incoming', maya],
    ['the addressee unfriends', 'Elena Vasquez', 'friends', maya],
    ['the requester unfriends', 'Elena Vasquez', 'friends', ELENA],
  ] as const)('deletes it when %s', async (_case, other, list, as) => {
    const token = as === maya ? maya : await login(service.app, as);
    const id = friendshipId('Maya Okafor', other);
    const reply = await call('DELETE', `/friends/${id}`, undefined, token);
    expect(reply.statusCode).toBe(200);
    expect(names((await lists())[list])).not.toContain(other);
    // The member starts with six friends. Ending an accepted friendship leaves five, while
    // cancelling or declining a pending request leaves all six.
    expect((await lists()).friends).toHaveLength(list === 'friends' ? 5 : 6);
  });

  it('answers 404 to anyone else, and for ids that are not friendships', async () => {
    const jamal = await login(service.app, JAMAL);
    const priya = friendshipId('Maya Okafor', 'Priya Raman');
    // One real friendship is tried by an outsider, then four bad ids are each tried for deletion
    // and acceptance, nine replies in all. The bad-id calls run together, which is fine because
    // none of them should change anything.
    for (const reply of [
      await call('DELETE', `/friends/${priya}`, undefined, jamal),
      ...(await Promise.all(
        ['abc', '1.5', '-1', '99999'].flatMap((id) => [
          call('DELETE', `/friends/${id}`),
          call('POST', `/friends/${id}/accept`, {}),
        ]),
      )),
    ]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json().message).toEqual(expect.any(String));
    }
    expect(names((await lists()).friends)).toContain('Priya Raman');
  });
});

describe('people search', () => {
  // The query string is passed as written, question mark included, so a test can control the
  // percent encoding or leave the parameter out.
  const search = async (query: string, as = maya) => {
    const reply = await call('GET', `/people${query}`, undefined, as);
    expect(reply.statusCode).toBe(200);
    return reply.json().data as Json[];
  };

  it('finds other members by any part of the name, ignoring case and spaces around it', async () => {
    expect(await search('?search=RAMAN')).toEqual([
      {
        id: userId('Priya Raman'),
        name: 'Priya Raman',
        avatar_url: null,
        bio: 'Sourdough, early mornings, and the Harbour Street market.',
      },
    ]);
    // The query decodes to ' an ' and is trimmed to 'an', which occurs inside Daniel, Hannah and
    // Raman. Untrimmed, it would match none of them.
    expect((await search('?search=%20an%20')).map((p) => p.name)).toEqual([
      'Daniel Cho',
      'Hannah Lindqvist',
      'Priya Raman',
    ]);
    // The viewer is left out of her own results, even when the search matches her name.
    expect(await search('?search=maya')).toEqual([]);
    // The query decodes to a single percent sign, which must be matched literally. Used as a raw
    // LIKE wildcard, it would return everyone.
    expect(await search('?search=%25')).toEqual([]);
  });

  it('lists members for a blank or absent search, up to a limit', async () => {
    const everyone = (await search('')).map((p) => p.name);
    expect(everyone).toHaveLength(25);
    expect(everyone).not.toContain('Maya Okafor');
    expect(await search('?search=')).toHaveLength(25);
    expect(await search('?search=%20%20')).toHaveLength(25);

    // Thirty extra members push the total well past the limit, so the 25 seen earlier is shown to
    // be a cap and not just the size of the seed.
    const insert = service.db.prepare(
      `INSERT INTO users (name, email, password_hash, created_at, updated_at)
       VALUES (?, ?, 'x', ?, ?)`,
    );
    const at = nowIso();
    for (let n = 0; n < 30; n += 1) insert.run(`Neighbour ${n}`, `n${n}@brindlow.local`, at, at);
    insert.run('Łucja Żak', 'lucja@brindlow.local', at, at);
    expect(await search('')).toHaveLength(25);
    // The query is a lower-case ł and the stored name has the capital Ł, so ignoring case has to
    // work beyond ASCII letters.
    expect((await search('?search=%C5%82ucja')).map((p) => p.name)).toEqual(['Łucja Żak']);
  });
});
