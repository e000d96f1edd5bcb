// Orders of the points shop. An order takes its points, and one of the goods' stock when it has one,
// in the transaction that writes it, and keeps a copy of the goods and of the delivery address as they
// were, so a later edit of either changes nothing about where it ships. It moves 1 (waiting for
// shipment) → 2 (shipped, the operator's doing, with the carrier and tracking number) → 3 (received,
// its owner's).
import type { Transaction } from 'kysely';
import { inTransaction, type Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { balanceOf, spendPoints } from '../points/points';
import { inShop } from './goods';

export const ORDER_STATUS = { waiting: 1, shipped: 2, received: 3 } as const;

export type ExchangeResult =
  | { ok: true; orderId: number; price: number }
  | { ok: false; reason: 'no_goods' | 'no_address' | 'no_stock' }
  | { ok: false; reason: 'short'; price: number; balance: number };

/** Thrown to undo the points taken when the last of the stock went to another order meanwhile. */
class SoldOut extends Error {}

/**
 * Exchanges points for goods shipped to one of the user's own addresses. The points go through the
 * points domain's conditional update, and the stock through one of its own (`stock > 0`), in one
 * transaction: orders (and reveals, pins) at the same moment never take the balance below zero, nor
 * more goods than the stock held, in any number of processes. Two requests are two orders: nothing
 * here takes the second for the first.
 */
export async function exchange(
  db: Executor,
  userId: number,
  goodsId: number,
  addressId: number,
  now: number,
): Promise<ExchangeResult> {
  try {
    return await inTransaction(db, (trx) => placeOrder(trx, userId, goodsId, addressId, now));
  } catch (error) {
    if (!(error instanceof SoldOut)) throw error;
    // or withdrawn meanwhile
    const left = await db
      .selectFrom('goods')
      .select('id')
      .where('id', '=', goodsId)
      .where(inShop)
      .executeTakeFirst();
    return { ok: false, reason: left ? 'no_stock' : 'no_goods' };
  }
}

async function placeOrder(
  trx: Transaction<Database>,
  userId: number,
  goodsId: number,
  addressId: number,
  now: number,
): Promise<ExchangeResult> {
  const goods = await trx
    .selectFrom('goods')
    .select(['id', 'name', 'image', 'points', 'stock'])
    .where('id', '=', goodsId)
    .where(inShop)
    .executeTakeFirst();
  if (!goods) return { ok: false, reason: 'no_goods' };
  if (goods.stock !== null && goods.stock <= 0) return { ok: false, reason: 'no_stock' };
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
  // one of the stock, if it still has one: of two orders for the last, the second waits for the
  // first's commit and then finds none
  const taken = await trx
    .updateTable('goods')
    .set((eb) => ({
      sold: eb('sold', '+', 1),
      // no limit (null) stays none
      stock: eb('stock', '-', 1),
    }))
    .where('id', '=', goods.id)
    .where(inShop)
    .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>', 0)]))
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) throw new SoldOut();
  return { ok: true, orderId: id, price: goods.points };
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
    .select(['id', 'goods_name', 'goods_image', 'pay_price', 'status', 'carrier', 'tracking_no'])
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

/** An order as the operators see it and the audit records it. */
export interface OrderRecord {
  id: number;
  user_id: number;
  goods_id: number | null;
  goods_name: string;
  pay_price: number;
  recipient: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  status: number;
  created_at: number;
  shipped_at: number | null;
  received_at: number | null;
  carrier: string | null;
  tracking_no: string | null;
}

const ORDER_COLUMNS = [
  'id',
  'user_id',
  'goods_id',
  'goods_name',
  'pay_price',
  'recipient',
  'phone',
  'province',
  'city',
  'district',
  'address',
  'status',
  'created_at',
  'shipped_at',
  'received_at',
  'carrier',
  'tracking_no',
] as const;

/**
 * Orders by state (null: every state) and by the time they were placed (`from` inclusive, `to`
 * exclusive, Unix seconds; null: open), newest first.
 */
export function goodsOrdersForOperators(
  db: Executor,
  filter: { status: number | null; from: number | null; to: number | null },
  window: { limit: number; offset: number },
): Promise<OrderRecord[]> {
  let query = db.selectFrom('goods_orders').select(ORDER_COLUMNS);
  if (filter.status !== null) query = query.where('status', '=', filter.status);
  if (filter.from !== null) query = query.where('created_at', '>=', filter.from);
  if (filter.to !== null) query = query.where('created_at', '<', filter.to);
  return query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

/** The recipient's number of one order in clear, for the console's reveal (which the console audits). */
export async function recipientPhone(
  db: Executor,
  orderId: number,
): Promise<{ ok: true; value: string } | { ok: false; reason: 'no_order' }> {
  const order = await db
    .selectFrom('goods_orders')
    .select('phone')
    .where('id', '=', orderId)
    .executeTakeFirst();
  return order ? { ok: true, value: order.phone } : { ok: false, reason: 'no_order' };
}

/** What an operator writes on a parcel: both, or neither (the ship command gives none). */
export interface Parcel {
  orderId: number;
  carrier: string;
  trackingNo: string;
}

/** A tracking number: letters, digits and dashes, as carriers print them. */
export const TRACKING_NO = /^[A-Za-z0-9-]{4,40}$/;
export const CARRIER_MAX = 20;

export type ShipOrders =
  | { ok: true; before: OrderRecord[]; after: OrderRecord[]; notWaiting: { id: number; status: number }[] }
  | { ok: false; reason: 'no_order'; ids: number[] }
  | { ok: false; reason: 'bad_parcel'; ids: number[] }
  | { ok: false; reason: 'not_waiting'; notWaiting: { id: number; status: number }[] };

/**
 * Ships the orders given, each with its carrier and tracking number, from waiting for shipment only
 * (one conditional write each, so an order shipped meanwhile by another operator is not shipped
 * twice). Those not waiting are left as they are and named; when none is, nothing is written. An
 * order that does not exist, or a parcel without a carrier or with a malformed number, refuses the
 * whole request before anything is written.
 */
export async function shipOrders(
  trx: Transaction<Database>,
  parcels: readonly (Parcel | { orderId: number; carrier?: undefined; trackingNo?: undefined })[],
  now: number,
): Promise<ShipOrders> {
  const bad = parcels.filter(
    (p) =>
      p.carrier !== undefined &&
      (p.carrier.trim() === '' || [...p.carrier].length > CARRIER_MAX || !TRACKING_NO.test(p.trackingNo)),
  );
  if (bad.length > 0) return { ok: false, reason: 'bad_parcel', ids: bad.map((p) => p.orderId) };
  const ids = [...new Set(parcels.map((p) => p.orderId))];
  const found = ids.length
    ? await trx.selectFrom('goods_orders').select(ORDER_COLUMNS).where('id', 'in', ids).execute()
    : [];
  const missing = ids.filter((id) => !found.some((o) => o.id === id));
  if (missing.length > 0 || ids.length === 0) return { ok: false, reason: 'no_order', ids: missing };
  const before: OrderRecord[] = [];
  const notWaiting: { id: number; status: number }[] = [];
  const seen = new Set<number>();
  for (const parcel of parcels) {
    if (seen.has(parcel.orderId)) continue;
    seen.add(parcel.orderId);
    const order = found.find((o) => o.id === parcel.orderId)!;
    const moved = await trx
      .updateTable('goods_orders')
      .set({
        status: ORDER_STATUS.shipped,
        shipped_at: now,
        carrier: parcel.carrier?.trim() ?? null,
        tracking_no: parcel.trackingNo ?? null,
      })
      .where('id', '=', parcel.orderId)
      .where('status', '=', ORDER_STATUS.waiting)
      .executeTakeFirst();
    if (moved.numUpdatedRows > 0n) before.push(order);
    else {
      const current = await trx
        .selectFrom('goods_orders')
        .select('status')
        .where('id', '=', parcel.orderId)
        .executeTakeFirstOrThrow();
      notWaiting.push({ id: parcel.orderId, status: current.status });
    }
  }
  if (before.length === 0) return { ok: false, reason: 'not_waiting', notWaiting };
  const after = await trx
    .selectFrom('goods_orders')
    .select(ORDER_COLUMNS)
    .where(
      'id',
      'in',
      before.map((o) => o.id),
    )
    .orderBy('id')
    .execute();
  return { ok: true, before, after, notWaiting };
}
