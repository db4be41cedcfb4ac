/*
 * Checks that a useRequestGuard check holds only while its load is the newest on its channel and
 * the screen is mounted.
 */
import { renderHook } from '@testing-library/react-native';

import { useRequestGuard } from './useRequestGuard';

describe('useRequestGuard', () => {
  it('drops an answer overtaken on its channel, keeps the other channels, and all once gone', () => {
    const { result, unmount } = renderHook(() => useRequestGuard());
    const { begin } = result.current;
    const first = begin('list');
    const side = begin('count');
    const latest = begin('list');
    expect([first(), side(), latest()]).toEqual([false, true, true]);
    expect(result.current.stillShowing()).toBe(true);

    // `side` and `latest` were still valid until here, so their turning false comes from the
    // unmount alone.
    unmount();
    expect([side(), latest(), result.current.stillShowing()]).toEqual([false, false, false]);
  });
});
