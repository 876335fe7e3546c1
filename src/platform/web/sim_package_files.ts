import type { PackageDownloadRequest, PackageDownloadResult, PackageFiles } from '../package_files';
import { showInstallerSheet } from './sim_installer_sheet';
import { simInstallPackages } from './sim_install_permission';
import { simulatedDevice } from './simulated_device';

/** Whether the simulated phone has external storage (a test turns it off to see the download give nothing). */
export interface ExternalFilesSection {
  available: boolean;
}

export const simExternalFiles = simulatedDevice.section<ExternalFilesSection>('externalFiles', {
  available: true,
});

/** The path the app sees; the files themselves live in the origin-private file system, in one folder. */
export const simExternalFilesDirectory = '/storage/emulated/0/Android/data/com.muque.loan/files';
const folderName = 'external-files';

/** What the server said of a file whose download was cut, so the next try can ask for the rest of it. */
interface Resumable {
  readonly validator: string;
}

class DownloadFailure extends Error {}

function nameIn(path: string): string {
  const prefix = `${simExternalFilesDirectory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/') || name === '.' || name === '..') {
    throw new DownloadFailure(`not a file of the external files directory: ${path}`);
  }
  return name;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

async function fileSize(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch {
    return 0;
  }
}

async function remove(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  await dir.removeEntry(name).catch(() => undefined);
}

/** "bytes 100-199/1000" → the first and last byte and the whole length; undefined when it says otherwise. */
function parseContentRange(header: string | null): { start: number; end: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  return match ? { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) } : undefined;
}

/**
 * Whether a 206 answer is the rest of the part kept: the very range asked for ("bytes=have-", to the
 * end) of the very file the part came from (its validator unchanged), whatever the server made of If-Range.
 */
function continuesPart(
  response: Response,
  range: { start: number; end: number; total: number } | undefined,
  have: number,
  saved: Resumable | undefined,
): boolean {
  const validator = response.headers.get('etag') ?? response.headers.get('last-modified');
  return (
    range !== undefined &&
    saved !== undefined &&
    range.start === have &&
    range.end === range.total - 1 &&
    validator === saved.validator
  );
}

/**
 * A timer that fails the download when it runs out: first for the answer's headers, then between
 * chunks of the body.
 */
function watchdog(abort: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    arm(ms: number, why: string) {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new DownloadFailure(why)), ms);
    },
    stop: () => clearTimeout(timer),
  };
}

/**
 * Downloads with a streamed fetch whose progress is the bytes read, written as a stream into the
 * origin-private file system: a file of any size passes through in chunks and is never held whole.
 * A cut leaves the ".part" file; the next try asks for the rest with a Range request (guarded by
 * If-Range, so a changed file comes whole) and starts again when the server answers with all of it.
 */
export class SimulatedPackageFiles implements PackageFiles {
  private readonly resumable = new Map<string, Resumable>();

  async externalFilesDirectory(): Promise<string | undefined> {
    return simExternalFiles.get().available && 'getDirectory' in (navigator.storage ?? {})
      ? simExternalFilesDirectory
      : undefined;
  }

  async download(request: PackageDownloadRequest): Promise<PackageDownloadResult> {
    const name = nameIn(request.path);
    const partName = `${name}.part`;
    const dir = await folder();
    const saved = this.resumable.get(request.url);
    const have = saved ? await fileSize(dir, partName) : 0;
    const headers: Record<string, string> = { ...request.headers };
    if (saved && have > 0) {
      headers.Range = `bytes=${have}-`;
      headers['If-Range'] = saved.validator;
    }

    const abort = new AbortController();
    const timer = watchdog(abort);
    timer.arm(request.connectTimeoutMs, 'no answer in time');
    try {
      const response = await fetch(request.url, {
        headers,
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
      });
      if (!response.ok || !response.body) throw new DownloadFailure(`HTTP ${response.status}`);
      const range =
        response.status === 206 ? parseContentRange(response.headers.get('content-range')) : undefined;
      if (response.status === 206 && !continuesPart(response, range, have, saved)) {
        await response.body.cancel().catch(() => undefined);
        if (headers.Range === undefined) throw new DownloadFailure('a part of a file not asked for in parts');
        // A part of another file, or of another range, would make a file of two halves: start again.
        // The next try asks for the whole file, so this happens at most once.
        this.resumable.delete(request.url);
        await remove(dir, partName);
        timer.stop();
        return this.download(request);
      }
      const offset = range ? have : 0;
      // A compressed answer's length is not the file's; such a file cannot be checked against it.
      const encoded = !['', 'identity'].includes(response.headers.get('content-encoding') ?? '');
      const length = Number(response.headers.get('content-length') ?? -1);
      const expected = range ? range.total : !encoded && length >= 0 ? length : -1;

      const validator = response.headers.get('etag') ?? response.headers.get('last-modified');
      const acceptsRanges = (response.headers.get('accept-ranges') ?? '').toLowerCase() === 'bytes';
      if (validator && (acceptsRanges || range)) this.resumable.set(request.url, { validator });
      else this.resumable.delete(request.url);

      const handle = await dir.getFileHandle(partName, { create: true });
      const writable = await handle.createWritable({ keepExistingData: offset > 0 });
      await writable.truncate(offset);
      await writable.seek(offset);
      let received = offset;
      const reader = response.body.getReader();
      try {
        timer.arm(request.receiveTimeoutMs, 'no data in time');
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value);
          received += value.byteLength;
          timer.arm(request.receiveTimeoutMs, 'no data in time');
          request.onProgress(received, expected);
        }
      } finally {
        // Closing commits what arrived, so that a cut file can be continued.
        await writable.close();
      }
      await remove(dir, name);
      await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
      this.resumable.delete(request.url);
      return { received, expected };
    } finally {
      timer.stop();
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await folder()).getFileHandle(nameIn(path));
      return true;
    } catch {
      return false;
    }
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    const file = await (await (await folder()).getFileHandle(nameIn(path))).getFile();
    return new Uint8Array(await file.slice(0, length).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    await remove(await folder(), nameIn(path));
  }

  /**
   * The device records the hand-off and shows the system installer's sheet over the app; while the app
   * may not install packages, the installer refuses it, as Android's does.
   */
  async open(path: string, mimeType: string): Promise<void> {
    const name = nameIn(path);
    const file = await (await (await folder()).getFileHandle(name)).getFile();
    if (!simInstallPackages.get().allowed) {
      simulatedDevice.record('installBlocked', { fileName: name });
      return;
    }
    simulatedDevice.record('installApk', { fileName: name, size: file.size, mimeType });
    void showInstallerSheet({ fileName: name, size: file.size }).then((choice) =>
      simulatedDevice.record('installerChoice', { fileName: name, choice }),
    );
  }
}
