import type { Launcher } from '../../platform/launcher';
import { AppRoutesConfig } from '../../router/app_routes_config';
import type { NavigationStack } from '../../router/navigation_stack';
import { Dialogs } from '../feedback/dialogs';
import { SpKeys, SpUtil } from '../store/sp_util';
import { LoggerFactory } from '../../utils/logger';
import { trackSoon } from '../analytics/mars_loader';
import { WebUrlUtil, type GotoWebViewOptions } from './web_url_util';
import { errorText } from '../../utils/error_text';

/** Called once the login page closes (no value), or with the error when it could not be opened. */
export type LoginCallback = (error?: unknown) => void;

/** The carrier one-click login, as far as opening the login needs it. */
export interface OneClickLogin {
  /** True once its SDK has been initialised successfully. */
  isReady(): boolean;
  /** Starts the one-click login; it falls back to the SMS login page itself when it cannot complete. */
  quickLogin(callback?: LoginCallback): unknown;
}

// Only a page's link hands a URL to another application: the launcher's code is no start-up code.
const loadLauncher = async (): Promise<Launcher> =>
  (await import('../../platform/launcher')).launcherPort.get();

/** Navigation for code without a screen: notifiers, bridge handlers, the request pipeline. */
export class UrlUtil {
  static router: NavigationStack | undefined;
  static isRouterReady = false;

  /** Set by the one-click login once it exists; without it every login opens the SMS login page. */
  static oneClickLogin: OneClickLogin | undefined;

  static attachRouter(router: NavigationStack): void {
    UrlUtil.router = router;
    UrlUtil.isRouterReady = true;
  }

  private static requireRouter(): NavigationStack {
    if (!UrlUtil.isRouterReady || !UrlUtil.router) throw new Error('router is not ready');
    return UrlUtil.router;
  }

  /** Pushes `location`; completes with the value the page is popped with. */
  static async push<T = unknown>(location: string): Promise<T | undefined> {
    return UrlUtil.requireRouter().push<T>(location);
  }

  static async pushNamed<T = unknown>(
    name: string,
    queryParameters: Readonly<Record<string, string | undefined>> = {},
  ): Promise<T | undefined> {
    return UrlUtil.requireRouter().pushNamed<T>(name, queryParameters);
  }

  /** Replaces the whole stack with `location`; nothing before the router is ready. */
  static redirect(location: string): void {
    if (!UrlUtil.isRouterReady || !UrlUtil.router) return;
    UrlUtil.router.go(location);
  }

  /** Pops the top page; when nothing can be popped, lands on the H5 home instead. Never throws. */
  static back(result?: unknown): void {
    if (!UrlUtil.isRouterReady || !UrlUtil.router) return;
    try {
      UrlUtil.router.pop(result);
    } catch (error) {
      LoggerFactory.instance.warn('back failed, opening the H5 home', error);
      void UrlUtil.openH5Home().catch((failure: unknown) =>
        LoggerFactory.instance.error('home fallback failed', failure),
      );
      trackSoon('webViewCustomError', {
        description: 'back 出错，兜底跳转至h5首页',
        type: 'js_back_error',
        error: errorText(error),
      });
    }
  }

  /**
   * Replaces the whole stack with a fresh web container on the H5 home page: the landing after a login
   * and the fallback of a failed back.
   */
  static async openH5Home(): Promise<void> {
    await UrlUtil.gotoWebView(UrlUtil.getAppWebBaseUrl(), { routeType: 'replace', isReload: true });
  }

  /** After a login: the whole stack becomes a fresh web container on the H5 home page. */
  static async switchToWebview(): Promise<void> {
    try {
      await SpUtil.setBool(SpKeys.switchToWebview, true);
    } catch (error) {
      LoggerFactory.instance.warn('could not store the switch to the web container', error);
    }
    await UrlUtil.openH5Home();
  }

  /** Opens the login, unless a login page is already on the stack. */
  static gotoLogin({
    callback,
    isForcePage = false,
  }: { callback?: LoginCallback; isForcePage?: boolean } = {}): void {
    if (UrlUtil.isRouterReady && UrlUtil.router?.matches.includes(AppRoutesConfig.login.path)) return;
    const oneClick = UrlUtil.oneClickLogin;
    if (!isForcePage && oneClick?.isReady()) {
      oneClick.quickLogin(callback);
      return;
    }
    UrlUtil.push(AppRoutesConfig.login.path).then(
      () => callback?.(),
      (error: unknown) => callback?.(error),
    );
  }

  /** The H5 home URL (the one handed out by the back end for this version, else the configured base). */
  static getAppWebBaseUrl(): string {
    return WebUrlUtil.getAppWebBaseUrl();
  }

  /** The URL with "appver", "ch", "utm_source" and "t" appended. */
  static addAppWebQuery(url: string): Promise<string> {
    return WebUrlUtil.addAppWebQuery(url);
  }

  static addQueryParameters(url: string, parameters?: Readonly<Record<string, unknown>>): string {
    return WebUrlUtil.addQueryParameters(url, parameters);
  }

  /** The script text that answers the page's `callback` with `json`. */
  static tryGetJsFunction(callback: string, json: string): string {
    return WebUrlUtil.tryGetJsFunction(callback, json);
  }

  /**
   * Opens a web container on `url` (an absolute URL, or a path relative to the H5 home). A push
   * completes when the container is closed again; a replace at once. The callback runs after that.
   */
  static async gotoWebView(url: string, options: GotoWebViewOptions = {}): Promise<void> {
    const routeType = options.routeType ?? 'push';
    trackSoon('openWebView', {
      url,
      isShowBack: options.isShowBack === true,
      isQuellor: options.isPartnerUrl !== true,
      routeType,
    });
    const location = await WebUrlUtil.webViewLocation(url, options);
    if (routeType === 'push') await UrlUtil.push(location);
    else UrlUtil.redirect(location);
    options.callback?.(undefined);
  }

  /**
   * Hands `url` to another application (browser, app store, …), after the user's confirmation when
   * `showConfirm`; completes with true when it was handed over.
   */
  static async openInSystemBrowser(url: string, message: string, showConfirm: boolean): Promise<boolean> {
    let launcher: Launcher;
    try {
      launcher = await loadLauncher();
    } catch (error) {
      LoggerFactory.instance.warn('opening outside the app failed', error);
      return false;
    }
    const open = async (): Promise<boolean> => {
      try {
        await launcher.openExternal(url);
        return true;
      } catch (error) {
        LoggerFactory.instance.warn('opening outside the app failed', error);
        return false;
      }
    };
    try {
      new URL(url);
      if (!(await launcher.canOpen(url))) return false;
    } catch (error) {
      LoggerFactory.instance.warn('no application opens the URL', error);
      return false;
    }
    if (!showConfirm) return open();
    const answer = await Dialogs.confirm({
      title: '提示',
      content: message,
      cancelText: '取消',
      confirmText: '确定',
      barrierDismissible: false,
    });
    // Closed without either button (the whole overlay went away): nothing is opened.
    return answer === 'confirm' ? open() : false;
  }
}
