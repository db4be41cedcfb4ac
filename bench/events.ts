// Events figures in headless Chromium on the production web export: the most browse cards mounted
// over a long paged events list, and the list requests one keystroke in the events search starts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page, Request, Response } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { signInAsDemo } from '../e2e/steps';
import { MOUNTED_TARGET, scrollToEnd, type ScrollResult } from './shared';

export type EventsSetup = { baseUrl: string; servicePort: number; host: string; outputDir: string };

const BULK_EVENTS = 200;
const LOAD_MORE_PRESSES = 8;
const KEYSTROKE_WINDOW_MS = 1000;
const KEYSTROKE_TARGET = 1;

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

async function runEventsScenario(browser: Browser, setup: EventsSetup): Promise<EventsResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-events.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  try {
    await service.start({ BETA_MODE: '1', SEED_BULK_EVENTS: String(BULK_EVENTS) });
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchMountedCards);
    await signInAsDemo(page, setup.baseUrl);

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
      .screenshot({ path: path.join(setup.outputDir, 'failed-events.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureEvents(browser: Browser, setup: EventsSetup): Promise<void> {
  process.stdout.write(`Measuring: events list after ${LOAD_MORE_PRESSES} "Load more"...\n`);
  const result = await runEventsScenario(browser, setup);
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
  const file = path.join(setup.outputDir, 'events.json');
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
