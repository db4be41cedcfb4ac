// The outcome of a section's action reaches the section only for the target it was started for.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/fakeService';
import { useBusyKey } from '../../ui/useBusyKey';
import type { DetailFrame } from '../directoryTypes';
import { useDetailSubmit } from './useDetailSubmit';

// Only what the hook reads of the overlay's frame, its busy keys as the overlay holds them.
function useFrameFor(targetVersion: number) {
  const busy = useBusyKey();
  return {
    targetVersion,
    // Wrapped anew on each render, so `runBusy` changes identity and the hook rebuilds `run` each
    // time. What must outlast a render, the target on screen, is held in the hook's refs.
    runBusy: (key, action) => busy.run(key, action),
    isBusy: busy.isBusy,
  } as Pick<DetailFrame, 'targetVersion' | 'runBusy' | 'isBusy'> as DetailFrame;
}

function setUp() {
  const done = jest.fn();
  const failed = jest.fn();
  const view = renderHook(
    ({ version }: { version: number }) => useDetailSubmit(useFrameFor(version)),
    {
      initialProps: { version: 1 },
    },
  );
  return { done, failed, view };
}

describe('useDetailSubmit outcomes', () => {
  type Gate = ReturnType<typeof deferred>;
  // One action is settled twice, by the same route: first with the target unchanged, then with a
  // newer target on screen. A failure reaches `failed` as its message text, so `new Error('No.')`
  // arrives as 'No.'.
  it.each([
    { outcome: 'answer', settle: (gate: Gate) => gate.resolve('saved'), handed: 'done' },
    { outcome: 'failure', settle: (gate: Gate) => gate.reject(new Error('No.')), handed: 'failed' },
  ])('hands the $outcome on for the same target, and drops it for a new one', async (c) => {
    const { done, failed, view } = setUp();
    const first = deferred();
    act(() => view.result.current.run('save', () => first.promise, { done, failed }));
    expect(view.result.current.running('save')).toBe(true);
    // The async act lets the awaits inside `run` finish, so the callbacks have been called and the
    // key released before the checks.
    await act(async () => c.settle(first));
    // Both call lists are compared together, so an outcome handed to the wrong callback, or to
    // both, fails too.
    expect({ done: done.mock.calls, failed: failed.mock.calls }).toEqual({
      done: c.handed === 'done' ? [['saved']] : [],
      failed: c.handed === 'failed' ? [['No.']] : [],
    });
    expect(view.result.current.running('save')).toBe(false);

    done.mockClear();
    failed.mockClear();
    const second = deferred();
    act(() => view.result.current.run('save', () => second.promise, { done, failed }));
    // The action started for version 1. This render moves the shown target to 2 before the gate
    // settles, so the comparison in the hook fails for the answer and the failure alike.
    view.rerender({ version: 2 });
    await act(async () => c.settle(second));
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    // Dropping an outcome must still free the key, or the new target could not submit under it.
    expect(view.result.current.running('save')).toBe(false);
  });

  it('hands nothing on once the overlay is gone', async () => {
    const { done, failed, view } = setUp();
    const gate = deferred();
    act(() => view.result.current.run('save', () => gate.promise, { done, failed }));
    // The target version is still 1 here, so only the hook's unmount cleanup can stop the answer.
    view.unmount();
    await act(async () => gate.resolve('late'));
    expect(done).not.toHaveBeenCalled();
  });
});

describe('useDetailSubmit recovery from a failure', () => {
  // The action fails with 'No.' in each case. An object from `recover` turns that into a success
  // with its `answer`, undefined keeps the failure, and a reading that fails itself reports the
  // first error, 'No.', not 'Offline.'.
  it.each([
    {
      reading: 'finds the aim reached',
      recover: async () => ({ answer: 'read' }),
      done: [['read']],
      failed: [],
    },
    {
      reading: 'finds it not reached',
      recover: async () => undefined,
      done: [],
      failed: [['No.']],
    },
    {
      reading: 'fails itself',
      recover: () => Promise.reject(new Error('Offline.')),
      done: [],
      failed: [['No.']],
    },
  ])('a reading that $reading decides between done and failed', async (c) => {
    const { done, failed, view } = setUp();
    const reading = deferred<void>();
    // Waits on its own gate, so the test can look at the busy key between the failure and the end
    // of the reading.
    const recover = jest.fn(async () => {
      await reading.promise;
      return c.recover();
    });
    const refusal = new Error('No.');
    act(() =>
      view.result.current.run('join', () => Promise.reject(refusal), { done, failed, recover }),
    );
    // Nothing is settled here; the empty act only gives the rejection time to reach the hook's
    // catch and start `recover`.
    await act(async () => undefined);
    // The key stays held while the state is read.
    expect(recover).toHaveBeenCalledWith(refusal);
    expect(view.result.current.running('join')).toBe(true);
    await act(async () => reading.resolve());
    expect({ done: done.mock.calls, failed: failed.mock.calls }).toEqual({
      done: c.done,
      failed: c.failed,
    });
    expect(view.result.current.running('join')).toBe(false);
  });
});
