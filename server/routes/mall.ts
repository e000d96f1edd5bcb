// Group "mall": the points shop (categories, goods, exchanging points for goods, the orders and their
// receipt) and the delivery addresses orders ship to. Everything of a user is the session's own.
import * as v from 'valibot';
import { TEXT_LIMITS } from '../../src/api/limits';
import type { AddressRecord, GoodsEntry } from '../../src/api/mall';
import {
  addAddress,
  editAddress,
  listAddresses,
  ownAddress,
  setDefaultAddress,
  type AddressRefusal,
  type AddressRow,
} from '../domains/shop/addresses';
import { goodsClasses, goodsDetail, goodsOfClass } from '../domains/shop/goods';
import {
  confirmReceipt,
  exchange,
  ordersOf,
  shipDueOrders,
  type ConfirmRefusal,
  type ExchangeResult,
} from '../domains/shop/orders';
import { ok, refused, type Messages } from '../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../http/paging';
import { route } from '../http/route';
import { callerField } from './caller';
import { mobile, optionalWholeNumber, text, wholeNumber } from '../http/validate';
import type { Url } from '../infra/urls';
import { withPictureUrls } from '../infra/urls';

const MESSAGES: Messages<Extract<ExchangeResult, { ok: false }> | AddressRefusal | ConfirmRefusal> = {
  no_goods: '商品不存在或已下架',
  no_stock: '库存不足，该商品已兑完',
  no_address: '收货地址不存在，请重新选择',
  short: ({ price, balance }) => `积分不足：兑换需要${price}积分，您当前有${balance}积分`,
  no_order: '订单不存在',
  not_shipped: '订单尚未发货，发货后才能确认收货',
  received: '该订单已确认收货',
};

const ADDRESS_FIELDS = {
  username: text('收货人', { max: TEXT_LIMITS.name.max }),
  phone: mobile('收货人手机号'),
  province: text('省份', { max: 20 }),
  city: text('城市', { max: 20 }),
  district: text('区县', { max: 20 }),
  address: text('详细地址', { max: TEXT_LIMITS.street.max }),
};

const goodsEntry = (
  row: { id: number; name: string; image: string; points: number; sold: number },
  url: Url,
): GoodsEntry => ({
  goods_id: row.id,
  goods_name: row.name,
  goods_image: url(row.image),
  goods_int: row.points,
  order_nums: row.sold,
});

const addressRecord = ({ id, ...rest }: AddressRow): AddressRecord => ({ ad_id: id, ...rest });

/** Tabs of the orders page: 0 every order, then the three statuses. */
const ORDER_TABS = 3;

export const mallRoutes = [
  route('mall/mallClass', v.object({}), async (_input, { db }) =>
    ok((await goodsClasses(db)).map((row) => ({ class_id: row.id, class_name: row.name }))),
  ),

  route(
    'mall/getAllGoods',
    v.object({ page: pageField(), class_id: wholeNumber('分类'), limit: limitField(10) }),
    async (input, { db, url }) => {
      const rows = await goodsOfClass(db, input.class_id, pageWindow(input.page, input.limit));
      return ok(
        paged(
          rows.map((row) => goodsEntry(row, url)),
          input,
        ),
      );
    },
  ),

  route('mall/showGoodsInfo', v.object({ goods_id: wholeNumber('商品') }), async (input, { db, url }) => {
    const found = await goodsDetail(db, input.goods_id);
    if (!found.ok) return refused(found, MESSAGES);
    return ok({
      ...goodsEntry(found.goods, url),
      goods_introduce: withPictureUrls(found.goods.introduce, url),
    });
  }),

  route(
    'mall/exchangeGoods',
    v.object({ ad_id: wholeNumber('收货地址'), goods_id: wholeNumber('商品'), user_id: callerField() }),
    async (input, { db, session, now }) => {
      const placed = await exchange(db, session.userId, input.goods_id, input.ad_id, now());
      if (!placed.ok) return refused(placed, MESSAGES);
      return ok({ oid: placed.orderId }, `兑换成功，已扣除${placed.price}积分`);
    },
  ),

  route(
    'mall/goodsOrder',
    v.object({
      order_type: optionalWholeNumber('订单状态', 0),
      user_id: callerField(),
      page: pageField(),
      limit: limitField(16),
    }),
    async (input, { db, session, config, now, url }) => {
      await shipDueOrders(db, config.autoShipSeconds, now());
      const tab = input.order_type <= ORDER_TABS ? input.order_type : 0;
      const rows = await ordersOf(db, session.userId, tab, pageWindow(input.page, input.limit));
      return ok(
        paged(
          rows.map((row) => ({
            oid: row.id,
            goods_name: row.goods_name,
            goods_image: url(row.goods_image),
            pay_price: row.pay_price,
            status: row.status,
            carrier: row.carrier ?? '',
            tracking_no: row.tracking_no ?? '',
          })),
          input,
        ),
      );
    },
  ),

  route(
    'mall/confirmOrder',
    v.object({ oid: wholeNumber('订单') }),
    async (input, { db, session, config, now }) => {
      await shipDueOrders(db, config.autoShipSeconds, now());
      const confirmed = await confirmReceipt(db, session.userId, input.oid, now());
      return confirmed.ok ? ok(null, '已确认收货') : refused(confirmed, MESSAGES);
    },
  ),

  route('mall/addressList', v.object({ user_id: callerField() }), async (_input, { db, session }) =>
    ok((await listAddresses(db, session.userId)).map(addressRecord)),
  ),

  route(
    'mall/addDefaultAddress',
    v.object({ user_id: callerField(), ad_id: wholeNumber('收货地址') }),
    async (input, { db, session }) => {
      const set = await setDefaultAddress(db, session.userId, input.ad_id);
      return set.ok ? ok(null, '设置成功') : refused(set, MESSAGES);
    },
  ),

  route(
    'mall/addAddress',
    v.object({ ...ADDRESS_FIELDS, user_id: callerField(), is_default: optionalWholeNumber('默认地址', 0) }),
    async ({ user_id: _caller, is_default, ...fields }, { db, session, now }) => {
      const added = await addAddress(db, session.userId, fields, is_default === 1, now());
      return ok({ ad_id: added.id }, '添加成功');
    },
  ),

  route('mall/addressInfo', v.object({ ad_id: wholeNumber('收货地址') }), async (input, { db, session }) => {
    const found = await ownAddress(db, session.userId, input.ad_id);
    return found.ok ? ok(addressRecord(found.address)) : refused(found, MESSAGES);
  }),

  route(
    'mall/editAddress',
    v.object({ ...ADDRESS_FIELDS, ad_id: wholeNumber('收货地址') }),
    async ({ ad_id, ...fields }, { db, session, now }) => {
      const edited = await editAddress(db, session.userId, ad_id, fields, now());
      return edited.ok ? ok(null, '修改成功') : refused(edited, MESSAGES);
    },
  ),
];
