/*
 * Renders the whole app against a fake service and checks how a session starts, survives, ends and
 * is replaced, and how an offered update is announced. Token storage, the legacy native module,
 * alerts and links are replaced by mocks that share state with the tests. A test seeds the stored
 * token and the legacy module, registers its routes and only then renders, because requests start
 * as soon as the app mounts. It then judges the outcome by the text on screen, the requests the
 * service recorded and the token left in the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SECURE_STORAGE_TOKEN_KEY } from '../config';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { deleteToken, peekToken } from '../platform/secureStorage';
import { keepDraft, readDraft } from '../ui/drafts';
import {
  deferred,
  installFakeService,
  rawReply,
  reply,
  type FakeService,
} from '../../test/fakeService';
import { legacy, resetPlatformMocks, storedTokens } from '../../test/platformMocks';
import { api } from '../service/api';
import { App } from './App';
import { pressAlertButton } from '../../test/alerts';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// loads what it needs itself. The token functions work on the same map the tests import as
// storedTokens, which lets a test seed a token before rendering and inspect what is left
// afterwards.
jest.mock('../platform/secureStorage', () => {
  const { storedTokens: tokens } = jest.requireActual('../../test/platformMocks');
  const { SECURE_STORAGE_TOKEN_KEY: key } = jest.requireActual('../config');
  // By default undefined means the store cannot answer at once, so the app has to wait for
  // readToken. That differs from null, which says at once that nothing is stored.
  return {
    peekToken: jest.fn(() => undefined),
    readToken: jest.fn(async () => tokens.get(key) ?? null),
    writeToken: jest.fn(async (token: string) => void tokens.set(key, token)),
    deleteToken: jest.fn(async () => void tokens.delete(key)),
  };
});
// The other exports of the module stay real. The getter looks up legacy.module at each call, so a
// test can assign its own module after this mock is in place, as long as it does so before
// rendering.
jest.mock('../platform/nativeModules', () => ({
  ...jest.requireActual('../platform/nativeModules'),
  getLegacySessionModule: () => jest.requireActual('../../test/platformMocks').legacy.module,
}));
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

/**
 * The member record the service confirms. The name appears once the shell is open, so tests wait
 * for it as the sign that the session was accepted.
 */
const MAYA = { id: 1, name: 'Maya Okafor', email: 'demo@brindlow.local' };
const SIGN_IN_LINE = 'Stay connected with the Brindlow community.';
/**
 * Shown when the service ends a session that was in use. Tests also check that it is absent after
 * a token refused at start and after an ordinary logout.
 */
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * Kept as a function so it can be registered as a route handler and also be called to produce the
 * answer a deferred request is settled with.
 */
const REFUSED = () => reply(401, { message: 'Unauthenticated.' });

let service: FakeService;

/**
 * Answers the shell's own loads with empty data. The feed is left out here, and tests that look at
 * posts register it themselves.
 */
function shellRoutes() {
  service
    .on('GET', '/api/mobile/bootstrap', () => ({ site: { dating_enabled: true } }))
    .on('GET', '/api/mobile/notifications', () => ({ data: [], unread_count: 0 }))
    .on('GET', '/api/mobile/messages', () => ({ data: [] }))
    .on('GET', '/api/mobile/dating', () => ({ enrolled: false }));
}

// The fake service has to be installed before routes are added to it. A test may register one of
// these routes again, and its own answer then counts, as the bootstrap and update tests rely on.
beforeEach(() => {
  resetPlatformMocks();
  // The mocks are created once for all tests, so their recorded calls would add up and break
  // checks such as "called once". Clearing drops the calls but keeps the implementations.
  jest.mocked(showAlert).mockClear();
  jest.mocked(deleteToken).mockClear();
  jest.mocked(openLink).mockClear();
  service = installFakeService();
  service.on('GET', '/api/mobile/app-update', () => ({ update_available: false }));
  service.on('GET', '/api/mobile/auth/config', () => ({ beta_mode_enabled: false }));
  shellRoutes();
});

afterEach(() => service.uninstall());

/**
 * The path listed here keeps its query string, while requestsTo finds the same request by the bare
 * path.
 */
const paths = () => service.requests.map((request) => `${request.method} ${request.path}`);

describe('restoring a session at start', () => {
  it('goes straight to sign-in on a first start, asking only for updates', async () => {
    render(<App />);
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    // The sign-in text can be on screen before this request is recorded, so the full list is
    // compared only after it has arrived.
    await waitFor(() =>
      expect(service.requestsTo('GET', '/api/mobile/auth/config')).toHaveLength(1),
    );
    // The exact list also proves what was not sent: without a token there is no confirmation
    // request and no early feed request.
    expect(paths()).toEqual([
      'GET /api/mobile/app-update?version_code=106',
      'GET /api/mobile/auth/config',
    ]);
  });

  it('shows sign-in in its first frame where the store answers at once that it holds nothing', async () => {
    // Here the store answers synchronously: null when empty, the token otherwise. Clearing a mock
    // does not undo an implementation, so the finally block must put the default back or later
    // tests would start with this one.
    jest
      .mocked(peekToken)
      .mockImplementation(() => storedTokens.get(SECURE_STORAGE_TOKEN_KEY) ?? null);
    try {
      const first = render(<App />);
      // A plain get, without waiting, is the point: the text must be there in the very first
      // frame, before any promise has settled.
      expect(screen.getByText('Stay connected with the Brindlow community.')).toBeTruthy();
      first.unmount();

      // A stored token, or one an earlier build may hand over, still waits for the service.
      storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'tok-stored');
      service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
      render(<App />);
      // A start confirmed at once goes to the shell without a flash of the boot screen.
      expect(screen.queryByText('Opening Brindlow...')).toBeNull();
      expect(screen.queryByText('Stay connected with the Brindlow community.')).toBeNull();
      await waitFor(() => expect(service.requestsTo('GET', '/api/mobile/auth/me')).toHaveLength(1));
      // The answer opens the shell; its first loads land before the test ends.
      await screen.findByText('Maya Okafor');
      await act(async () => undefined);
    } finally {
      jest.mocked(peekToken).mockImplementation(() => undefined);
    }
  });

  it('takes over an earlier build’s token, stores it and confirms it', async () => {
    const clearLegacyToken = jest.fn(async () => undefined);
    legacy.module = { getLegacyToken: async () => 'legacy-token', clearLegacyToken };
    service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
    render(<App />);
    expect(await screen.findByText('Maya Okafor')).toBeTruthy();
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('legacy-token');
    expect(service.requestsTo('GET', '/api/mobile/auth/me')[0]?.headers.authorization).toBe(
      'Bearer legacy-token',
    );
    // Taking the token over leaves the legacy copy in place. It is cleared when a session is
    // discarded, which the refusal and sign-out tests check.
    expect(clearLegacyToken).not.toHaveBeenCalled();
  });

  // Both statuses are a verdict on the token itself, so nothing is worth keeping. The failures in
  // the next table say nothing about the token, and there it stays.
  it.each([
    ['a 401', () => reply(401, { message: 'Unauthenticated.' })],
    ['a 403', () => reply(403, { message: 'Account suspended.' })],
  ])('discards the stored and the earlier token after %s', async (_name, handler) => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'stale');
    // The clean-up fails on purpose. Sign-in must still appear and the stored token must still go,
    // so the rejection may not stop the discard.
    const clearLegacyToken = jest.fn(async () => {
      throw new Error('native failure is ignored');
    });
    // The legacy module has no token to offer, yet its clean-up is still expected once: discarding
    // does not first ask whether there is something to clear.
    legacy.module = { getLegacyToken: async () => null, clearLegacyToken };
    service.on('GET', '/api/mobile/auth/me', handler);
    render(<App />);
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    expect(storedTokens.has(SECURE_STORAGE_TOKEN_KEY)).toBe(false);
    expect(clearLegacyToken).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
  });

  // Each row ends with the line the member should see. A thrown TypeError is how fetch reports a
  // lost connection. The 500 carries a JSON message, which is shown as it is; the 502 holds only
  // HTML, so the status is named instead; the 200 with HTML counts as unreadable, not as a
  // confirmation.
  it.each([
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
      'Could not reach the Brindlow service. Check your connection and try again.',
    ],
    [
      'a proxy page',
      () => rawReply(502, '<html><body>Bad gateway</body></html>'),
      'The service is unavailable right now (status 502).',
    ],
    ['a failing service', () => reply(500, { message: 'Server Error' }), 'Server Error'],
    [
      'a Wi-Fi sign-in page',
      () => rawReply(200, '<html>Log in to the hotel Wi-Fi</html>'),
      'The service sent a reply the app could not read.',
    ],
  ])('keeps the session after %s and says why', async (_name, handler, message) => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    const clearLegacyToken = jest.fn(async () => undefined);
    legacy.module = { getLegacyToken: async () => null, clearLegacyToken };
    service.on('GET', '/api/mobile/auth/me', handler);
    render(<App />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('kept');
    expect(clearLegacyToken).not.toHaveBeenCalled();
  });

  it('shows the boot screen when the first confirmation takes a moment', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    // The confirmation stays open until the test settles it, which makes the slow start
    // controllable.
    const confirmation = deferred();
    service.on('GET', '/api/mobile/auth/me', () => confirmation.promise);
    render(<App />);
    // Directly after rendering the boot screen is still held back, so a quick start does not flash
    // it. It appears only after a delay, hence the longer timeout on the next wait.
    expect(screen.queryByText('Opening Brindlow...')).toBeNull();
    expect(await screen.findByText('Opening Brindlow...', {}, { timeout: 5_000 })).toBeTruthy();
    confirmation.resolve({ user: MAYA });
    expect(await screen.findByText('Maya Okafor')).toBeTruthy();
    await act(async () => undefined);
  });

  it('lands in the shell on "Try again" once the service is back, without a new sign-in', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    // The handler reads this flag on each request, so flipping it later brings the service back
    // without registering the route again.
    let online = false;
    service.on('GET', '/api/mobile/auth/me', () => {
      if (!online) throw new TypeError('Network request failed');
      return { user: MAYA };
    });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // After a press the boot screen shows at once, unlike at the first start, where it is delayed.
    expect(screen.getByText('Opening Brindlow...')).toBeTruthy();
    expect(
      await screen.findByText(
        'Could not reach the Brindlow service. Check your connection and try again.',
      ),
    ).toBeTruthy();

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Maya Okafor')).toBeTruthy();
    // Three confirmations: the start and the first retry fail while offline, and the second retry
    // succeeds.
    expect(service.requestsTo('GET', '/api/mobile/auth/me')).toHaveLength(3);
    expect(service.requestsTo('POST', '/api/mobile/auth/login')).toHaveLength(0);
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('kept');
    // The shell's first loads land before the test ends.
    await act(async () => undefined);
  });

  it('asks for the feed beside the confirmation and shows that answer without asking again', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    const confirmation = deferred();
    service.on('GET', '/api/mobile/auth/me', () => confirmation.promise);
    service.on('GET', '/api/mobile/feed', () => ({
      data: [{ id: 7, body: 'Early market news', author: 'Ana Ruiz', author_type: 'person' }],
    }));
    render(<App />);
    // The confirmation is still unanswered here, so the feed request cannot have waited for it.
    await waitFor(() => expect(service.requestsTo('GET', '/api/mobile/feed')).toHaveLength(1));
    expect(service.requestsTo('GET', '/api/mobile/feed')[0]?.headers.authorization).toBe(
      'Bearer kept',
    );

    confirmation.resolve({ user: MAYA });
    expect(await screen.findByText('Early market news')).toBeTruthy();
    // Still one request after the shell has opened: the feed screen used the early answer.
    expect(service.requestsTo('GET', '/api/mobile/feed')).toHaveLength(1);
    // The shell's first loads land before the test ends.
    await act(async () => undefined);
  });

  it('does not hand an early feed to the next session after a refused token', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'stale');
    service.on('GET', '/api/mobile/auth/me', () => reply(401, { message: 'Unauthenticated.' }));
    // The post echoes the token it was asked with, so its text tells which session loaded it. An
    // early answer carried over would read "Feed for Bearer stale"; the new session must show
    // "Feed for Bearer fresh".
    service.on('GET', '/api/mobile/feed', (request) => ({
      data: [{ id: 1, body: `Feed for ${request.headers.authorization}`, author: 'Ana Ruiz' }],
    }));
    service.on('POST', '/api/mobile/auth/login', () => ({ token: 'fresh', user: MAYA }));
    render(<App />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@brindlow.local');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Feed for Bearer fresh')).toBeTruthy();
  });

  it('discards the unconfirmed session on "Sign out"', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    const clearLegacyToken = jest.fn(async () => undefined);
    legacy.module = { getLegacyToken: async () => null, clearLegacyToken };
    // A 503 leaves the session unconfirmed but kept, which brings up the screen with the "Sign
    // out" button. Only that press removes the token.
    service.on('GET', '/api/mobile/auth/me', () => reply(503, { message: 'Maintenance.' }));
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    expect(storedTokens.has(SECURE_STORAGE_TOKEN_KEY)).toBe(false);
    expect(clearLegacyToken).toHaveBeenCalledTimes(1);
  });

  // These answers succeed but hold no usable member record. They neither confirm nor refuse the
  // token, so it stays stored while sign-in is shown. An empty body belongs here, unlike the HTML
  // page above, which leads to the retry screen.
  it.each([
    ['an empty body', () => rawReply(200, '')],
    ['a list', () => [MAYA]],
    ['a user that is text', () => ({ user: 'Maya Okafor' })],
    ['a user that is null', () => ({ user: null })],
  ])('keeps the token but shows sign-in when the confirmation holds %s', async (_n, handler) => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'kept');
    service.on('GET', '/api/mobile/auth/me', handler);
    render(<App />);
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('kept');
  });
});

describe('signing out', () => {
  it('signs out offline: the logout request fails, the token still goes', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'live');
    service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
    service.on('POST', '/api/mobile/auth/logout', () => {
      throw new TypeError('Network request failed');
    });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    const logout = service.requestsTo('POST', '/api/mobile/auth/logout')[0];
    expect(logout?.headers.authorization).toBe('Bearer live');
    // A logout has nothing to send, and its body is still an empty JSON object.
    expect(logout?.rawBody).toBe('{}');
    expect(storedTokens.has(SECURE_STORAGE_TOKEN_KEY)).toBe(false);
  });

  it('forgets the earlier build’s token too, so the next start does not sign back in', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'live');
    const clearLegacyToken = jest.fn(async () => undefined);
    // This module would go on offering its token. With the store empty, the next start would take
    // it over as in the hand-over test, so signing out has to clear both places.
    legacy.module = { getLegacyToken: async () => 'legacy-token', clearLegacyToken };
    service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
    service.on('POST', '/api/mobile/auth/logout', () => reply(500));
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Stay connected with the Brindlow community.')).toBeTruthy();
    expect(clearLegacyToken).toHaveBeenCalledTimes(1);
    expect(storedTokens.has(SECURE_STORAGE_TOKEN_KEY)).toBe(false);
  });
});

describe('a session the service ends while in use', () => {
  /** Restores Maya's session into the shell; returns the earlier build's clean-up, to count it. */
  async function signedIn() {
    // Only the stored token and the confirmation are prepared. Rendering is left to the test,
    // which must add its own routes first.
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'live');
    const clearLegacyToken = jest.fn(async () => undefined);
    legacy.module = { getLegacyToken: async () => null, clearLegacyToken };
    service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
    return clearLegacyToken;
  }

  it('signs out once when two of the shell’s requests are refused together', async () => {
    const clearLegacyToken = await signedIn();
    // Two open requests let the shell finish opening before either is refused. Both are then
    // settled back to back, so the second refusal meets a sign-out already under way and must not
    // repeat the clean-up.
    const feed = deferred();
    const bootstrap = deferred();
    service.on('GET', '/api/mobile/feed', () => feed.promise);
    service.on('GET', '/api/mobile/bootstrap', () => bootstrap.promise);
    render(<App />);
    await screen.findByText('Maya Okafor');
    keepDraft('feed', { text: 'Half a post', attachment: null });

    feed.resolve(REFUSED());
    bootstrap.resolve(REFUSED());
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy();
    expect(screen.getByText(SIGN_IN_LINE)).toBeTruthy();
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    expect(storedTokens.has(SECURE_STORAGE_TOKEN_KEY)).toBe(false);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(clearLegacyToken).toHaveBeenCalledTimes(1);
    // The token is already refused: it is not sent again to log out.
    expect(service.requestsTo('POST', '/api/mobile/auth/logout')).toHaveLength(0);
    // A draft belongs to the session that wrote it, so it must not be there for whoever signs in
    // next.
    expect(readDraft('feed')).toBeUndefined();
  });

  it('leaves no alert behind for an action the service refused', async () => {
    await signedIn();
    service.on('GET', '/api/mobile/feed', () => ({
      data: [{ id: 7, body: 'Market news', author: 'Ana Ruiz', likes_count: 2 }],
    }));
    service.on('POST', '/api/mobile/feed/7/like', REFUSED);
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Like 2' }));
    // Waiting for this line first means the refusal has been handled by the time the missing alert
    // is checked.
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes a new sign-in, whose session a refusal of the old token leaves alone', async () => {
    await signedIn();
    // Only the old token is refused. If the route refused every request, the session opened by the
    // new sign-in would end as well.
    service.on('GET', '/api/mobile/bootstrap', (request) =>
      request.headers.authorization === 'Bearer live' ? REFUSED() : {},
    );
    service.on('POST', '/api/mobile/auth/login', () => ({ token: 'fresh', user: MAYA }));
    service.on('GET', '/api/mobile/stale', REFUSED);
    render(<App />);
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), 'demo@brindlow.local');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Maya Okafor')).toBeTruthy();
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('fresh');

    // A late answer to the old session: the caller still gets its error, but the refused token is
    // "live" while the current one is "fresh", so the shell and the stored token stay.
    await expect(api('/api/mobile/stale', { token: 'live' })).rejects.toThrow('Unauthenticated.');
    expect(screen.getByText('Maya Okafor')).toBeTruthy();
    expect(storedTokens.get(SECURE_STORAGE_TOKEN_KEY)).toBe('fresh');
  });

  it('treats a refused logout from the menu as an ordinary sign-out, drafts cleared', async () => {
    await signedIn();
    // The logout request itself gets the 401. The member asked to leave, so the notice about an
    // ended session would be misleading and must not show.
    service.on('POST', '/api/mobile/auth/logout', REFUSED);
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    keepDraft('feed', { text: 'Half a post', attachment: null });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText(SIGN_IN_LINE)).toBeTruthy();
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    expect(readDraft('feed')).toBeUndefined();
  });
});

describe('update check', () => {
  // An alert needs both a literal true and a non-empty address: the text "yes" is truthy but does
  // not count. Empty release notes fall back to the general sentence.
  it.each([
    [{ update_available: true, apk_url: '' }, null],
    [{ update_available: 'yes', apk_url: 'https://x.test/a.apk' }, null],
    [
      { update_available: true, apk_url: 'https://x.test/a.apk', release_notes: '' },
      'A newer Brindlow Android build is available.',
    ],
    [
      { update_available: true, apk_url: 'https://x.test/a.apk', release_notes: 'Faster feed.' },
      'Faster feed.',
    ],
  ])('for %j shows %p', async (answer, message) => {
    service.on('GET', '/api/mobile/app-update', () => answer);
    render(<App />);
    await screen.findByText('Stay connected with the Brindlow community.');
    await waitFor(() =>
      expect(service.requestsTo('GET', '/api/mobile/app-update')).toHaveLength(1),
    );
    if (message === null) {
      expect(showAlert).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect([title, text]).toEqual(['Update available', message]);
    // The undefined style marks an ordinary button; only "Later" is styled as the cancelling one.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Later', 'cancel'],
      ['Update', undefined],
    ]);
    await pressAlertButton('Update');
    expect(openLink).toHaveBeenCalledWith('https://x.test/a.apk');
  });

  it('asks without credentials even when a session is restored', async () => {
    storedTokens.set(SECURE_STORAGE_TOKEN_KEY, 'live');
    service.on('GET', '/api/mobile/auth/me', () => ({ user: MAYA }));
    render(<App />);
    await screen.findByText('Maya Okafor');
    const update = service.requestsTo('GET', '/api/mobile/app-update')[0];
    expect(update?.headers.authorization).toBeUndefined();
  });
});
