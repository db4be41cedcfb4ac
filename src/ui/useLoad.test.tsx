/*
 * Drives useLoad through renderHook with requests the tests settle by hand, so the order of
 * answers decides each outcome rather than timing. Where the order matters, a test takes `pending`
 * from controlledRequest, whose index is the order in which the requests started: settling
 * pending[1] before pending[0] stages an overtaken load. Other tests use an async mock that
 * answers at once and check the arguments it was asked with. Outcomes are read from
 * `result.current`, from the calls to `apply` or the message line, and from the promise a reload
 * hands back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';

import { deferred, type Deferred } from '../../test/fakeService';
import { useLoad } from './useLoad';

/** A request whose answers the test hands out one by one, in any order. */
function controlledRequest() {
  const pending: Deferred<string>[] = [];
  // One function serves the whole test, so its identity holds across renders; without `inputs`,
  // useLoad would take a new function as a reason to load again.
  const request = jest.fn(() => {
    const next = deferred<string>();
    // useLoad calls the request before its first await, so the entry is already here when the act
    // that started the load returns.
    pending.push(next);
    return next.promise;
  });
  return { request, pending };
}

describe('useLoad', () => {
  it('loads on first show and lays the answer on', async () => {
    const { request, pending } = controlledRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useLoad(request, apply));
    // True from the very first render: the initial state is `auto && !inHand`, before any effect
    // has run.
    expect(result.current.loading).toBe(true);
    // The async act lets the code after useLoad's await run, so `apply` and the state changes are
    // in before the checks.
    await act(async () => pending[0]?.resolve('first'));
    expect(apply).toHaveBeenCalledWith('first');
    expect(result.current).toMatchObject({ loading: false, message: '' });
  });

  it('lets the newest load decide when an older one answers last', async () => {
    const { request, pending } = controlledRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useLoad(request, apply));
    // The mount took generation 1 and this refresh takes 2. When 'older' lands, 1 no longer equals
    // 2 and it is dropped. The promise is not awaited, since it stays open until pending[1] is
    // settled below.
    act(() => void result.current.reload('refresh'));
    await act(async () => pending[1]?.resolve('newer'));
    await act(async () => pending[0]?.resolve('older'));
    expect(apply.mock.calls).toEqual([['newer']]);
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
  });

  it('keeps a failure as its message until a load succeeds', async () => {
    const { request, pending } = controlledRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useLoad(request, apply));
    await act(async () => pending[0]?.reject(new Error('The service did not answer in time.')));
    expect(result.current).toMatchObject({
      loading: false,
      message: 'The service did not answer in time.',
    });
    act(() => void result.current.reload());
    // A visible load clears the old failure as it starts, so the message is gone while the answer
    // is still out.
    expect(result.current).toMatchObject({ loading: true, message: '' });
    await act(async () => pending[1]?.resolve('back'));
    expect(apply).toHaveBeenCalledWith('back');
    expect(result.current.message).toBe('');
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const { request, pending } = controlledRequest();
    const apply = jest.fn();
    const { unmount } = renderHook(() => useLoad(request, apply));
    // Unmounting does not cancel the request; it turns `showing` off, and the answer is then
    // ignored when it lands.
    unmount();
    await act(async () => pending[0]?.resolve('late'));
    expect(apply).not.toHaveBeenCalled();
  });

  it('waits while told to, and loads again for a new request', async () => {
    const asked = jest.fn(async (id: number) => `answer ${id}`);
    const apply = jest.fn();
    const { rerender } = renderHook(
      ({ id, auto }: { id: number; auto: boolean }) => {
        // Keyed on `id`, so the switch of `auto` alone leaves the request the same, and the load
        // at that step comes from `auto` itself.
        const request = useCallback(() => asked(id), [id]);
        return useLoad(request, apply, { auto });
      },
      { initialProps: { id: 1, auto: false } },
    );
    expect(asked).not.toHaveBeenCalled();
    rerender({ id: 1, auto: true });
    await waitFor(() => expect(apply).toHaveBeenCalledWith('answer 1'));
    rerender({ id: 2, auto: true });
    await waitFor(() => expect(apply).toHaveBeenCalledWith('answer 2'));
    // One call for each id: turning `auto` on asked for 1, and the new request asked for 2.
    expect(asked.mock.calls).toEqual([[1], [2]]);
  });
});

describe('useLoad with the first answer in hand', () => {
  it('loads nothing and shows no loading at first, then loads for a new request or a reload', async () => {
    const asked = jest.fn(async (id: number) => `answer ${id}`);
    const apply = jest.fn();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => {
        const request = useCallback(() => asked(id), [id]);
        return useLoad(request, apply, { inHand: true });
      },
      { initialProps: { id: 1 } },
    );
    expect(result.current.loading).toBe(false);
    // Gives a load started by mistake the time to show itself before the check that nothing was
    // asked.
    await act(async () => undefined);
    expect(asked).not.toHaveBeenCalled();

    rerender({ id: 2 });
    await waitFor(() => expect(apply).toHaveBeenCalledWith('answer 2'));
    await act(() => result.current.reload());
    // The first 2 comes from the changed request and the second from the reload; id 1 was in hand
    // and is never asked for.
    expect(asked.mock.calls).toEqual([[2], [2]]);
  });
});

describe('useLoad inputs and mode', () => {
  it('loads again only when an input changes, calling the newest request with them', async () => {
    const asked = jest.fn(
      async (label: string, [id, page]: readonly [number, number]) => `${label} ${id}/${page}`,
    );
    const apply = jest.fn();
    const { rerender } = renderHook(
      ({ id, label }: { id: number; label: string }) =>
        // A fresh request and a fresh inputs array each render: neither is a reason to load.
        useLoad((inputs) => asked(label, inputs), apply, { inputs: [id, 1] as const }),
      { initialProps: { id: 1, label: 'a' } },
    );
    await waitFor(() => expect(apply).toHaveBeenCalledWith('a 1/1'));
    // Labels 'b' and 'c' change only the request's closure while the inputs stay [1, 1], so the
    // count remains at one.
    rerender({ id: 1, label: 'b' });
    rerender({ id: 1, label: 'c' });
    await act(async () => undefined);
    expect(asked).toHaveBeenCalledTimes(1);
    rerender({ id: 2, label: 'd' });
    // The label is 'd', not an older one, because the effect that stores the newest request is
    // declared before the effect that loads and so runs first.
    await waitFor(() => expect(apply).toHaveBeenLastCalledWith('d 2/1'));
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it.each(['visible', 'refresh', 'silent'] as const)(
    'tells the request a %s load',
    async (mode) => {
      const request = jest.fn(async (_inputs: readonly unknown[], _mode: string) => 'answer');
      // With `auto` off, the reload below makes the only call.
      const { result } = renderHook(() => useLoad(request, jest.fn(), { auto: false }));
      await act(() => result.current.reload(mode));
      // The empty array is what useLoad passes when no `inputs` were given.
      expect(request).toHaveBeenCalledWith([], mode);
    },
  );
});

describe('useLoad message line', () => {
  it('clears the line as any load starts and writes a failure that still counts', async () => {
    const { request, pending } = controlledRequest();
    const line = jest.fn();
    const { result } = renderHook(() => useLoad(request, jest.fn(), { messageLine: line }));
    // The load on mount has already cleared the line once, before any answer.
    expect(line.mock.calls).toEqual([['']]);
    await act(async () => pending[0]?.reject(new Error('Offline.')));
    expect(line).toHaveBeenLastCalledWith('Offline.');

    // An overtaken load's failure is not the member's concern; the newest one's is.
    line.mockClear();
    // These two take generations 2 and 3, and each clears the line as it starts. pending[1] then
    // fails as generation 2 and is ignored, so only the text of pending[2] follows the two empty
    // strings.
    act(() => void result.current.reload('refresh'));
    act(() => void result.current.reload('refresh'));
    await act(async () => pending[1]?.reject(new Error('Overtaken.')));
    await act(async () => pending[2]?.reject(new Error('Still offline.')));
    expect(line.mock.calls).toEqual([[''], [''], ['Still offline.']]);
  });

  it('says nothing of a silent failure, though it clears the line too', async () => {
    const { request, pending } = controlledRequest();
    const line = jest.fn();
    const { result } = renderHook(() =>
      useLoad(request, jest.fn(), { auto: false, messageLine: line }),
    );
    act(() => void result.current.reload('silent'));
    await act(async () => pending[0]?.reject(new Error('Offline.')));
    // The single entry is the clearing at the start; the failure adds none because the mode is
    // silent.
    expect(line.mock.calls).toEqual([['']]);
  });

  it('writes nothing once the screen is gone', async () => {
    const { request, pending } = controlledRequest();
    const line = jest.fn();
    const { unmount } = renderHook(() => useLoad(request, jest.fn(), { messageLine: line }));
    unmount();
    await act(async () => pending[0]?.reject(new Error('Late.')));
    // The one entry was written on mount, before the screen went.
    expect(line.mock.calls).toEqual([['']]);
  });
});

describe('useLoad read back', () => {
  it('resolves with the answer it laid on, and with nothing when it failed or was overtaken', async () => {
    const { request, pending } = controlledRequest();
    const { result } = renderHook(() => useLoad(request, jest.fn(), { auto: false }));

    let read: Promise<string | undefined> = Promise.resolve(undefined);
    // `void` keeps the promise from act, which would otherwise wait for an answer that is only
    // given on the next line.
    act(() => void (read = result.current.reloadAndRead()));
    await act(async () => pending[0]?.resolve('fresh'));
    await expect(read).resolves.toBe('fresh');

    act(() => void (read = result.current.reloadAndRead()));
    await act(async () => pending[1]?.reject(new Error('Offline.')));
    await expect(read).resolves.toBeUndefined();

    act(() => void (read = result.current.reloadAndRead()));
    // This load becomes pending[3] and is never answered: its start alone is enough to make the
    // one before it resolve with undefined.
    act(() => void result.current.reload());
    await act(async () => pending[2]?.resolve('overtaken'));
    await expect(read).resolves.toBeUndefined();
  });
});

describe('useLoad one at a time', () => {
  it('starts no load while one is out, an overtaken one included, and one once all have ended', async () => {
    const { request, pending } = controlledRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useLoad(request, apply));
    // The load from the mount is still out, so the count of outstanding loads is 1 and nothing
    // starts.
    act(() => void result.current.reloadIfIdle('silent'));
    expect(request).toHaveBeenCalledTimes(1);
    // A plain reload still overtakes; the one it overtook keeps its request open.
    act(() => void result.current.reload('silent'));
    await act(async () => pending[1]?.resolve('newer'));
    // Two loads were out and one has ended, which leaves 1: the overtaken request still blocks an
    // idle reload although its answer no longer counts.
    act(() => void result.current.reloadIfIdle('silent'));
    expect(request).toHaveBeenCalledTimes(2);

    // A failed and overtaken load still lowers the count, here to 0, so the next idle reload goes
    // through as pending[2].
    await act(async () => pending[0]?.reject(new Error('Late.')));
    act(() => void result.current.reloadIfIdle('silent'));
    expect(request).toHaveBeenCalledTimes(3);
    await act(async () => pending[2]?.resolve('third'));
    expect(apply.mock.calls).toEqual([['newer'], ['third']]);
  });
});
