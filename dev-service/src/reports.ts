import { nowIso } from './clock';
import type { Db } from './db';
import { excerpt, notify } from './notify';

export type ReportTarget = { authorId: number; body: string };

/**
 * What can be reported, by target type. Circle posts are their own type, and only those who may
 * read a circle's posts can report them.
 */
export const reportTargets: Record<
  string,
  (db: Db, id: number, viewerId: number) => ReportTarget | undefined
> = {
  post: (db, id) =>
    db
      .prepare<[number], ReportTarget>(
        'SELECT user_id AS authorId, body FROM posts WHERE id = ? AND circle_id IS NULL',
      )
      .get(id),
  group_post: (db, id, viewerId) =>
    db
      .prepare<[number, number], ReportTarget>(
        `SELECT p.user_id AS authorId, p.body FROM posts p JOIN circles c ON c.id = p.circle_id
         WHERE p.id = ? AND (c.privacy = 'public' OR EXISTS (
           SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.user_id = ?))`,
      )
      .get(id, viewerId),
};

type Report = {
  reporterId: number;
  targetType: string;
  targetId: number;
  target: ReportTarget;
  reason: string;
  details: string;
};

/** Files a member's report on an item; gives the report's id. */
export function fileReport(db: Db, report: Report): number {
  const { reporterId, targetType, targetId, target, reason, details } = report;
  return db.transaction(() => {
    const earlier = db
      .prepare<[number, string, number], { id: number }>(
        'SELECT id FROM reports WHERE reporter_user_id = ? AND target_type = ? AND target_id = ?',
      )
      .get(reporterId, targetType, targetId);
    const at = nowIso();
    // A repeated report from the same member updates the first one and tells nobody again.
    if (earlier) {
      db.prepare('UPDATE reports SET reason = ?, details = ?, updated_at = ? WHERE id = ?').run(
        reason,
        details || null,
        at,
        earlier.id,
      );
      return earlier.id;
    }
    const created = db
      .prepare(
        `INSERT INTO reports (reporter_user_id, target_type, target_id, reason, details,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(reporterId, targetType, targetId, reason, details || null, at, at);
    notify(db, {
      userId: target.authorId,
      actorId: reporterId,
      anonymous: true,
      type: 'report',
      title: 'Your post was sent to moderation',
      body: excerpt(target.body),
      url: '/feed',
    });
    return Number(created.lastInsertRowid);
  })();
}
