/*
 * Renders the signed-in shell with several screens replaced by small mocks and a fake service
 * answering its requests, then checks the header counts, polling, search, menu, tabs,
 * conversations and back action. A typical test calls routes to set the answers, renderShell, and
 * then settle so that the first loads land, before it presses controls and counts the recorded
 * requests. The mocks for app state and the back action keep their listeners in shared variables,
 * so a test can fire them as the phone would.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  installFakeService,
  rawReply,
  reply,
  type FakeService,
} from '../../test/fakeService';
import { MainShell } from './MainShell';

/**
 * The mock prefix matters: jest.mock is lifted above the imports, and its factory may refer to an
 * outer variable like this one only if the name begins with mock.
 */
const mockLegalMounts = jest.fn();
jest.mock('./LegalScreen', () => {
  // Loaded inside the factory, because the imported bindings of the file are out of its reach.
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    LegalScreen: () => {
      // The empty dependency list runs this once per mount, so the number of calls tells a fresh
      // build from a redraw.
      useEffect(() => mockLegalMounts(), []);
      return <Text>Legal screen</Text>;
    },
  };
});

// The screens have their own tests; here they only show which tab is up.
jest.mock('../feed/FeedScreen', () => ({
  FeedScreen: () => jest.requireActual('react').createElement('Text', null, 'Feed screen'),
}));
jest.mock('../feed/MyWallScreen', () => ({
  MyWallScreen: () => jest.requireActual('react').createElement('Text', null, 'My wall screen'),
}));

jest.mock('../social/InboxScreen', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Has just what the shell exchanges with the inbox: a button that asks for conversation 5, and
    // the number of closed conversations printed as text so a test can read the prop.
    InboxScreen: (props: {
      onOpenConversation: (id: number) => void;
      conversationsClosed: number;
    }) =>
      createElement(
        Fragment,
        null,
        createElement(Text, null, 'Inbox'),
        createElement(Text, null, `Closed ${props.conversationsClosed}`),
        createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: () => props.onOpenConversation(5) },
          createElement(Text, null, 'Open conversation 5'),
        ),
      ),
  };
});
jest.mock('../dating/DatingScreen', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Asks for conversation 8, where the inbox mock asks for 5, so the two sources cannot be
    // confused. onExit is the way back to the feed.
    DatingScreen: (props: { onExit: () => void; onOpenConversation: (id: number) => void }) =>
      createElement(
        Fragment,
        null,
        createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: props.onExit },
          createElement(Text, null, 'Back to Feed'),
        ),
        createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: () => props.onOpenConversation(8) },
          createElement(Text, null, 'Open conversation 8'),
        ),
      ),
  };
});
// Like the real screen, it reports being viewed once its list is in.
jest.mock('../social/NotificationsScreen', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  return {
    NotificationsScreen: ({ onViewed }: { onViewed: () => void }) => {
      // With onViewed as a dependency, a shell that passed a new function on every draw would be
      // told of a viewing again and again, and the count of read-all requests would show it.
      useEffect(() => {
        void onViewed();
      }, [onViewed]);
      return createElement('Text', null, 'Notifications screen');
    },
  };
});
jest.mock('../social/ConversationModal', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Prints the id it was given, so a test can see which conversation the shell holds open.
    ConversationModal: (props: { conversationId: number; onClose: () => void }) =>
      createElement(
        Fragment,
        null,
        createElement(Text, null, `Conversation ${props.conversationId}`),
        createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: props.onClose },
          createElement(Text, null, 'Close conversation'),
        ),
      ),
  };
});

/**
 * Lists the kind at each mount, in order. It lives as long as the module, so the test that reads
 * it empties it first.
 */
const mockBrowseMounts: string[] = [];
jest.mock('../directory/browse/BrowseScreen', () => {
  const React = jest.requireActual('react');
  return {
    BrowseScreen: (props: { kind: string; eventGenres?: string[]; categories?: string[] }) => {
      // State holds on to the kind of the first draw. If the shell reused one instance for another
      // tab, props.kind would change but nothing would be pushed, and the list would come out
      // short.
      const [kind] = React.useState(props.kind);
      React.useEffect(() => {
        mockBrowseMounts.push(kind);
      }, [kind]);
      const lists = [...(props.eventGenres ?? []), ...(props.categories ?? [])].join(',');
      return React.createElement('Text', null, `Browse ${props.kind}: ${lists}`);
    },
  };
});

// The back action as the phone delivers it: the newest subscriber answers each press.
const mockBackActions: (() => boolean)[] = [];
jest.mock('../platform/backAction', () => ({
  onBackAction: (action: () => boolean) => {
    // Added at the end, which is where pressBack looks for the newest subscriber.
    mockBackActions.push(action);
    return () => mockBackActions.splice(mockBackActions.indexOf(action), 1);
  },
  noteBackStep: () => undefined,
}));

// The app in front or away, as the phone reports it.
let mockInFront = true;
/**
 * Holds the listeners now subscribed; unsubscribing removes them, so a shell that is gone hears
 * nothing more.
 */
const mockFrontListeners = new Set<(inFront: boolean) => void>();
jest.mock('../platform/appState', () => ({
  isInFront: () => mockInFront,
  onFrontChange: (listener: (inFront: boolean) => void) => {
    mockFrontListeners.add(listener);
    return () => mockFrontListeners.delete(listener);
  },
}));
const setInFront = (inFront: boolean) =>
  act(() => {
    // Set before the listeners run, so one that calls isInFront in its handler gets the new
    // answer.
    mockInFront = inFront;
    mockFrontListeners.forEach((listener) => listener(inFront));
  });

const USER = { id: 1, name: 'Maya Okafor' };
let service: FakeService;

/**
 * Sets the answers for the shell's usual requests, and any of the first four can be replaced by
 * name. By default the site has dating on but the member is not enrolled, 3 notifications are
 * unread, and two conversations add up to 1 + 2 = 3 unread messages. The casts to unknown let a
 * test pass a reply of any shape. Call it before renderShell, which starts the requests.
 */
function routes({
  bootstrap = () => ({ site: { dating_enabled: true }, event_genres: ['Jazz'] }) as unknown,
  notifications = () => ({ unread_count: 3 }) as unknown,
  messages = () => ({ data: [{ unread_count: 1 }, { unread_count: 2 }] }) as unknown,
  dating = () => ({ enrolled: false }) as unknown,
} = {}) {
  service
    .on('GET', '/api/mobile/bootstrap', bootstrap)
    .on('GET', '/api/mobile/notifications', notifications)
    .on('GET', '/api/mobile/messages', messages)
    .on('GET', '/api/mobile/dating', dating)
    .on('GET', '/api/mobile/search', () => ({ sections: {}, total: 0 }))
    .on('POST', '/api/mobile/notifications/read-all', () => ({}));
}

beforeEach(() => {
  service = installFakeService();
  // The mount counter and the front flag belong to the module and would otherwise carry over from
  // one test to the next.
  mockLegalMounts.mockClear();
  mockInFront = true;
});
afterEach(() => service.uninstall());

const onLogout = jest.fn(async () => undefined);
/**
 * The user can be replaced so that a test can hand in a malformed record.
 */
const renderShell = (user: Record<string, unknown> = USER) =>
  render(<MainShell token="tok" user={user} onLogout={onLogout} />);
/**
 * Give the path without its query: the notifications request goes out with ?per_page=1 and is
 * still counted under the bare path.
 */
const count = (method: string, path: string) => service.requestsTo(method, path).length;
/** The badge text on a header button, or null when it carries none. */
// The badge lies beside its button, hidden from screen readers, which read the count with the name.
const badge = (label: string) => {
  const spot = screen.queryByTestId(`${label} badge`, { includeHiddenElements: true });
  // The pattern takes digits with an optional plus, so both "7" and "99+" are found.
  return spot
    ? (within(spot).queryByText(/^\d+\+?$/, { includeHiddenElements: true })?.props.children ??
        null)
    : null;
};
/** Waits for the first loads, including a second dating probe once the bootstrap has landed. */
async function settle() {
  await waitFor(() => expect(count('GET', '/api/mobile/bootstrap')).toBe(1));
  await act(async () => {});
  // At least one rather than exactly two, because a bootstrap that switches dating off starts no
  // second probe.
  await waitFor(() => expect(count('GET', '/api/mobile/dating')).toBeGreaterThan(0));
  await act(async () => {});
}

describe('loads at first show', () => {
  it('reads the bootstrap, both counts and probes dating again once the bootstrap arrives', async () => {
    routes();
    renderShell();
    // The second probe follows the bootstrap reply, so reaching two means that reply has been
    // taken in.
    await waitFor(() => expect(count('GET', '/api/mobile/dating')).toBe(2));
    // Both sides are sorted because the order of sending does not matter here. The list is
    // complete, so an extra request would fail the test.
    expect(service.requests.map((request) => request.path).sort()).toEqual(
      [
        '/api/mobile/bootstrap',
        '/api/mobile/dating',
        '/api/mobile/dating',
        '/api/mobile/messages',
        '/api/mobile/notifications?per_page=1',
      ].sort(),
    );
    expect(
      service.requests.every((request) => request.headers.authorization === 'Bearer tok'),
    ).toBe(true);
    // The notification count arrives as one number, while the message count is the sum over the
    // conversations, 1 + 2.
    expect(badge('Open notifications')).toBe('3');
    expect(badge('Open messages')).toBe('3');
    expect(screen.getByText('Maya Okafor')).toBeTruthy();
  });

  it('skips the dating request when the site has dating switched off', async () => {
    // Holding the bootstrap back lets the first probe answer "enrolled" and draw the heart, which
    // the late reply then has to take away.
    const gate = deferred<unknown>();
    routes({ bootstrap: () => gate.promise, dating: () => ({ enrolled: true }) });
    renderShell();
    expect(await screen.findByRole('button', { name: 'Open dating' })).toBeTruthy();
    await act(async () => gate.resolve({ site: { dating_enabled: false } }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open dating' })).toBeNull());
    // Still one: the reply that switched dating off must not start the second probe.
    expect(count('GET', '/api/mobile/dating')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('button', { name: 'Dating' })).toBeTruthy();
  });

  // 99 is drawn as it is, while 150 is cut to "99+". Messages are left empty so that one badge is
  // in play.
  it.each([
    [150, '99+'],
    [99, '99'],
  ])('shows %i unread notifications as "%s"', async (unread, text) => {
    routes({ notifications: () => ({ unread_count: unread }), messages: () => ({ data: [] }) });
    renderShell();
    await waitFor(() => expect(badge('Open notifications')).toBe(text));
  });

  it('shows no badge for zero', async () => {
    routes({ notifications: () => ({ unread_count: 0 }), messages: () => ({ data: [] }) });
    renderShell();
    // Needed before looking for a missing badge, since badge also returns null while no count has
    // arrived.
    await settle();
    expect(badge('Open notifications')).toBeNull();
    expect(badge('Open messages')).toBeNull();
  });

  it('shows the bootstrap failure as a warning in the header', async () => {
    routes({ bootstrap: () => reply(500, { message: 'Bootstrap is down.' }) });
    renderShell();
    expect(await screen.findByText('Bootstrap is down.')).toBeTruthy();
  });
});

describe('bad replies never break the shell', () => {
  // Each row supplies one bad answer that is used for all four reads. The last has the right field
  // names with values of the wrong type, which a check for presence alone would let through.
  it.each([
    ['empty bodies', () => rawReply(200, '')],
    ['text that is not JSON', () => rawReply(200, 'fine')],
    ['HTML error pages', () => rawReply(502, '<html><body>Bad gateway</body></html>')],
    ['JSON lists', () => [1, 2]],
    ['JSON null', () => null],
    [
      'fields of the wrong kind',
      () => ({
        site: 'on',
        event_genres: 'Jazz',
        categories: { a: 1 },
        unread_count: 'lots',
        data: 'none',
        enrolled: 'yes',
      }),
    ],
  ])('with %s everywhere', async (_name, answer) => {
    routes({ bootstrap: answer, notifications: answer, messages: answer, dating: answer });
    // The member record is malformed too, so the header has to fall back to "Signed in".
    renderShell({ id: 1, name: ['not', 'text'] });
    await settle();
    expect(screen.getByText('Signed in')).toBeTruthy();
    // No heart in the last row either, where enrolled is the text "yes" and not a boolean.
    expect(screen.queryByRole('button', { name: 'Open dating' })).toBeNull();
  });

  it('reads counts sent as text and skips conversations that are not records', async () => {
    routes({
      notifications: () => ({ unread_count: '7' }),
      // The text "2" is read as a number and added to 3, giving 5; the plain text and the null are
      // passed over.
      messages: () => ({ data: [{ unread_count: '2' }, 'junk', null, { unread_count: 3 }] }),
    });
    renderShell();
    await waitFor(() => expect(badge('Open notifications')).toBe('7'));
    await waitFor(() => expect(badge('Open messages')).toBe('5'));
  });
});

describe('header buttons', () => {
  it('clears the notification badge at once; the screen marks all read and a failure re-reads it', async () => {
    routes();
    // Set after routes so that this failure takes the place of the default answer.
    service.on('POST', '/api/mobile/notifications/read-all', () => reply(500, {}));
    renderShell();
    await waitFor(() => expect(badge('Open notifications')).toBe('3'));
    fireEvent.press(screen.getByRole('button', { name: 'Open notifications' }));
    // Looked at without waiting, because the badge has to go with the press itself and not with a
    // reply.
    expect(badge('Open notifications')).toBeNull();
    // The button leaves read-all to the screen, which sends it once its list is in.
    expect(count('POST', '/api/mobile/notifications/read-all')).toBe(0);
    // The mocked screen reports being viewed, read-all fails, and the shell reads the count again.
    // The service still says 3, so the badge comes back.
    await waitFor(() => expect(badge('Open notifications')).toBe('3'));
    expect(count('GET', '/api/mobile/notifications')).toBe(2);
    expect(
      service.requestsTo('POST', '/api/mobile/notifications/read-all').map((r) => r.rawBody),
    ).toEqual(['{}']);

    // Pressed again on the screen itself, the button marks all read at once.
    fireEvent.press(screen.getByRole('button', { name: 'Open notifications' }));
    expect(badge('Open notifications')).toBeNull();
    // The screen sent the first read-all, the second press on the button the other.
    await waitFor(() => expect(count('POST', '/api/mobile/notifications/read-all')).toBe(2));
  });

  it('re-reads the message count when the messages button is pressed', async () => {
    routes();
    renderShell();
    await settle();
    // The inbox's code loads on its first showing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open messages' })));
    // One read comes from the first load and one from the press.
    await waitFor(() => expect(count('GET', '/api/mobile/messages')).toBe(2));
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it('holds the conversation an inbox opens above the screen; on closing, the inbox reloads', async () => {
    routes();
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open messages' }));
    const open = await screen.findByText('Open conversation 5');
    await act(async () => fireEvent.press(open));
    expect(await screen.findByText('Conversation 5')).toBeTruthy();
    // The inbox stays mounted beneath the conversation, which is how it can receive the raised
    // closing count later.
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(screen.getByText('Closed 0')).toBeTruthy();
    // Taken after Open messages has caused its own read, so the comparison below covers just what
    // closing the conversation sets off.
    const before = count('GET', '/api/mobile/messages');
    fireEvent.press(screen.getByText('Close conversation'));
    expect(screen.queryByText('Conversation 5')).toBeNull();
    // The inbox reads the list again and reports its sum; the shell does not ask beside it.
    expect(screen.getByText('Closed 1')).toBeTruthy();
    // Gives an unwanted request time to leave before the count is compared.
    await act(async () => undefined);
    expect(count('GET', '/api/mobile/messages')).toBe(before);
  });

  it('re-reads the message count itself when a conversation opened elsewhere closes', async () => {
    routes({ dating: () => ({ enrolled: true }) });
    renderShell();
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'Open dating' }));
    fireEvent.press(await screen.findByText('Open conversation 8'));
    // The inbox is not up to read its list again in this case, so the shell has to do the reading
    // and one more request is expected.
    const before = count('GET', '/api/mobile/messages');
    fireEvent.press(await screen.findByText('Close conversation'));
    await waitFor(() => expect(count('GET', '/api/mobile/messages')).toBe(before + 1));
  });

  it('reads each unread count out with its button', async () => {
    routes({ messages: () => ({ data: [] }) });
    renderShell();
    await waitFor(() => expect(badge('Open notifications')).toBe('3'));
    const notifications = screen.getByRole('button', { name: 'Open notifications' });
    const description = screen.getByText('3 unread', { includeHiddenElements: true });
    // The button must point at the very id of the hidden text, or the browser has nothing to read
    // out.
    expect(notifications.props['aria-describedby']).toBe(description.props.nativeID);
    expect(notifications.props.accessibilityHint).toBe('3 unread');
    const messages = screen.getByRole('button', { name: 'Open messages' });
    expect(messages.props['aria-describedby']).toBeUndefined();
    // The single match is the hidden text of the notifications button. The hint is a prop and is
    // not found by text, and the messages button has no description with nothing unread.
    expect(screen.queryAllByText(/unread/, { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('counts while the app is open', () => {
  // The fake clock lets the tests stop a millisecond short of a tick and skip minutes of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async form also lets promises run as the clock moves, so requests and replies settle on
  // the way. wait(0) is enough to let the first loads land.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const counts = () => [
    count('GET', '/api/mobile/messages'),
    count('GET', '/api/mobile/notifications'),
  ];

  it('reads both counts every 60 s while in front, and again on coming back', async () => {
    // The answer reads this variable at each request, so changing it decides what the next read
    // returns.
    let unread = 1;
    routes({ messages: () => ({ data: [{ unread_count: unread }] }) });
    renderShell();
    await wait(0);
    expect(counts()).toEqual([1, 1]);
    expect(badge('Open messages')).toBe('1');

    unread = 4;
    // 59,999 ms must bring nothing and one more millisecond both reads, which fixes the interval
    // at 60 s.
    await wait(59_999);
    expect(counts()).toEqual([1, 1]);
    await wait(1);
    expect(counts()).toEqual([2, 2]);
    expect(badge('Open messages')).toBe('4');

    // Away, nothing is asked; back in front both are read at once, then every 60 s from then.
    setInFront(false);
    // Three intervals long, so a timer left running while the app is away would show up in the
    // counts.
    await wait(180_000);
    expect(counts()).toEqual([2, 2]);
    unread = 6;
    setInFront(true);
    await wait(0);
    expect(counts()).toEqual([3, 3]);
    expect(badge('Open messages')).toBe('6');
    // A full 60 s after the return: the interval starts again from there and does not keep its old
    // beat.
    await wait(60_000);
    expect(counts()).toEqual([4, 4]);
  });

  it('asks once at sign-in, again only once a slow answer has timed out', async () => {
    const slow = deferred<unknown>();
    routes({ messages: () => slow.promise });
    renderShell();
    await wait(0);
    // A return to the front while the first answer is out asks nothing more.
    setInFront(false);
    setInFront(true);
    await wait(29_000);
    // The message request is still out, so coming back did not repeat it. The notifications had
    // been answered and were read a second time.
    expect(count('GET', '/api/mobile/messages')).toBe(1);
    expect(count('GET', '/api/mobile/notifications')).toBe(2);
    // The first request gave up at 30 s; the tick at 60 s is the second.
    await wait(31_000);
    // 29 s and 31 s make the 60 s at which the tick comes. By then the first request no longer
    // blocks a new one.
    expect(count('GET', '/api/mobile/messages')).toBe(2);
    // Both message requests wait on this one promise. The second is still open and takes the
    // answer.
    await act(async () => slow.resolve({ data: [{ unread_count: 2 }] }));
    expect(badge('Open messages')).toBe('2');
  });

  it('stops when the shell is gone', async () => {
    routes();
    const { unmount } = renderShell();
    await wait(0);
    unmount();
    // A listener left behind would read at once on the return, and a timer left behind would tick
    // within the 120 s that follow.
    setInFront(false);
    setInFront(true);
    await wait(120_000);
    expect(counts()).toEqual([1, 1]);
  });
});

describe('header search', () => {
  // The panel animates; fake timers let each test run its 180 ms to the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs a little past the end of the panel's animation.
  const animate = () => act(() => jest.advanceTimersByTime(200));

  it('ignores a query of spaces and submits a trimmed one to the search tab', async () => {
    routes();
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    animate();
    const field = await screen.findByLabelText('Search Brindlow');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    // The panel is still open and Feed still selected, so the query of spaces was not taken as a
    // search.
    expect(screen.getByRole('button', { name: 'Close search', expanded: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Feed', selected: true })).toBeTruthy();

    fireEvent.changeText(field, '  coffee ');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    animate();
    // The search screen's code loads on its first showing.
    expect(await screen.findByText('Showing matches for "coffee".')).toBeTruthy();
    // Padding is gone from the query, and the single entry also shows that the earlier query of
    // spaces asked for nothing.
    expect(service.requestsTo('GET', '/api/mobile/search').map((r) => r.path)).toEqual([
      '/api/mobile/search?q=coffee',
    ]);
    expect(screen.getByRole('button', { name: 'Open search', expanded: false })).toBeTruthy();
    expect(screen.queryByLabelText('Search Brindlow')).toBeNull();
  });

  it('closes the panel from the dismiss layer and from a main tab', async () => {
    routes();
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    animate();
    const closers = screen.getAllByRole('button', { name: 'Close search' });
    // While the panel is open, the header's toggle and the dismiss layer share this name; the
    // second in tree order is pressed below.
    expect(closers).toHaveLength(2);
    fireEvent.press(closers[1]!);
    animate();
    expect(screen.getByRole('button', { name: 'Open search' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    animate();
    fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
    animate();
    // The events screen loads its code on the first showing; let it land inside act.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Open search' })).toBeTruthy();
  });

  it('leaves the panel as it is when the heart opens dating, like the other header buttons', async () => {
    routes({ dating: () => ({ enrolled: true }) });
    renderShell();
    const heart = await screen.findByRole('button', { name: 'Open dating' });
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    animate();
    fireEvent.press(heart);
    animate();
    // The dating area takes the header's place, so the button is out of sight although the panel's
    // open state is kept.
    expect(screen.queryByRole('button', { name: 'Close search' })).toBeNull();
    // The dating area's code loads on its first showing.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Feed' }));
    expect(screen.getByRole('button', { name: 'Close search', expanded: true })).toBeTruthy();
  });
});

describe('menu and tabs', () => {
  it('lists its entries, marks the active one, and navigates', async () => {
    routes();
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    for (const label of [
      'Profile Settings',
      'View My Wall',
      'Friends',
      'Dating',
      'Legal & Safety',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // The legal screen's code loads on its first showing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Legal & Safety' })));
    expect(screen.getByText('Legal screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // A list of buttons, the open one marked current: no menu role whose entries are not menu items.
    const entries = screen.getAllByRole('button').filter((b) => b.props['aria-current'] === 'page');
    // Compared as a list, so a second entry marked as current would fail too.
    expect(entries.map((b) => b.props.accessibilityLabel)).toEqual(['Legal & Safety']);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Legal & Safety' }).props['aria-selected'],
    ).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // Logout appears only in the menu, so its absence shows that the menu has closed.
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it('takes the member record that Profile Settings loads as the header name', async () => {
    routes();
    // Added here because routes has no answer for the settings request.
    service.on('GET', '/api/mobile/profile/settings', () => ({
      account: { name: 'Maya A. Okafor', email: 'demo@brindlow.local' },
      user: { id: 1, name: 'Maya A. Okafor' },
    }));
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Profile Settings' }));
    expect(await screen.findByText('Maya A. Okafor')).toBeTruthy();
    // Text is matched whole, so the old name is not found inside the new one.
    expect(screen.queryByText('Maya Okafor')).toBeNull();
  });

  it('hides the Dating entry for enrolled members, who get the heart', async () => {
    routes({ dating: () => ({ enrolled: true }) });
    renderShell();
    fireEvent.press(await screen.findByRole('button', { name: 'Open dating' }));
    // The dating area is shown without the shell's header, so the menu can be opened again only
    // after going back to the feed.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Feed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.queryByRole('button', { name: 'Dating' })).toBeNull();
  });

  it('builds a screen afresh whenever its tab is left and shown again', async () => {
    routes();
    renderShell();
    await settle();
    // Goes through the menu, since the legal screen has no tab of its own.
    const openLegal = () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(screen.getByRole('button', { name: 'Legal & Safety' }));
    };
    openLegal();
    await screen.findByText('Legal screen');
    openLegal();
    // Choosing the screen that is already up must leave it mounted. Only leaving it for Feed and
    // coming back builds it a second time.
    expect(mockLegalMounts).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Feed' }));
    openLegal();
    expect(mockLegalMounts).toHaveBeenCalledTimes(2);
  });

  it('gives the browse tabs the bootstrap lists and starts each visit afresh', async () => {
    // Clears the kinds recorded by earlier tests, which also open the Events tab.
    mockBrowseMounts.length = 0;
    routes({
      // The number among the genres turns up in the text below as 7, so the shell neither drops it
      // nor refuses the list. Circles gets no list and prints nothing after the colon.
      bootstrap: () => ({ site: {}, event_genres: ['Jazz', 7, 'Folk'], categories: ['Bakery'] }),
    });
    renderShell();
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Events' })));
    expect(screen.getByText('Browse events: Jazz,7,Folk')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Businesses' }));
    expect(screen.getByText('Browse businesses: Bakery')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Circles' }));
    expect(screen.getByText('Browse circles: ')).toBeTruthy();
    // Events is listed twice because it was visited twice. The browse tabs follow one another
    // directly here, so the list also shows that moving between them mounts a new screen rather
    // than reusing the old one.
    expect(mockBrowseMounts).toEqual(['events', 'businesses', 'events', 'circles']);
  });

  it('hides the menu before signing out', async () => {
    routes();
    renderShell();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The onLogout mock leaves the shell mounted, so the menu can be seen to have closed by
    // itself.
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});

describe('the back action', () => {
  // The search panel animates; fake timers run its 180 ms to the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
  const toEvents = () => fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
  const toMyWall = () => {
    press('Open menu');
    press('View My Wall');
  };
  /** Presses back as the phone does; true when the shell used the press. */
  const pressBack = () => {
    // Kept outside because act does not hand back what its callback returns.
    let used = false;
    act(() => {
      // The last subscriber is the newest, the one the phone asks first. Its result says whether
      // the press was used; false leaves it to the system.
      used = mockBackActions[mockBackActions.length - 1]!();
      jest.advanceTimersByTime(200);
    });
    return used;
  };
  // Relies on one tab being selected, since getByRole throws when several match. On My Wall it
  // must not be asked before going back, as that screen is reached through the menu.
  const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
  const menuShown = () => screen.queryByRole('button', { name: 'Logout' }) !== null;
  // Reads a missing "Open search" button as an open panel, so it holds only where the header is
  // drawn; in the dating area it would say true whatever the panel's state.
  const panelOpen = () => screen.queryByRole('button', { name: 'Open search' }) === null;

  // A row gives the starting point, the tab expected afterwards and the steps that lead there.
  // With a menu or panel open, the press closes that alone and Events stays; with nothing open, it
  // goes to Feed.
  it.each([
    ['the menu is open on Events', 'Events', [toEvents, () => press('Open menu')]],
    ['the search panel is open on Events', 'Events', [toEvents, () => press('Open search')]],
    ['on Events', 'Feed', [toEvents]],
    ['on My Wall', 'Feed', [toMyWall]],
  ])('when %s, it takes one step back, to %s', async (_when, tab, steps) => {
    routes();
    renderShell();
    await settle();
    steps.forEach((step) => step());
    // The tab's screen loads its code on the first showing; let it land inside act.
    await act(async () => undefined);
    expect(pressBack()).toBe(true);
    // One comparison covers both layers and the tab, so a press that closed the menu and also
    // changed the tab would fail.
    expect([menuShown(), panelOpen(), selectedTab()]).toEqual([false, false, tab]);
  });

  it('is not used on the feed, so the system leaves the app', async () => {
    routes();
    renderShell();
    await settle();
    // Nothing is open and Feed is the last stop, so the handler has to decline the press.
    expect(pressBack()).toBe(false);
    expect(screen.getByText('Feed screen')).toBeTruthy();
  });

  it('goes from the dating area to the feed, where the panel it hid is still open', async () => {
    routes({ dating: () => ({ enrolled: true }) });
    renderShell();
    const heart = await screen.findByRole('button', { name: 'Open dating' });
    // The panel must be opened before the heart is pressed, because the dating area hides the
    // header's search button.
    press('Open search');
    fireEvent.press(heart);
    expect(pressBack()).toBe(true);
    // A single press leaves the dating area and does not also close the panel, which takes a step
    // of its own.
    expect([selectedTab(), panelOpen()]).toEqual(['Feed', true]);
  });
});
