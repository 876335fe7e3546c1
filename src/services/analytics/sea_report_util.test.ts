/*
 * Runs Sea's device report against an app with stored account values, with the device, location
 * and network calls replaced by spies. The setup gives those sources a working answer before each
 * test; a test then overrides the one it is about, calls `metrics` and reads the body from the
 * arguments recorded on the `RccApi.report` spy. The tests of `metrics` build their own Sea, so
 * the facts and session kept on one instance do not carry over to the next test. Covered are the
 * body's shape, what is gathered once, and failures that must not reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RccApi } from '../../api/modules/rcc_api';
import { GpsEntity } from '../../models/gps_entity';
import { permissionsPort } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions.fake';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { SpKeys } from '../store/sp_util';
import { DeviceInfo } from './device_info_util';
import { LocationService } from '../device/location_util';
import { Sea } from './sea_report_util';
import { freshApp } from '../../test/fresh_app';

/**
 * The stored sub-channel differs from the '433753' expected when nothing is stored, so a test can
 * tell a stored value from the default.
 */
const signedIn = new Map([
  [SpKeys.userGid, 'gid-42'],
  [SpKeys.userToken, 'tok'],
  [SpKeys.accountPhone, '13800138000'],
  [SpKeys.subChannelCode, '500'],
]);

let report: ReturnType<typeof vi.spyOn>;
let locationFix: ReturnType<typeof vi.spyOn>;
let networkStatus: ReturnType<typeof vi.spyOn>;
let permissions: FakePermissions;

beforeEach(async () => {
  await freshApp({ stored: signedIn, version: '3.4.5' });
  permissions = new FakePermissions({ location: 'granted', camera: 'permanentlyDenied' });
  permissionsPort.use(permissions);
  vi.spyOn(DeviceInfo, 'getId').mockResolvedValue('android-id-1');
  vi.spyOn(DeviceInfo, 'getReleaseVersion').mockResolvedValue('14');
  networkStatus = vi.spyOn(DeviceInfo, 'getNetworkStatus').mockResolvedValue('wifi');
  vi.spyOn(DeviceInfo, 'getDeviceModel').mockResolvedValue('Pixel 8');
  vi.spyOn(DeviceInfo, 'getOAID').mockResolvedValue('oaid-1');
  vi.spyOn(LocationService, 'getIp').mockResolvedValue('203.0.113.7');
  // One coordinate is fractional and one whole, to exercise both branches of the number
  // formatting: 31.2304 stays "31.2304", while 121 becomes "121.0".
  locationFix = vi
    .spyOn(LocationService, 'getLocationOnce')
    .mockResolvedValue(new GpsEntity('00000', 'ok', 31.2304, 121));
  report = vi.spyOn(RccApi, 'report').mockResolvedValue({} as never);
  // The report carries physical pixels, so with a ratio of 3 the expected size is 375 × 3 = 1125
  // by 812 × 3 = 2436.
  vi.stubGlobal('screen', { width: 375, height: 812 });
  vi.stubGlobal('devicePixelRatio', 3);
});

afterEach(() => {
  vi.unstubAllGlobals();
  GlobalProviderManager.dispose();
});

type Report = { orderId: string; userInfo: unknown; data: Record<string, unknown> };
/**
 * Reads the body of the given call, counted from zero. It throws when that call was never made, so
 * check the call count first where a report may be absent.
 */
const sent = (call = 0) => report.mock.calls[call][0] as Report;

describe('Sea.metrics', () => {
  it('sends the device report with every field in order', async () => {
    await new Sea().metrics('10001');

    expect(report).toHaveBeenCalledTimes(1);
    const body = sent();
    // `toMatchObject` ignores key order and tolerates extra keys, so the exact key lists are
    // compared separately, here and for `data`.
    expect(Object.keys(body)).toEqual(['currPage', 'orderId', 'data', 'totalPage', 'type', 'userInfo']);
    expect(body).toMatchObject({
      currPage: 1,
      totalPage: 1,
      type: 'DEV_INFO',
      userInfo: { businessUserGid: 'gid-42' },
    });
    // prettier-ignore
    expect(Object.keys(body.data)).toEqual([
      'appid', 'osType', 'appVersion', 'mid', 'longitude', 'latitude', 'ip', 'resolution', 'ua', 'ctime',
      'netStatus', 'district', 'path', 'referrer', 'sessionId', 'tokenId', 'devFingerprint', 'systemVersion',
      'zuid', 'oaid', 'collectType', 'permissions', 'model', 'ugid', 'ch', 'ch_sub', 'phone',
    ]);
    expect(body.data).toMatchObject({
      appid: 'qland',
      osType: 'android',
      appVersion: '3.4.5',
      mid: '',
      longitude: '121.0',
      latitude: '31.2304',
      ip: '203.0.113.7',
      resolution: { width: '1125', height: '2436' },
      ua: '',
      netStatus: 'wifi',
      district: 'cn',
      path: '',
      referrer: '',
      devFingerprint: '',
      systemVersion: '14',
      zuid: 'android-id-1',
      oaid: 'oaid-1',
      collectType: '10001',
      model: 'Pixel 8',
      ugid: 'gid-42',
      ch: '2',
      ch_sub: '500',
      phone: '13800138000',
    });
    // The clock is real, so just the form is checked: milliseconds since the epoch as 13 digits of
    // text.
    expect(body.data.ctime).toMatch(/^\d{13}$/);
    expect(body.data.permissions).toMatchObject({
      'Permission.location': 'PermissionStatus.granted',
      'Permission.camera': 'PermissionStatus.permanentlyDenied',
    });
    // Collecting the permission states must not make the app ask the user for one.
    expect(permissions.prompts).toEqual([]);
  });

  it('keeps one session and the first network type for the run, with fresh ids per report', async () => {
    const sea = new Sea();
    await sea.metrics('10001');
    networkStatus.mockResolvedValue('mobile');
    await sea.metrics('10004');

    const [first, second] = [sent(0), sent(1)];
    expect(second.data.sessionId).toBe(first.data.sessionId);
    expect(first.data.sessionId).toMatch(/^[0-9a-f]{16}$/);
    // The network type is read while gathering, which the second report does not repeat, so the
    // change to 'mobile' stays unseen.
    expect(second.data.netStatus).toBe('wifi');
    expect(second.data.collectType).toBe('10004');
    const ids = [first.orderId, first.data.tokenId, second.orderId, second.data.tokenId];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Order and token ids come from separate random draws, so two reports must yield four
    // different values.
    expect(new Set(ids).size).toBe(4);
    expect(DeviceInfo.getId).toHaveBeenCalledTimes(1);
  });

  it('lets a report started while the device facts are being gathered wait for them', async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the first report starts.
    let release: (version: string) => void = () => {};
    vi.mocked(DeviceInfo.getReleaseVersion).mockReturnValueOnce(
      new Promise((resolve) => (release = resolve)),
    );
    const sea = new Sea();
    const first = sea.metrics('10001');
    // Gathering awaits the device id before the version, so a few microtask turns pass before it
    // blocks there. The bound of 20 keeps a regression from looping forever.
    for (let tick = 0; tick < 20 && !vi.mocked(DeviceInfo.getReleaseVersion).mock.calls.length; tick++) {
      await Promise.resolve();
    }
    const second = sea.metrics('10004');
    // Left alone long enough to send a report of its own, were it not waiting.
    for (let tick = 0; tick < 500 && !report.mock.calls.length; tick++) await Promise.resolve();
    // Both reports are still held at the version here; this lets the one gathering finish for
    // both.
    release('14');
    await Promise.all([first, second]);

    expect(report).toHaveBeenCalledTimes(2);
    for (const call of [0, 1]) {
      // A second report that had not waited would show the id, which is set before the held step,
      // but a blank version and model.
      expect(sent(call).data).toMatchObject({ zuid: 'android-id-1', systemVersion: '14', model: 'Pixel 8' });
    }
    expect(DeviceInfo.getId).toHaveBeenCalledTimes(1);
  });

  it('gathers the device facts again after a failed gathering', async () => {
    // Rejects once only. The first call swallows the error and sends nothing, and the failed
    // gathering is dropped, so the second call starts over and sends the single report.
    vi.mocked(DeviceInfo.getDeviceModel).mockRejectedValueOnce(new Error('broken'));
    const sea = new Sea();
    await sea.metrics('10001');
    await sea.metrics('10001');
    expect(report).toHaveBeenCalledTimes(1);
    expect(sent().data.model).toBe('Pixel 8');
  });

  it('reports without coordinates when the location permission is missing, and with nulls when signed out', async () => {
    // Starting the app again without stored values replaces the signed-in account from the setup.
    await freshApp({ version: '3.4.5' });
    permissions.statuses.location = 'denied';
    await new Sea().metrics('10004');

    const body = sent();
    expect(locationFix).not.toHaveBeenCalled();
    expect(body.data).toMatchObject({
      longitude: '',
      latitude: '',
      ip: '203.0.113.7',
      ugid: null,
      phone: null,
      ch_sub: '433753',
    });
    // Signed out, the ids are sent as null rather than undefined, which JSON would drop along with
    // its key.
    expect(body.userInfo).toEqual({ businessUserGid: null });
  });

  it('writes the coordinates of a failed fix as zero', async () => {
    // A failed fix resolves with zeros instead of rejecting, so it yields "0.0", distinct from the
    // empty text used without permission.
    locationFix.mockResolvedValue(new GpsEntity('FetchFailed', 'Failed to fetch location', 0, 0));
    await new Sea().metrics('10004');
    expect(sent().data).toMatchObject({ longitude: '0.0', latitude: '0.0' });
  });

  it('sends an empty resolution when the screen size cannot be read', async () => {
    // Reading the size from an undefined screen throws inside the resolution helper, which catches
    // it, so the report still goes out.
    vi.stubGlobal('screen', undefined);
    await new Sea().metrics('10001');
    expect(sent().data.resolution).toEqual({});
  });

  // The breaking steps are functions because the spies exist only once the setup has run. A
  // rejecting pipeline has already been called once; a failing IP lookup stops the report before
  // that, hence 0.
  it.each([
    ['the pipeline rejects', () => report.mockRejectedValue(new Error('offline')), 1],
    ['gathering fails', () => vi.spyOn(LocationService, 'getIp').mockRejectedValue(new Error('broken')), 0],
  ])('never fails towards the caller when %s', async (_case, breakIt, reports) => {
    breakIt();
    await expect(new Sea().metrics('10002')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledTimes(reports);
  });

  // Scene 2 alone has its own type; any other scene, or none, falls back to '10001'.
  it.each([
    [2, '10002'],
    [1, '10001'],
    [undefined, '10001'],
  ])('takes the collect type of a sign-in with scene %s as %s', (scene, expected) => {
    expect(Sea.loginCollectType(scene)).toBe(expected);
  });
});
