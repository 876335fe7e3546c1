import { Directory, Filesystem } from '@capacitor/filesystem';
import { definePort } from './port';

/** The application's own directories: its documents, and its temporary files. */
export type AppDirectory = 'documents' | 'temporary';

/** The application's private files, entry by entry at the top level of its directories. */
export interface AppFiles {
  /** The names of the directory's top-level entries; undefined when the directory does not exist. */
  entries(directory: AppDirectory): Promise<string[] | undefined>;
  /** Deletes one top-level entry, a directory with everything in it. */
  remove(directory: AppDirectory, name: string): Promise<void>;
}

// On Android "Documents" is the public, shared folder of the phone; the app's own documents are "Data".
const androidDirectories: Record<AppDirectory, Directory> = {
  documents: Directory.Data,
  temporary: Directory.Cache,
};

export class CapacitorAppFiles implements AppFiles {
  async entries(directory: AppDirectory): Promise<string[] | undefined> {
    const root = androidDirectories[directory];
    try {
      await Filesystem.stat({ path: '', directory: root });
    } catch {
      return undefined;
    }
    const { files } = await Filesystem.readdir({ path: '', directory: root });
    return files.map((file) => file.name);
  }

  async remove(directory: AppDirectory, name: string): Promise<void> {
    const root = androidDirectories[directory];
    const { type } = await Filesystem.stat({ path: name, directory: root });
    if (type === 'directory') await Filesystem.rmdir({ path: name, directory: root, recursive: true });
    else await Filesystem.deleteFile({ path: name, directory: root });
  }
}

export const appFilesPort = definePort<AppFiles>(() => new CapacitorAppFiles());
