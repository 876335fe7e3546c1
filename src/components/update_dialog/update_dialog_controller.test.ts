/*
 * Exercises the update dialog's controller without React, network or installer. The given() helper
 * builds a controller on fake dependencies and returns a Run that records toasts and download
 * addresses and lets a test drive the pending download: startUpdate() first, then progress() for
 * reports, then finish() to settle it. The cases cover the address, the downloading and idle
 * rules, failure and retry, the hand-off to the installer, automatic start and disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateDialogRequest } from '../../services/update/update_prompt';
import type { DownloadProgress } from '../../utils/download_progress_throttle';
import { LoggerFactory } from '../../utils/logger';
import { downloadingToast, UpdateDialogController, type UpdateDialogDeps } from './update_dialog_controller';

interface Run {
  controller: UpdateDialogController;
  deps: UpdateDialogDeps;
  close: ReturnType<typeof vi.fn>;
  toasts: string[];
  /** Settles the pending download with this path (or nothing). */
  finish(path: string | undefined): Promise<void>;
  /**
   * Assigned when the fake download is called, so it is undefined until a download has started.
   */
  progress: DownloadProgress;
  downloads: string[];
}

function given(request: Partial<UpdateDialogRequest> = {}): Run {
  const toasts: string[] = [];
  const downloads: string[] = [];
  // Does nothing until a download starts; each download then puts its own resolver here, so
  // finish() settles the latest one.
  let settle: (path: string | undefined) => void = () => {};
  // Starts incomplete because the fake download writes progress onto it; the remaining members are
  // assigned further down.
  const run = { toasts, downloads } as unknown as Run;
  const deps: UpdateDialogDeps = {
    downloadFile: vi.fn((url: string, _name: string, onProgress: DownloadProgress) => {
      downloads.push(url);
      run.progress = onProgress;
      return new Promise<string | undefined>((resolve) => (settle = resolve));
    }),
    installApk: vi.fn(async () => true),
    toast: (message) => toasts.push(message),
    channel: () => 'QLND_YYB',
    delay: vi.fn(async () => {}),
  };
  const close = vi.fn();
  run.controller = new UpdateDialogController(
    {
      title: 't',
      text: 'x',
      downloadUrl: 'https://dl.test/app.apk',
      fileName: 'vorazud.apk',
      showCancel: true,
      ...request,
    },
    { close },
    deps,
  );
  run.deps = deps;
  run.close = close;
  run.finish = async (path) => {
    settle(path);
    // Settling only queues the rest of the flow. The controller clears isDownloading as its last
    // step, after the delay and the installer, so waiting for it lets assertions see the finished
    // result.
    await vi.waitFor(() => expect(run.controller.state.isDownloading).toBe(false));
  };
  return run;
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  debug = vi.spyOn(LoggerFactory.instance, 'debug');
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the logger spy
  // does not collect calls across tests.
  return () => vi.restoreAllMocks();
});

describe('UpdateDialogController', () => {
  it.each([
    [
      'an address of a package is used as it is',
      'https://dl.test/app.apk',
      undefined,
      'https://dl.test/app.apk',
    ],
    [
      'any other gets the channel and ".apk"',
      'https://dl.test/app',
      undefined,
      'https://dl.test/appQLND_YYB.apk',
    ],
    [
      'unless the caller downloads it as given',
      'https://dl.test/get?id=1',
      false,
      'https://dl.test/get?id=1',
    ],
  ])('%s', (_, downloadUrl, completeWithChannel, expected) => {
    const run = given({ downloadUrl, completeWithChannel });
    run.controller.startUpdate();
    expect(run.downloads).toEqual([expected]);
  });

  it('downloading: progress as a fraction, no second download, back and cancel only toast', async () => {
    const onDeclined = vi.fn();
    const run = given({ onDeclined });
    run.controller.startUpdate();
    expect(run.controller.state).toEqual({ isDownloading: true, progress: 0 });
    run.progress(42.5, 425, 1000);
    expect(run.controller.state.progress).toBeCloseTo(0.425);
    // Logged near each tenth and from 90 % on, in MB with one decimal.
    const mb = 1024 * 1024;
    // 50.05 leaves about 0.05 over a tenth, below the 0.1 limit, and 91 passes the 90 limit; the
    // earlier 42.5 leaves 2.5 and is not logged.
    run.progress(50.05, 5.005 * mb, 10 * mb);
    run.progress(91, 9.1 * mb, 10 * mb);
    expect(debug.mock.calls).toEqual([
      ['下载进度: 50.0% (5.0MB/10.0MB)'],
      ['下载进度: 91.0% (9.1MB/10.0MB)'],
    ]);
    run.controller.startUpdate();
    run.controller.back();
    run.controller.cancel();
    expect(run.downloads).toHaveLength(1);
    // Two toasts, from back() and cancel(): the repeated startUpdate() returns silently.
    expect(run.toasts).toEqual([downloadingToast, downloadingToast]);
    expect(run.close).not.toHaveBeenCalled();
    expect(onDeclined).not.toHaveBeenCalled();
  });

  it('idle: back does nothing; cancel closes and declines', () => {
    const onDeclined = vi.fn();
    const run = given({ onDeclined });
    run.controller.back();
    expect(run.toasts).toEqual([]);
    run.controller.cancel();
    expect(run.close).toHaveBeenCalledTimes(1);
    expect(onDeclined).toHaveBeenCalledTimes(1);
  });

  it('a failed download brings the buttons back with nothing installed; a retry downloads again', async () => {
    const run = given();
    run.controller.startUpdate();
    await run.finish(undefined);
    expect(run.deps.installApk).not.toHaveBeenCalled();
    run.controller.startUpdate();
    expect(run.downloads).toHaveLength(2);
  });

  it('a saved package goes to the installer after 500 ms, then the caller hears of it and the dialog is idle', async () => {
    const order: string[] = [];
    const run = given({
      onUpgradeDone: (dialog) => order.push(`done ${dialog === undefined ? '' : 'dialog'}`),
    });
    vi.mocked(run.deps.delay).mockImplementation(async (ms) => void order.push(`wait ${ms}`));
    // The comma expression records the call and then answers false in the installer's place.
    vi.mocked(run.deps.installApk).mockImplementation(async (path) => (order.push(`install ${path}`), false));
    run.controller.startUpdate();
    // Raises progress to 1 first, so the zero expected at the end proves a reset.
    run.progress(100, 10, 10);
    await run.finish('/files/vorazud.apk');
    // The installer's answer does not matter: the caller is told either way.
    expect(order).toEqual(['wait 500', 'install /files/vorazud.apk', 'done dialog']);
    expect(run.controller.state).toEqual({ isDownloading: false, progress: 0 });
  });

  it('starts by itself after the first frame only when asked to and given an address', () => {
    const auto = given({ autoStartDownload: true });
    auto.controller.opened();
    expect(auto.downloads).toHaveLength(1);
    // The first request lacks the wish to start by itself, the second lacks the address.
    for (const request of [{ autoStartDownload: false }, { autoStartDownload: true, downloadUrl: '' }]) {
      const run = given(request);
      run.controller.opened();
      expect(run.downloads).toEqual([]);
    }
  });

  it('a dialog that went away is no longer updated by its download', async () => {
    const run = given();
    const listener = vi.fn();
    run.controller.subscribe(listener);
    run.controller.startUpdate();
    // Drops the call caused by entering the downloading state, so the last check counts only what
    // follows disposal.
    listener.mockClear();
    run.controller.dispose();
    run.progress(50, 5, 10);
    expect(run.controller.state.progress).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
