/*
 * Moves a member's sign-in e-mail to a new address and checks that the account card asks for the
 * current password while the change is pending. The save is tried with no password, then a wrong
 * one, then the right one, and only the last is accepted. The number of "Current password" fields
 * tells the state: one at rest, two while the address is being changed, one again once stored. A
 * sign-in with the new address closes the journey.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openSettings, registerMember } from '../settingsSteps';
import {
  button,
  expectShell,
  expectSignInScreen,
  field,
  openMenu,
  signIn,
  visible,
} from '../steps';
import type { Journey } from '../types';

const REQUIRED = 'The current password is required to change the email.';
const WRONG = 'The current password is incorrect.';

/** The account card's refusal stands under its field, which the input names as its description. */
async function refusedAt(page: Page, text: string): Promise<void> {
  const input = field(page, 'Current password');
  await visible(page.getByText(text, { exact: true }).first());
  assert.equal(await input.getAttribute('aria-invalid'), 'true');
}

export const emailChangeJourney: Journey = {
  name: 'settings: a new sign-in e-mail takes the current password',
  async run({ page, baseUrl, screenshot }) {
    const member = await registerMember(page, baseUrl, 'Astrid', 'Holm');
    await openSettings(page);
    await visible(page.getByRole('switch').first(), 15_000);
    assert.equal(await page.getByLabel(/^Current password/).count(), 1, 'only the password card');

    const moved = member.email.replace('@', '.moved@');
    await field(page, 'Email').fill(moved);
    await visible(field(page, 'Current password'));
    // The second field belongs to the account card and appeared because the e-mail was edited; the
    // first is the password card's.
    assert.equal(await page.getByLabel(/^Current password/).count(), 2);

    // The password is deliberately still empty here, which has to give the "required" refusal and
    // not the "incorrect" one.
    await button(page, 'Save account').click();
    await refusedAt(page, REQUIRED);
    await field(page, 'Current password').fill('not-my-password');
    await button(page, 'Save account').click();
    await refusedAt(page, WRONG);
    await screenshot('settings-email-password');

    await field(page, 'Current password').fill(member.password);
    await button(page, 'Save account').click();
    await visible(page.getByText('Account settings saved.', { exact: true }));
    assert.equal(await page.getByLabel(/^Current password/).count(), 1, 'stored: asked no more');

    await openMenu(page);
    await button(page, 'Logout').click();
    await expectSignInScreen(page);
    // Same password as at registration: only the address has changed.
    await signIn(page, moved, member.password);
    await expectShell(page, member.name);
  },
};
