// Profile Settings keeps what was typed: a save refreshes only its own card, its outcome shows
// beside its button, and a failed load can never send blanks over what the service stores.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, Route } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import { openSettings, reach, registerMember } from '../settingsSteps';
import { button, field, openMenu, visible } from '../steps';
import type { Journey } from '../types';

// The settings load only; the saves and everything else still reach the service.
const SETTINGS_LOAD = (url: URL) => url.pathname === '/api/mobile/profile/settings';
const RESTING = 'The settings are resting for maintenance.';

/** The outcome stands just under the control it belongs to, not somewhere up the screen. */
async function expectJustUnder(control: Locator, outcome: Locator, what: string): Promise<void> {
  await visible(outcome);
  const above = await control.boundingBox();
  const below = await outcome.first().boundingBox();
  assert.ok(above && below, `${what}: both are drawn`);
  // Measured from the control's bottom edge to the outcome's top: a button at 400 that is 48 tall
  // with a message at 456 leaves 8 px. From -1 up to just under 60 passes, so a slight overlap
  // from fractional pixels is allowed.
  const gap = below.y - (above.y + above.height);
  assert.ok(gap >= -1 && gap < 60, `${what}: ${gap} px under its control`);
}

/** A field's own refusal, the text its input names as its description. */
async function refusalOf(page: Page, input: Locator): Promise<Locator> {
  // The refusal arrives with the service's answer, a moment after the press.
  let id: string | null = null;
  // Looks up to 100 times, 100 ms apart, so about 10 seconds before the assertion fails. An empty
  // attribute counts as missing.
  for (let tries = 0; tries < 100 && !id; tries += 1) {
    id = await input.getAttribute('aria-describedby');
    if (!id) await page.waitForTimeout(100);
  }
  assert.ok(id, 'a refused field points at its refusal');
  // An attribute selector takes the id as it is; with # an id holding a colon, say, would need
  // escaping.
  return page.locator(`[id="${id}"]`);
}

export const settingsSaveKeepsEdits: Journey = {
  name: 'a settings save that keeps an unsaved edit in another card',
  async run({ page, baseUrl, screenshot }) {
    // The picture to upload is written here; the finally block removes the folder, also when a
    // step fails.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-settings-edits-'));
    try {
      // A newly registered member keeps these saves from changing the seeded members that other
      // journeys rely on.
      const member = await registerMember(page, baseUrl, 'Sigrid', 'Halvorsen');
      await openSettings(page);
      await visible(page.getByRole('switch').first(), 15_000);

      // Typed into the private details and left unsaved while the photo and account save.
      const legalName = await reach(page, field(page, 'Legal name'));
      // No later step types into this field again; it is read after the upload, after the account
      // save and after the details save.
      await legalName.fill('Sigrid Astrid Halvorsen');
      const chooser = page.waitForEvent('filechooser');
      await (await reach(page, button(page, 'Upload photo'))).click();
      await (await chooser).setFiles(writeGradientPng(path.join(folder, 'me.png'), 96, 96));
      await expectJustUnder(
        button(page, 'Change photo'),
        page.getByText('Profile photo updated.', { exact: true }),
        'the upload',
      );
      assert.equal(await legalName.inputValue(), 'Sigrid Astrid Halvorsen', 'kept by the upload');

      const renamed = `${member.name}-Lund`;
      await field(page, 'Name').fill(renamed);
      await button(page, 'Save account').click();
      await expectJustUnder(
        button(page, 'Save account'),
        page.getByText('Account settings saved.', { exact: true }),
        'the account save',
      );
      await screenshot('settings-edits-account-saved');
      assert.equal(await legalName.inputValue(), 'Sigrid Astrid Halvorsen', 'kept by the account');

      // Now an unsaved name, and a details save the service refuses at one of its fields.
      await field(page, 'Name').fill(`${renamed} (typing)`);
      // The one bad value put into this save, so the refusal belongs to this field. The legal name
      // typed earlier has still not been stored by any save.
      const recovery = await reach(page, field(page, 'Recovery email'));
      await recovery.fill('not-an-address');
      const saveDetails = await reach(page, button(page, 'Save profile details'));
      await saveDetails.click();
      const refusal = 'The recovery email must be a valid email address.';
      // The refusal is expected twice: beneath the field, found through its aria-describedby, and
      // beneath the button as an alert.
      await expectJustUnder(recovery, await refusalOf(page, recovery), 'the field refusal');
      await expectJustUnder(
        saveDetails,
        page.getByRole('alert').filter({ hasText: refusal }),
        'the refusal by its button',
      );
      assert.equal(await recovery.getAttribute('aria-invalid'), 'true');
      await saveDetails.scrollIntoViewIfNeeded();
      await screenshot('settings-edits-details-refused');
      await recovery.scrollIntoViewIfNeeded();
      await screenshot('settings-edits-field-refused');

      await recovery.fill('sigrid.recovery@brindlow.local');
      await saveDetails.click();
      await expectJustUnder(
        saveDetails,
        page.getByText('Profile details saved.', { exact: true }),
        'the details save',
      );
      await saveDetails.scrollIntoViewIfNeeded();
      await screenshot('settings-edits-details-saved');
      assert.equal(await recovery.getAttribute('aria-invalid'), null, 'the refusal is gone');
      assert.equal(await legalName.inputValue(), 'Sigrid Astrid Halvorsen', 'now stored');
      assert.equal(
        await field(page, 'Name').inputValue(),
        `${renamed} (typing)`,
        'the account card keeps its unsaved name through the details save',
      );
    } finally {
      // Runs on failure as well; force keeps a folder that is already gone from raising an error
      // that would hide the first one.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const failedSettingsLoad: Journey = {
  name: 'a failed settings load whose save cannot blank anything',
  async run({ page, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    await registerMember(page, baseUrl, 'Torvald', 'Halvorsen');
    await openSettings(page);
    const stored = 'Torvald Einar Halvorsen';
    await (await reach(page, field(page, 'Legal name'))).fill(stored);
    await (await reach(page, button(page, 'Save profile details'))).click();
    // The save must be confirmed before leaving, since this stored name is what a blank save would
    // wipe and what the check after the retry compares.
    await visible(page.getByText('Profile details saved.', { exact: true }));

    // Away and back, with the settings load refused.
    await openMenu(page);
    await button(page, 'Legal & Safety').click();
    // Only GET is answered here with 503; a save to the same path would still go on to the
    // service. The allow-origin header is needed because the app and the service have different
    // origins: without it the browser would keep the message from the app.
    await page.route(SETTINGS_LOAD, (route: Route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ message: RESTING }),
          })
        : route.continue(),
    );
    // Drops what registering and the first save put in the log, since any POST found later counts
    // as a save.
    clearServiceLog();
    await openSettings(page);
    await visible(page.getByText(RESTING, { exact: true }), 15_000);
    await visible(button(page, 'Try again'));
    await screenshot('settings-load-failed');

    const legalName = field(page, 'Legal name');
    assert.equal(await legalName.isEditable(), false, 'no empty private details to type over');
    const saveDetails = await reach(page, button(page, 'Save profile details'));
    assert.equal(await saveDetails.isDisabled(), true, 'the whole-section save is held');
    assert.equal(await button(page, 'Save email settings').isDisabled(), true);
    await screenshot('settings-load-failed-saves-held');
    // A plain click would wait for the button to become enabled; force presses it anyway, and the
    // half second after it gives a wrongly sent save time to reach the log.
    await saveDetails.click({ force: true });
    await page.waitForTimeout(500);
    const saves = serviceLog().filter((entry) => entry.method === 'POST');
    assert.deepEqual(saves, [], 'nothing was sent over the stored values');

    // unroute has to be given the same predicate object as route, so both calls share the
    // constant; a fresh function with the same body would not match.
    await page.unroute(SETTINGS_LOAD);
    await (await reach(page, button(page, 'Try again'))).click();
    await visible(page.getByRole('switch').first(), 15_000);
    // Locators look the field up again on each use, so this reads the input as it stands after the
    // reload and not its earlier state.
    assert.equal(await legalName.inputValue(), stored, 'the service kept the legal name');
    assert.equal(await saveDetails.isDisabled(), false);
    assert.equal(await button(page, 'Try again').count(), 0);
  },
};
