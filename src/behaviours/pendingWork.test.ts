import { describe, expect, it } from 'vitest';
import { deferred } from '../platform/testing/recording';
import { flush } from '../testing/app';
import { createPendingWork } from './pendingWork';

describe('pending work', () => {
  it('settles at once with nothing running, and after everything tracked, also work added meanwhile', async () => {
    const pending = createPendingWork();
    await pending.settled();
    const first = deferred<void>();
    const late = deferred<void>();
    void pending.track(first.promise);
    let done = false;
    void pending.settled().then(() => (done = true));
    void pending.track(late.promise);
    first.resolve();
    await flush();
    expect(done).toBe(false);
    late.resolve();
    await flush();
    expect(done).toBe(true);
  });

  it('a failed piece of work does not keep it waiting', async () => {
    const pending = createPendingWork();
    const failing = pending.track(Promise.reject(new Error('x')));
    failing.catch(() => {});
    await expect(pending.settled()).resolves.toBeUndefined();
  });
});
