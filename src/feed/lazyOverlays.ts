// The member profile and the photo viewer open from every list of posts, but only on a press:
// their code loads on the first opening.
import { lazyOverlay } from '../ui/lazyScreen';
import { lightboxOpen } from './lightbox';

export const LazyMemberProfileModal = lazyOverlay(
  () => import('./MemberProfileModal').then((module) => module.MemberProfileModal),
  ({ userId }) => userId !== null && userId !== undefined,
);

// The viewer keeps nothing between openings; drawn only while open, a closed one cannot linger.
export const LazyPhotoLightbox = lazyOverlay(
  () => import('./PhotoLightbox').then((module) => module.PhotoLightbox),
  ({ photo, photos }) => lightboxOpen(photo, photos),
  { keepMounted: false },
);
