import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../utils/base64_util';
import { definePort } from './port';

export interface PackageDownloadRequest {
  readonly url: string;
  /** Where the complete file goes; nothing is ever left there by a download that did not finish. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** No answer headers within this time fails the download. */
  readonly connectTimeoutMs: number;
  /** No bytes for this long fails the download. */
  readonly receiveTimeoutMs: number;
  /** Bytes received so far and the whole file's length (0 or less when the server gave none). */
  onProgress(received: number, total: number): void;
}

export interface PackageDownloadResult {
  /** Bytes of the file at the target path. */
  readonly received: number;
  /** The whole file's length as the server announced it; -1 when it announced none. */
  readonly expected: number;
}

/** Downloading package files into the app's external files directory and handing them to the installer. */
export interface PackageFiles {
  /** The app's external files directory; absent when the device has no external storage. */
  externalFilesDirectory(): Promise<string | undefined>;
  /**
   * Downloads `url` to `path`; rejects on any failure. Where the platform can, a download cut earlier
   * continues from where it stopped, if the server still offers the same file in ranges.
   */
  download(request: PackageDownloadRequest): Promise<PackageDownloadResult>;
  exists(path: string): Promise<boolean>;
  /** The first `length` bytes of the file (fewer when it is shorter); rejects when there is none. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  /** Hands the file to the system's opener for `mimeType` (for a package: the installer). */
  open(path: string, mimeType: string): Promise<void>;
}

/**
 * The file-transfer plug-in downloads natively with progress events; it cannot append to a file, so a
 * download that was cut starts again. The partial file is kept apart and renamed once complete.
 */
export class AndroidPackageFiles implements PackageFiles {
  async externalFilesDirectory(): Promise<string | undefined> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri.replace(/\/+$/, '') || undefined;
    } catch {
      return undefined;
    }
  }

  async download(request: PackageDownloadRequest): Promise<PackageDownloadResult> {
    const partPath = `${request.path}.part`;
    await this.delete(partPath);
    let expected = -1;
    // One download runs at a time (its dialog is modal), so every download event is this one's.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return;
      const total = status.lengthComputable ? status.contentLength : -1;
      if (total > 0) expected = total;
      request.onProgress(status.bytes, total);
    });
    try {
      await FileTransfer.downloadFile({
        url: request.url,
        path: partPath,
        progress: true,
        headers: { ...request.headers },
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
      });
    } finally {
      await listener.remove();
    }
    const { size } = await Filesystem.stat({ path: partPath });
    await this.delete(request.path);
    await Filesystem.rename({ from: partPath, to: request.path });
    return { received: size, expected };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    // Only the bytes asked for cross the bridge, never the whole package.
    const { data } = await Filesystem.readFile({ path, offset: 0, length });
    if (typeof data !== 'string') return new Uint8Array(await data.slice(0, length).arrayBuffer());
    return base64ToBytes(data).subarray(0, length);
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async open(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}

export const packageFilesPort = definePort<PackageFiles>(() => new AndroidPackageFiles());
