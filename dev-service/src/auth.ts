import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import { prepared, type Db } from './db';
import { unauthenticated } from './errors';
import type { LoginThrottle } from './loginThrottle';
import type { Settings } from './settings';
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
/** Shorter stored hashes are damaged, not a cheaper setting: they would match too easily. */
const MIN_HASH_BYTES = 16;

type ScryptCost = { N: number; r: number; p: number };

/** On the thread pool, so one sign-in being checked does not hold up everyone else's requests. */
function scrypt(password: string, salt: Buffer, keyLength: number, cost: ScryptCost) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, so the cost can rise later without breaking stored hashes. */
function formatHash(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SCRYPT.saltBytes);
  return formatHash(salt, await scrypt(password, salt, SCRYPT.keyLength, SCRYPT));
}

/** For seeding at start-up, before the service takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(SCRYPT.saltBytes);
  return formatHash(salt, crypto.scryptSync(password, salt, SCRYPT.keyLength, SCRYPT));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length < MIN_HASH_BYTES) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  let actual: Buffer;
  try {
    actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, cost);
  } catch {
    // A stored cost scrypt refuses is a damaged hash: it matches nothing.
    return false;
  }
  return crypto.timingSafeEqual(actual, expected);
}

// Unknown e-mails still cost one hash, so timing does not tell which addresses exist.
let decoyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoyHash);
}

/**
 * A password check that counts toward the shared limit of failures: whether it matched, or the
 * seconds to wait when the account or the client has failed too often (the password is then not
 * looked at, so the right one does not get through either). `user` null is an unknown e-mail.
 */
export async function throttledPasswordCheck(
  throttle: LoginThrottle,
  {
    email,
    client,
    password,
    user,
  }: {
    email: string;
    client: string;
    password: string;
    user: UserRow | null;
  },
): Promise<boolean | number> {
  const attempt = throttle.begin(email, client);
  if (typeof attempt === 'number') return attempt;
  if (!user) {
    await burnPasswordCheck(password);
    return false;
  }
  const matched = await verifyPassword(password, user.password_hash);
  if (matched) throttle.succeeded(attempt);
  return matched;
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new token; only its hash is kept. */
export function createSession(db: Db, userId: number, deviceName: string, clock: Clock): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const at = new Date(clock()).toISOString();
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

const DAY_MS = 24 * 60 * 60 * 1000;
/** Last use is kept to the minute: enough for the idle limit, without a write per request. */
const LAST_USE_STEP_MS = 60 * 1000;

export type SessionLimits = Pick<Settings, 'sessionIdleDays' | 'sessionMaxDays'>;

type SessionRow = UserRow & {
  session_id: number;
  session_created_at: string;
  session_last_used_at: string;
};

/** The member a token belongs to, or null when it is unknown or has expired (and is then gone). */
export function findViewer(
  db: Db,
  token: string,
  limits: SessionLimits,
  clock: Clock,
): Viewer | null {
  // Every signed-in request asks this, so the statement is kept.
  const row = prepared<[string], SessionRow>(
    db,
    `SELECT users.*, sessions.id AS session_id, sessions.created_at AS session_created_at,
       sessions.last_used_at AS session_last_used_at
     FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
  ).get(tokenHash(token));
  if (!row) return null;
  const {
    session_id: sessionId,
    session_created_at: createdAt,
    session_last_used_at: lastUsedAt,
    ...user
  } = row;
  const now = clock();
  const lastUsed = Date.parse(lastUsedAt);
  // An unreadable time counts as expired: a session that cannot be aged is not kept.
  const expired =
    !(now - lastUsed < limits.sessionIdleDays * DAY_MS) ||
    !(now - Date.parse(createdAt) < limits.sessionMaxDays * DAY_MS);
  if (expired) {
    revokeSession(db, sessionId);
    return null;
  }
  if (now - lastUsed >= LAST_USE_STEP_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      sessionId,
    );
  }
  return { sessionId, user };
}

/**
 * Every route needs a valid bearer token unless its config marks it public. A token sent to a
 * public route is still resolved, so the request log can tell signed-in calls apart.
 */
export function registerAuthGuard(
  app: FastifyInstance,
  db: Db,
  limits: SessionLimits,
  clock: Clock,
): void {
  app.decorateRequest('viewer', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.is404) return;
    const token = bearerToken(request.headers.authorization);
    request.viewer = token ? findViewer(db, token, limits, clock) : null;
    if (!request.viewer && !request.routeOptions.config.public) throw unauthenticated();
  });
}

export function requireViewer(request: FastifyRequest): Viewer {
  if (!request.viewer) throw unauthenticated();
  return request.viewer;
}
