/*
 * Covers the two halves of showing an upload: the bar, which turns a share from 0 to 1 into a
 * percentage and a Cancel button, and the hook, which keeps one share per target. The hook hands
 * each upload a watch, through which progress comes in and a cancel goes out as an abort signal.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { deferred } from '../../test/fakeService';
import type { UploadWatch } from '../service/upload';
import { UploadProgressBar } from './UploadProgressBar';
import { useUploadProgress } from './useUploadProgress';

describe('UploadProgressBar', () => {
  // 0.426 is 42.6 percent and rounds to 43. At 1 the figure gives way to "Saving..." and Cancel
  // goes.
  it.each([
    [0, 0, '0%', true],
    [0.426, 43, '43%', true],
    [1, 100, 'Saving...', false],
  ])('at %p reads %p, shows %j, offers Cancel: %p', (sent, value, figure, cancellable) => {
    const onCancel = jest.fn();
    render(<UploadProgressBar sent={sent} onCancel={onCancel} />);
    const bar = screen.getByRole('progressbar', { name: 'Photo upload' });
    expect(bar.props['aria-valuenow']).toBe(value);
    // The figure is aria-hidden, so the query must ask for hidden elements.
    expect(screen.getByText(figure, { includeHiddenElements: true })).toBeTruthy();
    const cancel = screen.queryByRole('button', { name: 'Cancel upload' });
    expect(cancel !== null).toBe(cancellable);
    if (cancel) fireEvent.press(cancel);
    expect(onCancel).toHaveBeenCalledTimes(cancellable ? 1 : 0);
  });

  it('draws nothing without an upload', () => {
    render(<UploadProgressBar sent={null} onCancel={jest.fn()} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('useUploadProgress', () => {
  it('shows each target in whole percents until its upload ends, and stops only that one', async () => {
    const { result } = renderHook(() => useUploadProgress());
    const watches: Record<string, UploadWatch> = {};
    const ends = { cover: deferred<string>(), avatar: deferred<string>() };
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = result.current.track('cover', (watch) => {
        watches.cover = watch;
        return ends.cover.promise;
      });
      void result.current
        .track('avatar', (watch) => {
          watches.avatar = watch;
          return ends.avatar.promise;
        })
        .catch(() => undefined);
    });
    act(() => {
      watches.cover?.onProgress?.(0.337);
      watches.avatar?.onProgress?.(0.5);
    });
    // Cut down to whole percents, not rounded: 0.337 gives 0.33, where rounding would give 0.34.
    expect(result.current.sentOf('cover')).toBe(0.33);
    expect(result.current.sentOf('avatar')).toBe(0.5);
    expect(result.current.sentOf('slot:1')).toBeNull();

    expect(result.current.uploadAt('cover').sent).toBe(0.33);
    // Cancelling only aborts the signal; the upload's promise is still pending until the test
    // rejects it below.
    act(() => result.current.uploadAt('avatar').cancel());
    expect(watches.avatar?.signal?.aborted).toBe(true);
    expect(watches.cover?.signal?.aborted).toBe(false);

    // The async act lets the hook's follow-up to both promises run before the shares are read.
    await act(async () => {
      ends.cover.resolve('stored');
      ends.avatar.reject(new Error('cancelled'));
    });
    await expect(outcome).resolves.toBe('stored');
    expect(result.current.sentOf('cover')).toBeNull();
    expect(result.current.sentOf('avatar')).toBeNull();
  });
});
