/*
 * Follows a sign-in beyond the login screens: from the H5 home and back to it, across a restart,
 * through a resent code and into an expired session. The tests act through the page and then
 * compare with what the sandbox recorded, such as SMS messages, requests and reports. Where the
 * page and the sandbox settle at different moments, the checks poll. The resend test alone runs on
 * a controlled clock, because it has to pass a full minute.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest, SmsRecord } from '../sandbox/state';
import { call, consented, send, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import { storedAccount } from './support/stored_account';

const harness = setUpHarness();

/**
 * Returns the messages newest first; the tests below take entries by position and depend on that
 * order.
 */
const smsTo = (mobile: string) => harness().api<SmsRecord[]>(`/sandbox/control/sms?mobile=${mobile}`);

async function typeNumber(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`[data-key="${digit}"]`).click();
}

describe('signing in from the H5 home', () => {
  it('opens the SMS login, signs in with the sandbox code, and stays signed in across a restart', async () => {
    const mobile = '13600136000';
    const { page } = await harness().newPhone({
      storage: consented,
      device: { aliyun_idaas_auth: { init: 'failure' } },
    });
    await page.goto('/');
    const home = await topContainerFrame(page);
    await home.locator('button[data-call="operation/login"]').click();

    const login = page.locator('[data-page-path="/login"]');
    await login.getByTestId('number-keyboard').waitFor();
    // Thirteen digits are typed and the two extra ones are ignored, which leaves 13600136000 in
    // the field.
    await typeNumber(page, `${mobile}12`);
    expect(await login.getByLabel('手机号码').inputValue()).toBe('136 0013 6000');
    await login.getByText('清空').click();
    expect(await login.getByLabel('手机号码').inputValue()).toBe('');
    // Typing again after the clear shows that the digit limit starts over with the empty field.
    await typeNumber(page, mobile);
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '立即领取' }).click();

    const vcode = page.locator('[data-page-path="/login/vcode"]');
    await vcode.getByText('136****6000').waitFor();
    // The code screen is already showing, so the code has been sent and the list has an entry.
    const [sent] = await smsTo(mobile);
    await vcode.getByLabel('验证码').fill(sent.code);

    // The sign-in replaces the whole stack: the home below the login leaves with it.
    await expect.poll(() => page.locator('[data-page-path^="/login"]').count()).toBe(0);
    // The frame has to be looked up again, because the earlier one went away with the old stack
    // and can no longer answer calls.
    const signedIn = await topContainerFrame(page);
    const user = (await call(signedIn, 'getSomething', 'getUserInfo')).data;
    expect(user).toMatchObject({ phone: mobile });
    expect(user.token).not.toBe('');
    // The report is not tied to anything visible on the page, so it is polled for instead of read
    // once.
    await expect
      .poll(async () =>
        (
          await harness().api<{ payload: { data: { collectType: string } } }[]>('/sandbox/control/reports')
        ).map((report) => report.payload.data.collectType),
      )
      .toContain('10001');

    // A reload drops everything held in memory, so the user info read next can only come from what
    // was stored.
    await page.reload();
    const afterRestart = await topContainerFrame(page);
    expect((await call(afterRestart, 'getSomething', 'getUserInfo')).data).toMatchObject({ phone: mobile });
    expect(await page.locator('[data-page-path="/login"]').count()).toBe(0);
  });
});

describe('resending the code', () => {
  it('is refused during the countdown; a resend after it replaces the token the login sends', async () => {
    const mobile = '13500135000';
    const { page } = await harness().newPhone();
    await page.clock.install();
    await page.goto('/login');
    await page.clock.runFor(600);
    await page.getByTestId('number-keyboard').waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await typeNumber(page, mobile);
    await page.getByRole('button', { name: '立即领取' }).click();

    const vcode = page.locator('[data-page-path="/login/vcode"]');
    await vcode.getByText('重新获取验证码(60s)').waitFor();
    // The countdown text is clicked on purpose. The single message found a second later shows that
    // the press was ignored.
    await vcode.getByText('重新获取验证码(60s)').click();
    await page.clock.runFor(1000);
    expect(await smsTo(mobile)).toHaveLength(1);

    // Together with the second above this makes 61 seconds, just past the end of the 60-second
    // countdown.
    await page.clock.runFor(60_000);
    // Without exact, the text would also match the countdown label, which begins with the same
    // words.
    await vcode.getByText('重新获取验证码', { exact: true }).click();
    await expect.poll(async () => (await smsTo(mobile)).length).toBe(2);
    // Newest first, so the resent message comes out as the first element.
    const [second, first] = await smsTo(mobile);
    expect(second.codeToken).not.toBe(first.codeToken);

    await vcode.getByLabel('验证码').fill(second.code);
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    const logins = await harness().api<ReceivedRequest[]>(
      '/sandbox/control/requests?path=/harbor/userbase/loginBySmsCode',
    );
    // Requests are listed oldest first, unlike the messages, so at(-1) is the latest login. It
    // must carry the token of the resent code; one kept from the first send would fail here.
    expect(logins.at(-1)?.payload).toMatchObject({ verifyToken: second.codeToken, mobile });
  });
});

describe('an expired session', () => {
  it('signs the user out and opens the login once, however many requests report it', async () => {
    const h = harness();
    const { page } = await h.newPhone({
      storage: await signedInStore(h),
      // Without the one-click SDK the login is the SMS page, which is easy to count.
      device: { permissions: { calendarFullAccess: 'granted' }, aliyun_idaas_auth: { init: 'failure' } },
    });
    await page.goto('/');
    const home = await topContainerFrame(page);
    // The sessions expire only after the home has loaded, so the start itself runs signed in and
    // the calendar requests are the ones to meet the expiry.
    await h.api('/sandbox/control/expire-sessions', { method: 'POST' });

    // Two requests in flight together, both answered with the expired-session status.
    await send(home, 'operation', 'updateCalendar');
    await send(home, 'operation', 'updateCalendar');
    await page.locator('[data-page-path="/login"]').waitFor();
    await expect.poll(() => storedAccount(page)).toBeNull();
    const calendarRequests = () =>
      h.api<ReceivedRequest[]>('/sandbox/control/requests?path=/harbor/calendar/getCalanderContents');
    // Both requests must have reached the sandbox, otherwise a single login page would prove
    // nothing about repeated reports.
    await expect.poll(async () => (await calendarRequests()).length).toBe(2);
    // A second login page that should not appear cannot be waited for, so it gets half a second to
    // show up before the count.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page-path="/login"]').count()).toBe(1);
  });
});
