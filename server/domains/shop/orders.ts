// Orders of the points shop. An order takes its points in the transaction that writes it, and keeps a
// copy of the goods and of the delivery address as they were, so a later edit of either changes
// nothing about where it ships. It moves 1 (waiting for shipment) → 2 (shipped, the operator's
// doing) → 3 (received, its owner's).
import { inTransaction, type Executor } from '../../infra/db/connect';
import { balanceOf, spendPoints } from '../points/points';

export const ORDER_STATUS = { waiting: 1, shipped: 2, received: 3 } as const;

export type ExchangeResult =
  | { ok: true; orderId: number; price: number }
  | { ok: false; reason: 'no_goods' | 'no_address' }
  | { ok: false; reason: 'short'; price: number; balance: number };

/**
 * Exchanges points for goods shipped to one of the user's own addresses. The points go through the
 * points domain's conditional update, so orders (and reveals, pins) at the same moment never take the
 * balance below zero. Two requests are two orders: nothing here takes the second for the first.
 */
export function exchange(
  db: Executor,
  userId: number,
  goodsId: number,
  addressId: number,
  now: number,
): Promise<ExchangeResult> {
  return inTransaction(db, async (trx): Promise<ExchangeResult> => {
    const goods = await trx
      .selectFrom('goods')
      .select(['id', 'name', 'image', 'points'])
      .where('id', '=', goodsId)
      .where('state', '=', 1)
      .executeTakeFirst();
    if (!goods) return { ok: false, reason: 'no_goods' };
    const address = await trx
      .selectFrom('delivery_addresses')
      .select(['id', 'username', 'phone', 'province', 'city', 'district', 'address'])
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!address) return { ok: false, reason: 'no_address' };
    if (!(await spendPoints(trx, userId, goods.points, `兑换商品：${goods.name}`, now))) {
      return { ok: false, reason: 'short', price: goods.points, balance: await balanceOf(trx, userId) };
    }
    const { id } = await trx
      .insertInto('goods_orders')
      .values({
        user_id: userId,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_image: goods.image,
        pay_price: goods.points,
        address_id: address.id,
        recipient: address.username,
        phone: address.phone,
        province: address.province,
        city: address.city,
        district: address.district,
        address: address.address,
        status: ORDER_STATUS.waiting,
        created_at: now,
        shipped_at: null,
        received_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('goods')
      .set((eb) => ({ sold: eb('sold', '+', 1) }))
      .where('id', '=', goods.id)
      .execute();
    return { ok: true, orderId: id, price: goods.points };
  });
}

/**
 * Orders waiting longer than `afterSeconds` count as shipped (AUTO_SHIP_SECONDS, for demonstrations).
 * Applied when orders are read, so it needs no timer and holds in any number of processes.
 */
export async function shipDueOrders(db: Executor, afterSeconds: number | null, now: number): Promise<void> {
  if (afterSeconds === null) return;
  await db
    .updateTable('goods_orders')
    .set((eb) => ({ status: ORDER_STATUS.shipped, shipped_at: eb('created_at', '+', afterSeconds) }))
    .where('status', '=', ORDER_STATUS.waiting)
    .where('created_at', '<=', now - afterSeconds)
    .execute();
}

/** `tab` 0: every order; 1, 2, 3: the orders of that status. Newest first. */
export function ordersOf(
  db: Executor,
  userId: number,
  tab: number,
  window: { limit: number; offset: number },
) {
  let query = db
    .selectFrom('goods_orders')
    .select(['id', 'goods_name', 'goods_image', 'pay_price', 'status'])
    .where('user_id', '=', userId);
  if (tab !== 0) query = query.where('status', '=', tab);
  return query.orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute();
}

export type ConfirmRefusal = { ok: false; reason: 'no_order' | 'not_shipped' | 'received' };

/** The owner confirms receipt of a shipped order; only from shipped, and once. */
export async function confirmReceipt(
  db: Executor,
  userId: number,
  orderId: number,
  now: number,
): Promise<{ ok: true } | ConfirmRefusal> {
  const moved = await db
    .updateTable('goods_orders')
    .set({ status: ORDER_STATUS.received, received_at: now })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_STATUS.shipped)
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return { ok: true };
  const order = await db
    .selectFrom('goods_orders')
    .select('status')
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) return { ok: false, reason: 'no_order' };
  return { ok: false, reason: order.status === ORDER_STATUS.received ? 'received' : 'not_shipped' };
}

export type ShipResult =
  { ok: true } | { ok: false; reason: 'no_order' } | { ok: false; reason: 'not_waiting'; status: number };

/** The operator ships an order: only from waiting for shipment. */
export async function shipOrder(db: Executor, orderId: number, now: number): Promise<ShipResult> {
  const moved = await db
    .updateTable('goods_orders')
    .set({ status: ORDER_STATUS.shipped, shipped_at: now })
    .where('id', '=', orderId)
    .where('status', '=', ORDER_STATUS.waiting)
    .executeTakeFirst();
  if (moved.numUpdatedRows > 0n) return { ok: true };
  const order = await db
    .selectFrom('goods_orders')
    .select('status')
    .where('id', '=', orderId)
    .executeTakeFirst();
  return order
    ? { ok: false, reason: 'not_waiting', status: order.status }
    : { ok: false, reason: 'no_order' };
}
