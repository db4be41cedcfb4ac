/*
 * Checks that unsent text on the feed outlives the screen. Each test mounts the feed, types,
 * unmounts it and mounts it again with the same token, then reads the fields. The service, the
 * alerts and the photo picker are faked, so the tests decide when a reply arrives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { FeedScreen } from './FeedScreen';
import { postRecord } from '../../test/records';
import { pickedPhoto } from '../../test/imagePicks';

// Jest hoists these calls above the imports, so each factory loads its module through
// requireActual instead of using an imported name.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PICKED = pickedPhoto('harbor');

let service: FakeService;

beforeEach(() => {
  jest.mocked(pickFromLibrary).mockReset();
  service = installFakeService();
  service.on('GET', '/api/mobile/feed', () => ({ data: [postRecord(1), postRecord(2)] }));
});
afterEach(() => service.uninstall());

/** The feed as the member finds it on coming back to its tab. */
async function showFeed() {
  const view = render(<FeedScreen token="tok" />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return view;
}

const card = (author: string) => screen.getByLabelText(`Post by ${author}`);
const postField = () => screen.getByLabelText('Post text');
const openComment = (author: string) =>
  fireEvent.press(within(card(author)).getByRole('button', { name: /^Comment / }));

describe('drafts on the feed survive leaving it', () => {
  it('keeps the post’s text and photo until the post lands, even if the feed was left meanwhile', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    const first = await showFeed();
    fireEvent.changeText(postField(), 'Market day');
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    expect(await screen.findByText('Photo attached')).toBeTruthy();
    first.unmount();

    // The gate holds the reply until after the second unmount, so the post lands while no feed is
    // on screen.
    const gate = deferred<void>();
    service.on('POST', '/api/mobile/feed', async () => {
      await gate.promise;
      return { data: postRecord(9) };
    });
    const second = await showFeed();
    expect(postField().props.value).toBe('Market day');
    expect(screen.getByText('harbor.jpg')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    second.unmount();
    await act(async () => gate.resolve());

    // A fresh mount proves that the landing itself cleared the stored draft, with no mounted
    // screen to do it.
    await showFeed();
    expect(postField().props.value).toBe('');
    expect(screen.queryByText('Photo attached')).toBeNull();
  });

  it('keeps an open comment for its post until it is cancelled', async () => {
    const first = await showFeed();
    openComment('Author 2');
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Count me in');
    first.unmount();

    const second = await showFeed();
    // The composer comes back closed, but its text is kept per post: Author 1 opens blank, Author
    // 2 with 'Count me in'.
    expect(screen.queryByLabelText('Comment')).toBeNull();
    openComment('Author 1');
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    openComment('Author 2');
    expect(within(card('Author 2')).getByLabelText('Comment').props.value).toBe('Count me in');
    // Cancel, unlike unmounting, discards the text; the third mount confirms it.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    second.unmount();

    await showFeed();
    openComment('Author 2');
    expect(screen.getByLabelText('Comment').props.value).toBe('');
  });
});
