/*
 * These tests check where an unsent message lives once its overlay is gone: each one mounts the
 * overlay, unmounts it and mounts it again, then reads the composer. Text and photo must outlast
 * the unmount, belong to one conversation id, and go away once the send has landed. Every thread
 * is served empty, so any text found comes from the composer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, installFakeService, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { ConversationModal } from './ConversationModal';
import { pickedPhoto } from '../../test/imagePicks';

jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PICKED = pickedPhoto('porch');

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(pickFromLibrary).mockReset();
  service = installFakeService();
  service.on('GET', /^\/api\/mobile\/messages\/(\d+)$/, () => ({ messages: [] }));
});
afterEach(() => {
  service.uninstall();
  jest.useRealTimers();
});

/**
 * Even 0 ms is useful: it lets promises that are already due settle inside `act`.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const field = () => screen.getByLabelText('Message');

async function open(conversationId: number) {
  const view = render(
    <ConversationModal token="tok" conversationId={conversationId} onClose={jest.fn()} />,
  );
  await wait(0);
  return view;
}

describe('a conversation’s unsent message', () => {
  it('is there again, photo included, when that conversation opens again, and only there', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    const first = await open(31);
    fireEvent.changeText(field(), 'See you at the market');
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    await wait(0);
    first.unmount();

    const other = await open(32);
    expect(field().props.value).toBe('');
    other.unmount();
    await open(31);
    expect(field().props.value).toBe('See you at the market');
    expect(screen.getByText('porch.jpg')).toBeOnTheScreen();
  });

  it.each([
    { when: 'while the overlay is open', closeFirst: false },
    { when: 'after the overlay was closed', closeFirst: true },
  ])('is gone once it is sent, when the send lands $when', async ({ closeFirst }) => {
    const gate = deferred<void>();
    // The gate holds the reply back, so `closeFirst` alone decides whether it lands before or
    // after the unmount.
    service.on('POST', '/api/mobile/messages/31', async () => {
      await gate.promise;
      return { data: { id: 9, mine: true, body: 'On my way' } };
    });
    const view = await open(31);
    fireEvent.changeText(field(), 'On my way');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    if (closeFirst) view.unmount();
    await act(async () => gate.resolve());
    await wait(300);
    if (!closeFirst) view.unmount();

    await open(31);
    expect(field().props.value).toBe('');
  });
});
