import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../api/modules/harbor_api';
import type { MemoryKvStore } from '../platform/kv_store.fake';
import { Mars } from '../services/mars_util';
import { UrlUtil } from '../services/url_util';
import { freshApp } from '../test/fresh_app';
import { takeConsole } from '../test/console_capture';
import { accountKeys } from './account_notifier';
import {
  accountProvider,
  appInfoProvider,
  appSessionStateProvider,
  isLoginProvider,
} from './global_providers';

let backing: MemoryKvStore;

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

  it.each(['null', ''])('counts a stored userGid of %j as signed out', async (userGid) => {
    const { container } = await freshRun({ userGid, userToken: 'tok' });
    expect(container.read(isLoginProvider)).toBe(false);
  });
});

describe('AccountNotifier', () => {
  it('restores a stored account and publishes sign-in to derived entries', async () => {
    const { container, account } = await freshRun();
    const heard: boolean[] = [];
    container.listen(isLoginProvider, (value) => heard.push(value));
    await account.setUserInfo({
      distinctId: 'd-1',
      userGid: 'g-1',
      userToken: 't-1',
      userid: 7,
      subChannelCode: 1001,
      scene: 2,
      phoneNum: '13800138000',
    });
    expect(heard).toEqual([true]);

    const restarted = (await freshApp({ stored: backing.data })).container.read(accountProvider);
    expect(restarted).toMatchObject({
      userGid: 'g-1',
      userToken: 't-1',
      userid: 7,
      subChannelCode: 1001,
      scene: 2,
      phoneNum: '13800138000',
      distinctId: 'd-1',
    });
  });

  it('publishes the default sub-channel without storing one when the login gives none', async () => {
    const { container, account } = await freshRun();
    await account.setUserInfo({ distinctId: 'd-1', userGid: 'g-1', userToken: 't-1' });
    expect(container.read(accountProvider).subChannelCode).toBe(433753);
    expect(backing.data.has('subChannelCode')).toBe(false);
  });

  it('stores an empty risk token as given, and copyWith without one keeps the old', async () => {
    const { container, account } = await freshRun({ riskControlUserGid: 'old' });
    expect(container.read(accountProvider).copyWith({}).riskControlUserGid).toBe('old');
    await account.setRiskControlUserGid('');
    expect(container.read(accountProvider).riskControlUserGid).toBe('');
    expect(backing.data.get('riskControlUserGid')).toBe('');
  });

  it('logout removes exactly the ten account keys, stops tracking and opens the login', async () => {
    const others = {
      app_first_start: 'true',
      is_authorized: 'true',
      h5_origin_url: 'https://h5/',
      app_calendar_id: '3',
      rationale_shown_camera: 'true',
    };
    const accountValues = Object.fromEntries(accountKeys.map((key) => [key, 'x']));
    const { container, account } = await freshRun({ ...accountValues, ...others });
    await account.logout();
    expect(Object.fromEntries(backing.data)).toEqual(others);
    expect(container.read(accountProvider).isLogin).toBe(false);
    await vi.waitFor(() => expect(Mars.stopTrack).toHaveBeenCalledOnce());
    expect(UrlUtil.gotoLogin).toHaveBeenCalledOnce();

    await account.logout({ goToLogin: false });
    expect(UrlUtil.gotoLogin).toHaveBeenCalledOnce();
  });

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
    expect(container.read(accountProvider).riskControlUserGid).toBe(expected ?? 'before');
    expect(takeConsole('warn')).toEqual(warnings);
  });
});
