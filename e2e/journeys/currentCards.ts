// A card shows what its detail overlay last showed once the overlay closes, without a reload.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { button, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

/**
 * Serves as the card's title and as the heading of its overlay, so both lookups depend on the same
 * spelling.
 */
const RUNNERS = 'Old Town Runners';

function card(page: Page, title: string): Locator {
  return page.getByRole('article', { name: title, exact: true });
}

function overlay(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Reads the number straight before the word Members; \s* also spans a line break, so "12" above
 * "Members" gives 12. A card without such a count fails at once and shows its text.
 */
async function membersOn(circleCard: Locator): Promise<number> {
  const text = await circleCard.innerText();
  const count = text.match(/(\d+)\s*Members/)?.[1];
  assert.ok(count !== undefined, `no member count on the card: ${text}`);
  return Number(count);
}

/**
 * Repeats the check every 100 ms until it holds. The check comes before the deadline is looked at,
 * so it runs at least once, and an error thrown inside it ends the wait immediately.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const circleCountAfterLeaving: Journey = {
  name: 'current cards: a circle joined and left from its detail shows its members on its card',
  async run({ page, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    await signInAsDemo(page, baseUrl);
    await page.getByRole('tab', { name: 'Circles', exact: true }).click();
    // Typed key by key with 40 ms between, so the search goes through the partial texts as it
    // would for a person typing.
    await page
      .getByRole('textbox', { name: 'Search', exact: true })
      .pressSequentially('Old Town', { delay: 40 });
    const runners = card(page, RUNNERS);
    await visible(runners, 15_000);
    // The starting count makes the journey independent of the data: from 12, joining must show 13
    // and leaving 12 again. The demo member has to be outside the circle at the start and is
    // outside it again at the end.
    const before = await membersOn(runners);
    const detail = overlay(page, RUNNERS);

    // Each change is made in the overlay; the card takes it up on close, and nothing is asked.
    for (const [action, expected] of [
      ['Join', before + 1],
      ['Leave', before],
    ] as const) {
      await runners.getByRole('button', { name: RUNNERS }).click();
      await visible(detail);
      await detail.getByRole('button', { name: action, exact: true }).click();
      // The opposite button appearing shows that the overlay has taken up the change before it is
      // closed.
      await visible(detail.getByRole('button', { name: action === 'Join' ? 'Leave' : 'Join' }));
      // Cleared after the change and before the close, so the requests made by joining or leaving
      // are not counted against closing.
      clearServiceLog();
      await button(page, 'Close').click();
      await gone(detail);
      await until(async () => (await membersOn(runners)) === expected, `${expected} members`);
      // The shell's own counts may refresh meanwhile; the directory is not asked again.
      const asked = serviceLog().filter((entry) => entry.url.includes('/api/mobile/circles'));
      assert.deepEqual(asked, [], 'closing the overlay asks for no circle');
    }
    await screenshot('circle-card-after-leaving');
  },
};
