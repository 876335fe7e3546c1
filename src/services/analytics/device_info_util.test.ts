/*
 * Runs the device reads against fake platform ports and checks what they answer, what they keep
 * for the run and how they report a failure. Each test gets new fakes and a new DeviceInfo, so a
 * value kept by one test cannot reach the next. Failures show up in two places: the captured
 * console for logged errors, and the fake analytics client for OAID failures, which travel from
 * DeviceInfo through a signal to Mars. That second path is not awaited by the caller, so those
 * tests poll for the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsSdkPort } from '../../platform/analytics_sdk';
import { FakeAnalyticsSdk } from '../../platform/analytics_sdk.fake';
import { ChannelNames } from '../../platform/channel_names';
import { connectivityPort, type ConnectivityType } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { devicePort } from '../../platform/device';
import { FakeDevicePlatform } from '../../platform/device.fake';
import { channelTransportPort, PlatformError } from '../../platform/method_channel';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { freshApp } from '../../test/fresh_app';
import { takeConsole } from '../../test/console_capture';
import { DeviceInfo } from './device_info_util';
import { Mars } from './mars_util';
import { NativeBridgeCommon } from '../device/native_bridge_common';

/**
 * Undo functions returned by the ports' use(); tests that swap a further port push theirs here
 * too.
 */
const restores: (() => void)[] = [];
let device: FakeDevicePlatform;
let native: FakeChannelTransport;
let sdk: FakeAnalyticsSdk;

beforeEach(async () => {
  device = new FakeDevicePlatform();
  native = new FakeChannelTransport();
  sdk = new FakeAnalyticsSdk();
  // The fakes are in place before freshApp runs, so start-up code that reaches for these ports
  // already meets them.
  restores.push(devicePort.use(device), channelTransportPort.use(native), analyticsSdkPort.use(sdk));
  await freshApp();
  // Drops the shared instance and with it the kept id, build data and OAID.
  DeviceInfo.resetForTest();
  NativeBridgeCommon.resetForTest();
});

afterEach(() => {
  // Undoes the swaps last in, first out, and leaves the array empty for the next test.
  while (restores.length) restores.pop()?.();
});

describe('DeviceInfo.getId', () => {
  it('keeps the Android id once known', async () => {
    expect(await DeviceInfo.getId()).toBe('android-id-1');
    // The platform now gives another id, so the same answer below can only come from the kept one.
    device.id = 'changed';
    expect(await DeviceInfo.getId()).toBe('android-id-1');
  });

  // An absent id is a normal answer and logs nothing; only a read that throws logs. Neither is
  // kept, which is why the later id is picked up.
  it.each([
    ['absent', undefined, []],
    ['unreadable', new Error('no permission'), ['[app] 获取设备ID失败: Error: no permission']],
  ])('answers "" when the id is %s, and asks again later', async (_name, id, errors) => {
    device.id = id;
    expect(await DeviceInfo.getId()).toBe('');
    expect(takeConsole('error')).toEqual(errors);
    device.id = 'late-id';
    expect(await DeviceInfo.getId()).toBe('late-id');
  });
});

describe('DeviceInfo build data', () => {
  it('reads the build data once for model and version', async () => {
    expect([await DeviceInfo.getDeviceModel(), await DeviceInfo.getReleaseVersion()]).toEqual([
      'Pixel 8',
      '14',
    ]);
    // Model and version share one kept promise, so two questions cost one platform read.
    expect(device.infoReads).toBe(1);
  });

  // A failed read resolves to an empty record, which is kept like a good one. Both getters then
  // find their field missing and answer the default, the error is logged once rather than per
  // getter, and the later 'Pixel'-style data is never asked for.
  it.each([
    ['missing fields', {}, []],
    ['empty fields', { model: '', osVersion: '' }, []],
    ['a failing read', new Error('no build data'), ['[app] 获取Android设备信息失败: Error: no build data']],
  ])('answers the defaults for %s and keeps that for the run', async (_name, info, errors) => {
    device.info = info;
    expect([await DeviceInfo.getDeviceModel(), await DeviceInfo.getReleaseVersion()]).toEqual([
      '未知型号',
      '未知版本',
    ]);
    expect(takeConsole('error')).toEqual(errors);
    device.info = { model: 'Later', osVersion: '15' };
    expect(await DeviceInfo.getDeviceModel()).toBe('未知型号');
    expect(device.infoReads).toBe(1);
  });
});

describe('DeviceInfo.getNetworkStatus', () => {
  // Only the first reported type counts: ['wifi', 'vpn'] gives 'wifi'. An empty list has no first
  // entry and gives 'unknown', while 'none' is a real answer and is renamed 'offline'.
  it.each<[ConnectivityType[], string]>([
    [['mobile'], 'mobile'],
    [['wifi', 'vpn'], 'wifi'],
    [['ethernet'], 'ethernet'],
    [['vpn'], 'vpn'],
    [['bluetooth'], 'bluetooth'],
    [['other'], 'other'],
    [['none'], 'offline'],
    [[], 'unknown'],
  ])('names %j as %s', async (types, name) => {
    restores.push(connectivityPort.use(new FakeConnectivity(types)));
    expect(await DeviceInfo.getNetworkStatus()).toBe(name);
  });

  it('answers "unknown" when the platform cannot tell', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.failing = true;
    restores.push(connectivityPort.use(connectivity));
    expect(await DeviceInfo.getNetworkStatus()).toBe('unknown');
    expect(takeConsole('error')).toEqual(['[app] 获取网络状态失败: Error: connectivity unavailable']);
  });
});

describe('DeviceInfo.getOAID', () => {
  // A function, not a value, so that each poll filters the events received by then.
  const debugEvents = () =>
    sdk.events.filter((event) => event.event === 'client_debug').map((event) => event.params);

  // A blank OAID is stored but not treated as known, so the second call reaches the bridge again:
  // two calls for '', one for 'oaid-9'.
  it.each([
    ['keeps a non-blank OAID for the run', 'oaid-9', 1],
    ['asks again while the OAID is blank', '', 2],
  ])('%s', async (_case, oaid, asked) => {
    native.on(ChannelNames.nativeBridgeCommon, 'getOAID', () => oaid);
    expect([await DeviceInfo.getOAID(), await DeviceInfo.getOAID()]).toEqual([oaid, oaid]);
    expect(native.calls).toHaveLength(asked);
  });

  it('answers "" without OAID support and reports each request once', async () => {
    // Mars remembers in its module that it was started; without the reset, init would return early
    // and this test's fake client would not be initialised.
    Mars.resetForTest();
    Mars.init();
    native.on(ChannelNames.nativeBridgeCommon, 'getOAID', () => {
      throw new PlatformError('UNSUPPORTED');
    });
    expect(await DeviceInfo.getOAID()).toBe('');
    expect(await DeviceInfo.getOAID()).toBe('');
    // getOAID emits the failure without waiting for it, so the events may arrive after it has
    // answered. Two requests give two events because a failure is not kept.
    await vi.waitFor(() =>
      expect(debugEvents()).toEqual([
        expect.objectContaining({ type: 'get_oaid_error', error: '不支持OAID' }),
        expect.objectContaining({ type: 'get_oaid_error', error: '不支持OAID' }),
      ]),
    );
  });

  // The platform's message wins, then the text for the error code, then a general text:
  // UNSUPPORTED with 'no provider' reports 'no provider', OAID_ERROR alone reports '获取OAID失败', and
  // OTHER alone, having no text of its own, reports '获取OAID出错'.
  it.each([
    [new PlatformError('UNSUPPORTED', 'no provider'), 'no provider'],
    [new PlatformError('OAID_ERROR'), '获取OAID失败'],
    [new PlatformError('OAID_ERROR', 'timeout'), 'timeout'],
    [new PlatformError('OTHER'), '获取OAID出错'],
    [new PlatformError('OTHER', 'boom'), 'boom'],
  ])('reports the platform failure %s as %j', async (error, text) => {
    Mars.resetForTest();
    Mars.init();
    native.on(ChannelNames.nativeBridgeCommon, 'getOAID', () => {
      throw error;
    });
    expect(await DeviceInfo.getOAID()).toBe('');
    await vi.waitFor(() =>
      expect(debugEvents()).toEqual([expect.objectContaining({ type: 'get_oaid_error', error: text })]),
    );
  });

  // An error that is not a PlatformError is logged as well as reported, and its text carries the
  // error's class name.
  it('reports an unexpected error with its text', async () => {
    native.on(ChannelNames.nativeBridgeCommon, 'getOAID', () => {
      throw new TypeError('bridge gone');
    });
    expect(await DeviceInfo.getOAID()).toBe('');
    await vi.waitFor(() =>
      expect(debugEvents()).toEqual([
        expect.objectContaining({ type: 'get_oaid_error', error: 'TypeError: bridge gone' }),
      ]),
    );
    expect(takeConsole('error')).toEqual(['[app] 获取OAID失败: TypeError: bridge gone']);
  });
});
