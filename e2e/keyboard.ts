// Steps of a member who uses only the keyboard: walking with Tab, and where the focus is.
import assert from 'node:assert/strict';
import type { ElementHandle, Locator, Page } from 'playwright-core';

import { visible } from './steps';

/** The focused element as a failure message shows it. */
export function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page itself';
    return `${element.tagName} ${element.getAttribute('role') ?? ''} "${
      element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? ''
    }" ${element.outerHTML.slice(0, 300)}`;
  });
}

/** Waits until the focus is on this element (a locator, or one element held from before). */
export async function focusedOn(
  page: Page,
  target: Locator | ElementHandle,
  what: string,
  timeout = 3000,
): Promise<void> {
  const handle = 'elementHandle' in target ? await target.first().elementHandle() : target;
  try {
    await page.waitForFunction((element) => element === document.activeElement, handle, {
      timeout,
    });
  } catch {
    assert.fail(`the focus should be on ${what}, but is on ${await describeFocus(page)}`);
  }
}

/** Presses Tab until the element has the focus, as a keyboard user walks to it. */
export async function tabTo(page: Page, target: Locator, what: string, limit = 30): Promise<void> {
  const handle = await target.first().elementHandle();
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((element) => element === document.activeElement, handle)) return;
  }
  assert.fail(`${what} was not reached within ${limit} Tab presses`);
}

/** Takes an element by keyboard: the focus put on it as a walk with Tab would leave it. */
export async function holdFocus(target: Locator): Promise<ElementHandle> {
  const handle = await target.first().elementHandle();
  assert.ok(handle, 'the element to focus is there');
  await target.first().focus();
  return handle as ElementHandle;
}

/** The overlay named by this title. */
export function overlay(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/**
 * Finds an event on the Events tab by its search and opens its detail overlay from its card's
 * "Details" by keyboard: the held button (where the focus goes back) and the overlay.
 */
export async function openEventByKeyboard(
  page: Page,
  title: string,
  search: string,
): Promise<{ details: ElementHandle; event: Locator }> {
  await page.getByRole('tab', { name: 'Events', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill(search);
  const card = page.getByRole('article', { name: title, exact: true });
  await visible(card, 15_000);
  const details = await holdFocus(card.getByRole('button', { name: 'Details', exact: true }));
  await page.keyboard.press('Enter');
  const event = overlay(page, title);
  await visible(event, 15_000);
  return { details, event };
}
