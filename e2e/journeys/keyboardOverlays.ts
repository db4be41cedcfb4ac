import assert from 'node:assert/strict';
import { focusedOn, holdFocus, openEventByKeyboard, overlay, tabTo } from '../keyboard';
import { button, field, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// Seeded items: an event held at a page (its venue), and a conversation whose messages carry photos.
const SEED_SWAP = 'Winter Seed Swap';
const GARDEN_PAGE = 'Eastbank Community Garden';
const OWEN = 'Owen Gallagher';

export const keyboardOverlays: Journey = {
  name: 'keyboard overlays: focus moves into the detail overlay, search panel and photo viewer and back',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);

    // One main landmark, the header as the banner and the tab rail as the navigation.
    for (const role of ['main', 'banner', 'navigation'] as const) {
      assert.equal(await page.getByRole(role).count(), 1, `one ${role} landmark`);
    }
    await visible(page.getByRole('navigation').getByRole('tab', { name: 'Feed', exact: true }));
    await visible(page.getByRole('banner').getByRole('button', { name: 'Open menu', exact: true }));

    // The search panel: the field takes the focus, and shutting the panel gives it back.
    const toggle = await holdFocus(button(page, 'Open search'));
    await page.keyboard.press('Enter');
    const searchField = field(page, 'Search Brindlow');
    await focusedOn(page, searchField, 'the search field');
    await visible(page.getByRole('search'));
    await screenshot('keyboard-search-open');
    await tabTo(page, button(page, 'Close search'), 'the search toggle');
    await page.keyboard.press('Enter');
    await gone(searchField);
    await focusedOn(page, toggle, 'the search toggle');
    // Submitting shuts the panel with the focus in its field: it goes back to the toggle.
    await page.keyboard.press('Enter');
    await focusedOn(page, searchField, 'the search field');
    await page.keyboard.type('Winter Seed');
    await page.keyboard.press('Enter');
    await gone(searchField);
    await focusedOn(page, toggle, 'the search toggle after a search');

    // The detail overlay: named by its title, which takes the focus; Escape gives it back.
    const { details, event } = await openEventByKeyboard(page, SEED_SWAP, 'Winter Seed');
    await focusedOn(page, event.getByRole('heading', { name: SEED_SWAP, level: 1 }), 'the title');
    await page.keyboard.press('Tab');
    await focusedOn(page, event.getByRole('button', { name: 'Close', exact: true }), '"Close"');
    // Headings under the title do not skip a level.
    const levels = await event
      .getByRole('heading')
      .evaluateAll((headings) => headings.map((h) => Number(h.getAttribute('aria-level') ?? 0)));
    levels.forEach((level, index) => {
      if (index > 0) assert.ok(level <= (levels[index - 1] ?? 0) + 1, `levels ${levels.join()}`);
    });

    // The venue replaces the event in the same overlay, and its title takes the focus.
    await tabTo(page, event.getByRole('button', { name: 'Venue details', exact: true }), 'venue');
    await page.keyboard.press('Enter');
    const venue = overlay(page, GARDEN_PAGE);
    await visible(venue, 15_000);
    await focusedOn(
      page,
      venue.getByRole('heading', { name: GARDEN_PAGE, level: 1 }),
      'the venue title',
    );
    await screenshot('keyboard-venue');
    await page.keyboard.press('Escape');
    await gone(venue);
    await focusedOn(page, details, 'the card\'s "Details"');

    // The photo viewer over a conversation: "Close photo" takes the focus, the photo gets it back.
    await button(page, 'Open messages').click();
    await holdFocus(page.getByRole('button', { name: new RegExp(`^${OWEN}`) }));
    await page.keyboard.press('Enter');
    const thread = overlay(page, OWEN);
    await visible(thread, 15_000);
    await focusedOn(page, thread.getByRole('heading', { name: OWEN, level: 1 }), 'the title');
    const opener = await holdFocus(thread.getByLabel('Open message photo', { exact: true }));
    await page.keyboard.press('Enter');
    const viewer = overlay(page, 'Photo viewer');
    await visible(viewer);
    await focusedOn(page, viewer.getByRole('button', { name: 'Close photo' }), '"Close photo"');
    await screenshot('keyboard-viewer');
    await page.keyboard.press('Escape');
    await gone(viewer);
    await focusedOn(page, opener, 'the message photo');
    await page.keyboard.press('Escape');
    await gone(thread);
  },
};
