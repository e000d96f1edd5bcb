// The orders: goods orders by state and date with the address copied when they were placed, shipped
// one or many at a time; recharge orders by state, and the settling through WeChat Pay's query of one
// it never told us about. The recipient's number is shown and audited masked, like every number here;
// the operators who ship see one order's in clear for the label, and its audit row keeps it masked.
import * as v from 'valibot';
import type { GoodsOrderRow, RechargeOrderRow } from '../../../console/api/orders';
import { maskMobile } from '../../../src/api/masks';
import { askAfterOrder, settleQueried, type AskRefusal } from '../../domains/points/payQuery';
import { rechargeOrdersForOperators, yuan, type RechargeRecord } from '../../domains/points/recharge';
import {
  goodsOrdersForOperators,
  recipientPhone,
  shipOrders,
  type OrderRecord,
} from '../../domains/shop/orders';
import { askingConsoleRoute, consoleRoute } from '../../http/consoleRoute';
import { optionalWhole, reason } from '../../http/consoleFields';
import { ok, refused, type Messages, type Reply } from '../../http/envelope';
import { pageField, pageWindow, paged } from '../../http/paging';
import { text, wholeNumber } from '../../http/validate';
import type { Payment } from '../../infra/wechatPay';
import { revealed } from './reveal';

const PAGE = 20;
/** How many parcels one request ships: a page of the list. */
const PARCELS_MAX = 50;

export const orderView = (o: OrderRecord): GoodsOrderRow => ({
  id: o.id,
  user_id: o.user_id,
  goods_id: o.goods_id,
  goods_name: o.goods_name,
  points: o.pay_price,
  recipient: o.recipient,
  phone: maskMobile(o.phone),
  address: [o.province, o.city, o.district, o.address].filter(Boolean).join(' '),
  status: o.status as GoodsOrderRow['status'],
  created_at: o.created_at,
  shipped_at: o.shipped_at,
  received_at: o.received_at,
  carrier: o.carrier,
  tracking_no: o.tracking_no,
});

const shipAudit = (o: OrderRecord) => ({
  id: o.id,
  status: o.status,
  carrier: o.carrier,
  tracking_no: o.tracking_no,
});

export const rechargeView = (o: RechargeRecord & { overdue: boolean }): RechargeOrderRow => ({
  id: o.id,
  user_id: o.user_id,
  points: o.points,
  price: yuan(o.price_fen),
  status: o.status as RechargeOrderRow['status'],
  transaction_id: o.transaction_id,
  created_at: o.created_at,
  prepared_at: o.prepared_at,
  paid_at: o.paid_at,
  overdue: o.overdue,
});

const status = <T extends number>(label: string, values: readonly T[]) =>
  v.pipe(
    optionalWhole(label),
    v.check((value) => value === undefined || values.includes(value as T), `${label}不正确`),
    v.transform((value) => (value === undefined ? null : value)),
    v.title(label),
  );

const SHIP_MESSAGES: Messages<
  | { ok: false; reason: 'no_order'; ids: number[] }
  | { ok: false; reason: 'bad_parcel'; ids: number[] }
  | { ok: false; reason: 'not_waiting'; notWaiting: { id: number; status: number }[] }
> = {
  no_order: ({ ids }) => `订单不存在：${ids.join('、')}`,
  bad_parcel: ({ ids }) => `请填写快递公司和正确的快递单号：订单 ${ids.join('、')}`,
  not_waiting: ({ notWaiting }) => `订单不是待发货状态：${notWaiting.map((o) => o.id).join('、')}`,
};

const ASK_MESSAGES: Messages<AskRefusal> = {
  no_provider: '未配置微信支付，无法查询',
  no_order: '充值订单不存在',
  not_unpaid: '该订单不是待支付状态',
  query_failed: '查询微信支付失败，请稍后再试',
  not_paid: ({ state }) => `微信支付显示该订单未支付（${state}）`,
  refused: ({ why }) => `微信支付拒绝了查询：${why}`,
};

const SETTLE_MESSAGES: Messages<{ ok: false; reason: 'no_order' | 'wrong_amount' | 'already_paid' }> = {
  no_order: '充值订单不存在',
  wrong_amount: '微信支付的金额与订单不符，未入账',
  already_paid: '该订单已入账',
};

const REVEAL_MESSAGES: Messages<{ ok: false; reason: 'no_order' }> = { no_order: '订单不存在' };

const parcel = v.object({
  id: wholeNumber('订单'),
  carrier: text('快递公司', { max: 40 }),
  tracking_no: text('快递单号', { max: 60 }),
});

export const ordersRoutes = [
  consoleRoute(
    'orders/goods',
    v.object({
      page: pageField(),
      status: status('订单状态', [1, 2, 3]),
      from: optionalWhole('开始时间'),
      to: optionalWhole('结束时间'),
    }),
    async (input, { db }) => {
      const rows = await goodsOrdersForOperators(
        db,
        { status: input.status, from: input.from ?? null, to: input.to ?? null },
        pageWindow(input.page, PAGE),
      );
      return ok(paged(rows.map(orderView), { page: input.page, limit: PAGE }));
    },
  ),

  consoleRoute(
    'orders/ship',
    v.object({
      parcels: v.pipe(
        v.array(parcel, '发货信息格式不正确'),
        v.minLength(1, '请选择要发货的订单'),
        v.maxLength(PARCELS_MAX, `一次最多发货${PARCELS_MAX}单`),
        v.title('发货信息'),
      ),
    }),
    async (input, { trx, audit, now }) => {
      const parcels = input.parcels.map((p) => ({
        orderId: p.id,
        carrier: p.carrier,
        trackingNo: p.tracking_no.trim(),
      }));
      const shipped = await shipOrders(trx, parcels, now());
      if (!shipped.ok) return refused(shipped, SHIP_MESSAGES);
      const ids = shipped.after.map((o) => o.id);
      await audit({
        record: { type: 'goods_order', id: ids.join(',') },
        before: { orders: shipped.before.map(shipAudit) },
        after: { orders: shipped.after.map(shipAudit) },
      });
      const skipped = shipped.notWaiting.map((o) => o.id);
      return ok(
        { shipped: shipped.after.map(orderView), not_waiting: skipped },
        skipped.length ? `已发货${ids.length}单，${skipped.length}单已不是待发货` : `已发货${ids.length}单`,
      );
    },
  ),

  consoleRoute(
    'orders/revealPhone',
    v.object({ id: wholeNumber('订单'), reason: reason() }),
    async (input, { trx, audit }) => {
      const phone = await recipientPhone(trx, input.id);
      if (!phone.ok) return refused(phone, REVEAL_MESSAGES);
      return revealed(audit, { type: 'goods_order', id: input.id }, 'mobile', phone.value, input.reason);
    },
  ),

  consoleRoute(
    'orders/recharge',
    v.object({ page: pageField(), status: status('订单状态', [0, 1, 2]) }),
    async (input, { db, now }) => {
      const rows = await rechargeOrdersForOperators(db, input.status, pageWindow(input.page, PAGE), now());
      return ok(paged(rows.map(rechargeView), { page: input.page, limit: PAGE }));
    },
  ),

  askingConsoleRoute(
    'orders/settleRecharge',
    v.object({ id: wholeNumber('充值订单') }),
    // WeChat Pay is asked before the write's transaction opens: no lock waits on it
    async (input, { db, wechatPay }): Promise<{ reply: Reply<never> } | { value: Payment }> => {
      const asked = await askAfterOrder(db, wechatPay, input.id);
      if (!asked.ok) return { reply: refused(asked, ASK_MESSAGES) };
      return { value: asked.payment };
    },
    async (input, { trx, audit, now, asked }) => {
      const settled = await settleQueried(trx, asked, now());
      if (!settled.ok) return refused(settled, SETTLE_MESSAGES);
      await audit({
        record: { type: 'recharge_order', id: input.id },
        before: settled.before as unknown as Record<string, unknown>,
        after: settled.after as unknown as Record<string, unknown>,
      });
      // credited now: no longer overdue
      return ok(rechargeView({ ...settled.after!, overdue: false }), '已按微信支付的结果入账');
    },
  ),
];
