/*
 * Covers two ways out of the web container: the double back press that closes the app, and a home
 * page that cannot be reached. The first moves the page's clock by hand to hit exact gaps between
 * presses; the second changes the served home address before the app starts.
 */
import { describe, expect, it } from 'vitest';
import { consented, openHome } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('leaving and failing in the web container', () => {
  it('the root container asks on a back press, again 2 s later, and leaves the app on a second press within 1.5 s', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await openHome(page);
    const exits = () => page.evaluate(() => window.simulatedDevice?.records('exitApp').length);
    const toasts = page.getByText('再次返回关闭app');
    // The app's clock stands still between presses unless the test moves it: no real time is measured.
    const start = await page.evaluate(() => Date.now());
    // Only the date is frozen; timers keep running, so the message can still disappear by itself.
    await page.clock.setFixedTime(start);
    await page.evaluate(() => history.back());
    await toasts.waitFor();
    await toasts.waitFor({ state: 'detached' });

    await page.clock.setFixedTime(start + 2000);
    await page.evaluate(() => history.back());
    await toasts.waitFor();
    expect(await exits()).toBe(0);

    // 3500 - 2000 = 1500 ms after the second press, so the limit itself still counts as in time.
    // The gap runs from the latest press, not from the first.
    await page.clock.setFixedTime(start + 3500);
    await page.evaluate(() => history.back());
    await page.getByText('应用已关闭').waitFor();
    expect(await exits()).toBe(1);
  });

  it('a home page whose host cannot be found replaces the stack with the error screen', async () => {
    const h = harness();
    const unreachable = 'http://h5-host-that-does-not-exist.invalid/micro-loans/';
    await h.api('/sandbox/control/home-page', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ homePageSource: unreachable }),
    });
    const { page } = await h.newPhone({ storage: consented });
    await page.goto('/');
    const error = page.locator('[data-page-path="/error"]');
    await error.waitFor();
    // Once its slide-in is over, the error screen is the only page left.
    await expect.poll(() => page.locator('[data-page-path]').count()).toBe(1);
    await error.getByText(unreachable, { exact: false }).waitFor();
    // The host also occurs inside the full address, so several elements may match; first() keeps
    // the strict locator from failing.
    await error.getByText('h5-host-that-does-not-exist.invalid', { exact: false }).first().waitFor();
  });
});
