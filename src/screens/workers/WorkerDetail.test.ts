import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker, workerProfileRecord } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import type { WorkerEvaluationEntry } from '../../api/company';

import workerDetail from './WorkerDetail';

const ROUTE = 'pages/EnterpriseSide/index/timeDetails';

const evaluation = (n: number, content = `评价${n}`): WorkerEvaluationEntry => ({
  avatar: 'http://img/c.png',
  company_name: `公司${n}`,
  evaluation_worker_score: 4,
  evaluation_worker_content: content,
  evaluation_worker_time: '2025-06-01',
});

async function open(options: { profile?: object; favourite?: unknown } = {}) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: workerDetail } });
  let profile = { ...workerProfileRecord(), ...options.profile };
  t.server.on('company/getWorkerInfo', () => ({ code: 200, msg: '', data: profile }));
  t.server.on('company/getWorkerEvaluation', (f) => ({
    code: 200,
    msg: '',
    data: {
      data: f.page === '1' ? [evaluation(1), evaluation(2, '')] : f.page === '2' ? [evaluation(3)] : [],
    },
  }));
  t.server.on(
    'company/companyCollection',
    unchecked(options.favourite ?? { code: 200, msg: '收藏成功', data: { is_collection: 1 } }),
  );
  t.router.start([`${ROUTE}?id=21`]);
  await flush();
  const setProfile = (p: object) => (profile = { ...profile, ...p });
  return { t, page: t.top(workerDetail), setProfile };
}

describe('worker profile for companies', () => {
  it('loads the profile (masked, name as title) and the first evaluations; empty ones are not shown', async () => {
    const { t, page } = await open();
    expect(t.server.to('company/getWorkerInfo').map((r) => r.fields)).toEqual([
      { user_id: '21', company_id: '7' },
    ]);
    expect(t.server.to('company/getWorkerEvaluation').map((r) => r.fields)).toEqual([
      { user_id: '21', page: '1', limit: '10' },
    ]);
    expect([page.data.mobile, page.phone, page.user_look_id, page.showsTeam()]).toEqual([
      '137****0201',
      '13700000201',
      21,
      true,
    ]);
    expect(page.shownEvaluations().map((e) => e.company_name)).toEqual(['公司1']);
    t.router.reachBottom(t.router.stack[0]!.id);
    await flush();
    expect(page.list.map((e) => e.company_name)).toEqual(['公司1', '公司2', '公司3']);
  });

  it('a worker of level 1 shows no team size', async () => {
    const { page } = await open({ profile: { level_id: 1 } });
    expect(page.showsTeam()).toBe(false);
  });

  it('the favourite sends the profile’s info_id and reloads the profile only', async () => {
    const { t, page, setProfile } = await open();
    setProfile({ is_collection: 1 });
    await page.toggleFavourite();
    expect(t.server.to('company/companyCollection').map((r) => r.fields)).toEqual([
      { info_id: '3', user_id: '7' },
    ]);
    expect(t.server.to('company/getWorkerInfo')).toHaveLength(2);
    expect(t.server.to('company/getWorkerEvaluation')).toHaveLength(1);
    expect([page.data.is_collection, t.records.toasts]).toEqual([1, []]);
  });

  it('a refused favourite shows the server’s message and reloads nothing', async () => {
    const { t, page } = await open({ favourite: { code: 0, msg: '工人账号不能使用此功能' } });
    await page.toggleFavourite();
    expect(t.records.toasts.map((x) => x.message)).toEqual(['工人账号不能使用此功能']);
    expect(t.server.to('company/getWorkerInfo')).toHaveLength(1);
  });
});
