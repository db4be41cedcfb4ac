/*
 * Shows how the service answers a join while another connection holds the write lock on the same
 * SQLite file. The file is seeded once; each test then opens it through `serve` with the lock wait
 * it wants, and a worker thread plays the other process. The order counts: serve, let the worker
 * take the lock, then join, so that the join is the request that meets it. After each test the
 * membership is deleted again, because both tests use the same member and circle.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase, type Db } from '../src/db';
import { seed } from '../src/seed';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { bearer, login } from './harness';

const PRIYA = 'priya.raman@brindlow.local';

let dir: string;
let file: string;
let db: Db;
let app: FastifyInstance;
let slug: string;
let token: string;

async function serve(env: Record<string, string> = {}) {
  const settings = loadSettings({ DB_PATH: file, UPLOAD_DIR: dir, ...env });
  // The wait for a lock is fixed when the database is opened, so a test changes it through
  // `DB_BUSY_TIMEOUT_MS` and not afterwards.
  db = openDatabase(file, settings.dbBusyTimeoutMs);
  app = buildServer(settings, db);
  // Logging in now, before the worker has the lock, keeps the login itself out of the contest.
  token = await login(app, PRIYA);
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-shared-db-'));
  file = path.join(dir, 'brindlow.sqlite');
  const template = openDatabase(file);
  seed(template, loadSettings({ DB_PATH: file, UPLOAD_DIR: dir }));
  // The first circle that is not private and that Priya is not in yet, so that a join has a row to
  // add.
  slug = template
    .prepare(
      `SELECT slug FROM circles WHERE privacy != 'private' AND id NOT IN
         (SELECT circle_id FROM circle_members m JOIN users u ON u.id = m.user_id
          WHERE u.email = ?) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(PRIYA) as string;
  // The tests open their own connection, so the seeding one must not stay on the file.
  template.close();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

afterEach(async () => {
  // Priya is out of the circle again for the next test.
  db.prepare(
    `DELETE FROM circle_members WHERE circle_id = (SELECT id FROM circles WHERE slug = ?)
       AND user_id = (SELECT id FROM users WHERE email = ?)`,
  ).run(slug, PRIYA);
  // The server is closed before the database it works on.
  await app.close();
  db.close();
});

/**
 * Another service process on the same file: it takes the write lock, joins Priya to the circle,
 * and commits after `holdMs`. Resolves once it holds the lock; `done` once it has committed.
 */
async function otherProcessJoins(holdMs: number) {
  // better-sqlite3 blocks its thread while it waits for a lock, so a holder on this thread could
  // never reach its own commit; hence a worker. Its source is a string that cannot see this file's
  // imports, so the driver's path and the values go in as `workerData`. `BEGIN IMMEDIATE` takes
  // the write lock at once.
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.driver);
     const db = new Database(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     db.prepare(\`INSERT INTO circle_members (circle_id, user_id, created_at)
       SELECT c.id, u.id, '2027-01-01T00:00:00.000Z' FROM circles c, users u
       WHERE c.slug = ? AND u.email = ?\`).run(workerData.slug, workerData.email);
     parentPort.postMessage('locked');
     setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('done'); }, workerData.holdMs);`,
    {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file, slug, email: PRIYA, holdMs },
    },
  );
  await new Promise((resolve) => worker.once('message', resolve));
  // Listening starts only after the first message has come, so `once` catches 'done' here and not
  // 'locked'.
  const done = new Promise((resolve) => worker.once('message', resolve));
  // The promise sits inside an object because an async function waits for a promise it returns
  // directly, and the caller would then get control only after the commit.
  return { done: done.then(() => worker.terminate()) };
}

const join = () =>
  app.inject({ method: 'POST', url: `/api/mobile/circles/${slug}/join`, headers: bearer(token) });

const memberships = () =>
  db
    .prepare(
      `SELECT COUNT(*) FROM circle_members m JOIN circles c ON c.id = m.circle_id
       JOIN users u ON u.id = m.user_id WHERE c.slug = ? AND u.email = ?`,
    )
    .pluck()
    .get(slug, PRIYA);

describe('two service processes on one database', () => {
  it('a join racing the same join elsewhere waits for the lock and answers as done', async () => {
    await serve();
    // The lock is held for 300 ms and the default wait is 5000 ms, so the join outlasts it and
    // then meets a row that is already there.
    const other = await otherProcessJoins(300);
    const reply = await join();
    await other.done;
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ slug, is_member: true });
    // One row, the worker's: the join that waited must not have added a second.
    expect(memberships()).toBe(1);
  });

  it('a lock held past the wait gets 503 with Retry-After, not a 500', async () => {
    await serve({ DB_BUSY_TIMEOUT_MS: '50' });
    // A wait of 50 ms against a lock of 1500 ms: the gap is wide so that the join gives up well
    // before the commit.
    const other = await otherProcessJoins(1500);
    const reply = await join();
    await other.done;
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['retry-after']).toBe('1');
    expect(reply.json().message).toEqual(expect.any(String));
    // Once the lock is free the same join simply finds it done.
    expect((await join()).statusCode).toBe(200);
  });
});
