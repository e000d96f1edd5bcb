// The enterprise side's small screens: the notices sent to the user, the company's favourite workers,
// and the feedback form that both sides' settings open.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { WorkerSummary } from '../../api/company';
import type { NoticeEntry } from '../../api/worker';
import { hostTap } from '../../behaviours/enterpriseBar';
import { WORKER_FAVOURITES_EVENT } from '../../behaviours/favourite';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export const FEEDBACK_BACK_MS = 800;

export const messages = definePage({
  data: () => ({ data: [] as NoticeEntry[], page: 1, listStatus: 'idle' as ListStatus }),

  setup: (page) => ({
    list: createPagedList(pagedFields(page, 'data'), async (n) => {
      const reply = await page.ajax('worker/getNotice', { user_id: storedUserId(page), page: n, limit: 10 });
      return pageItems<NoticeEntry>(reply.data);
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

    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, 3, num);
    },
  },
});

/** A favourite switched on a worker's profile lists the favourites again from page 1 at once. */
export const favourites = definePage({
  data: () => ({ List: [] as WorkerSummary[], page: 1, listStatus: 'idle' as ListStatus }),

  setup: (page) => ({
    list: createPagedList(pagedFields(page, 'List'), async (n) => {
      const reply = await page.ajax('company/companyCollectionList', {
        user_id: storedUserId(page),
        page: n,
        limit: 15,
      });
      return pageItems<WorkerSummary>(reply.data);
    }),
  }),

  onLoad() {
    // a handler is bound once, so the same one is taken off at unload
    this.events.on(WORKER_FAVOURITES_EVENT, this.reload);
    void this.$b.list.load();
  },

  onUnload() {
    this.events.off(WORKER_FAVOURITES_EVENT, this.reload);
  },

  onReachBottom() {
    void this.$b.list.next();
  },

  methods: {
    reload() {
      this.$b.list.reset();
      void this.$b.list.load();
    },

    retry() {
      return this.$b.list.retry();
    },

    open(worker: WorkerSummary) {
      this.router.push(buildUrl(ROUTE.workerDetail, { id: worker.user_id }));
    },
  },
});

export const feedback = definePage({
  data: () => ({ content: '' }),

  methods: {
    async submit() {
      if (!this.content.trim()) return;
      const reply = await this.ajax('users/addFeedback', {
        user_id: storedUserId(this),
        content: this.content,
      });
      this.$toast(reply.msg || '提交失败，请稍后重试');
      setTimeout(() => this.router.back(), FEEDBACK_BACK_MS);
    },
  },
});
