// Settings of both centres: one row, the feedback form.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';

export default definePage({
  data: () => ({}),
  methods: {
    openFeedback() {
      this.router.push(ROUTE.feedback);
    },
  },
});
