import { describe, expect, it } from 'vitest';
import { createWebStorage, STORAGE_PREFIX, type BackingStore } from './storage';

/** A localStorage stand-in; `failWrites` makes it behave like a full or blocked store. */
function backing(initial: Record<string, string> = {}, failWrites = false) {
  const items = new Map(Object.entries(initial));
  const store: BackingStore = {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => {
      if (failWrites) throw new DOMException('blocked', 'SecurityError');
      items.delete(k);
    },
  };
  return { store, items };
}

const key = (name: string) => STORAGE_PREFIX + name;

describe('web storage', () => {
  it('reads what an earlier run stored, values as they were', () => {
    const { store } = backing({
      [key('userInfo')]: '{"user_id":5,"user_identity":"2"}',
      [key('token')]: '"abc"',
      [key('num')]: '0',
      'someone-else': '"not ours"',
    });
    const storage = createWebStorage(store);
    expect(storage.get('userInfo')).toEqual({ user_id: 5, user_identity: '2' });
    expect(storage.get('token')).toBe('abc');
    expect(storage.get('num')).toBe(0);
    expect(storage.get('someone-else')).toBeUndefined();
    expect(storage.get('missing')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'abc{'],
    ['an empty entry', ''],
  ])('a corrupt entry (%s) reads as nothing', (_name, text) => {
    const storage = createWebStorage(backing({ [key('userInfo')]: text }).store);
    expect(storage.get('userInfo')).toBeUndefined();
  });

  it('writes through, so the next run reads the same', () => {
    const { store, items } = backing();
    const storage = createWebStorage(store);
    storage.set('userInfo', { user_id: 7 });
    storage.set('openid', 'o-1');
    storage.set('openid', undefined);
    expect(items.get(key('userInfo'))).toBe('{"user_id":7}');
    expect(items.has(key('openid'))).toBe(false);
    expect(createWebStorage(store).get('userInfo')).toEqual({ user_id: 7 });
  });

  it('hands out copies: editing a record read does not change what is stored', () => {
    const storage = createWebStorage(backing().store);
    const record = { user_id: 7 };
    storage.set('userInfo', record);
    record.user_id = 8;
    (storage.get('userInfo') as { user_id: number }).user_id = 9;
    expect(storage.get('userInfo')).toEqual({ user_id: 7 });
  });

  it('keeps working on its copy when the store refuses writes', () => {
    const storage = createWebStorage(backing({ [key('token')]: '"old"' }, true).store);
    expect(() => storage.set('token', 'new')).not.toThrow();
    expect(storage.get('token')).toBe('new');
    expect(() => storage.remove('token')).not.toThrow();
    expect(storage.get('token')).toBeUndefined();
  });

  it('ignores a value that cannot be stored and keeps the one before', () => {
    const storage = createWebStorage(backing().store);
    storage.set('userInfo', { user_id: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => storage.set('userInfo', cyclic)).not.toThrow();
    expect(storage.get('userInfo')).toEqual({ user_id: 1 });
  });

  it('works without any backing store', () => {
    const storage = createWebStorage(null);
    storage.set('token', 'x');
    expect(storage.get('token')).toBe('x');
  });
});
