import { describe, expect, it } from 'vitest';
import { openHome, send, signedInStore, topContainerFrame } from './bridge_support';
import { answerOf, ocrScreen, openOcr } from './credit_support';
import { setUpHarness } from './support/harness';
import { storedAccount } from './support/stored_account';

const harness = setUpHarness();

describe('the back key in the browser build', () => {
  it("never moves a hidden page's history; only the container on top moves its own", async () => {
    const h = harness();
    const { page } = await h.newPhone({
      storage: await signedInStore(h),
      device: { permissions: { camera: 'granted' } },
    });
    const root = await openHome(page);
    await send(root, 'routes', 'web', { url: `${h.h5Url}micro-loans/`, isPartnerUrl: false });
    const pushed = await topContainerFrame(page, 2);
    // A page navigation inside the frame: an entry of the browser's joint session history.
    await pushed.getByRole('link', { name: /^申请借款/ }).click();
    await pushed.waitForURL(/\/apply$/);
    const apply = await topContainerFrame(page, 2);
    const userGid = (await storedAccount(page))?.userGid ?? '';
    const callback = await openOcr({ page, frame: apply, userGid });

    // Over the native screen the key is the screen's; the page below stays, and its answer arrives.
    const retain = page.getByLabel('身份证照片挽留弹窗');
    await page.evaluate(() => history.back());
    await retain.waitFor();
    expect(apply.url()).toMatch(/\/apply$/);
    await retain.getByRole('button', { name: '返回' }).click();
    await ocrScreen(page).waitFor({ state: 'detached' });
    expect(await answerOf(apply, callback)).toEqual({ data: {}, code: 50002, message: '用户取消' });

    // With the container on top, it asks its page to go back, then closes when the page has no history.
    const containers = page.locator('[data-page-path="/commonWeb"]');
    await page.evaluate(() => history.back());
    const home = await topContainerFrame(page, 2);
    await expect.poll(() => home.url()).toMatch(/\/micro-loans\/\?/);
    await page.evaluate(() => history.back());
    await expect.poll(() => containers.count()).toBe(1);
  });
});
