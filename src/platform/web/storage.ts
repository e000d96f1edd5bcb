import type { Storage } from '../types';

export const STORAGE_PREFIX = 'vantrel:';

/** The part of the browser's Storage this needs, so tests can hand in a plain fake. */
export interface BackingStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Reads come from a copy taken at creation; writes go to both. The copy keeps the JSON text, so every
 * read hands out a fresh value, as a native store would, and a page that edits a record it read does not
 * change what is stored.
 */
export function createWebStorage(backing: BackingStore | null, prefix = STORAGE_PREFIX): Storage {
  const copy = new Map<string, string>();
  for (const [key, text] of readAll(backing, prefix)) copy.set(key, text);

  const remove = (key: string): void => {
    copy.delete(key);
    quietly(() => backing?.removeItem(prefix + key));
  };

  return {
    get(key) {
      const text = copy.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch {
        // A cycle or a BigInt cannot be stored: the write fails like a full store would, quietly.
        return;
      }
      if (text === undefined) {
        remove(key);
        return;
      }
      copy.set(key, text);
      quietly(() => backing?.setItem(prefix + key, text));
    },
    remove,
  };
}

function readAll(backing: BackingStore | null, prefix: string): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  quietly(() => {
    if (!backing) return;
    for (let i = 0; i < backing.length; i++) {
      const name = backing.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const text = backing.getItem(name);
      if (text !== null) entries.push([name.slice(prefix.length), text]);
    }
  });
  return entries;
}

/** Private mode, a full quota or blocked site data: the app keeps running on its copy. */
function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // ignored on purpose, see above
  }
}

/** The browser's localStorage, or nothing where merely touching it throws. */
export function browserLocalStorage(): BackingStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
