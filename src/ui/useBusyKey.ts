import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage, isCancelled } from '../service/api';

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
  /**
   * Runs, while the screen still shows, when the member stopped the work (an upload's "Cancel"):
   * that is no failure, so neither `recover` nor `failed` hears of it.
   */
  cancelled?: () => void;
  /**
   * A named group the action belongs to ("friend-action"): while any action of the group runs,
   * another of the same group is refused, whatever its key.
   */
  group?: string;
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
  /** The latest started action still running, or null. */
  busyKey: string | null;
  /** Every running action's key, in the order they started. */
  busyKeys: readonly string[];
  /** True while any action runs. */
  anyBusy: boolean;
  isBusy: (key: string) => boolean;
  /** True while an action of the named group runs. */
  isGroupBusy: (group: string) => boolean;
  /**
   * Runs one action under `key`: refused at once while an action with the same key, or of the
   * same group, runs (taken synchronously, so two presses before a redraw send one request),
   * marked busy until it ends whatever the outcome, and its outcome handed on only while the
   * screen still shows.
   */
  run: <T>(key: string, work: () => Promise<T>, outcome?: BusyOutcome<T>) => Promise<void>;
};

type Running = { key: string; group?: string };

/**
 * The busy-key convention: each running action names itself, its button shows the busy label.
 * Actions under different keys run side by side unless a group makes them take turns.
 */
export function useBusyKey(): BusyKey {
  const [shown, setShown] = useState<readonly Running[]>([]);
  // The synchronous twin of `shown`, consulted before a run starts.
  const running = useRef<Running[]>([]);
  const showing = useRef(true);

  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(key: string, work: () => Promise<T>, outcome: BusyOutcome<T> = {}) => {
      const { group } = outcome;
      const taken = (held: Running) =>
        held.key === key || (group !== undefined && held.group === group);
      if (running.current.some(taken)) return;
      const entry: Running = { key, group };
      running.current = [...running.current, entry];
      setShown(running.current);
      try {
        let answer: T;
        try {
          answer = await work();
        } catch (error) {
          if (isCancelled(error)) {
            if (showing.current) outcome.cancelled?.();
            return;
          }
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
        running.current = running.current.filter((held) => held !== entry);
        if (showing.current) setShown(running.current);
      }
    },
    [],
  );

  return useMemo(() => {
    const busyKeys = shown.map((held) => held.key);
    return {
      busyKey: busyKeys[busyKeys.length - 1] ?? null,
      busyKeys,
      anyBusy: busyKeys.length > 0,
      isBusy: (key: string) => busyKeys.includes(key),
      isGroupBusy: (group: string) => shown.some((held) => held.group === group),
      run,
    };
  }, [shown, run]);
}
