/*
 * Checks the photo viewer twice: directly with fixed props, then through a small host that opens
 * and closes it by state as a screen would. The viewer jumps to its start photo from a timer, so
 * fake timers let each test look before and after the jump. Positions are read from the counter
 * text and from the calls to the mocked scrollTo.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, Modal, Pressable, ScrollView } from 'react-native';

import { LazyPhotoLightbox } from './lazyOverlays';
import { PhotoLightbox } from './PhotoLightbox';
import type { PhotoRecord } from './postRecords';

const photos = [
  { id: 1, url: 'https://img.test/a.jpg' },
  { id: 2, url: 'https://img.test/b.jpg', headers: { Authorization: 'Bearer abc' } },
  { id: 3, url: 'https://img.test/c.jpg' },
];
/**
 * The React Native Jest setup puts a mock here, shared by all scroll views, so its calls must be
 * cleared between tests.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const initialWindow = Dimensions.get('window');

/**
 * Reports where a swipe came to rest; the viewer reads only the x offset.
 */
function restAt(x: number) {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});

afterEach(() => {
  // Restores the window size that the rotation test changes, inside act because a mounted viewer
  // would render again.
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  jest.useRealTimers();
});

describe('PhotoLightbox', () => {
  it.each([
    ['no photo', null],
    ['a photo without an address', { url: '' }],
  ])('stays closed for %s', (_, photo) => {
    render(<PhotoLightbox photo={photo} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull();
  });

  // The mock does not clear the photo, so the viewer stays open and all three ways can be tried on
  // one render.
  it('shows one photo without a counter, and every way out closes it', () => {
    const onClose = jest.fn();
    render(<PhotoLightbox photo={{ url: 'https://img.test/a.jpg' }} onClose={onClose} />);
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    fireEvent.press(screen.getByTestId('photo-backdrop'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('opens a list at the pressed photo, jumps there after the pager lays out, and follows swipes', () => {
    const width = Dimensions.get('window').width;
    render(<PhotoLightbox photo={photos[1] ?? null} photos={photos} onClose={jest.fn()} />);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // Nothing may scroll before the timer runs, since the pages are not laid out yet.
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenCalledWith({ x: width, y: 0, animated: false });

    const images = screen.UNSAFE_getAllByType(Image);
    expect(images[1]?.props.source).toEqual({
      uri: 'https://img.test/b.jpg',
      headers: { Authorization: 'Bearer abc' },
    });

    // An offset of 2.4 pages comes out as index 2, shown as 3. Nine pages is past the end and is
    // held to the last photo, and minus one page to the first.
    act(() => restAt(width * 2.4));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    act(() => restAt(width * 9));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    act(() => restAt(-width));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });

  it('goes back to the opened photo after a rotation', () => {
    render(<PhotoLightbox photo={photos[1] ?? null} photos={photos} onClose={jest.fn()} />);
    act(() => jest.runOnlyPendingTimers());
    // Swipes away from the opened photo first, so that the return to it after the rotation can be
    // seen.
    act(() => restAt(0));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();

    // The width is what matters: it is part of the viewer's anchor, while the height is not.
    const rotated = { ...initialWindow, width: 900, height: 400 };
    scrollTo.mockClear();
    act(() => Dimensions.set({ window: rotated, screen: rotated }));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    act(() => jest.runOnlyPendingTimers());
    // The opened photo has index 1, so with the new width the jump goes to 1 × 900.
    expect(scrollTo).toHaveBeenCalledWith({ x: 900, y: 0, animated: false });
  });

  it('drops the pending jump when it goes away first', () => {
    const view = render(
      <PhotoLightbox photo={photos[2] ?? null} photos={photos} onClose={jest.fn()} />,
    );
    // The jump and the move of the focus to "Close photo".
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    // Both timers have to be cancelled on unmount, or they would fire for a viewer that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** A screen that holds the viewer as hosts do: pressing a photo sets it, closing clears it. */
function Host({ pressable, list }: { pressable: PhotoRecord[]; list?: PhotoRecord[] }) {
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);
  return (
    <>
      {pressable.map((item, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`Open ${index + 1}`}
          onPress={() => setPhoto(item)}
        />
      ))}
      {/* A fresh list on every render, as the hosts derive theirs. */}
      <LazyPhotoLightbox photo={photo} photos={list && [...list]} onClose={() => setPhoto(null)} />
    </>
  );
}

// A conversation pages through its messages' pictures, the same one possibly sent twice; a
// candidate's profile hands over addresses alone while the pressed record carries its slot.
const message = (id: number, url: string) => ({ id, url });
/**
 * Messages 7 and 9 share an address. Opening the third must give 3 / 3, which the address alone
 * cannot decide, so the id has to count.
 */
const conversation = [
  message(7, photos[0]!.url),
  message(8, photos[1]!.url),
  message(9, photos[0]!.url),
];
/**
 * These records have no id, and the list given to the viewer is built from new objects, so the
 * pressed photo can be found by its address only.
 */
const slots = photos.map(({ url }, index) => ({ url, slot: index + 1, is_primary: index === 0 }));

describe('PhotoLightbox in its hosts', () => {
  const closeButton = () => screen.queryByRole('button', { name: 'Close photo' });
  // Functions, so that the button or modal is looked up at the moment of closing.
  const ways: [string, () => void][] = [
    ['"X"', () => fireEvent.press(screen.getByRole('button', { name: 'Close photo' }))],
    ['back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ];

  it.each([
    ['a conversation', conversation, conversation],
    ['a candidate profile', slots, slots.map(({ url }) => ({ url }))],
  ])('in %s opens on the pressed photo and closes every way', async (_, pressable, list) => {
    const width = Dimensions.get('window').width;
    render(<Host pressable={pressable} list={list} />);
    // Both ways run on the same host, so the second round also proves that the viewer opens again
    // after a close.
    for (const [, close] of ways) {
      scrollTo.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Open 3' }));
      // Awaited because the lazy viewer may still be loading on its first use.
      expect(await screen.findByText('3 / 3')).toBeOnTheScreen();
      act(() => jest.runOnlyPendingTimers());
      expect(scrollTo).toHaveBeenLastCalledWith({ x: width * 2, y: 0, animated: false });
      close();
      expect(closeButton()).toBeNull();
      expect(screen.queryByText('3 / 3')).toBeNull();
    }
    // Opening another photo after a close must start at that photo and not at the last position.
    fireEvent.press(screen.getByRole('button', { name: 'Open 2' }));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  it.each(ways)('with one photo shows the pressed one and closes by %s', async (_, close) => {
    render(<Host pressable={photos} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open 3' }));
    await screen.findByRole('button', { name: 'Close photo' });
    // Without a list, the viewer holds the pressed photo alone, not the other photos the host can
    // open.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([
      photos[2]!.url,
    ]);
    close();
    expect(closeButton()).toBeNull();
  });
});
