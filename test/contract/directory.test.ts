// The app's request client against a real local service for the directory: the list queries,
// detail paths, and actions the browse screen and the detail overlay send, and the reply fields
// they read.
import * as kinds from '../../src/directory/detailKind';
import { liveServiceForTests, type Client } from './liveService';

type Item = Record<string, any>;

/**
 * No settings are passed, so the service starts without the beta mode and version overrides used
 * in the sign-in tests.
 */
const live = liveServiceForTests();
let client: Client;
let token: string;
const { failureOf } = live;
/**
 * The email is required here, so a second member is always named and the default demo account is
 * not picked by accident.
 */
const signIn = (email: string) => live.signIn(email);
/**
 * The token is read when an upload runs, not when this line does, so uploads work only after
 * beforeAll has signed in.
 */
const upload = async (path: string, field: string, fields: Record<string, string> = {}) =>
  (await live.upload(path, token, field, fields)) as { data: Item };

// Runs after the hook that liveServiceForTests registered, which sets the client that signIn
// needs. The tests share this one token and one running service, so what one test writes stays
// there for the next.
beforeAll(async () => {
  client = live.client;
  token = await live.signIn();
});

type List = { data: Item[]; meta: Item };

/**
 * The caller's params are spread last and win over the defaults: { page: 2 } asks for page 2 and
 * still 25 per page.
 */
const list = (kind: string, params: Record<string, string | number | undefined>) =>
  client.api<List>(
    `/api/mobile/${kind}?${client.queryString({ per_page: 25, page: 1, ...params })}`,
    {
      token,
    },
  );

/**
 * Builds the path with the app's own detailEndpoint, so its choice of path is tested along with
 * the service. The function is not async: when there is no path it throws at the call instead of
 * returning a rejected promise, and failureOf could not catch that.
 */
const detail = (kind: string, item: Item) => {
  const path = kinds.detailEndpoint(kind, item);
  if (!path) throw new Error('no detail path');
  return client.api<{ data: Item }>(path, { token });
};

describe('browse lists', () => {
  it('pages events by genre and businesses by category, near a position', async () => {
    // A search made only of spaces must still give a full page of 25 instead of filtering
    // everything out.
    const first = await list('events', { search: '  ' });
    expect(first.data).toHaveLength(25);
    expect(first.meta.has_more).toBe(true);
    const second = await list('events', { page: 2 });
    // Different first ids show that page 2 does not simply repeat page 1.
    expect(second.data[0]?.id).not.toBe(first.data[0]?.id);

    const music = await list('events', { genre: 'Live Music' });
    expect(music.data.every((event) => event.classification_genre === 'Live Music')).toBe(true);

    const near = await list('businesses', { category: 'Restaurants', lat: 45.52, lon: -122.675 });
    // The checks below need at least two results: every passes on an empty list, and the distance
    // comparison reads the second item.
    expect(near.data.length).toBeGreaterThan(1);
    expect(near.data.every((item) => typeof item.distance_miles === 'number')).toBe(true);
    // Nearest comes first. Equal distances pass too.
    expect(near.data[0]?.distance_miles).toBeLessThanOrEqual(near.data[1]?.distance_miles);

    const pages = await list('pages', { search: 'library' });
    expect(pages.data.map((page) => page.name)).toContain('Eastbank Library');
    expect(pages.data.every((page) => page.type === 'page')).toBe(true);
  });
});

describe('details', () => {
  it('opens an event, then its venue through the venue record, and marks interest', async () => {
    const { data: event } = await detail('events', { slug: 'lantern-trio-night' });
    expect(event.venue_page.type).toBe('business');
    // The venue is offered as a page, but its type is business. resolveDetailKind has to turn that
    // into 'businesses', or the next detail call would build its path for the wrong kind.
    const venueKind = kinds.resolveDetailKind('pages', event.venue_page);
    expect(venueKind).toBe('businesses');
    const { data: venue } = await detail(venueKind, event.venue_page);
    expect(venue).toMatchObject({ name: 'The Lantern Room', can_review: true });

    // The status sent is the opposite of the viewer's current one, so the test holds whichever way
    // the seeded event starts. If viewer_is_interested is false, it sends 'interested' and expects
    // true back.
    const rsvp = await client.api<{ data: Item }>(
      `/api/mobile/events/${encodeURIComponent(event.slug)}/rsvp`,
      {
        method: 'POST',
        token,
        body: { status: event.viewer_is_interested ? 'not_going' : 'interested' },
      },
    );
    expect(rsvp.data.viewer_is_interested).toBe(!event.viewer_is_interested);

    expect(await failureOf(detail('pages', { slug: 'no-such-page' }))).toBe(
      'That page does not exist.',
    );
  });

  it('reviews a business and uploads a photo under photos[0]', async () => {
    const at = `/api/mobile/businesses/${encodeURIComponent('harbour-street-market')}`;
    // An empty body is accepted as long as there is a rating, here with a title.
    const reviewed = await client.api<{ data: Item }>(`${at}/reviews`, {
      method: 'POST',
      token,
      body: { rating: 4, title: 'Busy but worth it', body: '' },
    });
    expect(reviewed.data.user_review).toMatchObject({ rating: 4, title: 'Busy but worth it' });
    const uploaded = await upload(`${at}/photos`, 'photos[0]');
    // The total includes photos the business already had, so the 3 depends on the seeded record
    // and on no other test uploading to it.
    expect(uploaded.data.photos).toHaveLength(3);

    expect(
      await failureOf(
        client.api('/api/mobile/businesses/eastbank-coffee-co/reviews', {
          method: 'POST',
          token,
          body: { rating: 5, title: '', body: '' },
        }),
      ),
    ).toBe('You cannot review a business you manage.');
  });

  it('publishes, pins and edits updates on Maya’s page, and likes them through the feed', async () => {
    const at = `/api/mobile/pages/${encodeURIComponent('eastbank-community-garden')}/updates`;
    const posted = await client.api<{ data: Item }>(at, {
      method: 'POST',
      token,
      body: { body: 'Compost delivery Friday' },
    });
    // The new update is found by its text, since its place in the list is not assumed until it is
    // pinned.
    const update = posted.data.updates.find((u: Item) => u.body === 'Compost delivery Friday');
    const id = encodeURIComponent(String(update.id));
    const pinned = await client.api<{ data: Item }>(`${at}/${id}/pin`, {
      method: 'POST',
      token,
      body: { pinned: !update.pinned },
    });
    // Pinning moves the update to the front. The expected true also relies on a new update
    // starting unpinned, because the request sends the opposite of its current state.
    expect(pinned.data.updates[0]).toMatchObject({ id: update.id, pinned: true });
    const edited = await client.api<{ data: Item }>(`${at}/${id}`, {
      method: 'PATCH',
      token,
      body: { body: 'Compost delivery Saturday' },
    });
    expect(edited.data.updates[0].body).toBe('Compost delivery Saturday');
    // The like goes through the feed path with the id of a page update, so both must use the same
    // ids. A count of 1 means nobody had liked it before.
    expect(
      await client.api(`/api/mobile/feed/${update.id}/like`, { method: 'POST', token, body: {} }),
    ).toEqual({ liked: true, likes_count: 1 });

    expect(
      await failureOf(
        client.api('/api/mobile/pages/eastbank-library/updates', {
          method: 'POST',
          token,
          body: { body: 'Not mine' },
        }),
      ),
    ).toBe('Only the managers of this page can post updates.');
  });
});

describe('circles', () => {
  it('creates a circle, posts with a photo, comments, pins and deletes it', async () => {
    // The test makes its own circle, so the member is its owner and the delete at the end touches
    // no seeded one.
    const created = await client.api<{ data: Item }>('/api/mobile/circles', {
      method: 'POST',
      token,
      body: { name: 'Balcony Gardeners', description: '', privacy: 'private', is_visible: false },
    });
    expect(created.data).toMatchObject({ is_owner: true, privacy: 'private', is_visible: false });
    const at = `/api/mobile/circles/${encodeURIComponent(created.data.slug)}`;

    // The text is empty, so the photo alone must be enough for a post. The circle is new, which
    // makes this its only post and posts[0] the right one.
    const withPhoto = await upload(`${at}/posts`, 'photo', { body: '' });
    const post = withPhoto.data.posts[0];
    expect(post.photos).toHaveLength(1);
    const postAt = `${at}/posts/${encodeURIComponent(String(post.id))}`;
    const comment = await client.api<{ data: Item }>(`${postAt}/comment`, {
      method: 'POST',
      token,
      body: { body: 'First!' },
    });
    // A comment is answered with the comment itself, while the pin below is answered with the
    // circle and its posts.
    expect(comment.data).toMatchObject({ body: 'First!', can_edit: true });
    const pinned = await client.api<{ data: Item }>(`${postAt}/pin`, {
      method: 'POST',
      token,
      body: { pinned: true },
    });
    expect(pinned.data.posts[0]).toMatchObject({ id: post.id, pinned: true });
    // Posts in a circle are reported as 'group_post'; posts in the feed go to the same path as
    // 'post'.
    const report = await client.api<{ data: Item }>('/api/mobile/reports', {
      method: 'POST',
      token,
      body: { target_type: 'group_post', target_id: post.id, reason: 'spam' },
    });
    expect(report.data.id).toEqual(expect.any(Number));

    // Leaving has to be refused without removing anything, since the delete that follows still
    // needs the circle and its owner.
    expect(await failureOf(client.api(`${at}/leave`, { method: 'DELETE', token }))).toBe(
      'The owner cannot leave the circle. Delete it instead.',
    );
    expect(await client.api(at, { method: 'DELETE', token })).toEqual({});
  });

  it('accepts an invitation, invites a friend, and is refused a private circle', async () => {
    const joined = await client.api<{ data: Item }>('/api/mobile/circles/millfield-parents/join', {
      method: 'POST',
      token,
      body: {},
    });
    expect(joined.data).toMatchObject({ is_member: true, can_invite: true });
    // Candidates are read from the join reply, so joining has to come first. Inviting the first of
    // them must then list that person as pending.
    const [friend] = joined.data.invite_options.candidates;
    const invited = await client.api<{ data: Item }>(
      '/api/mobile/circles/millfield-parents/invites',
      {
        method: 'POST',
        token,
        body: { user_id: friend.id },
      },
    );
    expect(invited.data.invite_options.pending.map((p: Item) => p.person.name)).toContain(
      friend.name,
    );

    // Priya's token is kept apart from the shared one, which stays Maya's for the last request of
    // this test.
    const priya = await signIn('priya.raman@brindlow.local');
    expect(
      await failureOf(
        client.api('/api/mobile/circles/canal-riders/join', {
          method: 'POST',
          token: priya,
          body: {},
        }),
      ),
    ).toBe('This circle is private. You need an invitation to join it.');
    // Unlike the private circle above, which says that it is private, this one is answered as if
    // there were no such circle.
    expect(
      await failureOf(client.api('/api/mobile/circles/quiet-quarter-tenants', { token })),
    ).toBe('That circle does not exist.');
  });
});
