import { useMemo, useRef } from 'react';

export type SubmitGuard = {
  /**
   * Runs `work` unless work under the same key is still running, in which case it returns
   * `undefined` without starting anything. The key is taken synchronously, before the first
   * await, so two presses that arrive before a re-render start one request.
   */
  run: <T>(key: string, work: () => Promise<T>) => Promise<T | undefined>;
  /** True while work under the key runs (read it in handlers, not for drawing). */
  isRunning: (key: string) => boolean;
};

/** One guard per screen or hook against sending the same submission twice. */
export function useSubmitGuard(): SubmitGuard {
  const running = useRef(new Set<string>());
  return useMemo<SubmitGuard>(
    () => ({
      run: async (key, work) => {
        if (running.current.has(key)) return undefined;
        running.current.add(key);
        try {
          return await work();
        } finally {
          running.current.delete(key);
        }
      },
      isRunning: (key) => running.current.has(key),
    }),
    [],
  );
}
