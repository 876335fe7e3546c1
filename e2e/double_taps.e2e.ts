/*
 * Double-taps the H5 home's button for the native main screen and checks that a single main screen
 * results.
 */
import { describe, expect, it } from 'vitest';
import { consented, openHome } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('a double tap', () => {
  it('on "原生首页" opens one main screen', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    const home = await openHome(page);
    await home.locator('button[data-call="routes/native"]', { hasText: /^原生首页$/ }).dblclick();
    const main = page.locator('[data-page-path="/index"]');
    await main.first().waitFor();
    // Counting waits for the entry animations, so a second screen opened by the second tap has had
    // time to appear.
    await main.first().evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    expect(await main.count()).toBe(1);
  });
});
