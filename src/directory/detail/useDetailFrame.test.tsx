/*
 * Runs the detail overlay's state hook against a fake service and checks what its frame shows
 * after loads, actions, target changes and closing. Two counters tie the groups together: one
 * rises when a loaded record is taken, the other when the target changes, and forms, drafts and
 * late updates are judged by them. Items without a slug send no request, so the busy key and
 * record update tests start from a settled record. Deferred promises hold an answer back until the
 * test has changed something in between.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import type { DetailTarget } from '../directoryTypes';
import { useDetailFrame, type DetailFrameInputs, type DetailFrameState } from './useDetailFrame';

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.uninstall());

/**
 * One mock for the whole module keeps the callback's identity stable between renders. Calls pile
 * up across tests unless a group clears them.
 */
const onOpenRelated = jest.fn();

/**
 * The target travels through the props, so its identity holds across the hook's own re-renders.
 * The hook compares targets by identity: one built inside the callback would look new on every
 * render and reset the overlay each time. A rerender must pass both props, since they replace the
 * earlier ones.
 */
function renderFrame(target: DetailTarget | null, token = 'tok') {
  return renderHook(
    (props: Pick<DetailFrameInputs, 'target' | 'token'>) =>
      useDetailFrame({ ...props, onOpenRelated }),
    { initialProps: { target, token } },
  );
}

/**
 * Every call builds a new object, so two calls with the same slug are two different targets to the
 * hook. The extra fields are spread last and can override the name, as in circle('', { name:
 * 'Next' }).
 */
const circle = (slug: string, extra: Record<string, unknown> = {}): DetailTarget => ({
  kind: 'circles',
  item: { slug, name: `Circle ${slug}`, ...extra },
});

describe('loading', () => {
  it('shows an item without a slug as given and asks nothing', () => {
    const item = { name: 'Corner Garden' };
    const { result } = renderFrame({ kind: 'pages', item });
    // Identity matters here, not just equal content: the hook tells a fresh record from the host's
    // own item by comparing the objects.
    expect(result.current.frame.record).toBe(item);
    expect(result.current.frame.slug).toBe('');
    expect(result.current.loading).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('loads a business venue through the businesses path and shows it as a business', async () => {
    // The target's kind is pages, but its item's type sends the request to the businesses path.
    // The slug is encoded as a path segment, so "east bank" is asked for as "east%20bank".
    service.on('GET', '/api/mobile/businesses/east%20bank', () => ({
      data: { slug: 'east bank', name: 'Eastbank Coffee', type: 'business', phone: '555' },
    }));
    const { result } = renderFrame({
      kind: 'pages',
      item: { slug: 'east bank', name: 'Eastbank', type: 'business' },
    });
    // No answer has come yet, so the flag comes from the reducer's initial state rather than from
    // the request's outcome.
    expect(result.current.loading).toBe(true);
    const before = result.current.frame.loadVersion;
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.frame).toMatchObject({
      kind: 'businesses',
      slug: 'east%20bank',
      title: 'Eastbank Coffee',
    });
    // A landed load counts exactly once. The circle form refills its fields whenever this number
    // changes, so an extra step would overwrite typed text.
    expect(result.current.frame.loadVersion).toBe(before + 1);
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('gives a page target the business layout when the loaded record is a business', async () => {
    service.on('GET', '/api/mobile/pages/market', () => ({
      data: { slug: 'market', name: 'Market', type: 'business' },
    }));
    const { result } = renderFrame({ kind: 'pages', item: { slug: 'market', name: 'Market' } });
    // The kind is worked out from the target and the record shown. The host's item names no type,
    // so the page layout stands until the loaded record says business.
    expect(result.current.frame.kind).toBe('pages');
    await waitFor(() => expect(result.current.frame.kind).toBe('businesses'));
  });

  it('keeps the host item on a failed load, and loads again on retry', async () => {
    // The first request shifts the 403 off this queue. Once the queue is empty, shift gives
    // undefined and the handler falls through to the full record.
    let answers = [reply(403, { message: 'Circle is private.' })];
    service.on(
      'GET',
      '/api/mobile/circles/birders',
      () => answers.shift() ?? { data: { slug: 'birders', name: 'Loaded', posts: [] } },
    );
    const target = circle('birders');
    const { result } = renderFrame(target);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The failure stands where the record would be, not in the message line too.
    expect(result.current.loadError).toBe('Circle is private.');
    expect(result.current.frame.message).toBe('');
    expect(result.current.frame.record).toBe(target.item);
    // Loading has ended, but no record arrived and the error is not empty, so the lists still
    // count as pending instead of as known to be empty.
    expect(result.current.frame.listsPending).toBe(true);

    answers = [];
    // The retry is dispatched before the request is sent, so the loading flag is up and the old
    // error gone before any answer arrives.
    act(() => result.current.retryLoad());
    expect(result.current.loading).toBe(true);
    expect(result.current.loadError).toBe('');
    await waitFor(() => expect(result.current.frame.title).toBe('Loaded'));
    expect(service.requests).toHaveLength(2);
    expect(result.current.frame.listsPending).toBe(false);
  });

  it('keeps what an action brought while the load ran, and lays merged fields over the load', async () => {
    const load = deferred<unknown>();
    service.on('GET', '/api/mobile/circles/birders', () => load.promise);
    const { result } = renderFrame(circle('birders'));
    const version = result.current.frame.loadVersion;
    // The member publishes before the load lands; the load was answered before the post existed.
    act(() =>
      result.current.frame.replaceDetail({
        data: { slug: 'birders', name: 'Birders', posts: [{ id: 9, body: 'Just posted' }] },
      }),
    );
    await act(async () => load.resolve({ data: { slug: 'birders', name: 'Birders', posts: [] } }));
    expect(result.current.loading).toBe(false);
    expect(result.current.frame.record.posts).toEqual([{ id: 9, body: 'Just posted' }]);
    // The load's record was not taken, so the count stays put and forms do not refill.
    expect(result.current.frame.loadVersion).toBe(version);

    // A merge during a load is treated differently from a replacement: the loaded record is taken,
    // which brings the title, and the merged field is laid over it, so true wins over the load's
    // older false.
    const event = deferred<unknown>();
    service.on('GET', '/api/mobile/events/gala', () => event.promise);
    const { result: shown } = renderFrame({ kind: 'events', item: { slug: 'gala' } });
    act(() => shown.current.frame.mergeDetail({ viewer_is_interested: true }));
    await act(async () =>
      event.resolve({ data: { slug: 'gala', title: 'Gala', viewer_is_interested: false } }),
    );
    expect(shown.current.frame.record).toEqual({
      slug: 'gala',
      title: 'Gala',
      viewer_is_interested: true,
    });
  });

  it('keeps the host item when the answer carries no data', async () => {
    // The data is a string and not a record, so the load ends without anything to show in place of
    // the host's item.
    service.on('GET', '/api/mobile/circles/birders', () => ({ data: 'nothing' }));
    const target = circle('birders');
    const { result } = renderFrame(target);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.frame.record).toBe(target.item);
  });

  // Each case overrides one of the two props. The token case keeps the very same target object,
  // which shows that a token change alone is enough to make the running load's answer stale.
  it.each([
    ['another target without a slug', { target: { kind: 'pages', item: { name: 'Plain' } } }],
    ['closing the overlay', { target: null }],
    ['a new token', { token: 'other' }],
  ] as const)('drops a late answer after %s', async (_, change) => {
    const gate = deferred<unknown>();
    // The reload with the new token never answers; the first load answers late.
    service.on('GET', '/api/mobile/circles/birders', (request) =>
      request.headers.authorization === 'Bearer other' ? new Promise(() => {}) : gate.promise,
    );
    const first = circle('birders');
    const { result, rerender } = renderFrame(first);
    expect(result.current.loading).toBe(true);

    const next = { target: first as DetailTarget | null, token: 'tok', ...change };
    rerender(next);
    // Both values are read after the switch and before the late answer, so any effect of that
    // answer would show as a difference.
    const shown = result.current.frame.record;
    const version = result.current.frame.loadVersion;
    await act(async () => gate.resolve({ data: { slug: 'birders', name: 'Late answer' } }));

    expect(result.current.frame.record).toBe(shown);
    expect(result.current.frame.loadVersion).toBe(version);
    expect(result.current.open).toBe(next.target !== null);
  });

  // The abandoned request never settles and the new target sends none, so only the reset on the
  // target change can lower the flag.
  it('clears the loading flag of an abandoned load when the next target has no path', () => {
    service.on('GET', '/api/mobile/circles/birders', () => new Promise(() => {}));
    const { result, rerender } = renderFrame(circle('birders'));
    expect(result.current.loading).toBe(true);
    rerender({ target: { kind: 'pages', item: { name: 'Plain' } }, token: 'tok' });
    expect(result.current.loading).toBe(false);
  });

  it('resets the message and the viewed photo on a new target, keeping the open profile', () => {
    const { result, rerender } = renderFrame(circle(''));
    act(() => {
      result.current.frame.setMessage('Old problem');
      result.current.frame.openPhoto({ url: 'https://img.example/1.jpg' });
      result.current.frame.openProfile(12);
    });
    // The message and photo go with the old record, while the profile stays open. The version must
    // step by one because the composer and the circle form use it to tell that their target has
    // changed.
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
  it('shows the later of two running actions until it ends, and refuses a second of the same key', async () => {
    const { result } = renderFrame(circle(''));
    const join = deferred<void>();
    const edit = deferred<void>();
    // The second call starts while the first still holds the same key, so its action must never
    // run. A different key is let through, and the shown key goes from membership to circle-edit,
    // then to empty once the edit ends.
    const secondJoin = jest.fn(() => Promise.resolve());
    let joinRun: Promise<void> = Promise.resolve();
    let editRun: Promise<void> = Promise.resolve();
    act(() => {
      joinRun = result.current.frame.runBusy('membership', () => join.promise);
      void result.current.frame.runBusy('membership', secondJoin);
    });
    expect(secondJoin).not.toHaveBeenCalled();
    expect(result.current.frame.busyKey).toBe('membership');
    act(() => {
      editRun = result.current.frame.runBusy('circle-edit', () => edit.promise);
    });
    expect(result.current.frame.busyKey).toBe('circle-edit');

    // The join ending does not clear the edit that still runs.
    await act(async () => {
      join.resolve();
      await joinRun;
    });
    expect(result.current.frame.busyKey).toBe('circle-edit');
    await act(async () => {
      edit.resolve();
      await editRun;
    });
    expect(result.current.frame.busyKey).toBe('');
  });

  it('empties the key when the action fails, passing the failure on', async () => {
    const { result } = renderFrame(circle(''));
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.frame.runBusy('review', () => Promise.reject(new Error('boom')));
    });
    // Awaiting the rejection inside act also flushes the state update that empties the key. The
    // hook rethrows only after the run has ended, so the caller gets the original error.
    await act(async () => {
      await expect(run).rejects.toThrow('boom');
    });
    expect(result.current.frame.busyKey).toBe('');
  });

  // The action never settles, so its key must outlive the target change; dropping it would let the
  // same action start again while the first is in flight.
  it('keeps the busy key across a new target', () => {
    const { result, rerender } = renderFrame(circle(''));
    act(() => {
      void result.current.frame.runBusy('membership', () => new Promise(() => {}));
    });
    rerender({ target: circle('', { name: 'Next' }), token: 'tok' });
    expect(result.current.frame.busyKey).toBe('membership');
  });
});

describe('record updates', () => {
  const post = (id: number, body: string) => ({ id, body });
  // Id 1 stands in both lists, so one call must reach both. The bare string checks that entries
  // which are not records pass through a change or a removal untouched.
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
    const version = result.current.frame.loadVersion;
    act(() => result.current.frame.updateDetailPost(1, (p) => ({ ...p, liked: true })));
    expect(result.current.frame.record.updates).toEqual([
      { id: 1, body: 'one', liked: true },
      'junk',
      post(2, 'two'),
    ]);
    expect(result.current.frame.record.posts).toEqual([{ id: 1, body: 'circle one', liked: true }]);

    act(() => result.current.frame.removeDetailPost(1));
    expect(result.current.frame.record.updates).toEqual(['junk', post(2, 'two')]);
    expect(result.current.frame.record.posts).toEqual([]);
    expect(result.current.frame.loadVersion).toBe(version);
  });

  // The edits call map and filter, which an object or a string does not have, so fields that are
  // not arrays must be skipped before the edit runs.
  it('leaves list fields that are not lists as they are', () => {
    const { result } = renderFrame({ kind: 'pages', item: { updates: { id: 1 }, posts: 'none' } });
    act(() => result.current.frame.updateDetailPost(1, () => ({ id: 1, changed: true })));
    act(() => result.current.frame.removeDetailPost(1));
    expect(result.current.frame.record).toEqual({ updates: { id: 1 }, posts: 'none' });
  });

  it('replaces the record with the reply data, or keeps it, without counting a load', () => {
    const { result } = renderFrame(page);
    const version = result.current.frame.loadVersion;
    // The reply's data replaces the whole record, so both lists of the fixture are gone
    // afterwards. A reply without data, like the next one, changes nothing.
    act(() => result.current.frame.replaceDetail({ data: { name: 'Renamed' } }));
    expect(result.current.frame.record).toEqual({ name: 'Renamed' });
    act(() => result.current.frame.replaceDetail({ ok: true }));
    expect(result.current.frame.record).toEqual({ name: 'Renamed' });
    // Forms refill on loads only, so an action's reply leaves what the member typed.
    expect(result.current.frame.loadVersion).toBe(version);
  });

  it('lays merged fields over the shown record', () => {
    const { result } = renderFrame({
      kind: 'events',
      item: { title: 'Night Market', viewer_is_interested: false },
    });
    act(() => result.current.frame.mergeDetail({ viewer_is_interested: true }));
    expect(result.current.frame.record).toEqual({
      title: 'Night Market',
      viewer_is_interested: true,
    });
  });

  it('drops updates handed out for an earlier target', () => {
    const { result, rerender } = renderFrame(page);
    // This frame's update functions carry the target version of their own render. After the
    // rerender the held version is one higher, so all three calls are ignored, even though the
    // next item also has a post with id 1.
    const earlier = result.current.frame;
    const next: DetailTarget = { kind: 'pages', item: { name: 'Next', updates: [post(1, 'x')] } };
    rerender({ target: next, token: 'tok' });
    act(() => {
      earlier.replaceDetail({ data: { name: 'Stale' } });
      earlier.removeDetailPost(1);
      earlier.mergeDetail({ name: 'Stale' });
    });
    expect(result.current.frame.record).toBe(next.item);
  });
});

describe('handing the shown record back', () => {
  const onClose = jest.fn();
  const onRecordFresh = jest.fn();
  // This also clears the related-item mock shared by the whole module, so call checks here see
  // only their own test.
  beforeEach(() => jest.clearAllMocks());

  function renderHost(target: DetailTarget) {
    return renderHook(() =>
      useDetailFrame({ token: 'tok', target, onOpenRelated, onClose, onRecordFresh }),
    );
  }

  // The last case removes a post from an empty list. Nothing matches, yet the edit still counts as
  // a change and the record is handed back.
  it.each<[string, DetailTarget, (frame: DetailFrameState['frame']) => void]>([
    ['an action replaced it', circle('', { id: 4 }), (f) => f.replaceDetail({ data: { id: 4 } })],
    ['fields were merged', { kind: 'events', item: { id: 5 } }, (f) => f.mergeDetail({ x: 1 })],
    [
      'a post changed',
      { kind: 'pages', item: { id: 6, updates: [] } },
      (f) => f.removeDetailPost(1),
    ],
  ])('gives it to the host on close when %s', (_case, target, change) => {
    const { result } = renderHost(target);
    act(() => change(result.current.frame));
    // A separate act is needed because close works on the record of the render it came from; taken
    // before the change was rendered, it would still see the host's own item and hand nothing
    // back.
    act(() => result.current.close());
    expect(onRecordFresh).toHaveBeenCalledWith(target.kind, result.current.frame.record);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives a loaded record under its resolved kind before opening a related item', async () => {
    service.on('GET', '/api/mobile/pages/mill', () => ({
      data: { id: 2, slug: 'mill', name: 'Mill', type: 'business' },
    }));
    const { result } = renderHost({ kind: 'pages', item: { id: 2, slug: 'mill' } });
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.frame.onOpenRelated('events', { slug: 'fair' }));
    // The target was opened as a page, but the host is told businesses, the kind resolved from the
    // loaded record.
    expect(onRecordFresh).toHaveBeenCalledWith('businesses', {
      id: 2,
      slug: 'mill',
      name: 'Mill',
      type: 'business',
    });
    expect(onOpenRelated).toHaveBeenCalledWith('events', { slug: 'fair' });
  });

  it.each([
    ['nothing was loaded or changed', {}],
    ['the load failed', { slug: 'gone' }],
    ['the reply carried no data', { slug: 'quiet' }],
  ])('gives nothing back when %s, and still closes', async (_case, item) => {
    service.on('GET', '/api/mobile/circles/gone', () => reply(404, { message: 'Gone.' }));
    service.on('GET', '/api/mobile/circles/quiet', () => ({}));
    const { result } = renderHost({ kind: 'circles', item });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A reply without data must keep the host's item in place; otherwise closing would report an
    // unchanged record as fresh.
    act(() => result.current.frame.replaceDetail({}));
    act(() => result.current.close());
    expect(onRecordFresh).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
