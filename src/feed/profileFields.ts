import { compactJoin } from '../service/format';
import { asList, asRecord, asRecordList, asText } from '../service/records';

/** Fields the profile's header card already shows. */
const HEADER_KEYS = new Set(['display_name', 'headline', 'bio', 'location', 'neighborhood']);

export type ProfileFieldRow = { key: string; label: string; value: string };

/** A detail value as one line: list items, or the lines of a text, trimmed and joined with ", ". */
export function profileFieldValue(value: unknown): string {
  const pieces = Array.isArray(value)
    ? asList(value).map((item) => asText(item))
    : asText(value).split(/\r\n|\r|\n/);
  return pieces
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .join(', ');
}

/** The rows of the "Profile" card: shareable fields with a value, in the service's order. */
export function profileFieldRows(fields: unknown): ProfileFieldRow[] {
  return asRecordList(fields)
    .filter((field) => !HEADER_KEYS.has(asText(field.key)))
    .map((field, index) => ({
      key: asText(field.key) || `field-${index}`,
      label: asText(field.label),
      value: profileFieldValue(field.value),
    }))
    .filter((row) => row.value !== '');
}

/** Title, place line and bio of a member, from the profile first and the account second. */
export function memberSummary(record: unknown) {
  const user = asRecord(asRecord(record)?.user) ?? {};
  const profile = asRecord(asRecord(record)?.profile) ?? {};
  return {
    title: asText(profile.display_name) || asText(user.name) || 'Brindlow member',
    headline: asText(profile.headline),
    place: compactJoin([asText(profile.location), asText(profile.neighborhood)]),
    bio: asText(profile.bio) || asText(user.bio),
    avatarUrl: asText(user.avatar_url),
    initialsName: asText(user.name),
    coverUrl: asText(profile.cover_url),
  };
}
