// Feed and events figures in headless Chromium on the production web export: time to the first post
// card of a restored session, the first render, mounted cards and heap for a short and a long feed;
// the most browse cards mounted over a long paged events list, and the list requests one keystroke
// in the events search starts. Prints figures; it does not fail on them.
// Start figures against a blank app of the same SDK are in start.ts.
// The local service's list paths under load are in service.ts.
// A long conversation's first view and polling are in conversation.ts.
// The dating deck over a long run of decisions is in dating.ts.
// The global search with a long reply is in search.ts.
// Creates retried after a faulted first try are in retries.ts.
// BENCH_ONLY=feed, events, start, conversation, dating, search, retries or service measures one of
// the eight.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page, Request, Response } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { exportWeb, launchChromium, openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { killAllStarted } from '../e2e/processes';
import { startStaticServer } from '../e2e/staticServer';
import { signInAsDemo } from '../e2e/steps';
import { measureConversation } from './conversation';
import { measureDating } from './dating';
import { measureRetries } from './retries';
import { measureSearch } from './search';
import { measureService } from './service';
import { median, scrollToEnd, type ScrollResult } from './shared';
import { BLANK_ROOT, exportProject, measureStart } from './start';

// Other ports than the journeys', so a bench and a journey run can share the machine.
const HOST = '127.0.0.1';
const SERVICE_PORT = 18797;
const STATIC_PORT = 18091;
const BASE_URL = `http://${HOST}:${STATIC_PORT}`;
const OUTPUT_DIR = path.join(__dirname, 'output');
const DIST_DIR = path.join(OUTPUT_DIR, 'dist');

/**
 * A build of the app for one service port, served on its own port. Scenarios measured together
 * each use one, so their loads can alternate in one tab (the same site, so the same renderer).
 */
type Site = { servicePort: number; baseUrl: string; distDir: string };
const SITES: Site[] = [0, 1].map((index) => ({
  servicePort: SERVICE_PORT + index,
  baseUrl: `http://${HOST}:${STATIC_PORT + index}`,
  distDir: index === 0 ? DIST_DIR : `${DIST_DIR}-${index}`,
}));
/** The blank app the start figures are compared with, and the two Android exports. */
const BLANK_PORT = 18095;
const BLANK_WEB_DIR = path.join(OUTPUT_DIR, 'blank-web');
const BLANK_ANDROID_DIR = path.join(OUTPUT_DIR, 'blank-android');
const APP_ANDROID_DIR = path.join(OUTPUT_DIR, 'android');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
/** The pause between leaving one measured load and starting the next. */
const SETTLE_MS = 500;

const RATIO_TARGET = 1.2;
const MOUNTED_TARGET = 40;
const ONLY = process.env.BENCH_ONLY ?? '';

const BULK_EVENTS = 200;
const LOAD_MORE_PRESSES = 8;
const KEYSTROKE_WINDOW_MS = 1000;
const KEYSTROKE_TARGET = 1;

type Scenario = { key: string; title: string; env: Record<string, string>; scroll: boolean };

const RESTORED: Scenario = {
  key: 'restored',
  title: 'restored session (seed)',
  env: {},
  scroll: false,
};
const FEED_20: Scenario = {
  key: 'feed20',
  title: 'feed of 20',
  env: { FEED_LIMIT: '20' },
  scroll: true,
};
const FEED_1000: Scenario = {
  key: 'feed1000',
  title: 'feed of 1,000',
  env: { SEED_BULK_POSTS: '1000', FEED_LIMIT: '1000' },
  scroll: true,
};
/**
 * Scenarios measured together, one site each. The two feeds share one database (the first
 * service seeds it, bulk posts included) and their loads alternate, so a machine that slows down
 * for a while slows both alike.
 */
const GROUPS: Scenario[][] = [[RESTORED], [FEED_1000, FEED_20]];

/** Times from navigation start; `feedReplyAt` is when the feed request's answer had arrived. */
type FirstCard = {
  mountedAt: number;
  paintedAt: number;
  mounted: number;
  feedReplyAt: number | null;
};

type ScenarioResult = {
  scenario: string;
  postsServed: number | null;
  feedReplyBytes: number | null;
  runs: FirstCard[];
  firstCardMs: number;
  feedReplyMs: number | null;
  /** From the feed reply's arrival to the first card drawn, per run. */
  replyToCardMs: number | null;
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

/**
 * Loads the app again in the same tab, where the session survives. The previous document is
 * first left for a small file of the same site (the tab keeps its warm renderer, as on a reload)
 * and the browser is given a moment: on a plain reload the old page's teardown and collection,
 * larger after a long feed, ran inside the new load and counted against it.
 */
async function freshLoad(page: Page, baseUrl: string): Promise<FirstCard> {
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.waitForTimeout(SETTLE_MS);
  await page.goto(baseUrl);
  return firstCard(page);
}

async function firstCard(page: Page): Promise<FirstCard> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstCard?: FirstCard }).__firstCard,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as FirstCard;
}

const isFeedRequest = (response: Response) =>
  new URL(response.url()).pathname === '/api/mobile/feed' && response.request().method() === 'GET';

/** Measures a group of scenarios in one tab: a site and a service each, all on one database. */
async function runGroup(browser: Browser, group: Scenario[]): Promise<ScenarioResult[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const backends = group.map((scenario, index) => {
    const site = SITES[index];
    if (!site) throw new Error('More scenarios in a group than sites.');
    const service = new DevService({
      repoRoot: REPO_ROOT,
      host: HOST,
      port: site.servicePort,
      dataDir,
      logFile: path.join(OUTPUT_DIR, `service-${scenario.key}.log`),
    });
    return { scenario, site, service };
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    // One after another: the first seeds the shared database.
    for (const { scenario, service } of backends) {
      await service.start({
        BETA_MODE: '1',
        REQUEST_LOG: path.join(dataDir, `requests-${scenario.key}.jsonl`),
        ...scenario.env,
      });
    }
    // tsx keeps function names through a `__name` helper that the page does not have.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchFirstCard);

    // Each site keeps its own session. What each feed request brings is read on that first,
    // unmeasured load, so a setting the service ignored shows in the figures: fetching a large
    // body from the browser while a measured load runs would slow the very thing being measured.
    const served = new Map<string, { posts: unknown[]; bytes: number }>();
    for (const { scenario, site } of backends) {
      const reply = page.waitForResponse(isFeedRequest);
      await signInAsDemo(page, site.baseUrl);
      await firstCard(page);
      const body = await (await reply).body();
      const data = (JSON.parse(body.toString('utf8')) as { data?: unknown } | null)?.data;
      served.set(scenario.key, { posts: Array.isArray(data) ? data : [], bytes: body.length });
    }

    const runs = new Map<string, FirstCard[]>(group.map((scenario) => [scenario.key, []]));
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? backends : [...backends].reverse();
      for (const { scenario, site } of order) {
        runs.get(scenario.key)?.push(await freshLoad(page, site.baseUrl));
      }
    }

    const results: ScenarioResult[] = [];
    for (const { scenario, site } of backends) {
      const feed = served.get(scenario.key) ?? { posts: [], bytes: 0 };
      const measured = runs.get(scenario.key) ?? [];
      let scroll: ScrollResult | null = null;
      let heapUsedBytes: number | null = null;
      let heapAfterGcBytes: number | null = null;
      if (scenario.scroll) {
        await freshLoad(page, site.baseUrl);
        await page.waitForLoadState('networkidle');
        const lastPost = feed.posts[feed.posts.length - 1] as { body?: unknown } | undefined;
        const lastBody = typeof lastPost?.body === 'string' ? lastPost.body.slice(0, 60) : '';
        scroll = await page.evaluate(scrollToEnd, lastBody);
        const cdp = await context.newCDPSession(page);
        heapUsedBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        await cdp.send('HeapProfiler.collectGarbage');
        heapAfterGcBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number })
          .usedSize;
        await cdp.detach();
      }
      const replied = measured.every((r) => r.feedReplyAt !== null);
      results.push({
        scenario: scenario.title,
        postsServed: feed.posts.length,
        feedReplyBytes: feed.bytes,
        runs: measured,
        firstCardMs: median(measured.map((r) => r.paintedAt)),
        feedReplyMs: replied ? median(measured.map((r) => r.feedReplyAt ?? 0)) : null,
        replyToCardMs: replied
          ? median(measured.map((r) => r.paintedAt - (r.feedReplyAt ?? 0)))
          : null,
        mountedAtFirstRender: measured[measured.length - 1]?.mounted ?? 0,
        scroll,
        heapUsedBytes,
        heapAfterGcBytes,
      });
    }
    return results;
  } catch (error) {
    const keys = group.map((scenario) => scenario.key).join('-');
    await page
      .screenshot({ path: path.join(OUTPUT_DIR, `failed-${keys}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    for (const { service } of backends) await service.stop();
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
    'reply to card',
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
    r.replyToCardMs === null ? '?' : ms(r.replyToCardMs),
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

async function measureFeed(browser: Browser): Promise<void> {
  const measured: ScenarioResult[] = [];
  for (const group of GROUPS) {
    process.stdout.write(`Measuring: ${group.map((scenario) => scenario.title).join(', ')}...\n`);
    measured.push(...(await runGroup(browser, group)));
  }
  const results = [RESTORED, FEED_20, FEED_1000].flatMap(
    (scenario) => measured.find((r) => r.scenario === scenario.title) ?? [],
  );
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
}

type EventsResult = {
  scenario: string;
  eventsLoaded: number;
  pagesLoaded: number;
  /** The most browse cards mounted at any moment, from the first page to the end of the scroll. */
  maxMounted: number;
  scroll: ScrollResult;
  /** The list requests the page sent within the window after one keystroke in the search field. */
  keystrokeRequests: string[];
};

// Runs in the page before the app: keeps the most cards mounted at any moment, so the figure
// includes the cells the list renders while a new page arrives, not only what a scroll samples.
function watchMountedCards(): void {
  const win = window as unknown as { __maxCards?: number };
  win.__maxCards = 0;
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll('[role=article]').length;
    if (count > (win.__maxCards ?? 0)) win.__maxCards = count;
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Scrolls the list holding the cards back to its top and waits until it has stood still. */
function settleAtTop(): Promise<void> {
  let scroller = document.querySelector('[role=article]')?.parentElement ?? null;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') break;
    scroller = scroller.parentElement;
  }
  const element = scroller;
  if (!element) return Promise.reject(new Error('No scrolling element holds the cards.'));
  return new Promise((resolve) => {
    let lastMove = performance.now();
    const moved = () => {
      lastMove = performance.now();
    };
    element.addEventListener('scroll', moved);
    const check = () => {
      // Cells measured on the way up shift the offset, so the jump is repeated until it holds.
      if (element.scrollTop > 0) element.scrollTop = 0;
      if (element.scrollTop === 0 && performance.now() - lastMove > 400) {
        element.removeEventListener('scroll', moved);
        resolve();
      } else {
        setTimeout(check, 50);
      }
    };
    element.scrollTop = 0;
    setTimeout(check, 50);
  });
}

function isEventsList(url: URL, method: string): boolean {
  return method === 'GET' && url.pathname === '/api/mobile/events';
}

function isEventsPage(response: Response, pageNumber: number): boolean {
  const url = new URL(response.url());
  return (
    isEventsList(url, response.request().method()) &&
    url.searchParams.get('page') === String(pageNumber)
  );
}

async function eventTitles(response: Response): Promise<string[]> {
  const reply = (await response.json()) as { data?: { title?: unknown }[] } | null;
  return (reply?.data ?? []).map((event) => String(event.title ?? ''));
}

/** Wheels the list down until the element lies whole inside the window. */
async function wheelUntilOnScreen(page: Page, target: Locator, what: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await page.mouse.move(206, height * 0.65);
  const deadline = Date.now() + 30_000;
  for (;;) {
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    if (box && box.height > 0 && box.y >= 0 && box.y + box.height <= height) return;
    if (Date.now() > deadline) throw new Error(`Scrolled without reaching ${what}.`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(80);
  }
}

async function runEventsScenario(browser: Browser): Promise<EventsResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: HOST,
    port: SERVICE_PORT,
    dataDir,
    logFile: path.join(OUTPUT_DIR, 'service-events.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    await service.start({ BETA_MODE: '1', SEED_BULK_EVENTS: String(BULK_EVENTS) });
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchMountedCards);
    await signInAsDemo(page, BASE_URL);

    const firstPage = page.waitForResponse((response) => isEventsPage(response, 1));
    await page.getByRole('tab', { name: 'Events', exact: true }).click();
    const titles = await eventTitles(await firstPage);
    await page.getByRole('article', { name: titles[0] ?? '', exact: true }).waitFor();
    // The feed's post cards were articles too; the count starts over with the events list.
    await page.evaluate(() => {
      (window as unknown as { __maxCards?: number }).__maxCards =
        document.querySelectorAll('[role=article]').length;
    });

    // Scrolled the way a member does, with the wheel: a jump to the footer lands short once the
    // cells mounted on the way turn out taller than the list's estimate.
    const loadMore = page.getByRole('button', { name: 'Load more', exact: true });
    for (let press = 1; press <= LOAD_MORE_PRESSES; press += 1) {
      await wheelUntilOnScreen(page, loadMore, `"Load more" for page ${press + 1}`);
      const reply = page.waitForResponse((response) => isEventsPage(response, press + 1));
      await loadMore.click();
      const received = await eventTitles(await reply);
      const first = received[0];
      if (first === undefined) throw new Error(`Page ${press + 1} of the events list was empty.`);
      titles.push(...received);
      const firstCard = page.getByRole('article', { name: first, exact: true });
      await wheelUntilOnScreen(page, firstCard, `the first card of page ${press + 1}`);
    }
    await page.waitForLoadState('networkidle');
    const scroll = await page.evaluate(scrollToEnd, titles[titles.length - 1] ?? '');
    const maxMounted = await page.evaluate(
      () => (window as unknown as { __maxCards?: number }).__maxCards ?? 0,
    );

    // One character typed into a settled screen, then the list requests of the next second. The
    // list blurs the field while it still scrolls, so the field is tapped only once it stands.
    await page.evaluate(settleAtTop);
    await page.waitForLoadState('networkidle');
    const search = page.getByRole('textbox', { name: 'Search', exact: true });
    await search.click();
    const sent: string[] = [];
    const note = (request: Request) => {
      const url = new URL(request.url());
      if (isEventsList(url, request.method())) sent.push(`${url.pathname}${url.search}`);
    };
    page.on('request', note);
    await page.keyboard.type('a');
    await page.waitForTimeout(KEYSTROKE_WINDOW_MS);
    page.off('request', note);
    const typed = await search.inputValue();
    if (typed !== 'a')
      throw new Error(`The keystroke did not reach the search field ("${typed}").`);

    return {
      scenario: `events list, ${BULK_EVENTS} extra events, ${LOAD_MORE_PRESSES} x "Load more"`,
      eventsLoaded: titles.length,
      pagesLoaded: LOAD_MORE_PRESSES + 1,
      maxMounted: Math.max(maxMounted, scroll.maxMounted),
      scroll,
      keystrokeRequests: sent,
    };
  } catch (error) {
    await page
      .screenshot({ path: path.join(OUTPUT_DIR, 'failed-events.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureEvents(browser: Browser): Promise<void> {
  process.stdout.write(`Measuring: events list after ${LOAD_MORE_PRESSES} "Load more"...\n`);
  const result = await runEventsScenario(browser);
  const mountedMet = result.maxMounted <= MOUNTED_TARGET;
  const keystrokeMet = result.keystrokeRequests.length === KEYSTROKE_TARGET;
  process.stdout.write(
    `\nevents loaded: ${result.eventsLoaded} over ${result.pagesLoaded} pages; scrolled ` +
      `${result.scroll.steps} steps${result.scroll.reachedEnd ? '' : ' (end not reached)'}\n` +
      `most browse cards mounted at once: ${result.maxMounted} (target <= ${MOUNTED_TARGET}): ` +
      `${mountedMet ? 'met' : 'NOT met'}\n` +
      `list requests within ${KEYSTROKE_WINDOW_MS} ms of one keystroke: ` +
      `${result.keystrokeRequests.length} (target exactly ${KEYSTROKE_TARGET}): ` +
      `${keystrokeMet ? 'met' : 'NOT met'}` +
      `${result.keystrokeRequests.map((url) => `\n    ${url}`).join('')}\n`,
  );
  const file = path.join(OUTPUT_DIR, 'events.json');
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        ...result,
        targets: {
          mountedCards: { limit: MOUNTED_TARGET, met: mountedMet },
          keystrokeRequests: { exactly: KEYSTROKE_TARGET, met: keystrokeMet },
        },
      },
      null,
      2,
    )}\n`,
  );
  process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
}

async function main(): Promise<void> {
  // The service's figures need no build and no browser.
  if (ONLY === 'service') return measureService();
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const servers: Server[] = [];
  let browser: Browser | null = null;
  const selected = (name: string) => ONLY === '' || ONLY === name;
  // The events list, the start, conversation, dating, search and retries figures need the first
  // site only.
  const sites = ['events', 'start', 'conversation', 'dating', 'search', 'retries'].includes(ONLY)
    ? SITES.slice(0, 1)
    : SITES;
  const appSite = SITES[0];
  if (!appSite) throw new Error('No site for the app.');
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      process.stdout.write('Building the web export...\n');
      // Metro's cache keeps the service origin inlined by an earlier build for another port, so
      // the bench builds with a cache of its own.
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
      if (selected('start')) {
        process.stdout.write('Building the blank app and both Android exports...\n');
        const builds = [
          { projectRoot: BLANK_ROOT, platform: 'web', outputDir: BLANK_WEB_DIR },
          { projectRoot: BLANK_ROOT, platform: 'android', outputDir: BLANK_ANDROID_DIR },
          { projectRoot: REPO_ROOT, platform: 'android', outputDir: APP_ANDROID_DIR },
        ] as const;
        for (const build of builds) {
          await exportProject({
            ...build,
            env: { TMPDIR: cacheDir },
            serviceOrigin: `http://${HOST}:${appSite.servicePort}`,
            logFile: path.join(OUTPUT_DIR, `build-${path.basename(build.outputDir)}.log`),
          });
        }
      }
    }
    for (const site of sites) {
      const port = Number(new URL(site.baseUrl).port);
      servers.push(await startStaticServer(site.distDir, HOST, port));
    }
    if (selected('start')) servers.push(await startStaticServer(BLANK_WEB_DIR, HOST, BLANK_PORT));
    browser = await launchChromium();

    if (selected('feed')) await measureFeed(browser);
    if (selected('events')) await measureEvents(browser);
    if (selected('start')) {
      await measureStart(browser, {
        app: { ...appSite, androidDir: APP_ANDROID_DIR },
        blank: {
          baseUrl: `http://${HOST}:${BLANK_PORT}`,
          distDir: BLANK_WEB_DIR,
          androidDir: BLANK_ANDROID_DIR,
        },
        host: HOST,
        runs: RUNS,
        outputDir: OUTPUT_DIR,
      });
    }
    if (selected('conversation')) {
      await measureConversation(browser, {
        baseUrl: appSite.baseUrl,
        servicePort: appSite.servicePort,
        host: HOST,
        outputDir: OUTPUT_DIR,
      });
    }
    if (selected('dating')) {
      await measureDating(browser, {
        baseUrl: appSite.baseUrl,
        servicePort: appSite.servicePort,
        host: HOST,
        outputDir: OUTPUT_DIR,
      });
    }
    if (selected('search')) {
      await measureSearch(browser, {
        baseUrl: appSite.baseUrl,
        servicePort: appSite.servicePort,
        host: HOST,
        outputDir: OUTPUT_DIR,
        runs: RUNS,
        // The second site's service port: its service has stopped by now, or never ran.
        fixturePort: (SITES[1] ?? appSite).servicePort,
      });
    }
    if (selected('retries')) {
      await measureRetries(browser, {
        baseUrl: appSite.baseUrl,
        servicePort: appSite.servicePort,
        host: HOST,
        outputDir: OUTPUT_DIR,
      });
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  }
  if (selected('service')) await measureService();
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
