/*
 * Walks through the app's screens and overlays and runs an accessibility check on each, collecting
 * the results in one survey per journey. Every check comes after a wait for content that belongs
 * to the screen, so a half-loaded page is not measured. The survey is written to a file even if
 * the walk breaks off, and is judged only after a complete walk. The walks mostly use the shared
 * demo member; the dating deck gets a temporary member, because enrolling the demo member would
 * disturb other journeys. Overlays are closed before the next screen is opened.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { AxeSurvey } from '../axe';
import { deleteFreshMember, enrolForDating, registerFreshMember } from '../freshMember';
import { OUTPUT_DIR, SERVICE_ORIGIN } from '../slot';
import {
  button,
  DEMO,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  openApp,
  openMenu,
  picturesLoaded,
  signIn,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

/**
 * These names and texts have to exist in the service's data, and most are matched exactly, so a
 * change of spelling there stops the walk.
 */
const PRIYA = 'Priya Raman';
const MARKET_MORNING = 'Harbour Street market is busy this morning';
const BOOKSHOP = 'Paper Moon Books';
const RUNNERS = 'Old Town Runners';
const OWEN = 'Owen Gallagher';
const SEARCH_TEXT = 'eastbank';

/** A tab of the shell, whichever control the rail draws it as. */
function tab(page: Page, name: string): Locator {
  // Either role is accepted, and first() settles on one control if both are present at once.
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}

/**
 * Finds a dialog by the heading inside it, so another dialog open at the same time is not taken
 * for it.
 */
function overlay(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Waits for the dialog to go and for the menu button to be visible, so the next step starts from
 * the plain shell.
 */
async function closeOverlay(page: Page, scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: 'Close', exact: true }).first().click();
  await gone(scope);
  await visible(button(page, 'Open menu'));
}

/**
 * Opens one of the directory tabs, narrows it by a search and hands back the card with the given
 * title, ready for the caller to open.
 */
async function openList(page: Page, name: string, search: string, title: string) {
  await tab(page, name).click();
  await visible(page.getByRole('heading', { name, exact: true }));
  // Some card must be there before the search is typed, which shows that the list itself has
  // loaded.
  await visible(page.getByRole('article').first(), 15_000);
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill(search);
  const card = page.getByRole('article', { name: title, exact: true });
  await visible(card);
  return card;
}

/** The demo member's session, straight from the service. */
async function demoToken(): Promise<string> {
  const response = await fetch(`${SERVICE_ORIGIN}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  return String(((await response.json()) as { token?: unknown }).token);
}

/** The other journeys expect the demo member without a dating profile. */
async function leaveDatingUnenrolled(): Promise<void> {
  // One sign-in serves both the question and the deletion, since the same headers go with each.
  const headers = { authorization: `Bearer ${await demoToken()}`, accept: 'application/json' };
  const dating = await fetch(`${SERVICE_ORIGIN}/api/mobile/dating`, { headers });
  // Only a clear true leads to the deletion; with false or no value there is nothing to undo.
  if (((await dating.json()) as { enrolled?: unknown }).enrolled !== true) return;
  await fetch(`${SERVICE_ORIGIN}/api/mobile/dating/profile`, { method: 'DELETE', headers });
}

/**
 * One continuous walk in a fixed order: the signed-out screens come first, since the sign-in
 * leaves them behind, and each later step relies on the previous one having closed its overlay.
 */
async function surveyScreens(
  page: Page,
  baseUrl: string,
  survey: AxeSurvey,
  screenshot: JourneyContext['screenshot'],
): Promise<void> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await survey.check(page, 'sign-in');
  await tab(page, 'Create account').click();
  await visible(field(page, 'Confirm password'));
  await survey.check(page, 'create account');
  await screenshot('axe-create-account');
  await tab(page, 'Log in').click();
  await signIn(page, DEMO.email, DEMO.password);
  await expectShell(page, DEMO.name);
  await visible(page.getByRole('article').first(), 15_000);
  await survey.check(page, 'feed');

  // The author alone may fit several posts, so the text narrows it to one.
  const market = page
    .getByRole('article', { name: `Post by ${PRIYA}`, exact: true })
    .filter({ hasText: MARKET_MORNING });
  await market.scrollIntoViewIfNeeded();
  await market
    .getByRole('button', { name: /^Comment/ })
    .first()
    .click();
  // Looked for inside this card, so it proves that the comments of this very post are open.
  await visible(market.getByLabel('Comment', { exact: true }));
  await survey.check(page, 'post comments');

  const runners = await openList(page, 'Circles', 'Old Town', RUNNERS);
  await survey.check(page, 'circles list');
  await runners.getByRole('button', { name: RUNNERS }).first().click();
  const circle = overlay(page, RUNNERS);
  // This line of text expects the demo member to be outside the circle; a membership left over
  // from elsewhere would stop the walk here.
  await visible(circle.getByText('Join this circle to post.', { exact: true }));
  await survey.check(page, 'circle detail');
  await closeOverlay(page, circle);

  // The returned card is not needed: the call is made for its waits, and only the list is checked.
  await openList(page, 'Events', 'Winter', 'Winter Seed Swap');
  await survey.check(page, 'events list');

  const bookshop = await openList(page, 'Businesses', 'Paper Moon', BOOKSHOP);
  await survey.check(page, 'businesses list');
  await bookshop.getByRole('button', { name: 'Details', exact: true }).click();
  const business = overlay(page, BOOKSHOP);
  await visible(business.getByRole('heading', { name: 'Reviews', exact: true }));
  await survey.check(page, 'business detail');
  await screenshot('axe-business');
  await closeOverlay(page, business);

  await button(page, 'Open messages').click();
  // The pattern fixes only the beginning, because the row's name may go on after the person's
  // name.
  const owen = page.getByRole('button', { name: new RegExp(`^${OWEN}`) }).first();
  await visible(owen, 15_000);
  await survey.check(page, 'inbox');
  // The row's leading name may open the profile; its far end opens the conversation.
  const box = await owen.boundingBox();
  // The click lands 12 px from the right edge at half height: a row of 380 by 72 gives x 368, y
  // 36. Without a box the fallbacks give x 8, y 10.
  await owen.click({ position: { x: (box?.width ?? 20) - 12, y: (box?.height ?? 20) / 2 } });
  // The conversation is recognised by its message field; whose conversation it is gets checked by
  // the heading just after.
  const thread = page
    .getByRole('dialog')
    .filter({ has: page.getByLabel('Message', { exact: true }) });
  await visible(thread.getByRole('heading', { name: OWEN, exact: true }), 15_000);
  await survey.check(page, 'conversation');
  await screenshot('axe-conversation');
  await closeOverlay(page, thread);

  await openMenu(page);
  // Checked while the menu is open, before the press on Friends leaves it.
  await survey.check(page, 'app menu');
  await button(page, 'Friends').click();
  await visible(page.getByText('Pending sent', { exact: true }), 15_000);
  await survey.check(page, 'friends');

  await button(page, 'Open notifications').click();
  await visible(page.getByRole('heading', { name: 'Notifications', exact: true }));
  await survey.check(page, 'notifications');

  await openMenu(page);
  await button(page, 'Profile Settings').click();
  await visible(page.getByRole('switch').first(), 15_000);
  await survey.check(page, 'profile settings');

  await searchFromPanel(page);
  await survey.check(page, 'search results');

  await openMenu(page);
  await button(page, 'Dating').click();
  await visible(page.getByText('Create dating profile', { exact: true }), 15_000);
  await survey.check(page, 'dating setup');
  // The deck and a candidate are left out: enrolling the demo member here would change the deck
  // the dating journey expects.
}

/** A search from the header's panel, waited for until its people are shown. */
async function searchFromPanel(page: Page): Promise<void> {
  await button(page, 'Open search').click();
  const input = page.getByRole('textbox', { name: 'Search Brindlow', exact: true });
  await input.fill(SEARCH_TEXT);
  await input.press('Enter');
  await visible(page.getByRole('heading', { name: 'People', exact: true }), 15_000);
}

export const axeReport: Journey = {
  name: 'axe: every screen and overlay at 412 px, no violation of any rule',
  async run({ page, baseUrl, screenshot }) {
    // Set before the app is opened, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 412, height: 900 });
    const survey = new AxeSurvey();
    const file = path.join(OUTPUT_DIR, 'axe.txt');
    try {
      await surveyScreens(page, baseUrl, survey, screenshot);
    } finally {
      // Runs after a broken walk as well, so the demo member does not stay enrolled for the
      // journeys that follow.
      await leaveDatingUnenrolled();
      survey.save(file);
    }
    // Stands after the try block: if a step throws, the report is still saved and the journey
    // fails with that step's error, not with a verdict on half a survey.
    survey.judge(file);
  },
};

/** The deck and a candidate's whole profile, as a member enrolled for this survey sees them. */
async function surveyDeck(
  page: Page,
  baseUrl: string,
  survey: AxeSurvey,
  screenshot: JourneyContext['screenshot'],
): Promise<void> {
  // Created before the try block, since a failed registration leaves no member to delete.
  // Enrolment is inside it, so a failure there still cleans up.
  const dater = await registerFreshMember('Ines Calloway');
  try {
    await enrolForDating(dater);
    await openApp(page, baseUrl);
    await expectSignInScreen(page);
    await signIn(page, dater.email, dater.password);
    await expectShell(page, dater.name);
    await button(page, 'Open dating').click();
    await visible(button(page, 'Like'), 15_000);
    // The check and the screenshot wait for the pictures, so they see the deck as a member would.
    await picturesLoaded(page.locator('body'), 'the deck');
    await survey.check(page, 'dating deck');
    // The page is passed along because this walk runs in a second browser context, not on the
    // journey's own page.
    await screenshot('axe-dating-deck', page);

    await button(page, 'Profile').click();
    // The candidate's name is not known in advance, so the dialog is recognised by a text its
    // profile shows.
    const candidate = page
      .getByRole('dialog')
      .filter({ has: page.getByText('Looking for', { exact: true }) });
    await visible(candidate, 15_000);
    await survey.check(page, 'candidate profile');
    await screenshot('axe-candidate', page);
    await candidate.getByRole('button', { name: 'Close', exact: true }).first().click();
    await gone(candidate);
  } finally {
    await deleteFreshMember(dater);
  }
}

/** The busiest screens at the narrowest phone width, as the demo member sees them. */
async function surveyNarrow(
  page: Page,
  baseUrl: string,
  survey: AxeSurvey,
  screenshot: JourneyContext['screenshot'],
): Promise<void> {
  await page.setViewportSize({ width: 320, height: 800 });
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expectShell(page, DEMO.name);
  await visible(page.getByRole('article').first(), 15_000);
  await survey.check(page, 'feed at 320 px');

  const bookshop = await openList(page, 'Businesses', 'Paper Moon', BOOKSHOP);
  await bookshop.getByRole('button', { name: 'Details', exact: true }).click();
  const business = overlay(page, BOOKSHOP);
  await visible(business.getByRole('heading', { name: 'Reviews', exact: true }));
  await survey.check(page, 'business detail at 320 px');
  await screenshot('axe-320-business');
  await closeOverlay(page, business);

  await button(page, 'Open messages').click();
  const owen = page.getByRole('button', { name: new RegExp(`^${OWEN}`) }).first();
  await visible(owen, 15_000);
  // Focus and Enter open the conversation here, so no click position has to be worked out for the
  // narrower row.
  await owen.focus();
  await page.keyboard.press('Enter');
  const thread = page
    .getByRole('dialog')
    .filter({ has: page.getByLabel('Message', { exact: true }) });
  await visible(thread.getByRole('heading', { name: OWEN, exact: true }), 15_000);
  await survey.check(page, 'conversation at 320 px');
  await screenshot('axe-320-conversation');
  await closeOverlay(page, thread);

  await searchFromPanel(page);
  await survey.check(page, 'search results at 320 px');

  await openMenu(page);
  await button(page, 'Friends').click();
  await visible(page.getByText('Pending sent', { exact: true }), 15_000);
  await survey.check(page, 'friends at 320 px');
  await screenshot('axe-320-friends');
}

export const axeDeckAndNarrow: Journey = {
  name: 'axe: the dating deck and a candidate at 412 px, the busiest screens at 320 px',
  async run({ page, baseUrl, screenshot, newContext }) {
    // Both walks report into this one survey, so a single file and a single verdict cover the deck
    // and the narrow screens.
    const survey = new AxeSurvey();
    const file = path.join(OUTPUT_DIR, 'axe-deck-and-320.txt');
    try {
      // A separate context keeps the temporary member's session apart from the demo member's, who
      // signs in on the journey's own page afterwards.
      const dating = await newContext();
      await dating.page.setViewportSize({ width: 412, height: 900 });
      await surveyDeck(dating.page, baseUrl, survey, screenshot);
      await surveyNarrow(page, baseUrl, survey, screenshot);
    } finally {
      // The file name differs from the other journey's, so neither report overwrites the other.
      survey.save(file);
    }
    survey.judge(file);
  },
};
