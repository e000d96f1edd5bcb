// Records of the shop and its orders for the console's tests: each call makes a fresh one, so tests
// sharing a server do not see each other's.
import { inTransaction } from '../infra/db/connect';
import { createClass, createGoods, setOnSale } from '../domains/shop/catalogue';
import { createOption } from '../domains/points/priceOptions';
import type { TestServer } from './harness';
import { setPoints } from './postings';

let made = 0;

/** A shown category without goods. */
export async function shopClass(server: TestServer) {
  made += 1;
  const name = `分类${made}`;
  return inTransaction(server.services.db, async (trx) => {
    const created = await createClass(trx, name);
    if (!created.ok) throw new Error('no category');
    return created.after!;
  });
}

/** A good on sale in the category, 100 points, with no limit of stock unless given. */
export async function shopGoods(server: TestServer, classId: number, stock: number | null = null) {
  made += 1;
  const name = `商品${made}`;
  return inTransaction(server.services.db, async (trx) => {
    const created = await createGoods(
      trx,
      { classId, name, image: '/static/demo/goods-helmet.svg', points: 100, introduce: '<p>好用</p>', stock },
      server.clock.now(),
    );
    if (!created.ok) throw new Error(created.reason);
    const onSale = await setOnSale(trx, created.after!.id, true);
    if (!onSale.ok) throw new Error(onSale.reason);
    return onSale.after!;
  });
}

export async function priceOption(server: TestServer) {
  made += 1;
  const points = 1000 + made;
  return inTransaction(server.services.db, async (trx) => {
    const created = await createOption(trx, { points, priceFen: points });
    if (!created.ok) throw new Error(created.reason);
    return created.after!;
  });
}

export const SHOPPER_ADDRESS = {
  username: '张三',
  phone: '13900001111',
  province: '山东省',
  city: '德州市',
  district: '德城区',
  address: '东风路1号',
};

/** A worker's order of a fresh good, waiting for shipment: its id. */
export async function waitingOrder(server: TestServer): Promise<number> {
  const goods = await shopGoods(server, (await shopClass(server)).id);
  const user = await server.user(1);
  await setPoints(server, user, 1000);
  const address = await server.call('mall/addAddress', { user_id: user.id, ...SHOPPER_ADDRESS }, user.token);
  const placed = await server.call(
    'mall/exchangeGoods',
    { user_id: user.id, goods_id: goods.id, ad_id: address.data!.ad_id },
    user.token,
  );
  if (placed.code !== 200) throw new Error(placed.msg);
  const order = await server.services.db
    .selectFrom('goods_orders')
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return order.id;
}

/**
 * A recharge order whose payment was prepared with WeChat Pay (the server must have it configured,
 * against its fake) and is not credited: its id. The fake's `pay` then makes it paid there.
 */
export async function paidUnsettledOrder(server: TestServer): Promise<number> {
  const option = await priceOption(server);
  const user = await server.user(1);
  const made = await server.call(
    'users/integralPriceOrder',
    { user_id: user.id, id: option.id, open_id: '' },
    user.token,
  );
  const orderId = Number(made.data!.order_id);
  const prepared = await server.call('users/AppPay', { user_id: user.id, order_id: orderId }, user.token);
  if (prepared.code !== 200) throw new Error(prepared.msg);
  return orderId;
}
