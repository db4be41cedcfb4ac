// A member behind a bad network: the service applied the request but its reply never reached the
// app, so the member presses again. Nothing may happen twice.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { faultFirstTry, type FaultHandle } from '../faults';
import { SERVICE_ORIGIN } from '../slot';
import { button, DEMO, dialog, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';
import { serviceCall } from '../serviceCall';

const UNREACHABLE = 'Could not reach the Brindlow service. Check your connection and try again.';
const JAMAL = { name: 'Jamal Turner', email: 'jamal.turner@brindlow.local' };

/**
 * The clock in milliseconds, in base 36 (1295 would read "zz"). It goes into each text a journey
 * writes, so filtering by text finds this run's item and not one left by an earlier run.
 */
const tag = () => Date.now().toString(36);

type Reply = Record<string, unknown>;

/** A request straight to the service, as one member. */
function call(method: string, pathname: string, token: string | null, body?: unknown) {
  return serviceCall(SERVICE_ORIGIN, method, pathname, token, body);
}

async function tokenOf(email: string): Promise<string> {
  const reply = await call('POST', '/auth/login', null, {
    email,
    password: DEMO.password,
    device_name: 'journey check',
  });
  return String(reply.token);
}

function list(value: unknown): Reply[] {
  // Anything but an array, undefined included, becomes an empty list. In retriedComment a post
  // that was not found gives no comments, so the count of 1 fails with its own message instead of
  // a TypeError.
  return Array.isArray(value) ? (value as Reply[]) : [];
}

/** The feed as another member sees it. */
async function feedSeenBy(email: string): Promise<Reply[]> {
  return list((await call('GET', '/feed', await tokenOf(email))).data);
}

/**
 * Polls for conditions that are not a locator becoming visible, such as a composer emptying. The
 * check runs first and the deadline is tested only after a false answer, so the wait can run
 * somewhat past the timeout but does not fail on a true answer.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The lost reply reached the service (it stored the thing) and the page saw a failed request. */
async function droppedAfterStoring(fault: FaultHandle): Promise<void> {
  // The status is read after the fault reports that it was applied. With none recorded, 0 falls
  // outside 200 to 299 and the journey stops: a first try that the service refused would prove
  // nothing about repeats.
  await fault.applied;
  const status = fault.droppedStatus() ?? 0;
  assert.ok(status >= 200 && status < 300, `the service applied the first try (${status})`);
}

async function dismiss(page: Page, title: string): Promise<void> {
  // Also checks that the failure was shown at all. Waiting until the alert has gone keeps it out
  // of the way of the next press and of later checks that no second alert appeared.
  const alert = dialog(page, title);
  await visible(alert, 10_000);
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await gone(alert);
}

function postCard(page: Page, text: string): Locator {
  // hasText matches part of the card's text, so callers pass a text holding a tag to get a single
  // card.
  return page
    .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
    .filter({ hasText: text });
}

async function openFeed(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await visible(page.getByRole('article').first(), 15_000);
}

/** A post of Maya's made through the service, shown on top of her freshly loaded feed. */
async function ownPost(page: Page, text: string): Promise<Locator> {
  // The post goes in past the page, so the page needs Refresh to show it. Being new, it has no
  // likes or comments, which is why journeys can look for buttons named "Like 0" and "Comment 0".
  await call('POST', '/feed', await tokenOf(DEMO.email), { body: text });
  await button(page, 'Refresh').click();
  const card = postCard(page, text);
  await visible(card, 10_000);
  return card;
}

export const retriedPost: Journey = {
  name: 'retries: a post whose reply was lost, sent again, is stored and shown once',
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const text = `Ladder to lend, ask at number 14 (${tag()})`;
    // Armed before the first press; the second press then gets its reply, and tries() counts both.
    const fault = await faultFirstTry(page, {
      method: 'POST',
      path: '/api/mobile/feed',
      fault: 'dropped',
    });
    const composer = page.getByLabel('Post text', { exact: true });
    await composer.fill(text);
    await button(page, 'Post update').click();
    await droppedAfterStoring(fault);
    await visible(page.getByText(UNREACHABLE, { exact: true }), 10_000);
    // The second press sends what is still in the composer, so the retry carries the same text as
    // the first try.
    assert.equal(await composer.inputValue(), text, 'the text is kept for another try');

    await button(page, 'Post update').click();
    await visible(postCard(page, text), 10_000);
    // An emptied composer is the sign that the second press was accepted; the counts below look
    // once and must come after it.
    await until(async () => (await composer.inputValue()) === '', 'the composer empties');
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await postCard(page, text).count(), 1, 'one card shows');
    assert.equal(await page.getByText(UNREACHABLE, { exact: true }).count(), 0);
    // Read through Jamal's login, so this counts what the service hands out and not what Maya's
    // page happens to draw.
    const stored = (await feedSeenBy(JAMAL.email)).filter((post) => post.body === text);
    assert.equal(stored.length, 1, 'another member sees the post once');
    await screenshot('retries-post');
    await fault.remove();
  },
};

export const retriedComment: Journey = {
  name: 'retries: a comment whose reply was lost, sent again, is stored and shown once',
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const id = tag();
    const card = await ownPost(page, `Who has a spare bike pump? (${id})`);
    const text = `Mine is in the shed, come by after six (${id})`;

    await card.getByRole('button', { name: 'Comment 0', exact: true }).click();
    const field = card.getByLabel('Comment', { exact: true });
    await field.fill(text);
    // The new post's id is not known here, so the path takes any digits. The anchors keep out
    // neighbours: /api/mobile/feed/12/comment matches, /api/mobile/feed/12/like does not.
    const fault = await faultFirstTry(page, {
      method: 'POST',
      path: /^\/api\/mobile\/feed\/\d+\/comment$/,
      fault: 'dropped',
    });
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    await droppedAfterStoring(fault);
    await dismiss(page, 'Comment failed');
    assert.equal(await field.inputValue(), text, 'the comment is kept for another try');

    await card.getByRole('button', { name: 'Send', exact: true }).click();
    // The label carries the count, so a comment counted twice would read "Comment 2" and not
    // match.
    await visible(card.getByRole('button', { name: 'Comment 1', exact: true }), 10_000);
    await gone(field);
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await card.getByText(text).count(), 1, 'one comment shows');
    const post = (await feedSeenBy(JAMAL.email)).find((p) => String(p.body).includes(id));
    const stored = list(post?.comments).filter((comment) => comment.body === text);
    assert.equal(stored.length, 1, 'another member sees the comment once');
    assert.equal(post?.comments_count, 1, 'the post counts one comment');
    await screenshot('retries-comment');
    await fault.remove();
  },
};

export const retriedMessage: Journey = {
  name: 'retries: a message whose reply was lost, sent again, is stored and shown once',
  async run({ page, baseUrl, screenshot }) {
    // A conversation with Jamal that shows in Maya's inbox.
    const maya = await tokenOf(DEMO.email);
    const people = list((await call('GET', '/people?search=Jamal', maya)).data);
    // The search may return other people, so the id is taken from the exact name, and the
    // assertion stops the journey before an undefined id is sent.
    const jamalId = people.find((person) => person.name === JAMAL.name)?.id;
    assert.ok(jamalId !== undefined, 'Jamal is in the seed');
    const started = await call('POST', '/messages/start', maya, { user_id: jamalId });
    const conversationId = String((started.data as Reply).id);
    // Sent before the page signs in, so the inbox already has a row for him when it is opened.
    await call('POST', `/messages/${conversationId}`, maya, { body: `Hi Jamal (${tag()})` });

    await signInAsDemo(page, baseUrl);
    await button(page, 'Open messages').click();
    const row = page.getByRole('button', { name: new RegExp(`^${JAMAL.name}`) }).first();
    await visible(row, 10_000);
    // Beside the name, which opens the profile instead.
    const box = await row.boundingBox();
    // Presses 20 px in from the right edge and 12 px up from the bottom: a row 340 by 72 px is
    // pressed at 320, 60. Without a box the fallback of 40 by 40 gives 20, 28.
    await row.click({ position: { x: (box?.width ?? 40) - 20, y: (box?.height ?? 40) - 12 } });
    // Found by the message input inside it, since a profile opened by mistake is a dialog too.
    const overlay = page
      .getByRole('dialog')
      .filter({ has: page.getByLabel('Message', { exact: true }) });
    const field = overlay.getByLabel('Message', { exact: true });
    await visible(field, 10_000);

    const text = `Can you bring the folding table on Sunday? (${tag()})`;
    const fault = await faultFirstTry(page, {
      method: 'POST',
      path: `/api/mobile/messages/${conversationId}`,
      fault: 'dropped',
    });
    await field.fill(text);
    await overlay.getByRole('button', { name: 'Send', exact: true }).click();
    await droppedAfterStoring(fault);
    await visible(overlay.getByText(UNREACHABLE, { exact: true }), 10_000);
    assert.equal(await field.inputValue(), text, 'the message is kept for another try');

    await overlay.getByRole('button', { name: 'Send', exact: true }).click();
    await until(async () => (await field.inputValue()) === '', 'the composer empties');
    await visible(overlay.getByText(text, { exact: true }), 10_000);
    // Past the reload after sending and one poll, so a second copy would have shown by now.
    await page.waitForTimeout(4500);
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await overlay.getByText(text, { exact: true }).count(), 1, 'one bubble shows');
    assert.equal(await overlay.getByText(UNREACHABLE, { exact: true }).count(), 0);
    // Jamal's own view of the thread shows a double delivery even if Maya's overlay drew only one
    // bubble.
    const jamal = await tokenOf(JAMAL.email);
    const thread = await call('GET', `/messages/${conversationId}`, jamal);
    const messages = list(thread.messages);
    assert.equal(
      messages.filter((message) => message.body === text).length,
      1,
      'Jamal has the message once',
    );
    await screenshot('retries-message');
    await fault.remove();
  },
};

export const retriedLike: Journey = {
  name: 'retries: a like whose reply was lost, pressed again, likes once',
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const text = `Lost cat found on Birch Row (${tag()})`;
    const card = await ownPost(page, text);
    const fault = await faultFirstTry(page, {
      method: 'POST',
      path: /^\/api\/mobile\/feed\/\d+\/like$/,
      fault: 'dropped',
    });
    await card.getByRole('button', { name: 'Like 0', exact: true }).click();
    await droppedAfterStoring(fault);
    await dismiss(page, 'Like failed');
    // The app never saw the answer, so the card still offers the like.
    await card.getByRole('button', { name: 'Like 0', exact: true }).click();
    // A repeat that toggled would end at 0 and one that counted again at 2; only a single like
    // gives this label.
    await visible(card.getByRole('button', { name: 'Liked 1', exact: true }), 10_000);
    await page.waitForLoadState('networkidle');
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await dialog(page, 'Like failed').count(), 0, 'no second failure');

    const post = (await feedSeenBy(JAMAL.email)).find((p) => p.body === text);
    assert.equal(post?.likes_count, 1, 'the service counts one like');
    await screenshot('retries-like');
    await fault.remove();
  },
};

export const retriedDelete: Journey = {
  name: 'retries: a delete whose reply was lost, confirmed again, removes the card without an error',
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const text = `Tomorrow's bin day moved to Friday (${tag()})`;
    const card = await ownPost(page, text);
    const fault = await faultFirstTry(page, {
      method: 'DELETE',
      path: /^\/api\/mobile\/feed\/\d+$/,
      fault: 'dropped',
    });
    // The card's button only opens a question; the request goes out on the dialog's Delete. Both
    // tries run through here, so the second is confirmed just like the first.
    const remove = async () => {
      await card.getByRole('button', { name: 'Delete post', exact: true }).click();
      await dialog(page, 'Delete post')
        .getByRole('button', { name: 'Delete', exact: true })
        .click();
    };
    await remove();
    await droppedAfterStoring(fault);
    await dismiss(page, 'Delete failed');
    // The service has already accepted the delete, but the page was told of a failure and must
    // keep the card so that the member can try again.
    await visible(card);

    await remove();
    await gone(card, 10_000);
    await page.waitForLoadState('networkidle');
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await dialog(page, 'Delete failed').count(), 0, 'no error for the retry');
    const left = (await feedSeenBy(JAMAL.email)).filter((post) => post.body === text);
    assert.equal(left.length, 0, 'the post is gone for everyone');
    await screenshot('retries-delete');
    await fault.remove();
  },
};
