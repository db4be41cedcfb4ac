import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../service/api';

export type BusyOutcome<T> = {
  /** Runs with the answer while the screen still shows. */
  done?: (answer: T) => void;
  /**
   * Work that follows a success, after `done` (a reload the buttons wait for): the key stays held
   * until it ends. A failure of it is handed on as the action's.
   */
  follow?: (answer: T) => Promise<unknown>;
  /** Runs once `follow` has ended, while the screen still shows. */
  followed?: (answer: T) => void;
  /**
   * Runs with the failure's message while the screen still shows; the failure itself comes
   * second, for a screen that reads more of it (the fields a refusal names).
   */
  failed?: (message: string, error?: unknown) => void;
  /**
   * Asked with the work's failure before it is reported, while the key is still held: a retry
   * after a lost answer can be refused because its first try already did the work. It reads the
   * current state and resolves with a stand-in answer when the action's aim is reached there; then
   * `done` and `followed` run with it as after a success (not `follow`: the reading was it).
   * Resolving with undefined, or failing, reports the work's own failure.
   */
  recover?: (error: unknown) => Promise<Recovered<T> | undefined>;
};

/** The stand-in answer of an action found already done. */
export type Recovered<T> = { answer: T };

/**
 * Asks `recover` about a failure; its own failure counts as no recovery, so the work's failure
 * is what the member hears about.
 */
export async function recoverFrom<T>(
  recover: BusyOutcome<T>['recover'],
  error: unknown,
): Promise<Recovered<T> | undefined> {
  if (!recover) return undefined;
  try {
    return await recover(error);
  } catch {
    return undefined;
  }
}

export type BusyKey = {
  /** The running action's key, or null. */
  busyKey: string | null;
  isBusy: (key: string) => boolean;
  /**
   * Runs one action under `key`: refused at once while an action with the same key runs (taken
   * synchronously, so two presses before a redraw send one request), marked busy until it ends
   * whatever the outcome, and its outcome handed on only while the screen still shows.
   */
  run: <T>(key: string, work: () => Promise<T>, outcome?: BusyOutcome<T>) => Promise<void>;
};

/** The busy-key convention: one running action names itself, its button shows the busy label. */
export function useBusyKey(): BusyKey {
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const running = useRef(new Set<string>());
  const showing = useRef(true);

  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(key: string, work: () => Promise<T>, outcome: BusyOutcome<T> = {}) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusyKey(key);
      try {
        let answer: T;
        try {
          answer = await work();
        } catch (error) {
          const recovered = showing.current ? await recoverFrom(outcome.recover, error) : undefined;
          if (!showing.current) return;
          if (!recovered) {
            outcome.failed?.(errorMessage(error), error);
            return;
          }
          outcome.done?.(recovered.answer);
          outcome.followed?.(recovered.answer);
          return;
        }
        if (!showing.current) return;
        outcome.done?.(answer);
        if (outcome.follow) await outcome.follow(answer);
        if (showing.current) outcome.followed?.(answer);
      } catch (error) {
        if (showing.current) outcome.failed?.(errorMessage(error), error);
      } finally {
        running.current.delete(key);
        // Another action may have taken the key meanwhile; only this one's mark is cleared.
        if (showing.current) setBusyKey((held) => (held === key ? null : held));
      }
    },
    [],
  );

  const isBusy = useCallback((key: string) => busyKey === key, [busyKey]);

  return useMemo(() => ({ busyKey, isBusy, run }), [busyKey, isBusy, run]);
}
