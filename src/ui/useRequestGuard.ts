import { useEffect, useMemo, useRef } from 'react';

export type RequestGuard = {
  /** True while the screen that owns the guard is on screen. */
  stillShowing: () => boolean;
  /**
   * Marks the start of a load on a channel and returns its check: true while the screen still shows
   * and no newer load on the same channel has started. An answer whose check fails is dropped.
   */
  begin: (channel?: string) => () => boolean;
};

/** One mechanism for "a screen that is gone ignores the result" and "an overtaken answer is dropped". */
export function useRequestGuard(): RequestGuard {
  const showing = useRef(false);
  const generations = useRef(new Map<string, number>());

  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  return useMemo<RequestGuard>(
    () => ({
      stillShowing: () => showing.current,
      begin: (channel = 'default') => {
        const generation = (generations.current.get(channel) ?? 0) + 1;
        generations.current.set(channel, generation);
        return () => showing.current && generations.current.get(channel) === generation;
      },
    }),
    [],
  );
}
