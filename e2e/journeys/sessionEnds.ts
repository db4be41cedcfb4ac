// A session that the service ends while the member is using it: the next request's refusal signs
// the member out once, and nothing of the refused screen stays behind.
import assert from 'node:assert/strict';
import { SECURE_STORAGE_TOKEN_KEY } from '../../src/config';
import {
  button,
  DEMO,
  expectShell,
  expectSignInScreen,
  field,
  openApp,
  signIn,
  signInAsDemo,
  visible,
} from '../steps';
import type { Journey } from '../types';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
// A seeded post of another member's, shown on the feed and on her wall.
const PRIYA = 'Priya Raman';
const MARKET_MORNING = 'Harbour Street market is busy this morning';
const COMMENTER = 'Sofia Marchetti';

export const sessionEndedMidUse: Journey = {
  name: 'a session ended mid-use signs out once, with no overlay or refusal left',
  async run({ page, context, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    // The app and the service sit on two ports; the service's is read off the app's requests.
    let serviceOrigin = '';
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!serviceOrigin && url.pathname.startsWith('/api/mobile/')) serviceOrigin = url.origin;
    });
    await signInAsDemo(page, baseUrl);
    const feedCard = page
      .getByRole('article', { name: `Post by ${PRIYA}`, exact: true })
      .filter({ hasText: MARKET_MORNING });
    await visible(feedCard, 15_000);

    await feedCard.getByText(PRIYA, { exact: true }).first().click();
    const profile = page.getByRole('dialog').filter({ hasText: 'Wall posts' });
    await visible(profile.getByRole('heading', { name: PRIYA, exact: true }), 15_000);
    const wallCard = profile
      .getByRole('article', { name: `Post by ${PRIYA}`, exact: true })
      .filter({ hasText: MARKET_MORNING });
    await visible(wallCard);

    // The session ends elsewhere: the member's token is logged out past the app.
    const token = await page.evaluate(
      (key) => window.sessionStorage.getItem(key),
      SECURE_STORAGE_TOKEN_KEY,
    );
    assert.ok(token, 'the page holds a session token');
    assert.ok(serviceOrigin, 'the app talked to the service');
    const ended = await context.request.post(`${serviceOrigin}/api/mobile/auth/logout`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      data: {},
    });
    assert.ok(ended.ok(), `the outside logout succeeded (${ended.status()})`);
    clearServiceLog();

    // The member acts in the profile that is still open: a commenter's name loads that member.
    await wallCard.getByRole('button', { name: COMMENTER, exact: true }).click();
    await visible(page.getByText(SESSION_ENDED, { exact: true }), 15_000);
    await expectSignInScreen(page);
    // Whatever else was still asking has had its answer by now.
    await page.waitForLoadState('networkidle');
    await screenshot('session-ended');

    assert.equal(await page.getByRole('dialog').count(), 0, 'no overlay left open');
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert left open');
    assert.equal(await page.getByText('Unauthenticated.').count(), 0, 'no refusal shown');
    assert.equal(await button(page, 'Open menu').count(), 0, 'the shell is gone');
    assert.equal(
      await page.evaluate((key) => window.sessionStorage.getItem(key), SECURE_STORAGE_TOKEN_KEY),
      null,
      'the stored token is discarded',
    );
    const logouts = serviceLog().filter(
      (entry) => entry.method === 'POST' && entry.url.includes('/api/mobile/auth/logout'),
    );
    assert.equal(logouts.length, 0, 'the refused token is not sent to log out again');
    assert.equal(await field(page, 'Email').inputValue(), '', 'a fresh sign-in screen');

    // Signing in again starts a new session; the message goes with the next submit.
    await signIn(page, DEMO.email, DEMO.password);
    await expectShell(page, DEMO.name);
    assert.equal(await page.getByText(SESSION_ENDED).count(), 0, 'the message is gone');
  },
};

export const enterSignsIn: Journey = {
  name: 'Enter in the password field signs in',
  async run({ page, baseUrl, serviceLog, clearServiceLog }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);
    await field(page, 'Email').fill(DEMO.email);
    await field(page, 'Password').fill(DEMO.password);
    clearServiceLog();
    await field(page, 'Password').press('Enter');
    await expectShell(page, DEMO.name);
    const signIns = serviceLog().filter(
      (entry) => entry.method === 'POST' && entry.url.includes('/api/mobile/auth/login'),
    );
    assert.equal(signIns.length, 1, 'one sign-in request');
  },
};
