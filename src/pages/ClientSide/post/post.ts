/*
 * Page titled 找工作 that calls requireSignIn in 'push' mode on load.
 */
import { definePage } from '../../../app/context';
import { requireSignIn } from '../../../app/guard';

export default definePage({
  data: () => ({ title: '找工作' }),
  onLoad() {
    requireSignIn(this, 'push');
  },
});
