/*
 * Checks that a create request sent again after a lost answer goes out under the key of its first
 * try, with the screens rendered against a fake service. A table gives the path and three steps
 * for each kind of create: one brings a screen to the point of sending, one presses the button,
 * one waits until the loss is shown. A shared test body runs them. The last block has the fake
 * service store messages by key and checks what the member then sees.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeService, type FakeService, type RecordedRequest } from '../../test/fakeService';
import { expectOneKeyAcrossRetry, lostOnce } from '../../test/retries';
import { showAlert } from '../platform/alerts';
import { pickFromLibrary } from '../platform/imageLibrary';
import { TRANSPORT_MESSAGE } from '../service/api';
import { ConversationModal } from './ConversationModal';
import { FriendsScreen } from './FriendsScreen';
import { InboxScreen } from './InboxScreen';
import { pickedPhoto } from '../../test/imagePicks';

// Jest hoists these calls above the imports, so the factories load their replacements with
// requireActual rather than through an imported name.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PICKED = pickedPhoto('porch');
const SAM = { id: 9, name: 'Sam Reyes' };
const MAYA = { id: 7, name: 'Maya Okafor' };

let service: FakeService;

beforeEach(() => {
  // Without the reset, a call left over from an earlier test could satisfy the inbox row's alert
  // assertion.
  jest.mocked(showAlert).mockReset();
  jest.mocked(pickFromLibrary).mockReset().mockResolvedValue(PICKED);
  service = installFakeService();
  service.on('GET', '/api/mobile/messages', () => ({ data: [] }));
  service.on('GET', /^\/api\/mobile\/messages\/(\d+)$/, () => ({ messages: [] }));
  service.on('GET', '/api/mobile/friends', () => ({
    friends: [{ id: 61, person: MAYA }],
    incoming: [],
    outgoing: [],
  }));
  // The pattern has no end anchor, so it also matches the query text that searchPeople puts after
  // the path.
  service.on('GET', /^\/api\/mobile\/people/, () => ({ data: [SAM, MAYA] }));
});

/**
 * A string name must match in full, so "Message" does not pick up "Message Maya Okafor, ...". The
 * first match is pressed, and having none throws.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]!);

async function openConversation() {
  render(<ConversationModal token="tok" conversationId={31} onClose={jest.fn()} />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

async function findPeople() {
  press('Search people');
  await screen.findByRole('button', { name: /Message Sam Reyes|Sam Reyes/ });
}

describe.each([
  {
    create: 'a message',
    path: '/api/mobile/messages/31',
    start: async () => {
      await openConversation();
      fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    },
    send: () => press('Send'),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a message with a photo',
    path: '/api/mobile/messages/31',
    start: async () => {
      await openConversation();
      press('Attach photo');
      expect(await screen.findByText('porch.jpg')).toBeTruthy();
    },
    send: () => press('Send'),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a friend request',
    path: '/api/mobile/friends/request',
    start: async () => {
      render(<FriendsScreen token="tok" onOpenConversation={jest.fn()} />);
      await findPeople();
    },
    send: () => press('Add friend'),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a conversation started from the friends list',
    path: '/api/mobile/messages/start',
    start: async () => {
      render(<FriendsScreen token="tok" onOpenConversation={jest.fn()} />);
      await screen.findByText('Maya Okafor');
    },
    send: () => press('Message'),
    failed: () => screen.findByText(TRANSPORT_MESSAGE),
  },
  {
    create: 'a conversation started from the inbox',
    path: '/api/mobile/messages/start',
    start: async () => {
      render(<InboxScreen token="tok" onOpenConversation={jest.fn()} />);
      await findPeople();
    },
    send: () => press('Message Maya Okafor, Tap to start a message'),
    // The inbox reports this failure through an alert, so the mock is polled instead of the screen
    // text.
    failed: () =>
      waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Could not start message', TRANSPORT_MESSAGE),
      ),
  },
])('$create', ({ path, start, send, failed }) => {
  it('goes out again under the same Idempotency-Key after its answer was lost', async () => {
    service.on(
      'POST',
      path,
      lostOnce(() => ({ data: { id: 40 } })),
    );
    await start();
    await expectOneKeyAcrossRetry(service, path, { send, failed });
  });
});

describe('a message whose answer was lost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows once, and sending it again clears the composer with the first answer', async () => {
    // The service stores the first try, whose answer never arrives, and answers a repeated key
    // with the first answer.
    const stored: Record<string, unknown>[] = [];
    const answers = new Map<string, unknown>();
    // The pattern set in beforeEach matches this path too; the test relies on this handler
    // answering instead.
    service.on('GET', '/api/mobile/messages/31', () => ({ messages: stored }));
    service.on('POST', '/api/mobile/messages/31', (request: RecordedRequest) => {
      const key = request.headers['idempotency-key'] ?? '';
      // A known key returns before anything is stored, so a proper retry leaves the list at one
      // message.
      if (answers.has(key)) return answers.get(key);
      const message = {
        id: 55 + stored.length,
        mine: true,
        body: (request.body as { body: string }).body,
      };
      stored.push(message);
      answers.set(key, { data: message });
      // Thrown after the message is stored: the request arrived and just its answer is lost.
      throw new TypeError('Network request failed');
    });
    // The async advance also lets pending promises settle, so wait(0) completes a request without
    // moving the clock.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    render(<ConversationModal token="tok" conversationId={31} onClose={jest.fn()} />);
    await wait(0);

    fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    press('Send');
    await wait(0);
    expect(screen.getByText(TRANSPORT_MESSAGE)).toBeOnTheScreen();
    // The poll shows what the service stored; the draft is still there to send.
    await wait(4000);
    // The draft is an input's value, not text, so the single match is the message the poll
    // brought.
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    expect(screen.getByLabelText('Message').props.value).toBe('On my way');

    press('Send');
    await wait(300);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByText(TRANSPORT_MESSAGE)).toBeNull();
    // Message 55 has now come back through both the poll and the repeated answer, and must still
    // show once.
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    // A retry under a new key would have stored a second message, with id 56.
    expect(stored).toHaveLength(1);
  });
});
