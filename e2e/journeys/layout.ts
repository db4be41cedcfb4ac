import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  assertLayout,
  LayoutError,
  OUTPUT_DIR,
  proveReading,
  readScreen,
  serveScaledBuild,
  SERVICE_ORIGIN,
} from '../layoutCheck';
import { writeGradientPng } from '../pictures';
import {
  button,
  DEMO,
  dialog,
  expectShell,
  expectSignInScreen,
  field,
  gone,
  openApp,
  openMenu,
  picturesLoaded,
  signIn,
  SIGN_IN_LINE,
  visible,
} from '../steps';
import type { Journey, JourneyContext } from '../types';

// Seeded items the screens are opened on (the dev service's demo community).
const PRIYA = 'Priya Raman';
const MARKET_MORNING = 'Harbour Street market is busy this morning';
const MARKET_COMMENT = 'Saving me a rye loaf?';
const SEED_SWAP_POST = 'Saturday seed swap at Eastbank Library';
const SEED_SWAP_EVENT = 'Winter Seed Swap';
const GARDEN_PAGE = 'Eastbank Community Garden';
const BOOKSHOP = 'Paper Moon Books'; // has a cover picture
const PHARMACY = 'Northgate Pharmacy'; // has none
const RUNNERS = 'Old Town Runners';
// Finds three members with bios: Aisha Bello, Hannah Lindqvist and Leila Haddad.
const PEOPLE_SEARCH = 'ha';
// Finds something in every section of the global search.
const SECTIONS_SEARCH = 'eastbank';
const HANNAH = 'Hannah Lindqvist';
// The conversation whose messages carry photos, one of them without text.
const OWEN = 'Owen Gallagher';
const PICTURE_NAME = 'harbour-walk-at-dawn.png';
const FRIEND_REQUEST_NOTICE = 'Tomasz Nowak sent you a friend request';
// The first of the demo member's dating candidates; his like makes her first like a match.
const NOAH_EMAIL = 'noah.fischer@brindlow.local';

// The narrowest phone in use, and a common large one.
const SIZES = [
  { width: 320, height: 640 },
  { width: 412, height: 900 },
];

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

function inside(scope: Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

function postCard(scope: Page | Locator, author: string, text: string): Locator {
  return scope
    .getByRole('article', { name: `Post by ${author}`, exact: true })
    .filter({ hasText: text });
}

function browseCard(page: Page, title: string): Locator {
  return page.getByRole('article', { name: title, exact: true });
}

function overlay(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** What one journey found: faults per screen, and the texts cut short on purpose. */
class Survey {
  readonly faults: string[] = [];
  // Text -> the least of it that showed, and where it was cut short.
  readonly truncated = new Map<string, { shown: number; where: Set<string> }>();

  constructor(
    private readonly scale: number,
    private readonly screenshot: JourneyContext['screenshot'],
  ) {}

  /**
   * Reads the screen down from where it is scrolled (`windows` window-heights of it, fewer where
   * the rest was read already); `shot` also saves it as layout-<width>-x<scale>-<shot>.
   */
  async check(
    page: Page,
    screen: string,
    { shot, windows }: { shot?: string; windows?: number } = {},
  ): Promise<void> {
    const width = page.viewportSize()?.width ?? 0;
    const where = { screen, width, scale: this.scale };
    const reading = await readScreen(page, windows);
    for (const { text, shown } of reading.truncated) {
      const seen = this.truncated.get(text) ?? { shown, where: new Set<string>() };
      seen.shown = Math.min(seen.shown, shown);
      seen.where.add(`${screen} ${width}`);
      this.truncated.set(text, seen);
    }
    if (shot) await this.screenshot(`layout-${width}-x${this.scale}-${shot}`, page);
    try {
      assertLayout(where, reading);
    } catch (error) {
      // Every screen is read before the journey fails, so one run names every fault.
      if (!(error instanceof LayoutError)) throw error;
      this.faults.push(error.message);
    }
  }

  note(fault: string): void {
    this.faults.push(fault);
  }

  /** The faults, one block per screen. */
  faultText(): string {
    return this.faults.length === 0 ? 'none' : this.faults.join('\n');
  }

  /** The texts cut short on purpose, the most cut first, with where they were cut. */
  truncatedText(): string {
    const lines = [...this.truncated]
      .sort(([, a], [, b]) => a.shown - b.shown)
      .map(
        ([text, { shown, where }]) => `  - ${shown}% shown: "${text}" (${[...where].join(', ')})`,
      );
    const title = `Cut short on purpose (ellipsis or line count), text x${this.scale}`;
    return `${title}: ${lines.length}\n${lines.join('\n')}`;
  }
}

async function closeOverlay(page: Page, scope: Locator): Promise<void> {
  await inside(scope, 'Close').click();
  await gone(scope);
  await visible(button(page, 'Open menu'));
}

/** Taps a button whose leading text opens something else (a profile) at its far end instead. */
async function tapBeside(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  await control.click({ position: { x: (box?.width ?? 20) - 12, y: (box?.height ?? 20) / 2 } });
}

/** Scrolls the list holding `item` back to its start, where the reading begins. */
async function scrollToStart(item: Locator): Promise<void> {
  await item.evaluate((el) => {
    let up = el.parentElement;
    while (up && !['auto', 'scroll'].includes(getComputedStyle(up).overflowY)) {
      up = up.parentElement;
    }
    if (up) up.scrollTop = 0;
  });
}

async function openBrowseTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await visible(page.getByRole('heading', { name, exact: true }));
  await visible(page.getByRole('article').first(), 15_000);
}

async function searchList(page: Page, text: string, title: string): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill(text);
  const card = browseCard(page, title);
  await visible(card);
  return card;
}

/** Every screen and overlay, in one signed-in session at the page's current size. */
async function surveyScreens(
  page: Page,
  baseUrl: string,
  survey: Survey,
  picture: string,
): Promise<void> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await survey.check(page, 'sign-in');
  await tab(page, 'Create account').click();
  await visible(field(page, 'Confirm password'));
  await survey.check(page, 'create account');
  await tab(page, 'Log in').click();
  await signIn(page, DEMO.email, DEMO.password);
  await expectShell(page, DEMO.name);
  await visible(page.getByRole('article').first(), 15_000);
  await visible(page.getByLabel('Post text', { exact: true }));
  await survey.check(page, 'feed with the composer', { shot: 'feed' });

  const market = postCard(page, PRIYA, MARKET_MORNING);
  await market.scrollIntoViewIfNeeded();
  await visible(market.getByText(MARKET_COMMENT));
  await survey.check(page, 'post with comments', { shot: 'post', windows: 2 });

  // The name in the card's header opens the author's profile.
  await market.getByText(PRIYA, { exact: true }).first().click();
  const profile = page.getByRole('dialog').filter({ hasText: 'Wall posts' });
  await visible(profile.getByRole('heading', { name: PRIYA, exact: true }), 15_000);
  await visible(postCard(profile, PRIYA, MARKET_MORNING));
  await survey.check(page, 'member profile');
  await closeOverlay(page, profile);

  const photoPost = postCard(page, DEMO.name, SEED_SWAP_POST);
  await photoPost.scrollIntoViewIfNeeded();
  await picturesLoaded(photoPost, 'the seeded photo post');
  await photoPost.getByLabel('Open feed photo', { exact: true }).first().click();
  const viewer = page.getByRole('dialog', { name: 'Photo viewer', exact: true });
  await picturesLoaded(viewer, 'the photo viewer');
  await survey.check(page, 'photo viewer');
  await inside(viewer, 'Close photo').click();
  await gone(viewer);

  await button(page, 'Open search').click();
  await visible(page.getByRole('textbox', { name: 'Search Brindlow', exact: true }));
  await survey.check(page, 'search panel', { windows: 1 });
  await page.getByRole('button', { name: 'Close search', exact: true, expanded: true }).click();
  await visible(page.getByRole('button', { name: 'Open search', exact: true, expanded: false }));

  await openMenu(page);
  await survey.check(page, 'app menu', { shot: 'menu' });
  await button(page, 'Legal & Safety').click();
  await visible(page.getByRole('heading', { name: 'Legal & Safety', exact: true }));
  await survey.check(page, 'Legal & Safety');

  await openMenu(page);
  await button(page, 'View My Wall').click();
  await visible(page.getByLabel('Wall post', { exact: true }), 15_000);
  await visible(page.getByRole('article').first(), 15_000);
  await survey.check(page, 'My Wall');

  await openBrowseTab(page, 'Events');
  await survey.check(page, 'events list', { shot: 'events' });
  await inside(await searchList(page, 'Winter Seed', SEED_SWAP_EVENT), 'Details').click();
  const event = overlay(page, SEED_SWAP_EVENT);
  await visible(event.getByRole('heading', { name: 'Venue', exact: true }));
  await picturesLoaded(event, 'the event overlay');
  await survey.check(page, 'event detail');
  await inside(event, 'Venue details').first().click();
  const venue = overlay(page, GARDEN_PAGE);
  await visible(venue.getByRole('heading', { name: 'Updates', exact: true }), 15_000);
  await survey.check(page, 'page detail');
  await closeOverlay(page, venue);

  await openBrowseTab(page, 'Businesses');
  await survey.check(page, 'businesses list');
  await inside(await searchList(page, 'Paper Moon', BOOKSHOP), 'Details').click();
  const bookshop = overlay(page, BOOKSHOP);
  await visible(bookshop.getByRole('heading', { name: 'Reviews', exact: true }));
  await picturesLoaded(bookshop, 'the business overlay');
  await survey.check(page, 'business with a cover', { shot: 'business' });
  await closeOverlay(page, bookshop);
  await inside(await searchList(page, 'Northgate', PHARMACY), 'Details').click();
  const pharmacy = overlay(page, PHARMACY);
  await visible(pharmacy.getByRole('heading', { name: 'Reviews', exact: true }));
  await survey.check(page, 'business without a cover');
  await closeOverlay(page, pharmacy);

  await openBrowseTab(page, 'Circles');
  await survey.check(page, 'circles list');
  const create = button(page, 'Create circle');
  await create.scrollIntoViewIfNeeded();
  await survey.check(page, 'create-circle form', { windows: 1 });
  const runners = await searchList(page, 'Old Town', RUNNERS);
  await runners.getByRole('button', { name: RUNNERS }).click();
  const circle = overlay(page, RUNNERS);
  await visible(circle.getByText('Join this circle to post.', { exact: true }));
  await survey.check(page, 'circle detail', { shot: 'circle' });
  await closeOverlay(page, circle);

  await surveySocial(page, survey, picture);
  await surveySettingsAndSearch(page, survey);
  await surveyDating(page, survey, picture);
}

/** Profile Settings with every kind of detail, and a search that fills every section. */
async function surveySettingsAndSearch(page: Page, survey: Survey): Promise<void> {
  await openMenu(page);
  await button(page, 'Profile Settings').click();
  await visible(page.getByText('Profile Photos', { exact: true }), 15_000);
  await visible(page.getByRole('switch').first(), 15_000);
  await survey.check(page, 'profile settings', { shot: 'settings', windows: 16 });

  await button(page, 'Open search').click();
  const input = page.getByRole('textbox', { name: 'Search Brindlow', exact: true });
  await input.fill(SECTIONS_SEARCH);
  await input.press('Enter');
  await visible(page.getByText(`Showing matches for "${SECTIONS_SEARCH}".`, { exact: true }));
  await visible(page.getByRole('heading', { name: 'People', exact: true }), 15_000);
  await survey.check(page, 'search results', { shot: 'search', windows: 16 });
}

/** The inbox, a conversation and its composer, friends and notifications. */
async function surveySocial(page: Page, survey: Survey, picture: string): Promise<void> {
  await button(page, 'Open messages').click();
  const owenCard = page.getByRole('button', { name: new RegExp(`^${OWEN}`) }).first();
  await visible(owenCard, 15_000);
  await field(page, 'Find people').fill(PEOPLE_SEARCH);
  await button(page, 'Search people').click();
  await visible(page.getByRole('button', { name: new RegExp(`^Message ${HANNAH}, `) }));
  // Typing in the search field scrolled it into view.
  await scrollToStart(button(page, 'Refresh'));
  await survey.check(page, 'inbox with people found', { shot: 'inbox' });

  // The card's title opens Owen's profile; the rest of it opens the conversation.
  await owenCard.scrollIntoViewIfNeeded();
  await tapBeside(owenCard);
  const thread = page
    .getByRole('dialog')
    .filter({ has: page.getByLabel('Message', { exact: true }) });
  await visible(thread.getByRole('heading', { name: OWEN, exact: true }), 15_000);
  await picturesLoaded(thread, 'the conversation with photos');
  // It opens on its newest messages; the reading goes up from there through the older ones.
  await survey.check(page, 'conversation with photos', { shot: 'conversation' });

  const chooser = page.waitForEvent('filechooser');
  await inside(thread, 'Attach photo').click();
  await (await chooser).setFiles(picture);
  await visible(thread.getByText(PICTURE_NAME, { exact: true }));
  await survey.check(page, 'conversation composer with a photo', { shot: 'composer' });
  await inside(thread, 'Close').click();
  await gone(thread);

  await openMenu(page);
  await button(page, 'Friends').click();
  await visible(page.getByText('Pending sent', { exact: true }), 15_000);
  await field(page, 'Search members').fill(PEOPLE_SEARCH);
  await button(page, 'Search people').click();
  await visible(button(page, 'Add friend'));
  await scrollToStart(button(page, 'Refresh'));
  await survey.check(page, 'friends with people found', { shot: 'friends' });

  await button(page, 'Open notifications').click();
  await visible(page.getByRole('heading', { name: 'Notifications', exact: true }));
  await visible(page.getByRole('button', { name: new RegExp(`^${FRIEND_REQUEST_NOTICE}`) }));
  await survey.check(page, 'notifications', { shot: 'notifications' });
}

/** One request to the service, as the app sends it; the parsed answer. */
async function serviceCall(
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  { token, body }: { token?: string; body?: Record<string, unknown> } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body) headers['content-type'] = 'application/json';
  const response = await fetch(`${SERVICE_ORIGIN}/api/mobile${route}`, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A session of a seeded member (they all share the demo password): its token and user id. */
async function serviceSession(email: string): Promise<{ token: string; id: unknown }> {
  const answer = await serviceCall('POST', '/auth/login', {
    body: { email, password: DEMO.password },
  });
  return { token: String(answer.token), id: (answer.user as { id?: unknown } | undefined)?.id };
}

/** The seeded likes of the demo member go with her first deleted profile, so Noah likes her anew. */
async function likedByNoah(): Promise<void> {
  const demo = await serviceSession(DEMO.email);
  const noah = await serviceSession(NOAH_EMAIL);
  await serviceCall('POST', '/dating/swipe', {
    token: noah.token,
    body: { target_user_id: demo.id, decision: 'like' },
  });
}

/**
 * Leaves the demo member not enrolled, as the other journeys expect, even when a pass stopped
 * half-way through the dating area.
 */
async function leaveDatingUnenrolled(): Promise<void> {
  const { token } = await serviceSession(DEMO.email);
  const dating = await serviceCall('GET', '/dating', { token });
  if (dating.enrolled === true) await serviceCall('DELETE', '/dating/profile', { token });
}

/**
 * The dating area from setup to deletion: the demo member is not enrolled at the start, and each
 * pass (one per size) enrols her and deletes the profile at its end, as the other journeys expect.
 */
async function surveyDating(page: Page, survey: Survey, picture: string): Promise<void> {
  await openMenu(page);
  await button(page, 'Dating').click();
  await visible(page.getByText('Create dating profile', { exact: true }), 15_000);
  await survey.check(page, 'dating setup form', { shot: 'dating-setup' });

  await field(page, 'Display name').fill('Maya');
  await field(page, 'Birthday').fill('04/12/1990');
  await button(page, 'Female').click();
  await button(page, 'Straight').click();
  // "Women" is chosen at first; a straight woman looks for men.
  await button(page, 'Men').click();
  await button(page, 'Women').click();
  await button(page, 'Save profile').click();
  await visible(button(page, 'Like'), 15_000);
  await likedByNoah();
  await picturesLoaded(page.locator('body'), 'the deck');
  await survey.check(page, 'dating deck', { shot: 'dating-deck' });

  await button(page, 'Profile').click();
  const candidate = page
    .getByRole('dialog')
    .filter({ has: page.getByText('Looking for', { exact: true }) });
  await visible(candidate, 15_000);
  await picturesLoaded(candidate, 'the candidate profile');
  await survey.check(page, 'dating candidate profile', { shot: 'dating-candidate' });
  await inside(candidate, 'Close').click();
  await gone(candidate);

  // Liking down the deck: a seeded member who likes her back makes a match for the drawer.
  const match = dialog(page, 'Match');
  for (let like = 0; like < 8 && !(await match.isVisible()); like += 1) {
    await button(page, 'Like').click();
    await match.waitFor({ state: 'visible', timeout: 1_500 }).catch(() => undefined);
  }
  await visible(match);
  await match.getByRole('button', { name: 'OK', exact: true }).click();
  await gone(match);

  await button(page, 'Dating profile menu').click();
  const drawer = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Dating menu', exact: true }) });
  await visible(drawer.getByText('Start the conversation').first());
  const chooser = page.waitForEvent('filechooser');
  await inside(drawer, 'Upload').first().click();
  await (await chooser).setFiles(picture);
  await visible(inside(drawer, 'Replace'), 15_000);
  await picturesLoaded(drawer, 'the dating drawer');
  await survey.check(page, 'dating drawer', { shot: 'dating-drawer' });

  await inside(drawer, 'Edit profile').click();
  const editor = page
    .getByRole('dialog')
    .filter({ has: page.getByText('Edit dating profile', { exact: true }) });
  await visible(editor);
  await survey.check(page, 'dating edit form in the drawer', { shot: 'dating-edit' });
  await inside(editor, 'Delete dating profile').click();
  const confirm = page.getByRole('alertdialog');
  await visible(confirm);
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await visible(page.getByText('Create dating profile', { exact: true }), 15_000);
}

/** The sign-in line's text size, which the scaled build must draw larger. */
async function signInTextSize(page: Page, baseUrl: string): Promise<number> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  return page
    .getByText(SIGN_IN_LINE, { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

function layoutJourney(scale: 1 | 2): Journey {
  return {
    name: `layout: every screen at 320 and 412 px wide, text x${scale}`,
    async run(ctx) {
      const survey = new Survey(scale, ctx.screenshot);
      const served = scale === 1 ? null : await serveScaledBuild(scale);
      const baseUrl = served?.baseUrl ?? ctx.baseUrl;
      const file = path.join(OUTPUT_DIR, `layout-x${scale}.txt`);
      const folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-layout-'));
      // Wider than the composer's thumbnail, so the preview shows it scaled down.
      const picture = writeGradientPng(path.join(folder, PICTURE_NAME), 240, 180);
      try {
        // A reading that went blind would pass every screen.
        await proveReading(ctx.page);
        if (served) {
          // Without the build setting the scaled build would pass as the plain one.
          const plain = await signInTextSize(ctx.page, ctx.baseUrl);
          const grown = await signInTextSize(ctx.page, baseUrl);
          if (grown < plain * scale * 0.95) {
            survey.note(
              `the text x${scale} build draws ${grown} px text where x1 draws ${plain} px`,
            );
          }
        }
        for (const [index, size] of SIZES.entries()) {
          const { page } = index === 0 ? ctx : await ctx.newContext();
          await page.setViewportSize(size);
          await surveyScreens(page, baseUrl, survey, picture);
        }
      } finally {
        await leaveDatingUnenrolled().catch((error: unknown) =>
          survey.note(`the demo member may still be enrolled in dating: ${String(error)}`),
        );
        const truncated = survey.truncatedText();
        writeFileSync(
          file,
          `Layout faults, text x${scale}:\n${survey.faultText()}\n\n${truncated}\n`,
        );
        process.stdout.write(`${truncated.replace(/^/gm, '    ')}\n`);
        await served?.close();
        rmSync(folder, { recursive: true, force: true });
      }
      if (survey.faults.length > 0) {
        throw new Error(
          `${survey.faults.length} failed layout checks at text x${scale} ` +
            `(also in ${path.relative(process.cwd(), file)}):\n${survey.faultText()}`,
        );
      }
    },
  };
}

export const layoutAsDesigned = layoutJourney(1);
export const layoutDoubledText = layoutJourney(2);
