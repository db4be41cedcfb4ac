/*
 * Checks useReducedMotion against a mocked AccessibilityInfo: `asked` supplies the system's first
 * answer, and `changed` plays a later change of the setting. Each test sets its own answer before
 * rendering, since the hook asks on mount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deferred } from '../../test/fakeService';
import { useReducedMotion } from './useReducedMotion';

const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
const subscribe = jest.spyOn(AccessibilityInfo, 'addEventListener');
const remove = jest.fn();
type Subscription = ReturnType<typeof AccessibilityInfo.addEventListener>;
/**
 * Holds the listener the hook registered last, so calling it acts as the system reporting a
 * change.
 */
let changed: (reduced: boolean) => void = () => undefined;

beforeEach(() => {
  remove.mockClear();
  // The reset drops the return value another test may have set before the capturing version is put
  // back.
  subscribe.mockReset().mockImplementation((_event, listener) => {
    changed = listener as unknown as (reduced: boolean) => void;
    return { remove } as unknown as Subscription;
  });
});

describe('useReducedMotion', () => {
  it('moves until the system answers, then follows the setting as it changes', async () => {
    const answer = deferred<boolean>();
    asked.mockReturnValue(answer.promise);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await act(async () => answer.resolve(true));
    expect(result.current).toBe(true);
    act(() => changed(false));
    expect(result.current).toBe(false);
  });

  it('stops following the setting once gone', () => {
    asked.mockResolvedValue(false);
    const { unmount } = renderHook(() => useReducedMotion());
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('keeps motion on where the system cannot answer or be followed, as in the browser', async () => {
    asked.mockRejectedValue(new Error('Not available'));
    // With no subscription to remove, the cleanup at unmount must still run without throwing.
    subscribe.mockReturnValue(undefined as unknown as Subscription);
    const { result, unmount } = renderHook(() => useReducedMotion());
    await act(async () => undefined);
    expect(result.current).toBe(false);
    expect(() => unmount()).not.toThrow();
  });
});
