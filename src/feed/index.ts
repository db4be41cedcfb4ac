// What the other subsystems may use of the feed. The member profile and the photo viewer go out
// only as their lazy overlays, so importing this keeps their code out of the first screen. The
// feed screen itself is the shell's, imported by its own path: a subsystem that pulled it in
// would make it shared code, loaded before anyone has signed in.
export { FeedPostCard, type FeedPostCardProps } from './FeedPostCard';
export { LazyMemberProfileModal, LazyPhotoLightbox } from './lazyOverlays';
export type { MemberProfileModalProps } from './MemberProfileModal';
export { PostComposer } from './PostComposer';
export { postCardProps } from './postCardProps';
export { postKey } from './postKey';
export { postSupportsFeedActions } from './postList';
export { usablePhotos, type CommentRecord, type PhotoRecord, type PostRecord } from './postRecords';
export {
  deleteCirclePost,
  deleteFeedComment,
  deleteFeedPost,
  forgetEarlyFeed,
  likeFeedPost,
  requestFeedEarly,
  submitFeedComment,
  updateFeedComment,
  type PostEndpoints,
} from './requests';
export {
  usePostActions,
  type PostActions,
  type PostListUpdate,
  type RecordPosts,
} from './usePostActions';
