/*
 * Drives the app in a browser against the sandbox and checks that a late answer to the code
 * request has no visible effect once the user has gone back from the SMS login. A delay set on the
 * sandbox holds the answer back while the test leaves the screen. The test then waits for the
 * answer and its handling, because checking earlier would pass without proving anything.
 */
import { describe, expect, it } from 'vitest';
import type { SmsRecord } from '../sandbox/state';
import { consented, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import { recordToasts } from './support/toasts';

const harness = setUpHarness();
const json = { 'content-type': 'application/json' };

describe('an answer that comes after its screen was left', () => {
  it('the code request answered after a back from the login shows no toast and opens no code screen', async () => {
    const h = harness();
    const mobile = '13500135000';
    // Set before the phone opens, so the delay is in place when the code request goes out. The
    // 1500 ms have to outlast the back navigation below.
    await h.api('/sandbox/control/faults', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        path: '/harbor/userbase/register/verifycode',
        fault: { type: 'delayHeaders', ms: 1500 },
        count: 1,
      }),
    });
    // No one-click SIM: "登录" opens the SMS login.
    const { page } = await h.newPhone({
      storage: consented,
      device: { aliyun_idaas_auth: { init: 'failure' } },
    });
    const toasts = await recordToasts(page);
    await page.goto('/');
    const home = await topContainerFrame(page);
    await home.locator('button[data-call="operation/login"]').click();
    const login = page.locator('[data-page-path="/login"]');
    await login.getByTestId('number-keyboard').waitFor();
    for (const digit of mobile) await page.locator(`[data-key="${digit}"]`).click();
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    // The wait is registered before the click that sends the request; registered afterwards, it
    // could miss the response and hang.
    const answered = page.waitForResponse((response) => response.url().includes('/register/verifycode'));
    await login.getByRole('button', { name: '立即领取' }).click();
    await page.goBack();
    // The login must be gone before the answer arrives, otherwise this would test an ordinary
    // answer to an open screen.
    await expect.poll(() => login.count()).toBe(0);

    // The request itself completes: the sandbox sent the code.
    await expect
      .poll(async () => (await h.api<SmsRecord[]>(`/sandbox/control/sms?mobile=${mobile}`)).length)
      .toBe(1);
    await answered;
    // The answer's handling is a few tasks after its arrival; two frames later it has run.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.locator('[data-page-path="/login/vcode"]').count()).toBe(0);
    expect(await toasts()).not.toContain('验证码发送成功');
    // The last page element in the document is the top of the stack, so the user is still on the
    // H5 home.
    expect(await page.locator('[data-page-path]').last().getAttribute('data-page-path')).toBe('/commonWeb');
  });
});
