// Work a form must wait for before it sends, such as picture uploads still running: a save that
// waits for them sends every picture the user chose, not only those that had answered.

export interface PendingWork {
  /** Keeps `work` until it settles; gives it back. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles when all work tracked so far has settled, also work tracked while waiting. */
  settled(): Promise<void>;
}

export function createPendingWork(): PendingWork {
  const running = new Set<Promise<unknown>>();
  return {
    track(work) {
      const tracked = work.finally(() => running.delete(tracked));
      running.add(tracked);
      return tracked as typeof work;
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
