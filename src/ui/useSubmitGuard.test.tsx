/*
 * Checks that useSubmitGuard lets one run per key through at a time, using a gate that holds the
 * 'save' work open while other calls are made.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/fakeService';
import { useSubmitGuard } from './useSubmitGuard';

describe('useSubmitGuard', () => {
  it('starts one run per key for calls before a redraw, and frees the key after a failure', async () => {
    const { result } = renderHook(() => useSubmitGuard());
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);
    const other = jest.fn(async () => 'other');
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    // Starts as 'unset' so that undefined, checked later, can only come from the refused run.
    let second: Promise<string | undefined> = Promise.resolve('unset');
    // Both calls share one act, so no redraw comes between them.
    act(() => {
      first = result.current.run('save', work);
      second = result.current.run('save', work);
    });
    await act(() => result.current.run('send', other));
    expect([work.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    expect(result.current.isRunning('save')).toBe(true);
    await expect(second).resolves.toBeUndefined();

    await act(async () => gate.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    expect(result.current.isRunning('save')).toBe(false);

    // The failure reaches the caller, and the key must be free again afterwards.
    await expect(
      act(() => result.current.run('save', () => Promise.reject(new Error('No.')))),
    ).rejects.toThrow('No.');
    expect(result.current.isRunning('save')).toBe(false);
  });
});
