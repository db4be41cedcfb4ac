import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  openApp,
  signIn,
  visible,
} from '../steps';
import type { Journey } from '../types';

// The demo member's own seeded post, which she has not liked.
const SEED_SWAP = 'Saturday seed swap at Eastbank Library';
const SEED_SWAP_LIKES = 6;

function tab(page: Page, name: string, selected: boolean): Locator {
  return page.getByRole('tab', { name, exact: true, selected });
}

export const controlStates: Journey = {
  name: 'accessibility: controls report their states to the accessibility tree',
  async run({ page, baseUrl, screenshot }) {
    await openApp(page, baseUrl);
    await expectSignInScreen(page);

    // The mode switch is a pair of tabs; the chosen one is selected.
    await visible(tab(page, 'Log in', true));
    await visible(tab(page, 'Create account', false));
    assert.equal(
      await page.getByRole('tab', { name: 'Log in', exact: true }).ariaSnapshot(),
      '- tab "Log in" [selected]',
    );
    await screenshot('controls-sign-in');
    await tab(page, 'Create account', false).click();
    await visible(tab(page, 'Create account', true));
    await visible(tab(page, 'Log in', false));
    await tab(page, 'Log in', false).click();
    await visible(tab(page, 'Log in', true));

    await signIn(page, DEMO.email, DEMO.password);
    await expectShell(page, DEMO.name);
    await visible(page.getByRole('article').first(), 15_000);
    await screenshot('controls-feed');

    // Headings carry their levels: the app's name, the screen's title, then its sections.
    await visible(page.getByRole('heading', { name: 'Brindlow', exact: true, level: 1 }));
    await visible(page.getByRole('heading', { name: 'Town Square', exact: true, level: 2 }));
    await visible(page.getByRole('heading', { name: 'Latest posts', exact: true, level: 2 }));

    // An empty composer cannot publish; text enables it, and clearing the text disables it again.
    const publish = (disabled: boolean) =>
      page.getByRole('button', { name: 'Post update', exact: true, disabled });
    await visible(publish(true));
    const composer = field(page, 'Post text');
    await composer.fill('Anyone for the seed swap?');
    await visible(publish(false));
    await composer.fill('');
    await visible(publish(true));

    // The "Post as" tiles are the buttons that read an identity, then its kind under it. Browsers
    // keep no selected state on a button, so the chosen tile reads as pressed there.
    const identity = (name: string, kind: string, pressed: boolean) =>
      page.getByRole('button', { name: `${name}, ${kind}`, exact: true, pressed });
    const tiles = {
      personal: (on: boolean) => identity(DEMO.name, 'Personal profile', on),
      business: (on: boolean) => identity('Eastbank Coffee Co.', 'Business page', on),
    };
    const chosen = (tile: (on: boolean) => Locator, on: boolean) => visible(tile(on));
    const personal = tiles.personal;
    const business = tiles.business;
    await chosen(personal, true);
    await chosen(business, false);
    await business(false).click();
    await chosen(business, true);
    await chosen(personal, false);
    await personal(false).click();
    await chosen(personal, true);

    // Like is a toggle: pressed once liked, not pressed after unliking, which leaves the seed as
    // it was.
    const card = page
      .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
      .filter({ hasText: SEED_SWAP });
    const like = (label: string, pressed: boolean) =>
      card.getByRole('button', { name: label, exact: true, pressed });
    await like(`Like ${SEED_SWAP_LIKES}`, false).click();
    await visible(like(`Liked ${SEED_SWAP_LIKES + 1}`, true));
    assert.equal(
      await like(`Liked ${SEED_SWAP_LIKES + 1}`, true).ariaSnapshot(),
      `- button "Liked ${SEED_SWAP_LIKES + 1}" [pressed]`,
    );
    await like(`Liked ${SEED_SWAP_LIKES + 1}`, true).click();
    await visible(like(`Like ${SEED_SWAP_LIKES}`, false));

    // The photo viewer is a dialog with a name of its own.
    await card.getByLabel('Open feed photo', { exact: true }).first().click();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer', exact: true });
    await visible(viewer);
    await viewer.getByRole('button', { name: 'Close photo', exact: true }).click();
    await gone(viewer);
  },
};
