/*
 * Checks that an account left on the phone in an older form is taken over at start. The first
 * group gives the simulated device a record from the previous app, or a failing read, and looks at
 * the consent dialog, the user info the H5 home receives and the stored values. The second group
 * seeds local storage with one key per account field and expects a single record afterwards. Both
 * wait for the home frame before checking that something is absent, since those checks do not wait
 * by themselves.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../sandbox/state';
import { call, collected, deviceRecords, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import type { AccountFields } from '../src/models/account_state';
import { accountIn, accountStoreKey, storedAccount } from './support/stored_account';

const harness = setUpHarness();

const consentTitle = '欢迎使用木雀借钱';
/**
 * Returns the raw string, or null when the key is absent, so flags are compared with 'true' and
 * 'false' rather than booleans.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** A first start on a phone where the previous app left `legacy` behind (or failed to be read). */
async function firstStart(legacy: { record?: Record<string, unknown>; error?: string }) {
  // The legacy data is part of the device setup, so it is there before the app's first page load.
  const { page } = await harness().newPhone({ device: { android_account_migration: legacy } });
  page.setDefaultTimeout(10_000);
  await page.goto('/');
  return page;
}

describe("taking over the previous app's account", () => {
  it('signs the user in on the first start without a sign-in request or the consent, and never asks again', async () => {
    const phone = '13912360001';
    const session = accountIn(await signedInStore(harness(), phone));
    // The baseline is taken after signedInStore, so a sign-in request made by that helper is
    // already counted and only those of the app under test would add to it.
    const loginsBefore = await harness().api<ReceivedRequest[]>(
      '/sandbox/control/requests?path=/harbor/login/token/check',
    );
    const page = await firstStart({
      record: {
        userGid: session.userGid,
        userToken: session.userToken,
        userid: String(session.userid),
        account_phone: phone,
        app_first_start: 'true',
      },
    });
    const home = await topContainerFrame(page);
    expect(await page.getByText(consentTitle).count()).toBe(0);
    const user = (await call(home, 'getSomething', 'getUserInfo')).data;
    // The legacy record holds no distinctId. The expected value is the MD5 hex digest of the phone
    // number, so the app has to derive it during the takeover.
    expect(user).toMatchObject({
      userGid: session.userGid,
      token: session.userToken,
      u: session.userid,
      phone,
      distinctId: createHash('md5').update(phone).digest('hex'),
    });
    expect(await storedAccount(page)).toMatchObject({
      userGid: session.userGid,
      userToken: session.userToken,
      userid: session.userid,
      phoneNum: phone,
      scene: 2,
    });
    const logins = await harness().api<ReceivedRequest[]>(
      '/sandbox/control/requests?path=/harbor/login/token/check',
    );
    expect(logins).toHaveLength(loginsBefore.length);

    // Recorded before analytics starts, both events still reach the collector once it has.
    await expect
      .poll(async () =>
        (await collected(harness()))
          .filter((event) => event.event === 'client_migration_success')
          .map((event) => event.params.type)
          .sort(),
      )
      .toEqual(['account', 'privacy']);

    // A reload stands for the second start and keeps local storage. The one legacy read expected
    // below is the one from the first start.
    await page.reload();
    await topContainerFrame(page);
    expect(await deviceRecords(page, 'legacy_account_read')).toHaveLength(1);
  });

  it('a record with only the dialog time browses without the dialog', async () => {
    // The dialog time is a string here and a number in the next test, so both forms are covered.
    const page = await firstStart({ record: { key_privacy_permission_dialog_cache_time: '1700000000000' } });
    await topContainerFrame(page);
    expect(await page.getByText(consentTitle).count()).toBe(0);
    // The two flags differ on purpose: the dialog counts as dealt with, yet the user has not given
    // consent. Code that treats them as one would break this case.
    expect([await stored(page, 'app_first_start'), await stored(page, 'is_authorized')]).toEqual([
      'true',
      'false',
    ]);
  });

  it('a token without a phone takes over the consent only', async () => {
    const page = await firstStart({
      record: { userGid: 'legacy-1', userToken: 'legacy-token', key_privacy_permission_dialog_cache_time: 1 },
    });
    const home = await topContainerFrame(page);
    expect(await page.getByText(consentTitle).count()).toBe(0);
    expect(await stored(page, 'is_authorized')).toBe('true');
    // The user id and token were both in the record, but without a phone neither is adopted. The
    // H5 side sees empty strings, not missing fields.
    expect((await call(home, 'getSomething', 'getUserInfo')).data).toMatchObject({ token: '', userGid: '' });
  });

  it('a platform error starts as a fresh install, and the next start does not ask the channel again', async () => {
    const page = await firstStart({ error: 'storage unavailable' });
    // The failed read must not count as consent, so the dialog has to appear and be accepted
    // before the home can load.
    await page.getByRole('dialog').getByText(consentTitle).waitFor();
    await page.getByText('同意并继续').click();
    await topContainerFrame(page);
    await page.reload();
    await topContainerFrame(page);
    // One read after two starts shows that a failure is remembered like a success and is not
    // retried.
    expect(await deviceRecords(page, 'legacy_account_read')).toHaveLength(1);
  });
});

describe('an account stored by an earlier version, one key per field', () => {
  it('keeps the user signed in, moved into the one record with the old keys gone', async () => {
    const phone = '13912360002';
    // Splits the seeded storage in two: the account record, which is rewritten below as separate
    // keys, and the remaining entries, which are passed on unchanged so that the consent dialog
    // stays away.
    const { [accountStoreKey]: record, ...consent } = await signedInStore(harness(), phone);
    const account = JSON.parse(record!) as AccountFields;
    // The old key names do not all match the record's fields: userId holds userid and
    // account_phone holds phoneNum. Values are turned into strings because local storage holds
    // nothing else.
    const keyLayout = {
      userGid: account.userGid!,
      userToken: account.userToken!,
      userId: String(account.userid),
      distinctId: account.distinctId!,
      subChannelCode: String(account.subChannelCode),
      account_phone: phone,
    };
    const { page } = await harness().newPhone({
      storage: {
        ...consent,
        ...Object.fromEntries(
          Object.entries(keyLayout).map(([key, value]) => [`CapacitorStorage.${key}`, value]),
        ),
      },
    });
    page.setDefaultTimeout(10_000);
    await page.goto('/');
    const home = await topContainerFrame(page);
    expect((await call(home, 'getSomething', 'getUserInfo')).data).toMatchObject({
      userGid: account.userGid,
      token: account.userToken,
      phone,
    });
    // Compares the whole record, types included. A userid that went in as text must come back in
    // the type it had in the original record, because toEqual does not treat '7' and 7 as equal.
    expect(await storedAccount(page)).toEqual(account);
    // getItem gives null only for a missing key, so an old key that was merely blanked would still
    // be listed here.
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      Object.keys(keyLayout).map((key) => `CapacitorStorage.${key}`),
    );
    expect(left).toEqual([]);
  });
});
