/*
 * Opens one database file twice in a temporary directory: the first opening seeds it and closes,
 * the second must find its data, schema and passwords unchanged under other settings. The steps
 * depend on each other, because the second half reads what the first left on disk. The directory
 * is made anew before each test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { migrations } from '../src/migrations';
import { DEMO_EMAIL, seedIfEmpty } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { login } from './harness';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database file', () => {
  it('seeds a new file once and reuses an existing one as it is', async () => {
    // The `nested` directory does not exist yet, so opening the database fails unless its parent
    // is created on the way.
    const env = { DB_PATH: path.join(dir, 'nested', 'brindlow.sqlite'), UPLOAD_DIR: dir };
    const settings = loadSettings({ ...env, DEMO_PASSWORD: 'first-password' });

    const first = openDatabase(settings.dbPath);
    expect(seedIfEmpty(first, settings)).toBe(true);
    // This edit is the marker: seeding the row afresh on the second opening would lose it.
    first.prepare("UPDATE users SET headline = 'Changed' WHERE email = ?").run(DEMO_EMAIL);
    first.close();

    // A restart with other settings keeps the data and the passwords it was seeded with.
    const later = loadSettings({
      ...env,
      DEMO_PASSWORD: 'second-password',
      LATEST_VERSION_CODE: '107',
    });
    const again = openDatabase(later.dbPath);
    expect(seedIfEmpty(again, later)).toBe(false);
    const app = buildServer(later, again);
    try {
      await expect(login(app, DEMO_EMAIL, 'first-password')).resolves.toEqual(expect.any(String));
      await expect(login(app, DEMO_EMAIL, 'second-password')).rejects.toThrow();
      const members = again.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
      expect(members?.n).toBe(35);
      const demo = again
        .prepare<[string], { headline: string }>('SELECT headline FROM users WHERE email = ?')
        .get(DEMO_EMAIL);
      expect(demo?.headline).toBe('Changed');
      const applied = again
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations ORDER BY version')
        .all();
      // Versions read in ascending order must equal the array's own order, so a skipped, repeated
      // or misplaced migration fails here.
      expect(applied.map((row) => row.version)).toEqual(migrations.map((step) => step.version));
      expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      // The server closes before the database handle it was built on.
      await app.close();
      again.close();
    }
  });
});
