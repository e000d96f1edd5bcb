import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { post } from '../../test/postings';
import { DEFAULT_PIN_PRICE as PIN_PRICE } from '../../infra/config';

let server: TestServer;
let company: TestUser;
let other: TestUser;
let worker: TestUser;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  company = await server.user(2);
  other = await server.user(2);
  worker = await server.user(1);
});
afterAll(() => server.dispose());

async function application(job: number, state = 1, applicant?: TestUser) {
  const who = applicant ?? (await server.user(1));
  const applied = await server.call('worker/submitResume', { job_id: job, user_id: who.id }, who.token);
  expect(applied.code).toBe(200);
  const row = await server.services.db
    .selectFrom('applications')
    .select('id')
    .where('job_id', '=', job)
    .where('user_id', '=', who.id)
    .executeTakeFirstOrThrow();
  if (state !== 1)
    await server.services.db
      .updateTable('applications')
      .set({ submit_type: state })
      .where('id', '=', row.id)
      .execute();
  return row.id;
}

const move = (sub: number, to: number, as = company) =>
  server.call('company/confirmDelivery', { sub_id: sub, submit_type: to }, as.token);

describe('applications move only along the offered transitions', () => {
  let job: number;
  beforeAll(async () => {
    job = await post(server, company);
  });

  it.each([
    [1, 2, true],
    [1, 4, true],
    [2, 3, true],
    [2, 4, true],
    [1, 3, false],
    [1, 1, false],
    [2, 1, false],
    [3, 4, false],
    [3, 2, false],
    [4, 2, false],
    [4, 1, false],
    [1, 9, false],
  ])('%i → %i allowed: %s', async (from, to, allowed) => {
    const sub = await application(job, from);
    const reply = await move(sub, to);
    expect(reply.code === 200).toBe(allowed);
    if (!allowed) expect(reply.msg).toBe('该申请当前状态不能进行此操作');
    const row = await server.services.db
      .selectFrom('applications')
      .select('submit_type')
      .where('id', '=', sub)
      .executeTakeFirstOrThrow();
    expect(row.submit_type).toBe(allowed ? to : from);
  });

  it('lists each state apart, and a moved application leaves its tab', async () => {
    const fresh = await post(server, company);
    const sub = await application(fresh, 1, worker);
    const list = async (state: number) =>
      (
        await server.call(
          'company/deliveryJobs',
          { job_id: fresh, submit_type: state, page: 1, limit: 10 },
          company.token,
        )
      ).data?.data.map((a) => a.sub_id);
    expect(await list(1)).toEqual([sub]);
    await move(sub, 2);
    expect(await list(1)).toEqual([]);
    expect(await list(2)).toEqual([sub]);
  });
});

describe('only the owner acts on a job and its applications', () => {
  let job: number;
  let sub: number;
  beforeAll(async () => {
    job = await post(server, company);
    sub = await application(job, 3);
  });

  it.each<[string, () => Record<string, string | number>]>([
    ['company/openJob', () => ({ job_id: job, is_open: 0 })],
    ['company/wordMsg', () => ({ job_id: job, area_id: 0 })],
    ['company/workTop', () => ({ job_id: job, user_id: other.id })],
    ['company/deliveryJobs', () => ({ job_id: job, submit_type: 1, page: 1, limit: 10 })],
    ['company/confirmDelivery', () => ({ sub_id: sub, submit_type: 4 })],
    [
      'company/evaluationWorker',
      () => ({ sub_id: sub, evaluation_worker_score: 5, evaluation_worker_content: '好' }),
    ],
  ])('%s by another company is refused', async (endpoint, fields) => {
    const reply = await server.callRaw(endpoint, fields(), other.token);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/不属于您|不是您发布/);
  });

  it.each([
    ['company/addJobs', 'worker'],
    ['company/openJob', 'anonymous'],
    ['company/getCompanyInfo', 'anonymous'],
    ['company/getWorkers', 'anonymous'],
    ['users/addFeedback', 'anonymous'],
  ])('%s as %s is refused', async (endpoint, who) => {
    const fields = {
      user_id: who === 'worker' ? worker.id : '',
      job_area: 371400,
      work_type_id: 1,
      job_title: '电工',
      job_requirement: '有证',
      job_address: '德州',
      job_salary: '8',
      job_img: '[]',
      tel: '13800000000',
      job_id: job,
      is_open: 0,
      page: 1,
      limit: 10,
      area_id: 0,
      content: '建议',
    };
    const reply = await server.callRaw(endpoint, fields, who === 'worker' ? worker.token : '');
    expect(reply.code).not.toBe(200);
  });

  it('a job closed leaves the worker lists at once and comes back when opened', async () => {
    const listed = async () =>
      (
        await server.call('worker/get_jobs', {
          page: 1,
          job_area: '',
          work_type_id: 0,
          key: '',
        })
      ).data?.some((j) => j.job_id === job);
    expect(await listed()).toBe(true);
    expect((await server.call('company/openJob', { job_id: job, is_open: 0 }, company.token)).code).toBe(200);
    expect(await listed()).toBe(false);
    const closed = await server.call(
      'company/companyJobs',
      { user_id: company.id, is_open: 0, page: 1, limit: 12 },
      company.token,
    );
    expect(closed.data?.data.map((j) => j.job_id)).toContain(job);
    expect((await server.call('company/openJob', { job_id: job, is_open: 1 }, company.token)).code).toBe(200);
    expect(await listed()).toBe(true);
  });
});

describe('posting and pinning', () => {
  it('a company posts with 7 pictures, and no more than 8', async () => {
    const pictures = (n: number) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => `/uploads/${'a'.repeat(31)}${i}.png`));
    const fields = (n: number) => ({
      user_id: company.id,
      job_area: 371400,
      work_type_id: 1,
      job_title: '焊工',
      job_requirement: '  熟练  ',
      job_address: '德州',
      job_salary: '9',
      job_img: pictures(n),
      tel: '13800000000',
    });
    const posted = await server.call('company/addJobs', fields(7), company.token);
    expect(posted.code, posted.msg).toBe(200);
    expect((await server.call('company/addJobs', fields(9), company.token)).msg).toBe('工作现场图最多8张');
  });

  it('a pin asks first, costs its points once, and is refused when the balance is short', async () => {
    const job = await post(server, company);
    const { db } = server.services;
    await db.updateTable('users').set({ points: PIN_PRICE }).where('id', '=', company.id).execute();
    const asked = await server.call('company/wordMsg', { job_id: job, area_id: 0 }, company.token);
    expect(asked.code).toBe(200);
    expect(asked.msg).toContain(String(PIN_PRICE));
    expect(
      (await server.call('company/workTop', { user_id: company.id, job_id: job }, company.token)).code,
    ).toBe(200);
    expect(
      (await server.call('company/workTop', { user_id: company.id, job_id: job }, company.token)).msg,
    ).toBe('该岗位已置顶');
    const second = await post(server, company);
    const short = await server.call(
      'company/workTop',
      { user_id: company.id, job_id: second },
      company.token,
    );
    expect(short.msg).toContain('积分不足');
    const row = await db
      .selectFrom('users')
      .select('points')
      .where('id', '=', company.id)
      .executeTakeFirstOrThrow();
    expect(row.points).toBe(0);
    const top = await db
      .selectFrom('jobs')
      .select('top_status')
      .where('id', '=', second)
      .executeTakeFirstOrThrow();
    expect(top.top_status).toBe(0);
  });
});

describe('evaluating a hire', () => {
  it('once per hired application, shown among the company evaluations and on the worker', async () => {
    const job = await post(server, company, { title: '水电工' });
    const hired = await application(job, 3, worker);
    const pending = await application(job, 2);
    const evaluate = (sub: number, score: number | string, content = '  认真负责  ') =>
      server.call(
        'company/evaluationWorker',
        { sub_id: sub, evaluation_worker_score: score, evaluation_worker_content: content },
        company.token,
      );
    expect((await evaluate(pending, 5)).msg).toBe('只能评价已入职的工人');
    expect((await evaluate(hired, 0)).msg).toBe('评分为1到5分');
    expect((await evaluate(hired, 6)).msg).toBe('评分为1到5分');
    expect((await evaluate(hired, 4)).code).toBe(200);
    expect((await evaluate(hired, 5)).msg).toBe('已评价过该工人');
    const mine = await server.call(
      'company/companyEvaluation',
      { user_id: company.id, page: 1, limit: 15 },
      company.token,
    );
    expect(mine.data?.data[0]).toMatchObject({
      user_id: worker.id,
      job_title: '水电工',
      evaluation_worker_score: 4,
      evaluation_worker_content: '认真负责',
    });
    const listed = await server.call(
      'company/deliveryJobs',
      { job_id: job, submit_type: 3, page: 1, limit: 10 },
      company.token,
    );
    expect(listed.data?.data.find((a) => a.sub_id === hired)?.evaluation_worker_score).toBe(4);
  });
});

describe('the company record', () => {
  const info = async (who: TestUser) =>
    (await server.call('company/getCompanyInfo', { user_id: who.id }, who.token)).data!;
  const review = async (who: TestUser) =>
    (
      await server.services.db
        .selectFrom('companies')
        .select('review_status')
        .where('user_id', '=', who.id)
        .executeTakeFirstOrThrow()
    ).review_status;

  it.each([
    ['the introduction alone', { company_intro: '新介绍' }, 1],
    ['the name', { company_name: '新名字' }, 0],
    ['the person in charge', { head_name: '王五' }, 0],
    ['their number', { head_phone: '13900000009' }, 0],
    ['the pictures', { company_img: JSON.stringify([`/uploads/${'b'.repeat(32)}.png`]) }, 0],
  ])('changing %s leaves the review at %i', async (_what, change, status) => {
    const owner = await server.user(2);
    await server.services.db
      .updateTable('companies')
      .set({ review_status: 1, head_name: '张三', head_phone: '13900000001' })
      .where('user_id', '=', owner.id)
      .execute();
    const before = (await info(owner)).company_info;
    const reply = await server.call(
      'company/editCompanyInfo',
      {
        company_name: before.company_name,
        head_name: before.head_name,
        head_phone: before.head_phone,
        company_img: '[]',
        info_id: before.info_id,
        company_intro: '',
        ...change,
      },
      owner.token,
    );
    expect(reply.code, reply.msg).toBe(200);
    expect(await review(owner)).toBe(status);
  });

  it.each([
    [
      'keeps the demo pictures the record holds, as the form sends them back',
      ['/static/demo/office-1.svg'],
      200,
    ],
    ['refuses a path that leaves the demo pictures', ['/static/demo/../../vantrel.sqlite'], 422],
    ['refuses a file of the server that is no demo picture', ['/static/demo/x.png'], 422],
  ])('%s', async (_what, paths, code) => {
    const owner = await server.user(2);
    const before = (await info(owner)).company_info;
    const reply = await server.call(
      'company/editCompanyInfo',
      {
        company_name: before.company_name,
        head_name: '张三',
        head_phone: '13900000001',
        company_img: JSON.stringify(paths.map((p) => (p.startsWith('/') ? `${server.url}${p}` : p))),
        info_id: before.info_id,
        company_intro: '',
      },
      owner.token,
    );
    expect(reply.code, reply.msg).toBe(code);
  });

  it("refuses to edit another company's record", async () => {
    const theirs = (await info(other)).company_info;
    const reply = await server.callRaw(
      'company/editCompanyInfo',
      {
        company_name: '抢来的',
        head_name: 'x',
        head_phone: '13900000001',
        company_img: '[]',
        info_id: theirs.info_id,
      },
      company.token,
    );
    expect(reply.msg).toBe('只能修改自己的企业信息');
    expect((await info(other)).company_info.company_name).toBe(theirs.company_name);
  });

  it("answers only the caller's own record", async () => {
    const reply = await server.call('company/getCompanyInfo', { user_id: other.id }, company.token);
    expect(reply.code).not.toBe(200);
  });
});

describe('feedback', () => {
  it.each([
    ['a text of 500 characters', 'a'.repeat(500), 200],
    ['a longer one', 'a'.repeat(501), 0],
    ['blanks only', '   ', 0],
  ])('%s', async (_what, content, code) => {
    const reply = await server.call('users/addFeedback', { user_id: worker.id, content }, worker.token);
    expect(reply.code === 200).toBe(code === 200);
  });
});
