import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedPostCard, type PostActions, postCardProps, PostComposer, postKey } from '../../feed';
import { errorMessage } from '../../service/api';
import { asRecordList, isSet } from '../../service/records';
import { pickImageFromLibrary, type PickedAsset } from '../../service/upload';
import { Card } from '../../ui/Card';
import { draftKey, forgetSentDraft } from '../../ui/drafts';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import { useDraftKey } from '../../ui/useDraftKey';
import type { DetailFrame } from '../directoryTypes';
import { submitCirclePost } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

export type CirclePostsSectionProps = { frame: DetailFrame; actions: PostActions };

/**
 * What the composer holds for one target. `message` is the composer's own failure, shown beside its
 * button, far below the overlay's message line.
 */
type Draft = {
  target: number;
  text: string;
  attachment: PickedAsset | null;
  message: string;
};

const emptyDraft = (target: number): Draft => ({ target, text: '', attachment: null, message: '' });

export function CirclePostsSection({ frame, actions }: CirclePostsSectionProps) {
  const submits = useDetailSubmit(frame);
  const [draft, setDraft] = useState(() => emptyDraft(frame.targetVersion));
  if (draft.target !== frame.targetVersion) setDraft(emptyDraft(frame.targetVersion));
  const { text, attachment, message } = draft;
  // Changes made for an earlier target (a photo picked after the member moved on) are dropped.
  const change = (target: number, fields: Partial<Draft>) =>
    setDraft((held) => (held.target === target ? { ...held, ...fields } : held));

  const { record } = frame;
  const key = draftKey(frame.kind, record.id);
  const sendKeys = useDraftKey(key);
  const posting = submits.running('circle-post');
  const posts = asRecordList(record.posts);

  const attachPhoto = async () => {
    const target = frame.targetVersion;
    frame.setMessage('');
    change(target, { message: '' });
    try {
      const picked = await pickImageFromLibrary();
      if (picked) change(target, { attachment: picked });
    } catch (error) {
      change(target, { message: errorMessage(error) });
    }
  };

  const submit = () => {
    const { slug, token, targetVersion: target } = frame;
    const body = text.trim();
    const image = attachment;
    if (!slug || (body === '' && !image)) {
      change(target, { message: 'Write something or attach a photo before posting.' });
      return;
    }
    const { replaceDetail } = frame;
    const idempotencyKey = sendKeys.keyFor([slug, text, image]);
    submits.run(
      'circle-post',
      async () => {
        frame.setMessage('');
        change(target, { message: '' });
        const answer = await submitCirclePost(token, slug, body, image, idempotencyKey);
        // Landed after the overlay closed: the kept draft must not offer the post again.
        sendKeys.landed(idempotencyKey);
        forgetSentDraft(key, { text, attachment: image });
        return answer;
      },
      {
        done: (answer) => {
          replaceDetail(answer);
          change(target, { text: '', attachment: null });
        },
        failed: (failure) => change(target, { message: failure }),
      },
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
            text={text}
            onChangeText={(typed) => change(frame.targetVersion, { text: typed })}
            attachment={attachment}
            onKeyboardAttachment={(asset) =>
              change(frame.targetVersion, { attachment: asset, message: '' })
            }
            onRemoveAttachment={() => change(frame.targetVersion, { attachment: null })}
            onAttachPhoto={() => void attachPhoto()}
            publishLabel="Post to circle"
            publishing={posting}
            publishDisabled={false}
            onPublish={submit}
            draftKey={key}
          />
          <ErrorBanner message={message} />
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
