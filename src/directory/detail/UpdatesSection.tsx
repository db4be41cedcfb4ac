import { useCallback, useState } from 'react';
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
import { draftKey } from '../../ui/drafts';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import { useComposerDraft } from '../../ui/useComposerDraft';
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
  const { record } = frame;
  // The composer's own failures show beside its button, far below the overlay's message line.
  const [message, setMessage] = useState({ target: frame.targetVersion, text: '' });
  const shownMessage = message.target === frame.targetVersion ? message.text : '';
  const setComposerMessage = useCallback(
    (text: string) => setMessage({ target: frame.targetVersion, text }),
    [frame.targetVersion],
  );
  const draft = useComposerDraft(
    setComposerMessage,
    undefined,
    draftKey(frame.kind, record.id),
    frame.targetVersion,
  );
  const posting = submits.running('update');
  const updates = asRecordList(record.updates);

  const submit = () => {
    const { slug, token, replaceDetail } = frame;
    const body = draft.text.trim();
    if (!slug || body === '') {
      setComposerMessage('Update text is required.');
      return;
    }
    const sent = draft.take([slug]);
    submits.run(
      'update',
      async () => {
        frame.setMessage('');
        setComposerMessage('');
        const answer = await submitPageUpdate(token, slug, body, sent.idempotencyKey);
        // Taken out as soon as it lands, after the overlay closed too: the kept draft must not
        // offer the update again.
        sent.clear();
        return answer;
      },
      { done: replaceDetail, failed: setComposerMessage },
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
            value={draft.text}
            onChangeText={draft.setText}
            multiline
            editable={!posting}
          />
          <ErrorBanner message={shownMessage} />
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
