/*
 * Renders a post's comments, each either as a readable row or, while it is edited, as a form in
 * the same place. The edit draft lives here, while saving and deleting go to the host's callbacks
 * through one busy-key guard, which also drives the busy labels. The list never changes `comments`
 * itself: a new text or a removed comment shows once the host passes new props.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { asText, recordKey, referencedId, type RecordId } from '../service/records';
import { LinkText } from '../ui/LinkText';
import { MiniButton } from '../ui/MiniButton';
import { useBusyKey } from '../ui/useBusyKey';
import { palette } from '../ui/palette';
import { textRoles } from '../ui/typography';
import { commentImage, type CommentRecord, type PhotoRecord, type PostRecord } from './postRecords';
import { PostEditForm } from './PostEditForm';

/**
 * The callbacks are optional. Without the edit, delete or profile callback its control is not
 * offered, but a comment image keeps its button and a press then does nothing.
 */
export type CommentListProps = {
  post: PostRecord;
  comments: CommentRecord[];
  onOpenPhoto?: (photo: PhotoRecord) => void;
  onOpenProfile?: (userId: RecordId) => void;
  onEditComment?: (post: PostRecord, comment: CommentRecord, text: string) => Promise<void>;
  onDeleteComment?: (post: PostRecord, comment: CommentRecord) => Promise<void>;
};

export function CommentList({
  post,
  comments,
  onOpenPhoto,
  onOpenProfile,
  onEditComment,
  onDeleteComment,
}: CommentListProps) {
  // One slot for the whole list: opening a second comment drops the first one's unsaved draft.
  // Null means that no comment is being edited.
  const [editing, setEditing] = useState<{ key: string; text: string } | null>(null);
  // Saves and deletions, each under its comment's key.
  const busy = useBusyKey();

  const saveCommentEdit = (comment: CommentRecord, key: string) => {
    if (!onEditComment || editing?.key !== key) return;
    const text = editing.text.trim();
    // Text may be empty only if the comment has an image. A draft of two spaces trims to '' and is
    // refused for a text comment, with the form left open.
    if (text === '' && !commentImage(comment)) {
      showAlert('Edit comment', 'Comment text is required.');
      return;
    }
    // The prefix keeps a comment's save apart from its deletion under the shared guard. A failure
    // leaves `editing` alone, so the draft survives for another try.
    void busy.run(`save:${key}`, () => onEditComment(post, comment, text), {
      // Other comments can be opened while this save runs. If A's save ends when B is being
      // edited, the current key is B's and B's form stays; a plain null would discard that draft.
      done: () => setEditing((current) => (current?.key === key ? null : current)),
      failed: (message) => showAlert('Edit failed', message),
    });
  };

  // Success needs no step here, because the row goes when the host passes a list without the
  // comment.
  const runDelete = (comment: CommentRecord, key: string) => {
    if (!onDeleteComment) return;
    void busy.run(`delete:${key}`, () => onDeleteComment(post, comment), {
      failed: (message) => showAlert('Delete failed', message),
    });
  };

  // Only asks; the host is called from the "Delete" button of the alert.
  const confirmDelete = (comment: CommentRecord, key: string) => {
    if (!onDeleteComment) return;
    showAlert('Delete comment', 'Delete this comment? This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => runDelete(comment, key) },
    ]);
  };

  return (
    <View style={styles.list}>
      {comments.map((comment, index) => {
        // The same key names the React row, the edit slot and the busy entries, so all of them
        // must use this one value.
        const key = recordKey(comment, index);
        const image = commentImage(comment);

        if (editing?.key === key) {
          const saving = busy.isBusy(`save:${key}`);
          return (
            <View key={key} style={styles.comment}>
              <PostEditForm
                label="Edit comment"
                placeholder="Update your comment"
                required={!image}
                text={editing.text}
                onChangeText={(text) => setEditing({ key, text })}
                saving={saving}
                onCancel={() => setEditing(null)}
                onSave={() => saveCommentEdit(comment, key)}
              />
            </View>
          );
        }

        const author = asText(comment.author) || 'Member';
        const body = asText(comment.body);
        // Without a usable id the author's name is plain text, even if the host can open profiles.
        const authorId = referencedId(comment.author_user_id);
        const authorLink = authorId !== null && !!onOpenProfile;
        // The service must send exactly `true`; a 1 or the text "true" offers no button. The
        // host's callback is needed as well.
        const canEdit = comment.can_edit === true && !!onEditComment;
        const canDelete = comment.can_delete === true && !!onDeleteComment;
        const deleting = busy.isBusy(`delete:${key}`);

        return (
          <View key={key} style={styles.comment}>
            <Text style={textRoles.body}>
              <LinkText
                style={styles.author}
                onPress={authorLink ? () => onOpenProfile(authorId) : undefined}
              >
                {author}
              </LinkText>
              {body ? `: ${body}` : null}
            </Text>
            {image ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Open comment image"
                onPress={() => onOpenPhoto?.(image)}
                style={styles.imageButton}
              >
                <Image source={{ uri: image.url }} resizeMode="cover" style={styles.image} />
              </Pressable>
            ) : null}
            {canEdit || canDelete ? (
              <View style={styles.buttons}>
                {canEdit ? (
                  <MiniButton label="Edit" onPress={() => setEditing({ key, text: body })} />
                ) : null}
                {canDelete ? (
                  <MiniButton
                    label="Delete"
                    busyLabel="Deleting..."
                    busy={deleting}
                    danger
                    onPress={() => confirmDelete(comment, key)}
                  />
                ) : null}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12, gap: 10 },
  comment: {
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: 10,
  },
  author: { fontWeight: '800' },
  imageButton: { marginTop: 8, alignSelf: 'flex-start', borderRadius: 10, overflow: 'hidden' },
  image: { width: 136, height: 104, backgroundColor: palette.soft },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
