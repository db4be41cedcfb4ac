/*
 * Writes one member's notifications and message threads. Both functions look names up in the id
 * map, so the members must be seeded first, and an unknown name throws. Conversations also need
 * the stored pictures for lines that carry a photo.
 */
import type { Db } from '../db';
import { seedNotificationRows, seedThreads } from './data/social';
import { type Ago, idOf, type Ids, MAYA, photoPathOf, type SeedPictures } from './shared';

/** Writes Maya's notifications and conversations of data/social.ts, in their order. */

export function seedNotifications(db: Db, ids: Ids, ago: Ago): void {
  const demo = idOf(ids, MAYA);
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, body, actor_user_id, url, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const row of seedNotificationRows) {
    const at = ago(row.minutes);
    const actor = row.actor === null ? null : idOf(ids, row.actor);
    // A read notification takes its creation time as its read time; null marks it unread.
    insert.run(demo, row.type, row.title, row.body, actor, row.url, row.read ? at : null, at);
  }
}

export function seedConversations(db: Db, ids: Ids, ago: Ago, pictures: SeedPictures): void {
  const demo = idOf(ids, MAYA);
  const conversation = db.prepare(
    'INSERT INTO conversations (created_at, updated_at) VALUES (?, ?)',
  );
  const member = db.prepare(
    `INSERT INTO conversation_members (conversation_id, user_id, last_read_message_id)
     VALUES (?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO messages (conversation_id, user_id, body, photo_url, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const thread of seedThreads) {
    // Minutes count back from seeding, so the first line is the oldest. A thread without lines
    // uses its `started` value, or 0, for both times.
    const first = thread.lines[0]?.[2] ?? thread.started ?? 0;
    const last = thread.lines[thread.lines.length - 1]?.[2] ?? first;
    const conversationId = Number(conversation.run(ago(first), ago(last)).lastInsertRowid);
    const messageIds = thread.lines.map(([by, text, minutes, photo]) =>
      Number(
        message.run(
          conversationId,
          idOf(ids, by),
          text,
          photo ? photoPathOf(pictures, photo) : null,
          ago(minutes),
        ).lastInsertRowid,
      ),
    );
    const newest = messageIds[messageIds.length - 1] ?? null;
    // The read marker sits `unread` messages before the end: with ids 11 to 14 and one unread it
    // is 13. When all are unread the index is -1, which gives null.
    member.run(conversationId, demo, messageIds[messageIds.length - 1 - thread.unread] ?? null);
    // The other members have read everything, up to the newest message, or null in an empty
    // thread.
    for (const name of thread.with) member.run(conversationId, idOf(ids, name), newest);
  }
}
