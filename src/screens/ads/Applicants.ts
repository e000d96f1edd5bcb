// "查看申请人": the workers who applied to one of the worker's recruitment ads; each opens their detail.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import type { AdApplicant } from '../../api/worker';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export default definePage({
  data: () => ({
    job_id: '',
    /** `shenQlist` ("applications list"): who applied to the ad. */
    shenQlist: [] as AdApplicant[],
    page: 1,
    listStatus: 'idle' as ListStatus,
  }),

  // one page only: reach bottom asks for nothing
  setup: (page) => ({
    list: createPagedList(pagedFields<'shenQlist', AdApplicant>(page, 'shenQlist'), async () => {
      const reply = await page.ajax('worker/goods_jobs_users', { job_id: page.job_id });
      return pageItems<AdApplicant>(reply.data);
    }),
  }),

  onLoad(query) {
    if (!query.id) return;
    this.job_id = query.id;
    void this.$b.list.load();
  },

  methods: {
    retry() {
      return this.$b.list.retry();
    },

    open(applicant: AdApplicant) {
      this.router.push(buildUrl(ROUTE.seekingDetail, { userid: applicant.user_id }));
    },

    goBack() {
      this.router.back(1);
    },
  },
});
