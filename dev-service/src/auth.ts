import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { nowIso, type Db } from './db';
import { unauthenticated } from './errors';
import type { UserRow } from './users';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes answer without a token only when they say so. */
    public?: boolean;
  }
  interface FastifyRequest {
    viewer: Viewer | null;
  }
}

export type Viewer = { sessionId: number; user: UserRow };

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltBytes: 16 };

/** `scrypt$N$r$p$salt$hash`, so the cost can rise later without breaking stored hashes. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(SCRYPT.saltBytes);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keyLength, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

// Unknown e-mails still cost one hash, so timing does not tell which addresses exist.
let decoyHash: string | undefined;
export function burnPasswordCheck(password: string): void {
  decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  verifyPassword(password, decoyHash);
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new token; only its hash is kept. */
export function createSession(db: Db, userId: number, deviceName: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const at = nowIso();
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_name, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, tokenHash(token), deviceName, at, at);
  return token;
}

export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

export function findViewer(db: Db, token: string): Viewer | null {
  const row = db
    .prepare<[string], UserRow & { session_id: number }>(
      `SELECT users.*, sessions.id AS session_id FROM sessions
       JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    )
    .get(tokenHash(token));
  if (!row) return null;
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(nowIso(), row.session_id);
  const { session_id: sessionId, ...user } = row;
  return { sessionId, user };
}

/**
 * Every route needs a valid bearer token unless its config marks it public. A token sent to a
 * public route is still resolved, so the request log can tell signed-in calls apart.
 */
export function registerAuthGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest('viewer', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.is404) return;
    const token = bearerToken(request.headers.authorization);
    request.viewer = token ? findViewer(db, token) : null;
    if (!request.viewer && !request.routeOptions.config.public) throw unauthenticated();
  });
}

export function requireViewer(request: FastifyRequest): Viewer {
  if (!request.viewer) throw unauthenticated();
  return request.viewer;
}
