import { recordId } from '../service/records';
import { CommentComposer } from './CommentComposer';
import type { FeedPostCardProps } from './FeedPostCard';
import type { PostRecord } from './postRecords';
import type { PostActions } from './usePostActions';

/**
 * The card inputs a post list screen gives each of its posts: every action of the hook, the busy
 * marks, pinning where the screen offers it, and the inline comment composer while it is open on
 * that post. Other posts get no slot element, so their memoised cards are not redrawn.
 */
export function postCardProps(
  post: PostRecord,
  actions: PostActions,
  { pin = false }: { pin?: boolean } = {},
): Partial<FeedPostCardProps> {
  const { comment } = actions;
  const id = recordId(post);
  const composerOpen = id !== null && comment.openPostId === id;
  return {
    onDelete: actions.confirmDeletePost,
    onLike: actions.toggleLike,
    onComment: comment.open,
    onEdit: actions.editPost,
    onEditComment: actions.editComment,
    onDeleteComment: actions.deleteComment,
    onReport: actions.confirmReportPost,
    reported: actions.isReported(post),
    deleting: actions.isDeleting(post),
    ...(pin ? { onPin: actions.togglePin, pinning: actions.isPinning(post) } : {}),
    children: composerOpen ? (
      <CommentComposer
        text={comment.text}
        onChangeText={comment.setText}
        attachment={comment.attachment}
        onAttachment={comment.setAttachment}
        onRemove={() => comment.setAttachment(null)}
        sending={comment.isSending(post)}
        onCancel={comment.close}
        onSend={() => comment.submit(post)}
      />
    ) : undefined,
  };
}
