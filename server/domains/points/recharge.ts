// Buying points. The server prices the options, makes an order for the signed-in user, and asks the
// payment provider for the app payment of the caller's own unpaid order. The points come only from
// the provider: its signed notification, or its signed answer to our query when the notification is
// late, naming a known unpaid order at its price. Both go through one conditional write that moves
// the order from unpaid to paid once, whichever comes first and however often, crediting the points
// in the same transaction.
import { inTransaction, type Executor } from '../../infra/db/connect';
import { hasValidSignature, type PayProvider } from '../../infra/payment';
import { addPoints } from './points';

export const RECHARGE_STATUS = { unpaid: 0, paid: 1, closed: 2 } as const;

/** How long a prepared payment can be paid (its time_expire); past it the order is closed. */
export const PAY_WINDOW_SECONDS = 2 * 3600;
/** How long the query waits after a payment's preparation for the notification to come first. */
export const QUERY_AFTER_SECONDS = 60;

/** Fen → "10.00". */
export const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The price options the app offers: the shown ones, in their order. */
export function priceOptions(db: Executor) {
  return db
    .selectFrom('recharge_options')
    .select(['id', 'points', 'price_fen'])
    .where('shown', '=', 1)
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
    .where('shown', '=', 1)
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

export type PrepareRefusal = {
  ok: false;
  reason: 'no_provider' | 'no_order' | 'paid' | 'expired' | 'provider_failed';
};

/** The app payment of the caller's own unpaid order. */
export async function preparePayment(
  db: Executor,
  provider: PayProvider | null,
  userId: number,
  orderId: number,
  now: number,
  onFailure: (error: unknown) => void = () => {},
): Promise<{ ok: true; appResponse: Record<string, string> } | PrepareRefusal> {
  if (!provider) return { ok: false, reason: 'no_provider' };
  const order = await db
    .selectFrom('recharge_orders')
    .select(['id', 'points', 'price_fen', 'status', 'pay_expires_at'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) return { ok: false, reason: 'no_order' };
  if (order.status === RECHARGE_STATUS.paid) return { ok: false, reason: 'paid' };
  // a payment prepared again keeps its first time_expire: the provider takes a repeat of one order
  // only with the same terms, and an order past it is (or is about to be) closed
  const expiresAt = order.pay_expires_at ?? now + PAY_WINDOW_SECONDS;
  if (order.status === RECHARGE_STATUS.closed || now >= expiresAt - QUERY_AFTER_SECONDS)
    return { ok: false, reason: 'expired' };
  // kept before the provider hears of it: a creation whose answer was lost has these terms there
  if (order.pay_expires_at === null)
    await db
      .updateTable('recharge_orders')
      .set({ pay_expires_at: expiresAt })
      .where('id', '=', order.id)
      .where('pay_expires_at', 'is', null)
      .execute();
  let prepared;
  try {
    prepared = await provider.prepay(
      { id: order.id, priceFen: order.price_fen, description: `${order.points}积分`, expiresAt },
      now,
    );
  } catch (error) {
    onFailure(error);
    return { ok: false, reason: 'provider_failed' };
  }
  await db
    .updateTable('recharge_orders')
    .set({ prepay_id: prepared.prepayId, prepared_at: now, pay_expires_at: expiresAt })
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

export type Settled = { ok: true; credited: boolean } | { ok: false; reason: 'no_order' | 'wrong_amount' };

/**
 * What the provider says was paid for one of our orders. `credited` is false for an order already
 * paid: a repeat of the notification, or the query and the notification both, credit once.
 */
export function settlePayment(
  db: Executor,
  payment: { orderId: number; totalFen: number; transactionId: string },
  now: number,
): Promise<Settled> {
  return inTransaction(db, async (trx): Promise<Settled> => {
    const order = await trx
      .selectFrom('recharge_orders')
      .select(['user_id', 'points', 'price_fen'])
      .where('id', '=', payment.orderId)
      .executeTakeFirst();
    if (!order) return { ok: false, reason: 'no_order' };
    if (order.price_fen !== payment.totalFen) return { ok: false, reason: 'wrong_amount' };
    // the one conditional write that claims the order: a repeat, or one running beside, finds it
    // paid; a closed order was never paid, and stays closed
    const claimed = await trx
      .updateTable('recharge_orders')
      .set({ status: RECHARGE_STATUS.paid, paid_at: now, transaction_id: payment.transactionId })
      .where('id', '=', payment.orderId)
      .where('status', '=', RECHARGE_STATUS.unpaid)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return { ok: true, credited: false };
    await addPoints(trx, order.user_id, order.points, `充值积分：${yuan(order.price_fen)}元`, now);
    return { ok: true, credited: true };
  });
}

/** The development stand-in's notification: form fields signed with the shared secret. */
export async function settleNotification(
  db: Executor,
  fields: Record<string, string>,
  secret: string | null,
  now: number,
): Promise<Settled | NotificationRefusal> {
  if (!secret) return { ok: false, reason: 'no_secret' };
  if (!hasValidSignature(fields, secret) || fields.result_code !== 'SUCCESS')
    return { ok: false, reason: 'bad_sign' };
  const orderId = Number(fields.out_trade_no);
  if (!Number.isSafeInteger(orderId)) return { ok: false, reason: 'no_order' };
  if (!/^\d{1,12}$/.test(fields.total_fee ?? '')) return { ok: false, reason: 'wrong_amount' };
  return settlePayment(
    db,
    { orderId, totalFen: Number(fields.total_fee), transactionId: fields.transaction_id ?? '' },
    now,
  );
}

/** Unpaid orders whose payment was prepared more than a minute ago: the query asks after them. */
export function ordersToQuery(db: Executor, now: number) {
  return db
    .selectFrom('recharge_orders')
    .select(['id', 'pay_expires_at'])
    .where('status', '=', RECHARGE_STATUS.unpaid)
    .where('prepared_at', '<=', now - QUERY_AFTER_SECONDS)
    .orderBy('id')
    .execute();
}

/** An unpaid order whose payment lapsed; a payment that was claimed meanwhile stays paid. */
export async function closeOrder(db: Executor, orderId: number): Promise<void> {
  await db
    .updateTable('recharge_orders')
    .set({ status: RECHARGE_STATUS.closed })
    .where('id', '=', orderId)
    .where('status', '=', RECHARGE_STATUS.unpaid)
    .execute();
}

/** A recharge order as the operators see it and the audit records it. */
export interface RechargeRecord {
  id: number;
  user_id: number;
  points: number;
  price_fen: number;
  status: number;
  transaction_id: string | null;
  created_at: number;
  prepared_at: number | null;
  paid_at: number | null;
}

const RECHARGE_COLUMNS = [
  'id',
  'user_id',
  'points',
  'price_fen',
  'status',
  'transaction_id',
  'created_at',
  'prepared_at',
  'paid_at',
] as const;

export function rechargeRecord(db: Executor, orderId: number): Promise<RechargeRecord | undefined> {
  return db
    .selectFrom('recharge_orders')
    .select(RECHARGE_COLUMNS)
    .where('id', '=', orderId)
    .executeTakeFirst();
}

/**
 * How long after its payment was prepared an unpaid order is overdue: the minute's query should have
 * settled a payment made by then, so the console warns and offers to ask WeChat Pay after it.
 */
export const OVERDUE_SECONDS = 10 * 60;

/** Recharge orders by state (null: every one), newest first; `overdue` as above. */
export async function rechargeOrdersForOperators(
  db: Executor,
  status: number | null,
  window: { limit: number; offset: number },
  now: number,
): Promise<(RechargeRecord & { overdue: boolean })[]> {
  let query = db.selectFrom('recharge_orders').select(RECHARGE_COLUMNS);
  if (status !== null) query = query.where('status', '=', status);
  const rows = await query.orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => ({
    ...row,
    overdue:
      row.status === RECHARGE_STATUS.unpaid &&
      row.prepared_at !== null &&
      row.prepared_at <= now - OVERDUE_SECONDS,
  }));
}
