/*
 * Sends the bridge's "operation" messages from the home page's frame and compares the answer with
 * what else the message caused. Each test stores a signed-in user, fixes the phone's permissions
 * and prompt replies before the app starts, opens the home and then sends. The effects are read in
 * two places: the simulated device's records in the app's document, and the events and reminder
 * updates held by the sandbox. The dialog tests send without waiting, because the answer comes
 * only after a button is pressed.
 */
import { describe, expect, it } from 'vitest';
import * as support from './support/harness';
import { call, collected, deviceRecords, openHome, send, setDevice, signedInStore } from './bridge_support';

/**
 * `harness` is declared further down and read only when this runs inside a test; calling it while
 * the module loads would throw.
 */
const resetCollector = () => harness().api('/collect/reset', { method: 'POST' });

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

const ok = { data: {}, code: 0, message: '成功' };
// A 1×1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('operations', () => {
  it('"requestPermission" answers only the names it knows', async () => {
    const { page } = await harness().newPhone({
      storage: await signedInStore(harness()),
      device: { permissionPromptAnswers: { camera: 'granted' } },
    });
    const frame = await openHome(page);
    // One known name and one unknown: the unknown one is missing from the answer, not listed as
    // refused, and the code is still 0.
    const answer = await call(frame, 'operation', 'requestPermission', {
      permissionNames: ['android.permission.CAMERA', 'android.permission.BODY_SENSORS'],
    });
    expect(answer).toEqual({ data: { 'android.permission.CAMERA': 1 }, code: 0, message: '成功' });
    // A single record shows that the unknown name raised no prompt either.
    expect(
      (await deviceRecords(page, 'permission_prompt')).map((record) => record.detail.permission),
    ).toEqual(['camera']);
  });

  it('"updateCalendar" refused answers open; granted writes the sandbox reminders once', async () => {
    // Three days ahead, 259,200,000 ms, keeps both reminders in the future for the whole run.
    const start = Date.now() + 3 * 86_400_000;
    // The two entries differ in what the event description is built from: the first has a text and
    // a link, the second has neither.
    await harness().api('/sandbox/control/calendar', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        contentList: [
          {
            title: '【木雀借钱】还款提醒',
            content: '明天到期',
            wakeUrl: 'https://h5.test/bill',
            startTime: start,
            endTime: start + 60_000,
          },
          {
            title: '【木雀借钱】额度提醒',
            content: '',
            wakeUrl: '',
            startTime: start + 1,
            endTime: start + 60_001,
          },
        ],
      }),
    });
    // The stored flag marks the explanation as already shown, so the request goes straight to the
    // prompt, which refuses. Without it a dialog would wait for a click that nobody makes here.
    const { page } = await harness().newPhone({
      storage: {
        ...(await signedInStore(harness())),
        'CapacitorStorage.rationale_shown_Permission.calendarFullAccess': 'true',
      },
      device: { permissionPromptAnswers: { calendarFullAccess: 'denied' } },
    });
    const frame = await openHome(page);
    expect(await call(frame, 'operation', 'updateCalendar')).toEqual({
      data: { open: true },
      code: 0,
      message: '成功',
    });

    // The user turns the calendar on in the system settings.
    await setDevice(page, 'permissions', { calendarFullAccess: 'granted' });
    // The same message now finds the permission granted: `open` turns false and the reminders are
    // written.
    expect(await call(frame, 'operation', 'updateCalendar')).toEqual({
      data: { open: false, addSuccess: true },
      code: 0,
      message: '成功',
    });
    // With the reminders already in the calendar nothing is added, which `addSuccess: false`
    // tells; the code stays 0.
    expect(await call(frame, 'operation', 'updateCalendar')).toEqual({
      data: { open: false, addSuccess: false },
      code: 0,
      message: '成功',
    });
    const events = await page.evaluate(
      () =>
        (
          window as unknown as {
            simulatedDevice: { get(n: string): { events: { title: string; description: string }[] } };
          }
        ).simulatedDevice.get('calendar').events,
    );
    // Text and link are joined by a blank line; with both empty the description is empty too,
    // without stray line breaks. Two events after two granted calls show that the second made no
    // duplicates.
    expect(events.map(({ title, description }) => [title, description])).toEqual([
      ['【木雀借钱】还款提醒', '明天到期\n\nhttps://h5.test/bill'],
      ['【木雀借钱】额度提醒', ''],
    ]);
    const switches = await harness().api<{ updateItems: { isOpen: number }[] }[]>(
      '/sandbox/control/reminder-updates',
    );
    // Each of the three calls sent an update, in order: 0 for the refused one, then 1 twice, even
    // though the last wrote nothing.
    expect(switches.map((update) => update.updateItems[0].isOpen)).toEqual([0, 1, 1]);
  });

  it('"saveAndOpenWechat" saves the same bytes from a data URL and bare Base64; invalid data answers -1 "失败"', async () => {
    const { page } = await harness().newPhone({
      storage: await signedInStore(harness()),
      device: { launcher: { installedApps: ['weixin'] } },
    });
    const frame = await openHome(page);
    await resetCollector();
    expect(
      await call(frame, 'operation', 'saveAndOpenWechat', { imageBase64: `data:image/png;base64,${png}` }),
    ).toEqual(ok);
    // Awaited before the second save, so the message can only belong to the first.
    await page.getByText('二维码已保存到相册').waitFor();
    expect(await call(frame, 'operation', 'saveAndOpenWechat', { imageBase64: png })).toEqual(ok);
    // The prefix is valid but "@" is outside the Base64 alphabet, so only the decoding can fail.
    expect(
      await call(frame, 'operation', 'saveAndOpenWechat', { imageBase64: 'data:image/png;base64,@@@' }),
    ).toEqual({
      data: {},
      code: -1,
      message: '失败',
    });

    const saved = await deviceRecords(page, 'gallery_save');
    // Both forms end as the same bare Base64, the data URL's prefix removed, and the invalid
    // picture left no record.
    expect(saved.map((record) => record.detail.base64)).toEqual([png, png]);
    // One opening for each picture saved; the failed call does not leave the app.
    expect((await deviceRecords(page, 'openExternal')).map((record) => record.detail.url)).toEqual([
      'weixin://',
      'weixin://',
    ]);
    // Events leave in order: once a later one has arrived, an error report of the bad image would have too.
    await call(frame, 'operation', 'noSuchOperation');
    await expect
      // Events leave in batches a second or more apart; under load the first may take longer.
      .poll(
        async () => (await collected(harness())).some((event) => event.event === 'unknown_bridge_event'),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // Bad picture data counts as an ordinary failed answer, not as an error of the bridge.
    expect((await collected(harness())).filter((event) => event.event === 'bridge_event_error')).toEqual([]);
  });
});

describe('permission dialogs', () => {
  it('a permission refused for good and never asked shows the settings guide directly', async () => {
    const { page } = await harness().newPhone({
      storage: await signedInStore(harness()),
      device: { permissions: { calendarFullAccess: 'permanentlyDenied' } },
    });
    const frame = await openHome(page);
    // `send`, not `call`: the answer waits for the dialog, so `call` would block before the click
    // below.
    const callback = await send(frame, 'operation', 'updateCalendar');
    const guide = page.getByRole('dialog').filter({ hasText: '检测到您已拒绝日历权限' });
    await guide.getByText('去设置').click();
    await frame.waitForFunction((name) => (window.__bridgeAnswers?.[name]?.length ?? 0) > 0, callback);
    expect(await deviceRecords(page, 'open_app_settings')).toHaveLength(1);
    // The device would not prompt again after a permanent refusal, so the app must not try.
    expect(await deviceRecords(page, 'permission_prompt')).toEqual([]);
  });

  it('a declined explanation answers userCancelled without a prompt and is offered again next time', async () => {
    const { page } = await harness().newPhone({ storage: await signedInStore(harness()) });
    const frame = await openHome(page);
    await resetCollector();
    // A locator searches anew at each use, so this one serves both rounds.
    const rationale = page.getByRole('dialog').filter({ hasText: '需要您同意日历权限' });
    // If the first refusal were remembered as "explanation shown", no dialog would appear in the
    // second round and the click would time out.
    for (let round = 0; round < 2; round++) {
      // Each round has its own callback name, so the wait below cannot be met by the previous
      // round's answer.
      const callback = await send(frame, 'operation', 'updateCalendar');
      await rationale.getByText('暂不授权').click();
      await frame.waitForFunction((name) => (window.__bridgeAnswers?.[name]?.length ?? 0) > 0, callback);
    }
    expect(await deviceRecords(page, 'permission_prompt')).toEqual([]);
    await expect
      .poll(async () =>
        (await collected(harness()))
          .filter((event) => event.event === 'check_permission')
          .map((event) => event.params.status),
      )
      .toEqual(['MyPermissionResult.userCancelled', 'MyPermissionResult.userCancelled']);
  });
});
