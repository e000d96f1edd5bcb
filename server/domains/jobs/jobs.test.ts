import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiData } from '../../../src/api/api';
import { maskMobile } from '../../../src/api/masks';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, JINAN, post } from '../../test/postings';
import { qualification } from '../../test/qualifications';

const SHANGHAI = 310000;
const BEIJING = 110000;
const NATIONWIDE = 100000;

let server: TestServer;
beforeAll(async () => {
  // no demo content: each test sees only its own postings
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

async function name(made: Promise<TestUser>, nickname: string, company?: string) {
  const { db } = server.services;
  const user = await made;
  await db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
  if (company)
    await db.updateTable('companies').set({ name: company }).where('user_id', '=', user.id).execute();
  return user;
}

const ids = (list: { job_id: number }[] | undefined) => (list ?? []).map((e) => e.job_id);

async function search(fields: Record<string, string | number>) {
  return (
    await server.call('worker/get_jobs', {
      page: 1,
      job_area: '',
      work_type_id: 0,
      key: '',
      ...fields,
    })
  ).data;
}

describe('find jobs', () => {
  const jobs: Record<string, number> = {};
  let hengtai: TestUser;
  let zhao: TestUser;
  beforeAll(async () => {
    hengtai = await name(server.user(2), '李经理', '恒泰安装');
    const xinyuan = await name(server.user(2), '王经理', '鑫源机电');
    zhao = await name(server.user(1), '赵师傅');
    jobs.old = await post(server, hengtai, { title: '空调安装工', workType: 1, age: 100 });
    jobs.pinned = await post(server, hengtai, { title: '厂房电工', workType: 3, age: 50, pinned: true });
    jobs.jinan = await post(server, xinyuan, { title: '管道安装', workType: 1, age: 10, region: JINAN });
    jobs.ad = await post(server, zhao, { type: 2, title: '找电工帮手', workType: 3, age: 20 });
    jobs.closed = await post(server, hengtai, { title: '电工已招满', workType: 3, age: 5, state: 0 });
    jobs.percent = await post(server, xinyuan, { title: '水暖工 100%结算', workType: 5, age: 30 });
  });

  it.each<[string, Record<string, string | number>, string[]]>([
    ['a region: pinned first, then newest', { job_area: DEZHOU }, ['pinned', 'ad', 'percent', 'old']],
    ['no region: every region', { job_area: '' }, ['pinned', 'jinan', 'ad', 'percent', 'old']],
    ['全国: every region', { job_area: NATIONWIDE }, ['pinned', 'jinan', 'ad', 'percent', 'old']],
    ['a region without postings', { job_area: BEIJING }, []],
    ['a work type, both kinds', { job_area: DEZHOU, work_type_id: 3 }, ['pinned', 'ad']],
    ['a keyword in titles', { key: '电工' }, ['pinned', 'ad']],
    ["a keyword in a company's name", { key: '鑫源' }, ['jinan', 'percent']],
    ["a keyword in an ad's publisher", { key: '赵师傅' }, ['ad']],
    ['"%" matches itself, not everything', { key: '%' }, ['percent']],
    ['region, work type and keyword at once', { job_area: JINAN, work_type_id: 1, key: '管道' }, ['jinan']],
  ])('%s', async (_case, fields, expected) => {
    const listed = ids(await search(fields)).filter((id) => Object.values(jobs).includes(id));
    expect(listed).toEqual(expected.map((key) => jobs[key]));
  });

  it("names a company job's company and an ad's worker, with pictures as full URLs", async () => {
    const list = (await search({ job_area: DEZHOU })) ?? [];
    expect(list.find((e) => e.job_id === jobs.pinned)).toMatchObject({
      type: 1,
      top_status: 1,
      job_title: '厂房电工',
      job_salary: '8-12',
      company_name: '恒泰安装',
      avatar: `${server.url}/static/avatars/default.svg`,
    });
    expect(list.find((e) => e.job_id === jobs.ad)).toMatchObject({
      type: 2,
      top_status: 0,
      company_name: '',
      username: '赵师傅',
    });
  });

  it('dates postings by the day in China, not on the server clock', async () => {
    // the test clock stands at 23:06 in Beijing; 01:36 the next day is still the same UTC date
    const late = await post(server, hengtai, { region: SHANGHAI, age: -9000 });
    const [entry] = (await search({ job_area: SHANGHAI })) ?? [];
    expect(entry).toMatchObject({ job_id: late, add_time: '2025-06-16' });
    await server.services.db.deleteFrom('jobs').where('id', '=', late).execute();
  });

  it('refuses a keyword of more than 50 characters by name', async () => {
    const reply = await server.callRaw('worker/get_jobs', { page: 1, key: '电'.repeat(51) });
    expect(reply).toEqual({ code: 422, msg: '关键字不能超过50个字' });
  });
});

describe('paging', () => {
  let all: number[];
  beforeAll(async () => {
    const company = await server.user(2);
    const worker = await server.user(1);
    all = [];
    for (let i = 0; i < 23; i++) all.push(await post(server, company, { region: SHANGHAI, age: i * 60 }));
    // ads are found, but a home page lists company jobs only
    all.push(await post(server, worker, { type: 2, region: SHANGHAI, age: 23 * 60 }));
  });

  it('gives find-jobs pages of 10 that join up without gaps or repeats, then empty pages', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (page) => ids(await search({ job_area: SHANGHAI, page }))),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0]);
    expect(pages.flat()).toEqual(all);
    expect(ids(await search({ job_area: SHANGHAI, page: 0 }))).toEqual(pages[0]);
  });

  it.each([
    [10, [10, 10, 3, 0]],
    [12, [12, 11, 0]],
  ])('gives the recommended company jobs in pages of the size asked (%i)', async (limit, sizes) => {
    const pages: number[][] = [];
    for (let page = 1; page <= sizes.length; page++) {
      const reply = await server.call('worker/getJobList', {
        user_id: '',
        area_id: SHANGHAI,
        page,
        limit,
      });
      pages.push(ids(reply.data?.data));
    }
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(all.slice(0, 23));
  });

  it('filters the recommended jobs by work type when one is sent', async () => {
    const company = await server.user(2);
    const welding = await post(server, company, { region: SHANGHAI, workType: 4 });
    const reply = await server.callRaw<ApiData<'worker/getJobList'>>('worker/getJobList', {
      area_id: SHANGHAI,
      page: 1,
      limit: 10,
      work_type_id: 4,
    });
    expect(ids(reply.data?.data)).toEqual([welding]);
  });
});

describe('what a viewer sees of the publisher', () => {
  let company: TestUser;
  let publisher: TestUser;
  let paid: TestUser;
  let unpaid: TestUser;
  let job: number;
  let ad: number;
  beforeAll(async () => {
    company = await server.user(2);
    publisher = await server.user(1);
    paid = await server.user(1);
    unpaid = await server.user(1);
    job = await post(server, company, { tel: '13912345678' });
    ad = await post(server, publisher, { type: 2 });
    await server.services.db
      .insertInto('contact_reveals')
      .values(
        [company, publisher].map((c) => ({
          viewer_id: paid.id,
          counterpart_id: c.id,
          price: 10,
          created_at: 0,
        })),
      )
      .execute();
  });

  type Viewer = 'anonymous' | 'owner' | 'paid' | 'unpaid';
  // each kind: its endpoint, its viewer field, the posting, its publisher, the number field and number
  const kinds = {
    'company job': () => ({
      endpoint: 'worker/getJobInfo',
      viewerField: 'user_id',
      id: job,
      owner: company,
      field: 'tel',
      number: '13912345678',
      publisherField: 'user_look_id',
    }),
    'recruitment ad': () => ({
      endpoint: 'worker/gong_jobs_info',
      viewerField: 'uid',
      id: ad,
      owner: publisher,
      field: 'mobile',
      number: publisher.mobile,
      publisherField: 'user_id',
    }),
  };
  const cases = (['company job', 'recruitment ad'] as const).flatMap((kind) =>
    (
      [
        ['anonymous', false, 0],
        ['owner', true, 0],
        ['paid', true, 1],
        ['unpaid', false, 0],
      ] as const
    ).map(([viewer, clear, paidFlag]) => [kind, viewer as Viewer, clear, paidFlag] as const),
  );

  it.each(cases)(
    '%s, %s viewer: number in clear %s, is_collect %i',
    async (kind, viewer, clear, paidFlag) => {
      const k = kinds[kind]();
      const user = { anonymous: null, owner: k.owner, paid, unpaid }[viewer];
      const reply = await server.callRaw(
        k.endpoint,
        { job_id: k.id, [k.viewerField]: user?.id ?? '' },
        user?.token ?? '',
      );
      expect(reply.data).toMatchObject({
        [k.field]: clear ? k.number : maskMobile(k.number),
        is_show_tel: clear ? 1 : 0,
        is_collect: paidFlag,
        [k.publisherField]: k.owner.id,
      });
    },
  );

  it('gives an ad its time in Unix seconds and its pictures as JSON text', async () => {
    const reply = await server.callRaw<ApiData<'worker/gong_jobs_info'>>('worker/gong_jobs_info', {
      job_id: ad,
    });
    expect(reply.data).toMatchObject({ add_time: server.clock.now(), job_img: '[]' });
  });

  it.each([
    ['worker/getJobInfo', 'user_id', "another user's id", () => company.id, () => unpaid.token],
    ['worker/getJobInfo', 'user_id', 'an id without a session', () => paid.id, () => ''],
    ['worker/gong_jobs_info', 'uid', "another user's id", () => publisher.id, () => unpaid.token],
  ])('%s with %s as %s is signed out', async (endpoint, field, _case, claimed, token) => {
    const reply = await server.callRaw(
      endpoint,
      { job_id: endpoint.includes('gong') ? ad : job, [field]: claimed() },
      token(),
    );
    expect(reply.code).toBe(401);
  });

  it.each([
    ['worker/getJobInfo', () => ad, '岗位不存在或已删除'],
    ['worker/gong_jobs_info', () => job, '招工信息不存在或已删除'],
    ['worker/getJobInfo', () => 999999, '岗位不存在或已删除'],
  ])('%s refuses a posting of the other kind or none', async (endpoint, id, msg) => {
    expect(await server.callRaw(endpoint, { job_id: id() })).toEqual({ code: 0, msg });
  });
});

describe('applying', () => {
  let company: TestUser;
  let publisher: TestUser;
  let job: number;
  let ad: number;
  beforeAll(async () => {
    company = await server.user(2);
    publisher = await server.user(1);
    job = await post(server, company);
    ad = await post(server, publisher, { type: 2 });
  });

  const applications = (jobId: number) =>
    server.services.db
      .selectFrom('applications')
      .select(['user_id', 'submit_type'])
      .where('job_id', '=', jobId)
      .execute();
  const applicationsOf = async (jobId: number, user: TestUser) =>
    (await applications(jobId)).filter((a) => a.user_id === user.id);

  it.each([
    ['worker/submitResume', () => job],
    ['worker/add_gong_user', () => ad],
  ] as const)('%s applies once and refuses the second time', async (endpoint, posting) => {
    const worker = await server.user(1);
    const fields = { job_id: posting(), user_id: worker.id };
    expect(await server.call(endpoint, fields, worker.token)).toEqual({
      code: 200,
      msg: '投递成功',
      data: null,
    });
    expect(await server.call(endpoint, fields, worker.token)).toEqual({
      code: 0,
      msg: '您已投递过该岗位，请勿重复投递',
    });
    expect(await applicationsOf(posting(), worker)).toEqual([{ user_id: worker.id, submit_type: 1 }]);
  });

  it('counts a double tap as one application', async () => {
    const worker = await server.user(1);
    const fields = { job_id: job, user_id: worker.id };
    const replies = await Promise.all(
      [1, 2].map(() => server.call('worker/submitResume', fields, worker.token)),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([0, 200]);
  });

  it.each<[string, string, () => number | Promise<number>, () => Promise<TestUser>, string]>([
    [
      'an ad through the company-job endpoint',
      'worker/submitResume',
      () => ad,
      () => server.user(1),
      '岗位不存在或已删除',
    ],
    [
      'a company job through the ad endpoint',
      'worker/add_gong_user',
      () => job,
      () => server.user(1),
      '招工信息不存在或已删除',
    ],
    [
      'a posting that does not exist',
      'worker/submitResume',
      () => 999999,
      () => server.user(1),
      '岗位不存在或已删除',
    ],
    ['its own posting', 'worker/add_gong_user', () => ad, async () => publisher, '不能投递自己发布的岗位'],
    [
      'a closed posting',
      'worker/submitResume',
      () => post(server, company, { state: 0 }),
      () => server.user(1),
      '该岗位已停止招聘',
    ],
  ])('refuses %s and stores nothing', async (_case, endpoint, posting, applicant, msg) => {
    const id = await posting();
    const user = await applicant();
    expect(await server.callRaw(endpoint, { job_id: id, user_id: user.id }, user.token)).toEqual({
      code: 0,
      msg,
    });
    expect(await applicationsOf(id, user)).toEqual([]);
  });

  it.each<[string, () => Record<string, string | number>, () => Promise<string>]>([
    ['without a session', () => ({ job_id: job, user_id: '' }), async () => ''],
    [
      "with another user's id",
      () => ({ job_id: job, user_id: publisher.id }),
      async () => (await server.user(1)).token,
    ],
  ])('is signed out %s', async (_case, fields, token) => {
    expect((await server.callRaw('worker/submitResume', fields(), await token())).code).toBe(401);
    expect(await applicationsOf(job, publisher)).toEqual([]);
  });
});

describe('favourites', () => {
  it('switches a job on and off for its viewer alone, saying which', async () => {
    const job = await post(server, await server.user(2));
    const worker = await server.user(1);
    const other = await server.user(1);
    const toggle = () =>
      server.call('worker/collectionJobs', { user_id: worker.id, job_id: job }, worker.token);
    const shown = async (user: TestUser) =>
      (await server.call('worker/getJobInfo', { job_id: job, user_id: user.id }, user.token)).data
        ?.is_collection;

    expect(await toggle()).toEqual({ code: 200, msg: '收藏成功', data: { is_collection: 1 } });
    expect([await shown(worker), await shown(other)]).toEqual([1, 0]);
    expect(await toggle()).toEqual({ code: 200, msg: '已取消收藏', data: { is_collection: 0 } });
    expect(await shown(worker)).toBe(0);
  });

  it('refuses an ad as a job favourite, and a caller without a session', async () => {
    const ad = await post(server, await server.user(1), { type: 2 });
    const worker = await server.user(1);
    expect(
      await server.call('worker/collectionJobs', { user_id: worker.id, job_id: ad }, worker.token),
    ).toEqual({
      code: 0,
      msg: '岗位不存在或已删除',
    });
    expect((await server.call('worker/collectionJobs', { user_id: worker.id, job_id: ad })).code).toBe(401);
  });

  describe('of workers', () => {
    let infoId: number;
    let worker: TestUser;
    beforeAll(async () => {
      worker = await server.user(1);
      infoId = await qualification(server, worker, {
        username: '赵建国',
        birthDate: '1985-01-01',
        wordAge: 10,
      });
    });
    const stored = (company: TestUser) =>
      server.services.db
        .selectFrom('worker_favourites')
        .select('worker_id')
        .where('user_id', '=', company.id)
        .execute();

    it("switches a worker on and off by the qualification record's id", async () => {
      const company = await server.user(2);
      const toggle = () =>
        server.call('company/companyCollection', { info_id: infoId, user_id: company.id }, company.token);
      expect(await toggle()).toEqual({ code: 200, msg: '收藏成功', data: { is_collection: 1 } });
      expect(await stored(company)).toEqual([{ worker_id: worker.id }]);
      expect(await toggle()).toEqual({ code: 200, msg: '已取消收藏', data: { is_collection: 0 } });
      expect(await stored(company)).toEqual([]);
    });

    it('lists a company’s favourite workers by 15, newest first: a full page, the rest, then nothing', async () => {
      const company = await server.user(2);
      const workers: TestUser[] = [];
      for (let i = 0; i < 17; i++) {
        const w = await server.user(1);
        const info = await qualification(server, w, { username: `工人${i}`, introduce: `介绍${i}` });
        await server.call('company/companyCollection', { info_id: info, user_id: company.id }, company.token);
        workers.push(w);
        server.clock.advance(1);
      }
      const page = async (n: number) =>
        (
          await server.call(
            'company/companyCollectionList',
            { user_id: company.id, page: n, limit: 15 },
            company.token,
          )
        ).data;
      const newestFirst = workers.map((w) => w.id).reverse();

      const first = await page(1);
      expect(first).toMatchObject({ page: 1, limit: 15 });
      expect(first?.data.map((w) => w.user_id)).toEqual(newestFirst.slice(0, 15));
      expect(first?.data[0]).toMatchObject({
        username: '工人16',
        self_introduce: '介绍16',
        level_name: '普通工人',
      });
      expect((await page(2))?.data.map((w) => w.user_id)).toEqual(newestFirst.slice(15));
      expect((await page(3))?.data).toEqual([]);
    });

    it.each<[string, () => Promise<TestUser>, () => number, number, string]>([
      ['a caller who is not a company', () => server.user(1), () => infoId, 0, '工人账号不能使用此功能'],
      ['a record that does not exist', () => server.user(2), () => 999999, 0, '该工人不存在'],
    ])('refuses %s', async (_case, caller, info, code, msg) => {
      const user = await caller();
      expect(
        await server.call('company/companyCollection', { info_id: info(), user_id: user.id }, user.token),
      ).toEqual({ code, msg });
      expect(await stored(user)).toEqual([]);
    });
  });
});

describe('job evaluations', () => {
  let job: number;
  beforeAll(async () => {
    const { db } = server.services;
    job = await post(server, await server.user(2));
    const elsewhere = await post(server, await server.user(2));
    const evaluate = async (jobId: number, content: string, age: number, pictures: string[] = []) => {
      const worker = await server.user(1);
      await db
        .updateTable('users')
        .set({ nickname: `师傅${content}` })
        .where('id', '=', worker.id)
        .execute();
      const at = server.clock.now() - age;
      const application = await db
        .insertInto('applications')
        .values({ job_id: jobId, user_id: worker.id, submit_type: 3, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('job_evaluations')
        .values({
          application_id: application.id,
          job_id: jobId,
          user_id: worker.id,
          score: 5,
          content,
          pictures: JSON.stringify(pictures),
          created_at: at,
        })
        .execute();
    };
    await evaluate(job, '一', 3 * 86400, ['/uploads/a.png']);
    await evaluate(job, '二', 2 * 86400);
    await evaluate(job, '三', 86400);
    await evaluate(elsewhere, '别的', 0);
  });

  const page = async (n: number) =>
    (
      await server.call('worker/getJobEvaluation', {
        job_id: job,
        page: n,
        limit: 2,
      })
    ).data?.data;

  it('lists the evaluations of the job, newest first, page by page, then empty pages', async () => {
    const pages = await Promise.all([1, 2, 3].map(page));
    expect(pages.map((p) => p?.map((e) => e.evaluation_company_content))).toEqual([['三', '二'], ['一'], []]);
  });

  it('gives each with its author, a date and its pictures as full URLs', async () => {
    expect((await page(2))?.[0]).toEqual({
      username: '师傅一',
      evaluation_company_content: '一',
      evaluation_company_time: '2025-06-12',
      evaluation_company_img: [`${server.url}/uploads/a.png`],
    });
  });
});
