/*
 * Shows a page's updates, with a form above them when the record lets the viewer publish. The
 * form's text is local and cleared when the frame's target version changes, while the busy state
 * and messages belong to the frame. A published update comes back as a full detail answer, which
 * the frame takes over and this list then reads. Updates are dressed with the page's name and
 * picture just before they are drawn, so the stored records stay unchanged.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedPostCard } from '../feed/FeedPostCard';
import { postSupportsFeedActions } from '../feed/postList';
import { postKey } from '../feed/postKey';
import type { PostRecord } from '../feed/postRecords';
import { api, errorMessage } from '../service/api';
import { asRecordList, asText, isSet } from '../service/records';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import type { DetailFrame } from './directoryTypes';
import { useTargetCheck, type DetailPostActions } from './useDetailPostActions';

export type UpdatesSectionProps = { frame: DetailFrame; actions: DetailPostActions };

/** An update shows under the page's own name and picture unless a member wrote it. */
function shownUpdate(update: PostRecord, frame: DetailFrame): PostRecord {
  // Name and picture fall back separately from the type. An update with author_user_id set but no
  // author text shows the page's title and still counts as 'person', because the type looks at the
  // id alone.
  return {
    ...update,
    author: asText(update.author) || frame.title,
    author_avatar_url: asText(update.author_avatar_url) || frame.avatarUrl,
    author_type: isSet(update.author_user_id) ? 'person' : 'page',
  };
}

export function UpdatesSection({ frame, actions }: UpdatesSectionProps) {
  const watchTarget = useTargetCheck(frame);
  const [text, setText] = useState('');
  const [textTarget, setTextTarget] = useState(frame.targetVersion);
  // Clearing during render makes React start over before showing anything, so text typed for one
  // page does not appear in the form of the next. The stored version stops the repetition.
  if (textTarget !== frame.targetVersion) {
    setTextTarget(frame.targetVersion);
    setText('');
  }

  const { record, busyKey } = frame;
  // Must be the same key as the one passed to runBusy, or the button would neither change its
  // label nor be disabled.
  const posting = busyKey === 'update';
  const updates = asRecordList(record.updates);

  const submit = () => {
    const { slug, token, setMessage } = frame;
    const body = text.trim();
    if (!slug || body === '') {
      setMessage('Update text is required.');
      return;
    }
    // Taken before the request starts, so it remembers the page the update was written for.
    const current = watchTarget();
    void frame.runBusy('update', async () => {
      setMessage('');
      try {
        const answer = await api(`/api/mobile/pages/${slug}/updates`, {
          method: 'POST',
          token,
          body: { body },
        });
        // A late answer for a page no longer shown is dropped here, before it could replace the
        // detail of the current one.
        if (!current()) return;
        frame.replaceDetail(answer);
        // Comes after the request has succeeded, so a failed update keeps its text for another
        // try.
        setText('');
      } catch (error) {
        if (current()) frame.setMessage(errorMessage(error));
      }
    });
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
          />
          <PrimaryButton
            label={posting ? 'Posting...' : 'Post update'}
            onPress={submit}
            disabled={posting}
          />
        </Card>
      ) : null}
      {updates.length === 0 ? (
        <Text style={[textRoles.help, styles.help]}>No updates yet.</Text>
      ) : (
        updates.map((update, index) => (
          <FeedPostCard
            key={postKey(update, index)}
            {...actions.cardProps(update, { feedActions: postSupportsFeedActions(update) })}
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
