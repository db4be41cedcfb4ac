import { useCallback, useMemo, useState } from 'react';

import { useRequestGuard } from '../ui/useRequestGuard';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import type { DetailFrame } from './directoryTypes';

export type DetailSubmit = {
  /**
   * Runs the action under the frame's busy key, unless an action started here under the same key
   * still runs: two presses before a re-render send one request.
   */
  run: (key: string, action: () => Promise<void>) => void;
  /**
   * True while an action started here under the key runs. The frame's busy key can be taken over
   * by another action; this cannot, so a form stays read-only until its own answer is in.
   */
  running: (key: string) => boolean;
};

/** The submissions of one section of the detail overlay. */
export function useDetailSubmit(frame: DetailFrame): DetailSubmit {
  const submits = useSubmitGuard();
  const { stillShowing } = useRequestGuard();
  const [runningKeys, setRunningKeys] = useState<string[]>([]);
  const { runBusy } = frame;

  const run = useCallback(
    (key: string, action: () => Promise<void>) =>
      void submits.run(key, async () => {
        setRunningKeys((keys) => [...keys, key]);
        try {
          await runBusy(key, action);
        } finally {
          if (stillShowing()) setRunningKeys((keys) => keys.filter((entry) => entry !== key));
        }
      }),
    [runBusy, stillShowing, submits],
  );

  return useMemo(
    () => ({ run, running: (key: string) => runningKeys.includes(key) }),
    [run, runningKeys],
  );
}
