import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecordId } from '../service/records';
import { ScreenList, type ScreenListProps } from '../ui/ScreenList';
import { FeedPostCard } from './FeedPostCard';
import { LazyMemberProfileModal, LazyPhotoLightbox } from './lazyOverlays';
import { postCardProps, type PostCardOptions } from './postCardProps';
import { postKey } from './postKey';
import type { PhotoRecord, PostRecord } from './postRecords';
import type { PostActions } from './usePostActions';

export type PostListScreenProps = Pick<
  ScreenListProps<PostRecord>,
  'load' | 'refreshing' | 'onRefresh'
> & {
  token: string;
  posts: PostRecord[];
  actions: PostActions;
  /** The screen's own content above the posts: composer, section header, load states. */
  header: ReactElement;
  cardOptions?: PostCardOptions;
};

/**
 * A screen that is one list of posts with their actions, and the photo viewer and member profile
 * that a post's photo or author opens above it.
 */
export function PostListScreen({
  token,
  posts,
  actions,
  header,
  cardOptions,
  ...pull
}: PostListScreenProps) {
  const [photo, setPhoto] = useState<PhotoRecord | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);

  const renderPost = (post: PostRecord) => (
    <FeedPostCard
      post={post}
      onOpenPhoto={setPhoto}
      onOpenProfile={setProfileId}
      {...postCardProps(post, actions, cardOptions)}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={posts}
        keyExtractor={postKey}
        renderItem={renderPost}
        header={header}
        extraData={actions}
        {...pull}
      />
      <LazyPhotoLightbox photo={photo} onClose={() => setPhoto(null)} />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
