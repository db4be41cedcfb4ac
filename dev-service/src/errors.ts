import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal with a status and the JSON body the app reads (`message`, optional `errors`). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

/** 422 with the first field message as the headline, as the app shows the first entry anyway. */
export function invalid(errors: FieldErrors): HttpError {
  const first =
    Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

/** Collects field messages in the order the checks run. */
export class Validator {
  // Field names may come from the body: without a prototype, `toString` or `__proto__` is just
  // another key.
  readonly errors: FieldErrors = Object.create(null) as FieldErrors;

  add(field: string, message: string): void {
    const list = Object.hasOwn(this.errors, field) ? this.errors[field] : undefined;
    if (list) list.push(message);
    else this.errors[field] = [message];
  }

  has(field: string): boolean {
    return Object.hasOwn(this.errors, field) && (this.errors[field]?.length ?? 0) > 0;
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  throwIfFailed(): void {
    if (this.failed) throw invalid(this.errors);
  }
}

/** Request bodies are untrusted: read a field as trimmed text, anything else counts as missing. */
export function textField(body: unknown, field: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Passwords are taken exactly as typed. */
export function rawTextField(body: unknown, field: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

export function acceptedField(body: unknown, field: string): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const value = (body as Record<string, unknown>)[field];
  return [true, 1, '1', 'true', 'yes', 'on'].includes(value as never);
}

const BUSY = 'The service is busy. Try again in a moment.';
const CHANGED_MEANWHILE = 'That was changed at the same moment. Try again.';

const TOO_LARGE = 'The request is too large.';
/** How much of a refused body is read and dropped so that its sender gets to read the 413. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/**
 * Fastify closes the connection after refusing a body as too large; a client still sending then
 * sees a reset instead of the answer. The rest is read and dropped instead, up to a bound.
 */
function drainBody(reply: FastifyReply): void {
  reply.removeHeader('connection');
  const raw = reply.request.raw;
  let drained = 0;
  raw.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAINED_BYTES) raw.destroy();
  });
  raw.resume();
}

/** The reply for any thrown value: ours as they are, Fastify's 4xx with their plain message. */
export function sendError(error: unknown, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) return reply.code(error.status).send(error.body());
  if ((error as { code?: unknown } | null)?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    drainBody(reply);
    return reply.code(413).send({ message: TOO_LARGE });
  }
  // Fastify's own refusals (bad JSON, body too large...) keep their status and plain message.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.code(status).send({ message: (error as Error).message });
  }
  // Another process held the database past the wait, or wrote the same row first.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) {
    return reply.code(503).header('retry-after', '1').send({ message: BUSY });
  }
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return reply.code(409).send({ message: CHANGED_MEANWHILE });
  }
  return reply.code(500).send({ message: 'Server Error.' });
}
