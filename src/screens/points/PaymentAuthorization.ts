// The authorisation before the first payment: a WeChat login whose open id is kept under "open_id"
// and sent with every recharge order. A failed login leaves the user here.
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
        this.$all.setData(OPEN_ID_KEY, { openid: auth.openid });
        this.router.back();
      });
    },
  },
});
