import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, DEMO, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// A seeded member who writes to Maya from his own phone, here straight through the service.
const JAMAL = { name: 'Jamal Turner', email: 'jamal.turner@brindlow.local' };

const tag = () => Date.now().toString(36);

async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Notes the service's origin from the first request the page sends it. */
function serviceOrigin(page: Page): () => string {
  let origin = '';
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!origin && url.pathname.startsWith('/api/mobile/')) origin = url.origin;
  });
  return () => {
    assert.ok(origin, 'the page has talked to the service');
    return origin;
  };
}

async function call(origin: string, path: string, token: string | null, body?: unknown) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Jamal, signed in on another phone, sends Maya a message; returns its text. */
async function jamalWritesToMaya(origin: string, text: string): Promise<void> {
  const login = await call(origin, '/api/mobile/auth/login', null, {
    email: JAMAL.email,
    password: DEMO.password,
    device_name: 'journey',
  });
  const token = String(login.token);
  const people = await call(
    origin,
    `/api/mobile/people?search=${encodeURIComponent(DEMO.name)}`,
    token,
  );
  const maya = (people.data as { id: number; name: string }[]).find((p) => p.name === DEMO.name);
  assert.ok(maya, 'Jamal finds Maya');
  const started = await call(origin, '/api/mobile/messages/start', token, { user_id: maya.id });
  const conversationId = (started.data as { id: number }).id;
  await call(origin, `/api/mobile/messages/${conversationId}`, token, { body: text });
}

/** The number on a header button's badge, 0 without one. */
async function badgeCount(page: Page, label: string): Promise<number> {
  const text = await page
    .getByTestId(`${label} badge`)
    .getByText(/^\d+\+?$/)
    .first()
    .textContent({ timeout: 500 })
    .catch(() => null);
  return text ? Number.parseInt(text, 10) : 0;
}

/** The inbox row of Jamal's conversation; its name reads "…, N unread" while it has unread ones. */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function jamalRow(page: Page): Locator {
  return page.getByRole('button', { name: new RegExp(`^${JAMAL.name}, `) });
}

// Sent as text: the journey's compiler would wrap named functions in a helper the page lacks.
const SET_VISIBILITY = `(state) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}`;

/** The page goes to the background and comes back, as when the member switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(`(${SET_VISIBILITY})('hidden')`);
  await page.waitForTimeout(200);
  await page.evaluate(`(${SET_VISIBILITY})('visible')`);
}

export const inboxAfterConversationCloses: Journey = {
  name: 'live social: the inbox after a conversation closes',
  async run(ctx) {
    const { page } = ctx;
    const origin = serviceOrigin(page);
    await signInAsDemo(page, ctx.baseUrl);
    const news = `New stall plans, ${tag()}`;
    await jamalWritesToMaya(origin(), news);

    await button(page, 'Open messages').click();
    // The row's button is named by all the row shows: the name, the last line, the unread count.
    const row = jamalRow(page);
    await visible(
      page.getByRole('button', {
        name: new RegExp(`^${JAMAL.name}, ${escaped(news)}, \\d+ unread$`),
      }),
    );
    await ctx.screenshot('live-inbox-unread');

    // The card opens the conversation; its title alone would open the profile.
    const box = await row.boundingBox();
    await row.click({ position: { x: (box?.width ?? 40) - 16, y: (box?.height ?? 40) / 2 } });
    const dialog = page
      .getByRole('dialog')
      .filter({ has: page.getByLabel('Message', { exact: true }) });
    await visible(dialog.getByText(news, { exact: true }));
    const answer = `Count me in, ${tag()}`;
    await dialog.getByLabel('Message', { exact: true }).fill(answer);
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await visible(dialog.getByText(answer, { exact: true }));
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();

    // The row reads as the member left it: no badge, and the last line is the answer.
    await visible(
      page.getByRole('button', { name: new RegExp(`^${JAMAL.name}, .*${escaped(answer)}$`) }),
    );
    assert.equal(await page.getByText(news, { exact: true }).count(), 0);
    await ctx.screenshot('live-inbox-after-close');
  },
};

export const countChangesWhileOpen: Journey = {
  name: 'live social: a count that changes while the app is open',
  async run(ctx) {
    const { page } = ctx;
    const origin = serviceOrigin(page);
    await signInAsDemo(page, ctx.baseUrl);
    // Marks this page: a reload would lose it.
    await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
    await page.waitForLoadState('networkidle');
    const before = await badgeCount(page, 'Open messages');

    await jamalWritesToMaya(origin(), `Are you at the market? ${tag()}`);
    // Nothing asks by itself yet: the next refresh is a minute away.
    await page.waitForTimeout(500);
    assert.equal(await badgeCount(page, 'Open messages'), before);

    await leaveAndReturn(page);
    await until(
      async () => (await badgeCount(page, 'Open messages')) === before + 1,
      `the message badge rises from ${before}`,
    );
    assert.equal(await page.evaluate(() => 'stillTheSamePage' in window), true, 'no reload');
    await ctx.screenshot('live-header-count');
  },
};
