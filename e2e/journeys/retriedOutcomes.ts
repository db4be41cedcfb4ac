// A member behind a bad network sends a friend request again after its reply was lost: the service
// refuses the repeat, and the app shows the request as sent instead of the refusal.
import assert from 'node:assert/strict';
import { faultFirstTry } from '../faults';
import { button, field, openMenu, signInAsDemo, visible } from '../steps';
import type { Journey } from '../types';

const UNREACHABLE = 'Could not reach the Brindlow service. Check your connection and try again.';
const SOFIA = 'Sofia Marchetti';

/**
 * Runs the check at once, then again 100 ms after each false answer. The deadline is looked at
 * only after a false answer, so a check that turns true late still passes, and one that throws
 * ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const retriedFriendRequest: Journey = {
  name: 'retries: a friend request whose reply was lost, sent again, shows under "Pending sent"',
  async run({ page, baseUrl, screenshot }) {
    await signInAsDemo(page, baseUrl);
    await openMenu(page);
    await button(page, 'Friends').click();
    const waiting = page.getByText('Waiting for response', { exact: true });
    // count() reads the page once without waiting, so the list has to be drawn before the starting
    // number is taken.
    await visible(page.getByText('Pending sent', { exact: true }), 15_000);
    // Requests already pending count too, so the journey looks for one more than before: with 2 at
    // the start it waits for 3.
    const waitingBefore = await waiting.count();

    await field(page, 'Search members').fill('Sofia');
    await button(page, 'Search people').click();
    await visible(button(page, 'Add friend'), 10_000);
    // Set before the press, or the first request would go through untouched.
    const fault = await faultFirstTry(page, {
      method: 'POST',
      path: '/api/mobile/friends/request',
      fault: 'dropped',
    });
    await button(page, 'Add friend').click();
    await fault.applied;
    // Read only after the fault has been applied. A missing status becomes 0 and fails the range
    // check below, so only a 2xx answer counts as stored.
    const status = fault.droppedStatus() ?? 0;
    assert.ok(status >= 200 && status < 300, `the service stored the request (${status})`);
    await visible(page.getByText(UNREACHABLE, { exact: true }), 10_000);

    // The app never saw the answer, so the person is still offered; the repeat is refused.
    await button(page, 'Add friend').click();
    await until(
      async () => (await waiting.count()) === waitingBefore + 1,
      'the request shows as pending',
    );
    // The checks below that expect a count of 0 look once, so late answers must have landed before
    // them.
    await page.waitForLoadState('networkidle');
    assert.equal(fault.tries(), 2, 'the press sent it once more');
    assert.equal(await button(page, 'Add friend').count(), 0, 'the person left the results');
    assert.equal(await page.getByText(/already sent/).count(), 0, 'no refusal is shown');
    assert.equal(await page.getByText(UNREACHABLE, { exact: true }).count(), 0);
    await visible(page.getByText(SOFIA, { exact: true }));
    await page.getByText(SOFIA, { exact: true }).scrollIntoViewIfNeeded();
    await screenshot('retries-friend-request');
    await fault.remove();
  },
};
