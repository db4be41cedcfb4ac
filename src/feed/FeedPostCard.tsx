/*
 * Draws one feed post as a card: author header, pin badge, body text or edit form, photos,
 * comments, the host's children and a row of action buttons. The post and its flags come in as
 * props and user actions go out through optional handlers, so the card never changes the record
 * itself. Its own state is the edit draft and the busy key for saving, which last as long as the
 * mounted card.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { asCount, asText, recordId, type RecordId } from '../service/records';
import { Card } from '../ui/Card';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { useBusyKey } from '../ui/useBusyKey';
import { textRoles, textSize } from '../ui/typography';
import { CommentList } from './CommentList';
import { FeedPhotoRail } from './FeedPhotoRail';
import { PostAuthorHeader } from './PostAuthorHeader';
import { PostDeleteButton } from './PostDeleteButton';
import { PostEditForm } from './PostEditForm';
import { postComments, type CommentRecord, type PhotoRecord, type PostRecord } from './postRecords';

/**
 * onEdit returns a promise because the card waits for it before closing the form. onDelete, onPin
 * and onLike return nothing, so their progress and outcome must come back through deleting,
 * pinning or a changed post.
 */
export type FeedPostCardProps = {
  post: PostRecord;
  onOpenPhoto?: (photo: PhotoRecord) => void;
  onOpenProfile?: (userId: RecordId) => void;
  onDelete?: (post: PostRecord) => void;
  onPin?: (post: PostRecord) => void;
  onEdit?: (post: PostRecord, text: string) => Promise<void>;
  onLike?: (post: PostRecord) => void;
  onComment?: (post: PostRecord) => void;
  onReport?: (post: PostRecord) => void;
  onEditComment?: (post: PostRecord, comment: CommentRecord, text: string) => Promise<void>;
  onDeleteComment?: (post: PostRecord, comment: CommentRecord) => Promise<void>;
  reported?: boolean;
  deleting?: boolean;
  pinning?: boolean;
  /** Placed between the comments and the action row (the inline comment composer). */
  children?: ReactNode;
};

/**
 * Wrapped in memo below, which compares props shallowly: a host that passes new handler functions
 * or fresh JSX children on each render makes the card draw again.
 */
function PostCard({
  post,
  onOpenPhoto,
  onOpenProfile,
  onDelete,
  onPin,
  onEdit,
  onLike,
  onComment,
  onReport,
  onEditComment,
  onDeleteComment,
  reported,
  deleting,
  pinning,
  children,
}: FeedPostCardProps) {
  const postId = recordId(post);
  const body = asText(post.body);

  // The draft belongs to the post it was started on; outside edit mode the form would start from
  // the current body, so nothing has to be copied back when the host changes the text.
  const [draft, setDraft] = useState<{ postId: RecordId | null; text: string } | null>(null);
  const edits = useBusyKey();
  const saving = edits.isBusy('edit');
  // A card reused for another record keeps its state, so the ids are compared. A draft begun on
  // post 4 gives false while the card shows post 5, which then displays its own body instead of
  // post 4's text.
  const editing = draft !== null && draft.postId === postId;
  const editText = editing ? draft.text : body;

  // Takes the body as it is at this moment; a later change to post.body does not reach an open
  // draft.
  const startEdit = () => setDraft({ postId, text: body });
  const cancelEdit = () => setDraft(null);
  const saveEdit = () => {
    if (!onEdit) return;
    // Text made only of spaces is refused with an alert and the form stays open. Otherwise the
    // trimmed text is sent, so '  Hi ' goes out as 'Hi'.
    const text = editText.trim();
    if (text === '') {
      showAlert('Edit post', 'Post text is required.');
      return;
    }
    // Only success drops the draft. The card then shows post.body again, so the host must have put
    // the new text into the record by then or the old text reappears. A failure shows its message
    // and leaves the draft for another try.
    void edits.run('edit', () => onEdit(post, text), {
      done: () => setDraft(null),
      failed: (message) => showAlert('Edit failed', message),
    });
  };

  const author = asText(post.author) || 'Brindlow member';
  const pinned = post.pinned === true;
  const pinnedBy = asText(post.pinned_by);
  const liked = post.liked === true;
  const comments = postComments(post);

  // A button needs both the record's permission, exactly true, and a handler: can_delete without
  // onDelete shows nothing. Testing the flag later also narrows the handler's type, so
  // onDelete(post) needs no second check.
  const showDelete = post.can_delete === true && !!onDelete;
  const showPin = post.can_pin === true && !!onPin;
  const showEdit = post.can_edit === true && !!onEdit;
  // Delete is left out because its button sits beside the header. With only onDelete given this is
  // false, and no empty row with its top margin is drawn.
  const showActions = showPin || showEdit || !!onLike || !!onComment || !!onReport;

  return (
    <View role="article" accessibilityLabel={`Post by ${author}`}>
      <Card>
        {/* Drawn from the right, so the delete button ends the row; when the header needs the
            row's width the button takes a row above it. */}
        <View style={styles.top}>
          {showDelete ? (
            <PostDeleteButton deleting={deleting} onPress={() => onDelete(post)} />
          ) : null}
          <PostAuthorHeader post={post} onOpenProfile={onOpenProfile} />
        </View>

        {pinned ? (
          <View style={styles.pin}>
            <View style={styles.pinBadge}>
              <Text style={styles.pinText}>Pinned post</Text>
            </View>
            {pinnedBy ? <Text style={textRoles.meta}>Pinned by {pinnedBy}</Text> : null}
          </View>
        ) : null}

        {editing ? (
          <PostEditForm
            label="Edit post"
            placeholder="Update your post text"
            required
            text={editText}
            onChangeText={(text) => setDraft({ postId, text })}
            saving={saving}
            onCancel={cancelEdit}
            onSave={saveEdit}
          />
        ) : body ? (
          <Text style={[textRoles.body, styles.body]}>{body}</Text>
        ) : null}

        <FeedPhotoRail photos={post.photos} onOpenPhoto={onOpenPhoto} />

        {comments.length > 0 ? (
          <CommentList
            post={post}
            comments={comments}
            onOpenPhoto={onOpenPhoto}
            onOpenProfile={onOpenProfile}
            onEditComment={onEditComment}
            onDeleteComment={onDeleteComment}
          />
        ) : null}

        {children}

        {showActions ? (
          <View style={styles.actions}>
            {showPin ? (
              <MiniButton
                label={pinned ? 'Unpin' : 'Pin'}
                busyLabel="Saving..."
                busy={pinning}
                active={pinned}
                onPress={() => onPin(post)}
              />
            ) : null}
            {showEdit ? (
              <MiniButton
                label={editing ? 'Editing' : 'Edit'}
                active={editing}
                disabled={editing || saving}
                onPress={startEdit}
              />
            ) : null}
            {onLike ? (
              <MiniButton
                label={`${liked ? 'Liked' : 'Like'} ${asCount(post.likes_count)}`}
                pressed={liked}
                onPress={() => onLike(post)}
              />
            ) : null}
            {onComment ? (
              <MiniButton
                label={`Comment ${asCount(post.comments_count)}`}
                onPress={() => onComment(post)}
              />
            ) : null}
            {onReport ? (
              <MiniButton
                label={reported ? 'Reported' : 'Report'}
                active={!!reported}
                danger={!reported}
                disabled={!!reported}
                onPress={() => onReport(post)}
              />
            ) : null}
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/** One post with its author, photos, comments and actions; long lists re-render only changed cards. */
export const FeedPostCard = memo(PostCard);

/**
 * The radius of 999 is far above half the badge's height, so its ends come out fully rounded.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  pin: { marginTop: 10, gap: 4 },
  pinBadge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: palette.amber,
    backgroundColor: palette.white,
  },
  pinText: { color: palette.amber, ...textSize(12), fontWeight: '800', textTransform: 'uppercase' },
  body: { marginTop: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
