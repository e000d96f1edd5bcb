// The worker home: locates the phone, makes the located city the app's current region, and shows
// that region's banners, notices, work types and recommended jobs. The city resolved last is kept:
// the next start loads its region at once, while the phone locates itself, and moves to another city
// only when the phone turns out to be elsewhere.
import { definePage, type AppContext } from '../../app/context';
import { requireSignIn } from '../../app/guard';
import { storedUserId } from '../../app/session';
import { buildUrl } from '../../runtime/query';
import { createPagedList, pageItems } from '../../behaviours/pagedList';
import { cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { createUpdateCheck } from '../../behaviours/updateCheck';
import type { WorkType } from '../../api/users';
import type { HomeContent, JobListEntry } from '../../api/index';
import { ROUTE } from '../../app/routes';
import { isRecord, NETWORK_FAILURE, NETWORK_FAILURE_MSG } from '../../api/envelope';
import type { Id } from '../../api/contract';
import { keepHomeCity, readHomeCity } from './homeCity';

export const NO_MORE = '没有更多了~';

/** A page of the region's recommended jobs. */
async function fetchJobs(
  page: Pick<AppContext, 'ajax' | 'storage' | '$all'> & { area_id: number | string },
  n: number,
) {
  const reply = await page.ajax('worker/getJobList', {
    user_id: storedUserId(page),
    area_id: page.area_id,
    page: n,
    limit: 10,
  });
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
    index: {} as Partial<HomeContent>,
    lists: [] as string[],
    typeList: [] as WorkType[],
    show: false,
    downloadAddress: '',
  }),

  setup(page) {
    return {
      update: createUpdateCheck(page, page),
      jobs: createPagedList(page, (n) => fetchJobs(page, n), { onEmpty: () => page.$all.toast(NO_MORE) }),
      /** Bumped on every city change, so a choice from a picker left earlier never applies twice. */
      cityRequest: { latest: 0, chosen: false },
      /** Bumped on every home content request: only the latest one's reply is shown. */
      content: { latest: 0 },
    };
  },

  onLoad() {
    if (!requireSignIn(this, 'relaunch')) return;
    void this.$b.update.getUpdate();
    const kept = readHomeCity(this.storage);
    if (kept) {
      this.city = kept.city;
      this.loadRegion(kept.area_id);
    }
    void this.locate(kept?.city);
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  methods: {
    /** `shown`: the city the page already shows, kept from the last start. */
    async locate(shown?: string) {
      const place = await this.platform.location.locateCity();
      // A failed location leaves the kept city; a city the user chose meanwhile wins over the phone's.
      if (!place.ok || place.city === shown || this.$b.cityRequest.chosen) return;
      if (shown !== undefined) this.clearRegion();
      this.city = place.city;
      await this.applyCity(place.city);
    },

    /** Looks the city up and loads everything that depends on the region. */
    async applyCity(name: string) {
      const found = await getAreaCode(this.ajax, name);
      if (!found) return;
      keepHomeCity(this.storage, { city: name, area_id: found.id });
      this.loadRegion(found.id);
    },

    loadRegion(areaId: Id) {
      this.area_id = areaId;
      this.globalData.area_id = areaId;
      void this.$b.jobs.load();
      void this.loadContent();
      void getWorkTypes(this.ajax).then((types) => (this.typeList = types));
    },

    /** A new city: the old one's jobs and notices go, and replies still out for it are dropped. */
    clearRegion() {
      this.$b.jobs.reset();
      this.lists = [];
    },

    async loadContent() {
      const mine = ++this.$b.content.latest;
      const reply = await this.ajax('index/index', { city: this.area_id });
      const content = reply.data;
      if (mine !== this.$b.content.latest || !isRecord(content)) return;
      this.index = content;
      for (const entry of Array.isArray(content.scroll_bar) ? content.scroll_bar : [])
        this.lists.push(entry.news);
    },

    changeCity() {
      const mine = ++this.$b.cityRequest.latest;
      this.events.once('chooseCity', (name) => {
        // A picker that was left without a choice leaves its listener behind: only the latest counts.
        if (mine !== this.$b.cityRequest.latest || typeof name !== 'string') return;
        this.$b.cityRequest.chosen = true;
        this.clearRegion();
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
      this.$b.update.confirm();
    },

    cancelUpdate() {
      this.$b.update.cancel();
    },
  },
});
