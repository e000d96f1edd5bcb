import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';

describe('a part loaded on first use', () => {
  it('loads once for every call, and answers the failure value while it cannot load, then loads again', async () => {
    let loads = 0;
    let reachable = false;
    const part = deferred(async () => {
      loads++;
      if (!reachable) throw new Error('chunk unreachable');
      return { twice: async (n: number) => n * 2 };
    });
    expect(await part((p) => p.twice(2), -1)).toBe(-1);
    reachable = true;
    expect(await Promise.all([part((p) => p.twice(2), -1), part((p) => p.twice(3), -1)])).toEqual([4, 6]);
    expect(loads).toBe(2);
  });

  it('passes on a failure of the call itself', async () => {
    const part = deferred(async () => ({ fail: async () => Promise.reject(new Error('refused')) }));
    await expect(part((p) => p.fail(), 'x')).rejects.toThrow('refused');
  });
});
