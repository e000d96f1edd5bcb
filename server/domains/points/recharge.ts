// Buying points. The server prices the options, makes an order for the signed-in user, and asks the
// payment provider for the app payment of the caller's own unpaid order. The points come only with
// the provider's signed notification naming a known order at its price, which moves the order from
// unpaid to paid once, however often it comes, crediting the points in the same transaction.
import { inTransaction, type Executor } from '../../infra/db/connect';
import { hasValidSignature, type PayProvider } from '../../infra/payment';
import { addPoints } from './points';

export const RECHARGE_STATUS = { unpaid: 0, paid: 1 } as const;

/** Fen → "10.00". */
export const yuan = (fen: number) => (fen / 100).toFixed(2);

export function priceOptions(db: Executor) {
  return db
    .selectFrom('recharge_options')
    .select(['id', 'points', 'price_fen'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function createRechargeOrder(
  db: Executor,
  userId: number,
  optionId: number,
  openId: string,
  now: number,
): Promise<
  { ok: true; orderId: number; points: number; priceFen: number } | { ok: false; reason: 'no_option' }
> {
  const option = await db
    .selectFrom('recharge_options')
    .select(['points', 'price_fen'])
    .where('id', '=', optionId)
    .executeTakeFirst();
  if (!option) return { ok: false, reason: 'no_option' };
  const { id } = await db
    .insertInto('recharge_orders')
    .values({
      user_id: userId,
      points: option.points,
      price_fen: option.price_fen,
      open_id: openId,
      status: RECHARGE_STATUS.unpaid,
      prepay_id: null,
      transaction_id: null,
      created_at: now,
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, orderId: id, points: option.points, priceFen: option.price_fen };
}

export type PrepareRefusal = { ok: false; reason: 'no_provider' | 'no_order' | 'paid' };

/** The app payment of the caller's own unpaid order. */
export async function preparePayment(
  db: Executor,
  provider: PayProvider | null,
  userId: number,
  orderId: number,
  now: number,
): Promise<{ ok: true; appResponse: Record<string, string> } | PrepareRefusal> {
  if (!provider) return { ok: false, reason: 'no_provider' };
  const order = await db
    .selectFrom('recharge_orders')
    .select(['id', 'points', 'price_fen', 'status'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) return { ok: false, reason: 'no_order' };
  if (order.status !== RECHARGE_STATUS.unpaid) return { ok: false, reason: 'paid' };
  const prepared = await provider.prepay(
    { id: order.id, priceFen: order.price_fen, description: `${order.points}积分` },
    now,
  );
  await db
    .updateTable('recharge_orders')
    .set({ prepay_id: prepared.prepayId })
    .where('id', '=', order.id)
    .execute();
  return { ok: true, appResponse: prepared.appResponse };
}

/** The order a prepared payment belongs to (the development payment sheet shows it). */
export function orderOfPrepay(db: Executor, prepayId: string) {
  return db
    .selectFrom('recharge_orders')
    .select(['id', 'points', 'price_fen', 'status'])
    .where('prepay_id', '=', prepayId)
    .executeTakeFirst();
}

export type NotificationRefusal = {
  ok: false;
  reason: 'no_secret' | 'bad_sign' | 'no_order' | 'wrong_amount';
};

/**
 * The provider's notification. `credited` is false for a repeat of one already applied: it is still
 * acknowledged, so the provider stops sending it.
 */
export function settleNotification(
  db: Executor,
  fields: Record<string, string>,
  secret: string | null,
  now: number,
): Promise<{ ok: true; credited: boolean } | NotificationRefusal> {
  return inTransaction(db, async (trx): Promise<{ ok: true; credited: boolean } | NotificationRefusal> => {
    if (!secret) return { ok: false, reason: 'no_secret' };
    if (!hasValidSignature(fields, secret) || fields.result_code !== 'SUCCESS')
      return { ok: false, reason: 'bad_sign' };
    const orderId = Number(fields.out_trade_no);
    if (!Number.isSafeInteger(orderId)) return { ok: false, reason: 'no_order' };
    const order = await trx
      .selectFrom('recharge_orders')
      .select(['user_id', 'points', 'price_fen'])
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) return { ok: false, reason: 'no_order' };
    if (String(order.price_fen) !== fields.total_fee) return { ok: false, reason: 'wrong_amount' };
    // the one conditional write that claims the order: a repeat, or one running beside, finds it paid
    const claimed = await trx
      .updateTable('recharge_orders')
      .set({ status: RECHARGE_STATUS.paid, paid_at: now, transaction_id: fields.transaction_id ?? '' })
      .where('id', '=', orderId)
      .where('status', '=', RECHARGE_STATUS.unpaid)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return { ok: true, credited: false };
    await addPoints(trx, order.user_id, order.points, `充值积分：${yuan(order.price_fen)}元`, now);
    return { ok: true, credited: true };
  });
}
