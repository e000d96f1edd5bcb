// The shop's console pages as the shop's operators use them, read back through the app's own
// endpoints: a good added and put on sale shows in the shop, withdrawn it leaves; prices in 元; the
// goods orders with the address copied and the number masked, shipped once; a settling asked of no
// WeChat Pay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleOf, PIXEL_PNG, type TestOperator } from '../../test/console';
import { testServer, type TestServer } from '../../test/harness';
import { shopClass, waitingOrder, SHOPPER_ADDRESS } from '../../test/shopFixtures';

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
let shop: TestOperator;
beforeAll(async () => {
  server = await testServer();
  con = consoleOf(server);
  shop = await con.operator('shop');
});
afterAll(() => server.dispose());

const appGoods = async (classId: number) =>
  (await server.call('mall/getAllGoods', { class_id: classId, page: 1, limit: 10 })).data?.data ?? [];

describe('a good kept from the console', () => {
  it('shows in the shop once on sale, with its stock, and leaves it withdrawn', async () => {
    const c = await shopClass(server);
    const added = await con.call(
      'shop/addGoods',
      {
        class_id: c.id,
        name: '反光背心',
        image: '/static/demo/goods-helmet.svg',
        points: 150,
        introduce: '<p>夜间<script>alert(1)</script>施工</p>',
        stock: 3,
      },
      shop,
    );
    expect(added.reply.code, added.reply.msg).toBe(200);
    const good = added.reply.data!;
    expect(good).toMatchObject({
      image: `${server.url}/static/demo/goods-helmet.svg`,
      stock: 3,
      on_sale: false,
    });
    expect(good.introduce).not.toContain('script');
    expect(await appGoods(c.id)).toEqual([]);

    await con.call('shop/putOnSale', { id: good.id, on_sale: 1 }, shop);
    expect(await appGoods(c.id)).toMatchObject([
      { goods_id: good.id, goods_name: '反光背心', goods_int: 150 },
    ]);

    await con.call('shop/putOnSale', { id: good.id, on_sale: 0 }, shop);
    expect(await appGoods(c.id)).toEqual([]);
  });

  it("takes the picture the shop's operator uploads, and keeps it as a stored path when edited", async () => {
    const c = await shopClass(server);
    const upload = await con.raw<{ img_path: string; url: string }>(
      'content/upload',
      { file: new Blob([PIXEL_PNG], { type: 'image/png' }) },
      shop,
    );
    expect(upload.reply.code, upload.reply.msg).toBe(200);
    const { img_path: path, url } = upload.reply.data!;
    const fields = {
      class_id: c.id,
      name: '安全帽',
      image: path,
      points: 50,
      introduce: '',
      stock: '' as const,
    };
    const added = (await con.call('shop/addGoods', fields, shop)).reply.data!;
    expect(added.image).toBe(url);
    // the form sends back the URL it showed
    const edited = await con.call('shop/editGoods', { id: added.id, ...fields, image: added.image }, shop);
    expect(edited.reply.code, edited.reply.msg).toBe(200);
    const stored = await server.services.db
      .selectFrom('goods')
      .select('image')
      .where('id', '=', added.id)
      .executeTakeFirstOrThrow();
    expect(stored.image).toBe(path);
    expect((await fetch(url)).status).toBe(200);
  });

  it.each([
    ['a picture of another site', 'https://elsewhere.example/a.png'],
    ['a path outside the uploads', '/etc/passwd'],
  ])('refuses %s as the picture', async (_case, image) => {
    const c = await shopClass(server);
    const fields = { class_id: c.id, name: '手套', image, points: 10, introduce: '', stock: '' };
    const { reply } = await con.raw('shop/addGoods', fields, shop);
    expect([reply.code, reply.msg]).toEqual([422, '商品图片只能是上传的图片']);
  });

  it.each([
    ['an empty stock is no limit', '', 200, null],
    ['a negative points price', -1, 422, undefined],
  ])('%s', async (_case, value, code, stock) => {
    const c = await shopClass(server);
    const fields = {
      class_id: c.id,
      name: '手套',
      image: '/static/demo/goods-helmet.svg',
      points: typeof value === 'number' ? value : 10,
      introduce: '',
      stock: typeof value === 'number' ? 1 : value,
    };
    const { reply } = await con.raw('shop/addGoods', fields, shop);
    expect(reply.code).toBe(code);
    if (stock !== undefined) expect((reply.data as { stock: unknown }).stock).toBe(stock);
  });
});

describe('a price option', () => {
  it.each([
    ['6', 600, '6.00'],
    ['6.5', 650, '6.50'],
    ['0.01', 1, '0.01'],
  ])('takes %s 元 as %i fen', async (price, fen, shown) => {
    const { reply } = await con.call('shop/addOption', { points: 60, price }, shop);
    expect(reply.code, reply.msg).toBe(200);
    expect(reply.data!.price).toBe(shown);
    const row = await server.services.db
      .selectFrom('recharge_options')
      .select('price_fen')
      .where('id', '=', reply.data!.id)
      .executeTakeFirstOrThrow();
    expect(row.price_fen).toBe(fen);
  });

  it.each([['6.123'], ['-1'], ['abc'], ['0']])('refuses %s 元', async (price) => {
    const { reply } = await con.call('shop/addOption', { points: 60, price }, shop);
    expect(reply.code).toBe(price === '0' ? 0 : 422);
  });

  it('shows in the app until hidden', async () => {
    const { reply } = await con.call('shop/addOption', { points: 4321, price: '43.21' }, shop);
    const listed = async () =>
      ((await server.call('users/getIntegralPrice')).data ?? []).some((o) => o.id === reply.data!.id);
    expect(await listed()).toBe(true);
    await con.call('shop/showOption', { id: reply.data!.id, shown: 0 }, shop);
    expect(await listed()).toBe(false);
  });
});

describe('the goods orders', () => {
  it('list the address copied at ordering with the number masked, and ship each once', async () => {
    const id = await waitingOrder(server);
    const list = await con.call('orders/goods', { status: 1 }, shop);
    const row = list.reply.data!.data.find((o) => o.id === id)!;
    expect(row).toMatchObject({
      recipient: SHOPPER_ADDRESS.username,
      phone: '139****1111',
      address: '山东省 德州市 德城区 东风路1号',
      status: 1,
    });
    const parcels = [{ id, carrier: '顺丰速运', tracking_no: 'SF1234567890' }];
    expect((await con.call('orders/ship', { parcels }, shop)).reply).toMatchObject({
      code: 200,
      data: { shipped: [{ id, status: 2, tracking_no: 'SF1234567890' }], not_waiting: [] },
    });
    expect((await con.call('orders/ship', { parcels }, shop)).reply).toEqual({
      code: 0,
      msg: `订单不是待发货状态：${id}`,
    });
  });

  it("reveal one order's recipient number to the shop's operator, the audit row keeping it masked", async () => {
    const id = await waitingOrder(server);
    const { reply } = await con.call('orders/revealPhone', { id, reason: '打印面单' }, shop);
    expect(reply).toMatchObject({ code: 200, data: { value: SHOPPER_ADDRESS.phone } });
    const row = await server.services.db
      .selectFrom('audit_log')
      .select(['kind', 'after', 'reason'])
      .where('record_type', '=', 'goods_order')
      .where('record_id', '=', String(id))
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ kind: 'number_revealed', reason: '打印面单' });
    expect(JSON.parse(row.after!)).toEqual({ mobile: '139****1111' });
    expect(JSON.stringify(row)).not.toContain(SHOPPER_ADDRESS.phone);
  });

  it('reveal nothing of an order that does not exist, and audit nothing', async () => {
    const before = await server.services.db.selectFrom('audit_log').select('id').execute();
    const { reply } = await con.call('orders/revealPhone', { id: 999_999 }, shop);
    expect(reply).toEqual({ code: 0, msg: '订单不存在' });
    expect(await server.services.db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });

  it.each([
    ['a malformed tracking number', { carrier: '顺丰', tracking_no: '单号!' }, /快递单号/],
    ['an empty carrier', { carrier: '', tracking_no: 'SF123456' }, /快递公司/],
  ])('refuse %s, shipping none', async (_case, parcel, msg) => {
    const id = await waitingOrder(server);
    const { reply } = await con.raw('orders/ship', { parcels: [{ id, ...parcel }] }, shop);
    expect(reply.msg).toMatch(msg);
    const order = await server.services.db
      .selectFrom('goods_orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(order.status).toBe(1);
  });
});

describe('settling a recharge order', () => {
  it('says so when WeChat Pay is not configured, and writes nothing', async () => {
    const made = await server.call('users/getIntegralPrice');
    const user = await server.user(1);
    const order = await server.call(
      'users/integralPriceOrder',
      { user_id: user.id, id: made.data![0]!.id, open_id: '' },
      user.token,
    );
    const id = Number(order.data!.order_id);
    const rows = await server.services.db.selectFrom('audit_log').select('id').execute();
    expect((await con.call('orders/settleRecharge', { id }, shop)).reply).toEqual({
      code: 0,
      msg: '未配置微信支付，无法查询',
    });
    expect(await server.services.db.selectFrom('audit_log').select('id').execute()).toEqual(rows);
  });
});
