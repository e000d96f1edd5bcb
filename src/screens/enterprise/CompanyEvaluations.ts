// Every evaluation the company gave, newest first; a row opens the worker.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { CompanyEvaluationEntry } from '../../api/company';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export default definePage({
  data: () => ({ List: [] as CompanyEvaluationEntry[], page: 1, listStatus: 'idle' as ListStatus }),

  setup: (page) => ({
    list: createPagedList(pagedFields(page, 'List'), async (n) => {
      const reply = await page.ajax('company/companyEvaluation', {
        user_id: storedUserId(page),
        page: n,
        limit: 15,
      });
      return pageItems<CompanyEvaluationEntry>(reply.data);
    }),
  }),

  onLoad() {
    void this.$b.list.load();
  },

  onReachBottom() {
    void this.$b.list.next();
  },

  methods: {
    retry() {
      return this.$b.list.retry();
    },

    open(entry: CompanyEvaluationEntry) {
      this.router.push(buildUrl(ROUTE.workerDetail, { id: entry.user_id }));
    },
  },
});
