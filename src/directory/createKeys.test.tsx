/*
 * Checks that a create whose answer was lost goes out a second time under the same
 * Idempotency-Key, for posts, comments, updates, reviews and new circles. One table drives one
 * test: a row mounts its form and fills it in, then says which button sends it and how its failure
 * shows. The test registers the answer first, runs the row's start, and hands send and failure to
 * the shared retry check. Alerts, photo picking and the GIF keyboard binding are replaced by
 * seams, so no row needs a device.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { renderDetailFrame, useOverlayPostActions } from '../../test/detailFrame';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { expectOneKeyAcrossRetry, lostOnce } from '../../test/retries';
import { showAlert } from '../platform/alerts';
import { pickFromLibrary } from '../platform/imageLibrary';
import { TRANSPORT_MESSAGE } from '../service/api';
import { useBusyKey } from '../ui/useBusyKey';
import { CreateCircleCard } from './browse/CreateCircleCard';
import { CirclePostsSection } from './detail/CirclePostsSection';
import { ReviewForm } from './detail/ReviewForm';
import { UpdatesSection } from './detail/UpdatesSection';
import { useReviewForm } from './detail/useReviewForm';
import type { DetailFrame, DirectoryItem } from './directoryTypes';
import { pickedPhoto } from '../../test/imagePicks';

// Jest lifts these mocks above the imports, so a factory can't lean on an imported name and
// fetches its seam with requireActual when it runs.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);
jest.mock(
  '../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../test/gifKeyboard').gifKeyboardSeam,
);

const PICKED = pickedPhoto('river');
const POST = { id: 7, body: 'Walk at six', author: 'Sam', comments: [] };
/**
 * The slugs here and the post id 7 reappear in the request paths of the table below; change one
 * and the other has to follow.
 */
const CIRCLE: DirectoryItem = { id: 3, slug: 'river-walk', can_post: true, posts: [POST] };
const PAGE: DirectoryItem = { id: 4, slug: 'eastbank', can_post_update: true, updates: [] };
const BUSINESS: DirectoryItem = { id: 5, slug: 'harbor-cafe', can_review: true, reviews: [] };

let service: FakeService;

beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  // The reset drops the picker's answer along with its recorded calls, so the photo has to be set
  // again for each test.
  jest.mocked(pickFromLibrary).mockReset().mockResolvedValue(PICKED);
  service = installFakeService();
});

function Sections({ frame }: { frame: DetailFrame }) {
  // Both hooks run before the kind is looked at, because React needs the same hooks in the same
  // order on each render.
  const actions = useOverlayPostActions(frame);
  const review = useReviewForm(frame);
  if (frame.kind === 'circles') return <CirclePostsSection frame={frame} actions={actions} />;
  if (frame.kind === 'pages') return <UpdatesSection frame={frame} actions={actions} />;
  return <ReviewForm frame={frame} review={review} />;
}

function CreateCircle() {
  // The card takes its busy state and its runner from outside; both come from the one key
  // 'shared', so the card is busy exactly while its own request runs.
  const shared = useBusyKey();
  return (
    <CreateCircleCard
      token="tok"
      busy={shared.isBusy('shared')}
      run={(work, outcome) => shared.run('shared', work, outcome)}
      onSending={() => {}}
      onCreated={() => {}}
      reloadList={async () => {}}
    />
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const showsFailure = () => screen.findByText(TRANSPORT_MESSAGE);

describe.each([
  {
    create: 'a circle post',
    path: '/api/mobile/circles/river-walk/posts',
    start: async () => {
      await renderDetailFrame('circles', CIRCLE, (frame) => <Sections frame={frame} />);
      fireEvent.changeText(screen.getByLabelText('Post'), 'Who walks tonight?');
    },
    send: () => press('Post to circle'),
    failed: showsFailure,
  },
  {
    create: 'a circle post with a photo',
    path: '/api/mobile/circles/river-walk/posts',
    upload: true,
    start: async () => {
      await renderDetailFrame('circles', CIRCLE, (frame) => <Sections frame={frame} />);
      // The file name appears only after the picker's promise settles. Sending before that would
      // post without the photo, and the row would no longer cover an upload.
      press('Attach photo');
      expect(await screen.findByText('river.jpg')).toBeTruthy();
    },
    send: () => press('Post to circle'),
    failed: showsFailure,
  },
  {
    create: 'a circle comment',
    path: '/api/mobile/circles/river-walk/posts/7/comment',
    start: async () => {
      await renderDetailFrame('circles', CIRCLE, (frame) => <Sections frame={frame} />);
      // Queries stay inside Sam's card, and the comment field is looked up after the press that
      // opens it. The pattern fixes just the start of the button's name, so text following
      // "Comment" does not matter.
      const card = within(screen.getByLabelText('Post by Sam'));
      fireEvent.press(card.getByRole('button', { name: /^Comment/ }));
      fireEvent.changeText(card.getByLabelText('Comment'), 'Me!');
    },
    send: () => press('Send'),
    // A failed comment is reported by an alert and not by text on the screen, so this row waits
    // for the alert call.
    failed: () =>
      waitFor(() => expect(showAlert).toHaveBeenCalledWith('Comment failed', TRANSPORT_MESSAGE)),
  },
  {
    create: 'a page update',
    path: '/api/mobile/pages/eastbank/updates',
    start: async () => {
      await renderDetailFrame('pages', PAGE, (frame) => <Sections frame={frame} />);
      fireEvent.changeText(screen.getByLabelText('Update'), 'Open late on Friday');
    },
    send: () => press('Post update'),
    failed: showsFailure,
  },
  {
    create: 'a review',
    path: '/api/mobile/businesses/harbor-cafe/reviews',
    start: async () => {
      await renderDetailFrame('businesses', BUSINESS, (frame) => <Sections frame={frame} />);
      fireEvent.changeText(screen.getByLabelText('Review title'), 'Good coffee');
    },
    send: () => press('Post review'),
    failed: showsFailure,
  },
  {
    create: 'a circle',
    path: '/api/mobile/circles',
    start: async () => {
      render(<CreateCircle />);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Night owls');
    },
    send: () => press('Create circle'),
    failed: showsFailure,
  },
])('$create', ({ path, start, send, failed, upload = false }) => {
  it('goes out again under the same Idempotency-Key after its answer was lost', async () => {
    service.on(
      'POST',
      path,
      lostOnce(() => ({ data: { id: 9, slug: 'stored' } })),
    );
    await start();
    await expectOneKeyAcrossRetry(service, path, { send, failed });
    // An upload has no raw body, the other creates do. For the photo row `undefined === undefined`
    // is true and matches `upload: true`; for a comment a body is present, so the result is false,
    // the default of `upload`.
    expect(service.requestsTo('POST', path)[0]?.rawBody === undefined).toBe(upload);
  });
});
