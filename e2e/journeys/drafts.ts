/*
 * Checks that unsent text is kept in two places: the feed's composer across a tab switch, and a
 * conversation's composer across closing and reopening it. Each half types a text, makes the field
 * leave the page, brings it back and compares the value. The conversation half then sends its
 * message and reopens the thread once more, to show that sending clears the kept draft as well as
 * the visible field.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// A seeded conversation of Maya's that holds no messages yet.
const BEN = 'Ben Whitaker';

/**
 * The time in base 36 gives each run its own text, so a message left by an earlier run cannot
 * satisfy the exact matches.
 */
const tag = () => Date.now().toString(36);

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

async function showTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await visible(page.getByRole('tab', { name, exact: true, selected: true }));
}

function postText(page: Page): Locator {
  return page.getByLabel('Post text', { exact: true });
}

/** The open conversation overlay: the dialog holding the message composer. */
function conversation(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByLabel('Message', { exact: true }) });
}

/**
 * The pattern is anchored only at the start, so a button whose name goes on after Ben's still
 * matches. Waiting out the loading text keeps later checks from reading a thread that is still
 * being filled.
 */
async function openBen(page: Page): Promise<Locator> {
  await page
    .getByRole('button', { name: new RegExp(`^${BEN}`) })
    .first()
    .click();
  const thread = conversation(page);
  await visible(thread.getByRole('heading', { name: BEN, exact: true }), 15_000);
  await gone(thread.getByText('Loading...', { exact: true }));
  return thread;
}

/** Waits until the field holds exactly this text. */
async function holds(input: Locator, text: string, timeout = 5_000): Promise<void> {
  // The clock is checked only on a mismatch, so a field that is already right passes whatever the
  // timeout.
  const deadline = Date.now() + timeout;
  let value = await input.inputValue();
  while (value !== text) {
    assert.ok(
      Date.now() < deadline,
      `the field holds ${JSON.stringify(value)}, not ${JSON.stringify(text)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await input.inputValue();
  }
}

async function closeConversation(thread: Locator): Promise<void> {
  await thread.getByRole('button', { name: 'Close', exact: true }).click();
  await gone(thread);
}

export const draftsSurviveNavigation: Journey = {
  name: 'a feed draft and a message draft that survive a tab switch and a closed conversation',
  async run(ctx) {
    const { page } = ctx;
    await signInAsDemo(page, ctx.baseUrl);
    await visible(page.getByRole('heading', { name: 'Latest posts', exact: true }), 15_000);

    // The feed's composer keeps what was typed while another tab shows.
    const feedDraft = `Half a post about the market ${tag()}`;
    await postText(page).fill(feedDraft);
    await showTab(page, 'Events');
    // The field has to leave the page first; otherwise the later comparison would only show that
    // an untouched input kept its value.
    await gone(postText(page));
    await showTab(page, 'Feed');
    await visible(postText(page), 15_000);
    assert.equal(await postText(page).inputValue(), feedDraft);
    await ctx.screenshot('drafts-feed-back');

    // A conversation's composer keeps its message after the overlay closed.
    await button(page, 'Open messages').click();
    let thread = await openBen(page);
    const message = `Are you at the fair on Sunday? ${tag()}`;
    await thread.getByLabel('Message', { exact: true }).fill(message);
    await closeConversation(thread);
    thread = await openBen(page);
    assert.equal(await thread.getByLabel('Message', { exact: true }).inputValue(), message);
    await ctx.screenshot('drafts-conversation-reopened');

    // Once sent, the message is in the thread and no longer in the composer, now or next time.
    await thread.getByRole('button', { name: 'Send', exact: true }).click();
    await visible(thread.getByText(message, { exact: true }));
    // Polled rather than read once, because the composer may empty a moment after the message
    // appears in the thread.
    await holds(thread.getByLabel('Message', { exact: true }), '');
    await closeConversation(thread);
    thread = await openBen(page);
    await visible(thread.getByText(message, { exact: true }));
    assert.equal(await thread.getByLabel('Message', { exact: true }).inputValue(), '');
    await ctx.screenshot('drafts-conversation-sent');
    await closeConversation(thread);
  },
};
