import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import applicants from './Applicants';

const ROUTE = 'pages/ClientSide/my/see_shenqr';
const APPLICANT = { user_id: 21, avatar: 'http://img/a.png', real_name: '刘志强', self_introduce: '电工' };

async function open(query: string, reply: unknown = { code: 200, msg: '', data: { data: [APPLICANT] } }) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: applicants } });
  t.server.on('worker/goods_jobs_users', unchecked(reply));
  t.router.start([query ? `${ROUTE}?${query}` : ROUTE]);
  await flush();
  return { t, page: t.top(applicants) };
}

describe('applicants', () => {
  it('lists the applicants of the ad of the query; a tap opens the worker by user id', async () => {
    const { t, page } = await open('id=5&type=0');
    expect(t.server.to('worker/goods_jobs_users').map((r) => r.fields)).toEqual([{ job_id: '5' }]);
    expect(page.shenQlist.map((a) => a.real_name)).toEqual(['刘志强']);
    page.open(page.shenQlist[0]!);
    await flush();
    expect(t.address.current).toBe('pages/ClientSide/index/indexDetail?userid=21');
  });

  it.each([
    ['no id asks nothing', '', undefined],
    ['a refusal leaves the list empty and says nothing', 'id=5', { code: 0, msg: '只能操作自己发布的信息' }],
  ])('%s', async (_n, query, reply) => {
    const { t, page } = await open(query, reply);
    expect([page.shenQlist, t.records.toasts]).toEqual([[], []]);
  });
});
