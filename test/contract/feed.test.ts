// The app's request client against a real local service for the feed, walls and profiles: the
// paths and bodies the screens send, and the reply fields they read.
import { liveServiceForTests, type Client } from './liveService';

/**
 * Stands for any record in a reply, whether post, identity, user or profile. Field names go
 * unchecked by the compiler, so a misspelt one reads as undefined and shows only in an assertion.
 */
type Post = Record<string, any>;

/**
 * This call registers hooks of its own, so it must stay above the beforeAll below: such hooks run
 * in the order they are defined, and the first one starts the service and sets live.client.
 */
const live = liveServiceForTests();
let client: Client;
let token: string;
/**
 * Can be taken at once because the helper is assigned before liveServiceForTests returns, unlike
 * live.client, which exists only after the service has started.
 */
const { failureOf } = live;
/**
 * Reads the token when called, not when defined. Each call also attaches one small PNG under the
 * field "photo".
 */
const upload = (path: string, fields: Record<string, string>) =>
  live.upload(path, token, 'photo', fields);

beforeAll(async () => {
  client = live.client;
  token = await live.signIn();
});

const feed = () =>
  client.api<{ data: Post[]; posting_identities: Post[] }>('/api/mobile/feed', { token });

describe('the feed', () => {
  it('loads posts and posting identities, and publishes as JSON and multipart', async () => {
    const { data, posting_identities } = await feed();
    expect(data.length).toBeGreaterThanOrEqual(40);
    // The order counts as well as the names: the requests below take index 1 as the business.
    expect(posting_identities.map((identity) => identity.name)).toEqual([
      'Maya Okafor',
      'Eastbank Coffee Co.',
    ]);

    const asBusiness = await client.api<{ data: Post }>('/api/mobile/feed', {
      method: 'POST',
      token,
      body: { body: 'Fresh pastries at 3', post_as: posting_identities[1]?.key },
    });
    expect(asBusiness.data).toMatchObject({
      author: 'Eastbank Coffee Co.',
      author_type: 'business',
    });

    // An empty body is accepted here because a photo comes with it; the last request of this test
    // sends an empty body without one and is refused.
    const photoOnly = (await upload('/api/mobile/feed', { body: '', post_as: 'user' })) as {
      data: Post;
    };
    expect(photoOnly.data).toMatchObject({ body: '', author: 'Maya Okafor' });
    expect(photoOnly.data.photos).toEqual([{ id: expect.any(Number), url: expect.any(String) }]);
    // Loads the feed again, so this proves both that the post was stored and that the newest comes
    // first.
    expect((await feed()).data[0]?.id).toBe(photoOnly.data.id);

    expect(
      await failureOf(
        client.api('/api/mobile/feed', {
          method: 'POST',
          token,
          body: { body: '', post_as: posting_identities[1]?.key },
        }),
      ),
    ).toBe('Write an update before posting as a business.');
  });

  it('likes, comments, edits, reports and deletes through the app’s paths', async () => {
    const { data } = await feed();
    // The post must not be liked yet, or the like below would not raise its count by one, say from
    // 4 to 5.
    const theirs = data.find((post) => post.author === 'Daniel Cho' && !post.liked);
    const mine = data.find(
      (post) => post.author === 'Maya Okafor' && post.author_type === 'person',
    );
    // Stops with a clear message if the seed changes, and narrows both posts to defined values for
    // the rest of the test.
    if (!theirs || !mine) throw new Error('seed posts missing');
    // Only the id is encoded; the rest is appended as given, so post 12 with "/like" becomes
    // /api/mobile/feed/12/like.
    const at = (post: Post, rest = '') =>
      `/api/mobile/feed/${encodeURIComponent(String(post.id))}${rest}`;

    const liked = await client.api(at(theirs, '/like'), { method: 'POST', token, body: {} });
    expect(liked).toEqual({ liked: true, likes_count: theirs.likes_count + 1 });

    const comment = await client.api<{ data: Post }>(at(theirs, '/comment'), {
      method: 'POST',
      token,
      body: { body: 'See you there' },
    });
    expect(comment.data).toMatchObject({ body: 'See you there', can_edit: true });
    // No text field is sent at all: an image alone makes a comment, under the same "photo" field
    // that posts use.
    const imageComment = (await upload(at(theirs, '/comment'), {})) as { data: Post };
    expect(imageComment.data.image_url).toEqual(expect.stringContaining('/uploads/'));

    const editedComment = await client.api<{ data: Post }>(
      at(theirs, `/comments/${encodeURIComponent(String(comment.data.id))}`),
      { method: 'PATCH', token, body: { body: 'See you at 8' } },
    );
    expect(editedComment.data.body).toBe('See you at 8');
    await client.api(at(theirs, `/comments/${encodeURIComponent(String(comment.data.id))}`), {
      method: 'DELETE',
      token,
    });

    // Commenting on another member's post worked above, but editing the post itself is refused.
    expect(
      await failureOf(client.api(at(theirs), { method: 'PATCH', token, body: { body: 'Mine' } })),
    ).toBe('You can only edit your own posts.');
    const report = await client.api<{ data: { id: number } }>('/api/mobile/reports', {
      method: 'POST',
      token,
      body: { target_type: 'post', target_id: theirs.id, reason: 'spam' },
    });
    expect(report.data.id).toEqual(expect.any(Number));
    // Same member and same post as the accepted report, so the reason is the only difference that
    // can cause the refusal.
    expect(
      await failureOf(
        client.api('/api/mobile/reports', {
          method: 'POST',
          token,
          body: { target_type: 'post', target_id: theirs.id, reason: 'rude' },
        }),
      ),
    ).toBe('The reason must be spam, harassment or inappropriate.');

    const edited = await client.api<{ data: Post }>(at(mine), {
      method: 'PATCH',
      token,
      body: { body: 'Edited from the app' },
    });
    expect(edited.data.body).toBe('Edited from the app');
    expect(await client.api(at(mine), { method: 'DELETE', token })).toEqual({});
    // The path comes from the copy loaded earlier, so it still names the deleted post; the failure
    // shows that the delete took effect.
    expect(
      await failureOf(client.api(at(mine, '/like'), { method: 'POST', token, body: {} })),
    ).toBe('That post does not exist.');
  });
});

describe('walls and profiles', () => {
  it('loads my wall, posts to it, and pins with one pinned post left', async () => {
    const wall = await client.api<{ user: Post; profile: Post; posts: Post[] }>(
      '/api/mobile/profile/wall',
      { token },
    );
    expect(wall.user.name).toBe('Maya Okafor');
    expect(wall.profile.display_name).toBe('Maya Okafor');
    // A post is pinned before the test pins its own, which is what gives the check at the end its
    // meaning.
    expect(wall.posts[0]?.pinned).toBe(true);

    const posted = await client.api<{ data: Post }>('/api/mobile/feed', {
      method: 'POST',
      token,
      body: { body: 'On my own wall', wall_user_id: wall.user.id },
    });
    const pinned = await client.api<{ data: Post }>(
      `/api/mobile/feed/${encodeURIComponent(String(posted.data.id))}/pin`,
      { method: 'POST', token, body: { pinned: true } },
    );
    expect(pinned.data).toMatchObject({ pinned: true, pinned_by: 'Maya Okafor' });
    const after = await client.api<{ posts: Post[] }>('/api/mobile/profile/wall', { token });
    // Expects exactly one id, so pinning the new post must also have unpinned the earlier one.
    expect(after.posts.filter((post) => post.pinned).map((post) => post.id)).toEqual([
      posted.data.id,
    ]);
  });

  it('loads a member profile, and names an unknown member in the failure', async () => {
    const { data } = await feed();
    const elena = data.find((post) => post.author === 'Elena Vasquez');
    const profile = await client.api<Post>(`/api/mobile/users/${elena?.author_user_id}`, {
      token,
    });
    expect(profile).toMatchObject({
      user: { name: 'Elena Vasquez' },
      // Elena and Maya are friends in the seed.
      is_friend: true,
      is_owner: false,
      friendship: { id: expect.any(Number), status: 'friends' },
    });
    expect(Array.isArray(profile.profile.fields)).toBe(true);
    // Compares with false itself, so a post that lacks can_pin fails too.
    expect(profile.posts.every((post: Post) => post.can_pin === false)).toBe(true);
    expect(await failureOf(client.api('/api/mobile/users/999999', { token }))).toBe(
      'That member does not exist.',
    );
  });

  // Runs once for each path. The client must turn the refusal into its ApiError, since failureOf
  // checks the class before it returns the message.
  it.each(['/api/mobile/feed', '/api/mobile/profile/wall', '/api/mobile/users/1'])(
    'refuses %s without a token',
    async (path) => {
      expect(await failureOf(client.api(path))).toBe('Unauthenticated.');
    },
  );
});
