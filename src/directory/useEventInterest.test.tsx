/*
 * Drives the interest hook alone, with a fake service for its requests and a mocked alert. Each
 * test sets the service's answers first, mounts the hook through `setUp`, and then compares the
 * recorded requests with what the handlers and the returned promises got. Deferred answers keep
 * requests open, so the busy state can be read between sending and answering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { showAlert } from '../platform/alerts';
import { useEventInterest } from './useEventInterest';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

const gala = { id: 1, slug: 'gala', title: 'Gala' };
const fair = { id: 2, slug: 'fair', title: 'Fair' };

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
  jest.mocked(showAlert).mockClear();
});
afterEach(() => service.uninstall());

/**
 * The handlers are created outside the render callback, so they stay the same functions across
 * re-renders, as the hook asks of `changed` and `failed`.
 */
function setUp() {
  const changed = jest.fn();
  const failed = jest.fn();
  const sending = jest.fn();
  const view = renderHook(() => useEventInterest('tok', { changed, failed, sending }));
  return { changed, failed, sending, view };
}

describe('useEventInterest', () => {
  it('sends one change per event at a time, and changes for two events side by side', async () => {
    const galaAnswer = deferred<unknown>();
    const fairAnswer = deferred<unknown>();
    service.on('POST', '/api/mobile/events/gala/rsvp', () => galaAnswer.promise);
    service.on('POST', '/api/mobile/events/fair/rsvp', () => fairAnswer.promise);
    const { changed, view } = setUp();

    let second: Promise<unknown> = Promise.resolve();
    // All three calls share one `act`, so the second gala change comes before a re-render could
    // show the first as busy. It must still yield null and send nothing.
    act(() => {
      void view.result.current.change(gala, true);
      second = view.result.current.change(gala, true);
      void view.result.current.change(fair, false);
    });
    await expect(second).resolves.toBeNull();
    expect(service.requests.map((request) => [request.path, request.body])).toEqual([
      ['/api/mobile/events/gala/rsvp', { status: 'interested' }],
      ['/api/mobile/events/fair/rsvp', { status: 'not_going' }],
    ]);
    expect(view.result.current.submitting(gala)).toBe(true);
    expect(view.result.current.submitting(fair)).toBe(true);

    // Fair was sent last but is answered first: its key must clear while gala's stays busy.
    await act(async () => fairAnswer.resolve({ data: { ...fair, viewer_is_interested: false } }));
    expect(view.result.current.submitting(gala)).toBe(true);
    expect(view.result.current.submitting(fair)).toBe(false);
    await act(async () => galaAnswer.resolve({}));
    // An answer without the event stands for the event as the change left it.
    expect(changed).toHaveBeenLastCalledWith({
      ...gala,
      viewer_is_interested: true,
      viewer_rsvp_status: 'interested',
    });
  });

  it('reports a failure beside the alert, and sends nothing for an event without a slug', async () => {
    service.on('POST', '/api/mobile/events/gala/rsvp', () =>
      reply(422, { message: 'Event has ended.' }),
    );
    const { changed, failed, sending, view } = setUp();
    let answer: unknown;
    await act(async () => {
      answer = await view.result.current.change(gala, true);
    });
    expect(answer).toBeNull();
    expect(sending).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('Event has ended.');
    expect(showAlert).toHaveBeenCalledWith('Event interest failed', 'Event has ended.');
    expect(changed).not.toHaveBeenCalled();

    await act(async () => {
      answer = await view.result.current.change({ title: 'No slug' }, true);
    });
    expect(answer).toBeNull();
    // The one request is gala's from above. Without a slug, `change` returns null before it
    // reaches `run`, so `sending` and the alert are skipped too.
    expect(service.requests).toHaveLength(1);
  });
});
