// The worker's applications to company jobs, one tab per state; once hired, the entry to evaluating
// the job. One request per tab, no paging.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';
import { storedUserId } from '../../core/session';
import type { AppliedJob } from '../../api/worker';
import { pageItems } from '../../behaviours/pagedList';

export const TABS = ['待确认', '已面试', '已入职', '已拒绝'];
/** The state line follows the tab, not the record; the fourth tab has none. */
export const STATE_LINES: Record<number, string> = { 1: '待确认', 2: '待录取', 3: '已录取' };
export const HIRED_TAB = 3;
export const EVALUATED = '已评价';

export const evaluated = (job: AppliedJob) => Number(job.evaluation_company_score) > 0;

export default definePage({
  data: () => ({ tab: TABS, current: 1, data: [] as AppliedJob[] }),

  onLoad() {
    void this.load();
  },

  methods: {
    async load() {
      const tab = this.current;
      const reply = await this.ajax('worker/userSubmitResume', {
        user_id: storedUserId(this),
        submit_type: tab,
      });
      // a reply for a tab the user has already left belongs to no list
      if (tab !== this.current) return;
      this.data = pageItems<AppliedJob>(reply.data) ?? [];
    },

    selectTab(n: number) {
      if (n === this.current) return;
      this.current = n;
      this.data = [];
      void this.load();
    },

    evaluate(job: AppliedJob) {
      if (evaluated(job)) return this.$toast(EVALUATED);
      this.router.push(buildUrl(ROUTE.workerEvaluate, { id: job.sub_id }));
    },
  },
});
