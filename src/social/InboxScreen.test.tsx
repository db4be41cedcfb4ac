/*
 * Runs the inbox against a fake service and checks its cards, the unread total it reports, the
 * search for people and the start of a conversation. The setup answers each route with defaults,
 * and tests register a route again to change what the next request gets. Promises held open fix
 * the order of events, for example a conversation that may open only after the inbox has reloaded.
 * Checks that nothing happened come after a wait for some visible or counted sign that the work is
 * over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { cardOf, nestedControls } from '../../test/controls';
import { InboxScreen } from './InboxScreen';
import { alert } from '../../test/alerts';

// Jest lifts this call above the imports, so the factory fetches the test module itself and does
// not use the imported `alert`. Both refer to the same module, which is how the tests see the
// calls the screen makes.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

/**
 * Serves both as a participant of conversation 31 and as a person the search finds, so her name
 * can be on screen twice. Tests pick the right one by its full button label.
 */
const MAYA = { id: 7, name: 'Maya Okafor', avatar_url: '', bio: 'Harbor market volunteer' };
// Few enough for the list to draw them all at once.
const CONVERSATIONS = [
  {
    id: 31,
    title: 'Maya Okafor',
    participants: [MAYA],
    latest_body: 'See you at the market',
    unread_count: '3',
  },
  { id: 32, title: 'Porch concert crew', participants: 'none', latest_body: '', unread_count: 0 },
  { id: 33, title: '', participants: [], unread_count: 'lots' },
];

let service: FakeService;

beforeEach(() => {
  // The alert mock belongs to a shared module and outlives a single test, so calls from an earlier
  // test have to be cleared.
  alert.mockClear();
  service = installFakeService();
  service.on('GET', '/api/mobile/messages', () => ({ data: CONVERSATIONS }));
  service.on('GET', /^\/api\/mobile\/people/, () => ({ data: [MAYA, { id: 8, name: 'Lee' }] }));
  // The handler gets the groups captured by the pattern, so the profile it returns carries the id
  // that was asked for.
  service.on('GET', /^\/api\/mobile\/users\/(\d+)$/, (_, [id]) => ({
    user: { id: Number(id), name: 'Profile member' },
    posts: [],
  }));
});

function renderInbox(onUnreadCountChange = jest.fn()) {
  const onOpenConversation = jest.fn();
  render(
    <InboxScreen
      token="tok"
      onOpenConversation={onOpenConversation}
      onUnreadCountChange={onUnreadCountChange}
    />,
  );
  return { onOpenConversation, onUnreadCountChange };
}

/**
 * The load on mount counts as the first, so 2 means one reload.
 */
const inboxLoads = () => service.requestsTo('GET', '/api/mobile/messages').length;
/**
 * The name must begin with the title followed by a comma. That leaves out the title's own link and
 * the "Message Maya Okafor, ..." button among the people found. A conversation with an empty title
 * is found under "Conversation", the text shown in its place.
 */
const card = (title: string) =>
  cardOf(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
/**
 * These labels join the name with the second line. Maya has a bio; Lee has none, so the fallback
 * text takes its place.
 */
const MESSAGE_MAYA = 'Message Maya Okafor, Harbor market volunteer';
const MESSAGE_LEE = 'Message Lee, Tap to start a message';

/**
 * Waits for Maya's button, so the people answer in use has to include her.
 */
async function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText('Find people'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search people' }));
  await screen.findByRole('button', { name: MESSAGE_MAYA });
}

describe('the inbox list', () => {
  it('shows each conversation and reports the unread total, numeric text counted', async () => {
    const { onUnreadCountChange } = renderInbox();
    // The counts are '3', 0 and 'lots'. The text '3' counts as a number and 'lots' adds nothing,
    // so the total is 3.
    await waitFor(() => expect(onUnreadCountChange).toHaveBeenCalledWith(3));
    expect(screen.queryByText('Loading...')).toBeNull();

    const maya = within(
      cardOf(screen.getByRole('button', { name: 'Maya Okafor, See you at the market, 3 unread' })),
    );
    expect(maya.getByText('See you at the market')).toBeOnTheScreen();
    expect(maya.getByText('3')).toBeOnTheScreen();
    // A count of 0 or one that is not a number shows no badge.
    expect(within(card('Porch concert crew')).queryByText('0')).toBeNull();
    expect(within(card('Conversation')).queryByText('lots')).toBeNull();
    expect(within(card('Porch concert crew')).getByText('No messages yet')).toBeOnTheScreen();

    // Without participants the title is plain, and the avatar is the title's initials.
    const crew = within(card('Porch concert crew'));
    // No participant means no profile to open, so the title is not a link.
    expect(crew.queryByRole('link')).toBeNull();
    expect(crew.getByText('PC')).toBeOnTheScreen();
    // Each card reads what it shows, the title first; the title's link lies beside its button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(
      expect.arrayContaining([
        'Maya Okafor, See you at the market, 3 unread',
        'Porch concert crew, No messages yet',
        'Conversation, No messages yet',
      ]),
    );
    // A control inside another is hard for screen readers to reach, so the title's link and the
    // card's button must be siblings.
    expect(nestedControls(screen.root)).toEqual([]);
  });

  it('opens the conversation from the card and the profile from the title alone', async () => {
    const { onOpenConversation } = renderInbox();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Porch concert crew, No messages yet' }),
    );
    expect(onOpenConversation).toHaveBeenCalledWith(32);

    fireEvent.press(within(card('Maya Okafor')).getByRole('link', { name: 'Maya Okafor' }));
    expect(await screen.findByText('Member profile')).toBeOnTheScreen();
    expect(service.requestsTo('GET', '/api/mobile/users/7')).toHaveLength(1);
    // Still the one call from the first card: pressing the link must not reach the button that
    // covers the same card.
    expect(onOpenConversation).toHaveBeenCalledTimes(1);
  });

  it('reports 0 and shows the empty state only once an empty inbox has loaded', async () => {
    const gate = deferred<void>();
    // The answer is held back and then comes without any `data`, which has to read as an empty
    // inbox and not as a failure.
    service.on('GET', '/api/mobile/messages', async () => {
      await gate.promise;
      return {};
    });
    const { onUnreadCountChange } = renderInbox();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // While the load is out nobody knows whether the inbox is empty, so the empty state must not
    // show yet.
    expect(screen.queryByText('No conversations')).toBeNull();
    await act(async () => gate.resolve());
    expect(await screen.findByText('Search for a person to start one.')).toBeOnTheScreen();
    expect(onUnreadCountChange).toHaveBeenCalledWith(0);
  });

  it('keeps the list when a reload fails, and the next load clears the message', async () => {
    renderInbox();
    await screen.findByRole('button', { name: 'Conversation, No messages yet' });
    // Set after the first list has been drawn, so there is something to keep when the refresh
    // fails.
    service.on('GET', '/api/mobile/messages', () => reply(503, { message: 'Inbox resting.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Inbox resting.')).toBeOnTheScreen();
    expect(card('Conversation')).toBeOnTheScreen();

    service.on('GET', '/api/mobile/messages', () => ({ data: CONVERSATIONS }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByText('Inbox resting.')).toBeNull());
  });
});

describe('after a conversation closes', () => {
  it('reloads the list, so the rows lose what the member has just read', async () => {
    const onOpenConversation = jest.fn();
    const onUnreadCountChange = jest.fn();
    // Both callbacks are created once outside, so a rerender changes nothing but the count of
    // closed conversations.
    const inbox = (closed: number) => (
      <InboxScreen
        token="tok"
        onOpenConversation={onOpenConversation}
        onUnreadCountChange={onUnreadCountChange}
        conversationsClosed={closed}
      />
    );
    // Shown after two earlier closes: those say nothing about this list.
    const { rerender } = render(inbox(2));
    expect(await screen.findByText('See you at the market')).toBeOnTheScreen();
    service.on('GET', '/api/mobile/messages', () => ({
      data: [{ ...CONVERSATIONS[0], latest_body: 'Thanks, see you', unread_count: 0 }],
    }));
    // Rendering again with the same count is not a close, so the loads stay at 1. Only the step
    // from 2 to 3 below asks for the list again.
    rerender(inbox(2));
    expect(inboxLoads()).toBe(1);

    rerender(inbox(3));
    expect(await screen.findByText('Thanks, see you')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Maya Okafor, Thanks, see you' })).toBeOnTheScreen();
    expect(inboxLoads()).toBe(2);
    // The reloaded answer holds one conversation with nothing unread, so the total reported falls
    // from 3 to 0.
    expect(onUnreadCountChange).toHaveBeenLastCalledWith(0);
  });
});

describe('finding people', () => {
  it.each([
    ['', '/api/mobile/people?'],
    ['   ', '/api/mobile/people?'],
    [' tea ', '/api/mobile/people?search=%20tea%20'],
  ])('searching for %j asks for %s', async (text, path) => {
    // Empty text and text made only of spaces both leave the search term out. Text with content
    // keeps its outer spaces, so ' tea ' goes out as %20tea%20.
    renderInbox();
    await searchFor(text);
    const asked = service.requestsTo('GET', /^\/api\/mobile\/people/);
    // The URL as sent: a parsed path would drop a bare "?".
    expect(asked.map((r) => r.url.slice(r.url.indexOf('/api/')))).toEqual([path]);
    expect(screen.getByText('Harbor market volunteer')).toBeOnTheScreen();
    expect(screen.getByText('Tap to start a message')).toBeOnTheScreen();
  });

  it('shows a failed search in the banner and keeps the people found', async () => {
    renderInbox();
    await searchFor('maya');
    // An empty error body gives no message to show, so the banner falls back to a text with the
    // status number.
    service.on('GET', /^\/api\/mobile\/people/, () => reply(500, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Search people' }));
    expect(await screen.findByText('Request failed with status 500.')).toBeOnTheScreen();
    // Lee was found by the earlier search and is still listed, so a failed search does not empty
    // the results.
    expect(screen.getByRole('button', { name: MESSAGE_LEE })).toBeOnTheScreen();
  });

  it("opens a person's profile from the name without starting a conversation", async () => {
    renderInbox();
    await searchFor('maya');
    expect(nestedControls(screen.root)).toEqual([]);
    // Narrowed to the card of the person found, because the conversation with Maya has a link of
    // the same name.
    const row = within(cardOf(screen.getByRole('button', { name: MESSAGE_MAYA })));
    fireEvent.press(row.getByRole('link', { name: 'Maya Okafor' }));
    expect(await screen.findByText('Member profile')).toBeOnTheScreen();
    expect(service.requestsTo('POST', '/api/mobile/messages/start')).toHaveLength(0);
  });
});

describe('starting a conversation', () => {
  it.each([
    { reply: 'an id in data', answer: { data: { id: 40 } }, opened: [[40]] },
    { reply: 'data without an id', answer: { data: {} }, opened: [] },
    { reply: 'no data', answer: {}, opened: [] },
  ])(
    'with $reply, empties the search, reloads, then opens what it names',
    async ({ answer, opened }) => {
      const { onOpenConversation } = renderInbox();
      await searchFor('maya');
      // Holds the reload open, so the test can look at the screen after the start has been
      // answered and before the inbox is back.
      const reload = deferred<void>();
      service.on('POST', '/api/mobile/messages/start', () => {
        // Registered inside the start handler, so the gate applies to the reload that follows and
        // not to the load on mount.
        service.on('GET', '/api/mobile/messages', async () => {
          await reload.promise;
          return { data: CONVERSATIONS };
        });
        return answer;
      });
      fireEvent.press(screen.getByRole('button', { name: MESSAGE_MAYA }));
      await waitFor(() => expect(inboxLoads()).toBe(2));

      expect(service.requestsTo('POST', '/api/mobile/messages/start')[0]?.body).toEqual({
        user_id: 7,
      });
      // The search is already empty while the reload is still out: the text field is cleared and
      // the people found are gone.
      expect(screen.getByLabelText('Find people').props.value).toBe('');
      expect(screen.queryByRole('button', { name: MESSAGE_LEE })).toBeNull();
      // The conversation opens once the inbox has reloaded.
      expect(onOpenConversation).not.toHaveBeenCalled();
      await act(async () => reload.resolve());
      // In two of the three cases no call is expected, so there is none to wait for. The end of
      // loading is the sign that the calls can be compared.
      await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
      expect(onOpenConversation.mock.calls).toEqual(opened);
    },
  );

  it.each([
    { left: 'while the start is out', gated: 'start' },
    { left: 'while the inbox reloads', gated: 'reload' },
  ])('opens nothing once the member has left the inbox $left', async ({ gated }) => {
    const { onOpenConversation } = renderInbox();
    await searchFor('maya');
    const gate = deferred<void>();
    // Just one of the two handlers waits in each case. The inbox handler is replaced after the
    // first load, so it is the reload that gets held.
    service.on('POST', '/api/mobile/messages/start', async () => {
      if (gated === 'start') await gate.promise;
      return { data: { id: 40 } };
    });
    service.on('GET', '/api/mobile/messages', async () => {
      if (gated === 'reload') await gate.promise;
      return { data: CONVERSATIONS };
    });
    fireEvent.press(screen.getByRole('button', { name: MESSAGE_MAYA }));
    const asked = gated === 'start' ? 'POST' : 'GET';
    // Makes sure that the held request is really out before leaving. One POST is enough for the
    // start, but the reload needs more than one GET because the load on mount already counts.
    await waitFor(() =>
      expect(service.requestsTo(asked, /^\/api\/mobile\/messages/).length).toBeGreaterThan(
        gated === 'start' ? 0 : 1,
      ),
    );
    // Leaving comes before the gate opens, so the answer arrives at a screen that no longer
    // exists.
    screen.unmount();
    await act(async () => gate.resolve());
    // Gives the steps chained after the answer another turn to run. Without it the check could
    // pass merely because a late call had not happened yet.
    await act(async () => undefined);
    expect(onOpenConversation).not.toHaveBeenCalled();
  });

  it('says "Could not start message" and changes nothing when the start fails', async () => {
    const { onOpenConversation } = renderInbox();
    await searchFor('maya');
    // The refusal carries the service's own words, which have to appear as the body of the alert.
    service.on('POST', '/api/mobile/messages/start', () =>
      reply(422, { message: 'That member does not take messages.' }),
    );
    fireEvent.press(screen.getByRole('button', { name: MESSAGE_LEE }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Could not start message',
        'That member does not take messages.',
      ),
    );
    // The search text, the people found and the single load together show that the cleanup after a
    // start is tied to its success, so the member can choose someone else at once.
    expect(screen.getByLabelText('Find people').props.value).toBe('maya');
    expect(screen.getByRole('button', { name: MESSAGE_MAYA })).toBeOnTheScreen();
    expect(inboxLoads()).toBe(1);
    expect(onOpenConversation).not.toHaveBeenCalled();
  });
});
