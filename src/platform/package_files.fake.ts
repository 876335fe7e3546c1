import type { PackageDownloadRequest, PackageDownloadResult, PackageFiles } from './package_files';

/** Package files in memory: `serve` decides how each download goes; opened files land in `opened`. */
export class FakePackageFiles implements PackageFiles {
  directory: string | undefined = '/external/files';
  readonly files = new Map<string, number>();
  readonly downloads: PackageDownloadRequest[] = [];
  readonly opened: { path: string; mimeType: string }[] = [];
  failOpen = false;

  constructor(
    public serve: (request: PackageDownloadRequest) => Promise<PackageDownloadResult> = async () => ({
      received: 10,
      expected: 10,
    }),
  ) {}

  async externalFilesDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  async download(request: PackageDownloadRequest): Promise<PackageDownloadResult> {
    this.downloads.push(request);
    const result = await this.serve(request);
    this.files.set(request.path, result.received);
    return result;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failOpen) throw new Error('no application opens it');
    this.opened.push({ path, mimeType });
  }
}
