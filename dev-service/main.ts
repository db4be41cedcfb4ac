/*
 * Starts the dev service: settings from the environment and arguments lead to an open, seeded
 * database, then a server that listens until a signal closes both. The database must be open and
 * seeded before the server is built on it.
 */
import { openDatabase } from './src/db';
import { DEMO_EMAIL, seedIfEmpty } from './src/seed';
import { buildServer } from './src/server';
import { loadSettings, MEMORY_DB } from './src/settings';
import { sweepPendingUploads } from './src/uploads';

async function main(): Promise<void> {
  const settings = loadSettings(process.env, process.argv.slice(2));
  const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
  const seeded = seedIfEmpty(db, settings);
  // Before listening, so no upload of this run can be pending yet.
  const swept = sweepPendingUploads(settings.uploadDir);
  const app = buildServer(settings, db);
  const address = await app.listen({ host: settings.host, port: settings.port });

  const where = settings.dbPath === MEMORY_DB ? 'a fresh in-memory database' : settings.dbPath;
  process.stdout.write(
    [
      `Brindlow dev service listening on ${address}`,
      `Database: ${where}${seeded ? ' (seeded just now)' : ''}`,
      `Uploads: ${settings.uploadDir}${swept ? ` (${swept} unfinished removed)` : ''}`,
      `Beta mode: ${settings.betaMode ? 'on' : 'off'}; latest version code ${settings.latestVersionCode}`,
      `Demo sign-in: ${DEMO_EMAIL} / ${settings.demoPassword}`,
      '',
    ].join('\n'),
  );

  // The database closes only once the server has closed, since its handlers use it.
  const stop = () => {
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  // With `once`, a repeat of the same signal meets no handler and ends the process at once, which
  // helps if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
