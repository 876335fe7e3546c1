/**
 * The frame itself loads its blank start page; the fake web view stands in for what it shows.
 * @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { nativeWebViewFactory, outdatedWebViewText } from '../../platform/web_view/native_web_view';
import { FakeWebContainers } from '../../platform/web_view/web_containers_plugin.fake';
import { fakeWebViewFactory } from '../../platform/web_view/web_view_controller.fake';
import { webViewPort } from '../../platform/web_view/web_view_port';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { NavigationStack, splitLocation } from '../../router/navigation_stack';
import { PageContext, type PageRoute } from '../../router/page_context';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { WebViewRouteScreen, webViewInstanceId, webViewRoute } from './web_view_route';
import { readWebViewParams } from './web_view_screen_page';
import { webViewProvider } from './web_view_provider';
import { freshApp } from '../../test/fresh_app';

let factory: ReturnType<typeof fakeWebViewFactory>;
let container: ProviderContainer;
let track: ReturnType<typeof vi.spyOn>;
let redirect: ReturnType<typeof vi.spyOn>;
/**
 * Undoes the web view factory in force; a test that installs another one calls it first and stores
 * the new one, so afterEach undoes the right one.
 */
let restore: () => void;

// The container's code is a chunk of its own; here it is loaded before the first test, as at launch.
beforeAll(async () => {
  await WebViewRouteScreen.load();
});

beforeEach(async () => {
  vi.useFakeTimers();
  ({ container } = await freshApp());
  factory = fakeWebViewFactory();
  restore = webViewPort.use(factory);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  vi.spyOn(Mars, 'trackPageView').mockResolvedValue();
  vi.spyOn(Mars, 'trackPageLeave').mockResolvedValue();
  redirect = vi.spyOn(UrlUtil, 'redirect').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  restore();
  vi.useRealTimers();
  GlobalProviderManager.dispose();
});

/**
 * A PageRoute as the router would hand it over; pageKey doubles as the container's instance id, so
 * the test with two containers passes different keys.
 */
function page(query: Record<string, string>, pageKey = 'webview_1', id = 1): PageRoute {
  return { id, location: '/commonWeb', path: '/commonWeb', query, pageKey, isTop: true, hasPageBelow: false };
}

/**
 * Builds the screen through the route itself, so the page key reaches it as both React key and
 * instance id.
 */
function showContainer(route: PageRoute) {
  return render(<PageContext.Provider value={route}>{webViewRoute.build(route)}</PageContext.Provider>);
}

/**
 * Advances fake time inside act, so that promises and React updates caused by the timers settle
 * before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the web container route', () => {
  // An empty stamp is falsy and counts as none, so the id comes from the router's page key.
  it.each([
    [{ _reload: '1700000000123' }, 'key-a', 'webview_1700000000123'],
    // 101943411 is the 31-based text hash of "key-a".
    [{ _reload: '' }, 'key-a', 'webview_101943411'],
    [{}, 'key-a', 'webview_101943411'],
  ])('instance id of %j', (query, routerPageKey, expected) => {
    expect(webViewInstanceId(query, routerPageKey)).toBe(expected);
  });

  // The keys differ after "#" alone, which is enough for different hashes.
  it('gives two pages of one location different instances unless a stamp makes them one', () => {
    expect(webViewInstanceId({}, '/commonWeb?url=x#1')).not.toBe(webViewInstanceId({}, '/commonWeb?url=x#2'));
    expect(webViewInstanceId({}, '/commonWeb?url=x#1')).toMatch(/^webview_\d+$/);
  });

  // Flags are true for the exact text "true", so "TRUE" reads as false. An empty downloadMode
  // stays undefined, while "abc", which is no known mode, reads as external.
  it.each([
    [
      {},
      {
        url: undefined,
        isShowBack: false,
        isLeftButtonBack: false,
        downloadMode: undefined,
        enableKeywordCheck: false,
      },
    ],
    [
      {
        url: 'https://a.cn',
        isShowBack: 'true',
        isLeftButtonBack: 'true',
        enableKeywordCheck: 'true',
        downloadMode: '2',
      },
      {
        url: 'https://a.cn',
        isShowBack: true,
        isLeftButtonBack: true,
        downloadMode: WebviewDownloadMode.inAppAuto,
        enableKeywordCheck: true,
      },
    ],
    [
      { isShowBack: 'TRUE', downloadMode: '' },
      expect.objectContaining({ isShowBack: false, downloadMode: undefined }),
    ],
    [{ downloadMode: 'abc' }, expect.objectContaining({ downloadMode: WebviewDownloadMode.external })],
  ])('reads %j', (query, expected) => {
    expect(readWebViewParams(query)).toEqual(expected);
  });
});

describe('the H5 home fallback', () => {
  it('replaces the whole stack with a fresh container on the H5 home, after a failed back or a login', async () => {
    // This test needs the real redirect to move the router; the spy from the setup would swallow
    // the navigation.
    redirect.mockRestore();
    const router = new NavigationStack({
      routes: [{ path: '/' }, webViewRoute].map((route) => ({ name: '', ...route })),
      initialLocation: '/',
    });
    UrlUtil.attachRouter(router);
    router.push('/commonWeb?url=x');
    await UrlUtil.switchToWebview();
    // Both the "/" page and the earlier container are gone, so a back press has no page to return
    // to.
    expect(router.matches).toEqual(['/commonWeb']);
    const { query } = splitLocation(router.top.location);
    expect(query.url).toMatch(new RegExp(`^${UrlUtil.getAppWebBaseUrl()}\\?appver=`));
    // The fresh _reload stamp gives the container a new instance id, and with it a new notifier
    // rather than the old one's state.
    expect(router.top.pageKey).toBe(`webview_${query._reload}`);
    // UrlUtil keeps its router between tests; left attached, this one would go on receiving
    // navigations.
    UrlUtil.router = undefined;
    UrlUtil.isRouterReady = false;
  });
});

describe('WebviewScreenPage', () => {
  it('loads the H5 home with the app query 120 ms after clearing the caches, with the bridge ready', async () => {
    // No url is given, so the container falls back to the H5 home; downloadMode "0" ends up in the
    // notifier's state as disabled.
    showContainer(page({ downloadMode: '0' }));
    const [view] = factory.created;
    // One ms short of the delay: the caches are cleared and the bridge handler is registered, but
    // no page is loading yet, so the page finds callNative from its start.
    await wait(119);
    expect(view.cacheCleared).toBe(1);
    expect(view.loaded).toEqual([]);
    expect(view.handlers.has('callNative')).toBe(true);
    await wait(1);
    expect(view.loaded).toEqual([
      expect.stringMatching(new RegExp(`^${UrlUtil.getAppWebBaseUrl()}\\?appver=0\\.0\\.1&ch=`)),
    ]);
    expect(container.notifier(webViewProvider('webview_1')).state.downloadMode).toBe(
      WebviewDownloadMode.disabled,
    );
    expect(track).toHaveBeenCalledWith('open_webview', {
      url: view.loaded[0],
      openType: 'initialUrl',
      instanceId: 'webview_1',
      isShowBack: false,
      isLeftButtonBack: false,
    });
  });

  it('shows the page title and the back arrow when the route or the page asks for it', async () => {
    showContainer(page({ url: 'https://h5.cn/a' }));
    const [view] = factory.created;
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => view.events.onTitleChanged?.('账单详情'));
    expect(screen.getByText('账单详情')).toBeTruthy();
    // The route did not ask for the arrow, so it appears on the strength of the notifier's state
    // alone.
    act(() => container.notifier(webViewProvider('webview_1')).setShowBack(true));
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  it('goes to the error screen when the web view cannot be set up', async () => {
    const broken = fakeWebViewFactory();
    restore();
    // The factory hands out a working fake whose clearAllCache alone fails, so the error arises
    // during the set-up, before a page is loaded.
    restore = webViewPort.use({
      create: (frame, options) => {
        const handle = broken.create(frame, options);
        (handle as (typeof broken.created)[number]).clearAllCache = async () => {
          throw new Error('no cache');
        };
        return handle;
      },
    });
    showContainer(page({ url: 'https://h5.cn/a' }));
    await wait(200);
    // The query is form-encoded: the space in "no cache" becomes "+".
    expect(redirect).toHaveBeenCalledWith('/error?url=https%3A%2F%2Fh5.cn%2Fa&error=no+cache');
    expect(track).toHaveBeenCalledWith('webview_load_error', {
      url: 'https://h5.cn/a',
      description: 'no cache',
      type: 'WebView创建失败',
    });
  });

  it("asks to update the phone's web view, on the error screen, when it cannot carry the bridge", async () => {
    const shell = new FakeWebContainers();
    // With the code WEBVIEW_OUTDATED the error screen gets outdatedWebViewText, not the shell's
    // own message.
    shell.createError = Object.assign(new Error('no document-start scripts'), { code: 'WEBVIEW_OUTDATED' });
    restore();
    restore = webViewPort.use(nativeWebViewFactory(shell));
    showContainer(page({ url: 'https://h5.cn/a' }));
    await wait(200);
    expect(redirect).toHaveBeenCalledWith(
      `/error?${new URLSearchParams({ url: 'https://h5.cn/a', error: outdatedWebViewText })}`,
    );
  });

  it('loads nothing when the screen leaves before the page was due', async () => {
    const shown = showContainer(page({ url: 'https://h5.cn/a' }));
    // 50 ms is inside the 120 ms delay; the 200 ms after the unmount run past the moment the load
    // was due, so a load still pending would show.
    await wait(50);
    shown.unmount();
    await wait(200);
    expect(factory.created[0].loaded).toEqual([]);
    expect(factory.created[0].disposed).toBe(true);
  });

  it('keeps containers apart: closing one disposes only its controller', async () => {
    const first = showContainer(page({ url: 'https://h5.cn/a', _reload: '1' }, 'webview_1', 1));
    showContainer(page({ url: 'https://h5.cn/b', _reload: '2' }, 'webview_2', 2));
    // The title goes to the first container; the second keeps its placeholder because state is
    // held per instance id.
    act(() => factory.created[0].events.onTitleChanged?.('第一个'));
    expect(container.notifier(webViewProvider('webview_2')).state.title).toBe('加载中...');
    first.unmount();
    // Lets work queued by the unmount run before the provider container is asked which notifiers
    // remain.
    await wait(0);
    expect(container.exists(webViewProvider('webview_1'))).toBe(false);
    expect(container.exists(webViewProvider('webview_2'))).toBe(true);
  });
});
