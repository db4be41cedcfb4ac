import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Clock } from '../src/clock';
import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import { DEMO_EMAIL, seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings, MEMORY_DB, type Settings } from '../src/settings';

export const DEMO_PASSWORD = 'brindlow-demo';

// Seeding hashes thirteen passwords and draws the pictures; do it once per file and copy the
// result (database and picture files) for each test.
let seededImage: Buffer | undefined;
let seededPictures: string | undefined;

function freshSeededDb(uploadDir: string, withPictures: boolean): Db {
  if (!seededImage || !seededPictures) {
    const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-seed-pictures-'));
    process.once('exit', () => fs.rmSync(pictures, { recursive: true, force: true }));
    const template = openDatabase(MEMORY_DB);
    seed(template, loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: pictures }));
    seededImage = template.serialize();
    seededPictures = pictures;
    template.close();
  }
  if (withPictures) fs.cpSync(seededPictures, uploadDir, { recursive: true });
  const db = new Database(seededImage);
  db.pragma('foreign_keys = ON');
  return db;
}

export type TestService = {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close: () => Promise<void>;
};

/**
 * A service on a fresh seeded in-memory database and a temporary upload folder, which holds the
 * seed's picture files only when asked (most tests read addresses, not files). A test that ages
 * sessions or sign-in limits passes its own clock.
 */
export function startService(
  env: Record<string, string> = {},
  { withPictures = false, clock }: { withPictures?: boolean; clock?: Clock } = {},
): TestService {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-test-uploads-'));
  const settings = loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: uploadDir, ...env });
  const db = freshSeededDb(uploadDir, withPictures);
  const app = buildServer(settings, db, { clock });
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export async function login(
  app: FastifyInstance,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password, device_name: 'Brindlow test' },
  });
  if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.body}`);
  return reply.json<{ token: string }>().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export type Part = { field: string; data: Buffer | string; type?: string; filename?: string };

/** A multipart body by hand, so a test can declare any content type. */
export function multipart(parts: Part[]) {
  const boundary = 'brindlowtestboundary';
  const chunks = parts.flatMap((part) => {
    const disposition = part.filename
      ? `form-data; name="${part.field}"; filename="${part.filename}"`
      : `form-data; name="${part.field}"`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.type) head.push(`Content-Type: ${part.type}`);
    return [
      Buffer.from(`${head.join('\r\n')}\r\n\r\n`),
      Buffer.from(part.data),
      Buffer.from('\r\n'),
    ];
  });
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A clock that moves only when told, starting now. */
export function manualClock(start = Date.now()) {
  let now = start;
  const clock: Clock = () => now;
  return {
    clock,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** One JSON request under the mobile prefix, as the member holding `token`. */
export function callAs(
  app: FastifyInstance,
  token: string,
  method: Method,
  url: string,
  payload?: object,
) {
  return app.inject({ method, url: `/api/mobile${url}`, headers: bearer(token), payload });
}

/** A seeded member's id by name. */
export function memberId(db: Db, name: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE name = ?').get(name);
  if (!row) throw new Error(`no member ${name}`);
  return row.id;
}

/** A multipart POST under the mobile prefix, as the member holding `token`. */
export function uploadAs(
  app: FastifyInstance,
  token: string,
  url: string,
  parts: Part[],
  headers: Record<string, string> = {},
) {
  const form = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(token), ...form.headers, ...headers },
    payload: form.payload,
  });
}

/** Signs a member in and gives their token with their JSON calls and uploads. */
export async function asMember(app: FastifyInstance, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const token = await login(app, email, password);
  return {
    token,
    call: (method: Method, url: string, payload?: object) =>
      callAs(app, token, method, url, payload),
    upload: (url: string, parts: Part[], headers?: Record<string, string>) =>
      uploadAs(app, token, url, parts, headers),
  };
}
