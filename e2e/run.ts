// Browser journeys: builds the web export, starts a fresh dev service and a static server, and runs
// every journey in e2e/journeys in its own browser context.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DevService } from './devService';
import { exportWeb, launchChromium, openPhoneContext, REPO_ROOT } from './harness';
import { killAllStarted } from './processes';
import { HOST, OUTPUT_DIR, SERVICE_ORIGIN, SERVICE_PORT, SLOT, STATIC_PORT } from './slot';
import { startStaticServer } from './staticServer';
import type { Journey, JourneyContext } from './types';

/**
 * A truthy SLOT gets its own export folder, for instance `dist-e2e-b` for slot `b`; otherwise the
 * export goes to the plain `dist`.
 */
const DIST_NAME = SLOT ? `dist-e2e-${SLOT}` : 'dist';
const DIST_DIR = path.join(REPO_ROOT, DIST_NAME);
const JOURNEY_DIR = path.join(__dirname, 'journeys');
const BASE_URL = `http://${HOST}:${STATIC_PORT}`;

async function buildWeb(): Promise<void> {
  // Skipping the build serves whatever DIST_DIR already holds, so an export for the same slot has
  // to be there from an earlier run.
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const cache = path.join(os.tmpdir(), `brindlow-e2e-metro-${SLOT}`);
  mkdirSync(cache, { recursive: true });
  await exportWeb({
    outputDir: DIST_NAME,
    serviceOrigin: SERVICE_ORIGIN,
    logFile: path.join(OUTPUT_DIR, 'build.log'),
    env: SLOT ? { TMPDIR: cache } : undefined,
  });
}

/**
 * Checks the shape only: a string `name` and a callable `run`. This is how loadJourneys tells
 * journeys from other exports.
 */
function isJourney(value: unknown): value is Journey {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.run === 'function';
}

async function loadJourneys(): Promise<Journey[]> {
  const files = readdirSync(JOURNEY_DIR)
    .filter((file) => file.endsWith('.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded: Record<string, unknown> = await import(
      pathToFileURL(path.join(JOURNEY_DIR, file)).href
    );
    // tsx may hand the exports over as a default object.
    const exports = isJourney(loaded.default) ? loaded : { ...(loaded.default ?? {}), ...loaded };
    // A default export that is itself a journey must not be spread, or it would fall apart into
    // its `name` and `run`. Otherwise named exports overwrite default members under the same key,
    // so a journey exposed both ways runs once.
    journeys.push(...Object.values(exports).filter(isJourney));
  }
  const only = process.env.E2E_ONLY;
  return only ? journeys.filter((j) => j.name.includes(only)) : journeys;
}

/**
 * Makes a journey name fit for a file name: "Sign in: wrong code!" becomes `sign-in-wrong-code-`,
 * then `sign-in-wrong-code`. Trimming one dash per end is enough because each run of other
 * characters has already shrunk to one.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Waits for fades and slides to finish (two equal frames in a row), then saves the frame. */
async function screenshotTo(page: Page, name: string): Promise<string> {
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  let frame = await page.screenshot();
  // The cap adds at most two seconds of waiting, so a screen that never settles still yields its
  // latest frame instead of hanging the journey.
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(frame)) break;
    frame = next;
  }
  writeFileSync(file, frame);
  return file;
}

/**
 * Resolves with null on success or with the failure text, so a journey that throws does not stop
 * the ones after it.
 */
async function runJourney(
  journey: Journey,
  browser: Browser,
  service: DevService,
): Promise<string | null> {
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  let serviceChanged = false;
  const open = async () => {
    const opened = await openPhoneContext(browser);
    contexts.push(opened.context);
    // Page errors are only collected here; they appear in the report when the journey itself
    // throws.
    opened.page.on('pageerror', (error) => pageErrors.push(error.message));
    return opened;
  };
  const { context, page } = await open();
  const ctx: JourneyContext = {
    page,
    context,
    baseUrl: BASE_URL,
    newContext: open,
    serviceLog: () => service.log(),
    clearServiceLog: () => service.clearLog(),
    restartService: async (env) => {
      // Set before the restart, so the service is reset afterwards even if this restart fails
      // halfway.
      serviceChanged = true;
      await service.restart(env);
    },
    screenshot: (name, target) => screenshotTo(target ?? page, name),
  };
  let failure: string | null = null;
  try {
    await journey.run(ctx);
  } catch (error) {
    failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    // A failing screenshot is swallowed so that it cannot replace the journey's own error. It
    // shows the first page, not one opened through newContext.
    const shot = await screenshotTo(page, `failed-${slug(journey.name)}`).catch(() => null);
    if (shot) failure += `\n    screenshot: ${path.relative(REPO_ROOT, shot)}`;
    if (pageErrors.length > 0) failure += `\n    page errors: ${pageErrors.join(' | ')}`;
  } finally {
    for (const opened of contexts) await opened.close().catch(() => undefined);
    // Restarting without the journey's env keeps its settings from reaching the next journey.
    if (serviceChanged) await service.restart();
  }
  return failure;
}

async function main(): Promise<number> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  // Screenshots of journeys that do not run this time stay; old failures and logs go.
  for (const file of readdirSync(OUTPUT_DIR)) {
    if (file.startsWith('failed-') || file.endsWith('.log')) rmSync(path.join(OUTPUT_DIR, file));
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: HOST,
    port: SERVICE_PORT,
    dataDir,
    logFile: path.join(OUTPUT_DIR, 'service.log'),
  });
  let server: Server | null = null;
  let browser: Browser | null = null;
  // Copes with a start that failed midway, as server and browser may still be null. Open
  // connections are cut first because `close` waits for them, and the service stops before its
  // data folder is removed.
  const cleanup = async () => {
    await browser?.close().catch(() => undefined);
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => {
    process.stdout.write('\nInterrupted; stopping.\n');
    void cleanup().finally(() => process.exit(130));
  });

  try {
    // Loading comes before the slow build, so a journey file that fails to import ends the run
    // early.
    const journeys = await loadJourneys();
    await buildWeb();
    await service.start();
    server = await startStaticServer(DIST_DIR, HOST, STATIC_PORT);
    browser = await launchChromium();

    let passed = 0;
    let failed = 0;
    for (const journey of journeys) {
      const started = Date.now();
      const failure = await runJourney(journey, browser, service);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (failure) {
        failed += 1;
        process.stdout.write(`FAIL ${journey.name} (${seconds}s)\n    ${failure}\n`);
      } else {
        passed += 1;
        process.stdout.write(`ok   ${journey.name} (${seconds}s)\n`);
      }
    }
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
    return failed === 0 ? 0 : 1;
  } finally {
    await cleanup();
  }
}

// Exit handlers can do only synchronous work, which sending signals is. Started processes lead
// their own groups and could otherwise outlive this one.
process.once('exit', killAllStarted);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
