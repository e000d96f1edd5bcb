import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { scriptReference, shandongCities, signedInWorker, topRegions } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import type { JobSearchEntry } from '../../api/worker';
import findJobs, { DETAIL_ROUTE, PUBLISH_ROUTE } from './JobSearch';

const ROUTE = 'pages/ClientSide/post/post';
const HOME = 'pages/ClientSide/index/index2';
const WORKER = signedInWorker();

const TOP = topRegions();
const SHANDONG = shandongCities();

/** A job of page p; three pages, then nothing. */
const job = (page: number, n: number, type = 1) => ({
  job_id: page * 10 + n,
  type,
  job_title: `p${page}-${n}`,
});

type Fields = Record<string, unknown>;

async function open(options: { storage?: Record<string, unknown>; jobs?: (f: Fields) => unknown } = {}) {
  const t = createTestApp({ storage: options.storage ?? WORKER, pages: { [ROUTE]: findJobs } });
  scriptReference(t.server);
  t.server.on(
    'worker/get_jobs',
    options.jobs ??
      ((f) => {
        const page = Number(f.page);
        return { code: 200, msg: '', data: page <= 3 ? [job(page, 1), job(page, 2)] : [] };
      }),
  );
  t.globalData.area_id = 371400;
  // The tab opens from the home tab, so the tests can leave and come back.
  t.router.start([HOME]);
  await flush();
  t.router.switchTab(ROUTE);
  await flush();
  const page = t.top(findJobs);
  const bottom = async () => {
    t.router.reachBottom(t.router.stack[t.router.stack.length - 1]!.id);
    await flush();
  };
  const jobRequests = () => t.server.to('worker/get_jobs').map((r) => r.fields);
  const ids = () => (page.data as Array<{ job_id: number }>).map((j) => j.job_id);
  return { t, page, bottom, jobRequests, ids };
}

describe('find jobs: loading and paging', () => {
  it('lists page 1 of the current region with every type and no keyword; "全部" leads the types', async () => {
    const { t, page, jobRequests, ids } = await open();
    expect(jobRequests()).toEqual([{ page: '1', job_area: '371400', work_type_id: '0', key: '' }]);
    expect(ids()).toEqual([11, 12]);
    expect(page.options3).toEqual([
      { text: '全部', value: 0 },
      { text: '电工', value: 3 },
    ]);
    expect(t.routes()).toEqual([ROUTE]);
  });

  it('without a signed-in user opens the login page on top and goes on loading behind it', async () => {
    const { t, jobRequests } = await open({ storage: {} });
    expect(t.routes()).toEqual([ROUTE, 'pages/index/login']);
    expect([t.server.to('users/getWorkType').length, jobRequests().length]).toEqual([1, 0]);
    // Its list is built when it shows, once the login page is gone.
    t.router.back();
    await flush();
    expect(jobRequests()).toHaveLength(1);
  });

  it('appends the next pages on reach bottom; an empty page adds nothing and says nothing', async () => {
    const { t, page, bottom, jobRequests, ids } = await open();
    for (let i = 0; i < 4; i++) await bottom();
    expect(jobRequests().map((f) => f.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(ids()).toEqual([11, 12, 21, 22, 31, 32]);
    expect(t.records.toasts).toEqual([]);
    expect(page.listStatus).toBe('loaded');
  });

  it('says "暂无岗位" only while a query’s first page came back empty', async () => {
    const { page, t } = await open({
      jobs: (f) => ({ code: 200, msg: '', data: f.key === '无' ? [] : [job(1, 1)] }),
    });
    // the view's empty text shows for a list that has loaded and holds nothing
    const nothing = () => page.listStatus === 'loaded' && page.data.length === 0;
    expect(nothing()).toBe(false);
    page.key = '无';
    page.search();
    await t.flush();
    expect(nothing()).toBe(true);
    page.key = '安装';
    page.search();
    expect(nothing()).toBe(false);
    await t.flush();
    expect(page.data).toHaveLength(1);
  });

  it('each show rebuilds the list from page 1 with the filters still set', async () => {
    const { t, page, bottom, jobRequests, ids } = await open();
    page.chooseType(3);
    await flush();
    await bottom();
    t.router.switchTab(HOME);
    t.router.switchTab(ROUTE);
    await flush();
    expect(jobRequests().slice(-1)).toEqual([{ page: '1', job_area: '371400', work_type_id: '3', key: '' }]);
    expect(ids()).toEqual([11, 12]);
  });

  it.each([
    ['the first reload answers last', [1, 0]],
    ['the first reload answers first', [0, 1]],
  ])('returning from publishing lists page 1 once: %s', async (_n, order) => {
    const held: Array<ReturnType<typeof deferred<unknown>>> = [];
    const { t, ids, jobRequests } = await open({
      jobs: (f) => {
        if (held.length >= 2 || f.page !== '1') return { code: 200, msg: '', data: [job(1, 1)] };
        const reply = deferred<unknown>();
        held.push(reply);
        return reply.promise;
      },
    });
    // The first load of the tab is done (held[0] stands for it, released now); then the publish page.
    held.shift()!.resolve({ code: 200, msg: '', data: [job(1, 1)] });
    await flush();
    t.router.push(PUBLISH_ROUTE);
    await flush();
    t.events.emit('gangweiList');
    t.router.back();
    await flush();
    expect(jobRequests()).toHaveLength(3);
    for (const i of order) held[i]!.resolve({ code: 200, msg: '', data: [job(1, 1)] });
    await flush();
    expect(ids()).toEqual([11]);
  });

  it('stops listening for new ads when the page closes', async () => {
    const { t, jobRequests } = await open();
    t.router.relaunch(HOME);
    await flush();
    t.events.emit('gangweiList');
    await flush();
    expect(jobRequests()).toHaveLength(1);
  });
});

describe('find jobs: filters', () => {
  it('a keyword of blanks only says so and asks nothing', async () => {
    const keys = ['', '   ', '\u3000'];
    const { t, page, jobRequests } = await open();
    for (const key of keys) {
      page.key = key;
      page.search();
    }
    await flush();
    expect(t.records.toasts.map((x) => x.message)).toEqual(keys.map(() => '请输入关键字'));
    expect(jobRequests()).toHaveLength(1);
  });

  it.each([
    ['the clear button', (p: { clearKey(): void }) => p.clearKey()],
    ['an emptied field searched', (p: { key: string; search(): void }) => ((p.key = ''), p.search())],
  ])('a keyword searched, then %s: page 1 of every job, no toast', async (_case, clear) => {
    const { t, page, bottom, jobRequests } = await open();
    page.key = '安装';
    page.search();
    await flush();
    await bottom();
    clear(page);
    await flush();
    expect(jobRequests().map((f) => [f.page, f.key])).toEqual([
      ['1', ''],
      ['1', '安装'],
      ['2', '安装'],
      ['1', ''],
    ]);
    expect([page.key, t.records.toasts]).toEqual(['', []]);
  });

  it('the clear button of a keyword never sent empties the field and asks nothing', async () => {
    const { page, jobRequests } = await open();
    page.key = '安装';
    page.clearKey();
    await flush();
    expect([page.key, jobRequests()]).toEqual([
      '',
      [{ page: '1', job_area: '371400', work_type_id: '0', key: '' }],
    ]);
  });

  it('sends keyword (as typed), region and work type together, from page 1', async () => {
    const { page, bottom, jobRequests } = await open();
    await bottom();
    await page.openRegions();
    await page.tapRegion(TOP[0]!);
    await page.tapRegion(SHANDONG[0]!);
    page.chooseType(3);
    page.key = ' 电工 ';
    page.search();
    await flush();
    await bottom();
    expect(jobRequests().slice(-2)).toEqual([
      { page: '1', job_area: '370100', work_type_id: '3', key: ' 电工 ' },
      { page: '2', job_area: '370100', work_type_id: '3', key: ' 电工 ' },
    ]);
  });

  it('after page 3 a work type change asks page 1 again, then page 2; "全部" sends 0', async () => {
    const { page, bottom, jobRequests } = await open();
    await bottom();
    await bottom();
    page.chooseType(3);
    await flush();
    expect(page.workName).toBe('电工');
    await bottom();
    page.chooseType(0);
    await flush();
    expect(page.workName).toBe('全部');
    expect(jobRequests().map((f) => [f.page, f.work_type_id])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
      ['1', '3'],
      ['2', '3'],
      ['1', '0'],
    ]);
  });
});

describe('find jobs: region drill-down', () => {
  it('opens at the top level without its second entry, and again at the top after drilling', async () => {
    const { t, page } = await open();
    await page.openRegions();
    expect(page.city).toEqual([TOP[0], TOP[2]]);
    await page.tapRegion(TOP[0]!);
    expect(page.city).toEqual(SHANDONG);
    page.closeRegions();
    await page.openRegions();
    expect(page.city).toEqual([TOP[0], TOP[2]]);
    expect(t.server.to('users/getArea').map((r) => r.fields.id)).toEqual(['0', '370000', '0']);
  });

  it('a region that is not a city empties the list, lists its children and asks for no jobs', async () => {
    const { page, jobRequests } = await open();
    await page.openRegions();
    await page.tapRegion(TOP[0]!);
    expect([page.data, page.regionOpen, page.addressName]).toEqual([[], true, '位置']);
    expect(jobRequests()).toHaveLength(1);
  });

  it('a page still loading when a region is tapped does not fill the emptied list', async () => {
    const slow = deferred<unknown>();
    const { page, bottom, ids } = await open({
      jobs: (f) => (f.page === '2' ? slow.promise : { code: 200, msg: '', data: [job(1, 1)] }),
    });
    await bottom();
    await page.openRegions();
    await page.tapRegion(TOP[0]!);
    slow.resolve({ code: 200, msg: '', data: [job(2, 1)] });
    await flush();
    expect(ids()).toEqual([]);
  });

  it('a city becomes the region of the whole worker side, titles the dropdown, closes it and reloads', async () => {
    const { t, page, jobRequests, ids } = await open();
    await page.openRegions();
    await page.tapRegion(TOP[2]!);
    await flush();
    expect([page.addressName, t.globalData.area_id, page.regionOpen]).toEqual(['北京', 110000, false]);
    expect(jobRequests().slice(-1)).toEqual([{ page: '1', job_area: '110000', work_type_id: '0', key: '' }]);
    expect(ids()).toEqual([11, 12]);
  });
});

describe('find jobs: cards', () => {
  it.each([
    [{ type: 1, company_name: '德州安装公司', username: '张三' }, '德州安装公司'],
    [{ type: 2, company_name: '', username: '张三' }, '张三'],
  ])('names the publisher of a type %s posting', async (entry, name) => {
    const { page } = await open();
    expect(page.publisher(entry as JobSearchEntry)).toBe(name);
  });

  it('a card opens the detail with its id and kind; "发布" opens the publish page', async () => {
    const { t, page } = await open();
    page.openJob({ job_id: 22, type: 2 } as JobSearchEntry);
    await flush();
    expect(t.address.current).toBe(`${DETAIL_ROUTE}?id=22&type=2`);
    t.router.back();
    await flush();
    page.publish();
    expect(t.routes()).toEqual([ROUTE, PUBLISH_ROUTE]);
  });
});
