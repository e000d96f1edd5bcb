// Settings of both centres: one row, the feedback form.
import { definePage } from '../../app/context';
import { ROUTE } from '../../app/routes';

export default definePage({
  data: () => ({}),
  methods: {
    openFeedback() {
      this.router.push(ROUTE.feedback);
    },
  },
});
