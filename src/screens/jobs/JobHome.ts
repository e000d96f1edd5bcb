// The worker home: locates the phone, makes the located city the app's current region, and shows
// that region's banners, notices, work types and recommended jobs.
import { definePage, type AppContext } from '../../app/context';
import { requireSignIn } from '../../app/guard';
import { storedUserId } from '../../app/session';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pageItems } from '../../behaviours/pagedList';
import { cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { createUpdateCheck } from '../../behaviours/updateCheck';
import { createLatest } from '../../behaviours/latest';
import type { WorkType } from '../../api/users';
import type { HomeContent, JobListEntry } from '../../api/index';
import { ROUTE } from '../../app/routes';
import { isRecord } from '../../api/envelope';

export const NO_MORE = '没有更多了~';
export const LOCATING = '定位中';
/** The top bar when no city is known (the location failed): the picker is one tap away. */
export const NO_CITY = '选择城市';

/** A page of the region's recommended jobs. */
async function fetchJobs(
  page: Pick<AppContext, 'ajax' | 'storage'> & { area_id: number | string },
  n: number,
) {
  const reply = await page.ajax('worker/getJobList', {
    user_id: storedUserId(page),
    area_id: page.area_id,
    page: n,
    limit: 10,
  });
  return pageItems<JobListEntry>(reply.data);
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
    /** Until the location has answered, the top bar says so. */
    locating: true,
  }),

  setup(page) {
    return {
      update: createUpdateCheck(page, page),
      jobs: createPagedList(page, (n) => fetchJobs(page, n), { onEmpty: () => page.$all.toast(NO_MORE) }),
      /** Each opening of the picker: a choice from a picker left earlier never applies. */
      choice: createLatest(),
      /** The region shown: the content of a city left behind never applies over the next one. */
      region: createLatest(),
    };
  },

  onLoad() {
    if (!requireSignIn(this, 'relaunch')) return;
    void this.$b.update.getUpdate();
    // After a reload on the city picker it lies above this page again, and its choice comes here.
    if (this.routeAbove() === ROUTE.cityPicker) this.awaitCityChoice();
    void this.locate();
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  methods: {
    async locate() {
      const current = this.$b.region.start();
      const place = await this.platform.location.locateCity();
      // A city chosen meanwhile wins over the located one.
      if (!current()) return;
      this.locating = false;
      if (!place.ok) return;
      this.city = place.city;
      await this.applyCity(place.city, current);
    },

    /** Looks the city up and loads everything that depends on the region, while it is the latest. */
    async applyCity(name: string, current: () => boolean) {
      const found = await getAreaCode(this.ajax, name);
      if (!found || !current()) return;
      this.area_id = found.id;
      this.globalData.area_id = found.id;
      void this.$b.jobs.load();
      void this.loadContent(current);
      void getWorkTypes(this.ajax).then((types) => {
        if (current()) this.typeList = types;
      });
    },

    async loadContent(current: () => boolean) {
      const reply = await this.ajax('index/index', { city: this.area_id });
      const content = reply.data;
      if (!isRecord(content) || !current()) return;
      // The notice texts and the entries their taps open come from the same record.
      this.index = content;
      this.lists = (Array.isArray(content.scroll_bar) ? content.scroll_bar : []).map((entry) => entry.news);
    },

    cityLabel() {
      return this.city || (this.locating ? LOCATING : NO_CITY);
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
        this.$b.jobs.reset();
        this.lists = [];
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
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },

    confirmUpdate() {
      this.$b.update.confirm();
    },

    cancelUpdate() {
      this.$b.update.cancel();
    },
  },
});
