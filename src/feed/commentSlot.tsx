import { CommentComposer } from './CommentComposer';
import { recordId, type PostRecord } from './postRecords';
import type { PostActions } from './usePostActions';

/**
 * The inline comment composer for a card's content slot while it is open for that post, else
 * nothing: the other cards then get no new slot element and their memoised render is skipped.
 */
export function commentSlot(post: PostRecord, comment: PostActions['comment']) {
  const id = recordId(post);
  if (id === null || comment.openPostId !== id) return null;
  return (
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
  );
}
