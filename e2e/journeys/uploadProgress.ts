import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { writeCameraJpeg } from '../pictures';
import { attachPhoto, button, DEMO, dialog, gone, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// A photo small enough to go as it is, and heavy enough to take seconds on a slow uplink.
const WIDTH = 1600;
const HEIGHT = 1200;
// Bytes per second out of the page while the upload is slowed: a weak mobile uplink.
const SLOW_UPLINK = 48 * 1024;

/** Slows what the page sends (downloads untouched), or lifts it again with null. */
export async function slowUplink(page: Page, bytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond ?? -1,
  });
}

async function percentOf(bar: Locator): Promise<number> {
  return Number(await bar.getAttribute('aria-valuenow'));
}

/** Waits until the bar shows the upload part way out, and answers the figure it reads. */
async function partWayOut(bar: Locator): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const percent = await percentOf(bar);
    if (percent > 0 && percent < 60) return percent;
    assert.ok(percent < 60, `the bar went past ${percent}% before it was looked at`);
    assert.ok(Date.now() < deadline, 'the upload reported no progress');
    await bar.page().waitForTimeout(100);
  }
}

export const uploadShowsProgressAndCancels: Journey = {
  name: 'upload progress: a slow photo post shows how far it is, is cancelled, and goes later',
  async run({ page, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-upload-progress-'));
    try {
      const text = `Low tide at the east steps (${Date.now().toString(36)})`;
      await signInAsDemo(page, baseUrl);
      await visible(page.getByRole('article').first(), 15_000);
      const picture = await writeCameraJpeg(page, path.join(folder, 'IMG_3310.jpg'), WIDTH, HEIGHT);
      await page.getByLabel('Post text', { exact: true }).fill(text);
      await attachPhoto(page, picture, 20_000);

      await slowUplink(page, SLOW_UPLINK);
      clearServiceLog();
      await button(page, 'Post update').click();
      const bar = page.getByRole('progressbar', { name: 'Photo upload', exact: true });
      await visible(bar);
      const first = await partWayOut(bar);
      await page.waitForTimeout(600);
      const later = await percentOf(bar);
      assert.ok(later > first, `the bar moves on (${first}% then ${later}%)`);
      assert.equal(await bar.getAttribute('aria-valuetext'), `${later}% sent`);
      await screenshot('upload-progress-feed');

      await button(page, 'Cancel upload').click();
      await gone(bar);
      // The draft is all there to send again, and nothing said it failed.
      assert.equal(await page.getByLabel('Post text', { exact: true }).inputValue(), text);
      await visible(button(page, 'Change photo'));
      await visible(button(page, 'Post update'));
      assert.equal(await page.getByRole('alert').count(), 0, 'a cancel is no failure');
      await screenshot('upload-cancelled-feed');
      const card = page
        .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
        .filter({ hasText: text });
      assert.equal(await card.count(), 0, 'no post was shown');
      // The service saw at most a broken form, and stored nothing from it.
      await page.waitForTimeout(500);
      const stored = serviceLog().filter(
        (entry) =>
          entry.method === 'POST' && entry.url.startsWith('/api/mobile/feed') && entry.status < 300,
      );
      assert.deepEqual(stored, [], 'the cancelled post was not stored');

      // At full speed the same draft goes, once.
      await slowUplink(page, null);
      await button(page, 'Post update').click();
      await visible(card, 20_000);
      assert.equal(await card.count(), 1, 'one post');
      assert.equal(await bar.count(), 0, 'the bar has gone with the upload');

      await card.getByRole('button', { name: 'Delete post', exact: true }).click();
      await dialog(page, 'Delete post')
        .getByRole('button', { name: 'Delete', exact: true })
        .click();
      await gone(card);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
