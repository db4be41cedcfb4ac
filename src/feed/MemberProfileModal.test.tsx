/*
 * Exercises the member profile overlay against a fake service that answers by method and path and
 * records each request. The first group covers loading, switching members, failures, closing and
 * malformed answers; the second covers the friendship and message buttons. Deferred promises hold
 * an answer back so that a test can look at the screen in between or make answers arrive out of
 * order. Registering a handler again for the same path changes what the next request gets, which
 * is how a test moves the service from one state to another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  installFakeService,
  rawReply,
  reply,
  type FakeService,
} from '../../test/fakeService';
import { ConversationOpenerContext } from '../ui/conversationOpener';
import { MemberProfileModal } from './MemberProfileModal';

// Jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported name.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

/**
 * Builds one member's answer. The post body carries the name, so "… says hi" tells which member's
 * wall is on screen, and post ids differ by member: 72 for member 2, 82 for member 12. The comment
 * by user 12 is the way to another profile. `extra` is spread last and replaces whole top-level
 * keys; it does not merge into them.
 */
const member = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  user: { id, name },
  profile: {
    fields: [
      { key: 'headline', label: 'Headline', value: 'never in the Profile card' },
      { key: 'interests', label: 'Interests', value: 'Birding\n\n  Cycling ' },
      { key: 'languages', label: 'Languages', value: [' Spanish', ''] },
      { key: 'pets', label: 'Pets', value: '' },
    ],
  },
  posts: [
    {
      id: 70 + id,
      body: `${name} says hi`,
      author: name,
      author_type: 'person',
      author_user_id: id,
      comments: [{ id: 9, body: 'Welcome!', author: 'Owen Gallagher', author_user_id: 12 }],
    },
  ],
  ...extra,
});

let service: FakeService;
/**
 * Shared by all tests, so its calls are cleared before each one; otherwise the counts of one test
 * would leak into the next.
 */
const onClose = jest.fn();

beforeEach(() => {
  service = installFakeService();
  onClose.mockClear();
});
afterEach(() => service.uninstall());

/**
 * Returns an element without rendering it, so that a test can pass it to `rerender` and change the
 * member on the same mounted overlay.
 */
const show = (userId: number | null) => (
  <MemberProfileModal token="tok" userId={userId} onClose={onClose} />
);

describe('MemberProfileModal', () => {
  // A null member stands for a closed overlay: no output, and no request either.
  it('draws and asks nothing without a member', () => {
    render(show(null));
    expect(screen.toJSON()).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  it('shows placeholders until the member arrives, then the details that are shared', async () => {
    // The answer is held back so the placeholders can be checked before any data exists.
    const gate = deferred<unknown>();
    service.on('GET', '/api/mobile/users/2', () => gate.promise);
    render(show(2));
    expect(screen.getByText('Brindlow member')).toBeTruthy();
    expect(screen.getByText('Member profile')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () =>
      gate.resolve(member(2, 'Priya Raman', { is_friend: true, is_owner: true })),
    );
    expect(screen.getAllByText('Priya Raman').length).toBeGreaterThan(0);
    expect(screen.getByText('Friend profile')).toBeTruthy();
    // A text value is split at its line breaks, each part trimmed and blank ones dropped:
    // "Birding\n\n  Cycling " becomes "Birding, Cycling". A list value is treated alike, so ['
    // Spanish', ''] shows as "Spanish", and the empty pets value removes its label too.
    expect(screen.getByText('Birding, Cycling')).toBeTruthy();
    expect(screen.getByText('Spanish')).toBeTruthy();
    expect(screen.queryByText('Pets')).toBeNull();
    expect(screen.queryByText('never in the Profile card')).toBeNull();
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('lists whatever details the service returns, in its order and under its labels', async () => {
    // The expected labels in the service's order. Headline is left out, as it is not listed among
    // the details.
    const labels = ['Pronouns', 'Birthday', 'Languages', 'Work website', 'Public email'];
    service.on('GET', '/api/mobile/users/2', () => ({
      user: { id: 2, name: 'Maya Okafor' },
      profile: {
        fields: [
          { key: 'headline', label: 'Headline', value: 'Community gardener' },
          { key: 'pronouns', label: 'Pronouns', value: 'she/her' },
          { key: 'birthday', label: 'Birthday', value: '1990-07-04' },
          { key: 'languages', label: 'Languages', value: ['English', 'Yoruba'] },
          { key: 'work_website', label: 'Work website', value: 'https://garden.example' },
          { key: 'contact_email', label: 'Public email', value: 'maya@garden.example' },
        ],
      },
      posts: [],
      is_friend: true,
    }));
    render(show(2));
    expect(await screen.findByText('English, Yoruba')).toBeTruthy();
    // The pattern is anchored at both ends so that only a whole label matches, and the matches
    // come back in the order they are drawn, which makes the comparison below a check of order as
    // well.
    const shownLabels = screen
      .getAllByText(new RegExp(`^(${labels.join('|')})$`))
      .map((node) => node.props.children);
    expect(shownLabels).toEqual(labels);
    for (const value of [
      'she/her',
      '1990-07-04',
      'https://garden.example',
      'maya@garden.example',
    ]) {
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  // The order of events is the point: member 2 is shown, member 12 is asked for and held back,
  // member 2 is asked for again and answers, and only then does the answer for 12 arrive. It must
  // not replace the newer choice.
  it('switches to a commenter in place and drops the answer it overtook', async () => {
    const late = deferred<unknown>();
    service.on('GET', '/api/mobile/users/2', () => member(2, 'Priya Raman'));
    render(show(2));
    expect(await screen.findByText('Priya Raman says hi')).toBeTruthy();
    service.on('GET', '/api/mobile/users/12', () => late.promise);
    fireEvent.press(screen.getByText('Owen Gallagher'));
    // The old member stays in view until the new one arrives.
    expect(screen.getByText('Priya Raman says hi')).toBeTruthy();
    service.on('GET', '/api/mobile/users/2', () => member(2, 'Priya Raman'));
    // The name appears on more than one button, so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Priya Raman' })[0]!);
    // The second request for member 2 must have gone out before the late answer is released, or
    // nothing would have overtaken it.
    await waitFor(() => expect(service.requestsTo('GET', '/api/mobile/users/2')).toHaveLength(2));
    await act(async () => late.resolve(member(12, 'Owen Gallagher')));
    expect(screen.queryByText('Owen Gallagher says hi')).toBeNull();
    expect(screen.getByText('Priya Raman says hi')).toBeTruthy();
    // The dropped answer must not leave the loading state behind either.
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('keeps the previous member below the message when a switch fails', async () => {
    service.on('GET', '/api/mobile/users/2', () => member(2, 'Priya Raman'));
    service.on('GET', '/api/mobile/users/12', () => rawReply(404, '{"message":"No such member."}'));
    render(show(2));
    fireEvent.press(await screen.findByText('Owen Gallagher'));
    expect(await screen.findByText('No such member.')).toBeTruthy();
    // A failed switch adds its message but takes nothing away: the earlier member's wall remains.
    expect(screen.getByText('Priya Raman says hi')).toBeTruthy();
  });

  it('shows a failed load once, with "Try again" instead of an empty wall', async () => {
    service.on('GET', '/api/mobile/users/2', () => rawReply(503, 'Service unavailable'));
    render(show(2));
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    // The same failure could be drawn by both the profile and its wall, so the count matters and
    // not just the presence.
    expect(screen.getAllByText('Service unavailable')).toHaveLength(1);
    // After a failure the posts are unknown, not absent, so neither line of the empty state may
    // appear.
    expect(screen.queryByText('No wall posts yet')).toBeNull();
    expect(screen.queryByText('This wall is quiet right now.')).toBeNull();

    // Replaces the failing handler before the press, so that the retry is the first request to
    // succeed.
    service.on('GET', '/api/mobile/users/2', () => member(2, 'Priya Raman'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Priya Raman says hi')).toBeTruthy();
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(service.requestsTo('GET', '/api/mobile/users/2')).toHaveLength(2);
  });

  it('closes through its host and opens empty the next time', async () => {
    service.on('GET', '/api/mobile/users/2', () => member(2, 'Priya Raman'));
    const view = render(show(2));
    await screen.findByText('Priya Raman says hi');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Pressing "Close" only tells the host. The overlay goes away once the host passes a null
    // member, which the next step does by hand.
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(show(null));
    expect(screen.toJSON()).toBeNull();
    // This gate is never opened: the overlay stays in its loading state, where anything left of
    // the previous member would show.
    const gate = deferred<unknown>();
    service.on('GET', '/api/mobile/users/3', () => gate.promise);
    view.rerender(show(3));
    expect(screen.queryByText('Priya Raman says hi')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // Here the answer arrives while no member is chosen. It must neither draw anything at once nor
  // be kept and shown when the next member opens.
  it('opens the next member empty when the last one answers after the overlay closed', async () => {
    const late = deferred<unknown>();
    service.on('GET', '/api/mobile/users/2', () => late.promise);
    const view = render(show(2));
    view.rerender(show(null));
    await act(async () => late.resolve(member(2, 'Priya Raman')));
    expect(screen.toJSON()).toBeNull();

    // A promise that never settles keeps member 3 loading for the checks below.
    service.on('GET', '/api/mobile/users/3', () => deferred<unknown>().promise);
    view.rerender(show(3));
    expect(screen.queryByText('Priya Raman says hi')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // Each row breaks the expected shape in its own way: wrong kinds at the top level, a list where
  // an object belongs together with a null post and one lacking an id, and no body at all.
  it.each([
    ['fields and posts of the wrong kind', { user: null, profile: { fields: 'x' }, posts: 'none' }],
    [
      'a profile that is a list',
      { user: { name: 'Ben' }, profile: [1], posts: [null, { body: 'no id' }] },
    ],
    ['an empty body', undefined],
  ])('shows what it can of %s', async (_name, answer) => {
    service.on('GET', '/api/mobile/users/5', () => answer);
    render(show(5));
    // Waiting for the loading text to go proves the odd answer was taken in; the wall heading then
    // shows that the render got through it.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.getByText('Wall posts')).toBeTruthy();
  });
});

describe('what a profile offers between two members', () => {
  const openConversation = jest.fn();
  beforeEach(() => openConversation.mockClear());

  // The friendship states as the service reports them. They share id 31, which the accept request
  // later carries in its path.
  const NONE = { friendship: null };
  const SENT = { friendship: { id: 31, status: 'request_sent' } };
  const RECEIVED = { friendship: { id: 31, status: 'request_received' } };
  const FRIENDS = { is_friend: true, friendship: { id: 31, status: 'friends' } };

  /** The profile as the shell shows it: with the conversation opener, unless told otherwise. */
  const showInShell = (userId: number, opener: typeof openConversation | null = openConversation) =>
    render(
      <ConversationOpenerContext.Provider value={opener}>
        {show(userId)}
      </ConversationOpenerContext.Provider>,
    );
  /** Member 2 answers with these answers in turn, the last one from then on. */
  const answers = (...extras: Record<string, unknown>[]) => {
    // Counts the requests for member 2. With two answers the index runs 0, 1, 1, …, because
    // `Math.min` stops it at the last one; a test that gives a single answer gets it for every
    // re-read.
    let asked = 0;
    service.on('GET', '/api/mobile/users/2', () =>
      member(2, 'Priya Raman', extras[Math.min(asked++, extras.length - 1)]),
    );
  };
  const button = (name: string) => screen.getByRole('button', { name });
  // `shownActions` filters this list, so its result follows this order and not the order on
  // screen. The expected arrays in the table below have to be written in the same order.
  const ACTIONS = ['Message', 'Add friend', 'Request sent', 'Accept'];
  const shownActions = () =>
    ACTIONS.filter((name) => screen.queryByRole('button', { name }) !== null);

  // The columns are the state's name, the extra answer fields, whether a conversation opener is
  // provided, the buttons expected and whether the "Friends" text shows. Without an opener
  // "Message" is not offered, as there would be nothing to open the conversation with.
  it.each<[string, Record<string, unknown>, boolean, string[], boolean]>([
    ['no friendship', NONE, true, ['Message', 'Add friend'], false],
    ['a request the viewer sent', SENT, true, ['Message', 'Request sent'], false],
    ['a request from the member', RECEIVED, true, ['Message', 'Accept'], false],
    ['a friendship', FRIENDS, true, ['Message'], true],
    ['no friendship, outside the shell', NONE, false, ['Add friend'], false],
    ["one's own profile", { is_owner: true, friendship: null }, true, [], false],
  ])('with %s', async (_state, extra, inShell, shown, friendsShown) => {
    answers(extra);
    showInShell(2, inShell ? openConversation : null);
    // The buttons depend on the answer, so the wall text is awaited first; checking earlier could
    // pass for the rows that expect none.
    await screen.findByText('Priya Raman says hi');
    expect(shownActions()).toEqual(shown);
    // A state rather than an action: read as text, never as a button.
    expect(screen.queryByText('Friends') !== null).toBe(friendsShown);
    expect(screen.queryByRole('button', { name: 'Friends' })).toBeNull();
    if (shown.includes('Request sent')) expect(button('Request sent')).toBeDisabled();
  });

  // Two gates split the action into its steps: the POST is out, then the POST is answered but the
  // re-read is out, then both are done. The button has to stay held across the first two, or a
  // second press could land while the old state is still shown.
  it('sends a friend request and holds the button until the profile has been read again', async () => {
    const sent = deferred<unknown>();
    const reread = deferred<unknown>();
    answers(NONE);
    service.on('POST', '/api/mobile/friends/request', () => sent.promise);
    showInShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Add friend' }));
    expect(button('Sending...')).toBeDisabled();
    // One running action holds the other button as well, and it is released only when the re-read
    // is in.
    expect(button('Message')).toBeDisabled();
    const [request] = service.requestsTo('POST', '/api/mobile/friends/request');
    expect(request?.body).toEqual({ user_id: 2 });
    expect(request?.headers['idempotency-key']).toBeTruthy();

    // The first read is already done, so this handler catches only the re-read; it has to be in
    // place before the POST is answered.
    service.on('GET', '/api/mobile/users/2', () => reread.promise);
    await act(async () => sent.resolve({ data: { id: 31 } }));
    expect(button('Sending...')).toBeDisabled();
    await act(async () => reread.resolve(member(2, 'Priya Raman', SENT)));
    expect(button('Request sent')).toBeDisabled();
    expect(button('Message')).toBeEnabled();
    // The re-read is quiet: the profile stays in view throughout.
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // The first read says a request was received, the one after accepting says friends. The new
  // state on screen comes from that second read, which the count of two at the end confirms.
  it("accepts a request, and the profile then reads as a friend's", async () => {
    answers(RECEIVED, FRIENDS);
    service.on('POST', '/api/mobile/friends/31/accept', () => ({ data: { id: 31 } }));
    showInShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Friends')).toBeTruthy();
    expect(screen.getByText('Friend profile')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    // The friendship's id goes in the path and the body stays an empty object; the member's own id
    // is not sent.
    expect(service.requestsTo('POST', '/api/mobile/friends/31/accept')[0]?.body).toEqual({});
    expect(service.requestsTo('GET', '/api/mobile/users/2')).toHaveLength(2);
  });

  it('opens the conversation through the shell and closes itself', async () => {
    answers(FRIENDS);
    service.on('POST', '/api/mobile/messages/start', () => ({ data: { id: 40 } }));
    showInShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    // The 40 is the conversation id from the start answer, not the member's id 2.
    await waitFor(() => expect(openConversation).toHaveBeenCalledWith(40));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(service.requestsTo('POST', '/api/mobile/messages/start')[0]?.body).toEqual({
      user_id: 2,
    });
  });

  // A 503 leaves it open whether the request took effect. The retry therefore repeats the
  // idempotency key, so that a service honouring it can recognise both as one request.
  it('shows a failure under the buttons, which work again and retry with the same key', async () => {
    answers(NONE);
    service.on('POST', '/api/mobile/friends/request', () =>
      rawReply(503, '{"message":"The service is resting."}'),
    );
    showInShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Add friend' }));
    expect(await screen.findByRole('alert', { name: 'The service is resting.' })).toBeTruthy();
    expect(button('Add friend')).toBeEnabled();
    // A lost answer says nothing of the state: the profile is not read again for it.
    expect(service.requestsTo('GET', '/api/mobile/users/2')).toHaveLength(1);

    fireEvent.press(button('Add friend'));
    await waitFor(() =>
      expect(service.requestsTo('POST', '/api/mobile/friends/request')).toHaveLength(2),
    );
    const [first, second] = service.requestsTo('POST', '/api/mobile/friends/request');
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });

  // Unlike a 503, a 422 is a definite answer, so the profile is read again and its state decides
  // what is shown. If it says the request was sent, the refusal is redundant and disappears; if it
  // still reports no friendship, the refusal stays beside "Add friend".
  it.each([
    ['shows the request as sent when the profile says so', SENT, 'Request sent', false],
    ['shows the refusal when the profile does not', NONE, 'Add friend', true],
  ])('after a refused friend request %s', async (_case, after, label, refusalShown) => {
    const refusal = 'You already sent Priya Raman a friend request.';
    // The first read offers "Add friend"; the read after the refusal gives the row's own state.
    answers(NONE, after);
    service.on('POST', '/api/mobile/friends/request', () =>
      reply(422, { message: refusal, errors: { user_id: [refusal] } }),
    );
    showInShell(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Add friend' }));
    // Waiting for the second read matters in the row where the label is "Add friend" again, since
    // that label alone could not show that the re-read had been asked for.
    await waitFor(() => expect(service.requestsTo('GET', '/api/mobile/users/2')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText(refusal) !== null).toBe(refusalShown);
  });
});
