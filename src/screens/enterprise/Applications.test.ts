import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/app';
import { ok, openAsCompany, toasts } from '../../testing/company';
import applications from './Applications';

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

  it('a hire already evaluated says so instead of opening the form', async () => {
    const { t, page } = await openAsCompany(ROUTE, applications, 'id=31', script);
    page.choose(3);
    await t.flush();
    page.evaluate(page.data[0]!);
    expect(toasts(t)).toEqual(['已评价']);
    expect(t.routes()).toEqual([ROUTE]);
  });
});
