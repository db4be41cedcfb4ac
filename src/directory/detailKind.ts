import { asRecord, asText, idKey, recordId } from '../service/records';
import type { DetailTarget, DirectoryItem, DirectoryKind } from './directoryTypes';
import { directoryPath } from './paths';

/** Which detail layout an item gets: businesses by kind or by their `type`, everything else pages. */
export function resolveDetailKind(kind: string, item: unknown): DirectoryKind {
  if (kind === 'events') return 'events';
  if (kind === 'circles') return 'circles';
  if (kind === 'businesses' || asRecord(item)?.type === 'business') return 'businesses';
  return 'pages';
}

/** What the detail overlay shows for an item opened as `kind`. */
export function detailTarget(kind: DirectoryKind, item: DirectoryItem): DetailTarget {
  return { kind: resolveDetailKind(kind, item), item };
}

/** The item's slug as a path segment, or '' when it has none. */
export function pathSlug(item: unknown): string {
  const slug = asText(asRecord(item)?.slug);
  return slug ? encodeURIComponent(slug) : '';
}

/** The path of an item's full detail record, or null when the item has no slug. */
export function detailEndpoint(kind: string, item: unknown): string | null {
  const slug = pathSlug(item);
  if (!slug) return null;
  return directoryPath(resolveDetailKind(kind, item), slug);
}

/**
 * Names the record a target shows, so the overlay's body is kept while the host hands it a fresher
 * copy of the same item and starts afresh for another: by its path, else by its record key.
 */
export function detailTargetKey({ kind, item }: DetailTarget): string {
  return detailEndpoint(kind, item) ?? idKey(recordId(item), resolveDetailKind(kind, item));
}
