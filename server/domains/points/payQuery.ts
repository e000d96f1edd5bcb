// The payments whose notification never came. Every minute one process asks WeChat Pay after each
// unpaid order prepared more than a minute ago: a paid one settles through the same conditional write
// as the notification, one still unpaid past its time_expire is closed there and here, so it can no
// longer be paid. An order WeChat Pay does not know (its creation's answer was lost) lapses alike.
import type { Executor } from '../../infra/db/connect';
import type { Logger } from '../../infra/log';
import { WechatPayError, type WechatPay } from '../../infra/wechatPay';
import { closeOrder, ordersToQuery, settlePayment } from './recharge';

export interface QueryRound {
  settled: number[];
  closed: number[];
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
      let state: string;
      try {
        const answer = await pay.query(order.id);
        state = answer.tradeState;
        if (state === 'SUCCESS') {
          const paid = pay.paid(answer.transaction);
          if (!paid.ok || paid.payment.orderId !== order.id) {
            logger.error(
              `payment query of order ${order.id} refused: ${paid.ok ? 'another order' : paid.reason}`,
            );
            continue;
          }
          const settled = await settlePayment(db, paid.payment, now);
          if (!settled.ok) logger.error(`payment query of order ${order.id} refused: ${settled.reason}`);
          else if (settled.credited) round.settled.push(order.id);
          continue;
        }
      } catch (error) {
        if (!(error instanceof WechatPayError && error.code === 'ORDER_NOT_EXIST')) throw error;
        state = 'ORDER_NOT_EXIST';
      }
      if (!lapsed) continue;
      if (state === 'NOTPAY') await pay.close(order.id);
      else if (!['CLOSED', 'REVOKED', 'PAYERROR', 'ORDER_NOT_EXIST'].includes(state)) continue;
      await closeOrder(db, order.id);
      round.closed.push(order.id);
    } catch (error) {
      // the next round asks again
      logger.error(`payment query of order ${order.id} failed`, error);
    }
  }
  return round;
}
