// What other subsystems may use of the directory. Only light modules and the lazy overlay: the
// browse screen and the detail overlay's code load when first shown, not with whoever imports this.
export { BrowseRow } from './browse/BrowseRow';
export { detailTarget } from './detailKind';
export type {
  DetailTarget,
  DirectoryItem,
  DirectoryKind,
  EventInterestChange,
} from './directoryTypes';
export { layOver } from './eventInterest';
export { layFreshRecord } from './freshRecord';
export { LazyBrowseDetailModal } from './lazyOverlays';
export { useEventInterest } from './useEventInterest';
