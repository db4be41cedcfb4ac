import { nowIso } from './clock';
import { prepared, type Db } from './db';

export type Notice = {
  /** Who receives it. */
  userId: number;
  /** Who caused it. */
  actorId: number;
  /** Leaves the actor out of the stored notification (reports stay anonymous). */
  anonymous?: boolean;
  type: string;
  title: string;
  body?: string | null;
  url: string;
};

/** Adds one unread notification, unless it would tell members about their own actions. */
export function notify(db: Db, notice: Notice): void {
  if (notice.actorId === notice.userId) return;
  db.prepare(
    `INSERT INTO notifications (user_id, type, title, body, actor_user_id, url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notice.userId,
    notice.type,
    notice.title,
    notice.body ?? null,
    notice.anonymous ? null : notice.actorId,
    notice.url,
    nowIso(),
  );
}

/**
 * Drops the notifications a member caused, before the member goes: their titles and bodies carry
 * the member's name and words, which must not outlive the account in others' lists.
 */
export function forgetActor(db: Db, actorId: number): void {
  db.prepare('DELETE FROM notifications WHERE actor_user_id = ?').run(actorId);
}

/** A short quote of a post or comment for a notification line. */
export function excerpt(text: string, length = 80): string | null {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (!flat) return null;
  return flat.length > length ? `${flat.slice(0, length - 1).trimEnd()}\u2026` : flat;
}

export type NotificationRow = {
  id: number;
  type: string;
  title: string;
  body: string | null;
  actor_user_id: number | null;
  actor: string | null;
  url: string | null;
  read_at: string | null;
  created_at: string;
};

/** One page of the member's notifications, newest first. */
export function notificationPage(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): NotificationRow[] {
  return prepared<[number, number, number], NotificationRow>(
    db,
    `SELECT n.id, n.type, n.title, n.body, n.actor_user_id, actor.name AS actor, n.url, n.read_at,
            n.created_at
     FROM notifications n LEFT JOIN users actor ON actor.id = n.actor_user_id
     WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset);
}

export function notificationCounts(db: Db, userId: number): { total: number; unread: number } {
  return (
    prepared<[number], { total: number; unread: number }>(
      db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
       FROM notifications WHERE user_id = ?`,
    ).get(userId) ?? { total: 0, unread: 0 }
  );
}

export function markAllRead(db: Db, userId: number): void {
  db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    nowIso(),
    userId,
  );
}
