// The two greeting pages: the app's logo and "Hello", nothing to load.
import { definePage } from '../../core/context';

export default definePage({
  data: () => ({}),
});
