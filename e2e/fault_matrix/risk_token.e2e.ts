/*
 * Signs in with one click while the request for the risk-control token is faulty, and follows the
 * device reports sent afterwards. The sign-in itself must succeed in every row; the first report
 * carries an empty token if the row has a message, and a later report, set off by a location
 * query, must carry a real one.
 */
import { describe, expect, it } from 'vitest';
import { call, frameAfterReplacing } from '../bridge_support';
import { setUpHarness } from '../support/harness';
import { faultRowsWithPhones, passTimeOut, requestsTo, setFault } from './fault_rows';
import { oneClickPage, pressOneClick, signedInAs } from './login_steps';
import { storedAccount } from '../support/stored_account';

const harness = setUpHarness();
const path = '/harbor/api/risk/doOAuthLogin';
const report = '/rcc-data/data/report';

/**
 * Counts only reports that carry the given userGid, so one sent before the sign-in under a
 * different value does not disturb the counts of 1 and 2 below.
 */
const reportsOf = async (h: ReturnType<typeof harness>, userGid: string | null) =>
  (await requestsTo(h, report)).filter((request) => request.payload?.userGid === userGid);

describe('the risk token under faults', () => {
  it.each(faultRowsWithPhones('1330013300'))(
    "$name: one message, the sign-in's device report still goes out, and the next report has a token",
    async (row) => {
      const h = harness();
      const { page, toasts, home } = await oneClickPage(h, row.mobile);
      await setFault(h, path, row.fault);
      await pressOneClick(page);
      await signedInAs(page, row.mobile);
      const userGid = (await storedAccount(page))?.userGid ?? null;
      await passTimeOut(page, h, path, row);
      // The report asks for the token first, then leaves with what it got.
      await expect.poll(async () => (await reportsOf(h, userGid)).length, { timeout: 5_000 }).toBe(1);
      // The stack ends on one fresh H5 home.
      const signedInHome = await frameAfterReplacing(page, home);
      if (row.message) await expect.poll(toasts).toEqual([row.message]);
      else expect(await toasts()).toEqual([]);
      const [sent] = await reportsOf(h, userGid);
      // Checked both ways: a message goes with an empty token header, no message with a filled
      // one.
      expect(sent!.headers['x-access-token'] !== '').toBe(row.message === undefined);

      // The next call to the risk-control back end asks for a token again, and gets one.
      expect(await call(signedInHome, 'getSomething', 'getLocationInfo')).toMatchObject({
        code: 0,
      });
      await expect.poll(async () => (await reportsOf(h, userGid)).length).toBe(2);
      const [, next] = await reportsOf(h, userGid);
      expect(next!.headers['x-access-token']).toMatch(/\S/);
    },
  );
});
