// Find jobs: the postings of the current region, company jobs and workers' recruitment ads together,
// narrowed by keyword, region and work type. The list is rebuilt from page 1 on every show.
import { definePage, type AppContext } from '../../app/context';
import { requireSignIn } from '../../app/guard';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pagedFields } from '../../behaviours/pagedList';
import { createRegionDrill } from '../../reference/regionDrill';
import { getWorkTypes, toOptions, withAllTypes, type Option } from '../../reference/data';
import type { RegionItem } from '../../api/users';
import type { JobSearchEntry } from '../../api/worker';
import { ROUTE } from '../../app/routes';

export const NO_KEYWORD = '请输入关键字';
export const NO_JOBS = '暂无岗位';
export const DETAIL_ROUTE = ROUTE.jobDetail;
export const PUBLISH_ROUTE = ROUTE.recruitmentPost;
/** The recruitment-ad publish page says so after a new ad. */
export const PUBLISHED_EVENT = 'gangweiList';

/** A page of the postings the query asks for. */
async function fetchJobs(
  page: Pick<AppContext, 'ajax' | 'globalData'> & { work_type_id: number; key: string },
  n: number,
) {
  const reply = await page.ajax('worker/get_jobs', {
    page: n,
    job_area: page.globalData.area_id,
    work_type_id: page.work_type_id,
    key: page.key,
  });
  return Array.isArray(reply.data) ? reply.data : undefined;
}

export default definePage({
  data: () => ({
    key: '',
    addressName: '位置',
    workName: '工种',
    options3: [] as Option[],
    /** The regions the region dropdown lists now. */
    city: [] as RegionItem[],
    work_type_id: 0 as number,
    page: 1,
    data: [] as JobSearchEntry[],
    /** Whether the region dropdown is open; the view closes it when this turns false. */
    regionOpen: false,
    /** The query's first page came back empty: nothing matches. */
    none: false,
  }),

  setup(page) {
    return {
      jobs: createPagedList<JobSearchEntry>(
        pagedFields<'data', JobSearchEntry>(page, 'data'),
        (n) => fetchJobs(page, n),
        { onEmpty: () => (page.none = page.page === 1) },
      ),
      drill: createRegionDrill(page.ajax, (items) => (page.city = items), { dropSecond: true }),
    };
  },

  onLoad() {
    // The page goes on loading behind the login page.
    requireSignIn(this, 'push');
    // Returning from publishing fires this and the page's show together: the paged list drops the
    // reply of the first reload, so page 1 is listed once. A handler is bound once, so the same one
    // is taken off at unload.
    this.events.on(PUBLISHED_EVENT, this.reload);
    void getWorkTypes(this.ajax).then((types) => (this.options3 = toOptions(withAllTypes(types))));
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
      this.none = false;
      void this.$b.jobs.load();
    },

    search() {
      if (!this.key.trim()) return this.$all.toast(NO_KEYWORD);
      this.reload();
    },

    chooseType(value: number) {
      const option = this.options3.find((o) => o.value === value);
      if (!option) return;
      this.workName = option.text;
      this.work_type_id = option.value;
      this.reload();
    },

    /** The region dropdown opened: the top level again, whatever was drilled into before. */
    openRegions() {
      this.regionOpen = true;
      return this.$b.drill.open();
    },

    closeRegions() {
      this.regionOpen = false;
    },

    async tapRegion(item: RegionItem) {
      this.$b.jobs.reset();
      this.none = false;
      const city = await this.$b.drill.tap(item);
      if (!city) return;
      this.addressName = city.name;
      // The region of the whole worker side, find workers included.
      this.globalData.area_id = city.id;
      this.regionOpen = false;
      this.reload();
    },

    publisher(job: JobSearchEntry) {
      return Number(job.type) === 1 ? job.company_name : job.username;
    },

    openJob(job: JobSearchEntry) {
      this.router.push(buildUrl(DETAIL_ROUTE, { id: job.job_id, type: job.type }));
    },

    publish() {
      this.router.push(PUBLISH_ROUTE);
    },
  },
});
