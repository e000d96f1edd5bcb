// Buying points with WeChat Pay itself (API v3), against its local fake: the prepay order and the
// app's parameters, the notifications believed and those refused, the query that settles a lost
// notification or closes a lapsed payment, and never a second credit whichever comes first.
import { createVerify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runPayQuery } from '../../http/upkeep';
import { loadConfig } from '../../infra/config';
import { startProblems } from '../../infra/startChecks';
import { NOTIFY_URL, signFields } from '../../infra/payment';
import { readWechatPaySettings, outTradeNo, WechatPay, type WechatPaySettings } from '../../infra/wechatPay';
import { startFakeWechatPay, FAKE_APP_ID, FAKE_MCH_ID, type FakeWechatPay } from '../../test/fakeWechatPay';
import { fakeClock, tempDir, testServer, type TestServer, type TestUser } from '../../test/harness';
import { sample } from '../../test/metricsText';
import { pointsOf } from '../../test/postings';
import { inTransaction } from '../../infra/db/connect';
import { askAfterOrder, settleQueried } from './payQuery';
import { OVERDUE_SECONDS, PAY_WINDOW_SECONDS, RECHARGE_STATUS, rechargeOrdersForOperators } from './recharge';

const ORIGIN = 'https://jobs.example.com';
const clock = fakeClock();
let fake: FakeWechatPay;
let env: Record<string, string>;
let settings: WechatPaySettings;
let server: TestServer;

beforeAll(async () => {
  fake = await startFakeWechatPay(clock.now);
  env = { ...fake.env(tempDir()), DEV_MODE: '0', PUBLIC_ORIGIN: ORIGIN };
  // a short wait, so the test of an answer that never comes is quick
  settings = { ...readWechatPaySettings(env, ORIGIN).settings!, timeoutMs: 400 };
  server = await testServer({ env, clock, overrides: { wechatPay: settings } });
  await server.services.db.insertInto('recharge_options').values({ points: 100, price_fen: 100 }).execute();
});
afterAll(async () => {
  await server.dispose();
  await fake.close();
});
beforeEach(() => {
  fake.requests.length = 0;
});

type AppPayReply = { code: number; msg: string; responseData?: { app_response: Record<string, string> } };

async function unpaidOrder(): Promise<{ user: TestUser; orderId: number }> {
  const user = await server.user(1);
  const option = (await server.call('users/getIntegralPrice')).data![0]!;
  const made = await server.call(
    'users/integralPriceOrder',
    { user_id: user.id, id: option.id, open_id: '' },
    user.token,
  );
  return { user, orderId: Number(made.data!.order_id) };
}
const appPay = (user: TestUser, orderId: number) =>
  server.call('users/AppPay', { user_id: user.id, order_id: orderId }, user.token) as Promise<AppPayReply>;

async function prepared() {
  const { user, orderId } = await unpaidOrder();
  const reply = await appPay(user, orderId);
  expect(reply.code, reply.msg).toBe(200);
  return { user, orderId, tradeNo: outTradeNo(orderId), reply };
}

const notify = (headers: Record<string, string>, body: string) =>
  server.fetch(NOTIFY_URL, { method: 'POST', headers, body });
const status = async (orderId: number) =>
  (
    await server.services.db
      .selectFrom('recharge_orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).status;
const query = () => {
  clock.advance(61);
  return runPayQuery(server.services, 'test');
};

describe('the prepay order', () => {
  it('is created with the merchant signature and answers the app parameters signed with the merchant key', async () => {
    const { user, orderId, tradeNo, reply } = await prepared();
    expect(fake.requests).toEqual([{ method: 'POST', path: '/v3/pay/transactions/app', refused: null }]);
    const order = fake.orders.get(tradeNo)!;
    expect(tradeNo).toMatch(/^[0-9A-Za-z_\-|*]{6,32}$/);
    expect(order).toMatchObject({
      appid: FAKE_APP_ID,
      mchid: FAKE_MCH_ID,
      total: 100,
      description: '100积分',
      notify_url: `${ORIGIN}/pay/wxpay/notify`,
      time_expire: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
    });
    const params = reply.responseData!.app_response;
    expect(params).toMatchObject({
      appid: FAKE_APP_ID,
      partnerid: FAKE_MCH_ID,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
    });
    const message = `${params.appid}\n${params.timestamp}\n${params.noncestr}\n${params.prepayid}\n`;
    expect(
      createVerify('RSA-SHA256').update(message).verify(fake.merchantPublicKey, params.sign!, 'base64'),
    ).toBe(true);
    // tapped again, the order keeps its terms, so WeChat Pay answers the same prepay
    const again = await appPay(user, orderId);
    expect(again.responseData?.app_response.prepayid).toBe(order.prepayId);
  });

  it.each<[string, (auth: string, body: string, ts: number) => [string, string]]>([
    [
      'the signature',
      (auth, body) => [
        auth.replace(/signature="(.)/, (_m, c: string) => `signature="${c === 'A' ? 'B' : 'A'}`),
        body,
      ],
    ],
    ['the body', (auth, body) => [auth, body.replace('100积分', '101积分')]],
    ['the timestamp', (auth, body, ts) => [auth.replace(`timestamp="${ts}"`, `timestamp="${ts + 1}"`), body]],
  ])('the fake refuses a request with one byte changed in %s', async (_part, change) => {
    const pay = new WechatPay(settings, clock.now);
    const target = '/v3/pay/transactions/app';
    const body = JSON.stringify({
      appid: FAKE_APP_ID,
      mchid: FAKE_MCH_ID,
      description: '100积分',
      out_trade_no: `VTRCZ${Date.now()}`,
      notify_url: `${ORIGIN}${NOTIFY_URL}`,
      amount: { total: 100 },
    });
    const send = (auth: string, text: string) =>
      fetch(`${fake.url}${target}`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: text,
      });
    const auth = pay.authorization('POST', target, body, clock.now());
    expect((await send(auth, body)).status).toBe(200);
    const [changedAuth, changedBody] = change(auth, body, clock.now());
    const refused = await send(changedAuth, changedBody);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ code: 'SIGN_ERROR' });
  });

  it.each<[string, Parameters<FakeWechatPay['script']>[0]]>([
    ['a server error', { status: 500, code: 'SYSTEM_ERROR', message: '系统错误' }],
    ['no answer', 'no-answer'],
    ['an answer not signed by WeChat Pay', 'forged'],
  ])('after %s is tried once only, and the app is told to try later', async (_case, answer) => {
    const { user, orderId } = await unpaidOrder();
    fake.script(answer);
    expect(await appPay(user, orderId)).toEqual({ code: 0, msg: '微信支付暂时无法下单，请稍后重试' });
    expect(fake.requests.filter((r) => r.path === '/v3/pay/transactions/app')).toHaveLength(1);
  });
});

describe('a notification', () => {
  it('credits a known unpaid order once at its amount, answered 204 without a body', async () => {
    const { user, tradeNo } = await prepared();
    const before = await pointsOf(server, user);
    fake.pay(tradeNo);
    const { headers, body } = fake.notification(tradeNo);
    const first = await notify(headers, body);
    expect([first.status, await first.text()]).toEqual([204, '']);
    // WeChat Pay sends it again until it hears; replayed within the window it credits nothing more
    const again = await notify(headers, body);
    expect(again.status).toBe(204);
    expect(await pointsOf(server, user)).toBe(before + 100);
    expect(fake.requests.every((r) => r.path === '/v3/pay/transactions/app')).toBe(true);
  });

  it.each<
    [
      string,
      (
        n: { headers: Record<string, string>; body: string },
        tradeNo: string,
      ) => { headers: Record<string, string>; body: string },
      number,
    ]
  >([
    [
      'forged with another key',
      (n) => ({
        ...n,
        headers: { ...n.headers, 'Wechatpay-Signature': Buffer.alloc(256, 1).toString('base64') },
      }),
      401,
    ],
    [
      'altered by one byte of its body',
      (n) => ({ ...n, body: n.body.replace('支付成功', '支付成功 ') }),
      401,
    ],
    [
      'stale: signed six minutes ago',
      (n) => ({ ...n, headers: { ...n.headers, ...fake.sign(n.body, clock.now() - 360) } }),
      401,
    ],
    [
      'from the future',
      (n) => ({ ...n, headers: { ...n.headers, ...fake.sign(n.body, clock.now() + 360) } }),
      401,
    ],
    [
      'naming an unknown serial',
      (n) => ({
        ...n,
        headers: {
          ...n.headers,
          ...fake.sign(n.body, clock.now(), 'PUB_KEY_ID_0000000000000000000000000000000000'),
        },
      }),
      401,
    ],
    ['of another amount', (_n, no) => fake.notification(no, { total: 1 }), 400],
    ['of another merchant', (_n, no) => fake.notification(no, { mchid: '1900000999' }), 400],
    ['of another app', (_n, no) => fake.notification(no, { appid: 'wx9999999999999999' }), 400],
    ['of an unpaid transaction', (_n, no) => fake.notification(no, { trade_state: 'NOTPAY' }), 400],
    ['of another event', (_n, no) => fake.notification(no, { event_type: 'REFUND.SUCCESS' }), 400],
  ])('%s credits nothing and is refused', async (_case, change, code) => {
    const { user, orderId, tradeNo } = await prepared();
    const before = await pointsOf(server, user);
    fake.pay(tradeNo);
    const { headers, body } = change(fake.notification(tradeNo), tradeNo);
    const reply = await notify(headers, body);
    expect(reply.status).toBe(code);
    expect(await reply.json()).toEqual({ code: 'FAIL', message: expect.any(String) });
    expect(await pointsOf(server, user)).toBe(before);
    expect(await status(orderId)).toBe(RECHARGE_STATUS.unpaid);
    // nothing is fetched for a serial the server does not know
    expect(fake.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  it("of the development stand-in's form is not believed outside development mode", async () => {
    const { user, orderId } = await prepared();
    const fields = {
      out_trade_no: String(orderId),
      total_fee: '100',
      result_code: 'SUCCESS',
      nonce_str: 'n',
    };
    const reply = await server.fetch(NOTIFY_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...fields,
        sign: signFields(fields, 'vantrel-dev-pay-notify-secret'),
      }).toString(),
    });
    expect(reply.status).toBe(401);
    expect(await pointsOf(server, user)).toBe(0);
    expect(await status(orderId)).toBe(RECHARGE_STATUS.unpaid);
  });
});

describe('the payment query', () => {
  it('settles a payment whose notification never came, and the late notification credits nothing more', async () => {
    const { user, orderId, tradeNo } = await prepared();
    const before = await pointsOf(server, user);
    fake.pay(tradeNo);
    const round = await query();
    expect(round?.settled).toContain(orderId);
    expect(fake.requests).toContainEqual({
      method: 'GET',
      path: `/v3/pay/transactions/out-trade-no/${tradeNo}?mchid=${FAKE_MCH_ID}`,
      refused: null,
    });
    const late = fake.notification(tradeNo);
    expect((await notify(late.headers, late.body)).status).toBe(204);
    expect(await pointsOf(server, user)).toBe(before + 100);
  });

  it('leaves an order the notification settled first, and one settled by both at once is credited once', async () => {
    const a = await prepared();
    const b = await prepared();
    const before = await pointsOf(server, a.user);
    const beforeB = await pointsOf(server, b.user);
    fake.pay(a.tradeNo);
    fake.pay(b.tradeNo);
    const first = fake.notification(a.tradeNo);
    expect((await notify(first.headers, first.body)).status).toBe(204);
    clock.advance(61);
    const both = fake.notification(b.tradeNo);
    const [round] = await Promise.all([
      runPayQuery(server.services, 'test'),
      notify(both.headers, both.body),
    ]);
    expect(round?.settled ?? []).not.toContain(a.orderId);
    expect(await pointsOf(server, a.user)).toBe(before + 100);
    expect(await pointsOf(server, b.user)).toBe(beforeB + 100);
  });

  it('counts each payment prepared, credited by its notification and settled by the query, once', async () => {
    const metrics = async () => (await server.fetch('/metrics')).text();
    const counted = (text: string) => ({
      created: sample(text, 'vantrel_payments_created_total'),
      credited: sample(text, 'vantrel_payments_credited_total'),
      byQuery: sample(text, 'vantrel_payments_settled_by_query_total'),
    });
    const before = counted(await metrics());
    const byNotification = await prepared();
    const byQuery = await prepared();
    fake.pay(byNotification.tradeNo);
    fake.pay(byQuery.tradeNo);
    const notification = fake.notification(byNotification.tradeNo);
    for (let i = 0; i < 2; i++)
      expect((await notify(notification.headers, notification.body)).status).toBe(204);
    const round = await query();
    expect(round?.settled).toContain(byQuery.orderId);
    const late = fake.notification(byQuery.tradeNo);
    expect((await notify(late.headers, late.body)).status).toBe(204);
    const after = counted(await metrics());
    expect({
      created: after.created - before.created,
      credited: after.credited - before.credited,
      byQuery: after.byQuery - before.byQuery,
    }).toEqual({ created: 2, credited: 1, byQuery: round!.settled.length });
  });

  it('waits a minute for the notification, and asks again after a failed answer', async () => {
    const { orderId, tradeNo } = await prepared();
    fake.pay(tradeNo);
    // the last round's lease has ended, the order's minute not yet
    clock.advance(56);
    expect((await runPayQuery(server.services, 'test'))?.settled).not.toContain(orderId);
    fake.scriptFor(tradeNo, { status: 500, code: 'SYSTEM_ERROR', message: '系统错误' });
    expect((await query())?.settled).toContain(orderId);
  });

  it('believes no answer signed by another key', async () => {
    const { orderId, tradeNo } = await prepared();
    fake.pay(tradeNo);
    fake.scriptFor(tradeNo, 'forged', 'forged');
    expect((await query())?.settled).not.toContain(orderId);
    expect(await status(orderId)).toBe(RECHARGE_STATUS.unpaid);
  });

  it('closes an order still unpaid past its time_expire, which can then not be paid', async () => {
    const { user, orderId, tradeNo } = await prepared();
    expect((await query())?.closed).not.toContain(orderId);
    clock.advance(PAY_WINDOW_SECONDS);
    expect((await query())?.closed).toContain(orderId);
    expect(fake.orders.get(tradeNo)!.state).toBe('CLOSED');
    expect(fake.requests).toContainEqual({
      method: 'POST',
      path: `/v3/pay/transactions/out-trade-no/${tradeNo}/close`,
      refused: null,
    });
    expect(await status(orderId)).toBe(RECHARGE_STATUS.closed);
    expect((await appPay(user, orderId)).msg).toBe('订单已过期，请重新下单');
  });
});

describe('the WeChat Pay settings', () => {
  /** What the start's check says of WeChat Pay. */
  const problems = (given: Record<string, string>) =>
    startProblems(given, loadConfig(given)).filter((problem) => problem.startsWith('WeChat Pay: '));

  it('are all or none, named when missing, PUBLIC_ORIGIN with them, and no secret is printed', () => {
    const { WXPAY_API_V3_KEY: key, WXPAY_PUBLIC_KEY_FILE: _file, ...rest } = env;
    expect(problems(env)).toEqual([]);
    const halfSet = { ...rest, PUBLIC_ORIGIN: '' };
    expect(problems(halfSet).join('\n')).toMatch(/WXPAY_API_V3_KEY is missing[\s\S]*PUBLIC_ORIGIN/);
    expect(loadConfig(halfSet).wechatPay).toBeNull();
    expect(problems({ ...env, WXPAY_API_V3_KEY: `${key}x` })).toEqual([
      'WeChat Pay: WXPAY_API_V3_KEY must be 32 characters',
    ]);
    const wrong = problems({ ...env, WXPAY_APP_ID: 'nope', WXPAY_MCH_KEY_FILE: '/nowhere.pem' }).join('\n');
    expect(wrong).toMatch(/WXPAY_APP_ID[\s\S]*WXPAY_MCH_KEY_FILE names no readable file/);
    expect(wrong).not.toContain(key);
    expect(loadConfig({}).wechatPay).toBeNull();
  });
});

describe('an operator asking WeChat Pay after one order', () => {
  const settle = async (orderId: number) => {
    const asked = await askAfterOrder(server.services.db, server.services.wechatPay, orderId);
    if (!asked.ok) return asked;
    return inTransaction(server.services.db, (trx) => settleQueried(trx, asked.payment, clock.now()));
  };

  it('settles an order WeChat Pay was paid for, once, with the transaction id', async () => {
    const { user, orderId, tradeNo } = await prepared();
    const before = await pointsOf(server, user);
    fake.pay(tradeNo);
    const settled = await settle(orderId);
    expect(settled).toMatchObject({
      ok: true,
      before: { id: orderId, status: RECHARGE_STATUS.unpaid, transaction_id: null },
      after: { id: orderId, status: RECHARGE_STATUS.paid, transaction_id: expect.any(String) },
    });
    expect(await pointsOf(server, user)).toBe(before + 100);
    expect(await settle(orderId)).toEqual({ ok: false, reason: 'not_unpaid' });
    expect(await pointsOf(server, user)).toBe(before + 100);
  });

  it.each([
    ['not paid yet', (_tradeNo: string) => {}, { ok: false, reason: 'not_paid', state: 'NOTPAY' }],
    [
      'answered by another key',
      (tradeNo: string) => fake.scriptFor(tradeNo, 'forged', 'forged'),
      { ok: false, reason: 'query_failed' },
    ],
  ] as const)('credits nothing for an order %s', async (_case, script, refusal) => {
    const { user, orderId, tradeNo } = await prepared();
    const before = await pointsOf(server, user);
    if (refusal.reason !== 'not_paid') fake.pay(tradeNo);
    script(tradeNo);
    expect(await settle(orderId)).toEqual(refusal);
    expect(await pointsOf(server, user)).toBe(before);
    expect(await status(orderId)).toBe(RECHARGE_STATUS.unpaid);
  });

  it('lists the orders left unpaid past the query’s time as overdue', async () => {
    const { orderId } = await prepared();
    const listed = async () =>
      (
        await rechargeOrdersForOperators(
          server.services.db,
          RECHARGE_STATUS.unpaid,
          { limit: 50, offset: 0 },
          clock.now(),
        )
      ).find((o) => o.id === orderId)?.overdue;
    expect(await listed()).toBe(false);
    clock.advance(OVERDUE_SECONDS);
    expect(await listed()).toBe(true);
  });
});
