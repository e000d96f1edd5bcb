// The evaluations the worker wrote, ten a page, the next on reaching the bottom.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import type { WorkerJobEvaluation } from '../../api/worker';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { pictures } from '../jobs/pictures';

export const EVALUATIONS_LIMIT = 10;

async function fetchPage(page: AppContext, n: number) {
  const reply = await page.ajax('worker/userEvaluationJob', {
    user_id: storedUserId(page),
    page: n,
    limit: EVALUATIONS_LIMIT,
  });
  return pageItems<WorkerJobEvaluation>(reply.data)?.map((e) => ({
    ...e,
    evaluation_company_img: pictures(e.evaluation_company_img),
  }));
}

export default definePage({
  data: () => ({ page: 1, data: [] as WorkerJobEvaluation[], listStatus: 'idle' as ListStatus }),

  setup: (page) => ({
    list: createPagedList<WorkerJobEvaluation>(pagedFields<'data', WorkerJobEvaluation>(page, 'data'), (n) =>
      fetchPage(page, n),
    ),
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

    preview(urls: string[], index: number) {
      this.platform.media.previewImages(urls, index);
    },
  },
});
