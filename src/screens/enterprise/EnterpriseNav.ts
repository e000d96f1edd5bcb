// The enterprise side's own bar, registered as a page of its own; it holds no state yet.
import { definePage } from '../../app/context';

export default definePage({
  data: () => ({}),
});
