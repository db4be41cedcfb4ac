/*
 * Runs the whole settings screen against a fake service and checks what is drawn and what is sent.
 * Every test starts from a fresh service whose settings route answers through the `settings`
 * variable, so a test can swap the record before the screen asks for it. Alerts and the photo
 * library are replaced too, which lets tests answer dialogs and picks. The main actions sit in one
 * table that drives both the success and the refusal tests, and `expectRightAfter` checks that an
 * outcome stands beside its own button.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { ProfileField } from './ProfileField';
import { readFieldMeta } from './profileDetails';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';
import { ProfileVisibilityControl } from './ProfileVisibilityControl';
import { alert, pressAlertButton } from '../../test/alerts';

// Jest lifts these calls above the imports, so the factories load their helpers with
// `requireActual` inside instead of using an imported name that would not be ready yet.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

/**
 * The same function as the import, typed as a mock so that tests can set its results.
 */
const pick = jest.mocked(pickFromLibrary);

const MEMBER = { id: 1, name: 'Maya Okafor', email: 'maya@brindlow.local' };
/**
 * The record is uneven on purpose of coverage: `contact` has no title in `groups`, "Pottery" is
 * not among the hobby options, and `like` has neither a description nor a stored preference.
 * Several expectations below rest on these gaps.
 */
const SETTINGS = {
  account: {
    name: 'Maya Okafor',
    email: 'maya@brindlow.local',
    legal_name: 'Maya Adaeze Okafor',
    recovery_email: 'maya.recovery@brindlow.local',
    recovery_phone: '+44 7700 900123',
  },
  user: MEMBER,
  profile: {
    avatar_url: 'https://img/avatar.jpg',
    cover_url: 'https://img/cover.jpg',
    bio: 'Gardener',
    birthday: '1990-07-04',
    birthday_visibility: 'friends',
    status: 'Single',
    hobbies: ['Hiking', 'Pottery'],
  },
  fields: {
    about: {
      bio: { type: 'textarea', label: 'Bio', options: [] },
      birthday: { type: 'date', label: 'Birthday', options: [], visibility: 'birthday_visibility' },
      status: { type: 'select', label: 'Status', options: ['Single', 'Taken'] },
      hobbies: { type: 'multi_select', label: 'Hobbies', options: ['Hiking', 'Knitting'] },
    },
    contact: { contact_email: { type: 'email', label: 'Contact email', options: [] } },
  },
  groups: { about: 'About you' },
  visibility_options: { public: 'Everyone', friends: 'Friends', private: 'Only me' },
  notification_definitions: {
    message: { label: 'Direct messages', description: 'When someone sends you a message.' },
    like: { label: 'Likes' },
  },
  notification_preferences: { message: true },
};

let service: FakeService;
/**
 * Called on each settings request, so assigning a new function changes the next load without
 * registering the route again.
 */
let settings: () => unknown;

beforeEach(() => {
  alert.mockClear();
  // A reset, unlike a clear, also drops the results set by the test before, so a picked file
  // cannot leak into a test that sets none.
  pick.mockReset();
  settings = () => SETTINGS;
  service = installFakeService();
  // The arrow reads `settings` when the request comes in. Passing `settings` itself would pin the
  // function it holds now, and later assignments would have no effect.
  service.on('GET', '/api/mobile/profile/settings', () => settings());
});

function renderScreen() {
  const props = {
    onUserUpdate: jest.fn(),
    onAccountDeleted: jest.fn(async () => undefined),
  };
  // The member is passed in before any record is loaded, which is why the name can show during the
  // load.
  render(<ProfileSettingsScreen token="tok" user={MEMBER} {...props} />);
  return props;
}

async function renderLoaded() {
  const props = renderScreen();
  // The legal name is in the record but not in the member passed as a prop, so seeing it proves
  // that the load has been applied. Waiting for the member's name would pass too early.
  await screen.findByDisplayValue('Maya Adaeze Okafor');
  return props;
}

/**
 * `getByRole` throws unless exactly one button has the name, so each lookup also checks that the
 * button is there and not drawn twice.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The bodies of the matching requests in the order of sending; comparing with a one-element list
 * therefore checks the count as well.
 */
const sent = (method: string, path: string) =>
  service.requestsTo(method, `/api/mobile${path}`).map((request) => request.body);
/** The requests other than the settings loads. */
const actionRequests = () =>
  service.requests.filter((request) => request.path !== '/api/mobile/profile/settings');
type DrawnNode = ReturnType<typeof screen.getByText>;

/**
 * Text inputs, buttons and switches are what may not stand between a control and its outcome.
 * Plain text and containers may.
 */
const isControl = (node: DrawnNode) =>
  node.type === 'TextInput' ||
  node.props.accessibilityRole === 'button' ||
  node.props.accessibilityRole === 'switch';

/**
 * `text` is drawn after `control` with no other control between them: it reads as that
 * control's outcome, not as something at the far end of the screen.
 */
function expectRightAfter(control: DrawnNode, text: string) {
  // Host nodes have a string type. Leaving out the component nodes keeps one element from being
  // listed several times, and the list follows the drawing order.
  const nodes: DrawnNode[] = screen.root.findAll(
    (node: DrawnNode) => typeof node.type === 'string',
  );
  const at = nodes.indexOf(control);
  const next = nodes.slice(at + 1);
  // Positions are relative to the node after `control`. If the control is node 10, its text node
  // 12 and the next control node 15, then `shown` is 1 and `nextControl` is 4, which passes.
  const nextControl = next.findIndex(isControl);
  // Matches a text node whose whole content is this one string, not a longer text that contains
  // it.
  const shown = next.findIndex((node) => node.type === 'Text' && node.props.children === text);
  expect(at).toBeGreaterThanOrEqual(0);
  // A missing text gives -1, which would pass the comparison below, so it has to be ruled out
  // first.
  expect(shown).toBeGreaterThanOrEqual(0);
  // After the last control of the screen `nextControl` is -1 and there is no upper limit to check.
  if (nextControl >= 0) expect(shown).toBeLessThan(nextControl);
}

describe('loading the settings', () => {
  it('starts under the member’s name with both detail saves held until the load ends', async () => {
    const gate = deferred();
    // Has to be set before the render, since the screen starts its load as it mounts. The open
    // promise then keeps it in the loading state.
    settings = () => gate.promise;
    const { onUserUpdate } = renderScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Maya Okafor');
    expect(button('Save profile details')).toBeDisabled();
    expect(button('Save email settings')).toBeDisabled();
    // The account form can already be filled from the member, so its save does not wait for the
    // record as the two detail saves do.
    expect(button('Save account')).toBeEnabled();
    // Resolving inside an async `act` lets the reply and the state changes that follow it finish
    // before the next lines look at the screen.
    await act(async () => gate.resolve(SETTINGS));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(button('Save profile details')).toBeEnabled();
    expect(button('Save email settings')).toBeEnabled();
    // The loaded record carries a `user`, and the screen hands it up to its owner.
    expect(onUserUpdate).toHaveBeenCalledWith(MEMBER);
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('after a failed first load holds the whole-section saves until "Try again" loads', async () => {
    // The refusal is in place before the first render, so there is no earlier record that the
    // screen could fall back on.
    settings = () => reply(503, { message: 'Settings are resting.' });
    renderScreen();
    expect(await screen.findByText('Settings are resting.')).toBeOnTheScreen();
    expect(button('Save profile details')).toBeDisabled();
    expect(button('Save email settings')).toBeDisabled();
    // Empty private details would read as stored blanks; they wait, unfilled and untypeable.
    expect(screen.getByLabelText('Legal name')).toBeDisabled();
    press('Save profile details');
    press('Save email settings');
    // The presses are made although the buttons are disabled: what counts is that no request went
    // out. The failed settings load itself is left out by `actionRequests`.
    expect(actionRequests()).toHaveLength(0);

    // The answer is swapped before "Try again" is pressed, so that the retry gets the full record.
    settings = () => SETTINGS;
    press('Try again');
    expect(await screen.findByDisplayValue('Maya Adaeze Okafor')).toBeEnabled();
    expect(screen.queryByText('Settings are resting.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(button('Save profile details')).toBeEnabled();
    expect(button('Save email settings')).toBeEnabled();
  });

  it('shows every section in order, filled from the record', async () => {
    await renderLoaded();
    // The headings come back in drawing order, so this pins the order of the cards. "About you" is
    // the title given in `groups`, while "Contact" has to be made from the key `contact`, which
    // has no title there.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Profile Settings',
      'Profile Photos',
      'Account',
      'Private Details',
      'About you',
      'Contact',
      'Notification Emails',
      'Update Password',
      'Delete Account',
    ]);
    expect(screen.getByLabelText('Cover photo')).toBeOnTheScreen();
    for (const name of ['Change cover', 'Delete cover', 'Change photo', 'Delete photo']) {
      expect(button(name)).toBeEnabled();
    }
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('maya@brindlow.local');
    expect(screen.getByLabelText('Recovery phone')).toHaveDisplayValue('+44 7700 900123');
    // The stored date 1990-07-04 is shown month first, as 07/04/1990.
    expect(screen.getByLabelText('Birthday')).toHaveDisplayValue('07/04/1990');
    // The stored hobbies are Hiking and Pottery. Hiking is an option and shows as a pressed
    // button; Pottery is not, so it moves to the custom answers.
    expect(screen.getByLabelText('Other / custom answers')).toHaveDisplayValue('Pottery');
    expect(screen.getByRole('switch', { name: 'Direct messages' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Likes' })).not.toBeChecked();
    expect(screen.getByText('When someone sends you a message.')).toBeOnTheScreen();
  });

  it('offers uploads only, and the member’s e-mail, when the record lacks photos and account email', async () => {
    // The record's `user` has a different e-mail from the member passed as a prop. Seeing that
    // address shows that the fallback reads the loaded record and also that the load is over.
    settings = () => ({
      ...SETTINGS,
      account: { name: 'Maya O.' },
      profile: { bio: 'Gardener' },
      user: { ...MEMBER, email: 'member@brindlow.local' },
    });
    renderScreen();
    expect(await screen.findByDisplayValue('member@brindlow.local')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Maya O.');
    expect(button('Upload cover')).toBeOnTheScreen();
    expect(button('Upload photo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cover photo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete cover' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete photo' })).toBeNull();
  });

  it('keeps the record on a failed refresh, and draws a record of the wrong shape', async () => {
    await renderLoaded();
    // Registers the same route again after the first load; the test counts on the later handler
    // being the one that answers.
    service.on('GET', '/api/mobile/profile/settings', () =>
      reply(500, { message: 'Settings are resting.' }),
    );
    press('Refresh');
    expect(await screen.findByText('Settings are resting.')).toBeOnTheScreen();
    // A failed refresh shows its message but leaves the earlier record in the fields.
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Maya Adaeze Okafor');

    // Each part has the wrong kind: text or a list where an object belongs, and a number for the
    // profile. The screen has to read them as empty instead of throwing.
    service.on('GET', '/api/mobile/profile/settings', () => ({
      account: 'none',
      fields: { about: 'none' },
      groups: ['About you'],
      notification_definitions: ['message'],
      profile: 7,
    }));
    press('Refresh');
    // The old message goes away when the refresh is pressed or answered, so the blank legal name
    // below is what confirms that the new record was applied.
    await waitFor(() => expect(screen.queryByText('Settings are resting.')).toBeNull());
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('');
    expect(screen.queryByText('About you')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

/**
 * One row per button that sends its request straight away. The same row serves the success and the
 * refusal test, so it holds the busy label, the route and the confirmation together.
 */
type ActionCase = {
  name: string;
  busy: string;
  method: string;
  path: string;
  done: string;
  /** The button that ends the pressed one's row, under which its outcome shows. */
  rowEnd?: string;
  /**
   * Runs after the screen has loaded, because it may type into fields that must already be drawn.
   */
  prepare?: () => void;
};

const ACTIONS: ActionCase[] = [
  {
    name: 'Change cover',
    busy: 'Uploading...',
    method: 'POST',
    path: '/profile/photos/cover',
    done: 'Cover photo updated.',
    rowEnd: 'Delete cover',
    // Without a picked file the upload would end before a request is made.
    prepare: () => pick.mockResolvedValue({ uri: 'file:///cover.jpg', fileName: 'cover.jpg' }),
  },
  {
    name: 'Change photo',
    busy: 'Uploading...',
    method: 'POST',
    path: '/profile/photos/avatar',
    done: 'Profile photo updated.',
    rowEnd: 'Delete photo',
    prepare: () => pick.mockResolvedValue({ uri: 'file:///me.jpg', fileName: 'me.jpg' }),
  },
  {
    name: 'Delete cover',
    busy: 'Deleting...',
    method: 'DELETE',
    path: '/profile/photos/cover',
    done: 'Cover photo deleted.',
  },
  {
    name: 'Delete photo',
    busy: 'Deleting...',
    method: 'DELETE',
    path: '/profile/photos/avatar',
    done: 'Profile photo deleted.',
  },
  {
    name: 'Save account',
    busy: 'Saving...',
    method: 'POST',
    path: '/profile',
    done: 'Account settings saved.',
  },
  {
    name: 'Save profile details',
    busy: 'Saving...',
    method: 'POST',
    path: '/profile/details',
    done: 'Profile details saved.',
  },
  {
    name: 'Save email settings',
    busy: 'Saving...',
    method: 'POST',
    path: '/profile/notifications',
    done: 'Email notification settings saved.',
  },
  {
    name: 'Save password',
    busy: 'Saving...',
    method: 'POST',
    path: '/profile/password',
    done: 'Password updated.',
    // The three fields must be filled, since an empty one is turned down on the screen and nothing
    // would be sent.
    prepare: () => {
      type('Current password', 'old-secret');
      type('New password', 'new-secret-1');
      type('Confirm password', 'new-secret-1');
    },
  },
];

/**
 * "Delete account" goes through a dialog first and so has no row in the table, but it must be held
 * like the others while an action runs.
 */
const ACTION_BUTTONS = ACTIONS.map((action) => action.name).concat('Delete account');

describe('the actions', () => {
  it('announces a confirmation through the region that stood empty under its row before it', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile', () => SETTINGS);
    // The regions are collected before the press and searched again after it. A region that was
    // added together with its message would not be in this list, and the count of one would fail.
    const regions = screen.getAllByRole('status');
    for (const region of regions) expect(region).toHaveTextContent('');
    press('Save account');
    await screen.findByText('Account settings saved.');
    const saying = regions.filter((region) =>
      within(region).queryByText('Account settings saved.'),
    );
    expect(saying).toHaveLength(1);
  });

  it.each(ACTIONS)(
    '"$name" runs under its busy key with every button held, then shows "$done"',
    async ({ name, busy, method, path, done, rowEnd, prepare }) => {
      await renderLoaded();
      prepare?.();
      // Keeps the request open, so that the busy label and the disabled buttons can be looked at
      // before the answer comes.
      const answer = deferred();
      service.on(method, `/api/mobile${path}`, () => answer.promise);
      press(name);
      expect(await screen.findByText(busy)).toBeOnTheScreen();
      // The pressed button is left out because it shows its busy label at this point.
      for (const other of ACTION_BUTTONS.filter((label) => label !== name)) {
        expect(button(other)).toBeDisabled();
      }
      // SETTINGS still holds both photo URLs, so the delete buttons are drawn even after a
      // deletion and the position of the outcome can be measured from them.
      await act(async () => answer.resolve(SETTINGS));
      expect(await screen.findByText(done)).toBeOnTheScreen();
      // The outcome stands under the whole row. For "Change cover" the search has to start at
      // "Delete cover", since otherwise that button would count as a control in between.
      expectRightAfter(button(rowEnd ?? name), done);
      expect(screen.queryByText(busy)).toBeNull();
      expect(button('Save account')).toBeEnabled();
      expect(service.requestsTo(method, `/api/mobile${path}`)).toHaveLength(1);
    },
  );

  it('shows a photo upload under its own buttons, and a cancel stores and says nothing', async () => {
    await renderLoaded();
    pick.mockResolvedValue({ uri: 'file:///me.jpg', fileName: 'me.jpg' });
    const stored = jest.fn(() => SETTINGS);
    // With uploads held, the test decides when progress is reported, and `stored` would record a
    // call if the upload reached the service after all.
    service.holdUploads().on('POST', '/api/mobile/profile/photos/avatar', stored);
    press('Change photo');
    // The pick settles first and the upload starts later, so the test waits for it before
    // reporting progress.
    await waitFor(() => expect(service.uploads).toHaveLength(1));
    act(() => service.uploads[0]?.progress(0.5));
    const bar = () => screen.queryByRole('progressbar', { name: 'Photo upload' });
    // The upload reports a fraction and the bar shows a percentage: 0.5 becomes 50.
    expect(bar()?.props['aria-valuenow']).toBe(50);
    expectRightAfter(button('Delete photo'), '50%');

    // The stop travels back through the upload's promises before the bar goes.
    await act(async () => press('Cancel upload'));
    await waitFor(() => expect(bar()).toBeNull(), { timeout: 5_000 });
    expect(stored).not.toHaveBeenCalled();
    expect(button('Change photo')).toBeEnabled();
    expect(screen.queryByText('Profile photo updated.')).toBeNull();
    // A cancel is the member's own choice, so neither a confirmation nor an error may show.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(ACTIONS)(
    'a refused "$name" shows the service’s message and frees the buttons',
    async ({ name, method, path, done, rowEnd, prepare }) => {
      await renderLoaded();
      prepare?.();
      // A refusal without an `errors` map names no field, so its message belongs under the button.
      service.on(method, `/api/mobile${path}`, () => reply(422, { message: 'Not this time.' }));
      press(name);
      expect(await screen.findByText('Not this time.')).toBeOnTheScreen();
      expectRightAfter(button(rowEnd ?? name), 'Not this time.');
      expect(screen.queryByText(done)).toBeNull();
      expect(button(name)).toBeEnabled();
    },
  );

  it('takes one action of two pressed before the screen redraws', async () => {
    await renderLoaded();
    const answer = deferred();
    service.on('POST', '/api/mobile/profile', () => answer.promise);
    service.on('DELETE', '/api/mobile/profile/photos/cover', () => SETTINGS);
    // Both presses share one `act`, so the second comes before the redraw that would disable its
    // button. What stops it has to be a check made at the time of the press, not the `disabled`
    // prop.
    act(() => {
      press('Save account');
      press('Delete cover');
    });
    await act(async () => answer.resolve(SETTINGS));
    expect(await screen.findByText('Account settings saved.')).toBeOnTheScreen();
    // The list holds the save alone; the deletion was dropped, not queued for later.
    expect(actionRequests().map((request) => request.method)).toEqual(['POST']);
  });

  it('sends the trimmed account and applies the reply, member record included', async () => {
    const { onUserUpdate } = await renderLoaded();
    const renamed = { ...MEMBER, name: 'Maya Okafor-Reyes' };
    // The reply carries the new name both in `account`, which fills the form, and in `user`, which
    // goes to the owner of the screen.
    service.on('POST', '/api/mobile/profile', () => ({
      ...SETTINGS,
      account: { ...SETTINGS.account, name: renamed.name },
      user: renamed,
    }));
    type('Name', '  Maya Okafor-Reyes ');
    type('Email', ' maya@brindlow.local  ');
    press('Save account');
    await screen.findByText('Account settings saved.');
    // The spaces typed around both values are gone from the body. The address equals the stored
    // one once trimmed, so no password is asked for or sent.
    expect(sent('POST', '/profile')).toEqual([
      { name: 'Maya Okafor-Reyes', email: 'maya@brindlow.local' },
    ]);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Maya Okafor-Reyes');
    // The load already made one call with the old member, hence the check of the last call.
    expect(onUserUpdate).toHaveBeenLastCalledWith(renamed);
  });

  it('sends only the switches the record held and the ones switched', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile/notifications', () => SETTINGS);
    // `like` has no stored preference, so it enters the body through this switch, while `message`
    // comes from the record.
    fireEvent(screen.getByRole('switch', { name: 'Likes' }), 'valueChange', true);
    press('Save email settings');
    await screen.findByText('Email notification settings saved.');
    expect(sent('POST', '/profile/notifications')).toEqual([{ message: true, like: true }]);
  });

  it('deleting the cover takes its picture and button away', async () => {
    await renderLoaded();
    // The reply lacks a cover URL, and that is what removes the picture and the delete button. The
    // label goes back to "Upload cover" for the same reason.
    service.on('DELETE', '/api/mobile/profile/photos/cover', () => ({
      ...SETTINGS,
      profile: { ...SETTINGS.profile, cover_url: null },
    }));
    press('Delete cover');
    expect(await screen.findByText('Cover photo deleted.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cover photo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete cover' })).toBeNull();
    expect(button('Upload cover')).toBeOnTheScreen();
    // Deleting a photo asks no question first, unlike deleting the account.
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refused details save keeps everything the member typed', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile/details', () =>
      reply(422, { message: 'The recovery email must be a valid email address.' }),
    );
    type('Recovery email', 'not-an-address');
    // This text cannot be read as a full date, so it is sent as typed and left to the service to
    // refuse.
    type('Birthday', 'July 4');
    press('Save profile details');
    expect(
      await screen.findByText('The recovery email must be a valid email address.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Recovery email')).toHaveDisplayValue('not-an-address');
    expect(screen.getByLabelText('Birthday')).toHaveDisplayValue('July 4');
    // A partial match, because the body also carries the other details of the record.
    expect(sent('POST', '/profile/details')[0]).toMatchObject({
      recovery_email: 'not-an-address',
      birthday: 'July 4',
    });
  });
});

describe('a save keeps what was typed in the other cards', () => {
  type Card = 'photos' | 'account' | 'details' | 'notifications' | 'password' | 'deletion';
  // Each row names a field, the text typed into it and what it shows once its own card is
  // refreshed; the password fields are emptied then. The e-mail is left alone, since a changed one
  // would add a second "Current password" field and make that label ambiguous.
  const TYPED: { card: Card; label: string; typed: string; stored: string }[] = [
    { card: 'account', label: 'Name', typed: 'Typed Name', stored: 'Maya Okafor' },
    { card: 'details', label: 'Legal name', typed: 'Typed Legal', stored: 'Maya Adaeze Okafor' },
    { card: 'details', label: 'Bio', typed: 'Typed bio', stored: 'Gardener' },
    { card: 'password', label: 'Current password', typed: 'old-secret', stored: '' },
    { card: 'deletion', label: 'Password', typed: 'leaving-secret', stored: '' },
  ];

  it.each<[string, Card, string, string, string, () => void]>([
    [
      'Change cover',
      'photos',
      'POST',
      '/profile/photos/cover',
      'Cover photo updated.',
      () => pick.mockResolvedValue({ uri: 'file:///cover.jpg', fileName: 'cover.jpg' }),
    ],
    [
      'Delete photo',
      'photos',
      'DELETE',
      '/profile/photos/avatar',
      'Profile photo deleted.',
      () => {},
    ],
    ['Save account', 'account', 'POST', '/profile', 'Account settings saved.', () => {}],
    [
      'Save profile details',
      'details',
      'POST',
      '/profile/details',
      'Profile details saved.',
      () => {},
    ],
    [
      'Save email settings',
      'notifications',
      'POST',
      '/profile/notifications',
      'Email notification settings saved.',
      () => {},
    ],
    [
      'Save password',
      'password',
      'POST',
      '/profile/password',
      'Password updated.',
      () => {
        // The loop over TYPED has already filled in the current password, so two fields remain.
        type('New password', 'new-secret-1');
        type('Confirm password', 'new-secret-1');
      },
    ],
  ])('"%s" refreshes its own card only', async (name, saved, method, path, done, prepare) => {
    await renderLoaded();
    service.on(method, `/api/mobile${path}`, () => SETTINGS);
    for (const { label, typed } of TYPED) type(label, typed);
    // The switch is on here but has no preference in SETTINGS, so a refresh of its card turns it
    // off again. That makes it a sign of which card was refreshed.
    fireEvent(screen.getByRole('switch', { name: 'Likes' }), 'valueChange', true);
    prepare();
    press(name);
    await screen.findByText(done);
    for (const { card, label, typed, stored } of TYPED) {
      // For a photo action no row belongs to the saved card, so every typed text must survive.
      // After "Save account" the name alone returns to its stored value.
      expect(screen.getByLabelText(label)).toHaveDisplayValue(card === saved ? stored : typed);
    }
    const likes = screen.getByRole('switch', { name: 'Likes' });
    if (saved === 'notifications') expect(likes).not.toBeChecked();
    else expect(likes).toBeChecked();
  });
});

describe('refusals the service names fields for', () => {
  it('shows each at its own field at once, the rest beside the button, until the next send', async () => {
    await renderLoaded();
    const headline = 'The legal name may not be longer than 255 characters.';
    // One refusal covers several cases: private fields, a date, a choice, custom answers, a
    // visibility and `photo_frame`, which no field on the screen carries.
    service.on('POST', '/api/mobile/profile/details', () =>
      reply(422, {
        message: headline,
        errors: {
          legal_name: [headline],
          recovery_email: ['The recovery email must be a valid email address.'],
          birthday: ['The birthday must be a date written as MM/DD/YYYY.'],
          status: ['The status must be one of: Single, Taken.'],
          hobbies_other: ['Each custom answer may be at most 100 characters.'],
          birthday_visibility: ['The visibility must be one of: public, friends, private.'],
          photo_frame: ['The photo frame is not known.'],
        },
      }),
    );
    press('Save profile details');
    // The messages come in one reply, so once this one shows the others can be checked without
    // waiting.
    await screen.findByText('The recovery email must be a valid email address.');
    const field = (label: string) => screen.getByLabelText(label);
    expectRightAfter(field('Legal name'), headline);
    expectRightAfter(field('Recovery email'), 'The recovery email must be a valid email address.');
    expectRightAfter(field('Birthday'), 'The birthday must be a date written as MM/DD/YYYY.');
    // "Taken" is the last status option, so the message has to follow it before the next control.
    // "Only me" plays the same part for the visibility below.
    expectRightAfter(button('Taken'), 'The status must be one of: Single, Taken.');
    expectRightAfter(
      field('Other / custom answers'),
      'Each custom answer may be at most 100 characters.',
    );
    expectRightAfter(button('Only me'), 'The visibility must be one of: public, friends, private.');
    // The headline shows here as well as at its field, and the refusal that has no field follows
    // on a line of its own.
    expectRightAfter(button('Save profile details'), `${headline}\nThe photo frame is not known.`);
    expect(field('Legal name').props['aria-invalid']).toBe(true);

    service.on('POST', '/api/mobile/profile/details', () => SETTINGS);
    press('Save profile details');
    await screen.findByText('Profile details saved.');
    expect(screen.queryByText('The recovery email must be a valid email address.')).toBeNull();
    // The next send clears the marks, so a field that was once refused does not stay invalid after
    // a successful save.
    expect(field('Legal name').props['aria-invalid']).toBeUndefined();
  });

  it('keeps a refusal to the form that sent it when two forms share a field key', async () => {
    await renderLoaded();
    // `password` is the key of the new password here and also of the password in the deletion
    // card.
    service.on('POST', '/api/mobile/profile/password', () =>
      reply(422, {
        message: 'The password field must be at least 8 characters.',
        errors: { password: ['The password field must be at least 8 characters.'] },
      }),
    );
    type('Current password', 'old-secret');
    type('New password', 'short');
    type('Confirm password', 'short');
    press('Save password');
    // The refusal is read from the field's accessibility hint, which ties it to one input.
    await waitFor(() =>
      expect(screen.getByLabelText('New password').props.accessibilityHint).toBe(
        'The password field must be at least 8 characters.',
      ),
    );
    // The deletion card's "Password" is another form's field of the same key.
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBeUndefined();
    expect(screen.getByLabelText('Current password').props.accessibilityHint).toBeUndefined();
  });
});

describe('validation', () => {
  // The second value in each row is there for the test's title. The functions spoil one field
  // each, except for "Delete account", whose password is empty from the start.
  it.each([
    ['Save account', 'a name of spaces', 'Name and email are required.', () => type('Name', '   ')],
    ['Save account', 'no e-mail', 'Name and email are required.', () => type('Email', '')],
    [
      'Save password',
      'no confirmation',
      'Current password, new password, and confirmation are required.',
      () => {
        type('Current password', 'old-secret');
        type('New password', 'new-secret-1');
      },
    ],
    ['Delete account', 'no password', 'Password is required to delete the account.', () => {}],
  ])('"%s" with %s shows "%s" and sends nothing', async (name, _, text, prepare) => {
    await renderLoaded();
    prepare();
    press(name);
    // No waiting is needed: the check runs during the press, before any request.
    expectRightAfter(button(name), text);
    expect(actionRequests()).toHaveLength(0);
    // For the deletion this also shows that an empty password is turned down before the dialog
    // opens.
    expect(alert).not.toHaveBeenCalled();
  });

  it('an action clears the last message and success text as it starts', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile', () => SETTINGS);
    type('Name', '');
    press('Save account');
    expect(screen.getByText('Name and email are required.')).toBeOnTheScreen();
    type('Name', 'Maya');
    press('Save account');
    expect(await screen.findByText('Account settings saved.')).toBeOnTheScreen();
    expect(screen.queryByText('Name and email are required.')).toBeNull();
    // This press fails its own check, as the deletion password is empty, yet it still takes the
    // earlier confirmation away.
    press('Delete account');
    expect(screen.queryByText('Account settings saved.')).toBeNull();
  });
});

describe('the password change', () => {
  function typePasswords() {
    type('Current password', 'old-secret');
    type('New password', 'new-secret-1');
    // Differs from the new password on purpose: the screen does not compare the two, so the pair
    // is sent and the service decides.
    type('Confirm password', 'new-secret-2');
  }

  it('a refused change keeps the typed passwords', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile/password', () =>
      reply(422, { message: 'The password field confirmation does not match.' }),
    );
    typePasswords();
    press('Save password');
    expect(
      await screen.findByText('The password field confirmation does not match.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('old-secret');
    expect(screen.getByLabelText('Confirm password')).toHaveDisplayValue('new-secret-2');
  });

  it('a change sends the passwords as typed, empties them and applies no record', async () => {
    await renderLoaded();
    // The reply holds no settings. Applying it as a record would blank the form, which the typed
    // legal name below would reveal.
    service.on('POST', '/api/mobile/profile/password', () => ({}));
    type('Legal name', 'Still Typed');
    typePasswords();
    press('Save password');
    expect(await screen.findByText('Password updated.')).toBeOnTheScreen();
    // The new password and its confirmation differ, so a mix-up of the two keys would show in the
    // body.
    expect(sent('POST', '/profile/password')).toEqual([
      {
        current_password: 'old-secret',
        password: 'new-secret-1',
        password_confirmation: 'new-secret-2',
      },
    ]);
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Legal name')).toHaveDisplayValue('Still Typed');
  });
});

describe('changing the sign-in e-mail', () => {
  // The account card's field comes first; the password card has one of the same name.
  const emailPassword = () => screen.getAllByLabelText('Current password')[0]!;
  // One field belongs to the password card and is there throughout, so 1 means the account card
  // asks for nothing and 2 means it does.
  const passwordFields = () => screen.getAllByLabelText('Current password').length;

  it('asks for the current password only while the e-mail differs, sends it, and clears it', async () => {
    await renderLoaded();
    // The stored address in other letter case and with spaces around it does not count as a
    // change, so the number of password fields stays at 1.
    type('Email', ' MAYA@brindlow.local ');
    expect(passwordFields()).toBe(1);
    type('Email', 'maya.new@brindlow.local');
    expect(passwordFields()).toBe(2);
    fireEvent.changeText(emailPassword(), 'old-secret');
    const moved = { ...MEMBER, email: 'maya.new@brindlow.local' };
    // The reply must return the new address, since that becomes the stored one that later edits
    // are compared with.
    service.on('POST', '/api/mobile/profile', () => ({
      ...SETTINGS,
      account: { ...SETTINGS.account, email: moved.email },
      user: moved,
    }));
    press('Save account');
    await screen.findByText('Account settings saved.');
    // `current_password` joins the body for a changed e-mail; the plain save tested earlier sends
    // just the name and the e-mail.
    expect(sent('POST', '/profile')).toEqual([
      { name: 'Maya Okafor', email: 'maya.new@brindlow.local', current_password: 'old-secret' },
    ]);
    // The new address is the stored one now: no field, and nothing typed is kept for the next.
    expect(passwordFields()).toBe(1);
    // A third address brings the field back, and it must come up empty rather than with the
    // password used before.
    type('Email', 'maya.third@brindlow.local');
    expect(emailPassword()).toHaveDisplayValue('');
  });

  it('shows a refused password at its field and keeps the new e-mail', async () => {
    await renderLoaded();
    const refusal = 'The current password is incorrect.';
    service.on('POST', '/api/mobile/profile', () =>
      reply(422, { message: refusal, errors: { current_password: [refusal] } }),
    );
    type('Email', 'maya.new@brindlow.local');
    fireEvent.changeText(emailPassword(), 'a-guess');
    press('Save account');
    // The field is looked up again on each try, so the check reads its latest props.
    await waitFor(() => expect(emailPassword().props.accessibilityHint).toBe(refusal));
    expectRightAfter(emailPassword(), refusal);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('maya.new@brindlow.local');
    // The password card's field of the same key is another form's.
    expect(
      screen.getAllByLabelText('Current password')[1]!.props.accessibilityHint,
    ).toBeUndefined();
  });
});

describe('deleting the account', () => {
  // Takes the screen as far as the open dialog and leaves the answer to the test. The "Delete"
  // entry is matched in part because other properties of that button are not this test's concern.
  async function askToDelete() {
    const props = await renderLoaded();
    type('Password', 'my-secret');
    press('Delete account');
    expect(alert).toHaveBeenCalledWith(
      'Delete account?',
      'This permanently deletes the account and its data.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    return props;
  }

  it('"Cancel" sends nothing and marks nothing busy', async () => {
    const { onAccountDeleted } = await askToDelete();
    await pressAlertButton('Cancel');
    // Opening the dialog must not send anything by itself; the request belongs to the "Delete"
    // answer.
    expect(actionRequests()).toHaveLength(0);
    expect(button('Delete account')).toBeEnabled();
    expect(onAccountDeleted).not.toHaveBeenCalled();
  });

  it('"Delete" sends the password, then signs out', async () => {
    const { onAccountDeleted } = await askToDelete();
    const gone = deferred();
    // Registering the route after the dialog has opened is early enough, since the request waits
    // for the answer.
    service.on('DELETE', '/api/mobile/profile', () => gone.promise);
    await pressAlertButton('Delete');
    expect(await screen.findByText('Deleting...')).toBeOnTheScreen();
    expect(button('Save account')).toBeDisabled();
    await act(async () => gone.resolve({}));
    // Signing out comes after the service has confirmed the deletion; until then the account still
    // exists.
    await waitFor(() => expect(onAccountDeleted).toHaveBeenCalledTimes(1));
    expect(sent('DELETE', '/profile')).toEqual([{ password: 'my-secret' }]);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  });

  it('a refused deletion keeps the password; a failed sign-out shows its message', async () => {
    const { onAccountDeleted } = await askToDelete();
    service.on('DELETE', '/api/mobile/profile', () =>
      reply(422, { message: 'The password is incorrect.' }),
    );
    await pressAlertButton('Delete');
    expect(await screen.findByText('The password is incorrect.')).toBeOnTheScreen();
    // The password stays after a refusal, so the second attempt below can be made without typing
    // it again.
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('my-secret');
    expect(onAccountDeleted).not.toHaveBeenCalled();

    service.on('DELETE', '/api/mobile/profile', () => ({}));
    // The deletion succeeds this time and the step after it fails, so the message shown is that of
    // the rejected callback.
    onAccountDeleted.mockRejectedValueOnce(new Error('Could not sign out.'));
    press('Delete account');
    await pressAlertButton('Delete');
    expect(await screen.findByText('Could not sign out.')).toBeOnTheScreen();
  });
});

describe('photo picks', () => {
  it.each([
    ['Change cover', [16, 9]],
    ['Change photo', [1, 1]],
  ])(
    '"%s" picks with its frame, and a cancelled pick shows and sends nothing',
    async (name, aspect) => {
      await renderLoaded();
      // A null result is how the picker reports that the member backed out.
      pick.mockResolvedValue(null);
      press(name);
      // Waits for the pick to be requested, with a 16:9 frame for the cover and a square one for
      // the avatar, before checking that nothing followed.
      await waitFor(() =>
        expect(pick).toHaveBeenCalledWith({ quality: 0.86, allowsEditing: true, aspect }),
      );
      expect(actionRequests()).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('keeps the buttons free while the picker shows, then uploads the picked file as "photo"', async () => {
    await renderLoaded();
    // Left open, this promise stands for a picker that is still on screen.
    const picked = deferred<{ uri: string; fileName: string } | null>();
    pick.mockReturnValue(picked.promise);
    service.on('POST', '/api/mobile/profile/photos/avatar', () => SETTINGS);
    press('Change photo');
    // The busy state starts with the upload, not with the pick, so other actions remain possible
    // while the picker is open.
    expect(button('Save account')).toBeEnabled();
    expect(screen.queryByText('Uploading...')).toBeNull();
    await act(async () => picked.resolve({ uri: 'file:///me.jpg', fileName: 'me.jpg' }));
    expect(await screen.findByText('Profile photo updated.')).toBeOnTheScreen();
    // The pick names no type, so `image/jpeg` has to be filled in by the upload code. The file
    // name and the address pass through unchanged.
    expect(sent('POST', '/profile/photos/avatar')[0]).toEqual({
      photo: { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' },
    });
  });

  it('shows the picker’s failure', async () => {
    await renderLoaded();
    pick.mockRejectedValue(new Error('Photo access was not granted.'));
    press('Change cover');
    expect(await screen.findByText('Photo access was not granted.')).toBeOnTheScreen();
    expect(actionRequests()).toHaveLength(0);
  });
});

describe('the profile detail fields', () => {
  it('edits each kind into the details body', async () => {
    await renderLoaded();
    service.on('POST', '/api/mobile/profile/details', () => SETTINGS);
    expect(button('Hiking')).toBeSelected();
    expect(button('Knitting')).not.toBeSelected();
    // Hiking was chosen and is switched off, Knitting is switched on, so the body ends up with
    // ['Knitting'].
    press('Hiking');
    press('Knitting');
    // The custom answers travel as one text with line breaks under `hobbies_other`, apart from the
    // chosen options.
    type('Other / custom answers', 'Pottery\nChess');
    expect(button('Single')).toBeSelected();
    // Clearing a single choice stores an empty text, which is sent as `status: ''` instead of
    // being left out.
    press('Clear');
    expect(button('Clear')).toBeSelected();
    expect(button('Friends')).toBeSelected();
    press('Everyone');
    // Typed as 7/4/1991 and sent as 1991-07-04: the year moves to the front and month and day are
    // padded to two digits.
    type('Birthday', '7/4/1991');
    type('Contact email', 'maya@garden.example');
    press('Save profile details');
    await screen.findByText('Profile details saved.');
    // Compares the whole body, so an extra key or a missing one fails too, private details
    // included.
    expect(sent('POST', '/profile/details')).toEqual([
      {
        legal_name: 'Maya Adaeze Okafor',
        recovery_email: 'maya.recovery@brindlow.local',
        recovery_phone: '+44 7700 900123',
        bio: 'Gardener',
        birthday: '1991-07-04',
        birthday_visibility: 'public',
        status: '',
        hobbies: ['Knitting'],
        hobbies_other: 'Pottery\nChess',
        contact_email: 'maya@garden.example',
      },
    ]);
  });

  // One row per text kind. "colour" is a kind the field does not know and must come out as plain
  // one-line text.
  it.each([
    ['textarea', true, 'default', 'sentences', undefined],
    ['email', false, 'email-address', 'none', undefined],
    ['url', false, 'url', 'none', undefined],
    ['date', false, 'default', 'sentences', 'MM/DD/YYYY'],
    ['colour', false, 'default', 'sentences', undefined],
  ])(
    'draws a "%s" field with its lines, keyboard and placeholder',
    (kind, multiline, keyboardType, autoCapitalize, placeholder) => {
      // The field is drawn alone, with a list as its value. A list is not text, so the input has
      // to stay blank instead of showing the joined items.
      render(
        <ProfileField
          fieldKey="detail"
          meta={readFieldMeta({ type: kind, label: 'Detail' })}
          value={['not', 'text']}
          otherValue=""
          visibilityValue={undefined}
          visibilityOptions={[]}
          onChange={jest.fn()}
          onOtherChange={jest.fn()}
          onVisibilityChange={jest.fn()}
        />,
      );
      const field = screen.getByLabelText('Detail');
      expect(field).toHaveDisplayValue('');
      expect(field.props).toMatchObject({ multiline, keyboardType, autoCapitalize });
      expect(field.props.placeholder).toBe(placeholder);
      expect(field.props.numberOfLines).toBe(multiline ? 4 : undefined);
    },
  );

  it('offers the visibility options only for a field with a visibility key, "Only me" by default', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'public', label: 'Everyone' },
      { value: 'private', label: 'Only me' },
    ];
    // No visibility is stored here, so "Only me" is selected, the most private of the options, and
    // pressing another one reports its value, not its label.
    const { rerender } = render(
      <ProfileVisibilityControl
        meta={readFieldMeta({ visibility: 'pronouns_visibility' })}
        value={undefined}
        options={options}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('Visibility')).toBeOnTheScreen();
    expect(button('Only me')).toBeSelected();
    expect(button('Everyone')).not.toBeSelected();
    press('Everyone');
    expect(onChange).toHaveBeenCalledWith('public');
    // The value is still "public", but without a visibility key in the definition the control
    // draws nothing.
    rerender(
      <ProfileVisibilityControl
        meta={readFieldMeta({})}
        value="public"
        options={options}
        onChange={onChange}
      />,
    );
    expect(screen.queryByText('Visibility')).toBeNull();
  });
});
