/*
 * Renders the dating screen against a fake service and checks what a member can see, press and
 * hear. Each test sets the answers of the routes it needs, drives the screen through labels and
 * buttons, then checks the rendered text, the recorded requests, the alert mock and the callback
 * props. The setup before each test installs a new service whose dating route answers with an
 * enrolled member, so a test changes only what differs. Answers arrive asynchronously, so a test
 * waits for the first card or form before it presses anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { DatingScreen } from './DatingScreen';
import { alert, pressAlertButton } from '../../test/alerts';

// Jest hoists these mock calls above the imports, so a factory can't use an imported name and
// fetches its seam with requireActual instead.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);
// Keeps the real location module except for the permission request, which becomes a bare mock
// returning undefined, so no test depends on a device prompt.
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  requestForegroundLocation: jest.fn(),
}));

const ADA = {
  user_id: 4,
  display_name: 'Ada Moss',
  age: 31,
  location: 'Portland',
  headline: 'Trail runner',
};
const BEN = { user_id: 5, display_name: 'Ben Ito' };
const PROFILE = {
  display_name: 'Rae',
  age: 29,
  location: 'Salem',
  active: true,
  headline: 'Coffee first',
  photos: [
    { slot: 1, url: 'https://img/1.jpg', is_primary: true },
    { slot: 2, url: 'https://img/2.jpg' },
  ],
};
/**
 * The two matches differ on purpose: the first has a conversation and an unread count, the second
 * has neither and carries its name under another key. The drawer tests rely on both shapes.
 */
const ENROLLED = {
  enrolled: true,
  profile: PROFILE,
  candidate: ADA,
  matches: [
    { id: 1, conversation_id: 11, profile: { display_name: 'Kim Lee' }, unread_count: 3 },
    { id: 2, profile: { name: 'Jo Park' }, latest_body: 'See you Friday' },
  ],
};

let service: FakeService;
/**
 * What the dating route answers next. A test may reassign it halfway, for example to turn a member
 * who is not enrolled into an enrolled one before a reload.
 */
let dating: () => unknown;

beforeEach(() => {
  // Clearing drops only the recorded calls, so the alert mock keeps its behaviour. The picker is
  // reset fully, because a resolved or rejected value set by one test would otherwise reach the
  // next.
  alert.mockClear();
  jest.mocked(pickFromLibrary).mockReset();
  dating = () => ENROLLED;
  service = installFakeService();
  // The arrow looks up the variable on every request. Passing the function itself would fix the
  // answer at this moment and ignore later reassignments.
  service.on('GET', '/api/mobile/dating', () => dating());
});

/**
 * Leaving out the argument passes undefined, the state in which the site switch is not yet known.
 * The returned mocks can be spread into a rerender, so the callbacks keep their identity there.
 */
function renderScreen(enabled?: boolean) {
  const props = {
    onEnrollmentChange: jest.fn(),
    onOpenConversation: jest.fn(),
    onExit: jest.fn(),
  };
  render(<DatingScreen token="tok" enabled={enabled} {...props} />);
  return props;
}

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one such
 * button is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the loads sent so far, the first one included: a single refresh after the first load
 * gives 2.
 */
const loads = () => service.requestsTo('GET', '/api/mobile/dating').length;

describe('the dating screen views', () => {
  // With the switch at false the inner component is never mounted, so its load never starts. The
  // last check covers requests to every route, not only the dating one.
  it('shows only the notice when dating is off, and asks nothing', () => {
    const { onExit } = renderScreen(false);
    expect(screen.getByText('Dating is off')).toBeOnTheScreen();
    expect(screen.getByText('Dating is disabled on this Brindlow install.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dating profile menu' })).toBeNull();
    fireEvent.press(button('< Brindlow'));
    expect(onExit).toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });

  it('loads while the site switch is unknown, shows the deck and reports enrollment', async () => {
    // Holding the answer back keeps the screen in its loading state long enough to be checked.
    // Without the gate the fake answer could arrive before the assertion.
    const gate = deferred();
    dating = () => gate.promise;
    const { onEnrollmentChange } = renderScreen(undefined);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // Resolving inside an async act lets the promise callbacks and the state updates they cause
    // finish before the next line.
    await act(async () => gate.resolve(ENROLLED));
    expect(await screen.findByText('Ada Moss')).toBeOnTheScreen();
    expect(screen.getByText('31 years old | Portland')).toBeOnTheScreen();
    expect(button('Dating profile menu')).toBeOnTheScreen();
    expect(screen.queryByText('Create dating profile')).toBeNull();
    expect(onEnrollmentChange).toHaveBeenLastCalledWith(true);
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('loads again when the site switch arrives as on', async () => {
    // The first card must be there before the rerender, so that the count of 2 stands for one
    // finished load plus the one caused by the switch going from undefined to true.
    const props = renderScreen(undefined);
    await screen.findByText('Ada Moss');
    screen.rerender(<DatingScreen token="tok" enabled {...props} />);
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Ada Moss')).toBeOnTheScreen();
  });

  it('shows the setup form to a member who is not enrolled, with "Refresh" in the bar', async () => {
    // The profile and the matches are strings where an object and a list belong. The form must
    // still come up, so the record readers have to tolerate wrong types.
    dating = () => ({ enrolled: false, profile: 'none', matches: 'none' });
    const { onEnrollmentChange } = renderScreen(true);
    expect(await screen.findByText('Create dating profile')).toBeOnTheScreen();
    expect(button('Refresh')).toBeOnTheScreen();
    // The setup form gets no cancel or delete handler, since there is nothing to go back to or to
    // remove. The same form inside the drawer does offer deletion.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByText('Delete dating profile')).toBeNull();
    expect(onEnrollmentChange).toHaveBeenLastCalledWith(false);
    // What the service refuses to go without is marked; the rest is not.
    for (const label of [
      'Display name',
      'Birthday',
      'Gender',
      'Orientation',
      'Preferred matches',
    ]) {
      expect(screen.getByText(`${label} *`)).toBeOnTheScreen();
    }
    expect(screen.getByText('Headline')).toBeOnTheScreen();
    expect(screen.queryByText('Headline *')).toBeNull();
  });

  it('shows only the bar and the error after a failed first load; "Refresh" recovers', async () => {
    // Registering the route again replaces the answer from the setup, and the second registration
    // below replaces this one in turn.
    service.on('GET', '/api/mobile/dating', () => reply(500, { message: 'Dating is resting.' }));
    renderScreen(true);
    expect(await screen.findByText('Dating is resting.')).toBeOnTheScreen();
    // After a failed first load the screen knows no enrollment state. Showing the setup form here
    // would invite a member who may already be enrolled to enroll again.
    expect(screen.queryByText('Create dating profile')).toBeNull();
    service.on('GET', '/api/mobile/dating', () => ENROLLED);
    fireEvent.press(button('Refresh'));
    expect(await screen.findByText('Ada Moss')).toBeOnTheScreen();
    expect(screen.queryByText('Dating is resting.')).toBeNull();
  });

  it('shows the empty card for a record without a candidate; its "Refresh" loads', async () => {
    // A candidate that is not an object counts as no candidate, so the empty card shows instead of
    // a broken one.
    dating = () => ({ enrolled: true, candidate: 'nobody' });
    renderScreen(true);
    expect(await screen.findByText('No profiles right now')).toBeOnTheScreen();
    expect(
      screen.getByText('No compatible dating profiles are available right now.'),
    ).toBeOnTheScreen();
    // An enrolled member has the menu in the bar, so the single "Refresh" found here must belong
    // to the empty card.
    fireEvent.press(button('Refresh'));
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('enrolling and leaving', () => {
  it('saves the setup form, reports enrollment at once and loads the deck', async () => {
    dating = () => ({ enrolled: false });
    // The save stays pending until the test resolves it, which makes the "Saving..." state visible
    // and leaves time for a second press.
    const saved = deferred();
    service.on('POST', '/api/mobile/dating/profile', () => saved.promise);
    const { onEnrollmentChange } = renderScreen(true);
    // The typed values are not in the form the service gets: the name is trimmed to "Rae", and the
    // date is read month first, so 3/4/1990 becomes 1990-03-04.
    fireEvent.changeText(await screen.findByLabelText('Display name'), '  Rae ');
    fireEvent.changeText(screen.getByLabelText('Birthday'), '3/4/1990');
    fireEvent.press(button('Men'));
    fireEvent.press(button('Save profile'));
    // A press while the save is on its way must do nothing; the count of one POST below proves it.
    fireEvent.press(button('Saving...'));
    expect(button('Saving...')).toBeDisabled();
    // Switched before the save resolves, because the screen loads again straight after it and must
    // then find an enrolled member with a candidate.
    dating = () => ENROLLED;
    await act(async () => saved.resolve({ profile: PROFILE }));
    expect(await screen.findByText('Ada Moss')).toBeOnTheScreen();
    const posts = service.requestsTo('POST', '/api/mobile/dating/profile');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toMatchObject({
      display_name: 'Rae',
      birthdate: '1990-03-04',
      preferred_genders: ['female', 'male'],
      latitude: 0,
      longitude: 0,
      min_age: 18,
      max_age: 99,
      max_distance_miles: null,
      visibility: 'visible',
    });
    // Three reports in order: false from the first load, true as soon as the save answers, and
    // true again from the reload that follows.
    expect(onEnrollmentChange.mock.calls).toEqual([[false], [true], [true]]);
  });

  it('keeps the form and its values when the save is refused, and validates first', async () => {
    dating = () => ({ enrolled: false });
    service.on('POST', '/api/mobile/dating/profile', () =>
      reply(422, { message: 'You must be 18 or older.' }),
    );
    renderScreen(true);
    // Women is preselected in a new form, so this press removes the only choice. The form must
    // then refuse by itself, without a request; the second press further down restores the choice
    // so that the save reaches the service.
    fireEvent.press(await screen.findByRole('button', { name: 'Women' }));
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('Choose at least one preferred gender.')).toBeOnTheScreen();
    expect(service.requestsTo('POST', '/api/mobile/dating/profile')).toHaveLength(0);

    fireEvent.press(button('Women'));
    fireEvent.changeText(screen.getByLabelText('Headline'), 'Hello there');
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('You must be 18 or older.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Headline').props.value).toBe('Hello there');
  });

  it('deletes the profile after the confirmation and brings back the setup form', async () => {
    // The answer to the deletion is the new record itself. The dating route still answers as
    // enrolled, so a reload here would bring the deck back and fail the test.
    service.on('DELETE', '/api/mobile/dating/profile', () => ({ enrolled: false, profile: null }));
    const { onEnrollmentChange } = renderScreen(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Dating profile menu' }));
    fireEvent.press(button('Edit profile'));
    expect(screen.getByText('Edit dating profile')).toBeOnTheScreen();
    fireEvent.press(button('Delete dating profile'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete dating profile?',
      'This removes your dating profile, photos, swipes, matches, and dating conversations. You can enroll again later.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    // The alert is a mock, so its button is triggered by name. The deletion hangs on that button
    // alone, not on the press that opened the question.
    await pressAlertButton('Delete');
    expect(await screen.findByText('Create dating profile')).toBeOnTheScreen();
    expect(button('Refresh')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dating profile menu' })).toBeNull();
    expect(onEnrollmentChange).toHaveBeenLastCalledWith(false);
  });

  it('says so when the deletion fails and changes nothing', async () => {
    service.on('DELETE', '/api/mobile/dating/profile', () => reply(500, { message: 'Try later.' }));
    renderScreen(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Dating profile menu' }));
    fireEvent.press(button('Edit profile'));
    fireEvent.press(button('Delete dating profile'));
    await pressAlertButton('Delete');
    // The confirmation was already an alert, so the check looks at the last call and waits until
    // the failure has replaced it.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Delete failed', 'Try later.'));
    // The form is still open in the drawer, which shows that a failed deletion touched neither the
    // record nor the editing state.
    expect(screen.getByText('Edit dating profile')).toBeOnTheScreen();
  });
});

describe('deciding', () => {
  it('likes through the card, shows the match, puts it first and shows the next candidate', async () => {
    service.on('POST', '/api/mobile/dating/swipe', () => ({
      matched: true,
      candidate: BEN,
      match: { id: 3, conversation_id: 33, profile: { display_name: 'Ada Moss' } },
    }));
    renderScreen(true);
    await screen.findByText('Ada Moss');
    fireEvent.press(button('Like'));
    // The second press comes while the first decision is still on its way. The list of request
    // bodies below must hold one entry, or Ada would be liked twice.
    fireEvent.press(button('Like'));
    expect(await screen.findByText('Ben Ito')).toBeOnTheScreen();
    expect(service.requestsTo('POST', '/api/mobile/dating/swipe').map((r) => r.body)).toEqual([
      { target_user_id: 4, decision: 'like' },
    ]);
    expect(alert).toHaveBeenCalledWith(
      'Match',
      'You matched. The conversation is ready in Dating matches.',
    );
    // The next card can appear before the decision has fully settled, so the test waits for the
    // buttons to be released before it goes on.
    await waitFor(() => expect(button('Like')).toBeEnabled());
    fireEvent.press(button('Dating profile menu'));
    // Rows come back in tree order, so the labels prove the position: the new match, id 3, stands
    // before the two that were there already.
    const rows = screen.getAllByRole('button', { name: /Ada Moss|Kim Lee|Jo Park/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Ada Moss',
      'Kim Lee',
      'Jo Park',
    ]);
  });

  it('keeps the same candidate in the middle when a decision fails', async () => {
    service.on('POST', '/api/mobile/dating/swipe', () => reply(500, { message: 'Swipe refused.' }));
    renderScreen(true);
    await screen.findByText('Ada Moss');
    fireEvent.press(button('Skip'));
    // A failed decision is told by an alert and not in the error banner, and the buttons are
    // usable again afterwards so the member can retry.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Dating action failed', 'Swipe refused.'),
    );
    expect(screen.getByText('Ada Moss')).toBeOnTheScreen();
    await waitFor(() => expect(button('Skip')).toBeEnabled());
    expect(button('Like')).toBeEnabled();
  });

  it('sends nothing for a candidate without a member id', async () => {
    // The spread keeps the member enrolled and replaces only the candidate, which has a name to
    // show but no user_id to send.
    dating = () => ({ ...ENROLLED, candidate: { display_name: 'No Id' } });
    renderScreen(true);
    await screen.findByText('No Id');
    fireEvent.press(button('Like'));
    // Without an id the decision ends early. The button still has to come back, or the card would
    // stay locked with no request under way.
    await waitFor(() => expect(button('Like')).toBeEnabled());
    expect(screen.getByText('No Id')).toBeOnTheScreen();
    expect(service.requestsTo('POST', '/api/mobile/dating/swipe')).toHaveLength(0);
  });

  it('decides from the candidate profile, which closes first', async () => {
    service.on('POST', '/api/mobile/dating/swipe', () => ({ candidate: null }));
    renderScreen(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Profile' }));
    // The headline stands once on the card and once in the opened profile, so two hits show that
    // the profile lies over the deck.
    expect(screen.getAllByText('Trail runner')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    const likes = screen.getAllByRole('button', { name: 'Like' });
    // The profile is rendered after the deck, so its Like button is the last in the tree; the
    // first one belongs to the card behind it.
    fireEvent.press(likes[likes.length - 1]!);
    expect(await screen.findByText('No profiles right now')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('the drawer', () => {
  // Sets the answer before rendering and opens the drawer through the bar. The record must be an
  // enrolled one, since the menu button exists only then.
  async function openDrawer(record: unknown = ENROLLED) {
    dating = () => record;
    const props = renderScreen(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Dating profile menu' }));
    return props;
  }

  it('shows the profile, the photo grid and the matches', async () => {
    const { onOpenConversation } = await openDrawer();
    expect(screen.getByText('Dating menu')).toBeOnTheScreen();
    expect(screen.getByText('Visible in discovery')).toBeOnTheScreen();
    expect(screen.getByText('Active in discovery')).toBeOnTheScreen();
    expect(screen.getByText('29 years old | Salem')).toBeOnTheScreen();
    expect(screen.getByText('Coffee first')).toBeOnTheScreen();
    // The grid has six slots: two photos give two "Replace" buttons and leave four "Upload"
    // buttons. Later tests count in the same way.
    expect(screen.getAllByRole('button', { name: 'Replace' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(4);
    const primaries = screen.getAllByRole('button', { name: 'Primary' });
    // Slot 1 is the primary photo already, so its button is disabled while that of slot 2 can be
    // pressed.
    expect(primaries[0]).toBeDisabled();
    expect(primaries[1]).toBeEnabled();
    // Kim has a conversation and unread messages; Jo, known only by name, has neither.
    expect(within(button('Kim Lee')).getByText('3')).toBeOnTheScreen();
    expect(within(button('Kim Lee')).getByText('Start the conversation')).toBeOnTheScreen();
    expect(within(button('Jo Park')).getByText('JP')).toBeOnTheScreen();
    expect(within(button('Jo Park')).getByText('See you Friday')).toBeOnTheScreen();
    // Pressing a match without a conversation must open nothing and must leave the drawer open,
    // because the next press needs Kim's row to be there.
    fireEvent.press(button('Jo Park'));
    expect(onOpenConversation).not.toHaveBeenCalled();
    fireEvent.press(button('Kim Lee'));
    expect(onOpenConversation).toHaveBeenCalledWith(11);
    expect(screen.queryByText('Dating menu')).toBeNull();
  });

  // A missing active flag reads as hidden, the same as false. The pitch falls back from the
  // headline to the bio, and from there to a prompt to add a headline.
  it.each([
    [{ active: false, bio: 'Likes maps' }, 'Hidden from discovery', 'Likes maps'],
    [{}, 'Hidden from discovery', 'Add a headline so people have something real to react to.'],
  ])('a profile %j reads "%s" and "%s"', async (profile, status, pitch) => {
    await openDrawer({ enrolled: true, profile, matches: [] });
    // The status stands in two places of the drawer. For an active profile the two texts differ,
    // for a hidden one they are the same, hence two hits.
    expect(screen.getAllByText(status)).toHaveLength(2);
    expect(screen.getByText(pitch)).toBeOnTheScreen();
    expect(screen.getByText('No matches yet.')).toBeOnTheScreen();
  });

  it('sends the photo actions and shows their outcome', async () => {
    const updated = {
      ...PROFILE,
      photos: [{ slot: 2, url: 'https://img/2.jpg', is_primary: true }],
    };
    // Both photo actions post to the same route, so the handler tells them apart by the body:
    // choosing a primary photo succeeds, deleting one fails.
    service.on('POST', '/api/mobile/dating/photos', (request) =>
      'delete_photos' in (request.body as object)
        ? reply(500, { message: 'Photo busy.' })
        : { profile: updated },
    );
    await openDrawer();
    fireEvent.press(screen.getAllByRole('button', { name: 'Primary' })[1]!);
    // The updated profile has one photo left, in slot 2, so 6 - 1 = 5 slots offer "Upload". That
    // also leaves a single "Delete" button for the next press.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(5));
    fireEvent.press(button('Delete'));
    // The screen hands the message both to its banner and to the drawer, so the test accepts more
    // than one hit.
    expect(await screen.findAllByText('Photo busy.')).not.toHaveLength(0);
    expect(service.requestsTo('POST', '/api/mobile/dating/photos').map((r) => r.body)).toEqual([
      { primary_photo_slot: 2 },
      { delete_photos: [2] },
    ]);
  });

  it('clears the message of a failed load when a photo action starts', async () => {
    service.on('POST', '/api/mobile/dating/photos', () => ({ profile: PROFILE }));
    await openDrawer();
    // Changed only after the drawer is open: the first load has to succeed, and just the refresh
    // is meant to fail.
    service.on('GET', '/api/mobile/dating', () => reply(500, { message: 'Dating is resting.' }));
    fireEvent.press(button('Refresh'));
    expect(await screen.findAllByText('Dating is resting.')).not.toHaveLength(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Primary' })[1]!);
    await waitFor(() => expect(screen.queryByText('Dating is resting.')).toBeNull());
    expect(service.requestsTo('POST', '/api/mobile/dating/photos')).toHaveLength(1);
  });

  it('clears the message of a failed photo action when a load starts', async () => {
    service.on('POST', '/api/mobile/dating/photos', () => reply(500, { message: 'Photo busy.' }));
    await openDrawer();
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(await screen.findAllByText('Photo busy.')).not.toHaveLength(0);
    fireEvent.press(button('Refresh'));
    // Waits for the second load to be sent first, so the message is known to vanish because of the
    // load.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Photo busy.')).toBeNull());
  });

  it('uploads a picked photo into its slot, cropped 4 by 5', async () => {
    await openDrawer();
    jest.mocked(pickFromLibrary).mockResolvedValue({ uri: 'file:///a.jpg', fileName: 'a.jpg' });
    service.on('POST', '/api/mobile/dating/photos', () => ({
      profile: { ...PROFILE, photos: [...PROFILE.photos, { slot: 3, url: 'https://img/3.jpg' }] },
    }));
    // Slots 1 and 2 hold photos, so the first "Upload" button belongs to slot 3; the body checked
    // below names that slot.
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload' })[0]!);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Replace' })).toHaveLength(3));
    expect(pickFromLibrary).toHaveBeenCalledWith({
      quality: 0.86,
      allowsEditing: true,
      aspect: [4, 5],
    });
    const upload = service.requestsTo('POST', '/api/mobile/dating/photos')[0];
    // The slot is the text "3" here, while the plain photo settings send a number.
    expect(upload?.body).toMatchObject({ primary_photo_slot: '3' });
    // The path is given as an array so that Jest takes "photos[3]" as one literal key. As a string
    // it would be read as index 3 of a photos list.
    expect(upload?.body).toHaveProperty(['photos[3]']);
  });

  it('shows the upload on the slot it goes into, and a cancel leaves the slot as it was', async () => {
    await openDrawer();
    jest.mocked(pickFromLibrary).mockResolvedValue({ uri: 'file:///a.jpg', fileName: 'a.jpg' });
    const stored = jest.fn(() => ({ profile: PROFILE }));
    // Held uploads stay open until the test moves them, so progress and cancelling can be checked
    // at a chosen point. The stored mock tells whether the route ever answered.
    service.holdUploads().on('POST', '/api/mobile/dating/photos', stored);
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload' })[0]!);
    await waitFor(() => expect(service.uploads).toHaveLength(1));
    act(() => service.uploads[0]?.progress(0.55));
    const bars = () => screen.queryAllByRole('progressbar', { name: 'Photo upload' });
    // A progress of 0.55 is shown as 55, and the single entry shows that only one slot carries a
    // bar.
    expect(bars().map((bar) => bar.props['aria-valuenow'])).toEqual([55]);

    await act(async () => fireEvent.press(button('Cancel upload')));
    await waitFor(() => expect(bars()).toHaveLength(0));
    expect(stored).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: 'Upload' })[0]).toBeEnabled();
  });

  it('shows why the picker failed, and uploads nothing', async () => {
    await openDrawer();
    // The rejection comes from the picker, before there is a file, so the message has to show
    // without any photo request.
    jest.mocked(pickFromLibrary).mockRejectedValue(new Error('Photo access was denied.'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload' })[0]!);
    expect(await screen.findAllByText('Photo access was denied.')).not.toHaveLength(0);
    expect(service.requestsTo('POST', '/api/mobile/dating/photos')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Upload' })[0]).toBeEnabled();
  });

  it('edits in the drawer; closing it ends the editing', async () => {
    await openDrawer();
    fireEvent.press(button('Edit profile'));
    // getByText allows one match, so the drawer's title must have replaced the button of the same
    // wording.
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    fireEvent.press(button('Cancel'));
    expect(screen.getByText('Dating menu')).toBeOnTheScreen();
    fireEvent.press(button('Edit profile'));
    // Closing in the middle of editing has to reset it, or the drawer would open again on the form
    // instead of the menu.
    fireEvent.press(button('Close'));
    fireEvent.press(button('Dating profile menu'));
    expect(screen.getByText('Dating menu')).toBeOnTheScreen();
  });
});

describe('announcing the next card', () => {
  it('reads out the card each swipe brings, and an empty deck, but not the first card', async () => {
    // Each swipe takes the next entry from this queue: first Cy, then null, which stands for an
    // empty deck.
    const next: unknown[] = [
      { user_id: 6, display_name: 'Cy Dunn', age: 40, location: 'Bend' },
      null,
    ];
    service.on('POST', '/api/mobile/dating/swipe', () => ({ candidate: next.shift() }));
    renderScreen(true);
    await screen.findByText('Ada Moss');
    const heard = () => screen.getByRole('status');
    // The first card comes from the load and not from a swipe, so the region stays empty.
    expect(heard()).toHaveTextContent('');

    fireEvent.press(button('Skip'));
    await waitFor(() =>
      expect(heard()).toHaveTextContent('Next profile: Cy Dunn, 40 years old, Bend'),
    );
    // The buttons are locked until the first decision settles, and a press before that would be
    // lost.
    await waitFor(() => expect(button('Skip')).toBeEnabled());
    fireEvent.press(button('Skip'));
    await waitFor(() => expect(heard()).toHaveTextContent('Next profile: none right now'));
  });
});
