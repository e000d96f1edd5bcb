// The worker home: locates the phone, makes the located city the app's current region, and shows
// that region's banners, notices, work types and recommended jobs.
import { definePage } from '../../app/context';
import { requireSignIn } from '../../app/guard';
import { storedUserId } from '../../app/session';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pageItems, type PagedList } from '../../behaviours/pagedList';
import { cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { createUpdateCheck } from '../../behaviours/updateCheck';
import type { WorkType } from '../../api/users';
import type { HomeContent, JobListEntry } from '../../api/index';
import { ROUTE } from '../../app/routes';
import { isRecord } from '../../api/envelope';

export const NO_MORE = '没有更多了~';

interface Private {
  jobs?: PagedList;
  update?: ReturnType<typeof createUpdateCheck>;
  /** Bumped on every city change, so a choice from a picker left earlier never applies twice. */
  cityRequest: number;
}

export default definePage({
  data: () => ({
    city: '',
    area_id: '' as number | string,
    page: 1,
    list: [] as JobListEntry[],
    index: {} as Partial<HomeContent>,
    lists: [] as string[],
    typeList: [] as WorkType[],
    show: false,
    downloadAddress: '',
    private: { cityRequest: 0 } as Private,
  }),

  onLoad() {
    if (!requireSignIn(this, 'relaunch')) return;
    this.private.update = createUpdateCheck(this, this);
    this.private.jobs = createPagedList(this, (page) => this.fetchJobs(page), {
      onEmpty: () => this.$all.toast(NO_MORE),
    });
    void this.private.update.getUpdate();
    void this.locate();
  },

  onReachBottom() {
    void this.private.jobs?.next();
  },

  methods: {
    async locate() {
      const place = await this.platform.location.locateCity();
      if (!place.ok) return;
      this.city = place.city;
      await this.applyCity(place.city);
    },

    /** Looks the city up and loads everything that depends on the region. */
    async applyCity(name: string) {
      const found = await getAreaCode(this.ajax, name);
      if (!found) return;
      this.area_id = found.id;
      this.globalData.area_id = found.id;
      void this.private.jobs?.load();
      void this.loadContent();
      void getWorkTypes(this.ajax).then((types) => (this.typeList = types));
    },

    async loadContent() {
      const reply = await this.ajax('index/index', { city: this.area_id });
      const content = reply.data;
      if (!isRecord(content)) return;
      this.index = content;
      for (const entry of Array.isArray(content.scroll_bar) ? content.scroll_bar : [])
        this.lists.push(entry.news);
    },

    async fetchJobs(page: number) {
      const reply = await this.ajax('worker/getJobList', {
        user_id: storedUserId(this),
        area_id: this.area_id,
        page,
        limit: 10,
      });
      return pageItems<JobListEntry>(reply.data);
    },

    changeCity() {
      const mine = ++this.private.cityRequest;
      this.events.once('chooseCity', (name) => {
        // A picker that was left without a choice leaves its listener behind: only the latest counts.
        if (mine !== this.private.cityRequest || typeof name !== 'string') return;
        this.private.jobs?.reset();
        this.lists = [];
        this.city = cityName(name);
        void this.applyCity(cityName(name));
      });
      this.router.push(buildUrl(ROUTE.cityPicker, { city: this.city }));
    },

    banners() {
      return (Array.isArray(this.index.banner) ? this.index.banner : []).filter(
        (b) => Number(b.job_type) !== 1,
      );
    },

    openBanner(id: number | string) {
      this.router.push(buildUrl(ROUTE.bannerDetail, { id }));
    },

    openNotice(position: number) {
      const entry = this.index.scroll_bar?.[position];
      if (entry) this.router.push(buildUrl(ROUTE.noticeDetail, { id: entry.id }));
    },

    openType(type: WorkType) {
      this.router.push(buildUrl(ROUTE.enterpriseWorkType, { data: type, area_id: this.area_id }));
    },

    openJob(job: JobListEntry) {
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },

    confirmUpdate() {
      this.private.update?.confirm();
    },

    cancelUpdate() {
      this.private.update?.cancel();
    },
  },
});
