import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest } from '../../../src/api/api';
import { DEMO_ACCOUNTS } from '../../demo/accounts';
import { ID_CARD_FIELD } from '../../infra/atRest';
import { testServer, type TestServer, LOCAL_NETWORK } from '../../test/harness';
import { DEV_CODE_SECONDS, DEV_TOKEN_SECONDS } from '../../infra/wechat';
import { WECHAT_MESSAGES } from '../../routes/users';
import { VERIFIED_SECONDS } from './wechat';

interface Authorized {
  code: string;
  openid: string;
  unionid: string;
  access_token: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

async function authorize(name: string, on = server): Promise<Authorized> {
  const response = await on.fetch('/dev/wechat/authorize', {
    method: 'POST',
    body: new URLSearchParams({ name }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Authorized;
}

/** As the app sends it: the SDK's code alone. */
const login = (fields: Pick<Authorized, 'code'>) =>
  server.call('users/app_weixin_login', { code: fields.code });
const userOf = (reply: { data?: unknown }) => reply.data as { user_id: number; token: string };

const verifiedRows = () =>
  server.services.db.selectFrom('wechat_verified').select(['unionid', 'openid']).execute();

describe('the development WeChat provider', () => {
  it('lists the seeded identities and makes a new one on first authorisation', async () => {
    const list = async () =>
      ((await (await server.fetch('/dev/wechat/identities')).json()) as { identities: { name: string }[] })
        .identities;
    const before = await list();
    expect(before.map((i) => i.name)).toEqual(expect.arrayContaining(['张师傅的微信', '新用户微信']));

    const first = await authorize('测试微信A');
    const again = await authorize('测试微信A');
    expect(first).toEqual({
      code: expect.stringMatching(/^[\w-]{32}$/),
      openid: expect.stringMatching(/^[\w-]{28}$/),
      unionid: expect.stringMatching(/^[\w-]{28}$/),
      access_token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect({ ...again, code: '', access_token: '' }).toEqual({ ...first, code: '', access_token: '' });
    expect(again.code).not.toBe(first.code);
    expect(await list()).toEqual([
      ...before,
      { name: '测试微信A', openid: first.openid, unionid: first.unionid },
    ]);
  });

  it.each(['', '   ', '微'.repeat(31)])('refuses to authorise the name %j', async (name) => {
    const response = await server.fetch('/dev/wechat/authorize', {
      method: 'POST',
      body: new URLSearchParams({ name }),
    });
    expect(response.status).toBe(400);
  });

  it('keeps only a hash of the codes and tokens it issues', async () => {
    const { code, access_token } = await authorize('测试微信B');
    const stored = JSON.stringify(
      await server.services.db.selectFrom('dev_wechat_tokens').selectAll().execute(),
    );
    expect([stored.includes(code), stored.includes(access_token)]).toEqual([false, false]);
  });

  it('does not exist outside development mode, and WeChat login then says so', async () => {
    const production = await testServer({ env: { DEV_MODE: '0' } });
    try {
      expect((await production.fetch('/dev/wechat/identities')).status).toBe(404);
      const post = await production.fetch('/dev/wechat/authorize', {
        method: 'POST',
        body: new URLSearchParams({ name: '张师傅的微信' }),
      });
      expect(post.status).toBe(404);
      expect(
        await production.call('users/app_weixin_login', {
          code: 'c',
          unionid: 'u',
          openid: 'o',
          access_token: 't',
        }),
      ).toEqual({ code: 0, msg: WECHAT_MESSAGES.noProvider });
    } finally {
      await production.dispose();
    }
  });
});

describe('users/app_weixin_login', () => {
  it('signs in the account bound to a verified identity', async () => {
    const reply = await login(await authorize('张师傅的微信'));
    const demo = DEMO_ACCOUNTS[0]!;
    expect(reply).toMatchObject({ code: 200, data: { mobile: demo.mobile, user_identity: 1 } });
    const { token, user_id } = userOf(reply);
    const info = await server.call('worker/getUserInfo', { user_id }, token);
    expect(info.code).toBe(200);
  });

  it('answers 400 for an identity without an account with the ids of the exchange, and remembers it', async () => {
    const identity = await authorize('新用户微信');
    expect(await login(identity)).toEqual({
      code: 400,
      msg: WECHAT_MESSAGES.unbound,
      data: { openid: identity.openid, unionid: identity.unionid, nickname: '新用户微信' },
    });
    expect(await verifiedRows()).toContainEqual({ unionid: identity.unionid, openid: identity.openid });
  });

  it('spends a code once', async () => {
    const identity = await authorize('张师傅的微信');
    expect((await login(identity)).code).toBe(200);
    expect(await login(identity)).toEqual({ code: 0, msg: WECHAT_MESSAGES.notVerified });
  });

  // Each of these knows a real union id but cannot show the provider it is that identity's.
  it.each<[string, (own: Authorized, other: Authorized) => Partial<Authorized>, number]>([
    ['nothing to show for it', (own) => ({ unionid: own.unionid, openid: own.openid }), 0],
    ['a made-up code', (own) => ({ ...own, code: 'x'.repeat(32) }), 0],
    ["another identity's code", (own, other) => ({ code: other.code, unionid: own.unionid }), 0],
    ["its own code with another's open id", (own, other) => ({ code: own.code, openid: other.openid }), 0],
    ['a made-up token (the older form)', (own) => ({ ...own, code: '', access_token: 'x'.repeat(43) }), 0],
    [
      "another identity's token and open id (the older form)",
      (own, other) => ({ ...other, code: '', unionid: own.unionid }),
      0,
    ],
  ])('refuses a union id sent with %s', async (_case, fields, code) => {
    const bound = await authorize('张师傅的微信');
    const unbound = await authorize('测试微信C');
    for (const [own, other] of [
      [bound, unbound],
      [unbound, bound],
    ] as const) {
      const before = await verifiedRows();
      const reply = await server.callRaw(
        'users/app_weixin_login',
        fields(own, other) as Record<string, string>,
      );
      expect(reply.code).toBe(code);
      expect(reply).not.toHaveProperty('data');
      expect(await verifiedRows()).toEqual(before);
    }
  });

  it.each([
    ['a code', DEV_CODE_SECONDS, (a: Authorized) => ({ code: a.code })],
    [
      'a token of the older form',
      DEV_TOKEN_SECONDS,
      (a: Authorized) => ({ unionid: a.unionid, openid: a.openid, access_token: a.access_token }),
    ],
  ])('refuses %s once its time is up', async (_case, seconds, fields) => {
    const late = await authorize('张师傅的微信');
    const early = await authorize('张师傅的微信');
    server.clock.advance(seconds - 1);
    expect((await server.callRaw('users/app_weixin_login', fields(early))).code).toBe(200);
    server.clock.advance(1);
    expect(await server.callRaw('users/app_weixin_login', fields(late))).toEqual({
      code: 0,
      msg: WECHAT_MESSAGES.notVerified,
    });
  });
});

describe('users/wxBindPhone', () => {
  let names = 0;
  let mobiles = 0;
  const freshMobile = () => `1391000${String(++mobiles).padStart(4, '0')}`;

  /** A new identity that a WeChat login has just found without an account. */
  async function unboundLogin(): Promise<Authorized> {
    const identity = await authorize(`绑定测试${++names}`);
    expect((await login(identity)).code).toBe(400);
    return identity;
  }

  async function bindFields(identity: Pick<Authorized, 'openid' | 'unionid'>, mobile = freshMobile()) {
    return {
      mobile,
      sms_code: await server.smsCode(mobile),
      username: '赵师傅',
      id_card: '370102198511201233',
      pwd: 'bind-pass1',
      recommend_phone: '',
      openid: identity.openid,
      unionid: identity.unionid,
      avatar: '',
      p_id: '0',
    };
  }

  const bind = (fields: ApiRequest<'users/wxBindPhone'>) => server.call('users/wxBindPhone', fields);
  const userByMobile = (mobile: string) =>
    server.services.db
      .selectFrom('users')
      .select(['id', 'unionid', 'recommender', 'id_card'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();

  it('opens an account bound to the verified identity; the next WeChat login signs it in', async () => {
    const identity = await unboundLogin();
    const fields = await bindFields(identity);
    const reply = await bind(fields);
    expect(reply).toMatchObject({ code: 200, data: { mobile: fields.mobile, user_identity: 0 } });
    expect(
      (await server.call('worker/getUserInfo', { user_id: reply.data!.user_id }, reply.data!.token)).code,
    ).toBe(200);
    const opened = await userByMobile(fields.mobile);
    expect(opened?.unionid).toBe(identity.unionid);
    // the binding opens its account as registration does: the number kept sealed
    expect(opened?.id_card).not.toContain(fields.id_card);
    expect(server.services.atRest.open(ID_CARD_FIELD, opened?.id_card ?? '')).toBe(fields.id_card);
    const again = await login(await authorize(`绑定测试${names}`));
    expect(userOf(again).user_id).toBe(reply.data?.user_id);
    expect((await server.call('users/appLogin', { mobile: fields.mobile, pwd: 'bind-pass1' })).code).toBe(
      200,
    );
  });

  it('binds an existing account whose number and code match, keeping its password', async () => {
    const mobile = freshMobile();
    const registered = await server.call('users/appRegistered', {
      mobile,
      sms_code: await server.smsCode(mobile),
      username: '钱师傅',
      id_card: '11010519491231002X',
      pwd: 'own-pass1',
      recommend_phone: '',
    });
    const identity = await unboundLogin();
    const reply = await bind(await bindFields(identity, mobile));
    expect(reply).toMatchObject({
      code: 200,
      data: { user_id: registered.data!.user_id, username: '钱师傅' },
    });
    expect((await server.call('users/appLogin', { mobile, pwd: 'own-pass1' })).code).toBe(200);
    expect(userOf(await login(await authorize(`绑定测试${names}`))).user_id).toBe(registered.data!.user_id);
  });

  it.each<[string, () => Promise<Pick<Authorized, 'openid' | 'unionid'>>]>([
    ['an identity the provider knows but no login verified', () => authorize(`未登录${++names}`)],
    ['ids made up on the phone', async () => ({ openid: 'o'.repeat(28), unionid: 'u'.repeat(28) })],
    [
      'a verified union id with another open id',
      async () => ({ ...(await unboundLogin()), openid: 'o'.repeat(28) }),
    ],
    [
      'an identity verified more than 10 minutes ago',
      async () => {
        const identity = await unboundLogin();
        server.clock.advance(VERIFIED_SECONDS);
        return identity;
      },
    ],
  ])('refuses %s and opens nothing', async (_case, identity) => {
    const fields = await bindFields(await identity());
    expect(await bind(fields)).toEqual({ code: 0, msg: WECHAT_MESSAGES.bindExpired });
    expect(await userByMobile(fields.mobile)).toBeUndefined();
    expect(await server.services.sms.check(fields.mobile, fields.sms_code, LOCAL_NETWORK)).toEqual({
      ok: true,
    });
  });

  it('binds a verified identity once', async () => {
    const identity = await unboundLogin();
    expect((await bind(await bindFields(identity))).code).toBe(200);
    const second = await bindFields(identity);
    expect((await bind(second)).code).toBe(0);
    expect(await userByMobile(second.mobile)).toBeUndefined();
  });

  it('refuses a number whose account has another WeChat', async () => {
    const first = await unboundLogin();
    const fields = await bindFields(first);
    await bind(fields);
    const second = await unboundLogin();
    expect(await bind(await bindFields(second, fields.mobile))).toEqual({
      code: 0,
      msg: WECHAT_MESSAGES.mobileHasWechat,
    });
  });

  it('refuses a wrong code and lets the identity be bound with the right one', async () => {
    const identity = await unboundLogin();
    const fields = await bindFields(identity);
    const wrong = String((Number(fields.sms_code) + 1) % 1_000_000).padStart(6, '0');
    expect(await bind({ ...fields, sms_code: wrong })).toEqual({ code: 0, msg: '验证码错误' });
    expect(await userByMobile(fields.mobile)).toBeUndefined();
    expect((await bind(fields)).code).toBe(200);
  });

  it('checks the new account as the registration does, recommender included', async () => {
    const identity = await unboundLogin();
    const fields = await bindFields(identity);
    expect(await bind({ ...fields, pwd: '12345' })).toEqual({ code: 422, msg: '密码须为6-12位' });
    expect(await bind({ ...fields, id_card: '370102198511201234' })).toEqual({
      code: 422,
      msg: '身份证号格式不正确',
    });
    expect(await bind({ ...fields, recommend_phone: freshMobile() })).toEqual({
      code: 0,
      msg: '推荐人手机号未注册，请核对后重新填写，或不填',
    });
    const demo = DEMO_ACCOUNTS[0]!;
    expect((await bind({ ...fields, recommend_phone: demo.mobile })).code).toBe(200);
    expect((await userByMobile(fields.mobile))?.recommender).toBe((await userByMobile(demo.mobile))?.id);
  });
});
