// The payments whose notification never came. Every minute one process asks WeChat Pay after each
// unpaid order prepared more than a minute ago: a paid one settles through the same conditional write
// as the notification, one still unpaid past its time_expire is closed there and here, so it can no
// longer be paid. An order WeChat Pay does not know (its creation's answer was lost) lapses alike.
// An operator can ask after one order the same way (the console's warning of an order left unpaid).
import type { Transaction } from 'kysely';
import type { Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import type { Logger } from '../../infra/log';
import { WechatPayError, type WechatPay } from '../../infra/wechatPay';
import {
  closeOrder,
  ordersToQuery,
  rechargeRecord,
  RECHARGE_STATUS,
  settlePayment,
  type RechargeRecord,
} from './recharge';

export interface QueryRound {
  settled: number[];
  closed: number[];
}

type Payment = { orderId: number; totalFen: number; transactionId: string };

/**
 * WeChat Pay's word on one order: paid (its signed answer believed, for this order), refused (an
 * answer of paid that is not believed), or the trade state it gave. Throws when it did not answer.
 */
async function askPayment(
  pay: WechatPay,
  orderId: number,
): Promise<{ state: 'paid'; payment: Payment } | { state: 'refused'; why: string } | { state: string }> {
  try {
    const answer = await pay.query(orderId);
    if (answer.tradeState !== 'SUCCESS') return { state: answer.tradeState };
    const paid = pay.paid(answer.transaction);
    if (!paid.ok || paid.payment.orderId !== orderId)
      return { state: 'refused', why: paid.ok ? 'another order' : paid.reason };
    return { state: 'paid', payment: paid.payment };
  } catch (error) {
    if (error instanceof WechatPayError && error.code === 'ORDER_NOT_EXIST')
      return { state: 'ORDER_NOT_EXIST' };
    throw error;
  }
}

export async function queryPayments(
  db: Executor,
  pay: WechatPay,
  now: number,
  logger: Logger,
): Promise<QueryRound> {
  const round: QueryRound = { settled: [], closed: [] };
  for (const order of await ordersToQuery(db, now)) {
    const lapsed = order.pay_expires_at !== null && now >= order.pay_expires_at;
    try {
      const asked = await askPayment(pay, order.id);
      if ('payment' in asked) {
        const settled = await settlePayment(db, asked.payment, now);
        if (!settled.ok) logger.error(`payment query of order ${order.id} refused: ${settled.reason}`);
        else if (settled.credited) round.settled.push(order.id);
        continue;
      }
      if ('why' in asked) {
        logger.error(`payment query of order ${order.id} refused: ${asked.why}`);
        continue;
      }
      if (!lapsed) continue;
      if (asked.state === 'NOTPAY') await pay.close(order.id);
      else if (!['CLOSED', 'REVOKED', 'PAYERROR', 'ORDER_NOT_EXIST'].includes(asked.state)) continue;
      await closeOrder(db, order.id);
      round.closed.push(order.id);
    } catch (error) {
      // the next round asks again
      logger.error(`payment query of order ${order.id} failed`, error);
    }
  }
  return round;
}

export type AskRefusal =
  | { ok: false; reason: 'no_provider' | 'no_order' | 'not_unpaid' | 'query_failed' }
  | { ok: false; reason: 'not_paid'; state: string }
  | { ok: false; reason: 'refused'; why: string };

/**
 * Asks WeChat Pay after one of our unpaid orders, as the minute's query does; paid, its payment is
 * handed to `settleQueried`. Asked outside any transaction: no database lock waits on the provider.
 */
export async function askAfterOrder(
  db: Executor,
  pay: WechatPay | null,
  orderId: number,
): Promise<{ ok: true; payment: Payment } | AskRefusal> {
  if (!pay) return { ok: false, reason: 'no_provider' };
  const order = await rechargeRecord(db, orderId);
  if (!order) return { ok: false, reason: 'no_order' };
  if (order.status !== RECHARGE_STATUS.unpaid) return { ok: false, reason: 'not_unpaid' };
  let asked;
  try {
    asked = await askPayment(pay, orderId);
  } catch {
    return { ok: false, reason: 'query_failed' };
  }
  if ('payment' in asked) return { ok: true, payment: asked.payment };
  if ('why' in asked) return { ok: false, reason: 'refused', why: asked.why };
  return { ok: false, reason: 'not_paid', state: asked.state };
}

/**
 * Settles a payment WeChat Pay answered for, through the one conditional write every payment goes
 * through, in the caller's transaction (its audit row beside it). `already_paid`: the notification or
 * the minute's query credited it meanwhile, once.
 */
export async function settleQueried(
  trx: Transaction<Database>,
  payment: Payment,
  now: number,
): Promise<Change<RechargeRecord, 'no_order' | 'wrong_amount' | 'already_paid'>> {
  const before = await rechargeRecord(trx, payment.orderId);
  const settled = await settlePayment(trx, payment, now);
  if (!settled.ok) return settled;
  if (!settled.credited) return { ok: false, reason: 'already_paid' };
  return { ok: true, before: before ?? null, after: (await rechargeRecord(trx, payment.orderId))! };
}
