/*
 * Checks the hook behind the detail overlay by rendering it alone against a fake service and
 * reading the frame it returns. The loading tests follow a target from the host's item to the
 * loaded record, including failed, empty and late answers. The busy tests use promises they settle
 * by hand to control which action ends first. The record tests use targets without a slug, so
 * changes made through the frame's functions are not mixed with a load. State changes run inside
 * `act` or are awaited with `waitFor`, because the frame has to be read again from
 * `result.current` after each render.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import type { DetailTarget } from './directoryTypes';
import { useDetailFrame, type DetailFrameInputs } from './useDetailFrame';

/**
 * Installed anew for each test, so registered routes and recorded requests do not carry over;
 * uninstalling afterwards pairs with that.
 */
let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

/**
 * One function shared by all renders, so its identity stays the same when a test rerenders.
 */
const onOpenRelated = jest.fn();

/**
 * Only the target and the token can change on a rerender. A rerender must pass both, since the new
 * props replace the initial ones.
 */
function renderFrame(target: DetailTarget | null, token = 'tok') {
  return renderHook(
    (props: Pick<DetailFrameInputs, 'target' | 'token'>) =>
      useDetailFrame({ ...props, onOpenRelated }),
    { initialProps: { target, token } },
  );
}

/**
 * Tests that need no service answer pass an empty slug and register no route. `extra` comes last,
 * so it can override the name.
 */
const circle = (slug: string, extra: Record<string, unknown> = {}): DetailTarget => ({
  kind: 'circles',
  item: { slug, name: `Circle ${slug}`, ...extra },
});

describe('loading', () => {
  it('shows an item without a slug as given and asks nothing', () => {
    const item = { name: 'Corner Garden' };
    const { result } = renderFrame({ kind: 'pages', item });
    // `toBe` checks for the very same object: the host's item is passed on, not copied.
    expect(result.current.frame.record).toBe(item);
    expect(result.current.frame.slug).toBe('');
    expect(result.current.loading).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  // The host opens the item as a page, but its own `type` already marks it as a business, so the
  // first request has to go to the businesses path. The slug "east bank" appears as "east%20bank"
  // both in the path and in the frame.
  it('loads a business venue through the businesses path and shows it as a business', async () => {
    service.on('GET', '/api/mobile/businesses/east%20bank', () => ({
      data: { slug: 'east bank', name: 'Eastbank Coffee', type: 'business', phone: '555' },
    }));
    const { result } = renderFrame({
      kind: 'pages',
      item: { slug: 'east bank', name: 'Eastbank', type: 'business' },
    });
    expect(result.current.loading).toBe(true);
    const before = result.current.frame.recordVersion;
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.frame).toMatchObject({
      kind: 'businesses',
      slug: 'east%20bank',
      title: 'Eastbank Coffee',
    });
    expect(result.current.frame.recordVersion).toBe(before + 1);
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  // Here the host's item has no `type`, so the request goes to the pages path and the kind can
  // change only once the loaded record names it a business.
  it('gives a page target the business layout when the loaded record is a business', async () => {
    service.on('GET', '/api/mobile/pages/market', () => ({
      data: { slug: 'market', name: 'Market', type: 'business' },
    }));
    const { result } = renderFrame({ kind: 'pages', item: { slug: 'market', name: 'Market' } });
    expect(result.current.frame.kind).toBe('pages');
    await waitFor(() => expect(result.current.frame.kind).toBe('businesses'));
  });

  // A refused load ends the loading state and shows the service's own text, while the item the
  // host passed stays on screen.
  it('keeps the host item and shows the message when the load fails', async () => {
    service.on('GET', '/api/mobile/circles/birders', () =>
      reply(403, { message: 'Circle is private.' }),
    );
    const target = circle('birders');
    const { result } = renderFrame(target);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.frame.message).toBe('Circle is private.');
    expect(result.current.frame.record).toBe(target.item);
  });

  it('keeps the host item when the answer carries no data', async () => {
    // The answer succeeds, but its `data` is a string and not a record, so there is nothing to
    // show in place of the item.
    service.on('GET', '/api/mobile/circles/birders', () => ({ data: 'nothing' }));
    const target = circle('birders');
    const { result } = renderFrame(target);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.frame.record).toBe(target.item);
  });

  // Each row changes one thing while the first load is still running: the target, the overlay
  // being open, or the token.
  it.each([
    ['another target without a slug', { target: { kind: 'pages', item: { name: 'Plain' } } }],
    ['closing the overlay', { target: null }],
    ['a new token', { token: 'other' }],
  ] as const)('drops a late answer after %s', async (_, change) => {
    // Holds the first answer back until the test releases it, after the rerender.
    const gate = deferred<unknown>();
    // The reload with the new token never answers; the first load answers late.
    service.on('GET', '/api/mobile/circles/birders', (request) =>
      request.headers.authorization === 'Bearer other' ? new Promise(() => {}) : gate.promise,
    );
    const first = circle('birders');
    const { result, rerender } = renderFrame(first);
    expect(result.current.loading).toBe(true);

    // The row's change is laid over the first props, so the token row keeps the target and the
    // target rows keep the token 'tok'.
    const next = { target: first as DetailTarget | null, token: 'tok', ...change };
    rerender(next);
    // Read after the rerender but before the late answer, so the comparison below shows the effect
    // of that answer alone.
    const shown = result.current.frame.record;
    const version = result.current.frame.recordVersion;
    // The async `act` lets the promise callbacks run first; without it the checks could pass
    // merely because the answer had not been handled yet.
    await act(async () => gate.resolve({ data: { slug: 'birders', name: 'Late answer' } }));

    expect(result.current.frame.record).toBe(shown);
    expect(result.current.frame.recordVersion).toBe(version);
    // Only the closing row has a null target, so only there must the overlay report itself closed.
    expect(result.current.open).toBe(next.target !== null);
  });

  it('clears the loading flag of an abandoned load when the next target has no path', () => {
    // This request never settles, so the loading flag can fall only because the target changed.
    service.on('GET', '/api/mobile/circles/birders', () => new Promise(() => {}));
    const { result, rerender } = renderFrame(circle('birders'));
    expect(result.current.loading).toBe(true);
    rerender({ target: { kind: 'pages', item: { name: 'Plain' } }, token: 'tok' });
    expect(result.current.loading).toBe(false);
  });

  // The message and the photo belong to the record being left, while the profile with id 12 must
  // stay open over the next target.
  it('resets the message and the viewed photo on a new target, keeping the open profile', () => {
    const { result, rerender } = renderFrame(circle(''));
    act(() => {
      result.current.frame.setMessage('Old problem');
      result.current.frame.openPhoto({ url: 'https://img.example/1.jpg' });
      result.current.frame.openProfile(12);
    });
    const targetVersion = result.current.frame.targetVersion;
    rerender({ target: circle('', { name: 'Next' }), token: 'tok' });
    expect(result.current.frame.message).toBe('');
    expect(result.current.photo).toBeNull();
    expect(result.current.profileId).toBe(12);
    expect(result.current.frame.targetVersion).toBe(targetVersion + 1);
    expect(result.current.frame.title).toBe('Next');
  });
});

describe('runBusy', () => {
  it('lets a later action take the key over; whichever ends first empties it', async () => {
    const { result } = renderFrame(circle(''));
    const join = deferred<void>();
    const edit = deferred<void>();
    // The run is assigned inside `act` and awaited later; the resolved start value gives the
    // variable a promise from the outset.
    let joinRun: Promise<void> = Promise.resolve();
    let editRun: Promise<void> = Promise.resolve();
    // The callback has a block body and returns nothing, so `act` does not wait for an action that
    // is still held open.
    act(() => {
      joinRun = result.current.frame.runBusy('membership', () => join.promise);
    });
    expect(result.current.frame.busyKey).toBe('membership');
    act(() => {
      editRun = result.current.frame.runBusy('circle-edit', () => edit.promise);
    });
    expect(result.current.frame.busyKey).toBe('circle-edit');

    await act(async () => {
      join.resolve();
      await joinRun;
    });
    // The edit is still running here, yet the key is already empty: there is one key and no count
    // of running actions.
    expect(result.current.frame.busyKey).toBe('');
    await act(async () => {
      edit.resolve();
      await editRun;
    });
    // The second ending finds the key empty already and leaves it so.
    expect(result.current.frame.busyKey).toBe('');
  });

  it('empties the key when the action fails, passing the failure on', async () => {
    const { result } = renderFrame(circle(''));
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.frame.runBusy('review', () => Promise.reject(new Error('boom')));
    });
    // The rejection is awaited inside `act`, so the state update that empties the key is applied
    // before the last check.
    await act(async () => {
      await expect(run).rejects.toThrow('boom');
    });
    expect(result.current.frame.busyKey).toBe('');
  });

  it('keeps the busy key across a new target', () => {
    const { result, rerender } = renderFrame(circle(''));
    act(() => {
      // An action that never ends cannot empty the key itself, so the check after the rerender
      // shows what the new target alone does to it.
      void result.current.frame.runBusy('membership', () => new Promise(() => {}));
    });
    rerender({ target: circle('', { name: 'Next' }), token: 'tok' });
    expect(result.current.frame.busyKey).toBe('membership');
  });
});

describe('record updates', () => {
  const post = (id: number, body: string) => ({ id, body });
  // Id 1 stands in both lists to show that one call reaches each of them, and the string 'junk'
  // stands for an entry that is not a record.
  const page: DetailTarget = {
    kind: 'pages',
    item: {
      name: 'Corner Garden',
      updates: [post(1, 'one'), 'junk', post(2, 'two')],
      posts: [post(1, 'circle one')],
    },
  };

  it('patches and removes a post in both lists, leaving other entries alone', () => {
    const { result } = renderFrame(page);
    const version = result.current.frame.recordVersion;
    act(() => result.current.frame.updateDetailPost(1, (p) => ({ ...p, liked: true })));
    expect(result.current.frame.record.updates).toEqual([
      { id: 1, body: 'one', liked: true },
      'junk',
      post(2, 'two'),
    ]);
    expect(result.current.frame.record.posts).toEqual([{ id: 1, body: 'circle one', liked: true }]);

    // Removing post 1 leaves 'junk' and post 2 in `updates`, and turns `posts` into an empty list
    // rather than dropping the field.
    act(() => result.current.frame.removeDetailPost(1));
    expect(result.current.frame.record.updates).toEqual(['junk', post(2, 'two')]);
    expect(result.current.frame.record.posts).toEqual([]);
    expect(result.current.frame.recordVersion).toBe(version);
  });

  it('leaves list fields that are not lists as they are', () => {
    const { result } = renderFrame({ kind: 'pages', item: { updates: { id: 1 }, posts: 'none' } });
    // The object in `updates` has the matching id 1, so treating it as a post would show up as
    // `changed: true`.
    act(() => result.current.frame.updateDetailPost(1, () => ({ id: 1, changed: true })));
    act(() => result.current.frame.removeDetailPost(1));
    expect(result.current.frame.record).toEqual({ updates: { id: 1 }, posts: 'none' });
  });

  it('replaces the record with the reply data, or keeps it, counting a new record either way', () => {
    const { result } = renderFrame(page);
    const version = result.current.frame.recordVersion;
    act(() => result.current.frame.replaceDetail({ data: { name: 'Renamed' } }));
    expect(result.current.frame.record).toEqual({ name: 'Renamed' });
    // This reply has no `data`, so the record from the previous reply stays.
    act(() => result.current.frame.replaceDetail({ ok: true }));
    expect(result.current.frame.record).toEqual({ name: 'Renamed' });
    expect(result.current.frame.recordVersion).toBe(version + 2);
  });

  it('lays merged fields over the shown record', () => {
    const { result } = renderFrame({
      kind: 'events',
      item: { title: 'Night Market', viewer_is_interested: false },
    });
    // The held field is overwritten while `title`, which the merge does not name, survives.
    act(() => result.current.frame.mergeDetail({ viewer_is_interested: true }));
    expect(result.current.frame.record).toEqual({
      title: 'Night Market',
      viewer_is_interested: true,
    });
  });

  it('drops updates handed out for an earlier target', () => {
    const { result, rerender } = renderFrame(page);
    // Keeps the functions of the first target's frame, as an action still waiting for its answer
    // would.
    const earlier = result.current.frame;
    // The next record also holds a post with id 1, so a removal that slipped through from the
    // earlier frame would be noticed.
    const next: DetailTarget = { kind: 'pages', item: { name: 'Next', updates: [post(1, 'x')] } };
    rerender({ target: next, token: 'tok' });
    act(() => {
      earlier.replaceDetail({ data: { name: 'Stale' } });
      earlier.removeDetailPost(1);
      earlier.mergeDetail({ name: 'Stale' });
    });
    // Identity is checked, so even a copy with equal contents would fail: none of the three calls
    // may touch the new record.
    expect(result.current.frame.record).toBe(next.item);
  });
});
