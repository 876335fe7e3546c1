/*
 * Drives a WebViewNotifier with a fake web view and checks what it does with titles, navigations,
 * back presses, load errors, partner pages and screenshots. A test shapes the fake view, calls the
 * notifier, then reads its state, the fakes' records or the spies on Mars, UrlUtil and Loading.
 * Launching apps and leaving the app go through ports, which are swapped for fakes before a test
 * and put back after it. Work the notifier puts off until after a frame is a zero-delay timer, so
 * tests of it wait with afterFrame before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppExit } from '../../platform/app_exit.fake';
import { appExitPort } from '../../platform/app_exit';
import { FakeLauncher } from '../../platform/launcher.fake';
import { launcherPort } from '../../platform/launcher';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../providers/global_providers';
import { Loading } from '../../services/feedback/loading_overlay';
import { Mars } from '../../services/analytics/mars_util';
import { NativeBridgeCommon } from '../../services/device/native_bridge_common';
import { UrlUtil } from '../../services/navigation/url_util';
import { ModalHost } from '../../widgets/modal_host';
import { givenContainerInstance } from './web_view_test_support';

let run: Awaited<ReturnType<typeof givenContainerInstance>>;
let track: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;
let redirect: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let exit: FakeAppExit;
let launcher: FakeLauncher;
/**
 * Schemes the fake launcher accepts. The launcher's predicate reads this set when it is asked, so
 * a test may add a scheme after the setup has run.
 */
const installed = new Set<string>();
const restores: (() => void)[] = [];

beforeEach(async () => {
  run = await givenContainerInstance();
  run.notifier.setupWebViewController(run.view);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  back = vi.spyOn(UrlUtil, 'back').mockImplementation(() => {});
  redirect = vi.spyOn(UrlUtil, 'redirect').mockImplementation(() => {});
  toast = vi.spyOn(Loading, 'toast').mockResolvedValue();
  exit = new FakeAppExit();
  installed.clear();
  // Web addresses are accepted without being installed; other links are looked up by the text
  // before the first colon, so "tel:10086" needs "tel" in the set.
  launcher = new FakeLauncher((url) => /^https?:/.test(url) || installed.has(url.split(':')[0]));
  restores.push(appExitPort.use(exit), launcherPort.use(launcher));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // splice(0) hands over the collected functions and empties the array, so a port is not restored
  // a second time after the next test.
  for (const restore of restores.splice(0)) restore();
  run.release();
  GlobalProviderManager.dispose();
});

/**
 * A timer queued now with no delay runs after the zero-delay one the notifier has already queued,
 * and act lets React apply the resulting updates.
 */
const afterFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('setTitle', () => {
  // The limit is 15 code points, not UTF-16 units: 16 characters become 15 and "...", exactly 15
  // stay whole, and emoji of two units each are not split. The text "null", an empty string and
  // undefined leave the earlier title in place.
  it.each([
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀...'],
    ['null', '先前'],
    ['', '先前'],
    [undefined, '先前'],
  ])('%j shows as %j', (title, shown) => {
    run.notifier.setTitle('先前');
    run.notifier.setTitle(title);
    expect(run.notifier.state.title).toBe(shown);
  });

  it('keeps the other fields of the state', () => {
    run.notifier.setProgress(0.4);
    run.notifier.setTitle('新标题');
    expect(run.notifier.state).toMatchObject({ title: '新标题', progress: 0.4, isShowBack: false });
  });
});

describe('shouldOverrideUrlLoading', () => {
  // A tap in the main frame; isFromAllowedOrigin is left out, so the page's origin counts as
  // unknown.
  const navigate = (url: string) =>
    run.notifier.shouldOverrideUrlLoading({ url, isForMainFrame: true, hasGesture: true });

  it.each([
    ['https://h5.example.com/a'],
    ['http://h5.example.com/a'],
    ['blob:https://h5.example.com/1'],
    ['data:text/html,hi'],
    ['about:blank'],
    ['javascript:void(0)'],
  ])('loads %s in place', async (url) => {
    await expect(navigate(url)).resolves.toBe('allow');
    expect(launcher.opened).toEqual([]);
  });

  it('hands another scheme to the app that takes it, and stays', async () => {
    installed.add('weixin');
    await expect(navigate('weixin://dl/business')).resolves.toBe('cancel');
    // The policy may answer before the launch has happened, so the launch is waited for rather
    // than read at once.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['weixin://dl/business']));
  });

  it('does nothing visible when no app takes the scheme', async () => {
    await expect(navigate('alipays://platformapi/startapp')).resolves.toBe('cancel');
    await afterFrame();
    expect(launcher.opened).toEqual([]);
  });

  it('asks before dialling a number; "取消" dials nothing', async () => {
    installed.add('tel');
    render(<ModalHost />);
    await expect(navigate('tel:10086')).resolves.toBe('cancel');
    expect(await screen.findByText('是否拨打电话10086？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await afterFrame();
    expect(screen.queryByText('是否拨打电话10086？')).toBeNull();
    expect(launcher.opened).toEqual([]);

    void navigate('tel:10086');
    fireEvent.click(await screen.findByText('呼叫'));
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:10086']));
  });
});

describe('launching another app from a page', () => {
  it.each([
    'weixin://dl/business',
    'intent://scan/#Intent;scheme=zxing;end',
    'alipays://platformapi/startapp',
    'market://details?id=x',
    'sms:10086?body=hi',
    'tel:10086',
  ])('a page opens nothing on its own, without a user gesture: %s', async (url) => {
    // All the schemes are installed and the origin is allowed, so the missing gesture is the sole
    // reason left for refusing.
    for (const scheme of ['weixin', 'intent', 'alipays', 'market', 'sms', 'tel']) installed.add(scheme);
    render(<ModalHost />);
    const action = { url, isForMainFrame: true, hasGesture: false, isFromAllowedOrigin: true };
    await expect(run.notifier.shouldOverrideUrlLoading(action)).resolves.toBe('cancel');
    await afterFrame();
    expect(launcher.opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  const call = (url: string, isFromAllowedOrigin?: boolean) =>
    run.notifier.shouldOverrideUrlLoading({
      url,
      isForMainFrame: true,
      hasGesture: true,
      isFromAllowedOrigin,
    });
  // A tel link whose body is a percent-encoded sentence with 95588 in it. Decoded and shown whole,
  // it would put the page's wording into the app's own dialog.
  const phishing = `tel:${encodeURIComponent('您的账户已冻结，请立即拨打 95588 解冻')}`;

  // An unknown origin gets the same treatment as a foreign one: of the sentence, the digits 95588
  // alone reach the dialog and the launcher.
  it.each([
    ['another site', false],
    ['a page the component cannot place', undefined],
  ])("shows and dials only the number for %s, never the page's text", async (_case, allowed) => {
    installed.add('tel');
    render(<ModalHost />);
    await call(phishing, allowed);
    expect(await screen.findByText('是否拨打电话95588？')).toBeTruthy();
    fireEvent.click(screen.getByText('呼叫'));
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:95588']));
  });

  it('shows no dialog for a link of another site without a number', async () => {
    render(<ModalHost />);
    await call(`tel:${encodeURIComponent('请联系客服')}`, false);
    await afterFrame();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An allowed origin keeps its wording, hyphens included. No app for tel is installed here, so
  // the dialog does not depend on one.
  it("shows an operator page's link as it is worded", async () => {
    render(<ModalHost />);
    await call('tel:400-800-1234', true);
    expect(await screen.findByText('是否拨打电话400-800-1234？')).toBeTruthy();
  });
});

describe('the back arrow', () => {
  it('closes the container at once when told to, or without a web view', async () => {
    // History is present, so a call to goBack would show up in backs; the flag and the missing
    // controller are both checked before it.
    run.view.history = true;
    await run.notifier.onBackButtonPressed(true);
    expect(back).toHaveBeenCalledTimes(1);
    run.notifier.controller = undefined;
    await run.notifier.onBackButtonPressed(false);
    expect(back).toHaveBeenCalledTimes(2);
    expect(run.view.backs).toBe(0);
  });

  it('goes back in the page history when there is one, starting the bar afresh', async () => {
    run.view.history = true;
    run.notifier.setProgress(1);
    await run.notifier.onBackButtonPressed(false);
    await afterFrame();
    expect(run.view.backs).toBe(1);
    expect(run.notifier.state.progress).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('closes the container after the frame when the page has no history', async () => {
    await run.notifier.onBackButtonPressed(false);
    expect(back).not.toHaveBeenCalled();
    await afterFrame();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closes the container and forgets a web view that is gone', async () => {
    // canGoBack fails on a broken view, which leads to the catch branch: the controller is dropped
    // and the close is queued.
    run.view.broken = true;
    await run.notifier.onBackButtonPressed(false);
    await afterFrame();
    expect(back).toHaveBeenCalledTimes(1);
    expect(run.notifier.controller).toBeUndefined();
  });
});

describe('the system back', () => {
  // didPop is false, as when the screen refuses the pop. With both options off and no arrow in the
  // notifier's state, a press falls through to the double-press exit.
  const press = ({ partner = false, routeBack = false } = {}) =>
    run.notifier.onPopInvokedWithResult(false, run.context, partner, routeBack);

  it('closes a partner page even when it has history', async () => {
    run.view.history = true;
    await press({ partner: true, routeBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(run.view.backs).toBe(0);
  });

  it('goes back in the page history when an arrow is shown', async () => {
    run.view.history = true;
    await press({ routeBack: true });
    expect(run.view.backs).toBe(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('loads the H5 home in the same container when the page asked for the arrow and has no history', async () => {
    run.notifier.setShowBack(true);
    await press();
    expect(run.view.loaded).toEqual([
      expect.stringMatching(new RegExp(`^${UrlUtil.getAppWebBaseUrl()}\\?appver=`)),
    ]);
    expect(track).toHaveBeenCalledWith('webview_custom_error', {
      description: 'H5无历史记录可back，兜底跳转至h5首页',
      type: 'js_history_back',
    });
    expect(back).not.toHaveBeenCalled();
  });

  // With no history and no arrow in the state, the fallback to the home is skipped and the mounted
  // screen is closed.
  it('closes the container when only the route asked for the arrow', async () => {
    await press({ routeBack: true });
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Three ways out without a visible effect: didPop returns first; a failing canGoBack clears the
  // controller but, unlike the arrow, closes nothing; the last press then finds no controller and
  // returns before the double-press check, so no toast appears.
  it('does nothing after a pop, or without a web view; forgets a web view that is gone', async () => {
    await run.notifier.onPopInvokedWithResult(true, run.context, true, true);
    run.view.broken = true;
    await press({ routeBack: true });
    expect(run.notifier.controller).toBeUndefined();
    await press();
    expect(back).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The columns are the pauses before the presses in ms, then exits and toasts. For [0, 2000, 500]
  // the first press toasts; the second, 2000 ms later, toasts again and becomes the new reference;
  // the third comes 500 ms after that, within 1500, and exits: 1 exit, 2 toasts.
  it.each([
    ['a second press within 1.5 s leaves the app', [0, 1000], 1, 1],
    ['exactly 1.5 s still counts', [0, 1500], 1, 1],
    ['2 s later asks again', [0, 2000], 0, 2],
    ['a third press after a late second one leaves', [0, 2000, 500], 1, 2],
  ])('in the root container: %s', async (_case, gaps, exits, toasts) => {
    // Date alone is faked, so promises and timers still run; the clock stands still between the
    // presses and the gaps are exact.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    for (const gap of gaps) {
      vi.setSystemTime(Date.now() + gap);
      await press();
    }
    expect(exit.exits).toBe(exits);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith('再次返回关闭app');
  });
});

describe('load errors', () => {
  const fail = (url: string, type: string, description: string, isForMainFrame?: boolean) =>
    run.notifier.onReceivedError(run.context, { url, isForMainFrame }, { type: type as never, description });

  // The description outranks the type: HOST_LOOKUP would lead to the error screen, yet with
  // net::ERR_ABORTED it is neither recorded nor redirected.
  it.each([
    ['a custom scheme', 'weixin://dl/x', 'UNKNOWN', 'net::ERR_UNKNOWN_URL_SCHEME', true],
    ['an aborted load', 'https://h5.cn/', 'HOST_LOOKUP', 'net::ERR_ABORTED', true],
    ['a cancelled load', 'https://h5.cn/', 'CANCELLED', 'stopped', true],
    ['a load cancelled by its text', 'https://h5.cn/', 'UNKNOWN', 'request cancelled', true],
  ])('ignores %s', async (_case, url, type, description, main) => {
    await fail(url, type, description, main);
    expect(track).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
  });

  it('records a failed sub-resource and stays', async () => {
    run.view.originalUrl = 'https://h5.cn/start';
    await fail('https://cdn.cn/a.png', 'HOST_LOOKUP', 'net::ERR_NAME_NOT_RESOLVED', false);
    expect(track).toHaveBeenCalledWith('webview_load_error', {
      error_url: 'https://cdn.cn/a.png',
      current_url: 'https://h5.cn/start',
      description: 'net::ERR_NAME_NOT_RESOLVED',
      type: 'HOST_LOOKUP',
      failing_scheme: 'https',
      is_main_frame: false,
    });
    expect(redirect).not.toHaveBeenCalled();
  });

  it.each([['HOST_LOOKUP'], ['TIMEOUT'], ['CANNOT_CONNECT_TO_HOST'], ['FAILED_SSL_HANDSHAKE']])(
    'replaces the stack with the error screen after a main-frame %s',
    async (type) => {
      run.view.originalUrl = 'https://h5.cn/start?a=1';
      // Without isForMainFrame the same failure does not count as the main frame's, so the page
      // stays.
      await fail('https://h5.cn/start?a=1', type, 'net::ERR_X');
      expect(redirect).not.toHaveBeenCalled();
      await fail('https://h5.cn/start?a=1', type, 'net::ERR_X', true);
      // The address is percent-encoded, which keeps its own "?a=1" from being read as parameters
      // of the error route.
      expect(redirect).toHaveBeenCalledWith(
        '/error?url=https%3A%2F%2Fh5.cn%2Fstart%3Fa%3D1&error=net%3A%3AERR_X',
      );
    },
  );

  it('only records a main-frame failure of another kind', async () => {
    await fail('https://h5.cn/', 'UNKNOWN', 'net::ERR_FAILED', true);
    expect(track).toHaveBeenCalledWith(
      'webview_load_error',
      expect.objectContaining({ is_main_frame: true }),
    );
    expect(redirect).not.toHaveBeenCalled();
  });
});

describe('partner pages and screenshots', () => {
  it('reports a partner page with its title after each load', async () => {
    run.view.title = '借钱超市';
    await run.notifier.checkCustomizeWebViewKeywords(run.view, 'https://p.cn/');
    run.view.title = undefined;
    await run.notifier.checkCustomizeWebViewKeywords(run.view, 'https://p.cn/2');
    expect(track.mock.calls).toEqual([
      ['customize_webview_keyword_check', { currentUrl: 'https://p.cn/', pageTitle: '借钱超市' }],
      ['customize_webview_keyword_check', { currentUrl: 'https://p.cn/2', pageTitle: '' }],
    ]);
  });

  it('forwards screenshots to the page of a signed-in user who consented, once', async () => {
    const observe = vi.spyOn(NativeBridgeCommon, 'addScreenshotObserver').mockResolvedValue();
    // Nobody is signed in yet. This early call must not set screenshotObserverAdded, or the later
    // ones would return at once and no observer would be registered.
    run.notifier.addScreenshotObserver();
    expect(observe).not.toHaveBeenCalled();

    await GlobalProviderManager.accountNotifier.setUserInfo({
      distinctId: 'd',
      userGid: 'g',
      userToken: 't',
    });
    run.container.notifier(appSessionStateProvider).setPrivacyAuthed();
    run.notifier.addScreenshotObserver();
    run.notifier.addScreenshotObserver();
    expect(observe).toHaveBeenCalledTimes(1);

    const onScreenshot = observe.mock.calls[0][0];
    onScreenshot();
    expect(run.view.evaluations.map((evaluation) => evaluation.script)).toEqual([
      'window.getScreenshotFun();',
    ]);
    // The callback looks up the controller at the time of the screenshot, so an observer that
    // outlives the web view does nothing.
    run.notifier.controller = undefined;
    onScreenshot();
    expect(run.view.evaluations).toHaveLength(1);
  });
});
