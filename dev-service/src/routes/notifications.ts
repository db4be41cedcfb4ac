/*
 * Serves a member's notifications in pages and marks them all read. The page and its size are
 * clamped first, then drive both the row offset and the paging details in the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { jsonEdit } from '../editBody';
import { markAllRead, notificationCounts, notificationPage } from '../notify';

/**
 * Takes only the error handler from jsonEdit, leaving its other options aside.
 */
const readableBody = { errorHandler: jsonEdit.errorHandler };

/**
 * Accepts strings of digits only and clamps the result to 1..max. With max 100, "250" gives 100
 * and "0" gives 1, while "-5", "2.5" or a repeated parameter gives the fallback.
 */
function pageNumber(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

export const notificationRoutes: FastifyPluginAsync<ServiceContext> = async (app, { db }) => {
  app.get('/notifications', async (request) => {
    const { user } = requireViewer(request);
    const query = request.query as Record<string, unknown>;
    const perPage = pageNumber(query.per_page, 20, 100);
    const current = pageNumber(query.page, 1, 100000);
    const rows = notificationPage(db, user.id, perPage, (current - 1) * perPage);
    const { total, unread } = notificationCounts(db, user.id);
    // For 45 notifications at 20 a page, page 2 gives 20 + 20 < 45, so more follow; page 3 gives
    // 40 + 5, which is not below 45.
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
    markAllRead(db, user.id);
    return { unread_count: 0 };
  });
};
