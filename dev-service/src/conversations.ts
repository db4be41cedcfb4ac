import { nowIso } from './clock';
import type { Db } from './db';
import { notFound } from './errors';
import { excerpt, notify } from './notify';
import { parseId } from './posts';
import type { Settings } from './settings';
import { privatePhotoUrl, publicUrl } from './uploads';
import type { UserRow } from './users';

/**
 * Direct-message conversations. A conversation has two or more members; each member's read mark
 * is the last message they have seen, and everything after it from someone else is unread.
 */

export const MAX_MESSAGE_LENGTH = 5000;

// Members of other conversations learn nothing about them, not even that they exist.
const NO_CONVERSATION = 'That conversation does not exist.';

/** What the inbox shows for a last message that has a photo and no text. */
export const PHOTO_ONLY_LINE = 'Sent a photo';

type SummaryRow = {
  id: number;
  updated_at: string;
  latest_body: string | null;
  latest_photo_url: string | null;
  latest_at: string | null;
  unread_count: number;
};

type ParticipantRow = { id: number; name: string; avatar_url: string | null; bio: string | null };

type MessageRow = {
  id: number;
  conversation_id: number;
  user_id: number;
  author: string;
  author_avatar_url: string | null;
  body: string | null;
  photo_url: string | null;
  created_at: string;
};

const summaryColumns = `
  SELECT c.id, c.updated_at,
         latest.body AS latest_body, latest.photo_url AS latest_photo_url,
         latest.created_at AS latest_at,
         (SELECT COUNT(*) FROM messages m
           WHERE m.conversation_id = c.id AND m.user_id != :viewer
             AND m.id > COALESCE(mine.last_read_message_id, 0)) AS unread_count
  FROM conversations c
  JOIN conversation_members mine ON mine.conversation_id = c.id AND mine.user_id = :viewer
  LEFT JOIN messages latest ON latest.id =
    (SELECT MAX(id) FROM messages WHERE conversation_id = c.id)`;

function presentSummary(db: Db, settings: Settings, row: SummaryRow, viewerId: number) {
  const participants = db
    .prepare<[number, number], ParticipantRow>(
      `SELECT u.id, u.name, u.avatar_url, u.bio FROM conversation_members cm
       JOIN users u ON u.id = cm.user_id
       WHERE cm.conversation_id = ? AND cm.user_id != ? ORDER BY u.name, u.id`,
    )
    .all(row.id, viewerId)
    .map((person) => ({ ...person, avatar_url: publicUrl(settings, person.avatar_url) }));
  return {
    id: row.id,
    // A one-to-one conversation is named after the other member.
    title: participants.map((person) => person.name).join(', ') || 'Conversation',
    participants,
    latest_body: row.latest_body ?? (row.latest_photo_url ? PHOTO_ONLY_LINE : null),
    latest_at: row.latest_at,
    updated_at: row.updated_at,
    unread_count: row.unread_count,
  };
}

/** The member's conversations, the most recently active first. */
export function conversationSummaries(db: Db, settings: Settings, viewerId: number) {
  return db
    .prepare<{ viewer: number }, SummaryRow>(
      `${summaryColumns} ORDER BY c.updated_at DESC, c.id DESC`,
    )
    .all({ viewer: viewerId })
    .map((row) => presentSummary(db, settings, row, viewerId));
}

function conversationSummary(db: Db, settings: Settings, id: number, viewerId: number) {
  const row = db
    .prepare<{ viewer: number; id: number }, SummaryRow>(`${summaryColumns} WHERE c.id = :id`)
    .get({ viewer: viewerId, id });
  if (!row) throw notFound(NO_CONVERSATION);
  return presentSummary(db, settings, row, viewerId);
}

/** A conversation id from a path, if the viewer takes part in it; anything else is a 404. */
export function requireMembership(db: Db, idText: string, viewerId: number): number {
  const id = parseId(idText);
  const member =
    id !== null &&
    db
      .prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?')
      .get(id, viewerId);
  if (id === null || !member) throw notFound(NO_CONVERSATION);
  return id;
}

/** The one-to-one conversation of two members, made when they have none yet. */
export function startConversation(db: Db, settings: Settings, viewerId: number, otherId: number) {
  return db.transaction(() => {
    const existing = db
      .prepare<{ me: number; other: number }, { id: number }>(
        `SELECT c.id FROM conversations c
         JOIN conversation_members a ON a.conversation_id = c.id AND a.user_id = :me
         JOIN conversation_members b ON b.conversation_id = c.id AND b.user_id = :other
         WHERE (SELECT COUNT(*) FROM conversation_members m WHERE m.conversation_id = c.id) = 2
         ORDER BY c.id LIMIT 1`,
      )
      .get({ me: viewerId, other: otherId });
    if (existing) {
      return { created: false, data: conversationSummary(db, settings, existing.id, viewerId) };
    }
    const at = nowIso();
    const id = Number(
      db.prepare('INSERT INTO conversations (created_at, updated_at) VALUES (?, ?)').run(at, at)
        .lastInsertRowid,
    );
    const member = db.prepare(
      'INSERT INTO conversation_members (conversation_id, user_id) VALUES (?, ?)',
    );
    member.run(id, viewerId);
    member.run(id, otherId);
    return { created: true, data: conversationSummary(db, settings, id, viewerId) };
  })();
}

function presentMessage(settings: Settings, row: MessageRow, viewerId: number) {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    mine: row.user_id === viewerId,
    author: row.author,
    author_user_id: row.user_id,
    author_avatar_url: publicUrl(settings, row.author_avatar_url),
    body: row.body,
    image_url: privatePhotoUrl(settings, row.photo_url),
    created_at: row.created_at,
  };
}

const messageColumns = `
  SELECT m.id, m.conversation_id, m.user_id, u.name AS author, u.avatar_url AS author_avatar_url,
         m.body, m.photo_url, m.created_at
  FROM messages m JOIN users u ON u.id = m.user_id`;

/**
 * The whole conversation, oldest message first, for a member of it; reading it moves the
 * member's read mark to its newest message.
 */
export function readConversation(db: Db, settings: Settings, id: number, viewerId: number) {
  return db.transaction(() => {
    db.prepare(
      `UPDATE conversation_members
       SET last_read_message_id = (SELECT MAX(id) FROM messages WHERE conversation_id = :id)
       WHERE conversation_id = :id AND user_id = :viewer`,
    ).run({ id, viewer: viewerId });
    const messages = db
      .prepare<[number], MessageRow>(`${messageColumns} WHERE m.conversation_id = ? ORDER BY m.id`)
      .all(id)
      .map((row) => presentMessage(settings, row, viewerId));
    return { conversation: conversationSummary(db, settings, id, viewerId), messages };
  })();
}

/**
 * Stores a message (text, a photo's served path, or both) and tells the other members. The
 * sender has read everything up to their own message.
 */
export function addMessage(
  db: Db,
  settings: Settings,
  conversationId: number,
  sender: UserRow,
  body: string,
  photoPath: string | null,
) {
  const at = nowIso();
  const messageId = Number(
    db
      .prepare(
        `INSERT INTO messages (conversation_id, user_id, body, photo_url, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(conversationId, sender.id, body || null, photoPath, at).lastInsertRowid,
  );
  db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(at, conversationId);
  db.prepare(
    `UPDATE conversation_members SET last_read_message_id = ?
     WHERE conversation_id = ? AND user_id = ?`,
  ).run(messageId, conversationId, sender.id);
  const others = db
    .prepare<[number, number], { user_id: number }>(
      'SELECT user_id FROM conversation_members WHERE conversation_id = ? AND user_id != ?',
    )
    .all(conversationId, sender.id);
  for (const { user_id } of others) {
    notify(db, {
      userId: user_id,
      actorId: sender.id,
      type: 'message',
      title: `New message from ${sender.name}`,
      body: excerpt(body) ?? PHOTO_ONLY_LINE,
      url: `/messages/${conversationId}`,
    });
  }
  const row = db.prepare<[number], MessageRow>(`${messageColumns} WHERE m.id = ?`).get(messageId);
  if (!row) throw notFound(NO_CONVERSATION);
  return presentMessage(settings, row, sender.id);
}
