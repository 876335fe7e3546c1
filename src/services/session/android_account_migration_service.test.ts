/*
 * Runs the migration against a fresh app whose channel returns a scripted legacy record, then
 * checks the outcome in the account and session providers, the backing key-value store and the
 * tracked events. The marker `android_account_migrated` is the rule behind most cases: it ends up
 * set whether the attempt migrated an account, found nothing or failed.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { channelTransportPort, PlatformError } from '../../platform/method_channel';
import type { MemoryKvStore } from '../../platform/kv_store.fake';
import { accountProvider, appSessionStateProvider } from '../../providers/global_providers';
import { LoggerFactory } from '../../utils/logger';
import { Mars } from '../analytics/mars_util';
import { AndroidAccountMigrationService } from './android_account_migration_service';
import { freshApp, storedAccountOf } from '../../test/fresh_app';
import { SpStore } from '../store/sp_util';

const channel = 'android_account_migration';
let backing: MemoryKvStore;
let transport: FakeChannelTransport;
let tracked: [string, Record<string, unknown>][];

/**
 * `record` is what the channel answers, or throws if it is an Error; `stored` fills the key-value
 * store before the app starts, for a marker or an account that already exists. The fake transport
 * has to be in place before `migrateIfNeeded` asks for the record.
 */
async function start(record: unknown, stored: Record<string, string> = {}) {
  const app = await freshApp({ stored });
  backing = app.kv;
  transport = new FakeChannelTransport().on(channel, 'getAndroidAccountData', () => {
    if (record instanceof Error) throw record;
    return record;
  });
  // Registered inside the helper, so the former transport returns at the end of the test even when
  // an expectation fails.
  onTestFinished(channelTransportPort.use(transport));
  const { container } = app;
  container.read(accountProvider);
  const migrated = await AndroidAccountMigrationService.migrateIfNeeded(container);
  return { container, migrated };
}

/**
 * Counts on the transport of the latest `start`, since a second call in the same test replaces it.
 */
const asked = () => transport.calls.filter((call) => call.channel === channel).length;

beforeEach(() => {
  tracked = [];
  // Records events in call order instead of sending them.
  vi.spyOn(Mars, 'trackOnceStarted').mockImplementation((event, properties = {}) => {
    tracked.push([event, properties]);
  });
});

describe('AndroidAccountMigrationService.migrateIfNeeded', () => {
  // Types are normalised on the way: the numeric `userGid` 9001 becomes the text '9001', and the
  // text `userid` '42' becomes the number 42. `scene` is not in the record; the migration sets it
  // to 2.
  it('signs in a complete legacy record with no network call, keyed by the MD5 of the phone', async () => {
    const { container, migrated } = await start({
      userGid: 9001,
      userid: '42',
      userToken: 'legacy-token',
      subChannelCode: 433800,
      account_phone: '13812345678',
      app_first_start: 'true',
    });
    expect(migrated).toBe(true);
    const account = container.read(accountProvider);
    expect([account.isLogin, account.subChannelCode]).toEqual([true, 433800]);
    expect(account).toMatchObject({
      userGid: '9001',
      userid: 42,
      userToken: 'legacy-token',
      phoneNum: '13812345678',
      scene: 2,
      // md5sum of the 11 digits
      distinctId: '4c0115d39ddea1eba5a7cdf8edfc18a9',
    });
    expect(container.read(appSessionStateProvider)).toMatchObject({ hasOpened: true, isAuthorized: true });
    expect(backing.data.get('android_account_migrated')).toBe('true');
    expect(storedAccountOf(backing)?.userToken).toBe('legacy-token');
    // Consent is handled before the account, and the account event follows only after the account
    // and the marker have been stored.
    expect(tracked).toEqual([
      ['client_migration_success', { type: 'privacy' }],
      ['client_migration_success', { type: 'account' }],
    ]);
  });

  // Surrounding spaces are accepted, so '  77 ' gives 77. A value that can't be held exactly as an
  // integer becomes undefined instead of being rounded or cut: 7.5 does not turn into 7, and the
  // 21-digit text would lose digits as a number.
  it.each([
    ['a decimal text', '  77 ', 77],
    ['a text that is no number', '7a', undefined],
    ['a fraction', 7.5, undefined],
    ['a number beyond exact integers', '123456789012345678901', undefined],
  ])('reads a legacy userid given as %s', async (_, userid, expected) => {
    const { container } = await start({ userGid: 'g', userToken: 't', account_phone: '13812345678', userid });
    expect(container.read(accountProvider).userid).toBe(expected);
  });

  // Consent is looked at only if the record has the dialog time or the first start. Row one has
  // the time and a token, and a token counts as agreement; row two has the time alone, so the
  // dialog was seen but not agreed to. Row three has neither key and leaves the session as it was.
  // No account is migrated either: the first two rows lack a phone, and the third has an empty
  // token.
  it.each([
    [
      'a token without a phone: consent granted, no account',
      { userGid: 'g', userToken: 't', key_privacy_permission_dialog_cache_time: 1700000000000 },
      { hasOpened: true, isAuthorized: true },
    ],
    [
      'only the dialog time: consent declined',
      { key_privacy_permission_dialog_cache_time: '1700000000000' },
      { hasOpened: true, isAuthorized: false },
    ],
    [
      'an account without either consent key: consent untouched',
      { userGid: 'g', userToken: '', account_phone: '13812345678' },
      { hasOpened: false, isAuthorized: false },
    ],
  ])('%s', async (_, record, consent) => {
    const { container, migrated } = await start(record);
    expect(migrated).toBe(false);
    expect(container.read(accountProvider).isLogin).toBe(false);
    expect(container.read(appSessionStateProvider)).toMatchObject(consent);
    expect(backing.data.get('android_account_migrated')).toBe('true');
  });

  // Null and a list are turned into "no record" by the reader. The empty object passes as a record
  // but holds neither a consent key nor an account, so it reaches the same end by a later branch.
  it.each([
    ['nothing', null],
    ['an empty record', {}],
    ['a list', ['userGid']],
  ])('sets the marker and signs nobody in when the channel answers %s', async (_, record) => {
    const { container, migrated } = await start(record);
    expect([migrated, container.read(accountProvider).isLogin]).toEqual([false, false]);
    expect(backing.data.get('android_account_migrated')).toBe('true');
    expect(tracked).toEqual([]);
  });

  // The error is caught while reading the record, so the run continues as for a missing one, and
  // the marker is set even though the legacy data was never seen.
  it('counts a platform error as no data and logs it', async () => {
    const warn = vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
    const { migrated } = await start(new PlatformError('READ_FAILED', 'storage locked'));
    expect(migrated).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^getAndroidAccountData error: .*storage locked/),
    );
    expect(backing.data.get('android_account_migrated')).toBe('true');
  });

  // The two starts stop at different checks. The first finds the marker and returns at once. The
  // second finds a signed-in account and sets the marker itself, so that signing out later can't
  // bring the legacy account back on a following start.
  it('never asks the channel once the marker is set or when someone is already signed in', async () => {
    await start(
      { userGid: 'g', userToken: 't', account_phone: '13812345678' },
      { android_account_migrated: 'true' },
    );
    expect(asked()).toBe(0);
    const { container } = await start(
      { userGid: 'legacy', userToken: 't', account_phone: '13812345678' },
      { userGid: 'current', userToken: 'current-token' },
    );
    expect(asked()).toBe(0);
    expect(container.read(accountProvider).userGid).toBe('current');
    expect(backing.data.get('android_account_migrated')).toBe('true');
  });

  it('still sets the marker when storing the account fails', async () => {
    const warn = vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
    // Only the first write fails, so the marker's own write in the catch block can still succeed.
    const failing = vi.spyOn(SpStore.prototype, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const { migrated } = await start({ userGid: 'g', userToken: 't', account_phone: '13812345678' });
    expect(migrated).toBe(false);
    expect(failing).toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Android账号迁移异常'));
    expect(backing.data.get('android_account_migrated')).toBe('true');
  });
});
