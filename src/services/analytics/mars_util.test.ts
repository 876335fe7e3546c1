/*
 * Drives Mars against a fake analytics client and checks what reaches that client: event names,
 * property order, user binding, header and profile. A test first starts the app with chosen stored
 * values, since consent and account are read from the state when an event is sent, then calls Mars
 * and inspects the fake. Mars keeps its started flag and its held events at module level, so they
 * are reset before each test; otherwise the order of the tests would decide the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountState } from '../../models/account_state';
import { FakeAnalyticsSdk } from '../../platform/analytics_sdk.fake';
import { analyticsSdkPort } from '../../platform/analytics_sdk';
import { FakeDevicePlatform } from '../../platform/device.fake';
import { devicePort } from '../../platform/device';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { SpKeys } from '../store/sp_util';
import { takeConsole } from '../../test/console_capture';
import { DeviceInfo } from './device_info_util';
import { Mars } from './mars_util';
import { freshApp } from '../../test/fresh_app';

let sdk: FakeAnalyticsSdk;
const restores: (() => void)[] = [];

async function startApp(stored: Record<string, string> = {}): Promise<void> {
  await freshApp({ stored });
}

/**
 * With both stored, the session counts as authorised, which is what lets events carry the device
 * id; a start without them reports isAuthorized_v33 as false.
 */
const consented = { [SpKeys.appFirstStart]: 'true', [SpKeys.isAuthorized]: 'true' };
/**
 * The store holds text, so the sub-channel code is '5001' here and the number 5001 in the events.
 */
const signedIn = {
  [SpKeys.userGid]: 'gid-1',
  [SpKeys.userToken]: 'tok-1',
  [SpKeys.distinctId]: 'distinct-1',
  [SpKeys.subChannelCode]: '5001',
};

beforeEach(() => {
  sdk = new FakeAnalyticsSdk();
  // The fakes go in before a test starts the app or Mars, and their undo functions are kept for
  // afterEach.
  restores.push(analyticsSdkPort.use(sdk), devicePort.use(new FakeDevicePlatform('android-id-1')));
  // Clears the started flag, so that init reaches this test's client, and drops events still held
  // from an earlier test.
  Mars.resetForTest();
  DeviceInfo.resetForTest();
});

afterEach(() => {
  while (restores.length) restores.pop()?.();
});

describe('Mars custom events', () => {
  it('adds the common properties in their order, the event’s own ones over them', async () => {
    await startApp({ ...consented, ...signedIn, [SpKeys.asaChannelValue]: 'ASA_7' });
    Mars.init();
    // The event's channel_v33 collides with the common one on purpose: the stored 'ASA_7' is
    // replaced by 'own', yet the key stays in fourth place, since a spread overwrites a value
    // without moving its key.
    await Mars._track('open_webview', { url: 'https://h5.test/', channel_v33: 'own' });
    expect(sdk.events).toHaveLength(1);
    const { event, params } = sdk.events[0];
    expect(event).toBe('open_webview');
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(Object.entries(params)).toEqual([
      ['reportType_v33', 'client'],
      ['Platform_v33', 'android'],
      ['Belongsource_v33', '木雀借钱'],
      ['channel_v33', 'own'],
      ['sub_channel_v33', 5001],
      ['currentRiskSystemType_v33', 'new'],
      ['deviceId_v33', 'android-id-1'],
      ['isAuthorized_v33', true],
      ['isSwitchToWebView_v33', true],
      ['url', 'https://h5.test/'],
    ]);
  });

  it('holds a start-up event until the client starts, then sends it with the state of that moment', async () => {
    await startApp(consented);
    // Mars has not started, so the event is queued with its own properties only; the common ones
    // are added when init sends it.
    Mars.trackOnceStarted('client_migration_success', { type: 'privacy' });
    await Promise.resolve();
    expect(sdk.events).toEqual([]);
    Mars.init();
    // init sends the held events without waiting for them, hence the polling.
    await expect
      .poll(() => sdk.events.map(({ event, params }) => [event, params.type]))
      .toEqual([['client_migration_success', 'privacy']]);
    // The client runs now, so this one skips the queue.
    Mars.trackOnceStarted('client_migration_success', { type: 'account' });
    await expect.poll(() => sdk.events).toHaveLength(2);
  });

  // Without consent the device id is not even read: the common properties carry "" and
  // grantDeviceId is not called.
  it('leaves the device id out and grants the client none until the privacy consent', async () => {
    await startApp();
    Mars.init();
    await Mars._track('sdk_init_error', { error_msg: 'x' });
    expect(sdk.events[0].params).toMatchObject({
      deviceId_v33: '',
      isAuthorized_v33: false,
      sub_channel_v33: 433753,
      channel_v33: 'QLND_YYB',
    });
    expect(sdk.deviceIdGranted).toBe(false);
    expect(await Mars.getDeviceId()).toBe('');
  });

  it('never fails its caller, even before the state container exists', async () => {
    // With no container, the common properties are built from an empty, signed-out account instead
    // of the state.
    GlobalProviderManager.dispose();
    await expect(Mars._track('error_page_show', { error_url: 'u' })).resolves.toBeUndefined();
    // A client that throws is caught inside _track and becomes a warning, so the promise still
    // resolves.
    sdk.track = () => {
      throw new Error('client broken');
    };
    await expect(Mars.trackPageView('首页')).resolves.toBeUndefined();
    expect(takeConsole('warn')).toEqual([
      '[app] 埋点发送失败: Page_view_event_quellorapp Error: client broken',
    ]);
  });

  // Each row holds a name, the call, the expected event and its own properties in order. A click
  // joins page and name only when a page is given: '借一笔' on '账单' becomes '账单-借一笔', while '退出'
  // alone stays as it is.
  it.each([
    [
      'page view',
      () => Mars.trackPageView('登录'),
      'Page_view_event_quellorapp',
      { Title_v33: '登录', Result_v33: '', Pagestatus_v33: '', Legalizeensourse_v33: '' },
    ],
    [
      'page leave',
      () => Mars.trackPageLeave('首页'),
      'Page_leave_event_quellorapp',
      { Title_v33: '首页', Result_v33: '', Pagestatus_v33: '', Legalizeensourse_v33: '' },
    ],
    [
      'click without page',
      () => Mars.trackIconClick('退出'),
      'Icon_click_event_quellorapp',
      { Clickeventname_v33: '退出', Title_v33: '', Pagestatus_v33: '' },
    ],
    [
      'click on a page',
      () => Mars.trackIconClick('借一笔', '账单'),
      'Icon_click_event_quellorapp',
      { Clickeventname_v33: '账单-借一笔', Title_v33: '账单', Pagestatus_v33: '' },
    ],
    [
      'layer shown',
      () => Mars.trackModal(true, '退出登录确认'),
      'Floating_layer_quellorapp',
      { Floatinglayername_v33: '退出登录确认', Title_v33: '', Floatinglayerselect_v33: '弹出' },
    ],
    [
      'layer closed',
      () => Mars.trackModal(false, '人脸识别挽留弹窗'),
      'Floating_layer_quellorapp',
      { Floatinglayername_v33: '人脸识别挽留弹窗', Title_v33: '', Floatinglayerselect_v33: '关闭' },
    ],
    [
      'request',
      () => Mars.trackRequest('https://api.test/harbor/x?t=***', '200', 'OK', '{"status":0}'),
      'Native_request_event_quellorapp',
      {
        api_name_v33: 'https://api.test/harbor/x?t=***',
        api_error_code_v33: '200',
        api_error_msg_v33: 'OK',
        api_content_v33: '{"status":0}',
      },
    ],
  ])('%s', async (_name, send, event, own) => {
    // Mars.init is not needed here: _track hands the event to the client whether or not it has
    // started.
    await startApp(consented);
    await send();
    expect(sdk.events[0].event).toBe(event);
    expect(sdk.events[0].params).toMatchObject({ reportType_v33: 'client', ...own });
    // The nine common properties come first, so what follows index 8 must be the event's own keys;
    // a new common property shifts this number.
    expect(Object.keys(sdk.events[0].params).slice(9)).toEqual(Object.keys(own));
  });
});

describe('Mars user binding', () => {
  // Handed in by the sign-in, before or without the container holding it.
  const account = AccountState.fromStored({
    userGid: 'gid-1',
    userToken: 'tok-1',
    distinctId: 'distinct-1',
    subChannelCode: 5001,
  });

  it('starts the client once with its options and binds the given user with header and profile', async () => {
    // Only the consent is stored, not the account, so the bound id and profile below must come
    // from the account passed in.
    await startApp(consented);
    Mars.init();
    // Calls init again itself; the started flag makes that a no-op, which the single initCalls
    // confirms.
    Mars.startTrack(account);
    // startTrack sets the profile without awaiting it; this awaited call makes sure it is done
    // before the checks.
    await Mars._profileSet(account);
    expect(sdk.initCalls).toBe(1);
    expect(sdk.options).toMatchObject({
      appId: '10000001',
      channel: 'QLND_YYB',
      autoTrack: true,
      abTest: false,
      encrypt: true,
      autoStart: false,
    });
    expect(sdk.options?.h5Bridge).toEqual({ enabled: true, allowedDomains: [] });
    expect(sdk).toMatchObject({ started: true, deviceIdGranted: true, userUniqueId: 'distinct-1' });
    expect(sdk.autoTrack).toEqual({ enabled: true, pageView: true, pageLeave: true, click: true });
    expect(sdk.header).toEqual({ channel_v33: 'QLND_YYB', Iflogin_v33: '是' });
    expect(sdk.profile).toEqual({
      Platform_v33: 'android',
      ApplyChannel_quellorapp: 5001,
      Iflogin_v33: '是',
      channel_code: 2,
      biz_type: 2,
      app_version: '0.0.1',
      only_id: 'distinct-1',
    });
  });

  it('unbinds the user, stops automatic tracking and removes header and profile', async () => {
    await startApp({ ...consented, ...signedIn });
    // No init beforehand: startTrack starts the client on its own.
    Mars.startTrack(account);
    await Mars._profileSet(account);
    Mars.stopTrack();
    expect(sdk.userUniqueId).toBeNull();
    expect(sdk.autoTrack).toEqual({ enabled: false, pageView: false, pageLeave: false, click: false });
    // Removal goes by fixed key lists, so a header or profile key that _profileSet adds without
    // listing it there would remain and fail these two checks.
    expect(sdk.header).toEqual({});
    expect(sdk.profile).toEqual({});
  });
});
