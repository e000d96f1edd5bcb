import { definePage } from '../../app/context';
import { requireSignIn } from '../../app/guard';

export default definePage({
  data: () => ({ title: '找工人' }),
  onLoad() {
    requireSignIn(this, 'relaunch');
  },
});
