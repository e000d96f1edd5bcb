import { definePage } from '../../app/context';
import { requireSignIn } from '../../app/guard';

export default definePage({
  data: () => ({ title: '排行榜' }),
  onLoad() {
    requireSignIn(this, 'push');
  },
});
