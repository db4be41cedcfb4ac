// The browse list as loaded page by page, and the rules that keep a late page off a newer list.
import { asRecord, asRecordList, type ServiceRecord } from '../../service/records';
import type { DirectoryItem } from '../directoryTypes';

/**
 * The list as loaded so far. `version` grows when page 1 lands, and when page 1 is asked for while
 * a further page is on its way: a page asked for an older version continues a list that is gone,
 * so it is dropped.
 */
export type Listing = {
  items: DirectoryItem[];
  meta: ServiceRecord | null;
  page: number;
  version: number;
  /** A further page is on its way. */
  paging: boolean;
  /** A failed "Load more", shown in place of its button. */
  moreError: string;
};

export const NO_LISTING: Listing = {
  items: [],
  meta: null,
  page: 1,
  version: 0,
  paging: false,
  moreError: '',
};

/** Page 1 is asked for again: a further page still on its way belongs to the old list. */
export function startOver(held: Listing): Listing {
  if (held.paging) return { ...held, version: held.version + 1, paging: false, moreError: '' };
  // Unchanged, the list is not drawn again before the answer.
  return held.moreError ? { ...held, moreError: '' } : held;
}

/** Page 1 replaces the list and outdates any further page still on its way. */
export function firstPage(held: Listing, reply: ServiceRecord | null): Listing {
  return {
    ...held,
    items: asRecordList(reply?.data),
    meta: asRecord(reply?.meta),
    page: 1,
    version: held.version + 1,
    paging: false,
  };
}

/** "Load more" went out; its earlier failure goes. */
export function pageAsked(held: Listing): Listing {
  return { ...held, paging: true, moreError: '' };
}

/** Appends a further page to the list it was asked for; a page for an older list is dropped. */
export function nextPage(
  held: Listing,
  version: number,
  page: number,
  reply: ServiceRecord | null,
): Listing {
  if (held.version !== version) return held;
  const items = [...held.items, ...asRecordList(reply?.data)];
  return { ...held, items, meta: asRecord(reply?.meta), page, paging: false };
}

/** A failed further page shows in place of "Load more", unless its list is gone. */
export function pageFailed(held: Listing, version: number, message: string): Listing {
  return held.version === version ? { ...held, paging: false, moreError: message } : held;
}
