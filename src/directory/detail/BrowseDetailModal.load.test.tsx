// The detail load against the real sections: what it may replace, and what a failed one shows.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { BrowseDetailModal } from './BrowseDetailModal';
import type { DirectoryItem } from '../directoryTypes';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

/**
 * There is deliberately no posts key: a missing list means "not known yet", while an empty one
 * means "none".
 */
const CIRCLE = { slug: 'birders', name: 'Birders', can_post: true };
const DETAIL = '/api/mobile/circles/birders';
const older = { id: 1, body: 'Older post', author: 'Sam' };
const mine = { id: 2, body: 'Just posted', author: 'Me' };

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

function open(item: DirectoryItem) {
  render(
    <BrowseDetailModal
      token="tok"
      target={{ kind: 'circles', item }}
      onClose={() => {}}
      onOpenRelated={() => {}}
    />,
  );
}

it('keeps a post published while the load ran when the older load lands without it', async () => {
  // The load is held open by hand, so the post's answer is sure to land before it.
  const load = deferred<unknown>();
  service.on('GET', DETAIL, () => load.promise);
  service.on('POST', `${DETAIL}/posts`, () => ({
    data: { ...CIRCLE, posts: [mine, older], posts_count: 2 },
  }));
  open(CIRCLE);
  // The host's item has no posts list: while it loads, the circle is not said to have none.
  expect(screen.queryByText('No posts yet.')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Post'), 'Just posted');
  // The async act lets the post's request and the state change after it finish, so the new post is
  // on screen before the load is released.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post to circle' })));
  expect(screen.getByText('Just posted')).toBeTruthy();

  // This answer was made before the post: it holds id 1 alone and a count of 1. Taking its list as
  // it stands would wipe id 2 from the screen.
  await act(async () => load.resolve({ data: { ...CIRCLE, posts: [older], posts_count: 1 } }));
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByText('Just posted')).toBeTruthy();
  // getByText fails on two matches as well as on none, so this also proves that the older post,
  // present in both answers, is not drawn twice.
  expect(screen.getByText('Older post')).toBeTruthy();
});

it('shows a failed load with "Try again" instead of empty sections', async () => {
  service.on('GET', DETAIL, () => reply(503, { message: 'Circles are resting.' }));
  open(CIRCLE);
  await waitFor(() => expect(screen.getByText('Circles are resting.')).toBeTruthy());
  expect(screen.queryByText('No posts yet.')).toBeNull();

  // The new handler takes the place of the failing one before the press, so the retry gets a list
  // that is known to be empty, and now "No posts yet." may show.
  service.on('GET', DETAIL, () => ({ data: { ...CIRCLE, posts: [] } }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByText('No posts yet.')).toBeTruthy());
  expect(screen.queryByText('Circles are resting.')).toBeNull();
});
