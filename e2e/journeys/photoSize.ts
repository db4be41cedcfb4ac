import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Request } from 'playwright-core';
import { writeCameraJpeg } from '../pictures';
import {
  attachPhoto,
  button,
  DEMO,
  dialog,
  gone,
  picturesLoaded,
  signInAsDemo,
  visible,
} from '../steps';
import type { Journey } from '../types';

// A 12-megapixel picture, as a phone camera takes it.
const WIDTH = 4000;
const HEIGHT = 3000;
const LONGEST_SENT_SIDE = 2048;

export const photoSizedForSending: Journey = {
  name: 'photo size: a 12-megapixel feed photo goes out at 2048 px',
  async run({ page, baseUrl, screenshot }) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-photo-size-'));
    try {
      const text = `The whole allotment from the shed roof (${Date.now().toString(36)})`;

      const sends: Request[] = [];
      page.on('request', (request) => {
        const sent = request.method() === 'POST' && request.url().includes('/api/mobile/feed');
        if (sent) sends.push(request);
      });

      await signInAsDemo(page, baseUrl);
      await visible(page.getByRole('article').first(), 15_000);
      const picture = await writeCameraJpeg(page, path.join(folder, 'IMG_2041.jpg'), WIDTH, HEIGHT);
      await page.getByLabel('Post text', { exact: true }).fill(text);
      await attachPhoto(page, picture, 20_000);
      await button(page, 'Post update').click();

      const card = page
        .getByRole('article', { name: `Post by ${DEMO.name}`, exact: true })
        .filter({ hasText: text });
      await visible(card);
      await picturesLoaded(card, 'the scaled photo post');
      await screenshot('photo-size-post');

      // The picture shown is the stored upload: its own pixels tell the size it was kept at.
      const stored = await card
        .locator('img')
        .first()
        .evaluate((img) => ({
          src: (img as HTMLImageElement).src,
          width: (img as HTMLImageElement).naturalWidth,
          height: (img as HTMLImageElement).naturalHeight,
        }));
      assert.equal(stored.width, LONGEST_SENT_SIDE, `the stored photo's long side (${stored.src})`);
      assert.equal(stored.height, (LONGEST_SENT_SIDE * HEIGHT) / WIDTH, 'the aspect is kept');
      assert.match(stored.src, /\.jpg(\?|$)/, 'the stored photo is a JPEG');

      assert.equal(sends.length, 1, 'one post sent');
      // The browser does not hand a form's file part to the page's observers: the service keeps
      // the file as it came, so its stored bytes are the photo's share of the send.
      const sent = (await (await page.request.get(stored.src)).body()).length;
      const picked = statSync(picture).size;
      assert.ok(sent < picked / 4, `the photo sent (${sent} bytes) is far under the picked one`);
      // The figures for the record: what the member picked and what crossed the network.
      process.stdout.write(`    picked ${picked} bytes; photo sent ${sent} bytes\n`);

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
