/*
 * Checks how signing in by SMS code behaves when the back end is slow, drops the connection or
 * answers with an error, and what a fresh sign-in reports to analytics. A test sets a fault
 * through the sandbox's control API, acts on the screen, then compares the recorded toasts,
 * requests and SMS codes. Two clocks matter: the page's timers run on Playwright's clock, which a
 * test can push forward, while the sandbox delays its answers in real time. A fault must therefore
 * be set before the request it should hit, and that request must have arrived before the page's
 * clock is moved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest, SmsRecord } from '../sandbox/state';
import { collected } from './bridge_support';
import { setUpHarness } from './support/harness';
import { recordToasts } from './support/toasts';
import { storedAccount } from './support/stored_account';

const harness = setUpHarness();
const loginPath = '/harbor/userbase/loginBySmsCode';

/**
 * Asks for a single use (`count: 1`), which the tests build on: the attempt after the failed one
 * has to go through.
 */
async function fault(path: string, body: Record<string, unknown>): Promise<void> {
  await harness().api('/sandbox/control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault: body, count: 1 }),
  });
}

/**
 * The tests take index 0 as the newest message, also after a resend.
 */
const sms = (mobile: string) => harness().api<SmsRecord[]>(`/sandbox/control/sms?mobile=${mobile}`);
/** The sign-in requests of one number: each test has its own, on the one sandbox of this file. */
const signIns = async (mobile: string) =>
  (
    await harness().api<ReceivedRequest[]>(`/sandbox/control/requests?path=${encodeURIComponent(loginPath)}`)
  ).filter((request) => request.payload?.mobile === mobile);

/** The login screen on a clock the test moves, the agreements ticked and the number typed. */
async function loginWith(phone: string): Promise<{ page: Page; toasts: () => Promise<string[]> }> {
  const { page } = await harness().newPhone();
  const toasts = await recordToasts(page);
  // Installed before the page loads, so that the app's timers are created on this clock and not on
  // the real one.
  await page.clock.install();
  await page.goto('/login');
  await page.locator('[data-page-path="/login"]').waitFor();
  await page.clock.runFor(600);
  await page.getByTestId('number-keyboard').waitFor();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  for (const digit of phone) await page.locator(`[data-key="${digit}"]`).click();
  return { page, toasts };
}

/**
 * Goes one step past `loginWith` by requesting the code. A fault on that request has to be set
 * earlier, so such a test calls `loginWith` itself.
 */
async function codeScreen(phone: string) {
  const session = await loginWith(phone);
  await session.page.getByRole('button', { name: '立即领取' }).click();
  const screen = session.page.locator('[data-page-path="/login/vcode"]');
  await screen.waitFor();
  return { ...session, screen };
}

describe('signing in under faults', () => {
  it('a sign-in answered after the time-out shows one message and opens the resend at once; a new code signs in', async () => {
    const phone = '13700137001';
    const { page, screen, toasts } = await codeScreen(phone);
    await screen.getByText('重新获取验证码(60s)').waitFor();
    // The back end keeps the answer until the app has given up, then uses the code all the same.
    await fault(loginPath, { type: 'delayHeaders', ms: 1500 });
    // Filling in the whole code is enough to sign in; no button is pressed.
    await screen.getByLabel('验证码').fill((await sms(phone))[0]!.code);
    // The request must have reached the sandbox before the clock jumps, or there would be no held
    // answer to come late.
    await expect.poll(async () => (await signIns(phone)).length).toBe(1);
    await page.clock.fastForward(12_500);

    // Only 12.5 of the 60 seconds have passed, so the countdown alone would still show about 47.
    // The exact match rejects a label with seconds and proves that the time-out opened the resend.
    const resend = screen.getByText('重新获取验证码', { exact: true });
    await resend.waitFor();
    // Waits until the late sign-in has used up the first code, while that is still the only
    // message; after the resend, index 0 is the new one.
    await expect.poll(async () => (await sms(phone))[0]!.used, { timeout: 10_000 }).toBe(true);
    await resend.click();
    // The whole list is compared, so a second message caused by the late answer would fail here.
    await expect.poll(toasts).toEqual(['验证码发送成功', '网络连接超时，请检查网络设置', '验证码发送成功']);

    const fresh = await sms(phone);
    expect(fresh).toHaveLength(2);
    await screen.getByLabel('验证码').fill(fresh[0]!.code);
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
  });

  it('a code cleared and typed again while the sign-in is under way sends no second sign-in', async () => {
    const phone = '13700137002';
    const { page, screen, toasts } = await codeScreen(phone);
    const code = (await sms(phone))[0]!.code;
    // Holds the first sign-in open long enough for the code to be cleared and typed again before
    // the answer.
    await fault(loginPath, { type: 'delayHeaders', ms: 800 });
    const box = screen.getByLabel('验证码');
    await box.fill(code);
    await expect.poll(async () => (await signIns(phone)).length).toBe(1);
    await box.fill('');
    await box.fill(code);
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    expect(await signIns(phone)).toHaveLength(1);
    // Filtered because the toast for the sent code is in the list too.
    expect((await toasts()).filter((text) => text.includes('验证码已失效'))).toEqual([]);
  });

  it.each([
    ['dropped connection', { type: 'drop' }, '连接错误，请检查网络设置'],
    ['HTTP 500', { type: 'http', status: 500 }, '未知异常'],
    ['business error without message', { type: 'business', status: 5001 }, '系统出错，请稍后重试！'],
  ])(
    "the code request failing by %s shows the pipeline's message once, nothing over it",
    async (_, body, message) => {
      // Stops before the code is requested, since the fault has to be in place for that very
      // request.
      const { page, toasts } = await loginWith('13700137003');
      await fault('/harbor/userbase/register/verifycode', body);
      await page.getByRole('button', { name: '立即领取' }).click();
      await expect.poll(toasts).toContain(message);
      // Whatever the screen adds comes before it is idle again; the next press shows it is.
      await page.getByRole('button', { name: '立即领取' }).click();
      await page.locator('[data-page-path="/login/vcode"]').waitFor();
      // The exact list shows that the failure gave one message and the second press only its
      // success.
      expect(await toasts()).toEqual([message, '验证码发送成功']);
    },
  );

  it('the analytics profile of a fresh sign-in carries the stored account', async () => {
    const phone = '13700137004';
    const { page, screen } = await codeScreen(phone);
    await screen.getByLabel('验证码').fill((await sms(phone))[0]!.code);
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    const { distinctId, subChannelCode } = (await storedAccount(page)) ?? {};
    // Guards the search below: without an account `distinctId` would be undefined and could equal
    // the missing id of some event.
    expect(distinctId).toBeTruthy();
    // Fires the page timers due in these five seconds, so that events waiting on one can leave.
    // The poll then allows real time for them to arrive; until a match is found it sees undefined
    // and tries again.
    await page.clock.runFor(5_000);
    await expect
      .poll(
        async () =>
          (await collected(harness())).find(
            (event) => event.kind === 'profile_set' && event.userUniqueId === distinctId,
          )?.params,
        { timeout: 15_000 },
      )
      .toMatchObject({ only_id: distinctId, ApplyChannel_quellorapp: subChannelCode });
  });
});
