/*
 * Drives the messaging, friends and notification screens through a real browser, as three journeys
 * that each sign in the demo member on the page they are given. The first two also sign in a
 * second member in a separate browser context, so both sides of an exchange act on the same
 * service while the demo member's page stays open. What one side sends or accepts is then looked
 * for on the other side's page. Sent texts carry a time-based tag, and counts are compared with a
 * figure taken beforehand, so data already there does not decide the result.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import {
  button,
  DEMO,
  expectSignInScreen,
  expectShell,
  field,
  openApp,
  openMenu,
  signIn,
  signInAsDemo,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

// A seeded member who is neither Maya's friend nor asked to be one.
const JAMAL = { name: 'Jamal Turner', email: 'jamal.turner@brindlow.local' };
// Seeded notifications of Maya's, and where they lead.
const FRIEND_REQUEST_NOTICE = 'Tomasz Nowak sent you a friend request';

/**
 * Milliseconds in base 36 keep a text from matching one left by an earlier run. Two calls within
 * the same millisecond would return the same tag.
 */
const tag = () => Date.now().toString(36);

/**
 * The check runs before the deadline is looked at, so a condition that already holds returns
 * without a pause. An error thrown by the check ends the wait at once; only `false` is tried
 * again.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function signInAsJamal(ctx: JourneyContext): Promise<Page> {
  // A new context has its own cookies and storage, so this sign-in leaves the session on
  // `ctx.page` alone.
  const { page } = await ctx.newContext();
  await openApp(page, ctx.baseUrl);
  await expectSignInScreen(page);
  // Works only while the seed gives Jamal the same password as the demo member.
  await signIn(page, JAMAL.email, DEMO.password);
  await expectShell(page, JAMAL.name);
  return page;
}

/** The open conversation overlay: the top dialog holding the composer. */
function conversation(page: Page): Locator {
  // The locator is looked up anew at each use, so it matches nothing once the overlay has closed,
  // which the first journey relies on for its count of 0.
  return page.getByRole('dialog').filter({ has: page.getByLabel('Message', { exact: true }) });
}

async function openInbox(page: Page): Promise<void> {
  await button(page, 'Open messages').click();
  await visible(page.getByText('Start a conversation', { exact: true }));
}

async function send(dialog: Locator, text: string): Promise<void> {
  await dialog.getByLabel('Message', { exact: true }).fill(text);
  await dialog.getByRole('button', { name: 'Send', exact: true }).click();
  await visible(dialog.getByText(text, { exact: true }));
}

/** Whether `first` is drawn above `second` in the list. */
async function above(first: Locator, second: Locator): Promise<boolean> {
  // A box is null when its element is not visible, and the answer is then false, as it is for
  // equal tops. Tops of 300 and 420 give true.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  return a !== null && b !== null && a.y < b.y;
}

export const conversationWithReply: Journey = {
  name: 'messages: start a conversation, send a text and a photo, see the reply within a poll',
  async run(ctx) {
    const { page } = ctx;
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-message-photo-'));
    try {
      await signInAsDemo(page, ctx.baseUrl);
      await openInbox(page);
      await visible(page.getByRole('button', { name: /unread$/ }));
      await ctx.screenshot('social-inbox');

      await field(page, 'Find people').fill('Jamal');
      await button(page, 'Search people').click();
      // The name opens the profile; the rest of the row starts the conversation.
      const person = page.getByRole('button', { name: new RegExp(`^Message ${JAMAL.name}, `) });
      const box = await person.boundingBox();
      // The position counts from the row's top left corner: a box 360 wide and 64 high is clicked
      // at 348, 32, near its right edge and away from the name.
      await person.click({ position: { x: (box?.width ?? 20) - 12, y: (box?.height ?? 20) / 2 } });
      const dialog = conversation(page);
      await visible(dialog.getByText(JAMAL.name, { exact: true }));
      await visible(dialog.getByText('Messages', { exact: true }));
      // Starting empties the people found.
      assert.equal(await person.count(), 0);

      const hello = `Hello Jamal, coffee at the market? ${tag()}`;
      await send(dialog, hello);

      // The wait starts before the click, or the event could fire unheard. It is awaited only
      // after the click, because nothing opens the chooser until then.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Attach photo', exact: true }).click();
      await (await chooser).setFiles(writeGradientPng(path.join(folder, 'stall.png'), 240, 180));
      await visible(dialog.getByText('stall.png', { exact: true }));
      await dialog.getByRole('button', { name: 'Send', exact: true }).click();
      // The conversation may already hold photos, so the last one in document order is taken as
      // the one just sent.
      const photo = dialog.getByLabel('Open message photo', { exact: true }).last();
      await visible(photo);
      assert.ok(await above(dialog.getByText(hello, { exact: true }), photo), 'text, then photo');
      await ctx.screenshot('social-conversation-photo');

      // Jamal answers from his own phone; Maya's open conversation shows it at its next poll.
      const jamal = await signInAsJamal(ctx);
      await openInbox(jamal);
      await jamal
        .getByRole('button', { name: /^Maya Okafor/ })
        .first()
        .click();
      const reply = `On my way ${tag()}`;
      await send(conversation(jamal), reply);
      // The clock starts once Jamal's own page shows the reply, so his sign-in and sending do not
      // count towards the six seconds.
      const answered = Date.now();
      await visible(dialog.getByText(reply, { exact: true }), 6_000);
      assert.ok(Date.now() - answered < 6_000, 'the reply arrived within one poll');
      assert.ok(await above(photo, dialog.getByText(reply, { exact: true })), 'oldest first');

      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await visible(page.getByText('Start a conversation', { exact: true }));
      assert.equal(await conversation(page).count(), 0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const friendshipToMessage: Journey = {
  name: 'friends: request, accept as the other member, message the friend',
  async run(ctx) {
    const { page } = ctx;
    await signInAsDemo(page, ctx.baseUrl);
    await openMenu(page);
    await button(page, 'Friends').click();
    const waiting = page.getByText('Waiting for response', { exact: true });
    await visible(page.getByText('Pending sent', { exact: true }));
    // Counting does not wait, so the heading above has to be visible first. With 2 requests
    // waiting here, the journey expects 3 after "Add friend" and 2 again once Jamal accepts.
    const waitingBefore = await waiting.count();
    await field(page, 'Search members').fill('Jamal');
    await button(page, 'Search people').click();
    await button(page, 'Add friend').click();
    await until(
      async () => (await waiting.count()) === waitingBefore + 1,
      'the request is pending',
    );
    // The request leaves the people found.
    assert.equal(await button(page, 'Add friend').count(), 0);

    const jamal = await signInAsJamal(ctx);
    await openMenu(jamal);
    await button(jamal, 'Friends').click();
    await visible(jamal.getByText('Friend requests', { exact: true }));
    await button(jamal, 'Accept').click();
    await visible(jamal.getByText(DEMO.name, { exact: true }));
    await visible(jamal.getByText('Connected', { exact: true }));

    // This page loaded its lists before Jamal accepted, so it is refreshed before the count is
    // expected to drop.
    await button(page, 'Refresh').click();
    await until(async () => (await waiting.count()) === waitingBefore, 'the request is answered');
    await visible(page.getByText(JAMAL.name, { exact: true }));
    await ctx.screenshot('social-friends');
    // His row: the innermost block holding both his name and a "Message" button.
    const row = page
      .locator('div')
      .filter({ has: page.getByText(JAMAL.name, { exact: true }) })
      .filter({ has: button(page, 'Message') })
      .last();
    await row.getByRole('button', { name: 'Message', exact: true }).click();
    await visible(conversation(page).getByText(JAMAL.name, { exact: true }));
  },
};

export const notificationLeadsOn: Journey = {
  name: 'notifications: the unread heading, then one followed to its screen',
  async run(ctx) {
    const { page } = ctx;
    await signInAsDemo(page, ctx.baseUrl);
    await button(page, 'Open notifications').click();
    await visible(
      page.getByText('Recent likes, comments, messages, wall posts, and friend requests.'),
    );
    // The pattern is anchored only at the start, so the button's name may go on after the notice.
    await visible(page.getByRole('button', { name: new RegExp(`^${FRIEND_REQUEST_NOTICE}`) }));
    await ctx.screenshot('social-notifications');
    await page.getByRole('button', { name: new RegExp(`^${FRIEND_REQUEST_NOTICE}`) }).click();
    await visible(page.getByText('Friend requests', { exact: true }));
    await visible(page.getByText('Tomasz Nowak', { exact: true }));
  },
};
