/*
 * Exercises the login and registration form against a fake service, from the field checks through
 * the request body to the reply handed to onAuth. Tests begin with setUp, because it creates the
 * service and the onAuth mock that the helpers read from shared variables. They then add the POST
 * route they need, fill fields by accessible label, press or submit, and look at the recorded
 * requests or the shown message. Where the busy state matters, a deferred reply holds the request
 * open until the test lets it go.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openLink } from '../platform/links';
import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { AuthScreen, DEVICE_NAME } from './AuthScreen';

// Resolves without opening anything, so the link tests can look at the address alone.
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

/**
 * Must match the checkbox's accessible name word for word, because fillRegistration finds the box
 * by it.
 */
const TERMS = 'I agree to the Terms, Privacy Policy, and Community Guidelines.';

let service: FakeService;
let onAuth: jest.Mock;

/** Renders the screen and waits for its beta-mode probe to be answered. */
async function setUp(config: () => unknown = () => ({ beta_mode_enabled: true })) {
  // The config route has to exist before render, since the screen asks for it without any action
  // by the test.
  service = installFakeService();
  service.on('GET', '/api/mobile/auth/config', config);
  onAuth = jest.fn(async () => undefined);
  render(<AuthScreen onAuth={onAuth} />);
  await waitFor(() => expect(service.requestsTo('GET', '/api/mobile/auth/config')).toHaveLength(1));
  // Seeing the request does not mean its reply has reached state. This empty act lets the pending
  // promises settle, so a test starts with beta mode already applied.
  await act(async () => {});
}

afterEach(() => service.uninstall());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The mode tab and the sending button can carry the same words, "Create account"; asking for the
 * button role picks the one that sends.
 */
const submit = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Leaves out the GET for the auth config that setUp causes, so counts and indexes cover form
 * submissions alone.
 */
const posts = () => service.requests.filter((request) => request.method === 'POST');

/**
 * Fills the registration form with padded values, so a test can tell what is trimmed: name and
 * e-mail are, the passwords are not. The invite code stays empty and is up to the test.
 */
function fillRegistration({ terms = true } = {}) {
  // Name, Confirm password and the checkbox exist only in register mode, so the tab press must
  // come first.
  fireEvent.press(screen.getByRole('tab', { name: 'Create account' }));
  type('Name', '  Ada Lovelace ');
  type('Email', ' ada@brindlow.local ');
  type('Password', ' secret pass ');
  type('Confirm password', ' secret pass ');
  if (terms) fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
}

describe('checking the form before sending', () => {
  // A row holds a title, the steps that fill the form, the button to press and the expected
  // message. The rows rely on setUp's default of beta mode on, which makes the invite code
  // required in the last one.
  it.each([
    [
      'login with an e-mail of spaces',
      () => (type('Email', '   '), type('Password', 'x')),
      'Log in',
      'Email and password are required.',
    ],
    [
      'login without a password',
      () => type('Email', 'a@b.c'),
      'Log in',
      'Email and password are required.',
    ],
    [
      'register without a name',
      () => {
        // The invite code is empty here as well, but submit stops at the first failing check and
        // the name comes earlier.
        fillRegistration();
        type('Name', ' ');
      },
      'Create account',
      'Name, email, password, and confirmation are required.',
    ],
    [
      'register with the email missing first',
      () => {
        // Both the e-mail and the terms are missing, which pins the order: the credentials are
        // checked before the terms.
        fillRegistration({ terms: false });
        type('Email', '');
      },
      'Create account',
      'Email and password are required.',
    ],
    [
      'register with the terms unticked',
      () => fillRegistration({ terms: false }),
      'Create account',
      'You need to accept the Terms, Privacy Policy, and Community Guidelines to create an account.',
    ],
    [
      'register in beta mode without a code',
      () => {
        // With everything else valid, the checks run through to the last one, where three spaces
        // count as no code.
        fillRegistration();
        type('Invite code', '   ');
      },
      'Create account',
      'Invite code is required while Brindlow is in beta mode.',
    ],
  ])('%s', async (_name, fill, button, message) => {
    await setUp();
    fill();
    submit(button);
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed check returns before the request is started, so no POST may have been recorded.
    expect(posts()).toHaveLength(0);
  });
});

describe('sending', () => {
  it('logs in with the trimmed e-mail and the password as typed, then hands the reply up', async () => {
    await setUp();
    const answer = { token: 't0k', user: { id: 1, name: 'Maya Okafor' } };
    service.on('POST', '/api/mobile/auth/login', () => answer);
    type('Email', '  demo@brindlow.local ');
    type('Password', ' pass word ');
    submit('Log in');
    // The reply goes up whole; the screen does not pick out the token or the user.
    await waitFor(() => expect(onAuth).toHaveBeenCalledWith(answer));
    const [login] = posts();
    expect(login?.headers.authorization).toBeUndefined();
    // Comparing the whole body also shows that registration fields such as name do not travel with
    // a login.
    expect(login?.body).toEqual({
      email: 'demo@brindlow.local',
      password: ' pass word ',
      device_name: DEVICE_NAME,
    });
    expect(DEVICE_NAME.startsWith('Brindlow ')).toBe(true);
  });

  it('registers with the trimmed invite code and shows "Working..." while busy', async () => {
    await setUp();
    // The reply stays pending until gate.resolve, which keeps the button busy long enough to be
    // found.
    const gate = deferred<unknown>();
    service.on('POST', '/api/mobile/auth/register', () => gate.promise);
    fillRegistration();
    type('Invite code', ' NEIGHBOR-2027 ');
    submit('Create account');
    const busy = await screen.findByRole('button', { name: 'Working...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    gate.resolve({ token: 't', user: { id: 2 } });
    await waitFor(() => expect(onAuth).toHaveBeenCalled());
    expect(posts()[0]?.body).toEqual({
      email: 'ada@brindlow.local',
      password: ' secret pass ',
      device_name: DEVICE_NAME,
      name: 'Ada Lovelace',
      password_confirmation: ' secret pass ',
      terms_accepted: true,
      invite_code: 'NEIGHBOR-2027',
    });
    // The onAuth mock leaves the screen mounted, so the button can be seen going back to its idle
    // label.
    expect(await screen.findByRole('button', { name: 'Create account' })).toBeTruthy();
  });

  it('shows the service’s refusal and keeps every typed value', async () => {
    await setUp();
    service.on('POST', '/api/mobile/auth/login', () =>
      reply(422, { message: 'These credentials do not match our records.' }),
    );
    type('Email', 'demo@brindlow.local');
    type('Password', 'wrong');
    submit('Log in');
    expect(await screen.findByText('These credentials do not match our records.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@brindlow.local');
    expect(onAuth).not.toHaveBeenCalled();
  });

  it.each([
    ['Log in', '/api/mobile/auth/login', () => undefined],
    ['Create account', '/api/mobile/auth/register', () => fillRegistration()],
  ])('sends one request for two presses of "%s" before a redraw', async (label, path, fill) => {
    // With beta mode off, the registration row passes the checks without an invite code.
    await setUp(() => ({ beta_mode_enabled: false }));
    const gate = deferred<unknown>();
    service.on('POST', path, () => gate.promise);
    fill();
    // Overwrites what fill typed; for login, whose fill does nothing, these are the only values.
    type('Email', 'demo@brindlow.local');
    type('Password', 'pass');
    const button = screen.getByRole('button', { name: label });
    // Both presses share one act, so no redraw comes between them and the button is not yet
    // disabled for the second. What stops the second request is the busy key, taken synchronously.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    gate.resolve({ token: 't', user: { id: 1 } });
    await waitFor(() => expect(onAuth).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(1);
  });

  // A row names the last field of its form, since that is where Enter sends: Password for login,
  // Confirm password when no invite field is listed, Invite code when one is.
  it.each([
    ['Password when logging in', 'Password', '/api/mobile/auth/login', () => undefined, false],
    [
      'Confirm password when registering',
      'Confirm password',
      '/api/mobile/auth/register',
      () => fillRegistration(),
      false,
    ],
    [
      'Invite code when registering in beta mode',
      'Invite code',
      '/api/mobile/auth/register',
      () => (fillRegistration(), type('Invite code', 'NEIGHBOR-2027')),
      true,
    ],
  ])('sends once for two Enters in %s', async (_name, label, path, fill, beta) => {
    await setUp(() => ({ beta_mode_enabled: beta }));
    const gate = deferred<unknown>();
    service.on('POST', path, () => gate.promise);
    fill();
    type('Email', 'demo@brindlow.local');
    type('Password', 'pass');
    const input = screen.getByLabelText(label);
    expect(input.props.returnKeyType).toBe('go');
    act(() => {
      fireEvent(input, 'submitEditing');
      fireEvent(input, 'submitEditing');
    });
    gate.resolve({ token: 't', user: { id: 1 } });
    await waitFor(() => expect(onAuth).toHaveBeenCalledTimes(1));
    expect(posts().map((request) => request.path)).toEqual([path]);
  });

  it('moves on from an earlier field without sending', async () => {
    await setUp(() => ({ beta_mode_enabled: true }));
    fillRegistration();
    // Invite code is left out because it is the last field in beta mode, and Enter there would
    // send.
    for (const label of ['Name', 'Email', 'Password', 'Confirm password']) {
      const input = screen.getByLabelText(label);
      expect(input.props.returnKeyType).toBe('next');
      fireEvent(input, 'submitEditing');
    }
    await act(async () => {});
    expect(posts()).toHaveLength(0);
    // A submit here would stop at the empty invite code and send nothing, so the missing alert is
    // what shows that submit did not run.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure to store the session', async () => {
    await setUp();
    service.on('POST', '/api/mobile/auth/login', () => ({ token: 't', user: {} }));
    // onAuth runs inside the same busy task as the request, so its rejection reaches the same
    // handler and banner as a refusal by the service.
    onAuth.mockRejectedValueOnce(new Error('Secure storage is locked.'));
    type('Email', 'demo@brindlow.local');
    type('Password', 'x');
    submit('Log in');
    expect(await screen.findByText('Secure storage is locked.')).toBeTruthy();
  });
});

describe('beta mode and the invite code', () => {
  it('hides the invite field and sends no code when beta mode is off', async () => {
    await setUp(() => ({ beta_mode_enabled: false }));
    service.on('POST', '/api/mobile/auth/register', () => ({ token: 't', user: {} }));
    fillRegistration();
    expect(screen.queryByLabelText('Invite code')).toBeNull();
    submit('Create account');
    await waitFor(() => expect(onAuth).toHaveBeenCalled());
    // The property has to be absent, not empty: the screen adds it only when the trimmed code has
    // text.
    expect(posts()[0]?.body).not.toHaveProperty('invite_code');
  });

  it('offers an optional field when the probe fails, and demands it after an invite refusal', async () => {
    // A failed probe shows the field without demanding it, so the first submit below goes out with
    // no code.
    await setUp(() => reply(503, {}));
    service.on('POST', '/api/mobile/auth/register', () =>
      reply(422, { errors: { invite_code: ['An INVITE CODE is required.'] } }),
    );
    fillRegistration();
    expect(await screen.findByLabelText('Invite code')).toBeTruthy();
    expect(screen.getByText('Invite code')).toBeTruthy();
    submit('Create account');
    expect(await screen.findByText('An INVITE CODE is required.')).toBeTruthy();
    // The refusal is recognised by its wording whatever the capitals, and the label now carries
    // the mark of a required field.
    expect(screen.getByText('Invite code *')).toBeTruthy();
    submit('Create account');
    expect(
      await screen.findByText('Invite code is required while Brindlow is in beta mode.'),
    ).toBeTruthy();
    // The second submit was stopped by the screen's own check, so the count stays at one.
    expect(posts()).toHaveLength(1);
  });

  it('keeps the banner when switching modes, until the next submit', async () => {
    await setUp();
    fillRegistration({ terms: false });
    submit('Create account');
    const message =
      'You need to accept the Terms, Privacy Policy, and Community Guidelines to create an account.';
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Log in' }));
    expect(screen.getByText(message)).toBeTruthy();
    // The spaces are still there: switching modes resets nothing, and trimming happens only on the
    // way out.
    expect(screen.getByLabelText('Email').props.value).toBe(' ada@brindlow.local ');
  });
});

it.each([
  ['Terms', '/terms'],
  ['Privacy', '/privacy'],
])('opens the %s page on the service origin', async (label, path) => {
  await setUp();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The pattern accepts any host but fixes the path right after it, so the test does not depend on
  // the configured origin.
  expect(openLink).toHaveBeenLastCalledWith(
    expect.stringMatching(new RegExp(`^https?://[^/]+${path}$`)),
  );
});

// The inner rows give label, autofill value and whether the field is required. Invite code is
// listed and required because setUp turns beta mode on by default.
it.each([
  [
    'Log in',
    [
      ['Email', 'email', true],
      ['Password', 'current-password', true],
    ],
  ],
  [
    'Create account',
    [
      ['Name', 'name', true],
      ['Email', 'email', true],
      ['Password', 'new-password', true],
      ['Confirm password', 'new-password', true],
      ['Invite code', 'off', true],
    ],
  ],
])(
  'in %s each field offers the fitting autofill and says whether it is required',
  async (mode, fields) => {
    await setUp();
    fireEvent.press(screen.getByRole('tab', { name: mode }));
    // Rebuilds the rows from the rendered fields, so one comparison covers them all; a field
    // without aria-required reads as not required.
    const shown = fields.map(([label]) => {
      const { props } = screen.getByLabelText(String(label));
      return [label, props.autoComplete, props['aria-required'] ?? false];
    });
    expect(shown).toEqual(fields);
  },
);
