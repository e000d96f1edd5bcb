import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { act, ALICE, BOB, operatorWrite, recordOf, sendWorkerForm } from '../../test/operations';
import { DEZHOU, post, setPoints } from '../../test/postings';
import { createSession, DEVICE_MAX } from '../accounts/sessions';
import { takeDown } from './postings';
import {
  adjustUserPoints,
  blockUser,
  endUserSessions,
  operatorUser,
  revealNumber,
  searchUsers,
  unblockUser,
  type UserFilter,
} from './users';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const db = () => server.services.db;
const url = (path: string) => `https://console.test${path}`;
const run = <T>(work: Parameters<typeof operatorWrite<T>>[1]) => operatorWrite(server, work);
const BLOCKED = { code: 0, msg: '账号已被停用，请联系客服' };
const SIGNED_OUT = { code: 401, msg: '登录已过期，请重新登录' };
const PASSWORD = 'secret12';

let numbers = 0;
const freshMobile = () => `1392000${String(++numbers).padStart(4, '0')}`;

/** An account opened through registration: it has a password and a sealed identity-card number. */
async function registered(username = '冯师傅', idCard = '371402199003074479') {
  const mobile = freshMobile();
  const reply = await server.call('users/appRegistered', {
    mobile,
    sms_code: await server.smsCode(mobile),
    username,
    id_card: idCard,
    pwd: PASSWORD,
    recommend_phone: '',
  });
  expect(reply.code, reply.msg).toBe(200);
  return {
    id: Number(reply.data!.user_id),
    mobile,
    token: reply.data!.token ?? '',
    companyId: null,
  } satisfies TestUser;
}

async function authorize(name: string) {
  const response = await server.fetch('/dev/wechat/authorize', {
    method: 'POST',
    body: new URLSearchParams({ name }),
  });
  return (await response.json()) as { code: string; openid: string; unionid: string };
}

/** A WeChat identity that a login found without an account, as the binding page gets it. */
async function unboundIdentity(name: string) {
  const identity = await authorize(name);
  expect((await server.call('users/app_weixin_login', { code: identity.code })).code).toBe(400);
  return identity;
}

const bindFields = async (identity: { openid: string; unionid: string }, mobile: string) => ({
  mobile,
  sms_code: await server.smsCode(mobile),
  username: '冯师傅',
  id_card: '370102198511201233',
  pwd: 'bind-pass1',
  recommend_phone: '',
  openid: identity.openid,
  unionid: identity.unionid,
  avatar: '',
  p_id: '0',
});

const whoIs = async (user: TestUser) => {
  const reply = await server.call('worker/getUserInfo', { user_id: user.id }, user.token);
  return reply.code === 200 ? 'signed in' : { code: reply.code, msg: reply.msg };
};

describe('a blocked account', () => {
  let user: TestUser;
  let before: TestUser;
  beforeAll(async () => {
    user = await registered();
    // its WeChat identity bound, so WeChat login signs it in
    const identity = await unboundIdentity('封禁测试微信');
    expect((await server.call('users/wxBindPhone', await bindFields(identity, user.mobile))).code).toBe(200);
    expect(
      (await server.call('users/app_weixin_login', { code: (await authorize('封禁测试微信')).code })).code,
    ).toBe(200);
    before = {
      ...user,
      token: (await server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD })).data!.token ?? '',
    };
    expect(await whoIs(before)).toBe('signed in');
    const blocked = await run((trx) => blockUser(trx, user.id, act(server, '发布虚假信息')));
    expect(blocked).toMatchObject({
      ok: true,
      before: { blocked: false, block_reason: '' },
      after: { blocked: true, block_reason: '发布虚假信息', sessions: 0 },
    });
  });

  it('gets 401 on its next request with a token it held', async () => {
    expect(await whoIs(before)).toEqual(SIGNED_OUT);
  });

  it('gets 401 with a session a sign-in opened at the moment of the block', async () => {
    const token = await createSession(db(), user.id, server.clock.now());
    expect(await whoIs({ ...user, token })).toEqual(SIGNED_OUT);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'the password sign-in',
      () => server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD }),
      BLOCKED,
    ],
    [
      'the code sign-in',
      async () =>
        server.call('users/appCodeLogin', { mobile: user.mobile, code: await server.smsCode(user.mobile) }),
      BLOCKED,
    ],
    [
      'the WeChat sign-in',
      async () => server.call('users/app_weixin_login', { code: (await authorize('封禁测试微信')).code }),
      BLOCKED,
    ],
    [
      'a WeChat binding to its number',
      async () =>
        server.call('users/wxBindPhone', await bindFields(await unboundIdentity('另一个微信'), user.mobile)),
      BLOCKED,
    ],
    [
      'the password reset',
      async () =>
        server.call('users/resetPassword', {
          mobile: user.mobile,
          code: await server.smsCode(user.mobile),
          password: 'another1',
        }),
      BLOCKED,
    ],
    // a wrong password says only what it says for anybody: a block is told to whoever holds the account
    [
      'a wrong password',
      () => server.call('users/appLogin', { mobile: user.mobile, pwd: 'wrong-one' }),
      { code: 0, msg: '手机号或密码错误' },
    ],
  ])('is refused by %s', async (_way, tryIt, answer) => {
    const sessions = () => db().selectFrom('sessions').select('id').where('user_id', '=', user.id).execute();
    const held = await sessions();
    expect(await tryIt()).toMatchObject(answer);
    expect(await sessions()).toEqual(held);
  });

  it('signs in again once unblocked, with the password it had', async () => {
    expect(await run((trx) => blockUser(trx, user.id, act(server, '再次')))).toEqual({
      ok: false,
      reason: 'already_blocked',
    });
    expect(await run((trx) => unblockUser(trx, user.id, act(server, '申诉通过', BOB)))).toMatchObject({
      ok: true,
      before: { blocked: true, block_reason: '发布虚假信息' },
      after: { blocked: false, block_reason: '' },
    });
    expect((await server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD })).code).toBe(200);
    expect(await run((trx) => unblockUser(trx, user.id, act(server, '再次')))).toEqual({
      ok: false,
      reason: 'not_blocked',
    });
  });
});

describe('a block and the postings', () => {
  it('takes the listed ones out of the lists; the unblock puts back those and no others', async () => {
    const owner = await server.user(1);
    await sendWorkerForm(server, owner);
    const publish = async (title: string) =>
      (
        await server.call(
          'worker/addGongJobs',
          {
            user_id: owner.id,
            job_area: DEZHOU,
            work_type_id: 3,
            job_title: title,
            job_requirement: '会接线',
            job_address: '德城区',
            job_salary: '3',
            job_img: '[]',
          },
          owner.token,
        )
      ).data!.job_id;
    const listed = await publish('封禁前在招');
    const closed = await publish('主人已下架');
    await server.call('worker/gongJobs_set', { job_id: closed, is_open: 0 }, owner.token);
    const downBefore = await publish('封禁前被下架');
    await run((trx) => takeDown(trx, { kind: 'recruitment_ad', id: downBefore }, act(server, '违规')));
    const downDuring = await publish('封禁中被下架');
    const seeking = (
      await server.call(
        'worker/workerJobPush',
        { user_id: owner.id, job_title: '封禁前求职', work_type_id: 3, job_area: DEZHOU, info_id: '' },
        owner.token,
      )
    ).data!.job_id;

    const jobsListed = async () =>
      (await server.call('worker/get_jobs', { page: 1, job_area: '', work_type_id: 0, key: '封禁' }))
        .data!.map((row) => row.job_id)
        .sort((a, b) => a - b);
    const adsListed = async () =>
      (
        await server.call('company/getWorkerJob', { area_id: 0, work_type_id: 0, key: '封禁前求职' })
      ).data!.map((row) => row.job_id);
    expect(await jobsListed()).toEqual([listed, downDuring]);
    expect(await adsListed()).toEqual([seeking]);

    expect(await run((trx) => blockUser(trx, owner.id, act(server, '刷单')))).toMatchObject({
      ok: true,
      after: {
        held: [
          { kind: 'recruitment_ad', id: listed },
          { kind: 'recruitment_ad', id: downDuring },
          { kind: 'seeking_ad', id: seeking },
        ],
      },
    });
    expect(await jobsListed()).toEqual([]);
    expect(await adsListed()).toEqual([]);
    expect(
      await run((trx) => takeDown(trx, { kind: 'recruitment_ad', id: downDuring }, act(server, '违规'))),
    ).toMatchObject({
      before: { state: 'held_by_block' },
      after: { state: 'taken_down' },
    });

    expect(await run((trx) => unblockUser(trx, owner.id, act(server, '核实无误')))).toMatchObject({
      before: {
        held: [
          { kind: 'recruitment_ad', id: listed },
          { kind: 'seeking_ad', id: seeking },
        ],
      },
    });
    expect(await jobsListed()).toEqual([listed]);
    expect(await adsListed()).toEqual([seeking]);
    const states = await db()
      .selectFrom('jobs')
      .select(['id', 'state', 'takedown'])
      .where('user_id', '=', owner.id)
      .orderBy('id')
      .execute();
    expect(states).toEqual([
      { id: listed, state: 1, takedown: 0 },
      { id: closed, state: 0, takedown: 0 },
      { id: downBefore, state: 0, takedown: 1 },
      { id: downDuring, state: 0, takedown: 1 },
    ]);
  });
});

describe('sessions', () => {
  it('keep the device they signed in on and their last use, renewed at most hourly; an operator ends them all', async () => {
    const user = await registered();
    const signIn = (agent: string) =>
      server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD }, '', { 'user-agent': agent });
    const phone = (await signIn('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Vantrel/1.0.3')).data!.token;
    const signedInAt = server.clock.now();
    server.clock.advance(60);
    const long = `Android\t ${'x'.repeat(500)}`;
    const tablet = (await signIn(long)).data!.token;

    server.clock.advance(2 * 3600);
    expect((await server.call('worker/getUserInfo', { user_id: user.id }, phone)).code).toBe(200);
    const record = await operatorUser(db(), server.services.atRest, user.id, url, server.clock.now());
    expect(record?.sessions).toEqual([
      {
        device: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Vantrel/1.0.3',
        signedInAt,
        lastUsedAt: server.clock.now(),
        expiresAt: server.clock.now() + 30 * 24 * 3600,
      },
      expect.objectContaining({
        device: `Android ${'x'.repeat(DEVICE_MAX - 8)}`,
        lastUsedAt: signedInAt + 60,
      }),
      // the registration's own session, from the harness's request without a device
      expect.objectContaining({ device: expect.any(String), signedInAt: expect.any(Number) }),
    ]);
    expect(record?.sessions[1]?.device).toHaveLength(DEVICE_MAX);
    // within the hour a use renews nothing
    server.clock.advance(600);
    expect((await server.call('worker/getUserInfo', { user_id: user.id }, phone)).code).toBe(200);
    expect(
      (await operatorUser(db(), server.services.atRest, user.id, url, server.clock.now()))?.sessions[0]
        ?.lastUsedAt,
    ).toBe(server.clock.now() - 600);

    expect(await run((trx) => endUserSessions(trx, user.id, act(server, '')))).toEqual({
      ok: true,
      before: { sessions: 3 },
      after: { sessions: 0 },
    });
    for (const token of [phone, tablet])
      expect((await server.call('worker/getUserInfo', { user_id: user.id }, token)).code).toBe(401);
  });
});

describe('points adjusted by an operator', () => {
  it('change the balance with a log entry of their own that the app’s points log shows', async () => {
    const user = await server.user(1);
    await setPoints(server, user, 100);
    expect(await run((trx) => adjustUserPoints(trx, user.id, 50, act(server, '活动补偿')))).toEqual({
      ok: true,
      before: { points: 100 },
      after: { points: 150 },
    });
    expect(await run((trx) => adjustUserPoints(trx, user.id, -30, act(server, '违规扣除')))).toMatchObject({
      after: { points: 120 },
    });
    const log = await server.call(
      'worker/userIntegralRecord',
      { user_id: user.id, page: 1, limit: 10 },
      user.token,
    );
    expect(log.data!.data.map((e) => [e.d_content, e.int_type, e.price])).toEqual([
      ['平台调整：违规扣除', 2, 30],
      ['平台调整：活动补偿', 1, 50],
    ]);
    const kinds = await db()
      .selectFrom('points_log')
      .select(['kind', 'operator_id'])
      .where('user_id', '=', user.id)
      .execute();
    expect(kinds).toEqual([
      { kind: 'operator', operator_id: ALICE },
      { kind: 'operator', operator_id: ALICE },
    ]);
  });

  it.each([
    ['below zero', -121, { ok: false, reason: 'short', balance: 120 }],
    ['by nothing', 0, { ok: false, reason: 'no_change' }],
    ['by a part of a point', 1.5, { ok: false, reason: 'no_change' }],
  ])('are refused %s, and change nothing', async (_case, change, refusal) => {
    const user = await server.user(1);
    await setPoints(server, user, 120);
    expect(await run((trx) => adjustUserPoints(trx, user.id, change, act(server, '调整')))).toEqual(refusal);
    const row = await db()
      .selectFrom('users')
      .select('points')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.points).toBe(120);
  });

  it('taken at once by two operators never go below zero', async () => {
    const user = await server.user(1);
    await setPoints(server, user, 100);
    const results = await Promise.all([
      run((trx) => adjustUserPoints(trx, user.id, -60, act(server, '扣除', ALICE))),
      run((trx) => adjustUserPoints(trx, user.id, -60, act(server, '扣除', BOB))),
    ]);
    expect(results.map((r) => r.ok).sort()).toEqual([false, true]);
    const row = await db()
      .selectFrom('users')
      .select('points')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.points).toBe(40);
    const sum = await db()
      .selectFrom('points_log')
      .select((eb) => eb.fn.sum<number>('change').as('total'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(Number(sum.total)).toBe(-60);
  });
});

describe('the operators’ search of accounts', () => {
  let worker: TestUser;
  let company: TestUser;
  let none: TestUser;
  beforeAll(async () => {
    server.clock.advance(24 * 3600);
    worker = await server.user(1);
    await db()
      .updateTable('users')
      .set({ nickname: '查找师傅', real_name: '褚查找' })
      .where('id', '=', worker.id)
      .execute();
    server.clock.advance(60);
    company = await server.user(2);
    await db()
      .updateTable('companies')
      .set({ name: '查找建材公司' })
      .where('user_id', '=', company.id)
      .execute();
    server.clock.advance(60);
    none = await server.user(0);
    await db().updateTable('users').set({ nickname: '查找新人' }).where('id', '=', none.id).execute();
  });

  const found = async (filter: () => Omit<UserFilter, 'limit' | 'offset'>) =>
    (await searchUsers(db(), { limit: 50, offset: 0, ...filter() })).map((u) =>
      u.id === worker.id ? 'worker' : u.id === company.id ? 'company' : u.id === none.id ? 'none' : 'other',
    );

  it.each<[string, () => Omit<UserFilter, 'limit' | 'offset'>, string[]]>([
    ['the account’s id', () => ({ userId: company.id }), ['company']],
    ['its whole number', () => ({ mobile: worker.mobile }), ['worker']],
    ['the last digits of its number', () => ({ mobile: none.mobile.slice(-5) }), ['none']],
    ['a nickname', () => ({ name: '查找师傅' }), ['worker']],
    ['a real name', () => ({ name: '褚查' }), ['worker']],
    ['a company’s name', () => ({ name: '建材' }), ['company']],
    ['a part shared by all three, newest first', () => ({ name: '查找' }), ['none', 'company', 'worker']],
    ['an identity', () => ({ name: '查找', identity: 2 }), ['company']],
    ['no identity yet', () => ({ name: '查找', identity: 0 }), ['none']],
    [
      'a registration window',
      () => ({ name: '查找', registeredFrom: server.clock.now() - 60, registeredBefore: server.clock.now() }),
      ['company'],
    ],
    ['a name with a wildcard in it', () => ({ name: '查%' }), []],
  ])('by %s', async (_case, filter, expected) => {
    expect(await found(filter)).toEqual(expected);
  });

  it('shows each with its number masked and whether it is blocked', async () => {
    await run((trx) => blockUser(trx, worker.id, act(server, '测试')));
    expect(await searchUsers(db(), { userId: worker.id, limit: 1, offset: 0 })).toEqual([
      {
        id: worker.id,
        mobile: `${worker.mobile.slice(0, 3)}****${worker.mobile.slice(-4)}`,
        nickname: '查找师傅',
        realName: '褚查找',
        companyName: '',
        identity: 1,
        points: 0,
        registeredAt: server.clock.now() - 120,
        blocked: true,
        deleted: false,
      },
    ]);
  });
});

describe('an account’s whole record', () => {
  it('holds its identity, record, points, postings, applications, evaluations both ways, team and sessions', async () => {
    const worker = await registered('蒋师傅', '371402199003074479');
    await sendWorkerForm(server, worker, { username: '蒋师傅' });
    const member = await server.user(0);
    await db()
      .updateTable('users')
      .set({ recommender: worker.id, nickname: '蒋的徒弟' })
      .where('id', '=', member.id)
      .execute();
    await run((trx) => adjustUserPoints(trx, worker.id, 20, act(server, '奖励')));
    const company = await server.user(2);
    const job = await post(server, company, { type: 1, title: '蒋的岗位' });
    await server.call('worker/submitResume', { job_id: job, user_id: worker.id }, worker.token);
    const sub = (
      await db()
        .selectFrom('applications')
        .select('id')
        .where('user_id', '=', worker.id)
        .executeTakeFirstOrThrow()
    ).id;
    for (const step of [2, 3])
      expect(
        (await server.call('company/confirmDelivery', { sub_id: sub, submit_type: step }, company.token))
          .code,
      ).toBe(200);
    await server.call(
      'company/evaluationWorker',
      { sub_id: sub, evaluation_worker_score: 5, evaluation_worker_content: '手艺好' },
      company.token,
    );
    await server.call(
      'worker/evaluationJob',
      {
        sub_id: sub,
        evaluation_company_content: '按时结算',
        evaluation_company_score: 4,
        evaluation_company_img: '[]',
      },
      worker.token,
    );
    const ad = (
      await server.call(
        'worker/workerJobPush',
        { user_id: worker.id, job_title: '蒋找活', work_type_id: 3, job_area: DEZHOU, info_id: '' },
        worker.token,
      )
    ).data!.job_id;

    const record = await operatorUser(db(), server.services.atRest, worker.id, url, server.clock.now());
    expect(record?.account).toMatchObject({
      id: worker.id,
      mobile: `${worker.mobile.slice(0, 3)}****${worker.mobile.slice(-4)}`,
      idCard: '3714**********4479',
      nickname: '蒋师傅',
      identity: 1,
      points: 20,
      wechatBound: false,
      blocked: null,
    });
    expect(record?.qualification).toMatchObject({
      id: await recordOf(server, 'qualification', worker),
      status: 0,
    });
    expect(record?.company).toBeNull();
    expect(record?.pointsLog).toEqual([
      { change: 20, reason: '平台调整：奖励', kind: 'operator', operatorId: ALICE, at: server.clock.now() },
    ]);
    expect(record?.postings.map((p) => [p.kind, p.id, p.state])).toEqual([['seeking_ad', ad, 'listed']]);
    expect(record?.applications).toEqual([
      expect.objectContaining({ id: sub, jobId: job, kind: 'company_job', title: '蒋的岗位', state: 3 }),
    ]);
    expect(record?.evaluations).toEqual({
      given: [
        expect.objectContaining({ kind: 'of_job', otherUserId: company.id, score: 4, content: '按时结算' }),
      ],
      received: [
        expect.objectContaining({ kind: 'of_worker', otherUserId: company.id, score: 5, content: '手艺好' }),
      ],
    });
    expect(record?.team).toEqual({
      size: 1,
      members: [{ id: member.id, nickname: '蒋的徒弟', registeredAt: expect.any(Number) }],
    });
    expect(record?.sessions).toHaveLength(1);
    // the company sees its evaluation the other way round
    const theirs = await operatorUser(db(), server.services.atRest, company.id, url, server.clock.now());
    expect(theirs?.evaluations.given).toEqual([
      expect.objectContaining({ kind: 'of_worker', otherUserId: worker.id }),
    ]);
    expect(theirs?.evaluations.received).toEqual([
      expect.objectContaining({ kind: 'of_job', otherUserId: worker.id }),
    ]);
    expect(theirs?.postings.map((p) => p.id)).toEqual([job]);
  });

  it('reveals one number at a time in clear', async () => {
    const user = await registered('韩师傅', '370102198511201233');
    expect(await revealNumber(db(), server.services.atRest, user.id, 'mobile')).toEqual({
      ok: true,
      value: user.mobile,
    });
    expect(await revealNumber(db(), server.services.atRest, user.id, 'id_card')).toEqual({
      ok: true,
      value: '370102198511201233',
    });
    expect(await revealNumber(db(), server.services.atRest, 999_999, 'mobile')).toEqual({
      ok: false,
      reason: 'no_user',
    });
  });
});
