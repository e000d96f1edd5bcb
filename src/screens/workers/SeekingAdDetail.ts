// The job-seeking ad detail of the enterprise home ("职位详情" until the ad arrives): the worker, their
// years of work and self-introduction, the ad's title and the paid reveal of the worker's number.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { Id } from '../../api/contract';
import { createContactReveal } from '../../behaviours/contactReveal';
import { shown, takeRecord, type ShownWorker } from './shownWorker';

export default definePage({
  data: () => ({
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
    void this.load(query.id ?? '');
  },

  methods: {
    async load(id: string) {
      const reply = await this.ajax('company/getWorkerJobInfo', {
        job_id: id,
        company_id: storedUserId(this),
      });
      const ad = dataOf(reply, isRecord);
      if (!ad) return;
      this.data = shown(takeRecord(this, ad, 'phone'));
      if (typeof ad.username === 'string') this.setTitle(ad.username);
    },

    preview(index: number) {
      this.platform.media.previewImages(this.data.self_img, index);
    },

    call() {
      return this.$b.reveal.call();
    },
  },
});
