/*
 * Exercises the choice and storage of the H5 home address against an in-memory key-value store and
 * a mocked HarborApi.getAppConfig. A case first calls givenRun, which sets up storage, providers
 * and application version and hands back a new manager, then uses answer to decide what the back
 * end returns. Results are read both from the manager and from the store's raw data, so a value
 * held only in memory does not pass for a saved one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../api/modules/harbor_api';
import { AppConfig } from '../config/env';
import { BaseEntity } from '../models/api/base_entity';
import { MemoryKvStore } from '../platform/kv_store.fake';
import { packageInfoPort } from '../platform/package_info';
import { ProviderContainer } from '../providers/container';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { appInfoProvider } from '../providers/global_providers';
import { H5ConfigManager } from './h5_config_manager';
import { SpKeys, SpStore, SpUtil } from './sp_util';

const home = 'https://h5.example.com/micro-loans/v2/';
/**
 * Replaced by every givenRun call, so it must be read only after that call within the same case.
 */
let store: MemoryKvStore;

/**
 * Simulates an application start with the given stored entries and version. The order matters:
 * storage is swapped in before SpUtil.init, and the package information is replaced before the app
 * info notifier initialises, so that the notifier can pick up this version.
 */
async function givenRun(stored: Record<string, string> = {}, version = '1.3.0') {
  store = new MemoryKvStore(new Map(Object.entries(stored)));
  SpUtil.replaceInstance(new SpStore(store));
  await SpUtil.init();
  const container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  packageInfoPort.use({ load: async () => ({ versionName: version, packageName: 'p', buildNumber: '1' }) });
  await container.notifier(appInfoProvider).init();
  // Discards the shared manager, so a home address remembered in an earlier case cannot answer for
  // this one.
  H5ConfigManager.resetForTest();
  return H5ConfigManager.instance;
}

/**
 * Wraps the content in a successful reply and returns the spy, so a case can also inspect the
 * request. Calling it again in the same case replaces the previous reply.
 */
const answer = (content: unknown) =>
  vi.spyOn(HarborApi, 'getAppConfig').mockResolvedValue(new BaseEntity(0, content));

beforeEach(() => {
  // Replaces console output with no-ops to keep the test report readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The provider manager is global, so it is released here before the next case initialises it
  // with another container.
  GlobalProviderManager.dispose();
});

describe('getH5Url', () => {
  it.each([
    ['nothing stored', {}, AppConfig.env.h5BaseUrl],
    ['stored by this version', { h5_origin_url: home, h5_origin_url_version: '1.3.0' }, home],
    [
      'stored by another version',
      { h5_origin_url: home, h5_origin_url_version: '1.2.0' },
      AppConfig.env.h5BaseUrl,
    ],
    ['stored without a version', { h5_origin_url: home }, AppConfig.env.h5BaseUrl],
    [
      'stored as the text "null"',
      { h5_origin_url: 'null', h5_origin_url_version: '1.3.0' },
      AppConfig.env.h5BaseUrl,
    ],
  ])('%s', async (_case, stored, expected) => {
    // The run's version is 1.3.0, so a stored address counts only in the row whose stored version
    // is also 1.3.0 and whose address is real text.
    const manager = await givenRun(stored);
    expect(manager.getH5Url()).toBe(expected);
  });
});

describe('fetchConfig', () => {
  it('sends the configuration request of this version and account', async () => {
    const manager = await givenRun({ userGid: 'g-1' });
    const request = answer({});
    await manager.fetchConfig();
    // The whole parameter object is compared, so an unexpected extra field with a value fails the
    // case too. The g-1 value shows that the stored account reaches the request.
    expect(request).toHaveBeenCalledWith({
      v: '1.3.0',
      ostype: 'android',
      version: '1.3.0',
      userGid: 'g-1',
      channel: AppConfig.env.channel,
      deviceId: '',
      imei: '',
      imsi: '',
      isHacked: false,
      phoneType: '',
      serialNo: '',
      systemVersion: '',
    });
  });

  it('a failed fetch keeps the default; a later success takes over for the rest of the run', async () => {
    const manager = await givenRun();
    // Only the first call rejects; the later answer call supplies the reply for the second fetch
    // on the same manager.
    vi.spyOn(HarborApi, 'getAppConfig').mockRejectedValueOnce(new Error('offline'));
    await expect(manager.fetchConfig()).resolves.toBeUndefined();
    // Asking for the address here, between the two fetches, proves that handing out the configured
    // base does not pin it for the rest of the run.
    expect(manager.getH5Url()).toBe(AppConfig.env.h5BaseUrl);

    answer({ homePageSource: home, other: 1 });
    await expect(manager.fetchConfig()).resolves.toEqual({ homePageSource: home, other: 1 });
    expect(manager.getH5Url()).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrl)).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrlVersion)).toBe('1.3.0');
  });

  it('replaces a home URL stored by another version', async () => {
    const manager = await givenRun({
      h5_origin_url: 'https://old.example.com/',
      h5_origin_url_version: '1.2.0',
    });
    answer({ homePageSource: home });
    await manager.fetchConfig();
    // Both entries must change together: a new address beside the old version 1.2.0 would be
    // ignored at the next read.
    expect(Object.fromEntries(store.data)).toMatchObject({
      h5_origin_url: home,
      h5_origin_url_version: '1.3.0',
    });
  });

  it.each([
    ['no home page', {}],
    ['an empty home page', { homePageSource: '' }],
    ['the text "null"', { homePageSource: 'null' }],
    ['a home page that is no text', { homePageSource: 42 }],
  ])('leaves the stored home URL when the answer has %s', async (_case, content) => {
    const manager = await givenRun({ h5_origin_url: home, h5_origin_url_version: '1.3.0' });
    answer(content);
    // The answer is still returned in full; only the saving of the home address is skipped.
    await expect(manager.fetchConfig()).resolves.toEqual(content);
    expect(manager.getH5Url()).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrl)).toBe(home);
  });

  it('answers nothing and changes nothing for a data value that is not an object', async () => {
    const manager = await givenRun();
    // An array passes a plain typeof check for objects, which is why it makes a useful reply here.
    answer(['https://h5.example.com/']);
    await expect(manager.fetchConfig()).resolves.toBeUndefined();
    expect(manager.getH5Url()).toBe(AppConfig.env.h5BaseUrl);
    expect(store.data.has(SpKeys.h5OriginUrl)).toBe(false);
  });
});

describe('bridgeOrigins', () => {
  it('are the origins of the H5 base and of the home page in force', async () => {
    const manager = await givenRun({ h5_origin_url: home, h5_origin_url_version: '1.3.0' });
    // The comparison depends on order: the configured base comes first, and the home address is
    // reduced to its origin, without the path.
    expect(manager.bridgeOrigins()).toEqual([
      new URL(AppConfig.env.h5BaseUrl).origin,
      'https://h5.example.com',
    ]);
  });

  it('stay the same list until a fetched home page changes them', async () => {
    const manager = await givenRun();
    const first = manager.bridgeOrigins();
    // toBe compares identity, so an equal but newly built list would fail.
    expect(manager.bridgeOrigins()).toBe(first);
    answer({ homePageSource: 'https://h5.other.example.com/home/' });
    await manager.fetchConfig();
    expect(manager.bridgeOrigins()).toEqual([...first, 'https://h5.other.example.com']);
  });

  it('leave out a home page stored by another version', async () => {
    const manager = await givenRun({ h5_origin_url: home, h5_origin_url_version: '1.0.0' });
    expect(manager.bridgeOrigins()).toEqual([new URL(AppConfig.env.h5BaseUrl).origin]);
  });
});
