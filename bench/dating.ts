// The dating deck over a long run of decisions: the JS heap after a forced collection early on
// and at the end, the most deck cards mounted at once, and the main thread during one touch drag.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { button, dialog, field, openMenu, signInAsDemo, visible } from '../e2e/steps';

const BUTTON_DECISIONS = 200;
const DRAG_DECISIONS = 20;
/** The early heap sample: after this many decisions the deck's own code and first pictures are in. */
const EARLY_SAMPLE_AT = 10;
/** Samples between the two, to tell steady growth from a one-time step. */
const SAMPLE_EVERY = 50;
/** Generated candidates on top of the seeded ones: more than the run decides. */
const BULK_DATING = 300;
/** The drag that is traced, counted from the first drag. */
const TRACED_DRAG = 10;
const DRAG_DX = 160;
const DRAG_STEPS = 12;
const HEAP_RATIO_TARGET = 1.2;
const MOUNTED_TARGET = 2;
const TASK_TARGET_MS = 16;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

export type DatingSetup = {
  baseUrl: string;
  servicePort: number;
  host: string;
  outputDir: string;
};

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

// Runs in the page before the app: the most deck cards (the candidate's name button, outside any
// dialog) mounted at any moment, and the gaps between animation frames while a drag is watched.
function watchDeck(): void {
  const win = window as unknown as {
    __deck: { most: number; frames: number[] | null };
  };
  win.__deck = { most: 0, frames: null };
  const count = () =>
    Array.from(document.querySelectorAll('[aria-label$=" profile"]')).filter(
      (node) => !node.closest('[role=dialog]') && node.getAttribute('role') === 'button',
    ).length;
  new MutationObserver(() => {
    win.__deck.most = Math.max(win.__deck.most, count());
  }).observe(document, { childList: true, subtree: true });
  let last = 0;
  const tick = (at: number) => {
    if (win.__deck.frames && last > 0) win.__deck.frames.push(at - last);
    last = at;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The card's text: the seeded and generated headlines make it differ from one card to the next. */
const deckCard = (page: Page) => page.getByRole('button', { name: / profile$/ }).first();

async function cardText(page: Page): Promise<string> {
  return deckCard(page).innerText({ timeout: 10_000 });
}

async function mountedNow(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[aria-label$=" profile"]')).filter(
        (node) => !node.closest('[role=dialog]') && node.getAttribute('role') === 'button',
      ).length,
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Waits for the next card after a decision, dismissing the match alert on the way; answers
 * whether one showed.
 */
async function nextCard(page: Page, before: string): Promise<boolean> {
  const match = dialog(page, 'Match');
  const deadline = Date.now() + 15_000;
  let matched = false;
  for (;;) {
    if (await match.isVisible().catch(() => false)) {
      await match.getByRole('button', { name: 'OK', exact: true }).click();
      matched = true;
    }
    const now = await deckCard(page)
      .innerText({ timeout: 200 })
      .catch(() => before);
    const ready = await button(page, 'Like')
      .isEnabled({ timeout: 200 })
      .catch(() => false);
    if (now !== before && ready) {
      // The alert may follow the new card in the same answer.
      if (await match.isVisible().catch(() => false)) {
        await match.getByRole('button', { name: 'OK', exact: true }).click();
        matched = true;
      }
      return matched;
    }
    if (Date.now() > deadline) throw new Error(`No next card after "${before.split('\n')[0]}".`);
    await page.waitForTimeout(20);
  }
}

/**
 * The deck card's box, read by a plain evaluation. A locator's `boundingBox()` would hand the
 * element to this side, which makes the driver compile its own query script (about 0.5 MB of
 * heap) in the page's world at the first drag, and the heap figures would charge it to the deck.
 */
async function deckCardBox(page: Page): Promise<{ x: number; y: number; width: number } | null> {
  return page.evaluate(() => {
    const card = Array.from(document.querySelectorAll('[aria-label$=" profile"]')).find(
      (node) => !node.closest('[role=dialog]') && node.getAttribute('role') === 'button',
    );
    if (!card) return null;
    const { x, y, width } = card.getBoundingClientRect();
    return { x, y, width };
  });
}

/** Drags the card sideways with touch, as a finger does (mouse drags never reach the responder). */
async function touchDrag(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await deckCardBox(page);
  if (!box) throw new Error('No card to drag.');
  // The photo above the name: the part of the card that takes a drag.
  const start = { x: box.x + box.width / 2, y: Math.max(140, box.y - 200) };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: start.y, id: 1 }],
    });
  await touch('touchStart', start.x);
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    await touch('touchMove', start.x + (dx * step) / DRAG_STEPS);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', start.x + dx);
}

/** The longest task on the page's main thread, in ms, and how many tasks the trace holds. */
function longestTask(trace: Buffer): { longestMs: number; tasks: number } {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const longest = tasks.reduce((most, e) => Math.max(most, e.dur ?? 0), 0);
  return { longestMs: longest / 1000, tasks: tasks.length };
}

async function enrol(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await openMenu(page);
  await button(page, 'Dating').click();
  await visible(page.getByText('Create dating profile', { exact: true }));
  await field(page, 'Display name').fill('Maya');
  await field(page, 'Birthday').fill('04/12/1990');
  await button(page, 'Female').click();
  await button(page, 'Straight').click();
  // "Women" is chosen at first; a straight woman looks for men.
  await button(page, 'Men').click();
  await button(page, 'Women').click();
  await button(page, 'Save profile').click();
  await visible(deckCard(page), 15_000);
}

export async function measureDating(browser: Browser, setup: DatingSetup): Promise<void> {
  process.stdout.write(
    `Measuring: ${BUTTON_DECISIONS} deck decisions by the buttons and ${DRAG_DECISIONS} by drags...\n`,
  );
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-dating.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    await service.start({ SEED_BULK_DATING: String(BULK_DATING) });
    // tsx keeps function names through a `__name` helper that the page does not have.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchDeck);
    await enrol(page, setup.baseUrl);
    const cdp = await context.newCDPSession(page);

    let decisions = 0;
    let matches = 0;
    let mostSampled = 0;
    let earlyHeap = 0;
    const heapSamples: { decisions: number; bytes: number }[] = [];
    const decided = async (before: string) => {
      if (await nextCard(page, before)) matches += 1;
      decisions += 1;
      mostSampled = Math.max(mostSampled, await mountedNow(page));
      if (decisions === EARLY_SAMPLE_AT || decisions % SAMPLE_EVERY === 0) {
        const bytes = await heapAfterGc(cdp);
        heapSamples.push({ decisions, bytes });
        if (decisions === EARLY_SAMPLE_AT) earlyHeap = bytes;
      }
    };

    for (let n = 0; n < BUTTON_DECISIONS; n += 1) {
      const before = await cardText(page);
      await button(page, n % 2 === 0 ? 'Like' : 'Skip').click();
      await decided(before);
    }

    let trace: { longestMs: number; tasks: number } | null = null;
    let longestFrameMs = 0;
    let framesSeen = 0;
    for (let n = 0; n < DRAG_DECISIONS; n += 1) {
      const before = await cardText(page);
      const dx = n % 2 === 0 ? -DRAG_DX : DRAG_DX;
      if (n === TRACED_DRAG) {
        await page.evaluate(() => {
          (window as unknown as { __deck: { frames: number[] | null } }).__deck.frames = [];
        });
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await touchDrag(page, cdp, dx);
        trace = longestTask(await browser.stopTracing());
        const frames = await page.evaluate(() => {
          const deck = (window as unknown as { __deck: { frames: number[] | null } }).__deck;
          const seen = deck.frames ?? [];
          deck.frames = null;
          return seen;
        });
        longestFrameMs = Math.max(0, ...frames);
        framesSeen = frames.length;
      } else {
        await touchDrag(page, cdp, dx);
      }
      await decided(before);
    }
    const endHeap = await heapAfterGc(cdp);
    heapSamples.push({ decisions, bytes: endHeap });
    await page.screenshot({ path: path.join(setup.outputDir, 'dating-deck-end.png') });
    const mostObserved = await page.evaluate(
      () => (window as unknown as { __deck: { most: number } }).__deck.most,
    );
    await cdp.detach();

    const mostMounted = Math.max(mostSampled, mostObserved);
    const heapRatio = earlyHeap > 0 ? endHeap / earlyHeap : Infinity;
    const longestTaskMs = trace?.longestMs ?? Infinity;
    const met = {
      heapRatio: heapRatio <= HEAP_RATIO_TARGET,
      mountedCards: mostMounted <= MOUNTED_TARGET,
      longestTask: longestTaskMs < TASK_TARGET_MS,
    };
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
    process.stdout.write(
      `decisions: ${decisions} (${BUTTON_DECISIONS} by the buttons, ${DRAG_DECISIONS} by drags), ` +
        `matches dismissed: ${matches}\n` +
        `heap after GC: ${mb(earlyHeap)} after ${EARLY_SAMPLE_AT} decisions, ${mb(endHeap)} ` +
        `after ${decisions}: ratio ${heapRatio.toFixed(2)} (target <= ${HEAP_RATIO_TARGET}): ` +
        `${verdict(met.heapRatio)}\n` +
        `    samples: ${heapSamples.map((h) => `${h.decisions}: ${mb(h.bytes)}`).join(', ')}\n` +
        `most deck cards mounted at once: ${mostMounted} (target <= ${MOUNTED_TARGET}): ` +
        `${verdict(met.mountedCards)}\n` +
        `drag ${TRACED_DRAG + 1}: longest main-thread task ${longestTaskMs.toFixed(1)} ms over ` +
        `${trace?.tasks ?? 0} tasks (target < ${TASK_TARGET_MS} ms): ${verdict(met.longestTask)}; ` +
        `longest gap between frames ${longestFrameMs.toFixed(1)} ms over ${framesSeen} frames\n`,
    );
    const file = path.join(setup.outputDir, 'dating.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          bulkCandidates: BULK_DATING,
          decisions,
          buttonDecisions: BUTTON_DECISIONS,
          dragDecisions: DRAG_DECISIONS,
          matchesDismissed: matches,
          heapAfterGcEarlyBytes: earlyHeap,
          heapAfterGcEndBytes: endHeap,
          heapRatio,
          heapSamples,
          mostMountedCards: mostMounted,
          tracedDrag: TRACED_DRAG + 1,
          longestTaskMs,
          tracedTasks: trace?.tasks ?? 0,
          longestFrameGapMs: longestFrameMs,
          framesInDrag: framesSeen,
          targets: {
            heapRatio: { limit: HEAP_RATIO_TARGET, met: met.heapRatio },
            mountedCards: { limit: MOUNTED_TARGET, met: met.mountedCards },
            longestTaskMs: { below: TASK_TARGET_MS, met: met.longestTask },
          },
        },
        null,
        2,
      )}\n`,
    );
    process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
  } catch (error) {
    await page
      .screenshot({ path: path.join(setup.outputDir, 'failed-dating.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
