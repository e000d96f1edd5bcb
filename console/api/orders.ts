// The orders of the shop and of buying points: goods orders by state and date with the address
// copied when they were placed, shipped one or many at a time; recharge orders by state, with the
// warning of one paid but never credited and the settling through WeChat Pay's query.
import type { Endpoint } from '../../src/api/contract';
import type { Page } from '../../src/api/envelope';
import { consoleEndpoints, SHOP, SHOP_READERS } from './contract';

/** 1 waiting for shipment, 2 shipped, 3 received. */
export type GoodsOrderStatus = 1 | 2 | 3;

export interface GoodsOrderRow {
  id: number;
  user_id: number;
  goods_id: number | null;
  goods_name: string;
  points: number;
  recipient: string;
  /** Masked: the console shows no number in clear. */
  phone: string;
  address: string;
  status: GoodsOrderStatus;
  created_at: number;
  shipped_at: number | null;
  received_at: number | null;
  carrier: string | null;
  tracking_no: string | null;
}

export interface GoodsOrderQuery {
  page?: number;
  /** Empty: every state. */
  status?: GoodsOrderStatus | '';
  /** Unix seconds, from inclusive, to exclusive; empty: open. */
  from?: number | '';
  to?: number | '';
}

export interface ParcelForm {
  id: number;
  carrier: string;
  tracking_no: string;
}

export interface ShipResult {
  shipped: GoodsOrderRow[];
  /** Orders not waiting any more (shipped meanwhile), left as they were. */
  not_waiting: number[];
}

/** 0 unpaid, 1 paid, 2 closed. */
export type RechargeStatus = 0 | 1 | 2;

export interface RechargeOrderRow {
  id: number;
  user_id: number;
  points: number;
  price: string;
  status: RechargeStatus;
  transaction_id: string | null;
  created_at: number;
  prepared_at: number | null;
  paid_at: number | null;
  /** Unpaid long after its payment was prepared: ask WeChat Pay after it. */
  overdue: boolean;
}

export interface OrdersApi {
  'orders/goods': Endpoint<GoodsOrderQuery, Page<GoodsOrderRow>>;
  'orders/ship': Endpoint<{ parcels: ParcelForm[] }, ShipResult>;
  /** One order's recipient number in clear, for the parcel's label; audited masked. */
  'orders/revealPhone': Endpoint<{ id: number; reason?: string }, { value: string }>;
  'orders/recharge': Endpoint<{ page?: number; status?: RechargeStatus | '' }, Page<RechargeOrderRow>>;
  'orders/settleRecharge': Endpoint<{ id: number }, RechargeOrderRow>;
}

export const ordersEndpoints = consoleEndpoints({
  'orders/goods': { session: true, roles: SHOP_READERS, write: null },
  'orders/ship': { session: true, roles: SHOP, write: 'goods_orders_shipped' },
  'orders/revealPhone': { session: true, roles: SHOP, write: 'number_revealed' },
  'orders/recharge': { session: true, roles: SHOP_READERS, write: null },
  'orders/settleRecharge': { session: true, roles: SHOP, write: 'recharge_settled' },
});
