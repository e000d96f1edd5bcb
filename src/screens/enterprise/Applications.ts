// The applications of one job by state; each state offers its moves, and a move reloads the tab, so
// the application leaves it for its new state. A hire evaluated on the form says 已评价 at once.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { APPLIED, HIRED, INTERVIEWED, REJECTED, type ApplicationEntry } from '../../api/company';
import { isOk, messageOf } from '../../api/envelope';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';
import { HIRE_EVALUATED_EVENT } from './hireEvaluation';

export const TABS = ['待确认', '已面试', '已入职', '已拒绝'] as const;

/** The move each action makes and the toast of its success. */
const MOVES = {
  interview: { to: INTERVIEWED, toast: '邀请成功' },
  hire: { to: HIRED, toast: '邀请成功' },
  reject: { to: REJECTED, toast: '已拒绝' },
} as const;

export default definePage({
  data: () => ({
    tab: TABS,
    current: APPLIED,
    id: '',
    page: 1,
    data: [] as ApplicationEntry[],
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    list: createPagedList(pagedFields(page, 'data'), async (n) => {
      const reply = await page.ajax('company/deliveryJobs', {
        job_id: page.id,
        submit_type: page.current,
        page: n,
        limit: 10,
      });
      return pageItems<ApplicationEntry>(reply.data);
    }),
  }),

  onLoad(query) {
    this.id = query.id ?? '';
    // a handler is bound once, so the same one is taken off at unload
    this.events.on(HIRE_EVALUATED_EVENT, this.markEvaluated);
    void this.$b.list.load();
  },

  onUnload() {
    this.events.off(HIRE_EVALUATED_EVENT, this.markEvaluated);
  },

  onReachBottom() {
    void this.$b.list.next();
  },

  methods: {
    reload() {
      this.$b.list.reset();
      return this.$b.list.load();
    },

    retry() {
      return this.$b.list.retry();
    },

    choose(position: number) {
      if (position === this.current) return;
      this.current = position;
      void this.reload();
    },

    async move(entry: ApplicationEntry, action: keyof typeof MOVES) {
      const { to, toast } = MOVES[action];
      const reply = await this.ajax('company/confirmDelivery', { sub_id: entry.sub_id, submit_type: to });
      if (!isOk(reply)) return this.$toast(messageOf(reply));
      this.$toast(toast);
      void this.reload();
    },

    /** The row of the application just evaluated takes the score given. */
    markEvaluated(subId: unknown, score: unknown) {
      const entry = this.data.find((a) => String(a.sub_id) === String(subId));
      if (entry) entry.evaluation_worker_score = Number(score) || 1;
    },

    evaluate(entry: ApplicationEntry) {
      if (Number(entry.evaluation_worker_score) > 0) return this.$toast('已评价');
      this.router.push(buildUrl(ROUTE.enterpriseEvaluate, { id: entry.sub_id }));
    },

    openWorker(entry: ApplicationEntry) {
      this.router.push(buildUrl(ROUTE.workerDetail, { id: entry.user_id }));
    },
  },
});
