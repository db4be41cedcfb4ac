import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyMemberProfileModal } from '../../feed/lazyOverlays';
import type { Coordinates } from '../../platform/location';
import {
  asRecord,
  isSet,
  recordId,
  type RecordId,
  sameId,
  type ServiceRecord,
} from '../../service/records';
import { ButtonRow } from '../../ui/ButtonRow';
import { Card } from '../../ui/Card';
import { Choice } from '../../ui/Choice';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { LoadFailed } from '../../ui/LoadFailed';
import { LoadingBlock } from '../../ui/LoadingBlock';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RequiredLabel } from '../../ui/RequiredLabel';
import { ScreenList } from '../../ui/ScreenList';
import { ScrollRow } from '../../ui/ScrollRow';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionHeader } from '../../ui/SectionHeader';
import { useBusyKey } from '../../ui/useBusyKey';
import { useLoad } from '../../ui/useLoad';
import { BrowseRow } from './BrowseRow';
import { firstPage, NO_LISTING, nextPage, pageAsked, pageFailed, startOver } from './browseListing';
import { BROWSE_KINDS, browseQuery, filterChips } from './browseQuery';
import { CreateCircleCard, type SharedRun } from './CreateCircleCard';
import { detailTarget, resolveDetailKind } from '../detailKind';
import { layOver } from '../eventInterest';
import type { DetailTarget, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { layFreshRecord } from '../freshRecord';
import { fetchDirectoryList } from '../requests';
import { useEventInterest } from '../useEventInterest';
import { LazyBrowseDetailModal } from '../lazyOverlays';
import { readCoordinates } from './readCoordinates';

export type BrowseScreenProps = {
  token: string;
  kind: DirectoryKind;
  categories?: readonly unknown[];
  eventGenres?: readonly unknown[];
};

const NO_VALUES: readonly unknown[] = [];

// "Load more" and circle creation share one busy key: a press of either while the other runs
// sends nothing, even before the disabled state has drawn, and both buttons show it.
const SHARED_BUSY = 'busy';

function itemKey(item: DirectoryItem, index: number): string {
  const id = recordId(item);
  return id === null ? `index-${index}` : `${typeof id}-${id}`;
}

export function BrowseScreen({
  token,
  kind,
  categories = NO_VALUES,
  eventGenres = NO_VALUES,
}: BrowseScreenProps) {
  const info = BROWSE_KINDS[kind];
  const [listing, setListing] = useState(NO_LISTING);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');
  // Interest and location failures; a failed load shows where the list would be instead.
  const [message, setMessage] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  const [readings, setReadings] = useState(0);
  const [target, setTarget] = useState<DetailTarget | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const { run: runPaging, busyKey: pagingKey } = useBusyKey();
  const locating = useBusyKey();
  const { items, meta, page, version, moreError } = listing;
  const sharedBusy = pagingKey !== null;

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
  const reload = () => void list.reload();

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
  const changeEventInterest = interest.change;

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

  const onDeleted = useCallback(
    (record: DirectoryItem) => {
      const id = recordId(record);
      if (id !== null) editItems((held) => held.filter((item) => !sameId(item, id)));
      // The deleted item's overlay closes even when the record came back without an id.
      setTarget(null);
    },
    [editItems],
  );

  const chips =
    kind === 'businesses'
      ? filterChips(categories)
      : kind === 'events'
        ? filterChips(eventGenres)
        : [];
  const chipLabel = kind === 'businesses' ? 'Category' : 'Genre';
  const hasMore = isSet(meta?.has_more);

  const header = (
    <View>
      <SectionHeader title={info.title} action="Refresh" onAction={reload} />
      <Card>
        <ErrorBanner message={message} />
        <Field
          label="Search"
          value={search}
          onChangeText={setSearch}
          placeholder={info.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {chips.length > 0 ? (
          <View style={styles.filters}>
            <RequiredLabel label={chipLabel} />
            <ScrollRow keyboardShouldPersistTaps="handled">
              <View style={styles.chips}>
                <Choice label="All" selected={filter === ''} onPress={() => setFilter('')} />
                {chips.map((value, index) => (
                  <Choice
                    key={`${index}-${value}`}
                    label={value}
                    selected={filter === value}
                    onPress={() => setFilter(value)}
                  />
                ))}
              </View>
            </ScrollRow>
          </View>
        ) : null}
        <ButtonRow>
          <PrimaryButton label="Search" onPress={reload} />
          {info.usesLocation ? <SecondaryButton label="Use location" onPress={locate} /> : null}
        </ButtonRow>
      </Card>

      {kind === 'circles' ? (
        <CreateCircleCard
          token={token}
          busy={sharedBusy}
          run={runShared}
          onSending={() => setMessage('')}
          onCreated={addCreatedCircle}
          reloadList={list.reload}
        />
      ) : null}

      {list.loading ? <LoadingBlock /> : null}
      {!list.loading && list.message ? (
        <LoadFailed message={list.message} onRetry={reload} />
      ) : null}
      {!list.loading && !list.message && items.length === 0 ? (
        <EmptyState title="Nothing found" body="Try a wider search or refresh the list." />
      ) : null}
    </View>
  );

  // A failed page keeps what was loaded; its retry asks for the same page again.
  const footer = !hasMore ? null : moreError ? (
    <LoadFailed message={moreError} onRetry={loadMore} />
  ) : (
    <PrimaryButton
      label={sharedBusy ? 'Loading...' : 'Load more'}
      disabled={sharedBusy}
      onPress={loadMore}
    />
  );

  const renderItem = (item: DirectoryItem) => (
    <BrowseRow
      item={item}
      kind={kind}
      interestSubmitting={interest.submitting(item)}
      openDetail={openDetail}
      openProfile={setProfileId}
      changeEventInterest={changeEventInterest}
    />
  );
  const extraData = useMemo(() => ({ interest, kind }), [interest, kind]);

  return (
    <View style={styles.screen}>
      <ScreenList
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        header={header}
        footer={footer}
        refreshing={list.loading && !sharedBusy}
        onRefresh={reload}
        extraData={extraData}
      />
      <LazyBrowseDetailModal
        token={token}
        target={target}
        onClose={() => setTarget(null)}
        onOpenRelated={openDetail}
        onEventInterestChange={changeEventInterest}
        onDeleted={onDeleted}
        onRecordFresh={layFresh}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  filters: { marginBottom: 14 },
  chips: { flexDirection: 'row', gap: 8 },
});
