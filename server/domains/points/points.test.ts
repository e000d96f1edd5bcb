import http from 'node:http';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShareImages } from '../../../src/api/users';
import { ConfigError, DEV_PAY_NOTIFY_SECRET, loadConfig } from '../../infra/config';
import { NOTIFY_URL, signFields } from '../../infra/payment';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { pointsOf, setPoints } from '../../test/postings';

const ID_CARD = '371402199003074479';
let next = 0;
const freshMobile = () => `1391600${String(++next).padStart(4, '0')}`;

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { PUBLIC_ORIGIN: 'https://jobs.example.com' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;
const log = (user: { id: number }) =>
  db()
    .selectFrom('points_log')
    .select(['change', 'reason'])
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();

describe('settings of the points economy', () => {
  it.each([
    [{}, { invitePoints: 100, autoShipSeconds: null, payNotifySecret: null }],
    [
      {
        DEV_MODE: '1',
        INVITE_POINTS: '0',
        AUTO_SHIP_SECONDS: '30',
        PAY_NOTIFY_SECRET: 'a-secret-of-some-length',
      },
      { invitePoints: 0, autoShipSeconds: 30, payNotifySecret: 'a-secret-of-some-length' },
    ],
    [{ DEV_MODE: '1' }, { payNotifySecret: DEV_PAY_NOTIFY_SECRET }],
  ])('%j gives %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    { INVITE_POINTS: '-5' },
    { AUTO_SHIP_SECONDS: 'soon' },
    { DEV_MODE: '1', PAY_NOTIFY_SECRET: 'short' },
    // only the development stand-in signs with it, and only development mode believes it
    { PAY_NOTIFY_SECRET: 'a-secret-of-some-length' },
  ])('refuses %j at start', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});

describe('the points log', () => {
  it('lists every change newest first, signed by int_type, in pages', async () => {
    const user = await server.user(1);
    await db()
      .insertInto('points_log')
      .values([
        { user_id: user.id, change: 5, reason: '邀请好友注册：甲', created_at: 1_750_000_000 },
        { user_id: user.id, change: -5, reason: '查看联系方式：乙', created_at: 1_750_000_060 },
        { user_id: user.id, change: 20, reason: '充值积分：0.20元', created_at: 1_750_000_120 },
      ])
      .execute();
    const page = async (n: number) =>
      (await server.call('worker/userIntegralRecord', { user_id: user.id, page: n, limit: 2 }, user.token))
        .data?.data;
    expect(await page(1)).toEqual([
      { d_content: '充值积分：0.20元', add_time: '2025-06-15 23:08', int_type: 1, price: 20 },
      { d_content: '查看联系方式：乙', add_time: '2025-06-15 23:07', int_type: 2, price: 5 },
    ]);
    expect(await page(2)).toEqual([expect.objectContaining({ d_content: '邀请好友注册：甲', int_type: 1 })]);
    expect(await page(3)).toEqual([]);
  });

  it("is signed out for another user's log", async () => {
    const [owner, other] = [await server.user(1), await server.user(1)];
    const reply = await server.call(
      'worker/userIntegralRecord',
      { user_id: owner.id, page: 1, limit: 10 },
      other.token,
    );
    expect(reply.code).toBe(401);
  });
});

describe('invitations and the team', () => {
  async function register(fields: Record<string, string | number>) {
    const mobile = freshMobile();
    const reply = await server.call('users/appRegistered', {
      mobile,
      sms_code: await server.smsCode(mobile),
      username: `新人${next}`,
      id_card: ID_CARD,
      pwd: 'secret12',
      recommend_phone: '',
      ...fields,
    });
    return reply;
  }
  const team = async (user: TestUser) =>
    (await server.call('worker/userTeam', { user_id: user.id, page: 1, limit: 10 }, user.token)).data?.team;

  it('an empty team has 0 members', async () => {
    const user = await server.user(1);
    expect(await team(user)).toEqual({ data: [], page: 1, limit: 10, total: 0 });
  });

  it.each([
    ['the typed number', (inviter: TestUser) => ({ recommend_phone: inviter.mobile })],
    ['the link id when no number is typed', (inviter: TestUser) => ({ p_id: inviter.id })],
  ])(
    'a registration credits the inviter named by %s once, logged, and joins the team',
    async (_case, fields) => {
      const inviter = await server.user(1);
      const reply = await register(fields(inviter));
      expect(reply.code, reply.msg).toBe(200);
      expect(await pointsOf(server, inviter)).toBe(100);
      expect(await log(inviter)).toEqual([{ change: 100, reason: `邀请好友注册：新人${next}` }]);
      expect(await team(inviter)).toMatchObject({
        total: 1,
        data: [{ username: `新人${next}`, reg_time: '2025-06-15', self_introduce: '' }],
      });
      // the same number again opens nothing, so earns nothing
      const { mobile } = await db()
        .selectFrom('users')
        .select('mobile')
        .where('id', '=', Number(reply.data!.user_id))
        .executeTakeFirstOrThrow();
      const again = await server.call('users/appRegistered', {
        mobile,
        sms_code: await server.smsCode(mobile),
        username: '重复',
        id_card: ID_CARD,
        pwd: 'secret12',
        recommend_phone: inviter.mobile,
      });
      expect(again.msg).toBe('该手机号已注册，请直接登录');
      expect(await pointsOf(server, inviter)).toBe(100);
    },
  );

  it('a typed number wins over the link; a link naming nobody names no recommender', async () => {
    const [typed, linked] = [await server.user(1), await server.user(1)];
    expect((await register({ recommend_phone: typed.mobile, p_id: linked.id })).code).toBe(200);
    expect([await pointsOf(server, typed), await pointsOf(server, linked)]).toEqual([100, 0]);
    const reply = await register({ p_id: 987654 });
    expect(reply.code).toBe(200);
    const row = await db()
      .selectFrom('users')
      .select('recommender')
      .where('id', '=', Number(reply.data!.user_id))
      .executeTakeFirst();
    expect(row?.recommender).toBeNull();
  });

  it('a refused registration credits nobody', async () => {
    const inviter = await server.user(1);
    const mobile = freshMobile();
    await server.smsCode(mobile);
    const reply = await server.call('users/appRegistered', {
      mobile,
      sms_code: '000000',
      username: '错码',
      id_card: ID_CARD,
      pwd: 'secret12',
      recommend_phone: inviter.mobile,
    });
    expect(reply.code).not.toBe(200);
    expect(await pointsOf(server, inviter)).toBe(0);
  });
});

/** A GET with a Host header of the caller's choosing, which fetch() will not send. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { host } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

describe('the invitation pictures', () => {
  const decode = (png: Buffer) => {
    const image = PNG.sync.read(png);
    return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
  };

  it('are four PNG pictures whose codes open the login page with the inviter', async () => {
    const user = await server.user(1);
    const reply = await server.call('users/getShareImg', { user_id: user.id }, user.token);
    expect(Object.keys(reply.data ?? {}).sort()).toEqual([
      'app_code',
      'app_code_team',
      'share_code',
      'share_code_team',
    ]);
    const link = (type: number) =>
      `https://jobs.example.com/#/pages/index/login?p_type=${type}&p_id=${user.id}`;
    const expected = {
      app_code: link(2),
      share_code: link(2),
      app_code_team: link(1),
      share_code_team: link(1),
    };
    for (const [kind, url] of Object.entries(reply.data!)) {
      expect(url).toBe(`https://jobs.example.com/share/${user.id}/${kind}.png`);
      const response = await server.fetch(new URL(url).pathname);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(decode(Buffer.from(await response.arrayBuffer())), kind).toBe(
        expected[kind as keyof ShareImages],
      );
    }
  });

  it('follow no Host header: without PUBLIC_ORIGIN the link is on the origin the server listens on', async () => {
    const local = await testServer();
    try {
      const user = await local.user(1);
      const { status, body } = await getWithHost(
        `${local.url}/share/${user.id}/app_code.png`,
        'evil.example',
      );
      expect(status).toBe(200);
      expect(decode(body)).toBe(`${local.url}/#/pages/index/login?p_type=2&p_id=${user.id}`);
    } finally {
      await local.dispose();
    }
  });

  it.each([
    '/share/987654/app_code.png',
    '/share/1/other.png',
    '/share/x/app_code.png',
    '/share/999999999999/app_code.png',
    '/share/-1/app_code.png',
  ])('%s is not found', async (path) => {
    expect((await server.fetch(path)).status).toBe(404);
  });
});

describe('buying points', () => {
  const options = async () => (await server.call('users/getIntegralPrice')).data ?? [];
  const order = async (user: TestUser, optionId: number) =>
    server.call('users/integralPriceOrder', { user_id: user.id, id: optionId, open_id: 'o1' }, user.token);
  const appPay = (user: TestUser, orderId: number) =>
    server.call('users/AppPay', { user_id: user.id, order_id: orderId }, user.token) as Promise<
      Record<string, unknown> & { code: number; msg: string }
    >;
  const notify = (fields: Record<string, string>) =>
    server.fetch(NOTIFY_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  const signed = (orderId: number, fee: string, secret = DEV_PAY_NOTIFY_SECRET) => {
    const fields = {
      out_trade_no: String(orderId),
      total_fee: fee,
      transaction_id: 'tx1',
      result_code: 'SUCCESS',
      nonce_str: 'n',
    };
    return { ...fields, sign: signFields(fields, secret) };
  };

  async function unpaid(points = 0) {
    const user = await server.user(1);
    await setPoints(server, user, points);
    const first = (await options())[0]!;
    const made = await order(user, first.id);
    expect(made.code, made.msg).toBe(200);
    return { user, orderId: Number(made.data!.order_id), option: first };
  }

  it('prices the options from the database, in yuan as text', async () => {
    expect((await options()).slice(0, 2)).toEqual([
      { id: expect.any(Number), integral_num: 100, integral_price: '1.00' },
      { id: expect.any(Number), integral_num: 500, integral_price: '5.00' },
    ]);
  });

  it("answers the app payment only for the caller's own unpaid order, beside the envelope", async () => {
    const { user, orderId } = await unpaid();
    const reply = await appPay(user, orderId);
    expect(reply).toMatchObject({
      code: 200,
      responseData: { app_response: { prepayid: expect.stringMatching(/^devpay_/), package: 'Sign=WXPay' } },
    });
    const other = await server.user(1);
    expect(await appPay(other, orderId)).toEqual({ code: 0, msg: '订单不存在' });
    expect((await order(user, 999999)).msg).toBe('充值选项不存在，请重新选择');
  });

  it('credits only with a signed notification naming a known order at its price, and once', async () => {
    const { user, orderId } = await unpaid(7);
    const refused = [
      signed(orderId, '100', 'another-secret-entirely'),
      { ...signed(orderId, '100'), total_fee: '1' },
      signed(orderId, '1'),
      signed(999999, '100'),
      { ...signed(orderId, '100'), sign: '' },
    ];
    for (const fields of refused) expect((await notify(fields)).status).toBe(400);
    expect(await pointsOf(server, user)).toBe(7);

    const replies = await Promise.all([1, 2, 3].map(() => notify(signed(orderId, '100'))));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await pointsOf(server, user)).toBe(107);
    expect(await log(user)).toEqual([{ change: 100, reason: '充值积分：1.00元' }]);
    // a paid order is paid: no second payment of it
    expect((await appPay(user, orderId)).msg).toBe('该订单已支付');
  });

  it('the development payment sheet pays by having the provider notify first', async () => {
    const { user, orderId } = await unpaid();
    const reply = await appPay(user, orderId);
    const prepayid = (reply.responseData as { app_response: { prepayid: string } }).app_response.prepayid;
    const sheet = await (await server.fetch(`/dev/wxpay/order?prepayid=${prepayid}`)).json();
    expect(sheet).toEqual({ order_id: orderId, points: 100, price: '1.00', paid: false });
    const paid = await server.fetch('/dev/wxpay/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepayid }).toString(),
    });
    expect(await paid.json()).toEqual({ paid: true });
    expect(await pointsOf(server, user)).toBe(100);
  });
});

describe('without a payment provider (production)', () => {
  let prod: TestServer;
  beforeAll(async () => {
    prod = await testServer({ env: { DEV_MODE: '0' } });
  });
  afterAll(() => prod.dispose());

  it('refuses payment and believes no notification', async () => {
    const user = await prod.user(1);
    await prod.services.db.insertInto('recharge_options').values({ points: 100, price_fen: 100 }).execute();
    const option = (await prod.call('users/getIntegralPrice')).data![0]!;
    const made = await prod.call(
      'users/integralPriceOrder',
      { user_id: user.id, id: option.id, open_id: '' },
      user.token,
    );
    expect(
      await prod.call('users/AppPay', { user_id: user.id, order_id: made.data!.order_id }, user.token),
    ).toEqual({
      code: 0,
      msg: '当前环境暂不支持微信支付',
    });
    const fields = {
      out_trade_no: String(made.data!.order_id),
      total_fee: '100',
      result_code: 'SUCCESS',
      nonce_str: 'n',
    };
    const reply = await prod.fetch(NOTIFY_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, sign: signFields(fields, DEV_PAY_NOTIFY_SECRET) }).toString(),
    });
    expect(reply.status).toBe(400);
    expect((await prod.fetch('/dev/wxpay/order?prepayid=x')).status).toBe(404);
  });
});
