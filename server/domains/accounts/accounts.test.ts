import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest } from '../../../src/api/api';
import type { NewAccountRequest } from '../../../src/api/users';
import type { UserInfo } from '../../../src/api/worker';
import { LOCK_SECONDS, MAX_WRONG_PASSWORDS } from './accounts';
import { hashPassword } from '../../infra/passwords';
import { DEMO_ACCOUNTS } from '../../demo/accounts';
import { ID_CARD_FIELD } from '../../infra/atRest';
import type { Reply } from '../../http/envelope';
import { testServer, type TestServer, LOCAL_NETWORK } from '../../test/harness';

const ID_CARD = '371402199003074479';
const PASSWORD = 'secret12';
const SIGNED_OUT = { code: 401, msg: '登录已过期，请重新登录' };

// every field of the user record, and nothing else: no hash, no id-card number
const RECORD_FIELDS = [
  'avatar',
  'birthday',
  'integral_use',
  'level_name',
  'mobile',
  'real_name',
  'sex',
  'user_id',
  'user_identity',
  'user_sign',
  'username',
];

let server: TestServer;
let next = 0;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

/** A number nobody has used yet. */
const freshMobile = () => `1390000${String(++next).padStart(4, '0')}`;

/** Query fields of the phone change, a GET. */
type Fields = Record<string, string>;
type Registration = NewAccountRequest;

async function registration(overrides: Partial<Registration> = {}): Promise<Registration> {
  const mobile = overrides.mobile ?? freshMobile();
  return {
    mobile,
    sms_code: await server.smsCode(mobile),
    username: '王师傅',
    id_card: ID_CARD,
    pwd: PASSWORD,
    recommend_phone: '',
    ...overrides,
  };
}

interface Registered {
  mobile: string;
  record: UserInfo & { token: string };
}

async function register(overrides: Partial<Registration> = {}): Promise<Registered> {
  const fields = await registration(overrides);
  const reply = await server.call('users/appRegistered', fields);
  expect(reply.code, reply.msg).toBe(200);
  // a registration signs in: its record carries the session
  return { ...fields, record: reply.data as Registered['record'] };
}

/** What the server thinks of a token: the user it signs in, or the refusal. */
async function whoIs(token: string | undefined, userId: unknown) {
  const reply = await server.call('worker/getUserInfo', { user_id: String(userId) }, token);
  return reply.code === 200 ? reply.data?.user_id : reply;
}

const row = (mobile: string) =>
  server.services.db
    .selectFrom('users')
    .select(['id', 'user_identity', 'nickname', 'real_name', 'id_card', 'recommender'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();

/** The identity-card number as the row keeps it, and what it opens to with the server's ring. */
async function storedIdCard(mobile: string) {
  const raw = (await row(mobile))?.id_card ?? '';
  return { raw, clear: server.services.atRest.open(ID_CARD_FIELD, raw) };
}

describe('registration', () => {
  it('opens an account of identity 0, signed in, with the record the app stores', async () => {
    const { mobile, record } = await register({ username: ' 王师傅 ' });
    expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS, 'home_city', 'token'].sort());
    expect(record).toMatchObject({ mobile, user_identity: 0, username: '王师傅', real_name: '王师傅' });
    expect(await whoIs(record.token, record.user_id)).toBe(record.user_id);
    expect(await row(mobile)).toMatchObject({ user_identity: 0, real_name: '王师傅', recommender: null });
  });

  it('keeps the identity-card number sealed: the row holds no digits of it, the ring opens it', async () => {
    const { mobile } = await register();
    const { raw, clear } = await storedIdCard(mobile);
    expect(raw).toMatch(/^ar1:dev:/);
    // not the number, nor its birth date or any run of it a search could find
    expect(raw).not.toMatch(/\d{6}/);
    expect(clear).toBe(ID_CARD);
  });

  it.each<[string, Partial<Registration>, string]>([
    ['a check digit that does not match', { id_card: '371402199003074478' }, '身份证号格式不正确'],
    ['17 characters', { id_card: '37140219900307447' }, '身份证号格式不正确'],
    ['an X that is not the check digit', { id_card: '37140219900307447X' }, '身份证号格式不正确'],
    ['letters inside', { id_card: '3714021990030744A9' }, '身份证号格式不正确'],
    ['a password of 5', { pwd: '12345' }, '密码须为6-12位'],
    ['a password of 13', { pwd: '1234567890123' }, '密码须为6-12位'],
    ['no password', { pwd: '' }, '请填写密码'],
    ['a recommender that is no number', { recommend_phone: '1380000' }, '推荐人手机号格式不正确'],
    ['no name', { username: '  ' }, '请填写姓名'],
    ['a code of letters', { sms_code: 'abcdef' }, '验证码格式不正确'],
  ])('refuses %s by its field, and the code stays good', async (_case, bad, msg) => {
    const fields = await registration();
    expect(await server.call('users/appRegistered', { ...fields, ...bad })).toEqual({ code: 422, msg });
    expect(await row(fields.mobile)).toBeUndefined();
    expect((await server.call('users/appRegistered', fields)).code).toBe(200);
  });

  it.each([
    ['a final X', '11010519491231002X'],
    ['a final x, kept as X', '11010519491231002x'],
    ['a final digit', '370102198511201233'],
  ])('takes an identity-card number with %s', async (_case, id_card) => {
    const { mobile } = await register({ id_card });
    expect((await storedIdCard(mobile)).clear).toBe(id_card.toUpperCase());
  });

  it.each(['123456', '123456789012', '  空格 也算字符 '])('takes the password %j as typed', async (pwd) => {
    const { mobile } = await register({ pwd });
    expect((await server.call('users/appLogin', { mobile, pwd })).code).toBe(200);
  });

  it('refuses a number that has an account once its code is right, and leaves the code good', async () => {
    const { mobile } = await register();
    const again = await registration({ mobile });
    expect(await server.call('users/appRegistered', again)).toEqual({
      code: 0,
      msg: '该手机号已注册，请直接登录',
    });
    expect(await server.services.sms.check(mobile, again.sms_code, LOCAL_NETWORK)).toEqual({ ok: true });
  });

  it('records a recommender given by an account number, and refuses one that is no account', async () => {
    const recommender = await register();
    const { mobile } = await register({ recommend_phone: recommender.mobile });
    expect((await row(mobile))?.recommender).toBe(recommender.record.user_id);

    const fields = await registration({ recommend_phone: freshMobile() });
    expect(await server.call('users/appRegistered', fields)).toEqual({
      code: 0,
      msg: '推荐人手机号未注册，请核对后重新填写，或不填',
    });
    expect(await row(fields.mobile)).toBeUndefined();
  });

  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['a code for another number', () => '', '请先获取验证码'],
  ])('refuses %s', async (_case, change, msg) => {
    const fields = await registration();
    if (change(fields.sms_code) === '') fields.mobile = freshMobile();
    else fields.sms_code = change(fields.sms_code);
    expect(await server.call('users/appRegistered', fields)).toEqual({ code: 0, msg });
    expect(await row(fields.mobile)).toBeUndefined();
  });

  it('opens one account when the same number registers twice at once', async () => {
    const mobile = freshMobile();
    const first = await registration({ mobile });
    // a second code would replace the first, so both requests carry the one code
    const replies = await Promise.all([
      server.call('users/appRegistered', first),
      server.call('users/appRegistered', first),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 200]);
    expect(
      await server.services.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('mobile', '=', mobile)
        .executeTakeFirst(),
    ).toEqual({
      n: 1,
    });
  });
});

describe('signing in', () => {
  it('by password: refuses an unknown number and a wrong password, signs in with the right one', async () => {
    const { mobile, record } = await register();
    // one answer for both, so sign-in tells nobody which numbers have an account
    expect(await server.call('users/appLogin', { mobile: freshMobile(), pwd: PASSWORD })).toEqual({
      code: 0,
      msg: '手机号或密码错误',
    });
    expect(await server.call('users/appLogin', { mobile, pwd: 'wrong-pass' })).toEqual({
      code: 0,
      msg: '手机号或密码错误',
    });
    const reply = await server.call('users/appLogin', {
      mobile,
      pwd: PASSWORD,
    });
    expect(reply.code).toBe(200);
    expect(Object.keys(reply.data!).sort()).toEqual([...RECORD_FIELDS, 'home_city', 'token'].sort());
    expect(reply.data?.token).not.toBe(record.token);
    expect(await whoIs(reply.data!.token, record.user_id)).toBe(record.user_id);
  });

  it.each([
    ['a worker: the first expected work place', 1, { city: '德州市', area_id: 371400 }],
    ['a company: the city of its newest job', 2, { city: '北京市', area_id: 110000 }],
    ['nobody it knows a city of', 0, null],
  ] as const)('gives the city it knows the user by, for %s', async (_case, identity, city) => {
    const user = await server.user(identity);
    const db = server.services.db;
    const now = Math.floor(Date.now() / 1000);
    if (identity === 1) {
      const { id } = await db
        .insertInto('qualifications')
        .values({
          user_id: user.id,
          username: '王',
          sex: 1,
          birth_date: '1990-01-01',
          word_age: 3,
          phone: '',
          self_introduce: '',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('qualification_regions')
        .values([
          { qualification_id: id, region_id: 370100, sort: 1 },
          { qualification_id: id, region_id: 371400, sort: 0 },
        ])
        .execute();
    }
    if (identity === 2) {
      const job = {
        type: 1,
        user_id: user.id,
        work_type_id: 1,
        title: '电工',
        salary: '9',
        address: '',
        requirement: '',
        updated_at: now,
      };
      await db
        .insertInto('jobs')
        .values([
          { ...job, region_id: 371400, created_at: now - 10, state: 1 },
          { ...job, region_id: 110000, created_at: now, state: 1 },
          { ...job, region_id: 370100, created_at: now + 10, state: 0, deleted_at: now + 10 },
        ])
        .execute();
    }
    const password = 'secret12';
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', user.id)
      .execute();
    const reply = await server.call('users/appLogin', { mobile: user.mobile, pwd: password });
    expect(reply.data?.home_city).toEqual(city);
  });

  it('signs the demo worker in with the demo password', async () => {
    const demo = DEMO_ACCOUNTS.find((a) => a.identity === 1)!;
    const reply = await server.call('users/appLogin', { mobile: demo.mobile, pwd: 'vantrel123' });
    expect(reply.data).toMatchObject({ user_identity: 1, username: demo.nickname });
  });

  it('by SMS code: refuses an unknown number and a wrong code, and a code works once', async () => {
    const { mobile, record } = await register();
    const stranger = freshMobile();
    expect(
      await server.call('users/appCodeLogin', { mobile: stranger, code: await server.smsCode(stranger) }),
    ).toEqual({ code: 0, msg: '该手机号未注册' });
    const code = await server.smsCode(mobile);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await server.call('users/appCodeLogin', { mobile, code: wrong })).toEqual({
      code: 0,
      msg: '验证码错误',
    });
    const reply = await server.call('users/appCodeLogin', { mobile, code });
    expect(reply.code).toBe(200);
    expect(await whoIs(reply.data!.token, record.user_id)).toBe(record.user_id);
    expect(await server.call('users/appCodeLogin', { mobile, code })).toEqual({
      code: 0,
      msg: '请先获取验证码',
    });
  });

  it("refuses another user's id with a valid token", async () => {
    const one = await register();
    const other = await register();
    expect(await whoIs(one.record.token, other.record.user_id)).toEqual(SIGNED_OUT);
    expect(await whoIs('', one.record.user_id)).toEqual(SIGNED_OUT);
  });
});

describe('the password lockout', () => {
  const wrongTimes = async (mobile: string, times: number) => {
    const replies: Reply[] = [];
    for (let i = 0; i < times; i++)
      replies.push(await server.call('users/appLogin', { mobile, pwd: 'wrong-pass' }));
    return replies.map((r) => r.msg);
  };
  const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;
  const WRONG = '手机号或密码错误';

  it(`closes password sign-in for 15 minutes after ${MAX_WRONG_PASSWORDS} wrong ones; the SMS code still works`, async () => {
    const { mobile } = await register();
    expect(await wrongTimes(mobile, MAX_WRONG_PASSWORDS)).toEqual([
      ...Array<string>(MAX_WRONG_PASSWORDS - 1).fill(WRONG),
      locked(15),
    ]);
    expect(await server.call('users/appLogin', { mobile, pwd: PASSWORD })).toEqual({
      code: 0,
      msg: locked(15),
    });

    const code = await server.smsCode(mobile);
    expect((await server.call('users/appCodeLogin', { mobile, code })).code).toBe(200);

    server.clock.advance(LOCK_SECONDS - 60);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).msg).toBe(locked(1));
    server.clock.advance(60);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).code).toBe(200);
  });

  it('counts only the wrong passwords of the last 15 minutes, and a right one forgives them', async () => {
    const { mobile } = await register();
    const almost = Array<string>(MAX_WRONG_PASSWORDS - 1).fill(WRONG);
    await wrongTimes(mobile, MAX_WRONG_PASSWORDS - 1);
    server.clock.advance(15 * 60);
    expect(await wrongTimes(mobile, MAX_WRONG_PASSWORDS - 1)).toEqual(almost);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).code).toBe(200);
    expect(await wrongTimes(mobile, MAX_WRONG_PASSWORDS - 1)).toEqual(almost);
  });

  it('locks each number on its own', async () => {
    const one = await register();
    const other = await register();
    await wrongTimes(one.mobile, MAX_WRONG_PASSWORDS);
    expect((await server.call('users/appLogin', { mobile: other.mobile, pwd: PASSWORD })).code).toBe(200);
  });

  it('tries no more than the allowed guesses when they come all at once', async () => {
    const { mobile } = await register();
    // the right password comes last: an attacker's lucky guess beyond the allowed ones
    const guesses = [...Array.from({ length: 11 }, (_, i) => `guess-${i}`), PASSWORD];
    const replies = await Promise.all(guesses.map((pwd) => server.call('users/appLogin', { mobile, pwd })));
    expect(replies.map((r) => r.code)).not.toContain(200);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).msg).toBe(locked(15));
  });
});

describe('the password reset', () => {
  it('sets the new password after the code and ends every session', async () => {
    const { mobile, record } = await register();
    const login = await server.call('users/appLogin', { mobile, pwd: PASSWORD });
    const reply = await server.call('users/resetPassword', {
      mobile,
      code: await server.smsCode(mobile),
      password: 'brand-new1',
    });
    expect(reply).toEqual({ code: 200, msg: '密码已重置，请使用新密码登录', data: null });
    for (const token of [record.token, login.data!.token])
      expect(await whoIs(token, record.user_id)).toEqual(SIGNED_OUT);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).code).toBe(0);
    expect((await server.call('users/appLogin', { mobile, pwd: 'brand-new1' })).code).toBe(200);
  });

  it('opens password sign-in again on a locked number', async () => {
    const { mobile } = await register();
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++)
      await server.call('users/appLogin', { mobile, pwd: 'wrong-pass' });
    await server.call('users/resetPassword', {
      mobile,
      code: await server.smsCode(mobile),
      password: 'brand-new1',
    });
    expect((await server.call('users/appLogin', { mobile, pwd: 'brand-new1' })).code).toBe(200);
  });

  it.each<[string, (mobile: string, code: string) => ApiRequest<'users/resetPassword'>, Reply]>([
    [
      // the code comes first: a number without one is answered alike, account or not
      'an unknown number',
      (_m, code) => ({ mobile: freshMobile(), code, password: 'brand-new1' }),
      { code: 0, msg: '请先获取验证码' },
    ],
    [
      'a wrong code',
      (mobile, code) => ({
        mobile,
        code: String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
        password: 'brand-new1',
      }),
      { code: 0, msg: '验证码错误' },
    ],
    [
      'a password of 5',
      (mobile, code) => ({ mobile, code, password: '12345' }),
      { code: 422, msg: '新密码须为6-12位' },
    ],
  ])('refuses %s and keeps the old password and sessions', async (_case, fields, refusal) => {
    const { mobile, record } = await register();
    const code = await server.smsCode(mobile);
    expect(await server.call('users/resetPassword', fields(mobile, code))).toEqual(refusal);
    expect(await whoIs(record.token, record.user_id)).toBe(record.user_id);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).code).toBe(200);
  });
});

describe('the phone change', () => {
  const editPhone = async (fields: Fields, token: string) => {
    const response = await server.fetch(`/api/users/editPhone?${new URLSearchParams(fields)}`, {
      headers: { satoken: token },
    });
    return (await response.json()) as Reply;
  };

  it('moves the signed-in owner to a free number confirmed by its code', async () => {
    const { mobile, record } = await register();
    const next = freshMobile();
    const reply = await editPhone(
      { mobile: next, sms_code: await server.smsCode(next), user_id: String(record.user_id) },
      record.token,
    );
    expect(reply).toEqual({ code: 200, msg: '修改成功', data: null });
    expect((await server.call('users/appLogin', { mobile: next, pwd: PASSWORD })).code).toBe(200);
    expect((await server.call('users/appLogin', { mobile, pwd: PASSWORD })).msg).toBe('手机号或密码错误');
    // the session goes on: the number changed, not the person
    expect(await whoIs(record.token, record.user_id)).toBe(record.user_id);
  });

  it.each<[string, (me: Registered, other: Registered, next: string) => Promise<[Fields, string]>, Reply]>([
    [
      'without a session',
      async (me, _other, next) => [
        { mobile: next, sms_code: await server.smsCode(next), user_id: String(me.record.user_id) },
        '',
      ],
      SIGNED_OUT,
    ],
    [
      "for another user's account",
      async (me, other, next) => [
        { mobile: next, sms_code: await server.smsCode(next), user_id: String(other.record.user_id) },
        me.record.token,
      ],
      SIGNED_OUT,
    ],
    [
      'to a number in use',
      async (me, other) => [
        {
          mobile: other.mobile,
          sms_code: await server.smsCode(other.mobile),
          user_id: String(me.record.user_id),
        },
        me.record.token,
      ],
      { code: 0, msg: '该手机号已被其他账号使用' },
    ],
    [
      'to its own number',
      async (me) => [
        { mobile: me.mobile, sms_code: await server.smsCode(me.mobile), user_id: String(me.record.user_id) },
        me.record.token,
      ],
      { code: 0, msg: '新手机号与当前手机号相同' },
    ],
    [
      'with a wrong code',
      async (me, _other, next) => {
        const code = await server.smsCode(next);
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        return [{ mobile: next, sms_code: wrong, user_id: String(me.record.user_id) }, me.record.token];
      },
      { code: 0, msg: '验证码错误' },
    ],
    [
      'with the code sent to the old number',
      async (me, _other, next) => [
        { mobile: next, sms_code: await server.smsCode(me.mobile), user_id: String(me.record.user_id) },
        me.record.token,
      ],
      { code: 0, msg: '请先获取验证码' },
    ],
  ])('is refused %s, and no number changes', async (_case, request, refusal) => {
    const me = await register();
    const other = await register();
    const next = freshMobile();
    const [fields, token] = await request(me, other, next);
    expect(await editPhone(fields, token)).toEqual(refusal);
    expect((await row(me.mobile))?.id).toBe(me.record.user_id);
    expect((await row(other.mobile))?.id).toBe(other.record.user_id);
    expect(await row(next)).toBeUndefined();
  });

  it('is a GET only', async () => {
    const { record } = await register();
    const reply = await server.callRaw('users/editPhone', { user_id: record.user_id }, record.token);
    expect(reply).toEqual({ code: 404, msg: '接口不存在' });
  });
});
