import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../../demo/pointsShop';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { pointsOf, post, setPoints } from '../../test/postings';
import { inTransaction } from '../../infra/db/connect';
import { createGoods, setClassShown, setOnSale, type GoodsFields } from './catalogue';
import { shipOrders, type Parcel } from './orders';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { PUBLIC_ORIGIN: 'https://jobs.example.com' } });
});
afterAll(() => server.dispose());

const ADDRESS = {
  username: '张三',
  phone: '13900001111',
  province: '山东省',
  city: '德州市',
  district: '德城区',
  address: '东风路1号',
};

async function addAddress(user: TestUser, fields: Record<string, string | number> = {}) {
  const reply = await server.call('mall/addAddress', { user_id: user.id, ...ADDRESS, ...fields }, user.token);
  expect(reply.code, reply.msg).toBe(200);
  return reply.data!.ad_id;
}
const addresses = async (user: TestUser) =>
  (await server.call('mall/addressList', { user_id: user.id }, user.token)).data ?? [];
const classes = async () => (await server.call('mall/mallClass')).data ?? [];
const goodsOf = async (classId: number, page = 1, limit = 10) =>
  (await server.call('mall/getAllGoods', { class_id: classId, page, limit })).data?.data ?? [];
const exchange = (user: TestUser, goodsId: number, adId: number) =>
  server.call('mall/exchangeGoods', { user_id: user.id, goods_id: goodsId, ad_id: adId }, user.token);
const orders = async (user: TestUser, tab = 0) =>
  (
    await server.call(
      'mall/goodsOrder',
      { user_id: user.id, order_type: tab, page: 1, limit: 16 },
      user.token,
    )
  ).data?.data ?? [];
const confirm = (user: TestUser, oid: number) => server.call('mall/confirmOrder', { oid }, user.token);

/** A worker with points and an address, and the first goods of the first category. */
async function shopper(points: number) {
  const user = await server.user(1);
  await setPoints(server, user, points);
  const adId = await addAddress(user);
  const goods = (await goodsOf((await classes())[0]!.class_id))[0]!;
  return { user, adId, goods };
}

describe('the shop', () => {
  it('lists the categories, their goods in pages with full picture URLs, and a detail', async () => {
    expect((await classes()).map((c) => c.class_name)).toEqual(['劳保用品', '五金工具', '生活用品']);
    const first = await goodsOf((await classes())[0]!.class_id, 1, 2);
    expect(first.map((g) => g.goods_name)).toEqual(DEMO_GOODS.slice(0, 2).map((g) => g.name));
    expect(first[0]).toMatchObject({
      goods_int: 300,
      goods_image: 'https://jobs.example.com/static/demo/goods-helmet.svg',
      order_nums: expect.any(Number),
    });
    expect(await goodsOf((await classes())[0]!.class_id, 3, 2)).toEqual([]);
    const detail = await server.call('mall/showGoodsInfo', { goods_id: first[0]!.goods_id });
    expect(detail.data?.goods_introduce).toContain(
      '<img src="https://jobs.example.com/static/demo/goods-helmet.svg"',
    );
    expect(await server.call('mall/showGoodsInfo', { goods_id: 999999 })).toEqual({
      code: 0,
      msg: '商品不存在或已下架',
    });
  });
});

describe('exchanging points for goods', () => {
  it('takes the points with the order, logs them, and counts the goods sold', async () => {
    const { user, adId, goods } = await shopper(1000);
    const reply = await exchange(user, goods.goods_id, adId);
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功，已扣除300积分' });
    expect(await pointsOf(server, user)).toBe(700);
    expect(await orders(user, 1)).toEqual([
      {
        oid: reply.data!.oid,
        goods_name: goods.goods_name,
        goods_image: goods.goods_image,
        pay_price: 300,
        status: 1,
        carrier: '',
        tracking_no: '',
      },
    ]);
    expect((await goodsOf((await classes())[0]!.class_id))[0]!.order_nums).toBe(goods.order_nums + 1);
  });

  it('refuses a short balance with the numbers, taking nothing', async () => {
    const { user, adId, goods } = await shopper(299);
    expect(await exchange(user, goods.goods_id, adId)).toEqual({
      code: 0,
      msg: '积分不足：兑换需要300积分，您当前有299积分',
    });
    expect(await pointsOf(server, user)).toBe(299);
    expect(await orders(user)).toEqual([]);
  });

  it('two requests are two orders while the points last', async () => {
    const { user, adId, goods } = await shopper(600);
    const replies = await Promise.all([1, 2, 3].map(() => exchange(user, goods.goods_id, adId)));
    expect(replies.map((r) => r.code).sort()).toEqual([0, 200, 200]);
    expect(await pointsOf(server, user)).toBe(0);
    expect(await orders(user)).toHaveLength(2);
  });

  it('parallel exchanges and reveals never take the balance below zero', async () => {
    const { user, adId, goods } = await shopper(320);
    const publishers = await Promise.all([1, 2, 3, 4].map(() => server.user(2)));
    for (const p of publishers) await post(server, p);
    const replies = await Promise.all([
      exchange(user, goods.goods_id, adId),
      ...publishers.map((p) =>
        server.call('common/phone_deduct', { user_id: user.id, user_look_id: p.id }, user.token),
      ),
      exchange(user, goods.goods_id, adId),
    ]);
    const spent = replies.filter((r) => r.code === 200).length;
    const balance = await pointsOf(server, user);
    expect(balance).toBeGreaterThanOrEqual(0);
    const log = await server.services.db
      .selectFrom('points_log')
      .select('change')
      .where('user_id', '=', user.id)
      .execute();
    expect(320 + log.reduce((sum, row) => sum + row.change, 0)).toBe(balance);
    expect(spent).toBe(log.length);
  });

  it('keeps a copy of the address: a later edit does not change where it ships', async () => {
    const { user, adId, goods } = await shopper(300);
    const { data } = await exchange(user, goods.goods_id, adId);
    await server.call('mall/editAddress', { ad_id: adId, ...ADDRESS, address: '改过的地址' }, user.token);
    const row = await server.services.db
      .selectFrom('goods_orders')
      .select(['recipient', 'address', 'city'])
      .where('id', '=', data!.oid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ recipient: '张三', address: '东风路1号', city: '德州市' });
  });

  it("ships only to the caller's own address", async () => {
    const { user, goods } = await shopper(1000);
    const other = await server.user(1);
    const theirs = await addAddress(other);
    expect(await exchange(user, goods.goods_id, theirs)).toEqual({
      code: 0,
      msg: '收货地址不存在，请重新选择',
    });
    expect(await pointsOf(server, user)).toBe(1000);
  });
});

describe('orders: shipping and receipt', () => {
  it('moves 1 → 2 by the ship command and 2 → 3 by its owner only, once', async () => {
    const { user, adId, goods } = await shopper(300);
    const { oid } = (await exchange(user, goods.goods_id, adId)).data!;
    expect(await confirm(user, oid)).toEqual({ code: 0, msg: '订单尚未发货，发货后才能确认收货' });
    const ship = () =>
      inTransaction(server.services.db, (trx) => shipOrders(trx, [{ orderId: oid }], server.clock.now()));
    expect(await ship()).toMatchObject({ ok: true, notWaiting: [] });
    expect(await ship()).toEqual({ ok: false, reason: 'not_waiting', notWaiting: [{ id: oid, status: 2 }] });
    expect((await orders(user, 2)).map((o) => o.oid)).toEqual([oid]);
    const other = await server.user(1);
    expect(await confirm(other, oid)).toEqual({ code: 0, msg: '订单不存在' });
    expect(await confirm(user, oid)).toMatchObject({ code: 200 });
    expect(await confirm(user, oid)).toEqual({ code: 0, msg: '该订单已确认收货' });
    expect([
      (await orders(user, 2)).length,
      (await orders(user, 3)).length,
      (await orders(user, 0)).length,
    ]).toEqual([0, 1, 1]);
  });

  it('ships by itself after AUTO_SHIP_SECONDS', async () => {
    const auto = await testServer({ env: { AUTO_SHIP_SECONDS: '60' } });
    try {
      const user = await auto.user(1);
      await auto.services.db.updateTable('users').set({ points: 500 }).where('id', '=', user.id).execute();
      const adId = (await auto.call('mall/addAddress', { user_id: user.id, ...ADDRESS }, user.token)).data!
        .ad_id;
      const classId = (await auto.call('mall/mallClass')).data![0]!.class_id;
      const goodsId = (await auto.call('mall/getAllGoods', { class_id: classId, page: 1, limit: 1 })).data!
        .data[0]!.goods_id;
      const { oid } = (
        await auto.call(
          'mall/exchangeGoods',
          { user_id: user.id, goods_id: goodsId, ad_id: adId },
          user.token,
        )
      ).data!;
      const status = async () =>
        (
          await auto.call(
            'mall/goodsOrder',
            { user_id: user.id, order_type: 0, page: 1, limit: 16 },
            user.token,
          )
        ).data!.data.find((o) => o.oid === oid)?.status;
      auto.clock.advance(59);
      expect(await status()).toBe(1);
      auto.clock.advance(1);
      expect(await status()).toBe(2);
    } finally {
      await auto.dispose();
    }
  });
});

describe('addresses', () => {
  it('lists the default first; making another the default leaves exactly one', async () => {
    const user = await server.user(1);
    const a = await addAddress(user, { is_default: 1 });
    const b = await addAddress(user);
    expect((await addresses(user)).map((x) => [x.ad_id, x.is_default])).toEqual([
      [a, 1],
      [b, 0],
    ]);
    const replies = await Promise.all(
      [a, b, a, b].map((ad_id) =>
        server.call('mall/addDefaultAddress', { user_id: user.id, ad_id }, user.token),
      ),
    );
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200]);
    expect((await addresses(user)).filter((x) => x.is_default === 1)).toHaveLength(1);
    const c = await addAddress(user, { is_default: 1 });
    expect((await addresses(user)).map((x) => [x.ad_id, x.is_default])).toEqual(
      [
        [c, 1],
        [b, 0],
        [a, 0],
      ].sort((x, y) => y[1]! - x[1]! || y[0]! - x[0]!),
    );
  });

  it.each([
    ['mall/addressInfo', (ad_id: number) => ({ ad_id })],
    ['mall/editAddress', (ad_id: number) => ({ ad_id, ...ADDRESS, address: '别人的' })],
    ['mall/addDefaultAddress', (ad_id: number, user: TestUser) => ({ ad_id, user_id: user.id })],
  ] as const)("%s refuses another user's address and changes nothing", async (path, fields) => {
    const [owner, other] = [await server.user(1), await server.user(1)];
    const adId = await addAddress(owner);
    expect(await server.call(path, fields(adId, other), other.token)).toEqual({
      code: 0,
      msg: '收货地址不存在，请重新选择',
    });
    expect((await addresses(owner))[0]).toMatchObject({
      ad_id: adId,
      address: ADDRESS.address,
      is_default: 0,
    });
  });

  it.each([
    ['mall/addressList', (user: TestUser) => ({ user_id: user.id })],
    ['mall/goodsOrder', (user: TestUser) => ({ user_id: user.id, order_type: 0, page: 1, limit: 16 })],
    ['mall/exchangeGoods', (user: TestUser) => ({ user_id: user.id, goods_id: 1, ad_id: 1 })],
  ] as const)("%s is signed out for another user's id", async (path, fields) => {
    const [owner, other] = [await server.user(1), await server.user(1)];
    expect((await server.call(path, fields(owner), other.token)).code).toBe(401);
  });

  it('refuses an address without a valid phone', async () => {
    const user = await server.user(1);
    const reply = await server.call(
      'mall/addAddress',
      { user_id: user.id, ...ADDRESS, phone: '123' },
      user.token,
    );
    expect(reply).toEqual({ code: 422, msg: '收货人手机号格式不正确' });
  });
});

/** A good on sale in the first category, with the stock given, made as an operator makes one. */
async function goodsWithStock(stock: number | null, points = 10) {
  const classId = (await classes())[0]!.class_id;
  const fields: GoodsFields = {
    classId,
    name: `限量${stock ?? '不限'}`,
    image: '/static/demo/goods-cup.svg',
    points,
    introduce: '<p>限量兑换</p>',
    stock,
  };
  return inTransaction(server.services.db, async (trx) => {
    const made = await createGoods(trx, fields, server.clock.now());
    if (!made.ok) throw new Error(made.reason);
    await setOnSale(trx, made.after!.id, true);
    return made.after!.id;
  });
}
const stockOf = async (goodsId: number) =>
  await server.services.db
    .selectFrom('goods')
    .select(['stock', 'sold'])
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow();

describe('the stock of a good', () => {
  it('is taken with the order; past it an exchange is refused and takes no points', async () => {
    const goodsId = await goodsWithStock(1);
    const { user, adId } = await shopper(100);
    expect((await exchange(user, goodsId, adId)).code).toBe(200);
    expect(await stockOf(goodsId)).toEqual({ stock: 0, sold: 1 });
    expect(await exchange(user, goodsId, adId)).toEqual({ code: 0, msg: '库存不足，该商品已兑完' });
    expect(await pointsOf(server, user)).toBe(90);
  });

  it('holds under 50 exchanges at once from many workers: never below zero, never more orders than stock', async () => {
    const STOCK = 7;
    const goodsId = await goodsWithStock(STOCK);
    const shoppers = await Promise.all(Array.from({ length: 10 }, () => shopper(1000)));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const { user, adId } = shoppers[i % shoppers.length]!;
        return exchange(user, goodsId, adId);
      }),
    );
    const placed = replies.filter((r) => r.code === 200);
    expect(placed).toHaveLength(STOCK);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(
      new Set(['库存不足，该商品已兑完']),
    );
    expect(await stockOf(goodsId)).toEqual({ stock: 0, sold: STOCK });
    const made = await server.services.db
      .selectFrom('goods_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow();
    expect(Number(made.n)).toBe(STOCK);
    // each worker paid for exactly the orders it got
    const paid = await Promise.all(shoppers.map(async (s) => 1000 - (await pointsOf(server, s.user))));
    expect(paid.reduce((a, b) => a + b, 0)).toBe(STOCK * 10);
  });

  it('without a stock set, sells as many as are ordered', async () => {
    const goodsId = await goodsWithStock(null);
    const { user, adId } = await shopper(100);
    const replies = await Promise.all([1, 2, 3].map(() => exchange(user, goodsId, adId)));
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200]);
    expect(await stockOf(goodsId)).toEqual({ stock: null, sold: 3 });
  });
});

describe('a good out of the shop', () => {
  it.each([
    ['withdrawn', 'goods'],
    ['in a hidden category', 'class'],
  ] as const)(
    '%s leaves the lists and the detail, refuses an exchange, and keeps its orders readable',
    async (_case, what) => {
      const goodsId = await goodsWithStock(null);
      const classId = (await classes())[0]!.class_id;
      const { user, adId } = await shopper(100);
      const { oid } = (await exchange(user, goodsId, adId)).data!;
      await inTransaction(server.services.db, async (trx) => {
        if (what === 'goods') await setOnSale(trx, goodsId, false);
        else await setClassShown(trx, classId, false);
      });
      try {
        expect((await goodsOf(classId, 1, 50)).map((g) => g.goods_id)).not.toContain(goodsId);
        expect(await server.call('mall/showGoodsInfo', { goods_id: goodsId })).toEqual({
          code: 0,
          msg: '商品不存在或已下架',
        });
        expect(await exchange(user, goodsId, adId)).toEqual({ code: 0, msg: '商品不存在或已下架' });
        expect((await orders(user)).map((o) => o.oid)).toEqual([oid]);
      } finally {
        await inTransaction(server.services.db, (trx) => setClassShown(trx, classId, true));
      }
    },
  );
});

describe('shipping by an operator', () => {
  async function waitingOrder() {
    const { user, adId, goods } = await shopper(1000);
    return { user, oid: (await exchange(user, goods.goods_id, adId)).data!.oid };
  }
  const ship = (parcels: Parcel[]) =>
    inTransaction(server.services.db, (trx) => shipOrders(trx, parcels, server.clock.now()));

  it('ships many at once with their tracking numbers, which the worker sees in 我的订单', async () => {
    const a = await waitingOrder();
    const b = await waitingOrder();
    const shipped = await ship([
      { orderId: a.oid, carrier: '顺丰速运', trackingNo: 'SF1234567890' },
      { orderId: b.oid, carrier: '中通快递', trackingNo: '7312000088' },
    ]);
    expect(shipped).toMatchObject({
      ok: true,
      before: [
        { id: a.oid, status: 1 },
        { id: b.oid, status: 1 },
      ],
      after: [
        { id: a.oid, status: 2, carrier: '顺丰速运', tracking_no: 'SF1234567890' },
        { id: b.oid, status: 2, carrier: '中通快递', tracking_no: '7312000088' },
      ],
      notWaiting: [],
    });
    expect(await orders(a.user, 2)).toMatchObject([
      { oid: a.oid, carrier: '顺丰速运', tracking_no: 'SF1234567890' },
    ]);
    expect(await confirm(a.user, a.oid)).toMatchObject({ code: 200 });
  });

  it('ships only from waiting: a shipped or received order is left as it is and named', async () => {
    const waiting = await waitingOrder();
    const shippedOne = await waitingOrder();
    const received = await waitingOrder();
    await ship([{ orderId: shippedOne.oid, carrier: '顺丰速运', trackingNo: 'SF0000000001' }]);
    await ship([{ orderId: received.oid, carrier: '顺丰速运', trackingNo: 'SF0000000002' }]);
    await confirm(received.user, received.oid);
    const parcel = (orderId: number) => ({ orderId, carrier: '圆通速递', trackingNo: 'YT9999999999' });
    const result = await ship([parcel(waiting.oid), parcel(shippedOne.oid), parcel(received.oid)]);
    expect(result).toMatchObject({
      ok: true,
      after: [{ id: waiting.oid, tracking_no: 'YT9999999999' }],
      notWaiting: [
        { id: shippedOne.oid, status: 2 },
        { id: received.oid, status: 3 },
      ],
    });
    // the ones not waiting keep their own numbers and states
    expect((await orders(shippedOne.user, 2))[0]?.tracking_no).toBe('SF0000000001');
    expect((await orders(received.user, 3))[0]?.tracking_no).toBe('SF0000000002');
    expect(await ship([parcel(shippedOne.oid)])).toEqual({
      ok: false,
      reason: 'not_waiting',
      notWaiting: [{ id: shippedOne.oid, status: 2 }],
    });
  });

  it.each([
    [
      'an order that does not exist',
      (oid: number) => [
        { orderId: oid, carrier: '顺丰速运', trackingNo: 'SF1000000000' },
        { orderId: 999_999, carrier: '顺丰速运', trackingNo: 'SF1234567890' },
      ],
      'no_order',
    ],
    [
      'a malformed tracking number',
      (oid: number) => [{ orderId: oid, carrier: '顺丰速运', trackingNo: 'SF 123' }],
      'bad_parcel',
    ],
    [
      'no carrier',
      (oid: number) => [{ orderId: oid, carrier: ' ', trackingNo: 'SF1234567890' }],
      'bad_parcel',
    ],
  ] as const)('refuses a request with %s before shipping any', async (_what, parcels, reason) => {
    const { user, oid } = await waitingOrder();
    expect(await ship(parcels(oid) as Parcel[])).toMatchObject({ ok: false, reason });
    expect((await orders(user, 1)).map((o) => o.oid)).toEqual([oid]);
  });
});
