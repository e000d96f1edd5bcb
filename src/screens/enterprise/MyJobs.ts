// The company's jobs in two tabs, open and closed: take down, put back up, pin after the question the
// server words; a card opens the applications of its job. Every success reloads from page 1. One
// action at a time: a second tap while one is out (or its question is open) does nothing.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { CompanyJob } from '../../api/company';
import { isOk, messageOf } from '../../api/envelope';
import { createInFlight } from '../../behaviours/inFlight';
import { createPagedList, pageItems, type ListStatus } from '../../behaviours/pagedList';
import { pinMark, pinnable } from '../../behaviours/pinMark';
import { takedownMark } from '../../behaviours/takedownMark';
import { buildUrl } from '../../runtime/query';

export const OPEN_TAB = 1;
export const CLOSED_TAB = 3;

export default definePage({
  data: () => ({
    num: OPEN_TAB,
    is_open: 1,
    page: 1,
    list: [] as CompanyJob[],
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    jobs: createPagedList(page, async (n) => {
      const reply = await page.ajax('company/companyJobs', {
        user_id: storedUserId(page),
        is_open: page.is_open,
        page: n,
        limit: 12,
      });
      return pageItems<CompanyJob>(reply.data);
    }),
    acting: createInFlight(),
  }),

  onLoad() {
    void this.$b.jobs.load();
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  methods: {
    reload() {
      this.$b.jobs.reset();
      return this.$b.jobs.load();
    },

    retry() {
      return this.$b.jobs.retry();
    },

    tab(num: number) {
      if (num === this.num) return;
      this.num = num;
      this.is_open = num === OPEN_TAB ? 1 : 0;
      void this.reload();
    },

    setOpen(job: CompanyJob, open: 0 | 1) {
      return this.$b.acting.run(async () => {
        const reply = await this.ajax('company/openJob', { job_id: job.job_id, is_open: open });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        void this.reload();
        this.$toast(open ? '上架成功' : '下架成功');
      });
    },

    pin(job: CompanyJob) {
      return this.$b.acting.run(async () => {
        const asked = await this.ajax('company/wordMsg', { job_id: job.job_id, area_id: job.job_area });
        if (!isOk(asked)) return this.$toast(messageOf(asked));
        const sure = await this.platform.feedback.modal({
          title: '提示',
          content: asked.msg,
          showCancel: true,
        });
        if (!sure) return;
        const reply = await this.ajax('company/workTop', { user_id: storedUserId(this), job_id: job.job_id });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast('成功');
        void this.reload();
      });
    },

    open(job: CompanyJob) {
      this.router.push(buildUrl(ROUTE.applicationList, { id: job.job_id }));
    },

    /** When the job's pin ends; '' while it is not pinned. */
    pinText(job: CompanyJob) {
      return pinMark(job.top_end_time);
    },

    pinnable(job: CompanyJob) {
      return pinnable(job.top_end_time);
    },

    /** Why the platform took the job down; '' when it did not. */
    takedownText(job: CompanyJob) {
      return takedownMark(job.takedown_reason);
    },
  },
});
