// The two greeting pages: the app's logo and "Hello", nothing to load.
import { definePage } from './context';

export default definePage({
  data: () => ({}),
  view: () => import('./HelloPage.vue'),
});
