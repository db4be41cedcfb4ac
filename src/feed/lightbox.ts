// Position rules of the photo viewer, kept pure so they are tested without rendering.
import { isRecord } from '../service/records';
import { usablePhotos, type PhotoRecord } from './postRecords';

/** The pages: the given list when it holds anything, else the one photo; records without an address drop out. */
export function lightboxPhotos(photo: unknown, photos?: unknown): PhotoRecord[] {
  const list = Array.isArray(photos) && photos.length > 0 ? photos : [photo];
  return usablePhotos(list);
}

/**
 * The address to show: the held photo's own, else the list's first. Empty means the viewer is
 * closed; a host that clears its photo closes it, whatever list it still hands over.
 */
export function lightboxAddress(photo: unknown, list: PhotoRecord[]): string {
  if (!isRecord(photo)) return '';
  const own = typeof photo.url === 'string' ? photo.url : '';
  return own || (list[0]?.url ?? '');
}

/** Whether a host's inputs open the viewer. */
export function lightboxOpen(photo: unknown, photos?: unknown): boolean {
  return lightboxAddress(photo, lightboxPhotos(photo, photos)) !== '';
}

/**
 * The page to start on: the pressed photo's own when its id tells it apart (a conversation can
 * hold the same picture twice), else the first with its address, else the first page.
 */
export function startPosition(list: PhotoRecord[], address: string, id?: unknown): number {
  const own =
    id === undefined || id === null
      ? -1
      : list.findIndex((photo) => photo.url === address && photo.id === id);
  const found = own >= 0 ? own : list.findIndex((photo) => photo.url === address);
  return found < 0 ? 0 : found;
}

export function pageWidthOf(windowWidth: number): number {
  return Number.isFinite(windowWidth) ? Math.max(1, windowWidth) : 1;
}

/** The page a swipe came to rest on, held inside the list. */
export function positionFromOffset(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0) return 0;
  const raw = Math.round(offsetX / pageWidthOf(pageWidth));
  const position = Number.isFinite(raw) ? raw : 0;
  return Math.min(Math.max(position, 0), count - 1);
}

/** "2 / 5" while paging through several photos; nothing for a single one. */
export function counterText(position: number, count: number): string {
  return count > 1 ? `${position + 1} / ${count}` : '';
}

/** The request headers a photo record carries; only text values are sent. */
export function photoHeaders(photo: PhotoRecord): Record<string, string> | undefined {
  if (!isRecord(photo.headers)) return undefined;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(photo.headers)) {
    if (typeof value === 'string') headers[name] = value;
  }
  return Object.keys(headers).length > 0 ? headers : undefined;
}
