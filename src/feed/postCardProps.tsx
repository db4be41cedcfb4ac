import { recordId } from '../service/records';
import { CommentComposer } from './CommentComposer';
import type { FeedPostCardProps } from './FeedPostCard';
import type { PostRecord } from './postRecords';
import type { PostActions } from './usePostActions';

export type PostCardOptions = {
  /** The list offers pinning (walls, profiles, the detail overlay). */
  pin?: boolean;
  /** False leaves out like, comment, comment edits and report (page updates without feed fields). */
  feedActions?: boolean;
  /** The detail overlay asks for a reply: a required mark and a shorter prompt. */
  reply?: boolean;
};

/**
 * The card inputs a post list gives each of its posts: the hook's actions and busy marks, pinning
 * where the list offers it, and the inline comment composer while it is open on that post. Other
 * posts get no slot element, so their memoised cards are not redrawn.
 */
export function postCardProps(
  post: PostRecord,
  actions: PostActions,
  { pin = false, feedActions = true, reply = false }: PostCardOptions = {},
): Partial<FeedPostCardProps> {
  const props: Partial<FeedPostCardProps> = {
    onDelete: actions.confirmDeletePost,
    onEdit: actions.editPost,
    reported: actions.isReported(post),
    deleting: actions.isDeleting(post),
    ...(pin ? { onPin: actions.togglePin, pinning: actions.isPinning(post) } : {}),
  };
  if (!feedActions) return props;
  const { comment } = actions;
  const id = recordId(post);
  const composerOpen = id !== null && comment.openPostId === id;
  return {
    ...props,
    onLike: actions.toggleLike,
    onComment: comment.open,
    onEditComment: actions.editComment,
    onDeleteComment: actions.deleteComment,
    onReport: actions.confirmReportPost,
    children: composerOpen ? (
      <CommentComposer
        {...(reply ? { required: true, placeholder: 'Write a reply' } : {})}
        text={comment.text}
        onChangeText={comment.setText}
        attachment={comment.attachment}
        onAttachment={comment.setAttachment}
        onRemove={() => comment.setAttachment(null)}
        sending={comment.isSending(post)}
        onCancel={comment.close}
        onSend={() => comment.submit(post)}
        // The one comment upload belongs to the post whose comment is on its way.
        upload={comment.isSending(post) ? comment.upload : undefined}
      />
    ) : undefined,
  };
}
