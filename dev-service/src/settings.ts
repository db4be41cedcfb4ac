import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Settings = {
  host: string;
  port: number;
  /** A file path, or ':memory:' for a throwaway database. */
  dbPath: string;
  uploadDir: string;
  betaMode: boolean;
  datingEnabled: boolean;
  demoPassword: string;
  latestVersionCode: number;
  /** May hold `{code}`, replaced by the latest version code. */
  apkUrl: string;
  releaseNotes: string;
  requestLog: string | null;
  publicOrigin: string;
  /** The most posts one feed or wall listing returns. */
  feedLimit: number;
  /** Generated posts added on top of the demo community when a database is first seeded. */
  seedBulkPosts: number;
  /** Generated upcoming events added on top of the demo directory when a database is first seeded. */
  seedBulkEvents: number;
  /** Generated dating members, each looking for women, added after the dating community. */
  seedBulkDating: number;
  /** Failed sign-ins one e-mail may have within the window before further tries are refused. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** Failed sign-ins one client address may have within the same window, over any e-mails. */
  loginClientMaxFailures: number;
  /** Messages one member may send per minute. */
  messagesPerMinute: number;
  /** Friend requests one member may send per hour. */
  friendRequestsPerHour: number;
  /** Changes of one member's dating position, distance limit or birth date per hour. */
  datingChangesPerHour: number;
  /** How long a write waits for another process's lock on the database file. */
  dbBusyTimeoutMs: number;
  /** A session unused this long is refused. */
  sessionIdleDays: number;
  /** A session this old is refused however often it is used. */
  sessionMaxDays: number;
  /** How long a create's first answer is kept for repeats under the same Idempotency-Key. */
  idempotencyTtlHours: number;
  /** Keeps search texts and coordinates in the request log (off: only their keys are logged). */
  requestLogQueryValues: boolean;
  /** How long a signed address of a message or dating photo stays good. */
  privatePhotoUrlMinutes: number;
  /** Signs those addresses; made afresh at each start unless set, and never shown. */
  photoUrlSecret: string;
};

export const MEMORY_DB = ':memory:';

const serviceRoot = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${key} must be on or off, not "${env[key]}".`);
}

function whole(env: Env, key: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < min || parsed > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return parsed;
}

const MIN_SECRET_LENGTH = 32;

/** A secret from the environment, or a random one; its value never goes into an error. */
function secret(env: Env, key: string): string {
  const value = text(env, key);
  if (value === undefined) return crypto.randomBytes(32).toString('hex');
  if (value.length < MIN_SECRET_LENGTH) {
    throw new Error(`${key} must be at least ${MIN_SECRET_LENGTH} characters long.`);
  }
  return value;
}

function originFor(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/**
 * Reads every setting from the environment. A fresh database (`--fresh` or `DB_PATH=:memory:`)
 * gets its own temporary upload folder unless `UPLOAD_DIR` names one, so a throwaway run leaves
 * nothing behind in the data folder.
 */
export function loadSettings(env: Env = process.env, argv: readonly string[] = []): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = whole(env, 'PORT', 8787, 0, 65535);
  const fresh = argv.includes('--fresh') || text(env, 'DB_PATH') === MEMORY_DB;
  const dbPath = fresh
    ? MEMORY_DB
    : path.resolve(text(env, 'DB_PATH') ?? path.join(serviceRoot, 'data', 'brindlow.sqlite'));
  const uploadDir = text(env, 'UPLOAD_DIR')
    ? path.resolve(text(env, 'UPLOAD_DIR') as string)
    : fresh
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-uploads-'))
      : path.join(serviceRoot, 'data', 'uploads');
  const requestLog = text(env, 'REQUEST_LOG');

  return {
    host,
    port,
    dbPath,
    uploadDir,
    betaMode: flag(env, 'BETA_MODE', true),
    datingEnabled: flag(env, 'DATING_ENABLED', true),
    demoPassword: env.DEMO_PASSWORD || 'brindlow-demo',
    latestVersionCode: whole(env, 'LATEST_VERSION_CODE', 106),
    apkUrl: text(env, 'APK_URL') ?? 'https://downloads.brindlow.example/brindlow-{code}.apk',
    releaseNotes: env.RELEASE_NOTES ?? '',
    requestLog: requestLog ? path.resolve(requestLog) : null,
    publicOrigin: (text(env, 'PUBLIC_ORIGIN') ?? originFor(host, port)).replace(/\/+$/, ''),
    feedLimit: whole(env, 'FEED_LIMIT', 100, 1, 10000),
    seedBulkPosts: whole(env, 'SEED_BULK_POSTS', 0, 0, 100000),
    seedBulkEvents: whole(env, 'SEED_BULK_EVENTS', 0, 0, 100000),
    seedBulkDating: whole(env, 'SEED_BULK_DATING', 0, 0, 100000),
    loginMaxFailures: whole(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginWindowMinutes: whole(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 24 * 60),
    loginClientMaxFailures: whole(env, 'LOGIN_CLIENT_MAX_FAILURES', 20, 1, 100000),
    messagesPerMinute: whole(env, 'MESSAGES_PER_MINUTE', 30, 1, 100000),
    friendRequestsPerHour: whole(env, 'FRIEND_REQUESTS_PER_HOUR', 50, 1, 100000),
    datingChangesPerHour: whole(env, 'DATING_CHANGES_PER_HOUR', 10, 1, 100000),
    dbBusyTimeoutMs: whole(env, 'DB_BUSY_TIMEOUT_MS', 5000, 0, 600000),
    sessionIdleDays: whole(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    sessionMaxDays: whole(env, 'SESSION_MAX_DAYS', 180, 1, 3650),
    idempotencyTtlHours: whole(env, 'IDEMPOTENCY_TTL_HOURS', 24, 1, 24 * 365),
    requestLogQueryValues: flag(env, 'REQUEST_LOG_QUERY_VALUES', false),
    privatePhotoUrlMinutes: whole(env, 'PRIVATE_PHOTO_URL_MINUTES', 60, 1, 7 * 24 * 60),
    photoUrlSecret: secret(env, 'PHOTO_URL_SECRET'),
  };
}
