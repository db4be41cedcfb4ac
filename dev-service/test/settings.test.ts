/*
 * Checks how `loadSettings` turns an environment object, and optionally command-line arguments,
 * into settings: the defaults, the folder for a throwaway database, the values it reads and the
 * ones it refuses. Each test passes its environment in as a literal, so no service is started and
 * no variables have to be put back. The throwaway-database cases look at the disk and remove the
 * folder they were given.
 */
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings } from '../src/settings';

describe('settings', () => {
  it('defaults to a local, beta, no-update service with its data beside the code', () => {
    const settings = loadSettings({});
    // Worked out from this test's own folder, so the default paths may not depend on the directory
    // the process was started in.
    const dataDir = path.resolve(__dirname, '..', 'data');
    // `toEqual` compares the whole object, so a new setting with a value fails here until its
    // default is listed. `photoUrlSecret` is checked by shape alone, 64 hex digits.
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: path.join(dataDir, 'brindlow.sqlite'),
      uploadDir: path.join(dataDir, 'uploads'),
      betaMode: true,
      datingEnabled: true,
      demoPassword: 'brindlow-demo',
      latestVersionCode: 106,
      apkUrl: 'https://downloads.brindlow.example/brindlow-{code}.apk',
      releaseNotes: '',
      requestLog: null,
      publicOrigin: 'http://127.0.0.1:8787',
      feedLimit: 100,
      seedBulkPosts: 0,
      seedBulkEvents: 0,
      seedBulkDating: 0,
      loginMaxFailures: 5,
      loginWindowMinutes: 15,
      loginClientMaxFailures: 20,
      messagesPerMinute: 30,
      friendRequestsPerHour: 50,
      datingChangesPerHour: 10,
      dbBusyTimeoutMs: 5000,
      sessionIdleDays: 30,
      sessionMaxDays: 180,
      idempotencyTtlHours: 24,
      requestLogQueryValues: false,
      privatePhotoUrlMinutes: 60,
      photoUrlSecret: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  // Two ways to ask for a database in memory: the `--fresh` argument, or `DB_PATH` itself.
  it.each([
    [{}, ['--fresh']],
    [{ DB_PATH: ':memory:' }, []],
  ])('gives a fresh database its own temporary upload folder (%j %j)', (env, argv) => {
    const settings = loadSettings(env, argv);
    expect(settings.dbPath).toBe(':memory:');
    // The rows vanish with the process, so their photos must not land in the service's own
    // folders, where they would stay behind with nothing naming them.
    expect(settings.uploadDir).not.toContain(path.resolve(__dirname, '..'));
    expect(fs.statSync(settings.uploadDir).isDirectory()).toBe(true);
    // `rmdirSync` removes only an empty folder, so this also fails if something was put in it.
    fs.rmdirSync(settings.uploadDir);
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      HOST: '::1',
      PORT: '9000',
      BETA_MODE: 'off',
      DATING_ENABLED: '0',
      LATEST_VERSION_CODE: '107',
      PUBLIC_ORIGIN: 'http://10.0.2.2:9000/',
      FEED_LIMIT: '25',
      SEED_BULK_POSTS: '1000',
      SEED_BULK_EVENTS: '500',
      SEED_BULK_DATING: '300',
      LOGIN_MAX_FAILURES: '10',
      LOGIN_WINDOW_MINUTES: '60',
      LOGIN_CLIENT_MAX_FAILURES: '40',
      MESSAGES_PER_MINUTE: '10',
      FRIEND_REQUESTS_PER_HOUR: '5',
      SESSION_IDLE_DAYS: '7',
      SESSION_MAX_DAYS: '90',
      IDEMPOTENCY_TTL_HOURS: '2',
      REQUEST_LOG_QUERY_VALUES: 'on',
    });
    // The origin loses its trailing slash, so a path such as `/uploads/...` can be added without
    // doubling it. `toMatchObject` looks only at the keys listed here.
    expect(settings).toMatchObject({
      host: '::1',
      port: 9000,
      betaMode: false,
      datingEnabled: false,
      latestVersionCode: 107,
      publicOrigin: 'http://10.0.2.2:9000',
      feedLimit: 25,
      seedBulkPosts: 1000,
      seedBulkEvents: 500,
      seedBulkDating: 300,
      loginMaxFailures: 10,
      loginWindowMinutes: 60,
      loginClientMaxFailures: 40,
      messagesPerMinute: 10,
      friendRequestsPerHour: 5,
      sessionIdleDays: 7,
      sessionMaxDays: 90,
      idempotencyTtlHours: 2,
      requestLogQueryValues: true,
    });
    // An IPv6 address needs brackets in a URL, or its colons would run into the one before the
    // port.
    expect(loadSettings({ HOST: '::1' }).publicOrigin).toBe('http://[::1]:8787');
  });

  // Each row sets a single variable, so the error can come from nothing else. They cover words,
  // fractions, zero, a negative and a port above 65535.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { BETA_MODE: 'maybe' },
    { LATEST_VERSION_CODE: '1.5' },
    { FEED_LIMIT: '0' },
    { SEED_BULK_POSTS: '-5' },
    { SEED_BULK_EVENTS: 'lots' },
    { SEED_BULK_DATING: '2.5' },
    { LOGIN_MAX_FAILURES: '0' },
    { LOGIN_WINDOW_MINUTES: 'a while' },
    { MESSAGES_PER_MINUTE: '0' },
    { SESSION_IDLE_DAYS: '0' },
    { SESSION_MAX_DAYS: '1.5' },
    { IDEMPOTENCY_TTL_HOURS: '0' },
    { REQUEST_LOG_QUERY_VALUES: 'some' },
  ])('refuses a malformed value %j at start', (env) => {
    // Throwing matters more than falling back to a default: a mistyped limit would otherwise go
    // unnoticed.
    expect(() => loadSettings(env)).toThrow();
  });
});
