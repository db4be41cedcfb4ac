// Start figures against a floor: a blank app of the same SDK, built the same way. The blank app's
// first text, the app's sign-in screen and its restored session take turns in one run; each load
// gets a fresh browser context (cold cache; the restored session's stored token is written in
// before the page's script runs). The web scripts and the Android bytecode are compared too; the
// size budget (budget.ts) builds and compares them the same way, without a browser.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { runToEnd } from '../e2e/processes';
import { signInAsDemo, SIGN_IN_LINE } from '../e2e/steps';
import { BLANK_LINE } from './blank/line';
import { median } from './shared';
import { deferSharedChunk } from '../scripts/sharedChunk';

export const BLANK_ROOT = path.join(__dirname, 'blank');

const TARGETS = { signIn: 1.3, restored: 1.6 };
const SIZE_TARGETS: SizeLimits = { webAllGzip: 1.6, webAtStartGzip: 1.5, bytecode: 1.3 };

/** Builds one platform of an Expo project the way the app's own exports are built. */
export async function exportProject(options: {
  projectRoot: string;
  platform: 'web' | 'android';
  outputDir: string;
  serviceOrigin: string;
  logFile: string;
  env?: Record<string, string>;
}): Promise<void> {
  const code = await runToEnd(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      options.platform,
      '--output-dir',
      options.outputDir,
      '--clear',
    ],
    {
      cwd: options.projectRoot,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SERVICE_ORIGIN: options.serviceOrigin,
        ...options.env,
      },
      logFile: options.logFile,
    },
  );
  if (code !== 0) {
    throw new Error(`The ${options.platform} export failed (exit ${code}); see ${options.logFile}`);
  }
  if (options.platform === 'web') deferSharedChunk(options.outputDir);
}

export type Build = { projectRoot: string; platform: 'web' | 'android'; outputDir: string };

/** The exports the size comparison needs beside the app's web export. */
export function startBuilds(dirs: {
  blankWeb: string;
  blankAndroid: string;
  appAndroid: string;
}): Build[] {
  return [
    { projectRoot: BLANK_ROOT, platform: 'web', outputDir: dirs.blankWeb },
    { projectRoot: BLANK_ROOT, platform: 'android', outputDir: dirs.blankAndroid },
    { projectRoot: REPO_ROOT, platform: 'android', outputDir: dirs.appAndroid },
  ];
}

/** Builds each in turn, with a log per output folder (`build-<folder>.log`) in `logDir`. */
export async function exportProjects(
  builds: Build[],
  options: { serviceOrigin: string; logDir: string; env?: Record<string, string> },
): Promise<void> {
  for (const build of builds) {
    await exportProject({
      ...build,
      env: options.env,
      serviceOrigin: options.serviceOrigin,
      logFile: path.join(options.logDir, `build-${path.basename(build.outputDir)}.log`),
    });
  }
}

type Bytes = { raw: number; gzip: number };
export type Sizes = { webAll: Bytes; webAtStart: Bytes; bytecode: number };

function bytesOf(files: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

/**
 * What the exports ship: every web script (chunks loaded later included), the scripts the page
 * names and so loads at start, and the Android bytecode.
 */
export function sizesOf(webDir: string, androidDir: string): Sizes {
  const scriptDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(scriptDir).filter((name) => name.endsWith('.js'));
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  const bytecodeDir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(bytecodeDir).filter((name) => name.endsWith('.hbc'));
  if (scripts.length === 0 || named.length === 0 || bytecode.length === 0) {
    throw new Error(`No web script or no Android bytecode in ${webDir} and ${androidDir}.`);
  }
  return {
    webAll: bytesOf(scripts.map((name) => path.join(scriptDir, name))),
    webAtStart: bytesOf(named.map((src) => path.join(webDir, src))),
    bytecode: bytesOf(bytecode.map((name) => path.join(bytecodeDir, name))).raw,
  };
}

/** Times from navigation start: the marker in the DOM, and the frame after it drawn. */
type Mark = { inDomAt: number; paintedAt: number };
/**
 * A round trip as the page waited for it: from the request's start to its answer's last byte, a
 * CORS preflight included. `authMeSentAt` and `feedDoneAt` count from navigation start: where the
 * first request left and where the last answer was in.
 */
type RoundTrips = { authMe: number; feed: number; authMeSentAt: number; feedDoneAt: number };
type Load = Mark & { roundTrips?: RoundTrips };

type Watch = { text?: string; selector?: string };

// Runs in the page before anything else: notes when the awaited text or element first is in the
// document. The observer's callback runs right after the mutation that added it. The mark is handed
// out through a binding: waiting for it with a page function would compile Playwright's own page
// script on the main thread in the middle of the start being measured.
function watchFirst(watch: Watch): void {
  const win = window as unknown as { __benchMark?: (mark: Mark) => void };
  const present = () =>
    watch.selector
      ? document.querySelector(watch.selector) !== null
      : (document.body?.textContent ?? '').includes(watch.text ?? '');
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    const inDomAt = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        win.__benchMark?.({ inDomAt, paintedAt: performance.now() });
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function readRoundTrips(): RoundTrips | null {
  const entry = (pathname: string) =>
    performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === pathname) as
      PerformanceResourceTiming | undefined;
  const authMe = entry('/api/mobile/auth/me');
  const feed = entry('/api/mobile/feed');
  if (!authMe || !feed) return null;
  return {
    authMe: authMe.responseEnd - authMe.startTime,
    feed: feed.responseEnd - feed.startTime,
    authMeSentAt: authMe.startTime,
    feedDoneAt: feed.responseEnd,
  };
}

type Target = {
  key: 'blank' | 'signIn' | 'restored';
  title: string;
  baseUrl: string;
  watch: Watch;
  session: Record<string, string> | null;
};

async function loadOnce(browser: Browser, target: Target): Promise<Load> {
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    if (target.session) {
      // The stored session, as a reload finds it; written before the app's script runs.
      await context.addInitScript(
        ({ origin, entries }) => {
          if (location.origin !== origin) return;
          for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
        },
        { origin: new URL(target.baseUrl).origin, entries: target.session },
      );
    }
    let markSeen: (mark: Mark) => void = () => undefined;
    const marked = new Promise<Mark>((resolve, reject) => {
      markSeen = resolve;
      setTimeout(() => reject(new Error(`No mark from ${target.title} in 30 s.`)), 30_000).unref();
    });
    await context.exposeBinding('__benchMark', (_source, mark: Mark) => markSeen(mark));
    await context.addInitScript(watchFirst, target.watch);
    await page.goto(target.baseUrl);
    const mark = await marked;
    if (target.key !== 'restored') return mark;
    const roundTrips = await page.evaluate(readRoundTrips);
    if (!roundTrips) {
      throw new Error('The restored start did not show both the auth/me and the feed requests.');
    }
    return { ...mark, roundTrips };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The session a sign-in leaves in the page's storage, to hand to each fresh context. */
async function signedInSession(browser: Browser, baseUrl: string): Promise<Record<string, string>> {
  const { context, page } = await openPhoneContext(browser);
  try {
    await signInAsDemo(page, baseUrl);
    await page.getByRole('article').first().waitFor({ timeout: 15_000 });
    return await page.evaluate(() => ({ ...sessionStorage }) as Record<string, string>);
  } finally {
    await context.close().catch(() => undefined);
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;

export type Ratio = { value: number; limit: number | null; met: boolean | null };
const ratio = (value: number, base: number, limit: number | null = null): Ratio => {
  const quotient = value / base;
  return { value: quotient, limit, met: limit === null ? null : quotient <= limit };
};
// A third decimal only where two would read as the limit itself.
const shown = (r: Ratio, word: 'target' | 'limit' = 'target') =>
  `${r.value.toFixed(r.limit !== null && Number(r.value.toFixed(2)) === r.limit ? 3 : 2)}x` +
  (r.limit === null
    ? ''
    : ` (${word} <= ${r.limit}x): ${r.met ? (word === 'limit' ? 'within' : 'met') : 'NOT met'}`);

/** The most each size may be as a multiple of the blank app's; null: shown, not judged. */
export type SizeLimits = {
  webAllGzip: number | null;
  webAtStartGzip: number | null;
  bytecode: number | null;
};

export function sizeRatios(app: Sizes, blank: Sizes, limits: SizeLimits) {
  return {
    webAllRaw: ratio(app.webAll.raw, blank.webAll.raw),
    webAllGzip: ratio(app.webAll.gzip, blank.webAll.gzip, limits.webAllGzip),
    webAtStartRaw: ratio(app.webAtStart.raw, blank.webAtStart.raw),
    webAtStartGzip: ratio(app.webAtStart.gzip, blank.webAtStart.gzip, limits.webAtStartGzip),
    bytecode: ratio(app.bytecode, blank.bytecode, limits.bytecode),
  };
}

/** One line per size: the app's, the blank app's and their ratio against its limit, if any. */
export function sizeLines(
  app: Sizes,
  blank: Sizes,
  ratios: ReturnType<typeof sizeRatios>,
  word: 'target' | 'limit' = 'target',
): string[] {
  const line = (what: string, appBytes: number, blankBytes: number, r: Ratio) =>
    `${what.padEnd(30)} app ${kb(appBytes).padStart(7)}, blank ${kb(blankBytes).padStart(7)}: ` +
    shown(r, word);
  return [
    line('web JS, all, raw:', app.webAll.raw, blank.webAll.raw, ratios.webAllRaw),
    line('web JS, all, gzip:', app.webAll.gzip, blank.webAll.gzip, ratios.webAllGzip),
    line(
      'web JS loaded at start, raw:',
      app.webAtStart.raw,
      blank.webAtStart.raw,
      ratios.webAtStartRaw,
    ),
    line(
      'web JS loaded at start, gzip:',
      app.webAtStart.gzip,
      blank.webAtStart.gzip,
      ratios.webAtStartGzip,
    ),
    line('Android bytecode:', app.bytecode, blank.bytecode, ratios.bytecode),
  ];
}

export type StartSetup = {
  /** The app's web export and where it is served; its service must be on `servicePort`. */
  app: { baseUrl: string; distDir: string; servicePort: number; androidDir: string };
  blank: { baseUrl: string; distDir: string; androidDir: string };
  host: string;
  runs: number;
  outputDir: string;
};

export async function measureStart(browser: Browser, setup: StartSetup): Promise<void> {
  process.stdout.write('Measuring: start against the blank app...\n');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.app.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-start.log'),
  });
  try {
    await service.start({ BETA_MODE: '1' });
    const session = await signedInSession(browser, setup.app.baseUrl);
    const targets: Target[] = [
      {
        key: 'blank',
        title: 'blank app, first text',
        baseUrl: setup.blank.baseUrl,
        watch: { text: BLANK_LINE },
        session: null,
      },
      {
        key: 'signIn',
        title: 'sign-in screen, first text',
        baseUrl: setup.app.baseUrl,
        watch: { text: SIGN_IN_LINE },
        session: null,
      },
      {
        key: 'restored',
        title: 'restored session, first post card',
        baseUrl: setup.app.baseUrl,
        watch: { selector: '[role=article]' },
        session,
      },
    ];
    const loads = new Map<Target['key'], Load[]>(targets.map((t) => [t.key, []]));
    for (let run = 0; run < setup.runs; run += 1) {
      // Each target takes each place in the order equally often, so a machine that slows down
      // for a while slows all three alike.
      const order = targets.map((_, i) => targets[(i + run) % targets.length] as Target);
      for (const target of order) loads.get(target.key)?.push(await loadOnce(browser, target));
    }
    report(setup, targets, loads);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(setup: StartSetup, targets: Target[], loads: Map<Target['key'], Load[]>): void {
  const of = (key: Target['key']) => loads.get(key) ?? [];
  const figure = (key: Target['key']) => median(of(key).map((load) => load.inDomAt));
  const blank = figure('blank');
  const signIn = figure('signIn');
  const restored = figure('restored');
  const authMe = median(of('restored').map((load) => load.roundTrips?.authMe ?? 0));
  const feed = median(of('restored').map((load) => load.roundTrips?.feed ?? 0));
  const authMeSentAt = median(of('restored').map((load) => load.roundTrips?.authMeSentAt ?? 0));
  const feedDoneAt = median(of('restored').map((load) => load.roundTrips?.feedDoneAt ?? 0));
  const floor = blank + authMe + feed;
  const app = sizesOf(setup.app.distDir, setup.app.androidDir);
  const floorSizes = sizesOf(setup.blank.distDir, setup.blank.androidDir);
  const sizes = sizeRatios(app, floorSizes, SIZE_TARGETS);
  const ratios = {
    signIn: ratio(signIn, blank, TARGETS.signIn),
    restored: ratio(restored, floor, TARGETS.restored),
    ...sizes,
  };

  const lines: string[] = [];
  for (const target of targets) {
    const runs = of(target.key);
    lines.push(
      `${target.title.padEnd(34)} ${ms(figure(target.key)).padStart(7)} in the DOM, ` +
        `${ms(median(runs.map((load) => load.paintedAt))).padStart(7)} drawn  ` +
        `[${runs.map((load) => load.inDomAt.toFixed(0)).join(', ')}]`,
    );
  }
  lines.push(
    `round trips of the restored start: auth/me ${ms(authMe)} + feed ${ms(feed)} = ` +
      `${ms(authMe + feed)}; auth/me sent at ${ms(authMeSentAt)}, the feed's answer in at ` +
      ms(feedDoneAt),
    '',
    `sign-in first text / blank first text: ${shown(ratios.signIn)}`,
    `restored first card / (blank first text + round trips = ${ms(floor)}): ` +
      shown(ratios.restored),
    '',
  );

  lines.push(...sizeLines(app, floorSizes, sizes));
  process.stdout.write(`${lines.join('\n')}\n`);

  const file = path.join(setup.outputDir, 'start.json');
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runsPerFigure: setup.runs,
        loads: Object.fromEntries(loads),
        medians: {
          blankFirstTextMs: blank,
          signInFirstTextMs: signIn,
          restoredFirstCardMs: restored,
        },
        roundTrips: {
          authMeMs: authMe,
          feedMs: feed,
          authMeSentAtMs: authMeSentAt,
          feedDoneAtMs: feedDoneAt,
        },
        sizes: { app, blank: floorSizes },
        ratios,
      },
      null,
      2,
    )}\n`,
  );
  process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
}
