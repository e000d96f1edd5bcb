import type { History } from '../types';

/** What the address-bar history needs of the window; tests hand in a fake. */
export interface HistoryHost {
  readonly location: { readonly hash: string };
  readonly history: {
    pushState(data: unknown, unused: string, url: string): void;
    replaceState(data: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(handler: () => void, timeout: number): number;
  clearTimeout(id: number): void;
}

/**
 * How long a back waits for the browser's popstate before the next operation runs anyway. The browser
 * stays silent when it has nowhere to go back to.
 */
export const BACK_SETTLE_MS = 400;

/**
 * The route kept in the hash (`#/pages/...?query`).
 *
 * `history.go` is asynchronous: the browser moves and then fires popstate. Two things follow. An entry
 * pushed or replaced before the move has finished would land on the page being left, so every operation
 * after a back waits for it. And the popstate that a back causes is ours, not the user's, so it is not
 * reported as a back press.
 */
export function createWebHistory(host: HistoryHost = window): History {
  const listeners: Array<() => void> = [];
  const queue: Array<() => void> = [];
  let goingBack: { timer: number } | null = null;

  const drain = (): void => {
    while (!goingBack && queue.length > 0) {
      const operation = queue.shift();
      try {
        operation?.();
      } catch {
        // The address only mirrors the page stack: Safari refuses pushState after 100 calls in 30 s, and
        // the app must keep navigating when it does.
      }
    }
  };
  const schedule = (operation: () => void): void => {
    queue.push(operation);
    drain();
  };
  const backDone = (): void => {
    if (!goingBack) return;
    host.clearTimeout(goingBack.timer);
    goingBack = null;
    drain();
  };

  host.addEventListener('popstate', () => {
    if (goingBack) {
      backDone();
      return;
    }
    for (const listener of [...listeners]) listener();
  });

  return {
    current: () => host.location.hash.replace(/^#\/?/, ''),
    push(route) {
      schedule(() => host.history.pushState(null, '', `#/${route}`));
    },
    replace(route) {
      schedule(() => host.history.replaceState(null, '', `#/${route}`));
    },
    back(n) {
      if (!(n >= 1)) return;
      schedule(() => {
        goingBack = { timer: host.setTimeout(backDone, BACK_SETTLE_MS) };
        host.history.go(-Math.floor(n));
      });
    },
    onBack(listener) {
      listeners.push(listener);
    },
  };
}
