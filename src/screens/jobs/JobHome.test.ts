/*
 * Checks the worker home by running it inside a test app with scripted server replies, a scripted
 * phone location and recorded requests, routes and toasts. The first group starts without a kept
 * city, so the region comes from the location or from the picker's `chooseCity` event; the second
 * starts with something stored under `homeCity`. Tests set up the replies and the location before
 * starting the router, then flush so that pending replies land before the page is read. Several
 * hold a reply or the location back with a deferred promise, to show that an answer for a region
 * left behind changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openPage } from '../../testing/app';
import { deferred } from '../../platform/testing/recording';
import type { LocationResult } from '../../platform/types';
import { signedInWorker } from '../../testing/fixtures';
import type { Platform } from '../../platform/types';
import home from './JobHome';

const ROUTE = 'pages/ClientSide/index/index2';
const PICKER = 'pages/index/city';
const WORKER = signedInWorker();

/**
 * Registers the ordinary replies. It can be called again later in a test to put them back after
 * one was replaced.
 */
function scripted(t: ReturnType<typeof createTestApp>) {
  // Just the exact name 北京市 gives 110000; any other city, 济南市 included, gives 371400. Tests with a
  // third city therefore have to tell it apart by name, not by area id.
  t.server.on('index/getAreaCode', (f) => ({
    code: 200,
    msg: '',
    data: { id: f.city === '北京市' ? 110000 : 371400, name: '' },
  }));
  t.server.on('index/index', {
    code: 200,
    msg: '',
    data: {
      banner: [
        { id: 1, img: 'a', job_type: 1 },
        { id: 2, img: 'b', job_type: 2 },
      ],
      scroll_bar: [{ id: 5, news: '通知一' }],
      left_pop: [],
      right_pop: [],
    },
  });
  t.server.on('users/getWorkType', {
    code: 200,
    msg: '',
    data: [{ work_type_id: 1, work_type_name: '安装工', work_type_img: 'x' }],
  });
  // Request fields arrive as text, hence '1' and not 1. Page 1 holds one job and later pages are
  // empty, which is what drives the list to its end.
  t.server.on('worker/getJobList', (f) => ({
    code: 200,
    msg: '',
    data: { data: f.page === '1' ? [{ job_id: 9 }] : [] },
  }));
}

/**
 * Starts without a kept city, and the location is left at the test app's own answer, which the
 * tests below see as 德州市 (371400).
 */
async function open(storage: Record<string, unknown> = WORKER) {
  const t = createTestApp({ storage, pages: { [ROUTE]: home } });
  scripted(t);
  t.router.start([ROUTE]);
  await t.flush();
  return t;
}

describe('worker home', () => {
  // `onLoad` returns as soon as the sign-in check fails, before the update check, the region and
  // the location, so both the request list and the location count stay empty.
  it('without a signed-in user relaunches the login page and asks nothing', async () => {
    const t = await openPage(ROUTE, home);
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(t.server.requests).toEqual([]);
    expect(t.records.locations).toBe(0);
  });

  it('makes the located city the current region and loads its content', async () => {
    const t = await open();
    const page = t.top(home);
    expect(t.globalData.area_id).toBe(371400);
    expect(t.server.to('worker/getJobList')[0]!.fields).toEqual({
      user_id: '7',
      area_id: '371400',
      page: '1',
      limit: '10',
    });
    expect(t.server.to('index/index')[0]!.fields).toEqual({ city: '371400' });
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['通知一']);
    // `banners()` drops entries whose `job_type` is 1, so of the scripted banners 1 and 2 just the
    // second is left.
    expect(page.banners().map((b: { id: number }) => b.id)).toEqual([2]);
  });

  it('a reach bottom past the last page says there is nothing more', async () => {
    const t = await open();
    // Page 1 is already loaded, so this asks page 2; its empty reply runs the list's `onEmpty`,
    // which shows the toast.
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['没有更多了~']);
  });

  // Both openings leave a `once` listener waiting, and the single event reaches both. The first
  // one's `mine()` is false by then, so 北京市 is looked up once; the 德州市 request before it comes
  // from the start.
  it('a picker left without a choice never makes a later choice apply twice', async () => {
    const t = await open();
    const page = t.top(home);
    page.changeCity();
    t.router.back();
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    await t.flush();
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['德州市', '北京市']);
    expect(page.city).toBe('北京市');
    expect(page.area_id).toBe(110000);
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['通知一']);
  });

  it('a city chosen while the last one still loads shows only its own content', async () => {
    const t = await open();
    const page = t.top(home);
    const dezhou = deferred<unknown>();
    // Replaces the ordinary reply after the start has already loaded 371400, so just the content
    // asked for by the coming choice of 德州 hangs.
    t.server.on('index/index', (f) =>
      f.city === '371400'
        ? dezhou.promise
        : {
            code: 200,
            msg: '',
            data: { banner: [{ id: 8, img: 'bj', job_type: 2 }], scroll_bar: [{ id: 6, news: '北京通知' }] },
          },
    );
    // The flush inside the loop matters: it lets 德州 get its area id and send its content request
    // before 北京 is chosen. Without it the first choice would stop after the lookup, and no late
    // reply would be left to test.
    for (const name of ['德州', '北京']) {
      page.changeCity();
      t.events.emit('chooseCity', name);
      t.router.back();
      await t.flush();
    }
    dezhou.resolve({
      code: 200,
      msg: '',
      data: { banner: [{ id: 7, img: 'dz', job_type: 2 }], scroll_bar: [{ id: 2, news: '德州通知' }] },
    });
    await t.flush();
    expect(page.city).toBe('北京市');
    expect(page.lists).toEqual(['北京通知']);
    expect(page.banners().map((b) => b.id)).toEqual([8]);
    // The tap looks its entry up by position in `index`, while the texts come from `lists`. Id 6
    // shows that both still belong to 北京; a late overwrite of `index` alone would open id 2.
    page.openNotice(0);
    expect(t.address.current).toBe('pages/gundong?id=6');
  });

  it('a city chosen before the location answers is not replaced by the located one', async () => {
    const located = deferred<LocationResult>();
    const t = createTestApp({ storage: WORKER, pages: { [ROUTE]: home } });
    scripted(t);
    t.script.location = () => located.promise;
    t.router.start([ROUTE]);
    await t.flush();
    const page = t.top(home);
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    t.router.back();
    // The choice has started a newer region, so `locate` finds its own one outdated and returns
    // before looking up 德州市.
    located.resolve({ ok: true, city: '德州市', longitude: 116.3, latitude: 37.4 });
    await t.flush();
    expect(page.city).toBe('北京市');
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['北京市']);
  });

  it('after a reload on the city picker, the choice made there still reaches the home', async () => {
    const t = createTestApp({ storage: WORKER, pages: { [ROUTE]: home } });
    scripted(t);
    // Starting with the picker already on top means `changeCity` never ran here. The home
    // registers its listener in `onLoad`, on seeing the picker's route above its own.
    t.router.start([ROUTE, `${PICKER}?city=德州市`]);
    await t.flush();
    t.events.emit('chooseCity', '北京');
    t.router.back();
    await t.flush();
    const page = t.top(home);
    expect(page.city).toBe('北京市');
    expect(page.area_id).toBe(110000);
  });

  it.each([
    ['while the location is out', 'pending', '定位中'],
    ['when the location failed', 'failed', '选择城市'],
  ] as const)('the top bar %s says %s, and the city stays empty', async (_name, outcome, label) => {
    const t = createTestApp({ storage: WORKER, pages: { [ROUTE]: home } });
    scripted(t);
    // A promise that never settles keeps `locating` true. The failed answer clears it but sets no
    // city, so the two cases differ in the label alone.
    t.script.location = () =>
      outcome === 'pending' ? new Promise<LocationResult>(() => {}) : { ok: false, reason: 'denied' };
    t.router.start([ROUTE]);
    await t.flush();
    const page = t.top(home);
    expect(page.cityLabel()).toBe(label);
    expect(page.city).toBe('');
    expect(page.list).toEqual([]);
    page.changeCity();
    expect(t.routes()).toEqual([ROUTE, PICKER]);
  });
});

describe('worker home with a kept city', () => {
  const BEIJING = { city: '北京市', area_id: 110000 };
  const DEZHOU = { city: '德州市', area_id: 371400 };
  type Located = Awaited<ReturnType<Platform['location']['locateCity']>>;

  /** The home started with `kept` stored and the phone's location answered by `located`. */
  async function start(kept: unknown, located: Located | Promise<Located>) {
    // `kept` is stored as given, malformed values included, so that the page's own reading of it
    // is what gets tested.
    const t = createTestApp({ storage: { ...WORKER, homeCity: kept }, pages: { [ROUTE]: home } });
    scripted(t);
    t.script.location = () => located;
    t.router.start([ROUTE]);
    await t.flush();
    return t;
  }
  // The same area id travels as `city` to `index/index` and as `area_id` to the job list.
  const areasAsked = (t: ReturnType<typeof createTestApp>, path: 'worker/getJobList' | 'index/index') =>
    t.server.to(path).map((r) => r.fields[path === 'index/index' ? 'city' : 'area_id']);

  it('started by the app, its first requests leave before its screen has loaded, and it takes their replies', async () => {
    const t = createTestApp({ storage: { ...WORKER, homeCity: BEIJING }, pages: { [ROUTE]: home } });
    scripted(t);
    t.script.location = () => new Promise<Located>(() => {});
    t.app.start();
    // No flush has run since `app.start()`, so the requests seen next were sent synchronously,
    // before the page instance existed.
    expect(t.router.top?.instance).toBeUndefined();
    expect(t.server.requests.map((r) => r.path)).toEqual(['worker/getJobList', 'index/index']);
    await t.flush();
    const page = t.top(home);
    // A single entry per path shows that the page used the early replies; asking again on load
    // would add a second 110000.
    expect(areasAsked(t, 'worker/getJobList')).toEqual(['110000']);
    expect(areasAsked(t, 'index/index')).toEqual(['110000']);
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['通知一']);
  });

  it('loads the kept region at once, while the phone is still locating', async () => {
    const t = await start(BEIJING, new Promise<Located>(() => {}));
    const page = t.top(home);
    expect(page.city).toBe('北京市');
    expect(t.globalData.area_id).toBe(110000);
    expect(areasAsked(t, 'worker/getJobList')).toEqual(['110000']);
    expect(areasAsked(t, 'index/index')).toEqual(['110000']);
    expect(t.server.to('users/getWorkType')).toHaveLength(1);
    // The kept record carries its area id, so the region loads without a lookup.
    expect(t.server.to('index/getAreaCode')).toEqual([]);
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['通知一']);
  });

  // In both cases `locate` returns before starting a new region, so the kept city's lists are
  // neither cleared nor fetched again, and `homeCity` stays as it was.
  it.each([
    ['the phone is in the kept city', { ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 }],
    ['the location fails', { ok: false, reason: 'denied' }],
  ] as const)('%s: nothing changes and nothing more is asked', async (_case, located) => {
    const t = await start(DEZHOU, located);
    const page = t.top(home);
    expect(page.city).toBe('德州市');
    expect(t.server.requests.map((r) => r.path).sort()).toEqual([
      'index/index',
      'users/getWorkType',
      'worker/getJobList',
    ]);
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['通知一']);
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });

  it('the phone elsewhere: switches as a city change does, and the kept city’s late replies are dropped', async () => {
    const located = deferred<Located>();
    const t = createTestApp({ storage: { ...WORKER, homeCity: BEIJING }, pages: { [ROUTE]: home } });
    scripted(t);
    t.script.location = () => located.promise;
    // the kept city's replies are held back until the new city's have come
    const held: Array<() => void> = [];
    // Each call parks a function that later resolves its promise with the captured reply; the test
    // decides when by running what is in `held`.
    const hold = <T>(reply: T) => new Promise<T>((resolve) => held.push(() => resolve(reply)));
    t.server.on('worker/getJobList', (f) =>
      f.area_id === '110000'
        ? hold({ code: 200, msg: '', data: { data: [{ job_id: 1 }] } })
        : { code: 200, msg: '', data: { data: f.page === '1' ? [{ job_id: 9 }] : [] } },
    );
    // Content is not held back: the notice for 110000 arrives first and must then give way to the
    // one for 371400.
    t.server.on('index/index', (f) => ({
      code: 200,
      msg: '',
      data: { banner: [], scroll_bar: [{ id: 5, news: f.city === '110000' ? '北京通知' : '德州通知' }] },
    }));
    t.router.start([ROUTE]);
    await t.flush();
    located.resolve({ ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 });
    await t.flush();
    const page = t.top(home);
    expect(page.city).toBe('德州市');
    expect(t.globalData.area_id).toBe(371400);
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['德州市']);
    // Released after the new region has loaded, so an accepted late reply would show up as job 1
    // in place of job 9.
    for (const release of held) release();
    await t.flush();
    expect(page.list).toEqual([{ job_id: 9 }]);
    expect(page.lists).toEqual(['德州通知']);
    expect(areasAsked(t, 'index/index')).toEqual(['110000', '371400']);
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });

  it('a city chosen while the phone locates wins over the phone’s', async () => {
    const located = deferred<Located>();
    const t = await start(BEIJING, located.promise);
    const page = t.top(home);
    page.changeCity();
    t.events.emit('chooseCity', '济南');
    await t.flush();
    located.resolve({ ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 });
    await t.flush();
    expect(page.city).toBe('济南市');
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['济南市']);
    // 济南市 and 德州市 share 371400 in the scripted replies, so the stored city name is what proves
    // which one won.
    expect(t.stored.get('homeCity')).toEqual({ city: '济南市', area_id: 371400 });
  });

  // Each value fails as a kept city, even where one half is usable. If the 110000 in some of them
  // were taken, the job list would be asked for that region before 371400.
  it.each([
    ['nothing', undefined],
    ['a text', '北京市'],
    ['a list', ['北京市', 110000]],
    ['no city', { area_id: 110000 }],
    ['an empty city', { city: '', area_id: 110000 }],
    ['no area id', { city: '北京市' }],
    ['an empty area id', { city: '北京市', area_id: '' }],
  ])('with %s kept, starts as on a first start and keeps what it resolves', async (_case, kept) => {
    const t = await start(kept, { ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 });
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['德州市']);
    expect(areasAsked(t, 'worker/getJobList')).toEqual(['371400']);
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });

  it('says so when the job list cannot be fetched (a dead network)', async () => {
    const t = await start(DEZHOU, { ok: false, reason: 'network' });
    // Set after a successful start, so the failure hits just the reload below.
    t.server.on('worker/getJobList', 'network');
    t.top(home).$b.jobs.reset();
    await t.top(home).$b.jobs.load();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['网络异常，请稍后重试']);
    // the retry line, not "当前城市暂无发布信息"; its tap asks page 1 of the region again
    expect(t.top(home).listStatus).toBe('failed');
    // Brings the working replies back before the retry. Job 9 is scripted for page 1 alone, so
    // seeing it again shows which page the retry asked for.
    scripted(t);
    await t.top(home).retry();
    expect(areasAsked(t, 'worker/getJobList').slice(-2)).toEqual(['371400', '371400']);
    expect([t.top(home).list.map((j) => j.job_id), t.top(home).listStatus]).toEqual([[9], 'loaded']);
  });
});
