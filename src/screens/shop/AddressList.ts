// The delivery addresses: managed here (add, edit, make one the default), or, opened by an order with
// `show`, chosen: a tap on a card hands it back through the "address" event and goes back. The
// default marker and "修改" do only their own action, in either mode.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import { isOk, messageOf } from '../../api/envelope';
import type { AddressRecord } from '../../api/mall';
import { createInFlight } from '../../behaviours/inFlight';
import { buildUrl } from '../../runtime/query';
import { ADDRESS_EVENT } from './addressChoice';

export const DEFAULT_SET_TEXT = '设置成功';

export default definePage({
  data: () => ({
    data: [] as AddressRecord[],
    /** `show`: opened to choose an address for an order (a tap chooses instead of editing). */
    show: false,
  }),

  setup: () => ({ settingDefault: createInFlight(), chosen: { done: false } }),

  onLoad(query) {
    this.show = query.show !== undefined;
  },

  onShow() {
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('mall/addressList', { user_id: storedUserId(this) });
      if (Array.isArray(reply.data)) this.data = reply.data;
    },

    /** Only in the choosing mode, and once: the page is on its way back. */
    choose(address: AddressRecord) {
      if (!this.show || this.$b.chosen.done) return;
      this.$b.chosen.done = true;
      this.events.emit(ADDRESS_EVENT, address);
      this.back();
    },

    makeDefault(address: AddressRecord) {
      return this.$b.settingDefault.run(async () => {
        const reply = await this.ajax('mall/addDefaultAddress', {
          user_id: storedUserId(this),
          ad_id: address.ad_id,
        });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast(DEFAULT_SET_TEXT);
        await this.load();
      });
    },

    edit(address: AddressRecord) {
      this.router.push(buildUrl(ROUTE.addressEdit, { id: address.ad_id }));
    },

    add() {
      this.router.push(ROUTE.addressAdd);
    },
  },
});
