/*
 * Exercises the feed and the member's wall through five independent journeys: the life of own
 * posts, reporting, the photo viewer, member profiles and pinning. Each signs in for itself and
 * finds posts by author and text, using either seeded posts or texts made unique for the run. The
 * locators are live queries, evaluated again at every use, so a card drops out of its locator when
 * its text changes and a positional one can come to mean another card. Several steps depend on
 * that.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import {
  button,
  DEMO,
  dialog,
  gone,
  openMenu,
  signInAsDemo,
  picturesLoaded,
  visible,
  attachPhoto,
} from '../steps';
import type { Journey } from '../types';

// Seeded posts the journeys lean on (the dev service's demo community).
const SEED_SWAP = 'Saturday seed swap at Eastbank Library';
const PRIYA = 'Priya Raman';
/**
 * Part of a post's body is enough here, since hasText matches substrings.
 */
const MARKET_MORNING = 'Harbour Street market is busy this morning';
const MARCUS_WALL_POST = 'Could the community garden host the under-12s picnic';

/**
 * Shared by all the texts of one run, so that posts left by earlier runs match neither the card
 * lookups nor the count that must be zero after a delete.
 */
const tag = () => Date.now().toString(36);

/**
 * Without a text this gives every card of the author in the scope. The text filter looks at the
 * whole card, comments included, so a post can also be found by what someone wrote under it.
 */
function postCard(scope: Page | Locator, author: string, text?: string): Locator {
  const cards = scope.getByRole('article', { name: `Post by ${author}`, exact: true });
  return text === undefined ? cards : cards.filter({ hasText: text });
}

/**
 * The match is on the full name, so "Edit" does not catch "Editing" and "Report" does not catch
 * "Reported". Counts are part of the names too: "Like 0" stops matching as soon as the post is
 * liked.
 */
function inside(scope: Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

// The photo openers are pressable images; the browser build gives them a label but no role.
function photoOpener(scope: Locator): Locator {
  return scope.getByLabel('Open feed photo', { exact: true }).first();
}

/** The feed is ready once its first card shows. */
async function openFeed(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await visible(page.getByRole('article').first(), 15_000);
}

/**
 * Polls every 100 ms until the check holds. A check that throws ends the wait at once with its own
 * error, instead of counting as not yet.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const feedOwnPost: Journey = {
  name: 'feed: publish, photo, like, comment, edit and delete own posts',
  async run({ page, baseUrl, screenshot }) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-feed-'));
    try {
      const picture = writeGradientPng(path.join(folder, 'gradient.png'));
      const id = tag();
      const plainText = `Spare bean poles by the library gate, free to a good home (${id})`;
      const photoText = `The first courgettes of the year (${id})`;
      const editedText = `The first courgettes, and a marrow (${id})`;
      const commentText = `Save me one for the soup (${id})`;

      await openFeed(page, baseUrl);
      await visible(page.getByRole('heading', { name: 'Town Square' }));
      await screenshot('feed');

      // A text post goes on top and the composer empties.
      const composer = page.getByLabel('Post text', { exact: true });
      await composer.fill(plainText);
      await button(page, 'Post update').click();
      const plainCard = postCard(page, DEMO.name, plainText);
      await visible(plainCard);
      // Read once without polling: the composer has to be empty by the time the new card shows.
      assert.equal(await composer.inputValue(), '', 'the composer empties after posting');

      // A photo post through the browser's file chooser; its card shows the uploaded picture.
      await composer.fill(photoText);
      await attachPhoto(page, picture);
      await button(page, 'Post update').click();
      const photoCard = postCard(page, DEMO.name, photoText);
      await visible(photoCard);
      // The composer has let go of the attachment, so a following post would not carry the same
      // picture.
      await gone(button(page, 'Change photo'));
      await visible(photoOpener(photoCard));
      await picturesLoaded(photoCard, 'the new photo post');

      await inside(photoCard, 'Like 0').click();
      await visible(inside(photoCard, 'Liked 1'));

      await inside(photoCard, 'Comment 0').click();
      await photoCard.getByLabel('Comment', { exact: true }).fill(commentText);
      await inside(photoCard, 'Send').click();
      await visible(photoCard.getByText(commentText));
      await visible(inside(photoCard, 'Comment 1'));
      await gone(photoCard.getByLabel('Comment', { exact: true }));

      // While editing, the body is an input, so the card is found by its comment instead.
      const commentedCard = postCard(page, DEMO.name, commentText);
      // The post's own Edit sits in the action row, after the comments' Edit buttons.
      await inside(commentedCard, 'Edit').last().click();
      await visible(inside(commentedCard, 'Editing'));
      const editField = commentedCard.getByLabel('Edit post', { exact: true });
      assert.equal(await editField.inputValue(), photoText, 'the edit starts from the post text');
      await editField.fill(editedText);
      await inside(commentedCard, 'Save').click();
      // From here on the card goes by its new text. The old text is no part of the new one, so
      // photoCard would match nothing once the edit is saved.
      const editedCard = postCard(page, DEMO.name, editedText);
      await visible(editedCard.getByText(editedText, { exact: true }));
      await visible(inside(editedCard, 'Edit'));
      // count does not wait, so this belongs after the checks that the edited card is showing;
      // asked earlier, it could still see the old text.
      assert.equal(await page.getByText(photoText, { exact: true }).count(), 0, 'old text gone');
      // The edit keeps what the post already had.
      await visible(inside(editedCard, 'Liked 1'));
      await visible(editedCard.getByText(commentText));

      // Cancel keeps the post; Delete removes its card.
      await inside(plainCard, 'Delete post').click();
      const confirm = dialog(page, 'Delete post');
      await visible(confirm.getByText('Delete this post? This cannot be undone.', { exact: true }));
      await inside(confirm, 'Cancel').click();
      await gone(confirm);
      await visible(plainCard);
      await inside(plainCard, 'Delete post').click();
      // Looked up inside the dialog, where the button is plain "Delete"; the card's own button is
      // named "Delete post".
      await inside(dialog(page, 'Delete post'), 'Delete').click();
      await gone(plainCard);
      await visible(editedCard);

      // The service kept all of it: a fresh load shows the same.
      await button(page, 'Refresh').click();
      await visible(inside(editedCard, 'Liked 1'));
      await visible(inside(editedCard, 'Comment 1'));
      assert.equal(await page.getByText(plainText).count(), 0, 'the deleted post stays gone');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const feedReport: Journey = {
  name: "feed: report another member's post",
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const card = postCard(page, PRIYA, MARKET_MORNING);
    await visible(card);
    // Another member's post cannot be deleted (Maya's own comment on it still offers Edit).
    assert.equal(await inside(card, 'Delete post').count(), 0, 'no delete on a foreign post');

    await card.scrollIntoViewIfNeeded();
    await visible(card.getByText('Saving me a rye loaf?'));
    await screenshot('card-with-comments');

    await inside(card, 'Report').click();
    const ask = dialog(page, 'Report post');
    await visible(ask.getByText('Send this post to moderation?', { exact: true }));
    // All four choices are checked before one is pressed, because pressing "Spam" replaces this
    // dialog with the confirmation.
    for (const reason of ['Cancel', 'Spam', 'Harassment', 'Inappropriate']) {
      await visible(inside(ask, reason));
    }
    await inside(ask, 'Spam').click();
    const sent = dialog(page, 'Report sent');
    await visible(sent.getByText('Thanks. This post was sent to moderation.', { exact: true }));
    await inside(sent, 'OK').click();
    await gone(sent);
    const reported = inside(card, 'Reported');
    await visible(reported);
    assert.equal(await reported.isDisabled(), true, 'a reported post cannot be reported again');
    // The screen remembers its reports across a reload of the list.
    await button(page, 'Refresh').click();
    await visible(card.getByText('Saving me a rye loaf?'));
    await visible(inside(card, 'Reported'));
  },
};

export const feedPhotoViewer: Journey = {
  name: 'feed: a photo opens in the viewer and closes',
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const card = postCard(page, DEMO.name, SEED_SWAP);
    // The seeded picture has to load before its opener is pressed.
    await picturesLoaded(card, 'the seeded photo post');
    await photoOpener(card).click();

    const close = button(page, 'Close photo');
    await visible(close);
    // The viewer is recognised by the close button it holds, which keeps the picture check away
    // from the images of the feed.
    const viewer = page.getByRole('dialog').filter({ has: close });
    await picturesLoaded(viewer, 'the photo viewer');
    await screenshot('viewer');

    await close.click();
    await gone(close);
    await visible(card);
  },
};

export const feedMemberProfile: Journey = {
  name: "feed: an author's name opens their profile, a commenter's name switches it",
  async run({ page, baseUrl, screenshot }) {
    await openFeed(page, baseUrl);
    const card = postCard(page, PRIYA, MARKET_MORNING);
    // The name in the card's header, not the avatar or a comment.
    await card.getByText(PRIYA, { exact: true }).first().click();

    // Found by its "Wall posts" text and not by a member's name, so the same locator still fits
    // after the overlay switches to another member.
    const overlay = page.getByRole('dialog').filter({ hasText: 'Wall posts' });
    await visible(overlay.getByRole('heading', { name: PRIYA, exact: true }), 15_000);
    await visible(overlay.getByText('Wall posts', { exact: true }));
    // Scoped to the overlay, because the same post also has a card in the feed.
    const wallCard = postCard(overlay, PRIYA, MARKET_MORNING);
    await visible(wallCard);
    await screenshot('profile');

    // A commenter's name switches the overlay to that member in place.
    await inside(wallCard, 'Sofia Marchetti').click();
    await visible(overlay.getByRole('heading', { name: 'Sofia Marchetti', exact: true }), 15_000);
    // The old heading must go as well; otherwise a second profile added beside the first would
    // pass for a switch.
    await gone(overlay.getByRole('heading', { name: PRIYA, exact: true }));
    await visible(overlay.getByText('Wall posts', { exact: true }));

    await inside(overlay, 'Close').click();
    await gone(overlay);
    await visible(card);
  },
};

export const wallPin: Journey = {
  name: 'feed: on my wall, pinning a post moves it to the top',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await openMenu(page);
    await button(page, 'View My Wall').click();
    await visible(page.getByText('Post to My Wall', { exact: true }), 15_000);
    await visible(page.getByLabel('Wall post', { exact: true }));

    const cards = page.getByRole('article');
    // A function, because the label has to be read again after the order changes.
    const topLabel = () => cards.first().getAttribute('aria-label');
    assert.equal(await topLabel(), 'Post by Aisha Bello', 'the seeded pinned post is on top');
    // This stands for whichever card is first when it is used, not for Aisha's post as such. Once
    // Marcus's post moves up it would point there, so the later check looks Aisha's card up by
    // author.
    const wasPinned = cards.first();
    await visible(inside(wasPinned, 'Unpin'));
    await visible(wasPinned.getByText('Pinned post', { exact: true }));

    // Found by author and text, so it keeps pointing at this post while the post moves up the
    // list.
    const marcus = postCard(page, 'Marcus Bell', MARCUS_WALL_POST);
    await inside(marcus, 'Pin').click();
    await visible(inside(marcus, 'Unpin'));
    // The button can turn to "Unpin" before the list is reordered, so the top label is polled
    // instead of read once.
    await until(async () => (await topLabel()) === 'Post by Marcus Bell', 'pinned post on top');
    await visible(inside(postCard(page, 'Aisha Bello'), 'Pin'));
    // Pinning one post releases the other: Aisha's offers "Pin" again, and a single "Pinned post"
    // mark is left on the page.
    assert.equal(
      await page.getByText('Pinned post', { exact: true }).count(),
      1,
      'only one post stays pinned',
    );
    await cards.first().scrollIntoViewIfNeeded();
    await screenshot('wall');
  },
};
