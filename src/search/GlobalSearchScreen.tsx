import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  detailTarget,
  type DetailTarget,
  type DirectoryItem,
  type DirectoryKind,
  LazyBrowseDetailModal,
  useEventInterest,
} from '../directory';
import { LazyMemberProfileModal, LazyPhotoLightbox, type PhotoRecord } from '../feed';
import { recordId, type RecordId } from '../service/records';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useLoad } from '../ui/useLoad';
import { fetchSearchResults } from './requests';
import {
  layDetailOver,
  layEventOver,
  readSearchReply,
  removeRecord,
  searchRows,
  type SearchResults,
  type SearchRow,
} from './searchResults';
import { SearchResultRow } from './SearchResultRow';

export type GlobalSearchScreenProps = {
  token: string;
  /** The query the member submitted in the header. */
  query: string;
};

/**
 * Defined outside the component so the list gets the same function on each render. The keys come
 * from searchRows, which keeps them apart across sections too.
 */
const rowKey = (row: SearchRow) => row.key;

// A person or a circle is a short row, so the list's usual seven screens' worth would keep a
// hundred of them mounted; four keep a long reply about as light as the feed.
const WINDOW_SCREENS = 4;

export function GlobalSearchScreen({ token, query }: GlobalSearchScreenProps) {
  const text = query.trim();
  const [results, setResults] = useState<SearchResults | null>(null);
  const [target, setTarget] = useState<DetailTarget | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);

  // One search per submitted query; the newest search decides, and a failed one keeps what the
  // last one found. An empty query clears the results and sends nothing.
  const requestSearch = useCallback(
    async () => (text ? readSearchReply(await fetchSearchResults(token, text)) : null),
    [text, token],
  );
  const search = useLoad(requestSearch, setResults);
  const reload = () => void search.reload();

  const openDetail = useCallback((kind: DirectoryKind, item: DirectoryItem | null) => {
    if (item) setTarget(detailTarget(kind, item));
  }, []);

  // One change per event at a time; each answer lays its event over the results.
  const layEvent = useCallback(
    (updated: DirectoryItem) => setResults((held) => (held ? layEventOver(held, updated) : held)),
    [],
  );
  const interest = useEventInterest(token, { changed: layEvent });
  const changeEventInterest = interest.change;

  // What the overlay last showed goes onto the cards it stands for when the member leaves it.
  const layFresh = useCallback(
    (kind: DirectoryKind, record: DirectoryItem) =>
      setResults((held) => (held ? layDetailOver(held, kind, record) : held)),
    [],
  );

  const onDeleted = useCallback((record: DirectoryItem) => {
    if (recordId(record) === null) return;
    setResults((held) => (held ? removeRecord(held, record) : held));
    setTarget(null);
  }, []);

  const rows = useMemo(() => searchRows(text ? results : null), [results, text]);
  const loading = text !== '' && search.loading;
  const failed = text !== '' && search.message !== '';
  // A failed search is never read as an empty one.
  const noResults = text !== '' && !search.loading && !failed && (results?.total ?? 0) === 0;

  const header = (
    <View>
      <SectionHeader
        title="Search"
        action={text ? 'Refresh' : undefined}
        onAction={text ? reload : undefined}
      />
      {text ? (
        <Text style={[textRoles.help, styles.help]}>{`Showing matches for "${text}".`}</Text>
      ) : null}
      {failed ? <LoadFailed message={search.message} onRetry={reload} /> : null}
      {loading ? <LoadingBlock /> : null}
      {!text ? (
        <EmptyState
          title="Search Brindlow"
          body="Tap the magnifying glass above to search people, posts, businesses, events, pages, and circles."
        />
      ) : null}
      {noResults ? <EmptyState title="No results found" body="Try a broader search term." /> : null}
    </View>
  );

  const renderRow = (row: SearchRow) => (
    <SearchResultRow
      row={row}
      openDetail={openDetail}
      openProfile={setProfileId}
      openPhoto={setPhoto}
      changeEventInterest={changeEventInterest}
      interestSubmitting={interest.submitting}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        header={header}
        load={text ? search : null}
        extraData={interest}
        windowSize={WINDOW_SCREENS}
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
      <LazyPhotoLightbox photo={photo} onClose={() => setPhoto(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  help: { marginBottom: 12 },
});
