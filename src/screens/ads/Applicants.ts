// "查看申请人": the workers who applied to one of the worker's recruitment ads; each opens their detail.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import type { AdApplicant } from '../../api/worker';
import { pageItems } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export default definePage({
  data: () => ({
    job_id: '',
    /** `shenQlist` ("applications list"): who applied to the ad. */
    shenQlist: [] as AdApplicant[],
  }),

  onLoad(query) {
    if (!query.id) return;
    this.job_id = query.id;
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('worker/goods_jobs_users', { job_id: this.job_id });
      const rows = pageItems<AdApplicant>(reply.data);
      if (rows) this.shenQlist = rows;
    },

    open(applicant: AdApplicant) {
      this.router.push(buildUrl(ROUTE.seekingDetail, { userid: applicant.user_id }));
    },

    goBack() {
      this.router.back(1);
    },
  },
});
