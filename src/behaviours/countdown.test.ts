import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function record(opts: { from: number; last: number; announceStart?: boolean }) {
  const seen: Array<number | 'end'> = [];
  const c = createCountdown({ ...opts, onTick: (n) => seen.push(n), onEnd: () => seen.push('end') });
  return { c, seen };
}

describe('countdown', () => {
  it('counts a 60-second number from 59 to 0 and ends one tick later', () => {
    const { c, seen } = record({ from: 60, last: 0 });
    c.start();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([59]);
    vi.advanceTimersByTime(59000);
    expect(seen.at(-1)).toBe(0);
    expect(c.running()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('end');
    expect(seen).toHaveLength(61);
    expect(c.running()).toBe(false);
  });

  it('a 30-second control shows 30 at once and ends after 30 s', () => {
    const { c, seen } = record({ from: 30, last: 1, announceStart: true });
    c.start();
    expect(seen).toEqual([30]);
    vi.advanceTimersByTime(29000);
    expect(seen.at(-1)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('end');
  });

  it('a restart replaces the running countdown instead of running two', () => {
    const { c, seen } = record({ from: 60, last: 0 });
    c.start();
    vi.advanceTimersByTime(10000);
    c.start();
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop leaves no timer behind', () => {
    const { c } = record({ from: 60, last: 0 });
    c.start();
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
