import { prepared, type Db } from './db';

export type BusinessRow = { id: number; slug: string; name: string };

/** The businesses a member may act for (post as, and later edit), by name. */
export function managedBusinesses(db: Db, userId: number): BusinessRow[] {
  // Asked on every feed load.
  return prepared<[number], BusinessRow>(
    db,
    `SELECT b.id, b.slug, b.name FROM businesses b
     JOIN business_managers m ON m.business_id = b.id
     WHERE m.user_id = ? ORDER BY b.name, b.id`,
  ).all(userId);
}

export function managesBusiness(db: Db, userId: number, businessId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM business_managers WHERE user_id = ? AND business_id = ?')
      .get(userId, businessId) !== undefined
  );
}

/** The posting identity key the feed offers for a business. */
export function businessIdentityKey(business: BusinessRow): string {
  return `business:${business.id}`;
}

/**
 * The managed business a `post_as` value names ("business:<id>" or the slug), or null when the
 * member may not post as it (or it does not exist: the two are not told apart).
 */
export function businessToPostAs(db: Db, userId: number, postAs: string): BusinessRow | null {
  const byId = /^business:(\d{1,15})$/.exec(postAs);
  return (
    managedBusinesses(db, userId).find((business) =>
      byId ? business.id === Number(byId[1]) : business.slug === postAs,
    ) ?? null
  );
}
