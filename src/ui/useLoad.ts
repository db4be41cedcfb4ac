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

export type LoadOptions<I extends readonly unknown[] = readonly unknown[]> = {
  /** Load when the screen first shows and whenever `request` (or `inputs`) changes (default true). */
  auto?: boolean;
  /**
   * The request's arguments. When given, they alone decide when the load runs again (a changed
   * element, compared by identity), and `request` need not be stable: the newest one is called.
   */
  inputs?: I;
  /**
   * The screen's own message line, shared with its other actions: every load clears it as it
   * starts, and the failure of a load that still counts is written to it. A silent load's failure
   * says nothing (a poll that fails is caught up by the next).
   */
  messageLine?: (text: string) => void;
  /**
   * The first answer is already in hand: the screen drew it in its first frame (a restored start
   * hands the feed over with the session). The first showing then loads nothing and shows no
   * loading block; a later change of `request` or `inputs`, and `reload`, load as ever.
   */
  inHand?: boolean;
};

/** What a load asks for: the screen's inputs, and how the load shows. */
export type LoadRequest<T, I extends readonly unknown[] = readonly unknown[]> = (
  inputs: I,
  mode: LoadMode,
) => Promise<T>;

const NO_INPUTS: readonly unknown[] = [];

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((input, index) => Object.is(input, b[index]));

/**
 * The one way a screen loads what it shows. The newest load decides: an answer that was
 * overtaken by a later load, or that arrives after the screen is gone, is dropped, so `apply`
 * only ever sees the answer the member is waiting for. Hand the request's arguments in `inputs`
 * (it loads again when one changes) or keep `request` stable with useCallback (a new `request`
 * loads again); `apply` may change freely. The request is told the load's mode.
 */
export function useLoad<T, const I extends readonly unknown[] = readonly unknown[]>(
  request: LoadRequest<T, I>,
  apply: (answer: T) => void,
  { auto = true, inputs, messageLine, inHand = false }: LoadOptions<I> = {},
): LoadState<T> {
  const [loading, setLoading] = useState(auto && !inHand);
  // Read once: an answer in hand stands for the first load only.
  const skipFirstLoad = useRef(inHand);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const generation = useRef(0);
  // Loads still out, the overtaken ones included: they hold a request open all the same.
  const outstanding = useRef(0);
  const showing = useRef(true);
  // Read when an answer lands, so the newest `apply` lays it on.
  const latestApply = useRef(apply);
  const latestRequest = useRef(request);
  const latestMessageLine = useRef(messageLine);
  useEffect(() => {
    latestApply.current = apply;
    latestRequest.current = request;
    latestMessageLine.current = messageLine;
  }, [apply, request, messageLine]);
  // The inputs last seen, replaced only when an element changed: a fresh array of the same values
  // each render does not load again.
  const [heldInputs, setHeldInputs] = useState(inputs);
  if (inputs !== undefined && (heldInputs === undefined || !sameInputs(heldInputs, inputs))) {
    setHeldInputs(inputs);
  }
  // Without inputs the request is itself what a load is for; with them, the newest one is called.
  const ownRequest = inputs === undefined ? request : null;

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
      latestMessageLine.current?.('');
      outstanding.current += 1;
      try {
        const ask = ownRequest ?? latestRequest.current;
        const answer = await ask((heldInputs ?? NO_INPUTS) as I, mode);
        if (!current()) return undefined;
        setMessage('');
        latestApply.current(answer);
        return answer;
      } catch (error) {
        if (current()) {
          const text = errorMessage(error);
          setMessage(text);
          if (mode !== 'silent') latestMessageLine.current?.(text);
        }
        return undefined;
      } finally {
        outstanding.current -= 1;
        if (current()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [ownRequest, heldInputs],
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
    // The one place a screen's load starts from an effect: starting marks it loading at once, so
    // the loading block shows in the same frame as the change that asked for the load.
    if (skipFirstLoad.current) {
      skipFirstLoad.current = false;
      return;
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (auto) void reload();
  }, [auto, reload]);

  return useMemo(
    () => ({ loading, refreshing, message, reload, reloadAndRead, reloadIfIdle }),
    [loading, refreshing, message, reload, reloadAndRead, reloadIfIdle],
  );
}
