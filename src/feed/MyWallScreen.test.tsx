/*
 * Drives MyWallScreen through a fake service that answers by method and path, and checks what is
 * drawn and what was sent. The default wall is registered before each test; a test that needs
 * another answer registers its own for the same path, either before rendering or just before a
 * reload. Deferred replies hold a request open, which lets a test look at the state in between and
 * choose the order in which answers arrive.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { deferred, installFakeService, rawReply, type FakeService } from '../../test/fakeService';
import { MyWallScreen } from './MyWallScreen';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

/**
 * The day is 10 plus the id, so post 3 falls on the 13th and is newer than posts 1 and 2. The
 * extra fields are spread last and can therefore replace any default.
 */
const wallPost = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  body: `Wall post ${id}`,
  author: 'Maya Okafor',
  author_type: 'person',
  author_user_id: 1,
  created_at: `2026-12-${10 + id}T10:00:00Z`,
  can_pin: true,
  ...extra,
});

/**
 * The pinned post 1 is older than post 2, so the order 1, 2 is pinned first and not newest first.
 * The display name differs from the user's name, which lets a test tell which of them the header
 * shows. Tests share this object, so they spread it into a new one and leave it unchanged.
 */
const WALL = {
  user: { id: 1, name: 'Maya Okafor', bio: 'Gardener' },
  profile: { display_name: 'Maya O.', headline: 'Community gardener', neighborhood: 'Eastbank' },
  posts: [wallPost(1, { pinned: true, pinned_by: 'Maya Okafor' }), wallPost(2)],
};

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  // A handler registered later for the same method and path takes over from this one.
  service.on('GET', '/api/mobile/profile/wall', () => WALL);
});
afterEach(() => service.uninstall());

/**
 * Waits for the end of the loading text only, so it serves a failed first load as well as a good
 * one.
 */
async function renderWall() {
  render(<MyWallScreen token="tok" />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

const labels = () =>
  screen.getAllByLabelText(/^Post by /).map((card) => card.props.accessibilityLabel);
/**
 * Needs a number after "Wall post", so it matches fixture bodies only. It throws when there are
 * none, which makes waitFor try again until posts are drawn.
 */
const bodies = () => screen.getAllByText(/^Wall post \d+$/).map((text) => text.props.children);

describe('the wall', () => {
  it('shows the member, the composer and the posts', async () => {
    await renderWall();
    expect(screen.getByText('Maya O.')).toBeTruthy();
    expect(screen.getByText('Community gardener')).toBeTruthy();
    expect(screen.getByText('Eastbank')).toBeTruthy();
    expect(screen.getByText('Post to My Wall')).toBeTruthy();
    expect(labels()).toEqual(['Post by Maya Okafor', 'Post by Maya Okafor']);
    // Both cards carry the same label, so they are told apart by position, and each button is
    // looked up inside its own card.
    const [pinned, other] = screen.getAllByLabelText(/^Post by /);
    expect(within(pinned!).getByRole('button', { name: 'Unpin' })).toBeTruthy();
    expect(within(other!).getByRole('button', { name: 'Pin' })).toBeTruthy();
  });

  // Each row is a function, so the screen is searched only when the test runs it. The pull calls
  // the prop directly and so needs its own act, which fireEvent supplies for the button.
  it.each([
    ['"Refresh"', () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }))],
    ['a pull', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
  ])(
    'hides the header and composer cards during a reload by %s but keeps the posts and the draft',
    async (_, reload) => {
      await renderWall();
      fireEvent.changeText(screen.getByLabelText('Wall post'), 'half-written');
      // The open promise keeps the reload unfinished while the next checks run.
      const gate = deferred<unknown>();
      service.on('GET', '/api/mobile/profile/wall', () => gate.promise);
      reload();
      expect(screen.getByText('Loading...')).toBeTruthy();
      expect(screen.queryByText('Post to My Wall')).toBeNull();
      expect(screen.queryByText('Community gardener')).toBeNull();
      expect(bodies()).toEqual(['Wall post 1', 'Wall post 2']);
      await act(async () => gate.resolve(WALL));
      // The composer was taken off the screen during the reload. Its text returns because the
      // screen, not the composer view, holds the draft.
      expect(screen.getByLabelText('Wall post').props.value).toBe('half-written');
    },
  );

  it('shows a failed first load once, with "Try again" and no cards or empty state', async () => {
    service.on('GET', '/api/mobile/profile/wall', () => rawReply(500, ''));
    await renderWall();
    // Exactly one match: the failure belongs to the block with "Try again" and must not be
    // repeated in the message line.
    expect(screen.getAllByText('Request failed with status 500.')).toHaveLength(1);
    expect(screen.queryByText('No wall posts yet')).toBeNull();
    expect(screen.queryByText('Post to My Wall')).toBeNull();

    service.on('GET', '/api/mobile/profile/wall', () => WALL);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(bodies()).toEqual(['Wall post 1', 'Wall post 2']));
    expect(screen.getByText('Post to My Wall')).toBeTruthy();
    expect(screen.queryByText('Request failed with status 500.')).toBeNull();
  });

  // The handler is swapped between the two presses, so each reload waits on a reply of its own.
  it('lets the newest reload decide the wall when an older one answers last', async () => {
    await renderWall();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    service.on('GET', '/api/mobile/profile/wall', () => older.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    service.on('GET', '/api/mobile/profile/wall', () => newer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The first load and two reloads make three. Both reloads must be under way before either is
    // answered, or nothing would overlap.
    await waitFor(() =>
      expect(service.requestsTo('GET', '/api/mobile/profile/wall')).toHaveLength(3),
    );

    // The newer answer ends the loading state even though the older request is still open.
    await act(async () => newer.resolve({ ...WALL, posts: [wallPost(3)] }));
    expect(screen.queryByText('Loading...')).toBeNull();
    // The late answer holds posts 1 and 2; had it been applied, post 3 would be gone.
    await act(async () => older.resolve(WALL));
    expect(bodies()).toEqual(['Wall post 3']);
  });
});

describe('posting to the wall', () => {
  // The spaces around the text show that it is trimmed before sending, and wall_user_id 1 comes
  // from the loaded wall's user. The new post stays above the pinned one because adding it does
  // not sort the list.
  it('sends the wall owner and puts the new post above the pinned one', async () => {
    service.on('POST', '/api/mobile/feed', () => ({ data: wallPost(3) }));
    await renderWall();
    fireEvent.changeText(screen.getByLabelText('Wall post'), '  Seedlings are up ');
    fireEvent.press(screen.getByRole('button', { name: 'Post to wall' }));
    await waitFor(() => expect(bodies()).toEqual(['Wall post 3', 'Wall post 1', 'Wall post 2']));
    expect(service.requestsTo('POST', '/api/mobile/feed')[0]?.body).toEqual({
      body: 'Seedlings are up',
      wall_user_id: 1,
    });
    expect(screen.getByLabelText('Wall post').props.value).toBe('');
  });

  it('leaves the owner out without a user id, and keeps the list when the answer has no post', async () => {
    service.on('GET', '/api/mobile/profile/wall', () => ({ ...WALL, user: { name: 'Maya' } }));
    service.on('POST', '/api/mobile/feed', () => ({}));
    await renderWall();
    fireEvent.changeText(screen.getByLabelText('Wall post'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post to wall' }));
    // The list does not change here, so the emptied field is the sign that publishing has
    // finished.
    await waitFor(() => expect(screen.getByLabelText('Wall post').props.value).toBe(''));
    // The key must be absent altogether, not sent as null.
    expect(service.requestsTo('POST', '/api/mobile/feed')[0]?.body).toEqual({ body: 'Hello' });
    expect(bodies()).toEqual(['Wall post 1', 'Wall post 2']);
  });
});

describe('posting while the wall reloads', () => {
  it('keeps the new post on top when the reload was read before it existed', async () => {
    await renderWall();
    service.on('POST', '/api/mobile/feed', () => ({ data: wallPost(3) }));
    fireEvent.changeText(screen.getByLabelText('Wall post'), 'Seedlings are up');
    const reload = deferred<unknown>();
    service.on('GET', '/api/mobile/profile/wall', () => reload.promise);
    // The wall hides its composer while it loads, so the post goes out just before the reload.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Post to wall' }));
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });
    // Post 3 is already on top while the reload is still waiting.
    await waitFor(() => expect(bodies()).toEqual(['Wall post 3', 'Wall post 1', 'Wall post 2']));

    // This answer holds posts 1 and 2 only, as if read before post 3 was made. Applying it
    // unchanged would remove the new post.
    await act(async () => reload.resolve(WALL));
    expect(bodies()).toEqual(['Wall post 3', 'Wall post 1', 'Wall post 2']);
    expect(screen.getByLabelText('Wall post').props.value).toBe('');
  });

  it('shows a refused post beside the composer, below the member’s header card', async () => {
    service.on('POST', '/api/mobile/feed', () => rawReply(422, '{"message":"Too long."}'));
    await renderWall();
    fireEvent.changeText(screen.getByLabelText('Wall post'), 'A very long note');
    fireEvent.press(screen.getByRole('button', { name: 'Post to wall' }));
    await screen.findByText('Too long.');
    // Texts come in drawn order, top to bottom: the message follows the composer's title.
    const texts = screen.getAllByText(/./).map((text) => text.props.children);
    expect(texts.indexOf('Too long.')).toBeGreaterThan(texts.indexOf('Post to My Wall'));
    // A refusal must not cost the member the text, so the draft is still in the field.
    expect(screen.getByLabelText('Wall post').props.value).toBe('A very long note');
  });
});

describe('pinning', () => {
  it('moves a newly pinned post to the top and unpins the other', async () => {
    // The reply describes post 2 alone. That post 1 loses its pin has to come from the screen's
    // own list update, which the single "Pinned by" line below confirms.
    service.on('POST', '/api/mobile/feed/2/pin', () => ({
      data: wallPost(2, { pinned: true, pinned_by: 'Maya Okafor' }),
    }));
    await renderWall();
    const second = screen.getAllByLabelText(/^Post by /)[1]!;
    fireEvent.press(within(second).getByRole('button', { name: 'Pin' }));
    await waitFor(() => expect(bodies()).toEqual(['Wall post 2', 'Wall post 1']));
    expect(service.requestsTo('POST', '/api/mobile/feed/2/pin')[0]?.body).toEqual({ pinned: true });
    expect(screen.getAllByText('Pinned by Maya Okafor')).toHaveLength(1);
  });

  // The alerts module is replaced for this file, so the text found here is drawn by the screen
  // itself.
  it('shows a pin failure in the message line too', async () => {
    service.on('POST', '/api/mobile/feed/2/pin', () =>
      rawReply(403, '{"message":"Only the wall owner can pin."}'),
    );
    await renderWall();
    const second = screen.getAllByLabelText(/^Post by /)[1]!;
    fireEvent.press(within(second).getByRole('button', { name: 'Pin' }));
    expect(await screen.findByText('Only the wall owner can pin.')).toBeTruthy();
  });
});

describe('bad wall replies', () => {
  // Each bad answer arrives on a reload after a good first load, so there is already a draft to
  // lose. The rows put the wrong kind of value at different depths: the whole answer, the user and
  // profile, the posts list, and fields inside one post.
  it.each([
    ['posts that are not a list', { ...WALL, posts: 'none' }],
    ['a user and profile of the wrong kind', { user: 'Maya', profile: ['x'], posts: [null, 'x'] }],
    [
      'posts without ids and with junk inside',
      { ...WALL, posts: [{ body: 'No id', photos: 'x', comments: {} }] },
    ],
    ['a list instead of a record', [WALL]],
  ])('survives %s and keeps the unsent text', async (_name, answer) => {
    await renderWall();
    fireEvent.changeText(screen.getByLabelText('Wall post'), 'draft');
    service.on('GET', '/api/mobile/profile/wall', () => answer);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Finding the field also shows that the screen still renders and has brought its composer
    // back.
    expect(screen.getByLabelText('Wall post').props.value).toBe('draft');
  });
});
