/*
 * Checks how a people search settles when a second one is asked for before the first has answered,
 * in both modes of the hook. The fake service holds each request at a gate filed under its search
 * text, so a test picks the order in which answers land. Both tests start from the same two
 * presses, "maya" then "lee", and differ in the mode and in which gates they open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, installFakeService, type FakeService } from '../../test/fakeService';
import { usePeopleSearch } from './usePeopleSearch';

let service: FakeService;
// Each search's answer waits for the test, named by the text it asked for.
const gates = new Map<string, ReturnType<typeof deferred<void>>>();

beforeEach(() => {
  gates.clear();
  service = installFakeService();
  service.on('GET', /^\/api\/mobile\/people/, async (request) => {
    const text = new URL(request.url, 'http://x').searchParams.get('search') ?? '';
    const gate = deferred<void>();
    gates.set(text, gate);
    await gate.promise;
    return { data: [{ id: text.length, name: text }] };
  });
});

const names = (people: { name?: unknown }[]) => people.map((person) => person.name);

function searchTwice(oneAtATime: boolean) {
  const messageLine = jest.fn();
  const hook = renderHook(() => usePeopleSearch('tok', { messageLine, oneAtATime }));
  // Each step has its own act and reads the result afresh, so find comes from the render that
  // already holds the new text.
  act(() => hook.result.current.setText('maya'));
  act(() => hook.result.current.find());
  act(() => hook.result.current.setText('lee'));
  act(() => hook.result.current.find());
  return hook;
}

describe('usePeopleSearch', () => {
  it('lets the newest search decide when an older one answers last', async () => {
    const { result } = searchTwice(false);
    await act(async () => gates.get('lee')?.resolve());
    // The older answer lands last here; were it applied, the list would end as "maya".
    await act(async () => gates.get('maya')?.resolve());
    expect(names(result.current.people)).toEqual(['lee']);
    expect(result.current.searching).toBe(false);
  });

  it('skips a search pressed while one runs when it is one at a time', async () => {
    const { result } = searchTwice(true);
    expect(result.current.searching).toBe(true);
    await act(async () => gates.get('maya')?.resolve());
    // The second press sent nothing, so "lee" has no gate to open and one request is the whole
    // count.
    expect(service.requestsTo('GET', /^\/api\/mobile\/people/)).toHaveLength(1);
    expect(names(result.current.people)).toEqual(['maya']);
  });
});
