/*
 * Walks the demo member through the whole life of a dating profile: enrolling, deciding cards by
 * drag and by button, matching, uploading a photo, editing and deleting. The steps form one chain,
 * since each screen is reached from the state the step before left, and a failed step ends the
 * run. Cards are looked up afresh at each use, which is how the journey notices that the deck
 * moved on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import { button, dialog, field, openMenu, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

/** The deck's card button, under its photo: it reads the candidate's name, then age and place. */
const candidateCard = (page: Page) => page.getByRole('button', { name: / years old/ }).first();
/**
 * Read anew at each call, so after a decision it gives the label of the card that is now first;
 * comparing two reads is how a swipe is detected.
 */
const candidateName = (page: Page) => candidateCard(page).getAttribute('aria-label');

/** Drags the card sideways with touch, as a finger does (mouse drags never reach the responder). */
async function touchDrag(page: Page, dx: number, pause: () => Promise<void>): Promise<void> {
  const card = candidateCard(page);
  const box = await card.boundingBox();
  if (!box) throw new Error('No card to drag.');
  // The photo above the name: the part of the card that takes a drag.
  const start = { x: box.x + box.width / 2, y: Math.max(140, box.y - 200) };
  const cdp = await page.context().newCDPSession(page);
  // Raw events sent over the Chrome DevTools Protocol, so the page must run in Chromium. The
  // protocol wants an empty point list on touchEnd; the fixed id makes the moves one finger, and y
  // never changes.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: start.y, id: 1 }],
    });
  await touch('touchStart', start.x);
  // Must stay even, or the halfway test below matches no step and the pause never runs. With dx
  // -160 the sixth move sits at -80 and the twelfth at -160.
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', start.x + (dx * step) / steps);
    await page.waitForTimeout(16);
    if (step === steps / 2) await pause();
  }
  await touch('touchEnd', start.x + dx);
  await cdp.detach();
}

/**
 * Polls every 100 ms; a check that throws counts as not yet. The deadline is looked at only after
 * a failed check, so a slow check can overrun it.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const datingFromEnrolmentToDeletion: Journey = {
  name: 'dating: enrol, add a photo, swipe by drag and buttons, match, open it, edit, delete',
  async run(ctx) {
    const { page } = ctx;
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-dating-photo-'));
    try {
      await signInAsDemo(page, ctx.baseUrl);
      await openMenu(page);
      await button(page, 'Dating').click();
      await visible(page.getByText('Create dating profile', { exact: true }));
      await ctx.screenshot('dating-setup');

      await field(page, 'Display name').fill('Maya');
      await field(page, 'Birthday').fill('04/12/1990');
      await button(page, 'Female').click();
      await button(page, 'Straight').click();
      // "Women" is chosen at first; a straight woman looks for men.
      await button(page, 'Men').click();
      await button(page, 'Women').click();
      await button(page, 'Save profile').click();

      // Enrolled: the deck, and the shell's heart once back in the app.
      const first = await candidateName(page);
      await touchDrag(page, -160, () =>
        ctx.screenshot('dating-deck-mid-drag').then(() => undefined),
      );
      // Relies on neighbouring cards having different labels: two alike would look like a drag
      // that decided nothing.
      await until(async () => (await candidateName(page)) !== first, 'the dragged card decided');

      await button(page, 'Profile').click();
      await visible(page.getByText('Looking for', { exact: true }));
      await ctx.screenshot('dating-candidate-profile');
      await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

      // Liking down the deck: the first match shows its alert.
      for (let like = 0; like < 8; like += 1) {
        // isVisible answers at once without waiting, hence one look right after the click and
        // another 400 ms later. Leaving the loop avoids pressing Like again while the alert is up;
        // after eight likes without a match, the wait below fails.
        await button(page, 'Like').click();
        const match = dialog(page, 'Match');
        if (await match.isVisible().catch(() => false)) break;
        await page.waitForTimeout(400);
        if (await match.isVisible().catch(() => false)) break;
      }
      const match = dialog(page, 'Match');
      await visible(match);
      await match.getByRole('button', { name: 'OK', exact: true }).click();

      // The drawer: a photo, the match's conversation, editing.
      await button(page, 'Dating profile menu').click();
      await visible(page.getByText('No matches yet.').or(page.getByText('Start the conversation')));
      // Listening starts before the click and is awaited after it; awaiting here would block, as
      // nothing has opened the chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Upload').first().click();
      await (await chooser).setFiles(writeGradientPng(path.join(folder, 'me.png'), 160, 200));
      await visible(button(page, 'Replace'));
      await ctx.screenshot('dating-drawer');

      await page.getByText('Start the conversation').first().click();
      await visible(page.getByLabel('Message', { exact: true }));
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();

      await button(page, 'Dating profile menu').click();
      await button(page, 'Edit profile').click();
      await visible(page.getByText('Edit dating profile', { exact: true }));
      await field(page, 'Headline').fill('Market mornings and long walks');
      await button(page, 'Save profile').click();

      await button(page, 'Dating profile menu').click();
      await visible(page.getByText('Market mornings and long walks'));
      await button(page, 'Edit profile').click();
      await button(page, 'Delete dating profile').click();
      const confirm = page.getByRole('alertdialog');
      await visible(confirm);
      await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
      // Back on the setup screen the journey started from: the member is no longer enrolled.
      await visible(page.getByText('Create dating profile', { exact: true }));
    } finally {
      // Runs after a failed step too, so the picture's folder does not pile up in the temp
      // directory.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
