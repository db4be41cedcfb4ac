// The texts and links the detail overlay derives from a directory record. Pure, so every rule is
// tested without rendering.
import { compactJoin, formatShortDateTime } from '../service/format';
import { asCount, asRecord, asText, isSet } from '../service/records';
import type { DirectoryItem, DirectoryKind } from './directoryTypes';

/** The map service whose directions address the directions link uses. */
export const DIRECTIONS_MAP_ORIGIN = 'https://www.google.com';

/** The first field that holds text (or a number), as text; '' when none does. */
function firstText(record: DirectoryItem | null | undefined, fields: string[]): string {
  if (!record) return '';
  for (const field of fields) {
    const value = record[field];
    if (!isSet(value)) continue;
    const text = asText(value);
    if (text !== '') return text;
  }
  return '';
}

function venueOf(record: DirectoryItem): DirectoryItem | null {
  return asRecord(record.venue_page);
}

/** The first set value among the record's fields and then its venue's fields. */
function pictureChain(record: DirectoryItem, own: string[], venue: string[]): string {
  return firstText(record, own) || firstText(venueOf(record), venue);
}

/** A count with its noun in English: "1 member", "0 members", "4.5 stars". */
export function countText(count: number | string, noun: string): string {
  return `${count} ${noun}${Number(count) === 1 ? '' : 's'}`;
}

export function detailTitle(record: DirectoryItem): string {
  return firstText(record, ['title', 'name']) || 'Details';
}

export function detailPicture(record: DirectoryItem): string {
  return pictureChain(
    record,
    ['image_url', 'cover_url', 'avatar_url'],
    ['cover_url', 'avatar_url'],
  );
}

export function detailAvatarPicture(record: DirectoryItem): string {
  return pictureChain(
    record,
    ['avatar_url', 'image_url', 'cover_url'],
    ['avatar_url', 'cover_url'],
  );
}

export function eventStart(record: DirectoryItem): string {
  return formatShortDateTime(firstText(record, ['local_starts_at', 'starts_at']));
}

/** The header meta line of a record; '' when none of its parts is set. */
export function headerMeta(kind: DirectoryKind, record: DirectoryItem): string {
  switch (kind) {
    case 'events':
      return compactJoin([eventStart(record), firstText(record, ['venue_name', 'location'])]);
    case 'circles':
      return compactJoin([
        record.privacy === 'private' ? 'Private circle' : 'Public circle',
        countText(asCount(record.members_count), 'member'),
        countText(asCount(record.posts_count), 'post'),
      ]);
    default:
      return compactJoin([asText(record.category), asText(record.address)]);
  }
}

const META_FALLBACK: Record<DirectoryKind, string> = {
  events: 'Event details',
  circles: 'Circle details',
  businesses: 'Page details',
  pages: 'Page details',
};

/** The header bar's meta line, which falls back to a name for the kind of details. */
export function headerBarMeta(kind: DirectoryKind, record: DirectoryItem): string {
  return headerMeta(kind, record) || META_FALLBACK[kind];
}

/**
 * A price bound as a number, or null when the price is unknown: absent, null, false, blank or
 * non-numeric text, or not finite. Only a real 0 is a price of nothing.
 */
function priceBound(value: unknown): number | null {
  if (value === true) return 1;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

function currencyAmount(value: number, currency: string): string {
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency }).format(value);
  } catch {
    // The formatter refuses codes it does not know the shape of.
    return `$${value.toFixed(2)}`;
  }
}

export function priceText(record: DirectoryItem): string {
  const currency = firstText(record, ['price_currency']) || 'USD';
  const [lower, upper] = [record.price_min, record.price_max].map((bound) => {
    const number = priceBound(bound);
    return number === null ? '' : currencyAmount(number, currency);
  });
  if (lower && upper && lower !== upper) return `${lower} - ${upper}`;
  return lower || upper || '';
}

/** "4.3 stars" from an average of 4.25, "1 star" from 1; '' without an average. */
export function ratingText(record: DirectoryItem): string {
  const value = record.rating_average;
  if (!isSet(value)) return '';
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return '';
  return countText(number.toFixed(1).replace(/\.0$/, ''), 'star');
}

/** The phone as the "Call" tile shows it: North American numbers grouped, anything else trimmed. */
export function displayPhone(phone: unknown): string {
  const text = asText(phone);
  const digits = text.replace(/\D/g, '');
  const local = digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
  if (local.length !== 10) return text.trim();
  return `(${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6)}`;
}

/** What is dialled: the digits and "+" signs of the phone; '' when none remain. */
export function dialledNumber(phone: unknown): string {
  return asText(phone).replace(/[^\d+]/g, '');
}

/** A coordinate, or null when absent, blank or not a finite number. */
function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The web map directions address for a business or page; '' when there is nowhere to go. */
export function directionsLink(kind: DirectoryKind, record: DirectoryItem): string {
  if (kind !== 'businesses' && kind !== 'pages') return '';
  const latitude = coordinate(record.latitude);
  const longitude = coordinate(record.longitude);
  const destination =
    latitude !== null && longitude !== null
      ? `${latitude},${longitude}`
      : compactJoin([
          firstText(record, ['name', 'title', 'venue_name']),
          firstText(record, ['address', 'venue_address', 'location']),
        ]);
  if (!destination) return '';
  return `${DIRECTIONS_MAP_ORIGIN}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

const SOCIAL_FIELDS: { field: string; label: string }[] = [
  { field: 'facebook', label: 'Facebook' },
  { field: 'instagram', label: 'Instagram' },
  { field: 'x', label: 'X' },
  { field: 'pinterest', label: 'Pinterest' },
  { field: 'tiktok', label: 'TikTok' },
  { field: 'google', label: 'Google' },
  { field: 'ticketmaster_venue_url', label: 'Ticketmaster' },
];

export type SocialLink = { label: string; url: string };

export function socialLinks(kind: DirectoryKind, record: DirectoryItem): SocialLink[] {
  if (kind !== 'businesses' && kind !== 'pages') return [];
  return SOCIAL_FIELDS.map(({ field, label }) => ({
    label,
    url: firstText(record, [field]),
  })).filter((link) => link.url !== '');
}

/** Opening hours one trimmed entry a line, whatever line breaks the service sent. */
export function businessHours(hours: unknown): string {
  return asText(hours)
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The value of `distance_miles` as text, or '' when it is absent or null. */
export function distanceValue(record: DirectoryItem): string {
  return asText(record.distance_miles);
}

/** "2.4 miles away", "1 mile away"; '' without a distance (0 is a distance). */
export function distanceText(record: DirectoryItem): string {
  const distance = distanceValue(record);
  return distance ? `${countText(distance, 'mile')} away` : '';
}
