import type { AppDirectory, AppFiles } from './app_files';

/** Directories in memory for tests; a directory left out does not exist, names in `failing` refuse deletion. */
export class MemoryAppFiles implements AppFiles {
  readonly failing = new Set<string>();
  listFails = false;

  constructor(readonly directories: Partial<Record<AppDirectory, string[]>> = {}) {}

  async entries(directory: AppDirectory): Promise<string[] | undefined> {
    if (this.listFails) throw new Error('listing failed');
    const names = this.directories[directory];
    return names && [...names];
  }

  async remove(directory: AppDirectory, name: string): Promise<void> {
    if (this.failing.has(name)) throw new Error(`cannot delete ${name}`);
    this.directories[directory] = this.directories[directory]?.filter((entry) => entry !== name);
  }
}
