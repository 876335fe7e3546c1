import type { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import { fallbackVersion } from '../../providers/app_info_notifier';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { AppConfig } from '../../config/env';
import { H5ConfigManager } from './h5_config_manager';
import { AppRoutesConfig } from '../../router/app_routes_config';
import { ChannelInfoUtil } from '../analytics/channel_info_util';

export interface GotoWebViewOptions {
  readonly isShowBack?: boolean;
  readonly isLeftButtonBack?: boolean;
  readonly downloadMode?: WebviewDownloadMode;
  /** Someone else's site: the URL is used as given, never decorated. */
  readonly isPartnerUrl?: boolean;
  /** A time stamp in the route, so the container is a fresh instance. */
  readonly isReload?: boolean;
  readonly enableKeywordCheck?: boolean;
  /** "push" opens on top and waits for the container to close; anything else replaces the stack. */
  readonly routeType?: string;
  /** Run after navigating: for "push", once the user is back from the container. */
  readonly callback?: (value?: unknown) => void;
}

function escapeForSingleQuotes(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (char) => {
    switch (char) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}

/** The H5 helpers of `UrlUtil`: the home URL, the query every H5 URL carries, the container's route. */
export const WebUrlUtil = {
  getAppWebBaseUrl(): string {
    return H5ConfigManager.instance.getH5Url();
  },

  /** Appends "appver", "ch", "utm_source" and "t" (now, in milliseconds), in this order. */
  async addAppWebQuery(url: string): Promise<string> {
    const ready = GlobalProviderManager.isInitialized;
    return WebUrlUtil.addQueryParameters(url, {
      appver: ready ? GlobalProviderManager.appInfoState.version : fallbackVersion,
      ch: ready ? GlobalProviderManager.accountState.subChannelCode : AppConfig.env.defaultSubChannelCode,
      utm_source: ChannelInfoUtil.getSubChannel(),
      t: Date.now(),
    });
  },

  /**
   * Appends the parameters at the very end of the text ("&" when it has a "?" anywhere, else "?"):
   * values percent-encoded, keys as they are, a missing value as "null".
   */
  addQueryParameters(url: string, parameters?: Readonly<Record<string, unknown>>): string {
    const entries = Object.entries(parameters ?? {});
    if (entries.length === 0) return url;
    const separator = url.includes('?') ? '&' : '?';
    const query = entries
      .map(
        ([key, value]) =>
          `${key}=${encodeURIComponent(value === null || value === undefined ? 'null' : String(value))}`,
      )
      .join('&');
    return url + separator + query;
  },

  /** The script that calls the page's `callback` with `json` as its single text argument. */
  tryGetJsFunction(callback: string, json: string): string {
    return `javascript:${callback}('${escapeForSingleQuotes(json)}')`;
  },

  /**
   * Hands a link of a page to the application that takes it (dialer, WeChat, …). False when none does.
   * It is tried rather than checked first: Android 11 and later hide most installed apps from a check.
   */
  async openInOtherApp(url: string): Promise<boolean> {
    try {
      // Only a page's link asks for it: the launcher's code is no start-up code.
      const { launcherPort } = await import('../../platform/launcher');
      await launcherPort.get().openExternal(url);
      return true;
    } catch {
      return false;
    }
  },

  /** The container's location for `url`: decorated unless a partner URL, with the route's parameters. */
  async webViewLocation(url: string, options: GotoWebViewOptions = {}): Promise<string> {
    let target = url;
    if (!options.isPartnerUrl) {
      if (!target.startsWith('http')) target = WebUrlUtil.getAppWebBaseUrl() + target;
      target = await WebUrlUtil.addAppWebQuery(target);
    }
    const pairs: string[] = [
      `url=${encodeURIComponent(target)}`,
      `isShowBack=${options.isShowBack === true}`,
      `isLeftButtonBack=${options.isLeftButtonBack === true}`,
      // Without a mode the key stands alone, which the route reads as no mode.
      options.downloadMode ? `downloadMode=${options.downloadMode.value}` : 'downloadMode',
    ];
    if (options.isReload) pairs.push(`_reload=${Date.now()}`);
    if (options.enableKeywordCheck) pairs.push('enableKeywordCheck=true');
    return `${AppRoutesConfig.webView.path}?${pairs.join('&')}`;
  },
};
