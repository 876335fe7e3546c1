import type { AppDirectory, AppFiles } from '../app_files';
import { simulatedDevice } from './simulated_device';

/**
 * The simulated phone's files: the names of the entries in the app's documents and temporary directories
 * (null: the directory does not exist), and the names that refuse to be deleted.
 */
export interface SimAppFilesState {
  documents: string[] | null;
  temporary: string[] | null;
  undeletable: string[];
}

export const simAppFiles = simulatedDevice.section<SimAppFilesState>('files', {
  documents: [],
  temporary: [],
  undeletable: [],
});

const cachePrefix = 'CacheStorage/';

// What a browser keeps on the app's behalf stands for its temporary files: the origin's Cache Storage and
// the object URLs the app made, which hold their data until revoked.
const liveObjectUrls = new Set<string>();

function trackObjectUrls(): void {
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    liveObjectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    liveObjectUrls.delete(url);
    revoke(url);
  };
}

trackObjectUrls();

async function cacheNames(): Promise<string[]> {
  return typeof caches === 'undefined' ? [] : caches.keys();
}

export class SimulatedAppFiles implements AppFiles {
  async entries(directory: AppDirectory): Promise<string[] | undefined> {
    const names = simAppFiles.get()[directory];
    if (directory === 'documents') return names === null ? undefined : [...names];
    const browserKept = [...(await cacheNames()).map((name) => cachePrefix + name), ...liveObjectUrls];
    return names === null ? (browserKept.length > 0 ? browserKept : undefined) : [...names, ...browserKept];
  }

  async remove(directory: AppDirectory, name: string): Promise<void> {
    const state = simAppFiles.get();
    if (state.undeletable.includes(name)) throw new Error(`${name}: permission denied`);
    if (directory === 'temporary' && name.startsWith(cachePrefix)) {
      await caches.delete(name.slice(cachePrefix.length));
    } else if (directory === 'temporary' && liveObjectUrls.has(name)) {
      URL.revokeObjectURL(name);
    } else {
      const names = state[directory];
      if (!names?.includes(name)) throw new Error(`${name}: no such file or directory`);
      simAppFiles.set({ [directory]: names.filter((entry) => entry !== name) });
    }
    simulatedDevice.record('file_deleted', { directory, name });
  }
}
