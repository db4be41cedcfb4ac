import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, field, gone, openMenu, picturesLoaded, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

// The seeded conversation whose three messages carry photos, the newest one without text.
const OWEN = 'Owen Gallagher';

function viewer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Photo viewer', exact: true });
}

/** Opens a photo and checks that the viewer shows it, with the counter to match. */
async function openPhoto(page: Page, photo: Locator, counter: string): Promise<Locator> {
  await photo.click();
  const shown = viewer(page);
  await visible(shown.getByText(counter, { exact: true }));
  await picturesLoaded(shown, 'the photo viewer');
  return shown;
}

/** The photo buttons from the top of the screen down. */
async function topToBottom(photos: Locator): Promise<Locator[]> {
  const all = await photos.all();
  const tops = await Promise.all(all.map(async (photo) => (await photo.boundingBox())?.y ?? 0));
  return all
    .map((photo, index) => ({ photo, top: tops[index] ?? 0 }))
    .sort((a, b) => a.top - b.top)
    .map(({ photo }) => photo);
}

export const viewerClosesInConversation: Journey = {
  name: 'the viewer closing in a conversation',
  async run(ctx) {
    const { page } = ctx;
    await signInAsDemo(page, ctx.baseUrl);
    await button(page, 'Open messages').click();
    // The row's button, not the name link beside it (that opens the profile).
    const row = page.getByRole('button', { name: new RegExp(`^${OWEN}, `) }).first();
    const box = await row.boundingBox();
    await row.click({ position: { x: (box?.width ?? 40) - 16, y: (box?.height ?? 40) / 2 } });
    const thread = page
      .getByRole('dialog')
      .filter({ has: page.getByLabel('Message', { exact: true }) });
    await visible(thread.getByRole('heading', { name: OWEN, exact: true }), 15_000);
    const photos = thread.getByLabel('Open message photo', { exact: true });
    await picturesLoaded(thread, 'the conversation');
    assert.equal(await photos.count(), 3);
    const [oldest, , newest] = await topToBottom(photos);

    // The newest photo is the last of the three.
    let shown = await openPhoto(page, newest!, '3 / 3');
    await ctx.screenshot('viewer-conversation');
    await shown.getByRole('button', { name: 'Close photo', exact: true }).click();
    await gone(shown);

    shown = await openPhoto(page, oldest!, '1 / 3');
    await page.keyboard.press('Escape');
    await gone(shown);

    // Only the viewer closed: the conversation takes a message again.
    const composer = thread.getByLabel('Message', { exact: true });
    await composer.fill('Still here');
    await visible(thread.getByRole('button', { name: 'Send', exact: true, disabled: false }));
    await composer.fill('');
    await ctx.screenshot('viewer-conversation-after');
    await thread.getByRole('button', { name: 'Close', exact: true }).click();
    await gone(thread);
  },
};

/** Enrols the demo member as the dating journey does; the deck then shows her first candidate. */
async function enrol(page: Page): Promise<void> {
  await openMenu(page);
  await button(page, 'Dating').click();
  await visible(page.getByText('Create dating profile', { exact: true }), 15_000);
  await field(page, 'Display name').fill('Maya');
  await field(page, 'Birthday').fill('04/12/1990');
  await button(page, 'Female').click();
  await button(page, 'Straight').click();
  await button(page, 'Men').click();
  await button(page, 'Women').click();
  await button(page, 'Save profile').click();
  await visible(button(page, 'Like'), 15_000);
}

/** Leaves the demo member not enrolled, as the other journeys expect. */
async function deleteDatingProfile(page: Page): Promise<void> {
  await button(page, 'Dating profile menu').click();
  await button(page, 'Edit profile').click();
  await button(page, 'Delete dating profile').click();
  const confirm = page.getByRole('alertdialog');
  await visible(confirm);
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await visible(page.getByText('Create dating profile', { exact: true }));
}

export const viewerClosesInCandidateProfile: Journey = {
  name: 'the viewer closing in a candidate profile',
  async run(ctx) {
    const { page } = ctx;
    await signInAsDemo(page, ctx.baseUrl);
    await enrol(page);
    let failure: unknown = null;
    try {
      await ctx.screenshot('viewer-dating-top-bar');
      await button(page, 'Profile').click();
      const candidate = page
        .getByRole('dialog')
        .filter({ has: page.getByText('Looking for', { exact: true }) });
      await visible(candidate, 15_000);
      // The first candidate has three photos.
      await visible(candidate.getByLabel('Open photo 3', { exact: true }));

      let shown = await openPhoto(
        page,
        candidate.getByLabel('Open photo 3', { exact: true }),
        '3 / 3',
      );
      await ctx.screenshot('viewer-candidate');
      await shown.getByRole('button', { name: 'Close photo', exact: true }).click();
      await gone(shown);

      shown = await openPhoto(page, candidate.getByLabel('Open photo 1', { exact: true }), '1 / 3');
      await page.keyboard.press('Escape');
      await gone(shown);

      // The browser's back button closes it too, and only it.
      shown = await openPhoto(page, candidate.getByLabel('Open photo 2', { exact: true }), '2 / 3');
      await page.goBack();
      await gone(shown);

      // The profile stays, and its own controls work.
      await candidate.getByRole('button', { name: 'Show photo 2', exact: true }).click();
      await visible(candidate.getByText('2 / 3', { exact: true }));
      await candidate.getByRole('button', { name: 'Close', exact: true }).click();
      await gone(candidate);
    } catch (error) {
      failure = error;
    }
    // Whatever happened, the demo member leaves not enrolled; the first failure is the one told.
    await deleteDatingProfile(page).catch((error: unknown) => {
      failure ??= error;
    });
    if (failure) throw failure;
  },
};
