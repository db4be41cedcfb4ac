import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import { DEMO_EMAIL, seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings, MEMORY_DB, type Settings } from '../src/settings';

export const DEMO_PASSWORD = 'brindlow-demo';

// Seeding hashes thirteen passwords; do it once per file and copy the result for each test.
let seededImage: Buffer | undefined;

function freshSeededDb(): Db {
  if (!seededImage) {
    const template = openDatabase(MEMORY_DB);
    seed(template, loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: os.tmpdir() }));
    seededImage = template.serialize();
    template.close();
  }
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

/** A service on a fresh seeded in-memory database and a temporary upload folder. */
export function startService(env: Record<string, string> = {}): TestService {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-test-uploads-'));
  const settings = loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: uploadDir, ...env });
  const db = freshSeededDb();
  const app = buildServer(settings, db);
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
