// A new delivery address. Its switch makes it the default: the server clears the former default in
// the same transaction.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { isOk, messageOf } from '../../api/envelope';
import { createSubmitGuard } from '../../behaviours/inFlight';
import { addressFields, addressFilled, addressFormState, setRegion } from '../../behaviours/addressForm';

export const ADDED_TEXT = '添加成功';

export default definePage({
  data: () => ({ ...addressFormState(), checked: false }),

  // closed after the address is added, while the page waits to go back: a second tap would add it twice
  setup: () => ({ saving: createSubmitGuard() }),

  methods: {
    openRegion() {
      this.show = true;
    },

    chooseRegion(names: string[]) {
      setRegion(this, names);
    },

    save() {
      if (!addressFilled(this, this, { trimPhone: true })) return;
      return this.$b.saving.run(async () => {
        const reply = await this.ajax('mall/addAddress', {
          user_id: storedUserId(this),
          ...addressFields(this),
          is_default: this.checked ? 1 : 0,
        });
        if (!isOk(reply)) {
          this.$toast(messageOf(reply));
          return false;
        }
        this.$toast(ADDED_TEXT);
        this.back();
        return true;
      });
    },
  },
});
