import { describe, expect, it, vi } from 'vitest';
import { createDevWxpay } from './devWxpay';

const ORIGIN = 'http://127.0.0.1:8080';

function provider(sheet: number, payAnswer: unknown = { paid: true }) {
  const fetch = vi.fn(async (url: RequestInfo | URL, _init?: RequestInit) => {
    const text = String(url);
    if (text.includes('/dev/wxpay/order'))
      return Response.json({ order_id: 1, points: 100, price: '1.00', paid: false });
    return Response.json(payAnswer);
  });
  const choose = vi.fn(async () => sheet);
  const payment = createDevWxpay({
    origin: ORIGIN,
    fetch: fetch as unknown as typeof globalThis.fetch,
    choose,
    notify: vi.fn(),
  });
  return { payment, fetch, choose };
}

describe('the development WeChat Pay sheet', () => {
  it('shows the price and points, and paying posts the prepay id before it reports success', async () => {
    const { payment, fetch, choose } = provider(0);
    expect(await payment.pay('wxpay', { prepayid: 'p-1' })).toEqual({ ok: true });
    expect(choose).toHaveBeenCalledWith(['确认支付 ¥1.00'], '微信支付（开发模拟） · 100积分');
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      `${ORIGIN}/dev/wxpay/order?prepayid=p-1`,
      `${ORIGIN}/dev/wxpay/pay`,
    ]);
    expect(fetch.mock.calls[1]![1]).toMatchObject({ method: 'POST', body: 'prepayid=p-1' });
  });

  it.each([
    ['closed', -1, { paid: true }, { ok: false, reason: 'cancelled' }],
    ['refused by the server', 0, { error: 'no' }, { ok: false, reason: 'failed' }],
  ])('a sheet %s pays nothing', async (_case, sheet, answer, result) => {
    const { payment } = provider(sheet, answer);
    expect(await payment.pay('wxpay', { prepayid: 'p-1' })).toEqual(result);
  });

  it('order information without a prepay id opens no sheet', async () => {
    const { payment, choose } = provider(0);
    expect(await payment.pay('wxpay', undefined)).toEqual({ ok: false, reason: 'bad_order' });
    expect(choose).not.toHaveBeenCalled();
  });
});
