/*
 * Checks, through UrlUtil's delegating methods, how parameters are appended to URLs, how the
 * script answering a page is written, and which route gotoWebView opens. Each test gets a fixed
 * date, a fresh app with sub-channel 77 stored, and a new stack attached to UrlUtil, so expected
 * URLs can be written out in full. The container's parameters are read back by splitting the top
 * page's location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { NavigationStack, splitLocation } from '../../router/navigation_stack';
import { H5ConfigManager } from './h5_config_manager';
import { Mars } from '../analytics/mars_util';
import { UrlUtil } from './url_util';
import { freshApp } from '../../test/fresh_app';

const now = 1_700_000_000_123;
let router: NavigationStack;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Only Date is faked: "t" and "_reload" become predictable while real timers keep running.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  await freshApp({ stored: { subChannelCode: '77' } });
  H5ConfigManager.resetForTest();
  router = new NavigationStack({
    routes: [
      { path: '/', name: 'splash' },
      { path: '/commonWeb', name: 'webview' },
    ],
    initialLocation: '/',
  });
  UrlUtil.attachRouter(router);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  UrlUtil.router = undefined;
  UrlUtil.isRouterReady = false;
  GlobalProviderManager.dispose();
});

/**
 * Has no leading separator, since "?" or "&" depends on the URL it is appended to.
 */
const appQuery = `appver=0.0.1&ch=77&utm_source=QLND_YYB&t=${now}`;

describe('addQueryParameters', () => {
  // A "?" counts even after the hash: '#/route?tab=2' gets '&a=x', while '#/route' gets '?a=x'.
  // Only values are encoded, so 'v&w=1 2' becomes 'v%26w%3D1%202' and the key stays as it is.
  it.each([
    ['https://a.cn/p', { a: 1 }, 'https://a.cn/p?a=1'],
    ['https://a.cn/p?x=1', { a: 1, b: true }, 'https://a.cn/p?x=1&a=1&b=true'],
    ['https://a.cn/#/route?tab=2', { a: 'x' }, 'https://a.cn/#/route?tab=2&a=x'],
    ['https://a.cn/#/route', { a: 'x' }, 'https://a.cn/#/route?a=x'],
    ['https://a.cn/p', { 'k&=': 'v&w=1 2' }, 'https://a.cn/p?k&==v%26w%3D1%202'],
    ['https://a.cn/p', { a: null, b: undefined }, 'https://a.cn/p?a=null&b=null'],
    ['https://a.cn/p', {}, 'https://a.cn/p'],
    ['https://a.cn/p', undefined, 'https://a.cn/p'],
  ])('%s + %j -> %s', (url, parameters, expected) => {
    expect(UrlUtil.addQueryParameters(url, parameters)).toBe(expected);
  });
});

describe('addAppWebQuery', () => {
  it('appends version, sub-channel, source and time, in this order', async () => {
    await expect(UrlUtil.addAppWebQuery('https://h5.cn/x?y=1')).resolves.toBe(
      `https://h5.cn/x?y=1&${appQuery}`,
    );
  });

  it('uses the configured sub-channel when the account has none', async () => {
    // Sets the app up again without the stored 77 from beforeEach.
    await freshApp();
    await expect(UrlUtil.addAppWebQuery('https://h5.cn/')).resolves.toContain('ch=433753&');
  });
});

describe('tryGetJsFunction', () => {
  // JSON.stringify leaves single quotes, U+2028 and U+2029 as they are and doubles a backslash;
  // each of those two must be doubled again, or the script's string literal would swallow one.
  it.each([
    { data: {}, code: 0, message: '成功' },
    { data: { quote: "it's", backslash: 'a\\b', both: "\\'" }, code: -1, message: '失败' },
    {
      data: { lines: 'a\nb\r\nc\u2028d\u2029e', tag: '</script>', unicode: '木雀' },
      code: 0,
      message: '成功',
    },
  ])('hands the page exactly the JSON text: %j', (answer) => {
    const json = JSON.stringify(answer);
    const received: string[] = [];
    const onAnswer = (text: string) => received.push(text);
    const script = UrlUtil.tryGetJsFunction('onAnswer', json);
    expect(script.startsWith("javascript:onAnswer('")).toBe(true);
    // Inside a function body 'javascript:' parses as a label, so the rest runs as a plain call to
    // the onAnswer parameter.
    new Function('onAnswer', script)(onAnswer);
    expect(received).toEqual([json]);
    expect(JSON.parse(received[0])).toEqual(answer);
  });
});

describe('gotoWebView', () => {
  const top = () => splitLocation(router.top.location);

  it('opens an H5 path under the home URL with the app query, and waits for the container to close', async () => {
    const callback = vi.fn();
    const opened = UrlUtil.gotoWebView('credit/auth-list', { isShowBack: true, callback });
    // The page arrives late because the app query is awaited before the push.
    await vi.waitFor(() => expect(router.matches).toEqual(['/', '/commonWeb']));
    expect(top().query).toEqual({
      url: `http://localhost:3000/micro-loans/credit/auth-list?${appQuery}`,
      isShowBack: 'true',
      isLeftButtonBack: 'false',
      downloadMode: '',
    });
    // Checked on the raw text, because the split query gives '' for the key and does not show that
    // "=" is absent.
    expect(router.top.location).toMatch(/&downloadMode$/);
    expect(callback).not.toHaveBeenCalled();
    router.pop('ignored');
    await opened;
    expect(callback).toHaveBeenCalledWith(undefined);
    // The event carries the URL as the caller gave it, before the home URL and the app query are
    // added.
    expect(track).toHaveBeenCalledWith('open_webview', {
      url: 'credit/auth-list',
      isShowBack: true,
      isQuellor: true,
      routeType: 'push',
    });
  });

  it('passes a partner URL on unchanged, with mode, time stamp and keyword check', async () => {
    // Its own '&b=2#top' has to stay inside the one url value; unencoded, b would become a
    // parameter of the route.
    const partner = 'http://partner.cn/offer?a=1&b=2#top';
    void UrlUtil.gotoWebView(partner, {
      isPartnerUrl: true,
      isShowBack: true,
      isLeftButtonBack: true,
      isReload: true,
      enableKeywordCheck: true,
      downloadMode: WebviewDownloadMode.inAppAuto,
    });
    await vi.waitFor(() => expect(router.matches).toEqual(['/', '/commonWeb']));
    expect(top().query).toEqual({
      url: partner,
      isShowBack: 'true',
      isLeftButtonBack: 'true',
      downloadMode: '2',
      _reload: String(now),
      enableKeywordCheck: 'true',
    });
    expect(track).toHaveBeenCalledWith('open_webview', expect.objectContaining({ isQuellor: false }));
  });

  it('leaves an absolute operator URL in place but decorates it', async () => {
    // Starts with 'http', so the home URL is not put in front.
    void UrlUtil.gotoWebView('https://h5.example.com/p');
    await vi.waitFor(() => expect(router.matches).toEqual(['/', '/commonWeb']));
    expect(top().query.url).toBe(`https://h5.example.com/p?${appQuery}`);
  });

  it('with another route type replaces the whole stack without waiting', async () => {
    // A second page shows that the whole stack goes: replacing just the top would leave '/' below.
    router.push('/commonWeb?url=x');
    const callback = vi.fn();
    // Can be awaited directly, as a replace does not wait for the container to close.
    await UrlUtil.gotoWebView(UrlUtil.getAppWebBaseUrl(), { routeType: 'replace', isReload: true, callback });
    expect(router.matches).toEqual(['/commonWeb']);
    expect(top().query.url).toBe(`http://localhost:3000/micro-loans/?${appQuery}`);
    expect(top().query._reload).toBe(String(now));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
