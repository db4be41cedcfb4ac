// The detail overlay's state: the shown record, its loading, the busy key and the message, and the
// record updates every section acts through.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import type { PhotoRecord, PostRecord } from '../../feed/postRecords';
import { errorMessage } from '../../service/api';
import { asRecord, isRecord, type RecordId, recordId } from '../../service/records';
import { useRequestGuard } from '../../ui/useRequestGuard';
import { detailEndpoint, pathSlug, resolveDetailKind } from '../detailKind';
import { detailAvatarPicture, detailTitle } from '../detailText';
import type {
  DetailFrame,
  DetailTarget,
  DirectoryItem,
  DirectoryKind,
  EventInterestChange,
} from '../directoryTypes';
import { fetchDetailRecord } from '../requests';

export type DetailFrameInputs = {
  token: string;
  target: DetailTarget | null;
  onOpenRelated: (kind: DirectoryKind, item: DirectoryItem) => void;
  onEventInterestChange?: EventInterestChange;
  onDeleted?: (record: DirectoryItem) => void;
  onClose?: () => void;
  /**
   * Given the shown record when the member leaves it (closing, or opening a related item) and it
   * is fresher than the host's item: loaded, or changed by an action. The host lays it over its
   * list, so the card shows what the overlay last showed without asking again.
   */
  onRecordFresh?: (kind: DirectoryKind, record: DirectoryItem) => void;
};

export type DetailFrameState = {
  frame: DetailFrame;
  /** A target is set: the overlay shows. */
  open: boolean;
  loading: boolean;
  /** The failure of the last detail load, '' when it did not fail. */
  loadError: string;
  /** Loads the shown target's detail again. */
  retryLoad: () => void;
  /** Hands a fresh record back to the host, then closes. */
  close: () => void;
  photo: PhotoRecord | null;
  closePhoto: () => void;
  profileId: RecordId | null;
  closeProfile: () => void;
};

// Sections are mounted and their hooks called while no target is set; they get this one.
const NO_TARGET: DetailTarget = { kind: 'pages', item: {} };
const NO_RECORD: DirectoryItem = {};

type Held = {
  target: DetailTarget | null;
  token: string;
  detail: DirectoryItem | null;
  loading: boolean;
  loadError: string;
  /** Counts the loads of the current target; a retry starts the next one. */
  attempt: number;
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
type Change =
  | { type: 'follow'; target: DetailTarget | null; token: string }
  | { type: 'retry' }
  | { type: 'loaded'; target: DetailTarget; token: string; reply: unknown }
  | { type: 'loadFailed'; target: DetailTarget; token: string; message: string }
  | { type: 'replace'; version: number; reply: unknown }
  | { type: 'posts'; version: number; edit: (posts: unknown[]) => unknown[] }
  | { type: 'merge'; version: number; fields: DirectoryItem };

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

function reduce(held: Held, change: Change): Held {
  switch (change.type) {
    case 'follow': {
      const { target, token } = change;
      return {
        target,
        token,
        detail: target ? target.item : null,
        // A flag left by an abandoned load goes with its target.
        loading: target !== null && detailEndpoint(target.kind, target.item) !== null,
        loadError: '',
        attempt: 0,
        superseded: false,
        mergedMeanwhile: null,
        arrived: false,
        targetVersion: held.targetVersion + 1,
        loadVersion: held.loadVersion + 1,
      };
    }
    case 'retry':
      if (!held.target || detailEndpoint(held.target.kind, held.target.item) === null) return held;
      return {
        ...held,
        loading: true,
        loadError: '',
        attempt: held.attempt + 1,
        superseded: false,
        mergedMeanwhile: null,
      };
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
  if (change.version !== held.targetVersion || !held.target) return held;
  const shown = held.detail ?? held.target.item;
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

export function useDetailFrame({
  token,
  target,
  onOpenRelated,
  onEventInterestChange,
  onDeleted,
  onClose,
  onRecordFresh,
}: DetailFrameInputs): DetailFrameState {
  const [held, dispatch] = useReducer(reduce, undefined, () =>
    reduce(
      {
        target: null,
        token,
        detail: null,
        loading: false,
        loadError: '',
        attempt: 0,
        superseded: false,
        mergedMeanwhile: null,
        arrived: false,
        targetVersion: 0,
        loadVersion: 0,
      },
      { type: 'follow', target, token },
    ),
  );
  const [message, setMessage] = useState('');
  const [busyKey, setBusyKey] = useState('');
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const guard = useRequestGuard();

  // A new target or token resets the overlay at once, so no render mixes the old record with the
  // new target. The busy key and the open profile carry over.
  if (held.target !== target || held.token !== token) {
    dispatch({ type: 'follow', target, token });
    setMessage('');
    setPhoto(null);
  }

  const { attempt } = held;
  useEffect(() => {
    // Started even without a target, so that closing the overlay drops a running load.
    const current = guard.begin('detail');
    const path = target ? detailEndpoint(target.kind, target.item) : null;
    if (!target || !path) return;
    fetchDetailRecord(token, path).then(
      (reply) => {
        if (current()) dispatch({ type: 'loaded', target, token, reply });
      },
      (error: unknown) => {
        if (current()) {
          dispatch({ type: 'loadFailed', target, token, message: errorMessage(error) });
        }
      },
    );
  }, [guard, target, token, attempt]);

  const retryLoad = useCallback(() => {
    setMessage('');
    dispatch({ type: 'retry' });
  }, []);

  const runBusy = useCallback(async (key: string, action: () => Promise<void>) => {
    // A later action takes the key over; whichever ends first empties it.
    setBusyKey(key);
    try {
      await action();
    } finally {
      setBusyKey('');
    }
  }, []);

  const version = held.targetVersion;
  const replaceDetail = useCallback(
    (reply: unknown) => dispatch({ type: 'replace', version, reply }),
    [version],
  );
  const updateDetailPost = useCallback(
    (postId: RecordId, change: (post: PostRecord) => PostRecord) =>
      dispatch({
        type: 'posts',
        version,
        edit: (posts) =>
          posts.map((post) => (isRecord(post) && recordId(post) === postId ? change(post) : post)),
      }),
    [version],
  );
  const removeDetailPost = useCallback(
    (postId: RecordId) =>
      dispatch({
        type: 'posts',
        version,
        edit: (posts) => posts.filter((post) => !isRecord(post) || recordId(post) !== postId),
      }),
    [version],
  );
  const mergeDetail = useCallback(
    (fields: DirectoryItem) => dispatch({ type: 'merge', version, fields }),
    [version],
  );

  // The shown record is fresh once it is no longer the host's own item.
  const { target: heldTarget, detail: heldDetail } = held;
  const handBack = useCallback(() => {
    if (!heldTarget || !heldDetail || heldDetail === heldTarget.item) return;
    onRecordFresh?.(resolveDetailKind(heldTarget.kind, heldDetail), heldDetail);
  }, [heldDetail, heldTarget, onRecordFresh]);
  const close = useCallback(() => {
    handBack();
    onClose?.();
  }, [handBack, onClose]);
  const openRelated = useCallback(
    (kind: DirectoryKind, item: DirectoryItem) => {
      handBack();
      onOpenRelated(kind, item);
    },
    [handBack, onOpenRelated],
  );

  const closePhoto = useCallback(() => setPhoto(null), []);
  const closeProfile = useCallback(() => setProfileId(null), []);

  const shownTarget = held.target ?? NO_TARGET;
  const record = held.detail ?? held.target?.item ?? NO_RECORD;
  const frame = useMemo<DetailFrame>(
    () => ({
      token,
      target: shownTarget,
      record,
      kind: resolveDetailKind(shownTarget.kind, record),
      slug: pathSlug(record),
      title: detailTitle(record),
      avatarUrl: detailAvatarPicture(record),
      loadVersion: held.loadVersion,
      targetVersion: held.targetVersion,
      listsPending: !held.arrived && (held.loading || held.loadError !== ''),
      busyKey,
      runBusy,
      message,
      setMessage,
      replaceDetail,
      updateDetailPost,
      removeDetailPost,
      mergeDetail,
      openProfile: setProfileId,
      openPhoto: setPhoto,
      onOpenRelated: openRelated,
      onEventInterestChange,
      onDeleted,
    }),
    [
      token,
      shownTarget,
      record,
      held.loadVersion,
      held.targetVersion,
      held.arrived,
      held.loading,
      held.loadError,
      busyKey,
      runBusy,
      message,
      replaceDetail,
      updateDetailPost,
      removeDetailPost,
      mergeDetail,
      openRelated,
      onEventInterestChange,
      onDeleted,
    ],
  );

  return {
    frame,
    open: held.target !== null,
    loading: held.loading,
    loadError: held.loadError,
    retryLoad,
    close,
    photo,
    closePhoto,
    profileId,
    closeProfile,
  };
}
