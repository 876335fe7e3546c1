/*
 * Follows one loan application from the H5 home to its outcome, crossing between the page's frame
 * and the app's native screens. The order matters: the card step has to show as completed in the
 * page before the face check is started, and the simulated SDK is set to succeed at both.
 */
import { describe, expect, it } from 'vitest';
import { livenessScreen, ocrScreen, signedInHome } from './credit_support';
import * as support from './support/harness';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

describe('the loan application page of the H5 site', () => {
  it('walks a signed-in borrower through both card sides and the face check to the outcome', async () => {
    const home = await signedInHome(harness(), {
      face_sdk: { ocr: 'success', ocrSource: 'sample', liveness: 'success' },
    });
    const { page, frame } = home;
    await frame.getByRole('link', { name: /申请借款/ }).click();
    await frame.waitForURL(/\/micro-loans\/apply$/);
    await frame.getByText('已登录：13912340000').waitFor();

    await frame.getByRole('button', { name: '扫描身份证' }).click();
    const ocr = ocrScreen(page);
    for (const side of ['人像面', '国徽面']) {
      await ocr.getByRole('button', { name: `扫描${side}` }).click();
      await ocr
        .getByRole('button', { name: `扫描${side}` })
        .getByText('上传成功')
        .waitFor();
    }
    await ocr.getByRole('button', { name: '提交' }).click();
    // The label counts down, so the pattern accepts whichever digit is showing. The tap confirms
    // without waiting for zero.
    await page
      .getByLabel('信息确认')
      .getByRole('button', { name: /^确认\(\d\)$/ })
      .click();
    await frame.getByText('已完成（成功）').waitFor();
    expect(JSON.parse(await frame.locator('#step-ocr pre').innerText())).toEqual({
      data: {},
      code: 0,
      message: '成功',
    });

    await frame.getByRole('button', { name: '开始人脸识别' }).click();
    await livenessScreen(page).getByRole('button', { name: '开始刷脸' }).click();
    await frame.getByText('申请已提交，审核通过后最高可借 200,000 元').waitFor({ timeout: 15_000 });
  });
});
