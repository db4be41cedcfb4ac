/*
 * The tests mount the overlay for conversation 31 on a fake clock and judge it by what it shows
 * and by the requests the fake service has counted. The GET handler reads the shared `thread` on
 * each request, so a test changes the next answer by reassigning it or by registering another
 * handler for the same path. Whatever the first load should get must be set before `open`, which
 * mounts the overlay and lets that load land. After that, `wait` moves the clock through the 4 s
 * polls and the 250 ms reload that follows a send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, Modal, StyleSheet } from 'react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { formatShortDateTime } from '../service/format';
import { ConversationModal } from './ConversationModal';
import { pickedPhoto } from '../../test/imagePicks';

jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PATH = '/api/mobile/messages/31';
const MAYA_AT = '2026-03-05T19:30:00Z';
/**
 * Each message covers a case: 1 is another member's with an author id, 2 is the member's own with
 * a time that is no date, and 3 has a photo but neither text nor author id. Tests count on these
 * ids and on there being just one photo.
 */
const THREAD = [
  {
    id: 1,
    mine: false,
    author: 'Maya Okafor',
    author_user_id: 7,
    body: 'Market at 9?',
    created_at: MAYA_AT,
  },
  {
    id: 2,
    mine: true,
    author: 'Sam Reyes',
    author_user_id: 3,
    body: 'Yes!',
    created_at: 'yesterday',
  },
  {
    id: 3,
    mine: false,
    author: 'Lee',
    image_url: 'https://img.test/stall.jpg',
    created_at: MAYA_AT,
  },
];
const PICKED = pickedPhoto('porch');

let service: FakeService;
let thread: unknown;

beforeEach(() => {
  // The fake clock must be in place before the overlay mounts, or its timers would run on real
  // time and `wait` could not move them.
  jest.useFakeTimers();
  jest.mocked(pickFromLibrary).mockReset();
  thread = { conversation: { title: 'Maya Okafor' }, messages: THREAD };
  service = installFakeService();
  service.on('GET', PATH, () => thread);
  service.on('GET', /^\/api\/mobile\/users\/(\d+)$/, () => ({ user: { name: 'Profile' } }));
});
afterEach(() => jest.useRealTimers());

/** Lets timers run and every answer due by then land. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Counts every GET of the thread, whether it came from opening, a poll or a reload after a send,
 * and whether or not it was answered well.
 */
const loads = () => service.requestsTo('GET', PATH).length;
const sends = () => service.requestsTo('POST', PATH);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Message'), text);

/**
 * A handler that answers at once has its reply on screen when this returns; one held by a gate
 * leaves the overlay in its loading state.
 */
async function open(onClose = jest.fn()) {
  const view = render(<ConversationModal token="tok" conversationId={31} onClose={onClose} />);
  await wait(0);
  return { ...view, onClose };
}

describe('loading and polling', () => {
  it('shows the thread: own and others’ messages, a photo without text, times as sent', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Maya Okafor' })).toBeOnTheScreen();
    expect(screen.getByText('Messages')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Maya Okafor' })).toBeOnTheScreen();
    // Message 2 carries the author "Sam Reyes", but an own message is labelled "You".
    expect(screen.getByRole('link', { name: 'You' })).toBeOnTheScreen();
    // Without an author id the name is plain.
    expect(screen.getByText('Lee')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Lee' })).toBeNull();
    // A time that cannot be read as a date is shown as it came.
    expect(screen.getByText('yesterday')).toBeOnTheScreen();
    // Messages 1 and 3 share this time, hence two. The expected text comes from the app's own
    // formatter, so the test does not depend on the time zone.
    expect(screen.getAllByText(formatShortDateTime(MAYA_AT))).toHaveLength(2);
    expect(screen.getAllByRole('imagebutton', { name: 'Open message photo' })).toHaveLength(1);
  });

  it('polls silently every 4 s, says nothing when a poll fails, and stops on close', async () => {
    const { unmount } = await open();
    expect(loads()).toBe(1);
    await wait(4000);
    expect(loads()).toBe(2);

    service.on('GET', PATH, () => reply(503, { message: 'Offline.' }));
    await wait(4000);
    expect(loads()).toBe(3);
    expect(screen.queryByText('Offline.')).toBeNull();
    expect(screen.getByText('Market at 9?')).toBeOnTheScreen();

    // This answer lacks the earlier messages, so it shows that a poll replaces the thread and does
    // not add to it.
    service.on('GET', PATH, () => ({
      ...(thread as object),
      messages: [{ id: 9, body: 'Later' }],
    }));
    await wait(4000);
    expect(screen.getByText('Later')).toBeOnTheScreen();
    expect(screen.queryByText('Market at 9?')).toBeNull();

    unmount();
    // Loads went out at 0, 4, 8 and 12 s. Another 20 s would bring five more if the timer outlived
    // the overlay.
    await wait(20_000);
    expect(loads()).toBe(4);
  });

  it('skips the polls that come while a load is out', async () => {
    const gate = deferred<void>();
    service.on('GET', PATH, async () => {
      await gate.promise;
      return thread;
    });
    await open();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // Three polls fall due in these 12 s, at 4, 8 and 12 s, and none may send a second request
    // while the first is unanswered.
    await wait(12_000);
    expect(loads()).toBe(1);
    await act(async () => gate.resolve());
    expect(screen.queryByText('Loading...')).toBeNull();
    // The skipped polls are not made up for: the count goes from 1 to 2 with the next regular one,
    // at 16 s.
    await wait(4000);
    expect(loads()).toBe(2);
  });

  it('shows a failed first load until the next poll clears it', async () => {
    service.on('GET', PATH, () => reply(500, { message: 'Thread unavailable.' }));
    await open();
    expect(screen.getByText('Thread unavailable.')).toBeOnTheScreen();
    // With no thread loaded there is no title, so the header falls back to a general one.
    expect(screen.getByRole('header', { name: 'Conversation' })).toBeOnTheScreen();

    service.on('GET', PATH, () => thread);
    await wait(4000);
    expect(screen.queryByText('Thread unavailable.')).toBeNull();
    expect(screen.getByText('Market at 9?')).toBeOnTheScreen();
  });

  // The third column lists texts that must appear; an empty one asks only that the overlay renders
  // and stays usable. The `null` in the last case checks that one bad entry does not take its
  // neighbour down.
  it.each([
    ['a reply that is not a record', 'Bad gateway', []],
    ['messages that are not a list', { conversation: 'x', messages: { id: 1, body: 'Lost' } }, []],
    [
      'a titleless conversation and a message without an id',
      { conversation: {}, messages: [{ body: 'No id here' }, null] },
      ['No id here'],
    ],
  ])('copes with %s', async (_, answer, shown) => {
    thread = answer;
    await open();
    expect(screen.getByRole('header', { name: 'Conversation' })).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // The composer works as ever.
    type('Still here');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('keeps the newest message in view a moment after the list changes', async () => {
    // The list is drawn newest first and flipped: its visual end is offset 0.
    const scrollToNewest = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => {});
    await open();
    // The scroll is delayed: it has not happened when the messages land, but has by 80 ms later.
    expect(scrollToNewest).not.toHaveBeenCalled();
    await wait(80);
    expect(scrollToNewest).toHaveBeenCalledWith({ offset: 0, animated: true });
    // The spy sits on the prototype that every `FlatList` shares, so leaving it there would carry
    // over into later tests.
    scrollToNewest.mockRestore();
  });
});

describe('sending', () => {
  it('sends the trimmed text, replaces the message with its id at the end, and reloads 250 ms later', async () => {
    // The reply reuses id 1, which the thread already holds. The old "Market at 9?" must therefore
    // go, and the new text must stand at the end, not in the old place.
    service.on('POST', PATH, () => ({ data: { id: 1, mine: true, body: 'Market at 9? Yes' } }));
    await open();
    type('   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Spaces alone trim to nothing, so the press must have no effect.
    press('Send');
    expect(sends()).toHaveLength(0);

    type('  Market at 9? Yes  ');
    press('Send');
    await wait(0);
    expect(sends()[0]?.body).toEqual({ body: 'Market at 9? Yes' });
    expect(sends()[0]?.headers['content-type']).toBe('application/json');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByText('Market at 9?')).toBeNull();
    // The pattern is anchored at both ends and its question mark escaped, so it matches these two
    // texts only, and the result keeps the order in which the rows are drawn.
    const bodies = screen.getAllByText(/^(Market at 9\? Yes|Yes!)$/).map((t) => t.props.children);
    // At the end: the list draws newest first and flips, so the sent message leads its rows.
    expect(bodies).toEqual(['Market at 9? Yes', 'Yes!']);

    const before = loads();
    // 249 ms and then 1 ms pin the delay to 250 ms exactly. The next poll is still seconds away,
    // so the extra load can only be the one the send asked for.
    await wait(249);
    expect(loads()).toBe(before);
    await wait(1);
    expect(loads()).toBe(before + 1);
  });

  // A GIF is named by its kind even though it has a file name; another photo goes by its file
  // name, and one without a name gets a general label.
  it.each([
    [{ uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' }, 'Selected GIF'],
    [{ uri: 'file:///p.jpg', fileName: 'porch.jpg', mimeType: 'image/jpeg' }, 'porch.jpg'],
    [{ uri: 'file:///unnamed' }, 'Selected photo'],
  ])('names the attachment %j "%s" in the composer', async (picked, line) => {
    jest.mocked(pickFromLibrary).mockResolvedValue(picked);
    await open();
    press('Attach photo');
    await wait(0);
    expect(screen.getByRole('image', { name: line })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('uploads a photo without a body when there is no text, with the picker set for messages', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    const gate = deferred<void>();
    service.on('POST', PATH, async () => {
      await gate.promise;
      return { data: { id: 10, mine: true, image_url: 'https://img.test/porch.jpg' } };
    });
    await open();
    press('Attach photo');
    await wait(0);
    // Both values differ from what `pickImageFromLibrary` falls back to (0.86, and editing
    // allowed), so they show that the overlay passes its own. `objectContaining` leaves other
    // options, such as the aspect, unchecked.
    expect(jest.mocked(pickFromLibrary)).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.84, allowsEditing: false }),
    );
    expect(screen.getByText('porch.jpg')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Add a caption');

    press('Send');
    await wait(0);
    // The reply is still held by the gate, so this is the state during the upload: "Send" reads
    // "..." and the attachment can be neither removed nor replaced.
    expect(screen.getByRole('button', { name: '...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Attach photo' })).toBeDisabled();
    await act(async () => gate.resolve());
    await wait(0);

    const form = sends()[0]?.body as Record<string, unknown>;
    // Without text the field is left out altogether, not sent empty.
    expect(form).not.toHaveProperty('body');
    expect(form.photo).toMatchObject({ uri: PICKED.uri, name: 'porch.jpg', type: 'image/jpeg' });
    expect(screen.queryByText('porch.jpg')).toBeNull();
    // One photo is from the thread and one is the message just sent, shown from the reply before
    // any reload.
    expect(screen.getAllByRole('imagebutton', { name: 'Open message photo' })).toHaveLength(2);
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Write a message');
  });

  it('shows a photo message going out, and a cancel keeps it in the composer', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    const stored = jest.fn(() => ({ data: { id: 12, mine: true, body: 'The porch' } }));
    // Held uploads stay under way until the test moves them on. `stored` is a mock so that the end
    // of the test can show the handler was not reached.
    service.holdUploads().on('POST', PATH, stored);
    await open();
    press('Attach photo');
    await wait(0);
    type('The porch');
    press('Send');
    await wait(0);
    act(() => service.uploads[0]?.progress(0.7));
    // A query that gives null when nothing is found, since the same lookup must later prove that
    // the bar is gone. A share of 0.7 is announced as 70.
    const bar = () => screen.queryByRole('progressbar', { name: 'Photo upload' });
    expect(bar()?.props['aria-valuenow']).toBe(70);

    press('Cancel upload');
    await wait(0);
    expect(bar()).toBeNull();
    expect(stored).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Message').props.value).toBe('The porch');
    expect(screen.getByText('porch.jpg')).toBeOnTheScreen();
    // A cancel is no failure: nothing is said, and "Send" is there again.
    expect(screen.queryByText(/cancelled/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('keeps the text, the photo and the failure through the polls until the member acts', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    service.on('POST', PATH, () => reply(422, { message: 'Too long.' }));
    await open();
    press('Attach photo');
    await wait(0);
    type('A caption');
    press('Send');
    await wait(0);
    expect(screen.getByText('Too long.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.value).toBe('A caption');
    expect(screen.getByText('porch.jpg')).toBeOnTheScreen();
    expect((sends()[0]?.body as Record<string, unknown>).body).toBe('A caption');

    await wait(12_000);
    // The first load plus the polls at 4, 8 and 12 s make 4, so the failed send asked for no
    // reload of its own.
    expect(loads()).toBe(4);
    expect(screen.getByText('Too long.')).toBeOnTheScreen();

    // Another try clears it while it runs, and a second failure shows again.
    press('Send');
    // This is checked before any waiting, while the second try is still unanswered; the same
    // refusal then lands in the `wait(0)` below.
    expect(screen.queryByText('Too long.')).toBeNull();
    await wait(0);
    expect(screen.getByText('Too long.')).toBeOnTheScreen();
    // Editing the text counts as acting on the failure and clears the message without another
    // send.
    type('A shorter caption');
    expect(screen.queryByText('Too long.')).toBeNull();
  });

  it('keeps a sent message that a poll sent out before it landed does not know of', async () => {
    await open();
    const polled = deferred<void>();
    service.on('GET', PATH, async () => {
      await polled.promise;
      return thread;
    });
    // The poll goes out here, before the send, and is held. Its answer will be older than the
    // message although it arrives later.
    await wait(4000);
    expect(loads()).toBe(2);
    service.on('POST', PATH, () => ({ data: { id: 20, mine: true, body: 'On my way' } }));
    type('On my way');
    press('Send');
    await wait(0);
    expect(screen.getByText('On my way')).toBeOnTheScreen();

    // The late answer holds only the three messages of the thread. Taking it as it is would remove
    // message 20 from the screen.
    await act(async () => polled.resolve());
    await wait(0);
    expect(screen.getByText('On my way')).toBeOnTheScreen();
    expect(screen.getByText('Market at 9?')).toBeOnTheScreen();

    // Once the service has it, the thread is the service's again, the message once.
    service.on('GET', PATH, () => ({
      ...(thread as object),
      messages: [...THREAD, { id: 20, mine: true, body: 'On my way' }],
    }));
    // The reload that the send asked for comes between two polls and is the third load. It now
    // brings message 20 itself, which must merge by id with the copy kept on screen.
    await wait(250);
    expect(loads()).toBe(3);
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    // A load sent after it that lacks it (taken back on the service) is believed.
    service.on('GET', PATH, () => thread);
    // The poll at 8 s falls within this wait. It was sent after the message landed, so a missing
    // message 20 now means that it is gone.
    await wait(4000);
    expect(screen.queryByText('On my way')).toBeNull();
  });

  it('clears the composer and reloads when a landed send carries no message', async () => {
    // The reply holds no message to put in the thread, so the text leaves the screen and the
    // reload has to fetch whatever was stored.
    service.on('POST', PATH, () => ({ ok: true }));
    await open();
    type('Hello');
    press('Send');
    await wait(0);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByText('Hello')).toBeNull();
    await wait(250);
    expect(loads()).toBe(2);
  });

  it('sends nothing after the overlay closed, the reload a send asked for included', async () => {
    service.on('POST', PATH, () => ({ data: { id: 11, body: 'Bye' } }));
    const { unmount } = await open();
    type('Bye');
    press('Send');
    await wait(0);
    // The send has landed, but its 250 ms reload is still pending. The 10 s that follow cover that
    // reload and two polls, and the count must stay at the first load.
    unmount();
    await wait(10_000);
    expect(loads()).toBe(1);
  });
});

describe('the overlay around the thread', () => {
  it('closes from "Close" and from the back action', async () => {
    const { onClose } = await open();
    press('Close');
    // The platform calls this prop for the back action, so the test calls it directly. `onClose`
    // is a mock that unmounts nothing, which is why the overlay is still there for a second close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('opens the photo viewer on a message photo, and profiles from author lines', async () => {
    await open();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open message photo' }));
    await wait(0);
    expect(screen.getByRole('button', { name: 'Close photo' })).toBeOnTheScreen();
    press('Close photo');

    // Own messages open the member's own profile too.
    fireEvent.press(screen.getByRole('link', { name: 'You' }));
    await wait(0);
    // Message 2 carries author id 3, so the link on the member's own line must ask for that
    // profile.
    expect(service.requestsTo('GET', '/api/mobile/users/3')).toHaveLength(1);
  });

  it('lifts the composer 56 points above the keyboard while it shows', async () => {
    await open();
    /** The nearest bottom margin around the composer's input. */
    const margin = () => {
      // Climbs from the input through its parents and stops at the first style with a numeric
      // bottom margin, 0 included. The test thus does not depend on which wrapper carries the
      // margin; with none up to the root, the answer is 0.
      let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText('Message');
      for (; node; node = node.parent) {
        const bottom: unknown = StyleSheet.flatten(node.props.style)?.marginBottom;
        if (typeof bottom === 'number') return bottom;
      }
      return 0;
    };
    // Plays the native side, which reports the keyboard through device events; `act` lets the
    // resulting state change render before the margin is read.
    const keyboard = (event: string, payload: unknown) =>
      act(() => {
        DeviceEventEmitter.emit(event, payload);
      });

    keyboard('keyboardDidShow', { endCoordinates: { height: 300 } });
    // 300 for the keyboard plus 56 makes 356. The 56 applies only while the keyboard shows, so
    // hiding it brings the margin back to 0.
    expect(margin()).toBe(356);
    keyboard('keyboardDidHide', {});
    expect(margin()).toBe(0);
    // A keyboard that gives no height counts as 0 high.
    keyboard('keyboardDidShow', {});
    expect(margin()).toBe(56);
  });
});

describe('announcing arrivals', () => {
  const heard = () => screen.getByRole('status');
  // Each call starts again from `THREAD`, so messages from an earlier call drop out. Nothing is
  // announced until the next poll fetches the new thread.
  const arrive = (...messages: object[]) => {
    thread = { conversation: { title: 'Maya Okafor' }, messages: [...THREAD, ...messages] };
  };

  it('reads out what others send while it is open, not the thread it opened with nor own messages', async () => {
    await open();
    // The thread already holds two messages from others, and opening it must announce neither.
    expect(heard()).toHaveTextContent('');

    arrive({ id: 4, mine: false, author: 'Maya Okafor', body: 'See you there' });
    await wait(4000);
    expect(heard()).toHaveTextContent('New message from Maya Okafor: See you there');

    arrive({ id: 5, mine: true, author: 'Sam Reyes', body: 'Great' });
    await wait(4000);
    // An own message is not read out, and it also clears the previous announcement.
    expect(heard()).toHaveTextContent('');

    arrive({ id: 6, mine: false, image_url: 'https://img.test/map.jpg' });
    await wait(4000);
    expect(heard()).toHaveTextContent('New message from Brindlow member: a photo');
  });

  it('counts a thread that a failed first load missed as already there', async () => {
    service.on('GET', PATH, () => reply(500, { message: 'Down.' }));
    await open();
    service.on('GET', PATH, () => thread);
    // The first load that succeeds sets what counts as already there, even when it comes from a
    // poll. Otherwise the whole thread would be read out as new after a failed start.
    await wait(4000);
    expect(screen.getByText('Market at 9?')).toBeOnTheScreen();
    expect(heard()).toHaveTextContent('');
  });
});
