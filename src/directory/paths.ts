// The directory's request paths, kept apart from the requests themselves so the pure path rules
// (the detail path among them) load anywhere, the service's own checks included.
import type { DirectoryKind } from './directoryTypes';

/** The list path of a kind; its items' detail paths sit below it. */
export function directoryListPath(kind: DirectoryKind): string {
  return `/api/mobile/${kind}`;
}

/** `slug` is a path segment already encoded by the caller. */
export function directoryPath(kind: DirectoryKind, slug: string): string {
  return `${directoryListPath(kind)}/${slug}`;
}
