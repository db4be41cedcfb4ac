/*
 * Draws the directory list of one kind: a header with search, filters and load state, then the
 * rows, a footer for further pages and two overlays. The list data isn't kept here;
 * useBrowseListing yields items, filters, messages and actions, and the component hands them to
 * its parts. Rows and overlay call the same interest.change and openDetail, so both work on one
 * state. Only the open member profile is local state.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyMemberProfileModal } from '../../feed';
import { isSet, recordKey, type RecordId } from '../../service/records';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailed } from '../../ui/LoadFailed';
import { LoadingBlock } from '../../ui/LoadingBlock';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenList } from '../../ui/ScreenList';
import { SectionHeader } from '../../ui/SectionHeader';
import type { DirectoryItem, DirectoryKind } from '../directoryTypes';
import { LazyBrowseDetailModal } from '../lazyOverlays';
import { BrowseFiltersCard } from './BrowseFiltersCard';
import { BrowseRow } from './BrowseRow';
import { BROWSE_KINDS, filterChips } from './browseQuery';
import { CreateCircleCard } from './CreateCircleCard';
import { useBrowseListing } from './useBrowseListing';

export type BrowseScreenProps = {
  token: string;
  kind: DirectoryKind;
  /**
   * Read for businesses alone, as eventGenres is for events. The values may be of any type;
   * filterChips makes the chips.
   */
  categories?: readonly unknown[];
  eventGenres?: readonly unknown[];
};

/**
 * One shared array keeps the defaults identical between renders, where a literal [] would be new
 * each time.
 */
const NO_VALUES: readonly unknown[] = [];

export function BrowseScreen({
  token,
  kind,
  categories = NO_VALUES,
  eventGenres = NO_VALUES,
}: BrowseScreenProps) {
  const info = BROWSE_KINDS[kind];
  const browse = useBrowseListing(token, kind);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const { list, listing, sharedBusy, loadMore, interest } = browse;
  const { items, meta, moreError } = listing;
  // The wrapper keeps press arguments away from list.reload, and void marks the promise as not
  // awaited.
  const reload = () => void list.reload();

  const chips =
    kind === 'businesses'
      ? filterChips(categories)
      : kind === 'events'
        ? filterChips(eventGenres)
        : [];
  // Not a strict comparison with true: a has_more of 'yes' also offers another page, while missing
  // meta offers none.
  const hasMore = isSet(meta?.has_more);

  // Of the last three blocks at most one is drawn: loading, then failure, then the empty state.
  // The failure doesn't depend on the items, so after a failed refresh it stands above the cards
  // that were kept.
  const header = (
    <View>
      <SectionHeader title={info.title} action="Refresh" onAction={reload} />
      <BrowseFiltersCard
        message={browse.message}
        placeholder={info.placeholder}
        search={browse.search}
        onSearchChange={browse.setSearch}
        chipLabel={kind === 'businesses' ? 'Category' : 'Genre'}
        chips={chips}
        filter={browse.filter}
        onFilterChange={browse.setFilter}
        onSearch={reload}
        onLocate={info.usesLocation ? browse.locate : undefined}
      />

      {kind === 'circles' ? (
        <CreateCircleCard
          token={token}
          busy={sharedBusy}
          run={browse.runShared}
          onSending={browse.clearMessage}
          onCreated={browse.addCreatedCircle}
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
    <PrimaryButton label="Load more" busy={sharedBusy} busyLabel="Loading..." onPress={loadMore} />
  );

  const renderItem = (item: DirectoryItem) => (
    <BrowseRow
      item={item}
      kind={kind}
      interestSubmitting={interest.submitting(item)}
      openDetail={browse.openDetail}
      openProfile={setProfileId}
      changeEventInterest={interest.change}
    />
  );
  // Rows also depend on interest and kind, which aren't part of the items. A new object when
  // either changes tells the list to draw its rows again, for example for "Saving...", though the
  // items are the same.
  const extraData = useMemo(() => ({ interest, kind }), [interest, kind]);

  return (
    <View style={styles.screen}>
      <ScreenList
        data={items}
        keyExtractor={recordKey}
        renderItem={renderItem}
        header={header}
        footer={footer}
        load={list}
        extraData={extraData}
      />
      <LazyBrowseDetailModal
        token={token}
        target={browse.target}
        onClose={browse.closeDetail}
        onOpenRelated={browse.openDetail}
        onEventInterestChange={interest.change}
        onDeleted={browse.removeDeleted}
        onRecordFresh={browse.layFresh}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
