/*
 * Presses the one-click sign-in with a fault set on its token check. A row with a message must end
 * on the SMS login screen with nothing stored and the one-click page closed; the row without one
 * must end signed in and silent.
 */
import { describe, expect, it } from 'vitest';
import { setUpHarness } from '../support/harness';
import { faultRowsWithPhones, passTimeOut, setFault } from './fault_rows';
import { oneClickPage, pressOneClick, signedInAs } from './login_steps';
import { storedAccount } from '../support/stored_account';

const harness = setUpHarness();
const path = '/harbor/login/token/check';

describe('the one-click token check under faults', () => {
  it.each(faultRowsWithPhones('1340013400'))(
    '$name: one message, and the SMS login takes over',
    async (row) => {
      const h = harness();
      const { page, toasts } = await oneClickPage(h, row.mobile);
      await setFault(h, path, row.fault);
      await pressOneClick(page);
      // Only the delayed body has no message: it is slow but still within the time-out.
      if (!row.message) {
        await signedInAs(page, row.mobile);
        expect(await toasts()).toEqual([]);
        return;
      }
      await passTimeOut(page, h, path, row);
      await page.locator('[data-page-path="/login"]').waitFor();
      await expect.poll(toasts).toEqual([row.message]);
      expect(await storedAccount(page)).toBeNull();
      expect(await page.getByRole('dialog', { name: '一键登录' }).count()).toBe(0);
    },
  );
});
