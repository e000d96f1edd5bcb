// The identity choice: asked once, after registration or a login without an identity. The identity
// itself is settled by the server when one of the two forms is submitted.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';

export const WORKER_FORM = ROUTE.workerOnboarding;
export const COMPANY_FORM = ROUTE.companyOnboarding;

export default definePage({
  data: () => ({}),
  methods: {
    seekWork() {
      this.router.push(WORKER_FORM);
    },
    hire() {
      this.router.push(COMPANY_FORM);
    },
  },
});
