/*
 * Pins down how the hook guards actions: a key already running, or another key of a busy group, is
 * refused, while unrelated keys run side by side. Tests hold an action open with a deferred
 * promise, look at the busy marks while it runs, then resolve it inside act and look again.
 * Callbacks are checked for order too: done, then follow, then followed on success, with recover
 * deciding what a failure of the work itself becomes. After an unmount the late callbacks must
 * stay silent.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../test/fakeService';
import { RequestCancelled } from '../service/api';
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
  // The runs share the `result.current` of one render, so the hook cannot lean on redrawn state to
  // refuse a second start; it has to know at once that the key or group is taken.
  act(() => {
    for (const { key, group } of starts) {
      const gate = deferred<void>();
      // One gate per start, refused or not, so `gates[i]` belongs to `starts[i]` rather than to
      // the i-th action that ran.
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
  // Each row gives the starts in order and the keys that should run. In the group row, accept:1
  // takes "friend" first, so decline:2 is refused although its key is free; the same key is
  // refused even when one start names a group and the other none.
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
    // Two actions are running, and the single `busyKey` names the one started later, not the
    // first.
    expect(result.current.busyKey).toBe('pull');

    await act(async () => gates[0]?.resolve());
    expect(result.current.busyKeys).toEqual(['pull']);
    expect(result.current.isBusy('accept:1')).toBe(false);
    expect(result.current.isGroupBusy('friend')).toBe(false);
    expect(result.current.anyBusy).toBe(true);

    const work = jest.fn(async () => undefined);
    // "pull" is still running, so this start shows that a freed group does not wait for unrelated
    // keys.
    await act(() => result.current.run('decline:2', work, { group: 'friend' }));
    expect(work).toHaveBeenCalledTimes(1);

    await act(async () => gates[1]?.resolve());
    expect(result.current).toMatchObject({ busyKey: null, busyKeys: [], anyBusy: false });
  });

  it('frees the key and the group after a failure', async () => {
    const { result } = renderHook(() => useBusyKey());
    const failed = jest.fn();
    // `run` has to resolve even though its work rejects; a rejection passed on would fail the test
    // at this await.
    await act(() =>
      result.current.run('save', () => Promise.reject(new Error('No.')), {
        group: 'settings',
        failed,
      }),
    );
    expect(failed).toHaveBeenCalledWith('No.', expect.any(Error));
    expect(result.current.anyBusy).toBe(false);
    const work = jest.fn(async () => 'ok');
    // A different key, so what it proves free is the group and not just "save".
    await act(() => result.current.run('other', work, { group: 'settings' }));
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('useBusyKey callbacks', () => {
  it('runs one action for two presses, marks it busy, and clears only its own mark', async () => {
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);
    const done = jest.fn();
    const { result } = renderHook(() => useBusyKey());
    act(() => {
      void result.current.run('save', work, { done });
      void result.current.run('save', work, { done });
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy('save')).toBe(true);
    await act(async () => gate.resolve('saved'));
    expect(done).toHaveBeenCalledWith('saved');
    expect(result.current.busyKey).toBeNull();
  });

  it('hands a failure on as its message, and nothing once the screen is gone', async () => {
    const failed = jest.fn();
    const { result, unmount } = renderHook(() => useBusyKey());
    const refusal = new Error('No.');
    await act(() => result.current.run('x', async () => Promise.reject(refusal), { failed }));
    // The failure itself comes along, for screens that read more than its message.
    expect(failed).toHaveBeenCalledWith('No.', refusal);

    const gate = deferred<string>();
    const done = jest.fn();
    // `void` makes the callback return nothing, so act ends at once with the work still waiting on
    // its gate.
    act(() => void result.current.run('y', () => gate.promise, { done }));
    unmount();
    await act(async () => gate.resolve('late'));
    expect(done).not.toHaveBeenCalled();
  });
});

describe('useBusyKey follow-up work', () => {
  it('holds the key until the follow-up ends, then runs what waited for it', async () => {
    const reloaded = deferred<void>();
    const steps: string[] = [];
    const { result } = renderHook(() => useBusyKey());
    act(() => {
      void result.current.run('accept', async () => 'accepted', {
        done: () => steps.push('done'),
        follow: () => reloaded.promise.then(() => void steps.push('follow')),
        followed: () => steps.push('followed'),
      });
    });
    // An empty async act gives the work time to land, which leaves the run waiting at the
    // follow-up held by `reloaded`.
    await act(async () => undefined);
    expect(steps).toEqual(['done']);
    expect(result.current.isBusy('accept')).toBe(true);
    await act(async () => reloaded.resolve());
    expect(steps).toEqual(['done', 'follow', 'followed']);
    expect(result.current.busyKey).toBeNull();
  });

  it('skips what waited for the follow-up once the screen is gone', async () => {
    const reloaded = deferred<void>();
    const followed = jest.fn();
    const { result, unmount } = renderHook(() => useBusyKey());
    act(() => {
      void result.current.run('start', async () => 'started', {
        follow: () => reloaded.promise,
        followed,
      });
    });
    // Past this point the work has landed and only the follow-up is pending, so the unmount falls
    // between the two.
    await act(async () => undefined);
    unmount();
    await act(async () => reloaded.resolve());
    expect(followed).not.toHaveBeenCalled();
  });
});

describe('useBusyKey recovery from a failure', () => {
  // One object for all rows, so the test can check by identity that `recover` gets the very error
  // the work failed with.
  const refusal = new Error('Already sent.');
  it.each([
    {
      reading: 'finds the aim reached',
      // An answer is wrapped in an object to tell "reached" from a plain undefined, which means
      // not reached; the wrapped value then goes to done and followed as if the work had returned
      // it.
      recover: async () => ({ answer: 'read' }),
      steps: ['done:read', 'followed:read'],
    },
    {
      reading: 'finds it not reached',
      recover: async () => undefined,
      steps: ['failed:Already sent.'],
    },
    {
      reading: 'fails itself',
      // The first failure, "Already sent.", is the one reported, not the "Offline." of the
      // reading.
      recover: () => Promise.reject(new Error('Offline.')),
      steps: ['failed:Already sent.'],
    },
  ])('a reading that $reading decides, while the key is held', async (c) => {
    const reading = deferred<void>();
    const steps: string[] = [];
    const follow = jest.fn(async () => undefined);
    const { result } = renderHook(() => useBusyKey());
    act(() => {
      void result.current.run('request', () => Promise.reject<string>(refusal), {
        done: (answer) => steps.push(`done:${String(answer)}`),
        follow,
        followed: (answer) => steps.push(`followed:${String(answer)}`),
        failed: (message) => steps.push(`failed:${message}`),
        recover: async (error) => {
          expect(error).toBe(refusal);
          await reading.promise;
          return c.recover();
        },
      });
    });
    await act(async () => undefined);
    // The work has already failed, but the key stays taken until the reading ends, so a second
    // press cannot send again meanwhile.
    expect(result.current.isBusy('request')).toBe(true);
    await act(async () => reading.resolve());
    expect(steps).toEqual(c.steps);
    // The reading stood in for the follow-up work.
    expect(follow).not.toHaveBeenCalled();
    expect(result.current.busyKey).toBeNull();
  });

  it('does not ask about a failure of the follow-up work', async () => {
    const recover = jest.fn(async () => ({ answer: 'read' }));
    const failed = jest.fn();
    const { result } = renderHook(() => useBusyKey());
    await act(() =>
      result.current.run('accept', async () => 'accepted', {
        // The work itself succeeded here, so there is no outcome left to read; the failure goes
        // straight to `failed`.
        follow: () => Promise.reject(new Error('Reload failed.')),
        failed,
        recover,
      }),
    );
    expect(recover).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('Reload failed.', expect.any(Error));
  });
});

describe('useBusyKey and work the member stopped', () => {
  it('reports a cancelled upload to `cancelled` only, and frees the key', async () => {
    // Each callback writes its name here, so the exact match at the end rules out the other three
    // as well as a second report.
    const heard: string[] = [];
    const { result } = renderHook(() => useBusyKey());
    await act(() =>
      result.current.run('publish', () => Promise.reject(new RequestCancelled()), {
        done: () => heard.push('done'),
        failed: () => heard.push('failed'),
        recover: async () => {
          heard.push('recover');
          return { answer: undefined };
        },
        cancelled: () => heard.push('cancelled'),
      }),
    );
    expect(heard).toEqual(['cancelled']);
    expect(result.current.anyBusy).toBe(false);
  });
});
