import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import type { BrowseRecord } from '../../api/worker';
import history from './BrowsingHistory';

const ROUTE = 'pages/ClientSide/my/jilu';
const rec = (username: string, more: Partial<BrowseRecord> = {}): BrowseRecord => ({
  username,
  avatar: '',
  job_title: '',
  job_salary: '',
  job_requirement: '',
  add_time1: '',
  ...more,
});
const listed = (...rows: BrowseRecord[]) => ({ code: 200, msg: '', data: { data: rows } });

async function open(query = '', storage: Record<string, unknown> = signedInWorker()) {
  const t = createTestApp({ storage, pages: { [ROUTE]: history } });
  const first = { viewers: deferred(), viewed: deferred() };
  t.server.on('worker/browse_worker', () => first.viewers.promise);
  t.server.on('worker/browse_gong_list', listed(rec('公司甲', { type: 1, job_id: 30 })));
  t.server.on('worker/browse_company_user', () => first.viewed.promise);
  t.server.on('worker/browse_gong_user', listed(rec('李师傅', { uid: 9 })));
  t.server.on('worker/browse_company', listed(rec('王师傅', { type: 2, uid: 4 })));
  t.server.on('worker/browse_worker_company', listed(rec('赵师傅', { job_id: 66 })));
  t.router.start([query ? `${ROUTE}?${query}` : ROUTE]);
  await flush();
  return { t, page: t.top(history), first };
}

describe('browsing history, worker mode', () => {
  it('each chain sends its second request after its first reply; company users come before workers', async () => {
    const { t, page, first } = await open();
    expect(t.server.requests.map((r) => r.path)).toEqual([
      'worker/browse_worker',
      'worker/browse_company_user',
    ]);
    first.viewed.resolve(listed(rec('恒泰', { job_id: 31, uid: '' })));
    first.viewers.resolve(listed(rec('刘师傅', { type: 2, uid: 5 })));
    await flush();
    expect(t.server.to('worker/browse_gong_user')[0]!.fields).toEqual({ uid: '7' });
    expect(page.jiluList1.map((r) => [r.username, r.type])).toEqual([
      ['恒泰', 1],
      ['李师傅', 0],
    ]);
    expect(page.jiluList.map((r) => r.username)).toEqual(['刘师傅', '公司甲']);
  });

  it('a first reply without records: the second still runs, and the list says it could not load; tabs ask nothing', async () => {
    const { t, page, first } = await open();
    first.viewed.resolve({ code: 0, msg: '' });
    first.viewers.resolve(listed());
    await flush();
    expect(t.server.to('worker/browse_gong_user')).toHaveLength(1);
    expect([page.jiluList1, page.listStatus1]).toEqual([[], 'failed']);
    expect([page.jiluList.map((r) => r.username), page.listStatus]).toEqual([['公司甲'], 'loaded']);
    const sent = t.server.requests.length;
    page.selectTab(1);
    page.selectTab(0);
    expect(t.server.requests).toHaveLength(sent);
  });

  it('the retry line of a tab asks its chain again, both requests, and shows what came', async () => {
    const { t, page, first } = await open();
    first.viewed.resolve({ code: -1, msg: '网络异常，请稍后重试' });
    first.viewers.resolve(listed());
    await flush();
    t.server.on('worker/browse_company_user', listed(rec('恒泰', { job_id: 31, uid: '' })));
    page.selectTab(1);
    await page.retry();
    expect(t.server.to('worker/browse_company_user')).toHaveLength(2);
    expect(t.server.to('worker/browse_gong_user')).toHaveLength(2);
    expect(t.server.to('worker/browse_worker')).toHaveLength(1);
    expect([page.jiluList1.map((r) => r.username), page.listStatus1]).toEqual([['恒泰', '李师傅'], 'loaded']);
  });

  it.each<[Partial<BrowseRecord>, string, Record<string, string>]>([
    [{ type: 1, job_id: 30 }, 'pages/ClientSide/post/postDetails/postDetails', { id: '30', type: '1' }],
    [{ type: 0, job_id: '', g_job_id: 8 }, 'pages/ClientSide/index/indexDetail', { id: '8' }],
    [{ type: 2, uid: '', gong_uid: 4 }, 'pages/EnterpriseSide/index/timeDetails', { id: '4' }],
  ])('a "谁看了我" row %j opens %s', async (record, route, query) => {
    const { t, page } = await open();
    page.openViewer(rec('x', record));
    await flush();
    expect(t.router.stack.at(-1)).toMatchObject({ route, query });
  });

  it.each<[Partial<BrowseRecord>, string, Record<string, string>]>([
    [{ uid: 9, type: 0 }, 'pages/ClientSide/index/indexDetail', { userid: '9' }],
    [
      { uid: '', job_id: 31, type: 1 },
      'pages/ClientSide/post/postDetails/postDetails',
      { id: '31', type: '1' },
    ],
  ])('a "我看过谁" row %j opens %s', async (record, route, query) => {
    const { t, page } = await open();
    page.openViewed(rec('x', record));
    await flush();
    expect(t.router.stack.at(-1)).toMatchObject({ route, query });
  });
});

describe('browsing history, company mode', () => {
  it('asks by the stored company record and opens what was viewed as an ad', async () => {
    const { t, page } = await open('qiyetype=1', { ...signedInWorker(), com_infoId: 12 });
    expect(t.server.to('worker/browse_company')[0]!.fields).toEqual({ company_id: '12' });
    expect(t.server.to('worker/browse_worker_company')[0]!.fields).toEqual({ uid: '7', company_id: '12' });
    expect(t.server.to('worker/browse_worker')).toEqual([]);
    expect([page.jiluList[0]!.username, page.jiluList1[0]!.username]).toEqual(['王师傅', '赵师傅']);
    page.openViewed(page.jiluList1[0]!);
    await flush();
    expect(t.router.stack.at(-1)).toMatchObject({
      route: 'pages/ClientSide/index/indexDetail',
      query: { id: '66' },
    });
  });
});
