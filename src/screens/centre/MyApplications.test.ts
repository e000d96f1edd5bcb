import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import jobDetail from '../jobs/JobDetail';
import applications, { evaluated, STATE_LINES } from './MyApplications';
import favourites from './FavouriteJobs';
import jobEvaluate from './JobEvaluate';

afterEach(() => vi.useRealTimers());

const EVALUATE = 'pages/ClientSide/my/pingjia';
const FAVOURITES = 'pages/ClientSide/my/shoucang';
const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';

const ROUTE = 'pages/ClientSide/my/order/order';
const job = (sub_id: number, score: number) => ({
  sub_id,
  job_id: 30 + sub_id,
  job_title: `岗位${sub_id}`,
  job_salary: '8',
  job_address: '德州',
  submit_type: 3,
  evaluation_company_score: score,
});

async function open() {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: applications } });
  t.server.on('worker/userSubmitResume', (f) => ({
    code: 200,
    msg: '',
    data: { data: f.submit_type === '3' ? [job(1, 0), job(2, 4)] : [job(9, 0)] },
  }));
  t.router.start([ROUTE]);
  await flush();
  return { t, page: t.top(applications) };
}

describe('applications', () => {
  it('loads tab 1; another tab empties the list and loads it; the same tab asks nothing', async () => {
    const { t, page } = await open();
    page.selectTab(3);
    expect(page.data).toEqual([]);
    await flush();
    page.selectTab(3);
    expect(t.server.to('worker/userSubmitResume').map((r) => r.fields)).toEqual([
      { user_id: '7', submit_type: '1' },
      { user_id: '7', submit_type: '3' },
    ]);
    expect(page.data.map((j) => j.sub_id)).toEqual([1, 2]);
  });

  it('the state line follows the tab; the fourth has none', () => {
    expect([1, 2, 3, 4].map((n) => STATE_LINES[n])).toEqual(['待确认', '待录取', '已录取', undefined]);
  });

  it('"评价" opens the evaluation with the application; "已评价" only says so', async () => {
    const { t, page } = await open();
    page.selectTab(3);
    await flush();
    page.evaluate(page.data[1]!);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['已评价']);
    page.evaluate(page.data[0]!);
    await flush();
    expect(t.router.stack.map((e) => [e.route, e.query])).toEqual([
      [ROUTE, {}],
      ['pages/ClientSide/my/pingjia', { id: '1' }],
    ]);
  });

  it('a job evaluated on its page shows 已评价 on its row once back, with nothing asked again', async () => {
    vi.useFakeTimers();
    const t = createTestApp({
      storage: signedInWorker(),
      pages: { [ROUTE]: applications, [EVALUATE]: jobEvaluate },
    });
    t.server.on('worker/userSubmitResume', { code: 200, msg: '', data: { data: [job(1, 0), job(2, 4)] } });
    t.server.on('worker/evaluationJob', { code: 200, msg: '' });
    t.router.start([ROUTE]);
    await flush();
    const list = t.top(applications);
    list.selectTab(3);
    await flush();
    list.evaluate(list.data[0]!);
    await flush();
    const form = t.top(jobEvaluate);
    form.value = 5;
    form.evaluation_company_content = '老板靠谱';
    void form.save();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.routes()).toEqual([ROUTE]);
    expect(list.data.map(evaluated)).toEqual([true, true]);
    list.evaluate(list.data[0]!);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['评价成功', '已评价']);
    expect(t.server.to('worker/userSubmitResume')).toHaveLength(2);
  });

  it('a slow reply of a tab already left is dropped', async () => {
    const { t, page } = await open();
    const slow = deferred();
    t.server.on('worker/userSubmitResume', (f) =>
      f.submit_type === '2' ? slow.promise : { code: 200, msg: '', data: { data: [job(4, 0)] } },
    );
    page.selectTab(2);
    page.selectTab(4);
    await flush();
    slow.resolve({ code: 200, msg: '', data: { data: [job(3, 0)] } });
    await flush();
    expect(page.data.map((j) => j.sub_id)).toEqual([4]);
  });
});

describe('favourites', () => {
  it('a favourite taken away on the job’s detail is gone from the list once back', async () => {
    vi.useFakeTimers();
    const t = createTestApp({
      storage: signedInWorker(),
      pages: { [FAVOURITES]: favourites, [DETAIL]: jobDetail },
    });
    let kept = [31, 32];
    t.server.on('worker/collectionJobsList', () => ({
      code: 200,
      msg: '',
      data: { data: kept.map((id) => ({ job_id: id, job_title: `岗位${id}` })) },
    }));
    t.server.on('worker/getJobInfo', { code: 200, msg: '', data: { job_id: 31, is_collection: 1 } });
    t.server.on('worker/getJobEvaluation', { code: 200, msg: '', data: { data: [] } });
    t.server.on('worker/collectionJobs', () => {
      kept = [32];
      return { code: 200, msg: '取消收藏' };
    });
    t.router.start([FAVOURITES]);
    await flush();
    const list = t.top(favourites);
    list.open(list.data[0]!);
    await flush();
    await t.top(jobDetail).toggleFavourite();
    t.router.back();
    await flush();
    expect(t.routes()).toEqual([FAVOURITES]);
    expect(list.data.map((j) => j.job_id)).toEqual([32]);
  });

  it('asks for the first 13 and opens a job by its id', async () => {
    const route = 'pages/ClientSide/my/shoucang';
    const t = createTestApp({ storage: signedInWorker(), pages: { [route]: favourites } });
    const rows = Array.from({ length: 13 }, (_, i) => ({ job_id: i + 1, job_title: `岗位${i}` }));
    t.server.on('worker/collectionJobsList', { code: 200, msg: '', data: { data: rows } });
    t.router.start([route]);
    await flush();
    const page = t.top(favourites);
    expect(t.server.to('worker/collectionJobsList')[0]!.fields).toEqual({
      user_id: '7',
      page: '1',
      limit: '13',
    });
    expect(page.data).toHaveLength(13);
    page.open(page.data[2]!);
    await flush();
    expect(t.router.stack.at(-1)).toMatchObject({
      route: 'pages/ClientSide/post/postDetails/postDetails',
      query: { id: '3' },
    });
  });
});
