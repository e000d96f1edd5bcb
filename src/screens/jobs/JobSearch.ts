// Find jobs: the postings of the current region, company jobs and workers' recruitment ads together,
// narrowed by keyword, region and work type. The list is rebuilt from page 1 on every show.
import { definePage } from '../../app/context';
import { requireSignIn } from '../../app/guard';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pagedFields, type PagedList } from '../../behaviours/pagedList';
import { createRegionDrill, type RegionDrill } from '../../reference/regionDrill';
import { getWorkTypes, toOptions, withAllTypes, type Option } from '../../reference/data';
import type { RegionItem } from '../../api/users';
import type { JobSearchEntry } from '../../api/worker';
import { ROUTE } from '../../app/routes';

export const NO_KEYWORD = '请输入关键字';
export const DETAIL_ROUTE = ROUTE.jobDetail;
export const PUBLISH_ROUTE = ROUTE.recruitmentPost;
/** The recruitment-ad publish page says so after a new ad. */
export const PUBLISHED_EVENT = 'gangweiList';

interface Private {
  jobs?: PagedList;
  drill?: RegionDrill;
  onPublished?: () => void;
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
    private: {} as Private,
  }),

  onLoad() {
    // The page goes on loading behind the login page.
    requireSignIn(this, 'push');
    // Returning from publishing fires this and the page's show together: the paged list drops the
    // reply of the first reload, so page 1 is listed once.
    this.private.onPublished = () => this.reload();
    this.events.on(PUBLISHED_EVENT, this.private.onPublished);
    this.private.jobs = createPagedList<JobSearchEntry>(
      pagedFields<'data', JobSearchEntry>(this, 'data'),
      (page) => this.fetchJobs(page),
    );
    this.private.drill = createRegionDrill(this.ajax, (items) => (this.city = items), { dropSecond: true });
    void getWorkTypes(this.ajax).then((types) => (this.options3 = toOptions(withAllTypes(types))));
  },

  onShow() {
    this.reload();
  },

  onReachBottom() {
    void this.private.jobs?.next();
  },

  onUnload() {
    if (this.private.onPublished) this.events.off(PUBLISHED_EVENT, this.private.onPublished);
  },

  methods: {
    async fetchJobs(page: number) {
      const reply = await this.ajax('worker/get_jobs', {
        page,
        job_area: this.globalData.area_id,
        work_type_id: this.work_type_id,
        key: this.key,
      });
      return Array.isArray(reply.data) ? reply.data : undefined;
    },

    /** A new query: page 1 again, and replies of the old one no longer count. */
    reload() {
      this.private.jobs?.reset();
      void this.private.jobs?.load();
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
      return this.private.drill?.open();
    },

    closeRegions() {
      this.regionOpen = false;
    },

    async tapRegion(item: RegionItem) {
      this.private.jobs?.reset();
      const city = await this.private.drill?.tap(item);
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
