// Find jobs: the postings of the current region, company jobs and workers' recruitment ads together,
// narrowed by keyword, region and work type. The list is rebuilt from page 1 on every show.
import { definePage, type AppContext } from '../../core/context';
import { requireSignIn } from '../../core/guard';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { createSearchFilters, initialFilters } from '../../reference/searchFilters';
import type { RegionItem } from '../../api/users';
import type { JobSearchEntry } from '../../api/worker';
import { ROUTE } from '../../core/routes';

export { NO_KEYWORD } from '../../reference/searchFilters';
export const NO_JOBS = '暂无岗位';
export const DETAIL_ROUTE = ROUTE.jobDetail;
export const PUBLISH_ROUTE = ROUTE.recruitmentPost;
/** The recruitment-ad publish page says so after a new ad. */
export const PUBLISHED_EVENT = 'gangweiList';

/** A page of the postings the query asks for. */
async function fetchJobs(
  page: Pick<AppContext, 'ajax' | 'globalData'> & { work_type_id: number },
  n: number,
  key: string,
) {
  const reply = await page.ajax('worker/get_jobs', {
    page: n,
    job_area: page.globalData.area_id,
    work_type_id: page.work_type_id,
    key,
  });
  return Array.isArray(reply.data) ? reply.data : undefined;
}

export default definePage({
  data: () => ({
    ...initialFilters(),
    page: 1,
    data: [] as JobSearchEntry[],
    /** "暂无岗位" once a query's first page came back empty; the retry line when a page could not load. */
    listStatus: 'idle' as ListStatus,
  }),

  setup(page) {
    const clear = () => jobs.reset();
    const filters = createSearchFilters(page.ajax, page, {
      toast: (text) => page.$all.toast(text),
      reload: () => {
        clear();
        void jobs.load();
      },
      clear,
      // the region of the whole worker side, find workers included
      onCity: (city: RegionItem) => (page.globalData.area_id = city.id),
    });
    const jobs = createPagedList<JobSearchEntry>(pagedFields<'data', JobSearchEntry>(page, 'data'), (n) =>
      fetchJobs(page, n, filters.sentKey()),
    );
    return { jobs, filters };
  },

  onLoad() {
    // The page goes on loading behind the login page.
    requireSignIn(this, 'push');
    // Returning from publishing fires this and the page's show together: the paged list drops the
    // reply of the first reload, so page 1 is listed once. A handler is bound once, so the same one
    // is taken off at unload.
    this.events.on(PUBLISHED_EVENT, this.reload);
    void this.$b.filters.loadTypes();
  },

  onShow() {
    this.reload();
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  onUnload() {
    this.events.off(PUBLISHED_EVENT, this.reload);
  },

  methods: {
    /** A new query: page 1 again, and replies of the old one no longer count. */
    reload() {
      this.$b.jobs.reset();
      void this.$b.jobs.load();
    },

    retry() {
      return this.$b.jobs.retry();
    },

    search() {
      this.$b.filters.search();
    },

    clearKey() {
      this.$b.filters.clearKey();
    },

    chooseType(value: number) {
      this.$b.filters.chooseType(value);
    },

    openRegions() {
      return this.$b.filters.openRegions();
    },

    closeRegions() {
      this.$b.filters.closeRegions();
    },

    tapRegion(item: RegionItem) {
      return this.$b.filters.tapRegion(item);
    },

    publisher(job: JobSearchEntry) {
      return Number(job.type) === 1 ? job.company_name : job.username;
    },

    openJob(job: JobSearchEntry) {
      this.router.push(buildUrl(DETAIL_ROUTE, { id: job.job_id, type: job.type }), job);
    },

    publish() {
      this.router.push(PUBLISH_ROUTE);
    },
  },
});
