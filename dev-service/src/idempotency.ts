import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Clock } from './clock';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Settings } from './settings';
import { readFormDigest } from './uploads';

/**
 * Creates sent with an `Idempotency-Key` header happen once: the first answer that did the thing
 * (2xx) is kept per member and key, and a repeat gets it back as it was without running again. A
 * reply lost on the way makes the app send the same create again; without this the member would
 * find the post, message or circle twice.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A create that answers a repeated `Idempotency-Key` with its first answer. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    idempotency: IdempotencyClaim | null;
  }
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A key held by one request while it runs. `digest` stands for the body: set before the handler
 * for JSON, by `readImageForm` for a form (whose files are only read there). A form create that
 * never reads its form has no digest, and its answer is not kept.
 */
export type IdempotencyClaim = {
  userId: number;
  key: string;
  method: string;
  path: string;
  digest: string | null;
  replayed: boolean;
  release: () => void;
};

type StoredAnswer = {
  method: string;
  path: string;
  body_digest: string;
  status: number;
  response_body: string;
};

const MAX_KEY_LENGTH = 255;
const keyPattern = /^[\x21-\x7e]+$/;
const HOUR_MS = 60 * 60 * 1000;

const BAD_KEY = `The ${IDEMPOTENCY_HEADER} header must be 1 to ${MAX_KEY_LENGTH} visible characters.`;
const REUSED_KEY = `This ${IDEMPOTENCY_HEADER} was already used for a different request.`;

function readKey(header: string | string[]): string {
  const key = typeof header === 'string' ? header.trim() : '';
  if (!key || key.length > MAX_KEY_LENGTH || !keyPattern.test(key)) {
    throw new HttpError(422, BAD_KEY);
  }
  return key;
}

function jsonDigest(body: unknown): string {
  const text = JSON.stringify(body ?? null);
  return `json:${crypto.createHash('sha256').update(text).digest('hex')}`;
}

/**
 * One holder at a time per name; the others wait their turn in arrival order. Every await in a
 * create (reading the body, storing a photo) would otherwise let a second try of the same key in
 * before the first has written anything.
 */
function lockTable() {
  const tails = new Map<string, Promise<void>>();
  return async (name: string): Promise<() => void> => {
    const before = tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = before.then(() => done);
    tails.set(name, tail);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      if (tails.get(name) === tail) tails.delete(name);
    };
  };
}

/** The kept answer for a member's key, once keys past their time to live are gone. */
function storedAnswer(db: Db, userId: number, key: string, cutoff: string): StoredAnswer | null {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(cutoff);
  const row = db
    .prepare<[number, string], StoredAnswer>(
      `SELECT method, path, body_digest, status, response_body FROM idempotency_keys
       WHERE user_id = ? AND key = ?`,
    )
    .get(userId, key);
  return row ?? null;
}

/**
 * Registers the hooks on the root, before any other `onSend` hook (compression), so the answer
 * is kept as the handler made it.
 */
export function registerIdempotency(
  app: FastifyInstance,
  db: Db,
  { idempotencyTtlHours }: Pick<Settings, 'idempotencyTtlHours'>,
  clock: Clock,
): void {
  const lock = lockTable();
  const iso = (ms: number) => new Date(ms).toISOString();
  app.decorateRequest('idempotency', null);

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (!request.routeOptions.config.idempotent || header === undefined || !request.viewer) return;
    const key = readKey(header);
    const userId = request.viewer.user.id;
    const release = await lock(`${userId} ${key}`);
    const claim: IdempotencyClaim = {
      userId,
      key,
      method: request.method,
      path: request.url,
      digest: request.isMultipart() ? null : jsonDigest(request.body),
      replayed: false,
      release,
    };
    // From here every way out passes `onSend`, which lets the key go.
    request.idempotency = claim;
    const cutoff = iso(clock() - idempotencyTtlHours * HOUR_MS);
    const stored = storedAnswer(db, userId, key, cutoff);
    if (!stored) return;
    if (stored.method !== claim.method || stored.path !== claim.path) {
      throw new HttpError(422, REUSED_KEY);
    }
    const digest = claim.digest ?? (await readFormDigest(request));
    if (stored.body_digest !== digest) throw new HttpError(422, REUSED_KEY);
    claim.replayed = true;
    return reply
      .code(stored.status)
      .type('application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(stored.response_body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotency;
    if (!claim) return payload;
    request.idempotency = null;
    try {
      const ok = reply.statusCode >= 200 && reply.statusCode < 300;
      const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? String(payload) : null;
      if (ok && !claim.replayed && claim.digest !== null && body !== null) {
        db.prepare(
          `INSERT OR REPLACE INTO idempotency_keys
             (user_id, key, method, path, body_digest, status, response_body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          claim.userId,
          claim.key,
          claim.method,
          claim.path,
          claim.digest,
          reply.statusCode,
          body,
          iso(clock()),
        );
      }
    } finally {
      claim.release();
    }
    return payload;
  });

  // A reply that never reached onSend (the connection went first) must not hold the key.
  app.addHook('onResponse', async (request) => {
    request.idempotency?.release();
  });
}

/** Route options of a create that takes an `Idempotency-Key`. */
export const createOnce = { config: { idempotent: true } } as const;
