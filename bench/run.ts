// The bench: builds the production web export, serves it and measures each part in headless
// Chromium, one module per part (feed.ts, events.ts, start.ts, conversation.ts, dating.ts,
// search.ts, retries.ts; service.ts needs no build and no browser). Prints figures and writes them
// to bench/output/; it does not fail on them. BENCH_ONLY=<part> measures one part. See README.md.
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { exportWeb, launchChromium, REPO_ROOT } from '../e2e/harness';
import { killAllStarted } from '../e2e/processes';
import { startStaticServer } from '../e2e/staticServer';
import { measureConversation } from './conversation';
import { measureDating } from './dating';
import { measureEvents } from './events';
import { measureFeed, type Site } from './feed';
import { measureRetries } from './retries';
import { measureSearch } from './search';
import { measureService } from './service';
import { BLANK_PORT, HOST, OUTPUT_DIR, RUNS, SITES, START_DIRS } from './settings';
import { exportProjects, measureStart, startBuilds } from './start';

type Part = {
  name: string;
  /** How many app sites (builds for a service port each) the part loads. */
  sites: 1 | 2;
  measure(browser: Browser, app: Site): Promise<void>;
};

const forApp = (app: Site) => ({
  baseUrl: app.baseUrl,
  servicePort: app.servicePort,
  host: HOST,
  outputDir: OUTPUT_DIR,
});

const PARTS: Part[] = [
  {
    name: 'feed',
    sites: 2,
    measure: (browser) =>
      measureFeed(browser, { sites: SITES, host: HOST, runs: RUNS, outputDir: OUTPUT_DIR }),
  },
  { name: 'events', sites: 1, measure: (browser, app) => measureEvents(browser, forApp(app)) },
  {
    name: 'start',
    sites: 1,
    measure: (browser, app) =>
      measureStart(browser, {
        app: { ...app, androidDir: START_DIRS.appAndroid },
        blank: {
          baseUrl: `http://${HOST}:${BLANK_PORT}`,
          distDir: START_DIRS.blankWeb,
          androidDir: START_DIRS.blankAndroid,
        },
        host: HOST,
        runs: RUNS,
        outputDir: OUTPUT_DIR,
      }),
  },
  {
    name: 'conversation',
    sites: 1,
    measure: (browser, app) => measureConversation(browser, forApp(app)),
  },
  { name: 'dating', sites: 1, measure: (browser, app) => measureDating(browser, forApp(app)) },
  {
    name: 'search',
    sites: 1,
    measure: (browser, app) =>
      measureSearch(browser, {
        ...forApp(app),
        runs: RUNS,
        // The second site's service port: its service has stopped by now, or never ran.
        fixturePort: (SITES[1] ?? app).servicePort,
      }),
  },
  { name: 'retries', sites: 1, measure: (browser, app) => measureRetries(browser, forApp(app)) },
];

const ONLY = process.env.BENCH_ONLY ?? '';

async function build(sites: Site[], withStart: boolean, app: Site): Promise<void> {
  process.stdout.write('Building the web export...\n');
  // Metro's cache keeps the service origin inlined by an earlier build for another port, so the
  // bench builds with a cache of its own.
  const cacheDir = path.join(OUTPUT_DIR, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  for (const [index, site] of sites.entries()) {
    await exportWeb({
      env: { TMPDIR: cacheDir },
      outputDir: path.relative(REPO_ROOT, site.distDir),
      serviceOrigin: `http://${HOST}:${site.servicePort}`,
      logFile: path.join(OUTPUT_DIR, `build-${index}.log`),
    });
  }
  if (withStart) {
    process.stdout.write('Building the blank app and both Android exports...\n');
    await exportProjects(startBuilds(START_DIRS), {
      env: { TMPDIR: cacheDir },
      serviceOrigin: `http://${HOST}:${app.servicePort}`,
      logDir: OUTPUT_DIR,
    });
  }
}

async function main(): Promise<void> {
  const known = [...PARTS.map((part) => part.name), 'service'];
  if (ONLY !== '' && !known.includes(ONLY)) {
    throw new Error(`BENCH_ONLY=${ONLY} names no part; the parts are ${known.join(', ')}.`);
  }
  const chosen = PARTS.filter((part) => ONLY === '' || part.name === ONLY);
  const app = SITES[0];
  if (!app) throw new Error('No site for the app.');
  if (chosen.length > 0) {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    const sites = SITES.slice(0, Math.max(...chosen.map((part) => part.sites)));
    const withStart = chosen.some((part) => part.name === 'start');
    const servers: Server[] = [];
    let browser: Browser | null = null;
    try {
      if (process.env.BENCH_SKIP_BUILD !== '1') await build(sites, withStart, app);
      for (const site of sites) {
        const port = Number(new URL(site.baseUrl).port);
        servers.push(await startStaticServer(site.distDir, HOST, port));
      }
      if (withStart) {
        servers.push(await startStaticServer(START_DIRS.blankWeb, HOST, BLANK_PORT));
      }
      browser = await launchChromium();
      for (const part of chosen) await part.measure(browser, app);
    } finally {
      await browser?.close().catch(() => undefined);
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    }
  }
  // The service's figures need no build and no browser; they run last, on a quiet machine.
  if (ONLY === '' || ONLY === 'service') await measureService();
}

process.once('exit', killAllStarted);
process.once('SIGINT', () => process.exit(130));

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
