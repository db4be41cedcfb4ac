import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  button,
  DEMO,
  expectSignInScreen,
  expectShell,
  field,
  openApp,
  openMenu,
  signIn,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

// Seeded members: Priya is Maya's friend, Marcus has no friendship with her. Maya shows her
// birthday and public e-mail to friends only, her hometown to everyone.
const PRIYA = { name: 'Priya Raman', email: 'priya.raman@brindlow.local' };
const MARCUS = { name: 'Marcus Bell', email: 'marcus.bell@brindlow.local' };
const FRIENDS_ONLY = ['1990-07-04', 'maya.garden@brindlow.local'];

async function signInAs(page: Page, ctx: JourneyContext, member: typeof PRIYA): Promise<void> {
  await openApp(page, ctx.baseUrl);
  await expectSignInScreen(page);
  await signIn(page, member.email, DEMO.password);
  await expectShell(page, member.name);
}

/** Finds Maya through the friends screen's people search and opens her profile. */
async function openMayasProfile(page: Page): Promise<Locator> {
  await openMenu(page);
  await button(page, 'Friends').click();
  await field(page, 'Search members').fill('Maya');
  await button(page, 'Search people').click();
  // A person's row is named by what it shows: the name first, then the line under it.
  await page
    .getByRole('button', { name: new RegExp(`^${DEMO.name}(, |$)`) })
    .last()
    .click();
  const overlay = page.getByRole('dialog').filter({ hasText: 'Wall posts' });
  await visible(overlay.getByText('Hometown', { exact: true }), 15_000);
  return overlay;
}

export const profileDetailsByFriendship: Journey = {
  name: 'profiles: a friend sees the details shown to friends, another member does not',
  async run(ctx) {
    const { page } = ctx;
    await signInAs(page, ctx, PRIYA);
    const asFriend = await openMayasProfile(page);
    await visible(asFriend.getByText('Friend profile', { exact: true }));
    await visible(asFriend.getByText('Lagos', { exact: true }));
    for (const text of FRIENDS_ONLY) await visible(asFriend.getByText(text, { exact: true }));
    await ctx.screenshot('profile-as-friend');

    const other = (await ctx.newContext()).page;
    await signInAs(other, ctx, MARCUS);
    const asMember = await openMayasProfile(other);
    await visible(asMember.getByText('Member profile', { exact: true }));
    await visible(asMember.getByText('Lagos', { exact: true }));
    for (const text of FRIENDS_ONLY) {
      assert.equal(await asMember.getByText(text, { exact: true }).count(), 0, `${text} hidden`);
    }
    await ctx.screenshot('profile-as-member', other);
  },
};
