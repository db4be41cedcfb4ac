import type { Db } from './db';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import type { UserRow } from './users';

/**
 * The profile details members can share, in display order. `list` details hold a list of texts,
 * the others one text (line breaks kept). The profile settings grow this into the full schema.
 */
export const profileDetailFields = [
  { key: 'occupation', label: 'Occupation', kind: 'text' },
  { key: 'favorite_spots', label: 'Favourite local spots', kind: 'textarea' },
  { key: 'interests', label: 'Interests', kind: 'list' },
  { key: 'languages', label: 'Languages', kind: 'list' },
  { key: 'pets', label: 'Pets', kind: 'text' },
] as const;

export type DetailValue = string | string[];

type ProfileRow = {
  display_name: string | null;
  location: string | null;
  neighborhood: string | null;
};

function readValue(json: string): DetailValue {
  try {
    const value: unknown = JSON.parse(json);
    if (Array.isArray(value)) return value.filter((item) => typeof item === 'string');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The profile block of the wall and member replies. */
export function presentProfile(db: Db, settings: Settings, user: UserRow) {
  const row = db
    .prepare<[number], ProfileRow>(
      'SELECT display_name, location, neighborhood FROM profiles WHERE user_id = ?',
    )
    .get(user.id);
  return {
    display_name: row?.display_name ?? user.name,
    headline: user.headline,
    location: row?.location ?? null,
    neighborhood: row?.neighborhood ?? null,
    bio: user.bio,
    cover_url: publicUrl(settings, user.cover_url),
  };
}

/**
 * The details a viewer may see, in display order: the owner sees every one, others only the
 * public ones. The headline leads, as the profile header shows it too.
 */
export function presentProfileFields(db: Db, user: UserRow, viewerId: number) {
  const stored = new Map(
    db
      .prepare<[number], { field_key: string; value: string; visibility: string }>(
        'SELECT field_key, value, visibility FROM profile_details WHERE user_id = ?',
      )
      .all(user.id)
      .filter((row) => row.visibility === 'public' || user.id === viewerId)
      .map((row) => [row.field_key, readValue(row.value)]),
  );
  const fields: { key: string; label: string; value: DetailValue }[] = [
    { key: 'headline', label: 'Headline', value: user.headline ?? '' },
  ];
  for (const field of profileDetailFields) {
    const value = stored.get(field.key);
    if (value !== undefined) fields.push({ key: field.key, label: field.label, value });
  }
  return fields;
}

export function personSummary(settings: Settings, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    avatar_url: publicUrl(settings, user.avatar_url),
    bio: user.bio,
  };
}
