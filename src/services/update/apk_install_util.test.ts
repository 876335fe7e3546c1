/*
 * Follows an update package from its download to the installer: progress reports are thinned, the
 * saved file is checked, the install permission is asked for, and the file is opened. Fakes take
 * the place of the platform's files and permission; a test steers them through fields such as
 * `serve` or `allowed` and reads back what they recorded. Failures come out as undefined or false
 * together with a console warning, so the tests check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPermissionPort } from '../../platform/install_permission';
import { FakeInstallPermission } from '../../platform/install_permission.fake';
import { FakePackageFiles } from '../../platform/package_files.fake';
import { packageFilesPort } from '../../platform/package_files';
import { takeConsole } from '../../test/console_capture';
import { ApkInstallUtil, apkMimeType, installPermissionMessage } from './apk_install_util';
import { Dialogs, type PermissionDialogRequest } from '../feedback/dialogs';
import { throttleDownloadProgress } from '../../utils/download_progress_throttle';

let files: FakePackageFiles;
let installAccess: FakeInstallPermission;
let restore: (() => void)[];

beforeEach(() => {
  files = new FakePackageFiles();
  // Allowed from the start, so that only the tests about a missing permission have to switch it
  // off.
  installAccess = new FakeInstallPermission(true);
  // `use` gives back a function that undoes the replacement; they are kept here for `afterEach` to
  // call.
  restore = [packageFilesPort.use(files), installPermissionPort.use(installAccess)];
});

afterEach(() => {
  restore.forEach((undo) => undo());
  vi.restoreAllMocks();
});

describe('throttleDownloadProgress', () => {
  it('passes the first report, steps of half a point, reports after 200 ms and the end; ignores unknown totals', () => {
    // The clock is passed in as a function, so the test sets the time by assigning `now`.
    let now = 0;
    const passed: number[] = [];
    const report = throttleDownloadProgress(
      (percent) => passed.push(percent),
      () => now,
    );
    // The percentage is received / total * 100, so 15 of 1000 is 1.5. The 200 ms count from the
    // last report passed on, at 20: 219 is 199 ms later and 220 is 200. The report dropped at 219
    // does not restart the count.
    const steps: [at: number, received: number, total: number][] = [
      [0, 10, 0], // no total: nothing
      [0, 10, 1000], // first: 1 %
      [10, 12, 1000], // +0.2 within 200 ms: dropped
      [20, 15, 1000], // +0.5: passed
      [219, 16, 1000], // 199 ms later: dropped
      [220, 16, 1000], // 200 ms later: passed
      [221, 999, 1000], // 99.9 %: passed
      [222, 999, 1000], // again at the end: passed
      [223, 50, -1], // an unknown total again: nothing
    ];
    for (const [at, received, total] of steps) {
      now = at;
      report(received, total);
    }
    // Five of the nine reports get through. The repeated 99.9 shows that near the end neither a
    // step of half a point nor a pause is required.
    expect(passed).toEqual([1, 1.5, 1.6, 99.9, 99.9]);
  });
});

describe('ApkInstallUtil.downloadFile', () => {
  it('downloads into the external files directory with its time limits and passes progress on', async () => {
    // Plays the server: it reports half of the bytes while the download runs, then ends with as
    // many bytes as announced.
    files.serve = async (request) => {
      request.onProgress(50, 100);
      return { received: 100, expected: 100 };
    };
    const progress = vi.fn();
    const path = await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'vorazud.apk', progress);
    expect(path).toBe('/external/files/vorazud.apk');
    // The limits are in milliseconds: two minutes to connect, ten to receive.
    expect(files.downloads[0]).toMatchObject({
      url: 'https://dl.test/app.apk',
      path: '/external/files/vorazud.apk',
      headers: { Accept: '*/*' },
      connectTimeoutMs: 120_000,
      receiveTimeoutMs: 600_000,
    });
    // The caller gets the percentage first, then the received and total bytes.
    expect(progress).toHaveBeenCalledWith(50, 50, 100);
  });

  // The received length must equal the announced one exactly; 110 of 100 is refused just like 90
  // of 100.
  it.each([
    ['a file shorter than announced', { received: 90, expected: 100 }],
    ['a file longer than announced', { received: 110, expected: 100 }],
  ])('%s is deleted and never reported as saved', async (_, result) => {
    files.serve = async () => result;
    expect(await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'a.apk', () => {})).toBeUndefined();
    expect(await files.exists('/external/files/a.apk')).toBe(false);
    // The warning says that the download failed, with the bytes received and the bytes expected.
    expect(takeConsole('warn')).toEqual([
      `[app] 下载失败: 收到 ${result.received} 字节，应为 ${result.expected} 字节`,
    ]);
  });

  it('keeps a file whose length the server did not announce', async () => {
    // An expected length of -1 means that none was announced, so 90 bytes cannot be judged too few
    // and the file stays.
    files.serve = async () => ({ received: 90, expected: -1 });
    expect(await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'a.apk', () => {})).toBe(
      '/external/files/a.apk',
    );
  });

  it('gives nothing without external storage, for an address that is not a web one, and when the download fails', async () => {
    files.directory = undefined;
    expect(await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'a.apk', () => {})).toBeUndefined();
    // Put back, so that the addresses below are refused for what they are and not for the missing
    // directory.
    files.directory = '/external/files';
    for (const url of [
      'file:///data/data/com.muque.loan/shared_prefs/a.apk',
      'content://x/a.apk',
      'not a url',
    ]) {
      expect(await ApkInstallUtil.downloadFile(url, 'a.apk', () => {})).toBeUndefined();
    }
    // Looked at before the network failure is set up: the missing directory and the three
    // addresses are refused before a download begins.
    expect(files.downloads).toEqual([]);
    // A rejected download must not reach the caller as an exception; it becomes undefined like the
    // other failures.
    files.serve = () => Promise.reject(new Error('network error'));
    expect(await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'a.apk', () => {})).toBeUndefined();
    // One warning per case, in the order of the calls: no external storage directory, three
    // addresses that are not web ones, and the network error. The double space in the last one
    // belongs to the expected text.
    expect(takeConsole('warn')).toEqual([
      '[app] 下载失败: 没有外部存储目录',
      '[app] 下载失败: 不是网页地址 file:///data/data/com.muque.loan/shared_prefs/a.apk',
      '[app] 下载失败: 不是网页地址 content://x/a.apk',
      '[app] 下载失败: 不是网页地址 not a url',
      '[app] 下载失败:  network error',
    ]);
  });
});

describe('what is handed to the installer', () => {
  // Stands for a web page, such as a login page, that a server sends in place of the package.
  const html = new TextEncoder().encode('<!DOCTYPE html><html><body>登录</body></html>');

  // An incomplete signature counts as a wrong one: neither an empty file nor one of three bytes
  // gets the benefit of the doubt.
  it.each([
    ['an HTML page', html],
    ['an empty file', new Uint8Array()],
    ['a file cut inside the signature', Uint8Array.of(0x50, 0x4b, 0x03)],
  ])('a download that is %s is deleted and never reported as saved', async (_name, head) => {
    // Received and expected are equal, so the length check passes and only the first bytes can
    // give the file away.
    files.serve = async () => ({ received: head.length, expected: head.length, head });
    expect(await ApkInstallUtil.downloadFile('https://dl.test/app.apk', 'a.apk', () => {})).toBeUndefined();
    expect(await files.exists('/external/files/a.apk')).toBe(false);
    expect(takeConsole('warn')).toEqual(['[app] 下载失败: 不是安装包 https://dl.test/app.apk']);
  });

  it('a file that does not start as a package is never opened', async () => {
    // Placed straight into the fake without a download, which shows that `installApk` looks at the
    // first bytes itself and does not rely on the check made after downloading.
    files.files.set('/external/files/page.apk', 40);
    files.heads.set('/external/files/page.apk', html);
    expect(await ApkInstallUtil.installApk('/external/files/page.apk')).toBe(false);
    expect(files.opened).toEqual([]);
    expect(takeConsole('warn')).toEqual(['[app] 不是安装包:  /external/files/page.apk']);
  });
});

describe('ApkInstallUtil.installApk', () => {
  it('opens an existing file as a package; a missing file or a failing opener answers false', async () => {
    files.files.set('/external/files/a.apk', 10);
    expect(await ApkInstallUtil.installApk('/external/files/a.apk')).toBe(true);
    expect(files.opened).toEqual([{ path: '/external/files/a.apk', mimeType: apkMimeType }]);

    expect(await ApkInstallUtil.installApk('/external/files/missing.apk')).toBe(false);
    // The file is still there and may be installed; now it is the opening that fails, which must
    // give false and not an exception.
    files.failOpen = true;
    expect(await ApkInstallUtil.installApk('/external/files/a.apk')).toBe(false);
    // Still the one entry from the successful call: neither the missing file nor the failed
    // opening added another.
    expect(files.opened).toHaveLength(1);
    expect(takeConsole('warn')).toEqual([
      '[app] APK文件不存在:  /external/files/missing.apk',
      '[app] 📱 安装结果: error - no application opens it',
    ]);
  });
});

describe('ApkInstallUtil.installApk without "install unknown apps"', () => {
  const path = '/external/files/a.apk';
  let dialogs: PermissionDialogRequest[];

  // Installs dialogs that record each permission request and give a fixed answer: true for
  // agreeing, false for declining, undefined for leaving with the back key. The record starts
  // empty at each call.
  function userAnswers(answer: boolean | undefined) {
    dialogs = [];
    Dialogs.install({
      confirm: async () => 'dismissed',
      permissionRequest: async (request) => {
        dialogs.push(request);
        return answer;
      },
    });
  }

  // The columns are the answer, whether the settings page would grant the permission, and whether
  // the installer opens. The last two rows would grant it, so that nothing opens there shows the
  // settings page was not visited.
  it.each([
    ['agrees and switches it on: the installer opens', true, true, true],
    ['agrees but comes back without it: nothing opens', true, false, false],
    ['declines the explanation: the settings stay closed', false, true, false],
    ['leaves the explanation with the back key', undefined, true, false],
  ])(
    'the app explains and offers the settings page; the user %s',
    async (_, agrees, switchesOn, installs) => {
      files.files.set(path, 10);
      installAccess.allowed = false;
      // What the permission becomes once the user returns from the settings page; until then it is
      // denied.
      installAccess.allowedAfterSettings = switchesOn;
      userAnswers(agrees);
      expect(await ApkInstallUtil.installApk(path)).toBe(installs);
      // The explanation is shown once in each of the four cases, even when the user comes back
      // from the settings without the permission: it is not repeated.
      expect(dialogs).toEqual([
        {
          picture: 'images/common/icons/permission_default.png',
          message: installPermissionMessage,
          confirmText: '去设置',
          cancelText: '取消',
        },
      ]);
      // Only an explicit true leads to the settings; undefined is treated like a refusal.
      expect(installAccess.settingsOpened).toBe(agrees === true ? 1 : 0);
      expect(files.opened).toEqual(installs ? [{ path, mimeType: apkMimeType }] : []);
      // The warning gives the result as denied because installing unknown apps was not allowed.
      expect(takeConsole('warn')).toEqual(installs ? [] : ['[app] 📱 安装结果: denied - 未允许安装未知应用']);
    },
  );

  it('asks nothing when the app may already install packages', async () => {
    files.files.set(path, 10);
    // Installed so that an unexpected dialog would be recorded; with the permission present, the
    // answer itself is not used.
    userAnswers(true);
    expect(await ApkInstallUtil.installApk(path)).toBe(true);
    expect([dialogs, installAccess.settingsOpened]).toEqual([[], 0]);
  });
});
