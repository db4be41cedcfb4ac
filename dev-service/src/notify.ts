import { nowIso, type Db } from './db';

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
