/*
 * Runs the settings notifier against an in-memory store and file system and checks the menu,
 * logging out and clearing the cache. Dialog answers are scripted, while analytics calls land in
 * one shared list so that their order can be compared. Clearing has a built-in pause, so those
 * tests switch to fake timers before starting it and then advance the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFilesPort } from '../../platform/app_files';
import { MemoryAppFiles } from '../../platform/app_files.fake';
import type { MemoryKvStore } from '../../platform/kv_store.fake';
import type { ProviderContainer } from '../../providers/container';
import { accountProvider, appSessionStateProvider } from '../../providers/global_providers';
import { Dialogs, type ConfirmAnswer } from '../../services/feedback/dialogs';
import { ImageCache } from '../../services/device/image_cache';
import { freshApp, storedAccountOf } from '../../test/fresh_app';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { clearCachePauseMs, settingProvider } from './setting_notifier';

let backing: MemoryKvStore;
let container: ProviderContainer;
let files: MemoryAppFiles;
let events: unknown[][];
let restoreFiles: () => void;

/**
 * A signed-in user with consent. Four of the flags (app_first_start, is_authorized, asa_reported,
 * android_account_migrated) are expected to outlive a clearing; the account and h5_origin_url are
 * not.
 */
const signedInStore = {
  userGid: 'g-1',
  userToken: 't-1',
  account_phone: '13812345678',
  app_first_start: 'true',
  is_authorized: 'true',
  asa_reported: 'true',
  android_account_migrated: 'true',
  h5_origin_url: 'https://h5.example/home',
};

async function start(stored: Record<string, string> = signedInStore) {
  ({ kv: backing, container } = await freshApp({ stored }));
  return container.notifier(settingProvider);
}

/**
 * Reads the provider afresh at each call, because the notifier replaces its state object when the
 * sign-in changes.
 */
const titles = () => container.read(settingProvider).menuList.map((entry) => entry.title);
const answering = (answer: ConfirmAnswer) => vi.spyOn(Dialogs, 'confirm').mockResolvedValue(answer);

beforeEach(() => {
  events = [];
  files = new MemoryAppFiles({ documents: ['ocr', 'notes.txt'], temporary: ['update.apk'] });
  restoreFiles = appFilesPort.use(files);
  // Clicks are stored as [name, page] and dialogs as [shown, name], so a boolean in first place
  // marks a dialog. A click sent without a page has undefined in second place.
  vi.spyOn(Mars, 'trackIconClick').mockImplementation(async (name, page) => void events.push([name, page]));
  vi.spyOn(Mars, 'trackModal').mockImplementation(async (shown, name) => void events.push([shown, name]));
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
});

// Puts the file port back, removes any indicator or message a test left showing and returns to
// real timers, so nothing leaks into the next test.
afterEach(async () => {
  restoreFiles();
  await Loading.dismiss();
  vi.useRealTimers();
});

describe('the settings menu', () => {
  it('follows the sign-in for as long as the app runs, without the screen being open', async () => {
    const setting = await start({});
    expect(titles()).toEqual(['清除缓存']);
    await container.notifier(accountProvider).setUserInfo({ distinctId: 'd', userGid: 'g', userToken: 't' });
    expect(titles()).toEqual(['清除缓存', '退出登录', '账户']);
    await container.notifier(accountProvider).logout();
    expect(titles()).toEqual(['清除缓存']);
    // The sign-in changes swap the state, not the notifier: it is still the instance obtained at
    // the start.
    expect(container.notifier(settingProvider)).toBe(setting);
  });

  it('opens the account screen and records each click under the page title', async () => {
    const setting = await start();
    const push = vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
    // Index 2 is the account entry: signed in, the menu reads clear cache, log out, account.
    await setting.handleClickItem(container.read(settingProvider).menuList[2]);
    expect(push).toHaveBeenCalledWith('/account');
    expect(events).toEqual([['账户', '设置']]);
  });
});

describe('logging out', () => {
  it('"退出" records the dialog and the click, then signs out and opens the login', async () => {
    const setting = await start();
    // The labels sit on swapped sides: "退出" is the cancel button, so the answer 'cancel' is the
    // one that signs out.
    const confirm = answering('cancel');
    await setting.handleMenuClick('logout', '退出登录');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '是否要退出登录？', cancelText: '退出', confirmText: '不了' }),
    );
    expect(events).toEqual([
      ['退出登录', '设置'],
      [true, '退出登录确认'],
      [false, '退出登录确认'],
      ['退出', undefined],
    ]);
    expect(container.read(accountProvider).isLogin).toBe(false);
    expect(backing.data.has('account')).toBe(false);
    expect(UrlUtil.gotoLogin).toHaveBeenCalled();
  });

  it('a second tap while the dialog is open opens no second one', async () => {
    const setting = await start();
    let answer!: (value: ConfirmAnswer) => void;
    // The promise stays pending until answer() is called, which keeps the first dialog open. A
    // later call gets the same promise, by then settled as 'dismissed', so the last tap ends at
    // once.
    const confirm = vi
      .spyOn(Dialogs, 'confirm')
      .mockReturnValue(new Promise<ConfirmAnswer>((resolve) => (answer = resolve)));
    const first = setting.handleMenuClick('logout', '退出登录');
    await setting.handleMenuClick('logout', '退出登录');
    // Clearing the cache shares one guard with logging out, so it is turned away too while the
    // logout dialog is open.
    await setting.handleMenuClick('clear_cache', '清除缓存');
    expect(confirm).toHaveBeenCalledTimes(1);
    answer('dismissed');
    await first;
    await setting.handleMenuClick('logout', '退出登录');
    // The guard is released once the first run ends: the third logout tap opens the second dialog.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it.each<[ConfirmAnswer, unknown[][]]>([
    [
      'confirm',
      [
        [false, '退出登录确认'],
        ['不了', undefined],
      ],
    ],
    ['dismissed', []],
  ])('answered %s, changes nothing', async (answer, closing) => {
    const setting = await start();
    answering(answer);
    await setting.handleMenuClick('logout', '退出登录');
    // Skips the click on the entry and the opening of the dialog. A dismissal adds nothing, since
    // the notifier returns before recording a closing.
    expect(events.slice(2)).toEqual(closing);
    expect(container.read(accountProvider).isLogin).toBe(true);
  });
});

describe('clearing the cache', () => {
  it('keeps the indicator a second, empties store and files but the consent, then signs out', async () => {
    vi.useFakeTimers();
    const setting = await start();
    const generation = ImageCache.generation;
    answering('cancel');
    const toast = vi.spyOn(Loading, 'toast');
    const clearing = setting.handleMenuClick('clear_cache', '清除缓存');
    // One millisecond short of the pause: the indicator shows, yet the account is still stored.
    // The next millisecond lets the clearing run.
    await vi.advanceTimersByTimeAsync(clearCachePauseMs - 1);
    expect(Loading.current?.kind).toBe('loading');
    expect(storedAccountOf(backing)?.userToken).toBe('t-1');
    await vi.advanceTimersByTimeAsync(1);
    await clearing;

    // Compares the whole store, so any additional key that survives fails the test.
    expect(Object.fromEntries(backing.data)).toEqual({
      app_first_start: 'true',
      is_authorized: 'true',
      asa_reported: 'true',
      android_account_migrated: 'true',
    });
    expect(files.directories).toEqual({ documents: [], temporary: [] });
    expect(ImageCache.generation).toBe(generation + 1);
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
    expect(container.read(accountProvider).isLogin).toBe(false);
    // The session must agree with the store: the consent holds although the user is now signed
    // out.
    expect(container.read(appSessionStateProvider).isAuthorized).toBe(true);
    expect(UrlUtil.gotoLogin).toHaveBeenCalled();
    // Unlike logging out, this path records no dialog events, just the click and the start of the
    // clearing.
    expect(events).toEqual([
      ['清除缓存', '设置'],
      ['开始清除缓存', undefined],
    ]);
  });

  it('does not write back a consent that was never given', async () => {
    vi.useFakeTimers();
    const setting = await start({
      userGid: 'g',
      userToken: 't',
      app_first_start: 'true',
      is_authorized: 'false',
    });
    // Calls the clearing directly, so no dialog answer is needed.
    const clearing = setting.clearCache();
    await vi.advanceTimersByTimeAsync(clearCachePauseMs);
    await clearing;
    // With is_authorized 'false' nothing is kept, not even app_first_start, so the store ends up
    // empty.
    expect(Object.fromEntries(backing.data)).toEqual({});
  });

  it('logs an entry that cannot be deleted and deletes the others', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(LoggerFactory.instance, 'error').mockImplementation(() => {});
    const setting = await start();
    // One entry in each directory refuses deletion; "notes.txt" lies beside "ocr" and must still
    // go.
    files.failing.add('ocr').add('update.apk');
    const toast = vi.spyOn(Loading, 'toast');
    const clearing = setting.clearCache();
    await vi.advanceTimersByTimeAsync(clearCachePauseMs);
    await clearing;
    expect(files.directories).toEqual({ documents: ['ocr'], temporary: ['update.apk'] });
    // Compares the text before the first ": ", leaving out the details that follow it.
    expect(error.mock.calls.map(([line]) => String(line).split(': ')[0])).toEqual([
      '删除文件失败',
      '删除临时文件失败',
    ]);
    // Files that stay behind are logged but do not turn the result into a failure.
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
  });

  it('goes on past a directory that is missing or cannot be listed', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(LoggerFactory.instance, 'error').mockImplementation(() => {});
    const setting = await start();
    // Has no documents directory at all, so the temporary one must be emptied despite the gap.
    files = new MemoryAppFiles({ temporary: ['a'] });
    appFilesPort.use(files);
    let clearing = setting.clearCache();
    await vi.advanceTimersByTimeAsync(clearCachePauseMs);
    await clearing;
    expect(files.directories.temporary).toEqual([]);

    // Now listing itself fails: the error is logged once for the app files, and the clearing still
    // reports success.
    files.listFails = true;
    const toast = vi.spyOn(Loading, 'toast');
    clearing = setting.clearCache();
    await vi.advanceTimersByTimeAsync(clearCachePauseMs);
    await clearing;
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^清除应用文件失败: /));
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
  });

  it('shows "清除缓存失败" when signing out fails, and what was cleared stays cleared', async () => {
    vi.useFakeTimers();
    vi.spyOn(LoggerFactory.instance, 'error').mockImplementation(() => {});
    const setting = await start();
    // Signing out is the last step, after the success message, so the rejection makes the error
    // message replace it.
    vi.spyOn(container.notifier(accountProvider), 'logout').mockRejectedValue(new Error('broken'));
    const clearing = setting.clearCache();
    await vi.advanceTimersByTimeAsync(clearCachePauseMs);
    await clearing;
    expect(Loading.current).toMatchObject({ kind: 'error', message: '清除缓存失败' });
    // The store was emptied before the sign-out was tried, and nothing rolls it back.
    expect(backing.data.has('account')).toBe(false);
  });

  it('"取消" and a tap outside clear nothing', async () => {
    const setting = await start();
    // Here 'confirm' is the button labelled "取消", the way out; only 'cancel' would start the
    // clearing.
    for (const answer of ['confirm', 'dismissed'] as const) {
      answering(answer);
      await setting.handleMenuClick('clear_cache', '清除缓存');
    }
    expect(storedAccountOf(backing)?.userToken).toBe('t-1');
    expect(Loading.current).toBeNull();
  });
});
