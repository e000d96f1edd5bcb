// The authorisation before the first payment: a WeChat authorisation, remembered under "open_id" and
// sent with every recharge order. The SDK hands the app a one-time code, not an open id (only the
// server can exchange it), and an app payment names no payer, so the record's open id stays empty.
// A failed authorisation leaves the user here.
import { definePage } from '../../core/context';
import { createInFlight } from '../../behaviours/inFlight';
import { OPEN_ID_KEY } from './openId';

export default definePage({
  data: () => ({}),

  setup: () => ({ authorising: createInFlight() }),

  methods: {
    authorise() {
      return this.$b.authorising.run(async () => {
        const auth = await this.platform.oauth.login('weixin');
        if (!auth.ok) return;
        this.$all.setData(OPEN_ID_KEY, { openid: '' });
        this.router.back();
      });
    },
  },
});
