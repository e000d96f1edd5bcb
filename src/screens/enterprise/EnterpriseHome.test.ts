import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/app';
import { deferred } from '../../platform/testing/recording';
import type { LocationResult, Platform } from '../../platform/types';
import { ok, openAsCompany, signedInCompany } from '../../testing/company';
import home, { secondHome } from './EnterpriseHome';

const HOME = 'pages/EnterpriseSide/index/index';
const SECOND_HOME = 'pages/EnterpriseSide/index/index2';

function homeServer(t: TestApp) {
  t.server.on('index/getAreaCode', (f) => ok({ id: f.city === '北京市' ? 110000 : 371400, name: '' }));
  t.server.on(
    'index/index',
    ok({ banner: [], scroll_bar: [{ id: 3, news: '通知' }], left_pop: [], right_pop: [] }),
  );
  t.server.on('users/getWorkType', ok([{ work_type_id: 1, work_type_name: '电工', work_type_img: 'x' }]));
  t.server.on('company/RecommendedJobData', (f) =>
    ok({ worker: [{ user_id: f.area_id === '110000' ? 2 : 1, type: 1 }], foreman: [] }),
  );
  t.server.on('company/getWorkerJob', ok(ADS));
}

const ADS = Array.from({ length: 12 }, (_, i) => ({
  job_id: 50 + i,
  avatar: '',
  top_status: i < 2 ? 1 : 0,
  username: `工人${i}`,
  level_name: '',
  job_title: `找活${i}`,
}));

describe('the enterprise home', () => {
  it('locates, resolves the region, then loads workers, work types and content', async () => {
    const { t, page } = await openAsCompany(HOME, home, '', homeServer);
    expect(t.globalData.area_id).toBe(371400);
    expect(t.server.to('company/RecommendedJobData')[0]!.fields).toEqual({ area_id: '371400' });
    expect(t.server.to('index/index')[0]!.fields).toEqual({ city: '371400' });
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([1]);
    expect(page.lists).toEqual(['通知']);
  });

  it('shows the first ten job-seeking ads of every region, in the reply order, each opening its detail', async () => {
    const { t, page } = await openAsCompany(HOME, home, '', (t) => {
      homeServer(t);
      t.script.location = { ok: false, reason: 'denied' };
    });
    // the ads need no location; the city is one tap away
    expect(page.cityLabel()).toBe('选择城市');
    expect(t.server.to('index/getAreaCode')).toEqual([]);
    expect(t.server.to('company/getWorkerJob').map((r) => r.fields)).toEqual([
      { area_id: '0', work_type_id: '0' },
    ]);
    expect(page.seekingAds.map((a) => a.job_id)).toEqual(ADS.slice(0, 10).map((a) => a.job_id));
    page.openSeekingAd(page.seekingAds[2]!);
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/ClientSide/my/xiangq2ing');
    expect(t.router.stack.at(-1)!.query).toEqual({ id: '52' });
  });

  it('a picker left without a choice never makes a later choice reload twice', async () => {
    const { t, page } = await openAsCompany(HOME, home, '', homeServer);
    page.changeCity();
    t.router.back();
    await t.flush();
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    await t.flush();
    expect(page.city).toBe('北京市');
    expect(t.server.to('company/RecommendedJobData')).toHaveLength(2);
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([2]);
    // banners and notices stay those of the first region
    expect(t.server.to('index/index')).toHaveLength(1);
  });

  it('the second layout pages its workers and never shows one twice', async () => {
    const { t, page } = await openAsCompany(SECOND_HOME, secondHome, '', (t) => {
      homeServer(t);
      t.server.on('company/getWorkersHead', ok({ data: [{ user_id: 9 }] }));
      t.server.on('company/getWorkers', (f) =>
        ok({ data: f.page === '1' ? [{ user_id: 4 }] : [{ user_id: 4 }, { user_id: 5 }] }),
      );
    });
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([4, 5]);
    expect(page.GongChangList.map((w) => w.user_id)).toEqual([9]);
    expect(t.server.to('company/RecommendedJobData')).toEqual([]);
  });
});

describe('the enterprise home when the location fails', () => {
  const denied = (t: TestApp) => {
    homeServer(t);
    t.server.on('company/getWorkersHead', ok({ data: [{ user_id: 8 }] }));
    t.server.on('company/getWorkers', ok({ data: [{ user_id: 6 }] }));
    t.script.location = { ok: false, reason: 'denied' };
  };

  it.each([
    // the requests a failed location leaves: the first layout's every-region ads, nothing of a region
    [HOME, home, ['company/getWorkerJob']],
    [SECOND_HOME, secondHome, []],
  ] as const)(
    '%s says 选择城市 and shows nothing of a region; the search opens without one',
    async (route, screen, asked) => {
      const { t, page } = await openAsCompany(route, screen, '', denied);
      expect(page.cityLabel()).toBe('选择城市');
      expect(t.server.requests.map((r) => r.path)).toEqual(asked);
      expect([page.city, page.area_id, t.globalData.area_id]).toEqual(['', '', '']);
      const shown = { banners: page.banners(), notices: page.lists, types: page.type };
      expect({ ...shown, workers: page.GongRenList, headline: page.GongChangList }).toEqual({
        banners: [],
        notices: [],
        types: [],
        workers: [],
        headline: [],
      });
      page.openSearch();
      await t.flush();
      expect([t.routes().at(-1), t.router.stack.at(-1)!.query]).toEqual([
        'pages/EnterpriseSide/index/people',
        { area_id: '' },
      ]);
    },
  );

  const region = { area_id: '110000', work_type_id: '0', page: '1', limit: '10' };
  it.each([
    // what a city from the picker asks for then (by path: they leave together), and what it shows
    {
      route: HOME,
      screen: home,
      asked: [
        ['company/RecommendedJobData', { area_id: '110000' }],
        ['index/getAreaCode', { city: '北京市' }],
        ['users/getWorkType', {}],
      ],
      workers: [2],
      headline: [],
      notices: [],
    },
    {
      route: SECOND_HOME,
      screen: secondHome,
      asked: [
        ['company/getWorkers', region],
        ['company/getWorkersHead', region],
        ['index/getAreaCode', { city: '北京市' }],
        ['index/index', { city: '110000' }],
        ['users/getWorkType', {}],
      ],
      workers: [6],
      headline: [8],
      notices: ['通知'],
    },
  ])('$route then loads the chosen city’s lists', async ({ route, screen, asked, ...shown }) => {
    const { t, page } = await openAsCompany(route, screen, '', denied);
    const before = t.server.requests.length;
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    t.router.back();
    await t.flush();
    const sent = t.server.requests.slice(before).map((r) => [r.path, r.fields]);
    expect(sent.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual(asked);
    expect([page.cityLabel(), t.globalData.area_id, page.type.map((w) => w.work_type_name)]).toEqual([
      '北京市',
      110000,
      ['电工'],
    ]);
    expect({
      workers: page.GongRenList.map((w) => w.user_id),
      headline: page.GongChangList.map((w) => w.user_id),
      notices: page.lists,
    }).toEqual(shown);
  });

  it('says 定位中 while locating; a city chosen meanwhile stays when the location answers late', async () => {
    const located = deferred<LocationResult>();
    const { t, page } = await openAsCompany(HOME, home, '', (t) => {
      homeServer(t);
      t.script.location = () => located.promise;
    });
    expect(page.cityLabel()).toBe('定位中');
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    t.router.back();
    await t.flush();
    located.resolve({ ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 });
    await t.flush();
    expect([page.cityLabel(), t.globalData.area_id]).toEqual(['北京市', 110000]);
    expect(t.server.to('index/getAreaCode').map((r) => r.fields.city)).toEqual(['北京市']);
    expect(t.server.to('company/RecommendedJobData').map((r) => r.fields.area_id)).toEqual(['110000']);
  });
});

describe('the enterprise home with a kept city', () => {
  const BEIJING = { city: '北京市', area_id: 110000 };
  const DEZHOU = { city: '德州市', area_id: 371400 };
  type Located = Awaited<ReturnType<Platform['location']['locateCity']>>;

  function app(kept: unknown, located: () => Located | Promise<Located>) {
    const t = createTestApp({ storage: { ...signedInCompany(), homeCity: kept }, pages: { [HOME]: home } });
    homeServer(t);
    t.script.location = located;
    return t;
  }
  const areasAsked = (t: TestApp) => t.server.to('company/RecommendedJobData').map((r) => r.fields.area_id);

  it('started by the app, its recommended workers and content leave before its screen has loaded', async () => {
    const t = app(BEIJING, () => new Promise<Located>(() => {}));
    t.app.start();
    expect(t.router.top?.instance).toBeUndefined();
    expect(t.server.requests.map((r) => r.path)).toEqual(['company/RecommendedJobData', 'index/index']);
    await t.flush();
    const page = t.top(home);
    expect(page.city).toBe('北京市');
    expect(t.globalData.area_id).toBe(110000);
    expect(areasAsked(t)).toEqual(['110000']);
    expect(t.server.to('index/getAreaCode')).toEqual([]);
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([2]);
    expect(page.lists).toEqual(['通知']);
  });

  it.each([
    ['the phone is in the kept city', { ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 }],
    ['the location fails', { ok: false, reason: 'denied' }],
  ] as const)('%s: it stays and asks nothing more', async (_case, located) => {
    const t = app(DEZHOU, () => located);
    t.app.start();
    await t.flush();
    expect(areasAsked(t)).toEqual(['371400']);
    expect(t.server.to('index/getAreaCode')).toEqual([]);
    expect(t.top(home).GongRenList.map((w) => w.user_id)).toEqual([1]);
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });

  it('the phone elsewhere: moves there, drops the kept city’s rows and keeps the new city', async () => {
    const located = deferred<Located>();
    const t = app(BEIJING, () => located.promise);
    t.app.start();
    await t.flush();
    expect(t.top(home).GongRenList.map((w) => w.user_id)).toEqual([2]);
    located.resolve({ ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 });
    await t.flush();
    const page = t.top(home);
    expect(page.city).toBe('德州市');
    expect(areasAsked(t)).toEqual(['110000', '371400']);
    expect(page.GongRenList.map((w) => w.user_id)).toEqual([1]);
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });

  it('keeps the city it located on a first start', async () => {
    const t = app(undefined, () => ({ ok: true, city: '德州市', longitude: 116.36, latitude: 37.43 }));
    t.app.start();
    await t.flush();
    expect(t.stored.get('homeCity')).toEqual(DEZHOU);
  });
});

describe('the enterprise home’s job-seeking ads', () => {
  it('are asked once the region’s lists have answered, so they never hold the first rows back', async () => {
    const held = deferred<unknown>();
    const { t, page } = await openAsCompany(HOME, home, '', (t) => {
      homeServer(t);
      t.server.on('company/RecommendedJobData', () => held.promise as never);
    });
    expect(t.server.to('company/RecommendedJobData')).toHaveLength(1);
    expect(t.server.to('company/getWorkerJob')).toEqual([]);
    held.resolve(ok({ worker: [{ user_id: 1, type: 1 }], foreman: [] }));
    await t.flush();
    expect(t.server.to('company/getWorkerJob')).toHaveLength(1);
    expect(page.seekingAds).toHaveLength(10);
    // a second region's workers ask for no second copy
    page.changeCity();
    t.events.emit('chooseCity', '北京');
    await t.flush();
    expect(t.server.to('company/getWorkerJob')).toHaveLength(1);
  });
});

describe('the enterprise home’s carousels and update dialog', () => {
  it.each([
    ['the first layout, once its recommended workers have come', HOME, home, 'company/RecommendedJobData'],
    ['the second layout, once its workers have come', SECOND_HOME, secondHome, 'company/getWorkers'],
  ] as const)('wait for the region’s lists: %s', async (_, route, screen, held) => {
    const reply = deferred<unknown>();
    const { t, page } = await openAsCompany(route, screen, '', (t) => {
      homeServer(t);
      t.server.on('company/getWorkersHead', ok({ data: [] }));
      t.server.on('company/getWorkers', ok({ data: [] }));
      t.server.on(held, () => reply.promise as never);
    });
    expect(page.listed).toBe(false);
    reply.resolve(held === 'company/getWorkers' ? ok({ data: [] }) : ok({ worker: [], foreman: [] }));
    await t.flush();
    expect(page.listed).toBe(true);
  });

  it.each([
    ['the first layout', HOME, home],
    ['the second layout', SECOND_HOME, secondHome],
  ] as const)('come without a region when the location fails: %s', async (_, route, screen) => {
    const { page } = await openAsCompany(route, screen, '', (t) => {
      homeServer(t);
      t.script.location = { ok: false, reason: 'denied' };
    });
    expect(page.listed).toBe(true);
  });

  it('come all the same when a list fails', async () => {
    const { page } = await openAsCompany(HOME, home, '', (t) => {
      homeServer(t);
      t.server.on('company/RecommendedJobData', { code: 500, msg: '服务器繁忙' });
    });
    expect(page.listed).toBe(true);
  });
});
