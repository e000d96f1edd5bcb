// The phone's own key-value store (Capacitor's Preferences: SharedPreferences on Android,
// UserDefaults on iOS), not the web view's localStorage: the system may clear a web view's data to
// free space, and a sign-in must survive that. The store is asynchronous and the app reads
// synchronously, so start-up reads every value first and the app works on that copy, writing through.
import type { Storage } from '../types';
import { createWebStorage, type BackingStore } from '../web/storage';
import type { NativePlugins } from './plugins';

export interface NativeStorage extends Storage {
  /** Resolves once every write so far has reached the store (or failed there). */
  written(): Promise<void>;
}

type Preferences = NativePlugins['preferences'];

/** Everything the store holds, read before the app routes; a store that cannot be read counts as empty. */
async function readAll(preferences: Preferences): Promise<Map<string, string>> {
  try {
    const { keys } = await preferences.keys();
    const values = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    return new Map(
      values.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return new Map();
  }
}

export async function createNativeStorage(preferences: Preferences): Promise<NativeStorage> {
  const loaded = await readAll(preferences);
  // one write after another, in the order the app made them, so the last one stays
  let queue = Promise.resolve();
  const enqueue = (write: () => Promise<void>): void => {
    queue = queue.then(write).catch(() => undefined);
  };
  const keys = [...loaded.keys()];
  const backing: BackingStore = {
    length: keys.length,
    key: (index) => keys[index] ?? null,
    getItem: (key) => loaded.get(key) ?? null,
    setItem: (key, value) => enqueue(() => preferences.set({ key, value })),
    removeItem: (key) => enqueue(() => preferences.remove({ key })),
  };
  // the web storage keeps the copy and the JSON text; the store holds the same text under the bare key
  const storage = createWebStorage(backing, '');
  return { ...storage, written: () => queue };
}
