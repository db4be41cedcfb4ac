import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import { button, DEMO, gone, signInAsDemo, picturesLoaded, visible } from '../steps';
import type { Journey, LoggedRequest } from '../types';

// The seeded directory the journeys lean on (the dev service's demo community).
const SEED_SWAP = 'Winter Seed Swap';
const SEED_SWAP_GENRE = 'Markets & Fairs';
const LANTERN_TRIO = 'Trio Night with Daniel Cho';
const GARDEN_PAGE = 'Eastbank Community Garden';
const BOOKSHOP = 'Paper Moon Books';
const RUNNERS = 'Old Town Runners';
const EVENTS_PER_PAGE = 25;

const tag = () => Date.now().toString(36);

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

function textbox(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('textbox', { name, exact: true });
}

function inside(scope: Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** A browse card by its title. */
function browseCard(page: Page, title: string): Locator {
  return page.getByRole('article', { name: title, exact: true });
}

/** The detail overlay while it shows the item with this title. */
function overlay(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

function postCard(scope: Locator, author: string, text: string): Locator {
  return scope.getByRole('article', { name: `Post by ${author}`, exact: true }).filter({
    hasText: text,
  });
}

/** List requests of a kind in the service log, with their query read back. */
function listRequests(
  log: Pick<LoggedRequest, 'method' | 'url'>[],
  kind: string,
): URLSearchParams[] {
  return log
    .filter((entry) => entry.method === 'GET')
    .map((entry) => new URL(entry.url, 'http://service.invalid'))
    .filter((url) => url.pathname === `/api/mobile/${kind}`)
    .map((url) => url.searchParams);
}

async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function isListReply(response: Response, kind: string, query: Record<string, string>): boolean {
  const url = new URL(response.url());
  if (url.pathname !== `/api/mobile/${kind}` || response.request().method() !== 'GET') {
    return false;
  }
  return Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
}

async function titlesOf(response: Response): Promise<string[]> {
  const reply = (await response.json()) as { data?: { title?: unknown; name?: unknown }[] };
  return (reply.data ?? []).map((item) => String(item.title ?? item.name ?? ''));
}

/** Opens a header tab once signed in; the tab is ready when its first card shows. */
async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await visible(page.getByRole('heading', { name, exact: true }));
  await visible(page.getByRole('article').first(), 15_000);
}

/** Types into the search field one key at a time and waits for a card of the narrowed list. */
async function searchFor(page: Page, text: string, expectTitle: string): Promise<void> {
  await textbox(page, 'Search').pressSequentially(text, { delay: 40 });
  await visible(browseCard(page, expectTitle));
}

/** Whether the element lies whole inside the window, not only laid out somewhere below it. */
async function onScreen(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const height = target.page().viewportSize()?.height ?? 0;
  return box !== null && box.height > 0 && box.y >= 0 && box.y + box.height <= height;
}

/** Wheels the list down until the locator is on screen (long lists mount cards as they scroll). */
async function scrollUntilVisible(page: Page, target: Locator, what: string): Promise<void> {
  await page.mouse.move(206, 600);
  await until(
    async () => {
      if (await onScreen(target)) return true;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
      return false;
    },
    what,
    30_000,
  );
}

/** Presses a control that opens the browser's file chooser and hands it the file. */
async function chooseFile(page: Page, control: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
}

async function withPicture(run: (picture: string) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-directory-'));
  try {
    await run(writeGradientPng(path.join(folder, 'gradient.png')));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export const eventsBrowse: Journey = {
  name: 'directory: events list, genre chip, search as you type and load more',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    const firstPage = page.waitForResponse((r) => isListReply(r, 'events', { page: '1' }));
    await openTab(page, 'Events');
    assert.equal((await titlesOf(await firstPage)).length, EVENTS_PER_PAGE, 'a full first page');
    // The trio is the fourth card: the list mounts cards past the first few as it scrolls.
    await scrollUntilVisible(page, browseCard(page, LANTERN_TRIO), LANTERN_TRIO);
    await screenshot('events');

    // A genre chip narrows the list to that genre; "All" widens it again.
    const genreReply = page.waitForResponse((r) =>
      isListReply(r, 'events', { genre: SEED_SWAP_GENRE }),
    );
    await button(page, SEED_SWAP_GENRE).click();
    const genreTitles = await titlesOf(await genreReply);
    assert.ok(genreTitles.includes(SEED_SWAP), `${SEED_SWAP} is among ${SEED_SWAP_GENRE}`);
    await visible(browseCard(page, SEED_SWAP));
    await gone(browseCard(page, LANTERN_TRIO));
    const shown = page.getByRole('article');
    for (const card of await shown.all()) {
      await visible(card.getByText(SEED_SWAP_GENRE, { exact: false }));
    }
    await button(page, 'All').click();
    await scrollUntilVisible(page, browseCard(page, LANTERN_TRIO), LANTERN_TRIO);

    // Every keystroke asks again, and the list ends up matching the whole text. The service keeps
    // no search texts in its log, so the journey reads the page's own requests.
    const sent: Pick<LoggedRequest, 'method' | 'url'>[] = [];
    page.on('request', (request) => sent.push({ method: request.method(), url: request.url() }));
    await searchFor(page, 'seed swap', SEED_SWAP);
    await gone(browseCard(page, LANTERN_TRIO));
    await until(
      () => listRequests(sent, 'events').some((q) => q.get('search') === 'seed swap'),
      'the request for the whole search text',
    );
    const searches = listRequests(sent, 'events').map((q) => q.get('search'));
    for (const prefix of ['s', 'se', 'see', 'seed', 'seed s', 'seed swap']) {
      assert.ok(searches.includes(prefix), `a request for "${prefix}" (sent: ${searches})`);
    }

    // Clearing the search brings the full first page back; "Load more" appends the rest.
    await textbox(page, 'Search').fill('');
    await scrollUntilVisible(page, browseCard(page, LANTERN_TRIO), LANTERN_TRIO);
    const loadMore = button(page, 'Load more');
    await scrollUntilVisible(page, loadMore, 'the "Load more" button');
    const secondPage = page.waitForResponse((r) => isListReply(r, 'events', { page: '2' }));
    await loadMore.click();
    const more = await titlesOf(await secondPage);
    assert.ok(more.length > 0, 'the second page has events');
    const lastTitle = more[more.length - 1] ?? '';
    await scrollUntilVisible(page, browseCard(page, lastTitle), `the last event "${lastTitle}"`);
    // The seed's events fit in two pages, so nothing more is offered.
    await gone(loadMore);
  },
};

export const eventInterestAndDetail: Journey = {
  name: 'directory: interest from a list card, then an event and its venue in the overlay',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await openTab(page, 'Events');

    // Interest marked from the list card itself.
    const open = page
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'Interested?', exact: true }) })
      .first();
    const title = await open.getAttribute('aria-label');
    assert.ok(title, 'a card that is not marked yet');
    const card = browseCard(page, title);
    await inside(card, 'Interested?').click();
    await visible(inside(card, 'Interested'));
    // The service kept it: the reloaded list still shows the mark.
    const reloaded = page.waitForResponse((r) => isListReply(r, 'events', { page: '1' }));
    await button(page, 'Refresh').click();
    await reloaded;
    await visible(inside(browseCard(page, title), 'Interested'));

    // The event overlay: header, facts and the venue card.
    await searchFor(page, 'Winter Seed', SEED_SWAP);
    await inside(browseCard(page, SEED_SWAP), 'Details').click();
    const detail = overlay(page, SEED_SWAP);
    await visible(detail);
    await visible(detail.getByRole('heading', { name: 'Venue', exact: true }));
    for (const label of ['Starts', 'Ends', 'Venue', 'Address', 'Genre', 'Price']) {
      await visible(detail.getByText(label, { exact: true }));
    }
    await visible(detail.getByText(GARDEN_PAGE).first());
    await visible(detail.getByText(SEED_SWAP_GENRE).first());
    // Maya marked this one in the seed.
    await visible(inside(detail, 'Interested'));
    await picturesLoaded(detail, 'the event overlay');
    await screenshot('event-detail');

    // "Venue details" swaps the overlay to the venue's page.
    await inside(detail, 'Venue details').first().click();
    const venue = overlay(page, GARDEN_PAGE);
    await visible(venue, 15_000);
    await gone(page.getByRole('heading', { name: SEED_SWAP, exact: true }));
    await visible(venue.getByRole('heading', { name: 'Updates', exact: true }));
    await inside(venue, 'Close').click();
    await gone(venue);
    await visible(browseCard(page, SEED_SWAP));
  },
};

export const pageUpdate: Journey = {
  name: 'directory: Maya publishes an update on the page she manages, reached through a venue',
  async run({ page, baseUrl }) {
    const text = `Compost bays are open again, bring your peelings (${tag()})`;
    await signInAsDemo(page, baseUrl);
    await openTab(page, 'Events');
    await searchFor(page, 'Winter Seed', SEED_SWAP);
    const card = browseCard(page, SEED_SWAP);
    // The list card's own venue button goes straight to the page.
    await inside(card, 'Venue').click();
    const venue = overlay(page, GARDEN_PAGE);
    await visible(textbox(venue, 'Update'), 15_000);
    await textbox(venue, 'Update').fill(text);
    await inside(venue, 'Post update').click();
    await visible(venue.getByRole('article').filter({ hasText: text }));
    assert.equal(await textbox(venue, 'Update').inputValue(), '', 'the update field empties');

    // The service kept it: the page opened afresh shows it.
    await inside(venue, 'Close').click();
    await gone(venue);
    await inside(card, 'Venue').click();
    await visible(overlay(page, GARDEN_PAGE).getByRole('article').filter({ hasText: text }));
  },
};

export const businessReviewAndPhoto: Journey = {
  name: 'directory: a business overlay, its tiles, a review and a photo upload',
  async run({ page, baseUrl, screenshot }) {
    await withPicture(async (picture) => {
      const id = tag();
      const reviewTitle = `Found the atlas I wanted (${id})`;
      const reviewBody = 'Friendly help, a quiet reading corner and a fair trade-in price.';

      await signInAsDemo(page, baseUrl);
      await openTab(page, 'Businesses');
      await searchFor(page, 'Paper Moon', BOOKSHOP);
      await inside(browseCard(page, BOOKSHOP), 'Details').click();
      const detail = overlay(page, BOOKSHOP);
      await visible(detail);
      for (const tile of ['Photo, Post photo', 'Review, Write review', 'Directions, Open map']) {
        await visible(inside(detail, tile));
      }
      await visible(detail.getByRole('heading', { name: 'Reviews', exact: true }));
      await picturesLoaded(detail, 'the business overlay');
      await screenshot('business-detail');

      // The "Review" tile brings the form up to the tiles; posting adds the review to the list.
      await inside(detail, 'Review, Write review').click();
      await inside(detail, '4 stars').click();
      await textbox(detail, 'Review title').fill(reviewTitle);
      await textbox(detail, 'Review details').fill(reviewBody);
      await inside(detail, 'Post review').click();
      await visible(detail.getByText(`4 stars | ${reviewTitle}`, { exact: true }));
      await visible(detail.getByText(reviewBody, { exact: true }));
      await visible(detail.getByText(`${DEMO.name} ·`, { exact: false }).first());
      await visible(inside(detail, 'Update review'));

      // A photo through the browser's file chooser adds one to the count.
      const countLine = detail.getByText(/^(No business photos yet\.|\d+ business photos?)$/);
      const before = Number((await countLine.textContent())?.match(/\d+/)?.[0] ?? 0);
      await chooseFile(page, inside(detail, 'Upload photo'), picture);
      const after = `${before + 1} business photo${before + 1 === 1 ? '' : 's'}`;
      await visible(detail.getByText(after, { exact: true }), 15_000);
      await visible(inside(detail, 'Upload photo'));
    });
  },
};

export const privateCircle: Journey = {
  name: 'directory: a private hidden circle, a photo post, a comment and a pin',
  async run({ page, baseUrl, screenshot }) {
    await withPicture(async (picture) => {
      const id = tag();
      const name = `Quiet Allotment Swappers ${id}`;
      const postText = `First of the broad beans, who wants some? (${id})`;
      const commentText = `Me please, I will bring a bag (${id})`;

      await signInAsDemo(page, baseUrl);
      await openTab(page, 'Circles');
      await textbox(page, 'Name').fill(name);
      await button(page, 'Private').click();
      await button(page, 'Hidden').click();
      await button(page, 'Create circle').click();
      const detail = overlay(page, name);
      await visible(detail, 15_000);
      await visible(detail.getByText('Hidden', { exact: true }));
      await visible(inside(detail, 'Edit circle'));

      await textbox(detail, 'Post').fill(postText);
      await chooseFile(page, inside(detail, 'Attach photo'), picture);
      await visible(inside(detail, 'Change photo'));
      await inside(detail, 'Post to circle').click();
      const post = postCard(detail, DEMO.name, postText);
      await visible(post, 15_000);
      await gone(inside(detail, 'Change photo'));
      await picturesLoaded(post, 'the circle photo post');

      await inside(post, 'Comment 0').click();
      await textbox(post, 'Comment').fill(commentText);
      await inside(post, 'Send').click();
      await visible(post.getByText(commentText));
      await visible(inside(post, 'Comment 1'));

      await inside(post, 'Pin').click();
      await visible(inside(post, 'Unpin'));
      await visible(post.getByText('Pinned post', { exact: true }));
      await post.scrollIntoViewIfNeeded();
      await screenshot('circle-detail');

      // The new circle is on the list, marked hidden, after the overlay closes.
      await inside(detail, 'Close').click();
      await gone(detail);
      await visible(browseCard(page, name).getByText('Private hidden', { exact: true }));
    });
  },
};

export const joinAndLeave: Journey = {
  name: 'directory: join a public circle, then leave it',
  async run({ page, baseUrl }) {
    await signInAsDemo(page, baseUrl);
    await openTab(page, 'Circles');
    await searchFor(page, 'Old Town', RUNNERS);
    await browseCard(page, RUNNERS).getByRole('button', { name: RUNNERS }).click();
    const detail = overlay(page, RUNNERS);
    await visible(detail);
    await visible(detail.getByText('Join this circle to post.', { exact: true }));

    await inside(detail, 'Join').click();
    await visible(inside(detail, 'Leave'));
    await visible(textbox(detail, 'Post'));

    await inside(detail, 'Leave').click();
    await visible(inside(detail, 'Join'));
    await gone(textbox(detail, 'Post'));
  },
};
