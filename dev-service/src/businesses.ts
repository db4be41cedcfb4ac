import { nowIso } from './clock';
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

/** One review per member: a second one replaces the first. */
export function saveReview(
  db: Db,
  businessId: number,
  userId: number,
  review: { rating: number; title: string; body: string },
): void {
  const at = nowIso();
  db.prepare(
    `INSERT INTO business_reviews (business_id, user_id, rating, title, body, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (business_id, user_id) DO UPDATE SET rating = excluded.rating,
       title = excluded.title, body = excluded.body, updated_at = excluded.updated_at`,
  ).run(businessId, userId, review.rating, review.title, review.body, at, at);
}

export function addBusinessPhoto(
  db: Db,
  businessId: number,
  userId: number,
  fileName: string | undefined,
  caption: string | null,
): void {
  db.prepare(
    `INSERT INTO business_photos (business_id, user_id, file_name, caption, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(businessId, userId, fileName, caption, nowIso());
}
