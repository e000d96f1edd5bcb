// The order: the delivery address chosen on the address list and the points it costs. The list hands
// the address back through the one-shot "address" event; one listener at a time, so a list left
// without a choice leaves nothing behind that a later choice would run twice.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { isOk, messageOf } from '../../api/envelope';
import type { AddressRecord } from '../../api/mall';
import { createSubmitGuard } from '../../behaviours/inFlight';
import { buildUrl } from '../../runtime/query';
import { ADDRESS_EVENT } from './addressChoice';

export const NO_ADDRESS_TEXT = '请选择地址';
export const PLACED_TEXT = '成功';

export default definePage({
  data: () => ({
    id: '',
    /** The points price, as the goods detail sends it. */
    goods_introduce: '',
    item: {} as Partial<AddressRecord>,
    ad_id: '' as number | string,
  }),

  // closed after an order is placed, while the page waits to go back: a second tap would order again
  setup: () => ({ placing: createSubmitGuard() }),

  onLoad(query) {
    this.id = query.id ?? '';
    this.goods_introduce = query.goods_introduce ?? '';
  },

  onUnload() {
    this.events.off(ADDRESS_EVENT, this.onAddress);
  },

  methods: {
    chooseAddress() {
      this.events.off(ADDRESS_EVENT, this.onAddress);
      this.events.once(ADDRESS_EVENT, this.onAddress);
      this.router.push(buildUrl(ROUTE.addresses, { show: 1 }));
    },

    onAddress(address: unknown) {
      const record = address as Partial<AddressRecord> | undefined;
      if (!record || typeof record !== 'object') return;
      this.item = record;
      this.ad_id = record.ad_id ?? '';
    },

    submit() {
      if (this.ad_id === '') return this.$toast(NO_ADDRESS_TEXT);
      return this.$b.placing.run(async () => {
        const reply = await this.ajax('mall/exchangeGoods', {
          ad_id: this.ad_id,
          goods_id: this.id,
          user_id: storedUserId(this),
        });
        if (!isOk(reply)) {
          this.$toast(messageOf(reply));
          return false;
        }
        this.$toast(PLACED_TEXT);
        this.back();
        return true;
      });
    },
  },
});
