import { describe, expect, it } from 'vitest';
import { setUpHarness } from '../support/harness';
import { faultRowsWithPhones, passTimeOut, setFault } from './fault_rows';
import { signedInAs, smsLogin, smsTo } from './login_steps';

const harness = setUpHarness();
const path = '/harbor/userbase/loginBySmsCode';

describe('the SMS sign-in under faults', () => {
  it.each(faultRowsWithPhones('1350013500'))(
    '$name: one message, and the user still gets in',
    async (row) => {
      const h = harness();
      const { page, toasts } = await smsLogin(h, row.mobile);
      await page.getByRole('button', { name: '立即领取' }).click();
      const screen = page.locator('[data-page-path="/login/vcode"]');
      await screen.waitFor();
      await setFault(h, path, row.fault);
      const box = screen.getByLabel('验证码');
      await box.fill((await smsTo(h, row.mobile))[0]!.code);
      if (row.message) {
        await passTimeOut(page, h, path, row);
        await expect.poll(toasts).toEqual(['验证码发送成功', row.message]);
        if (row.outcomeUnknown) {
          // The code may be used up: a new one can be asked for at once.
          await screen.getByText('重新获取验证码', { exact: true }).click();
          await expect.poll(async () => (await smsTo(h, row.mobile)).length).toBe(2);
          // Newest first: the code of the second request.
          await box.fill((await smsTo(h, row.mobile))[0]!.code);
        } else {
          // The back end refused the attempt itself: the countdown goes on and the same code still works.
          await screen.getByText(/^重新获取验证码\(\d+s\)$/).waitFor();
          await box.fill((await smsTo(h, row.mobile))[0]!.code);
        }
      }
      await signedInAs(page, row.mobile);
      await page.locator('[data-page-path="/commonWeb"]').waitFor();
    },
  );
});
