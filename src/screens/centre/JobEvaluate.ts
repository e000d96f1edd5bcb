// A hired worker evaluates the job: stars (at least one), a text and up to three photos. Saving has
// the forms' in-flight guard, so a double tap sends one request.
import { definePage } from '../../core/context';
import { isOk, messageOf } from '../../api/envelope';
import { given } from '../../behaviours/formChecks';
import { createInFlight } from '../../behaviours/inFlight';
import { createPendingWork } from '../../behaviours/pendingWork';
import { createPhotoUpload } from '../../behaviours/pictureUpload';
import { JOB_EVALUATED_EVENT } from './jobEvaluation';

export const MAX_PHOTOS = 3;
export const SAVED = '评价成功';

export default definePage({
  data: () => ({
    id: '',
    value: 1,
    count: 5,
    evaluation_company_content: '',
    evaluation_company_img: [] as string[],
  }),

  setup: (page) => ({
    saving: createInFlight(),
    /** A save waits for the uploads still running, so no chosen photo is lost. */
    uploads: createPendingWork(),
    addPhoto: (url: string) => {
      // uploads of one choice answer in any order; none beyond the third is kept
      if (page.evaluation_company_img.length < MAX_PHOTOS) page.evaluation_company_img.push(url);
    },
  }),

  onLoad(query) {
    this.id = query.id ?? '';
  },

  methods: {
    freeSlots() {
      return MAX_PHOTOS - this.evaluation_company_img.length;
    },

    addPhotos() {
      if (this.freeSlots() <= 0) return Promise.resolve();
      const upload = createPhotoUpload(this, { count: this.freeSlots(), onUrl: this.$b.addPhoto });
      return this.$b.uploads.track(upload.choose());
    },

    save() {
      if (!given(this, this.evaluation_company_content, '请输入内容')) return Promise.resolve(false);
      return this.$b.saving.run(async () => {
        await this.$b.uploads.settled();
        const reply = await this.ajax('worker/evaluationJob', {
          sub_id: this.id,
          evaluation_company_content: this.evaluation_company_content,
          evaluation_company_score: this.value,
          evaluation_company_img: JSON.stringify(this.evaluation_company_img),
        });
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.events.emit(JOB_EVALUATED_EVENT, this.id, this.value);
        this.$toast(SAVED);
        this.back();
        // the guard stays closed until the page has gone
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
    },
  },
});
