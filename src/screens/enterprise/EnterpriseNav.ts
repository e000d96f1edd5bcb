// The enterprise bar registered as a page of its own: it shows the bar alone; nothing opens it.
import { definePage } from '../../core/context';
import { hostTap } from '../../behaviours/enterpriseBar';

export default definePage({
  data: () => ({}),
  methods: {
    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, null, num);
    },
  },
});
