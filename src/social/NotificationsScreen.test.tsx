/*
 * Renders the notifications screen against a fake service and checks what the member sees, what
 * goes to the service and what is handed to the shell or the system. Each test starts from the
 * same three notifications and may register another handler for a path before rendering or before
 * a later request. Two counts of unread run through the tests: the number in the heading, which
 * also decides whether the mark button is enabled, and the rows still labelled unread. They can
 * differ, because viewing the list clears the first and not the second.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { showAlert } from '../platform/alerts';
import { formatShortDateTime } from '../service/format';
import { cardOf, nestedControls } from '../../test/controls';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

const openURL = jest.spyOn(Linking, 'openURL');
const AT = '2026-03-05T19:30:00Z';
const OUTSIDE = 'https://tickets.example/harbor-night';
/**
 * The rows differ on purpose: an in-app path with an actor id, an outside link with an actor but
 * no id, and a read row with neither link, actor nor title.
 */
const NOTIFICATIONS = [
  {
    id: 1,
    title: 'Maya liked your post',
    body: 'Market day!',
    actor: 'Maya Okafor',
    actor_user_id: 7,
    created_at: AT,
    read: false,
    url: '/circles/makers',
    type: 'like',
  },
  {
    id: 2,
    title: 'Harbor night',
    actor: 'Box office',
    created_at: AT,
    type: 'event',
    url: OUTSIDE,
  },
  { id: 3, title: '', created_at: AT, read: true, type: 'system' },
];

let service: FakeService;

// mockClear forgets only the recorded alerts, while mockReset also drops any one-time result left
// on openURL, which then needs its default answer again.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  openURL.mockReset().mockResolvedValue(true);
  service = installFakeService();
  service.on('GET', '/api/mobile/notifications', () => ({ data: NOTIFICATIONS, unread_count: 2 }));
  service.on('POST', '/api/mobile/notifications/read-all', () => ({}));
  // Matches any numeric member id, so a profile opened from a row gets an answer.
  service.on('GET', /^\/api\/mobile\/users\/(\d+)$/, () => ({ user: { name: 'Profile' } }));
});

/**
 * Returns only once the first row is on screen, so it suits tests whose list still holds that row;
 * the others render the screen themselves.
 */
async function renderNotifications() {
  const onNavigate = jest.fn();
  const onViewed = jest.fn();
  render(<NotificationsScreen token="tok" onNavigate={onNavigate} onViewed={onViewed} />);
  await screen.findByText('Maya liked your post');
  return { onNavigate, onViewed };
}

/** Opened and viewed, then a refresh in which the service still counts two unread. */
async function renderWithUnreadAfterRefresh() {
  await renderNotifications();
  // Viewing the list has already brought the count to 0 and disabled the mark button; this second
  // load brings back the 2 that the marking tests start from.
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await screen.findByText('2 unread');
}

/**
 * The title must be followed by a comma or the end of the label. It goes into the pattern
 * unescaped, so a title with special characters would need escaping first.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });
const card = (title: string) => cardOf(row(title));
/**
 * queryAll returns an empty list instead of throwing, which lets a test expect 0.
 */
const unreadRows = () => screen.queryAllByRole('button', { name: /, unread$/ }).length;
/**
 * Throws while marking is under way, since the button is then labelled "Marking...".
 */
const markButton = () => screen.getByRole('button', { name: 'Mark all read' });

describe('the notification list', () => {
  it('tells the shell it was viewed once, and shows each row with its meta line', async () => {
    const { onViewed } = await renderNotifications();
    expect(onViewed).toHaveBeenCalledTimes(1);
    expect(service.requestsTo('GET', '/api/mobile/notifications')[0]?.path).toBe(
      '/api/mobile/notifications',
    );
    // Taken from the app's own formatter, so the expected text does not depend on how a date is
    // written.
    const time = formatShortDateTime(AT);
    expect(within(card('Maya liked your post')).getByText('Market day!')).toBeOnTheScreen();
    const harbor = within(card('Harbor night'));
    // getByText throws when a text is missing, so the lookups do the checking. The actor and the
    // separator with the time are two separate texts.
    expect([harbor.getByText('Box office'), harbor.getByText(` · ${time}`)]).toHaveLength(2);
    // Without an actor the meta line is the time alone; without a title it reads "Notification".
    expect(within(card('Notification')).getByText(time)).toBeOnTheScreen();
    // Each card reads what it shows, in its order; the actor's link lies beside its button.
    const names = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    // Other buttons, such as Refresh, may be in the list too, and order does not matter.
    expect(names).toEqual(
      expect.arrayContaining([
        `Maya liked your post, Market day!, Maya Okafor, ${time}, unread`,
        `Harbor night, Box office, ${time}, unread`,
        `Notification, ${time}`,
      ]),
    );
    expect(nestedControls(screen.root)).toEqual([]);
  });

  it('opens the actor’s profile from the name without following the notification', async () => {
    const { onNavigate } = await renderNotifications();
    fireEvent.press(screen.getByRole('link', { name: 'Maya Okafor' }));
    expect(await screen.findByText('Member profile')).toBeOnTheScreen();
    // The 7 is the actor_user_id of the first row.
    expect(service.requestsTo('GET', '/api/mobile/users/7')).toHaveLength(1);
    // A plain actor name is not a way into the notification either.
    fireEvent.press(screen.getByText('Box office'));
    // Checked after both presses, so it covers the linked name and the plain one.
    expect(onNavigate).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows "No notifications" once an empty list has loaded', async () => {
    // Neither field has the expected type: the text is taken as an empty list and the count as 0.
    service.on('GET', '/api/mobile/notifications', () => ({ data: 'none', unread_count: 'x' }));
    render(<NotificationsScreen token="tok" onNavigate={jest.fn()} />);
    expect(await screen.findByText('New activity will show up here.')).toBeOnTheScreen();
    expect(screen.getByText('All caught up')).toBeOnTheScreen();
  });
});

describe('following a notification', () => {
  it('goes to the screen it names', async () => {
    const { onNavigate } = await renderNotifications();
    fireEvent.press(row('Maya liked your post'));
    // The path /circles/makers comes out as the screen name alone.
    expect(onNavigate).toHaveBeenCalledWith('circles');
    // Following one notification does not mark the rest read.
    expect(service.requestsTo('POST', /read-all/)).toHaveLength(0);
  });

  it('hands a link that names no screen to the system, and says so when it cannot open', async () => {
    const { onNavigate } = await renderNotifications();
    fireEvent.press(row('Harbor night'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(OUTSIDE));
    expect(showAlert).not.toHaveBeenCalled();

    // The rejection serves the next call only; the first press used the default answer and raised
    // no alert.
    openURL.mockRejectedValueOnce(new Error('No browser'));
    fireEvent.press(row('Harbor night'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not open link', OUTSIDE));
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('does nothing with neither a screen nor a link', async () => {
    const { onNavigate } = await renderNotifications();
    fireEvent.press(row('Notification'));
    // Lets pending promises settle, so a late call would still be caught below.
    await act(async () => undefined);
    expect(onNavigate).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('opening the screen', () => {
  it('reads the list before it tells the shell to mark all read, and keeps what was new in view', async () => {
    // Holds the list response back, so the moment before it lands can be checked.
    const listed = deferred<void>();
    service.on('GET', '/api/mobile/notifications', async () => {
      await listed.promise;
      return { data: NOTIFICATIONS, unread_count: 2 };
    });
    const onViewed = jest.fn();
    render(<NotificationsScreen token="tok" onNavigate={jest.fn()} onViewed={onViewed} />);
    await act(async () => undefined);
    expect(onViewed).not.toHaveBeenCalled();
    await act(async () => listed.resolve());

    expect(onViewed).toHaveBeenCalledTimes(1);
    // The response counted 2, yet the heading drops to 0 on viewing while both rows keep their
    // unread label.
    expect(screen.getByText('All caught up')).toBeOnTheScreen();
    expect(markButton()).toBeDisabled();
    expect(unreadRows()).toBe(2);

    // The service has marked them meanwhile; they still look new until the member leaves, beside
    // one that came in since. The one that was read stays plain.
    const [maya, harbor, plain] = NOTIFICATIONS.map((notification) => ({
      ...notification,
      read: true,
    }));
    // The order changes and a new row sits between the old ones, so the kept unread look has to
    // follow the notification and not its position.
    service.on('GET', '/api/mobile/notifications', () => ({
      data: [plain, { id: 4, title: 'Lee posted on your wall', read: false }, maya, harbor],
      unread_count: 1,
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('1 unread')).toBeOnTheScreen();
    expect(row('Notification').props.accessibilityLabel).toBe(
      `Notification, ${formatShortDateTime(AT)}`,
    );
    expect(row('Lee posted on your wall').props.accessibilityLabel).toMatch(/, unread$/);
    expect(row('Maya liked your post').props.accessibilityLabel).toMatch(/, unread$/);
    // The refresh was a second load, but viewing is reported once.
    expect(onViewed).toHaveBeenCalledTimes(1);
  });

  it('still marks all read when the first load fails', async () => {
    service.on('GET', '/api/mobile/notifications', () => reply(503, { message: 'Resting.' }));
    const onViewed = jest.fn();
    render(<NotificationsScreen token="tok" onNavigate={jest.fn()} onViewed={onViewed} />);
    expect(await screen.findByText('Resting.')).toBeOnTheScreen();
    // A failed load ends the wait just as a successful one does.
    expect(onViewed).toHaveBeenCalledTimes(1);
  });
});

describe('mark all read', () => {
  it('marks every row read and reads "All caught up"; it is then disabled', async () => {
    // Keeps the request open long enough to see the button in its "Marking..." state.
    const gate = deferred<void>();
    service.on('POST', '/api/mobile/notifications/read-all', async () => {
      await gate.promise;
      return {};
    });
    await renderWithUnreadAfterRefresh();
    // Absent and false both mean unread.
    expect(unreadRows()).toBe(2);
    fireEvent.press(markButton());
    expect(screen.getByRole('button', { name: 'Marking...' })).toBeDisabled();
    await act(async () => gate.resolve());

    expect(await screen.findByText('All caught up')).toBeOnTheScreen();
    expect(unreadRows()).toBe(0);
    expect(markButton()).toBeDisabled();
    expect(service.requestsTo('POST', '/api/mobile/notifications/read-all')[0]?.body).toEqual({});
  });

  it('is disabled at a count of 0 even while rows still look unread', async () => {
    // The count and the rows disagree here, which shows that the button follows the count.
    service.on('GET', '/api/mobile/notifications', () => ({
      data: NOTIFICATIONS,
      unread_count: 0,
    }));
    render(<NotificationsScreen token="tok" onNavigate={jest.fn()} />);
    expect(await screen.findByText('Maya liked your post')).toBeOnTheScreen();
    expect(markButton()).toBeDisabled();
  });

  // A retry whose first try landed is refused; the list read again tells whether it did.
  it.each([
    {
      service: 'has marked them all read',
      after: { data: NOTIFICATIONS.map((row) => ({ ...row, read: true })), unread_count: 0 },
      heading: 'All caught up',
      message: false,
    },
    {
      service: 'still counts two unread',
      after: { data: NOTIFICATIONS, unread_count: 2 },
      heading: '2 unread',
      message: true,
    },
  ])('a refused mark when the service $service reads as $heading', async (c) => {
    // The list answer is swapped only when the mark arrives, so both earlier loads still see two
    // unread and just the reload after the refusal sees the case's answer.
    service.on('POST', '/api/mobile/notifications/read-all', () => {
      service.on('GET', '/api/mobile/notifications', () => c.after);
      return reply(422, { message: 'Nothing to mark.' });
    });
    await renderWithUnreadAfterRefresh();
    // Counted before the press, so the check below proves exactly one more read: two loads so far,
    // three afterwards.
    const loads = service.requestsTo('GET', '/api/mobile/notifications').length;
    fireEvent.press(markButton());

    expect(await screen.findByText(c.heading)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Marking...')).toBeNull());
    expect(service.requestsTo('GET', '/api/mobile/notifications')).toHaveLength(loads + 1);
    // The refusal is shown only if the list read again still has unread messages.
    expect(screen.queryByText('Nothing to mark.') !== null).toBe(c.message);
    expect(unreadRows()).toBe(c.message ? 2 : 0);
  });

  it('keeps the count when marking fails and shows why', async () => {
    service.on('POST', '/api/mobile/notifications/read-all', () =>
      reply(500, { message: 'Try later.' }),
    );
    await renderWithUnreadAfterRefresh();
    fireEvent.press(markButton());
    expect(await screen.findByText('Try later.')).toBeOnTheScreen();
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
    // The button stays enabled so the member can try again.
    expect(markButton()).toBeEnabled();
  });
});
