import { renderHook } from '@testing-library/react-native';

import { useDraftKey } from './useDraftKey';

type Step = readonly (string | null)[] | 'land' | 'leave';

/**
 * The keys of the sends in `steps`, as letters in order of first use ("AAB": a retry under one
 * key, then a new one). A step is the content of a send, `land` (the last send landed) or `leave`
 * (the composer goes away and comes back, as on a tab change).
 */
function keysOf(slot: string | undefined, steps: Step[]) {
  let hook = renderHook(() => useDraftKey(slot));
  const keys: string[] = [];
  for (const step of steps) {
    if (step === 'leave') {
      hook.unmount();
      hook = renderHook(() => useDraftKey(slot));
    } else if (step === 'land') hook.result.current.landed(keys.at(-1) ?? '');
    // A copy each time: a composer hands over its content afresh on every send.
    else keys.push(hook.result.current.keyFor([...step]));
  }
  hook.unmount();
  return keys.map((key) => String.fromCharCode(65 + [...new Set(keys)].indexOf(key))).join('');
}

describe('useDraftKey', () => {
  const hello = ['Hello', null];
  const withPhoto = ['Hello', 'file:///porch.jpg'];

  it.each<[string, Step[], string]>([
    ['a retry of the same content keeps its key', [hello, hello], 'AA'],
    ['a change of text or picture takes a new key', [hello, withPhoto, hello], 'ABC'],
    ['a landed send makes the next one new', [hello, 'land', hello], 'AB'],
  ])('%s', (_case, steps, pattern) => {
    expect(keysOf('post:feed', steps)).toBe(pattern);
    expect(keysOf(undefined, steps)).toBe(pattern);
  });

  it.each(['post:feed', undefined])(
    'with slot %s lands only the send whose key it is given',
    (slot) => {
      const { result } = renderHook(() => useDraftKey(slot));
      const first = result.current.keyFor(hello);
      const second = result.current.keyFor(withPhoto);
      result.current.landed(first);
      expect(result.current.keyFor(withPhoto)).toBe(second);
    },
  );

  it.each([
    ['kept with the draft across a tab change', 'post:feed', 'AA'],
    ['lost with its host without a draft slot', undefined, 'AB'],
  ])('is %s', (_case, slot, pattern) => {
    expect(keysOf(slot, [hello, 'leave', hello])).toBe(pattern);
  });

  it('keeps one draft’s key apart from another’s', () => {
    const feed = renderHook(() => useDraftKey('post:feed'));
    const wall = renderHook(() => useDraftKey('post:wall'));
    expect(feed.result.current.keyFor(hello)).not.toBe(wall.result.current.keyFor(hello));
  });
});
