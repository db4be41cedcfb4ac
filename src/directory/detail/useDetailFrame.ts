// The detail overlay's state: the shown record, its loading, the busy key and the message, and the
// record updates every section acts through.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { type PhotoRecord, type PostRecord } from '../../feed';
import { errorMessage } from '../../service/api';
import { isRecord, type RecordId, recordId } from '../../service/records';
import { useBusyKey } from '../../ui/useBusyKey';
import { useLoad } from '../../ui/useLoad';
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
import {
  detailOpen,
  type DetailLoadOutcome,
  initialDetail,
  reduceDetail,
  shownRecord,
} from './detailFrameState';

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

export function useDetailFrame({
  token,
  target,
  onOpenRelated,
  onEventInterestChange,
  onDeleted,
  onClose,
  onRecordFresh,
}: DetailFrameInputs): DetailFrameState {
  const [held, dispatch] = useReducer(reduceDetail, undefined, () => initialDetail(target, token));
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const busy = useBusyKey();

  // A new target or token resets the overlay at once, so no render mixes the old record with the
  // new target. The busy key and the open profile carry over.
  if (held.target !== target || held.token !== token) {
    dispatch({ type: 'follow', target, token });
    setMessage('');
    setPhoto(null);
  }

  // The reducer holds the load's status, so a new target clears it in the render that shows it;
  // the hook only sends. A failure is settled beside the answer, and an answer for a target no
  // longer shown is dropped there too.
  const path = target ? detailEndpoint(target.kind, target.item) : null;
  const requestDetail = useCallback(async (): Promise<DetailLoadOutcome | null> => {
    if (!target || !path) return null;
    try {
      return { type: 'loaded', target, token, reply: await fetchDetailRecord(token, path) };
    } catch (error) {
      return { type: 'loadFailed', target, token, message: errorMessage(error) };
    }
  }, [path, target, token]);
  const applyDetail = useCallback((outcome: DetailLoadOutcome | null) => {
    if (outcome) dispatch(outcome);
  }, []);
  const { reload } = useLoad(requestDetail, applyDetail, { auto: false });
  // Each target with a path loads once it shows; closing, or a target without one, sends nothing
  // and leaves a running load to be dropped.
  useEffect(() => {
    if (path !== null) void reload();
  }, [path, reload]);

  const retryLoad = useCallback(() => {
    setMessage('');
    dispatch({ type: 'retry' });
    void reload();
  }, [reload]);

  const { run } = busy;
  // The action handles its own outcome; a failure it lets through is handed on to its caller.
  const runBusy = useCallback(
    async (key: string, action: () => Promise<void>) => {
      let failed = false;
      let failure: unknown;
      await run(key, action, {
        failed: (_text, error) => {
          failed = true;
          failure = error;
        },
      });
      if (failed) throw failure;
    },
    [run],
  );
  const busyKey = busy.busyKey ?? '';
  const { isBusy, anyBusy } = busy;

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
  const record = shownRecord(held) ?? NO_RECORD;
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
      isBusy,
      anyBusy,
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
      isBusy,
      anyBusy,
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
    open: detailOpen(held),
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
