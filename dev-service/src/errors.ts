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
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return (this.errors[field]?.length ?? 0) > 0;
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

/** The reply for any thrown value: ours as they are, Fastify's 4xx with their plain message. */
export function sendError(error: unknown, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) return reply.code(error.status).send(error.body());
  // Fastify's own refusals (bad JSON, body too large...) keep their status and plain message.
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.code(status).send({ message: (error as Error).message });
  }
  return reply.code(500).send({ message: 'Server Error.' });
}
