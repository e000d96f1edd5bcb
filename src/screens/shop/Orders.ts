// My orders of the points shop, by state, a shipped one with its carrier and tracking number; a
// shipped order is confirmed as received here.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isOk, isRecord, messageOf } from '../../api/envelope';
import type { GoodsOrder } from '../../api/mall';
import { createInFlight } from '../../behaviours/inFlight';
import { createPagedList, pagedFields, pageItems, type ListStatus } from '../../behaviours/pagedList';

export const ORDER_TABS = ['全部', '待发货', '待收货', '已成功'] as const;
export const ORDER_PAGE_SIZE = 16;
export const RECEIVED_TEXT = '收货成功';
export const NO_ORDERS = '暂无订单';

async function fetchOrders(page: Pick<AppContext, 'ajax' | 'storage'> & { current: number }, n: number) {
  const reply = await page.ajax('mall/goodsOrder', {
    order_type: page.current,
    user_id: storedUserId(page),
    page: n,
    limit: ORDER_PAGE_SIZE,
  });
  return pageItems<GoodsOrder>(dataOf(reply, isRecord));
}

export default definePage({
  data: () => ({
    tab: [...ORDER_TABS] as string[],
    current: 0,
    page: 1,
    data: [] as GoodsOrder[],
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    orders: createPagedList<GoodsOrder>(pagedFields<'data', GoodsOrder>(page, 'data'), (n) =>
      fetchOrders(page, n),
    ),
    confirming: createInFlight(),
  }),

  onLoad() {
    void this.$b.orders.load();
  },

  onReachBottom() {
    void this.$b.orders.next();
  },

  methods: {
    /** A shipped or received order's carrier and tracking number, as the card shows them; "" for none. */
    trackingLine(order: GoodsOrder) {
      if (Number(order.status) < 2) return '';
      const number = typeof order.tracking_no === 'string' ? order.tracking_no.trim() : '';
      const carrier = typeof order.carrier === 'string' ? order.carrier.trim() : '';
      return number ? [carrier, number].filter(Boolean).join(' ') : '';
    },

    /** Any tab, the selected one too: page 1 again. */
    selectTab(index: number) {
      this.current = index;
      this.reload();
    },

    reload() {
      this.$b.orders.reset();
      void this.$b.orders.load();
    },

    retry() {
      return this.$b.orders.retry();
    },

    confirm(order: GoodsOrder) {
      return this.$b.confirming.run(async () => {
        const reply = await this.ajax('mall/confirmOrder', { oid: order.oid });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast(RECEIVED_TEXT);
        this.reload();
      });
    },
  },
});
