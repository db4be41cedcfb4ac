// The global search with a long reply: how soon the first section is drawn for a reply of 500
// entries against one of 12, the most cards mounted while scrolling the long one to its end, and
// the search requests that typing a word into the header and submitting it sends. The replies are
// the seed's own records, copied to the wanted number; the page's search request is routed to a
// small server of the bench's that holds them, so the service's speed does not enter the figures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Request, Route } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { button, DEMO, field, signInAsDemo } from '../e2e/steps';
import { median, scrollToEnd } from './shared';

const SECTIONS = ['people', 'posts', 'businesses', 'events', 'pages', 'circles'] as const;
type Section = (typeof SECTIONS)[number];
type Entry = Record<string, unknown>;

const SMALL_ITEMS = 12;
const LARGE_ITEMS = 500;
const SMALL_QUERY = 'short';
const LARGE_QUERY = 'plenty';
/** Six letters, typed one at a time as a member does. */
const TYPED_WORD = 'coffee';
const TYPE_DELAY_MS = 120;
const AFTER_SUBMIT_MS = 1500;
const SETTLE_MS = 500;
const RATIO_TARGET = 1.2;
const MOUNTED_TARGET = 40;
const REQUESTS_TARGET = 1;
/** The search the templates are taken from: one letter finds something in every section. */
const TEMPLATE_QUERY = 'e';

export type SearchSetup = {
  baseUrl: string;
  servicePort: number;
  host: string;
  outputDir: string;
  runs: number;
  /** A free port of the bench's for the server of the built replies. */
  fixturePort: number;
};

/** The first person's name: the first entry of the first section, in both replies. */
const personName = (n: number) => `Bench neighbour ${n}`;

async function serviceSearch(origin: string, text: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${origin}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password, device_name: 'bench' }),
  });
  if (!login.ok) throw new Error(`The bench sign-in answered ${login.status}.`);
  const token = String(((await login.json()) as { token?: unknown }).token);
  const found = await fetch(`${origin}/api/mobile/search?q=${encodeURIComponent(text)}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  if (!found.ok) throw new Error(`The template search answered ${found.status}.`);
  return (await found.json()) as Record<string, unknown>;
}

/** One seeded record per section, or a plain stand-in where the seed found none. */
function templates(reply: Record<string, unknown>): Record<Section, Entry> {
  const sections = (reply.sections ?? {}) as Record<string, unknown>;
  const first = (key: Section, fallback: Entry): Entry => {
    const list = sections[key];
    const entry = Array.isArray(list) ? (list[0] as Entry | undefined) : undefined;
    return entry && typeof entry === 'object' ? entry : fallback;
  };
  return {
    people: first('people', { name: '', avatar_url: null, bio: 'Lives near the river.' }),
    posts: first('posts', { author: 'Maya Okafor', body: 'A post.', photos: [], comments: [] }),
    businesses: first('businesses', { name: '', category: 'Cafe', type: 'business' }),
    events: first('events', { title: '', viewer_is_interested: false }),
    pages: first('pages', { name: '', type: 'page' }),
    circles: first('circles', { name: '', privacy: 'public', members_count: 3 }),
  };
}

/** A reply of `count` entries spread over the six sections, each a renamed copy of its template. */
function buildReply(base: Record<Section, Entry>, count: number, query: string) {
  const sections: Record<string, Entry[]> = {};
  let id = 0;
  SECTIONS.forEach((key, index) => {
    const size = Math.floor(count / SECTIONS.length) + (index < count % SECTIONS.length ? 1 : 0);
    sections[key] = Array.from({ length: size }, (_, n) => {
      id += 1;
      const label = key === 'people' ? personName(n + 1) : `Bench ${key} ${n + 1}`;
      const copy: Entry = { ...base[key], id: 100_000 + id, slug: `bench-${key}-${n + 1}` };
      if (key === 'people') copy.name = label;
      else if (key === 'events') copy.title = label;
      else if (key === 'posts') copy.body = `${label}: ${String(base.posts.body ?? '')}`;
      else copy.name = label;
      // The cards draw no comments of the copies, so each card costs what its template does.
      if (key === 'posts') copy.comments = [];
      return copy;
    });
  });
  const counts = Object.fromEntries(SECTIONS.map((key) => [key, sections[key]?.length ?? 0]));
  return { query, sections, counts, total: count };
}

/** Answers every search with the body built for its query, the short one for any other. */
function startFixtureServer(
  host: string,
  port: number,
  bodies: Map<string, string>,
): Promise<Server> {
  const server = createServer((request, response) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'authorization, content-type, accept',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const query = new URL(request.url ?? '/', 'http://fixture.invalid').searchParams.get('q');
    const body = bodies.get(query ?? '') ?? bodies.get(SMALL_QUERY) ?? '{}';
    response.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const isSearch = (request: Request) =>
  new URL(request.url()).pathname === '/api/mobile/search' && request.method() === 'GET';

/** The last entry of the long reply, so a scroll can tell it reached the end. */
function lastLabel(reply: ReturnType<typeof buildReply>): string {
  const last = reply.sections.circles?.[reply.sections.circles.length - 1];
  return String(last?.name ?? '');
}

// Runs in the page before the app: the most cards mounted at any moment outside the overlays.
function watchCards(): void {
  const win = window as unknown as { __searchCards: number };
  win.__searchCards = 0;
  const count = () =>
    Array.from(document.querySelectorAll('[role=article]')).filter(
      (node) => !node.closest('[role=dialog]'),
    ).length;
  new MutationObserver(() => {
    win.__searchCards = Math.max(win.__searchCards, count());
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Presses the panel's "Search" and waits for the first section's first entry: the time from the
 * press to the frame that shows it, and the cards mounted then.
 */
type Shown = { ms: number; replyMs: number | null; mounted: number };

function submitAndWait(firstLabel: string): Promise<Shown> {
  const submit = Array.from(document.querySelectorAll('button, [role=button]')).find(
    (node) => node.getAttribute('aria-label') === 'Search',
  ) as HTMLElement | undefined;
  if (!submit) return Promise.reject(new Error('No "Search" button in the open panel.'));
  const selector = `[role=article][aria-label="${firstLabel}"]`;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const timer = setTimeout(() => reject(new Error('The first section never showed.')), 30_000);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          const reply = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                new URL(entry.name).pathname === '/api/mobile/search' && entry.startTime >= started,
            )
            .pop() as PerformanceResourceTiming | undefined;
          resolve({
            ms: performance.now() - started,
            replyMs: reply ? reply.responseEnd - started : null,
            mounted: document.querySelectorAll('[role=article]').length,
          });
        }, 0),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
    submit.click();
  });
}

/** From the feed, with the header's search panel open and the query in its field. */
async function openPanelWith(page: Page, query: string): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', exact: true }).click();
  await page.getByRole('article').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await button(page, 'Open search').click();
  const input = field(page, 'Search Brindlow');
  await input.fill(query);
}

async function measuredSearch(page: Page, query: string) {
  await openPanelWith(page, query);
  return page.evaluate(submitAndWait, personName(1));
}

export async function measureSearch(browser: Browser, setup: SearchSetup): Promise<void> {
  process.stdout.write(
    `Measuring: a search of ${LARGE_ITEMS} entries against one of ${SMALL_ITEMS}...\n`,
  );
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-search.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  page.on('pageerror', (error) => process.stderr.write(`    page error: ${error.message}\n`));
  let fixtures: Server | null = null;
  try {
    await service.start({ BETA_MODE: '1' });
    const base = templates(
      await serviceSearch(`http://${setup.host}:${setup.servicePort}`, TEMPLATE_QUERY),
    );
    const replies = new Map([
      [SMALL_QUERY, buildReply(base, SMALL_ITEMS, SMALL_QUERY)],
      [LARGE_QUERY, buildReply(base, LARGE_ITEMS, LARGE_QUERY)],
    ]);
    const bodies = new Map([...replies].map(([query, reply]) => [query, JSON.stringify(reply)]));

    // The built replies come from a server of the bench's own over a socket, as the service's
    // would: a body handed over by the browser's debugging channel costs far more per byte. Its
    // origin is not the page's either, so it answers the CORS checks the service answers.
    fixtures = await startFixtureServer(setup.host, setup.fixturePort, bodies);
    const fixtureOrigin = `http://${setup.host}:${setup.fixturePort}`;
    await context.route(
      (url) => url.pathname === '/api/mobile/search',
      (route: Route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${fixtureOrigin}${url.pathname}${url.search}` });
      },
    );
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(watchCards);
    await signInAsDemo(page, setup.baseUrl);

    // Unmeasured: the screen's code loads on its first showing.
    await measuredSearch(page, SMALL_QUERY);
    const runs = new Map<string, Shown[]>([
      [SMALL_QUERY, []],
      [LARGE_QUERY, []],
    ]);
    for (let run = 0; run < setup.runs; run += 1) {
      const order = run % 2 === 0 ? [SMALL_QUERY, LARGE_QUERY] : [LARGE_QUERY, SMALL_QUERY];
      for (const query of order) runs.get(query)?.push(await measuredSearch(page, query));
    }

    // The long reply scrolled to its end; the feed's cards left the count when its tab went.
    await measuredSearch(page, LARGE_QUERY);
    // The list fills its window in batches after the first rows are drawn.
    await page.waitForTimeout(SETTLE_MS * 2);
    await page.evaluate(() => {
      (window as unknown as { __searchCards: number }).__searchCards =
        document.querySelectorAll('[role=article]').length;
    });
    const large = replies.get(LARGE_QUERY);
    const scroll = await page.evaluate(scrollToEnd, large ? lastLabel(large) : '');
    const maxMounted = await page.evaluate(
      () => (window as unknown as { __searchCards: number }).__searchCards,
    );

    // A word typed letter by letter into the header, then submitted with the return key.
    await openPanelWith(page, '');
    const sent: string[] = [];
    const note = (request: Request) => {
      if (isSearch(request)) sent.push(new URL(request.url()).search);
    };
    page.on('request', note);
    await field(page, 'Search Brindlow').click();
    await page.keyboard.type(TYPED_WORD, { delay: TYPE_DELAY_MS });
    const whileTyping = sent.length;
    await page.keyboard.press('Enter');
    await page.waitForTimeout(AFTER_SUBMIT_MS);
    page.off('request', note);

    const figures = [SMALL_QUERY, LARGE_QUERY].map((query) => {
      const measured = runs.get(query) ?? [];
      return {
        items: replies.get(query)?.total ?? 0,
        replyBytes: bodies.get(query)?.length ?? 0,
        runsMs: measured.map((r) => Math.round(r.ms)),
        firstSectionMs: median(measured.map((r) => r.ms)),
        replyDoneMs: measured.every((r) => r.replyMs !== null)
          ? median(measured.map((r) => r.replyMs ?? 0))
          : null,
        replyToSectionMs: measured.every((r) => r.replyMs !== null)
          ? median(measured.map((r) => r.ms - (r.replyMs ?? 0)))
          : null,
        mountedAtFirstRender: Math.max(0, ...measured.map((r) => r.mounted)),
      };
    });
    const [small, long] = figures;
    const ratio =
      small && long && small.firstSectionMs > 0 ? long.firstSectionMs / small.firstSectionMs : null;
    const mostMounted = Math.max(maxMounted, long?.mountedAtFirstRender ?? 0);
    const met = {
      firstSectionRatio: ratio !== null && ratio <= RATIO_TARGET,
      mountedCards: mostMounted <= MOUNTED_TARGET && scroll.reachedEnd,
      searchRequests: sent.length === REQUESTS_TARGET && whileTyping === 0,
    };

    const header = [
      'reply',
      'reply size',
      `first section (median of ${setup.runs})`,
      'reply done',
      'reply to section',
      'cards at first render',
      'max cards scrolling',
    ];
    const rows = figures.map((f) => [
      `${f.items} entries`,
      `${(f.replyBytes / 1024).toFixed(0)} KB`,
      `${f.firstSectionMs.toFixed(0)} ms  [${f.runsMs.join(', ')}]`,
      f.replyDoneMs === null ? '?' : `${f.replyDoneMs.toFixed(0)} ms`,
      f.replyToSectionMs === null ? '?' : `${f.replyToSectionMs.toFixed(0)} ms`,
      String(f.mountedAtFirstRender),
      f === long ? `${maxMounted}${scroll.reachedEnd ? '' : ' (end not reached)'}` : '-',
    ]);
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
    );
    const line = (cells: string[]) =>
      cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    process.stdout.write(
      `${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-+-')}\n` +
        rows.map((row) => `${line(row)}\n`).join('') +
        `\nfirst section ${LARGE_ITEMS}/${SMALL_ITEMS}: ${ratio === null ? '?' : `${ratio.toFixed(2)}x`} ` +
        `(target <= ${RATIO_TARGET}x): ${verdict(met.firstSectionRatio)}\n` +
        `most cards mounted at once: ${mostMounted}, scrolled ${scroll.steps} steps` +
        `${scroll.reachedEnd ? ' to the end' : ' (end not reached)'} (target <= ${MOUNTED_TARGET}): ` +
        `${verdict(met.mountedCards)}\n` +
        `search requests for "${TYPED_WORD}" typed and submitted: ${sent.length}, ` +
        `${whileTyping} while typing (target exactly ${REQUESTS_TARGET}, none while typing): ` +
        `${verdict(met.searchRequests)}${sent.map((query) => `\n    ${query}`).join('')}\n`,
    );
    const file = path.join(setup.outputDir, 'search.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          runsPerFigure: setup.runs,
          replies: figures,
          firstSectionRatio: ratio,
          maxMountedCards: mostMounted,
          scroll,
          typedWord: TYPED_WORD,
          searchRequests: sent,
          requestsWhileTyping: whileTyping,
          met,
        },
        null,
        2,
      )}\n`,
    );
    process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
  } catch (error) {
    await page
      .screenshot({ path: path.join(setup.outputDir, 'failed-search.png') })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close().catch(() => undefined);
    if (fixtures) {
      const open = fixtures;
      open.closeAllConnections();
      await new Promise((resolve) => open.close(resolve));
    }
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
