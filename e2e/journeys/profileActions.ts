/*
 * Runs two newly registered members through friendship in a real browser: one sends a request from
 * the other's profile, the other accepts it, and the first then opens a conversation. Each member
 * has their own page, and both stay signed in until the end. The helpers sign a member in, reach a
 * profile through the people search and capture it at two widths. The steps depend on order, since
 * each profile visit expects the relationship the previous step left behind.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { deleteFreshMember, registerFreshMember, type FreshMember } from '../freshMember';
import {
  button,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  openApp,
  openMenu,
  signIn,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

async function signInAs(page: Page, baseUrl: string, member: FreshMember): Promise<void> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await signIn(page, member.email, member.password);
  await expectShell(page, member.name);
}

/** The open profile overlay. */
function profile(page: Page): Locator {
  // Told apart by its text, because the conversation is a dialog too. The locator is looked up
  // afresh at each use, so it stops matching once the profile gives way.
  return page.getByRole('dialog').filter({ hasText: 'Wall posts' });
}

/** Finds a member through the friends screen's people search and opens their profile. */
async function openProfileOf(page: Page, member: FreshMember): Promise<Locator> {
  await openMenu(page);
  await button(page, 'Friends').click();
  await field(page, 'Search members').fill(member.name);
  await button(page, 'Search people').click();
  // A person's row head is named by what it shows: the name first, then the line under it.
  await page
    .getByRole('button', { name: new RegExp(`^${member.name}(, |$)`) })
    .last()
    .click();
  const shown = profile(page);
  // Doubles as the sign that the profile has loaded, and holds only for members without wall
  // posts, such as those just registered.
  await visible(shown.getByText('No wall posts yet', { exact: true }), 15_000);
  return shown;
}

/** Both widths the profile's action row is looked at in. */
async function screenshotBothWidths(ctx: JourneyContext, page: Page, name: string) {
  // Null when the page has no fixed viewport; the narrow shot then uses a height of 800, and the
  // 320 width stays afterwards.
  const wide = page.viewportSize();
  await ctx.screenshot(name, page);
  await page.setViewportSize({ width: 320, height: wide?.height ?? 800 });
  await ctx.screenshot(`${name}-320`, page);
  if (wide) await page.setViewportSize(wide);
}

export const befriendAndMessageFromProfile: Journey = {
  name: 'profile actions: befriend a member from their profile, accept, then message them',
  async run(ctx) {
    const { page, baseUrl } = ctx;
    // Declared outside the try so the cleanup can reach them; either is still undefined if its
    // registration failed.
    let asker: FreshMember | undefined;
    let asked: FreshMember | undefined;
    try {
      asker = await registerFreshMember('Rowan Ashby');
      asked = await registerFreshMember('Tilde Farrow');
      await signInAs(page, baseUrl, asker);

      const theirs = await openProfileOf(page, asked);
      await visible(theirs.getByText('Member profile', { exact: true }));
      await screenshotBothWidths(ctx, page, 'profile-actions-none');
      await theirs.getByRole('button', { name: 'Add friend', exact: true }).click();
      const sent = theirs.getByRole('button', { name: 'Request sent', exact: true });
      await visible(sent, 15_000);
      assert.equal(await sent.getAttribute('aria-disabled'), 'true', '"Request sent" is disabled');
      await screenshotBothWidths(ctx, page, 'profile-actions-sent');
      await theirs.getByRole('button', { name: 'Close', exact: true }).click();
      await gone(theirs);

      // A second page, so the asker stays signed in on the first for the last part.
      const other = (await ctx.newContext()).page;
      await signInAs(other, baseUrl, asked);
      const askers = await openProfileOf(other, asker);
      await askers.getByRole('button', { name: 'Accept', exact: true }).click();
      await visible(askers.getByText('Friend profile', { exact: true }), 15_000);
      await visible(askers.getByText('Friends', { exact: true }));
      // Counting does not wait, so this comes after the friend state is visible. Without exact, it
      // rules out any button whose name contains "Accept".
      assert.equal(await askers.getByRole('button', { name: 'Accept' }).count(), 0);
      await screenshotBothWidths(ctx, other, 'profile-actions-friends');

      // Opened again because the earlier overlay was closed before the request was accepted.
      const friends = await openProfileOf(page, asked);
      await visible(friends.getByText('Friend profile', { exact: true }));
      await friends.getByRole('button', { name: 'Message', exact: true }).click();
      // The conversation shows in the profile's place.
      const conversation = page
        .getByRole('dialog')
        .filter({ has: page.getByLabel('Message', { exact: true }) });
      await visible(conversation.getByText(asked.name, { exact: true }), 15_000);
      await gone(friends);
      await ctx.screenshot('profile-actions-conversation', page);
      await conversation.getByRole('button', { name: 'Close', exact: true }).click();
      await gone(conversation);
    } finally {
      await deleteFreshMember(asker);
      await deleteFreshMember(asked);
    }
  },
};
