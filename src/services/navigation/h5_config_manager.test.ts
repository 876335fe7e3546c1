/*
 * Runs H5ConfigManager on a fresh application per case, with stored entries and a version chosen
 * by givenRun and the back end replaced by answer. The manager keeps the home address in memory
 * once it is known, so the cases check both that cached value and what fetchConfig wrote to the
 * store. The last group follows the address on into bridgeOrigins, whose list is derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../../api/modules/harbor_api';
import { BaseEntity } from '../../models/api/base_entity';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { H5ConfigManager } from './h5_config_manager';
import { SpKeys } from '../store/sp_util';
import { freshApp } from '../../test/fresh_app';

// The test build's H5 base: the default path on the test document's origin.
const configuredBase = 'http://localhost:3000/micro-loans/';

const home = 'https://h5.example.com/micro-loans/v2/';
/**
 * Points to the store of the latest givenRun call, so assertions see what the manager saved in
 * this case.
 */
let store: MemoryKvStore;

async function givenRun(stored: Record<string, string> = {}, version = '1.3.0') {
  ({ kv: store } = await freshApp({ stored, version }));
  // The shared instance caches both the home address and the origin list, so without this a case
  // would inherit them from the one before.
  H5ConfigManager.resetForTest();
  return H5ConfigManager.instance;
}

/**
 * Code 0 with the given content stands for the reply; the returned spy lets a case check the
 * parameters sent.
 */
const answer = (content: unknown) =>
  vi.spyOn(HarborApi, 'getAppConfig').mockResolvedValue(new BaseEntity(0, content));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  GlobalProviderManager.dispose();
});

describe('getH5Url', () => {
  it.each([
    ['nothing stored', {}, configuredBase],
    ['stored by this version', { h5_origin_url: home, h5_origin_url_version: '1.3.0' }, home],
    ['stored by another version', { h5_origin_url: home, h5_origin_url_version: '1.2.0' }, configuredBase],
    ['stored without a version', { h5_origin_url: home }, configuredBase],
    ['stored as the text "null"', { h5_origin_url: 'null', h5_origin_url_version: '1.3.0' }, configuredBase],
  ])('%s', async (_case, stored, expected) => {
    const manager = await givenRun(stored);
    // With version 1.3.0 running, a stored 1.2.0 fails the equality check in getH5Url, and so does
    // an absent version; both fall through to the configured base.
    expect(manager.getH5Url()).toBe(expected);
  });
});

describe('fetchConfig', () => {
  it('sends the configuration request of this version and account', async () => {
    const manager = await givenRun({ userGid: 'g-1' });
    const request = answer({});
    await manager.fetchConfig();
    // The version is sent twice, as v and as version, while the device fields go out as empty
    // strings and isHacked as false.
    expect(request).toHaveBeenCalledWith({
      v: '1.3.0',
      ostype: 'android',
      version: '1.3.0',
      userGid: 'g-1',
      channel: 'QLND_YYB',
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
    vi.spyOn(HarborApi, 'getAppConfig').mockRejectedValueOnce(new Error('offline'));
    // fetchConfig catches the rejection and logs it, so callers see undefined instead of an error.
    await expect(manager.fetchConfig()).resolves.toBeUndefined();
    // getH5Url returns the base without caching it, which is what lets the second fetch take
    // effect on the same instance.
    expect(manager.getH5Url()).toBe(configuredBase);

    answer({ homePageSource: home, other: 1 });
    await expect(manager.fetchConfig()).resolves.toEqual({ homePageSource: home, other: 1 });
    expect(manager.getH5Url()).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrl)).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrlVersion)).toBe('1.3.0');
  });

  it('replaces a home URL stored by another version', async () => {
    // The stored version 1.2.0 differs from the running 1.3.0, so the private store method removes
    // both entries before writing the new pair.
    const manager = await givenRun({
      h5_origin_url: 'https://old.example.com/',
      h5_origin_url_version: '1.2.0',
    });
    answer({ homePageSource: home });
    await manager.fetchConfig();
    expect(Object.fromEntries(store.data)).toMatchObject({
      h5_origin_url: home,
      h5_origin_url_version: '1.3.0',
    });
  });

  // Each row fails the text check or the null check on homePageSource, so nothing is written, yet
  // fetchConfig still returns the content it received.
  it.each([
    ['no home page', {}],
    ['an empty home page', { homePageSource: '' }],
    ['the text "null"', { homePageSource: 'null' }],
    ['a home page that is no text', { homePageSource: 42 }],
  ])('leaves the stored home URL when the answer has %s', async (_case, content) => {
    const manager = await givenRun({ h5_origin_url: home, h5_origin_url_version: '1.3.0' });
    answer(content);
    await expect(manager.fetchConfig()).resolves.toEqual(content);
    expect(manager.getH5Url()).toBe(home);
    expect(store.data.get(SpKeys.h5OriginUrl)).toBe(home);
  });

  it('answers nothing and changes nothing for a data value that is not an object', async () => {
    const manager = await givenRun();
    // typeof gives "object" for an array, so fetchConfig tests for arrays separately; the error it
    // throws ends in its own catch block as undefined.
    answer(['https://h5.example.com/']);
    await expect(manager.fetchConfig()).resolves.toBeUndefined();
    expect(manager.getH5Url()).toBe(configuredBase);
    expect(store.data.has(SpKeys.h5OriginUrl)).toBe(false);
  });
});

describe('bridgeOrigins', () => {
  it.each([
    ['are the origins of the H5 base and of the home page in force', '1.3.0', ['https://h5.example.com']],
    ['leave out a home page stored by another version', '1.0.0', []],
  ])('%s', async (_case, storedBy, homeOrigins) => {
    // In the 1.0.0 row getH5Url falls back to the base, so the base is listed twice as a candidate
    // and the Set reduces it to one origin.
    const manager = await givenRun({ h5_origin_url: home, h5_origin_url_version: storedBy });
    expect(manager.bridgeOrigins()).toEqual(['http://localhost:3000', ...homeOrigins]);
  });

  it('stay the same list until a fetched home page changes them', async () => {
    const manager = await givenRun();
    const first = manager.bridgeOrigins();
    // The same frozen array comes back while the home address is unchanged, because the list is
    // cached together with the address it was built from.
    expect(manager.bridgeOrigins()).toBe(first);
    answer({ homePageSource: 'https://h5.other.example.com/home/' });
    await manager.fetchConfig();
    // The fetch changes the home address, so the cached list no longer matches and a new one is
    // built, with the base still first.
    expect(manager.bridgeOrigins()).toEqual([...first, 'https://h5.other.example.com']);
  });
});
