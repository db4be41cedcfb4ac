// What the detail overlay last showed, laid over the list it was opened from, so a card shows the
// rating, counts and membership the overlay ended with instead of what the list first sent.
import { recordId, sameId } from '../service/records';
import { resolveDetailKind } from './detailKind';
import type { DirectoryItem, DirectoryKind } from './directoryTypes';

/**
 * Lays `record` over every item of a list of `listKind` that it stands for: the same id and the
 * same detail kind, so a venue page does not land on an event that shares its id. Items the
 * record lacks a field for keep their own (a list's distance, say).
 */
export function layFreshRecord(
  items: DirectoryItem[],
  listKind: DirectoryKind,
  kind: DirectoryKind,
  record: DirectoryItem,
): DirectoryItem[] {
  const id = recordId(record);
  if (id === null) return items;
  const standsFor = (item: DirectoryItem) =>
    sameId(item, id) && resolveDetailKind(listKind, item) === kind;
  if (!items.some(standsFor)) return items;
  return items.map((item) => (standsFor(item) ? { ...item, ...record } : item));
}
