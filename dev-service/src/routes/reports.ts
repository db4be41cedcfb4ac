/*
 * Takes in reports about items of the kinds listed in reportTargets. The kind picks a lookup
 * function, which finds the item for the reporting user, and the found item is passed on to
 * fileReport. Field errors are gathered first and thrown together.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import { invalid, textField, Validator } from '../errors';
import { createOnce } from '../idempotency';
import { parseId } from '../posts';
import { fileReport, reportTargets } from '../reports';

/**
 * The error text for a wrong reason spells these out by hand, so a change here needs one there.
 */
export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate'] as const;

export const reportRoutes: FastifyPluginAsync<ServiceContext> = async (app, { db }) => {
  app.post('/reports', createOnce, async (request, reply) => {
    const { user } = requireViewer(request);
    const body = request.body;
    const targetType = textField(body, 'target_type');
    const reason = textField(body, 'reason');
    const details = textField(body, 'details');

    const v = new Validator();
    // The own-property test keeps inherited names such as "constructor" from passing as a target
    // type.
    const lookup = Object.hasOwn(reportTargets, targetType) ? reportTargets[targetType] : undefined;
    if (!lookup) {
      v.add(
        'target_type',
        `The target type must be one of: ${Object.keys(reportTargets).join(', ')}.`,
      );
    }
    const targetId = parseId(textField(body, 'target_id'));
    const target = lookup && targetId !== null ? lookup(db, targetId, user.id) : undefined;
    // Reported only for a known type, so a wrong type does not bring a second error about the
    // item.
    if (lookup && !target) v.add('target_id', 'The reported item does not exist.');
    if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
      v.add('reason', 'The reason must be spam, harassment or inappropriate.');
    }
    if (details.length > 2000)
      v.add('details', 'The details may not be longer than 2000 characters.');
    v.throwIfFailed();
    // Both cases have already added an error above; this check narrows the types for fileReport.
    if (!target || targetId === null)
      throw invalid({ target_id: ['The reported item does not exist.'] });

    const id = fileReport(db, {
      reporterId: user.id,
      targetType,
      targetId,
      target,
      reason,
      details,
    });

    reply.code(201);
    return { data: { id } };
  });
};
