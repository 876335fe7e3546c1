import { installPermissionPort } from '../../platform/install_permission';
import { packageFilesPort } from '../../platform/package_files';
import { Dialogs } from '../feedback/dialogs';
import { PermissionUtil } from '../device/permission_util';
import { throttleDownloadProgress, type DownloadProgress } from '../../utils/download_progress_throttle';
import { LoggerFactory } from '../../utils/logger';
import { errorText } from '../../utils/error_text';

export const apkMimeType = 'application/vnd.android.package-archive';

const connectTimeoutMs = 120_000;
const receiveTimeoutMs = 600_000;

/** Every package is a ZIP archive: it starts with a local file header. */
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/**
 * Whether the file starts as a package does. An error page, a captive portal's login or a redirect
 * to some other site gives HTML however it is sent, and the installer must never be handed that.
 */
async function startsAsPackage(path: string): Promise<boolean> {
  try {
    const head = await packageFilesPort.get().readHead(path, zipSignature.length);
    return zipSignature.every((byte, i) => head[i] === byte);
  } catch {
    return false;
  }
}

/** Only web addresses are downloaded: a page must not make the app copy a local file. */
function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const installPermissionMessage =
  '安装新版本需要您允许“木雀借钱”安装未知应用。请在接下来的设置页面中打开“允许来自此来源的应用”，返回后将继续安装。';

/**
 * The installer refuses packages from an app the user has not allowed to install unknown apps: the app
 * says why, opens its "install unknown apps" page and goes on when the user is back with the access.
 */
async function obtainInstallPermission(): Promise<boolean> {
  const logger = LoggerFactory.instance;
  const access = installPermissionPort.get();
  try {
    if (await access.mayInstallPackages()) return true;
  } catch (error) {
    // A shell that cannot tell leaves it to the installer, which shows the system's own refusal.
    logger.warn('读取安装权限失败: ', errorText(error));
    return true;
  }
  const agreed = await Dialogs.permissionRequest({
    picture: PermissionUtil.picture('requestInstallPackages'),
    message: installPermissionMessage,
    confirmText: '去设置',
    cancelText: '取消',
  });
  if (agreed !== true) return false;
  try {
    return await access.openInstallSettings();
  } catch (error) {
    logger.warn('打开安装未知应用设置失败: ', errorText(error));
    return false;
  }
}

/** Downloading package files into the app's external files directory and handing them to the installer. */
export const ApkInstallUtil = {
  /** The saved file's path; absent when there is no external storage or the download failed. */
  async downloadFile(
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
  ): Promise<string | undefined> {
    const logger = LoggerFactory.instance;
    const files = packageFilesPort.get();
    try {
      if (!isWebUrl(url)) {
        logger.warn('下载失败: 不是网页地址', url);
        return undefined;
      }
      const directory = await files.externalFilesDirectory();
      if (!directory) {
        logger.warn('下载失败: 没有外部存储目录');
        return undefined;
      }
      const path = `${directory}/${fileName}`;
      logger.info('下载路径: ', path);
      // The platform's HTTP stack negotiates the encoding itself, so it also undoes a compressed answer.
      const { received, expected } = await files.download({
        url,
        path,
        headers: { Accept: '*/*' },
        connectTimeoutMs,
        receiveTimeoutMs,
        onProgress: throttleDownloadProgress(onProgress),
      });
      // A file shorter or longer than announced is not the package: it never reaches the installer.
      if (expected >= 0 && received !== expected) {
        logger.warn(`下载失败: 收到 ${received} 字节，应为 ${expected} 字节`);
        await files.delete(path).catch(() => undefined);
        return undefined;
      }
      if (!(await startsAsPackage(path))) {
        logger.warn('下载失败: 不是安装包', url);
        await files.delete(path).catch(() => undefined);
        return undefined;
      }
      return path;
    } catch (error) {
      logger.warn('下载失败: ', errorText(error));
      return undefined;
    }
  },

  /**
   * True when the system's opener took the package (it starts the installer); false also when the user
   * did not allow the app to install packages.
   */
  async installApk(path: string): Promise<boolean> {
    const logger = LoggerFactory.instance;
    const files = packageFilesPort.get();
    try {
      if (!(await files.exists(path))) {
        logger.warn('APK文件不存在: ', path);
        return false;
      }
      if (!(await startsAsPackage(path))) {
        logger.warn('不是安装包: ', path);
        return false;
      }
      if (!(await obtainInstallPermission())) {
        logger.warn('📱 安装结果: denied - 未允许安装未知应用');
        return false;
      }
      logger.info('📦 开始安装APK: ', path);
      await files.open(path, apkMimeType);
      logger.info('📱 安装结果: done - 成功');
      return true;
    } catch (error) {
      logger.warn(`📱 安装结果: error - ${errorText(error)}`);
      return false;
    }
  },
};
