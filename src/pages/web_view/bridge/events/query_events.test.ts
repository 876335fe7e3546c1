/*
 * Runs the getSomething handlers through a bridge instance and compares the answers a page would
 * receive. Each test gets an empty in-memory store and fake permissions, then startRun fills the
 * store and creates the instance; query depends on that instance, so startRun has to come first.
 * The location tests replace the permission, position and address steps with spies, so each step
 * can fail on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountFields } from '../../../../models/account_state';
import { GpsEntity } from '../../../../models/gps_entity';
import { MyPermissionResult } from '../../../../models/my_permission_result';
import { ResultType } from '../../../../models/result_type';
import { MemoryKvStore } from '../../../../platform/kv_store.fake';
import { permissionsPort } from '../../../../platform/permissions';
import { FakePermissions } from '../../../../platform/permissions.fake';
import { screenInsetsPort } from '../../../../platform/screen_insets';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { SpKeys, SpStore, SpUtil } from '../../../../services/store/sp_util';
import { DeviceInfo } from '../../../../services/analytics/device_info_util';
import { LocationService } from '../../../../services/device/location_util';
import { Mars } from '../../../../services/analytics/mars_util';
import { NativeBridgeCommon } from '../../../../services/device/native_bridge_common';
import { PermissionUtil } from '../../../../services/device/permission_util';
import { Sea } from '../../../../services/analytics/sea_report_util';
import { WebViewEventHandlers } from '../bridge_handler';

const handleGetSomething = WebViewEventHandlers.eventMap.getSomething;
import { bridgeInstance } from './bridge_event_fixture';

/**
 * The account is one JSON text under a single key, so the signed-in and stale cases differ only in
 * the fields inside it.
 */
const storedAccount = (fields: AccountFields) => new Map([[SpKeys.account, JSON.stringify(fields)]]);

/**
 * channelCode is left out here, yet the signed-in answers expect 2 for it, so that value is not
 * taken from this fixture.
 */
const signedInStore = storedAccount({
  userGid: 'G42',
  userid: 100001,
  userToken: 'tok-1',
  phoneNum: '13800138000',
  subChannelCode: 500,
  distinctId: 'D7',
});

let track: ReturnType<typeof vi.spyOn>;
let permissions: FakePermissions;
let instance: ReturnType<typeof bridgeInstance>;

/**
 * startRun writes to this map after the store has been built around it, so the tests rely on the
 * store reading this same map.
 */
let stored: Map<string, string>;

/** Starts the run with these values in the store. */
async function startRun(entries = new Map<string, string>()) {
  // The entries go in before SpUtil.init so that they are already present when it runs; the
  // instance is created last, on top of the initialised store.
  for (const [key, value] of entries) stored.set(key, value);
  await SpUtil.init();
  instance = bridgeInstance();
}

/**
 * Resolves to the list of answers sent, so a test expecting a one-element array also checks that
 * the handler answered exactly once.
 */
function query(event: string) {
  return instance.call(handleGetSomething, 'getSomething', event);
}

beforeEach(() => {
  stored = new Map();
  SpUtil.replaceInstance(new SpStore(new MemoryKvStore(stored)));
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  permissions = new FakePermissions();
  permissionsPort.use(permissions);
  // A fixed device id and network state keep the getAppInfo answers independent of the machine
  // running the tests.
  vi.spyOn(DeviceInfo, 'getId').mockResolvedValue('android-1');
  vi.spyOn(DeviceInfo, 'getNetworkStatus').mockResolvedValue('wifi');
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalProviderManager.dispose();
});

describe('account and application queries', () => {
  it('answers the signed-in user with the request parameters pages send to the back end', async () => {
    await startRun(new Map(signedInStore));
    expect(await query('getUserInfo')).toEqual([
      {
        data: {
          b: 2,
          u: 100001,
          token: 'tok-1',
          t: 'tok-1',
          c: 2,
          ch: 500,
          appver: '0.0.1',
          channelSub: 500,
          phone: '13800138000',
          userGid: 'G42',
          distinctId: 'D7',
        },
        code: 0,
        message: '成功',
      },
    ]);
    expect(await query('getAppInfo')).toEqual([
      {
        data: { channel: 2, appver: '0.0.1', phone: '13800138000', deviceId: 'android-1', network: 'wifi' },
        code: 0,
        message: '成功',
      },
    ]);
  });

  it('answers "" for everything of the account when signed out, even with a stale user id stored', async () => {
    // Only userGid is stored, with no user id or token. That has to count as signed out, and 'G42'
    // must not show up in the answer.
    await startRun(storedAccount({ userGid: 'G42' }));
    const [user] = await query('getUserInfo');
    // toEqual ignores the order of keys, so the names and their order are checked separately from
    // the values.
    expect(Object.keys(user.data as object)).toEqual([
      'b',
      'u',
      'token',
      't',
      'c',
      'ch',
      'appver',
      'channelSub',
      'phone',
      'userGid',
      'distinctId',
    ]);
    // channelSub is the one channel field still filled when signed out: it falls back to the
    // configured default, while ch, which carries the same number when signed in, becomes ''.
    expect(user.data).toEqual({
      b: 2,
      u: '',
      token: '',
      t: '',
      c: '',
      ch: '',
      appver: '0.0.1',
      channelSub: 433753,
      phone: '',
      userGid: '',
      distinctId: '',
    });
    const [app] = await query('getAppInfo');
    expect(app.data).toEqual({
      channel: '',
      appver: '0.0.1',
      phone: '',
      deviceId: 'android-1',
      network: 'wifi',
    });
  });

  it.each([
    ['getContactInfo', {}, -1, '失败'],
    ['getAsaId', {}, 0, '成功'],
    ['getAntiFraudInfo', {}, 0, '成功'],
  ])('%s answers %j %i', async (event, data, code, message) => {
    await startRun();
    expect(await query(event)).toEqual([{ data, code, message }]);
  });

  it('answers the status bar height rounded up', async () => {
    await startRun();
    // 24.2 tells rounding up apart from rounding to the nearest: the first gives 25, the second
    // would give 24.
    screenInsetsPort.use({ statusBarTop: async () => 24.2 });
    expect(await query('getStatusBarHeight')).toEqual([{ data: { height: 25 }, code: 0, message: '成功' }]);
  });
});

describe('permission queries', () => {
  it('reports each permission state without asking for any', async () => {
    await startRun();
    // Only a plain 'granted' becomes 1: 'limited' and 'permanentlyDenied' both give 0, and so does
    // calendar, which is left at the fake's own default. No state is set for notification because
    // its 1 is fixed.
    Object.assign(permissions.statuses, {
      camera: 'granted',
      contacts: 'permanentlyDenied',
      location: 'limited',
      microphone: 'granted',
    });
    const [answer] = await query('getAuthorization');
    expect(answer.data).toEqual({
      camera: 1,
      calendar: 0,
      contact: 0,
      location: 0,
      microphone: 1,
      notification: 1,
    });
    expect(permissions.prompts).toEqual([]);
  });

  // The answer is the reverse of the permission: open is false once calendar access is granted and
  // true for either kind of denial.
  it.each([
    ['granted', false],
    ['denied', true],
    ['permanentlyDenied', true],
  ] as const)('calendar %s answers open %s', async (status, open) => {
    await startRun();
    permissions.statuses.calendarFullAccess = status;
    expect(await query('getCalendarSwitch')).toEqual([{ data: { open }, code: 0, message: '成功' }]);
  });
});

describe('getLocationInfo', () => {
  let metrics: ReturnType<typeof vi.spyOn>;
  let geocode: ReturnType<typeof vi.spyOn>;

  // Runs after the outer beforeEach, so the fakes are already in place and the tests below need no
  // startRun. The geocode spy gets no result here; each test that reaches the lookup sets one.
  beforeEach(async () => {
    await startRun();
    metrics = vi.spyOn(Sea, 'metrics').mockResolvedValue();
    geocode = vi.spyOn(NativeBridgeCommon, 'getAddressFromCoordinates');
  });

  it.each([
    MyPermissionResult.denied,
    MyPermissionResult.userCancelled,
    MyPermissionResult.permanentlyDenied,
  ])('answers -1 and sends no report when the permission ends %s', async (result) => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(result);
    // The spy has no stub because a refused permission must end the handler before the position is
    // read.
    const fetch = vi.spyOn(LocationService, 'fetchAndCacheLocation');
    expect(await query('getLocationInfo')).toEqual([{ data: {}, code: -1, message: '失败' }]);
    expect(fetch).not.toHaveBeenCalled();
    expect(metrics).not.toHaveBeenCalled();
  });

  it('answers the fix with its address and reports the device', async () => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
    vi.spyOn(LocationService, 'fetchAndCacheLocation').mockResolvedValue(
      new GpsEntity('00000', 'ok', 31.2304, 121),
    );
    geocode.mockResolvedValue(ResultType.ok({ city: '上海市', latitude: 31.23, district: '黄浦区' }));
    const [answer] = await query('getLocationInfo');
    // The address result overrides the position where it has a value: latitude becomes the number
    // 31.23 instead of the text of 31.2304. It brings no longitude, so that stays the text of the
    // fix, with 121 written as '121.0'.
    expect(answer).toEqual({
      data: { latitude: 31.23, longitude: '121.0', city: '上海市', district: '黄浦区' },
      code: 0,
      message: '成功',
    });
    // Latitude stays first although the lookup replaced it, since overwriting an existing key
    // keeps its place.
    expect(Object.keys(answer.data as object)).toEqual(['latitude', 'longitude', 'city', 'district']);
    // The lookup receives the unrounded numbers of the fix, not the texts prepared for the page.
    expect(geocode).toHaveBeenCalledWith(31.2304, 121);
    expect(metrics).toHaveBeenCalledWith('10004');
  });

  it('answers zero coordinates without a fix, and only them when the address lookup fails', async () => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
    // A failed fix carries 0 and 0, and the handler goes on with them: the answer is still code 0,
    // and the device is still reported.
    vi.spyOn(LocationService, 'fetchAndCacheLocation').mockResolvedValue(
      new GpsEntity('FetchFailed', 'x', 0, 0),
    );
    geocode.mockResolvedValue(ResultType.fail('no geocoder'));
    expect(await query('getLocationInfo')).toEqual([
      { data: { latitude: '0.0', longitude: '0.0' }, code: 0, message: '成功' },
    ]);
    // A lookup that returns a failed result is tracked with the coordinates used, but does not
    // turn the answer into a failure.
    expect(track).toHaveBeenCalledWith('client_geocoder_error', { error: 'no geocoder', lat: 0, lon: 0 });
    expect(metrics).toHaveBeenCalledWith('10004');
  });

  it('fails with the coordinates it had read when the lookup throws', async () => {
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
    vi.spyOn(LocationService, 'fetchAndCacheLocation').mockResolvedValue(
      new GpsEntity('00000', 'ok', 1.5, 2.25),
    );
    // A rejection, unlike the failed result above, ends the handler with code -1. The coordinates
    // gathered before the throw stay in the answer, and the error is tracked under the general
    // bridge event.
    geocode.mockRejectedValue(new Error('channel gone'));
    expect(await query('getLocationInfo')).toEqual([
      { data: { latitude: '1.5', longitude: '2.25' }, code: -1, message: '失败' },
    ]);
    expect(track).toHaveBeenCalledWith(
      'bridge_event_error',
      expect.objectContaining({ error: 'channel gone' }),
    );
  });
});
