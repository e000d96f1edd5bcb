import type { History } from '../types';

/** What the address-bar history needs of the window; tests hand in a fake. */
export interface HistoryHost {
  readonly location: { readonly hash: string };
  readonly history: {
    readonly state: unknown;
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

/** The key of an entry's state that holds its position in the browser's list, counted by the app. */
const POSITION = 'vantrelPosition';

/** The key that holds the routes of the entry's page stack, bottom first, the entry's own route last. */
const PAGES = 'vantrelPages';

function positionOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[POSITION];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function pagesOf(state: unknown): string[] | undefined {
  const value = (state as Record<string, unknown> | null)?.[PAGES];
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : undefined;
}

/**
 * The route kept in the hash (`#/pages/...?query`).
 *
 * `history.go` is asynchronous: the browser moves and then fires popstate. Two things follow. An entry
 * pushed or replaced before the move has finished would land on the page being left, so every operation
 * after a back waits for it. And the popstate that a back causes is ours, not the user's, so it is not
 * reported.
 *
 * Every entry the app writes carries the routes of the page stack it shows, so a reload opens the same
 * stack again: a reload keeps every entry's state, but a page reads only its current entry's, so each
 * entry holds the whole stack below it and not just its own route.
 *
 * Every entry the app writes carries its position, so a popstate tells a step back (to an entry below)
 * from an address the app did not write (typed, a link, the forward button: no position, or one
 * above). Such an address stays on its own entry, right above the top page's, and the app opens its
 * page there, so a reload right after it reopens the page the address names.
 */
export function createWebHistory(host: HistoryHost = window): History {
  const backListeners: Array<(steps: number) => void> = [];
  const addressListeners: Array<(route: string) => void> = [];
  const queue: Array<() => void> = [];
  let goingBack: { timer: number; to: number } | null = null;
  // A reload keeps the entry's state: the count goes on from there.
  let position = positionOf(host.history.state) ?? 0;
  const opened = pagesOf(host.history.state);
  try {
    host.history.replaceState(
      { [POSITION]: position, ...(opened && { [PAGES]: opened }) },
      '',
      host.location.hash,
    );
  } catch {
    // Only the marks of later entries are lost; a back to this one reads as an address.
  }

  const current = () => host.location.hash.replace(/^#\/?/, '');
  const mark = (at: number, route: string, below: readonly string[] = []) => ({
    [POSITION]: at,
    [PAGES]: [...below, route],
  });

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
  const goBack = (n: number): void => {
    goingBack = { timer: host.setTimeout(backDone, BACK_SETTLE_MS), to: position - n };
    host.history.go(-n);
  };
  const backDone = (): void => {
    if (!goingBack) return;
    host.clearTimeout(goingBack.timer);
    position = positionOf(host.history.state) ?? Math.max(0, goingBack.to);
    goingBack = null;
    drain();
  };

  host.addEventListener('popstate', () => {
    if (goingBack) {
      backDone();
      return;
    }
    const arrived = positionOf(host.history.state);
    if (arrived !== undefined && arrived < position) {
      const steps = position - arrived;
      position = arrived;
      for (const listener of [...backListeners]) listener(steps);
      return;
    }
    // Not one of the entries below: the app opens the address on the entry the browser is on, which
    // lies right above the top page's (a forward jump of several is first taken back to there).
    const route = current();
    if (arrived === undefined) position++;
    else {
      const extra = arrived - position - 1;
      position = arrived;
      if (extra > 0) schedule(() => goBack(extra));
    }
    schedule(() => {
      for (const listener of [...addressListeners]) listener(route);
    });
  });

  return {
    current,
    pagesBelow() {
      // Pages written for another address than the entry's own (edited since) belong to no stack.
      const pages = pagesOf(host.history.state);
      return pages && pages[pages.length - 1] === current() ? pages.slice(0, -1) : [];
    },
    push(route, below) {
      schedule(() => {
        host.history.pushState(mark(position + 1, route, below), '', `#/${route}`);
        position++;
      });
    },
    replace(route, below) {
      schedule(() => host.history.replaceState(mark(position, route, below), '', `#/${route}`));
    },
    back(n) {
      if (!(n >= 1)) return;
      schedule(() => goBack(Math.floor(n)));
    },
    onBack(listener) {
      backListeners.push(listener);
    },
    onAddress(listener) {
      addressListeners.push(listener);
    },
  };
}
