/*
 * Tests the home notifier against a scripted home-data call that the tests answer or fail by hand,
 * which puts the order of request, sign-out and answer under their control. A test opens a run
 * with the consent or sign-in it needs, triggers a fetch or the apply action, and lets pending
 * work settle before it checks state, overlay and navigation. The cases cover loading, failures, a
 * change of user, and where the apply action leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, HttpErrorKind, HttpException } from '../../api/http_error';
import { accountProvider } from '../../providers/global_providers';
import { SdkInitManager } from '../../services/startup/sdk_init_manager';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { UrlUtil } from '../../services/navigation/url_util';
import { PrivacyAuth } from '../splash/privacy_auth';
import { homeProvider, type HomeNotifier } from './home_notifier';
import {
  homeData,
  scriptHomeData,
  settle,
  startHome,
  watchAnalytics,
  type HomeRun,
} from './home_test_support';

/**
 * HttpError needs a request to be built. The cast lets this short object pass for the full type.
 */
const request = { url: '/harbor/index/main', method: 'POST', queryParameters: {}, headers: {} } as never;

/**
 * Set by open, so a test has to call it before using home, and afterEach relies on it to have a
 * run to dispose.
 */
let run: HomeRun;
let home: HomeNotifier;
let data: ReturnType<typeof scriptHomeData>;

async function open(options: Parameters<typeof startHome>[0]) {
  run = await startHome(options);
  // A screen keeps the entry alive.
  run.container.listen(homeProvider, () => {});
  home = run.container.notifier(homeProvider);
}

// The data call is scripted before open starts the home, so even a request sent during start-up
// would reach the script.
beforeEach(() => {
  data = scriptHomeData();
  watchAnalytics();
});

// The overlay is shared by all tests, so a toast or spinner left by one would show up in the next.
// The container may be disposed a second time here, as one test disposes it itself.
afterEach(async () => {
  run.container.dispose();
  await Loading.dismiss();
});

describe('loading the home data', () => {
  it('sends one request for two fetches made together, then shows its status, first product and risk token', async () => {
    await open({ signedIn: true });
    home.init();
    // init sends nothing at once; its request goes out while the test settles. The explicit fetch
    // then finds that request still open, which keeps the count at 1.
    expect(data.spy).not.toHaveBeenCalled();
    await settle();
    void home.fetchUserInfo();
    expect(data.spy).toHaveBeenCalledTimes(1);
    expect(home.state.isRequesting).toBe(true);
    expect(Loading.current?.kind).toBe('loading');

    // Two products are sent to show that the first one is taken. The third argument is the risk
    // token expected in the account below.
    data.answer(homeData(1, [{ productType: 'cash' }, { productType: 'other' }], 'risk-7'));
    await settle();
    expect(home.state).toMatchObject({
      bizStatus: 1,
      firstProduct: { productType: 'cash' },
      isRequesting: false,
    });
    expect(run.container.read(accountProvider).riskControlUserGid).toBe('risk-7');
    expect(Loading.current).toBeNull();
  });

  it.each([
    ['no product list', undefined],
    ['an empty product list', []],
  ])('leaves the first product empty for %s and shows no error', async (_, list) => {
    await open({ signedIn: true });
    // A token stored beforehand shows that the empty one in the answer does not overwrite it.
    await run.container.notifier(accountProvider).setRiskControlUserGid('kept');
    void home.fetchUserInfo();
    data.answer(homeData(2, list, ''));
    await settle();
    expect(home.state).toMatchObject({ bizStatus: 2, firstProduct: {}, isRequesting: false });
    expect(run.container.read(accountProvider).riskControlUserGid).toBe('kept');
    expect(Loading.current).toBeNull();
  });

  // The three rows cover the sources of the message: the text carried by an HttpError, the fixed
  // "网络错误" when it carries none, and the error's own message for other types.
  it.each([
    ['the pipeline message of a failed call', withMessage('服务繁忙，请稍后再试'), '服务繁忙，请稍后再试'],
    [
      '"网络错误" for a failed call without one',
      new HttpError(HttpErrorKind.connectionError, request),
      '网络错误',
    ],
    [
      'the text of any other failure',
      new TypeError('IndexMainEntity.bizStatus: expected number'),
      'IndexMainEntity.bizStatus: expected number',
    ],
  ])('shows %s once and keeps the data it had', async (_, error, message) => {
    await open({ signedIn: true });
    void home.fetchUserInfo();
    // A first successful load gives the later failure some data that it could wrongly clear.
    data.answer(homeData(1, [{ productType: 'cash' }]));
    await settle();

    const warn = vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
    void home.fetchUserInfo();
    data.fail(error);
    await settle();
    expect(warn).toHaveBeenCalledWith('loading the home data failed', String(error));
    expect(Loading.current).toMatchObject({ kind: 'error', message });
    expect(home.state).toMatchObject({
      bizStatus: 1,
      firstProduct: { productType: 'cash' },
      isRequesting: false,
    });
    // Nothing is stuck: the next fetch asks again.
    void home.fetchUserInfo();
    // Counts the successful call, the failed one and this one. A request flag left set after the
    // failure would hold the count at 2.
    expect(data.spy).toHaveBeenCalledTimes(3);
  });

  it('adds no second toast for a failure the pipeline announced (its listener showed the toast)', async () => {
    await open({ signedIn: true });
    vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
    const toasts = vi.spyOn(Loading, 'error');
    void home.fetchUserInfo();
    // Plays the part of the pipeline's listener. The spy counts this call too, so a total of 1
    // means that the notifier added none.
    void Loading.error('服务繁忙');
    data.fail(Object.assign(withMessage('服务繁忙'), { announced: true }));
    await settle();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(Loading.current).toMatchObject({ kind: 'error', message: '服务繁忙' });
  });

  it('asks nothing while signed out or once the screen has gone', async () => {
    await open({ signedIn: false });
    await home.fetchUserInfo();
    // The first fetch is refused for being signed out. Signing in after disposal removes that
    // reason, so the second fetch tests the closed screen alone.
    run.container.dispose();
    await run.signIn();
    await home.fetchUserInfo();
    expect(data.spy).not.toHaveBeenCalled();
  });
});

describe('following the sign-in', () => {
  it('resets on sign-out and fetches again on sign-in', async () => {
    await open({ signedIn: true });
    void home.fetchUserInfo();
    data.answer(homeData(1, [{ productType: 'cash' }]));
    await settle();

    await run.signOut();
    expect(home.state).toMatchObject({ bizStatus: 0, firstProduct: {} });
    // The test calls no fetch here: the second request comes from the notifier following the
    // sign-in.
    await run.signIn();
    expect(data.spy).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the user signed out, and serves the next user', async () => {
    await open({ signedIn: true });
    void home.fetchUserInfo();
    // The first request is still unanswered at this point.
    await run.signOut();
    await run.signIn('13900000000');
    // The open request of the previous user does not hold back the one for the new user.
    expect(data.spy).toHaveBeenCalledTimes(2);

    // Answers the older request. Its product and token must be dropped, and it must not end the
    // loading either, since the new user's request is still open.
    data.answer(homeData(1, [{ productType: 'old user' }], 'old-risk'));
    await settle();
    expect(home.state).toMatchObject({ bizStatus: 0, firstProduct: {}, isRequesting: true });
    expect(run.container.read(accountProvider).riskControlUserGid).toBeUndefined();
    expect(Loading.current?.kind).toBe('loading');

    data.answer(homeData(2, [{ productType: 'new user' }]));
    await settle();
    expect(home.state).toMatchObject({ bizStatus: 2, firstProduct: { productType: 'new user' } });
    expect(Loading.current).toBeNull();
  });
});

describe('the apply action', () => {
  // Navigation and SDK start-up are replaced, so the tests can check where an action leads without
  // going there.
  beforeEach(() => {
    vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => {});
    vi.spyOn(UrlUtil, 'switchToWebview').mockResolvedValue();
    vi.spyOn(SdkInitManager.instance, 'initSdkList').mockResolvedValue();
  });

  it.each([
    ['agrees', true],
    ['refuses', false],
  ])('without consent asks for it, and opens the login only when the user %s', async (_, agrees) => {
    await open({ consent: false });
    const dialog = vi.spyOn(PrivacyAuth, 'show').mockImplementation(async (callbacks = {}) => {
      if (agrees) callbacks.onAuthorized?.();
      else callbacks.onUnauthorized?.();
      return agrees;
    });
    await home.handleGoAuth();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    // Agreeing gives one SDK start and one login; refusing gives none of either.
    expect(vi.mocked(SdkInitManager.instance.initSdkList).mock.calls.length).toBe(agrees ? 1 : 0);
    expect(vi.mocked(UrlUtil.gotoLogin).mock.calls.length).toBe(agrees ? 1 : 0);
  });

  it('with consent but signed out opens the login', async () => {
    await open({ consent: true });
    const dialog = vi.spyOn(PrivacyAuth, 'show');
    await home.handleGoAuth();
    expect(UrlUtil.gotoLogin).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('with the identity check to do opens the authentication list, and fetches again once it closes', async () => {
    const { clicks } = watchAnalytics();
    await open({ signedIn: true });
    void home.fetchUserInfo();
    // Status 1 is the one that leads to the authentication list; the test after this one covers 0,
    // 2 and 3.
    data.answer(homeData(1));
    await settle();
    let close: () => void = () => {};
    // The callback is kept instead of run, so the test decides when the page closes. That
    // separates the count before closing, 1, from the count after it, 2.
    const web = vi.spyOn(UrlUtil, 'gotoWebView').mockImplementation(async (_url, options = {}) => {
      close = () => options.callback?.();
    });

    await home.handleGoAuth();
    expect(clicks).toHaveBeenCalledWith('跳转实名页面', '首页');
    expect(web).toHaveBeenCalledWith('credit/auth-list', expect.objectContaining({ isShowBack: true }));
    expect(data.spy).toHaveBeenCalledTimes(1);
    close();
    expect(data.spy).toHaveBeenCalledTimes(2);
    expect(UrlUtil.switchToWebview).not.toHaveBeenCalled();
  });

  // The status is loaded first, because the apply action chooses its target from the state.
  it.each([0, 2, 3])('with status %i replaces the stack with the H5 home', async (status) => {
    await open({ signedIn: true });
    void home.fetchUserInfo();
    data.answer(homeData(status));
    await settle();
    const web = vi.spyOn(UrlUtil, 'gotoWebView');
    await home.handleGoAuth();
    expect(UrlUtil.switchToWebview).toHaveBeenCalledTimes(1);
    expect(web).not.toHaveBeenCalled();
  });
});

/**
 * Builds a failed call that carries its text twice: as its own message and in the HttpException
 * attached to it.
 */
function withMessage(message: string): HttpError {
  const error = new HttpError(HttpErrorKind.badResponse, request, { message });
  error.error = new HttpException(message);
  return error;
}
