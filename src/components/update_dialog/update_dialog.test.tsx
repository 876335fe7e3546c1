/*
 * Drives the update dialog through a download that the test itself holds open, and checks its
 * texts, its buttons and what the back key does. The fake package files park each request in
 * pending, and the test then reports progress or ends the download through finish. Both are shared
 * variables that are set only once the dialog has asked for the download, so a test must wait for
 * pending before it uses either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePackageFiles } from '../../platform/package_files.fake';
import { packageFilesPort, type PackageDownloadRequest } from '../../platform/package_files';
import { SystemBack } from '../../router/system_back';
import { takeConsole } from '../../test/console_capture';
import { Loading } from '../../services/feedback/loading_overlay';
import { closeAllModals, ModalHost } from '../../widgets/modal_host';
import { progressLine, UpdateDialog } from './update_dialog';

let files: FakePackageFiles;
let pending: PackageDownloadRequest | undefined;
let finish: (received: number) => void;
let toast: ReturnType<typeof vi.spyOn>;
const restores: (() => void)[] = [];

beforeEach(() => {
  files = new FakePackageFiles(
    (request) =>
      new Promise((resolve) => {
        pending = request;
        // The expected size is fixed at 1000 bytes, so a test picks a complete or a short file by
        // the number it passes to finish.
        finish = (received) => resolve({ received, expected: 1000 });
      }),
  );
  restores.push(packageFilesPort.use(files));
  toast = vi.spyOn(Loading, 'toast').mockResolvedValue();
});

afterEach(() => {
  // Modals are closed first, inside act, because closing them updates the host that is still
  // mounted.
  act(() => closeAllModals());
  // Cleared so that the next test's wait cannot be met by this test's request.
  pending = undefined;
  // splice(0) empties the list while handing out its entries, so no port is restored a second time
  // after a later test.
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
});

function open(showCancel: boolean) {
  render(<ModalHost />);
  let closed = false;
  act(() => {
    // The promise of show settles only when the dialog closes, so it is not awaited; its settling
    // sets the flag that isClosed reads.
    void UpdateDialog.show({
      title: '发现新版本',
      text: '修复问题',
      downloadUrl: 'https://dl.test/app.apk',
      fileName: 'vorazud.apk',
      showCancel,
    }).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

describe('UpdateDialog', () => {
  // The percentage is cut, not rounded: 0.429 gives 42 and 0.999 gives 99, so 100 appears only
  // when the download is complete.
  it.each([
    [0, '下载中 (0%) ...'],
    [0.429, '下载中 (42%) ...'],
    [0.999, '下载中 (99%) ...'],
    [1, '下载中 (100%) ...'],
  ])('shows %s as "%s"', (progress, line) => {
    expect(progressLine(progress)).toBe(line);
  });

  it('idle it shows the hint and both buttons; downloading, the percentage and bar instead, and the back key only toasts', async () => {
    const dialog = open(true);
    screen.getByText('wifi环境下更新不到30秒哦');
    screen.getByText('暂不升级');
    fireEvent.click(screen.getByText('立即升级'));
    // The request arrives some time after the tap, so the test waits for it before reporting
    // progress.
    await vi.waitFor(() => expect(pending).toBeDefined());
    // 500 of 1000 bytes is 0.5, shown as 50% in both the text and the bar.
    act(() => pending!.onProgress(500, 1000));
    screen.getByText('下载中 (50%) ...');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.queryByText('暂不升级')).toBeNull();
    expect(screen.queryByText('wifi环境下更新不到30秒哦')).toBeNull();
    act(() => SystemBack.handleBack());
    expect(toast).toHaveBeenCalledWith('下载中，请稍候...');
    expect(dialog.isClosed()).toBe(false);

    // A short file is not the package: the buttons return and nothing is opened.
    await act(async () => finish(400));
    await screen.findByText('立即升级');
    expect(files.opened).toEqual([]);
    expect(takeConsole('warn')).toEqual(['[app] 下载失败: 收到 400 字节，应为 1000 字节']);
  });

  it('without the cancel button only the confirm button shows, and the back key leaves it open', () => {
    const dialog = open(false);
    screen.getByText('立即升级');
    expect(screen.queryByText('暂不升级')).toBeNull();
    act(() => SystemBack.handleBack());
    // No toast here: that answer belongs to a running download, and none was started.
    expect(toast).not.toHaveBeenCalled();
    expect(dialog.isClosed()).toBe(false);
  });

  it('"暂不升级" closes it', async () => {
    const dialog = open(true);
    fireEvent.click(screen.getByText('暂不升级'));
    // The flag is set in a promise callback, after the click has returned, so it has to be waited
    // for.
    await vi.waitFor(() => expect(dialog.isClosed()).toBe(true));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
