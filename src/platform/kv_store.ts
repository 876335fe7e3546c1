import { Preferences } from '@capacitor/preferences';
import { definePort } from './port';

/**
 * The persistent key-value store: SharedPreferences on Android, localStorage in a browser (both through
 * the preferences plug-in). Values are texts; typing is the store wrapper's job.
 */
export interface KvStore {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

class PreferencesKvStore implements KvStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

export const kvStorePort = definePort<KvStore>(() => new PreferencesKvStore());
