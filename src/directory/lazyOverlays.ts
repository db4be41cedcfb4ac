// The detail overlay opens from the browse lists and the search results, but only on a press: its
// code loads on the first opening, as the member profile and the photo viewer do.
import { lazyOverlay } from '../ui/lazyScreen';

export const LazyBrowseDetailModal = lazyOverlay(
  () => import('./detail/BrowseDetailModal').then((module) => module.BrowseDetailModal),
  ({ target }) => target !== null,
);
