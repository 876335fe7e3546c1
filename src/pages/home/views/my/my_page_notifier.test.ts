/*
 * Drives the mine tab's notifier through a started home container and checks where a tap ends:
 * consent dialog, SDK start, login, a pushed route or a web page. Navigation and the SDK start are
 * replaced by spies, and tap() turns their calls into one plain record that the table compares as
 * a whole. The last test covers the refresh of the home data after a page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonListEntity } from '../../../../models/common_list_entity';
import { SdkInitManager } from '../../../../services/startup/sdk_init_manager';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { PrivacyAuth } from '../../../splash/privacy_auth';
import { homeProvider } from '../../home_notifier';
import {
  homeData,
  scriptHomeData,
  settle,
  startHome,
  watchAnalytics,
  type HomeRun,
} from '../../home_test_support';
import { myPageProvider } from './my_page_notifier';
import { myPageState } from './my_page_state';

/**
 * Taken by position: settings must stay first in the menu and about second, or the table below
 * tests the wrong entries.
 */
const [settings, about] = myPageState.menuItems;
const { wechatCard, serviceCard } = myPageState;

/**
 * Assigned by tap() and disposed after each test, so each test has to go through tap() at least
 * once.
 */
let run: HomeRun;

beforeEach(() => {
  vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
  vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
  // Runs the callback at once, as if the web page had been opened and closed again.
  vi.spyOn(UrlUtil, 'gotoWebView').mockImplementation(async (_url, options = {}) => options.callback?.());
  vi.spyOn(SdkInitManager.instance, 'initSdkList').mockResolvedValue();
});

afterEach(() => run.container.dispose());

/** What a tap on `entry` led to. */
async function tap(entry: CommonListEntity, setup: Parameters<typeof startHome>[0], dialogAnswer = false) {
  run = await startHome(setup);
  const dialog = vi.spyOn(PrivacyAuth, 'show').mockResolvedValue(dialogAnswer);
  await run.container.notifier(myPageProvider).handleClickItem(entry);
  // The options' callback is left out because it is a new closure per call and could not be
  // compared by value.
  return {
    dialog: dialog.mock.calls.length,
    sdk: vi.mocked(SdkInitManager.instance.initSdkList).mock.calls.length,
    login: vi.mocked(UrlUtil.gotoLogin).mock.calls.length,
    pushed: vi.mocked(UrlUtil.push).mock.calls.map(([path]) => path),
    web: vi.mocked(UrlUtil.gotoWebView).mock.calls.map(([path, options]) => [path, options?.isShowBack]),
  };
}

const nothing = { dialog: 0, sdk: 0, login: 0, pushed: [], web: [] };

describe('a tap on an entry of the mine tab', () => {
  it.each([
    [
      '关于木雀, signed out, no consent',
      about,
      { consent: false },
      false,
      { ...nothing, pushed: ['/about'] },
    ],
    ['关于木雀, signed in', about, { signedIn: true }, false, { ...nothing, pushed: ['/about'] }],
    ['官方微信, no consent, refused', wechatCard, { consent: false }, false, { ...nothing, dialog: 1 }],
    [
      '官方微信, no consent, agreed',
      wechatCard,
      { consent: false },
      true,
      { ...nothing, dialog: 1, sdk: 1, login: 1 },
    ],
    ['官方微信, consent, signed out', wechatCard, { consent: true }, false, { ...nothing, login: 1 }],
    ['设置, consent, signed out', settings, { consent: true }, false, { ...nothing, login: 1 }],
    ['设置, signed in', settings, { signedIn: true }, false, { ...nothing, pushed: ['/setting'] }],
    [
      '客服与投诉, signed in',
      serviceCard,
      { signedIn: true },
      false,
      { ...nothing, web: [['my/serviceNew?type=service', true]] },
    ],
  ])('%s', async (_, entry, setup, dialogAnswer, expected) => {
    // Agreeing while signed out gives dialog 1, sdk 1 and login 1 but no page: consent alone does
    // not open an entry that needs a sign-in.
    expect(await tap(entry, setup, dialogAnswer)).toEqual(expected);
  });

  it('records "点击-" and the title on page "我的" before anything else', async () => {
    const { clicks } = watchAnalytics();
    await tap(wechatCard, { consent: false });
    expect(clicks).toHaveBeenCalledWith('点击-官方微信', '我的');
  });

  it('refreshes the home data of the main screen once the page it opened is closed', async () => {
    const data = scriptHomeData();
    await tap(serviceCard, { signedIn: true });
    // No main screen: nothing to refresh, and no home controller is made for it.
    expect(run.container.exists(homeProvider)).toBe(false);
    // Listening creates the home entry, which stands in for an open main screen; from here on the
    // refresh finds something to act on.
    run.container.listen(homeProvider, () => {});
    await run.container.notifier(myPageProvider).handleClickItem(about);
    expect(data.spy).toHaveBeenCalledTimes(1);
    // The first request is answered and settled before the next tap, so the second count is taken
    // with no earlier request pending.
    data.answer(homeData(2));
    await settle();
    await run.container.notifier(myPageProvider).handleClickItem(serviceCard);
    expect(data.spy).toHaveBeenCalledTimes(2);
  });
});
