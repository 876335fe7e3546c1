/*
 * Plays downloading, inspecting and opening packages without a disk. A download is recorded,
 * passed to `serve`, and its size and optional first bytes are then stored under the requested
 * path, where exists, readHead and delete look. When `serve` rejects, the request stays recorded
 * but the stored files do not change.
 */
import type { PackageDownloadRequest, PackageDownloadResult, PackageFiles } from './package_files';

/** Package files in memory: `serve` decides how each download goes; opened files land in `opened`. */
export class FakePackageFiles implements PackageFiles {
  directory: string | undefined = '/external/files';
  readonly files = new Map<string, number>();
  /** The first bytes of a file; one without an entry starts as a ZIP archive (a package) does. */
  readonly heads = new Map<string, Uint8Array>();
  readonly downloads: PackageDownloadRequest[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  failOpen = false;

  constructor(
    public serve: (
      request: PackageDownloadRequest,
    ) => Promise<PackageDownloadResult & { head?: Uint8Array }> = async () => ({
      received: 10,
      expected: 10,
    }),
  ) {}

  async externalFilesDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  async download(request: PackageDownloadRequest): Promise<PackageDownloadResult> {
    this.downloads.push(request);
    // `head` only scripts the file's content, so it is split off and callers get just the two
    // lengths.
    const { head, ...result } = await this.serve(request);
    this.files.set(request.path, result.received);
    // A download without a head drops the bytes of the file it replaces, so readHead goes back to
    // the ZIP start.
    if (head) this.heads.set(request.path, head);
    else this.heads.delete(request.path);
    return result;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    return (this.heads.get(path) ?? Uint8Array.of(0x50, 0x4b, 0x03, 0x04)).slice(0, length);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.heads.delete(path);
  }

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failOpen) throw new Error('no application opens it');
    this.opened.push({ path, mimeType });
  }
}
