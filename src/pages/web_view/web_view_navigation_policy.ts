import type {
  NavigationAction,
  NavigationActionPolicy,
  WebResourceError,
  WebResourceRequest,
  WebViewController,
} from '../../platform/web_view/web_view';
import { WebResourceErrorType } from '../../platform/web_view/web_view';
import { AppRoutesConfig } from '../../router/app_routes_config';
import { joinLocation } from '../../router/navigation_stack';
import { LoggerFactory } from '../../utils/logger';
import { MarsEvents } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { WebUrlUtil } from '../../services/navigation/web_url_util';
import { boundPageText } from '../../utils/page_value_bounds';
import { XDialog } from '../../widgets/x_dialog';
import type { WebViewScreenContext } from './web_view_screen_context';
import { inPlaceSchemes } from '../../constants/in_place_schemes';

/** Main-frame failures after which the page cannot be shown at all. */
const fatalMainFrameErrors: readonly string[] = [
  WebResourceErrorType.hostLookup,
  WebResourceErrorType.timeout,
  WebResourceErrorType.cannotConnectToHost,
  WebResourceErrorType.failedSslHandshake,
];

const ignoredDescriptions = ['ERR_ABORTED', 'ERR_CONNECTION_ABORTED', 'ERR_UNKNOWN_URL_SCHEME'];

export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}

function phoneNumberOf(url: string): string {
  const path = url
    .trim()
    .replace(/^tel:(\/\/)?/i, '')
    .split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** What a page of another site may have the call dialog show and dial: the number's own characters only. */
function bareNumberOf(url: string): string {
  return phoneNumberOf(url).replace(/[^\d+*#]/g, '');
}

function askToCall(number: string, url: string): void {
  void XDialog.show({
    title: '提示',
    content: `是否拨打电话${number}？`,
    cancelText: '取消',
    confirmText: '呼叫',
    barrierDismissible: true,
    onConfirm: () => {
      WebUrlUtil.openInOtherApp(url).catch((error: unknown) =>
        LoggerFactory.instance.debug(`Deep Link 唤起异常: ${String(error)}`),
      );
    },
  });
}

/** A tel: link: the operator's pages word their number as they like; any other page's shows the number alone. */
function callDialog(action: NavigationAction): void {
  if (action.isFromAllowedOrigin === true) return askToCall(phoneNumberOf(action.url), action.url);
  const number = bareNumberOf(action.url);
  if (!/\d/.test(number)) {
    LoggerFactory.instance.debug('tel: link without a number ignored');
    return;
  }
  askToCall(number, `tel:${number}`);
}

async function openInOtherApp(url: string, scheme: string): Promise<void> {
  try {
    if (!(await WebUrlUtil.openInOtherApp(url))) {
      LoggerFactory.instance.debug(`尝试唤起第三方应用失败，未安装或不支持: ${scheme}`);
    }
  } catch (error) {
    LoggerFactory.instance.debug(`Deep Link 唤起异常: ${String(error)}`);
  }
}

/**
 * Web addresses load in place; a phone number asks before dialling; any other scheme is handed to the
 * application that takes it, and the page stays where it was. Another application is opened (or the
 * call dialog shown) only when the user started the navigation: a page cannot launch one on its own.
 */
export async function shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationActionPolicy> {
  const scheme = schemeOf(action.url);
  if (inPlaceSchemes.includes(scheme)) return 'allow';
  if (!action.hasGesture) {
    LoggerFactory.instance.debug(`${scheme}: navigation without a user gesture ignored`);
    return 'cancel';
  }
  if (scheme === 'tel') callDialog(action);
  else void openInOtherApp(action.url, scheme);
  return 'cancel';
}

/**
 * A failed request: recorded unless it is a custom scheme or a cancellation; a main-frame failure that
 * leaves nothing to show replaces the whole stack with the error screen.
 */
export async function handleLoadError(
  controller: WebViewController | undefined,
  context: WebViewScreenContext,
  request: WebResourceRequest,
  error: WebResourceError,
): Promise<void> {
  try {
    const scheme = schemeOf(request.url);
    if (scheme !== '' && scheme !== 'http' && scheme !== 'https') return;
    const description = error.description;
    if (error.type === WebResourceErrorType.cancelled || description.toUpperCase().includes('CANCELLED'))
      return;
    if (ignoredDescriptions.some((text) => description.includes(text))) return;
    const currentUrl = (await controller?.getOriginalUrl()) ?? '';
    const isMainFrame = request.isForMainFrame ?? false;
    // Addresses are the page's choice (a data: URL may be megabytes): analytics gets them bounded.
    void Mars._track(MarsEvents.webViewLoadError, {
      error_url: boundPageText(request.url),
      current_url: boundPageText(currentUrl),
      description: boundPageText(description),
      type: error.type,
      failing_scheme: scheme,
      is_main_frame: isMainFrame,
    });
    if (isMainFrame && fatalMainFrameErrors.includes(error.type) && context.mounted) {
      UrlUtil.redirect(joinLocation(AppRoutesConfig.error.path, { url: currentUrl, error: description }));
    }
  } catch (failure) {
    LoggerFactory.instance.debug(`onReceivedError 异常: ${String(failure)}`);
  }
}
