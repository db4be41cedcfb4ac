// Walls and member profiles show posts through the same card, every input passed through.
export {
  FeedPostCard as WallPostCard,
  type FeedPostCardProps as WallPostCardProps,
} from './FeedPostCard';
