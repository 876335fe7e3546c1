/*
 * Decides what happens when a page requests or starts downloading an application package. Ajax and
 * fetch requests go through `intercept`, which holds the request until the outcome is known and
 * returns null to stop it or the same object to let it go on. Download starts arrive separately,
 * are delayed briefly and have no request to answer. Both paths meet in `_handleApkDownload`,
 * which records the package and then follows the container's mode: do nothing, hand over to the
 * browser, or open the in-app dialog. The `dialogOpen` flag is shared by both paths, so they
 * compete for one dialog.
 */
import { UpdateDialog } from '../../components/update_dialog/update_dialog';
import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import type { AjaxRequest, DownloadStartRequest, FetchRequest } from '../../platform/web_view/web_view';
import type { UpdateDialogRequest } from '../../services/update/update_prompt';
import { apkMimeType } from '../../services/update/apk_install_util';
import { LoggerFactory } from '../../utils/logger';
import { MarsEvents } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { UrlUtil } from '../../services/navigation/url_util';
import type { WebViewScreenContext } from './web_view_screen_context';

export const thirdPartyDownloadWarning = '即将下载第三方APP，请您在后续流程中做出独立判断并承担相应风险';
export const thirdPartyDownloadingText = '正在下载第三方APP，请您在后续流程中做出独立判断并承担相应风险';
const downloadStartDelayMs = 100;

/** The part of the container the download policy reads and resets. */
export interface DownloadContainer {
  readonly state: { readonly downloadMode: WebviewDownloadMode; readonly showDownloadDialog: boolean };
  setProgress(value: number): void;
}

/** Where a package goes: the system browser or the in-app download dialog. */
export interface DownloadTargets {
  openInSystemBrowser(url: string, message: string, showConfirm: boolean): Promise<boolean>;
  showDownloadDialog(request: UpdateDialogRequest): Promise<void>;
}

/**
 * The arrow functions look up `UrlUtil` and `UpdateDialog` at call time and keep each method
 * called on its own class.
 */
const defaultTargets: DownloadTargets = {
  openInSystemBrowser: (url, message, showConfirm) => UrlUtil.openInSystemBrowser(url, message, showConfirm),
  showDownloadDialog: (request) => UpdateDialog.show(request),
};

/**
 * The name the package is saved under: the address's last segment, reduced to a plain file name, since
 * a page's address must not choose where in the app's files something is written.
 */
export function downloadFileName(url: string): string {
  // The last slash is searched for in the whole address, query included, and the query is cut
  // afterwards: "get?name=a/b.apk" gives "b.apk", and "app.apk?sig=1" gives "app.apk".
  const segment = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0];
  // Letters and digits of any script survive, so a Chinese name stays readable. Other characters,
  // "%" among them, become "_", then leading dots go so the file is not a hidden one, and at most
  // 100 UTF-16 units are kept.
  const name = segment
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  // An address ending in a slash leaves an empty segment, which would otherwise give a file
  // without a name.
  return name || 'download.apk';
}

/** What a web container does with application packages its pages offer, by its download policy. */
export class WebDownloadHandler {
  /** One in-app download at a time per container. */
  private dialogOpen = false;

  constructor(
    private readonly container: DownloadContainer,
    private readonly targets: DownloadTargets = defaultTargets,
  ) {}

  /**
   * One matching sign is enough. The address must end in ".apk" exactly as given, so a query or
   * fragment after it defeats that check, and the MIME type must match as a whole.
   */
  static _isApkFile(url: string, suggestedFilename?: string, mimeType?: string): boolean {
    return (
      url.toLowerCase().endsWith('.apk') ||
      (suggestedFilename ?? '').toLowerCase().endsWith('.apk') ||
      (mimeType ?? '').toLowerCase() === apkMimeType
    );
  }

  async shouldInterceptAjaxRequest(
    request: AjaxRequest,
    context: WebViewScreenContext,
    instanceId: string,
  ): Promise<AjaxRequest | null> {
    return this.intercept(request, 'shouldInterceptAjaxRequest', context, instanceId, {
      method: request.method || 'GET',
      isAsync: request.isAsync ?? true,
    });
  }

  async shouldInterceptFetchRequest(
    request: FetchRequest,
    context: WebViewScreenContext,
    instanceId: string,
  ): Promise<FetchRequest | null> {
    return this.intercept(request, 'shouldInterceptFetchRequest', context, instanceId, {
      method: request.method || 'GET',
    });
  }

  onDownloadStartRequest(
    request: DownloadStartRequest,
    context: WebViewScreenContext,
    instanceId: string,
  ): void {
    const logger = LoggerFactory.instance;
    const url = String(request.url ?? '');
    const mimeType = request.mimeType ?? '';
    const suggestedFilename = request.suggestedFilename ?? '';
    if (!WebDownloadHandler._isApkFile(url, suggestedFilename, mimeType)) {
      logger.debug('not a package download', url, mimeType);
      return;
    }
    this.container.setProgress(0);
    // The mounted check and the mode are evaluated when the timer fires, so a screen that left or
    // a mode that changed during the 100 ms is taken into account.
    setTimeout(() => {
      if (!context.mounted) return;
      const mode = this.container.state.downloadMode;
      // A blob address refers to data held by the page's own browser context, which neither the
      // system browser nor a separate downloader can fetch. It is therefore recorded with its own
      // file type and goes no further.
      if (url.startsWith('blob:')) {
        void Mars._track(MarsEvents.webViewDownloadApk, {
          url,
          downloadMode: mode.analyticsName,
          fileType: 'blob',
          detectionMethod: 'onDownloadStartRequest',
          instanceId,
        });
        return;
      }
      // The boolean result is dropped because no page request waits for it. The catch is needed
      // since a rejection inside a timer callback would otherwise go unhandled.
      this._handleApkDownload(url, 'onDownloadStartRequest', context, instanceId, {
        mimeType,
        suggestedFilename,
        contentLength: request.contentLength,
      }).catch((error: unknown) => logger.debug('打开系统浏览器失败: ' + String(error)));
    }, downloadStartDelayMs);
  }

  /** True when the package was handed on (to the browser or the installer); the page's request then stops. */
  async _handleApkDownload(
    url: string,
    detectionMethod: string,
    context: WebViewScreenContext,
    instanceId: string,
    details: Record<string, unknown>,
  ): Promise<boolean> {
    const { downloadMode: mode, showDownloadDialog } = this.container.state;
    // Recording comes before the mode is applied, so a download start in a disabled container is
    // still recorded. Tracking is not awaited and does not delay the hand-off.
    void Mars._track(MarsEvents.webViewDownloadApk, {
      url,
      downloadMode: mode.analyticsName,
      fileType: 'apk',
      detectionMethod,
      instanceId,
      ...details,
    });
    switch (mode) {
      case WebviewDownloadMode.disabled:
        return false;
      case WebviewDownloadMode.external:
        return this.targets.openInSystemBrowser(url, thirdPartyDownloadWarning, showDownloadDialog);
      default:
        return this.downloadInApp(url, mode === WebviewDownloadMode.inAppAuto, context);
    }
  }

  private async intercept<R extends AjaxRequest>(
    request: R,
    detectionMethod: string,
    context: WebViewScreenContext,
    instanceId: string,
    details: Record<string, unknown>,
  ): Promise<R | null> {
    // Tested before anything else, so a disabled container's requests pass without being recorded,
    // unlike its download starts.
    if (this.container.state.downloadMode === WebviewDownloadMode.disabled) return request;
    const url = String(request.url);
    // Only the address is available at this stage; a package recognisable just by file name or
    // MIME type is left to `onDownloadStartRequest`.
    if (!WebDownloadHandler._isApkFile(url)) return request;
    const handed = await this._handleApkDownload(url, detectionMethod, context, instanceId, details);
    return handed ? null : request;
  }

  private downloadInApp(url: string, autoStart: boolean, context: WebViewScreenContext): Promise<boolean> {
    // False here means "not handed on": while a dialog is open, a second package request simply
    // continues in the page.
    if (this.dialogOpen || !context.mounted) return Promise.resolve(false);
    // Set before the dialog is requested, with no await in between, so two requests arriving close
    // together cannot both pass the check above.
    this.dialogOpen = true;
    return new Promise<boolean>((resolve) => {
      void this.targets
        .showDownloadDialog({
          title: '下载中',
          text: thirdPartyDownloadingText,
          downloadUrl: url,
          fileName: downloadFileName(url),
          showCancel: true,
          autoStartDownload: autoStart,
          cancelText: '暂不下载',
          confirmText: '立即下载',
          // A page's package is downloaded from the address it gave, as it is.
          completeWithChannel: false,
          // A promise keeps its first result, so whichever callback runs first decides. After
          // `resolve(true)`, the `resolve(false)` in the final step has no effect.
          onDeclined: () => resolve(false),
          onUpgradeDone: (dialog) => {
            dialog.close();
            resolve(true);
          },
        })
        .catch((error: unknown) => LoggerFactory.instance.warn('下载弹窗失败: ' + String(error)))
        .finally(() => {
          // Runs whether the dialog closed or failed to open, freeing the slot for the next
          // package. The `resolve(false)` after it covers a dialog that ended without either
          // callback, which would otherwise leave the page's request waiting forever.
          this.dialogOpen = false;
          resolve(false);
        });
    });
  }
}
