import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { errorMessage, isCancelled } from '../../service/api';
import { recoverFrom, type BusyOutcome } from '../../ui/useBusyKey';
import type { DetailFrame } from '../directoryTypes';

export type DetailSubmit = {
  /**
   * Runs the action under the frame's busy key, which refuses it while an action under the same
   * key still runs: two presses before a re-render send one request. The outcome is handed on only
   * while the overlay shows the target the action was started for; an answer for an item the
   * member has left is dropped. A failure goes to `outcome.recover` first, under the busy key,
   * and a stand-in answer it finds goes to `done` as a success's would.
   */
  run: <T>(key: string, action: () => Promise<T>, outcome?: BusyOutcome<T>) => void;
  /** True while an action under the key runs, so a form stays read-only until its answer is in. */
  running: (key: string) => boolean;
};

/** The submissions of one section of the detail overlay. */
export function useDetailSubmit(frame: DetailFrame): DetailSubmit {
  const { runBusy, isBusy } = frame;
  const showing = useRef(true);
  // The target on screen now, read when an answer lands.
  const shownTarget = useRef(frame.targetVersion);
  useLayoutEffect(() => {
    shownTarget.current = frame.targetVersion;
  });
  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  const run = useCallback(
    <T>(key: string, action: () => Promise<T>, outcome: BusyOutcome<T> = {}) => {
      const startedFor = shownTarget.current;
      const stillFor = () => showing.current && shownTarget.current === startedFor;
      void runBusy(key, async () => {
        try {
          const answer = await action();
          if (stillFor()) outcome.done?.(answer);
        } catch (error) {
          // A send the member stopped leaves its draft as it was and says nothing.
          if (isCancelled(error)) return;
          const recovered = stillFor() ? await recoverFrom(outcome.recover, error) : undefined;
          if (!stillFor()) return;
          if (recovered) outcome.done?.(recovered.answer);
          else outcome.failed?.(errorMessage(error));
        }
      });
    },
    [runBusy],
  );

  return useMemo(() => ({ run, running: isBusy }), [run, isBusy]);
}
