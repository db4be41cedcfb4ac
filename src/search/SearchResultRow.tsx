import { memo } from 'react';

import { BrowseRow, type DirectoryItem, type DirectoryKind } from '../directory';
import { FeedPostCard, type PhotoRecord } from '../feed';
import type { RecordId } from '../service/records';
import type { SearchRow } from './searchResults';
import { SearchPersonRow } from './SearchPersonRow';
import { SearchResultSection } from './SearchResultSection';

export type SearchResultRowProps = {
  row: SearchRow;
  openDetail: (kind: DirectoryKind, item: DirectoryItem | null) => void;
  openProfile: (userId: RecordId) => void;
  openPhoto: (photo: PhotoRecord) => void;
  changeEventInterest: (event: DirectoryItem, interested: boolean) => Promise<unknown>;
  interestSubmitting: (event: DirectoryItem) => boolean;
};

function ResultRow({
  row,
  openDetail,
  openProfile,
  openPhoto,
  changeEventInterest,
  interestSubmitting,
}: SearchResultRowProps) {
  if (row.type === 'title') return <SearchResultSection title={row.title} />;
  const { section, item } = row;
  if (section === 'people') return <SearchPersonRow person={item} onOpenProfile={openProfile} />;
  if (section === 'posts') {
    // Links only: a post found by a search is read here and acted on where it lives.
    return <FeedPostCard post={item} onOpenPhoto={openPhoto} onOpenProfile={openProfile} />;
  }
  return (
    <BrowseRow
      item={item}
      kind={section}
      interestSubmitting={interestSubmitting(item)}
      openDetail={openDetail}
      openProfile={openProfile}
      changeEventInterest={changeEventInterest}
    />
  );
}

/** One row of the search list: a section's title or one of its entries. */
export const SearchResultRow = memo(ResultRow);
