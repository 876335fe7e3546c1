import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { ProtocolJsonData } from '../../models/bridge/protocol_json_data';
import type {
  JavaScriptCaller,
  NavigationAction,
  NavigationActionPolicy,
  WebResourceError,
  WebResourceRequest,
  WebViewController,
} from '../../platform/web_view/web_view';
import { Notifier, type Ref } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../providers/global_providers';
import { AppExitUtil } from '../../services/device/system_ui';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { MarsEvents } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { NativeBridgeCommon } from '../../services/device/native_bridge_common';
import { boundPageText } from '../../utils/page_value_bounds';
import { TypeUtil } from '../../utils/type_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { WebViewEventHandlers } from './bridge/bridge_handler';
import type { BridgeContainer } from './bridge/bridge_event';
import type { BridgeProviderHelper } from './bridge/bridge_provider_helper';
import { handleLoadError, shouldOverrideUrlLoading } from './web_view_navigation_policy';
import type { WebViewScreenContext } from './web_view_screen_context';
import { WebViewState } from './web_view_state';
import { errorText } from '../../utils/error_text';

/** A second back press within this time (inclusive) leaves the application. */
export const doubleBackWindowMs = 1500;

const titleLimit = 15;

/** Runs after the current frame has been drawn. */
function afterFrame(run: () => void): void {
  setTimeout(run, 0);
}

/** The controller of one web container instance: its state, its web view, its bridge and its back rules. */
export class WebViewNotifier extends Notifier<WebViewState> implements BridgeContainer {
  /** Empty until the web view exists; emptied again when a back operation finds it gone. */
  controller: WebViewController | undefined;
  /** When the last back press that asked for a second one happened (ms since the epoch). */
  lastBackPressAt: number | undefined;
  screenshotObserverAdded = false;
  private disposed = false;

  constructor(
    ref: Ref,
    readonly instanceId: string,
    private readonly bridgeHelper: BridgeProviderHelper,
  ) {
    super(ref, new WebViewState());
  }

  get isActive(): boolean {
    return !this.disposed;
  }

  override dispose(): void {
    this.disposed = true;
    this.controller = undefined;
  }

  setProgress(value: number): void {
    this.state = this.state.copyWith({ progress: value });
  }

  setUrl(url: string): void {
    this.state = this.state.copyWith({ url });
  }

  setLoadFinished(): void {
    this.state = this.state.copyWith({ isLoadFinished: true });
  }

  /** Empty titles are ignored; a long one is cut to its first 15 characters and "...". */
  setTitle(title: string | null | undefined): void {
    if (title === null || title === undefined || TypeUtil.isNull(title)) return;
    const characters = Array.from(title);
    const shown = characters.length > titleLimit ? `${characters.slice(0, titleLimit).join('')}...` : title;
    this.state = this.state.copyWith({ title: shown });
  }

  setShowBack(isShowBack: boolean): void {
    this.state = this.state.copyWith({ isShowBack });
  }

  setHideAppbar(isHideAppbar: boolean): void {
    this.state = this.state.copyWith({ isHideAppbar });
  }

  setEnableDownload(downloadMode: WebviewDownloadMode, showDownloadDialog = true): void {
    this.state = this.state.copyWith({ downloadMode, showDownloadDialog });
  }

  /** Keeps the web view and gives its pages the bridge handler "callNative". */
  setupWebViewController(controller: WebViewController): void {
    this.controller = controller;
    controller.addJavaScriptHandler('callNative', (argument, caller) => this.receive(argument, caller));
  }

  /** One call of "callNative"; the page's promise gets null, the answer goes to its callback. */
  private async receive(argument: unknown, caller: JavaScriptCaller): Promise<null> {
    if (!this.controller) return null;
    try {
      const request = ProtocolJsonData.fromJson(argument);
      // Answers go back through the caller: to the document that asked, never to one the frame shows later.
      await WebViewEventHandlers.handleWebViewEvent({
        request,
        target: caller,
        container: this,
        helper: this.bridgeHelper,
      });
    } catch (error) {
      LoggerFactory.instance.info(`JavaScript回调执行错误: ${String(error)}`);
    }
    return null;
  }

  shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationActionPolicy> {
    return shouldOverrideUrlLoading(action);
  }

  onReceivedError(
    context: WebViewScreenContext,
    request: WebResourceRequest,
    error: WebResourceError,
  ): Promise<void> {
    return handleLoadError(this.controller, context, request, error);
  }

  /** The app-bar back arrow. */
  async onBackButtonPressed(isLeftButtonBack: boolean): Promise<void> {
    const controller = this.controller;
    if (isLeftButtonBack || !controller) return UrlUtil.back();
    try {
      if (await controller.canGoBack()) {
        afterFrame(() => {
          if (this.controller) this.setProgress(0);
        });
        await controller.goBack();
      } else {
        afterFrame(() => UrlUtil.back());
      }
    } catch (error) {
      LoggerFactory.instance.debug(
        `WebView controller disposed during onBackButtonPressed: ${String(error)}`,
      );
      this.controller = undefined;
      afterFrame(() => UrlUtil.back());
    }
  }

  /** The system back (the screen refuses direct pops); the last two are the route's parameters. */
  async onPopInvokedWithResult(
    didPop: boolean,
    context: WebViewScreenContext,
    enableKeywordCheck: boolean,
    isShowBack: boolean,
  ): Promise<void> {
    const controller = this.controller;
    if (didPop || !controller) return;
    if (enableKeywordCheck) return UrlUtil.back();
    if (!isShowBack && !this.state.isShowBack) return this.doubleBackExit();
    try {
      if (await controller.canGoBack()) return await controller.goBack();
      if (this.state.isShowBack) {
        void Mars._track(MarsEvents.webViewCustomError, {
          description: 'H5无历史记录可back，兜底跳转至h5首页',
          type: 'js_history_back',
        });
        const home = await UrlUtil.addAppWebQuery(UrlUtil.getAppWebBaseUrl());
        return await controller.loadUrl(home);
      }
      if (context.mounted) return UrlUtil.back();
      return this.doubleBackExit();
    } catch (error) {
      LoggerFactory.instance.debug(`onPopInvokedWithResult 出错: ${String(error)}`);
      this.controller = undefined;
    }
  }

  /** One press asks for a second; a second within 1.5 s leaves the application. */
  doubleBackExit(): void {
    const now = Date.now();
    if (this.lastBackPressAt !== undefined && now - this.lastBackPressAt <= doubleBackWindowMs) {
      void AppExitUtil.exitApp();
      return;
    }
    this.lastBackPressAt = now;
    void Loading.toast('再次返回关闭app');
  }

  /** A partner page reports its address and title after each load; what they mean is read elsewhere. */
  async checkCustomizeWebViewKeywords(controller: WebViewController, url: string): Promise<void> {
    try {
      const pageTitle = (await controller.getTitle()) ?? '';
      void Mars._track(MarsEvents.customizeWebViewKeywordCheck, {
        currentUrl: boundPageText(url),
        pageTitle: boundPageText(pageTitle),
      });
    } catch (error) {
      LoggerFactory.instance.debug(`贷超监控关键词检测失败: ${errorText(error)}`);
    }
  }

  /** Signed in with consent given: screenshots call the page's "window.getScreenshotFun". Tried once. */
  addScreenshotObserver(): void {
    if (this.screenshotObserverAdded) return;
    const container = GlobalProviderManager.container;
    if (!GlobalProviderManager.isLogin || !container.read(appSessionStateProvider).isAuthorized) return;
    this.screenshotObserverAdded = true;
    void NativeBridgeCommon.addScreenshotObserver(() => {
      const controller = this.controller;
      if (this.disposed || !controller) return;
      controller
        .evaluateJavascript('window.getScreenshotFun();')
        .catch((error: unknown) => LoggerFactory.instance.debug(`截屏回调执行失败: ${errorText(error)}`));
    });
  }
}
