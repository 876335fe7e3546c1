import { AppConfig } from '../../config/env';
import type { UpdateDialogHandle, UpdateDialogRequest } from '../../services/update/update_prompt';
import { ApkInstallUtil } from '../../services/update/apk_install_util';
import type { DownloadProgress } from '../../utils/download_progress_throttle';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';

export interface UpdateDialogState {
  readonly isDownloading: boolean;
  /** 0 to 1 */
  readonly progress: number;
}

export const downloadingToast = '下载中，请稍候...';
const installDelayMs = 500;

/** What the dialog needs from outside; tests hand in their own. */
export interface UpdateDialogDeps {
  downloadFile(url: string, fileName: string, onProgress: DownloadProgress): Promise<string | undefined>;
  installApk(path: string): Promise<boolean>;
  toast(message: string): void;
  channel(): string;
  delay(ms: number): Promise<void>;
}

const defaultDeps: UpdateDialogDeps = {
  downloadFile: (url, fileName, onProgress) => ApkInstallUtil.downloadFile(url, fileName, onProgress),
  installApk: (path) => ApkInstallUtil.installApk(path),
  toast: (message) => void Loading.toast(message),
  channel: () => AppConfig.env.channel,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** The update dialog's behaviour: idle (buttons) → downloading (progress) → idle after a failure or the hand-off. */
export class UpdateDialogController {
  private current: UpdateDialogState = { isDownloading: false, progress: 0 };
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(
    private readonly request: UpdateDialogRequest,
    private readonly dialog: UpdateDialogHandle,
    private readonly deps: UpdateDialogDeps = defaultDeps,
  ) {}

  get state(): UpdateDialogState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After the first frame: a dialog that starts by itself begins the download. */
  opened(): void {
    if (this.request.autoStartDownload && !TypeUtil.isNull(this.request.downloadUrl)) {
      if (this.shown && !this.current.isDownloading) this.startUpdate();
    }
  }

  /** The back key never closes the dialog. */
  back(): void {
    if (this.current.isDownloading) this.deps.toast(downloadingToast);
  }

  cancel(): void {
    if (this.current.isDownloading) return this.deps.toast(downloadingToast);
    this.dialog.close();
    this.request.onDeclined?.();
  }

  startUpdate(): void {
    if (this.current.isDownloading) return;
    // Without an address there is nothing to wait for: the buttons stay.
    if (TypeUtil.isNull(this.request.downloadUrl)) return;
    this.set({ isDownloading: true, progress: 0 });
    void this._startRealDownload();
  }

  /** The dialog went away: late progress and results no longer touch it. */
  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  /** The download address: the given one, or with the channel and ".apk" added when it is not a package's. */
  downloadAddress(): string {
    const url = this.request.downloadUrl;
    if (this.request.completeWithChannel === false || url.endsWith('.apk')) return url;
    return `${url}${this.deps.channel()}.apk`;
  }

  private async _startRealDownload(): Promise<void> {
    const logger = LoggerFactory.instance;
    let path: string | undefined;
    try {
      path = await this.deps.downloadFile(
        this.downloadAddress(),
        this.request.fileName,
        (percent, received, total) => {
          if (this.shown) this.set({ ...this.current, progress: percent / 100 });
          if (percent % 10 < 0.1 || percent >= 90) {
            logger.debug(`下载进度: ${percent.toFixed(1)}% (${megabytes(received)}MB/${megabytes(total)}MB)`);
          }
        },
      );
    } catch (error) {
      logger.warn('下载失败: ', String(error));
    }
    if (!path) {
      // The buttons come back so that the user can try again.
      if (this.shown) this.set({ ...this.current, isDownloading: false });
      return;
    }
    logger.info('下载完成: ', path);
    await this.deps.delay(installDelayMs);
    await this.deps.installApk(path);
    this.request.onUpgradeDone?.(this.dialog);
    if (this.shown) this.set({ isDownloading: false, progress: 0 });
  }

  private set(next: UpdateDialogState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
