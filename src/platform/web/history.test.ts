import { describe, expect, it } from 'vitest';
import { createWebHistory, type HistoryHost } from './history';

/**
 * A browser history that moves the way a real one does: pushState and replaceState at once, go() only
 * when the test lets the browser finish (`settle`), which then fires popstate.
 */
function fakeBrowser(start = '', startState: unknown = null) {
  const entries = [{ url: start, state: startState }];
  let index = 0;
  const pendingMoves: number[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let popstate: () => void = () => {};
  const log: string[] = [];

  const host: HistoryHost = {
    location: {
      get hash() {
        return entries[index]?.url ?? '';
      },
    },
    history: {
      get state() {
        return entries[index]?.state ?? null;
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1, entries.length, { url, state });
        index++;
        log.push(`push ${url}`);
      },
      replaceState(state, _unused, url) {
        entries[index] = { url, state };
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
      return entries.slice(0, index + 1).map((e) => e.url);
    },
    /** Every entry, those ahead of the current one too. */
    get all() {
      return entries.map((e) => e.url);
    },
    get state() {
      return entries[index]?.state;
    },
    /** The browser finishes the oldest go() it was asked for. */
    settle() {
      const delta = pendingMoves.shift();
      if (delta === undefined) throw new Error('no move pending');
      index = Math.max(0, index + delta);
      popstate();
    },
    /** The user presses the back button. */
    pressBack(steps = 1) {
      index = Math.max(0, index - steps);
      popstate();
    },
    pressForward(steps = 1) {
      index = Math.min(entries.length - 1, index + steps);
      popstate();
    },
    /** The user types an address in the same page: a new entry without state. */
    typeAddress(url: string) {
      entries.splice(index + 1, entries.length, { url, state: null });
      index++;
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

    // The entry it starts on is marked as the app's own first.
    expect(browser.log).toEqual(['replace #/a', 'push #/b', 'push #/c', 'go -1']);
    browser.settle();
    expect(browser.log.slice(-1)).toEqual(['go -1']);
    browser.settle();
    expect(browser.entries).toEqual(['#/a', '#/d']);
  });

  it('does not report the popstate of its own back as a back press, but reports the user’s', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    let presses = 0;
    history.onBack((steps) => (presses += steps));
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
    history.onBack((steps) => (presses += steps));
    history.push('b');
    history.back(3);
    history.replace('c');
    expect(browser.entries).toEqual(['#/a', '#/b']);

    browser.runTimers();
    expect(browser.entries).toEqual(['#/a', '#/c']);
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
    expect(browser.log).toEqual(['replace #/a', 'push #/b']);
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

describe('web history: an address the app did not write', () => {
  function started() {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    const heard: string[] = [];
    history.onBack((steps) => heard.push(`back ${steps}`));
    history.onAddress((route) => heard.push(`address ${route}`));
    history.push('b');
    history.push('c');
    return { browser, history, heard };
  }

  it('is reported on its own entry, which the app writes its page into; back leads below it', () => {
    const { browser, history, heard } = started();
    browser.typeAddress('#/pages/en');
    expect(heard).toEqual(['address pages/en']);
    history.replace('pages/en');
    expect(browser.entries).toEqual(['#/a', '#/b', '#/c', '#/pages/en']);
    browser.pressBack();
    expect(heard).toEqual(['address pages/en', 'back 1']);
  });

  it('the forward button to a page the app has closed is an address too', () => {
    const { browser, history, heard } = started();
    history.back(1);
    browser.settle();
    browser.pressForward();
    expect(heard).toEqual(['address c']);
    expect(browser.entries).toEqual(['#/a', '#/b', '#/c']);
  });

  it('a forward jump of several entries is first taken back to the one right above the app’s', () => {
    const { browser, history, heard } = started();
    history.back(2);
    browser.settle();
    browser.pressForward(2);
    expect(heard).toEqual([]);
    browser.settle();
    expect(heard).toEqual(['address c']);
    expect(browser.entries).toEqual(['#/a', '#/b']);
  });

  it('a jump several entries back is one back of that many steps', () => {
    const { browser, heard } = started();
    browser.pressBack(2);
    expect(heard).toEqual(['back 2']);
  });

  it('after a reload the count goes on from the entry’s mark, so the entries before it are back steps', () => {
    const { browser } = started();
    const reloaded = fakeBrowser('#/c', browser.state);
    const history = createWebHistory(reloaded.host);
    const heard: number[] = [];
    history.onBack((steps) => heard.push(steps));
    history.push('d');
    reloaded.typeAddress('#/x');
    history.replace('x');
    expect(reloaded.state).toEqual({ vantrelPosition: 4, vantrelPages: ['x'] });
    reloaded.pressBack();
    expect(heard).toEqual([1]);
  });
});

describe('web history: the pages below an entry', () => {
  it('each entry the app writes keeps the pages below its own, and a reload reads them back', () => {
    const browser = fakeBrowser('#/a');
    const history = createWebHistory(browser.host);
    history.replace('a');
    history.push('b', ['a']);
    history.push('c?id=1', ['a', 'b']);
    expect(history.pagesBelow()).toEqual(['a', 'b']);
    history.back(1);
    browser.settle();
    expect(history.pagesBelow()).toEqual(['a']);

    // The reload's own mark keeps them.
    const reloaded = fakeBrowser('#/b', browser.state);
    expect(createWebHistory(reloaded.host).pagesBelow()).toEqual(['a']);
    expect(reloaded.state).toEqual({ vantrelPosition: 1, vantrelPages: ['a', 'b'] });
  });

  it.each([
    ['an address typed', null],
    ['an entry of an older build, with its position only', { vantrelPosition: 2 }],
    ['pages written for another address', { vantrelPosition: 2, vantrelPages: ['a', 'x'] }],
    ['pages that are not routes', { vantrelPosition: 2, vantrelPages: ['a', 3, 'b'] }],
    ['no list', { vantrelPosition: 2, vantrelPages: 'a,b' }],
  ])('%s holds none', (_name, state) => {
    expect(createWebHistory(fakeBrowser('#/b', state).host).pagesBelow()).toEqual([]);
  });
});
