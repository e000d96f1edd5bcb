// The worker's applications to company jobs, one tab per state; once hired, the entry to evaluating
// the job, which says 已评价 as soon as the form has saved. One request per tab, no paging.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';
import { storedUserId } from '../../core/session';
import type { AppliedJob } from '../../api/worker';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { JOB_EVALUATED_EVENT } from './jobEvaluation';

export const TABS = ['待确认', '已面试', '已入职', '已拒绝'];
/** The state line follows the tab, not the record; the fourth tab has none. */
export const STATE_LINES: Record<number, string> = { 1: '待确认', 2: '待录取', 3: '已录取' };
export const HIRED_TAB = 3;
export const EVALUATED = '已评价';

export const evaluated = (job: AppliedJob) => Number(job.evaluation_company_score) > 0;

async function fetchApplications(page: Pick<AppContext, 'ajax' | 'storage'> & { current: number }) {
  const reply = await page.ajax('worker/userSubmitResume', {
    user_id: storedUserId(page),
    submit_type: page.current,
  });
  return pageItems<AppliedJob>(reply.data);
}

export default definePage({
  data: () => ({
    tab: TABS,
    current: 1,
    page: 1,
    data: [] as AppliedJob[],
    listStatus: 'idle' as ListStatus,
  }),

  // one page a tab; a reply for a tab the user has already left belongs to no list
  setup: (page) => ({
    list: createPagedList(pagedFields<'data', AppliedJob>(page, 'data'), () => fetchApplications(page)),
  }),

  onLoad() {
    // a handler is bound once, so the same one is taken off at unload
    this.events.on(JOB_EVALUATED_EVENT, this.markEvaluated);
    void this.$b.list.load();
  },

  onUnload() {
    this.events.off(JOB_EVALUATED_EVENT, this.markEvaluated);
  },

  methods: {
    selectTab(n: number) {
      if (n === this.current) return;
      this.current = n;
      this.$b.list.reset();
      void this.$b.list.load();
    },

    retry() {
      return this.$b.list.retry();
    },

    /** The row of the application just evaluated takes the score given. */
    markEvaluated(subId: unknown, score: unknown) {
      const job = this.data.find((j) => String(j.sub_id) === String(subId));
      if (job) job.evaluation_company_score = Number(score) || 1;
    },

    evaluate(job: AppliedJob) {
      if (evaluated(job)) return this.$toast(EVALUATED);
      this.router.push(buildUrl(ROUTE.workerEvaluate, { id: job.sub_id }));
    },
  },
});
