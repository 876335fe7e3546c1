/*
 * Fires several history.back() calls inside one page task and checks how the browser build counts
 * them as presses of the back key. The measure is the number of exitApp records on the simulated
 * device, read next to the text on screen. With only the root container open, two presses leave
 * the app once; with a dialog open, the first press is spent on the dialog and the second only
 * brings up the prompt.
 */
import { describe, expect, it } from 'vitest';
import { consented, openHome } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('back presses', () => {
  it('two in one task are two presses of the app; after the exit further presses change and record nothing', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await openHome(page);
    // Without a simulated device this gives undefined, which fails the comparison instead of
    // passing as zero exits.
    const exits = () => page.evaluate(() => window.simulatedDevice?.records('exitApp').length);
    await page.evaluate(() => {
      const win = window as unknown as { pops: number };
      win.pops = 0;
      window.addEventListener('popstate', () => (win.pops += 1));
    });
    const popsReach = (count: number) =>
      page.waitForFunction((n) => (window as unknown as { pops: number }).pops >= n, count);
    // Date.now() stands still from here while timers keep running, so a slow run can't push the
    // second press past the 1.5 s limit.
    await page.clock.setFixedTime(await page.evaluate(() => Date.now()));

    // The root container: the first press asks, the second within 1.5 s leaves the app.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await page.getByText('应用已关闭').waitFor();
    expect(await exits()).toBe(1);
    expect(new URL(page.url()).origin).toBe(new URL(harness().baseUrl).origin);
    // Baseline for the wait below: if 2 pops were counted so far, the three further presses are
    // through at 5.
    const seen = await page.evaluate(() => (window as unknown as { pops: number }).pops);

    await page.evaluate(() => {
      history.back();
      history.back();
      history.back();
    });
    await popsReach(seen + 3);
    // The app's own listener was added first, so it has seen all three presses by now.
    expect(await exits()).toBe(1);
    // Going back past the app's first history entry would load another document, which a changed
    // origin would reveal.
    expect(new URL(page.url()).origin).toBe(new URL(harness().baseUrl).origin);
    expect(await page.getByText('应用已关闭').count()).toBe(1);
  });

  it('with the call dialog open, two in one task close the dialog and ask before leaving; they never exit', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const frame = await openHome(page);
    await frame.locator('a[href="tel:10086"]').first().click();
    const callDialog = page.getByText('是否拨打电话10086？');
    await callDialog.waitFor();
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    // The prompt comes from the second press, so once it shows, both presses are handled and the
    // zero counts below mean something.
    await page.getByText('再次返回关闭app').waitFor();
    expect(await callDialog.count()).toBe(0);
    expect(await page.evaluate(() => window.simulatedDevice?.records('exitApp').length)).toBe(0);
    expect(await page.getByText('应用已关闭').count()).toBe(0);
  });
});
