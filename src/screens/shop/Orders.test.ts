import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import orders, { RECEIVED_TEXT } from './Orders';

const ROUTE = 'pages/ClientSide/my/myorder';
const order = (oid: number, status: number) => ({
  oid,
  goods_name: `商品${oid}`,
  goods_image: '',
  pay_price: 100,
  status,
});

async function open() {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: orders } });
  t.server.on('mall/goodsOrder', (f) => ({
    code: 200,
    msg: '',
    data: { data: f.page === '1' ? [order(Number(f.order_type) * 10 + 1, 2)] : [] },
  }));
  t.server.on('mall/confirmOrder', { code: 200, msg: '已确认收货' });
  t.router.start([ROUTE]);
  await flush();
  const asked = () => t.server.to('mall/goodsOrder').map((r) => `${r.fields.order_type}:${r.fields.page}`);
  return { t, page: t.top(orders), asked };
}

describe('my orders', () => {
  it('lists page 1 of "全部" in pages of 16; a tab, the selected one too, starts again from page 1', async () => {
    const { t, page, asked } = await open();
    expect(t.server.to('mall/goodsOrder')[0]!.fields).toEqual({
      order_type: '0',
      user_id: '7',
      page: '1',
      limit: '16',
    });
    page.selectTab(2);
    await flush();
    page.selectTab(2);
    await flush();
    expect(asked()).toEqual(['0:1', '2:1', '2:1']);
    expect(page.data.map((o) => o.oid)).toEqual([21]);
  });

  it('a receipt shows "收货成功" and lists the same tab again from page 1', async () => {
    const { t, page, asked } = await open();
    t.router.reachBottom(t.router.stack[0]!.id);
    await flush();
    await page.confirm(page.data[0]!);
    await flush();
    expect(t.server.to('mall/confirmOrder')[0]!.fields).toEqual({ oid: '1' });
    expect(t.records.toasts.map((x) => x.message)).toEqual([RECEIVED_TEXT]);
    expect(asked()).toEqual(['0:1', '0:2', '0:1']);
    expect(page.data.map((o) => o.oid)).toEqual([1]);
  });

  it('a refused receipt shows its message and keeps the list', async () => {
    const { t, page } = await open();
    t.server.on('mall/confirmOrder', { code: 0, msg: '订单尚未发货，发货后才能确认收货' });
    await page.confirm(page.data[0]!);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['订单尚未发货，发货后才能确认收货']);
    expect(t.server.to('mall/goodsOrder')).toHaveLength(1);
  });
});

describe('the tracking line of an order', () => {
  it.each([
    [
      'shipped, with carrier and number',
      { status: 2, carrier: '顺丰速运', tracking_no: 'SF1234567890' },
      '顺丰速运 SF1234567890',
    ],
    [
      'received, with carrier and number',
      { status: 3, carrier: '中通快递', tracking_no: '7312-88' },
      '中通快递 7312-88',
    ],
    ['shipped by the command, no number', { status: 2, carrier: '', tracking_no: '' }, ''],
    ['from a server that sends neither', { status: 2 }, ''],
    ['a number without a carrier', { status: 2, carrier: '', tracking_no: 'YT0001' }, 'YT0001'],
    ['still waiting', { status: 1, carrier: '顺丰速运', tracking_no: 'SF1' }, ''],
  ])('%s', async (_case, fields, line) => {
    const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: orders } });
    t.server.on('mall/goodsOrder', { code: 200, msg: '', data: { data: [{ ...order(5, 1), ...fields }] } });
    t.router.start([ROUTE]);
    await flush();
    const page = t.top(orders);
    expect(page.trackingLine(page.data[0]!)).toBe(line);
  });
});
