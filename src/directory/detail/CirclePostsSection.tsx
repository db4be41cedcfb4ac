/*
 * Shows a circle's posts under a composer, or under a note to join when the record does not have
 * can_post set. The draft and sending state live in useDetailComposer, which gets submitCirclePost
 * as its sender; the posts come from the record, so a new one appears once the answer has replaced
 * it. Card buttons work through the actions handed in, while opening a profile or photo goes to
 * the frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FeedPostCard, type PostActions, postCardProps, PostComposer, postKey } from '../../feed';
import { asRecordList, isSet } from '../../service/records';
import { Card } from '../../ui/Card';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import { submitCirclePost } from '../requests';
import { useDetailComposer } from './useDetailComposer';

export type CirclePostsSectionProps = { frame: DetailFrame; actions: PostActions };

export function CirclePostsSection({ frame, actions }: CirclePostsSectionProps) {
  // The hook runs even for a visitor who cannot post, as hooks may not be conditional. photoAlone
  // lets a photo go out without text. The publish button is not disabled for an empty draft, so a
  // press can show emptyMessage.
  const composer = useDetailComposer(frame, {
    busyKey: 'circle-post',
    emptyMessage: 'Write something or attach a photo before posting.',
    photoAlone: true,
    send: submitCirclePost,
  });
  const { draft } = composer;
  const { record } = frame;
  const posts = asRecordList(record.posts);

  // An empty list stays silent while listsPending is set, so the section does not claim too early
  // that there are no posts. author_type is written after the post's own fields and so overrides
  // any value they hold.
  return (
    <View>
      <SectionHeader title="Posts" />
      {isSet(record.can_post) ? (
        <Card>
          <PostComposer
            label="Post"
            placeholder="Share something with this circle..."
            text={draft.text}
            onChangeText={draft.setText}
            attachment={draft.attachment}
            onKeyboardAttachment={draft.keyboardAttachment}
            onRemoveAttachment={draft.removeAttachment}
            onAttachPhoto={composer.attachPhoto}
            publishLabel="Post to circle"
            publishing={composer.posting}
            publishDisabled={false}
            onPublish={composer.submit}
            upload={draft.upload}
          />
          <ErrorBanner message={composer.message} />
        </Card>
      ) : (
        <Text style={[textRoles.help, styles.help]}>Join this circle to post.</Text>
      )}
      {posts.length === 0 ? (
        frame.listsPending ? null : (
          <Text style={[textRoles.help, styles.help]}>No posts yet.</Text>
        )
      ) : (
        posts.map((post, index) => (
          <FeedPostCard
            key={postKey(post, index)}
            {...postCardProps(post, actions, { pin: true, reply: true })}
            onOpenProfile={frame.openProfile}
            onOpenPhoto={frame.openPhoto}
            post={{ ...post, author_type: 'person' }}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  help: { marginBottom: 12 },
});
