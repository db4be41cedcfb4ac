/*
 * Checks that a create request whose answer was lost is sent again under the same Idempotency-Key.
 * Each case opens a real screen against a fake service, fills in a post or comment, and supplies
 * the press that sends it and the sign that it failed. One shared test body then runs the failure
 * and the retry.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeService, type FakeService } from '../../test/fakeService';
import { expectOneKeyAcrossRetry, lostOnce } from '../../test/retries';
import { showAlert } from '../platform/alerts';
import { pickFromLibrary } from '../platform/imageLibrary';
import { TRANSPORT_MESSAGE } from '../service/api';
import { FeedScreen } from './FeedScreen';
import { MyWallScreen } from './MyWallScreen';
import { pickedPhoto } from '../../test/imagePicks';

// Jest lifts these mocks above the imports, so the factories load their doubles with requireActual
// instead of using imported names.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PICKED = pickedPhoto('harbor');
/**
 * Its id and author are relied on below: id 1 is in the comment path, and 'Ana' is in the label
 * that finds the card.
 */
const POST = { id: 1, body: 'Market day', author: 'Ana', author_type: 'person', comments: [] };

let service: FakeService;

beforeEach(() => {
  // Reset before each case, so an alert left from an earlier one cannot pass for this one's
  // failure.
  jest.mocked(showAlert).mockReset();
  jest.mocked(pickFromLibrary).mockReset().mockResolvedValue(PICKED);
  service = installFakeService();
  service.on('GET', '/api/mobile/feed', () => ({ data: [POST] }));
  service.on('GET', '/api/mobile/profile/wall', () => ({ user: { id: 4 }, posts: [POST] }));
});

async function show(screenElement: React.ReactElement) {
  render(screenElement);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

/**
 * Waits for the file name to appear, so the send press cannot come before the picked photo is
 * attached.
 */
async function attachPhoto() {
  fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
  expect(await screen.findByText('harbor.jpg')).toBeTruthy();
}

describe.each([
  {
    create: 'a feed post',
    path: '/api/mobile/feed',
    start: async () => {
      await show(<FeedScreen token="tok" />);
      fireEvent.changeText(screen.getByLabelText('Post text'), 'Lost and found');
    },
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Post update' })),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a feed post with a photo',
    path: '/api/mobile/feed',
    upload: true,
    start: async () => {
      await show(<FeedScreen token="tok" />);
      await attachPhoto();
    },
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Post update' })),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a wall post',
    path: '/api/mobile/feed',
    start: async () => {
      await show(<MyWallScreen token="tok" />);
      fireEvent.changeText(screen.getByLabelText('Wall post'), 'On my wall');
    },
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Post to wall' })),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a comment',
    path: '/api/mobile/feed/1/comment',
    start: async () => {
      await show(<FeedScreen token="tok" />);
      const card = screen.getByLabelText('Post by Ana');
      // The trailing space in the pattern needs a button whose name goes on after 'Comment'.
      fireEvent.press(within(card).getByRole('button', { name: /^Comment / }));
      fireEvent.changeText(screen.getByLabelText('Comment'), 'Count me in');
    },
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Send' })),
    // A failed comment is reported by an alert, not by text on the screen as the posts are.
    failed: () =>
      waitFor(() => expect(showAlert).toHaveBeenCalledWith('Comment failed', TRANSPORT_MESSAGE)),
  },
])('$create', ({ path, start, send, failed, upload = false }) => {
  it('goes out again under the same Idempotency-Key after its answer was lost', async () => {
    service.on(
      'POST',
      path,
      lostOnce(() => ({ data: { id: 9, body: 'Stored' } })),
    );
    await start();
    await expectOneKeyAcrossRetry(service, path, { send, failed });
    // The first request shows which form was used: rawBody must be missing for the photo post and
    // present for the others, where upload defaults to false.
    const [sent] = service.requestsTo('POST', path);
    expect(sent?.rawBody === undefined).toBe(upload);
  });
});
