/*
 * Two journeys drive the settings screen in a browser and check both what the page shows and what
 * travels to and from the service. Each registers its own member first, so a rename, a new
 * password or a deletion touches no shared account. The first journey is one long session in which
 * every save is confirmed by its message before the next step starts. Its last sign-in depends on
 * earlier steps, since it uses the new password and expects the new name in the shell. The second
 * deletes its member and then shows that the old password is refused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { writeGradientPng } from '../pictures';
import { openSettings, reach, registerMember } from '../settingsSteps';
import {
  button,
  dialog,
  expectShell,
  expectSignInScreen,
  field,
  openMenu,
  signIn,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

/** Profile Settings with its settings loaded: the saves wait for them; the switches come with them. */
async function openLoadedSettings(page: Page): Promise<void> {
  await openSettings(page);
  await visible(page.getByRole('switch').first(), 15_000);
}

async function success(page: Page, text: string): Promise<void> {
  // The whole text has to match, case included, so a longer message that merely contains these
  // words does not count.
  await visible(page.getByText(text, { exact: true }));
}

async function choosePicture(page: Page, control: Locator, file: string): Promise<void> {
  // The wait starts before the click because the event fires during it; a wait begun afterwards
  // could miss the chooser and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the settings as the service holds them, by pressing Refresh and catching the reply to the
 * GET the page itself sends. No token is needed here, because the page makes the request.
 */
async function settingsRecord(ctx: JourneyContext, page: Page): Promise<Record<string, unknown>> {
  // Listening begins before the press, so a fast reply is not lost. The method test passes over
  // replies to other kinds of request at the same address.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/mobile/profile/settings') && r.request().method() === 'GET',
  );
  await button(page, 'Refresh').first().click();
  return (await (await reply).json()) as Record<string, unknown>;
}

export const settingsJourney: Journey = {
  name: 'settings: avatar, account, every detail kind, an e-mail switch and a new password',
  async run(ctx) {
    const { page, baseUrl, screenshot } = ctx;
    // A new folder with a random ending for each run, so parallel runs do not share a picture
    // file. The finally block below removes it, also when a step fails.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-settings-'));
    try {
      const member = await registerMember(page, baseUrl, 'Ingrid', 'Lindqvist');
      await openLoadedSettings(page);

      // The avatar: a picture in, then the button says it can be changed.
      await choosePicture(
        page,
        button(page, 'Upload photo'),
        writeGradientPng(path.join(folder, 'avatar.png'), 96, 96),
      );
      await success(page, 'Profile photo updated.');
      await visible(button(page, 'Change photo'));
      await visible(button(page, 'Delete photo'));
      await screenshot('settings-top');

      // The account form; the header follows the saved name.
      const renamed = `${member.name}-Berg`;
      // The same renamed value is expected in the shell after the last sign-in, so it has to
      // outlive this session.
      await field(page, 'Name').fill(renamed);
      await button(page, 'Save account').click();
      await success(page, 'Account settings saved.');
      await visible(page.getByText(renamed, { exact: true }).first());

      // Every kind of detail: text, textarea, date, select, multi-select with a custom answer,
      // e-mail and address, and one visibility choice.
      await (await reach(page, field(page, 'Legal name'))).fill('Ingrid Maria Lindqvist');
      await (await reach(page, button(page, 'they/them'))).click();
      // Typed month first and without padding: 7/4/1990 has to leave as 1990-07-04 and come back
      // into the field as 07/04/1990.
      await (await reach(page, field(page, 'Birthday'))).fill('7/4/1990');
      await (await reach(page, field(page, 'Hometown'))).fill('Göteborg');
      // The line break makes this a two-line value, which only a multi-line field can hold.
      await (
        await reach(page, field(page, 'Favourite local spots'))
      ).fill('The canal bench\nEastbank market');
      const interests = await reach(page, button(page, 'Cycling'));
      await interests.click();
      // Cycling is pressed before Jazz, and the deepEqual on interests below compares the order as
      // well as the members.
      await button(page, 'Jazz').first().click();
      await (await reach(page, field(page, 'Other / custom answers'))).fill('Sea swimming');
      await screenshot('settings-interests');
      await (await reach(page, field(page, 'Occupation'))).fill('Harbour pilot');
      await (await reach(page, field(page, 'Work website'))).fill('https://pilots.example');
      await (await reach(page, field(page, 'Public email'))).fill('ingrid@pilots.example');
      await screenshot('settings-details');
      // Set up before the save is pressed, for the same reason as the file chooser: the reply may
      // arrive while the click is still being awaited.
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/mobile/profile/details'));
      await (await reach(page, button(page, 'Save profile details'))).click();
      // This is the body the form sent, taken from the request behind the reply, so the checks
      // below are about the form's conversion and not about what was stored.
      const body = (await saved).request().postDataJSON() as Record<string, unknown>;
      assert.equal(body.birthday, '1990-07-04', 'the date goes out in the service form');
      assert.deepEqual(body.interests, ['Cycling', 'Jazz']);
      // The custom answer travels under its own key and must not turn up in the interests list
      // above.
      assert.equal(body.interests_other, 'Sea swimming');
      assert.equal(body.pronouns, 'they/them');
      assert.equal(body.hometown_visibility, 'private', 'an untouched visibility is private');
      await success(page, 'Profile details saved.');
      // The stored values come back into the form.
      await visible(field(page, 'Birthday'));
      // The padded form differs from the typed 7/4/1990, so this passes only if the field was
      // filled again and did not just keep the typed text.
      assert.equal(await field(page, 'Birthday').inputValue(), '07/04/1990');

      // An e-mail switch, saved and read back.
      const direct = await reach(page, page.getByRole('switch', { name: 'Direct messages' }));
      // The step relies on this starting state: a click toggles, so from an off switch it would
      // turn the mails on.
      assert.equal(await direct.isChecked(), true, 'messages mail by default');
      await direct.click();
      assert.equal(await direct.isChecked(), false);
      await button(page, 'Save email settings').click();
      await success(page, 'Email notification settings saved.');
      // Read through a fresh GET, so the false checked below comes from the service and not from
      // the switch on the screen.
      const record = await settingsRecord(ctx, page);
      const preferences = record.notification_preferences as Record<string, unknown>;
      assert.equal(preferences.message, false, 'the switch is stored off');

      // A new password, then a sign-in with it.
      await (await reach(page, field(page, 'Current password'))).fill(member.password);
      await field(page, 'New password').fill('second-pass-2027');
      await field(page, 'Confirm password').fill('second-pass-2027');
      await button(page, 'Save password').click();
      await success(page, 'Password updated.');
      await openMenu(page);
      await button(page, 'Logout').click();
      await expectSignInScreen(page);
      // The e-mail was not changed in this journey; only the password differs from the one the
      // member registered with.
      await signIn(page, member.email, 'second-pass-2027');
      await expectShell(page, renamed);
    } finally {
      // With force, a folder that is already gone raises no error that would hide the journey's
      // own failure.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const accountDeletion: Journey = {
  name: 'settings: deleting the account asks first, then signs out for good',
  async run({ page, baseUrl, screenshot }) {
    const member = await registerMember(page, baseUrl, 'Oskar', 'Lindqvist');
    await openLoadedSettings(page);
    // The pattern is anchored and case-sensitive, so "Current password", "New password" and
    // "Confirm password" do not match. Of the labels that do begin with "Password", the last on
    // the page is taken.
    const password = await reach(page, page.getByLabel(/^Password/).last());
    await password.fill(member.password);
    await button(page, 'Delete account').click();
    const ask = dialog(page, 'Delete account?');
    // The first press must only open the question; the account goes with the second press, inside
    // the dialog.
    await visible(ask.getByText('This permanently deletes the account and its data.'));
    await screenshot('settings-delete-confirm');
    // The search is limited to the dialog and exact, so the "Delete account" button on the page
    // behind cannot be pressed by mistake.
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    await expectSignInScreen(page);

    // The account is gone: its password no longer signs in.
    await signIn(page, member.email, member.password);
    await visible(page.getByText('These credentials do not match our records.', { exact: true }));
  },
};
