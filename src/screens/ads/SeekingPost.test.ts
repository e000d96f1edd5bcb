import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import seekingPost from './SeekingPost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/fabu/qiuzhi_fb';
const LIST = 'pages/ClientSide/index/index';

async function open(reply: unknown = { code: 200, msg: '发布成功', data: { job_id: 1 } }, storage = {}) {
  const t = createTestApp({ storage: { ...signedInWorker(), ...storage }, pages: { [ROUTE]: seekingPost } });
  t.server.on('users/getWorkType', { code: 200, msg: '', data: [] });
  t.server.on('worker/workerJobPush', () => reply);
  t.router.start([LIST, ROUTE]);
  await flush();
  const page = t.top(seekingPost);
  const toasts = () => t.records.toasts.map((x) => x.message);
  const sent = () => t.server.to('worker/workerJobPush').map((r) => r.fields);
  return { t, page, toasts, sent };
}

describe('publish a job-seeking ad', () => {
  it.each([
    ['every field empty', {}, '请输入标题'],
    ['a title of blanks', { job_title: '  ', work_type_id: 3, area_id: 371400 }, '请输入标题'],
    ['a title only', { job_title: '找活' }, '请选择工种'],
    ['a title and a type, no city', { job_title: '找活', work_type_id: 3 }, '请选择所在城市'],
  ])('%s: "%s"', async (_n, fields, text) => {
    const { page, toasts, sent } = await open();
    expect([page.gongzhong, page.city]).toEqual(['请选择工种', '请选择城市']);
    Object.assign(page, fields);
    await page.publish();
    expect([toasts(), sent()]).toEqual([[text], []]);
  });

  it('sends the fields with the stored info_id, empties the title, stays closed and leaves after 800 ms', async () => {
    const { t, page, toasts, sent } = await open(undefined, { info_id: 12 });
    Object.assign(page, { job_title: ' 找活 ', work_type_id: 3, area_id: 371400 });
    await page.publish();
    expect(sent()).toEqual([
      { user_id: '7', job_title: ' 找活 ', work_type_id: '3', job_area: '371400', info_id: '12' },
    ]);
    expect([toasts(), page.job_title]).toEqual([['发布成功'], '']);
    page.job_title = '再来一条';
    await page.publish();
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.routes()).toEqual([LIST]);
  });

  it('a refusal shows why and keeps the form', async () => {
    const { page, toasts } = await open({ code: 0, msg: '请先完善求职信息再发布' });
    Object.assign(page, { job_title: '找活', work_type_id: 3, area_id: 371400 });
    await page.publish();
    expect([toasts(), page.job_title, page.config]).toEqual([['请先完善求职信息再发布'], '找活', true]);
  });
});
