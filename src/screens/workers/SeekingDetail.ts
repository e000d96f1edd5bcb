// The worker detail ("求职详情"): a job-seeking ad (query `id`) or a worker (query `userid`), with the
// worker's years of work, work types, self-introduction and the paid reveal of their number.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { Id } from '../../api/contract';
import { createContactReveal } from '../../behaviours/contactReveal';
import { shown, takeRecord, text, type ShownWorker } from './shownWorker';

/** The record as the page shows it, whichever endpoint it came from. */
export default definePage({
  data: () => ({
    /** Opened for an ad (true) or for a worker. */
    byAd: false,
    data: { work_type: [], self_img: [] } as ShownWorker,
    phone: '',
    user_look_id: '' as Id,
    /** `show`: the contact reveal's confirmation is open. */
    show: false,
  }),

  setup: (page) => ({
    reveal: createContactReveal(page, page, {
      userId: () => storedUserId(page),
      paid: () => Number(page.data.is_collect) === 1,
    }),
  }),

  onLoad(query) {
    if (query.id !== undefined && query.id !== '') {
      this.byAd = true;
      void this.loadAd(query.id);
    } else if (query.userid !== undefined && query.userid !== '') {
      void this.loadWorker(query.userid);
    }
  },

  methods: {
    async loadAd(id: string) {
      const reply = await this.ajax('company/getWorkerJobInfo', {
        job_id: id,
        company_id: storedUserId(this),
      });
      const ad = dataOf(reply, isRecord);
      if (!ad) return;
      this.data = shown(takeRecord(this, ad, 'phone'));
    },

    async loadWorker(id: string) {
      const reply = await this.ajax('company/getWorkerInfo', { user_id: id, company_id: storedUserId(this) });
      const worker = dataOf(reply, isRecord);
      if (!worker) return;
      this.data = shown(takeRecord(this, worker, 'mobile'));
      if (typeof worker.username === 'string') this.setTitle(worker.username);
    },

    /** The number as shown: the ad's `phone`, the worker's `mobile`. */
    shownNumber() {
      return text(this.byAd ? this.data.phone : this.data.mobile);
    },

    preview(index: number) {
      this.platform.media.previewImages(this.data.self_img, index);
    },

    call() {
      return this.$b.reveal.call();
    },
  },
});
