/*
 * Checks that unfinished text in the overlay's composers outlives the overlay and is gone once
 * published. The same two tests run for circle posts and page updates, which differ in component,
 * field label, button and path. Unmounting and rendering again stands for closing and reopening
 * the overlay, and items 7 and 8 show that drafts are kept apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDetailFrame, useOverlayPostActions } from '../../../test/detailFrame';
import { deferred, installFakeService, type FakeService } from '../../../test/fakeService';
import { readDraft } from '../../ui/drafts';
import { CirclePostsSection } from './CirclePostsSection';
import { UpdatesSection } from './UpdatesSection';
import type { DetailFrame, DirectoryItem, DirectoryKind } from '../directoryTypes';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

function Composers({ frame }: { frame: DetailFrame }) {
  const actions = useOverlayPostActions(frame);
  return frame.kind === 'circles' ? (
    <CirclePostsSection frame={frame} actions={actions} />
  ) : (
    <UpdatesSection frame={frame} actions={actions} />
  );
}

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

describe.each<{
  kind: DirectoryKind;
  label: string;
  publish: string;
  path: string;
  record: (id: number) => DirectoryItem;
}>([
  {
    kind: 'circles',
    label: 'Post',
    publish: 'Post to circle',
    path: '/api/mobile/circles/river-walk-7/posts',
    // The id goes into the slug, so item 7 gives river-walk-7, the slug in the path above.
    record: (id) => ({ id, slug: `river-walk-${id}`, can_post: true, posts: [] }),
  },
  {
    kind: 'pages',
    label: 'Update',
    publish: 'Post update',
    path: '/api/mobile/pages/eastbank-7/updates',
    record: (id) => ({ id, slug: `eastbank-${id}`, can_post_update: true, updates: [] }),
  },
])('the $kind composer in the detail overlay', ({ kind, label, publish, path, record }) => {
  const show = (id: number) =>
    renderDetailFrame(kind, record(id), (frame) => <Composers frame={frame} />);
  // Looked up anew on each call, because an element found before an unmount would be out of date.
  const field = () => screen.getByLabelText(label);

  it('keeps its draft per item when the overlay closes or moves on, until it is published', async () => {
    await show(7);
    fireEvent.changeText(field(), 'Half an update');
    screen.unmount();

    const view = await show(7);
    expect(field().props.value).toBe('Half an update');
    // Item 8 has no draft, so an empty field shows that the text of item 7 did not carry over.
    await view.showTarget(record(8));
    expect(field().props.value).toBe('');
    await view.showTarget(record(7));
    expect(field().props.value).toBe('Half an update');

    service.on('POST', path, () => ({ data: record(7) }));
    fireEvent.press(screen.getByRole('button', { name: publish }));
    await waitFor(() => expect(field().props.value).toBe(''));
    screen.unmount();
    // Rendering afresh shows that the stored draft is gone, and not just the text in the mounted
    // field.
    await show(7);
    expect(field().props.value).toBe('');
  });

  it('is not offered again when it lands after the overlay has closed', async () => {
    const answer = deferred();
    service.on('POST', path, () => answer.promise);
    await show(7);
    fireEvent.changeText(field(), 'Sent, then closed');
    fireEvent.press(screen.getByRole('button', { name: publish }));
    // The request must be out before the overlay closes, or the test would not cover an answer
    // that lands late.
    await waitFor(() => expect(service.requestsTo('POST', path)).toHaveLength(1));
    screen.unmount();
    answer.resolve({ data: record(7) });
    // Nothing is on screen at this point, so the draft store is read directly, under kind and id,
    // as in circles:7.
    await waitFor(() => expect(readDraft(`${kind}:7`)).toBeUndefined());

    await show(7);
    expect(field().props.value).toBe('');
  });
});
