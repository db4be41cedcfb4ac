// Steps of the Profile Settings journeys: a member of their own, the screen, and a control far down
// its long list.
import type { Locator, Page } from 'playwright-core';
import {
  button,
  expectShell,
  expectSignInScreen,
  INVITE_CODE,
  openApp,
  openMenu,
  register,
  visible,
  type Registration,
} from './steps';

const tag = () => Date.now().toString(36);

/** A member of their own, so that what a journey changes in the account leaves the others. */
export async function registerMember(
  page: Page,
  baseUrl: string,
  first: string,
  last: string,
): Promise<Registration> {
  const member = {
    name: `${first} ${last}`,
    email: `${first.toLowerCase()}.${tag()}@brindlow.local`,
    password: 'first-pass-2027',
    inviteCode: INVITE_CODE,
  };
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await register(page, member);
  await expectShell(page, member.name);
  return member;
}

/** Opens Profile Settings from the menu; what it shows below its first card may still be loading. */
export async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await button(page, 'Profile Settings').click();
  await visible(page.getByText('Profile Photos', { exact: true }));
}

/** Scrolls the settings list until the control is drawn, then brings it into view. */
export async function reach(page: Page, target: Locator): Promise<Locator> {
  const deadline = Date.now() + 15_000;
  await page.mouse.move(200, 500);
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`Never drawn: ${target.toString()}`);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(80);
  }
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}
