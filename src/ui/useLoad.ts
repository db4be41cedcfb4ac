import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../service/api';

/** How a load shows: the loading block, the pull-to-refresh spinner, or nothing at all. */
export type LoadMode = 'visible' | 'refresh' | 'silent';

export type LoadState<T = unknown> = {
  /** A visible load runs (the screen shows its loading block). */
  loading: boolean;
  /** A pull-to-refresh load runs. */
  refreshing: boolean;
  /** The failure of the newest load that ended, or '' when it succeeded. */
  message: string;
  /** Starts a new load; an older one still out is dropped when it answers. */
  reload: (mode?: LoadMode) => Promise<void>;
  /**
   * `reload`, resolving with the answer it laid on, or undefined when it failed or was dropped:
   * for an action that decides by the state the load brought.
   */
  reloadAndRead: (mode?: LoadMode) => Promise<T | undefined>;
  /**
   * Starts a load only when none of this hook's loads is still out, so a refresh that repeats on
   * its own (a timer, the app coming back) asks one request at a time.
   */
  reloadIfIdle: (mode?: LoadMode) => Promise<void>;
};

export type LoadOptions = {
  /** Load when the screen first shows and whenever `request` changes (default true). */
  auto?: boolean;
};

/**
 * The one way a screen loads what it shows. The newest load decides: an answer that was
 * overtaken by a later load, or that arrives after the screen is gone, is dropped, so `apply`
 * only ever sees the answer the member is waiting for. Keep `request` and `apply` stable
 * (useCallback) and give `request` the inputs it loads for; a new `request` loads again.
 */
export function useLoad<T>(
  request: () => Promise<T>,
  apply: (answer: T) => void,
  { auto = true }: LoadOptions = {},
): LoadState<T> {
  const [loading, setLoading] = useState(auto);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const generation = useRef(0);
  // Loads still out, the overtaken ones included: they hold a request open all the same.
  const outstanding = useRef(0);
  const showing = useRef(true);
  // Read when an answer lands, so the newest `apply` lays it on.
  const latestApply = useRef(apply);
  useEffect(() => {
    latestApply.current = apply;
  }, [apply]);

  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  const reloadAndRead = useCallback(
    async (mode: LoadMode = 'visible'): Promise<T | undefined> => {
      generation.current += 1;
      const mine = generation.current;
      const current = () => showing.current && generation.current === mine;
      setLoading(mode === 'visible');
      setRefreshing(mode === 'refresh');
      if (mode !== 'silent') setMessage('');
      outstanding.current += 1;
      try {
        const answer = await request();
        if (!current()) return undefined;
        setMessage('');
        latestApply.current(answer);
        return answer;
      } catch (error) {
        if (current()) setMessage(errorMessage(error));
        return undefined;
      } finally {
        outstanding.current -= 1;
        if (current()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [request],
  );

  const reload = useCallback(
    async (mode?: LoadMode) => {
      await reloadAndRead(mode);
    },
    [reloadAndRead],
  );

  const reloadIfIdle = useCallback(
    async (mode?: LoadMode) => {
      if (outstanding.current === 0) await reload(mode);
    },
    [reload],
  );

  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  return useMemo(
    () => ({ loading, refreshing, message, reload, reloadAndRead, reloadIfIdle }),
    [loading, refreshing, message, reload, reloadAndRead, reloadIfIdle],
  );
}
