// The personal centre's endpoints: who acts, one evaluation per hired application, the review states,
// the browsing history and signing out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest } from '../../../src/api/api';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { post } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import { REFUSED_WORKER } from '../../demo/centre';
import { createSession } from './sessions';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;

async function applied(worker: TestUser, job: number, state: number) {
  const now = server.clock.now();
  return (
    await db()
      .insertInto('applications')
      .values({ job_id: job, user_id: worker.id, submit_type: state, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

const qualify = (user: TestUser, status: 0 | 1 | 2 = 0, reason = '') =>
  qualification(server, user, { introduce: '介绍', status, reason });

describe('every personal read and write acts as the session', () => {
  let me: TestUser;
  let other: TestUser;
  let company: TestUser;
  let infoId: number;
  beforeAll(async () => {
    me = await server.user(1);
    other = await server.user(1);
    company = await server.user(2);
    infoId = await qualify(me);
  });

  const requests = (): Array<[string, (u: TestUser) => Record<string, string | number>]> => [
    ['worker/getUserInfo', (u) => ({ user_id: u.id })],
    [
      'worker/editUserInfo',
      (u) => ({ user_id: u.id, avatar: '', username: '甲', birthday: '', sex: 1, user_sign: '' }),
    ],
    [
      'worker/editApproveInfo',
      (u) => ({
        info_id: infoId,
        user_id: u.id,
        username: '甲',
        sex: 1,
        birth_date: '1990-01-01',
        work_type_id: '1',
        word_age: '3',
        word_area_id: '371400',
        self_introduce: '介绍',
        phone: '13900000000',
        self_img: '[]',
      }),
    ],
    ['worker/userSubmitResume', (u) => ({ user_id: u.id, submit_type: 1 })],
    ['worker/collectionJobsList', (u) => ({ user_id: u.id, page: 1, limit: 13 })],
    ['worker/userEvaluationJob', (u) => ({ user_id: u.id, page: 1, limit: 10 })],
    ['worker/browse_worker', (u) => ({ uid: u.id })],
    ['worker/browse_gong_list', (u) => ({ uid: u.id })],
    ['worker/browse_company_user', (u) => ({ uid: u.id })],
    ['worker/browse_gong_user', (u) => ({ uid: u.id })],
    ['worker/workerRight', (u) => ({ user_id: u.id })],
    ['users/info_status', (u) => ({ user_id: u.id, type: 1 })],
  ];

  it.each(requests())(
    '%s: naming another user is refused as signed out; naming oneself is not',
    async (path, fields) => {
      expect((await server.callRaw(path, fields(me), other.token)).code).toBe(401);
      expect((await server.callRaw(path, fields(me))).code).toBe(401);
      expect((await server.callRaw(path, fields(me), me.token)).code).not.toBe(401);
    },
  );

  it("another worker's qualification record cannot be edited through its info_id", async () => {
    const [, fields] = requests()[2]!;
    const reply = await server.callRaw('worker/editApproveInfo', fields(other), other.token);
    expect(reply).toMatchObject({ code: 0, msg: '求职信息不存在' });
  });

  it("a company's history is its own: another company's record is refused", async () => {
    const rival = await server.user(2);
    const mine = await server.call(
      'worker/browse_company',
      { company_id: company.companyId! },
      company.token,
    );
    expect(mine.code).toBe(200);
    const theirs = await server.call(
      'worker/browse_company',
      { company_id: rival.companyId! },
      company.token,
    );
    expect(theirs.code).toBe(401);
    const viewed = (uid: number) =>
      server.call('worker/browse_worker_company', { uid, company_id: company.companyId! }, company.token);
    expect((await viewed(company.id)).code).toBe(200);
    expect((await viewed(rival.id)).code).toBe(401);
  });
});

describe('profile and qualification', () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
  ])('sex %s is kept as %s, and the card shows the change', async (sex, kept) => {
    const me = await server.user(1);
    const saved = await server.call(
      'worker/editUserInfo',
      { user_id: me.id, avatar: '', username: '新名字', birthday: '1991-2-3', sex, user_sign: '踏实' },
      me.token,
    );
    expect(saved).toMatchObject({ code: 200, msg: '修改成功' });
    const card = await server.call('worker/getUserInfo', { user_id: me.id }, me.token);
    expect(card.data).toMatchObject({
      username: '新名字',
      birthday: '1991-02-03',
      sex: kept,
      user_sign: '踏实',
    });
  });

  it.each<[Partial<ApiRequest<'worker/editUserInfo'>>, number, string]>([
    [{ username: '' }, 422, '请填写姓名'],
    [{ username: '   ' }, 422, '请填写姓名'],
    [{ username: '名'.repeat(21) }, 422, '姓名不能超过20个字'],
    [{ sex: 3 }, 422, '性别不正确'],
    [{ sex: '女' }, 422, '性别不正确'],
    [{ birthday: '1990/1/2' }, 422, '出生日期格式不正确'],
    [{ birthday: '1990-2-30' }, 422, '出生日期不正确'],
    [{ birthday: '2999-1-1' }, 422, '出生日期不正确'],
    [{ user_sign: '字'.repeat(21) }, 422, '个人简介不能超过20个字'],
    [{ avatar: `/uploads/${'a'.repeat(500)}.png` }, 422, '头像不能超过500个字'],
    [{ avatar: 'http://elsewhere.example/x.png' }, 0, '头像只能是上传的图片'],
  ])('%j is refused with its message, and nothing is saved', async (change, code, msg) => {
    const me = await server.user(1);
    const fields = {
      user_id: me.id,
      avatar: '',
      username: '甲',
      birthday: '',
      sex: 2,
      user_sign: '',
      ...change,
    };
    expect(await server.call('worker/editUserInfo', fields, me.token)).toEqual({ code, msg });
    const card = await server.call('worker/getUserInfo', { user_id: me.id }, me.token);
    expect(card.data).toMatchObject({ username: '', sex: 0 });
  });

  it('keeps the sex 0 a company profile saves for female, and the company centre reads it back', async () => {
    const company = await server.user(2);
    const saved = await server.call(
      'worker/editUserInfo',
      { user_id: company.id, avatar: '', username: '李经理', birthday: '', sex: 0, user_sign: '诚信' },
      company.token,
    );
    expect(saved).toEqual({ code: 200, msg: '修改成功', data: null });
    const centre = await server.call('company/getCompanyInfo', { user_id: company.id }, company.token);
    expect(centre.data?.user_info).toMatchObject({
      username: '李经理',
      sex: 0,
      user_sign: '诚信',
      birthday: '',
    });
  });

  it('an edited qualification record goes back to review, with its choices in order', async () => {
    const me = await server.user(1);
    const infoId = await qualify(me, 2, '照片不清晰');
    const saved = await server.call(
      'worker/editApproveInfo',
      {
        info_id: infoId,
        user_id: me.id,
        username: '改后',
        sex: 2,
        birth_date: '1990-01-01',
        work_type_id: '3,1',
        word_age: '4',
        word_area_id: '370100,371400',
        self_introduce: '新介绍',
        phone: '13900000009',
        self_img: '[]',
      },
      me.token,
    );
    expect(saved.code).toBe(200);
    const record = await server.call('worker/getApproveInfo', { user_id: me.id }, me.token);
    expect(record.data?.work_type_id).toEqual([3, 1]);
    expect(record.data?.word_area.map((r) => r.id)).toEqual([370100, 371400]);
    expect(await server.call('users/info_status', { user_id: me.id, type: 1 }, me.token)).toMatchObject({
      code: 200,
      msg: '审核中，请耐心等待',
    });
  });
});

describe('review status', () => {
  it.each<[0 | 1 | 2, string, object]>([
    [0, '', { code: 200, msg: '审核中，请耐心等待' }],
    [1, '', { code: 200, msg: '审核已通过' }],
    [2, '照片不清晰', { code: 0, data: '照片不清晰' }],
    [2, '', { code: 0, data: '' }],
  ])('qualification state %s (%j)', async (status, reason, reply) => {
    const me = await server.user(1);
    await qualify(me, status, reason);
    expect(await server.call('users/info_status', { user_id: me.id, type: 1 }, me.token)).toMatchObject(
      reply,
    );
  });

  it('a company certification is asked with type 2; nothing sent yet is not a pass', async () => {
    const company = await server.user(2);
    await db()
      .updateTable('companies')
      .set({ review_status: 2, review_reason: '营业执照模糊' })
      .where('user_id', '=', company.id)
      .execute();
    expect(
      await server.call('users/info_status', { user_id: company.id, type: 2 }, company.token),
    ).toMatchObject({
      code: 0,
      data: '营业执照模糊',
    });
    const worker = await server.user(1);
    expect(
      await server.call('users/info_status', { user_id: worker.id, type: 1 }, worker.token),
    ).toMatchObject({
      code: 0,
      data: '尚未提交求职信息',
    });
  });
});

describe('applications and evaluations', () => {
  let worker: TestUser;
  let company: TestUser;
  const jobs: number[] = [];
  const subs: number[] = [];
  beforeAll(async () => {
    worker = await server.user(1);
    company = await server.user(2);
    for (const state of [1, 2, 3, 4, 3]) {
      const job = await post(server, company, { title: `岗位${state}` });
      jobs.push(job);
      subs.push(await applied(worker, job, state));
    }
  });

  const list = async (state: number) =>
    (await server.call('worker/userSubmitResume', { user_id: worker.id, submit_type: state }, worker.token))
      .data?.data ?? [];

  it('lists the applications of one state with the score given', async () => {
    expect((await list(1)).map((a) => a.sub_id)).toEqual([subs[0]]);
    expect((await list(3)).map((a) => a.evaluation_company_score)).toEqual([0, 0]);
  });

  it('one evaluation per hired application, by the worker who applied', async () => {
    const evaluate = (sub: number, token: string, score: number | string = 4) =>
      server.call(
        'worker/evaluationJob',
        {
          sub_id: sub,
          evaluation_company_content: '老板靠谱',
          evaluation_company_score: score,
          evaluation_company_img: '[]',
        },
        token,
      );
    const stranger = await server.user(1);
    expect(await evaluate(subs[2]!, stranger.token)).toMatchObject({ code: 0, msg: '投递记录不存在' });
    expect(await evaluate(subs[0]!, worker.token)).toMatchObject({ code: 0, msg: '入职后才能评价该岗位' });
    expect(await evaluate(subs[2]!, worker.token, 6)).toMatchObject({ code: 422, msg: '评分须为1到5星' });
    const both = await Promise.all([evaluate(subs[2]!, worker.token), evaluate(subs[2]!, worker.token)]);
    expect(both.map((r) => r.code).sort()).toEqual([0, 200]);
    expect(await evaluate(subs[2]!, worker.token)).toMatchObject({ code: 0, msg: '您已评价过该岗位' });
    expect((await list(3)).find((a) => a.sub_id === subs[2])?.evaluation_company_score).toBe(4);

    const mine = await server.call(
      'worker/userEvaluationJob',
      { user_id: worker.id, page: 1, limit: 10 },
      worker.token,
    );
    expect(mine.data?.data).toEqual([
      expect.objectContaining({
        job_title: '岗位3',
        company_name: '测试企业',
        evaluation_company_content: '老板靠谱',
        evaluation_company_img: [],
      }),
    ]);
  });

  it('more than three photos are refused', async () => {
    const reply = await server.call(
      'worker/evaluationJob',
      {
        sub_id: subs[4]!,
        evaluation_company_content: '好',
        evaluation_company_score: 5,
        evaluation_company_img: JSON.stringify(
          Array.from({ length: 4 }, (_, i) => `/uploads/${String(i).repeat(32)}.jpg`),
        ),
      },
      worker.token,
    );
    expect(reply).toMatchObject({ code: 422, msg: '评价图片最多3张' });
  });
});

describe('browsing history', () => {
  it('records views once a day and lists them by kind, each opening the right page', async () => {
    const viewer = await server.user(1);
    const company = await server.user(2);
    const publisher = await server.user(1);
    const job = await post(server, company, { title: '空调安装' });
    const ad = await post(server, publisher, { type: 2, title: '找帮手' });
    for (let i = 0; i < 2; i++) {
      await server.call('worker/getJobInfo', { job_id: job, user_id: viewer.id }, viewer.token);
      await server.call('worker/gong_jobs_info', { job_id: ad, uid: viewer.id }, viewer.token);
    }
    // a company looks at the publisher's profile; it has an open job to be opened at
    await server.call(
      'company/getWorkerInfo',
      { user_id: publisher.id, company_id: company.id },
      company.token,
    );

    type History =
      | 'worker/browse_worker'
      | 'worker/browse_gong_list'
      | 'worker/browse_company_user'
      | 'worker/browse_gong_user'
      | 'worker/browse_company';
    const read = async <P extends History>(path: P, user: TestUser, fields: ApiRequest<P>) =>
      (await server.call(path, fields, user.token)).data?.data ?? [];

    expect(await read('worker/browse_company_user', viewer, { uid: viewer.id })).toEqual([
      expect.objectContaining({
        type: 1,
        job_id: job,
        job_title: '空调安装',
        username: '测试企业',
      }),
    ]);
    // a record with a uid would open a worker, not the job
    expect((await read('worker/browse_company_user', viewer, { uid: viewer.id }))[0]).not.toHaveProperty(
      'uid',
    );
    expect(await read('worker/browse_gong_user', viewer, { uid: viewer.id })).toEqual([
      expect.objectContaining({ uid: publisher.id, job_title: '找帮手' }),
    ]);
    expect(await read('worker/browse_worker', publisher, { uid: publisher.id })).toEqual([
      expect.objectContaining({ type: 2, uid: viewer.id }),
    ]);
    expect(await read('worker/browse_gong_list', publisher, { uid: publisher.id })).toEqual([
      expect.objectContaining({ type: 1, job_id: job, username: '测试企业' }),
    ]);
    expect(await read('worker/browse_company', company, { company_id: company.companyId! })).toEqual([
      expect.objectContaining({ type: 2, uid: viewer.id }),
    ]);
  });
});

describe('signing out', () => {
  it('ends only the session that asks', async () => {
    const me = await server.user(1);
    const second = await createSession(db(), me.id, server.clock.now());
    expect((await server.call('users/logout', {}, me.token)).code).toBe(200);
    expect((await server.call('worker/getUserInfo', { user_id: me.id }, me.token)).code).toBe(401);
    expect((await server.call('worker/getUserInfo', { user_id: me.id }, second)).code).toBe(200);
    // nobody signed in: nothing to end, and no sign-in dialog
    expect((await server.call('users/logout', {})).code).toBe(200);
  });
});

describe('customer service and the demo', () => {
  it('gives the number of the setting', async () => {
    expect(await server.call('index/get_phone', {})).toMatchObject({
      code: 200,
      data: server.config.servicePhone,
    });
  });

  it('the demo data has a refused record with its reason, and the demo worker an application of each state', async () => {
    const demo = await testServer();
    try {
      const signIn = async (mobile: string) =>
        (
          await demo.call('users/appLogin', {
            mobile,
            pwd: demo.config.demoPassword,
          })
        ).data!;
      const refused = await signIn(REFUSED_WORKER.mobile);
      expect(
        await demo.call('users/info_status', { user_id: refused.user_id, type: 1 }, refused.token),
      ).toMatchObject({
        code: 0,
        data: REFUSED_WORKER.reason,
      });
      const worker = await signIn('13800000001');
      const states = await Promise.all(
        [1, 2, 3, 4].map(async (state) => {
          const reply = await demo.call(
            'worker/userSubmitResume',
            { user_id: worker.user_id, submit_type: state },
            worker.token,
          );
          return reply.data?.data.map((a) => a.evaluation_company_score);
        }),
      );
      // every state has one, none evaluated by the worker yet (other demos add hires of their own)
      expect(states.map((scores) => scores?.length ?? 0).every((n) => n >= 1)).toBe(true);
      expect(states.flat().every((score) => score === 0)).toBe(true);
    } finally {
      await demo.dispose();
    }
  });
});
