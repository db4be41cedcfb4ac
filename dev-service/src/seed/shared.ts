/** What every seed step shares: member ids by name, times counted back, the stored pictures. */

/** Ids of seeded rows by their seed name (a member's name, a place's slug). */
export type Ids = ReadonlyMap<string, number>;
/** The moment `minutes` before seeding, as stored. */
export type Ago = (minutes: number) => string;
/** Stored picture file names by picture key. */
export type SeedPictures = ReadonlyMap<string, string>;

export const HOUR = 60;
export const DAY = 24 * HOUR;

export const MAYA = 'Maya Okafor';

export function idOf(ids: Ids, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`Seed row ${key} is missing.`);
  return id;
}

export function pictureOf(pictures: SeedPictures, key: string): string {
  const name = pictures.get(key);
  if (!name) throw new Error(`Seed picture ${key} is missing.`);
  return name;
}

/** A picture's address as rows store it; replies add the service's public origin. */
export function photoPathOf(pictures: SeedPictures, key: string): string {
  return `/uploads/${pictureOf(pictures, key)}`;
}
