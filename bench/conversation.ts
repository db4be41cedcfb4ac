// A long conversation in the overlay: how soon the newest of 500 messages is in view and how many
// bubbles are mounted, then a minute of the overlay's polling (loads sent, most at once) and the
// loads after it closes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { DEMO, signInAsDemo } from '../e2e/steps';
import { serviceCall } from '../e2e/serviceCall';

/**
 * The seeding loop gives odd numbers to the demo member and even ones to the other, so with 500
 * the newest message is an incoming one. An odd count would make it the demo member's own.
 */
const MESSAGES = 500;
const POLL_WINDOW_MS = 60_000;
const AFTER_CLOSE_MS = 10_000;
/**
 * 15 loads in the 60 s window is one every 4 s on average. A change to the polling interval or to
 * the window needs a new figure here.
 */
const LOADS_TARGET = 15;
/**
 * This member has to be in the seed and share the demo password. The first name is also written
 * out in the people search below, so the two change together.
 */
const OTHER = { name: 'Jamal Turner', email: 'jamal.turner@brindlow.local' };

export type ConversationSetup = {
  baseUrl: string;
  servicePort: number;
  host: string;
  outputDir: string;
};

async function signIn(origin: string, email: string): Promise<string> {
  const reply = await serviceCall(origin, 'POST', '/auth/login', null, {
    email,
    password: DEMO.password,
    device_name: 'bench',
  });
  return String(reply.token);
}

/** A conversation between the demo member and another, of MESSAGES messages taking turns. */
async function longConversation(origin: string): Promise<string> {
  const maya = await signIn(origin, DEMO.email);
  const other = await signIn(origin, OTHER.email);
  const people = await serviceCall(origin, 'GET', '/people?search=Jamal', maya);
  const person = (people.data as { id: number }[] | undefined)?.[0];
  if (!person) throw new Error(`No ${OTHER.name} in the seed.`);
  const started = await serviceCall(origin, 'POST', '/messages/start', maya, {
    user_id: person.id,
  });
  const id = String((started.data as { id: number }).id);
  // Each send is awaited before the next, so the messages are posted in number order and the last
  // one posted is the one the bench looks for.
  for (let n = 1; n <= MESSAGES; n += 1) {
    await serviceCall(origin, 'POST', `/messages/${id}`, n % 2 === 0 ? other : maya, {
      body: `Message ${n} of the long conversation`,
    });
  }
  return id;
}

/** Where the page stands with the newest message: in view, and how many bubbles are mounted. */
async function newestInView(
  page: Page,
  newest: string,
): Promise<{ inView: boolean; mounted: number }> {
  // The callback runs in the page and cannot see this module's variables, so the wanted text is
  // passed in as an argument.
  return page.evaluate((text) => {
    const nodes = Array.from(document.querySelectorAll('[role=dialog] div[dir=auto]')).filter(
      (node) => /^Message \d+ of the long conversation$/.test(node.textContent ?? ''),
    );
    const last = nodes.find((node) => node.textContent === text);
    const box = last?.getBoundingClientRect();
    // The whole height of the bubble must lie inside the window: in a window 800 px high, a box
    // from 760 to 810 does not count. A bubble that is not mounted has no box and gives false.
    const inView = !!box && box.bottom <= window.innerHeight && box.top >= 0 && box.height > 0;
    return { inView, mounted: nodes.length };
  }, newest);
}

export async function measureConversation(
  browser: Browser,
  setup: ConversationSetup,
): Promise<void> {
  process.stdout.write(`Measuring: a conversation of ${MESSAGES} messages and its polling...\n`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const service = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-conversation.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  try {
    // The long conversation is written in one go, far past what one member may send a minute.
    await service.start({ MESSAGES_PER_MINUTE: String(MESSAGES) });
    const conversationId = await longConversation(`http://${setup.host}:${setup.servicePort}`);
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await signInAsDemo(page, setup.baseUrl);
    await page.getByRole('button', { name: 'Open messages', exact: true }).click();

    // Every load of the conversation, and how many were out at once.
    const loadPath = `/api/mobile/messages/${conversationId}`;
    // The listeners are attached before the card is clicked, so the load that opens the
    // conversation is counted with the polls.
    const loads: number[] = [];
    let inFlight = 0;
    let mostAtOnce = 0;
    // Comparing the pathname alone ignores any query string, and asking for GET leaves out
    // messages sent to the same path.
    const isLoad = (url: string, method: string) =>
      method === 'GET' && new URL(url).pathname === loadPath;
    page.on('request', (request) => {
      if (!isLoad(request.url(), request.method())) return;
      loads.push(Date.now());
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
    });
    const ended = (request: { url(): string; method(): string }) => {
      if (isLoad(request.url(), request.method())) inFlight -= 1;
    };
    page.on('requestfinished', ended);
    // Failed and aborted requests count as ended too; otherwise one of them would keep `inFlight`
    // raised and `mostAtOnce` would report an overlap that never happened.
    page.on('requestfailed', ended);

    const card = page.getByRole('button', { name: new RegExp(`^${OTHER.name}`) }).first();
    await card.waitFor();
    // Read before the clock starts, so the lookup is not charged to the opening time.
    const box = await card.boundingBox();
    const newest = `Message ${MESSAGES} of the long conversation`;
    const opened = Date.now();
    // Beside the title, which opens the profile instead.
    await card.click({ position: { x: (box?.width ?? 40) - 20, y: (box?.height ?? 40) - 12 } });
    let view = await newestInView(page, newest);
    // Running out of the 15 s does not throw: `view.inView` stays false, the figure reads about
    // 15,000 ms and the target is reported as not met.
    while (!view.inView && Date.now() - opened < 15_000) {
      await page.waitForTimeout(10);
      view = await newestInView(page, newest);
    }
    const newestShownMs = Date.now() - opened;
    await page.screenshot({ path: path.join(setup.outputDir, 'conversation-opened.png') });

    // The window runs from the click, not from the moment the message showed: if 1,200 ms have
    // passed, this waits the other 58,800.
    await page.waitForTimeout(Math.max(0, POLL_WINDOW_MS - (Date.now() - opened)));
    const loadsInWindow = loads.filter((at) => at - opened <= POLL_WINDOW_MS).length;
    const stillInView = (await newestInView(page, newest)).inView;
    const closedAt = Date.now();
    // Several buttons may match, and a Playwright click on more than one match throws, so the last
    // in document order is taken.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.waitForTimeout(AFTER_CLOSE_MS);
    // The 100 ms of grace leaves out a load that starts while the click is still closing the
    // overlay.
    const loadsAfterClose = loads.filter((at) => at > closedAt + 100).length;

    // 14 to 16 loads pass; 13 is two away from 15 and does not. A missed target is only printed
    // and written to the file, never thrown.
    const met = {
      newestInView: view.inView && stillInView,
      loads: Math.abs(loadsInWindow - LOADS_TARGET) <= 1,
      oneAtATime: mostAtOnce <= 1,
      noneAfterClose: loadsAfterClose === 0,
    };
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    process.stdout.write(
      `newest of ${MESSAGES} messages in view after ${newestShownMs} ms ` +
        `(${view.mounted} bubbles mounted), still in view after a minute: ${stillInView}: ` +
        `${verdict(met.newestInView)}\n` +
        `conversation loads in ${POLL_WINDOW_MS / 1000} s: ${loadsInWindow} ` +
        `(target ${LOADS_TARGET} +/- 1): ${verdict(met.loads)}; most at once: ${mostAtOnce} ` +
        `(target 1): ${verdict(met.oneAtATime)}\n` +
        `loads in the ${AFTER_CLOSE_MS / 1000} s after closing: ${loadsAfterClose} (target 0): ` +
        `${verdict(met.noneAfterClose)}\n`,
    );
    const file = path.join(setup.outputDir, 'conversation.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          messages: MESSAGES,
          newestShownMs,
          bubblesMounted: view.mounted,
          stillInView,
          loadsInWindow,
          mostAtOnce,
          loadsAfterClose,
          met,
        },
        null,
        2,
      )}\n`,
    );
    process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
  } finally {
    // A failed close is swallowed so that the service is still stopped, and its data directory is
    // removed only after that.
    await context.close().catch(() => undefined);
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
