/*
 * Shows one web container and ties the web view's callbacks to the notifier of its instance. The
 * route's query becomes the page's parameters, the notifier is looked up by instance id, and the
 * web view hands over its controller once it exists. The controller is then registered and the
 * download mode set before the first address loads, because the load callbacks and the downloads
 * work through that notifier. Later events write address, progress and title into it, and the
 * selected parts of its state redraw the bar. A shared mounted flag stops the start-up steps once
 * the screen has left.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { MyAppBar } from '../../components/appbar/my_app_bar';
import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { useNotifier } from '../../providers/hooks';
import {
  WebView,
  type WebViewController,
  type WebViewEvents,
  type WebViewSettings,
} from '../../platform/web_view/web_view';
import { AppRoutesConfig } from '../../router/app_routes_config';
import { joinLocation, type QueryParameters } from '../../router/navigation_stack';
import { RouteQuery } from '../../router/route_query';
import { usePopHandler } from '../../router/page_hooks';
import { ScreenPreload } from '../../router/screen_preload';
import { H5ConfigManager } from '../../services/navigation/h5_config_manager';
import { LoggerFactory } from '../../utils/logger';
import { MarsEvents } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { boundPageText } from '../../utils/page_value_bounds';
import { WebDownloadHandler } from './web_download_handler';
import { WebviewProgressIndicatorNew } from './web_view_progress_indicator_new';
import { webViewProvider } from './web_view_provider';
import type { WebViewNotifier } from './web_view_notifier';
import type { WebViewScreenContext } from './web_view_screen_context';
import styles from './web_view_screen_page.module.css';
import { errorText } from '../../utils/error_text';

export interface WebViewScreenParams {
  /** Absent: the H5 home page. */
  readonly url?: string;
  /**
   * Combined by "or" with the arrow state the page sets itself: when this is true, the page cannot
   * hide the arrow.
   */
  readonly isShowBack: boolean;
  readonly isLeftButtonBack: boolean;
  /**
   * Absent: the notifier's download mode is left as it is.
   */
  readonly downloadMode?: WebviewDownloadMode;
  /** A partner page: its title is reported after each load, and the system back closes it. */
  readonly enableKeywordCheck: boolean;
}

const pageTitle = 'WebView容器';
const loadDelayMs = 120;
const screenshotHookDelayMs = 500;

/**
 * React compares the selected values with Object.is, so `select` must return a stable value: one
 * that built a new object on each call would keep the component rendering again.
 */
function useSelected<T>(notifier: WebViewNotifier, select: (notifier: WebViewNotifier) => T): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => select(notifier),
  );
}

/** The web container: app bar, progress bar and the web view of one instance. */
export function WebviewScreenPage({
  instanceId,
  ...params
}: WebViewScreenParams & { readonly instanceId: string }) {
  const notifier = useNotifier(webViewProvider(instanceId));
  // The bar redraws only for the title and the page's own back arrow; progress redraws only its bar.
  const title = useSelected(notifier, (owner) => owner.state.title);
  const pageShowsBack = useSelected(notifier, (owner) => owner.state.isShowBack);
  const downloadMode = useSelected(notifier, (owner) => owner.state.downloadMode);
  // A ref, not state: a change causes no render, and code resuming after an await reads the
  // current value instead of the one from its own render.
  const mounted = useRef(true);
  const downloads = useMemo(() => new WebDownloadHandler(notifier), [notifier]);
  const context = useMemo<WebViewScreenContext>(
    () => ({
      instanceId,
      // A getter, so that whoever holds the context across an await sees the screen leave; a
      // copied boolean would stay true.
      get mounted() {
        return mounted.current;
      },
    }),
    [instanceId],
  );
  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect runs a second time for the
    // same component, the ref's initial value is not restored.
    mounted.current = true;
    void Mars.trackPageView(boundPageText(pageTitle));
    const hook = setTimeout(() => notifier.addScreenshotObserver(), screenshotHookDelayMs);
    return () => {
      mounted.current = false;
      // A screen left within the 500 ms does not register its observer.
      clearTimeout(hook);
      void Mars.trackPageLeave(boundPageText(pageTitle));
    };
  }, [notifier]);

  usePopHandler(() => {
    void notifier.onPopInvokedWithResult(false, context, params.enableKeywordCheck, params.isShowBack);
  });

  // Built once. The user agent suffix is therefore fixed at the first render, while the origins
  // and the base address are functions and give the value current at the time of each call.
  const settings = useMemo<WebViewSettings>(
    () => ({
      userAgentSuffix: GlobalProviderManager.appInfoState.webviewUA,
      bridgeOrigins: () => H5ConfigManager.instance.bridgeOrigins(),
      baseUrl: () => UrlUtil.getAppWebBaseUrl(),
      hideScrollBars: true,
      mediaPlaybackRequiresUserGesture: false,
      transparentBackground: true,
    }),
    [],
  );

  const events: WebViewEvents = {
    onLoadStart: (url) => LoggerFactory.instance.debug('web page load start', url),
    onLoadStop: (url) => {
      // The first page is up: the other screens' code may come in while the user reads it.
      ScreenPreload.idle();
      notifier.setUrl(url);
      notifier.setLoadFinished();
      // Set by `onCreated` through the notifier, so it can be missing and is checked before the
      // keyword check uses it.
      const controller = notifier.controller;
      if (params.enableKeywordCheck && controller)
        void notifier.checkCustomizeWebViewKeywords(controller, url);
    },
    // The web view reports percent and the state holds a fraction: 45 becomes 0.45.
    onProgressChanged: (progress) => notifier.setProgress(progress / 100),
    onUpdateVisitedHistory: (url) => notifier.setUrl(url),
    onTitleChanged: (pageTitleText) => notifier.setTitle(pageTitleText),
    onReceivedError: (request, error) => void notifier.onReceivedError(context, request, error),
    shouldOverrideUrlLoading: (action) => notifier.shouldOverrideUrlLoading(action),
    onPermissionRequest: (request) => ({ action: 'grant', resources: request.resources }),
    shouldInterceptAjaxRequest: (request) =>
      downloads.shouldInterceptAjaxRequest(request, context, instanceId),
    shouldInterceptFetchRequest: (request) =>
      downloads.shouldInterceptFetchRequest(request, context, instanceId),
    onDownloadStartRequest: (request) => downloads.onDownloadStartRequest(request, context, instanceId),
  };

  // Prepares the web view and loads the first address. Each wait before the load is followed by a
  // mounted check or ends in the catch, and the controller is registered before loading so that
  // `onLoadStop` can find it.
  const onCreated = async (controller: WebViewController) => {
    const { url: given, downloadMode, isShowBack, isLeftButtonBack } = params;
    // Declared outside the try so that the catch can report the address as far as it was known.
    let url = given ?? '';
    try {
      // Only the home address gets the app's query added; a given address is loaded as it came.
      if (given === undefined) url = await UrlUtil.addAppWebQuery(UrlUtil.getAppWebBaseUrl());
      await controller.clearAllCache();
      // Clearing the cache takes time; if the screen left meanwhile, the notifier is not touched.
      if (!mounted.current) return;
      notifier.setupWebViewController(controller);
      if (downloadMode) notifier.setEnableDownload(downloadMode);
      await new Promise((resolve) => setTimeout(resolve, loadDelayMs));
      // The page is loaded only here; a screen that left meanwhile loads nothing.
      if (!mounted.current) return;
      await controller.loadUrl(url);
      // Reached only when `loadUrl` has resolved; a rejected load is tracked in the catch instead.
      void Mars._track(MarsEvents.openWebView, {
        url: boundPageText(url),
        openType: 'initialUrl',
        instanceId,
        isShowBack,
        isLeftButtonBack,
      });
    } catch (error) {
      // Redirecting after the screen has left would pull the user off wherever they went, so only
      // the tracking below runs then.
      if (mounted.current)
        UrlUtil.redirect(joinLocation(AppRoutesConfig.error.path, { url, error: errorText(error) }));
      void Mars._track(MarsEvents.webViewLoadError, {
        url: boundPageText(url),
        description: boundPageText(errorText(error)),
        type: 'WebView创建失败',
      });
    }
  };

  return (
    // The download policy is shown on the element so that a person (or a test) can see what the page was given.
    <div className={styles.page} data-instance-id={instanceId} data-download-mode={downloadMode.name}>
      <MyAppBar
        title={title}
        showBack={params.isShowBack || pageShowsBack}
        onBack={() => void notifier.onBackButtonPressed(params.isLeftButtonBack)}
      />
      <div className={styles.body}>
        <WebView
          name={instanceId}
          settings={settings}
          events={events}
          onWebViewCreated={(controller) => void onCreated(controller)}
          logger={LoggerFactory.instance}
        />
        <WebviewProgressIndicatorNew instanceId={instanceId} />
      </div>
    </div>
  );
}

export function readWebViewParams(query: QueryParameters): WebViewScreenParams {
  // A missing mode stays undefined instead of being parsed, which lets `onCreated` skip setting
  // it.
  const mode = RouteQuery.optional(query, 'downloadMode');
  return {
    url: RouteQuery.optional(query, 'url'),
    isShowBack: RouteQuery.bool(query, 'isShowBack'),
    isLeftButtonBack: RouteQuery.bool(query, 'isLeftButtonBack'),
    downloadMode: mode ? WebviewDownloadMode.fromString(mode) : undefined,
    enableKeywordCheck: RouteQuery.bool(query, 'enableKeywordCheck'),
  };
}

/** The screen as its route builds it: the parameters read from the page's query. */
export function WebViewRouteScreen({ instanceId, query }: { instanceId: string; query: QueryParameters }) {
  return <WebviewScreenPage instanceId={instanceId} {...readWebViewParams(query)} />;
}
