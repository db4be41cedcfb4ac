// Feed figures in headless Chromium on the production web export: time to the first post card of a
// restored session, and the first render, mounted cards and heap for a short and a long feed.
// Prints figures; it does not fail on them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { exportWeb, launchChromium, openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { killAllStarted } from '../e2e/processes';
import { startStaticServer } from '../e2e/staticServer';
import { signInAsDemo } from '../e2e/steps';

// Other ports than the journeys', so a bench and a journey run can share the machine.
const HOST = '127.0.0.1';
const SERVICE_PORT = 18797;
const STATIC_PORT = 18091;
const BASE_URL = `http://${HOST}:${STATIC_PORT}`;
const OUTPUT_DIR = path.join(__dirname, 'output');
const DIST_DIR = path.join(OUTPUT_DIR, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

const RATIO_TARGET = 1.2;
const MOUNTED_TARGET = 40;

type Scenario = { key: string; title: string; env: Record<string, string>; scroll: boolean };

const SCENARIOS: Scenario[] = [
  { key: 'restored', title: 'restored session (seed)', env: {}, scroll: false },
  { key: 'feed20', title: 'feed of 20', env: { FEED_LIMIT: '20' }, scroll: true },
  {
    key: 'feed1000',
    title: 'feed of 1,000',
    env: { SEED_BULK_POSTS: '1000', FEED_LIMIT: '1000' },
    scroll: true,
  },
];

/** Times from navigation start; `feedReplyAt` is when the feed request's answer had arrived. */
type FirstCard = {
  mountedAt: number;
  paintedAt: number;
  mounted: number;
  feedReplyAt: number | null;
};

type ScrollResult = {
  maxMounted: number;
  steps: number;
  scrollHeight: number;
  reachedEnd: boolean;
};

type ScenarioResult = {
  scenario: string;
  postsServed: number | null;
  feedReplyBytes: number | null;
  runs: FirstCard[];
  firstCardMs: number;
  feedReplyMs: number | null;
  mountedAtFirstRender: number;
  scroll: ScrollResult | null;
  heapUsedBytes: number | null;
  heapAfterGcBytes: number | null;
};

// Runs in the page before the app: notes when the first post card is mounted and when the frame
// that shows it is drawn, both counted from navigation start.
function watchFirstCard(): void {
  const win = window as unknown as { __firstCard?: FirstCard };
  const observer = new MutationObserver(() => {
    if (win.__firstCard) return;
    const cards = document.querySelectorAll('[role=article]');
    if (cards.length === 0) return;
    observer.disconnect();
    const mark: FirstCard = {
      mountedAt: performance.now(),
      paintedAt: 0,
      mounted: cards.length,
      feedReplyAt: null,
    };
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark.paintedAt = performance.now();
        const reply = performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === '/api/mobile/feed');
        mark.feedReplyAt = reply ? (reply as PerformanceResourceTiming).responseEnd : null;
        win.__firstCard = mark;
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstCard(page: Page): Promise<FirstCard> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstCard?: FirstCard }).__firstCard,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as FirstCard;
}

/** Scrolls the feed's own scrolling element to its end in steps, sampling the mounted cards. */
function scrollToEnd(lastBody: string): Promise<ScrollResult> {
  const count = () => document.querySelectorAll('[role=article]').length;
  const first = document.querySelector('[role=article]');
  let scroller: HTMLElement | null = first?.parentElement ?? null;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    ) {
      break;
    }
    scroller = scroller.parentElement;
  }
  const element = scroller;
  if (!element) return Promise.reject(new Error('No scrolling element holds the post cards.'));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  // The list renders new cells in batches a little after each scroll event.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
  return (async () => {
    let maxMounted = count();
    let steps = 0;
    let stuck = 0;
    const step = Math.round(element.clientHeight * 0.8);
    while (stuck < 6 && steps < 20_000) {
      const before = element.scrollTop;
      element.scrollTop = before + step;
      await frame();
      await pause();
      maxMounted = Math.max(maxMounted, count());
      steps += 1;
      stuck = element.scrollTop <= before + 0.5 ? stuck + 1 : 0;
    }
    const cards = document.querySelectorAll('[role=article]');
    const last = cards[cards.length - 1];
    return {
      maxMounted,
      steps,
      scrollHeight: element.scrollHeight,
      reachedEnd: lastBody !== '' && (last?.textContent ?? '').includes(lastBody),
    };
  })();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function runScenario(browser: Browser, scenario: Scenario): Promise<ScenarioResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: HOST,
    port: SERVICE_PORT,
    dataDir,
    logFile: path.join(OUTPUT_DIR, `service-${scenario.key}.log`),
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    await service.start({ BETA_MODE: '1', ...scenario.env });
    // tsx keeps function names through a `__name` helper that the page does not have.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchFirstCard);

    // What the feed request brought, so a setting the service ignored shows in the figures.
    const feed: { posts: unknown[] | null; bytes: number | null } = { posts: null, bytes: null };
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/mobile/feed' || response.request().method() !== 'GET') return;
      void response.body().then(
        (body) => {
          feed.bytes = body.length;
          const data = (JSON.parse(body.toString('utf8')) as { data?: unknown } | null)?.data;
          feed.posts = Array.isArray(data) ? data : [];
        },
        () => undefined,
      );
    });

    await signInAsDemo(page, BASE_URL);
    await firstCard(page);

    const runs: FirstCard[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      runs.push(await firstCard(page));
    }
    const lastRun = runs[runs.length - 1];

    let scroll: ScrollResult | null = null;
    let heapUsedBytes: number | null = null;
    let heapAfterGcBytes: number | null = null;
    if (scenario.scroll) {
      await page.waitForLoadState('networkidle');
      const served = feed.posts ?? [];
      const lastPost = served[served.length - 1] as { body?: unknown } | undefined;
      const lastBody = typeof lastPost?.body === 'string' ? lastPost.body.slice(0, 60) : '';
      scroll = await page.evaluate(scrollToEnd, lastBody);
      const cdp = await context.newCDPSession(page);
      heapUsedBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      await cdp.send('HeapProfiler.collectGarbage');
      heapAfterGcBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number })
        .usedSize;
    }

    return {
      scenario: scenario.title,
      postsServed: feed.posts === null ? null : feed.posts.length,
      feedReplyBytes: feed.bytes,
      runs,
      firstCardMs: median(runs.map((r) => r.paintedAt)),
      feedReplyMs: runs.every((r) => r.feedReplyAt !== null)
        ? median(runs.map((r) => r.feedReplyAt ?? 0))
        : null,
      mountedAtFirstRender: lastRun?.mounted ?? 0,
      scroll,
      heapUsedBytes,
      heapAfterGcBytes,
    };
  } catch (error) {
    await page
      .screenshot({ path: path.join(OUTPUT_DIR, `failed-${scenario.key}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number | null) => (value === null ? '-' : `${(value / 1048576).toFixed(1)} MB`);
const pad = (text: string, width: number) => text.padEnd(width);

function printTable(results: ScenarioResult[]): void {
  const header = [
    'scenario',
    'posts',
    'feed reply',
    `first card (median of ${RUNS})`,
    'feed reply done',
    'cards at first render',
    'max cards scrolling',
    'heap after scroll',
    'heap after GC',
  ];
  const rows = results.map((r) => [
    r.scenario,
    r.postsServed === null ? '?' : String(r.postsServed),
    r.feedReplyBytes === null ? '?' : `${(r.feedReplyBytes / 1024).toFixed(0)} KB`,
    `${ms(r.firstCardMs)}  [${r.runs.map((run) => run.paintedAt.toFixed(0)).join(', ')}]`,
    r.feedReplyMs === null ? '?' : ms(r.feedReplyMs),
    String(r.mountedAtFirstRender),
    r.scroll ? `${r.scroll.maxMounted}${r.scroll.reachedEnd ? '' : ' (end not reached)'}` : '-',
    mb(r.heapUsedBytes),
    mb(r.heapAfterGcBytes),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => pad(cell, widths[column] ?? 0)).join(' | ');
  process.stdout.write(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-+-')}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}

async function main(): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      process.stdout.write('Building the web export...\n');
      // Metro's cache keeps the service origin inlined by an earlier build for another port, so
      // the bench builds with a cache of its own.
      const cacheDir = path.join(OUTPUT_DIR, 'tmp');
      mkdirSync(cacheDir, { recursive: true });
      await exportWeb({
        env: { TMPDIR: cacheDir },
        outputDir: path.relative(REPO_ROOT, DIST_DIR),
        serviceOrigin: `http://${HOST}:${SERVICE_PORT}`,
        logFile: path.join(OUTPUT_DIR, 'build.log'),
      });
    }
    server = await startStaticServer(DIST_DIR, HOST, STATIC_PORT);
    browser = await launchChromium();

    const results: ScenarioResult[] = [];
    for (const scenario of SCENARIOS) {
      process.stdout.write(`Measuring: ${scenario.title}...\n`);
      results.push(await runScenario(browser, scenario));
    }
    printTable(results);

    const short = results.find((r) => r.scenario === 'feed of 20');
    const long = results.find((r) => r.scenario === 'feed of 1,000');
    const ratio =
      short && long && short.firstCardMs > 0 ? long.firstCardMs / short.firstCardMs : null;
    const maxMounted = Math.max(
      ...results.map((r) => Math.max(r.mountedAtFirstRender, r.scroll?.maxMounted ?? 0)),
    );
    const ratioMet = ratio !== null && ratio <= RATIO_TARGET;
    const mountedMet = maxMounted <= MOUNTED_TARGET;
    process.stdout.write(
      `\nfirst render 1000/20: ${ratio === null ? '?' : `${ratio.toFixed(2)}x`} ` +
        `(target <= ${RATIO_TARGET}x): ${ratioMet ? 'met' : 'NOT met'}\n` +
        `most cards mounted at once: ${maxMounted} (target <= ${MOUNTED_TARGET}): ` +
        `${mountedMet ? 'met' : 'NOT met'}\n`,
    );

    const file = path.join(OUTPUT_DIR, 'feed.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          runsPerFigure: RUNS,
          scenarios: results,
          firstRenderRatio1000To20: ratio,
          maxMountedCards: maxMounted,
          targets: {
            firstRenderRatio: { limit: RATIO_TARGET, met: ratioMet },
            mountedCards: { limit: MOUNTED_TARGET, met: mountedMet },
          },
        },
        null,
        2,
      )}\n`,
    );
    process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
  } finally {
    await browser?.close().catch(() => undefined);
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  }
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
