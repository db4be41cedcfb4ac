import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, errorMessage } from '../service/api';
import { asRecord, asRecordList, type ServiceRecord } from '../service/records';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadingBlock } from '../ui/LoadingBlock';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useRequestGuard } from '../ui/useRequestGuard';
import { postCardProps } from './postCardProps';
import { MemberHeaderCard } from './MemberHeaderCard';
import { MemberProfileModal } from './MemberProfileModal';
import { PhotoLightbox } from './PhotoLightbox';
import { PostComposer } from './PostComposer';
import { postKey } from './postKey';
import { recordId, type PhotoRecord, type PostRecord, type RecordId } from './postRecords';
import { memberSummary } from './profileFields';
import { usePostActions } from './usePostActions';
import { usePostComposer } from './usePostComposer';
import { WallPostCard } from './WallPostCard';

export type MyWallScreenProps = { token: string };

export function MyWallScreen({ token }: MyWallScreenProps) {
  const [wall, setWall] = useState<ServiceRecord | null>(null);
  const [busy, setBusy] = useState(true);
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const guard = useRequestGuard();

  const updatePosts = useCallback(
    (update: (posts: PostRecord[]) => PostRecord[]) =>
      setWall((current) =>
        current ? { ...current, posts: update(asRecordList(current.posts)) } : current,
      ),
    [],
  );
  const actions = usePostActions({ token, updatePosts, setMessage });
  const composer = usePostComposer(token, setMessage);

  // One busy flag for every load: the pull indicator and the loading block show together.
  const load = useCallback(async () => {
    setMessage('');
    setBusy(true);
    try {
      const reply = asRecord(await api('/api/mobile/profile/wall', { token }));
      if (guard.stillShowing()) setWall(reply ?? {});
    } catch (error) {
      if (guard.stillShowing()) setMessage(errorMessage(error));
    } finally {
      if (guard.stillShowing()) setBusy(false);
    }
  }, [guard, token]);

  useEffect(() => {
    void load();
  }, [load]);

  const trimmed = composer.text.trim();
  const wallUserId = recordId(asRecord(wall?.user));
  const publishWallPost = () => {
    if (!trimmed && !composer.attachment) {
      setMessage('Write something or attach a photo before posting.');
      return;
    }
    const fields = { body: trimmed, ...(wallUserId === null ? {} : { wall_user_id: wallUserId }) };
    // A new post goes on top as it is; the next load or pin change puts the pinned post first.
    void composer.publish(fields, (created) => updatePosts((list) => [created, ...list]));
  };

  const posts = asRecordList(wall?.posts);
  const summary = memberSummary(wall);
  const showCards = !busy && wall !== null;

  const header = (
    <View>
      <SectionHeader title="My Wall" action="Refresh" onAction={() => void load()} />
      <ErrorBanner message={message} />
      {busy ? <LoadingBlock /> : null}
      {showCards ? (
        <MemberHeaderCard summary={summary} initialsName={summary.initialsName || summary.title} />
      ) : null}
      {showCards ? (
        <Card>
          <Text style={textRoles.cardTitle}>Post to My Wall</Text>
          <Text style={[textRoles.help, styles.help]}>
            Share an update or photo on your profile wall.
          </Text>
          <PostComposer
            label="Wall post"
            placeholder="What should visitors see on your wall?"
            {...composer.fieldProps}
            publishLabel="Post to wall"
            publishDisabled={!trimmed && !composer.attachment}
            onPublish={publishWallPost}
          />
        </Card>
      ) : null}
      {!busy && posts.length === 0 ? (
        <EmptyState title="No wall posts yet" body="Your wall is quiet right now." />
      ) : null}
    </View>
  );

  const renderPost = (post: PostRecord) => (
    <WallPostCard
      post={post}
      onOpenPhoto={setPhoto}
      onOpenProfile={setProfileId}
      {...postCardProps(post, actions, { pin: true })}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={posts}
        keyExtractor={postKey}
        renderItem={renderPost}
        header={header}
        refreshing={busy}
        onRefresh={() => void load()}
        extraData={actions}
      />
      <PhotoLightbox photo={photo} onClose={() => setPhoto(null)} />
      <MemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  help: { marginTop: 4, marginBottom: 10 },
});
