import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO,
  TERMS_TEXT,
  button,
  dialog,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  openApp,
  signIn,
  visible,
} from '../steps';
import type { Journey } from '../types';

/** What the focused element is called, or "body" when the focus fell to the page. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
}

/** The names of the buttons in scope that report a pressed state, on or off. */
function pressedStateNames(scope: Locator): Promise<string[]> {
  return scope
    .locator('button[aria-pressed], [role="button"][aria-pressed]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

export const spaceAndRequiredOnSignIn: Journey = {
  name: 'control semantics: Space presses the sign-in tabs and the terms box, fields say required',
  async run({ page, baseUrl, screenshot }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);

    const create = page.getByRole('tab', { name: 'Create account', exact: true });
    await create.focus();
    await page.keyboard.press('Space');
    await visible(page.getByRole('tab', { name: 'Create account', selected: true }));
    const terms = page.getByRole('checkbox', { name: TERMS_TEXT, exact: true });
    await terms.focus();
    await page.keyboard.press('Space');
    await visible(page.getByRole('checkbox', { name: TERMS_TEXT, checked: true }));
    await page.keyboard.press('Space');
    await visible(page.getByRole('checkbox', { name: TERMS_TEXT, checked: false }));

    // Required fields say so themselves, and offer the browser's matching autofill.
    const attributes = (label: string) =>
      field(page, label).evaluate((input) => [
        input.getAttribute('aria-required'),
        input.getAttribute('autocomplete'),
      ]);
    assert.deepEqual(await attributes('Name'), ['true', 'name']);
    assert.deepEqual(await attributes('Password'), ['true', 'new-password']);
    await screenshot('semantics-sign-up');

    await page.getByRole('tab', { name: 'Log in', exact: true }).focus();
    await page.keyboard.press('Space');
    await visible(page.getByRole('tab', { name: 'Log in', selected: true }));
    assert.deepEqual(await attributes('Password'), ['true', 'current-password']);
    // Action buttons on the sign-in screen carry no pressed state at all.
    assert.deepEqual(await pressedStateNames(page.locator('body')), []);
  },
};

export const pressedOnlyOnToggles: Journey = {
  name: 'control semantics: only toggles are pressed, photos are buttons, a busy button keeps focus',
  async run({ page, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);
    await signIn(page, DEMO.email, DEMO.password);
    await expectShell(page, DEMO.name);
    const firstCard = page.getByRole('article').first();
    await visible(firstCard, 15_000);

    // On the feed, only the Post-as tiles and the Like toggles report a pressed state.
    const pressed = await pressedStateNames(page.locator('body'));
    const tiles = pressed.filter((name) => !/^Liked? \d+$/.test(name));
    assert.ok(tiles.length < pressed.length, 'the Like toggles report their state');
    assert.ok(
      tiles.includes(`${DEMO.name}, Personal profile`),
      'the Post-as tiles report their state',
    );
    const actions = ['Comment', 'Delete', 'Edit', 'Report', 'Pin', 'Refresh', 'Open', 'Close'];
    for (const name of tiles) {
      assert.ok(!actions.some((action) => name.startsWith(action)), `${name} is an action`);
    }

    // A photo that opens is a button; the viewer names its photo and its backdrop is no Tab stop.
    const photo = page.getByRole('button', { name: 'Open feed photo', exact: true }).first();
    await photo.click();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer', exact: true });
    await visible(viewer);
    await visible(viewer.getByRole('img', { name: /^Photo( \d+ of \d+)?$/ }));
    const tabStops = await viewer
      .locator('[tabindex="0"], button:not([tabindex="-1"])')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(tabStops, ['Close photo']);
    await screenshot('semantics-viewer');
    await page.keyboard.press('Escape');
    await gone(viewer);

    // Posting from the keyboard: the button keeps the focus through its busy time, and a second
    // press while busy sends nothing more.
    await field(page, 'Post text').fill('Keyboard post from the semantics journey');
    const post = button(page, 'Post update');
    await post.focus();
    clearServiceLog();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await visible(page.getByText('Keyboard post from the semantics journey', { exact: true }));
    // The focus stays on the button, which reads "Post update" again once the post has landed.
    for (let tries = 0; tries < 50 && (await focusedName(page)) !== 'Post update'; tries += 1) {
      assert.ok(['Post update', 'Posting...'].includes(await focusedName(page)), 'on the button');
      await page.waitForTimeout(100);
    }
    assert.equal(await focusedName(page), 'Post update');
    const idle = page.getByRole('button', { name: 'Post update', exact: true, disabled: true });
    await visible(idle);
    assert.equal(await idle.getAttribute('disabled'), null);
    await page.keyboard.press('Enter');
    const posts = serviceLog().filter(
      (request) => request.method === 'POST' && request.url.includes('/feed'),
    );
    assert.equal(posts.length, 1, 'one post sent');
    await screenshot('semantics-after-post');

    // The feed goes back to what the other journeys expect.
    const card = page
      .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
      .filter({ hasText: 'Keyboard post from the semantics journey' });
    await card.getByRole('button', { name: 'Delete post', exact: true }).click();
    await dialog(page, 'Delete post').getByRole('button', { name: 'Delete', exact: true }).click();
    await gone(card);
  },
};
