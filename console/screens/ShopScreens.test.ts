// The decisions of the shop's screens: what a form sends, and what it refuses before sending; a
// move sends the whole order; one change at a time; the lists read again after a change; the orders'
// days as China's; the dashboard's lines fill the days without figures.
import { describe, expect, it } from 'vitest';
import type { Dashboard } from '../api/figures';
import type { GoodsOrderRow, RechargeOrderRow } from '../api/orders';
import type { ClassRow, GoodsRow, OptionRow } from '../api/shop';
import { moved } from '../core/reorder';
import { deferred, recordingFeedback, scriptedServer } from '../testing/scripted';
import { chartsOf, perDay } from './Dashboard';
import { chinaDayStart, GoodsOrdersPage } from './GoodsOrders';
import { PriceOptionsPage } from './PriceOptions';
import { RechargeOrdersPage } from './RechargeOrders';
import { draftProblem, ShopPage, type GoodsDraft } from './Shop';

const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data });
const cls = (id: number, more: Partial<ClassRow> = {}): ClassRow => ({
  id,
  name: `分类${id}`,
  sort: id,
  shown: true,
  ...more,
});
const good = (id: number, more: Partial<GoodsRow> = {}): GoodsRow => ({
  id,
  class_id: 1,
  name: `商品${id}`,
  image: '/static/a.svg',
  points: 100,
  introduce: '<p>x</p>',
  stock: null,
  sold: 0,
  on_sale: true,
  sort: id,
  ...more,
});

function shop(canEdit = true) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('shop/classes', ok([cls(1), cls(2)]));
  server.on('shop/goods', ok([good(10), good(11), good(12)]));
  return { server, feedback, page: new ShopPage(server.client, feedback, canEdit) };
}

describe('moving a row', () => {
  it.each([
    [[1, 2, 3], 2, -1, [2, 1, 3]],
    [[1, 2, 3], 2, 1, [1, 3, 2]],
    [[1, 2, 3], 1, -1, null],
    [[1, 2, 3], 3, 1, null],
    [[1, 2, 3], 9, 1, null],
  ] as const)('%j: %i by %i gives %j', (ids, id, by, result) => {
    expect(moved(ids, id, by)).toEqual(result);
  });
});

describe('the goods form', () => {
  const draft = (more: Partial<GoodsDraft>): GoodsDraft => ({
    name: '手套',
    image: '/uploads/a.png',
    imageUrl: 'https://x/uploads/a.png',
    points: '100',
    introduce: '',
    stock: '',
    ...more,
  });
  it.each([
    ['a whole form', {}, null],
    ['no name', { name: '  ' }, '请填写商品名称'],
    ['no picture', { image: '' }, '请上传商品图片'],
    ['a price of 0', { points: '0' }, '积分价格须为正整数'],
    ['a price with a fraction', { points: '1.5' }, '积分价格须为正整数'],
    ['a negative stock', { stock: '-1' }, '库存须为不小于0的整数，不限留空'],
    ['a stock of 0', { stock: '0' }, null],
  ])('%s: %s', (_case, more, problem) => {
    expect(draftProblem(draft(more))).toBe(problem);
  });

  it('sends a new good to the chosen category, an empty stock as no limit, and lists again', async () => {
    const t = shop();
    t.server.on('shop/addGoods', ok(good(13), '商品已添加'));
    await t.page.load();
    await t.page.choose(2);
    t.page.openGoods(null);
    Object.assign(t.page.draft, { name: ' 手套 ', image: '/uploads/a.png', points: ' 80 ', stock: ' ' });
    await t.page.submit();
    expect(t.server.to('shop/addGoods')).toEqual([
      { class_id: 2, name: '手套', image: '/uploads/a.png', points: 80, introduce: '', stock: '' },
    ]);
    expect([t.page.dialog, t.feedback.said]).toEqual([null, ['✓ 商品已添加']]);
    expect(t.server.to('shop/classes')).toHaveLength(2);
  });

  it('sends the picture uploaded by its stored path and shows it by its URL', async () => {
    const t = shop();
    t.server.on('content/upload', ok({ img_path: '/uploads/b.png', url: 'https://x/uploads/b.png' }));
    t.server.on('shop/addGoods', ok(good(13)));
    await t.page.load();
    t.page.openGoods(null);
    Object.assign(t.page.draft, { name: '手套', points: '80' });
    await t.page.uploadImage(new Blob(['png']));
    expect(t.page.draft.imageUrl).toBe('https://x/uploads/b.png');
    await t.page.submit();
    expect(t.server.to('shop/addGoods')[0]).toMatchObject({ image: '/uploads/b.png' });
  });

  it.each([
    [
      'a file that is no picture',
      { code: 422, msg: '只能上传图片（JPEG、PNG、GIF、WebP）' },
      '✗ 只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    ['no network', { code: -1, msg: '网络连接失败' }, '✗ 网络连接失败'],
    ['a reply without the picture', { code: 200, msg: '' }, '✗ 上传失败，请重试'],
  ])('keeps the picture it had on %s, and says why', async (_case, reply, said) => {
    const t = shop();
    t.server.on('content/upload', reply as never);
    await t.page.load();
    t.page.openGoods(good(10));
    await t.page.uploadImage(new Blob(['x']));
    expect(await t.page.uploadDescriptionPicture(new Blob(['x']))).toBeNull();
    expect([t.page.draft.image, t.page.draft.imageUrl, t.page.uploading]).toEqual([
      '/static/a.svg',
      '/static/a.svg',
      false,
    ]);
    expect(t.feedback.said).toEqual([said, said]);
  });

  it('sends no form while its picture is on its way', async () => {
    const t = shop();
    const held = deferred<ReturnType<typeof ok<{ img_path: string; url: string }>>>();
    t.server.on('content/upload', () => held.promise as never);
    await t.page.load();
    t.page.openGoods(good(10));
    const uploading = t.page.uploadImage(new Blob(['x']));
    await t.page.submit();
    held.resolve(ok({ img_path: '/uploads/c.png', url: 'https://x/uploads/c.png' }));
    await uploading;
    expect([t.server.to('shop/editGoods'), t.feedback.said]).toEqual([[], ['✗ 图片上传中，请稍候']]);
  });

  it('keeps the dialog and its text when the server refuses', async () => {
    const t = shop();
    t.server.on('shop/editGoods', { code: 0, msg: '分类不存在' });
    await t.page.load();
    t.page.openGoods(good(10));
    await t.page.submit();
    expect(t.page.dialog).toEqual({ kind: 'goods', row: good(10) });
    expect(t.feedback.said).toEqual(['✗ 分类不存在']);
    expect(t.page.busy).toBe(false);
  });

  it('sends one change at a time', async () => {
    const t = shop();
    const held = deferred<ReturnType<typeof ok<null>>>();
    t.server.on('shop/putOnSale', () => held.promise as never);
    await t.page.load();
    const first = t.page.toggleSale(good(10));
    await t.page.toggleSale(good(10));
    held.resolve(ok(null));
    await first;
    expect(t.server.to('shop/putOnSale')).toEqual([{ id: 10, on_sale: 0 }]);
  });
});

describe('the categories', () => {
  it('send the whole order when one moves, and nothing when it cannot', async () => {
    const t = shop();
    t.server.on('shop/orderClasses', ok(null));
    await t.page.load();
    await t.page.moveClass(cls(1), -1);
    await t.page.moveClass(cls(2), -1);
    expect(t.server.to('shop/orderClasses')).toEqual([{ ids: '2,1' }]);
  });

  it('ask before a deletion, and send none when the operator declines', async () => {
    const t = shop();
    t.server.on('shop/deleteClass', ok(null));
    t.feedback.answers.push(false);
    await t.page.load();
    await t.page.deleteClass(cls(2));
    expect(t.server.to('shop/deleteClass')).toEqual([]);
  });
});

describe('the price options', () => {
  const row = (id: number): OptionRow => ({ id, points: 100, price: '1.00', sort: id, shown: true });
  it.each([
    ['6', true],
    ['6.50', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['6.123', false],
    ['-6', false],
  ])('a price of %s 元 is sent: %s', async (price, sent) => {
    const server = scriptedServer();
    const feedback = recordingFeedback();
    server.on('shop/options', ok([row(1)]));
    server.on('shop/addOption', ok(row(2)));
    const page = new PriceOptionsPage(server.client, feedback, true);
    page.open(null);
    Object.assign(page.form, { points: '600', price });
    await page.submit();
    expect(server.to('shop/addOption')).toEqual(sent ? [{ points: 600, price }] : []);
  });
});

const order = (id: number, status: 1 | 2 | 3 = 1): GoodsOrderRow => ({
  id,
  user_id: 5,
  goods_id: 1,
  goods_name: '安全帽',
  points: 300,
  recipient: '张三',
  phone: '139****1111',
  address: '山东省 德州市',
  status,
  created_at: 1_750_000_000,
  shipped_at: null,
  received_at: null,
  carrier: null,
  tracking_no: null,
});

describe('the goods orders', () => {
  function orders(rows = [order(1), order(2), order(3, 2)]) {
    const server = scriptedServer();
    const feedback = recordingFeedback();
    server.on('orders/goods', ok({ data: rows, page: 1, limit: 20 }));
    return { server, feedback, page: new GoodsOrdersPage(server.client, feedback, true) };
  }

  it('reveal one order’s number at a time, each asked once, and keep it after the list reads again', async () => {
    const t = orders();
    t.server.on('orders/revealPhone', ({ id }) => ok({ value: id === 1 ? '13900001111' : '13900002222' }));
    await t.page.load();
    await Promise.all([t.page.revealPhone(1), t.page.revealPhone(1)]);
    await t.page.revealPhone(2);
    await t.page.load();
    expect(t.server.to('orders/revealPhone')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(t.page.phones.values).toEqual({ 1: '13900001111', 2: '13900002222' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '订单不存在' }, '✗ 订单不存在'],
    ['no network', { code: -1, msg: '网络连接失败' }, '✗ 网络连接失败'],
    ['a reply without the number', { code: 200, msg: '', data: {} }, '✗ 号码读取失败，请重试'],
  ])('keep the number masked on %s, and say why', async (_case, reply, said) => {
    const t = orders();
    t.server.on('orders/revealPhone', reply as never);
    await t.page.load();
    await t.page.revealPhone(1);
    expect([t.page.phones.values, t.page.phones.busy, t.feedback.said]).toEqual([{}, false, [said]]);
  });

  it('ask no number for support, who reads the orders without shipping them', async () => {
    const server = scriptedServer();
    server.on('orders/goods', ok({ data: [order(1)], page: 1, limit: 20 }));
    const page = new GoodsOrdersPage(server.client, recordingFeedback(), false);
    await page.load();
    await page.revealPhone(1);
    expect(server.to('orders/revealPhone')).toEqual([]);
  });

  it('ask for China’s days: the first from its midnight, the last to the next midnight', async () => {
    const t = orders();
    Object.assign(t.page.filter, { status: '', from: '2025-06-01', to: '2025-06-02' });
    await t.page.load();
    expect(chinaDayStart('2025-06-01')).toBe(Date.UTC(2025, 4, 31, 16) / 1000);
    expect(t.server.to('orders/goods')).toEqual([
      { page: 1, status: '', from: chinaDayStart('2025-06-01'), to: chinaDayStart('2025-06-03') },
    ]);
  });

  it('ship only the waiting ones chosen, one carrier for all and each its number', async () => {
    const t = orders();
    t.server.on('orders/ship', ok({ shipped: [], not_waiting: [] }, '已发货2单'));
    await t.page.load();
    t.page.choose([1, 2, 3]);
    t.page.openShip();
    t.page.shipping!.carrier = ' 顺丰速运 ';
    t.page.shipping!.numbers = { 1: 'SF0001', 2: ' SF0002 ' };
    await t.page.ship();
    expect(t.server.to('orders/ship')).toEqual([
      {
        parcels: [
          { id: 1, carrier: '顺丰速运', tracking_no: 'SF0001' },
          { id: 2, carrier: '顺丰速运', tracking_no: 'SF0002' },
        ],
      },
    ]);
    expect([t.page.shipping, t.page.chosen, t.feedback.said]).toEqual([null, [], ['✓ 已发货2单']]);
  });

  it.each([
    ['no carrier', '', { 1: 'SF0001' }, '✗ 请填写快递公司'],
    ['a number missing', '顺丰', { 1: '' }, '✗ 请填写正确的快递单号：订单 1'],
    ['a malformed number', '顺丰', { 1: '单号' }, '✗ 请填写正确的快递单号：订单 1'],
  ])('refuse %s before sending', async (_case, carrier, numbers, said) => {
    const t = orders();
    await t.page.load();
    t.page.openShip([1]);
    Object.assign(t.page.shipping!, { carrier, numbers });
    await t.page.ship();
    expect(t.server.to('orders/ship')).toEqual([]);
    expect(t.feedback.said).toEqual([said]);
  });

  it('offer no shipping of an order already shipped', async () => {
    const t = orders();
    await t.page.load();
    t.page.openShip([3]);
    expect([t.page.shipping, t.feedback.said]).toEqual([null, ['✗ 请选择待发货的订单']]);
  });
});

describe('the recharge orders', () => {
  const recharge = (overdue: boolean): RechargeOrderRow => ({
    id: 7,
    user_id: 5,
    points: 100,
    price: '1.00',
    status: 0,
    transaction_id: null,
    created_at: 1_750_000_000,
    prepared_at: 1_750_000_000,
    paid_at: null,
    overdue,
  });
  it.each([
    ['an overdue order, confirmed', true, true, [{ id: 7 }]],
    ['an overdue order, declined', true, false, []],
    ['an order not overdue', false, true, []],
  ])('settle %s: %j', async (_case, overdue, answer, sent) => {
    const server = scriptedServer();
    const feedback = recordingFeedback();
    feedback.answers.push(answer);
    server.on('orders/recharge', ok({ data: [recharge(overdue)], page: 1, limit: 20 }));
    server.on('orders/settleRecharge', ok({ ...recharge(false), status: 1 as const }, '已入账'));
    const page = new RechargeOrdersPage(server.client, feedback, true);
    await page.load();
    await page.settle(page.rows[0]!);
    expect(server.to('orders/settleRecharge')).toEqual(sent);
  });
});

describe('the dashboard', () => {
  const days = ['2025-06-01', '2025-06-02', '2025-06-03'];
  it('gives every day a value, 0 where the series has none, summing a day named twice', () => {
    const rows = [
      { day: '2025-06-03', n: 2 },
      { day: '2025-06-01', n: 1 },
      { day: '2025-06-03', n: 3 },
    ];
    expect(perDay(days, rows, (r) => r.n)).toEqual([1, 0, 5]);
  });

  it('draws a line per kind of points, largest first, leaving out kinds with none; income in 元', () => {
    const d: Dashboard = {
      today: {
        accounts: { none: 0, workers: 0, companies: 0 },
        postings: { jobs: 0, recruitmentAds: 0, seekingAds: 0 },
        applications: 0,
      },
      last30: {
        accounts: { none: 0, workers: 0, companies: 0 },
        postings: { jobs: 0, recruitmentAds: 0, seekingAds: 0 },
        applications: 0,
      },
      waitingReviews: { qualifications: 0, companies: 0 },
      days,
      points: [
        { day: '2025-06-01', kind: '签到', issued: 5, spent: 0 },
        { day: '2025-06-02', kind: '充值', issued: 100, spent: 0 },
        { day: '2025-06-02', kind: '兑换商品', issued: 0, spent: 300 },
      ],
      recharge: [{ day: '2025-06-02', fen: 1050, orders: 1 }],
      exchanges: [{ day: '2025-06-02', orders: 1, points: 300 }],
      topGoods: [],
      topKeywords: [],
    };
    const [issued, spent, income, exchanges] = chartsOf(d);
    expect(issued!.lines).toEqual([
      { name: '充值', values: [0, 100, 0] },
      { name: '签到', values: [5, 0, 0] },
    ]);
    expect(spent!.lines).toEqual([{ name: '兑换商品', values: [0, 300, 0] }]);
    expect(income!.lines).toEqual([{ name: '收入', values: [0, 10.5, 0] }]);
    expect(exchanges!.lines).toEqual([{ name: '兑换', values: [0, 1, 0] }]);
  });
});
