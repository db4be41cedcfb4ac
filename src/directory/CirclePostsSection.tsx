/*
 * Shows a circle's posts, with a composer above them when the record lets the viewer post. The
 * draft (text, picked image and message) is local state, tied to the frame's target version and
 * cleared when that changes. Publishing sends the draft and hands the answer to the frame, whose
 * record then supplies the list below. Picking and publishing can both outlast the shown target,
 * so each takes a target check before it waits and consults it afterwards.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedPostCard } from '../feed/FeedPostCard';
import { PostComposer } from '../feed/PostComposer';
import { postKey } from '../feed/postKey';
import { errorMessage } from '../service/api';
import { asRecordList, isSet } from '../service/records';
import { pickImageFromLibrary, type PickedAsset } from '../service/upload';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import type { DetailFrame } from './directoryTypes';
import { submitCirclePost } from './requests';
import { useTargetCheck, type DetailPostActions } from './useDetailPostActions';
import { useDetailSubmit } from './useDetailSubmit';

export type CirclePostsSectionProps = { frame: DetailFrame; actions: DetailPostActions };

export function CirclePostsSection({ frame, actions }: CirclePostsSectionProps) {
  const watchTarget = useTargetCheck(frame);
  const submits = useDetailSubmit(frame);
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAsset | null>(null);
  // The composer's own failures show beside its button, far below the overlay's message line.
  const [message, setMessage] = useState('');
  const [composerTarget, setComposerTarget] = useState(frame.targetVersion);
  // Resetting during render, not in an effect, makes React render again before anything is shown,
  // so the old draft does not appear under the new target. Storing the new version makes this
  // condition false on that second pass, which ends the repetition.
  if (composerTarget !== frame.targetVersion) {
    setComposerTarget(frame.targetVersion);
    setText('');
    setAttachment(null);
    setMessage('');
  }

  const { record } = frame;
  // The key must match the one given to run below, or the composer would not show its publishing
  // state.
  const posting = submits.running('circle-post');
  const posts = asRecordList(record.posts);

  const attachPhoto = async () => {
    frame.setMessage('');
    setMessage('');
    // Made before the picker opens, so it stands for the target at the press, not the one shown
    // when the picker closes.
    const current = watchTarget();
    try {
      const picked = await pickImageFromLibrary();
      // Leaving the picker without a choice gives nothing to set, so an image attached earlier
      // stays.
      if (picked && current()) setAttachment(picked);
    } catch (error) {
      if (current()) setMessage(errorMessage(error));
    }
  };

  const keyboardAttachment = (asset: PickedAsset) => {
    setAttachment(asset);
    setMessage('');
  };

  const submit = () => {
    const { slug, token } = frame;
    const body = text.trim();
    const image = attachment;
    // Text of spaces only trims to '' and counts as empty, but it passes when an image is
    // attached.
    if (!slug || (body === '' && !image)) {
      setMessage('Write something or attach a photo before posting.');
      return;
    }
    const current = watchTarget();
    submits.run('circle-post', async () => {
      frame.setMessage('');
      setMessage('');
      try {
        const answer = await submitCirclePost(token, slug, body, image);
        // The answer describes the circle posted to. If another target is shown by now, neither
        // its detail nor its draft may be overwritten.
        if (!current()) return;
        frame.replaceDetail(answer);
        // Reached only after a successful post, so a failure leaves text and image in place for
        // another try.
        setText('');
        setAttachment(null);
      } catch (error) {
        if (current()) setMessage(errorMessage(error));
      }
    });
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
            onChangeText={setText}
            attachment={attachment}
            onKeyboardAttachment={keyboardAttachment}
            onRemoveAttachment={() => setAttachment(null)}
            onAttachPhoto={() => void attachPhoto()}
            publishLabel="Post to circle"
            publishing={posting}
            publishDisabled={false}
            onPublish={submit}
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
            {...actions.cardProps(post)}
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
