import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  FeedPostCard,
  type PostActions,
  postCardProps,
  postKey,
  type PostRecord,
  postSupportsFeedActions,
} from '../../feed';
import { asRecordList, asText, isSet } from '../../service/records';
import { Card } from '../../ui/Card';
import { draftKey, forgetSentDraft } from '../../ui/drafts';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import { useKeptDraft } from '../../ui/useComposerDraft';
import { useDraftKey } from '../../ui/useDraftKey';
import type { DetailFrame } from '../directoryTypes';
import { submitPageUpdate } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

export type UpdatesSectionProps = { frame: DetailFrame; actions: PostActions };

/** An update shows under the page's own name and picture unless a member wrote it. */
function shownUpdate(update: PostRecord, frame: DetailFrame): PostRecord {
  return {
    ...update,
    author: asText(update.author) || frame.title,
    author_avatar_url: asText(update.author_avatar_url) || frame.avatarUrl,
    author_type: isSet(update.author_user_id) ? 'person' : 'page',
  };
}

export function UpdatesSection({ frame, actions }: UpdatesSectionProps) {
  const submits = useDetailSubmit(frame);
  const [text, setText] = useState('');
  // The composer's own failures show beside its button, far below the overlay's message line.
  const [message, setMessage] = useState('');
  const [textTarget, setTextTarget] = useState(frame.targetVersion);
  if (textTarget !== frame.targetVersion) {
    setTextTarget(frame.targetVersion);
    setText('');
    setMessage('');
  }
  const key = draftKey(frame.kind, frame.record.id);
  useKeptDraft(key, { text, attachment: null }, (kept) => setText(kept.text));
  const sendKeys = useDraftKey(key);

  const { record } = frame;
  const posting = submits.running('update');
  const updates = asRecordList(record.updates);

  const submit = () => {
    const { slug, token, replaceDetail } = frame;
    const body = text.trim();
    if (!slug || body === '') {
      setMessage('Update text is required.');
      return;
    }
    const idempotencyKey = sendKeys.keyFor([slug, text]);
    submits.run(
      'update',
      async () => {
        frame.setMessage('');
        setMessage('');
        const answer = await submitPageUpdate(token, slug, body, idempotencyKey);
        // Landed after the overlay closed: the kept draft must not offer the update again.
        sendKeys.landed(idempotencyKey);
        forgetSentDraft(key, { text, attachment: null });
        return answer;
      },
      {
        done: (answer) => {
          replaceDetail(answer);
          setText('');
        },
        failed: setMessage,
      },
    );
  };

  return (
    <View>
      <SectionHeader title="Updates" />
      {isSet(record.can_post_update) ? (
        <Card>
          <Field
            label="Update"
            required
            placeholder="Publish an update..."
            value={text}
            onChangeText={setText}
            multiline
            editable={!posting}
          />
          <ErrorBanner message={message} />
          <PrimaryButton
            label="Post update"
            onPress={submit}
            busy={posting}
            busyLabel="Posting..."
          />
        </Card>
      ) : null}
      {updates.length === 0 ? (
        frame.listsPending ? null : (
          <Text style={[textRoles.help, styles.help]}>No updates yet.</Text>
        )
      ) : (
        updates.map((update, index) => (
          <FeedPostCard
            key={postKey(update, index)}
            {...postCardProps(update, actions, {
              pin: true,
              reply: true,
              feedActions: postSupportsFeedActions(update),
            })}
            onOpenProfile={frame.openProfile}
            onOpenPhoto={frame.openPhoto}
            post={shownUpdate(update, frame)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  help: { marginBottom: 12 },
});
