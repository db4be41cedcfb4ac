// The actions a screen offers on the posts it shows: the feed, the walls, the member profiles and
// the detail overlay's circle posts and page updates. Each sends one request and changes the posts
// from the answer as they are when it arrives, so actions on different posts that overlap in time
// both land. What differs per kind of post is its endpoints value and where the answers land.
import { useCallback, useMemo } from 'react';

import { showAlert } from '../platform/alerts';
import { isSet, recordId, type RecordId } from '../service/records';
import { useBusyKey } from '../ui/useBusyKey';
import { useCommentComposer, type CommentComposerState } from './useCommentComposer';
import {
  applyLike,
  applyPin,
  isPinned,
  overlayCommentEdit,
  overlayPostEdit,
  removeComment,
} from './postList';
import {
  actionKey,
  dataOf,
  goneOnceAnswered,
  usePostLanding,
  type PostActionsOptions,
} from './postLanding';
import type { CommentRecord, PostRecord } from './postRecords';
import { feedPostEndpoints, type PostEndpoints } from './requests';
import { usePostReports } from './usePostReports';

export type { PostListUpdate, RecordPosts, PostActionsOptions } from './postLanding';
export type { CommentComposerState } from './useCommentComposer';

export type PostActions = {
  isReported: (post: PostRecord) => boolean;
  isDeleting: (post: PostRecord) => boolean;
  isPinning: (post: PostRecord) => boolean;
  toggleLike: (post: PostRecord) => void;
  confirmReportPost: (post: PostRecord) => void;
  confirmDeletePost: (post: PostRecord) => void;
  editPost: (post: PostRecord, text: string) => Promise<void>;
  editComment: (post: PostRecord, comment: CommentRecord, text: string) => Promise<void>;
  deleteComment: (post: PostRecord, comment: CommentRecord) => Promise<void>;
  togglePin: (post: PostRecord) => void;
  comment: CommentComposerState;
};

/** Whether the action named `action` runs on the post. */
function busyOn(isBusy: (key: string) => boolean, action: string, post: PostRecord): boolean {
  const id = recordId(post);
  return id !== null && isBusy(actionKey(action, id));
}

export function usePostActions(options: PostActionsOptions): PostActions {
  const { latest, begin } = usePostLanding(options);
  const shown = options.record?.targetVersion ?? 0;
  const { reportType } = options.endpoints ?? feedPostEndpoints;
  const { isReported, confirmReportPost } = usePostReports(latest, reportType);
  const comment = useCommentComposer(latest, begin, shown, reportType);
  // Likes, deletions and pins, each under its post's key: a tap while one is in flight is ignored.
  const busy = useBusyKey();
  const { run, isBusy } = busy;

  // The answer decides the like's state. The tap asks for the opposite of what the card shows, so
  // a retry after a lost answer keeps it.
  const toggleLike = useCallback(
    (post: PostRecord) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      const { like } = endpoints;
      if (id === null || !like) return;
      const liked = !isSet(post.liked);
      const lands = begin();
      void run(actionKey('like', id), () => like(token, id, liked), {
        done: (answer) => {
          if (lands()) latest.current.landing.change(id, (posts) => applyLike(posts, id, answer));
        },
        failed: (message) => showAlert('Like failed', message),
      });
    },
    [begin, latest, run],
  );

  const deletePost = useCallback(
    (id: RecordId, remove: NonNullable<PostEndpoints['deletePost']>) => {
      const lands = begin();
      return run(
        actionKey('delete', id),
        () => goneOnceAnswered(remove(latest.current.token, id)),
        {
          done: () => {
            if (lands()) latest.current.landing.remove(id);
          },
          failed: (message) => showAlert('Delete failed', message),
        },
      );
    },
    [begin, latest, run],
  );

  const confirmDeletePost = useCallback(
    (post: PostRecord) => {
      const id = recordId(post);
      // The request is chosen with the dialog: the post it shows is the one deleted.
      const remove = latest.current.endpoints.deletePost;
      if (id === null || !remove) return;
      showAlert('Delete post', 'Delete this post? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deletePost(id, remove) },
      ]);
    },
    [deletePost, latest],
  );

  // Failures of the edits and the comment deletion go back to the card, which shows them.
  const editPost = useCallback(
    async (post: PostRecord, text: string) => {
      const { token, endpoints } = latest.current;
      const id = recordId(post);
      if (id === null || !endpoints.editPost) return;
      const lands = begin();
      const answer = await endpoints.editPost(token, id, text);
      if (!lands()) return;
      latest.current.landing.whole(answer, (posts) =>
        overlayPostEdit(posts, id, dataOf(answer), text),
      );
    },
    [begin, latest],
  );

  const editComment = useCallback(
    async (post: PostRecord, comment: CommentRecord, text: string) => {
      const { token, endpoints } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || !endpoints.editComment) return;
      const lands = begin();
      const answer = await endpoints.editComment(token, postId, commentId, text);
      if (!lands()) return;
      latest.current.landing.change(postId, (posts) =>
        overlayCommentEdit(posts, postId, commentId, dataOf(answer), text),
      );
    },
    [begin, latest],
  );

  const deleteComment = useCallback(
    async (post: PostRecord, comment: CommentRecord) => {
      const { token, endpoints } = latest.current;
      const postId = recordId(post);
      const commentId = recordId(comment);
      if (postId === null || commentId === null || !endpoints.deleteComment) return;
      const lands = begin();
      await goneOnceAnswered(endpoints.deleteComment(token, postId, commentId));
      if (!lands()) return;
      latest.current.landing.change(postId, (posts) => removeComment(posts, postId, commentId));
    },
    [begin, latest],
  );

  const togglePin = useCallback(
    (post: PostRecord) => {
      const { token, endpoints, setMessage } = latest.current;
      const id = recordId(post);
      const { pin } = endpoints;
      if (id === null || !pin || !isSet(post.can_pin)) return;
      const pinned = !isPinned(post);
      const lands = begin();
      void run(
        actionKey('pin', id),
        () => {
          setMessage?.('');
          return pin(token, id, pinned);
        },
        {
          done: (answer) => {
            if (!lands()) return;
            latest.current.landing.whole(answer, (posts) =>
              applyPin(posts, id, dataOf(answer), pinned),
            );
          },
          failed: (message) => {
            if (lands()) latest.current.setMessage?.(message);
            showAlert('Pin failed', message);
          },
        },
      );
    },
    [begin, latest, run],
  );

  const isDeleting = useCallback((post: PostRecord) => busyOn(isBusy, 'delete', post), [isBusy]);
  const isPinning = useCallback((post: PostRecord) => busyOn(isBusy, 'pin', post), [isBusy]);

  return useMemo<PostActions>(
    () => ({
      isReported,
      isDeleting,
      isPinning,
      toggleLike,
      confirmReportPost,
      confirmDeletePost,
      editPost,
      editComment,
      deleteComment,
      togglePin,
      comment,
    }),
    [
      isReported,
      isDeleting,
      isPinning,
      toggleLike,
      confirmReportPost,
      confirmDeletePost,
      editPost,
      editComment,
      deleteComment,
      togglePin,
      comment,
    ],
  );
}
