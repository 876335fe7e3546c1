/*
 * Drives the cancellation of an account in a browser page, from the account screen through
 * reading, choosing a reason and confirming the phone number. The helpers build on each other:
 * openAccount signs a user in and installs a controllable clock, openCancellation gets past the
 * retention dialog to the countdown, and toStep3 goes on to the identity check. Whether the user
 * is still signed in is read from the page's stored account, while the sandbox's request log and
 * user list show what reached the back end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../sandbox/state';
import { signedInStore } from './bridge_support';
import { setUpHarness } from './support/harness';
import { storedAccount } from './support/stored_account';

const harness = setUpHarness();

const logoff = (page: Page) => page.locator('[data-page-path="/logoff"]');
const primary = (page: Page, name: string | RegExp) =>
  logoff(page).getByRole('button', { name, exact: true });
const signedIn = async (page: Page) => (await storedAccount(page)) !== null;

/** The account screen as the only page, with a fake clock, signed in as `phone`. */
async function openAccount(phone: string) {
  const { page } = await harness().newPhone({
    storage: await signedInStore(harness(), phone),
    device: { aliyun_idaas_auth: { init: 'failure' } },
  });
  page.setDefaultTimeout(10_000);
  // Installed before the page loads, so the countdown's timers run on the clock the tests move
  // forward.
  await page.clock.install();
  await page.goto('/account');
  await page.locator('[data-page-path="/account"]').getByText('注销账户').waitFor();
  return page;
}

/**
 * Returns once the countdown shows 5s, so a caller can count its ticks from a known start.
 */
async function openCancellation(page: Page): Promise<void> {
  await page.locator('[data-page-path="/account"]').getByText('注销账户').click();
  await page.getByRole('dialog').getByText('放弃额度，继续注销').click();
  await primary(page, '阅读倒计时5s').waitFor();
}

/**
 * Needs the countdown freshly started: 6000 ms covers the labels 5s to 0s, after which the same
 * step offers 下一步.
 */
async function toStep3(page: Page): Promise<void> {
  await page.clock.runFor(6000);
  await primary(page, '下一步').click();
  await logoff(page).getByRole('radio', { name: '额度太低' }).click();
  await primary(page, '下一步').click();
  await logoff(page).getByText('需要验证您的身份').waitFor();
}

describe('cancelling the account', () => {
  it('reads, chooses, checks the phone; a refusal keeps the user signed in, a success signs out even when closed', async () => {
    const phone = '13912350001';
    const page = await openAccount(phone);
    await openCancellation(page);

    const seen: string[] = [];
    for (let tick = 0; tick < 6; tick++) {
      // Found by its position in step 1, because its name changes with each tick.
      const button = logoff(page).locator('[data-step="1"] button').first();
      seen.push(await button.innerText());
      expect(await button.isDisabled()).toBe(true);
      await page.clock.runFor(1000);
    }
    expect(seen).toEqual([
      '阅读倒计时5s',
      '阅读倒计时4s',
      '阅读倒计时3s',
      '阅读倒计时2s',
      '阅读倒计时1s',
      '阅读倒计时0s',
    ]);
    expect(await primary(page, '下一步').isEnabled()).toBe(true);

    // Leaving after the countdown has ended and opening again must start over at 5s, which
    // openCancellation waits for.
    await page.goBack();
    await logoff(page).waitFor({ state: 'detached' });
    await openCancellation(page);

    await page.clock.runFor(6000);
    await primary(page, '下一步').click();
    // With no reason chosen yet, the second step can't be left.
    expect(await primary(page, '下一步').isDisabled()).toBe(true);
    await logoff(page).getByRole('radio', { name: '费率过高' }).click();
    await primary(page, '下一步').click();

    const field = logoff(page).getByLabel('注册手机号码');
    expect(await field.getAttribute('type')).toBe('tel');
    // Ten digits keep the button disabled. The eleventh enables it and the field groups them
    // 3-4-4, but a number starting with 2 is still turned down when submitted.
    await field.fill('2391235000');
    expect(await primary(page, '提交申请').isDisabled()).toBe(true);
    await field.pressSequentially('1');
    expect(await field.inputValue()).toBe('239 1235 0001');
    await primary(page, '提交申请').click();
    await page.getByText('请输入正确的手机号码').waitFor();

    await field.fill('13912359999');
    await primary(page, '提交申请').click();
    await page.getByText('手机号与注册手机号不一致').waitFor();
    expect(await signedIn(page)).toBe(true);

    await field.fill(phone);
    await primary(page, '提交申请').click();
    await logoff(page).getByText('申请完成').waitFor();
    const sent = await harness().api<ReceivedRequest[]>(
      '/sandbox/control/requests?path=/harbor/userbase/logoff',
    );
    // The number starting with 2 is missing here, so it was stopped before any request. The
    // refused number and the right one were both sent, without the spaces the field shows.
    expect(sent.map((request) => (request.payload as { mobile: string }).mobile)).toEqual([
      '13912359999',
      phone,
    ]);
    const users = await harness().api<{ phone: string }[]>('/sandbox/control/users');
    expect(users.map((user) => user.phone)).not.toContain(phone);

    // Leaves by going back instead of pressing 我知道了: the sign-out must not depend on that button.
    await page.goBack();
    await logoff(page).waitFor({ state: 'detached' });
    expect(await signedIn(page)).toBe(false);
  });

  it('"我知道了" after the confirmation opens the login', async () => {
    const page = await openAccount('13912350002');
    await openCancellation(page);
    await toStep3(page);
    await logoff(page).getByLabel('注册手机号码').fill('13912350002');
    await primary(page, '提交申请').click();
    await logoff(page).getByRole('button', { name: '我知道了' }).click();
    await page.locator('[data-page-path="/login"]').waitFor();
    expect(await signedIn(page)).toBe(false);
  });
});
