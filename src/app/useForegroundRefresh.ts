import { useEffect, useRef } from 'react';

import { isInFront, onFrontChange } from '../platform/appState';

/**
 * Runs `refresh` each time the app comes back to the front, and every `everyMs` while it stays
 * there. Nothing runs while it is away, and nothing when it first shows: its first loads do that.
 */
export function useForegroundRefresh(refresh: () => void, everyMs: number): void {
  // Read when the timer fires, so a new `refresh` needs no new timer.
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latest.current(), everyMs);
    };
    if (isInFront()) start();
    const unsubscribe = onFrontChange((inFront) => {
      if (!inFront) {
        stop();
        return;
      }
      latest.current();
      start();
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [everyMs]);
}
