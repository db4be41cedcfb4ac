// What the other subsystems may use of the feed. The member profile and the photo viewer go out
// only as their lazy overlays, so importing this keeps their code out of the first screen.
export { FeedPostCard, type FeedPostCardProps } from './FeedPostCard';
export { FeedScreen } from './FeedScreen';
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
