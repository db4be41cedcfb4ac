// Feed figures in headless Chromium on the production web export: time to the first post card of
// a restored session, the first render, mounted cards and heap for a short and a long feed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { signInAsDemo } from '../e2e/steps';
import { median, MOUNTED_TARGET, scrollToEnd, type ScrollResult } from './shared';

/**
 * A build of the app for one service port, served on its own port. Scenarios measured together
 * each use one, so their loads can alternate in one tab (the same site, so the same renderer).
 */
export type Site = { servicePort: number; baseUrl: string; distDir: string };

export type FeedSetup = { sites: Site[]; host: string; runs: number; outputDir: string };

/** The pause between leaving one measured load and starting the next. */
const SETTLE_MS = 500;
const RATIO_TARGET = 1.2;
/** The most any load's first card may lie from its figure's median, as a share of it. */
const SPREAD_TARGET = 0.3;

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
  /** The farthest load from the median, as a share of it. */
  spread: number;
  mountedAtFirstRender: number;
  scroll: ScrollResult | null;
  heapUsedBytes: number | null;
  heapAfterGcBytes: number | null;
};

// Runs in the page before the app: notes when the first post card is mounted and when the frame
// that shows it is drawn, both counted from navigation start. The mark is handed out through a
// binding: waiting for it with a page function would compile Playwright's own page script on the
// main thread while the load being measured runs.
function watchFirstCard(): void {
  const win = window as unknown as { __benchFirstCard?: (mark: FirstCard) => void };
  const observer = new MutationObserver(() => {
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
        win.__benchFirstCard?.(mark);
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
async function freshLoad(page: Page, marks: Marks, baseUrl: string): Promise<FirstCard> {
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.waitForTimeout(SETTLE_MS);
  const mark = marks.next();
  await page.goto(baseUrl);
  return mark;
}

/** The first-card marks the pages of a context hand out, one awaited at a time. */
type Marks = { next(): Promise<FirstCard> };

async function watchMarks(context: BrowserContext): Promise<Marks> {
  let seen: ((mark: FirstCard) => void) | null = null;
  await context.exposeBinding('__benchFirstCard', (_source, mark: FirstCard) => {
    seen?.(mark);
    seen = null;
  });
  await context.addInitScript(watchFirstCard);
  return {
    next: () =>
      new Promise<FirstCard>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No post card in 30 s.')), 30_000);
        seen = (mark) => {
          clearTimeout(timer);
          resolve(mark);
        };
      }),
  };
}

/** The farthest value from the median, as a share of it. */
export function spreadOf(values: number[]): number {
  const middle = median(values);
  if (middle <= 0) return 0;
  return Math.max(0, ...values.map((value) => Math.abs(value - middle))) / middle;
}

const isFeedRequest = (response: Response) =>
  new URL(response.url()).pathname === '/api/mobile/feed' && response.request().method() === 'GET';

/** Measures a group of scenarios in one tab: a site and a service each, all on one database. */
async function runGroup(
  browser: Browser,
  setup: FeedSetup,
  group: Scenario[],
): Promise<ScenarioResult[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const backends = group.map((scenario, index) => {
    const site = setup.sites[index];
    if (!site) throw new Error('More scenarios in a group than sites.');
    const service = new DevService({
      repoRoot: REPO_ROOT,
      host: setup.host,
      port: site.servicePort,
      dataDir,
      logFile: path.join(setup.outputDir, `service-${scenario.key}.log`),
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
    const marks = await watchMarks(context);

    // Each site keeps its own session. What each feed request brings is read on that first,
    // unmeasured load, so a setting the service ignored shows in the figures: fetching a large
    // body from the browser while a measured load runs would slow the very thing being measured.
    const served = new Map<string, { posts: unknown[]; bytes: number }>();
    for (const { scenario, site } of backends) {
      const reply = page.waitForResponse(isFeedRequest);
      const mark = marks.next();
      await signInAsDemo(page, site.baseUrl);
      await mark;
      const body = await (await reply).body();
      const data = (JSON.parse(body.toString('utf8')) as { data?: unknown } | null)?.data;
      served.set(scenario.key, { posts: Array.isArray(data) ? data : [], bytes: body.length });
    }

    const runs = new Map<string, FirstCard[]>(group.map((scenario) => [scenario.key, []]));
    for (let run = 0; run < setup.runs; run += 1) {
      const order = run % 2 === 0 ? backends : [...backends].reverse();
      for (const { scenario, site } of order) {
        runs.get(scenario.key)?.push(await freshLoad(page, marks, site.baseUrl));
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
        await freshLoad(page, marks, site.baseUrl);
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
        spread: spreadOf(measured.map((r) => r.paintedAt)),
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
      .screenshot({ path: path.join(setup.outputDir, `failed-${keys}.png`) })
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

function printTable(results: ScenarioResult[], runs: number): void {
  const header = [
    'scenario',
    'posts',
    'feed reply',
    `first card (median of ${runs})`,
    'spread',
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
    `±${(r.spread * 100).toFixed(0)}%`,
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

export async function measureFeed(browser: Browser, setup: FeedSetup): Promise<void> {
  const measured: ScenarioResult[] = [];
  for (const group of GROUPS) {
    process.stdout.write(`Measuring: ${group.map((scenario) => scenario.title).join(', ')}...\n`);
    measured.push(...(await runGroup(browser, setup, group)));
  }
  const results = [RESTORED, FEED_20, FEED_1000].flatMap(
    (scenario) => measured.find((r) => r.scenario === scenario.title) ?? [],
  );
  printTable(results, setup.runs);

  const short = results.find((r) => r.scenario === 'feed of 20');
  const long = results.find((r) => r.scenario === 'feed of 1,000');
  const ratio =
    short && long && short.firstCardMs > 0 ? long.firstCardMs / short.firstCardMs : null;
  const maxMounted = Math.max(
    ...results.map((r) => Math.max(r.mountedAtFirstRender, r.scroll?.maxMounted ?? 0)),
  );
  const ratioMet = ratio !== null && ratio <= RATIO_TARGET;
  const mountedMet = maxMounted <= MOUNTED_TARGET;
  const widest = Math.max(...results.map((r) => r.spread));
  const spreadMet = widest <= SPREAD_TARGET;
  process.stdout.write(
    `\nfirst render 1000/20: ${ratio === null ? '?' : `${ratio.toFixed(2)}x`} ` +
      `(target <= ${RATIO_TARGET}x): ${ratioMet ? 'met' : 'NOT met'}\n` +
      `most cards mounted at once: ${maxMounted} (target <= ${MOUNTED_TARGET}): ` +
      `${mountedMet ? 'met' : 'NOT met'}\n` +
      `widest first-card spread: ±${(widest * 100).toFixed(0)}% of the median ` +
      `(target <= ±${SPREAD_TARGET * 100}%): ${spreadMet ? 'met' : 'NOT met'}\n`,
  );

  const file = path.join(setup.outputDir, 'feed.json');
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runsPerFigure: setup.runs,
        scenarios: results,
        firstRenderRatio1000To20: ratio,
        maxMountedCards: maxMounted,
        targets: {
          firstRenderRatio: { limit: RATIO_TARGET, met: ratioMet },
          mountedCards: { limit: MOUNTED_TARGET, met: mountedMet },
          firstCardSpread: { limit: SPREAD_TARGET, value: widest, met: spreadMet },
        },
      },
      null,
      2,
    )}\n`,
  );
  process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
}
