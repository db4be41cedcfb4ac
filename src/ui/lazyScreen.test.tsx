/*
 * Exercises the lazy wrappers with loaders that are plain async functions, so a test decides
 * whether the code arrives, fails or is fetched again. The number of loader calls shows whether
 * code is reused, and a press counter inside the loaded component shows whether it stayed mounted.
 * Queries with findBy wait for the code, while getBy straight after a render proves that nothing
 * had to be waited for.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { TRANSPORT_MESSAGE } from '../service/api';
import { allowConsoleError } from '../../test/consoleGuard';
import { lazyOverlay, lazyScreen } from './lazyScreen';

type Props = { name: string };

function Greeting({ name }: Props) {
  // Lives in this mount alone: a count that survives a rerender proves the component was kept, and
  // a return to 0 proves a new mount.
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Count"
      onPress={() => setCount(count + 1)}
    >
      <Text>{`Hello ${name} ${count}`}</Text>
    </Pressable>
  );
}

describe('lazyScreen', () => {
  it('shows the fallback until the code is there, then draws at once on later mounts', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="Maya" />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Hello Maya 0')).toBeTruthy();
    // A parent's re-render keeps the loaded screen and its state.
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    // The loaded code is in hand by now, yet this mount keeps to the deferred path it began with;
    // switching over would remount Greeting and put the count back to 0.
    first.rerender(<Lazy name="Maya" />);
    expect(screen.getByText('Hello Maya 1')).toBeTruthy();
    first.unmount();

    render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for a preload and a showing together', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    // Not awaited yet, so the render below joins a load still under way instead of starting a
    // second.
    const preloaded = Lazy.preload();
    render(<Lazy name="Maya" />);
    await preloaded;
    expect(await screen.findByText('Hello Maya 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and fetches it again on "Try again"', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    // React reports the failure that the boundary catches.
    allowConsoleError(/error boundary you provided, LoadBoundary/);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Maya" />);
    expect(await screen.findByText(TRANSPORT_MESSAGE)).toBeTruthy();
    // The retry swaps in a fresh lazy component and changes the boundary's key, which clears its
    // failed state.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Maya 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyOverlay', () => {
  type OverlayProps = { name: string | null };
  function Overlay({ name }: OverlayProps) {
    return name === null ? <Text>Closed overlay</Text> : <Greeting name={name} />;
  }

  it('loads nothing until first opened, then stays mounted with its state', async () => {
    const load = jest.fn(async () => Overlay);
    const Lazy = lazyOverlay(load, ({ name }) => name !== null);
    const view = render(<Lazy name={null} />);
    expect(view.toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Lazy name="Maya" />);
    expect(await screen.findByText('Hello Maya 0')).toBeTruthy();
    view.rerender(<Lazy name={null} />);
    // Overlay itself draws this for a null name, which shows it is still mounted; one that had
    // been taken down would draw nothing.
    expect(screen.getByText('Closed overlay')).toBeTruthy();
  });

  it('draws one that is not kept only while it is open, afresh each time', async () => {
    const Lazy = lazyOverlay(
      async () => Overlay,
      ({ name }) => name !== null,
      {
        keepMounted: false,
      },
    );
    const view = render(<Lazy name="Maya" />);
    fireEvent.press(await screen.findByText('Hello Maya 0'));
    expect(screen.getByText('Hello Maya 1')).toBeTruthy();
    view.rerender(<Lazy name={null} />);
    expect(view.toJSON()).toBeNull();
    // The count of 1 went with the unmounted overlay, but the code stays loaded, so 0 shows at
    // once.
    view.rerender(<Lazy name="Maya" />);
    expect(screen.getByText('Hello Maya 0')).toBeTruthy();
  });
});
