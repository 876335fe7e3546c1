/*
 * Checks the face check as the H5 page sees it: opened through the bridge, run by the simulated
 * SDK, judged by the back end and answered to the page's callback. Tests either follow that answer
 * or the sign-out that replaces it. The second group reaches the face check from the card screen,
 * where the account checked is not the one signed in.
 */
import { describe, expect, it } from 'vitest';
import { collected } from './bridge_support';
import {
  answerOf,
  livenessScreen,
  ocrScreen,
  openLiveness,
  openOcr,
  received,
  scriptVerdicts,
  signedInHome,
} from './credit_support';
import * as support from './support/harness';
import { storedAccount } from './support/stored_account';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

describe('the face check', () => {
  it('stays open with the message after a negative verdict, then passes and answers "success"', async () => {
    const home = await signedInHome(harness(), { face_sdk: { liveness: 'success' } });
    const callback = await openLiveness(home);
    const screen = livenessScreen(home.page);
    // Only one verdict is scripted, so it meets the first attempt; the second attempt gets the
    // back end's ordinary verdict. It must be in place before the tap.
    await scriptVerdicts(harness(), 17, [{ status: -2, message: '非本人操作' }]);
    const start = screen.getByRole('button', { name: '开始刷脸' });
    await start.click();
    await home.page.getByText('非本人操作').waitFor();
    // The button has to become usable again on the same screen, as the retry must not need a
    // second opening from the page.
    await expect.poll(() => start.isEnabled()).toBe(true);

    await start.click();
    expect(await answerOf(home.frame, callback)).toEqual({ data: {}, code: 0, message: '成功' });
    // The simulated SDK reported its actions while it ran.
    await expect
      .poll(async () =>
        (await collected(harness())).some((event) => event.event === 'liveness_sdk_event_log'),
      )
      .toBe(true);
  });

  it('keeps the applicant with its retention dialog; "返回" answers "cancel"', async () => {
    const home = await signedInHome(harness());
    const callback = await openLiveness(home);
    const retain = home.page.getByLabel('人脸识别挽留弹窗');
    // Stands for the phone's back key. It and the screen's own back button must both lead to the
    // retention dialog, and only "返回" inside the dialog ends the check.
    await home.page.evaluate(() => history.back());
    await retain.getByRole('button', { name: '继续认证' }).click();
    await retain.waitFor({ state: 'detached' });
    await livenessScreen(home.page).getByRole('button', { name: '返回' }).first().click();
    await retain.getByRole('button', { name: '返回' }).click();
    expect(await answerOf(home.frame, callback)).toEqual({ data: {}, code: 50002, message: '用户取消' });
  });
});

describe('an ID card bound to another phone', () => {
  it('"绑定新账号" runs the face check for the old account and the page receives the result map', async () => {
    const home = await signedInHome(harness(), {
      face_sdk: { ocr: 'success', ocrSource: 'sample', frontSample: 'id_front_bound', liveness: 'success' },
    });
    // Card scans place their orders at the same address, so the filter on type 17 leaves just
    // those of the face check.
    const faceOrders = async () =>
      (await received(harness(), '/rcc-data/credit/shuntSdkInfo')).filter(
        (request) => request.payload?.authType === 17,
      );
    // Taken before the card screen opens, so that slicing by it later leaves this test's orders
    // alone.
    const before = (await faceOrders()).length;
    const callback = await openOcr(home);
    await ocrScreen(home.page).getByRole('button', { name: '扫描人像面' }).click();
    const dialog = home.page.getByLabel('身份证已被绑定弹窗');
    await dialog.getByText('139****5678').waitFor();
    await dialog.getByRole('button', { name: '绑定新账号' }).click();
    await livenessScreen(home.page).getByRole('button', { name: '开始刷脸' }).click();

    const answer = await answerOf(home.frame, callback);
    const [old] = await harness()
      .api<{ userGid: string; phone: string }[]>('/sandbox/control/users')
      .then((users) => users.filter((user) => user.phone === '13912345678'));
    // The page gets code 1311 with a map here, not the plain code 0 with empty data. The old
    // number is the bound account's and the new one that of the signed-in borrower; the two ids
    // are made at run time, so only their type is checked.
    expect(answer).toMatchObject({
      code: 1311,
      message: '成功',
      data: {
        oldUserGid: old.userGid,
        oldPhone: '13912345678',
        newPhone: '13912340000',
        idCard: '110105198805051234',
        riskToken: expect.any(String),
        creditOrderId: expect.any(String),
      },
    });
    // The face check spoke for the old account, with its token.
    const faceRequests = (await faceOrders()).slice(before);
    expect(faceRequests.map((request) => request.payload?.userGid)).toEqual([old.userGid]);
    expect(faceRequests[0].headers['x-access-token']).toBe(answer.data.riskToken);
    await ocrScreen(home.page).waitFor({ state: 'detached' });
  });

  it('"原账号登录" signs out and opens the login once', async () => {
    const home = await signedInHome(harness(), {
      face_sdk: { ocr: 'success', ocrSource: 'sample', frontSample: 'id_front_bound' },
    });
    await openOcr(home);
    await ocrScreen(home.page).getByRole('button', { name: '扫描人像面' }).click();
    await home.page.getByLabel('身份证已被绑定弹窗').getByRole('button', { name: '原账号登录' }).click();
    const login = home.page.locator('[data-page-path="/login"]');
    await login.waitFor();
    expect(await login.count()).toBe(1);
    // A visible login page alone would not prove the sign-out; the stored account must be gone
    // too.
    expect(await storedAccount(home.page)).toBeNull();
  });
});
