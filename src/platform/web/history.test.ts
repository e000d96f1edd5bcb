import { describe, expect, it } from 'vitest';
import { createWebHistory, type HistoryHost } from './history';

/**
 * A browser history that moves the way a real one does: pushState and replaceState at once, go() only
 * when the test lets the browser finish (`settle`), which then fires popstate.
 */
function fakeBrowser(start = '') {
  const entries = [start];
  let index = 0;
  const pendingMoves: number[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let popstate: () => void = () => {};
  const log: string[] = [];

  const host: HistoryHost = {
    location: {
      get hash() {
        return entries[index] ?? '';
      },
    },
    history: {
      pushState(_data, _unused, url) {
        entries.splice(index + 1, entries.length, url);
        index++;
        log.push(`push ${url}`);
      },
      replaceState(_data, _unused, url) {
        entries[index] = url;
        log.push(`replace ${url}`);
      },
      go(delta) {
        pendingMoves.push(delta);
        log.push(`go ${delta}`);
      },
    },
    addEventListener(_type, listener) {
      popstate = listener;
    },
    setTimeout(handler) {
      timers.set(nextTimer, handler);
      return nextTimer++;
    },
    clearTimeout(id) {
      timers.delete(id);
    },
  };

  return {
    host,
    log,
    get entries() {
      return entries.slice(0, index + 1);
    },
    /** The browser finishes the oldest go() it was asked for. */
    settle() {
      const delta = pendingMoves.shift();
      if (delta === undefined) throw new Error('no move pending');
      index = Math.max(0, index + delta);
      popstate();
    },
    /** The user presses the back button. */
    pressBack() {
      index = Math.max(0, index - 1);
      popstate();
    },
    /** The settle timers run out, as when the browser had nowhere to go. */
    runTimers() {
      const handlers = [...timers.values()];
      timers.clear();
      for (const handler of handlers) handler();
    },
    get timerCount() {
      return timers.size;
    },
  };
}

describe('web history: the route in the hash', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#/pages/index/login', 'pages/index/login'],
    ['#/pages/index/city?city=%E5%BE%B7%E5%B7%9E', 'pages/index/city?city=%E5%BE%B7%E5%B7%9E'],
    ['#pages/index/login', 'pages/index/login'],
  ])('address %j reads as %j', (hash, route) => {
    expect(createWebHistory(fakeBrowser(hash).host).current()).toBe(route);
  });

  it('push adds an entry and replace rewrites the current one', () => {
    const browser = fakeBrowser();
    const history = createWebHistory(browser.host);
    history.replace('pages/ClientSide/index/index2');
    history.push('pages/index/city?city=x');
    expect(browser.entries).toEqual(['#/pages/ClientSide/index/index2', '#/pages/index/city?city=x']);
    expect(history.current()).toBe('pages/index/city?city=x');
  });
});

describe('web history: going back', () => {
  it('a replace right after a back lands on the entry gone back to, not the one left', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    history.push('b');
    history.push('c');

    history.back(2);
    history.replace('tab');
    expect(browser.log.slice(-1)).toEqual(['go -2']);

    browser.settle();
    expect(browser.entries).toEqual(['#/tab']);
  });

  it('runs every operation in order, each back waiting for the browser', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    history.push('b');
    history.push('c');
    history.back(1);
    history.back(1);
    history.push('d');

    expect(browser.log).toEqual(['push #/b', 'push #/c', 'go -1']);
    browser.settle();
    expect(browser.log.slice(-1)).toEqual(['go -1']);
    browser.settle();
    expect(browser.entries).toEqual(['#/a', '#/d']);
  });

  it('does not report the popstate of its own back as a back press, but reports the user’s', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    let presses = 0;
    history.onBack(() => presses++);
    history.push('b');
    history.push('c');

    history.back(1);
    browser.settle();
    expect(presses).toBe(0);

    browser.pressBack();
    expect(presses).toBe(1);
    expect(history.current()).toBe('a');
  });

  it('moves on after a short wait when the browser never answers a back', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    let presses = 0;
    history.onBack(() => presses++);
    history.back(3);
    history.replace('b');
    expect(browser.entries).toEqual(['#/a']);

    browser.runTimers();
    expect(browser.entries).toEqual(['#/b']);
    // Waiting is over: the next popstate is the user's again.
    browser.pressBack();
    expect(presses).toBe(1);
  });

  it('clears its wait once the browser has answered', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    history.push('b');
    history.back(1);
    expect(browser.timerCount).toBe(1);
    browser.settle();
    expect(browser.timerCount).toBe(0);
  });

  it.each([0, -1, Number.NaN])('back(%d) does nothing', (n) => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    history.back(n);
    history.push('b');
    expect(browser.log).toEqual(['push #/b']);
  });

  it('keeps going when the browser refuses to write the address', () => {
    const browser = fakeBrowser('#/a');
    browser.host.history.pushState = () => {
      throw new DOMException('too many calls', 'SecurityError');
    };
    const history = createWebHistory(browser.host);
    expect(() => history.push('b')).not.toThrow();
    history.replace('c');
    expect(browser.entries).toEqual(['#/c']);
  });
});
