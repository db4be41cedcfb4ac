/*
 * Checks how a session begins, survives and ends: the first screen, a refused password,
 * registration with an invite code, logout, a reload and the offer of an update. Each journey
 * drives the page through the shared steps and waits for either the shell or the sign-in screen
 * before it asserts anything. The journey on restored starts also reads the service's request log,
 * which it must let settle and then clear before the reload it measures.
 */
import assert from 'node:assert/strict';
import { requestLine, restoredStartProblems } from '../restoredStart';
import {
  button,
  DEMO,
  dialog,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  INVITE_CODE,
  openApp,
  openMenu,
  register,
  settle,
  signIn,
  signInAsDemo,
  visible,
} from '../steps';
import type { Journey } from '../types';

/**
 * The current time gives each run a fresh address, so registration does not run into an account
 * made by an earlier run.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}@example.test`;

export const firstStart: Journey = {
  name: 'first start shows the sign-in screen',
  async run({ page, baseUrl, screenshot }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);
    await visible(page.getByText('Brindlow', { exact: true }));
    await visible(page.getByRole('tab', { name: 'Log in', exact: true }));
    await visible(page.getByRole('tab', { name: 'Create account', exact: true }));
    await visible(button(page, 'Log in'));
    await screenshot('sign-in');
  },
};

export const wrongPassword: Journey = {
  name: 'a wrong password shows the service message',
  async run({ page, baseUrl }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);
    await signIn(page, DEMO.email, 'not-the-password');
    await visible(page.getByText('These credentials do not match our records.', { exact: true }));
    // The refusal must leave the form as it was, so that the member can correct the password
    // alone.
    assert.equal(await field(page, 'Email').inputValue(), DEMO.email, 'typed e-mail kept');
  },
};

export const registerWithInvite: Journey = {
  name: 'registration in beta mode needs the invite code',
  async run({ page, baseUrl, screenshot }) {
    const member = { name: 'Jonah Reyes', email: uniqueEmail('jonah'), password: 'long-pass-2027' };
    await openApp(page, baseUrl);
    await expectSignInScreen(page);

    // This first attempt goes out without an invite code and is expected to fail with the message
    // below.
    await register(page, member);
    await visible(
      page.getByText('Invite code is required while Brindlow is in beta mode.', { exact: true }),
    );

    // Only the code is added before the second attempt, so it succeeds only if the form kept the
    // name, e-mail and password.
    await field(page, 'Invite code').fill(INVITE_CODE);
    await button(page, 'Create account').click();
    await expectShell(page, member.name);
    await screenshot('shell');
  },
};

export const menuLegalLogout: Journey = {
  name: 'the menu leads to the legal screen and logs out',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await openMenu(page);
    for (const entry of ['Profile Settings', 'View My Wall', 'Friends', 'Logout']) {
      await visible(button(page, entry));
    }
    await screenshot('menu');

    await button(page, 'Legal & Safety').click();
    // Confirms that choosing an entry closed the menu; that is why it is opened again before
    // logging out.
    await gone(button(page, 'Logout'));
    await visible(page.getByRole('heading', { name: 'Legal & Safety' }));
    for (const row of [
      'Terms of Service',
      'Privacy Policy',
      'Community Guidelines',
      'Cookie Notice',
      'Data Deletion',
      'Dating Safety',
    ]) {
      await visible(page.getByText(row, { exact: true }));
    }
    await screenshot('legal');

    await openMenu(page);
    await button(page, 'Logout').click();
    await expectSignInScreen(page);
    assert.equal(await field(page, 'Email').inputValue(), '', 'a new sign-in screen starts empty');
  },
};

export const reloadRestores: Journey = {
  name: 'a reload restores the session',
  async run({ page, baseUrl }) {
    await signInAsDemo(page, baseUrl);
    await page.reload();
    await expectShell(page, DEMO.name);
    // count() does not wait, so the shell must be there first; before that, zero matches could
    // simply mean a page not yet drawn.
    assert.equal(
      await page.getByText('Stay connected with the Brindlow community.').count(),
      0,
      'no sign-in screen after the reload',
    );
  },
};

export const restoredStartRequests: Journey = {
  name: 'a restored start sends the expected requests',
  async run({ page, baseUrl, serviceLog, clearServiceLog }) {
    await signInAsDemo(page, baseUrl);
    // Requests still running from the sign-in must finish before the log is cleared, or they would
    // land among those of the restored start.
    await settle(page, serviceLog);
    clearServiceLog();
    await page.reload();
    await expectShell(page, DEMO.name);
    await settle(page, serviceLog);
    const log = serviceLog();
    // Printed before the assertion, so the sequence of requests is on record even when the check
    // fails.
    process.stdout.write(
      `    restored start: ${log.map((e) => `${e.seq} ${requestLine(e)}${e.authorized ? '' : ' (no token)'}`).join(' | ')}\n`,
    );
    // Comparing with an empty list, instead of checking its length, makes a failure print the
    // problems themselves.
    assert.deepEqual(restoredStartProblems(log), []);
  },
};

export const updateOffer: Journey = {
  name: 'a newer build offers an update',
  async run({ page, baseUrl, restartService, screenshot }) {
    // The service is restarted with the higher version before the app opens, so the very first
    // start already meets the offer.
    await restartService({ LATEST_VERSION_CODE: '107', RELEASE_NOTES: '' });
    await openApp(page, baseUrl);
    const offer = dialog(page, 'Update available');
    await visible(offer, 15_000);
    await visible(offer.getByText('A newer Brindlow Android build is available.', { exact: true }));
    await visible(offer.getByRole('button', { name: 'Update', exact: true }));
    await screenshot('update-dialog');
    // Declining must lead on to the normal sign-in screen; the offer does not block the app.
    await offer.getByRole('button', { name: 'Later', exact: true }).click();
    await gone(offer);
    await expectSignInScreen(page);
  },
};
