import type { FastifyRequest, RouteShorthandOptions } from 'fastify';

import { HttpError, invalid, sendError } from './errors';

const NOT_JSON = 'Send the changes as a JSON object.';
const jsonType = /^application\/json\s*(;|$)/i;

// Fastify's refusals of a body it could not parse (415, or 400 for empty or broken JSON).
const unreadableBody = new Set([
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_JSON_BODY',
]);

export type EditBody = Record<string, unknown>;

function isObject(value: unknown): value is EditBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Route options for edits, which overwrite what is stored: anything but a JSON object is refused
 * with 422 before the handler runs, so a form or a stray text body never blanks a field.
 */
export const jsonEdit: RouteShorthandOptions = {
  preValidation: async (request) => {
    if (!jsonType.test(request.headers['content-type'] ?? '') || !isObject(request.body)) {
      throw new HttpError(422, NOT_JSON);
    }
  },
  errorHandler: (error, _request, reply) => {
    const code = (error as { code?: unknown }).code;
    const refused = typeof code === 'string' && unreadableBody.has(code);
    return sendError(refused ? new HttpError(422, NOT_JSON) : error, reply);
  },
};

/** The body of a route guarded by `jsonEdit`. */
export function editBody(request: FastifyRequest): EditBody {
  return isObject(request.body) ? request.body : {};
}

/** A text field an edit must carry, trimmed; missing or not text is refused. */
export function editedText(body: EditBody, field: string, label = `The ${field} field`): string {
  const value = body[field];
  if (value === undefined) throw invalid({ [field]: [`${label} is required.`] });
  if (typeof value !== 'string') throw invalid({ [field]: [`${label} must be text.`] });
  return value.trim();
}
