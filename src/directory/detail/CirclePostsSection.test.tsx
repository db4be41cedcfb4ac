/*
 * Covers writing and reading posts in a circle, with the photo picker and GIF keyboard replaced so
 * that tests decide what arrives and when. The fake service records what was sent, and deferred
 * answers hold a post or a pick open, which makes the order of the two controllable. Between them
 * the tests fix when the draft is cleared: what was sent goes on success, text and attachment both
 * go on a new target, and both stay after a failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderDetailFrame, useOverlayPostActions } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { pickImageFromLibrary } from '../../service/upload';
import { useGifKeyboardBinding } from '../../ui/useGifKeyboardBinding';
import { CirclePostsSection } from './CirclePostsSection';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { circleRecord } from '../../../test/records';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
// Only the picker is replaced; the rest of the upload module stays real for the code that imports
// it.
jest.mock('../../service/upload', () => ({
  ...jest.requireActual('../../service/upload'),
  pickImageFromLibrary: jest.fn(),
}));
// Gives the tests the hook as a mock, whose recorded arguments they use to deliver a GIF.
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

const pick = jest.mocked(pickImageFromLibrary);
const PHOTO = { uri: 'file:///photos/trail.jpg', fileName: 'trail.jpg', mimeType: 'image/jpeg' };
const PATH = '/api/mobile/circles/river%20walk/posts';

function Posts({ frame }: { frame: DetailFrame }) {
  const actions = useOverlayPostActions(frame);
  return <CirclePostsSection frame={frame} actions={actions} />;
}

const circle = (fields: DirectoryItem = {}): DirectoryItem =>
  circleRecord({ can_post: true, posts: [], ...fields });

function show(record: DirectoryItem) {
  return renderDetailFrame('circles', record, (frame) => <Posts frame={frame} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typePost = (text: string) => fireEvent.changeText(screen.getByLabelText('Post'), text);

let service: FakeService;

beforeEach(() => {
  // The picker mock is created once for the file, so a result set by one test would otherwise
  // still be there in the next.
  pick.mockReset();
  service = installFakeService();
});

it('posts trimmed text as JSON and takes the circle from the answer', async () => {
  const posted = deferred<unknown>();
  service.on('POST', PATH, () => posted.promise);
  const view = await show(circle());
  expect(screen.getByLabelText('Post').props.placeholder).toBe(
    'Share something with this circle...',
  );

  typePost('  Loop at 7?  ');
  press('Post to circle');
  expect(await screen.findByRole('button', { name: 'Posting...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Attach photo' })).toBeDisabled();
  await act(async () =>
    posted.resolve({ data: circle({ posts: [{ id: 1, body: 'Loop at 7?', author: 'Maya' }] }) }),
  );

  // A post without an attachment carries just its trimmed text, with no photo key.
  expect(service.requests.map(({ path, body }) => ({ path, body }))).toEqual([
    { path: PATH, body: { body: 'Loop at 7?' } },
  ]);
  expect(view.frame().record.posts).toHaveLength(1);
  expect(screen.getByLabelText('Post').props.value).toBe('');
  expect(screen.getByText('Loop at 7?')).toBeOnTheScreen();
});

it('sends a photo with an empty body field as an upload, then drops it', async () => {
  pick.mockResolvedValue(PHOTO);
  service.on('POST', PATH, () => ({ data: circle() }));
  await show(circle());

  press('Attach photo');
  expect(await screen.findByText('Photo attached')).toBeOnTheScreen();
  expect(pick).toHaveBeenCalledWith();
  // The button is renamed once a photo is attached. Pressing it picks again, and the mock returns
  // the same photo.
  press('Change photo');
  press('Post to circle');

  expect(await screen.findByRole('button', { name: 'Attach photo' })).toBeEnabled();
  // The body field is present even when empty, and the picker's fileName and mimeType arrive as
  // name and type.
  expect(service.requests[0]?.body).toEqual({
    body: '',
    photo: { uri: PHOTO.uri, name: 'trail.jpg', type: 'image/jpeg' },
  });
  expect(screen.queryByText('Photo attached')).toBeNull();
});

it('keeps a photo that arrives while a text post is sending', async () => {
  const picked = deferred<typeof PHOTO>();
  pick.mockReturnValue(picked.promise);
  const posted = deferred<unknown>();
  service.on('POST', PATH, () => posted.promise);
  await show(circle());

  press('Attach photo');
  typePost('Loop at 7?');
  press('Post to circle');
  await screen.findByRole('button', { name: 'Posting...' });
  // The order matters: the photo lands after the request has left but before its answer. Success
  // clears the text that was sent and must leave the photo, which was not part of that request.
  await act(async () => picked.resolve(PHOTO));
  await act(async () => posted.resolve({ data: circle() }));

  expect(service.requests[0]?.body).toEqual({ body: 'Loop at 7?' });
  expect(screen.getByLabelText('Post').props.value).toBe('');
  expect(screen.getByText('Photo attached')).toBeOnTheScreen();
});

it('refuses an empty post, and keeps text and photo after a failure', async () => {
  service.on('POST', PATH, () => reply(403, { message: 'Members only.' }));
  await show(circle());

  // Three spaces count as empty, so the composer answers with its own message and no request goes
  // out.
  typePost('   ');
  press('Post to circle');
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Write something or attach a photo before posting.',
  );
  expect(service.requests).toEqual([]);

  // A keyboard GIF becomes the attachment and clears the message.
  const onAttachment = jest.mocked(useGifKeyboardBinding).mock.lastCall?.[0];
  // The handler is called by hand, outside a press event, so act is needed to apply the state
  // update before the checks.
  act(() => onAttachment?.({ uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('GIF attached')).toBeOnTheScreen();

  typePost('Look!');
  press('Post to circle');
  // The refusal leaves the draft as it was, ready to be sent again.
  expect(await screen.findByRole('alert')).toHaveTextContent('Members only.');
  expect(screen.getByLabelText('Post').props.value).toBe('Look!');
  expect(screen.getByText('GIF attached')).toBeOnTheScreen();
});

it('clears the composer on a new target', async () => {
  const view = await show(circle());
  typePost('Half written');
  const onAttachment = jest.mocked(useGifKeyboardBinding).mock.lastCall?.[0];
  act(() => onAttachment?.({ uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' }));

  // The new slug makes this another circle, and a draft meant for the first must not follow.
  await view.showTarget(circle({ slug: 'harbor' }));

  expect(screen.getByLabelText('Post').props.value).toBe('');
  expect(screen.queryByText('GIF attached')).toBeNull();
});

it('asks visitors to join and shows posts with their authors as members', async () => {
  const view = await show(
    circle({
      can_post: false,
      posts: [{ id: 5, body: 'Rain today', author: 'Sam Lee', author_user_id: 12 }],
    }),
  );
  expect(screen.getByText('Join this circle to post.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Post')).toBeNull();

  const card = within(screen.getByLabelText('Post by Sam Lee'));
  fireEvent.press(card.getByText('Sam Lee'));
  // The profile opens by the post's author_user_id, not by the name that was pressed.
  expect(view.spies.openProfile).toHaveBeenCalledWith(12);
  expect(card.getByRole('button', { name: 'Like 0' })).toBeOnTheScreen();
  expect(card.getByRole('button', { name: 'Report' })).toBeOnTheScreen();
});

it('says when there are no posts yet', async () => {
  // A posts value that is not a list is read as an empty one.
  await show(circle({ posts: 'none' }));
  expect(screen.getByText('No posts yet.')).toBeOnTheScreen();
});
