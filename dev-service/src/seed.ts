import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { seedAccountSettings } from './seed/account';
import { seedCircleRows } from './seed/circles';
import { demoMember, otherMembers } from './seed/data/members';
import { seedDatingCommunity } from './seed/dating';
import { seedDirectory } from './seed/directory';
import { seedBulkPosts, seedFeed } from './seed/feed';
import { writeSeedImages } from './seed/images';
import { seedEnrolledSingle, seedInvites, seedMembers, seedVocabularies } from './seed/members';
import { idOf } from './seed/shared';
import { seedConversations, seedNotifications } from './seed/social';
import type { Settings } from './settings';

export { DEMO_EMAIL } from './seed/data/members';

/**
 * The demo community. Everything but password salts and times comes out the same on every run;
 * times are fixed offsets before the moment of seeding, so lists read "2 hours ago" and not
 * "last year". Later areas add their own `seed...` step here, called from `seed`.
 */

/** Seeds a brand-new database once; a database that was seeded before is left as it is. */
export function seedIfEmpty(db: Db, settings: Settings, now = new Date()): boolean {
  // The marker row alone decides. A database with rows in other tables but no marker still gets
  // seeded.
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
  if (seeded) return false;
  seed(db, settings, now);
  return true;
}

export function seed(db: Db, settings: Settings, now = new Date()): void {
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  // Hashing is the slow part; do it before the write transaction.
  const members = [demoMember, ...otherMembers].map((member) => ({
    ...member,
    passwordHash: hashPasswordSync(settings.demoPassword),
  }));
  const pictures = writeSeedImages(settings.uploadDir);

  db.transaction(() => {
    const ids = seedMembers(db, members, ago);
    seedInvites(db, ago);
    seedVocabularies(db);
    seedNotifications(db, ids, ago);
    seedConversations(db, ids, ago, pictures);
    seedEnrolledSingle(db, ids, ago);
    seedFeed(db, ids, ago, pictures);
    seedBulkPosts(db, ids, ago, pictures, settings.seedBulkPosts);
    seedDirectory(db, ids, ago, pictures, now, settings.seedBulkEvents);
    seedCircleRows(db, ids, ago, pictures);
    seedDatingCommunity(db, settings, idOf(ids, demoMember.name), ago, now);
    seedAccountSettings(db, idOf(ids, demoMember.name), ago);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  })();
}
