import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { seekingAdRecord, workerProfileRecord } from '../../testing/fixtures';
import seekingDetail from './SeekingDetail';
import seekingAdDetail from './SeekingAdDetail';

const AD = seekingAdRecord();
const PROFILE = workerProfileRecord();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DETAIL = 'pages/ClientSide/index/indexDetail';
const AD_DETAIL = 'pages/ClientSide/my/xiangq2ing';
const LIST = 'pages/ClientSide/index/index';

async function open(
  route: string,
  screen: typeof seekingDetail | typeof seekingAdDetail,
  query: string,
  replies: { ad?: unknown; worker?: unknown } = {},
) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [route]: screen } });
  t.server.on('company/getWorkerJobInfo', unchecked(replies.ad ?? { code: 200, msg: '', data: AD }));
  t.server.on('company/getWorkerInfo', unchecked(replies.worker ?? { code: 200, msg: '', data: PROFILE }));
  t.server.on('common/phone_deduct', { code: 200, msg: '', data: { mobile: '13700000201' } });
  t.router.start([LIST, `${route}?${query}`]);
  await flush();
  const entry = t.router.stack[1]!;
  const title = () => t.router.records.get(entry.id)?.title;
  return { t, page: t.top(screen) as never as Record<string, never> & ReturnType<typeof t.top>, title };
}

describe('worker detail', () => {
  it('an ad (id wins over userid): the ad’s number masked, kept for dialling; the title stays', async () => {
    const { t, page, title } = await open(DETAIL, seekingDetail, 'id=5&userid=9');
    expect(t.server.to('company/getWorkerJobInfo').map((r) => r.fields)).toEqual([
      { job_id: '5', company_id: '7' },
    ]);
    expect(t.server.to('company/getWorkerInfo')).toEqual([]);
    expect([page.phone, page.user_look_id, page.shownNumber(), title()]).toEqual([
      '13700000201',
      21,
      '137****0201',
      '求职详情',
    ]);
  });

  it('a worker: the worker’s mobile masked, the name in the title bar', async () => {
    const { t, page, title } = await open(DETAIL, seekingDetail, 'userid=21');
    expect(t.server.to('company/getWorkerInfo').map((r) => r.fields)).toEqual([
      { user_id: '21', company_id: '7' },
    ]);
    expect([page.phone, page.shownNumber(), page.data.work_type, title()]).toEqual([
      '13700000201',
      '137****0201',
      ['水暖工', '工长'],
      '赵师傅',
    ]);
  });

  it('a number the viewer may see shows in clear and is dialled after the reveal', async () => {
    const { t, page } = await open(DETAIL, seekingDetail, 'userid=21', {
      worker: { code: 200, msg: '', data: { ...PROFILE, is_show_tel: 1, is_collect: 1 } },
    });
    expect(page.shownNumber()).toBe('13700000201');
    const done = page.call();
    await vi.runAllTimersAsync();
    await done;
    expect(t.records.modals).toEqual([]);
    expect(t.server.to('common/phone_deduct').map((r) => r.fields)).toEqual([
      { user_id: '7', user_look_id: '21' },
    ]);
    expect(t.records.calls).toEqual(['13700000201']);
  });

  it('cancelling the reveal question sends nothing', async () => {
    const { t, page } = await open(DETAIL, seekingDetail, 'id=5');
    t.script.modal = false;
    await page.call();
    expect(t.records.modals.map((m) => m.content)).toEqual(['是否扣除积分一键拨号']);
    expect(t.server.to('common/phone_deduct')).toEqual([]);
  });

  it.each([
    ['no data', { code: 0, msg: '求职信息不存在或已删除' }],
    ['a malformed reply', 'oops'],
  ])('an answer with %s leaves the page blank and says nothing', async (_n, reply) => {
    const { t, page } = await open(DETAIL, seekingDetail, 'id=5', { ad: reply });
    expect([page.data.username, page.phone, t.records.toasts]).toEqual([undefined, '', []]);
  });
});

describe('job-seeking ad detail', () => {
  it('loads the ad, masks its number, keeps the counterpart and takes the worker’s name as title', async () => {
    const { t, page, title } = await open(AD_DETAIL, seekingAdDetail, 'id=5');
    expect(t.server.to('company/getWorkerJobInfo').map((r) => r.fields)).toEqual([
      { job_id: '5', company_id: '7' },
    ]);
    expect([page.data.phone, page.phone, page.user_look_id, title()]).toEqual([
      '137****0201',
      '13700000201',
      21,
      '赵师傅',
    ]);
  });
});
