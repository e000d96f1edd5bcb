import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import type { AnyPageDefinition } from './page';

const HOME = 'pages/ClientSide/index/index2';
const JOBS = 'pages/ClientSide/post/post';
const LOGIN = 'pages/index/login';
const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';
const CITY = 'pages/index/city';

/** A page that logs its hooks into a shared list. */
function logging(log: string[], name: string): AnyPageDefinition {
  return {
    data: () => ({ count: 0 }),
    onLoad(query) {
      log.push(`${name}:load:${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onReachBottom() {
      log.push(`${name}:bottom`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
  };
}

function app() {
  const log: string[] = [];
  const t = createTestApp({
    pages: {
      [HOME]: logging(log, 'home'),
      [JOBS]: logging(log, 'jobs'),
      [DETAIL]: logging(log, 'detail'),
      [CITY]: logging(log, 'city'),
      [LOGIN]: logging(log, 'login'),
    },
  });
  return { ...t, log };
}

describe('router lifecycle', () => {
  it('loads once with the query, shows right after, shows again when uncovered', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.router.push(`${DETAIL}?id=3&type=1`);
    await flush();
    t.router.back();
    await flush();
    expect(t.log).toEqual([
      'home:load:{}',
      'home:show',
      'detail:load:{"id":"3","type":"1"}',
      'detail:show',
      'detail:unload',
      'home:show',
    ]);
  });

  it('keeps the state of a covered page', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.top().count = 5;
    t.router.push(CITY);
    await flush();
    t.router.back();
    expect(t.top().count).toBe(5);
  });

  it('a page closed while its screen loads never loads', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.router.push(DETAIL);
    t.router.back();
    await flush();
    expect(t.log).toEqual(['home:load:{}', 'home:show', 'home:show']);
  });

  it('a relaunch from a load ends that page before its show', async () => {
    const log: string[] = [];
    const t = createTestApp({
      pages: {
        [HOME]: {
          data: () => ({}),
          onLoad() {
            log.push('home:load');
            this.router.relaunch(LOGIN);
          },
          onShow() {
            log.push('home:show');
          },
          onUnload() {
            log.push('home:unload');
          },
        },
        [LOGIN]: logging(log, 'login'),
      },
    });
    t.router.start([HOME]);
    await flush();
    expect(log).toEqual(['home:load', 'home:unload', 'login:load:{}', 'login:show']);
    expect(t.routes()).toEqual([LOGIN]);
  });

  it('switching tabs keeps each tab page alive and shows it again', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.router.push(DETAIL);
    await flush();
    t.router.switchTab(JOBS);
    await flush();
    t.router.switchTab(HOME);
    await flush();
    expect(t.log).toEqual([
      'home:load:{}',
      'home:show',
      'detail:load:{}',
      'detail:show',
      'detail:unload',
      'jobs:load:{}',
      'jobs:show',
      'home:show',
    ]);
  });

  it('refuses to switch to a page that is no tab', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.router.switchTab(DETAIL);
    expect(t.routes()).toEqual([HOME]);
  });

  it('opens the entry page for an unknown route', async () => {
    const t = app();
    t.router.start([LOGIN]);
    t.router.push('pages/nowhere');
    expect(t.routes()).toEqual([LOGIN, HOME]);
  });

  it('reach bottom reaches the page it belongs to', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    t.router.reachBottom(t.router.stack[0]!.id);
    expect(t.log.at(-1)).toBe('home:bottom');
  });

  it('scrolling into the bottom band reaches the bottom of that page once per entry into the band', async () => {
    const t = app();
    t.router.start([HOME]);
    await flush();
    const id = t.router.stack[0]!.id;
    for (const top of [100, 160, 170, 100, 160]) t.router.scrolled(id, top, 800, 1000);
    expect(t.log.filter((l) => l === 'home:bottom')).toHaveLength(2);
  });

  it('sets the title of the page that asks', async () => {
    const t = app();
    t.router.start([HOME]);
    t.router.push(DETAIL);
    await flush();
    t.top().setTitle('安装工 · 德州');
    expect(t.router.top?.title).toBe('安装工 · 德州');
  });
});

describe('router and the address bar', () => {
  it('mirrors pushes and backs, and leaves no entry into a closed stack', async () => {
    const t = app();
    t.router.start([HOME]);
    t.router.push(`${DETAIL}?id=1`);
    t.router.push(CITY);
    expect(t.address.entries).toEqual([HOME, `${DETAIL}?id=1`, CITY]);
    t.router.back(1);
    expect(t.address.entries).toEqual([HOME, `${DETAIL}?id=1`]);
    t.router.relaunch(LOGIN);
    expect(t.address.entries).toEqual([LOGIN]);
  });

  it('the system back goes back one page and stops at the bottom page', async () => {
    const t = app();
    t.router.start([HOME]);
    t.router.push(DETAIL);
    t.router.push(CITY);
    t.pressBack();
    expect(t.routes()).toEqual([HOME, DETAIL]);
    t.pressBack();
    t.pressBack();
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('router and the pages each entry keeps below its own', () => {
  type Walk = (t: ReturnType<typeof app>) => void;
  // what the router does → what each browser entry holds, oldest first
  it.each<[string, Walk, string[][]]>([
    [
      'pushes',
      (t) => {
        t.router.start([HOME]);
        t.router.push(`${DETAIL}?id=1`);
        t.router.push(CITY);
      },
      [[], [HOME], [HOME, `${DETAIL}?id=1`]],
    ],
    [
      'a push after a back',
      (t) => {
        t.router.start([HOME]);
        t.router.push(DETAIL);
        t.router.back();
        t.router.push(CITY);
      },
      [[], [HOME]],
    ],
    [
      'start pages',
      (t) => t.router.start([HOME, `${DETAIL}?id=2`, CITY]),
      [[], [HOME], [HOME, `${DETAIL}?id=2`]],
    ],
    [
      'a tab switch',
      (t) => {
        t.router.start([HOME, DETAIL]);
        t.router.switchTab(JOBS);
      },
      [[]],
    ],
    [
      'a relaunch',
      (t) => {
        t.router.start([HOME, DETAIL]);
        t.router.relaunch(LOGIN);
      },
      [[]],
    ],
    [
      'an address entered',
      (t) => {
        t.stored.set('userInfo', { user_id: 5, user_identity: 1 });
        t.router.start([JOBS, DETAIL]);
        t.enterAddress(`${CITY}?x=1`);
      },
      [[], [JOBS], [JOBS, DETAIL]],
    ],
  ])('%s', async (_name, walk, held) => {
    const t = app();
    walk(t);
    expect(t.address.pagesBelow).toEqual(held);
  });

  it('reopens the stack a reload kept into the entries the browser still has', async () => {
    const t = createTestApp({ address: `${DETAIL}?id=3`, pagesBelow: [JOBS, CITY] });
    t.router.start([JOBS, CITY, `${DETAIL}?id=3`], true);
    expect(t.address.entries).toEqual([JOBS, CITY, `${DETAIL}?id=3`]);
    expect(t.address.pagesBelow.at(-1)).toEqual([JOBS, CITY]);
    t.router.back();
    expect(t.address.current).toBe(CITY);
    t.pressBack();
    expect([t.routes(), t.address.entries]).toEqual([[JOBS], [JOBS]]);
  });
});

describe('router and an address the user enters', () => {
  const EN = 'pages/en';
  const REGISTER = 'pages/index/register';
  const signedIn = () => {
    const t = app();
    t.stored.set('userInfo', { user_id: 5, user_identity: 0 });
    return t;
  };

  it('opens the page it names over the top one, and back leads to the page below', async () => {
    const t = signedIn();
    t.router.start([HOME, DETAIL]);
    t.enterAddress(`${EN}?x=1`);
    expect(t.routes()).toEqual([HOME, DETAIL, EN]);
    expect(t.address.entries).toEqual([HOME, DETAIL, `${EN}?x=1`]);
    t.pressBack();
    expect(t.routes()).toEqual([HOME, DETAIL]);
    expect(t.address.current).toBe(DETAIL);
  });

  it('switches to a tab it names instead of pushing it', async () => {
    const t = signedIn();
    t.router.start([HOME, DETAIL]);
    t.enterAddress(JOBS);
    expect(t.routes()).toEqual([JOBS]);
    expect(t.address.entries).toEqual([JOBS]);
  });

  it.each([
    ['no page', 'pages/nothing/here'],
    ['the top page itself', `${DETAIL}?id=%31`],
  ])('changes nothing for an address of %s', async (_name, address) => {
    const t = signedIn();
    t.router.start([HOME, `${DETAIL}?id=1`]);
    t.enterAddress(address);
    expect(t.routes()).toEqual([HOME, DETAIL]);
  });

  it.each([
    ['a page that needs a sign-in opens the login page', DETAIL, [LOGIN, REGISTER, LOGIN]],
    ['a visitor’s page opens as named', 'pages/index/wangji', [LOGIN, REGISTER, 'pages/index/wangji']],
  ])('signed out, %s', async (_name, address, routes) => {
    const t = app();
    t.router.start([LOGIN, REGISTER]);
    t.enterAddress(address);
    expect(t.routes()).toEqual(routes);
  });

  it('a back past the bottom page keeps it and writes its address again', async () => {
    const t = signedIn();
    t.router.start([DETAIL]);
    t.pressBack();
    expect(t.routes()).toEqual([DETAIL]);
    expect(t.address.current).toBe(DETAIL);
  });
});

describe('start', () => {
  it('gives each start page its own browser entry', async () => {
    const t = app();
    t.router.start([HOME, `${DETAIL}?id=2`]);
    expect(t.address.entries).toEqual([HOME, `${DETAIL}?id=2`]);
    t.pressBack();
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('a repeated push', () => {
  beforeEach(() => void vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());
  const pages = { [HOME]: logging([], 'home'), [DETAIL]: logging([], 'detail'), [CITY]: logging([], 'city') };

  // what is pushed, with the ms since the push before → the routes of the stack afterwards
  it.each([
    [
      'the same page again at once',
      [
        [DETAIL, 0],
        [`${DETAIL}?id=4`, 100],
      ],
      [HOME, DETAIL],
    ],
    [
      'the same page again after a while',
      [
        [DETAIL, 0],
        [DETAIL, 700],
      ],
      [HOME, DETAIL, DETAIL],
    ],
    [
      'another page at once',
      [
        [DETAIL, 0],
        [CITY, 50],
      ],
      [HOME, DETAIL, CITY],
    ],
  ] as const)('%s', async (_name, pushes, routes) => {
    const t = createTestApp({ pages });
    t.router.start([HOME]);
    await flush();
    for (const [url, after] of pushes) {
      vi.setSystemTime(Date.now() + after);
      t.router.push(url);
      await flush();
    }
    expect(t.router.stack.map((e) => e.route)).toEqual(routes);
  });

  it('opens the page again at once when the user came back from it', async () => {
    const t = createTestApp({ pages });
    t.router.start([HOME]);
    await flush();
    t.router.push(DETAIL);
    await flush();
    t.router.back();
    await flush();
    vi.setSystemTime(Date.now() + 100);
    t.router.push(DETAIL);
    await flush();
    expect(t.router.stack.map((e) => e.route)).toEqual([HOME, DETAIL]);
  });
});
