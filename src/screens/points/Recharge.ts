// Buying points: the server's price options, then an order, its payment parameters and the phone's
// WeChat Pay. The points come with the provider's notification to the server, never with this page's
// word; the points page shows them when it next opens. The first tap without a stored authorisation
// opens the authorisation page instead of ordering.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { dataOf, isOk, isRecord, messageOf } from '../../api/envelope';
import type { AppPayBody, PriceOption } from '../../api/users';
import { createInFlight } from '../../behaviours/inFlight';
import type { Id } from '../../api/contract';
import { fetchBalance } from './balance';
import { OPEN_ID_KEY } from './openId';

export const PAID_TEXT = '微信支付成功';
export const PAY_FAILED_TEXT = '微信支付失败';

/** The open id of the stored authorisation: its `openid`, else its `open_id`. */
export function openIdOf(stored: unknown): string {
  if (typeof stored === 'string') return stored;
  if (!isRecord(stored)) return '';
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text(stored.openid) || text(stored.open_id);
}

export default definePage({
  data: () => ({
    shuzu: [] as PriceOption[],
    current: 0,
    id: 0 as number | string,
    en: 0 as number | string,
    qisile: '',
    /** The points as the server counts them; shown again after each payment. */
    balance: '' as Id,
  }),

  // one payment at a time; once it has ended, whatever its outcome, the next tap starts a new order
  setup: () => ({ paying: createInFlight() }),

  onShow() {
    void this.loadOptions();
    void this.loadBalance();
  },

  methods: {
    async loadOptions() {
      const reply = await this.ajax('users/getIntegralPrice', {});
      if (!Array.isArray(reply.data)) return;
      this.shuzu = reply.data;
      // the first option on the first show; a choice made before survives the shows after it
      const first = this.shuzu[0];
      if (!first) return;
      if (Number(this.en) === 0) this.en = first.integral_price;
      if (Number(this.id) === 0) this.id = first.id;
    },

    select(index: number) {
      const option = this.shuzu[index];
      if (!option) return;
      this.current = index;
      this.en = option.integral_price;
      this.id = option.id;
    },

    pay() {
      return this.$b.paying.run(async () => {
        const stored = this.$all.getData(OPEN_ID_KEY);
        if (stored === undefined || stored === null || stored === '') {
          this.router.push(ROUTE.paymentAuthorization);
          return;
        }
        this.qisile = openIdOf(stored);
        const user_id = storedUserId(this);
        const order = await this.ajax('users/integralPriceOrder', {
          user_id,
          id: this.id,
          open_id: this.qisile,
        });
        if (!isOk(order) || order.msg) this.$toast(messageOf(order));
        const orderId = dataOf(order, isRecord)?.order_id;
        if (!isOk(order) || orderId === undefined) return;

        const reply = await this.ajax('users/AppPay', { order_id: orderId, user_id });
        const orderInfo = (reply as AppPayBody).responseData?.app_response;
        if (orderInfo === undefined || orderInfo === null) {
          if (!isOk(reply)) this.$toast(messageOf(reply));
          return;
        }
        const paid = await this.platform.payment.pay('wxpay', orderInfo);
        void this.loadBalance();
        if (paid.ok) return this.$all.toast(PAID_TEXT, { icon: 'success' });
        // a build without payment has said so already
        if (paid.reason !== 'unsupported') this.$all.toast(PAY_FAILED_TEXT);
      });
    },

    async loadBalance() {
      const balance = await fetchBalance(this);
      if (balance !== undefined) this.balance = balance;
    },
  },
});
