// Retries after bad replies, driven the way a member does it: every kind of create has its first
// try faulted (a gateway's 503, a held request, a reply lost after the service applied it, a Wi-Fi
// sign-in page), the member presses again while the app offers it, and the service's database is
// counted afterwards. Goal: each thing stored once, none twice. Prints a table; it does not fail.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { DevService } from '../e2e/devService';
import { faultFirstTry, FAULTS, type Fault } from '../e2e/faults';
import { openPhoneContext, REPO_ROOT } from '../e2e/harness';
import { writeGradientPng } from '../e2e/pictures';
import { button, DEMO, INVITE_CODE, signInAsDemo, visible } from '../e2e/steps';
import { serviceCall } from '../e2e/serviceCall';

/**
 * The counts come from the database of the service started on servicePort, so the app at baseUrl
 * has to be one that talks to that port. The service log, screenshots of failed runs and
 * retries.json all go to outputDir.
 */
export type RetriesSetup = {
  baseUrl: string;
  servicePort: number;
  host: string;
  outputDir: string;
};

const JAMAL = 'Jamal Turner';
const BOOKSHOP = 'Paper Moon Books';
/**
 * Has to stay well under OUTCOME_MS: the wait for a held request comes out of the same budget, so
 * 3 s of holding leaves about 17 s for the rest.
 */
const HOLD_MS = 3000;
/** Presses the member makes at most before giving up on one thing. */
const MOST_PRESSES = 3;
/**
 * The budget for one press, shared by both waits in outcome. With three presses, one run can spend
 * about a minute here before it gives up.
 */
const OUTCOME_MS = 20_000;

type Reply = Record<string, unknown>;
type Db = InstanceType<typeof Database>;

/** What one scenario of a kind has to work with: its unique text and the fault it meets. */
type Run = { id: string; fault: Fault };

/**
 * One row of the table. method and path serve twice, to pick the request that is faulted and to
 * count the tries, so they must match the create and no other request the screen sends after the
 * draft is filled in. The draft, shown and stored members have to build the same text from run.id,
 * or a stored thing is counted as missing.
 */
type Kind = {
  name: string;
  method: string;
  path: string | RegExp;
  /** Before the app opens: things made through the service for this run. */
  before?(run: Run): Promise<void>;
  /** Opens the screen and fills in the draft; returns the control that sends it. */
  draft(page: Page, run: Run): Promise<Locator>;
  /** What the member sees once it went through. */
  shown(page: Page, run: Run): Locator;
  /**
   * Rows carrying this run's unique text: 1 is the goal, 0 means the thing was lost, and 2 means a
   * retry stored it again.
   */
  stored(db: Db, run: Run): number;
};

/**
 * Made by runOne with stored still null; measureRetries fills in the count once the run is over,
 * whether it went well or threw.
 */
type Cell = {
  stored: number | null;
  presses: number;
  errorLeft: boolean;
  /** For a lost reply: what the service answered the try the page never heard back from. */
  appliedStatus?: number | null;
  note?: string;
};

/**
 * Without exact, Playwright matches part of a name, so 'Post' would also find a field called 'Post
 * text'.
 */
function textbox(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('textbox', { name, exact: true });
}

/**
 * The exact name matters for counters too: 'Comment 1' must not match 'Comment 10'.
 */
function inside(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Picks the dialog by its heading, so another dialog open at the same time is not taken for it.
 */
function detail(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * hasText matches any part of the card, so the text passed in must hold the run id to single out
 * one card among the posts left by earlier runs.
 */
function postCard(scope: Page | Locator, text: string): Locator {
  return scope
    .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
    .filter({ hasText: text });
}

function conversation(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByLabel('Message', { exact: true }) });
}

/**
 * The SQL has to name its count n, as that is the column read back. Params are bound to the
 * question marks in order.
 */
function count(db: Db, sql: string, ...params: unknown[]): number {
  const row = db.prepare(sql).get(...params) as { n: number } | undefined;
  return row?.n ?? 0;
}

/**
 * The wait for the file chooser starts before the click; started after it, the event could already
 * have passed and the wait would run out.
 */
async function attach(page: Page, control: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
}

class Service {
  /**
   * Tokens by email, so each account signs in through the service once and later calls reuse its
   * token.
   */
  private tokens = new Map<string, string>();
  constructor(readonly origin: string) {}

  call(method: string, pathname: string, token: string | null, body?: unknown) {
    return serviceCall(this.origin, method, pathname, token, body);
  }

  async token(email: string): Promise<string> {
    const known = this.tokens.get(email);
    if (known) return known;
    const reply = await this.call('POST', '/auth/login', null, {
      email,
      password: DEMO.password,
      device_name: 'bench',
    });
    const token = String(reply.token);
    this.tokens.set(email, token);
    return token;
  }

  async maya(): Promise<string> {
    return this.token(DEMO.email);
  }
}

/**
 * Builds the table of creates. Nothing touches the page or the service until runOne calls a
 * member, which is why measureRetries can build it a second time just to read the names. The
 * helpers at the top are shared by several rows through closures.
 */
function kinds(service: Service, picture: string): Kind[] {
  // Waits for a first card so the feed is up before typing. With a photo, it also waits until the
  // button reads 'Change photo', the sign that the picture was taken in; otherwise the post could
  // be sent without it.
  const feedDraft = async (page: Page, text: string, photo: boolean) => {
    await visible(page.getByRole('article').first(), 15_000);
    await page.getByLabel('Post text', { exact: true }).fill(text);
    if (photo) {
      await attach(page, button(page, 'Attach photo'), picture);
      await visible(button(page, 'Change photo'));
    }
    return button(page, 'Post update');
  };
  // Gives the comment and like runs a post of their own, so their counters start at 0. It runs
  // before the app is opened, so the feed that loads can already hold the post, and its text must
  // match what those rows look up.
  const freshPost = async (run: Run) => {
    await service.call('POST', '/feed', await service.maya(), { body: `Bench post ${run.id}` });
  };
  const openConversation = async (page: Page) => {
    await button(page, 'Open messages').click();
    const row = page.getByRole('button', { name: new RegExp(`^${JAMAL}`) }).first();
    await visible(row, 10_000);
    // Beside the name, which opens the profile instead.
    const box = await row.boundingBox();
    // The point is measured from the row's top left corner: a row of 360 by 72 is clicked at 340,
    // 60. With no box to measure, 40 by 40 is assumed, giving 20, 28.
    await row.click({ position: { x: (box?.width ?? 40) - 20, y: (box?.height ?? 40) - 12 } });
    await visible(conversation(page).getByLabel('Message', { exact: true }), 10_000);
    return conversation(page);
  };
  // Must equal the name of the circle measureRetries creates before the runs, since the card and
  // the dialog are both found by this exact text.
  const circleName = 'Bench Retry Circle';
  const openTab = async (page: Page, name: string) => {
    await page.getByRole('tab', { name, exact: true }).click();
    await visible(page.getByRole('article').first(), 15_000);
  };
  const openCircle = async (page: Page) => {
    await openTab(page, 'Circles');
    // Typed key by key, so the search field gets its input events one character at a time as from
    // a keyboard, where fill would set the whole text at once.
    await textbox(page, 'Search').pressSequentially('Bench Retry', { delay: 30 });
    const card = page.getByRole('article', { name: circleName, exact: true });
    await visible(card, 10_000);
    await card.getByRole('button', { name: circleName }).click();
    await visible(textbox(detail(page, circleName), 'Post'), 10_000);
    return detail(page, circleName);
  };

  return [
    {
      name: 'post (text)',
      method: 'POST',
      path: '/api/mobile/feed',
      draft: (page, run) => feedDraft(page, `Bench text post ${run.id}`, false),
      shown: (page, run) => postCard(page, `Bench text post ${run.id}`),
      // Compares the whole body, so the photo post of another run, or any other text that merely
      // contains these words, is not counted.
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM posts WHERE body = ?', `Bench text post ${run.id}`),
    },
    {
      name: 'post (photo)',
      method: 'POST',
      path: '/api/mobile/feed',
      draft: (page, run) => feedDraft(page, `Bench photo post ${run.id}`, true),
      shown: (page, run) => postCard(page, `Bench photo post ${run.id}`),
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM posts WHERE body = ?', `Bench photo post ${run.id}`),
    },
    {
      name: 'comment',
      method: 'POST',
      path: /^\/api\/mobile\/feed\/\d+\/comment$/,
      before: freshPost,
      async draft(page, run) {
        const card = postCard(page, `Bench post ${run.id}`);
        await visible(card, 15_000);
        await inside(card, 'Comment 0').click();
        await card.getByLabel('Comment', { exact: true }).fill(`Bench comment ${run.id}`);
        return inside(card, 'Send');
      },
      // The counter is the evidence here: the draft opened 'Comment 0', and one stored comment
      // turns it into 'Comment 1'. Should it read 2, the exact name no longer matches and the run
      // ends with no outcome.
      shown: (page, run) =>
        inside(postCard(page, `Bench post ${run.id}`), 'Comment 1').filter({
          visible: true,
        }),
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM post_comments WHERE body = ?', `Bench comment ${run.id}`),
    },
    {
      name: 'message (text)',
      method: 'POST',
      path: /^\/api\/mobile\/messages\/\d+$/,
      async draft(page, run) {
        const dialog = await openConversation(page);
        await dialog.getByLabel('Message', { exact: true }).fill(`Bench message ${run.id}`);
        return inside(dialog, 'Send');
      },
      shown: (page, run) => conversation(page).getByText(`Bench message ${run.id}`),
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM messages WHERE body = ?', `Bench message ${run.id}`),
    },
    {
      name: 'message (photo)',
      method: 'POST',
      path: /^\/api\/mobile\/messages\/\d+$/,
      async draft(page, run) {
        const dialog = await openConversation(page);
        await dialog.getByLabel('Message', { exact: true }).fill(`Bench photo message ${run.id}`);
        await attach(page, inside(dialog, 'Attach photo'), picture);
        // The file's name in the dialog shows that the picture is attached; sending before that
        // could leave a plain text message.
        await visible(dialog.getByText(path.basename(picture), { exact: true }));
        return inside(dialog, 'Send');
      },
      shown: (page, run) => conversation(page).getByText(`Bench photo message ${run.id}`),
      stored: (db, run) =>
        count(
          db,
          'SELECT count(*) n FROM messages WHERE body = ?',
          `Bench photo message ${run.id}`,
        ),
    },
    {
      name: 'circle',
      method: 'POST',
      path: '/api/mobile/circles',
      async draft(page, run) {
        await openTab(page, 'Circles');
        await textbox(page, 'Name').fill(`Bench circle ${run.id}`);
        return button(page, 'Create circle');
      },
      shown: (page, run) => detail(page, `Bench circle ${run.id}`),
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM circles WHERE name = ?', `Bench circle ${run.id}`),
    },
    {
      name: 'circle post',
      method: 'POST',
      path: /^\/api\/mobile\/circles\/[^/]+\/posts$/,
      async draft(page, run) {
        const circle = await openCircle(page);
        await textbox(circle, 'Post').fill(`Bench circle post ${run.id}`);
        return inside(circle, 'Post to circle');
      },
      shown: (page, run) => postCard(detail(page, circleName), `Bench circle post ${run.id}`),
      stored: (db, run) =>
        count(db, 'SELECT count(*) n FROM posts WHERE body = ?', `Bench circle post ${run.id}`),
    },
    {
      name: 'review',
      method: 'POST',
      path: /^\/api\/mobile\/businesses\/[^/]+\/reviews$/,
      async draft(page, run) {
        await openTab(page, 'Businesses');
        await textbox(page, 'Search').pressSequentially('Paper Moon', { delay: 30 });
        const card = page.getByRole('article', { name: BOOKSHOP, exact: true });
        await visible(card, 10_000);
        await inside(card, 'Details').click();
        const business = detail(page, BOOKSHOP);
        await visible(business, 10_000);
        // One review per member: the tile reads "Write review", then "Update review".
        await business.getByRole('button', { name: /^Review, (Write|Update) review$/ }).click();
        await inside(business, '4 stars').click();
        await textbox(business, 'Review title').fill(`Bench review ${run.id}`);
        await textbox(business, 'Review details').fill(`Bench review body ${run.id}`);
        // One review per member: after the first it is an update of it.
        return business.getByRole('button', { name: /^(Post|Update) review$/ });
      },
      shown: (page, run) =>
        detail(page, BOOKSHOP).getByText(`4 stars | Bench review ${run.id}`, { exact: true }),
      // Has to be read before the next review run: where that run updates the same review, this
      // title is replaced and the count would drop to 0.
      stored: (db, run) =>
        count(
          db,
          'SELECT count(*) n FROM business_reviews WHERE title = ?',
          `Bench review ${run.id}`,
        ),
    },
    {
      name: 'friend request',
      method: 'POST',
      path: '/api/mobile/friends/request',
      // A new member for each run, so there is someone the demo account has not asked yet and 'Add
      // friend' is on offer. The email holds the run id because stored finds the request by it.
      async before(run) {
        await service.call('POST', '/auth/register', null, {
          name: `Bench Neighbour ${run.id}`,
          email: `bench.${run.id}@brindlow.local`,
          password: DEMO.password,
          password_confirmation: DEMO.password,
          invite_code: INVITE_CODE,
          device_name: 'bench',
          terms_accepted: true,
        });
      },
      async draft(page, run) {
        await button(page, 'Open menu').click();
        await button(page, 'Friends').click();
        await page.getByLabel(/^Search members/).fill(`Bench Neighbour ${run.id}`);
        await button(page, 'Search people').click();
        await visible(button(page, 'Add friend'), 10_000);
        return button(page, 'Add friend');
      },
      // Every div around the member's row passes the first two filters as well. Outer elements
      // come before inner ones in document order, so last() settles on the innermost match. The
      // hasNot filter keeps the row from counting while its 'Add friend' button is still there.
      shown: (page, run) =>
        page
          .locator('div')
          .filter({ has: page.getByText(`Bench Neighbour ${run.id}`, { exact: true }) })
          .filter({ has: page.getByText('Waiting for response', { exact: true }) })
          .filter({ hasNot: button(page, 'Add friend') })
          .last(),
      stored: (db, run) =>
        count(
          db,
          `SELECT count(*) n FROM friendships f JOIN users u ON u.id = f.addressee_user_id
           WHERE u.email = ?`,
          `bench.${run.id}@brindlow.local`,
        ),
    },
    {
      name: 'like',
      method: 'POST',
      path: /^\/api\/mobile\/feed\/\d+\/like$/,
      before: freshPost,
      async draft(page, run) {
        const card = postCard(page, `Bench post ${run.id}`);
        await visible(card, 15_000);
        // The locator is looked up again at each use. Once the like shows, the button is named
        // 'Liked 1' and this no longer matches; after a failure, the next press needs the label
        // back at 'Like 0'.
        return inside(card, 'Like 0');
      },
      shown: (page, run) => inside(postCard(page, `Bench post ${run.id}`), 'Liked 1'),
      stored: (db, run) =>
        count(
          db,
          `SELECT count(*) n FROM post_likes l JOIN posts p ON p.id = l.post_id
           JOIN users u ON u.id = l.user_id WHERE p.body = ? AND u.email = ?`,
          `Bench post ${run.id}`,
          DEMO.email,
        ),
    },
  ];
}

/** A failure the member can see: an alert dialog or a message line. */
function failureShown(page: Page): Locator {
  return page.locator('[role=alertdialog], [role=alert]').filter({ visible: true });
}

/**
 * Closes dialogs one at a time, with a short pause so a closing one is not pressed twice. Failure
 * lines that are not dialogs stay on screen.
 */
async function dismissAlerts(page: Page): Promise<void> {
  const alerts = page.getByRole('alertdialog');
  while ((await alerts.count()) > 0) {
    await alerts.first().getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForTimeout(100);
  }
}

/** Counts the tries of one request the page sends, and how many are still out. */
function watchRequests(page: Page, kind: Kind) {
  // A live object: outcome reads it again and again while the listeners change it. Start watching
  // before the press, since a request that began earlier would lower open without ever having
  // raised it.
  const state = { sent: 0, open: 0 };
  const ours = (request: Request) => {
    if (request.method() !== kind.method) return false;
    const { pathname } = new URL(request.url());
    // Only the pathname is compared, so a query string makes no difference. The patterns in kinds
    // have no g flag, so test keeps no position between calls.
    return typeof kind.path === 'string' ? pathname === kind.path : kind.path.test(pathname);
  };
  const sent = (request: Request) => {
    if (!ours(request)) return;
    state.sent += 1;
    state.open += 1;
  };
  const ended = (request: Request) => {
    if (ours(request)) state.open -= 1;
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    state,
    // The page is shared by all runs, so listeners left on it would pile up and go on counting for
    // kinds already measured.
    stop() {
      page.off('request', sent);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/**
 * After a press: waits for the request it sent (if any) to end, then until the thing shows or a
 * failure does. A failure counts first: a conversation shows a message while it is being sent.
 */
async function outcome(
  page: Page,
  shown: Locator,
  watch: ReturnType<typeof watchRequests>,
  sentBefore: number,
): Promise<boolean | null> {
  const deadline = Date.now() + OUTCOME_MS;
  const quietBy = Date.now() + 3000;
  while (Date.now() < deadline) {
    const { sent, open } = watch.state;
    // With sentBefore at 1, a press that sends raises sent to 2 and open to 1, and the loop ends
    // when open is back at 0. If sent is still 1 after 3 s, the press sent nothing and waiting
    // longer for a request is pointless.
    if ((sent > sentBefore && open === 0) || (sent === sentBefore && Date.now() > quietBy)) break;
    await page.waitForTimeout(50);
  }
  // The reply has arrived, but the app still needs a moment to draw what it makes of it.
  await page.waitForTimeout(400);
  while (Date.now() < deadline) {
    if ((await failureShown(page).count()) > 0) return false;
    if ((await shown.count()) > 0 && (await shown.first().isVisible())) return true;
    await page.waitForTimeout(100);
  }
  // Neither success nor failure showed in time. Unlike false, this does not lead to another press.
  return null;
}

async function runOne(page: Page, baseUrl: string, kind: Kind, run: Run): Promise<Cell> {
  await kind.before?.(run);
  await page.goto(baseUrl);
  await visible(button(page, 'Open menu'), 15_000);
  const send = await kind.draft(page, run);
  // Set up after the draft is filled in, so the first matching request is the one the press sends
  // and not something the screen asked for on the way.
  const fault = await faultFirstTry(page, {
    method: kind.method,
    path: kind.path,
    fault: run.fault,
    holdMs: HOLD_MS,
  });
  const watch = watchRequests(page, kind);
  let presses = 0;
  let result: boolean | null = null;
  try {
    while (presses < MOST_PRESSES) {
      // Read before the click: taken afterwards, it could already include the new request, and
      // outcome would believe that nothing was sent.
      const sentBefore = watch.state.sent;
      await send.click();
      presses += 1;
      result = await outcome(page, kind.shown(page, run), watch, sentBefore);
      // Only a failure the member can see earns another press. A first try that fails and a second
      // that shows the thing give presses 2; success at once gives 1.
      if (result !== false) break;
      // The app shows why; the member reads it, closes any dialog and presses again.
      await dismissAlerts(page);
      await visible(send, 5_000);
    }
    // The conversation's poll and its reload after a send come within a few seconds.
    await page.waitForTimeout(1500);
  } finally {
    // The next run uses the same page, so both the watch and the fault have to go even when the
    // run throws.
    watch.stop();
    await fault.remove();
  }
  const errorLeft = (await failureShown(page).count()) > 0;
  const appliedStatus = run.fault === 'dropped' ? fault.droppedStatus() : undefined;
  // Only a lost reply has a status to judge. A 201 means the service did store the first try, so
  // the retry really tests for a duplicate; a 422 means it did not, and the cell says so. Other
  // faults leave the status undefined and get no such note.
  const applied = appliedStatus === undefined || (appliedStatus ?? 0) < 300;
  const note = result === null ? 'no outcome' : applied ? undefined : 'first try not applied';
  return { stored: null, presses, errorLeft, appliedStatus, note };
}

function cellText(cell: Cell | undefined): string {
  if (!cell) return '-';
  if (cell.note && cell.stored === null) return cell.note;
  const marks = `${cell.errorLeft ? ' !' : ''}${cell.note ? ` (${cell.note})` : ''}`;
  // Stored once after two presses reads '1 [2]', and '1 [2] !' if a failure is still on screen. A
  // run that threw with nothing stored reads '0 [0] (run failed)'.
  return `${cell.stored ?? '?'} [${cell.presses}]${marks}`;
}

export async function measureRetries(browser: Browser, setup: RetriesSetup): Promise<void> {
  process.stdout.write('Measuring: creates retried after a faulted first try...\n');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bench-'));
  const dev = new DevService({
    repoRoot: REPO_ROOT,
    host: setup.host,
    port: setup.servicePort,
    dataDir,
    logFile: path.join(setup.outputDir, 'service-retries.log'),
  });
  const { context, page } = await openPhoneContext(browser);
  const results = new Map<string, Cell>();
  let db: Db | null = null;
  try {
    // Comes before everything that needs the service: the calls that prepare the conversation and
    // circle, the sign-in, and opening the database file it keeps in dataDir.
    await dev.start({});
    const service = new Service(dev.origin);
    const maya = await service.maya();
    // A conversation with Jamal in Maya's inbox, and a circle she belongs to.
    const people = (await service.call('GET', '/people?search=Jamal', maya)).data as Reply[];
    const jamal = people.find((person) => person.name === JAMAL);
    if (!jamal) throw new Error(`No ${JAMAL} in the seed.`);
    const started = await service.call('POST', '/messages/start', maya, { user_id: jamal.id });
    const conversationId = String((started.data as Reply).id);
    await service.call('POST', `/messages/${conversationId}`, maya, { body: 'Bench hello' });
    await service.call('POST', '/circles', maya, {
      name: 'Bench Retry Circle',
      privacy: 'public',
      is_visible: true,
    });

    // Init scripts reach only documents loaded after they are added, so this has to come before
    // the sign-in opens the app.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await signInAsDemo(page, setup.baseUrl);
    // Opened read-only beside the running service, so counting cannot change what is being
    // counted. The file must exist by now, as a read-only open does not create one.
    db = new Database(path.join(dataDir, 'brindlow.sqlite'), { readonly: true });
    const picture = writeGradientPng(path.join(dataDir, 'bench-photo.png'), 240, 180);
    let serial = 0;
    for (const kind of kinds(service, picture)) {
      for (const fault of FAULTS) {
        serial += 1;
        // The serial keeps ids apart even for runs begun in the same millisecond: a clock value of
        // 1296 is '100' in base 36, and serial 7 makes it '1007'.
        const run: Run = { id: `${Date.now().toString(36)}${serial}`, fault };
        const key = `${kind.name}|${fault}`;
        let cell: Cell;
        try {
          cell = await runOne(page, setup.baseUrl, kind, run);
        } catch (error) {
          // Playwright puts its call log on the lines after the first, too much for one line of
          // progress.
          const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
          process.stderr.write(`    ${kind.name}, ${fault}: ${message}\n`);
          await page
            .screenshot({ path: path.join(setup.outputDir, `failed-retries-${serial}.png`) })
            .catch(() => undefined);
          // One broken run does not stop the others. The presses made before the error are not
          // known here, so 0 stands in the cell.
          cell = { stored: null, presses: 0, errorLeft: false, note: 'run failed' };
        }
        // Counted for failed runs too: the service may have stored the thing although the page
        // never showed it.
        cell.stored = kind.stored(db, run);
        results.set(key, cell);
        process.stdout.write(`  ${kind.name.padEnd(16)} ${fault.padEnd(14)} ${cellText(cell)}\n`);
      }
    }

    const names = kinds(service, picture).map((kind) => kind.name);
    // The longest name, 'message (photo)', has 15 characters, so the first column is 17 wide.
    const width = Math.max(...names.map((name) => name.length)) + 2;
    const column = 20;
    const lines = [
      `${'kind'.padEnd(width)}${FAULTS.map((fault) => fault.padEnd(column)).join('')}`,
      ...names.map(
        (name) =>
          `${name.padEnd(width)}${FAULTS.map((fault) =>
            cellText(results.get(`${name}|${fault}`)).padEnd(column),
          ).join('')}`,
      ),
    ];
    const twice = [...results.values()].filter((cell) => (cell.stored ?? 0) > 1).length;
    // Includes things never stored as well as those stored twice or more: counts of 1, 0 and 2
    // give notOnce 2 and twice 1.
    const notOnce = [...results.values()].filter((cell) => cell.stored !== 1).length;
    process.stdout.write(
      `\nstored count [presses]; "!" = a failure still shown at the end\n${lines.join('\n')}\n` +
        `\nstored twice or more: ${twice}; not stored exactly once: ${notOnce} ` +
        `(goal 0 and 0): ${twice === 0 && notOnce === 0 ? 'met' : 'NOT met'}\n`,
    );
    const file = path.join(setup.outputDir, 'retries.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          holdMs: HOLD_MS,
          results: Object.fromEntries(results),
          storedTwice: twice,
          notStoredOnce: notOnce,
        },
        null,
        2,
      )}\n`,
    );
    process.stdout.write(`figures written to ${path.relative(REPO_ROOT, file)}\n`);
  } finally {
    // Everything that has a file in dataDir open is closed or stopped before the folder is
    // removed. db is still null if the setup failed before it was opened.
    db?.close();
    await context.close().catch(() => undefined);
    await dev.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
