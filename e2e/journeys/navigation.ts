import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, gone, openMenu, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** Waits until the rail marks this tab, and only this one, as the selected one. */
async function selected(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name, exact: true, selected: true }));
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, `only ${name} selected`);
}

async function feedShown(page: Page): Promise<void> {
  await selected(page, 'Feed');
  await visible(page.getByRole('heading', { name: 'Latest posts', exact: true }), 15_000);
}

/** What Chromium reads out after a button's name: its accessible description. */
async function readOutDescription(page: Page, name: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
      }[];
    };
    const node = nodes.find(
      (entry) => entry.role?.value === 'button' && entry.name?.value === name,
    );
    assert.ok(node, `the button "${name}" is in the accessibility tree`);
    return node.description?.value ?? '';
  } finally {
    await cdp.detach();
  }
}

export const backNavigation: Journey = {
  name: 'the browser back button closes what is open, then goes to the feed, and never leaves a blank page',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await feedShown(page);

    // The unread count is read out with the button's name, which stays as it is.
    // The badge lies beside the button, so the button's visible content is its glyph alone.
    const messages = button(page, 'Open messages');
    assert.equal((await messages.innerText()).trim(), '💬');
    const badge = (await page.getByTestId('Open messages badge').innerText()).match(/\d+\+?/)?.[0];
    assert.ok(badge, 'the demo member has unread messages');
    const description = await readOutDescription(page, 'Open messages');
    assert.match(description, /^\d+ unread$/);
    if (!badge.endsWith('+')) assert.equal(description, `${badge} unread`);
    await visible(page.getByRole('button', { name: 'Open search', exact: true, expanded: false }));
    await screenshot('navigation-feed');

    // Back with a screen's overlay open closes only the overlay.
    await tab(page, 'Events').click();
    await selected(page, 'Events');
    const firstCard = page.getByRole('article').first();
    await visible(firstCard, 15_000);
    await firstCard.getByRole('button', { name: 'Details', exact: true }).click();
    await visible(page.getByRole('dialog'));
    await screenshot('navigation-event-detail');
    await page.goBack();
    await gone(page.getByRole('dialog'));
    await selected(page, 'Events');
    await screenshot('navigation-events');

    // From any other tab, one back goes to the feed.
    await openMenu(page);
    await button(page, 'View My Wall').click();
    await visible(page.getByRole('heading', { name: 'My Wall', exact: true }));
    assert.equal(
      await page.getByRole('tab', { selected: true }).count(),
      0,
      'no main tab selected',
    );
    await screenshot('navigation-my-wall');
    await page.goBack();
    await feedShown(page);
    await screenshot('navigation-back-to-feed');

    // The menu and the search panel close before anything else.
    await openMenu(page);
    await screenshot('navigation-menu');
    await page.goBack();
    await gone(button(page, 'Logout'));
    await button(page, 'Open search').click();
    await visible(page.getByRole('button', { name: 'Close search', exact: true, expanded: true }));
    await screenshot('navigation-search');
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Open search', exact: true, expanded: false }));
    await feedShown(page);

    // On the feed with nothing open, back is the member leaving: the app lets go of its entry
    // and stays; it never steps the browser past its own first entry to a blank page.
    await page.goBack();
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin, 'still on the app');
    await feedShown(page);
    await visible(button(page, 'Open menu'));
    await screenshot('navigation-feed-after-leaving');
  },
};
