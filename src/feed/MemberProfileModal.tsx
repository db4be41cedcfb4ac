/*
 * Shows one member's profile in a sliding modal: header card, actions, field rows and wall posts.
 * The host chooses the member through userId, but a press on a member inside a post can replace
 * that choice locally. The shown id feeds the request, and its answer lands in one record state
 * from which the title, cards and posts are all read. Post actions write back into the posts of
 * that same record, so a reload replaces their results with the rest. The request clears the
 * message line, whose setter the post actions also hold.
 */
import { useCallback, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  asRecord,
  asRecordList,
  idKey,
  recordId,
  recordKey,
  type RecordId,
  type ServiceRecord,
} from '../service/records';
import { OverlayTitleBar } from '../ui/OverlayTitleBar';
import { Card } from '../ui/Card';
import { DetailRow } from '../ui/DetailRow';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { textRoles } from '../ui/typography';
import { useLoad } from '../ui/useLoad';
import { MemberHeaderCard } from './MemberHeaderCard';
import { LazyPhotoLightbox } from './lazyOverlays';
import type { PhotoRecord, PostRecord } from './postRecords';
import { memberSummary, profileFieldRows } from './profileFields';
import { ProfileActions } from './ProfileActions';
import { fetchMemberProfile } from './requests';
import { usePostActions } from './usePostActions';
import { WallPostCard } from './WallPostCard';

export type MemberProfileModalProps = {
  token: string;
  /**
   * Null means closed, and undefined is treated the same way; an id of 0 still opens the modal.
   */
  userId: RecordId | null;
  onClose: () => void;
};

/**
 * The flags must be exactly true, so a missing flag or a 1 reads as "Member profile", as does the
 * null record before the first answer. With both flags set, the friend text wins because it is
 * tested first.
 */
function relationText(record: ServiceRecord | null): string {
  if (record?.is_friend === true) return 'Friend profile';
  if (record?.is_owner === true) return 'Your profile';
  return 'Member profile';
}

export function MemberProfileModal({ token, userId, onClose }: MemberProfileModalProps) {
  // The member on screen. It is separate from userId because a link inside the modal can move it
  // away from the host's choice.
  const [shownId, setShownId] = useState(userId);
  // The last userId taken over from the host. Comparing userId with shownId instead would undo a
  // link's switch on the very next render.
  const [followedId, setFollowedId] = useState(userId);
  const [record, setRecord] = useState<ServiceRecord | null>(null);
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);

  // The overlay follows its host's member and opens empty; a link inside it switches members in
  // place, keeping the last one in view until the next arrives.
  if (userId !== followedId) {
    // Only an opening from closed clears the old content. Going from null to 5 starts empty, while
    // going from 5 straight to 8 keeps 5's record until 8's arrives.
    if (followedId === null || followedId === undefined) {
      setRecord(null);
      setMessage('');
    }
    // Set during render, so React runs the component again before drawing its children. This line
    // makes the comparison above false on that second pass; without it the render would loop.
    setFollowedId(userId);
    setShownId(userId);
  }

  const open = shownId !== null && shownId !== undefined;
  // The function changes with the member or the token, so a switch hands useLoad a new request.
  const requestProfile = useCallback(async () => {
    setMessage('');
    if (shownId === null || shownId === undefined) return null;
    // An answer that is no record becomes an empty one, so the screen shows a bare profile and
    // does not stay without a record.
    return asRecord(await fetchMemberProfile(token, shownId)) ?? {};
  }, [shownId, token]);
  const profileLoad = useLoad(requestProfile, setRecord, { auto: open });
  const { loading } = profileLoad;
  const loadError = profileLoad.message;

  // Works on the latest record through the updater form, so it needs no dependencies and keeps its
  // identity. With no record loaded, the change is dropped.
  const updatePosts = useCallback(
    (update: (posts: PostRecord[]) => PostRecord[]) =>
      setRecord((current) =>
        current ? { ...current, posts: update(asRecordList(current.posts)) } : current,
      ),
    [],
  );
  const actions = usePostActions({ token, updatePosts, setMessage });
  // Moves shownId alone; the host is not told. If the host passed 5 and a link went to 8, later
  // renders with userId 5 leave 8 on screen.
  const openProfile = useCallback((id: RecordId) => setShownId(id), []);
  // Taken out of the load object so that reread depends on this function alone.
  const { reloadAndRead } = profileLoad;
  const reread = useCallback(() => reloadAndRead('refresh'), [reloadAndRead]);

  // Stands below every hook, because React needs the same hooks in the same order on each render,
  // closed ones included.
  if (!open) return null;

  // During a switch these values still describe the member who is leaving, since record changes
  // only when the next answer is applied.
  const summary = memberSummary(record);
  const profile = asRecord(record?.profile);
  const fieldRows = profileFieldRows(profile?.fields);
  const posts = asRecordList(record?.posts);

  // After a failed first load there is no record, so the wall heading and the empty text stay
  // away: nothing is known about that wall. ProfileActions is keyed by the user's id, so another
  // member gets a fresh instance and no state of the previous one carries over.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label={summary.title}>
      <View style={styles.screen}>
        <OverlayTitleBar
          title={summary.title}
          subtitle={relationText(record)}
          titleLines={1}
          onClose={onClose}
          focusKey={shownId}
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ErrorBanner message={message} />
          {loading ? <LoadingBlock /> : null}
          {/* Above the profile it failed to replace, which stays in view after a failed switch. */}
          {!loading && loadError ? (
            <LoadFailed message={loadError} onRetry={() => void profileLoad.reload()} />
          ) : null}
          {summary.coverUrl ? (
            <Image
              source={{ uri: summary.coverUrl }}
              style={styles.cover}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={`${summary.title} cover picture`}
            />
          ) : null}
          {record ? <MemberHeaderCard summary={summary} initialsName={summary.title} /> : null}
          {/* Not while another member is on the way: the row would act on the one leaving. */}
          {record && record.is_owner !== true && !loading ? (
            <ProfileActions
              key={idKey(recordId(asRecord(record.user)))}
              token={token}
              record={record}
              reread={reread}
              onClose={onClose}
            />
          ) : null}
          {fieldRows.length > 0 ? (
            <Card>
              <Text style={[textRoles.cardTitle, styles.cardTitle]}>Profile</Text>
              {fieldRows.map((row) => (
                <DetailRow key={row.key} label={row.label} value={row.value} />
              ))}
            </Card>
          ) : null}
          {record || !loadError ? (
            <Text style={[textRoles.sectionTitle, styles.section]}>Wall posts</Text>
          ) : null}
          {posts.length === 0 ? (
            loadError ? null : (
              <EmptyState title="No wall posts yet" body="This wall is quiet right now." />
            )
          ) : (
            posts.map((post, index) => (
              <WallPostCard
                key={recordKey(post, index)}
                post={post}
                onOpenPhoto={setPhoto}
                onOpenProfile={openProfile}
                onPin={actions.togglePin}
                onEdit={actions.editPost}
                onEditComment={actions.editComment}
                onDeleteComment={actions.deleteComment}
                pinning={actions.isPinning(post)}
              />
            ))
          )}
        </ScrollView>
        <LazyPhotoLightbox photo={photo} onClose={() => setPhoto(null)} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 14, paddingBottom: 32 },
  cover: { width: '100%', height: 230, borderRadius: 14, marginBottom: 12 },
  cardTitle: { marginBottom: 6 },
  section: { marginTop: 6, marginBottom: 10 },
});
