// Settings of both centres: the feedback form, and deleting the account.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';

export default definePage({
  data: () => ({}),
  methods: {
    openFeedback() {
      this.router.push(ROUTE.feedback);
    },

    openDeletion() {
      this.router.push(ROUTE.accountDeletion);
    },
  },
});
