/*
 * Shows the updates of a page or business as post cards, with a composer above them when the
 * record allows posting. The composer hook holds the draft, the busy state and the message, and
 * sends through the function given to it here. The actions on the cards come from the caller. Both
 * the form and the list read the frame's record, so a record replaced after posting brings the new
 * update into the list.
 */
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
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SectionHeader } from '../../ui/SectionHeader';
import { textRoles } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import { submitPageUpdate } from '../requests';
import { useDetailComposer } from './useDetailComposer';

export type UpdatesSectionProps = { frame: DetailFrame; actions: PostActions };

/** An update shows under the page's own name and picture unless a member wrote it. */
function shownUpdate(update: PostRecord, frame: DetailFrame): PostRecord {
  // The spread makes a copy, so the update in the record stays as it was. The type rests on
  // author_user_id and not on the name: an update with an author's name but no id keeps that name
  // and still counts as the page's.
  return {
    ...update,
    author: asText(update.author) || frame.title,
    author_avatar_url: asText(update.author_avatar_url) || frame.avatarUrl,
    author_type: isSet(update.author_user_id) ? 'person' : 'page',
  };
}

export function UpdatesSection({ frame, actions }: UpdatesSectionProps) {
  const composer = useDetailComposer(frame, {
    busyKey: 'update',
    emptyMessage: 'Update text is required.',
    photoAlone: false,
    // Updates are sent as text, so the attachment is left unused. The idempotency key must be
    // passed on, as it lets a repeated send be told apart from a new update.
    send: (token, slug, body, _attachment, idempotencyKey) =>
      submitPageUpdate(token, slug, body, idempotencyKey),
  });
  const { draft, posting } = composer;
  const { record } = frame;
  const updates = asRecordList(record.updates);

  // The card's props are built from the update as it came, while post carries the copy with name
  // and picture filled in. It stands after the spread so that it wins over a post among those
  // props. As with reviews, the empty message waits until listsPending is off.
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
          <ErrorBanner message={composer.message} />
          <PrimaryButton
            label="Post update"
            onPress={composer.submit}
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
