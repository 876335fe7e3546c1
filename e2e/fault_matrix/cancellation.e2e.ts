/*
 * Takes a signed-in phone to the last step of the account cancellation, makes the submission go
 * wrong in one way per row, and then retries it. The stored sign-in, the back end's user list and
 * the recorded messages show what each attempt did. The fault has to be set before the submit
 * button is pressed, and waits are skipped by moving the page's clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInStore } from '../bridge_support';
import { setUpHarness, type Harness } from '../support/harness';
import { faultRows, passTimeOut, requestsTo, setFault, type FaultRow } from './fault_rows';
import { freshPhone } from './login_steps';
import { storedAccount } from '../support/stored_account';

const harness = setUpHarness();
const path = '/harbor/userbase/logoff';

const logoff = (page: Page) => page.locator('[data-page-path="/logoff"]');
const primary = (page: Page, name: string) => logoff(page).getByRole('button', { name, exact: true });
const signedIn = async (page: Page) => (await storedAccount(page)) !== null;
const accountGone = async (h: Harness, phone: string) =>
  !(await h.api<{ phone: string }[]>('/sandbox/control/users')).some((user) => user.phone === phone);

/** The cancellation's step 3 with the registered number typed, messages recorded from the start. */
async function step3(h: Harness, phone: string) {
  // freshPhone installs the movable clock before the first goto; the countdown below could not be
  // skipped otherwise.
  const { page, toasts } = await freshPhone(h, { storage: await signedInStore(h, phone) });
  await page.goto('/account');
  await page.locator('[data-page-path="/account"]').getByText('注销账户').click();
  await page.getByRole('dialog').getByText('放弃额度，继续注销').click();
  await primary(page, '阅读倒计时5s').waitFor();
  // Six seconds of page time outlast the five-second countdown, after which the button is named
  // 下一步; the exact name match tells the two states apart.
  await page.clock.runFor(6000);
  await primary(page, '下一步').click();
  await logoff(page).getByRole('radio', { name: '额度太低' }).click();
  await primary(page, '下一步').click();
  await logoff(page).getByLabel('注册手机号码').fill(phone);
  return { page, toasts };
}

// The back end cancels the account, then the connection dies before its answer arrives.
const lostAnswer: FaultRow = {
  name: 'answer lost after the work was done',
  fault: { type: 'lostAnswer' },
  message: '连接错误，请检查网络设置',
  outcomeUnknown: true,
};

describe('cancelling the account under faults', () => {
  // The index ends the number, so row 0 uses 13500135000 and the added lostAnswer row, index 7,
  // uses 13500135007. Each row cancels an account of its own.
  it.each([...faultRows, lostAnswer].map((row, index) => ({ ...row, mobile: `1350013500${index}` })))(
    '$name: one message; a retry completes the cancellation and signs out, with no other message',
    async (row) => {
      const h = harness();
      const { page, toasts } = await step3(h, row.mobile);
      await setFault(h, path, row.fault);
      await primary(page, '提交申请').click();
      await passTimeOut(page, h, path, row);
      if (row.message === undefined) {
        await logoff(page).getByText('申请完成').waitFor();
        expect((await toasts()).filter((text) => text !== '')).toEqual([]);
        expect(await signedIn(page)).toBe(false);
        return;
      }
      await expect.poll(toasts).toContain(row.message);
      // Two more seconds let a late second message show up before the exact comparison.
      await page.clock.runFor(2_000);
      expect((await toasts()).filter((text) => text !== '')).toEqual([row.message]);
      expect(await logoff(page).getByText('需要验证您的身份').count()).toBe(1);
      expect(await signedIn(page)).toBe(true);

      // Whether or not the back end did the work, the retry ends in the confirmation, signed out.
      if (row.pastTimeOut) await expect.poll(() => accountGone(h, row.mobile)).toBe(true);
      // The fault was set for one request, so this second press gets a normal answer. In the
      // time-out row the account is already gone by now.
      await primary(page, '提交申请').click();
      await logoff(page).getByText('申请完成').waitFor();
      expect(await signedIn(page)).toBe(false);
      expect(await accountGone(h, row.mobile)).toBe(true);
      expect(await requestsTo(h, path)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ payload: expect.objectContaining({ mobile: row.mobile }) }),
        ]),
      );
      await page.clock.runFor(2_000);
      expect((await toasts()).filter((text) => text !== '')).toEqual([row.message]);
      expect(await page.locator('[data-page-path="/login"]').count()).toBe(0);
    },
  );
});
