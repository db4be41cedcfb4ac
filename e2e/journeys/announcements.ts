/*
 * Checks that a status region says "Posting..." while a post is being sent and falls silent
 * afterwards. The request is held back on purpose, so that the busy time lasts long enough to be
 * observed. The journey makes one post as the demo member and deletes it at the end.
 */
import assert from 'node:assert/strict';
import { faultFirstTry } from '../faults';
import { DEMO, button, dialog, field, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

/**
 * The wording is particular to this journey, so the card can be picked out from the demo member's
 * other posts for deletion.
 */
const TEXT = 'A post held on a slow link, from the announcements journey';

export const busyAnnouncement: Journey = {
  name: 'announced: a busy label is read out while its post is under way, and only then',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await field(page, 'Post text').fill(TEXT);
    const post = button(page, 'Post update');
    await visible(post);
    // Before any press, no region says anything.
    assert.deepEqual(await page.getByRole('status').allInnerTexts().then(nonEmpty), []);

    // The hold is in place before Enter is pressed, otherwise the request could slip past it. The
    // 2500 ms leave time to find the label and take the screenshot.
    const held = await faultFirstTry(page, {
      method: 'POST',
      path: '/api/mobile/feed',
      fault: 'held',
      holdMs: 2500,
    });
    await post.focus();
    await page.keyboard.press('Enter');
    // Anchored at both ends, so the region must say exactly this and nothing more.
    await visible(page.getByRole('status').filter({ hasText: /^Posting\.\.\.$/ }));
    await screenshot('announced-posting');
    await held.applied;
    await held.remove();

    await visible(page.getByText(TEXT, { exact: true }), 15_000);
    await visible(page.getByRole('button', { name: 'Post update', exact: true }));
    await gone(page.getByRole('status').filter({ hasText: /^Posting\.\.\.$/ }));

    // The feed goes back to what the other journeys expect.
    const card = page
      .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
      .filter({ hasText: TEXT });
    await card.getByRole('button', { name: 'Delete post', exact: true }).click();
    await dialog(page, 'Delete post').getByRole('button', { name: 'Delete', exact: true }).click();
    await gone(card);
  },
};

/**
 * Lets a region that exists but is empty or blank count as silent: ['', ' Saved '] becomes
 * ['Saved'].
 */
function nonEmpty(texts: string[]): string[] {
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}
