// Endpoint group "mall": the points shop, its orders and the delivery addresses they ship to.
import { endpoints, WORKERS, WORKER_SIDE, type Endpoint, type Id } from './contract';
import type { Page } from './envelope';

export interface GoodsClass {
  class_id: number;
  class_name: string;
}

export interface GoodsEntry {
  goods_id: number;
  goods_name: string;
  /** Full picture URL. */
  goods_image: string;
  /** Price in points. */
  goods_int: number;
  /** How many have bought it. */
  order_nums: number;
}

export interface GoodsDetail extends GoodsEntry {
  /** HTML, shown as rich text. */
  goods_introduce: string;
}

/** 1 waiting for shipment, 2 shipped (waiting for receipt), 3 completed. */
export type OrderStatus = 1 | 2 | 3;

export interface GoodsOrder {
  oid: number;
  goods_name: string;
  goods_image: string;
  pay_price: number;
  status: number;
  /** Who carries a shipped order and its tracking number; "" when not given. */
  carrier?: string;
  tracking_no?: string;
}

/** The fields of an address a form sends. */
export interface AddressFields {
  username: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

export interface AddressRecord extends AddressFields {
  ad_id: number;
  /** 1: the default address. */
  is_default: number;
}

export interface MallApi {
  'mall/mallClass': Endpoint<Record<string, never>, GoodsClass[]>;
  'mall/getAllGoods': Endpoint<{ page: number; class_id: Id; limit: number }, Page<GoodsEntry>>;
  'mall/showGoodsInfo': Endpoint<{ goods_id: Id }, GoodsDetail>;
  /** Places an order to one of the caller's addresses and takes its points; `msg` says why not. */
  'mall/exchangeGoods': Endpoint<{ ad_id: Id; goods_id: Id; user_id: Id }, { oid: number }>;
  /** `order_type`: 0 every order, 1 waiting for shipment, 2 shipped, 3 completed. */
  'mall/goodsOrder': Endpoint<{ order_type: Id; user_id: Id; page: number; limit: number }, Page<GoodsOrder>>;
  /** Receipt of the caller's own shipped order. */
  'mall/confirmOrder': Endpoint<{ oid: Id }, null>;
  'mall/addressList': Endpoint<{ user_id: Id }, AddressRecord[]>;
  'mall/addDefaultAddress': Endpoint<{ user_id: Id; ad_id: Id }, null>;
  /** `is_default` 1 makes the new address the default. */
  'mall/addAddress': Endpoint<AddressFields & { user_id: Id; is_default?: Id }, { ad_id: number }>;
  'mall/addressInfo': Endpoint<{ ad_id: Id }, AddressRecord>;
  'mall/editAddress': Endpoint<AddressFields & { ad_id: Id }, null>;
}

export const mallEndpoints = endpoints({
  'mall/mallClass': { actor: null, session: false, identities: WORKER_SIDE },
  'mall/getAllGoods': { actor: null, session: false, identities: WORKER_SIDE },
  'mall/showGoodsInfo': { actor: null, session: false, identities: WORKER_SIDE },
  'mall/exchangeGoods': { actor: 'user_id', session: true, identities: WORKERS },
  'mall/goodsOrder': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'mall/confirmOrder': { actor: null, session: true, identities: WORKERS },
  'mall/addressList': { actor: 'user_id', session: true, identities: WORKER_SIDE },
  'mall/addDefaultAddress': { actor: 'user_id', session: true, identities: WORKERS },
  'mall/addAddress': { actor: 'user_id', session: true, identities: WORKERS },
  'mall/addressInfo': { actor: null, session: true, identities: WORKER_SIDE },
  'mall/editAddress': { actor: null, session: true, identities: WORKERS },
});
