/*
 * Drives the app on a simulated phone to check the About screen, whose agreements open in a web
 * container, and the error screen with its way back to a working start. Each test opens its own
 * phone and finds a screen by its `data-page-path`, so the checks stay inside the screen they
 * mean. The second test also changes the home page's address through the sandbox's control
 * endpoint and reads the collected analytics events.
 */
import { describe, expect, it } from 'vitest';
import { collected, consented, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();

describe('the About screen', () => {
  it('shows the version and opens both agreements in a container with a back arrow', async () => {
    const { page } = await harness().newPhone({ storage: consented });
    await page.goto('/about');
    const about = page.locator('[data-page-path="/about"]');
    await about.getByText(/^v\d+\.\d+\.\d+$/).waitFor();
    expect(await about.getByText('v1.0.0').count()).toBe(1);

    await about.getByText('金融服务基本功能个人信息处理规则').click();
    const frame = await topContainerFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/micro-loans/static/selfContract/privacy.html');
    const container = page.locator('[data-page-path="/commonWeb"]');
    // The page's 16-character title is cut to 15 and marked.
    await container.getByText('金融服务基本功能个人信息处理规...').waitFor();
    await container.getByRole('button', { name: '返回' }).click();
    // The first container has to be gone before the next agreement opens; if it stayed, the last
    // check would count two back buttons instead of one.
    await expect.poll(() => page.locator('[data-page-path="/commonWeb"]').count()).toBe(0);

    await about.getByText('注册协议').click();
    const second = await topContainerFrame(page);
    expect(new URL(second.url()).pathname).toBe('/micro-loans/static/selfContract/registe.html');
    expect(
      await page.locator('[data-page-path="/commonWeb"]').getByRole('button', { name: '返回' }).count(),
    ).toBe(1);
  });
});

describe('the error screen', () => {
  it('records what failed, and "重新加载" starts again from the splash', async () => {
    const h = harness();
    // Names under `.invalid` are reserved and never resolve, so the load fails without depending
    // on any real host.
    const unreachable = 'http://h5-host-that-does-not-exist.invalid/micro-loans/';
    const setHome = (homePageSource: string) =>
      h.api('/sandbox/control/home-page', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ homePageSource }),
      });
    await setHome(unreachable);
    // Analytics leave the app once a signed-in user's tracking has started.
    const { page } = await h.newPhone({ storage: await signedInStore(h) });
    await page.goto('/');
    const error = page.locator('[data-page-path="/error"]');
    await error.waitFor();
    await expect
      .poll(async () => (await collected(h)).filter((event) => event.event === 'error_page_show').length, {
        timeout: 15_000,
      })
      .toBe(1);
    const [shown] = (await collected(h)).filter((event) => event.event === 'error_page_show');
    expect(shown.params.error_url).toContain('h5-host-that-does-not-exist.invalid');

    // The address is put right before the button is pressed, because the new start has to end in a
    // container that loads.
    await setHome(new URL('/micro-loans/', h.h5Url).toString());
    await error.getByRole('button', { name: '重新加载' }).click();
    await topContainerFrame(page);
    await expect.poll(() => page.locator('[data-page-path="/error"]').count()).toBe(0);
  });
});
