/*
 * Exercises the account from start-up through sign-in, risk token and logout, checking both the
 * published state and what reaches the store. Each run starts the app on a seeded in-memory store,
 * and restarts are played by starting again on the data the last run left. Later groups cover
 * moving the old one-key-per-field layout into the single record, and reading damaged records. The
 * analytics and login calls are stubbed, so a sign-out can be observed without running them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../api/modules/harbor_api';
import { MemoryKvStore } from '../platform/kv_store.fake';
import { Mars } from '../services/analytics/mars_util';
import { UrlUtil } from '../services/navigation/url_util';
import { freshApp } from '../test/fresh_app';
import { takeConsole } from '../test/console_capture';
import { SpKeys, SpStore, SpUtil } from '../services/store/sp_util';
import { AccountRecordStore } from './account_record_store';
import {
  accountProvider,
  appInfoProvider,
  appSessionStateProvider,
  isLoginProvider,
} from './global_providers';

/**
 * The store of the latest freshRun. Restarts that call freshApp directly do not replace it, so it
 * keeps pointing at the first run's data.
 */
let backing: MemoryKvStore;

/**
 * Without a record the fallback text parses to null, so "nothing stored" and "an empty record"
 * stay distinguishable.
 */
const storedRecord = () =>
  JSON.parse(backing.data.get(SpKeys.account) ?? 'null') as Record<string, unknown> | null;

async function freshRun(stored: Record<string, string> = {}) {
  const { kv, container } = await freshApp({ stored });
  backing = kv;
  return { container, account: container.notifier(accountProvider) };
}

beforeEach(() => {
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
});

describe('a fresh install', () => {
  it('reads as signed out, on the default sub-channel, with no consent and the fallback version', async () => {
    const { container } = await freshRun();
    const account = container.read(accountProvider);
    expect([account.isLogin, account.subChannelCode]).toEqual([false, 433753]);
    expect(container.read(appSessionStateProvider)).toEqual({
      hasOpened: false,
      isAuthorized: false,
      hasReportedIOSAsa: false,
    });
    expect(container.read(appInfoProvider).webviewUA).toBe('/vorazud-android/0.0.1');
  });

  // The user id is seeded under its old key beside a real token, so the token alone must not count
  // as a login. The text "null" is treated like an empty one.
  it.each(['null', ''])('counts a stored userGid of %j as signed out', async (userGid) => {
    const { container } = await freshRun({ userGid, userToken: 'tok' });
    expect(container.read(isLoginProvider)).toBe(false);
  });
});

describe('AccountNotifier', () => {
  it('publishes sign-in to derived entries, stores it as one record in one write and restores it', async () => {
    const { container, account } = await freshRun({ riskControlUserGid: 'risk-0' });
    const heard: boolean[] = [];
    container.listen(isLoginProvider, (value) => heard.push(value));
    // Spied on only after the start, so the write that moves "risk-0" from its old key into the
    // record is not counted.
    const writes = vi.spyOn(backing, 'set');
    const signedIn = await account.setUserInfo({
      distinctId: 'd-1',
      userGid: 'g-1',
      userToken: 't-1',
      userid: 7,
      subChannelCode: 1001,
      scene: 2,
      phoneNum: '13800138000',
    });
    expect(heard).toEqual([true]);
    // Identity, not equality: apply returns the very object it published, so the sign-in hands on
    // the same account that readers see.
    expect(signedIn).toBe(container.read(accountProvider));
    const record = {
      userGid: 'g-1',
      userToken: 't-1',
      userid: 7,
      subChannelCode: 1001,
      scene: 2,
      phoneNum: '13800138000',
      distinctId: 'd-1',
      riskControlUserGid: 'risk-0',
    };
    expect(writes.mock.calls.map(([key]) => key)).toEqual([SpKeys.account]);
    expect([...backing.data.keys()]).toEqual([SpKeys.account]);
    expect(storedRecord()).toEqual(record);

    // Starting again on the same data shows that the record alone restores every field, numbers
    // included.
    const restarted = (await freshApp({ stored: backing.data })).container.read(accountProvider);
    expect(restarted).toMatchObject(record);
  });

  it('a later sign-in keeps what it does not give, and takes its distinct id', async () => {
    const { container, account } = await freshRun();
    await account.setUserInfo({
      distinctId: 'd-1',
      userGid: 'g-1',
      userToken: 't-1',
      scene: 2,
      phoneNum: '1',
    });
    await account.setUserInfo({ distinctId: 'd-2', userToken: 't-2' });
    // Only the distinct id and token were given the second time, so "t-1" becomes "t-2" while
    // "g-1", scene 2 and the phone number stay.
    expect(container.read(accountProvider)).toMatchObject({
      distinctId: 'd-2',
      userGid: 'g-1',
      userToken: 't-2',
      scene: 2,
      phoneNum: '1',
    });
  });

  it('publishes the default sub-channel without storing one when the login gives none', async () => {
    const { container, account } = await freshRun();
    await account.setUserInfo({ distinctId: 'd-1', userGid: 'g-1', userToken: 't-1' });
    // The default belongs to the published account only; the record must lack the field, or a
    // default would later look like a channel the login gave.
    expect(container.read(accountProvider).subChannelCode).toBe(433753);
    expect(storedRecord()).not.toHaveProperty('subChannelCode');
  });

  it('stores an empty risk token as given, and copyWith without one keeps the old', async () => {
    const { container, account } = await freshRun({ riskControlUserGid: 'old' });
    // An absent field keeps "old", whereas the empty text set next is a value and replaces it. A
    // truthiness test in copyWith would confuse the two.
    expect(container.read(accountProvider).copyWith({}).riskControlUserGid).toBe('old');
    await account.setRiskControlUserGid('');
    expect(container.read(accountProvider).riskControlUserGid).toBe('');
    expect(storedRecord()).toEqual({ riskControlUserGid: '' });
  });

  it('logout removes the account and the two channel keys others write, stops tracking and opens the login', async () => {
    const others = {
      app_first_start: 'true',
      is_authorized: 'true',
      h5_origin_url: 'https://h5/',
      app_calendar_id: '3',
      rationale_shown_camera: 'true',
    };
    const { container, account } = await freshRun({ b_channel: 'x', channel: 'x', ...others });
    await account.setUserInfo({ distinctId: 'd-1', userGid: 'g-1', userToken: 't-1' });
    await account.logout();
    // Comparing the whole store catches both leftovers and excess: the account and both channel
    // keys go, while consent, first-start and the other app settings survive.
    expect(Object.fromEntries(backing.data)).toEqual(others);
    expect(container.read(accountProvider).isLogin).toBe(false);
    // Polled, so the test does not depend on the tracking stop having happened by the time logout
    // resolves.
    await vi.waitFor(() => expect(Mars.stopTrack).toHaveBeenCalledOnce());
    expect(UrlUtil.gotoLogin).toHaveBeenCalledOnce();

    await account.logout({ goToLogin: false });
    // Still one call in total, counting the first logout: the second announced the sign-out
    // without opening the login.
    expect(UrlUtil.gotoLogin).toHaveBeenCalledOnce();
  });

  // Each row holds the answer, the token expected back and the warnings expected. Only the failed
  // request warns; an empty or absent token is a quiet undefined.
  it.each([
    ['a new token', async () => ({ status: 0, content: { riskToken: 'risk-1' } }), 'risk-1', []],
    ['an empty token', async () => ({ status: 0, content: { riskToken: '' } }), undefined, []],
    ['no content', async () => ({ status: 0 }), undefined, []],
    [
      'a failed request',
      async () => Promise.reject(new Error('offline')),
      undefined,
      ['[app] fetching the risk token failed Error: offline'],
    ],
  ])('fetchRiskControlUserGid with %s', async (_, answer, expected, warnings) => {
    vi.spyOn(HarborApi, 'getNewRiskToken').mockImplementation(answer as never);
    const { container, account } = await freshRun({ riskControlUserGid: 'before' });
    expect(await account.fetchRiskControlUserGid()).toBe(expected);
    // When no token came, the earlier one must remain: expected is undefined, so the check falls
    // back to "before".
    expect(container.read(accountProvider).riskControlUserGid).toBe(expected ?? 'before');
    expect(takeConsole('warn')).toEqual(warnings);
  });
});

describe('the per-key layout of earlier versions', () => {
  // Some old keys differ from the record's field names: userId becomes userid, loginScene becomes
  // scene and account_phone becomes phoneNum. Numbers are held as text, so "1009" must come out as
  // 1009.
  const keyLayout = {
    userGid: 'g-9',
    userId: '9',
    userToken: 't-9',
    subChannelCode: '1009',
    distinctId: 'd-9',
    loginScene: '1',
    account_phone: '13900139000',
    riskControlUserGid: 'risk-9',
  };
  const others = { is_authorized: 'true', b_channel: 'b' };

  it('is moved into the one record at start, the old keys removed, and the user stays signed in', async () => {
    const { container } = await freshRun({ ...keyLayout, ...others });
    const restored = {
      userGid: 'g-9',
      userid: 9,
      userToken: 't-9',
      subChannelCode: 1009,
      distinctId: 'd-9',
      scene: 1,
      phoneNum: '13900139000',
      riskControlUserGid: 'risk-9',
    };
    expect(container.read(accountProvider)).toMatchObject({ ...restored, isLogin: true });
    // The channel key stays here although a logout would remove it; the move deletes only the keys
    // of the old layout.
    expect([...backing.data.keys()].sort()).toEqual(['account', 'b_channel', 'is_authorized']);
    expect(storedRecord()).toEqual(restored);

    const restarted = (await freshApp({ stored: backing.data })).container.read(accountProvider);
    expect(restarted.toStored()).toEqual(restored);
  });

  // The record wins whole, with no merging: the old user id 9, phone number and "risk-9" are
  // dropped, not used to fill its gaps.
  it('loses to a record already there, and its keys still go', async () => {
    const record = JSON.stringify({ userGid: 'g-new', userToken: 't-new', distinctId: 'd-new' });
    const { container } = await freshRun({ ...keyLayout, account: record });
    expect(container.read(accountProvider).toStored()).toEqual({
      userGid: 'g-new',
      userToken: 't-new',
      distinctId: 'd-new',
    });
    expect(Object.fromEntries(backing.data)).toEqual({ account: record });
  });

  it('stays in place when the record cannot be written, so the next start moves it again', async () => {
    // Built by hand instead of through freshRun, because writes must already fail when the
    // migration runs.
    const failing = new MemoryKvStore(new Map(Object.entries(keyLayout)));
    failing.failWrites = true;
    SpUtil.replaceInstance(new SpStore(failing));
    await SpUtil.init();
    await AccountRecordStore.migrateKeyLayout();
    expect(Object.fromEntries(failing.data)).toEqual(keyLayout);
    // The store refused the record, yet read, which looks only at the record, still finds "g-9"
    // through SpUtil. The user is therefore signed in for this run as well.
    expect(AccountRecordStore.read().userGid).toBe('g-9');
  });
});

describe('a stored record', () => {
  // Unparsable text raises and is caught, and a bare string yields no fields. In the last row 7 is
  // not text, "7" is not a number and 1.5 is not an integer, so only the token survives.
  it.each([
    ['not JSON', '{userGid', {}],
    ['not an object', '"g-1"', {}],
    ['of wrong types', '{"userGid":7,"userid":"7","scene":1.5,"userToken":"t"}', { userToken: 't' }],
  ])('%s reads as what it validly holds', async (_, json, fields) => {
    const { container } = await freshRun({ account: json });
    expect(container.read(accountProvider).toStored()).toEqual(fields);
    takeConsole('warn');
  });
});
