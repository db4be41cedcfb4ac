import { useCallback, useMemo, useRef, useState } from 'react';

import type { UploadWatch } from '../service/upload';

/** One upload as its bar shows it: the share sent, or null while none runs, and its stop. */
export type UploadShown = { sent: number | null; cancel: () => void };

export type UploadProgress = {
  /** The share sent (0 to 1) of the upload running under `target`, or null when none runs there. */
  sentOf: (target: string) => number | null;
  /**
   * Runs `send` as the upload under `target` (a composer has one; a screen of photo tiles names
   * each tile), handing it the watch its request follows. Its progress shows until it ends.
   */
  track: <T>(target: string, send: (watch: UploadWatch) => Promise<T>) => Promise<T>;
  /** Stops the upload under `target`: its request fails as cancelled and nothing is stored. */
  cancel: (target: string) => void;
  /** The upload under `target` as its bar shows it. */
  uploadAt: (target: string) => UploadShown;
};

/**
 * The progress and the "Cancel" of a screen's photo uploads. Progress is kept in whole percents,
 * so a fast connection's many progress events redraw the bar at most a hundred times.
 */
export function useUploadProgress(): UploadProgress {
  const [sent, setSent] = useState<Readonly<Record<string, number>>>({});
  const running = useRef(new Map<string, AbortController>());

  const track = useCallback(
    async <T>(target: string, send: (watch: UploadWatch) => Promise<T>): Promise<T> => {
      const controller = new AbortController();
      running.current.set(target, controller);
      const current = () => running.current.get(target) === controller;
      const show = (share: number) => {
        const percent = Math.floor(share * 100) / 100;
        setSent((shown) =>
          !current() || shown[target] === percent ? shown : { ...shown, [target]: percent },
        );
      };
      try {
        return await send({ signal: controller.signal, onProgress: show });
      } finally {
        if (current()) {
          running.current.delete(target);
          setSent(({ [target]: _ended, ...rest }) => rest);
        }
      }
    },
    [],
  );

  const cancel = useCallback((target: string) => {
    running.current.get(target)?.abort();
  }, []);

  return useMemo(
    () => ({
      sentOf: (target: string) => sent[target] ?? null,
      track,
      cancel,
      uploadAt: (target: string) => ({
        sent: sent[target] ?? null,
        cancel: () => cancel(target),
      }),
    }),
    [sent, track, cancel],
  );
}
