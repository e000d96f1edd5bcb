import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { deferred } from '../../platform/testing/recording';
import recharge, { openIdOf, PAID_TEXT, PAY_FAILED_TEXT } from './Recharge';
import authorisation from './PaymentAuthorization';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/my/xiugai/chongzhi';
const AUTH = 'pages/ClientSide/my/xiugai/shouquan';
const OPTIONS = [
  { id: 11, integral_num: 100, integral_price: '1.00' },
  { id: 12, integral_num: 500, integral_price: '5.00' },
  { id: 13, integral_num: 1000, integral_price: '10.00' },
];
const APP_RESPONSE = { prepayid: 'p1', package: 'Sign=WXPay' };

async function open(storage: Record<string, unknown> = { ...signedInWorker(), open_id: { openid: 'o-1' } }) {
  const t = createTestApp({ storage, pages: { [ROUTE]: recharge, [AUTH]: authorisation } });
  t.server.on('users/getIntegralPrice', { code: 200, msg: '', data: OPTIONS });
  t.server.on('worker/getUserInfo', { code: 200, msg: '', data: { user_id: 7, integral_use: 100 } });
  t.server.on('users/integralPriceOrder', { code: 200, msg: '订单已创建', data: { order_id: 91 } });
  t.server.on(
    'users/AppPay',
    unchecked({ code: 200, msg: '', data: null, responseData: { app_response: APP_RESPONSE } }),
  );
  t.router.start([ROUTE]);
  await flush();
  return { t, page: t.top(recharge) };
}

const toastTexts = (t: { records: { toasts: Array<{ message: string }> } }) =>
  t.records.toasts.map((x) => x.message);

describe('the recharge page', () => {
  it('selects the first option on the first show and keeps a later choice across shows', async () => {
    const { t, page } = await open({ ...signedInWorker() });
    expect([page.current, page.id, page.en]).toEqual([0, 11, '1.00']);
    page.select(2);
    await page.pay(); // no authorisation yet: the authorisation page
    await flush();
    expect(t.routes()).toEqual([ROUTE, AUTH]);
    t.router.back();
    await flush();
    expect(t.server.to('users/getIntegralPrice')).toHaveLength(2);
    expect([page.current, page.id, page.en]).toEqual([2, 13, '10.00']);
  });

  it('without a stored authorisation orders nothing', async () => {
    const { t, page } = await open({ ...signedInWorker() });
    await page.pay();
    expect(t.server.to('users/integralPriceOrder')).toEqual([]);
  });

  it.each([
    [{ openid: 'o-1' }, 'o-1'],
    [{ openid: '', open_id: 'o-2' }, 'o-2'],
    [{ open_id: 'o-3' }, 'o-3'],
    ['o-4', 'o-4'],
  ])('takes the open id of %j', (stored, id) => {
    expect(openIdOf(stored)).toBe(id);
  });

  it('orders the selected option for the user, then pays with the parameters beside the envelope', async () => {
    const { t, page } = await open({ ...signedInWorker(), open_id: { openid: '', open_id: 'o-2' } });
    t.script.payment = { ok: true };
    page.select(1);
    await page.pay();
    expect(t.server.to('users/integralPriceOrder')[0]!.fields).toEqual({
      user_id: '7',
      id: '12',
      open_id: 'o-2',
    });
    expect(t.server.to('users/AppPay')[0]!.fields).toEqual({ order_id: '91', user_id: '7' });
    expect(t.records.payments).toEqual([{ provider: 'wxpay', orderInfo: APP_RESPONSE }]);
    expect(t.records.toasts).toEqual([
      expect.objectContaining({ message: '订单已创建' }),
      { message: PAID_TEXT, options: { icon: 'success', duration: 2000, mask: false } },
    ]);
  });

  it.each([
    ['cancelled', { ok: false, reason: 'cancelled' }, [PAY_FAILED_TEXT]],
    ['failed', { ok: false, reason: 'failed' }, [PAY_FAILED_TEXT]],
    ['impossible in this build (it says so itself)', { ok: false, reason: 'unsupported' }, []],
  ] as const)('a payment %s shows so, and the next tap orders again', async (_case, outcome, toasts) => {
    const { t, page } = await open();
    t.script.payment = outcome;
    await page.pay();
    expect(toastTexts(t).slice(1)).toEqual(toasts);
    await page.pay();
    expect(t.server.to('users/integralPriceOrder')).toHaveLength(2);
  });

  it('a refused order shows its message and starts no payment; an answer without parameters neither', async () => {
    const { t, page } = await open();
    t.server.on('users/integralPriceOrder', { code: 0, msg: '充值选项不存在，请重新选择' });
    await page.pay();
    t.server.on('users/integralPriceOrder', { code: 200, msg: '订单已创建', data: { order_id: 92 } });
    t.server.on('users/AppPay', { code: 0, msg: '当前环境暂不支持微信支付' });
    await page.pay();
    expect(toastTexts(t)).toEqual(['充值选项不存在，请重新选择', '订单已创建', '当前环境暂不支持微信支付']);
    expect(t.records.payments).toEqual([]);
  });

  it('"立即支付" is guarded while out; after a payment went through it shows the new balance and orders again', async () => {
    const { t, page } = await open();
    expect(page.balance).toBe(100);
    const paid = deferred<{ ok: true }>();
    t.script.payment = () => paid.promise;
    const first = page.pay();
    await page.pay();
    expect(t.server.to('users/integralPriceOrder')).toHaveLength(1);
    t.server.on('worker/getUserInfo', { code: 200, msg: '', data: { user_id: 7, integral_use: 200 } });
    paid.resolve({ ok: true });
    await first;
    await flush();
    expect(page.balance).toBe(200);
    t.script.payment = { ok: true };
    await page.pay();
    expect(t.server.to('users/integralPriceOrder')).toHaveLength(2);
  });
});

describe('the authorisation page', () => {
  it('keeps the open id of a WeChat login and goes back; a failed login stays', async () => {
    const t = createTestApp({
      storage: signedInWorker(),
      pages: { [ROUTE]: recharge, [AUTH]: authorisation },
    });
    t.server.on('users/getIntegralPrice', { code: 200, msg: '', data: OPTIONS });
    t.server.on('worker/getUserInfo', { code: 200, msg: '', data: { user_id: 7, integral_use: 100 } });
    t.router.start([ROUTE, AUTH]);
    await flush();
    const page = t.top(authorisation);
    t.script.oauth = { ok: false, reason: 'cancelled' };
    await page.authorise();
    expect([t.routes(), t.stored.get('open_id')]).toEqual([[ROUTE, AUTH], undefined]);
    t.script.oauth = { ok: true, code: 'c-9' };
    await page.authorise();
    await flush();
    expect([t.routes(), t.stored.get('open_id')]).toEqual([[ROUTE], { openid: '' }]);
  });
});
