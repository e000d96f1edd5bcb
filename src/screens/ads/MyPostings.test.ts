import { describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { deferred } from '../../platform/testing/recording';
import type { OwnRecruitmentAd, OwnSeekingAd } from '../../api/worker';
import myPostings from './MyPostings';

const ROUTE = 'pages/ClientSide/my/gangweiList';
const CENTRE = 'pages/ClientSide/my/my';

const recruitment = (id: number, is_open = 1): OwnRecruitmentAd => ({
  job_id: id,
  job_title: `招工${id}`,
  job_requirement: '会接线',
  job_salary: '300',
  job_address: '德城区',
  job_area: 371400,
  is_open,
  top_end_time: null,
  takedown_reason: '',
});
const seeking = (id: number): OwnSeekingAd => ({
  job_id: id,
  job_title: `求职${id}`,
  real_name: '张建国',
  add_time: 1_750_000_000,
  job_area: 370100,
  is_open: 1,
  top_end_time: null,
  takedown_reason: '',
});

async function open(
  script: { action?: unknown; quote?: unknown; pin?: unknown; server?: (t: TestApp) => void } = {},
) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: myPostings } });
  t.server.on('worker/gongjobs', { code: 200, msg: '', data: { data: [recruitment(1), recruitment(2, 0)] } });
  t.server.on('worker/workerPushJobList', (f) => ({
    code: 200,
    msg: '',
    data: { data: Number(f.page) <= 3 ? [seeking(Number(f.page) * 10)] : [] },
  }));
  for (const path of [
    'worker/gongJobs_set',
    'worker/gongJobs_set_2',
    'worker/delJob',
    'worker/delJob_2',
  ] as const) {
    t.server.on(path, unchecked(script.action ?? { code: 200, msg: '' }));
  }
  t.server.on(
    'worker/wordMsg',
    unchecked(script.quote ?? { code: 200, msg: '置顶需要20积分，确定置顶吗？' }),
  );
  t.server.on('worker/workTop', unchecked(script.pin ?? { code: 200, msg: '置顶成功' }));
  script.server?.(t);
  t.router.start([CENTRE, ROUTE]);
  await flush();
  const page = t.top(myPostings);
  const bottom = async () => {
    t.router.reachBottom(t.router.stack[1]!.id);
    await flush();
  };
  const pages = () => t.server.to('worker/workerPushJobList').map((r) => r.fields.page);
  const toasts = () => t.records.toasts.map((x) => x.message);
  return { t, page, bottom, pages, toasts };
}

describe('my ads', () => {
  it('loads both tabs once; switching reloads nothing; only the job-seeking tab pages', async () => {
    const { t, page, bottom, pages } = await open();
    expect(t.server.to('worker/gongjobs').map((r) => r.fields)).toEqual([{ user_id: '7' }]);
    expect(t.server.to('worker/workerPushJobList').map((r) => r.fields)).toEqual([
      { user_id: '7', page: '1' },
    ]);
    await bottom();
    expect(pages()).toEqual(['1']);
    page.switchTab(2);
    await bottom();
    page.switchTab(1);
    page.switchTab(2);
    expect([pages(), t.server.to('worker/gongjobs').length]).toEqual([['1', '2'], 1]);
    expect(page.time(page.list1[0]!)).toMatch(/^2025-06-1\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    [
      'offline on tab 1',
      1,
      (p: Page) => p.setOpen(p.list[0]!, false),
      'worker/gongJobs_set',
      { job_id: '1', is_open: '0' },
    ],
    [
      'online on tab 1',
      1,
      (p: Page) => p.setOpen(p.list[1]!, true),
      'worker/gongJobs_set',
      { job_id: '2', is_open: '1' },
    ],
    [
      'offline on tab 2',
      2,
      (p: Page) => p.setOpen(p.list1[0]!, false),
      'worker/gongJobs_set_2',
      { job_id: '10', is_open: '0' },
    ],
  ] as const)('%s: sends at once, reloads the tab, says "成功"', async (_n, tab, act, path, fields) => {
    const { t, page, toasts } = await open();
    page.switchTab(tab);
    await act(page);
    await flush();
    expect(t.server.to(path).map((r) => r.fields)).toEqual([fields]);
    expect(toasts()).toEqual(['成功']);
    expect(t.server.to(tab === 1 ? 'worker/gongjobs' : 'worker/workerPushJobList')).toHaveLength(2);
    expect(t.records.modals).toEqual([]);
  });

  const DELETE_QUESTION = { title: '提示', content: '删除后无法恢复，确定删除吗？', showCancel: true };

  // a deleted ad cannot be brought back: 删除 asks once, and only a confirmed question deletes
  it.each([
    ['tab 1, confirmed', 1, true, 'worker/delJob_2', [{ job_id: '1' }], ['成功'], 2],
    ['tab 1, cancelled', 1, false, 'worker/delJob_2', [], [], 1],
    ['tab 2, confirmed', 2, true, 'worker/delJob', [{ job_id: '10' }], ['成功'], 2],
    ['tab 2, cancelled', 2, false, 'worker/delJob', [], [], 1],
  ] as const)('删除 on %s', async (_n, tab, confirm, path, sent, said, loads) => {
    const { t, page, toasts } = await open();
    page.switchTab(tab);
    t.script.modal = confirm;
    await page.remove((tab === 1 ? page.list : page.list1)[0]!);
    await flush();
    expect(t.records.modals).toEqual([DELETE_QUESTION]);
    expect(t.server.to(path).map((r) => r.fields)).toEqual(sent);
    expect(toasts()).toEqual(said);
    expect(t.server.to(tab === 1 ? 'worker/gongjobs' : 'worker/workerPushJobList')).toHaveLength(loads);
  });

  it('a second 删除 while the question is open asks nothing more', async () => {
    const { t, page } = await open();
    const answer = deferred<boolean>();
    t.script.modal = () => answer.promise;
    void page.remove(page.list[0]!);
    void page.remove(page.list[0]!);
    await flush();
    answer.resolve(true);
    await flush();
    expect([t.records.modals.length, t.server.to('worker/delJob_2').length]).toEqual([1, 1]);
  });

  it('a refused action shows why and leaves the lists', async () => {
    const { t, page, toasts } = await open({ action: { code: 0, msg: '只能操作自己发布的信息' } });
    await page.remove(page.list[0]!);
    expect([toasts(), t.server.to('worker/gongjobs').length, page.list.length]).toEqual([
      ['只能操作自己发布的信息'],
      1,
      2,
    ]);
  });

  it('deleting on tab 2 after page 3 reloads from page 1; the next bottom asks page 2', async () => {
    const { page, bottom, pages } = await open();
    page.switchTab(2);
    await bottom();
    await bottom();
    await page.remove(page.list1[2]!);
    await flush();
    expect(page.list1.map((a) => a.job_id)).toEqual([10]);
    await bottom();
    expect(pages()).toEqual(['1', '2', '3', '1', '2']);
  });

  it.each([
    [1, (p: Page) => p.list[0]!, { job_id: '1', area_id: '371400', type: '1' }],
    [2, (p: Page) => p.list1[0]!, { job_id: '10', area_id: '370100', type: '2' }],
  ] as const)(
    'pins on tab %i after the server’s text, with type following the tab',
    async (tab, ad, fields) => {
      const { t, page, toasts } = await open();
      page.switchTab(tab);
      await page.pin(ad(page));
      await flush();
      expect(t.server.to('worker/wordMsg').map((r) => r.fields)).toEqual([fields]);
      expect(t.records.modals).toEqual([
        { title: '提示', content: '置顶需要20积分，确定置顶吗？', showCancel: true },
      ]);
      expect(t.server.to('worker/workTop').map((r) => r.fields)).toEqual([
        { user_id: '7', job_id: fields.job_id, type: fields.type },
      ]);
      expect(toasts()).toEqual(['成功']);
      expect(t.server.to(tab === 1 ? 'worker/gongjobs' : 'worker/workerPushJobList')).toHaveLength(2);
    },
  );

  it.each([
    ['cancelling the question sends nothing', {}, false, [], 0],
    [
      'a refused quote shows why and asks nothing',
      { quote: { code: 0, msg: '积分不足' } },
      true,
      ['积分不足'],
      0,
    ],
    ['a refused pin shows why', { pin: { code: 0, msg: '该信息已在置顶中' } }, true, ['该信息已在置顶中'], 1],
  ])('%s', async (_n, script, confirm, toasts, pins) => {
    const { t, page, toasts: shown } = await open(script);
    t.script.modal = confirm;
    await page.pin(page.list[0]!);
    expect([shown(), t.server.to('worker/workTop').length, t.server.to('worker/gongjobs').length]).toEqual([
      toasts,
      pins,
      1,
    ]);
  });

  const PIN_END = new Date(2027, 0, 5, 14, 0).getTime() / 1000;
  /**
   * Both tabs as the server lists its owner's ads, newest first, with the pin end of the ad it pinned:
   * page 1 of tab 2 is 10, 11.
   */
  const pinningServer = (t: TestApp) => {
    let pinned = 0;
    const marked = <T extends { job_id: number }>(rows: T[]) =>
      rows.map((row) => ({ ...row, top_end_time: row.job_id === pinned ? PIN_END : null }));
    t.server.on('worker/gongjobs', () => ({
      code: 200,
      msg: '',
      data: { data: marked([recruitment(1), recruitment(2)]) },
    }));
    t.server.on('worker/workerPushJobList', (f) => ({
      code: 200,
      msg: '',
      data: {
        data: f.page === '1' ? marked([seeking(10), seeking(11)]) : f.page === '2' ? [seeking(20)] : [],
      },
    }));
    t.server.on('worker/workTop', (f) => {
      pinned = Number(f.job_id);
      return { code: 200, msg: '' };
    });
  };

  const UNTIL = '置顶至 2027-01-05 14:00';
  it.each([
    // tab, its second ad's pin confirmed or not → pins sent, the tab's ads with their pin, its loads, what was said
    [
      1,
      true,
      ['2'],
      [
        [1, ''],
        [2, UNTIL],
      ],
      ['all', 'all'],
      ['成功'],
    ],
    [
      1,
      false,
      [],
      [
        [1, ''],
        [2, ''],
      ],
      ['all'],
      [],
    ],
    [
      2,
      true,
      ['11'],
      [
        [10, ''],
        [11, UNTIL],
      ],
      ['1', '2', '1'],
      ['成功'],
    ],
    [
      2,
      false,
      [],
      [
        [10, ''],
        [11, ''],
        [20, ''],
      ],
      ['1', '2'],
      [],
    ],
  ] as const)(
    'tab %i, the pin confirmed %s: pins sent %j, then the tab shows the pin from page 1',
    async (tab, confirm, pins, shown, loads, said) => {
      const { t, page, bottom, pages, toasts } = await open({ server: pinningServer });
      page.switchTab(tab);
      await bottom();
      t.script.modal = confirm;
      const ads = () => (tab === 1 ? page.list : page.list1).map((a) => [a.job_id, page.pinText(a)]);
      await page.pin((tab === 1 ? page.list : page.list1)[1]!);
      await flush();
      expect(t.server.to('worker/workTop').map((r) => r.fields.job_id)).toEqual(pins);
      // tab 1 loads all its ads at once, tab 2 by pages
      const tabLoads = tab === 1 ? t.server.to('worker/gongjobs').map(() => 'all') : pages();
      expect([ads(), tabLoads, toasts()]).toEqual([shown, loads, said]);
    },
  );

  // what the server sends of an ad's pin, on either tab → its line, and whether 置顶 is offered
  it.each([
    ['not pinned', null, '', true],
    ['pinned until a time', new Date(2027, 0, 5, 14, 0).getTime() / 1000, UNTIL, false],
    ['pinned without end', 0, '长期置顶', false],
  ])('%s', async (_case, top_end_time, line, offered) => {
    const { page } = await open({
      server: (t) => {
        t.server.on('worker/gongjobs', {
          code: 200,
          msg: '',
          data: { data: [{ ...recruitment(1), top_end_time }] },
        });
        t.server.on('worker/workerPushJobList', {
          code: 200,
          msg: '',
          data: { data: [{ ...seeking(10), top_end_time }] },
        });
      },
    });
    const shown = (ad: Page['list'][number] | Page['list1'][number]) => [page.pinText(ad), page.pinnable(ad)];
    expect([shown(page.list[0]!), shown(page.list1[0]!)]).toEqual([
      [line, offered],
      [line, offered],
    ]);
  });

  // what the server sends of a take-down, on either tab → the line under the offline ad
  it.each([
    ['not taken down', '', ''],
    ['taken down by the platform', '重复发布', '已被平台下架：重复发布'],
  ])('%s', async (_case, takedown_reason, line) => {
    const { page } = await open({
      server: (t) => {
        t.server.on('worker/gongjobs', {
          code: 200,
          msg: '',
          data: { data: [{ ...recruitment(1), is_open: 0, takedown_reason }] },
        });
        t.server.on('worker/workerPushJobList', {
          code: 200,
          msg: '',
          data: { data: [{ ...seeking(10), is_open: 0, takedown_reason }] },
        });
      },
    });
    expect([page.takedownText(page.list[0]!), page.takedownText(page.list1[0]!)]).toEqual([line, line]);
  });

  it('a second 置顶 while the question is open asks nothing; once answered, the next tap asks again', async () => {
    const { t, page } = await open();
    const answer = deferred<boolean>();
    t.script.modal = () => answer.promise;
    void page.pin(page.list[0]!);
    await flush();
    void page.pin(page.list[0]!);
    await flush();
    expect([t.server.to('worker/wordMsg').length, t.records.modals.length]).toEqual([1, 1]);
    answer.resolve(false);
    await flush();
    t.script.modal = false;
    await page.pin(page.list[0]!);
    expect([t.server.to('worker/wordMsg').length, t.server.to('worker/workTop').length]).toEqual([2, 0]);
  });

  it('a card opens the applicants (tab 1) or the ad’s detail (tab 2)', async () => {
    const { t, page } = await open();
    page.open(page.list[0]!);
    await flush();
    expect(t.address.current).toBe('pages/ClientSide/my/see_shenqr?id=1&type=0');
    t.router.back();
    await flush();
    page.switchTab(2);
    page.open(page.list1[0]!);
    await flush();
    expect(t.address.current).toBe('pages/ClientSide/index/indexDetail?id=10');
  });
});

type Page = Awaited<ReturnType<typeof open>>['page'];
