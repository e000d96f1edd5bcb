import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/app';
import { deferred } from '../../platform/testing/recording';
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

  // one action at a time: a second tap while the first is out (or its question is open) sends nothing
  it.each([
    ['下架', 1, (p: Page) => p.setOpen(p.list[0]!, 0), 'company/openJob'],
    ['上架', 3, (p: Page) => p.setOpen(p.list[0]!, 1), 'company/openJob'],
    ['置顶', 1, (p: Page) => p.pin(p.list[0]!), 'company/wordMsg'],
  ] as const)('a double tap on %s sends one request', async (_n, tab, act, path) => {
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', script);
    page.tab(tab);
    await t.flush();
    const held = deferred<unknown>();
    t.server.on(path, () => held.promise);
    void act(page);
    void act(page);
    await t.flush();
    held.resolve(ok(null, '置顶需消耗10积分'));
    await t.flush();
    expect(t.server.to(path)).toHaveLength(1);
    // once answered, the next tap is a new action
    t.script.modal = false;
    await act(page);
    expect(t.server.to(path)).toHaveLength(2);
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

type Page = Awaited<ReturnType<typeof openAsCompany<typeof myJobs>>>['page'];

describe('my jobs: 置顶', () => {
  const QUESTION = '置顶需消耗20积分，持续7天，确定置顶吗？';
  type Reply = { code: number; msg: string };

  const PIN_END = new Date(2027, 0, 5, 14, 0).getTime() / 1000;
  /**
   * Jobs 1 and 2 on page 1, job 3 on page 2, newest first as the server lists its owner's jobs; once it
   * has pinned a job it sends that job's pin end.
   */
  const pinServer = (quote: Reply, pin: Reply) => (t: TestApp) => {
    let pinned = 0;
    const job = (job_id: number, job_area: number) => ({
      job_id,
      job_area,
      top_end_time: job_id === pinned ? PIN_END : null,
    });
    t.server.on('company/companyJobs', (f) =>
      ok({
        data: f.page === '1' ? [job(1, 371400), job(2, 370100)] : f.page === '2' ? [job(3, 371400)] : [],
      }),
    );
    t.server.on('company/wordMsg', quote);
    t.server.on('company/workTop', (f) => {
      if (pin.code === 200) pinned = Number(f.job_id);
      return pin;
    });
  };
  const asking = { code: 200, msg: QUESTION };
  const done = { code: 200, msg: '' };

  // what the server answers and whether the company confirms → what it sees and what was sent
  it.each([
    {
      name: 'confirmed: pinned, and page 1 comes back with the job showing its pin',
      quote: asking,
      confirm: true,
      pin: done,
      questions: [QUESTION],
      pins: 1,
      shown: ['成功'],
      listed: [
        [1, ''],
        [2, '置顶至 2027-01-05 14:00'],
      ],
      pages: ['1', '2', '1'],
    },
    {
      name: 'cancelled: nothing more is sent and the list stays',
      quote: asking,
      confirm: false,
      pin: done,
      questions: [QUESTION],
      pins: 0,
      shown: [],
      listed: [
        [1, ''],
        [2, ''],
        [3, ''],
      ],
      pages: ['1', '2'],
    },
    {
      name: 'a refused question: its reason, and neither dialog nor pin',
      quote: { code: 0, msg: '该岗位已在置顶中' },
      confirm: true,
      pin: done,
      questions: [],
      pins: 0,
      shown: ['该岗位已在置顶中'],
      listed: [
        [1, ''],
        [2, ''],
        [3, ''],
      ],
      pages: ['1', '2'],
    },
    {
      name: 'a refused pin: its reason, and the list stays',
      quote: asking,
      confirm: true,
      pin: { code: 0, msg: '积分不足' },
      questions: [QUESTION],
      pins: 1,
      shown: ['积分不足'],
      listed: [
        [1, ''],
        [2, ''],
        [3, ''],
      ],
      pages: ['1', '2'],
    },
  ])('$name', async ({ quote, confirm, pin, questions, pins, shown, listed, pages }) => {
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', pinServer(quote, pin));
    t.router.reachBottom(t.router.stack[0]!.id);
    await t.flush();
    t.script.modal = confirm;
    await page.pin(page.list[1]!);
    await t.flush();
    expect(t.server.to('company/wordMsg').map((r) => r.fields)).toEqual([{ job_id: '2', area_id: '370100' }]);
    // the question is the server's text as it came, with a way out
    expect(t.records.modals).toEqual(
      questions.map((content) => ({ title: '提示', content, showCancel: true })),
    );
    expect(t.server.to('company/workTop').map((r) => r.fields)).toEqual(
      Array.from({ length: pins }, () => ({ user_id: '8', job_id: '2' })),
    );
    expect(toasts(t)).toEqual(shown);
    expect(page.list.map((j) => [j.job_id, page.pinText(j)])).toEqual(listed);
    expect(t.server.to('company/companyJobs').map((r) => r.fields.page)).toEqual(pages);
  });
});

describe('my jobs: a pinned job', () => {
  // what the server sends of a job's pin → its line, and whether 置顶 is offered
  it.each([
    ['not pinned', null, '', true],
    ['pinned until a time', new Date(2027, 0, 5, 14, 0).getTime() / 1000, '置顶至 2027-01-05 14:00', false],
    ['pinned without end', 0, '长期置顶', false],
  ])('%s', async (_case, top_end_time, line, offered) => {
    const { page } = await openAsCompany(ROUTE, myJobs, '', (t) =>
      t.server.on('company/companyJobs', ok({ data: [{ job_id: 1, job_area: 371400, top_end_time }] })),
    );
    expect([page.pinText(page.list[0]!), page.pinnable(page.list[0]!)]).toEqual([line, offered]);
  });
});

describe('my jobs: a job the platform took down', () => {
  it('shows why under the closed job, and putting it up toasts the server’s refusal and keeps it closed', async () => {
    const refusal = '该岗位已被平台下架，原因：虚假招聘。如有疑问请联系客服';
    const { t, page } = await openAsCompany(ROUTE, myJobs, '', (t) => {
      t.server.on('company/companyJobs', (f) =>
        ok({
          data:
            f.is_open === '1'
              ? [{ job_id: 1, job_area: 371400, takedown_reason: '' }]
              : [{ job_id: 2, job_area: 371400, takedown_reason: '虚假招聘' }],
        }),
      );
      t.server.on('company/openJob', { code: 0, msg: refusal });
    });
    expect(page.takedownText(page.list[0]!)).toBe('');
    page.tab(3);
    await t.flush();
    expect(page.list.map((j) => [j.job_id, page.takedownText(j)])).toEqual([[2, '已被平台下架：虚假招聘']]);
    await page.setOpen(page.list[0]!, 1);
    expect(toasts(t)).toEqual([refusal]);
    expect(page.list.map((j) => j.job_id)).toEqual([2]);
  });
});
