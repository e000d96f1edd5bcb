import { definePage } from '../../app/context';
import { requireSignIn } from '../../app/guard';

export default definePage({
  data: () => ({ title: '个人中心' }),
  onLoad() {
    requireSignIn(this, 'relaunch');
  },
});
