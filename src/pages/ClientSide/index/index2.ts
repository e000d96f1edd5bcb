/*
 * Page titled 首页 that calls requireSignIn in 'relaunch' mode on load.
 */
import { definePage } from '../../../app/context';
import { requireSignIn } from '../../../app/guard';

export default definePage({
  data: () => ({ title: '首页' }),
  onLoad() {
    requireSignIn(this, 'relaunch');
  },
});
