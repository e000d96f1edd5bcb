import { describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { unchecked } from '../testing/server';
import { deferred } from '../platform/testing/recording';
import {
  createJobFavourite,
  createWorkerFavourite,
  JOB_FAVOURITES_EVENT,
  WORKER_FAVOURITES_EVENT,
} from './favourite';

/** The favourites lists below a detail hear of each switch: what each event carried, in order. */
async function context() {
  const t = createTestApp();
  t.router.start(['pages/index/login']);
  await flush();
  const heard: unknown[][] = [];
  for (const name of [JOB_FAVOURITES_EVENT, WORKER_FAVOURITES_EVENT])
    t.events.on(name, (...args) => heard.push([name, ...args]));
  return { t, ctx: t.top(), heard };
}

const MASKED = { icon: 'none', mask: true };

describe('job favourite', () => {
  async function job(reply: unknown, is_collection: number) {
    const { t, ctx, heard } = await context();
    t.server.on('worker/collectionJobs', unchecked(reply));
    const record = { is_collection };
    const fav = createJobFavourite(ctx, { userId: () => 7, jobId: () => '31', record: () => record });
    return { t, record, fav, heard };
  }

  it.each([
    ['adds', 0, { code: 200, msg: '收藏成功' }, 1, '收藏成功', [[JOB_FAVOURITES_EVENT, '31']]],
    ['removes', 1, { code: 200, msg: '取消收藏' }, 0, '取消收藏', [[JOB_FAVOURITES_EVENT, '31']]],
    ['a refusal leaves it', 0, { code: 0, msg: '岗位不存在' }, 0, '岗位不存在', []],
    ['a lost reply leaves it', 1, 'network', 1, '网络异常，请稍后重试', []],
  ])(
    '%s and shows the server message whatever the answer',
    async (_n, before, reply, after, message, events) => {
      const { t, record, fav, heard } = await job(reply, before);
      await fav.toggle();
      expect(t.server.to('worker/collectionJobs').map((r) => r.fields)).toEqual([
        { user_id: '7', job_id: '31' },
      ]);
      expect(record.is_collection).toBe(after);
      expect(t.records.toasts.map((x) => [x.message, x.options])).toEqual([[message, MASKED]]);
      expect(heard).toEqual(events);
    },
  );

  it('a double tap sends once; a lost reply releases it', async () => {
    const { t, record, fav } = await job('network', 0);
    await Promise.all([fav.toggle(), fav.toggle()]);
    t.server.on('worker/collectionJobs', { code: 200, msg: '收藏成功' });
    await fav.toggle();
    expect(t.server.to('worker/collectionJobs')).toHaveLength(2);
    expect(record.is_collection).toBe(1);
  });
});

describe('worker favourite', () => {
  async function worker(reply: unknown) {
    const { t, ctx, heard } = await context();
    t.server.on('company/companyCollection', unchecked(reply));
    const reload = vi.fn(() => Promise.resolve());
    const fav = createWorkerFavourite(ctx, { userId: () => 9, workerId: () => 21, infoId: () => 55, reload });
    return { t, reload, fav, heard };
  }

  it('success reloads the profile, tells the favourites list and says nothing', async () => {
    const { t, reload, fav, heard } = await worker({ code: 200, msg: '收藏成功' });
    await fav.toggle();
    expect(t.server.to('company/companyCollection').map((r) => r.fields)).toEqual([
      { info_id: '55', user_id: '9' },
    ]);
    expect([reload.mock.calls.length, t.records.toasts, heard]).toEqual([
      1,
      [],
      [[WORKER_FAVOURITES_EVENT, 21]],
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '请先完成企业认证' }, '请先完成企业认证'],
    ['a lost reply', 'timeout', '网络异常，请稍后重试'],
  ])('%s shows the message, reloads nothing and tells nobody', async (_n, reply, message) => {
    const { t, reload, fav, heard } = await worker(reply);
    await fav.toggle();
    expect([reload.mock.calls.length, t.records.toasts.map((x) => x.message), heard]).toEqual([
      0,
      [message],
      [],
    ]);
  });

  it('a tap while the reload is out sends nothing more', async () => {
    const { t, reload, fav } = await worker({ code: 200, msg: '' });
    const slow = deferred<void>();
    reload.mockImplementationOnce(() => slow.promise);
    const first = fav.toggle();
    await flush();
    await fav.toggle();
    slow.resolve();
    await first;
    await fav.toggle();
    expect(t.server.to('company/companyCollection')).toHaveLength(2);
  });
});
