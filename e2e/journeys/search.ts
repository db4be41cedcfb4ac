/*
 * Drives the global search from one submitted word to the things its results open. It counts the
 * search requests the page sends, then scrolls through the section headings and opens a person, a
 * post's photo and a business, closing each before moving on, and last presses the interest button
 * on an event. reach() does the scrolling and only goes down, so the targets are visited in the
 * order the sections stand, after one jump back to the top. The request count is checked again at
 * the end, so nothing in between may search anew.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// "eastbank" finds something in every section of the seed.
const WORD = 'eastbank';
const SECTIONS = ['People', 'Posts', 'Businesses', 'Events', 'Pages', 'Circles'];
const PERSON = 'Aisha Bello';
const PHOTO_POST_AUTHOR = 'Maya Okafor';
const BUSINESS = 'Eastbank Coffee Co.';
const EVENT = 'Story Time: Growing Things';

/** Wheels the results down until the locator is drawn and on screen. */
async function reach(page: Page, target: Locator, what: string): Promise<Locator> {
  const deadline = Date.now() + 20_000;
  // The wheel acts on what lies under the pointer, and an earlier click may have left it
  // elsewhere, so it is put back over the results.
  await page.mouse.move(200, 500);
  for (;;) {
    if ((await target.count()) > 0) {
      const box = await target.first().boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // The whole box has to fit: in a window 800 px high, a target at 700 that is 120 tall ends
      // at 820, so the list wheels on. One taller than the window never fits and runs into the
      // deadline.
      if (box && box.y >= 0 && box.y + box.height <= height) return target.first();
    }
    if (Date.now() > deadline) throw new Error(`Never reached: ${what}`);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(80);
  }
}

function sectionTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

export const globalSearch: Journey = {
  name: 'search: one request for a word, every section, a person, a photo, a detail and interest',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/search')) searches.push(request.url());
    });

    await button(page, 'Open search').click();
    const input = page.getByRole('textbox', { name: 'Search Brindlow', exact: true });
    // Typed key by key so that a search sent while typing would be counted; the spaces show that
    // the word is trimmed.
    await input.pressSequentially(` ${WORD} `);
    // Listening starts before Enter, or a quick reply could be missed.
    const reply = page.waitForResponse((r) => r.url().includes('/api/mobile/search'));
    await input.press('Enter');
    await reply;
    await visible(page.getByText(`Showing matches for "${WORD}".`, { exact: true }));
    assert.equal(searches.length, 1, `one search for the submitted word (sent: ${searches})`);
    assert.equal(new URL(searches[0] ?? '').searchParams.get('q'), WORD, 'the trimmed word');

    // The six sections, in order, as the list reaches them.
    let lastY = -Infinity;
    for (const title of SECTIONS) {
      const heading = await reach(page, sectionTitle(page, title), `the "${title}" section`);
      const box = await heading.boundingBox();
      assert.ok(box, `${title} is drawn`);
      if (title === 'People') await screenshot('search-top');
      lastY = box.y;
    }
    assert.ok(Number.isFinite(lastY));
    await screenshot('search-sections');

    // A person opens their profile.
    await page.mouse.wheel(0, -100_000);
    // Matches the name alone or followed by a comma and a space, so a longer name that begins the
    // same way is not taken.
    const person = page.getByRole('button', { name: new RegExp(`^${PERSON}(, |$)`) });
    await (await reach(page, person, PERSON)).click();
    const profile = page.getByRole('dialog').filter({ hasText: PERSON });
    await visible(profile);
    await profile.getByRole('button', { name: 'Close', exact: true }).first().click();
    await gone(profile);

    // A post's photo opens in the viewer.
    const post = page.getByRole('article', { name: `Post by ${PHOTO_POST_AUTHOR}` });
    const photo = await reach(
      page,
      post.getByLabel('Open feed photo', { exact: true }),
      'a post photo',
    );
    await photo.click();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer', exact: true });
    await visible(viewer);
    await viewer.getByRole('button', { name: 'Close photo', exact: true }).click();
    await gone(viewer);

    // A business opens its detail.
    const business = page.getByRole('article', { name: BUSINESS, exact: true });
    await (
      await reach(page, business.getByRole('button', { name: 'Details', exact: true }), BUSINESS)
    ).click();
    const detail = page.getByRole('dialog').filter({ hasText: BUSINESS });
    await visible(detail);
    await screenshot('search-business-detail');
    await detail.getByRole('button', { name: 'Close', exact: true }).first().click();
    await gone(detail);

    // Interest from the event's card: no busy state, the card turns at once. Another journey may
    // have marked it already, so it turns whichever way it is.
    const event = page.getByRole('article', { name: EVENT, exact: true });
    const interest = await reach(
      page,
      event.getByRole('button', { name: /^Interested\??$/ }),
      EVENT,
    );
    // Read before the press, since the expected status and the new label both depend on it:
    // "Interested" must send not_going and turn to "Interested?".
    const wasInterested = (await interest.textContent()) === 'Interested';
    const rsvp = page.waitForResponse((r) => r.url().includes('/rsvp'));
    await interest.click();
    const status = (await rsvp).request().postDataJSON().status;
    assert.equal(status, wasInterested ? 'not_going' : 'interested');
    const turned = wasInterested ? 'Interested?' : 'Interested';
    await visible(event.getByRole('button', { name: turned, exact: true }));
    assert.equal(searches.length, 1, 'nothing searched again');
  },
};
