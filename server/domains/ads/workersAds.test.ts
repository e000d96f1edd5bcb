import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, JINAN, pointsOf, post, setPoints } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import { DAY_SECONDS } from './pins';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0', PIN_PRICE: '20', PIN_DAYS: '7' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;

/** A worker with a qualification record; gives the user and the record's id. */
async function worker(nickname: string, options: { wordAge?: number; points?: number } = {}) {
  const user = await server.user(1);
  await db()
    .updateTable('users')
    .set({ nickname, points: options.points ?? 0 })
    .where('id', '=', user.id)
    .execute();
  const id = await qualification(server, user, {
    username: nickname,
    birthDate: '1980-01-01',
    wordAge: options.wordAge ?? 5,
    introduce: `${nickname}的介绍`,
    workTypes: [3],
  });
  return { ...user, infoId: id };
}

/** A job-seeking ad made through the endpoint, as the app makes one. */
async function seek(
  who: TestUser,
  fields: { job_title?: string; work_type_id?: number; job_area?: number } = {},
): Promise<number> {
  const reply = await server.call(
    'worker/workerJobPush',
    { user_id: who.id, job_title: '求电工活', work_type_id: 3, job_area: DEZHOU, info_id: '', ...fields },
    who.token,
  );
  expect(reply.msg).toBe('发布成功');
  return reply.data!.job_id;
}

async function findWorkers(fields: Record<string, string | number> = {}) {
  const reply = await server.call('company/getWorkerJob', {
    area_id: DEZHOU,
    work_type_id: 0,
    ...fields,
  });
  expect(reply.code).toBe(200);
  return reply.data!;
}

describe('find workers', () => {
  it('lists open ads of the region: pinned first (the operator’s and paid ones still running), then newest', async () => {
    const a = await worker('甲师傅');
    const b = await worker('乙师傅');
    const older = await seek(a, { job_title: '甲的旧广告' });
    server.clock.advance(60);
    const paidPin = await seek(b, { job_title: '乙的置顶' });
    server.clock.advance(60);
    const operatorPin = await seek(a, { job_title: '甲的推荐' });
    server.clock.advance(60);
    const ended = await seek(b, { job_title: '乙的过期置顶' });
    server.clock.advance(60);
    const newest = await seek(a, { job_title: '甲的新广告' });
    const offline = await seek(a, { job_title: '甲的下架' });
    const deleted = await seek(b, { job_title: '乙的删除' });
    const jinan = await seek(b, { job_title: '乙在济南', job_area: JINAN });
    const now = server.clock.now();
    await db().updateTable('seeking_ads').set({ top_status: 1 }).where('id', '=', operatorPin).execute();
    await db()
      .updateTable('seeking_ads')
      .set({ pinned_until: now + 100 })
      .where('id', '=', paidPin)
      .execute();
    await db().updateTable('seeking_ads').set({ pinned_until: now }).where('id', '=', ended).execute();
    await server.call('worker/gongJobs_set_2', { job_id: offline, is_open: 0 }, a.token);
    await server.call('worker/delJob', { job_id: deleted }, b.token);

    const listed = await findWorkers();
    const mine = listed.filter((e) =>
      [older, paidPin, operatorPin, ended, newest, offline, deleted, jinan].includes(e.job_id),
    );
    expect(mine.map((e) => [e.job_id, e.top_status])).toEqual([
      [operatorPin, 1],
      [paidPin, 1],
      [newest, 0],
      [ended, 0],
      [older, 0],
    ]);
    expect(mine[0]).toMatchObject({ username: '甲师傅', level_name: '普通工人', job_title: '甲的推荐' });
    expect(mine[0]!.avatar).toMatch(/^http:\/\/.+\/static\/avatars\/default\.svg$/);
    // every region, as the enterprise home asks
    for (const area of [0, '', 100000]) {
      expect((await findWorkers({ area_id: area })).map((e) => e.job_id)).toContain(jinan);
    }
  });

  describe('narrowed', () => {
    // a region of their own, so the other tests' ads do not count
    const BEIJING = 110000;
    beforeAll(async () => {
      const c = await worker('丙师傅');
      const d = await worker('丁师傅');
      await seek(c, { job_title: '焊接管道', work_type_id: 4, job_area: BEIJING });
      await seek(d, { job_title: '电工活', job_area: BEIJING });
      await seek(d, { job_title: '100%到岗', job_area: BEIJING });
      await seek(d, { job_title: '1000到岗', job_area: BEIJING });
    });

    it.each([
      ['a word of the title', { key: '焊接' }, ['焊接管道']],
      ['the worker’s name', { key: '丙师' }, ['焊接管道']],
      ['a work type', { work_type_id: 4 }, ['焊接管道']],
      ['LIKE characters as text', { key: '100%' }, ['100%到岗']],
      ['nothing matching: an empty list, no message to show', { key: '不存在的词' }, []],
    ])('by %s', async (_name, fields, titles) => {
      const reply = await findWorkers({ area_id: BEIJING, ...fields });
      expect(reply.map((e) => e.job_title)).toEqual(titles);
    });
  });

  describe('names', () => {
    const TIANJIN = 120000;
    beforeAll(async () => {
      const named = await worker('戊师傅');
      await db().updateTable('users').set({ nickname: '小戊' }).where('id', '=', named.id).execute();
      await seek(named, { job_title: '求活：戊', job_area: TIANJIN });
      server.clock.advance(60);
      const unnamed = await worker('己师傅');
      await db().updateTable('users').set({ nickname: '' }).where('id', '=', unnamed.id).execute();
      await seek(unnamed, { job_title: '求活：己', job_area: TIANJIN });
    });

    it.each([
      ['listed', {}],
      ['found by a keyword', { key: '求活' }],
    ])(
      '%s: a worker by their nickname, one without a nickname by the name on their record',
      async (_name, fields) => {
        const reply = await findWorkers({ area_id: TIANJIN, ...fields });
        expect(reply.map((e) => [e.job_title, e.username])).toEqual([
          ['求活：己', '己师傅'],
          ['求活：戊', '小戊'],
        ]);
      },
    );
  });

  it('sends at most 200 ads', async () => {
    const d = await worker('丁师傅');
    const now = server.clock.now();
    await db()
      .insertInto('seeking_ads')
      .values(
        Array.from({ length: 205 }, (_, i) => ({
          user_id: d.id,
          qualification_id: d.infoId,
          region_id: 310000,
          work_type_id: 3,
          title: `第${i}条`,
          created_at: now - i,
          updated_at: now - i,
        })),
      )
      .execute();
    const listed = await findWorkers({ area_id: 310000 });
    expect(listed).toHaveLength(200);
    expect(listed[0]!.job_title).toBe('第0条');
  });
});

describe('publishing', () => {
  it('ties a job-seeking ad to the caller’s own record whatever info_id says, and it is listed at once', async () => {
    const e = await worker('戊师傅');
    const other = await worker('己师傅');
    const id = await seek(e, { job_title: '戊找活' });
    await server.call(
      'worker/workerJobPush',
      { user_id: e.id, job_title: '戊再找活', work_type_id: 3, job_area: DEZHOU, info_id: other.infoId },
      e.token,
    );
    const rows = await db()
      .selectFrom('seeking_ads')
      .select(['id', 'qualification_id'])
      .where('user_id', '=', e.id)
      .execute();
    expect(rows.map((r) => r.qualification_id)).toEqual([e.infoId, e.infoId]);
    expect((await findWorkers()).map((x) => x.job_id)).toContain(id);
  });

  it.each([
    ['a worker without a qualification record', async () => server.user(1), '请先完善求职信息再发布'],
    ['a company', async () => server.user(2), '企业账号不能使用此功能'],
  ])('refuses %s', async (_name, make, msg) => {
    const who = await make();
    const reply = await server.call(
      'worker/workerJobPush',
      { user_id: who.id, job_title: 't', work_type_id: 3, job_area: DEZHOU, info_id: 1 },
      who.token,
    );
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it.each([
    ['job_title', { job_title: '  ' }, '请填写岗位标题'],
    ['work_type_id', { work_type_id: 999 }, '所选工种不存在'],
    ['job_area', { job_area: 370000 }, '所选城市不存在'],
    ['job_area', { job_area: '' }, '城市格式不正确'],
  ])('checks %s of a job-seeking ad', async (_field, fields, msg) => {
    const f = await worker('庚师傅');
    const reply = await server.call(
      'worker/workerJobPush',
      { user_id: f.id, job_title: '标题', work_type_id: 3, job_area: DEZHOU, info_id: '', ...fields },
      f.token,
    );
    expect(reply.msg).toBe(msg);
    expect(await db().selectFrom('seeking_ads').select('id').where('user_id', '=', f.id).execute()).toEqual(
      [],
    );
  });

  const adFields = (who: TestUser, fields: Record<string, string | number> = {}) => ({
    user_id: who.id,
    job_area: DEZHOU,
    work_type_id: 3,
    job_title: '招电工',
    job_requirement: '会接线',
    job_address: '德城区',
    job_salary: '3.5',
    job_img: '[]',
    ...fields,
  });

  it('publishes a recruitment ad that find jobs lists at once, with its pictures', async () => {
    const g = await worker('辛师傅');
    const picture = '/uploads/0123456789abcdef0123456789abcdef.jpg';
    const reply = await server.call(
      'worker/addGongJobs',
      adFields(g, { job_title: '辛招电工', job_img: JSON.stringify([`http://any.host${picture}`]) }),
      g.token,
    );
    expect(reply).toMatchObject({ code: 200, msg: '发布成功' });
    const listed = await server.call('worker/get_jobs', {
      page: 1,
      job_area: DEZHOU,
      work_type_id: 0,
      key: '辛招电工',
    });
    expect(listed.data!.map((e) => [e.job_id, e.type])).toEqual([[reply.data!.job_id, 2]]);
    const stored = await db()
      .selectFrom('jobs')
      .select('pictures')
      .where('id', '=', reply.data!.job_id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(stored.pictures)).toEqual([picture]);
  });

  it.each([
    ['job_title', { job_title: '' }, '请填写岗位标题'],
    ['job_requirement', { job_requirement: '   ' }, '请填写岗位要求'],
    ['job_address', { job_address: '' }, '请填写工作地址'],
    ['job_salary', { job_salary: '' }, '请填写薪资'],
    ['job_img', { job_img: '["http://elsewhere.test/a.jpg"]' }, '现场图片只能是上传的图片'],
    ['job_area', { job_area: 999999 }, '所选城市不存在'],
  ])('checks %s of a recruitment ad', async (_field, fields, msg) => {
    const h = await worker('壬师傅');
    const reply = await server.call('worker/addGongJobs', adFields(h, fields), h.token);
    expect(reply.msg).toBe(msg);
    expect(await db().selectFrom('jobs').select('id').where('user_id', '=', h.id).execute()).toEqual([]);
  });

  it('refuses a recruitment ad from a company', async () => {
    const company = await server.user(2);
    expect((await server.call('worker/addGongJobs', adFields(company), company.token)).msg).toBe(
      '企业账号不能使用此功能',
    );
  });
});

describe('my ads', () => {
  it('lists both kinds of the caller’s own; offline stays listed here, deleted goes; deleting keeps the record', async () => {
    const owner = await worker('癸师傅');
    const applicant = await worker('子师傅');
    const ad = await post(server, owner, { type: 2, title: '癸招人', age: 10 });
    const gone = await post(server, owner, { type: 2, title: '癸删除', age: 5 });
    await server.call('worker/add_gong_user', { job_id: gone, user_id: applicant.id }, applicant.token);
    const seeking = await seek(owner, { job_title: '癸找活' });
    await server.call('worker/gongJobs_set', { job_id: ad, is_open: 0 }, owner.token);
    await server.call('worker/delJob_2', { job_id: gone }, owner.token);

    const own = await server.call('worker/gongjobs', { user_id: owner.id }, owner.token);
    expect(own.data!.data.map((e) => [e.job_id, e.is_open, e.job_area])).toEqual([[ad, 0, DEZHOU]]);
    const page = await server.call('worker/workerPushJobList', { user_id: owner.id, page: 1 }, owner.token);
    expect(page.data!.data).toEqual([
      {
        job_id: seeking,
        job_title: '癸找活',
        real_name: '癸师傅',
        add_time: server.clock.now(),
        job_area: DEZHOU,
        is_open: 1,
        top_end_time: null,
        takedown_reason: '',
      },
    ]);
    // the deleted ad is closed and kept, with its application
    const row = await db()
      .selectFrom('jobs')
      .select(['state', 'deleted_at'])
      .where('id', '=', gone)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ state: 0, deleted_at: server.clock.now() });
    expect(
      await db().selectFrom('applications').select('user_id').where('job_id', '=', gone).execute(),
    ).toEqual([{ user_id: applicant.id }]);
    // and cannot come back
    expect((await server.call('worker/gongJobs_set', { job_id: gone, is_open: 1 }, owner.token)).msg).toBe(
      '信息不存在或已删除',
    );
  });

  it('pages the job-seeking ads by 10', async () => {
    const many = await worker('丑师傅');
    for (let i = 0; i < 12; i++) {
      await seek(many, { job_title: `丑${i}` });
      server.clock.advance(1);
    }
    const pageOf = async (n: number) =>
      (
        await server.call('worker/workerPushJobList', { user_id: many.id, page: n }, many.token)
      ).data!.data.map((e) => e.job_title);
    expect(await pageOf(1)).toEqual(['丑11', '丑10', '丑9', '丑8', '丑7', '丑6', '丑5', '丑4', '丑3', '丑2']);
    expect(await pageOf(2)).toEqual(['丑1', '丑0']);
  });

  it('lists the applicants of the owner’s recruitment ad, newest first', async () => {
    const owner = await worker('寅师傅');
    const first = await worker('卯师傅');
    const second = await worker('辰师傅');
    const ad = await post(server, owner, { type: 2 });
    await server.call('worker/add_gong_user', { job_id: ad, user_id: first.id }, first.token);
    server.clock.advance(10);
    await server.call('worker/add_gong_user', { job_id: ad, user_id: second.id }, second.token);
    const reply = await server.call('worker/goods_jobs_users', { job_id: ad }, owner.token);
    expect(reply.data!.data.map((a) => [a.user_id, a.real_name, a.self_introduce])).toEqual([
      [second.id, '辰师傅', '辰师傅的介绍'],
      [first.id, '卯师傅', '卯师傅的介绍'],
    ]);
  });
});

describe('only the owner acts on an ad', () => {
  let owner: TestUser & { infoId: number };
  let stranger: TestUser & { infoId: number };
  let recruitment: number;
  let seeking: number;
  beforeAll(async () => {
    owner = await worker('巳师傅', { points: 100 });
    stranger = await worker('午师傅', { points: 100 });
    recruitment = await post(server, owner, { type: 2 });
    seeking = await seek(owner);
  });

  const snapshot = async () => ({
    jobs: await db().selectFrom('jobs').selectAll().where('id', '=', recruitment).execute(),
    ads: await db().selectFrom('seeking_ads').selectAll().where('id', '=', seeking).execute(),
    points: await pointsOf(server, stranger),
  });

  it.each([
    ['worker/gongJobs_set', () => ({ job_id: recruitment, is_open: 0 })],
    ['worker/gongJobs_set_2', () => ({ job_id: seeking, is_open: 0 })],
    ['worker/delJob_2', () => ({ job_id: recruitment })],
    ['worker/delJob', () => ({ job_id: seeking })],
    ['worker/wordMsg', () => ({ job_id: recruitment, area_id: DEZHOU, type: 1 })],
    ['worker/wordMsg', () => ({ job_id: seeking, area_id: DEZHOU, type: 2 })],
    ['worker/workTop', () => ({ user_id: stranger.id, job_id: recruitment, type: 1 })],
    ['worker/workTop', () => ({ user_id: stranger.id, job_id: seeking, type: 2 })],
    ['worker/goods_jobs_users', () => ({ job_id: recruitment })],
  ])('%s of someone else’s ad is refused and changes nothing', async (endpoint, fields) => {
    const before = await snapshot();
    const reply = await server.callRaw(endpoint, fields(), stranger.token);
    expect(reply).toEqual({ code: 0, msg: '只能操作自己发布的信息' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('pins', () => {
  it('quotes price and balance, pins for PIN_DAYS and takes PIN_PRICE with its log; then the pin ends', async () => {
    const w = await worker('未师傅', { points: 50 });
    const ad = await seek(w, { job_title: '未的广告', job_area: 320100 });
    const quote = await server.call('worker/wordMsg', { job_id: ad, area_id: 320100, type: 2 }, w.token);
    expect(quote).toMatchObject({
      code: 200,
      msg: '置顶需要20积分，有效期7天，您当前有50积分，确定置顶吗？',
    });
    expect(await pointsOf(server, w)).toBe(50);

    const pinned = await server.call('worker/workTop', { user_id: w.id, job_id: ad, type: 2 }, w.token);
    expect(pinned).toMatchObject({ code: 200, data: { until: server.clock.now() + 7 * DAY_SECONDS } });
    expect(await pointsOf(server, w)).toBe(30);
    const log = await db()
      .selectFrom('points_log')
      .select(['change', 'reason'])
      .where('user_id', '=', w.id)
      .execute();
    expect(log).toEqual([{ change: -20, reason: '置顶：未的广告' }]);
    expect((await findWorkers({ area_id: 320100 }))[0]).toMatchObject({ job_id: ad, top_status: 1 });

    // a second pin while this one runs is refused by both steps, and costs nothing
    for (const endpoint of ['worker/wordMsg', 'worker/workTop']) {
      const again = await server.callRaw(
        endpoint,
        { user_id: w.id, job_id: ad, area_id: 320100, type: 2 },
        w.token,
      );
      expect(again.msg).toBe('该信息已在置顶中');
    }
    expect(await pointsOf(server, w)).toBe(30);

    server.clock.advance(7 * DAY_SECONDS);
    expect((await findWorkers({ area_id: 320100 }))[0]).toMatchObject({ job_id: ad, top_status: 0 });
    expect(
      (await server.call('worker/wordMsg', { job_id: ad, area_id: 320100, type: 2 }, w.token)).code,
    ).toBe(200);
  });

  it.each([
    [
      'a short balance',
      async (ad: number, w: TestUser) => setPoints(server, w, 19),
      '积分不足：置顶需要20积分，您当前有19积分',
    ],
    [
      'an offline ad',
      async (ad: number, w: TestUser) =>
        void (await server.call('worker/gongJobs_set', { job_id: ad, is_open: 0 }, w.token)),
      '已下架的信息不能置顶，请先上架',
    ],
    [
      'a deleted ad',
      async (ad: number, w: TestUser) => void (await server.call('worker/delJob_2', { job_id: ad }, w.token)),
      '信息不存在或已删除',
    ],
  ])('refuses %s at both steps before anything is charged', async (_name, prepare, msg) => {
    const w = await worker('申师傅', { points: 100 });
    const ad = await post(server, w, { type: 2 });
    await prepare(ad, w);
    const points = await pointsOf(server, w);
    for (const endpoint of ['worker/wordMsg', 'worker/workTop']) {
      const reply = await server.callRaw(
        endpoint,
        { user_id: w.id, job_id: ad, area_id: DEZHOU, type: 1 },
        w.token,
      );
      expect(reply).toEqual({ code: 0, msg });
    }
    expect(await pointsOf(server, w)).toBe(points);
    const row = await db()
      .selectFrom('jobs')
      .select('pinned_until')
      .where('id', '=', ad)
      .executeTakeFirstOrThrow();
    expect(row.pinned_until).toBeNull();
  });

  it('two confirmations at once pin and charge once', async () => {
    const w = await worker('酉师傅', { points: 100 });
    const ad = await post(server, w, { type: 2, title: '酉的招工' });
    const replies = await Promise.all(
      [1, 2, 3].map(() => server.call('worker/workTop', { user_id: w.id, job_id: ad, type: 1 }, w.token)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(await pointsOf(server, w)).toBe(80);
    // the pinned ad leads find jobs
    const listed = await server.call('worker/get_jobs', {
      page: 1,
      job_area: DEZHOU,
      work_type_id: 0,
      key: '',
    });
    expect(listed.data![0]).toMatchObject({ job_id: ad, top_status: 1 });
  });

  it('takes the price of the PIN_PRICE setting', async () => {
    const priced = await testServer({ env: { DEV_MODE: '0', PIN_PRICE: '5', PIN_DAYS: '1' } });
    try {
      const w = await priced.user(1);
      await priced.services.db.updateTable('users').set({ points: 8 }).where('id', '=', w.id).execute();
      const ad = await post(priced, w, { type: 2 });
      const quote = await priced.call('worker/wordMsg', { job_id: ad, area_id: DEZHOU, type: 1 }, w.token);
      expect(quote.msg).toBe('置顶需要5积分，有效期1天，您当前有8积分，确定置顶吗？');
    } finally {
      await priced.dispose();
    }
  });
});

describe('workers as others see them', () => {
  it('masks the number until the viewer paid; the flags are the session’s, whatever company_id claims', async () => {
    const w = await worker('戌师傅', { wordAge: 12 });
    const company = await server.user(2);
    await setPoints(server, company, 100);
    const recruit = await server.user(1);
    await db().updateTable('users').set({ recommender: w.id }).where('id', '=', recruit.id).execute();
    const profile = async (viewer: TestUser) =>
      (await server.call('company/getWorkerInfo', { user_id: w.id, company_id: viewer.id }, viewer.token))
        .data!;

    const seen = await profile(company);
    expect(seen).toMatchObject({
      username: '戌师傅',
      mobile: `${w.mobile.slice(0, 3)}****${w.mobile.slice(-4)}`,
      is_show_tel: 0,
      is_collect: 0,
      is_collection: 0,
      info_id: w.infoId,
      user_look_id: w.id,
      word_age: '12',
      work_type: ['电工'],
      team_num: 1,
      level_id: 1,
    });
    expect((await profile(w)).mobile).toBe(w.mobile);
    // another user's id as company_id is refused as a stranger's request
    const forged = await server.call(
      'company/getWorkerInfo',
      { user_id: w.id, company_id: w.id },
      company.token,
    );
    expect(forged.code).toBe(401);

    // a number is for sale once the worker shows something: here an approved qualification record
    await db().updateTable('qualifications').set({ review_status: 1 }).where('user_id', '=', w.id).execute();
    await server.call('company/companyCollection', { info_id: w.infoId, user_id: company.id }, company.token);
    // the company reaches the worker through a listed ad: a number is sold only with something to call about
    await seek(w);
    const paid = await server.call(
      'common/phone_deduct',
      { user_id: company.id, user_look_id: w.id },
      company.token,
    );
    expect(paid.data!.mobile).toBe(w.mobile);
    expect(await profile(company)).toMatchObject({
      mobile: w.mobile,
      is_show_tel: 1,
      is_collect: 1,
      is_collection: 1,
    });
    // the job-seeking ad record follows the same rule
    const ad = await seek(w);
    const record = await server.call(
      'company/getWorkerJobInfo',
      { job_id: ad, company_id: company.id },
      company.token,
    );
    expect(record.data).toMatchObject({
      phone: w.mobile,
      is_show_tel: 1,
      work_type_name: '电工',
      job_title: '求电工活',
      word_age: '12',
    });
    const anonymous = await server.call('company/getWorkerJobInfo', {
      job_id: ad,
      company_id: '',
    });
    expect(anonymous.data).toMatchObject({ is_show_tel: 0, is_collect: 0 });
    expect(anonymous.data!.phone).not.toBe(w.mobile);
  });
});

describe('demo content', () => {
  let demo: TestServer;
  beforeAll(async () => {
    demo = await testServer();
  });
  afterAll(() => demo.dispose());

  it('has workers’ ads in 德州 with one pinned, and two applicants', async () => {
    const dezhou = (await demo.call('company/getWorkerJob', { area_id: DEZHOU, work_type_id: 0 })).data!;
    expect(dezhou.length).toBeGreaterThanOrEqual(3);
    expect(dezhou.filter((e) => e.top_status === 1)).toHaveLength(1);
    expect(dezhou[0]!.top_status).toBe(1);
    expect(new Set(dezhou.map((e) => e.level_name))).toEqual(new Set(['工长', '普通工人']));
    expect(
      (await demo.call('company/getWorkerJob', { area_id: JINAN, work_type_id: 0 })).data!.length,
    ).toBeGreaterThan(0);

    const login = await demo.call('users/appLogin', {
      mobile: '13800000001',
      pwd: demo.config.demoPassword,
    });
    const { token, user_id } = login.data!;
    const own = (await demo.call('worker/gongjobs', { user_id }, token)).data!.data;
    const applicants = await demo.call('worker/goods_jobs_users', { job_id: own[0]!.job_id }, token);
    expect(applicants.data!.data).toHaveLength(2);
  });
});
