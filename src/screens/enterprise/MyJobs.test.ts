import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/app';
import { ok, openAsCompany, toasts } from '../../testing/company';
import myJobs from './MyJobs';

const ROUTE = 'pages/EnterpriseSide/my/myjobs';

describe('my jobs', () => {
  const script = (t: TestApp) => {
    t.server.on('company/companyJobs', (f) =>
      ok({ data: [{ job_id: f.is_open === '1' ? 1 : 2, job_area: 371400 }] }),
    );
    t.server.on('company/openJob', ok(null));
    t.server.on('company/wordMsg', ok(null, '置顶需消耗10积分'));
    t.server.on('company/workTop', ok(null));
  };

  it('switches tabs by reloading from page 1, and a tap on the selected tab asks nothing', async () => {
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', script);
    page.tab(1);
    page.tab(3);
    await t.flush();
    expect(t.server.to('company/companyJobs').map((r) => [r.fields.is_open, r.fields.page])).toEqual([
      ['1', '1'],
      ['0', '1'],
    ]);
    expect(page.list.map((j) => j.job_id)).toEqual([2]);
  });

  it.each([
    [false, []],
    [true, ['成功']],
  ])('a pin confirmed %s asks the server first and shows its question', async (confirm, shown) => {
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', script);
    t.script.modal = confirm;
    await page.pin(page.list[0]!);
    expect(t.records.modals[0]).toMatchObject({ title: '提示', content: '置顶需消耗10积分' });
    expect(t.server.to('company/workTop')).toHaveLength(confirm ? 1 : 0);
    expect(toasts(t)).toEqual(shown);
  });

  it('a refused take-down shows the reason and keeps the list', async () => {
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', (t) => {
      script(t);
      t.server.on('company/openJob', { code: 0, msg: '岗位不存在或不是您发布的' });
    });
    await page.setOpen(page.list[0]!, 0);
    expect(toasts(t)).toEqual(['岗位不存在或不是您发布的']);
    expect(t.server.to('company/companyJobs')).toHaveLength(1);
  });
});
