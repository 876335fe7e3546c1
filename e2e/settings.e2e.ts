/*
 * Drives the settings and account screens in Chromium against the sandbox, checking which rows
 * they list, what a sign-out or a cleared cache removes, and where each dialog leads. Most tests
 * take a phone whose storage is filled before the first load, then open the settings over the H5
 * home. The home's frame stays underneath, so a test can sign out through it or ask it what the
 * app still knows about the user. The tests share one sandbox, while each phone has a browser
 * context of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, consented, openHome, send, signedInStore, topContainerFrame } from './bridge_support';
import { setUpHarness } from './support/harness';
import { storedAccount } from './support/stored_account';

const harness = setUpHarness();

/**
 * A phone whose SIM offers no one-click login, so every login is the SMS login page. A step that waits
 * longer than 10 s has failed; the error then names the step, not the test's time-out.
 */
async function newPhone(init: Parameters<ReturnType<typeof harness>['newPhone']>[0] = {}) {
  // `device` is built again after the spread because `...init` alone would replace it whole: a
  // given `{ files }` becomes `{ aliyun_idaas_auth, files }`. A caller's own `aliyun_idaas_auth`
  // wins over the failing one.
  const phone = await harness().newPhone({
    ...init,
    device: { aliyun_idaas_auth: { init: 'failure' }, ...init.device },
  });
  // Covers Playwright's own waits and clicks; `expect.poll` keeps its separate Vitest time-out.
  phone.page.setDefaultTimeout(10_000);
  return phone;
}

const settings = (page: Page) => page.locator('[data-page-path="/setting"]');
const rows = (page: Page) => settings(page).locator('li button');
/**
 * Reads the rows as they are now, without waiting, so callers first wait for a row or poll.
 */
const rowTitles = (page: Page) => rows(page).allInnerTexts();

/** The H5 home, then the settings opened over it the way a page opens a native screen. */
async function openSettings(page: Page) {
  const home = await openHome(page);
  await call(home, 'routes', 'native', { url: '/setting' });
  await settings(page).getByText('清除缓存').waitFor();
  return home;
}

describe('the settings screen', () => {
  it('signed out lists only "清除缓存"; a sign-out while it is open takes its rows away at once', async () => {
    const { page } = await newPhone({ storage: consented });
    await page.goto('/setting');
    await settings(page).getByText('清除缓存').waitFor();
    expect(await rowTitles(page)).toEqual(['清除缓存']);

    // A second phone, not a reload: its context has its own storage, filled before its first
    // script.
    const signedIn = await newPhone({ storage: await signedInStore(harness(), '13912340001') });
    const home = await openSettings(signedIn.page);
    expect(await rowTitles(signedIn.page)).toEqual(['清除缓存', '退出登录', '账户']);
    await send(home, 'operation', 'logout');
    await signedIn.page.locator('[data-page-path="/login"]').waitFor();
    await signedIn.page.goBack();
    // Going back uncovers the settings that were open during the sign-out; the read repeats until
    // the two account rows are gone.
    await expect.poll(() => rowTitles(signedIn.page)).toEqual(['清除缓存']);
  });

  it('"退出登录": "不了" changes nothing; "退出" signs out and opens the login', async () => {
    const { page } = await newPhone({ storage: await signedInStore(harness(), '13912340002') });
    const home = await openSettings(page);
    await settings(page).getByText('退出登录').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('是否要退出登录？').waitFor();
    await dialog.getByRole('button', { name: '不了' }).click();
    // The dialog must be gone before the next one opens, since Playwright refuses to click through
    // a locator that matches two.
    await dialog.waitFor({ state: 'detached' });
    expect(await storedAccount(page)).toMatchObject({ phoneNum: '13912340002' });

    await settings(page).getByText('退出登录').click();
    await page.getByRole('dialog').getByRole('button', { name: '退出' }).click();
    await page.locator('[data-page-path="/login"]').waitFor();
    expect(await storedAccount(page)).toBeNull();
    // The home frame still answers from under the login. Signed out, these fields are empty
    // strings, not missing ones.
    const user = (await call(home, 'getSomething', 'getUserInfo')).data;
    expect(user).toMatchObject({ token: '', userGid: '', phone: '', u: '' });
  });

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    'clearing the cache %s shows "清除缓存成功", ends on the login, and the next start asks no consent',
    async (_, signedIn) => {
      const storage = signedIn ? await signedInStore(harness(), '13912340003') : consented;
      const { page } = await newPhone({
        storage,
        device: { files: { documents: ['ocr_front.jpg', 'reports'], temporary: ['part.apk'] } },
      });
      await openSettings(page);
      // What the browser keeps for the app stands for its temporary files: a storage cache and a blob.
      await page.evaluate(async () => {
        await (await caches.open('h5-assets')).put('/cached', new Response('x'));
        // A blob URL stays readable until it is revoked or its document goes, so it is held on
        // `window` for the check after the clearing.
        (window as unknown as { heldBlob: string }).heldBlob = URL.createObjectURL(new Blob(['picture']));
      });
      await settings(page).getByText('清除缓存').click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await page.getByText('清除缓存成功').waitFor();
      await page.locator('[data-page-path="/login"]').waitFor();
      // Sorted because the order of `localStorage` keys is not fixed. The list is compared whole,
      // so one more key left under the prefix fails the test.
      const after = await page.evaluate(() => ({
        stored: Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.'))
          .sort(),
        files: (window as unknown as { simulatedDevice: { get(name: string): unknown } }).simulatedDevice.get(
          'files',
        ),
      }));
      // The consent and the marker that the previous app's account has been taken over outlive the clearing.
      expect(after.stored).toEqual([
        'CapacitorStorage.android_account_migrated',
        'CapacitorStorage.app_first_start',
        'CapacitorStorage.is_authorized',
      ]);
      expect(after.files).toMatchObject({ documents: [], temporary: [] });
      // Has to run before the next `goto`: a new document loses `heldBlob` and ends the blob URL
      // by itself, whatever the clearing did. Fetching a revoked blob URL rejects, which gives
      // `false`.
      const browserKept = await page.evaluate(async () => ({
        caches: await caches.keys(),
        blobReadable: await fetch((window as unknown as { heldBlob: string }).heldBlob).then(
          () => true,
          () => false,
        ),
      }));
      expect(browserKept).toEqual({ caches: [], blobReadable: false });

      await page.goto('/');
      const home = await topContainerFrame(page);
      // `count()` does not wait, so the container is awaited first; otherwise 0 could just mean
      // that the page was not drawn yet.
      expect(await page.getByText('欢迎使用木雀借钱').count()).toBe(0);
      expect((await call(home, 'getSomething', 'getUserInfo')).data).toMatchObject({ token: '' });
    },
  );
});

describe('the account screen', () => {
  it('opens the change of phone page with a back arrow, and the retention dialog before the cancellation', async () => {
    const { page } = await newPhone({ storage: await signedInStore(harness(), '13912340004') });
    await openSettings(page);
    await settings(page).getByText('账户').click();
    const account = page.locator('[data-page-path="/account"]');
    await account.getByText('更换注册手机号').click();
    // The H5 home is the first container, so the guide is the second; closing it brings the count
    // below back to 1.
    const guide = await topContainerFrame(page, 2);
    expect(new URL(guide.url()).pathname).toBe('/micro-loans/guideChangePhone');
    const container = page.locator('[data-page-path="/commonWeb"]').last();
    await container.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('[data-page-path="/commonWeb"]').count()).toBe(1);

    await account.getByText('注销账户').click();
    const retention = page.getByRole('dialog');
    await retention.getByText('¥200,000').waitFor();
    // Neither a tap beside the dialog nor the browser's back may close it; only its own two
    // choices do.
    await page.mouse.click(10, 10);
    await page.goBack();
    expect(await retention.getByText('放弃额度，继续注销').isVisible()).toBe(true);
    await retention.getByRole('button', { name: '立即拿钱' }).click();
    await retention.waitFor({ state: 'detached' });
    expect(await page.locator('[data-page-path="/logoff"]').count()).toBe(0);

    await account.getByText('注销账户').click();
    await page.getByRole('dialog').getByText('放弃额度，继续注销').click();
    await page.locator('[data-page-path="/logoff"]').getByText('重要提示').waitFor();
    // The countdown is running, so one digit of whatever value is accepted.
    await page.getByRole('button', { name: /^阅读倒计时\ds$/ }).waitFor();
  });
});
