// An address changed: loaded into the form, saved back. Orders placed before keep the address they
// were placed with.
import { definePage } from '../../core/context';
import { dataOf, isOk, isRecord, messageOf } from '../../api/envelope';
import type { AddressRecord } from '../../api/mall';
import { createSubmitGuard } from '../../behaviours/inFlight';
import {
  addressFields,
  addressFilled,
  addressFormState,
  regionText,
  setRegion,
} from '../../behaviours/addressForm';

export const EDITED_TEXT = '修改成功';

export default definePage({
  data: () => ({ ...addressFormState(), id: '' }),

  setup: () => ({ saving: createSubmitGuard() }),

  onLoad(query) {
    this.id = query.id ?? '';
    void this.load();
  },

  methods: {
    async load() {
      const found = dataOf(await this.ajax('mall/addressInfo', { ad_id: this.id }), isRecord) as
        Partial<AddressRecord> | undefined;
      if (!found) return;
      const text = (value: unknown) =>
        typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
      this.province = text(found.province);
      this.city = text(found.city);
      this.district = text(found.district);
      this.addres = regionText(this);
      this.username = text(found.username);
      this.phone = text(found.phone);
      this.address = text(found.address);
    },

    openRegion() {
      this.show = true;
    },

    chooseRegion(names: string[]) {
      setRegion(this, names);
    },

    save() {
      if (!addressFilled(this, this, { trimPhone: false })) return;
      return this.$b.saving.run(async () => {
        const reply = await this.ajax('mall/editAddress', { ad_id: this.id, ...addressFields(this) });
        if (!isOk(reply)) {
          this.$toast(messageOf(reply));
          return false;
        }
        this.$toast(EDITED_TEXT);
        this.back();
        return true;
      });
    },
  },
});
