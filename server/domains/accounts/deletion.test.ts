// Deleting an account: read back from the raw rows, what is gone, what accounting keeps without a
// name, the lists and the search index, the sessions, and the number free again (or, for a blocked
// account, shut until the unblock). Runs on SQLite and, with DATABASE_URL, on PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { act, operatorWrite, sendCompanyForm, sendWorkerForm } from '../../test/operations';
import { DEZHOU, post, setPoints } from '../../test/postings';
import { searchIndexDrift } from '../../test/searchIndex';
import {
  blockUser,
  deleteUserAccount,
  operatorUser,
  revealNumber,
  searchUsers,
  unblockUser,
  type UserFilter,
} from '../operations/users';
import { BLOCKED_NUMBER_FIELD, DELETED_NAME } from './deletion';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const db = () => server.services.db;
const PASSWORD = 'secret12';
const ID_CARD = '371402199003074479';
const BLOCKED = { code: 0, msg: '账号已被停用，请联系客服' };
const SIGNED_OUT = { code: 401, msg: '登录已过期，请重新登录' };

let numbers = 0;
const freshMobile = () => `1393000${String(++numbers).padStart(4, '0')}`;

async function register(username: string, recommend_phone = '', mobile = freshMobile()) {
  const reply = await server.call('users/appRegistered', {
    mobile,
    sms_code: await server.smsCode(mobile),
    username,
    id_card: ID_CARD,
    pwd: PASSWORD,
    recommend_phone,
  });
  expect(reply.code, reply.msg).toBe(200);
  return { id: Number(reply.data!.user_id), mobile, token: reply.data!.token ?? '', companyId: null };
}

async function authorize(name: string) {
  const response = await server.fetch('/dev/wechat/authorize', {
    method: 'POST',
    body: new URLSearchParams({ name }),
  });
  return (await response.json()) as { code: string; openid: string; unionid: string };
}

/** Binds a new WeChat identity to the account's number, as the binding page does. */
async function bindWechat(user: TestUser, name: string) {
  const identity = await authorize(name);
  expect((await server.call('users/app_weixin_login', { code: identity.code })).code).toBe(400);
  const bound = await server.call('users/wxBindPhone', await bindFields(identity, user.mobile));
  expect(bound.code, bound.msg).toBe(200);
  return identity;
}

const bindFields = async (identity: { openid: string; unionid: string }, mobile: string) => ({
  mobile,
  sms_code: await server.smsCode(mobile),
  username: '新人',
  id_card: ID_CARD,
  pwd: 'bind-pass1',
  recommend_phone: '',
  openid: identity.openid,
  unionid: identity.unionid,
  avatar: '',
  p_id: '0',
});

const deleteAccount = async (user: TestUser, code?: string) =>
  server.call('users/deleteAccount', { code: code ?? (await server.smsCode(user.mobile)) }, user.token);

const count = async (
  table: 'sessions' | 'points_log' | 'goods_orders' | 'recharge_orders' | 'applications' | 'feedback',
  userId: number,
) =>
  Number(
    (
      await db()
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('deleting one’s own account', () => {
  let recommender: TestUser;
  let worker: TestUser;
  let company: TestUser;
  let companyJob: number;
  let recruitmentAd: number;
  let seekingAd: number;
  let infoId: number;
  let unionid: string;
  /** What the worker held before, counted. */
  const held: Record<string, number> = {};
  let deleted: { code: number; msg: string };

  beforeAll(async () => {
    recommender = await register('推荐人');
    worker = await register('注销测试', recommender.mobile);
    unionid = (await bindWechat(worker, '注销测试的微信')).unionid;
    await sendWorkerForm(server, worker, { username: '注销测试', self_introduce: '十年电工注销测试' });
    infoId = (await db()
      .selectFrom('qualifications')
      .select('id')
      .where('user_id', '=', worker.id)
      .executeTakeFirstOrThrow())!.id;
    await db()
      .updateTable('users')
      .set({ avatar: '/static/demo/worker-1.svg', user_sign: '踏实肯干', birthday: '1990-5-1', sex: 1 })
      .where('id', '=', worker.id)
      .execute();

    company = await register('企业老板');
    await sendCompanyForm(server, company, { company_name: '德州测试建工' });
    company = {
      ...company,
      companyId: Number(
        (
          await db()
            .selectFrom('companies')
            .select('id')
            .where('user_id', '=', company.id)
            .executeTakeFirstOrThrow()
        ).id,
      ),
    };
    companyJob = await post(server, company, { title: '企业招电工' });

    seekingAd = (
      await server.call(
        'worker/workerJobPush',
        { user_id: worker.id, job_title: '注销测试找活', work_type_id: 3, job_area: DEZHOU, info_id: '' },
        worker.token,
      )
    ).data!.job_id;
    recruitmentAd = (
      await server.call(
        'worker/addGongJobs',
        {
          user_id: worker.id,
          job_area: DEZHOU,
          work_type_id: 3,
          job_title: '注销测试招帮手',
          job_requirement: '会接线',
          job_address: '德城区',
          job_salary: '3',
          job_img: JSON.stringify(['/static/demo/worker-2.svg']),
        },
        worker.token,
      )
    ).data!.job_id;

    // the worker's own doings: an application, a favourite, a view, an address, an order, a
    // recharge order, feedback; and a notice for them
    await setPoints(server, worker, 500);
    expect(
      (await server.call('worker/submitResume', { job_id: companyJob, user_id: worker.id }, worker.token))
        .code,
    ).toBe(200);
    expect(
      (await server.call('worker/collectionJobs', { user_id: worker.id, job_id: companyJob }, worker.token))
        .code,
    ).toBe(200);
    await server.call('worker/getJobInfo', { job_id: companyJob, user_id: worker.id }, worker.token);
    const address = await server.call(
      'mall/addAddress',
      {
        user_id: worker.id,
        username: '注销测试',
        phone: '13900001111',
        province: '山东省',
        city: '德州市',
        district: '德城区',
        address: '东风路1号',
      },
      worker.token,
    );
    const classId = (await server.call('mall/mallClass')).data![0]!.class_id;
    const goods = (await server.call('mall/getAllGoods', { class_id: classId, page: 1, limit: 1 })).data!
      .data[0]!;
    const exchanged = await server.call(
      'mall/exchangeGoods',
      { user_id: worker.id, goods_id: goods.goods_id, ad_id: address.data!.ad_id },
      worker.token,
    );
    expect(exchanged.code, exchanged.msg).toBe(200);
    const option = (await server.call('users/getIntegralPrice')).data![0]!;
    const order = await server.call(
      'users/integralPriceOrder',
      { user_id: worker.id, id: option.id, open_id: 'wx-open-id-of-the-worker' },
      worker.token,
    );
    expect(order.code, order.msg).toBe(200);
    await server.call('users/addFeedback', { user_id: worker.id, content: '好用' }, worker.token);
    await db()
      .insertInto('user_notices')
      .values({ user_id: worker.id, title: '通知', content: '您好', created_at: server.clock.now() })
      .execute();

    // others' doings with the worker: the company pays for the number and keeps the worker
    await setPoints(server, company, 100);
    const revealed = await server.call(
      'common/phone_deduct',
      { user_id: company.id, user_look_id: worker.id },
      company.token,
    );
    expect(revealed.code, revealed.msg).toBe(200);
    await server.call('company/companyCollection', { info_id: infoId, user_id: company.id }, company.token);

    for (const table of [
      'points_log',
      'goods_orders',
      'recharge_orders',
      'applications',
      'feedback',
    ] as const)
      held[table] = await count(table, worker.id);
    deleted = await deleteAccount(worker);
  });

  it('answers that the account is deleted', () => {
    expect(deleted).toMatchObject({ code: 200, msg: '账号已注销' });
  });

  it('leaves no personal value on the account’s row', async () => {
    const row = await db()
      .selectFrom('users')
      .selectAll()
      .where('id', '=', worker.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      nickname: DELETED_NAME,
      real_name: '',
      avatar: '',
      id_card: '',
      user_sign: '',
      birthday: '',
      sex: 0,
      password_hash: null,
      openid: null,
      unionid: null,
      deleted_at: server.clock.now(),
    });
    expect(row.mobile).not.toContain(worker.mobile);
    // the points stay: accounting reads the balance with its log
    expect(row.points).toBeGreaterThan(0);
  });

  it.each<[string, () => Promise<unknown[]>]>([
    [
      'its sessions',
      () => db().selectFrom('sessions').select('id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'its qualification record',
      () => db().selectFrom('qualifications').select('id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'the record’s cities',
      () =>
        db()
          .selectFrom('qualification_regions')
          .select('region_id')
          .where('qualification_id', '=', infoId)
          .execute(),
    ],
    [
      'the record’s work types',
      () =>
        db()
          .selectFrom('qualification_work_types')
          .select('work_type_id')
          .where('qualification_id', '=', infoId)
          .execute(),
    ],
    [
      'the record in the search index',
      () => db().selectFrom('worker_search').select('id').where('id', '=', infoId).execute(),
    ],
    [
      'its job-seeking ads',
      () => db().selectFrom('seeking_ads').select('id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'its ads in the search index',
      () => db().selectFrom('seeking_ad_search').select('id').where('id', '=', seekingAd).execute(),
    ],
    [
      'its delivery addresses',
      () => db().selectFrom('delivery_addresses').select('id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'its favourite jobs',
      () => db().selectFrom('job_favourites').select('job_id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'the companies’ favourites of it',
      () =>
        db().selectFrom('worker_favourites').select('user_id').where('worker_id', '=', worker.id).execute(),
    ],
    [
      'its browsing history',
      () => db().selectFrom('views').select('id').where('viewer_id', '=', worker.id).execute(),
    ],
    [
      'its notices',
      () => db().selectFrom('user_notices').select('id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'the WeChat identity it had',
      () => db().selectFrom('users').select('id').where('unionid', '=', unionid).execute(),
    ],
    [
      'its number on the block list (it was not blocked)',
      () => db().selectFrom('blocked_numbers').select('user_id').where('user_id', '=', worker.id).execute(),
    ],
    [
      'its name in anyone’s points log',
      () => db().selectFrom('points_log').select('reason').where('reason', 'like', '%注销测试%').execute(),
    ],
    [
      'its name or number in a shop order',
      () =>
        db()
          .selectFrom('goods_orders')
          .select('id')
          .where('user_id', '=', worker.id)
          .where((eb) => eb.or([eb('recipient', '<>', ''), eb('phone', '<>', ''), eb('address', '<>', '')]))
          .execute(),
    ],
    [
      'its WeChat id in a recharge order',
      () =>
        db()
          .selectFrom('recharge_orders')
          .select('id')
          .where('user_id', '=', worker.id)
          .where('open_id', '<>', '')
          .execute(),
    ],
  ])('removes %s', async (_what, rows) => {
    expect(await rows()).toEqual([]);
  });

  it('keeps what accounting needs under the account’s id, without a name', async () => {
    for (const table of [
      'points_log',
      'goods_orders',
      'recharge_orders',
      'applications',
      'feedback',
    ] as const)
      expect([table, await count(table, worker.id)]).toEqual([table, held[table]]);
    const log = (userId: number) =>
      db().selectFrom('points_log').select('reason').where('user_id', '=', userId).orderBy('id').execute();
    expect(await log(recommender.id)).toContainEqual({ reason: `邀请好友注册：${DELETED_NAME}` });
    expect(await log(company.id)).toContainEqual({ reason: `查看联系方式：${DELETED_NAME}` });
  });

  it('takes its postings out of every list by their own state, with no telephone or picture', async () => {
    const jobs = await db()
      .selectFrom('jobs')
      .select(['id', 'state', 'tel', 'pictures', 'deleted_at'])
      .where('user_id', '=', worker.id)
      .execute();
    expect(jobs).toEqual([
      { id: recruitmentAd, state: 0, tel: '', pictures: '[]', deleted_at: server.clock.now() },
    ]);
    const found = await server.call('worker/get_jobs', {
      page: 1,
      job_area: DEZHOU,
      work_type_id: 0,
      key: '注销测试',
    });
    expect(found.data).toEqual([]);
    const ads = await server.call('company/getWorkerJob', { area_id: DEZHOU, work_type_id: 0 });
    expect(ads.data!.map((ad) => ad.job_id)).not.toContain(seekingAd);
    const workers = await server.call(
      'company/getWorkers',
      { page: 1, limit: 50, area_id: DEZHOU, work_type_id: 0, key: '注销测试' },
      company.token,
    );
    expect(workers.data!.data).toEqual([]);
  });

  it('leaves the search index as a rebuild makes it', async () => {
    expect(await searchIndexDrift(db())).toEqual([]);
  });

  it('shows the account by its deleted name where others kept it', async () => {
    const applicants = await db()
      .selectFrom('applications as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('u.nickname')
      .where('a.job_id', '=', companyJob)
      .execute();
    expect(applicants).toEqual([{ nickname: DELETED_NAME }]);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a request with a token it held',
      () => server.call('worker/getUserInfo', { user_id: worker.id }, worker.token),
      SIGNED_OUT,
    ],
    ['the deletion sent again (its reply lost)', () => deleteAccount(worker, '123456'), SIGNED_OUT],
    [
      'its password',
      () => server.call('users/appLogin', { mobile: worker.mobile, pwd: PASSWORD }),
      { code: 0, msg: '手机号或密码错误' },
    ],
    [
      'its WeChat identity',
      async () => server.call('users/app_weixin_login', { code: (await authorize('注销测试的微信')).code }),
      { code: 400 },
    ],
  ])('signs nobody in by %s', async (_way, tryIt, answer) => {
    expect(await tryIt()).toMatchObject(answer);
  });

  it('frees the number: registering it opens a new, empty account', async () => {
    const again = await register('新用户', '', worker.mobile);
    expect(again.id).not.toBe(worker.id);
    const record = await server.call('worker/getUserInfo', { user_id: again.id }, again.token);
    expect(record.data).toMatchObject({ username: '新用户', integral_use: 0, user_identity: 0 });
  });
});

describe('the deletion’s code', () => {
  it.each<[string, (user: TestUser) => Promise<string>, string]>([
    [
      'a wrong one',
      async (user) =>
        ((Number(await server.smsCode(user.mobile)) + 1) % 1_000_000).toString().padStart(6, '0'),
      '验证码错误',
    ],
    ['none asked for', async () => '123456', '请先获取验证码'],
    ['one sent to another number', async () => server.smsCode(freshMobile()), '请先获取验证码'],
  ])('refuses %s and deletes nothing', async (_case, code, msg) => {
    const user = await register('留下的人');
    expect(await deleteAccount(user, await code(user))).toMatchObject({ code: 0, msg });
    const row = await db()
      .selectFrom('users')
      .select(['mobile', 'deleted_at'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ mobile: user.mobile, deleted_at: null });
    expect((await server.call('worker/getUserInfo', { user_id: user.id }, user.token)).code).toBe(200);
  });

  it('deletes once when sent twice at once', async () => {
    const user = await register('双击的人');
    const code = await server.smsCode(user.mobile);
    const replies = await Promise.all([deleteAccount(user, code), deleteAccount(user, code)]);
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(await count('sessions', user.id)).toBe(0);
  });
});

describe('deleting a blocked account', () => {
  const run = <T>(work: Parameters<typeof operatorWrite<T>>[1]) => operatorWrite(server, work);
  let user: TestUser;
  let other: TestUser;
  let deletedAt: number;

  beforeAll(async () => {
    user = await register('被封的人');
    other = await register('别人');
    expect(await run((trx) => blockUser(trx, user.id, act(server, '发布虚假信息')))).toMatchObject({
      ok: true,
    });
    expect(
      await run((trx) =>
        deleteUserAccount(trx, server.services.atRest, user.id, act(server, '本人致电客服申请注销')),
      ),
    ).toEqual({
      ok: true,
      before: { deleted: false, number_held: false },
      after: { deleted: true, number_held: true },
    });
    deletedAt = server.clock.now();
  });

  it('keeps a keyed hash of its number on the block list, never the number', async () => {
    const rows = await db()
      .selectFrom('blocked_numbers')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(rows).toEqual([
      {
        mobile_hash: server.services.atRest.keyedHash(BLOCKED_NUMBER_FIELD, user.mobile),
        user_id: user.id,
        blocked_at: deletedAt,
      },
    ]);
    expect(rows[0]!.mobile_hash).not.toContain(user.mobile.slice(3));
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a registration',
      async () =>
        server.call('users/appRegistered', {
          mobile: user.mobile,
          sms_code: await server.smsCode(user.mobile),
          username: '回来的人',
          id_card: ID_CARD,
          pwd: PASSWORD,
          recommend_phone: '',
        }),
      BLOCKED,
    ],
    [
      'the code sign-in',
      async () =>
        server.call('users/appCodeLogin', { mobile: user.mobile, code: await server.smsCode(user.mobile) }),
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
    [
      'a WeChat binding',
      async () => {
        const identity = await authorize('被封的人的新微信');
        await server.call('users/app_weixin_login', { code: identity.code });
        return server.call('users/wxBindPhone', await bindFields(identity, user.mobile));
      },
      BLOCKED,
    ],
    [
      'another account’s phone change',
      async () => {
        const query = new URLSearchParams({
          mobile: user.mobile,
          sms_code: await server.smsCode(user.mobile),
          user_id: String(other.id),
        });
        return (
          await server.fetch(`/api/users/editPhone?${query}`, { headers: { satoken: other.token } })
        ).json();
      },
      { code: 0, msg: '该手机号已被停用，请联系客服' },
    ],
    // no password can be right for a number without an account: the answer is anybody's
    [
      'a password',
      () => server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD }),
      { code: 0, msg: '手机号或密码错误' },
    ],
  ])('shuts the number to %s', async (_way, tryIt, answer) => {
    expect(await tryIt()).toMatchObject(answer);
    expect(await db().selectFrom('users').select('id').where('mobile', '=', user.mobile).execute()).toEqual(
      [],
    );
  });

  it('frees the number once an operator unblocks the deleted account', async () => {
    expect(await run((trx) => unblockUser(trx, user.id, act(server, '申诉通过')))).toMatchObject({
      ok: true,
      before: { blocked: true, number_held: true },
      after: { blocked: false, number_held: false },
    });
    expect(
      await db().selectFrom('blocked_numbers').select('user_id').where('user_id', '=', user.id).execute(),
    ).toEqual([]);
    const again = await register('回来的人', '', user.mobile);
    expect(again.id).not.toBe(user.id);
  });

  it('shows the operators an account without a number, which no number finds', async () => {
    const found = (filter: Partial<UserFilter>) =>
      searchUsers(db(), { limit: 5, offset: 0, ...filter }).then((rows) =>
        rows.map((row) => ({ id: row.id, mobile: row.mobile, nickname: row.nickname, deleted: row.deleted })),
      );
    expect(await found({ userId: user.id })).toEqual([
      { id: user.id, mobile: '', nickname: DELETED_NAME, deleted: true },
    ]);
    expect(await found({ mobile: String(user.id) })).toEqual([]);
    const record = await operatorUser(
      db(),
      server.services.atRest,
      user.id,
      (path) => path,
      server.clock.now(),
    );
    expect(record?.account).toMatchObject({ mobile: '', idCard: '', deletedAt });
    expect(await revealNumber(db(), server.services.atRest, user.id, 'mobile')).toEqual({
      ok: false,
      reason: 'no_user',
    });
  });

  it('is refused as no account once deleted', async () => {
    expect(
      await run((trx) => deleteUserAccount(trx, server.services.atRest, user.id, act(server, '再次'))),
    ).toEqual({ ok: false, reason: 'no_user' });
  });
});
