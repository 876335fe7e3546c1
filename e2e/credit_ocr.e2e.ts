/*
 * Covers the ID-card screen from both sides: what the borrower sees and what the back end
 * receives. Pictures come from the simulated camera, SDK or gallery, go out as submissions, and
 * are then judged by a verdict that the app polls for. The tests sign in with different phone
 * numbers, because a card is cached after a scan and would change how the screen starts. Counts of
 * requests are mostly compared with one taken earlier in the same test.
 */
import { describe, expect, it } from 'vitest';
import { collected, setDevice } from './bridge_support';
import {
  answerOf,
  ocrScreen,
  openOcr,
  pictureBytes,
  received,
  scriptVerdicts,
  sdkSheet,
  signedInHome,
} from './credit_support';
import * as support from './support/harness';
import { recordToastsFromNow } from './support/toasts';

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

/**
 * A JPEG starts with the bytes FF D8 FF. A PNG starts with 89, so a picture sent on without
 * conversion fails here.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker, so offset points at the first segment's marker from here on.
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    // C0 to C3 are frame headers. After the marker (2 bytes), the length (2) and the sample
    // precision (1) come the height at +5 and the width at +7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore puts the next one at 20.
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

describe('the ID-card screen', () => {
  it('scans both sides through the camera, fills name and number, and confirms by itself after the countdown', async () => {
    const home = await signedInHome(harness(), {}, '13912340001');
    const { page } = home;
    const callback = await openOcr(home, { photoAlbumType: '1' });
    const screen = ocrScreen(page);

    for (const side of ['人像面', '国徽面']) {
      await screen.getByRole('button', { name: `扫描${side}` }).click();
      const shoot = sdkSheet(page).getByRole('button', { name: '拍照' });
      // The shutter can be disabled when the sheet appears, so the test waits for it before the
      // tap.
      await expect.poll(() => shoot.isEnabled()).toBe(true);
      await shoot.click();
      await screen
        .getByRole('button', { name: `扫描${side}` })
        .getByText('上传成功')
        .waitFor();
    }
    await screen.getByText('李小花').waitFor();
    await screen.getByText(/^31010119920315\d{4}$/).waitFor();

    const submitted = await received(harness(), '/rcc-data/credit/submitInfo');
    // Compared as a whole, with no earlier count subtracted, so it holds only while no previous
    // submission is among the received requests. One submission per side gives two entries of type
    // 8.
    expect(submitted.map((request) => request.payload?.authType)).toEqual([8, 8]);
    const [front, back] = submitted.map((request) => request.payload?.authData as Record<string, unknown>);
    expect(isJpeg(pictureBytes(front.frontPicBase64))).toBe(true);
    expect(isJpeg(pictureBytes(back.backPicBase64))).toBe(true);

    await screen.getByRole('button', { name: '提交' }).click();
    const sheet = page.getByLabel('信息确认');
    // Nobody taps the confirm button: seeing 7 and later 0 shows that the countdown ran, and the
    // answer that follows must come from the automatic confirmation.
    await sheet.getByRole('button', { name: '确认(7)' }).waitFor();
    await sheet.getByRole('button', { name: '确认(0)' }).waitFor({ timeout: 15_000 });
    expect(await answerOf(home.frame, callback)).toEqual({ data: {}, code: 0, message: '成功' });
    await ocrScreen(page).waitFor({ state: 'detached' });
    await expect
      .poll(async () =>
        (await collected(harness())).some(
          (event) => event.params.Clickeventname_v33 === '信息确认框-自动提交',
        ),
      )
      .toBe(true);
    // The SDK's progress reached analytics while the screen was open.
    const progress = (await collected(harness())).filter((event) => event.event === 'ocr_sdk_event_log');
    // The three actions must be present, in any order and among others, so further progress events
    // do not break the test.
    expect(progress.map((event) => event.params.action)).toEqual(
      expect.arrayContaining(['ocr_open', 'ocr_capture', 'ocr_finish']),
    );
  });

  it('records a refused camera and does nothing else', async () => {
    // No permission is granted beforehand and the system prompt will be answered with a refusal.
    // "同意授权" below is the app's own question, which comes first.
    const home = await signedInHome(
      harness(),
      {
        permissions: {},
        permissionPromptAnswers: { camera: 'denied' },
      },
      '13912340002',
    );
    await openOcr(home);
    const ordersBefore = (await received(harness(), '/rcc-data/credit/shuntSdkInfo')).length;
    await ocrScreen(home.page).getByRole('button', { name: '扫描人像面' }).click();
    await home.page.getByRole('button', { name: '同意授权' }).click();
    // Waiting for the refusal event first makes the two checks below meaningful: by then the app
    // has handled the answer, and neither an order nor the camera sheet may have followed.
    await expect
      .poll(async () =>
        (await collected(harness())).some(
          (event) => event.event === 'reject_permission' && event.params.permission === 'camera',
        ),
      )
      .toBe(true);
    expect(await received(harness(), '/rcc-data/credit/shuntSdkInfo')).toHaveLength(ordersBefore);
    expect(await sdkSheet(home.page).count()).toBe(0);
  });

  it('starts from the cached card with "提交" enabled, hides the gallery links for "0", and "返回" answers "cancel"', async () => {
    const home = await signedInHome(
      harness(),
      { face_sdk: { ocr: 'success', ocrSource: 'sample' } },
      '13912340003',
    );
    // "0" hides the gallery link on both sides. The second opening below passes no such option and
    // shows two links, one per side.
    const first = await openOcr(home, { photoAlbumType: '0' });
    const screen = ocrScreen(home.page);
    expect(await screen.getByText('身份证不在身边？').count()).toBe(0);
    for (const side of ['人像面', '国徽面']) {
      await screen.getByRole('button', { name: `扫描${side}` }).click();
      await screen
        .getByRole('button', { name: `扫描${side}` })
        .getByText('上传成功')
        .waitFor();
    }
    // The back key and the back arrow both keep the applicant with the retention dialog.
    const retain = home.page.getByLabel('身份证照片挽留弹窗');
    await home.page.evaluate(() => history.back());
    await retain.getByRole('button', { name: '继续认证' }).click();
    await retain.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: '返回' }).first().click();
    await retain.getByRole('button', { name: '返回' }).click();
    expect(await answerOf(home.frame, first)).toEqual({ data: {}, code: 50002, message: '用户取消' });
    await screen.waitFor({ state: 'detached' });

    // Same account, new opening and no scan: both sides must come from the cache, although the
    // first visit ended in a cancel and was never submitted.
    await openOcr(home);
    const again = ocrScreen(home.page);
    await expect.poll(() => again.getByRole('button', { name: '提交' }).isEnabled()).toBe(true);
    expect(await again.getByText('上传成功').count()).toBe(2);
    await again.getByText('李小花').waitFor();
    expect(await again.getByText('身份证不在身边？').count()).toBe(2);
    await setDevice(home.page, 'face_sdk', { ocr: 'ask' });
  });

  it('submits a gallery picture scaled to at most 720 × 960', async () => {
    const home = await signedInHome(harness(), {}, '13912340004');
    // A 1500 × 2400 photo, as a phone's camera roll holds.
    const photo = await home.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1500;
      canvas.height = 2400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#8aa';
      context.fillRect(0, 0, 1500, 2400);
      // A data URL is a prefix, a comma and the base64 text; the simulated gallery is given the
      // text alone.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await setDevice(home.page, 'imagePicker', { image: { name: 'IMG_2001.png', base64: photo } });
    const before = (await received(harness(), '/rcc-data/credit/submitInfo')).length;
    await openOcr(home);
    const screen = ocrScreen(home.page);
    await screen.locator('[data-side="front"]').getByRole('button', { name: '身份证不在身边？' }).click();
    await screen.getByRole('button', { name: '扫描人像面' }).getByText('上传成功').waitFor();
    await expect
      .poll(async () => (await received(harness(), '/rcc-data/credit/submitInfo')).length)
      .toBe(before + 1);
    const [request] = (await received(harness(), '/rcc-data/credit/submitInfo')).slice(before);
    const bytes = pictureBytes((request.payload?.authData as Record<string, unknown>).frontPicBase64);
    expect(isJpeg(bytes)).toBe(true);
    // The limits allow 720 / 1500 = 0.48 in width and 960 / 2400 = 0.4 in height. The smaller
    // factor applies to both sides, giving 600 × 960 and keeping the proportions.
    expect(jpegSize(bytes)).toEqual({ width: 600, height: 960 });
    // Decoded and scaled in a worker, not on the page's main thread.
    expect(home.page.workers().map((worker) => worker.url())).toEqual([
      expect.stringMatching(/picture_fit_worker/),
    ]);
  });
  it.each([
    [
      'a file that is no picture',
      { name: 'notes.jpg', base64: Buffer.from('这不是图片').toString('base64') },
    ],
    ['a picture of 1 × 1', undefined],
  ])('refuses %s with one message and submits nothing', async (_name, image) => {
    // The two cases use different accounts, so neither starts from anything the other left behind.
    const home = await signedInHome(harness(), {}, image ? '13912340007' : '13912340008');
    // Without a setting the simulated gallery offers its 1 × 1 picture.
    if (image) await setDevice(home.page, 'imagePicker', { image });
    // Recording begins before the picture is chosen, since a message shown earlier than the
    // recorder would be missed.
    const toasts = await recordToastsFromNow(home.page);
    const before = (await received(harness(), '/rcc-data/credit/submitInfo')).length;
    await openOcr(home);
    const screen = ocrScreen(home.page);
    await screen.locator('[data-side="front"]').getByRole('button', { name: '身份证不在身边？' }).click();
    await home.page.getByText('图片无法使用，请选择清晰的身份证照片').waitFor();
    // Leaves time for a second message or a late submission to turn up before both are ruled out.
    await home.page.waitForTimeout(300);
    const messages = await toasts();
    expect(messages.filter((text) => text !== '')).toEqual(['图片无法使用，请选择清晰的身份证照片']);
    expect(await received(harness(), '/rcc-data/credit/submitInfo')).toHaveLength(before);
  });
});

describe('the verdict poll', () => {
  it('gives up after five processing answers (a text status 2 among them) and sends no sixth query', async () => {
    const home = await signedInHome(
      harness(),
      { face_sdk: { ocr: 'success', ocrSource: 'sample' } },
      '13912340005',
    );
    await openOcr(home);
    const queries = async () => (await received(harness(), '/rcc-data/credit/getCreditResult')).length;
    const before = await queries();
    // None of the five may end the poll, neither 0 nor the text '2'. They are scripted before the
    // scan, as the first query follows from it.
    await scriptVerdicts(harness(), 8, [
      { status: 1 },
      { status: '2' },
      { status: 1 },
      { status: 0 },
      { status: 1 },
    ]);
    await ocrScreen(home.page).getByRole('button', { name: '扫描人像面' }).click();
    await home.page.getByText('上传失败！请稍后重试...').waitFor({ timeout: 15_000 });
    // The failure message is already showing, so the poll has ended; the difference of five covers
    // this scan alone.
    expect((await queries()) - before).toBe(5);
    // The failed side is empty again.
    expect(await ocrScreen(home.page).getByText('上传成功').count()).toBe(0);
  });
});

describe('the verdict poll against a slow back end', () => {
  it('ends at 30 seconds of the app\'s time with "解析超时！请稍后重试...", before a fifth query', async () => {
    // The SDK starts out giving no picture and is switched to success only after the clock has
    // been stopped.
    const home = await signedInHome(harness(), { face_sdk: { ocr: 'noPicture' } }, '13912340006');
    const { page } = home;
    await openOcr(home);
    const queries = async () => (await received(harness(), '/rcc-data/credit/getCreditResult')).length;
    const before = await queries();
    // Every verdict says "processing" and leaves the back end a second after its query arrived.
    await scriptVerdicts(harness(), 8, [
      { status: 1 },
      { status: 1 },
      { status: 1 },
      { status: 1 },
      { status: 1 },
    ]);
    // The delay runs in real time at the back end, not on the app's clock. It leaves a second in
    // which the app's clock can be moved while an answer is still under way.
    await harness().api('/sandbox/control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/rcc-data/credit/getCreditResult',
        fault: { type: 'delayHeaders', ms: 1000 },
        count: 5,
      }),
    });
    // An answer has reached the app once the browser has finished its exchange.
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes('/credit/getCreditResult')) answered += 1;
    });
    // The app's clock is ours from here, standing still but when moved on: each answer takes 8 s of its time.
    // It pauses a second ahead, since the installed clock runs on until the pause arrives.
    await page.clock.install();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(() =>
      (window as unknown as { simulatedDevice: { set(n: string, c: unknown): void } }).simulatedDevice.set(
        'face_sdk',
        { ocr: 'success', ocrSource: 'sample' },
      ),
    );
    await ocrScreen(page).getByRole('button', { name: '扫描人像面' }).click();
    // The simulated SDK takes its picture after a pause of its own.
    await expect
      .poll(async () => {
        // With the clock standing still the SDK's pause would never end, so each attempt moves it
        // on by 100 ms until the first query is out.
        await page.clock.runFor(100);
        return queries();
      })
      .toBe(before + 1);
    // A round takes 8 s for the answer and 1 s of waiting, 9 s in all. Queries therefore leave at
    // 0, 9 and 18 s, and the fourth at 27 s after the third round.
    for (let query = 1; query <= 3; query++) {
      await expect.poll(queries, { timeout: 10_000 }).toBe(before + query);
      await page.clock.runFor(8000);
      // The answer must have arrived before the clock moves again, because the one-second wait for
      // the next query starts only then.
      await expect.poll(() => answered, { timeout: 10_000 }).toBe(query);
      // The next query goes out one second after the answer.
      await page.clock.runFor(1000);
    }
    // The fourth query went out at 27 s; at 30 s the poll ends, its answer still on the way.
    await expect.poll(queries, { timeout: 10_000 }).toBe(before + 4);
    await page.clock.runFor(3000);
    await page.getByText('解析超时！请稍后重试...').waitFor();
    // The late answer is allowed to arrive, and ten more seconds pass on the app's clock, to show
    // that neither sets off a fifth query once the poll has ended.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(4);
    await page.clock.runFor(10_000);
    expect(await queries()).toBe(before + 4);
  }, 60_000);
});
