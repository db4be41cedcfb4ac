import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import type { PersonSummary } from '../users';

type ConversationRow = {
  id: number;
  updated_at: string;
  latest_body: string | null;
  latest_photo_url: string | null;
  latest_at: string | null;
  unread_count: number;
};

export const messageRoutes: FastifyPluginAsync<ServiceContext> = async (app, { db }) => {
  const conversations = db.prepare<{ viewer: number }, ConversationRow>(
    `SELECT c.id, c.updated_at,
            latest.body AS latest_body, latest.photo_url AS latest_photo_url,
            latest.created_at AS latest_at,
            (SELECT COUNT(*) FROM messages m
              WHERE m.conversation_id = c.id AND m.user_id != :viewer
                AND m.id > COALESCE(mine.last_read_message_id, 0)) AS unread_count
     FROM conversations c
     JOIN conversation_members mine ON mine.conversation_id = c.id AND mine.user_id = :viewer
     LEFT JOIN messages latest ON latest.id =
       (SELECT MAX(id) FROM messages WHERE conversation_id = c.id)
     ORDER BY c.updated_at DESC, c.id DESC`,
  );
  const others = db.prepare<[number, number], PersonSummary>(
    `SELECT u.id, u.name, u.avatar_url, u.bio FROM conversation_members cm
     JOIN users u ON u.id = cm.user_id
     WHERE cm.conversation_id = ? AND cm.user_id != ? ORDER BY u.name`,
  );

  app.get('/messages', async (request) => {
    const { user } = requireViewer(request);
    return {
      data: conversations.all({ viewer: user.id }).map((row) => {
        const participants = others.all(row.id, user.id);
        return {
          id: row.id,
          title: participants.map((person) => person.name).join(', ') || 'Conversation',
          participants,
          latest_body: row.latest_body ?? (row.latest_photo_url ? 'Sent a photo' : null),
          latest_at: row.latest_at,
          updated_at: row.updated_at,
          unread_count: row.unread_count,
        };
      }),
    };
  });
};
