import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { invalid, textField, Validator } from '../errors';
import { createOnce } from '../idempotency';
import { excerpt, notify } from '../notify';
import { parseId } from '../posts';

export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate'] as const;

type ReportTarget = { authorId: number; body: string };

/**
 * What can be reported, by target type. Circle posts are their own type, and only those who may
 * read a circle's posts can report them.
 */
const reportTargets: Record<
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

export const reportRoutes: FastifyPluginAsync<ServiceContext> = async (app, { db }) => {
  app.post('/reports', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const body = request.body;
    const targetType = textField(body, 'target_type');
    const reason = textField(body, 'reason');
    const details = textField(body, 'details');

    const v = new Validator();
    const lookup = Object.hasOwn(reportTargets, targetType) ? reportTargets[targetType] : undefined;
    if (!lookup) {
      v.add(
        'target_type',
        `The target type must be one of: ${Object.keys(reportTargets).join(', ')}.`,
      );
    }
    const targetId = parseId(textField(body, 'target_id'));
    const target = lookup && targetId !== null ? lookup(db, targetId, user.id) : undefined;
    if (lookup && !target) v.add('target_id', 'The reported item does not exist.');
    if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
      v.add('reason', 'The reason must be spam, harassment or inappropriate.');
    }
    if (details.length > 2000)
      v.add('details', 'The details may not be longer than 2000 characters.');
    v.throwIfFailed();
    if (!target || targetId === null)
      throw invalid({ target_id: ['The reported item does not exist.'] });

    const id = db.transaction(() => {
      const earlier = db
        .prepare<[number, string, number], { id: number }>(
          'SELECT id FROM reports WHERE reporter_user_id = ? AND target_type = ? AND target_id = ?',
        )
        .get(user.id, targetType, targetId);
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
        .run(user.id, targetType, targetId, reason, details || null, at, at);
      notify(db, {
        userId: target.authorId,
        actorId: user.id,
        anonymous: true,
        type: 'report',
        title: 'Your post was sent to moderation',
        body: excerpt(target.body),
        url: '/feed',
      });
      return Number(created.lastInsertRowid);
    })();

    reply.code(201);
    return { data: { id } };
  });
};
