/*
 * Runs the friends screen against a fake service and checks what it draws, which requests it sends
 * and when its buttons wait. The setup registers default answers, and a test changes one by
 * registering the same route again, often between the first load and the reload it is about.
 * Deferred promises hold an answer back so that the state in between can be examined. The number
 * of friends loads serves as the clock: one for the first load, two once an action has caused a
 * reread.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { formatShortDateTime } from '../service/format';
import { FriendsScreen } from './FriendsScreen';

/**
 * The expected text is made with the same formatter as the screen's, so the check does not depend
 * on the time zone or locale of the machine that runs it.
 */
const ASKED_AT = '2026-03-05T19:30:00Z';
/**
 * The gaps are deliberate: 52 has a person without a name, 53 has no person, and 62 has a person
 * without an id. Changing these records shifts the button counts and indexes that the tests below
 * rely on.
 */
const LISTS = {
  incoming: [
    { id: 51, person: { id: 4, name: 'Ada Moss' }, created_at: ASKED_AT },
    { id: 52, person: { id: 5 } },
    { id: 53 },
  ],
  friends: [
    { id: 61, person: { id: 7, name: 'Maya Okafor' } },
    { id: 62, person: { name: 'No Id Person' } },
  ],
  outgoing: [{ id: 71, person: { id: 8, name: 'Lee Park' } }],
};

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  service.on('GET', '/api/mobile/friends', () => LISTS);
  service.on('GET', /^\/api\/mobile\/people/, () => ({
    data: [
      { id: 9, name: 'Sam Reyes', bio: 'Porch concerts' },
      { id: 10, name: 'Kim' },
    ],
  }));
  service.on('GET', /^\/api\/mobile\/users\/(\d+)$/, () => ({ user: { name: 'Profile' } }));
});

/**
 * Waits for a heading that is drawn only when there are incoming requests, so a test that uses
 * this helper needs at least one of them in its first answer.
 */
async function renderFriends() {
  const onOpenConversation = jest.fn();
  render(<FriendsScreen token="tok" onOpenConversation={onOpenConversation} />);
  await screen.findByText('Friend requests');
  return { onOpenConversation };
}

/**
 * Mounting the screen accounts for the first load, so a count of 2 means exactly one reload.
 */
const friendLoads = () => service.requestsTo('GET', '/api/mobile/friends').length;
const buttons = (name: string) => screen.getAllByRole('button', { name });
/**
 * Index 0 is the first such button in drawing order. With the default lists that makes "Accept"
 * act on request 51, "Remove" on friendship 61 and "Cancel" on request 71.
 */
const press = (name: string, index = 0) => fireEvent.press(buttons(name)[index]!);
/** The row whose head names this person: the nearest block around the name with other buttons. */
function row(name: string) {
  // A linked head counts as a button itself. For "Ada Moss" the climb passes the head, which holds
  // one button, and stops at the row, which holds three: the head, Accept and Decline. A row with
  // a single action, such as a person found, stops at exactly two.
  let node = screen.getByText(name);
  while (within(node).queryAllByRole('button').length < 2 && node.parent) node = node.parent;
  return within(node);
}

describe('the friends lists', () => {
  it('shows requests, friends and sent requests with their rows and lines', async () => {
    await renderFriends();
    expect(screen.getByText(formatShortDateTime(ASKED_AT))).toBeOnTheScreen();
    // A nameless person is "Brindlow member"; a record without a person shows no row.
    expect(screen.getByRole('button', { name: 'Brindlow member' })).toBeOnTheScreen();
    // Three requests come in but only 51 and 52 have a person. FriendRow returns null for 53, and
    // its buttons go with it.
    expect(buttons('Accept')).toHaveLength(2);
    expect(screen.getAllByText('Connected')).toHaveLength(2);
    expect(screen.getByText('Waiting for response')).toBeOnTheScreen();
    expect(screen.queryByText('No friends yet')).toBeNull();

    // A person without an id has a plain head and no way to be messaged.
    expect(screen.queryByRole('button', { name: 'No Id Person' })).toBeNull();
    expect(screen.getByText('No Id Person')).toBeOnTheScreen();
    expect(buttons('Message')[0]).toBeEnabled();
    // Buttons follow the order of the friends list, so index 1 belongs to friendship 62, whose
    // person has no id to start a conversation with.
    expect(buttons('Message')[1]).toBeDisabled();

    // The head's spoken label joins the name and the second line, which tells this button apart
    // from the plain name.
    fireEvent.press(screen.getByRole('button', { name: 'Lee Park, Waiting for response' }));
    expect(await screen.findByText('Member profile')).toBeOnTheScreen();
    expect(service.requestsTo('GET', '/api/mobile/users/8')).toHaveLength(1);
  });

  it('shows the pending cards beside "No friends yet" when there are no friends', async () => {
    // The service sends text where a list belongs. It is read as an empty list, so the friends
    // card disappears and the rest of the answer still shows.
    service.on('GET', '/api/mobile/friends', () => ({ ...LISTS, friends: 'none' }));
    await renderFriends();
    expect(screen.getByText('No friends yet')).toBeOnTheScreen();
    expect(screen.getByText('Pending sent')).toBeOnTheScreen();
    expect(screen.queryByText('Connected')).toBeNull();
  });

  it('keeps the lists when a reload fails and shows why', async () => {
    await renderFriends();
    // Registered after the first load has been drawn, so only the refresh fails and there are
    // lists on screen to keep.
    service.on('GET', '/api/mobile/friends', () => reply(503, { message: 'Resting.' }));
    press('Refresh');
    expect(await screen.findByText('Resting.')).toBeOnTheScreen();
    expect(screen.getAllByText('Connected')).toHaveLength(2);
  });
});

describe('friend actions', () => {
  it('while a request is declined, its Accept reads "Accepting..." and every button waits', async () => {
    await renderFriends();
    // The gate keeps the DELETE unanswered while the buttons are examined. Without it the busy
    // state could be over before the checks run.
    const gate = deferred<void>();
    service.on('DELETE', '/api/mobile/friends/51', async () => {
      await gate.promise;
      return {};
    });
    // A press on another row before the redraw starts nothing.
    act(() => {
      // Both presses share one act, so React has not yet redrawn "Cancel" as disabled when it is
      // pressed. The refusal therefore has to come from the action code and not from the button.
      fireEvent.press(row('Ada Moss').getByRole('button', { name: 'Decline' }));
      press('Cancel');
    });
    await waitFor(() =>
      expect(service.requestsTo('DELETE', /^\/api\/mobile\/friends/)).toHaveLength(1),
    );

    // The busy label belongs to the friendship's key, and accepting and declining the same request
    // share that key. So the Accept button changes its text although Decline was pressed.
    expect(row('Ada Moss').getByRole('button', { name: 'Accepting...' })).toBeDisabled();
    // "Accept" is still found here because request 52 keeps its usual label; it has to be disabled
    // all the same.
    for (const name of ['Accept', 'Decline', 'Message', 'Remove', 'Cancel']) {
      for (const button of buttons(name)) expect(button).toBeDisabled();
    }

    await act(async () => gate.resolve());
    // The second load shows that the decline was followed by a reread, and the buttons come back
    // after it.
    await waitFor(() => expect(friendLoads()).toBe(2));
    await waitFor(() => expect(buttons('Remove')[0]).toBeEnabled());
    expect(service.requestsTo('DELETE', /^\/api\/mobile\/friends/)[0]?.body).toBeUndefined();
  });

  it.each([
    { action: 'Accept', method: 'POST', path: '/api/mobile/friends/51/accept', body: {} },
    { action: 'Remove', method: 'DELETE', path: '/api/mobile/friends/61', body: undefined },
    { action: 'Cancel', method: 'DELETE', path: '/api/mobile/friends/71', body: undefined },
  ])(
    '$action sends $method $path and reloads the lists',
    async ({ action, method, path, body }) => {
      service.on(method, path, () => ({}));
      await renderFriends();
      press(action);
      await waitFor(() => expect(friendLoads()).toBe(2));
      // Comparing the whole list of bodies also proves that the request went out exactly once. A
      // DELETE is expected to carry no body, whereas accepting sends an empty object.
      expect(service.requestsTo(method, path).map((sent) => sent.body)).toEqual([body]);
    },
  );

  it.each([
    {
      action: 'Accept',
      busy: 'Accepting...',
      method: 'POST',
      path: '/api/mobile/friends/51/accept',
    },
    { action: 'Decline', busy: 'Accepting...', method: 'DELETE', path: '/api/mobile/friends/51' },
    // The person asked leaves the results; the next one's button waits.
    {
      action: 'Add friend',
      busy: 'Add friend',
      method: 'POST',
      path: '/api/mobile/friends/request',
    },
  ])(
    'after $action succeeds every button waits for the reloaded lists',
    async ({ action, busy, method, path }) => {
      service.on(method, path, () => ({}));
      await renderFriends();
      // "Add friend" buttons exist only beside people found, so this case has to search first.
      if (action === 'Add friend') {
        press('Search people');
        await screen.findByText('Porch concerts');
      }
      // The gate is put in place after the first load, so it holds only the reload that follows
      // the action.
      const reloaded = deferred<void>();
      service.on('GET', '/api/mobile/friends', async () => {
        await reloaded.promise;
        return { ...LISTS, incoming: [] };
      });
      press(action);
      // Two loads mean that the action has been answered and the reread is out, which is the
      // moment this test is about.
      await waitFor(() => expect(friendLoads()).toBe(2));
      // The answered row is still drawn; pressing it again must not ask about it a second time.
      expect(buttons(busy)[0]).toBeDisabled();
      // These presses hit rows that the old lists still draw. The request counts at the end show
      // whether either of them got through.
      press('Remove');
      press(busy);
      for (const name of ['Message', 'Remove', 'Cancel']) {
        for (const button of buttons(name)) expect(button).toBeDisabled();
      }

      await act(async () => reloaded.resolve());
      await waitFor(() => expect(buttons('Remove')[0]).toBeEnabled());
      // The reloaded answer has no incoming requests, so the whole card goes, heading included.
      expect(screen.queryByText('Friend requests')).toBeNull();
      expect(service.requestsTo(method, path)).toHaveLength(1);
      // Declining is itself a DELETE and accounts for the one allowed. For the other two actions
      // any DELETE would have come from the "Remove" press.
      expect(service.requestsTo('DELETE', /^\/api\/mobile\/friends/)).toHaveLength(
        method === 'DELETE' ? 1 : 0,
      );
      expect(screen.queryByText('That friendship does not exist.')).toBeNull();
    },
  );

  it('shows a refused action that the reread lists do not show done, and lets the buttons work again', async () => {
    // The friends route keeps its default answer, so the reread still lists request 51 as
    // incoming. That is what makes the refusal worth showing.
    service.on('POST', '/api/mobile/friends/51/accept', () =>
      reply(403, { message: 'Only the addressee may accept.' }),
    );
    await renderFriends();
    press('Accept');
    expect(await screen.findByText('Only the addressee may accept.')).toBeOnTheScreen();
    expect(buttons('Accept')[0]).toBeEnabled();
    // The second load is the reread that the refusal caused.
    expect(friendLoads()).toBe(2);
  });

  // A retry whose first try landed: the service refuses it, and the lists show it done.
  it.each([
    {
      action: 'Accept',
      method: 'POST',
      path: '/api/mobile/friends/51/accept',
      after: { ...LISTS, incoming: LISTS.incoming.slice(1), friends: [LISTS.incoming[0]!] },
    },
    {
      action: 'Decline',
      method: 'DELETE',
      path: '/api/mobile/friends/51',
      after: { ...LISTS, incoming: LISTS.incoming.slice(1) },
    },
  ])('a refused $action that the lists show done reads as done', async (c) => {
    // The lists change inside the handler, just before the refusal is returned. The first load
    // thus still offers the request, and only the reread shows it settled.
    service.on(c.method, c.path, () => {
      service.on('GET', '/api/mobile/friends', () => c.after);
      return reply(404, { message: 'That friendship does not exist.' });
    });
    await renderFriends();
    press(c.action);
    await waitFor(() => expect(friendLoads()).toBe(2));
    await waitFor(() => expect(buttons('Remove')[0]).toBeEnabled());
    expect(screen.queryByText('That friendship does not exist.')).toBeNull();
    // Request 51 has gone and 53 draws no row, which leaves the Accept button of 52.
    expect(buttons('Accept')).toHaveLength(1);
    // The Accept case replaces the friends with request 51 alone, giving one "Connected" row. The
    // Decline case keeps both friends.
    expect(screen.getAllByText('Connected')).toHaveLength(c.action === 'Accept' ? 1 : 2);
  });

  it('messages a friend: opens the conversation it names, without reloading', async () => {
    service.on('POST', '/api/mobile/messages/start', () => ({ data: { id: 40 } }));
    const { onOpenConversation } = await renderFriends();
    press('Message');
    // Checked straight after the press without waiting, so the label has to change before the
    // service answers.
    expect(screen.getByRole('button', { name: 'Opening...' })).toBeDisabled();
    await waitFor(() => expect(onOpenConversation).toHaveBeenCalledWith(40));
    expect(service.requestsTo('POST', '/api/mobile/messages/start')[0]?.body).toEqual({
      user_id: 7,
    });
    // Opening a conversation changes none of the three lists, so the first load stays the only
    // one.
    expect(friendLoads()).toBe(1);
  });

  it('opens nothing when the start answer names no conversation', async () => {
    service.on('POST', '/api/mobile/messages/start', () => ({ data: null }));
    const { onOpenConversation } = await renderFriends();
    press('Message');
    // The button coming back shows that the answer has been dealt with. Checking for no call any
    // earlier would prove nothing.
    await waitFor(() => expect(buttons('Message')[0]).toBeEnabled());
    expect(onOpenConversation).not.toHaveBeenCalled();
  });
});

describe('finding people', () => {
  it.each([
    {
      refusal: 'You already sent Sam Reyes a friend request.',
      lists: { ...LISTS, outgoing: [{ id: 72, person: { id: 9, name: 'Sam Reyes' } }] },
      landed: true,
    },
    {
      refusal: 'Sam Reyes already sent you a friend request. Accept it instead.',
      lists: { ...LISTS, incoming: [{ id: 54, person: { id: 9, name: 'Sam Reyes' } }] },
      landed: false,
    },
  ])('a refused friend request shows as sent only when the lists show it: $refusal', async (c) => {
    // The refusal swaps in the lists that decide the outcome. With person 9 under outgoing, the
    // member's own request exists; with person 9 under incoming, it is the other person's request
    // and nothing was sent.
    service.on('POST', '/api/mobile/friends/request', () => {
      service.on('GET', '/api/mobile/friends', () => c.lists);
      return reply(422, { message: c.refusal, errors: { user_id: [c.refusal] } });
    });
    await renderFriends();
    press('Search people');
    await screen.findByText('Porch concerts');

    fireEvent.press(row('Sam Reyes').getByRole('button', { name: 'Add friend' }));
    await waitFor(() => expect(friendLoads()).toBe(2));
    // When the request landed, Sam Reyes has left the results and the first button is Kim's.
    // Otherwise it is still his own.
    await waitFor(() => expect(buttons('Add friend')[0]).toBeEnabled());

    if (c.landed) {
      expect(screen.queryByText(c.refusal)).toBeNull();
      expect(screen.queryByText('Porch concerts')).toBeNull();
      // The swapped lists hold a single outgoing request, so Lee Park's row is gone and the one
      // line left is that of Sam Reyes.
      expect(screen.getAllByText('Waiting for response')).toHaveLength(1);
      expect(
        screen.getByRole('button', { name: 'Sam Reyes, Waiting for response' }),
      ).toBeOnTheScreen();
    } else {
      expect(screen.getByText(c.refusal)).toBeOnTheScreen();
      expect(screen.getByText('Porch concerts')).toBeOnTheScreen();
    }
  });

  it('searches, then a friend request takes that person out and reloads', async () => {
    const search = deferred<void>();
    // Replaces the default people with a gated answer so that "Searching..." can be seen. Person
    // 10 comes without a name or bio, which brings out the fallback second line.
    service.on('GET', /^\/api\/mobile\/people/, async () => {
      await search.promise;
      return { data: [{ id: 9, name: 'Sam Reyes', bio: 'Porch concerts' }, { id: 10 }] };
    });
    service.on('POST', '/api/mobile/friends/request', () => ({}));
    await renderFriends();
    fireEvent.changeText(screen.getByLabelText('Search members'), '');
    press('Search people');
    expect(screen.getByRole('button', { name: 'Searching...' })).toBeDisabled();
    await act(async () => search.resolve());

    expect(await screen.findByText('Porch concerts')).toBeOnTheScreen();
    expect(screen.getByText('Send a friend request')).toBeOnTheScreen();
    const asked = service.requestsTo('GET', /^\/api\/mobile\/people/)[0];
    // An empty search term still leaves the question mark at the end, so the check reads the URL
    // as it was sent.
    expect(asked?.url.endsWith('/api/mobile/people?')).toBe(true);

    fireEvent.press(row('Sam Reyes').getByRole('button', { name: 'Add friend' }));
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await waitFor(() => expect(friendLoads()).toBe(2));
    expect(screen.queryByText('Porch concerts')).toBeNull();
    // Person 10's line is still there: asking one person removes that person and not the whole
    // result.
    expect(screen.getByText('Send a friend request')).toBeOnTheScreen();
    expect(service.requestsTo('POST', '/api/mobile/friends/request')[0]?.body).toEqual({
      user_id: 9,
    });
  });
});
