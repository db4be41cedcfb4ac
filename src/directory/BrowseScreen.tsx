/*
 * Shows one kind of directory item as a searchable, paged list, with details and member profiles
 * opening over it and a create form when the kind is circles. `loadItems` is the one path for list
 * data: its identity changes with the query or token, and an effect answers each change by loading
 * page 1. Changes to single items skip that path and are laid over, added to or removed from the
 * held list directly. Two guards keep overlapping work in order: the request guard drops answers
 * that were overtaken or arrive after the screen has gone, and the submit guard refuses a second
 * press under the same key.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberProfileModal } from '../feed/MemberProfileModal';
import { showAlert } from '../platform/alerts';
import type { Coordinates } from '../platform/location';
import { errorMessage } from '../service/api';
import {
  asRecord,
  asRecordList,
  isSet,
  recordId,
  type RecordId,
  sameId,
  type ServiceRecord,
} from '../service/records';
import { Card } from '../ui/Card';
import { Choice } from '../ui/Choice';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Field } from '../ui/Field';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { MiniButton } from '../ui/MiniButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { RequiredLabel } from '../ui/RequiredLabel';
import { ScreenList } from '../ui/ScreenList';
import { SecondaryButton } from '../ui/SecondaryButton';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useRequestGuard } from '../ui/useRequestGuard';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import { BrowseCard } from './BrowseCard';
import { BrowseDetailModal } from './BrowseDetailModal';
import { BROWSE_KINDS, browseQuery, filterChips } from './browseQuery';
import { pathSlug, resolveDetailKind } from './detailKind';
import type { DetailTarget, DirectoryItem, DirectoryKind } from './directoryTypes';
import { fetchDirectoryList, sendEventInterest, submitNewCircle } from './requests';
import { useLocation } from './useLocation';

/**
 * `categories` feeds the filter chips only for businesses and `eventGenres` only for events; the
 * other kinds show no chips.
 */
export type BrowseScreenProps = {
  token: string;
  kind: DirectoryKind;
  categories?: readonly unknown[];
  eventGenres?: readonly unknown[];
};

type Privacy = 'public' | 'private';

/**
 * Leaving out `nextCoords` uses the held position, while an explicit null loads without one,
 * because a default replaces only undefined.
 */
type LoadOptions = { nextPage?: number; append?: boolean; nextCoords?: Coordinates | null };

const NO_VALUES: readonly unknown[] = [];

/**
 * The id's type is part of the key, so a number 7 and a text "7" give "number-7" and "string-7"
 * and don't collide. An item without an id falls back to its place in the list.
 */
function itemKey(item: DirectoryItem, index: number): string {
  const id = recordId(item);
  return id === null ? `index-${index}` : `${typeof id}-${id}`;
}

/** Lays the fields of an updated record over every held item with the same id. */
function layOver(items: DirectoryItem[], record: DirectoryItem): DirectoryItem[] {
  // Without an id there is nothing to match, so the same array goes back. Items that don't match
  // keep their object identity, which lets their memoised rows skip drawing.
  const id = recordId(record);
  if (id === null) return items;
  return items.map((item) => (sameId(item, id) ? { ...item, ...record } : item));
}

/**
 * The three functions must keep their identity between draws. An inline arrow passed for any of
 * them would make every row draw again whenever the screen does.
 */
type BrowseRowProps = {
  item: DirectoryItem;
  kind: DirectoryKind;
  interestSubmitting: boolean;
  openDetail: (kind: DirectoryKind, item: DirectoryItem | null) => void;
  openProfile: (userId: RecordId) => void;
  changeEventInterest: (item: DirectoryItem, interested: boolean) => Promise<unknown>;
};

// Binds the screen's stable operations to one item, so an unchanged card is not drawn again.
const BrowseRow = memo(function BrowseRow({
  item,
  kind,
  interestSubmitting,
  openDetail,
  openProfile,
  changeEventInterest,
}: BrowseRowProps) {
  // The closures are made inside the row, so they are new only when the row itself draws. The
  // interest toggle asks for the opposite of the flag the item holds now, and kinds other than
  // events get no toggle.
  return (
    <BrowseCard
      item={item}
      kind={kind}
      onOpenDetail={() => openDetail(kind, item)}
      onOpenVenue={(venue) => openDetail('pages', venue)}
      onOpenProfile={openProfile}
      onToggleInterest={
        kind === 'events'
          ? () => void changeEventInterest(item, !isSet(item.viewer_is_interested))
          : undefined
      }
      interestSubmitting={interestSubmitting}
    />
  );
});

export function BrowseScreen({
  token,
  kind,
  categories = NO_VALUES,
  eventGenres = NO_VALUES,
}: BrowseScreenProps) {
  const info = BROWSE_KINDS[kind];
  const [items, setItems] = useState<DirectoryItem[]>([]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');
  const [circleName, setCircleName] = useState('');
  const [circleDescription, setCircleDescription] = useState('');
  const [privacy, setPrivacy] = useState<Privacy>('public');
  // Matters only while the circle is private; a public one is sent as visible whatever this holds.
  const [visible, setVisible] = useState(true);
  const [page, setPage] = useState(1);
  const [meta, setMeta] = useState<ServiceRecord | null>(null);
  const [loading, setLoading] = useState(true);
  // Shared by "Load more" and circle creation, while `creating` is set by creation alone and locks
  // the form's inputs. Loading a further page therefore disables the create button but still lets
  // the member type.
  const [busy, setBusy] = useState(false);
  const [creating, setCreating] = useState(false);
  // Interest and location failures; a failed load shows where the list would be instead, and the
  // create form's failures beside its button.
  const [message, setMessage] = useState('');
  const [loadError, setLoadError] = useState('');
  const [moreError, setMoreError] = useState('');
  const [createMessage, setCreateMessage] = useState('');
  const [coords, setCoords] = useState<Coordinates | null>(null);
  // The item shown in the detail overlay, or null when it is closed. It holds its own copy of the
  // item, so an update to the list has to be made here as well.
  const [target, setTarget] = useState<DetailTarget | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const [interestId, setInterestId] = useState<RecordId | null>(null);
  const guard = useRequestGuard();
  // "Load more" and circle creation share the busy flag, and so one guard key: a press of either
  // while the other runs sends nothing, even before the disabled state has drawn.
  const submits = useSubmitGuard();

  // The dependency list decides when the list reloads, since the effect below runs on each new
  // `loadItems`. Typing in the search field or choosing a chip therefore loads page 1 by itself.
  // Anything added to the list must keep its identity between draws, or every draw would start
  // another load.
  const loadItems = useCallback(
    async ({ nextPage = 1, append = false, nextCoords = coords }: LoadOptions = {}) => {
      // A page-1 load overtakes every load before it: older page-1 answers and any "Load more"
      // still running are dropped, so the list always matches the newest search.
      const current = append ? guard.begin('more') : guard.begin('list');
      if (!append) guard.begin('more');
      if (append) setBusy(true);
      else setLoading(true);
      setMessage('');
      setMoreError('');
      if (!append) setLoadError('');
      const query = browseQuery({ kind, page: nextPage, search, filter, coords: nextCoords });
      try {
        const reply = asRecord(await fetchDirectoryList(token, kind, query));
        // An overtaken answer stops here, before it can touch the list, meta or page number.
        if (!current()) return;
        const received = asRecordList(reply?.data);
        // Appends to the list as it is when the answer arrives, so an interest change made while
        // the page was on its way is kept.
        setItems((held) => (append ? [...held, ...received] : received));
        setMeta(asRecord(reply?.meta));
        // Moves on only once a page has arrived. If page 3 fails, this stays at 2 and the next
        // press asks for 3 again.
        setPage(nextPage);
        // "Load more" may have been pressed while this page 1 was loading. Its page belongs to the
        // list just replaced, so it is overtaken a second time here and won't be appended.
        if (!append) guard.begin('more');
      } catch (error) {
        // Each kind of load reports to its own place: a failed further page goes beside the footer
        // and leaves the list showing. An overtaken load's error is dropped like its answer.
        if (current()) (append ? setMoreError : setLoadError)(errorMessage(error));
      } finally {
        // Each load clears only its own flag: a page-1 load ending must not re-enable the
        // shared busy controls while a "Load more" or a circle creation still runs.
        if (append) {
          // Tests for the screen and not for `current()`, because an overtaken "Load more" must
          // still release the busy flag; the page-1 load that overtook it never does.
          if (guard.stillShowing()) setBusy(false);
        } else if (current()) {
          // An overtaken page-1 load leaves the flag on, since the newer load is still running and
          // will clear it.
          setLoading(false);
        }
      }
    },
    [coords, filter, guard, kind, search, token],
  );

  // Page 1 loads on first show and again whenever the query or the session changes.
  useEffect(() => {
    void loadItems();
  }, [loadItems]);

  // The wrapper takes no arguments, so a press event handed over by a button can't be mistaken for
  // load options.
  const reload = useCallback(() => void loadItems(), [loadItems]);
  // Goes through the submit guard, because two quick presses would otherwise both read the same
  // `page` and append the same items twice.
  const loadMore = () =>
    void submits.run('busy', () => loadItems({ nextPage: page + 1, append: true }));

  // Also serves links from inside the overlay, where the new target replaces the one shown. The
  // kind is resolved from the item, so it may differ from the kind asked for. A null item is
  // ignored.
  const openDetail = useCallback((detailKind: DirectoryKind, item: DirectoryItem | null) => {
    if (!item) return;
    setTarget({ kind: resolveDetailKind(detailKind, item), item });
  }, []);

  const changeEventInterest = useCallback(
    async (item: DirectoryItem, interested: boolean): Promise<DirectoryItem | null> => {
      // The slug addresses the event in the request, so an item without one sends nothing and
      // gives null.
      const slug = pathSlug(item);
      if (!slug) return null;
      // One change per event at a time, from the card or the overlay: a double tap sends one.
      const changed = await submits.run(`interest:${slug}`, async () => {
        setInterestId(recordId(item));
        setMessage('');
        const status = interested ? 'interested' : 'not_going';
        try {
          const reply = await sendEventInterest(token, slug, status);
          // When the answer carries no record, the item is rebuilt from what was asked for: a
          // press to leave gives `viewer_is_interested` false and status "not_going".
          const record = asRecord(asRecord(reply)?.data) ?? {
            ...item,
            viewer_is_interested: interested,
            viewer_rsvp_status: status,
          };
          if (guard.stillShowing()) {
            const id = recordId(record);
            setItems((held) => layOver(held, record));
            // The overlay may have changed while the request ran, so it is read at update time.
            // Ids are matched together with the kind, because a venue page with id 12 must not
            // take on the fields of event 12.
            setTarget((shown) =>
              shown &&
              id !== null &&
              sameId(shown.item, id) &&
              resolveDetailKind(shown.kind, shown.item) === 'events'
                ? { ...shown, item: { ...shown.item, ...record } }
                : shown,
            );
          }
          // Returned even if the screen has gone, since the request itself succeeded. The overlay
          // can use the record; the row ignores it.
          return record;
        } catch (error) {
          if (guard.stillShowing()) {
            const text = errorMessage(error);
            setMessage(text);
            showAlert('Event interest failed', text);
          }
          return null;
        } finally {
          // Runs after success and failure alike, so the card doesn't stay in its submitting
          // state.
          if (guard.stillShowing()) setInterestId(null);
        }
      });
      // The task gives a record or null, so undefined can only come from the submit guard. It
      // becomes null too, leaving callers one value that means nothing changed.
      return changed ?? null;
    },
    [guard, submits, token],
  );

  const located = useCallback(
    (position: Coordinates) => {
      // Held for later searches and further pages. The load below is given the position directly,
      // because this `loadItems` still closes over the old one.
      setCoords(position);
      void loadItems({ nextPage: 1, nextCoords: position });
    },
    [loadItems],
  );
  const locate = useLocation({
    onLocated: located,
    onFailure: setMessage,
    stillShowing: guard.stillShowing,
  });

  // Called only after a successful creation, so a failed one leaves the typed text in place for
  // another try.
  const resetCircleForm = () => {
    setCircleName('');
    setCircleDescription('');
    setPrivacy('public');
    setVisible(true);
  };

  const createCircle = () => {
    // The trimmed name is both checked and sent, so a name of spaces alone stops here without a
    // request.
    const name = circleName.trim();
    if (name === '') {
      setCreateMessage('Circle name is required.');
      return;
    }
    // A public circle always goes out with `is_visible` true. The Visible and Hidden choice counts
    // only for a private one.
    const body = {
      name,
      description: circleDescription.trim(),
      privacy,
      is_visible: privacy === 'public' ? true : visible,
    };
    void submits.run('busy', async () => {
      setBusy(true);
      setCreating(true);
      setMessage('');
      setCreateMessage('');
      try {
        const reply = await submitNewCircle(token, body);
        // The circle exists by now, but with the screen gone there is no state left to update; the
        // `finally` block makes the same check.
        if (!guard.stillShowing()) return;
        resetCircleForm();
        const created = asRecord(asRecord(reply)?.data);
        // With a record in the answer, the circle goes straight to the top and opens. Without one,
        // page 1 is loaded again to pick it up.
        if (created) {
          const id = recordId(created);
          // Drops any held copy with the same id first, so a list refreshed in the meantime
          // doesn't show the circle twice. Without an id nothing is removed.
          setItems((held) => [created, ...held.filter((item) => id === null || !sameId(item, id))]);
          openDetail('circles', created);
        } else {
          // Awaited so the button stays disabled until the list has loaded. It calls `loadItems`
          // directly: going through the submit guard would ask for the "busy" key this task
          // already holds.
          await loadItems({ nextPage: 1 });
        }
      } catch (error) {
        if (guard.stillShowing()) setCreateMessage(errorMessage(error));
      } finally {
        if (guard.stillShowing()) {
          setBusy(false);
          setCreating(false);
        }
      }
    });
  };

  // Takes the row out of the held list without a new load, so the page number and meta stay as
  // they were. A record without an id leaves the list alone.
  const onDeleted = useCallback((record: DirectoryItem) => {
    const id = recordId(record);
    if (id !== null) setItems((held) => held.filter((item) => !sameId(item, id)));
    // The deleted item's overlay closes even when the record came back without an id.
    setTarget(null);
  }, []);

  const chips =
    kind === 'businesses'
      ? filterChips(categories)
      : kind === 'events'
        ? filterChips(eventGenres)
        : [];
  const chipLabel = kind === 'businesses' ? 'Category' : 'Genre';
  // Comes from the latest accepted answer's meta. Before the first answer meta is null, so no
  // footer is drawn.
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
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
            >
              <View style={styles.chips}>
                <Choice label="All" active={filter === ''} onPress={() => setFilter('')} />
                {chips.map((value, index) => (
                  <Choice
                    key={`${index}-${value}`}
                    label={value}
                    active={filter === value}
                    onPress={() => setFilter(value)}
                  />
                ))}
              </View>
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.searchRow}>
          <View style={styles.searchButton}>
            <PrimaryButton label="Search" onPress={reload} />
          </View>
          {info.usesLocation ? (
            <View style={styles.searchButton}>
              <SecondaryButton label="Use location" onPress={() => void locate()} />
            </View>
          ) : null}
        </View>
      </Card>

      {kind === 'circles' ? (
        <Card>
          <Text style={[textRoles.sectionTitle, styles.formTitle]}>Create circle</Text>
          <Field
            label="Name"
            required
            value={circleName}
            onChangeText={setCircleName}
            placeholder="Example: South City food finds"
            editable={!creating}
          />
          <Field
            label="Description"
            multiline
            value={circleDescription}
            onChangeText={setCircleDescription}
            placeholder="What should people talk about here?"
            editable={!creating}
          />
          <RequiredLabel label="Privacy" required />
          <View style={styles.options}>
            <MiniButton
              label="Public"
              active={privacy === 'public'}
              onPress={() => {
                setPrivacy('public');
                // Resets a Hidden choice along with the switch to public, so going back to Private
                // starts at Visible.
                setVisible(true);
              }}
            />
            <MiniButton
              label="Private"
              active={privacy === 'private'}
              onPress={() => setPrivacy('private')}
            />
          </View>
          {privacy === 'private' ? (
            <>
              <RequiredLabel label="Visibility" />
              <View style={styles.options}>
                <MiniButton label="Visible" active={visible} onPress={() => setVisible(true)} />
                <MiniButton label="Hidden" active={!visible} onPress={() => setVisible(false)} />
              </View>
            </>
          ) : null}
          <ErrorBanner message={createMessage} />
          <PrimaryButton
            label={busy ? 'Creating...' : 'Create circle'}
            disabled={busy}
            onPress={createCircle}
          />
        </Card>
      ) : null}

      {loading ? <LoadingBlock /> : null}
      {!loading && loadError ? <LoadFailed message={loadError} onRetry={reload} /> : null}
      {!loading && !loadError && items.length === 0 ? (
        <EmptyState title="Nothing found" body="Try a wider search or refresh the list." />
      ) : null}
    </View>
  );

  // A failed page keeps what was loaded; its retry asks for the same page again.
  const footer = !hasMore ? null : moreError ? (
    <LoadFailed message={moreError} onRetry={loadMore} />
  ) : (
    <PrimaryButton label={busy ? 'Loading...' : 'Load more'} disabled={busy} onPress={loadMore} />
  );

  // The submitting state is worked out per row as a boolean, so when `interestId` changes only the
  // rows whose answer changes get a different prop.
  const renderItem = (item: DirectoryItem) => (
    <BrowseRow
      item={item}
      kind={kind}
      interestSubmitting={interestId !== null && sameId(item, interestId)}
      openDetail={openDetail}
      openProfile={setProfileId}
      changeEventInterest={changeEventInterest}
    />
  );
  // What the rows depend on besides their items. The memo keeps one object until a value in it
  // changes, so typing in the header's fields doesn't hand the list a new one.
  const extraData = useMemo(
    () => ({ interestId, kind, changeEventInterest }),
    [changeEventInterest, interestId, kind],
  );

  // The overlays sit beside the list, so a reload that replaces the rows leaves an open one in
  // place. The pull-to-refresh spinner follows page-1 loads and stays off while the busy flag is
  // set.
  return (
    <View style={styles.screen}>
      <ScreenList
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        header={header}
        footer={footer}
        refreshing={loading && !busy}
        onRefresh={reload}
        extraData={extraData}
      />
      <BrowseDetailModal
        token={token}
        target={target}
        onClose={() => setTarget(null)}
        onOpenRelated={openDetail}
        onEventInterestChange={changeEventInterest}
        onDeleted={onDeleted}
      />
      <MemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  filters: { marginBottom: 14 },
  chips: { flexDirection: 'row', gap: 8 },
  searchRow: { flexDirection: 'row', gap: 10 },
  searchButton: { flex: 1 },
  formTitle: { marginBottom: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
});
