import { describe, expect, it, vi } from 'vitest';
import { LazyScreens, type ScreenLoader } from './screens';

type Name = 'a' | 'b';

/** Loaders whose files come when the test says, or never. */
function deferred() {
  const pending: Record<Name, { resolve(v: { default: string }): void; reject(e: Error): void }[]> = {
    a: [],
    b: [],
  };
  const calls: Name[] = [];
  const loader =
    (name: Name): ScreenLoader<string> =>
    () => {
      calls.push(name);
      return new Promise((resolve, reject) => pending[name].push({ resolve, reject }));
    };
  return { pending, calls, loaders: { a: loader('a'), b: loader('b') } };
}

const state = (s: LazyScreens<Name, string>) => ({ status: s.status, shown: s.shown, name: s.name });

describe('pages loaded when first opened', () => {
  it('shows a page once its files come, and again without asking twice', async () => {
    const d = deferred();
    const screens = new LazyScreens<Name, string>(d.loaders);
    const opening = screens.open('a');
    expect(state(screens)).toEqual({ status: 'loading', shown: null, name: 'a' });
    d.pending.a[0]!.resolve({ default: 'A' });
    await opening;
    expect(state(screens)).toEqual({ status: 'ready', shown: 'A', name: 'a' });
    await screens.open('a');
    expect(d.calls).toEqual(['a']);
  });

  it('asks once for a page opened twice while its files are on their way', async () => {
    const d = deferred();
    const screens = new LazyScreens<Name, string>(d.loaders);
    const both = Promise.all([screens.open('a'), screens.open('a')]);
    d.pending.a[0]!.resolve({ default: 'A' });
    await both;
    expect([d.calls, screens.shown]).toEqual([['a'], 'A']);
  });

  it('keeps the page the operator moved to when an earlier one comes late', async () => {
    const d = deferred();
    const screens = new LazyScreens<Name, string>(d.loaders);
    const first = screens.open('a');
    const second = screens.open('b');
    d.pending.b[0]!.resolve({ default: 'B' });
    await second;
    d.pending.a[0]!.resolve({ default: 'A' });
    await first;
    expect(state(screens)).toEqual({ status: 'ready', shown: 'B', name: 'b' });
    // what came late is kept for the next visit
    await screens.open('a');
    expect([state(screens), d.calls]).toEqual([{ status: 'ready', shown: 'A', name: 'a' }, ['a', 'b']]);
  });

  it('offers to try again when the files fail, and shows the page when they then come', async () => {
    const d = deferred();
    const screens = new LazyScreens<Name, string>(d.loaders);
    const opening = screens.open('a');
    d.pending.a[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    await opening;
    expect(state(screens)).toEqual({ status: 'failed', shown: null, name: 'a' });
    const again = screens.retry();
    d.pending.a[1]!.resolve({ default: 'A' });
    await again;
    expect(state(screens)).toEqual({ status: 'ready', shown: 'A', name: 'a' });
  });

  it('counts files that never come as failed after its wait', async () => {
    vi.useFakeTimers();
    try {
      const d = deferred();
      const screens = new LazyScreens<Name, string>(d.loaders, 1000);
      const opening = screens.open('a');
      await vi.advanceTimersByTimeAsync(1000);
      await opening;
      expect(screens.status).toBe('failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failure of a page left behind does not mark the page now open', async () => {
    const d = deferred();
    const screens = new LazyScreens<Name, string>(d.loaders);
    const first = screens.open('a');
    const second = screens.open('b');
    d.pending.a[0]!.reject(new Error('offline'));
    await first;
    expect(screens.status).toBe('loading');
    d.pending.b[0]!.resolve({ default: 'B' });
    await second;
    expect(state(screens)).toEqual({ status: 'ready', shown: 'B', name: 'b' });
  });
});
