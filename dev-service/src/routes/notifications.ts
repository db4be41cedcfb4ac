/*
 * Serves a member's notifications page by page and marks them all as read. The two queries are
 * prepared once at registration and reused by each request, always bound to the viewer's id, so a
 * member reads only their own rows.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { jsonEdit } from '../editBody';

type NotificationRow = {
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

const readableBody = { errorHandler: jsonEdit.errorHandler };

/**
 * Reads a query value as a whole number between 1 and max. Text that is not all digits, such as
 * "-3" or "abc", gives the fallback, while "0" becomes 1 and "500" with a max of 100 becomes 100.
 */
function pageNumber(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

export const notificationRoutes: FastifyPluginAsync<ServiceContext> = async (app, { db }) => {
  // The left join keeps notifications that have no actor, with a null name. The id settles equal
  // times, so rows do not swap between pages.
  const page = db.prepare<[number, number, number], NotificationRow>(
    `SELECT n.id, n.type, n.title, n.body, n.actor_user_id, actor.name AS actor, n.url, n.read_at,
            n.created_at
     FROM notifications n LEFT JOIN users actor ON actor.id = n.actor_user_id
     WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  );
  // SUM over no rows is NULL in SQL, so COALESCE turns it into 0 for a member without
  // notifications.
  const counts = db.prepare<[number], { total: number; unread: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
     FROM notifications WHERE user_id = ?`,
  );

  app.get('/notifications', async (request) => {
    const { user } = requireViewer(request);
    const query = request.query as Record<string, unknown>;
    const perPage = pageNumber(query.per_page, 20, 100);
    const current = pageNumber(query.page, 1, 100000);
    // Page 3 with 20 per page skips 40 rows. With 45 in total it returns 5, and 40 + 5 is not
    // below 45, so has_more is false.
    const rows = page.all(user.id, perPage, (current - 1) * perPage);
    const { total, unread } = counts.get(user.id) ?? { total: 0, unread: 0 };
    return {
      data: rows.map((row) => ({ ...row, read: row.read_at !== null })),
      unread_count: unread,
      meta: {
        current_page: current,
        per_page: perPage,
        total,
        has_more: (current - 1) * perPage + rows.length < total,
      },
    };
  });

  // The app sends an empty object; a body that cannot be read is bad input (422), not a 400.
  app.post('/notifications/read-all', readableBody, async (request) => {
    const { user } = requireViewer(request);
    // Rows already read are left out, so they keep the time they were first read.
    db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      nowIso(),
      user.id,
    );
    return { unread_count: 0 };
  });
};
