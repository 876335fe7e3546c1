/*
 * Makes the order request behind the ID-card screen fail with HTTP 502 and checks which texts the
 * user gets to see. The fault is set first, then a signed-in phone opens the home page, goes on to
 * the ID-card screen and presses the scan button that triggers the request.
 */
import { describe, expect, it } from 'vitest';
import { call, openHome, signedInStore } from './bridge_support';
import { ocrScreen, openOcr } from './credit_support';
import { setUpHarness } from './support/harness';
import { recordToasts } from './support/toasts';

const harness = setUpHarness();

describe('the ID-card screen when opening the order fails', () => {
  it("an HTTP failure without a message of its own shows the pipeline's text, never the error's type", async () => {
    const h = harness();
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/rcc-data/credit/shuntSdkInfo',
        fault: { type: 'http', status: 502, body: '' },
        count: 1,
      }),
    });
    const { page } = await h.newPhone({
      storage: await signedInStore(h),
      device: { permissions: { camera: 'granted' } },
    });
    // Recording starts before the failure, since a toast could come and go between two looks at
    // the page.
    const toasts = await recordToasts(page);
    const frame = await openHome(page);
    const userGid = String((await call(frame, 'getSomething', 'getUserInfo')).data.userGid);
    const home = { page, frame, userGid };
    await openOcr(home);
    await ocrScreen(page).getByRole('button', { name: '扫描人像面' }).click();
    await expect.poll(async () => (await toasts()).length).toBeGreaterThan(0);
    // Waits for the toasts to end, so a second message following the first is recorded too.
    await page.getByRole('status').waitFor({ state: 'detached' });
    // The pipeline's own toast of the failure, and the screen's message repeating it.
    expect(new Set(await toasts())).toEqual(new Set(['未知异常']));
  });
});
