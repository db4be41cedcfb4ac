// A member in a dead zone, on a request that never answers, and behind a Wi-Fi sign-in page.
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { button, DEMO, expectShell, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

/**
 * The journeys match these three texts exactly, so a change of wording in the app must be made
 * here too. The first follows aborted requests, the second a request that is held open, the third
 * a reply with status 200 whose body is HTML.
 */
const UNREACHABLE = 'Could not reach the Brindlow service. Check your connection and try again.';
const NO_ANSWER = 'The service did not answer in time.';
const UNREADABLE = 'The service sent a reply the app could not read.';

// Every request to the service, whatever its path (the app and the service sit on two ports).
const SERVICE_REQUESTS = /:\d+\/api\/mobile\//;
// One function value, so the journeys can take their route off again with it.
const FEED_PUBLISH = (url: URL) => url.pathname === '/api/mobile/feed';

/**
 * Milliseconds in base 36, added to post texts so that filtering articles by text finds the post
 * of this run and not one left by an earlier run.
 */
const tag = () => Date.now().toString(36);

/**
 * Replaces whatever the composer holds and submits nothing; the caller clicks "Post update"
 * itself.
 */
async function postText(page: Page, text: string): Promise<void> {
  await page.getByLabel('Post text', { exact: true }).fill(text);
}

function composerText(page: Page): Promise<string> {
  return page.getByLabel('Post text', { exact: true }).inputValue();
}

export const offlineStart: Journey = {
  name: 'a start without a connection keeps the session until the service is back',
  async run({ page, baseUrl, screenshot, serviceLog, clearServiceLog }) {
    await signInAsDemo(page, baseUrl);

    // Installed after sign-in, which needs the service. Aborting gives the page a network failure
    // instead of an HTTP error status. The reload still fetches the app itself, because only
    // addresses with a port followed by /api/mobile/ match.
    await page.route(SERVICE_REQUESTS, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await visible(page.getByText(UNREACHABLE, { exact: true }), 15_000);
    await visible(button(page, 'Try again'));
    await visible(button(page, 'Sign out'));
    await screenshot('offline-start');

    // Still offline: the same answer, and the session is still there to try.
    await button(page, 'Try again').click();
    await visible(page.getByText(UNREACHABLE, { exact: true }), 15_000);

    await page.unroute(SERVICE_REQUESTS);
    // Emptied before the retry, so the count below covers the recovery alone and leaves out the
    // sign-in at the start of the journey.
    clearServiceLog();
    await button(page, 'Try again').click();
    await expectShell(page, DEMO.name);
    const signIns = serviceLog().filter((entry) => entry.url.includes('/api/mobile/auth/login'));
    assert.equal(signIns.length, 0, 'no new sign-in after the service came back');
  },
};

export const hungPublish: Journey = {
  name: 'a publish that never answers gives the composer back after the time limit',
  async run({ page, baseUrl, screenshot }) {
    // The page's clock runs normally until the journey skips ahead past the 30-second limit.
    await page.clock.install();
    // Signing in comes after the clock is installed: the timers the app sets from here on belong
    // to the controlled clock, so the jump below can fire them.
    await signInAsDemo(page, baseUrl);
    await visible(page.getByRole('article').first(), 15_000);

    const text = `Lost: a blue umbrella by the tram stop (${tag()})`;
    const held: Route[] = [];
    // A POST is neither answered nor aborted, which leaves it pending, and its route is kept for
    // counting. Other methods fall through, so the feed can still be read from the same path.
    await page.route(FEED_PUBLISH, (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      held.push(route);
      return undefined;
    });
    await postText(page, text);
    await button(page, 'Post update').click();
    await visible(button(page, 'Posting...'));
    assert.equal(
      await page.getByLabel('Post text', { exact: true }).isEditable(),
      false,
      'the text cannot change while it is being sent',
    );
    await screenshot('publish-hung');

    // 31 seconds lies just past the 30-second limit. The jump makes the app's due timers fire
    // without the journey waiting that long in real time.
    await page.clock.fastForward(31_000);
    await visible(page.getByText(NO_ANSWER, { exact: true }), 10_000);
    await visible(button(page, 'Post update'));
    assert.equal(await composerText(page), text, 'the typed text is still there');
    // A second entry would mean that the app had sent the post again on its own.
    assert.equal(held.length, 1, 'one request was sent');
    await screenshot('publish-timed-out');

    // The connection is back: the same text goes out and lands on top of the feed.
    await page.unroute(FEED_PUBLISH);
    // Nothing is typed again here, so the article found next proves that the kept text is what was
    // sent.
    await button(page, 'Post update').click();
    await visible(page.getByRole('article').filter({ hasText: text }), 15_000);
    assert.equal(await composerText(page), '', 'the composer empties once the post is in');
  },
};

export const captivePortalPublish: Journey = {
  name: 'a Wi-Fi sign-in page answering a publish keeps the text',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await visible(page.getByRole('article').first(), 15_000);

    const text = `Free piano, needs tuning, collect from Mill Lane (${tag()})`;
    // Status 200 makes this reply look like a success; only its HTML body shows that it did not
    // come from the service. Feed reads fall through and keep working.
    await page.route(FEED_PUBLISH, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!DOCTYPE html><html><body><h1>Welcome to Station Wi-Fi</h1><form>Accept the terms to continue</form></body></html>',
          })
        : route.fallback(),
    );
    await postText(page, text);
    await button(page, 'Post update').click();
    await visible(page.getByText(UNREADABLE, { exact: true }), 15_000);
    assert.equal(await composerText(page), text, 'the typed text is still there');
    // count() takes a snapshot without waiting, so it comes after the error message, when the
    // publish attempt is already over.
    assert.equal(
      await page.getByRole('article').filter({ hasText: text }).count(),
      0,
      'nothing was published',
    );
    assert.equal(await page.getByText('Welcome to Station Wi-Fi').count(), 0, 'no page markup');
    await screenshot('publish-captive-portal');
  },
};

/**
 * Compares the whole path and ignores the query: /api/mobile/circles?page=2 matches,
 * /api/mobile/circles/5 does not.
 */
const CIRCLES_LIST = (url: URL) => url.pathname === '/api/mobile/circles';

export const failedListLoad: Journey = {
  name: 'a failed list load says so and offers "Try again", never an empty list',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    // The route has to be in place before the tab is opened, or the first load could succeed and
    // leave no failure to show.
    await page.route(CIRCLES_LIST, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Circles', exact: true }).click();
    await visible(page.getByText(UNREACHABLE, { exact: true }), 15_000);
    assert.equal(await page.getByText('Nothing found', { exact: true }).count(), 0);
    await screenshot('circles-load-failed');

    await page.unroute(CIRCLES_LIST);
    await button(page, 'Try again').click();
    await visible(page.getByRole('article').first(), 15_000);
    assert.equal(await page.getByText(UNREACHABLE, { exact: true }).count(), 0);
  },
};

export const narrowValidation: Journey = {
  name: 'on a 320-pixel phone the create-circle message shows where the member is looking',
  async run({ page, baseUrl, screenshot }) {
    // Set before sign-in, so that the app is laid out at this width from its first screen.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAsDemo(page, baseUrl);
    await page.getByRole('tab', { name: 'Circles', exact: true }).click();
    await visible(page.getByRole('article').first(), 15_000);

    const create = button(page, 'Create circle');
    await create.scrollIntoViewIfNeeded();
    await create.click();
    const message = page.getByText('Circle name is required.', { exact: true });
    await visible(message);
    // The box is measured from the top of the window, not of the page. In a window 640 high, a
    // message at 600 with height 24 ends at 624 and passes; at 630 it would end at 654 and fail,
    // although Playwright would still count it as visible.
    const box = await message.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport, 'the message and the window have sizes');
    assert.ok(
      box.y >= 0 && box.y + box.height <= viewport.height,
      `the message lies inside the window (top ${box.y}, window ${viewport.height})`,
    );
    await screenshot('create-circle-message-320');
  },
};
