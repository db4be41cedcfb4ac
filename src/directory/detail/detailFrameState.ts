// The detail overlay's record as a pure reducer: what it shows (the host's item, then the loaded
// record, then what actions bring), the status of its load, and whether it is open. The hook
// around it sends the requests; every rule about which answer wins lives here.
import { asRecord } from '../../service/records';
import { detailEndpoint } from '../detailKind';
import type { DetailTarget, DirectoryItem } from '../directoryTypes';

export type DetailHeld = {
  target: DetailTarget | null;
  token: string;
  detail: DirectoryItem | null;
  loading: boolean;
  /** The failure of the last detail load, '' when it did not fail. */
  loadError: string;
  /**
   * An action's reply replaced the record while the load ran. The load was sent first, so its
   * answer is the older one: it must not take back a post the member published meanwhile.
   */
  superseded: boolean;
  /** Fields laid over the record while the load ran, laid again over its answer. */
  mergedMeanwhile: DirectoryItem | null;
  /** A full detail record has arrived for this target (its load, or an action's reply). */
  arrived: boolean;
  targetVersion: number;
  loadVersion: number;
};

// Every change but `follow` and `retry` names the target it was made for; one made for an earlier
// target (an action that ended after another item was opened) is dropped.
export type DetailChange =
  | { type: 'follow'; target: DetailTarget | null; token: string }
  | { type: 'retry' }
  | { type: 'loaded'; target: DetailTarget; token: string; reply: unknown }
  | { type: 'loadFailed'; target: DetailTarget; token: string; message: string }
  | { type: 'replace'; version: number; reply: unknown }
  | { type: 'posts'; version: number; edit: (posts: unknown[]) => unknown[] }
  | { type: 'merge'; version: number; fields: DirectoryItem };

/** The settled outcome of one detail load, as the reducer takes it. */
export type DetailLoadOutcome = Extract<DetailChange, { type: 'loaded' | 'loadFailed' }>;

const CLOSED: DetailHeld = {
  target: null,
  token: '',
  detail: null,
  loading: false,
  loadError: '',
  superseded: false,
  mergedMeanwhile: null,
  arrived: false,
  targetVersion: 0,
  loadVersion: 0,
};

/** The state that shows `target` before anything has loaded for it. */
export function initialDetail(target: DetailTarget | null, token: string): DetailHeld {
  return reduceDetail(CLOSED, { type: 'follow', target, token });
}

/** The overlay shows while a target is held. */
export const detailOpen = (held: DetailHeld) => held.target !== null;

/** The record on screen: the newest one held, else the host's item. */
export const shownRecord = (held: DetailHeld): DirectoryItem | null =>
  held.detail ?? held.target?.item ?? null;

/** The path the held target loads from, or null when it has none. */
export const heldEndpoint = (held: DetailHeld) =>
  held.target ? detailEndpoint(held.target.kind, held.target.item) : null;

function replyData(reply: unknown): DirectoryItem | null {
  return asRecord(asRecord(reply)?.data);
}

function editPostLists(record: DirectoryItem, edit: (posts: unknown[]) => unknown[]) {
  const next = { ...record };
  for (const field of ['updates', 'posts']) {
    const list = record[field];
    if (Array.isArray(list)) next[field] = edit(list);
  }
  return next;
}

export function reduceDetail(held: DetailHeld, change: DetailChange): DetailHeld {
  switch (change.type) {
    case 'follow': {
      const { target, token } = change;
      return {
        ...CLOSED,
        target,
        token,
        detail: target ? target.item : null,
        // A flag left by an abandoned load goes with its target.
        loading: target !== null && detailEndpoint(target.kind, target.item) !== null,
        targetVersion: held.targetVersion + 1,
        loadVersion: held.loadVersion + 1,
      };
    }
    case 'retry':
      if (heldEndpoint(held) === null) return held;
      return { ...held, loading: true, loadError: '', superseded: false, mergedMeanwhile: null };
    case 'loaded': {
      if (change.target !== held.target || change.token !== held.token) return held;
      const settled = { ...held, loading: false, superseded: false, mergedMeanwhile: null };
      if (held.superseded) return settled;
      const loaded = replyData(change.reply) ?? held.target?.item ?? null;
      return {
        ...settled,
        detail: loaded && held.mergedMeanwhile ? { ...loaded, ...held.mergedMeanwhile } : loaded,
        arrived: true,
        loadVersion: held.loadVersion + 1,
      };
    }
    case 'loadFailed':
      if (change.target !== held.target || change.token !== held.token) return held;
      return { ...held, loading: false, loadError: change.message, mergedMeanwhile: null };
    default:
      break;
  }
  const shown = shownRecord(held);
  if (change.version !== held.targetVersion || !shown) return held;
  switch (change.type) {
    case 'replace': {
      const replaced = replyData(change.reply);
      return {
        ...held,
        detail: replaced ?? shown,
        superseded: held.superseded || (held.loading && replaced !== null),
        arrived: held.arrived || replaced !== null,
      };
    }
    case 'posts':
      return { ...held, detail: editPostLists(shown, change.edit) };
    case 'merge':
      return {
        ...held,
        detail: { ...shown, ...change.fields },
        mergedMeanwhile: held.loading ? { ...held.mergedMeanwhile, ...change.fields } : null,
      };
  }
}
