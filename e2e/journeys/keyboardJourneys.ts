// A member who uses only the keyboard: sending a message, deciding on dating cards, and the focus
// held inside whichever overlay is open. The members are made for the journey, so nothing here
// changes what the other journeys count.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  deleteFreshMember,
  enrolForDating,
  registerFreshMember,
  type FreshMember,
} from '../freshMember';
import {
  describeFocus,
  focusedOn,
  holdFocus,
  openEventByKeyboard,
  overlay,
  tabTo,
} from '../keyboard';
import { serviceCall } from '../serviceCall';
import { SERVICE_ORIGIN } from '../slot';
import { button, expectShell, expectSignInScreen, gone, openApp, signIn, visible } from '../steps';
import type { Journey } from '../types';

const SEED_SWAP = 'Winter Seed Swap';

async function signInAs(page: Page, baseUrl: string, member: FreshMember): Promise<void> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await signIn(page, member.email, member.password);
  await expectShell(page, member.name);
}

/** `from` writes to `to`; the conversation's id. */
async function writeTo(from: FreshMember, to: FreshMember, text: string): Promise<number> {
  const started = await serviceCall(SERVICE_ORIGIN, 'POST', '/messages/start', from.token, {
    user_id: to.id,
  });
  const id = Number((started.data as { id?: unknown } | undefined)?.id);
  await serviceCall(SERVICE_ORIGIN, 'POST', `/messages/${id}`, from.token, { body: text });
  return id;
}

/** Opens the inbox and the conversation with `other` by keyboard alone; the row's button. */
async function openConversationByKeyboard(page: Page, other: FreshMember) {
  await holdFocus(button(page, 'Open messages'));
  await page.keyboard.press('Enter');
  const row = page.getByRole('button', { name: new RegExp(`^${other.name}, `) });
  await visible(row, 15_000);
  await tabTo(page, row, `the inbox row of ${other.name}`);
  const opener = await row.first().elementHandle();
  await page.keyboard.press('Enter');
  const thread = overlay(page, other.name);
  await visible(thread, 15_000);
  await focusedOn(page, thread.getByRole('heading', { name: other.name, level: 1 }), 'the title');
  return { thread, opener };
}

/** Whether the focus is inside this element. */
function focusInside(scope: Locator): Promise<boolean> {
  return scope.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Walks forward and back through the overlay, further than it has stops: after every press the
 * focus is still inside it.
 */
async function tabStaysInside(page: Page, scope: Locator, what: string): Promise<void> {
  const stops = await scope
    .locator('button, input, textarea, a[href], [tabindex="0"]')
    .evaluateAll((nodes) => nodes.filter((node) => node.getClientRects().length > 0).length);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < stops + 3; press += 1) {
      await page.keyboard.press(key);
      if (!(await focusInside(scope))) {
        assert.fail(
          `${key} press ${press + 1} of ${stops + 3} left ${what}: ${await describeFocus(page)}`,
        );
      }
    }
  }
}

/** The deck's card button, under its photo: it reads the candidate's name, then age and place. */
const deckCard = (page: Page) => page.getByRole('button', { name: / years old/ }).first();

async function shownName(page: Page): Promise<string> {
  return ((await deckCard(page).getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
}

/** Waits until the deck shows another card than `before`; its name. */
async function cardAfter(page: Page, before: string, what: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await shownName(page).catch(() => before)) === before) {
    assert.ok(Date.now() < deadline, `${what} brought no other card`);
    await page.waitForTimeout(100);
  }
  return shownName(page);
}

/** Decides on the top card with a key on the focused deck button; the next card's name. */
async function decide(page: Page, decision: 'Skip' | 'Like', key: string): Promise<string> {
  const before = await shownName(page);
  const control = button(page, decision);
  await tabTo(page, control, `"${decision}"`);
  await page.keyboard.press(key);
  const next = await cardAfter(page, before, `"${decision}" by ${key}`);
  // The next card is read out, and the focus stays on the deck's button, not on the page.
  const announced = page.getByRole('status').filter({ hasText: /^Next profile: / });
  await visible(announced.filter({ hasText: `Next profile: ${next}, ` }), 3000).catch(async () => {
    assert.fail(`announced "${await announced.allInnerTexts()}" for ${next}`);
  });
  await focusedOn(page, control, `"${decision}" after the decision`);
  return next;
}

export const keyboardMessage: Journey = {
  name: 'keyboard journeys: open a conversation, send a message and close it by keyboard',
  async run({ page, baseUrl, screenshot }) {
    let writer: FreshMember | undefined;
    let reader: FreshMember | undefined;
    try {
      writer = await registerFreshMember('Idris Keyes');
      reader = await registerFreshMember('Lena Tabor');
      const conversationId = await writeTo(writer, reader, 'Are the allotment keys with you?');
      await signInAs(page, baseUrl, reader);

      const { thread, opener } = await openConversationByKeyboard(page, writer);
      const input = thread.getByRole('textbox', { name: 'Message', exact: true });
      await tabTo(page, input, 'the message field');
      const text = `Yes, by the shed door (${Date.now().toString(36)})`;
      await page.keyboard.type(text);
      // Enter in the field starts a new line; the message goes with "Send".
      const send = thread.getByRole('button', { name: 'Send', exact: true });
      await tabTo(page, send, '"Send"');
      await page.keyboard.press('Enter');
      await visible(thread.getByText(text, { exact: true }), 10_000);
      // Past the reload that follows a send: the message shows once, and was stored once.
      await page.waitForTimeout(800);
      assert.equal(await thread.getByText(text, { exact: true }).count(), 1, 'shown once');
      const stored = await serviceCall(
        SERVICE_ORIGIN,
        'GET',
        `/messages/${conversationId}`,
        writer.token,
      );
      const messages = stored.messages as { body?: unknown }[];
      assert.equal(messages.filter((m) => m.body === text).length, 1, 'stored once');
      assert.equal(await input.inputValue(), '', 'the field is empty again');
      const focusOnComposer = await page.evaluate(
        ([field, sendButton]) =>
          document.activeElement === field || document.activeElement === sendButton,
        [await input.elementHandle(), await send.elementHandle()],
      );
      assert.ok(focusOnComposer, `the focus stays in the composer: ${await describeFocus(page)}`);
      await screenshot('keyboard-message-sent');

      await page.keyboard.press('Escape');
      await gone(thread);
      await focusedOn(page, opener!, 'the inbox row');
    } finally {
      await deleteFreshMember(writer);
      await deleteFreshMember(reader);
    }
  },
};

export const keyboardDatingDeck: Journey = {
  name: 'keyboard journeys: reach the dating deck, skip and like by keyboard, open a profile',
  async run({ page, baseUrl, screenshot }) {
    let dater: FreshMember | undefined;
    try {
      dater = await registerFreshMember('Odile Marchetti');
      await enrolForDating(dater);
      await signInAs(page, baseUrl, dater);

      // An enrolled member's way in is the header's heart.
      await holdFocus(button(page, 'Open dating'));
      await page.keyboard.press('Enter');
      await visible(button(page, 'Like'), 15_000);
      await visible(deckCard(page));

      // Space and Enter both decide, and each brings the next card.
      await decide(page, 'Skip', 'Space');
      const shown = await decide(page, 'Like', 'Enter');
      await screenshot('keyboard-dating-deck');

      // The whole profile opens on its title and closes back to the button that opened it.
      const profile = button(page, 'Profile');
      await tabTo(page, profile, '"Profile"');
      const opener = await profile.elementHandle();
      await page.keyboard.press('Enter');
      const candidate = overlay(page, shown);
      await visible(candidate, 15_000);
      await focusedOn(page, candidate.getByRole('heading', { name: shown, level: 1 }), 'its title');
      await visible(candidate.getByText('Looking for', { exact: true }));
      await screenshot('keyboard-dating-candidate');
      await page.keyboard.press('Escape');
      await gone(candidate);
      await focusedOn(page, opener!, '"Profile"');

      // A decision at the profile's end closes it onto the deck's next card, focus kept there.
      await page.keyboard.press('Enter');
      await visible(candidate, 15_000);
      await tabTo(page, candidate.getByRole('button', { name: 'Skip', exact: true }), 'its "Skip"');
      await page.keyboard.press('Enter');
      await gone(candidate);
      await focusedOn(page, opener!, '"Profile" after deciding in the profile');
      await cardAfter(page, shown, 'a "Skip" in the profile');
    } finally {
      await deleteFreshMember(dater);
    }
  },
};

export const keyboardTabStaysInOverlay: Journey = {
  name: 'keyboard journeys: Tab and Shift+Tab stay inside the topmost overlay',
  async run({ page, baseUrl }) {
    let writer: FreshMember | undefined;
    let reader: FreshMember | undefined;
    try {
      writer = await registerFreshMember('Tobias Wren');
      reader = await registerFreshMember('Greta Holm');
      await writeTo(writer, reader, 'Bringing the ladder on Sunday.');
      await signInAs(page, baseUrl, reader);

      // The photo viewer, over the feed.
      await visible(page.getByRole('article').first(), 15_000);
      const photo = await holdFocus(
        page.getByRole('button', { name: 'Open feed photo', exact: true }),
      );
      await page.keyboard.press('Enter');
      const viewer = overlay(page, 'Photo viewer');
      await visible(viewer);
      await focusedOn(page, viewer.getByRole('button', { name: 'Close photo' }), '"Close photo"');
      await tabStaysInside(page, viewer, 'the photo viewer');
      await page.keyboard.press('Escape');
      await gone(viewer);
      await focusedOn(page, photo, 'the feed photo');

      // The app menu.
      const menuButton = await holdFocus(button(page, 'Open menu'));
      await page.keyboard.press('Enter');
      const menu = overlay(page, 'Menu');
      await visible(menu);
      await tabStaysInside(page, menu, 'the menu');
      await page.keyboard.press('Escape');
      await gone(menu);
      await focusedOn(page, menuButton, '"Open menu"');

      // A detail overlay.
      const { details, event } = await openEventByKeyboard(page, SEED_SWAP, 'Winter Seed');
      await visible(event.getByRole('heading', { name: SEED_SWAP, level: 1 }), 15_000);
      await tabStaysInside(page, event, 'the detail overlay');
      await page.keyboard.press('Escape');
      await gone(event);
      await focusedOn(page, details, '"Details"');

      // A conversation.
      const { thread } = await openConversationByKeyboard(page, writer);
      await tabStaysInside(page, thread, 'the conversation');
      await page.keyboard.press('Escape');
      await gone(thread);
    } finally {
      await deleteFreshMember(writer);
      await deleteFreshMember(reader);
    }
  },
};
