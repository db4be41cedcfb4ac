import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import { asText, isSet, recordId, type RecordId } from '../service/records';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textRoles } from '../ui/typography';
import { commentImage, type CommentRecord, type PhotoRecord, type PostRecord } from './postRecords';
import { PostEditForm } from './PostEditForm';

export type CommentListProps = {
  post: PostRecord;
  comments: CommentRecord[];
  onOpenPhoto?: (photo: PhotoRecord) => void;
  onOpenProfile?: (userId: RecordId) => void;
  onEditComment?: (post: PostRecord, comment: CommentRecord, text: string) => Promise<void>;
  onDeleteComment?: (post: PostRecord, comment: CommentRecord) => Promise<void>;
};

function memberTarget(value: unknown): RecordId | null {
  return isSet(value) ? recordId({ id: value }) : null;
}

// A comment without a usable id still gets a stable key for its row and its edit mode.
function commentKey(comment: CommentRecord, index: number): string {
  const id = recordId(comment);
  return id === null ? `index:${index}` : `${typeof id}:${id}`;
}

export function CommentList({
  post,
  comments,
  onOpenPhoto,
  onOpenProfile,
  onEditComment,
  onDeleteComment,
}: CommentListProps) {
  const [editing, setEditing] = useState<{ key: string; text: string } | null>(null);
  const [savingKey, setSavingKey] = useState<string | null>(null);
  const [deletingKey, setDeletingKey] = useState<string | null>(null);

  const saveCommentEdit = async (comment: CommentRecord, key: string) => {
    if (!onEditComment || editing?.key !== key || savingKey === key) return;
    const text = editing.text.trim();
    if (text === '' && !commentImage(comment)) {
      showAlert('Edit comment', 'Comment text is required.');
      return;
    }
    setSavingKey(key);
    try {
      await onEditComment(post, comment, text);
      setEditing((current) => (current?.key === key ? null : current));
    } catch (error) {
      showAlert('Edit failed', errorMessage(error));
    } finally {
      setSavingKey((current) => (current === key ? null : current));
    }
  };

  const runDelete = async (comment: CommentRecord, key: string) => {
    if (!onDeleteComment) return;
    setDeletingKey(key);
    try {
      await onDeleteComment(post, comment);
    } catch (error) {
      showAlert('Delete failed', errorMessage(error));
    } finally {
      setDeletingKey((current) => (current === key ? null : current));
    }
  };

  const confirmDelete = (comment: CommentRecord, key: string) => {
    if (!onDeleteComment) return;
    showAlert('Delete comment', 'Delete this comment? This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void runDelete(comment, key) },
    ]);
  };

  return (
    <View style={styles.list}>
      {comments.map((comment, index) => {
        const key = commentKey(comment, index);
        const image = commentImage(comment);

        if (editing?.key === key) {
          const saving = savingKey === key;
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
                onSave={() => void saveCommentEdit(comment, key)}
              />
            </View>
          );
        }

        const author = asText(comment.author) || 'Member';
        const body = asText(comment.body);
        const authorId = memberTarget(comment.author_user_id);
        const authorLink = authorId !== null && !!onOpenProfile;
        const canEdit = comment.can_edit === true && !!onEditComment;
        const canDelete = comment.can_delete === true && !!onDeleteComment;
        const deleting = deletingKey === key;

        return (
          <View key={key} style={styles.comment}>
            <Text style={textRoles.body}>
              {authorLink ? (
                <Text
                  accessibilityRole="button"
                  onPress={() => onOpenProfile(authorId)}
                  style={[styles.author, textRoles.memberLink]}
                >
                  {author}
                </Text>
              ) : (
                <Text style={styles.author}>{author}</Text>
              )}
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
