// The worker home: locates the phone, makes the located city the app's current region, and shows
// that region's banners, notices, work types and recommended jobs. The city resolved last is kept:
// the next start loads its region at once, while the phone locates itself, and moves to another city
// only when the phone turns out to be elsewhere.
import { definePage, type AppContext } from '../../core/context';
import { requireSignIn } from '../../core/guard';
import { storedUserId } from '../../core/session';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pageItems, type ListStatus } from '../../behaviours/pagedList';
import { cityLabel, cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { createUpdateCheck } from '../../behaviours/updateCheck';
import { createLatest } from '../../behaviours/latest';
import type { WorkType } from '../../api/users';
import type { HomeContent, JobListEntry } from '../../api/indexGroup';
import { ROUTE } from '../../core/routes';
import { isRecord, NETWORK_FAILURE, NETWORK_FAILURE_MSG } from '../../api/envelope';
import type { Id } from '../../api/contract';
import { homeContentRequest, jobListRequest, keepHomeCity, readHomeCity } from '../../core/homeCity';

export const NO_MORE = '没有更多了~';

/** A page of the region's recommended jobs. */
async function fetchJobs(
  page: Pick<AppContext, 'ajax' | 'storage' | '$all'> & { area_id: number | string },
  n: number,
) {
  const reply = await page.ajax('worker/getJobList', jobListRequest(storedUserId(page), page.area_id, n));
  // the screen may have come from the phone's cache on a dead network: say why the list is empty
  if (reply.code === NETWORK_FAILURE) page.$all.toast(NETWORK_FAILURE_MSG);
  return pageItems<JobListEntry>(reply.data);
}

export default definePage({
  data: () => ({
    city: '',
    area_id: '' as number | string,
    page: 1,
    list: [] as JobListEntry[],
    listStatus: 'idle' as ListStatus,
    index: {} as Partial<HomeContent>,
    lists: [] as string[],
    typeList: [] as WorkType[],
    /** `show`: the update check's dialog is open. */
    show: false,
    downloadAddress: '',
    /** Until the location has answered, the top bar says so. */
    locating: true,
  }),

  setup(page) {
    return {
      update: createUpdateCheck(page, page),
      jobs: createPagedList(page, (n) => fetchJobs(page, n), { onEmpty: () => page.$all.toast(NO_MORE) }),
      /** Each opening of the picker: a choice from a picker left earlier never applies. */
      choice: createLatest(),
      /** The region shown: replies for a city left behind (content, jobs' region, work types) never apply. */
      region: createLatest(),
    };
  },

  onLoad() {
    if (!requireSignIn(this, 'relaunch')) return;
    void this.$b.update.getUpdate();
    // After a reload on the city picker it lies above this page again, and its choice comes here.
    if (this.routeAbove() === ROUTE.cityPicker) this.awaitCityChoice();
    const current = this.$b.region.start();
    const kept = readHomeCity(this.storage);
    if (kept) {
      this.city = kept.city;
      this.loadRegion(kept.area_id, current);
    }
    void this.locate(current, kept?.city);
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  methods: {
    /**
     * `current`: whether the region of this start is still the one shown (a city chosen meanwhile wins
     * over the phone's); `shown`: the city the page already shows, kept from the last start.
     */
    async locate(current: () => boolean, shown?: string) {
      const place = await this.platform.location.locateCity();
      if (!current()) return;
      this.locating = false;
      // A failed location leaves the kept city, or none: the picker is one tap away.
      if (!place.ok || place.city === shown) return;
      const next = this.$b.region.start();
      if (shown !== undefined) this.clearRegion();
      this.city = place.city;
      await this.applyCity(place.city, next);
    },

    /** Looks the city up and loads everything that depends on the region, while it is the latest. */
    async applyCity(name: string, current: () => boolean) {
      const found = await getAreaCode(this.ajax, name);
      if (!found || !current()) return;
      keepHomeCity(this.storage, { city: name, area_id: found.id });
      this.loadRegion(found.id, current);
    },

    loadRegion(areaId: Id, current: () => boolean) {
      this.area_id = areaId;
      this.globalData.area_id = areaId;
      void this.$b.jobs.load();
      void this.loadContent(current);
      void getWorkTypes(this.ajax).then((types) => {
        if (current()) this.typeList = types;
      });
    },

    /** A new city: the old one's jobs and notices go, and replies still out for it are dropped. */
    clearRegion() {
      this.$b.jobs.reset();
      this.lists = [];
    },

    async loadContent(current: () => boolean) {
      const reply = await this.ajax('index/index', homeContentRequest(this.area_id));
      const content = reply.data;
      if (!current() || !isRecord(content)) return;
      // The notice texts and the entries their taps open come from the same record.
      this.index = content;
      this.lists = (Array.isArray(content.scroll_bar) ? content.scroll_bar : []).map((entry) => entry.news);
    },

    retry() {
      return this.$b.jobs.retry();
    },

    cityLabel() {
      return cityLabel(this.city, this.locating);
    },

    changeCity() {
      this.awaitCityChoice();
      this.router.push(buildUrl(ROUTE.cityPicker, { city: this.city }));
    },

    awaitCityChoice() {
      const mine = this.$b.choice.start();
      this.events.once('chooseCity', (name) => {
        // A picker that was left without a choice leaves its listener behind: only the latest counts.
        if (!mine() || typeof name !== 'string') return;
        const current = this.$b.region.start();
        this.locating = false;
        this.clearRegion();
        this.city = cityName(name);
        void this.applyCity(cityName(name), current);
      });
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
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }), job);
    },

    confirmUpdate() {
      this.$b.update.confirm();
    },

    cancelUpdate() {
      this.$b.update.cancel();
    },
  },
});
