import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../test/fakeService';
import { useBusyKey, type BusyKey } from './useBusyKey';

type Start = { key: string; group?: string };

/**
 * Starts each action in one act (so no redraw lands between them) and reports which started and
 * what the hook shows while they run; then ends the first and reports the hook again.
 */
function runAll(starts: Start[]) {
  const { result } = renderHook(() => useBusyKey());
  const gates: Deferred<void>[] = [];
  const started: string[] = [];
  act(() => {
    for (const { key, group } of starts) {
      const gate = deferred<void>();
      gates.push(gate);
      void result.current.run(
        key,
        () => {
          started.push(key);
          return gate.promise;
        },
        { group },
      );
    }
  });
  const view = (busy: BusyKey) => ({ busyKeys: [...busy.busyKeys], anyBusy: busy.anyBusy });
  return { result, gates, started, view };
}

describe('useBusyKey', () => {
  it.each<[string, Start[], string[]]>([
    ['the same key twice', [{ key: 'save' }, { key: 'save' }], ['save']],
    ['two keys side by side', [{ key: 'like:1' }, { key: 'like:2' }], ['like:1', 'like:2']],
    [
      'two keys of one group',
      [
        { key: 'accept:1', group: 'friend' },
        { key: 'decline:2', group: 'friend' },
      ],
      ['accept:1'],
    ],
    [
      'keys of different groups',
      [
        { key: 'accept:1', group: 'friend' },
        { key: 'save', group: 'settings' },
      ],
      ['accept:1', 'save'],
    ],
    [
      'a grouped key and the same key outside the group',
      [{ key: 'send', group: 'friend' }, { key: 'send' }],
      ['send'],
    ],
    ['an ungrouped key beside a group', [{ key: 'a', group: 'g' }, { key: 'b' }], ['a', 'b']],
  ])('%s: starts %j and marks each busy', (_case, starts, expected) => {
    const { result, started, view } = runAll(starts);
    expect(started).toEqual(expected);
    expect(view(result.current)).toEqual({ busyKeys: expected, anyBusy: true });
    for (const key of expected) expect(result.current.isBusy(key)).toBe(true);
  });

  it('clears only the ended action, and lets its group run again', async () => {
    const { result, gates } = runAll([{ key: 'accept:1', group: 'friend' }, { key: 'pull' }]);
    expect(result.current.isGroupBusy('friend')).toBe(true);
    expect(result.current.busyKey).toBe('pull');

    await act(async () => gates[0]?.resolve());
    expect(result.current.busyKeys).toEqual(['pull']);
    expect(result.current.isBusy('accept:1')).toBe(false);
    expect(result.current.isGroupBusy('friend')).toBe(false);
    expect(result.current.anyBusy).toBe(true);

    const work = jest.fn(async () => undefined);
    await act(() => result.current.run('decline:2', work, { group: 'friend' }));
    expect(work).toHaveBeenCalledTimes(1);

    await act(async () => gates[1]?.resolve());
    expect(result.current).toMatchObject({ busyKey: null, busyKeys: [], anyBusy: false });
  });

  it('frees the key and the group after a failure', async () => {
    const { result } = renderHook(() => useBusyKey());
    const failed = jest.fn();
    await act(() =>
      result.current.run('save', () => Promise.reject(new Error('No.')), {
        group: 'settings',
        failed,
      }),
    );
    expect(failed).toHaveBeenCalledWith('No.', expect.any(Error));
    expect(result.current.anyBusy).toBe(false);
    const work = jest.fn(async () => 'ok');
    await act(() => result.current.run('other', work, { group: 'settings' }));
    expect(work).toHaveBeenCalledTimes(1);
  });
});
