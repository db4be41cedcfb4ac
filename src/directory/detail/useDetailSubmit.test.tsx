// The overlay's submissions through its real sections: each runs once however fast it is pressed,
// and no reply of another action takes away what the member is typing.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderDetailFrame, useOverlayPostActions } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import type { PostRecord } from '../../feed/postRecords';
import { pickFromLibrary } from '../../platform/imageLibrary';
import { BusinessPhotosCard } from './BusinessPhotosCard';
import { CircleActions } from './CircleActions';
import { CircleEditForm } from './CircleEditForm';
import { CircleInviteCard } from './CircleInviteCard';
import { CirclePostsSection } from './CirclePostsSection';
import type { DetailFrame, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { EventInterestButton } from './EventInterestButton';
import { ReviewsCard } from './ReviewsCard';
import { UpdatesSection } from './UpdatesSection';
import { useBusinessPhotoUpload } from './useBusinessPhotoUpload';
import { useCircleEditor } from './useCircleEditor';
import { useReviewForm } from './useReviewForm';
import { circleRecord, pageRecord, postRecord } from '../../../test/records';
import { pickedPhoto } from '../../../test/imagePicks';
import { textsOf } from '../../../test/controls';

jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
jest.mock(
  '../../platform/imageLibrary',
  () => jest.requireActual('../../../test/imagePicks').imageLibrarySeam,
);
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

const pick = jest.mocked(pickFromLibrary);
const PICKED = pickedPhoto('patio');

/**
 * The like count of 1 gives the button its label 'Like 1', and `can_pin` is what offers 'Pin'.
 */
const post = (id: number): PostRecord => postRecord(id, { likes_count: 1, can_pin: true });

/**
 * Grants every right at once, joining and membership together, so Join and Leave can both be
 * pressed from one record. Two posts carry the same button labels, which is why presses on a post
 * also name its author.
 */
const CIRCLE: DirectoryItem = circleRecord({
  description: 'Morning loops.',
  can_join: true,
  is_member: true,
  can_edit: true,
  can_post: true,
  can_invite: true,
  invite_options: { candidates: [{ id: 31, name: 'Ada' }] },
  posts: [post(7), post(8)],
});

const BUSINESS: DirectoryItem = pageRecord({
  can_upload_photos: true,
  can_post_update: true,
  can_review: true,
  updates: [post(7)],
  reviews: [],
});

// Every section of a circle or a business as the overlay gives them their state.
function Sections({ frame }: { frame: DetailFrame }) {
  // The hooks run before the kind is looked at, because React needs the same hooks in the same
  // order on each render. Their state is held here, above the cards that show it.
  const actions = useOverlayPostActions(frame);
  const editor = useCircleEditor(frame);
  const upload = useBusinessPhotoUpload(frame);
  const review = useReviewForm(frame);
  if (frame.kind === 'circles') {
    return (
      <>
        <CircleActions frame={frame} editor={editor} />
        <CircleEditForm frame={frame} editor={editor} />
        <CircleInviteCard frame={frame} />
        <CirclePostsSection frame={frame} actions={actions} />
      </>
    );
  }
  return (
    <>
      <BusinessPhotosCard frame={frame} upload={upload} />
      <UpdatesSection frame={frame} actions={actions} />
      <ReviewsCard frame={frame} review={review} />
    </>
  );
}

function show(kind: DirectoryKind, record: DirectoryItem) {
  return renderDetailFrame(kind, record, (frame) => <Sections frame={frame} />);
}

/**
 * `getByRole` throws when more than one button matches. With an author the search is limited to
 * that post, so 'Like 1' stays unambiguous when two posts show it.
 */
const button = (name: string, author?: string) =>
  (author ? within(screen.getByLabelText(`Post by ${author}`)) : screen).getByRole('button', {
    name,
  });
const press = (name: string, author?: string) => fireEvent.press(button(name, author));
/**
 * Takes the first field with the label; a later one of the same label cannot be reached this way.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[0]!, text);

/** Two presses delivered before React draws the first one's busy state. */
function pressTwice(name: string, author?: string) {
  // The button is looked up once and both presses share one act, so React renders only after the
  // second. That press therefore meets the same handlers as the first, and a disabled state set by
  // the first comes too late to stop it: the refusal has to happen in the call itself.
  const target = button(name, author);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}

let service: FakeService;
beforeEach(() => {
  // Clears the earlier calls and also the picked photo, so a test that needs the picker must set
  // its answer itself.
  pick.mockReset();
  service = installFakeService();
});

describe('every submission runs once', () => {
  type Case = {
    action: string;
    kind: DirectoryKind;
    /**
     * Runs after the render and before the double press, to bring the form into a state that can
     * be sent.
     */
    prepare?: () => void;
    /**
     * The button's label and, for a button inside a post, the post's author.
     */
    press: [string, string?];
    method: string;
    path: string;
  };
  // The paths are compared literally, with the space in the circle's slug encoded as `%20`.
  const cases: Case[] = [
    {
      action: 'circle post',
      kind: 'circles',
      // An empty post is refused without a request, so there must be text for the count to reach
      // one.
      prepare: () => type('Post', 'Morning!'),
      press: ['Post to circle'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/posts',
    },
    {
      action: 'circle post like',
      kind: 'circles',
      press: ['Like 1', 'Author 7'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/posts/7/like',
    },
    {
      action: 'circle post pin',
      kind: 'circles',
      press: ['Pin', 'Author 7'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/posts/7/pin',
    },
    {
      action: 'circle post comment',
      kind: 'circles',
      // Labels given as strings match as a whole, so 'Comment' finds the text field and not the
      // 'Comment 0' button pressed just before.
      prepare: () => {
        press('Comment 0', 'Author 7');
        type('Comment', 'Nice one');
      },
      press: ['Send', 'Author 7'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/posts/7/comment',
    },
    {
      action: 'join',
      kind: 'circles',
      press: ['Join'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/join',
    },
    {
      action: 'leave',
      kind: 'circles',
      press: ['Leave'],
      method: 'DELETE',
      path: '/api/mobile/circles/river%20walk/leave',
    },
    {
      action: 'invite',
      kind: 'circles',
      press: ['Invite'],
      method: 'POST',
      path: '/api/mobile/circles/river%20walk/invites',
    },
    {
      action: 'circle edit save',
      kind: 'circles',
      // The form has to be open before it can be saved. Nothing is typed, so the settings go out
      // as the record filled them.
      prepare: () => press('Edit circle'),
      press: ['Save circle'],
      method: 'PATCH',
      path: '/api/mobile/circles/river%20walk',
    },
    {
      action: 'page update',
      kind: 'businesses',
      prepare: () => type('Update', 'Open late today'),
      press: ['Post update'],
      method: 'POST',
      path: '/api/mobile/pages/eastbank/updates',
    },
    {
      action: 'update like',
      kind: 'businesses',
      press: ['Like 1', 'Author 7'],
      method: 'POST',
      path: '/api/mobile/feed/7/like',
    },
    {
      action: 'update comment',
      kind: 'businesses',
      // The update itself is posted under its page, but likes and comments on it go to the feed
      // path, by post id alone.
      prepare: () => {
        press('Comment 0', 'Author 7');
        type('Comment', 'See you there');
      },
      press: ['Send', 'Author 7'],
      method: 'POST',
      path: '/api/mobile/feed/7/comment',
    },
    {
      action: 'review',
      kind: 'businesses',
      press: ['Post review'],
      method: 'POST',
      path: '/api/mobile/businesses/eastbank/reviews',
    },
    {
      action: 'photo upload',
      kind: 'businesses',
      press: ['Upload photo'],
      method: 'POST',
      path: '/api/mobile/businesses/eastbank/photos',
    },
  ];

  it.each(cases)('$action: two presses before a re-render send one request', async (c) => {
    // Set for all cases, though only the photo upload asks the picker.
    pick.mockResolvedValue(PICKED);
    // Holds the answer back, so the first action is still running when the second press arrives.
    const gate = deferred<unknown>();
    service.on(c.method, c.path, () => gate.promise);
    await show(c.kind, c.kind === 'circles' ? CIRCLE : BUSINESS);
    c.prepare?.();

    pressTwice(...c.press);
    // The wait is needed because an upload sends its request only after the picker's promise has
    // resolved.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The empty answer only ends the action. The requests are counted again afterwards, so a
    // second one sent late is caught as well.
    await act(async () => gate.resolve({}));

    expect(service.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      `${c.method} ${c.path}`,
    ]);
    // One request alone would not show that the picker opened once, so its calls are bounded too:
    // one for the upload, none for the other actions.
    expect(pick.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // A like is a toggle, so a second press that got through could undo the first. With one request
  // the count goes from 1 to the reported 2 and the label from 'Like 1' to 'Liked 2'.
  it('a double-tapped like ends in the state the service reports', async () => {
    const gate = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/7/like', () => gate.promise);
    const view = await show('businesses', BUSINESS);
    pressTwice('Like 1', 'Author 7');
    await act(async () => gate.resolve({ liked: true, likes_count: 2 }));
    expect(button('Liked 2', 'Author 7')).toBeTruthy();
    // The answer must land in the frame's record too, not just in the button, because the sections
    // draw from that record.
    expect(view.frame().record.updates).toEqual([
      expect.objectContaining({ id: 7, liked: true, likes_count: 2 }),
    ]);
  });

  // This button asks the host through a callback and not the service, so the calls of the callback
  // are counted instead of requests.
  it('event interest: two presses before a re-render ask the host once', async () => {
    const gate = deferred<DirectoryItem | null>();
    const change = jest.fn(() => gate.promise);
    await renderDetailFrame(
      'events',
      { slug: 'gala', title: 'Gala', viewer_is_interested: false },
      (frame) => <EventInterestButton frame={frame} />,
      { onEventInterestChange: change },
    );
    pressTwice("I'm interested");
    await act(async () => gate.resolve({ viewer_is_interested: true }));
    expect(change).toHaveBeenCalledTimes(1);
    expect(button('Interested')).toBeTruthy();
  });

  // The order matters: the post starts first, Join starts while it is pending, and Join is
  // answered first. A composer that looked only at the latest busy key would open too early.
  it('keeps a composer read-only until its own answer is in, even when another action takes the busy key', async () => {
    const posted = deferred<unknown>();
    const joined = deferred<unknown>();
    service.on('POST', '/api/mobile/circles/river%20walk/posts', () => posted.promise);
    service.on('POST', '/api/mobile/circles/river%20walk/join', () => joined.promise);
    await show('circles', CIRCLE);
    type('Post', 'Morning!');
    press('Post to circle');
    press('Join');
    // Join's answer carries a whole circle, so the record is also replaced while the post is
    // pending.
    await act(async () => joined.resolve({ data: CIRCLE }));

    // Join ended first and emptied the shared busy key; the post is still on its way.
    expect(screen.getByRole('button', { name: 'Posting...' })).toBeDisabled();
    expect(screen.getByLabelText('Post').props.editable).toBe(false);
    await act(async () => posted.resolve({ data: CIRCLE }));
    // A missing `editable` prop also means the field can be edited, hence the check against false
    // and not for true.
    expect(screen.getByLabelText('Post').props.editable).not.toBe(false);
    // The draft is emptied only now that the post's own answer has landed.
    expect(screen.getByLabelText('Post').props.value).toBe('');
  });
});

describe('typed text survives other actions', () => {
  it('keeps an unsent review through a photo upload, and refills it on a load or a new target', async () => {
    pick.mockResolvedValue(PICKED);
    // The saved review that fills the form. Its values differ from those typed below, so each
    // check can tell a kept draft from a refilled one.
    const own = { rating: 3, title: 'Good coffee', body: 'Slow on weekends.' };
    const business = { ...BUSINESS, user_review: own };
    // The reply repeats the saved review beside the new photo. A form that refilled on each new
    // record would fall back to 'Good coffee' here.
    service.on('POST', '/api/mobile/businesses/eastbank/photos', () => ({
      data: { ...business, photos: [{ id: 2, url: 'https://img.test/patio.jpg' }] },
    }));
    const view = await show('businesses', business);
    type('Review title', 'Best in town');
    press('1 star');

    await act(async () => press('Upload photo'));
    // Shows that the reply did replace the record; without this, the kept draft below would prove
    // nothing.
    expect(screen.getByText('1 business photo')).toBeTruthy();
    expect(screen.getByLabelText('Review title').props.value).toBe('Best in town');
    expect(button('1 star').props.accessibilityState.selected).toBe(true);

    // The load brings the same review as before, so the refill must come from the load itself and
    // not from a change in the values.
    await view.landLoad(business);
    expect(screen.getByLabelText('Review title').props.value).toBe('Good coffee');
    expect(button('3 stars').props.accessibilityState.selected).toBe(true);

    // The typed body, the earlier saved one and the new target's all differ, so 'Fresh target' can
    // have come only from the new record.
    type('Review details', 'Changed my mind');
    await view.showTarget({ ...business, user_review: { ...own, body: 'Fresh target' } });
    expect(screen.getByLabelText('Review details').props.value).toBe('Fresh target');
  });

  it('keeps unsent circle settings through an invite, and refills them on Cancel, reopen and load', async () => {
    // The reply changes the circle's name as well as the candidates, so the record and the typed
    // name disagree while the form is open.
    service.on('POST', '/api/mobile/circles/river%20walk/invites', () => ({
      data: { ...CIRCLE, name: 'River Walkers (renamed)', invite_options: { candidates: [] } },
    }));
    const view = await show('circles', CIRCLE);
    press('Edit circle');
    type('Circle name', 'Dawn Walkers');

    await act(async () => press('Invite'));
    // The empty candidate list is the visible sign that the invite's reply has reached the record.
    expect(screen.getByText('No eligible friends to invite right now.')).toBeTruthy();
    expect(screen.getByLabelText('Circle name').props.value).toBe('Dawn Walkers');

    // Cancel drops the typed name. Reopening reads the record as it is now, with the name the
    // invite's reply brought, not the one the form first opened with.
    press('Cancel');
    press('Edit circle');
    expect(screen.getByLabelText('Circle name').props.value).toBe('River Walkers (renamed)');

    type('Circle name', 'Dusk Walkers');
    // A load refills the form even while it is open, so the unsent 'Dusk Walkers' is lost, unlike
    // with an invite's reply.
    await view.landLoad({ ...CIRCLE, name: 'Loaded name' });
    expect(screen.getByLabelText('Circle name').props.value).toBe('Loaded name');
  });
});

describe('form messages show beside the form', () => {
  // The overlay's message line sits at the top, out of sight of a form further down: a form's
  // message must be next to the form's own button, and only there.
  const besideButton = (message: string, side: 'before' | 'after', label: string) => {
    const texts = textsOf(screen.toJSON());
    // One occurrence in the whole tree means the message is not repeated anywhere else, such as in
    // the overlay's own line.
    expect(texts.filter((text) => text === message)).toHaveLength(1);
    const at = texts.indexOf(message);
    // `side` says where the label stands as seen from the message: 'after' reads the next text,
    // 'before' the previous one. With no neighbour there the lookup gives undefined and the check
    // fails.
    expect(texts[side === 'after' ? at + 1 : at - 1]).toBe(label);
  };

  type Case = {
    form: string;
    kind: DirectoryKind;
    prepare?: () => void;
    submit: string;
    /**
     * Set when the form turns the input down itself, so no request may go out.
     */
    refused?: boolean;
    message: string;
    side: 'before' | 'after';
    /**
     * The text expected next to the message, which need not be the submit button's own.
     */
    label: string;
  };
  // The service's refusal carries this text, and the form has to show it unchanged.
  const failure = 'Not this time.';
  const cases: Case[] = [
    {
      form: 'empty circle post',
      kind: 'circles',
      submit: 'Post to circle',
      refused: true,
      message: 'Write something or attach a photo before posting.',
      side: 'before',
      label: 'Post to circle',
    },
    {
      form: 'empty update',
      kind: 'businesses',
      submit: 'Post update',
      refused: true,
      message: 'Update text is required.',
      side: 'after',
      label: 'Post update',
    },
    {
      form: 'circle post',
      kind: 'circles',
      prepare: () => type('Post', 'Morning!'),
      submit: 'Post to circle',
      message: failure,
      side: 'before',
      label: 'Post to circle',
    },
    {
      form: 'update',
      kind: 'businesses',
      prepare: () => type('Update', 'Open late'),
      submit: 'Post update',
      message: failure,
      side: 'after',
      label: 'Post update',
    },
    {
      form: 'review',
      kind: 'businesses',
      submit: 'Post review',
      message: failure,
      side: 'after',
      label: 'Post review',
    },
    {
      form: 'circle edit',
      kind: 'circles',
      // The edit form has two buttons, and the message stands directly before Cancel, so that is
      // the label checked and not 'Save circle'.
      prepare: () => press('Edit circle'),
      submit: 'Save circle',
      message: failure,
      side: 'after',
      label: 'Cancel',
    },
  ];

  it.each(cases)('$form: the message shows beside its button', async (c) => {
    // The pattern matches any path, so one refusal serves all the forms. PATCH is needed for the
    // circle edit; the others send POST.
    for (const method of ['POST', 'PATCH']) {
      service.on(method, /.*/, () => reply(422, { message: failure }));
    }
    await show(c.kind, c.kind === 'circles' ? CIRCLE : BUSINESS);
    c.prepare?.();
    await act(async () => press(c.submit));
    await waitFor(() => expect(screen.getByText(c.message)).toBeTruthy());
    besideButton(c.message, c.side, c.label);
    // Zero requests shows that the message for empty text comes from the form; the other messages
    // need exactly one refused request.
    expect(service.requests).toHaveLength(c.refused ? 0 : 1);
  });
});
