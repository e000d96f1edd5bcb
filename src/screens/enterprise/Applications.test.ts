import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/app';
import { ok, openAsCompany, signedInCompany, toasts } from '../../testing/company';
import applications from './Applications';
import evaluateWorker from './EvaluateWorker';

afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/EnterpriseSide/my/type';

describe('applications', () => {
  const script = (t: TestApp) => {
    t.server.on('company/deliveryJobs', (f) =>
      ok({
        data:
          f.submit_type === '3'
            ? [{ sub_id: 5, user_id: 1, evaluation_worker_score: 4 }]
            : [{ sub_id: 7, user_id: 1, evaluation_worker_score: 0 }],
      }),
    );
    t.server.on('company/confirmDelivery', ok(null));
  };

  it.each([
    ['interview', '2', '邀请成功'],
    ['hire', '3', '邀请成功'],
    ['reject', '4', '已拒绝'],
  ] as const)('%s moves to %s, toasts and reloads the tab', async (action, to, toast) => {
    const { t, page } = await openAsCompany(ROUTE, applications, 'id=31', script);
    await page.move(page.data[0]!, action);
    await t.flush();
    expect(t.server.to('company/confirmDelivery')[0]!.fields).toEqual({ sub_id: '7', submit_type: to });
    expect(toasts(t)).toEqual([toast]);
    expect(t.server.to('company/deliveryJobs').map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it('an evaluation saved on its page shows as 已评价 on the hire’s row once back, with nothing asked again', async () => {
    vi.useFakeTimers();
    const EVALUATE = 'pages/EnterpriseSide/my/pingjia';
    const t = createTestApp({
      storage: signedInCompany(),
      pages: { [ROUTE]: applications, [EVALUATE]: evaluateWorker },
    });
    t.server.on(
      'company/deliveryJobs',
      ok({ data: [{ sub_id: 7, user_id: 1, evaluation_worker_score: 0 }] }),
    );
    t.server.on('company/evaluationWorker', ok(null));
    t.router.start([`${ROUTE}?id=31`]);
    await t.flush();
    const list = t.top(applications);
    list.choose(3);
    await t.flush();
    list.evaluate(list.data[0]!);
    await t.flush();
    const form = t.top(evaluateWorker);
    form.rate(4);
    form.evaluation_worker_content = '手艺好';
    await form.submit();
    vi.advanceTimersByTime(500);
    await t.flush();
    expect(t.routes()).toEqual([ROUTE]);
    list.evaluate(list.data[0]!);
    expect(toasts(t)).toEqual(['评价成功', '已评价']);
    expect(t.server.to('company/deliveryJobs')).toHaveLength(2);
    expect(Number(list.data[0]!.evaluation_worker_score)).toBe(4);
  });

  it('a hire already evaluated says so instead of opening the form', async () => {
    const { t, page } = await openAsCompany(ROUTE, applications, 'id=31', script);
    page.choose(3);
    await t.flush();
    page.evaluate(page.data[0]!);
    expect(toasts(t)).toEqual(['已评价']);
    expect(t.routes()).toEqual([ROUTE]);
  });
});
