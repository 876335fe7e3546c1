/*
 * Covers both ways to sign in, each against the sandbox back end. The SMS tests open the login
 * page directly on a controlled clock, type on the on-screen keyboard and read the code from the
 * sandbox. The one-click tests start from the H5 home with a simulated SDK whose answer is set per
 * test, and end either on a replaced home or on the SMS login. Success is judged by the stored
 * account and by which pages remain in the stack.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SmsRecord } from '../sandbox/state';
import { frameAfterReplacing, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import { storedAccount, storedSignInOf } from './support/stored_account';

const harness = setUpHarness();
const phone = '13800138000';

/** The login screen opened directly, on a clock the test moves, with the secure keyboard up. */
async function openLogin(): Promise<Page> {
  const { page } = await harness().newPhone();
  // Installed before the page loads, so that the timers the page creates, such as the resend
  // countdown, belong to this clock.
  await page.clock.install();
  await page.goto('/login');
  await page.locator('[data-page-path="/login"]').waitFor();
  // Fires whatever the page has scheduled for its first 600 ms before the keyboard is looked for.
  await page.clock.runFor(600);
  await page.getByTestId('number-keyboard').waitFor();
  return page;
}

async function typeNumber(page: Page, digits: string): Promise<void> {
  // Presses the on-screen keys one at a time and in order instead of filling the input, so the
  // app's own digit limit and formatting apply.
  for (const digit of digits) await page.locator(`[data-key="${digit}"]`).click();
}

async function latestCode(mobile: string): Promise<string> {
  const sent = await harness().api<SmsRecord[]>(`/sandbox/control/sms?mobile=${mobile}`);
  // The list is newest first, so this is the latest code sent to that number. It throws if nothing
  // was sent, so call it only once the code screen is open.
  return sent[0].code;
}

describe('SMS login', () => {
  it('"立即领取" unticked opens the sheet; "同意并继续" ticks and sends; the sandbox code signs in', async () => {
    const page = await openLogin();
    // Twelve digits are typed and the last is dropped: 138001380009 stays 13800138000 and is shown
    // in groups of 3, 4 and 4.
    await typeNumber(page, `${phone}9`);
    expect(await page.getByLabel('手机号码').inputValue()).toBe('138 0013 8000');

    await page.getByRole('button', { name: '立即领取' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '同意并继续' }).click();
    await page.locator('[data-page-path="/login/vcode"]').waitFor();
    // The login page stays mounted (and hidden from the accessibility tree) below the code screen.
    expect(
      await page.locator('[data-page-path="/login"] [aria-label="同意协议"]').getAttribute('aria-checked'),
    ).toBe('true');

    const screen = page.locator('[data-page-path="/login/vcode"]');
    await screen.getByText('138****8000').waitFor();
    await screen.getByText('重新获取验证码(60s)').waitFor();
    // One second on the page's clock takes the countdown from 60s to 59s without a real wait.
    await page.clock.runFor(1000);
    await screen.getByText('重新获取验证码(59s)').waitFor();

    // Filling in the whole code is enough to submit it; there is no button to press on this
    // screen.
    await screen.getByLabel('验证码').fill(await latestCode(phone));
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
    // The whole stack was replaced: once the transition is over no login page is left to go back to.
    await page.clock.runFor(400);
    // The prefix matches both the login and the code page, so first() keeps the locator to one
    // element. It counts as detached only when neither is left.
    await page.locator('[data-page-path^="/login"]').first().waitFor({ state: 'detached' });
    const account = await storedAccount(page);
    expect(account?.userToken).toBeTruthy();
    expect(account?.phoneNum).toBe(phone);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.switch_to_webview'))).toBe(
      'true',
    );
  });

  it('a wrong code is refused with the back end wording and the cells are empty for the next try', async () => {
    const page = await openLogin();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await typeNumber(page, '13900139000');
    await page.getByRole('button', { name: '立即领取' }).click();
    const screen = page.locator('[data-page-path="/login/vcode"]');
    await screen.waitFor();
    const right = await latestCode('13900139000');
    // Changes only the sixth digit, so the result is sure to differ and keeps its length. For
    // 123459 the last digit becomes (9 + 1) % 10 = 0, giving 123450.
    const wrong = right.slice(0, 5) + String((Number(right[5]) + 1) % 10);
    await screen.getByLabel('验证码').fill(wrong);
    await page.getByRole('status').filter({ hasText: '验证码错误' }).first().waitFor();
    expect(await screen.getByLabel('验证码').inputValue()).toBe('');
    // The same code must still work after a failed try, so a refusal neither uses it up nor closes
    // the screen.
    await screen.getByLabel('验证码').fill(right);
    await page.locator('[data-page-path="/commonWeb"]').waitFor();
  });

  it('a number starting 11 keeps the button grey and sends nothing', async () => {
    const page = await openLogin();
    // The agreement is ticked first, so the number is the only thing left that can stop the
    // request.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await typeNumber(page, '11800138000');
    // click() waits for an enabled element, so the button has to be grey by style only; a disabled
    // attribute would make this line time out.
    await page.getByRole('button', { name: '立即领取' }).click();
    await page.clock.runFor(500);
    expect(await page.locator('[data-page-path="/login/vcode"]').count()).toBe(0);
    expect(await harness().api<SmsRecord[]>('/sandbox/control/sms?mobile=11800138000')).toEqual([]);
  });
});

describe('one-click login', () => {
  const consented = { 'CapacitorStorage.app_first_start': 'true', 'CapacitorStorage.is_authorized': 'true' };

  /** The H5 home after a start with consent (which initialises the one-click SDK), then its "登录" call. */
  async function askToLogIn(device: Record<string, unknown>): Promise<{ page: Page; home: Frame }> {
    const { page } = await harness().newPhone({ storage: consented, device: { aliyun_idaas_auth: device } });
    await page.goto('/');
    const home = await topContainerFrame(page);
    await home.locator('button[data-call="operation/login"]').click();
    // The frame is handed back so that a test can later tell the new home from the one that was
    // open before the sign-in.
    return { page, home };
  }

  it.each([
    ['nested', '13900139000'],
    ['jwtToken', '13700137000'],
  ])('the carrier page signs in with the SIM number (result shape %s)', async (tokenShape, phoneNumber) => {
    const { page, home } = await askToLogIn({ tokenShape, phoneNumber });
    const authPage = page.getByRole('dialog', { name: '一键登录' });
    // The carrier page masks the middle four digits: 13900139000 is shown as 139****9000.
    await authPage.getByText(`${phoneNumber.slice(0, 3)}****${phoneNumber.slice(7)}`).waitFor();
    await authPage.getByRole('link', { name: '《注册协议》' }).waitFor();
    await authPage.getByRole('link', { name: '《金融服务基本功能个人信息处理规则》' }).waitFor();
    await authPage.getByRole('button', { name: '本机号码一键登录' }).click();
    await storedSignInOf(page, phoneNumber);
    expect((await storedAccount(page))?.userToken).toBeTruthy();
    // The stack ends on one fresh H5 home, with no login page left below it.
    await frameAfterReplacing(page, home);
    expect(await page.locator('[data-page-path="/login"]').count()).toBe(0);
  });

  // Each row gives the test name, the SDK setup and the button to press. In the first the user
  // declines the carrier login; in the second the user accepts it but the SDK's answer cannot be
  // used.
  it.each([
    ['"其他方式登录"', {}, '其他方式登录'],
    ['a result without a usable token', { tokenShape: 'empty' }, '本机号码一键登录'],
  ])('%s ends on the SMS login', async (_, device, choice) => {
    const { page } = await askToLogIn(device);
    await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: choice }).click();
    await page.locator('[data-page-path="/login"]').waitFor();
    // Neither path may leave a partial account behind.
    expect(await storedAccount(page)).toBeNull();
  });

  it('an SDK that reports the login as its answer and as "loginSuccess" signs the user in once', async () => {
    const { page, home } = await askToLogIn({ tokenShape: 'notification', phoneNumber: '13500135000' });
    const exchanges: string[] = [];
    // Attached before the button is pressed, so the first exchange is counted as well as a
    // possible second one.
    page.on('request', (request) => {
      if (request.url().includes('/login/token/check')) exchanges.push(request.url());
    });
    await page
      .getByRole('dialog', { name: '一键登录' })
      .getByRole('button', { name: '本机号码一键登录' })
      .click();
    await storedSignInOf(page, '13500135000');
    await frameAfterReplacing(page, home);
    // Whatever the second report would have done has had its time: a second exchange or a second home.
    await page.waitForLoadState('networkidle');
    expect(exchanges).toHaveLength(1);
    expect(await page.locator('[data-page-path="/commonWeb"]').count()).toBe(1);
  });

  it('an SDK that failed to initialise leaves the SMS login as the only way', async () => {
    const { page } = await askToLogIn({ init: 'failure' });
    // Waiting for the SMS page first gives the count below its meaning, since count() reads the
    // page at once and would also be 0 before anything had opened.
    await page.locator('[data-page-path="/login"]').waitFor();
    expect(await page.getByRole('dialog', { name: '一键登录' }).count()).toBe(0);
  });
});
