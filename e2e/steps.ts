// Steps that several journeys share, written the way a member uses the app.
import type { Locator, Page } from 'playwright-core';

/**
 * The account signInAsDemo uses. The name has to match the header text exactly, since expectShell
 * waits for it.
 */
export const DEMO = {
  email: 'demo@brindlow.local',
  password: process.env.DEMO_PASSWORD ?? 'brindlow-demo',
  name: 'Maya Okafor',
};

export const INVITE_CODE = 'NEIGHBOR-2027';

export const SIGN_IN_LINE = 'Stay connected with the Brindlow community.';
export const TERMS_TEXT = 'I agree to the Terms, Privacy Policy, and Community Guidelines.';

/** A field by its label; anchored so "Password" does not also find "Confirm password". */
export function field(page: Page, label: string): Locator {
  // Label characters with a meaning in a pattern are taken literally: "Phone (home)" becomes
  // "Phone \(home\)". The end stays open, so a label that goes on after the given text matches
  // too, and the first match wins.
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByLabel(new RegExp(`^${escaped}`)).first();
}

export function button(page: Page, name: string): Locator {
  // Exact, because Playwright otherwise accepts any button whose name contains the text, in any
  // letter case.
  return page.getByRole('button', { name, exact: true });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export async function visible(locator: Locator, timeout?: number): Promise<void> {
  // Taking the first match avoids Playwright's strict-mode error when several elements fit.
  // Without a timeout, Playwright's default applies.
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function gone(locator: Locator, timeout?: number): Promise<void> {
  // An element that is not in the page counts as hidden, so this passes at once if called before
  // the element has appeared.
  await locator.first().waitFor({ state: 'hidden', timeout });
}

export async function expectSignInScreen(page: Page): Promise<void> {
  await visible(page.getByText(SIGN_IN_LINE, { exact: true }), 15_000);
  await visible(field(page, 'Email'));
}

/** The shell is up when its header shows the member's name and the menu button. */
export async function expectShell(page: Page, memberName: string): Promise<void> {
  await visible(button(page, 'Open menu'), 15_000);
  await visible(page.getByText(memberName, { exact: true }));
}

export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
}

/**
 * Returns after the click without waiting for the outcome, so callers can expect the shell or an
 * error message.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
}

export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await expectSignInScreen(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expectShell(page, DEMO.name);
}

export type Registration = { name: string; email: string; password: string; inviteCode?: string };

/** Fills the registration form, ticks the terms row and submits. */
export async function register(page: Page, member: Registration): Promise<void> {
  // The tab and the submit button share the name "Create account"; the role tells them apart.
  await page.getByRole('tab', { name: 'Create account', exact: true }).click();
  await field(page, 'Name').fill(member.name);
  await field(page, 'Email').fill(member.email);
  await field(page, 'Password').fill(member.password);
  await field(page, 'Confirm password').fill(member.password);
  // Undefined leaves the field untouched, while an empty string is filled in.
  if (member.inviteCode !== undefined) await field(page, 'Invite code').fill(member.inviteCode);
  const terms = page.getByRole('checkbox', { name: TERMS_TEXT });
  // A click toggles the row, so one that is already ticked must be left alone.
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await button(page, 'Create account').click();
}

export async function openMenu(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  await visible(button(page, 'Legal & Safety'));
}

/** Waits until the page's requests and the service's log have both been quiet for a while. */
export async function settle(page: Page, log: () => unknown[], quietMs = 1000): Promise<void> {
  // Covers the page's own traffic; the loop below then watches the service's log for late
  // requests.
  await page.waitForLoadState('networkidle');
  let count = log().length;
  let quietSince = Date.now();
  const deadline = Date.now() + 15_000;
  // Any change in the log's length restarts the quiet period: with quietMs at 1000, a request
  // after 900 ms moves the earliest end to about 1.9 s. Past the 15 s deadline it returns without
  // an error, so a chatty page does not fail here.
  while (Date.now() - quietSince < quietMs && Date.now() < deadline) {
    await page.waitForTimeout(100);
    const next = log().length;
    if (next !== count) {
      count = next;
      quietSince = Date.now();
    }
  }
}

/** Waits until every picture inside the locator has loaded with real pixels. */
export async function picturesLoaded(scope: Locator, what: string): Promise<void> {
  const images = scope.locator('img');
  // The handles passed below are a snapshot of the images present at that moment, so one has to be
  // showing first. Pictures added later are not checked.
  await visible(images);
  await scope
    .page()
    .waitForFunction(
      (elements) =>
        elements.length > 0 &&
        elements.every(
          (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        ),
      await images.elementHandles(),
      { timeout: 10_000 },
    )
    .catch(() => {
      // Replaces Playwright's timeout message with one that names the picture the journey was
      // waiting for.
      throw new Error(`${what}: a picture did not load`);
    });
}

/**
 * Attaches a picture to the feed's composer through the browser's file chooser and waits until
 * the composer holds it (a large photo takes a moment to be scaled first).
 */
export async function attachPhoto(page: Page, file: string, timeout?: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach photo').click();
  await (await chooser).setFiles(file);
  await visible(button(page, 'Change photo'), timeout);
}
