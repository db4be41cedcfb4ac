/*
 * Connects one list item to the host's operations and draws its card. The host passes the same
 * functions to its rows, and the row fills in the item and kind. Memoizing pays off only while
 * those function references stay the same between renders.
 */
import { memo } from 'react';

import { isSet, type RecordId } from '../../service/records';
import type { DirectoryItem, DirectoryKind } from '../directoryTypes';
import { BrowseCard } from './BrowseCard';

export type BrowseRowProps = {
  item: DirectoryItem;
  kind: DirectoryKind;
  interestSubmitting: boolean;
  openDetail: (kind: DirectoryKind, item: DirectoryItem | null) => void;
  openProfile: (userId: RecordId) => void;
  changeEventInterest: (item: DirectoryItem, interested: boolean) => Promise<unknown>;
};

// Binds the host's stable operations to one item, so an unchanged card is not drawn again.
export const BrowseRow = memo(function BrowseRow({
  item,
  kind,
  interestSubmitting,
  openDetail,
  openProfile,
  changeEventInterest,
}: BrowseRowProps) {
  // The closures are new on each render of the row, but the memo above limits those renders. A
  // venue opens as a page, whatever the list's kind. The toggle asks for the opposite of the
  // item's present interest, and kinds other than events get no handler, which hides the button.
  return (
    <BrowseCard
      item={item}
      kind={kind}
      onOpenDetail={() => openDetail(kind, item)}
      onOpenVenue={(venue) => openDetail('pages', venue)}
      onOpenProfile={openProfile}
      onToggleInterest={
        kind === 'events'
          ? () => void changeEventInterest(item, !isSet(item.viewer_is_interested))
          : undefined
      }
      interestSubmitting={interestSubmitting}
    />
  );
});
