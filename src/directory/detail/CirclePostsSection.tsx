import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedPostCard, type PostActions, postCardProps, PostComposer, postKey } from '../../feed';
import { asRecordList, isSet } from '../../service/records';
import { Card } from '../../ui/Card';
import { draftKey } from '../../ui/drafts';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import { useComposerDraft } from '../../ui/useComposerDraft';
import type { DetailFrame } from '../directoryTypes';
import { submitCirclePost } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

export type CirclePostsSectionProps = { frame: DetailFrame; actions: PostActions };

export function CirclePostsSection({ frame, actions }: CirclePostsSectionProps) {
  const submits = useDetailSubmit(frame);
  const { record } = frame;
  const key = draftKey(frame.kind, record.id);
  // The composer's own failure shows beside its button, far below the overlay's message line.
  const [message, setMessage] = useState({ target: frame.targetVersion, text: '' });
  const shownMessage = message.target === frame.targetVersion ? message.text : '';
  const setComposerMessage = useCallback(
    (text: string) => setMessage({ target: frame.targetVersion, text }),
    [frame.targetVersion],
  );
  const draft = useComposerDraft(setComposerMessage, undefined, key, frame.targetVersion);
  const posting = submits.running('circle-post');
  const posts = asRecordList(record.posts);

  const attachPhoto = () => {
    frame.setMessage('');
    setComposerMessage('');
    draft.attachPhoto();
  };

  const submit = () => {
    const { slug, token, replaceDetail } = frame;
    const body = draft.text.trim();
    if (!slug || (body === '' && !draft.attachment)) {
      setComposerMessage('Write something or attach a photo before posting.');
      return;
    }
    const sent = draft.take([slug]);
    submits.run(
      'circle-post',
      async () => {
        frame.setMessage('');
        setComposerMessage('');
        const answer = await submitCirclePost(
          token,
          slug,
          body,
          sent.attachment,
          sent.idempotencyKey,
        );
        // Taken out as soon as it lands, after the overlay closed too: the kept draft must not
        // offer the post again, while a photo picked meanwhile stays.
        sent.clear();
        return answer;
      },
      { done: replaceDetail, failed: setComposerMessage },
    );
  };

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
            onAttachPhoto={attachPhoto}
            publishLabel="Post to circle"
            publishing={posting}
            publishDisabled={false}
            onPublish={submit}
          />
          <ErrorBanner message={shownMessage} />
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
