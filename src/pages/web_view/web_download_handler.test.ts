import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebviewDownloadMode } from '../../constants/web_view_download_mode';
import type { UpdateDialogRequest } from '../../services/update/update_prompt';
import { Mars } from '../../services/analytics/mars_util';
import { LoggerFactory } from '../../utils/logger';
import {
  downloadFileName,
  thirdPartyDownloadWarning,
  WebDownloadHandler,
  type DownloadContainer,
  type DownloadTargets,
} from './web_download_handler';

const apk = 'https://partner.test/files/app.apk';
const context = { instanceId: 'webview_1', mounted: true };
const mime = 'application/vnd.android.package-archive';

let track: ReturnType<typeof vi.spyOn>;
let container: DownloadContainer & {
  state: { downloadMode: WebviewDownloadMode; showDownloadDialog: boolean };
};
/**
 * Besides the two functions the handler calls, this object holds the controls of the tests: the
 * dialog requests received so far, a function that settles the latest dialog's promise, and the
 * answer the browser hand-off will give.
 */
let targets: DownloadTargets & {
  dialogs: UpdateDialogRequest[];
  closeDialog: () => void;
  browserAnswer: boolean;
};
let handler: WebDownloadHandler;

beforeEach(() => {
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  container = {
    state: { downloadMode: WebviewDownloadMode.external, showDownloadDialog: true },
    setProgress: vi.fn(),
  };
  const dialogs: UpdateDialogRequest[] = [];
  // The browser function reads `targets.browserAnswer` when it is called, not when it is created,
  // so a case can change the answer after the handler has been constructed.
  targets = {
    dialogs,
    closeDialog: () => {},
    browserAnswer: true,
    openInSystemBrowser: vi.fn(async () => targets.browserAnswer),
    // The promise stays pending until `closeDialog` runs, as it would for a dialog still on
    // screen. That lets a case observe the handler while its one dialog slot is taken.
    showDownloadDialog: (request) =>
      new Promise<void>((resolve) => {
        dialogs.push(request);
        targets.closeDialog = resolve;
      }),
  };
  handler = new WebDownloadHandler(container, targets);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole state object. This takes effect on an existing handler because it reads
 * `container.state` anew for each request.
 */
const inMode = (mode: WebviewDownloadMode, showDownloadDialog = true) =>
  (container.state = { downloadMode: mode, showDownloadDialog });

describe('WebDownloadHandler._isApkFile', () => {
  it.each([
    [apk, undefined, undefined, true],
    ['https://x.test/APP.APK', undefined, undefined, true],
    ['https://x.test/app.apk?v=1', undefined, undefined, false],
    ['https://x.test/app.apk#top', undefined, undefined, false],
    ['https://x.test/get?id=1', 'Partner.APK', undefined, true],
    ['https://x.test/get?id=1', '', 'Application/Vnd.Android.Package-Archive', true],
    ['https://x.test/get?id=1', 'doc.pdf', 'application/pdf', false],
  ])('%s, %s, %s → %s', (url, name, type, expected) => {
    // An address counts only when ".apk" is its very end, so "app.apk?v=1" gives false unless the
    // suggested name or the MIME type identifies the package. Both of those are compared without
    // regard to case.
    expect(WebDownloadHandler._isApkFile(url, name, type)).toBe(expected);
  });
});

describe('ajax and fetch requests', () => {
  it('in a disabled container an ".apk" request passes unchanged and nothing is recorded', async () => {
    inMode(WebviewDownloadMode.disabled);
    const request = { url: apk, method: 'GET', isAsync: true };
    // `toBe` checks identity: the page's own request object has to come back, not an equal copy.
    expect(await handler.shouldInterceptAjaxRequest(request, context, 'webview_1')).toBe(request);
    expect(track).not.toHaveBeenCalled();
  });

  it('other addresses pass unchanged in every mode', async () => {
    // The address ends in "?v=1", so it is not recognised as a package and the mode makes no
    // difference to the outcome.
    for (const mode of WebviewDownloadMode.values) {
      inMode(mode);
      const request = { url: 'https://x.test/app.apk?v=1', method: 'GET' };
      expect(await handler.shouldInterceptFetchRequest(request, context, 'webview_1')).toBe(request);
    }
    expect(track).not.toHaveBeenCalled();
  });

  it('external: recorded with the request details; the answer follows the browser hand-off', async () => {
    const request = { url: apk, method: 'POST', isAsync: false };
    expect(await handler.shouldInterceptAjaxRequest(request, context, 'webview_1')).toBeNull();
    expect(targets.openInSystemBrowser).toHaveBeenCalledWith(apk, thirdPartyDownloadWarning, true);
    expect(track).toHaveBeenCalledWith('webview_download_apk', {
      url: apk,
      downloadMode: 'WebviewDownloadMode.external',
      fileType: 'apk',
      detectionMethod: 'shouldInterceptAjaxRequest',
      instanceId: 'webview_1',
      method: 'POST',
      isAsync: false,
    });

    // The second half turns the confirmation off and makes the browser hand-off report false. The
    // false `showDownloadDialog` must arrive as the third argument, and the request must be
    // returned instead of null.
    inMode(WebviewDownloadMode.external, false);
    targets.browserAnswer = false;
    // An empty method is falsy, so the handler records it as "GET".
    const fetched = { url: apk, method: '' };
    expect(await handler.shouldInterceptFetchRequest(fetched, context, 'webview_1')).toBe(fetched);
    expect(targets.openInSystemBrowser).toHaveBeenLastCalledWith(apk, thirdPartyDownloadWarning, false);
    expect(track).toHaveBeenLastCalledWith(
      'webview_download_apk',
      expect.objectContaining({ detectionMethod: 'shouldInterceptFetchRequest', method: 'GET' }),
    );
  });

  it.each([
    [WebviewDownloadMode.inAppAuto, true],
    [WebviewDownloadMode.inAppPrompt, false],
  ])('%s: the request is held while the download dialog is open', async (mode, autoStart) => {
    inMode(mode);
    // Not awaited here: the answer stays pending until a dialog callback runs, so awaiting it at
    // this point would block the test.
    const answer = handler.shouldInterceptFetchRequest({ url: apk, method: 'GET' }, context, 'webview_1');
    await vi.waitFor(() => expect(targets.dialogs).toHaveLength(1));
    expect(targets.dialogs[0]).toMatchObject({
      title: '下载中',
      text: '正在下载第三方APP，请您在后续流程中做出独立判断并承担相应风险',
      downloadUrl: apk,
      fileName: 'app.apk',
      showCancel: true,
      autoStartDownload: autoStart,
      cancelText: '暂不下载',
      confirmText: '立即下载',
      completeWithChannel: false,
    });
    const close = vi.fn();
    // Finishing the download is what releases the answer. The dialog's own promise is still
    // pending in this case, so the null can only come from `onUpgradeDone`, which must also close
    // the dialog it is given.
    targets.dialogs[0].onUpgradeDone?.({ close });
    expect(await answer).toBeNull();
    expect(close).toHaveBeenCalled();
  });

  it('declining the in-app download lets the request go on; one download dialog at a time', async () => {
    inMode(WebviewDownloadMode.inAppPrompt);
    const request = { url: apk, method: 'GET' };
    const first = handler.shouldInterceptFetchRequest(request, context, 'webview_1');
    await vi.waitFor(() => expect(targets.dialogs).toHaveLength(1));
    // The first dialog is still open, so this second request is answered at once with itself and
    // opens no further dialog.
    expect(await handler.shouldInterceptFetchRequest(request, context, 'webview_1')).toBe(request);
    targets.dialogs[0].onDeclined?.();
    // Two separate steps: declining answers the held request, while settling the dialog's promise
    // frees the slot. Without this line the later request would find the slot taken and the second
    // dialog would never appear.
    targets.closeDialog();
    expect(await first).toBe(request);
    void handler.shouldInterceptFetchRequest(request, context, 'webview_1');
    await vi.waitFor(() => expect(targets.dialogs).toHaveLength(2));
  });

  it('a download dialog that fails to open lets the request go on and leaves room for the next one', async () => {
    inMode(WebviewDownloadMode.inAppPrompt);
    const warn = vi.spyOn(LoggerFactory.instance, 'warn').mockImplementation(() => {});
    const opens = targets.showDownloadDialog;
    // The handler looks the function up on `targets` at each call, so swapping the property is
    // enough to make the next dialog fail. The working one is kept in `opens` and put back below.
    targets.showDownloadDialog = () => Promise.reject(new Error('no modal host'));
    const request = { url: apk, method: 'GET' };
    expect(await handler.shouldInterceptFetchRequest(request, context, 'webview_1')).toBe(request);
    expect(warn).toHaveBeenCalledWith('下载弹窗失败: Error: no modal host');
    targets.showDownloadDialog = opens;
    void handler.shouldInterceptFetchRequest(request, context, 'webview_1');
    await vi.waitFor(() => expect(targets.dialogs).toHaveLength(1));
  });
});

describe('download starts', () => {
  it("resets the progress and, 100 ms later, records a disabled container's package only", async () => {
    // Fake timers have to be in place before the download start, because the handler schedules its
    // delayed work with `setTimeout` during that call.
    vi.useFakeTimers();
    inMode(WebviewDownloadMode.disabled);
    // Neither the address nor the empty file name ends in ".apk"; the MIME type alone marks this
    // download as a package.
    handler.onDownloadStartRequest(
      { url: 'https://x.test/get?id=1', suggestedFilename: '', mimeType: mime, contentLength: 2048 },
      context,
      'webview_1',
    );
    expect(container.setProgress).toHaveBeenCalledWith(0);
    // Checked before the clock moves: the progress reset is immediate, but recording waits for the
    // delay.
    expect(track).not.toHaveBeenCalled();
    // The asynchronous variant also lets pending promise callbacks run while the clock advances.
    await vi.advanceTimersByTimeAsync(100);
    expect(track).toHaveBeenCalledWith('webview_download_apk', {
      url: 'https://x.test/get?id=1',
      downloadMode: 'WebviewDownloadMode.disabled',
      fileType: 'apk',
      detectionMethod: 'onDownloadStartRequest',
      instanceId: 'webview_1',
      mimeType: mime,
      suggestedFilename: '',
      contentLength: 2048,
    });
    expect(targets.openInSystemBrowser).not.toHaveBeenCalled();
  });

  it('a "blob:" package is recorded as such and not downloaded; other files and a screen that left do nothing', async () => {
    vi.useFakeTimers();
    inMode(WebviewDownloadMode.inAppAuto);
    const start = (url: string, suggestedFilename: string, screen = context) =>
      handler.onDownloadStartRequest(
        { url, suggestedFilename, mimeType: '', contentLength: -1 },
        screen,
        'webview_1',
      );
    // Three starts share one clock advance. The blob passes the package test by its suggested
    // name, the PDF is dropped before a timer is set, and the last is dropped when its timer fires
    // and finds the screen unmounted.
    start('blob:https://partner.test/5b1c', 'app.apk');
    start('https://x.test/report.pdf', 'report.pdf');
    start(apk, 'app.apk', { ...context, mounted: false });
    await vi.advanceTimersByTimeAsync(100);
    // Comparing the complete call list shows that the blob alone was recorded, and that its event
    // lacks the MIME type, file name and length which an ordinary package start adds.
    expect(track.mock.calls).toEqual([
      [
        'webview_download_apk',
        {
          url: 'blob:https://partner.test/5b1c',
          downloadMode: 'WebviewDownloadMode.inAppAuto',
          fileType: 'blob',
          detectionMethod: 'onDownloadStartRequest',
          instanceId: 'webview_1',
        },
      ],
    ]);
    expect(targets.dialogs).toEqual([]);
  });
});

describe('downloadFileName', () => {
  it.each([
    ['https://x.test/files/app.apk', 'app.apk'],
    ['https://x.test/get?name=a/b.apk', 'b.apk'],
    ['https://x.test/files/app.apk?sig=1', 'app.apk'],
    ['https://x.test/..%2F..%2Fshared_prefs.apk', '_2F.._2Fshared_prefs.apk'],
    ['https://x.test/.hidden.apk', 'hidden.apk'],
    ['https://x.test/', 'download.apk'],
    ['https://x.test/木雀借钱.apk', '木雀借钱.apk'],
  ])('%s → %s', (url, name) => {
    // In the "..%2F..%2F" row each "%" becomes "_", giving ".._2F.._2Fshared_prefs.apk", and then
    // the leading dots are removed. The dots in the middle stay, as they cannot form a path
    // without a slash.
    expect(downloadFileName(url)).toBe(name);
  });
});
