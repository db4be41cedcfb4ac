// A browse list's state and requests: the query, page 1 and the pages after it, event interest,
// location, the detail overlay's target and the records it hands back.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { Coordinates } from '../../platform/location';
import { asRecord, recordId, sameId, type ServiceRecord } from '../../service/records';
import { useBusyKey } from '../../ui/useBusyKey';
import { useLoad } from '../../ui/useLoad';
import { detailTarget, resolveDetailKind } from '../detailKind';
import type { DetailTarget, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { layOver } from '../eventInterest';
import { layFreshRecord } from '../freshRecord';
import { fetchDirectoryList } from '../requests';
import { useEventInterest } from '../useEventInterest';
import { firstPage, NO_LISTING, nextPage, pageAsked, pageFailed, startOver } from './browseListing';
import { browseQuery } from './browseQuery';
import type { SharedRun } from './CreateCircleCard';
import { readCoordinates } from './readCoordinates';

// "Load more" and circle creation share one busy key: a press of either while the other runs
// sends nothing, even before the disabled state has drawn, and both buttons show it.
const SHARED_BUSY = 'busy';

export function useBrowseListing(token: string, kind: DirectoryKind) {
  const [listing, setListing] = useState(NO_LISTING);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');
  // Interest and location failures; a failed load shows where the list would be instead.
  const [message, setMessage] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  const [readings, setReadings] = useState(0);
  const [target, setTarget] = useState<DetailTarget | null>(null);
  const { run: runPaging, busyKey: pagingKey } = useBusyKey();
  const locating = useBusyKey();
  const { page, version } = listing;

  const clearMessage = useCallback(() => setMessage(''), []);
  const editItems = useCallback(
    (edit: (held: DirectoryItem[]) => DirectoryItem[]) =>
      setListing((held) => ({ ...held, items: edit(held.items) })),
    [],
  );

  // Page 1 loads on first show and again whenever the query or the session changes; each
  // keystroke asks again and the newest answer decides.
  const requestFirstPage = useCallback(async () => {
    setMessage('');
    setListing(startOver);
    const query = browseQuery({ kind, page: 1, search, filter, coords });
    return asRecord(await fetchDirectoryList(token, kind, query));
  }, [coords, filter, kind, search, token]);
  const applyFirstPage = useCallback(
    (reply: ServiceRecord | null) => setListing((held) => firstPage(held, reply)),
    [],
  );
  const list = useLoad(requestFirstPage, applyFirstPage);

  // A page is an action on the list, not a reload of it: its failure keeps what was loaded.
  const loadMore = () => {
    const next = page + 1;
    const query = browseQuery({ kind, page: next, search, filter, coords });
    void runPaging(
      SHARED_BUSY,
      () => {
        setMessage('');
        setListing(pageAsked);
        return fetchDirectoryList(token, kind, query);
      },
      {
        done: (reply) => setListing((held) => nextPage(held, version, next, asRecord(reply))),
        failed: (text) => setListing((held) => pageFailed(held, version, text)),
      },
    );
  };
  const runShared = useCallback<SharedRun>(
    (work, outcome) => runPaging(SHARED_BUSY, work, outcome),
    [runPaging],
  );

  const openDetail = useCallback((detailKind: DirectoryKind, item: DirectoryItem | null) => {
    if (item) setTarget(detailTarget(detailKind, item));
  }, []);
  const closeDetail = useCallback(() => setTarget(null), []);

  const layInterest = useCallback(
    (record: DirectoryItem) => {
      const id = recordId(record);
      editItems((held) => layOver(held, record));
      setTarget((shown) =>
        shown &&
        id !== null &&
        sameId(shown.item, id) &&
        resolveDetailKind(shown.kind, shown.item) === 'events'
          ? { ...shown, item: { ...shown.item, ...record } }
          : shown,
      );
    },
    [editItems],
  );
  const interest = useEventInterest(token, {
    sending: clearMessage,
    changed: layInterest,
    failed: setMessage,
  });

  // What the overlay last showed goes onto its card when the member leaves it.
  const layFresh = useCallback(
    (detailKind: DirectoryKind, record: DirectoryItem) =>
      editItems((held) => layFreshRecord(held, kind, detailKind, record)),
    [editItems, kind],
  );

  // A reading asks for page 1 itself besides the load its changed query brings, as "Use
  // location" always has.
  const reloadForReading = useEffectEvent(() => void list.reload());
  useEffect(() => {
    if (readings > 0) reloadForReading();
  }, [readings]);
  const locate = () =>
    void locating.run('locate', readCoordinates, {
      done: (position) => {
        setCoords(position);
        setReadings((count) => count + 1);
      },
      failed: setMessage,
    });

  const addCreatedCircle = useCallback(
    (created: DirectoryItem) => {
      const id = recordId(created);
      editItems((held) => [created, ...held.filter((item) => id === null || !sameId(item, id))]);
      openDetail('circles', created);
    },
    [editItems, openDetail],
  );

  const removeDeleted = useCallback(
    (record: DirectoryItem) => {
      const id = recordId(record);
      if (id !== null) editItems((held) => held.filter((item) => !sameId(item, id)));
      // The deleted item's overlay closes even when the record came back without an id.
      setTarget(null);
    },
    [editItems],
  );

  return {
    listing,
    list,
    search,
    setSearch,
    filter,
    setFilter,
    message,
    clearMessage,
    /** "Load more" or a circle creation holds the shared key. */
    sharedBusy: pagingKey !== null,
    loadMore,
    runShared,
    locate,
    interest,
    target,
    openDetail,
    closeDetail,
    layFresh,
    addCreatedCircle,
    removeDeleted,
  };
}
