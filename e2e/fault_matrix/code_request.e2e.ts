/*
 * Presses the SMS code button with a fault set on the code request, then checks the messages and
 * that the code screen opens. The fault covers one request, so a second press, needed only in rows
 * with a message, goes through.
 */
import { describe, expect, it } from 'vitest';
import { setUpHarness } from '../support/harness';
import { faultRowsWithPhones, passTimeOut, setFault } from './fault_rows';
import { smsLogin } from './login_steps';

const harness = setUpHarness();
const path = '/harbor/userbase/register/verifycode';

describe('the SMS code request under faults', () => {
  it.each(faultRowsWithPhones('1360013600'))(
    '$name: one message, and the next press opens the code screen',
    async (row) => {
      const h = harness();
      const { page, toasts } = await smsLogin(h, row.mobile);
      await setFault(h, path, row.fault);
      const send = page.getByRole('button', { name: '立即领取' });
      await send.click();
      const codeScreen = page.locator('[data-page-path="/login/vcode"]');
      if (row.message) {
        await passTimeOut(page, h, path, row);
        await expect.poll(toasts).toEqual([row.message]);
        await send.click();
      }
      await codeScreen.waitFor();
      // The exact list also fails on a repeated message or a wrong order.
      expect(await toasts()).toEqual([...(row.message ? [row.message] : []), '验证码发送成功']);
    },
  );
});
