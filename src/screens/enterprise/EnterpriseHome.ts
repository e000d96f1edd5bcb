// The enterprise home in its two layouts: locates the company, makes the located city the app's
// region, and shows banners, notices, work types and workers. Like the worker home it keeps the city
// it resolved last and starts there while the phone locates itself, moving only when it is elsewhere. The first layout recommends workers;
// the second (the bar's fallback) lists headline workers and pages of workers between side pictures.
// Under the recommended workers the first layout shows the newest job-seeking ads of every region.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { isRecord } from '../../api/envelope';
import type { WorkerAdEntry, WorkerSummary } from '../../api/company';
import type { HomeContent } from '../../api/indexGroup';
import type { WorkType } from '../../api/users';
import { hostTap } from '../../behaviours/enterpriseBar';
import { createLatest } from '../../behaviours/latest';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { createUpdateCheck } from '../../behaviours/updateCheck';
import { cityLabel, cityName, getAreaCode, getWorkTypes } from '../../reference/data';
import { buildUrl } from '../../runtime/query';
import {
  homeContentRequest,
  keepHomeCity,
  readHomeCity,
  recommendedWorkersRequest,
} from '../../core/homeCity';
import { appendWorkers, workersPage } from './workerRows';

const state = () => ({
  city: '',
  area_id: '' as number | string,
  index: {} as Partial<HomeContent>,
  lists: [] as string[],
  type: [] as WorkType[],
  /** The workers list: the first layout's recommended workers, the second's pages of the region's workers. */
  GongRenList: [] as WorkerSummary[],
  /** The headline workers of the second layout. */
  GongChangList: [] as WorkerSummary[],
  seekingAds: [] as WorkerAdEntry[],
  /** The page of `GongRenList` loaded last (second layout). */
  GRpage: 1,
  listStatus: 'idle' as ListStatus,
  /** The page of `GongChangList` asked for: always the first, the headline is not paged. */
  GCpage: 1,
  content: '',
  show: false,
  downloadAddress: '',
  /** Until the location has answered, the top bar says so. */
  locating: true,
  /**
   * The region's first lists have answered, or there is no region to list: the carousels and the
   * update dialog mount after the rows have painted, not with them.
   */
  listed: false,
});

type HomeState = ReturnType<typeof state> & AppContext;

/** `current` tells, when the reply comes, whether its region is still the one shown. */
async function recommended(page: HomeState, current: () => boolean) {
  const reply = await page.ajax('company/RecommendedJobData', recommendedWorkersRequest(page.area_id));
  if (current() && isRecord(reply.data)) appendWorkers(page.GongRenList, reply.data.worker);
}

/** Runs `then` once, at the first `ready()`. */
function once(then: () => void) {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    then();
  };
}

async function headline(page: HomeState, current: () => boolean) {
  const reply = await page.ajax('company/getWorkersHead', {
    page: page.GCpage,
    limit: 10,
    area_id: page.area_id,
    work_type_id: 0,
  });
  if (current()) appendWorkers(page.GongChangList, pageItems(reply.data));
}

/** How many job-seeking ads the home shows; the reply lists pinned ads first, then the newest. */
export const HOME_SEEKING_ADS = 10;

async function seekingAds(page: HomeState) {
  const reply = await page.ajax('company/getWorkerJob', { area_id: 0, work_type_id: 0 });
  if (Array.isArray(reply.data))
    page.seekingAds = reply.data.filter(isRecord).slice(0, HOME_SEEKING_ADS) as WorkerAdEntry[];
}

async function content(page: HomeState) {
  const reply = await page.ajax('index/index', homeContentRequest(page.area_id));
  if (!isRecord(reply.data)) return;
  page.index = reply.data;
  for (const entry of Array.isArray(reply.data.scroll_bar) ? reply.data.scroll_bar : [])
    page.lists.push(entry.news);
}

function home(layout: 1 | 2) {
  return definePage({
    data: state,

    setup: (page) => ({
      update: createUpdateCheck(page, page),
      /** Bumped on every city change: only the latest picker's choice counts. */
      cityRequest: { latest: 0 },
      /** The region whose worker rows the home shows: a reply for one left behind adds none. */
      region: createLatest(),
      /**
       * The job-seeking ads lie below the recommended workers: they are asked once the region's lists
       * have answered (the rows are on screen by then), or once there is no region to ask them for
       * (the location failed), so they never hold the first rows back, and still show when locating
       * fails.
       */
      recommendedSettled: once(() => {
        page.listed = true;
        void seekingAds(page);
      }),
      workers: createPagedList(
        pagedFields<'GongRenList', WorkerSummary, 'GRpage'>(page, 'GongRenList', 'GRpage'),
        (n) =>
          workersPage(page.ajax, () => page.GongRenList, { page: n, area_id: page.area_id, work_type_id: 0 }),
      ),
    }),

    onLoad() {
      void this.$b.update.getUpdate();
      const kept = readHomeCity(this.storage);
      if (kept) {
        this.city = kept.city;
        this.showRegion(kept.area_id);
        void this.loadLists(true);
      }
      void this.locate(kept?.city);
    },

    onReachBottom() {
      if (layout === 2) void this.$b.workers.next();
    },

    methods: {
      retry() {
        return this.$b.workers.retry();
      },

      /** `shown`: the city the page already shows, kept from the last start. */
      async locate(shown?: string) {
        const place = await this.platform.location.locateCity();
        // a city chosen meanwhile stays; a failed location leaves the kept city, or the picker one tap away
        if (!this.locating) return;
        this.locating = false;
        if (!place.ok || place.city === shown) {
          if (!place.ok) this.noRegion();
          return;
        }
        if (shown !== undefined) this.clearRegion();
        this.city = place.city;
        if (await this.resolve()) void this.loadLists(true);
        else this.noRegion();
      },

      /** No region to list workers of: what needs none shows all the same. */
      noRegion() {
        if (layout === 1) this.$b.recommendedSettled();
        else this.listed = true;
      },

      async resolve() {
        const city = this.city;
        const found = await getAreaCode(this.ajax, city);
        if (!found) return false;
        keepHomeCity(this.storage, { city, area_id: found.id });
        this.showRegion(found.id);
        return true;
      },

      showRegion(areaId: number | string) {
        this.area_id = areaId;
        this.globalData.area_id = areaId;
      },

      /** Another city: the rows of the one left go, and whatever it still answers is dropped. */
      clearRegion() {
        this.GCpage = 1;
        this.GongChangList = [];
        this.GongRenList = [];
        this.$b.workers.reset();
        this.$b.region.start();
        this.lists = [];
      },

      /** The region's lists; `withContent` also the banners and notices. */
      loadLists(withContent: boolean) {
        const current = this.$b.region.start();
        const jobs: Promise<unknown>[] = [getWorkTypes(this.ajax).then((types) => (this.type = types))];
        if (layout === 1) jobs.push(recommended(this, current));
        else jobs.push(headline(this, current), this.$b.workers.load());
        if (withContent) jobs.push(content(this));
        const all = Promise.all(jobs);
        if (layout === 1) void all.finally(this.$b.recommendedSettled);
        else void all.finally(() => (this.listed = true));
        return all;
      },

      changeCity() {
        const mine = ++this.$b.cityRequest.latest;
        this.events.once('chooseCity', (name) => {
          // a picker left without a choice leaves its listener behind: only the latest one applies
          if (mine !== this.$b.cityRequest.latest || typeof name !== 'string') return;
          this.locating = false;
          this.city = cityName(name);
          this.GCpage = 1;
          this.GongChangList = [];
          // back to page 1 with no rows, and whatever the old city still answers is dropped
          this.$b.workers.reset();
          this.$b.region.start();
          if (layout === 2) this.lists = [];
          void this.resolve().then((found) => {
            if (found) void this.loadLists(layout === 2);
          });
        });
        this.router.push(buildUrl(ROUTE.cityPicker, { city: this.city }));
      },

      cityLabel() {
        return cityLabel(this.city, this.locating);
      },

      banners() {
        const all = Array.isArray(this.index.banner) ? this.index.banner : [];
        return layout === 1 ? all : all.filter((b) => Number(b.job_type) !== 2);
      },

      side(which: 'left_pop' | 'right_pop') {
        const list = (this.index as Record<string, unknown>)[which];
        return Array.isArray(list) ? (list as { id: number; img: string }[]) : [];
      },

      openSearch() {
        this.router.push(buildUrl(ROUTE.enterpriseSearch, { area_id: this.area_id }));
      },

      openType(type: WorkType) {
        this.router.push(buildUrl(ROUTE.enterpriseList, { data: type, area_id: this.area_id }));
      },

      openBanner(id: number | string) {
        this.router.push(buildUrl(ROUTE.bannerDetail, { id }));
      },

      openNotice(position: number) {
        const entry = this.index.scroll_bar?.[position];
        if (entry) this.router.push(buildUrl(ROUTE.noticeDetail, { id: entry.id }));
      },

      openWorker(worker: WorkerSummary) {
        if (layout === 2 || Number(worker.type) === 1)
          this.router.push(buildUrl(ROUTE.workerDetail, { id: worker.user_id }));
        else this.router.push(buildUrl(ROUTE.seekingAdDetail, { id: worker.job_id }));
      },

      openSeekingAd(ad: WorkerAdEntry) {
        this.router.push(buildUrl(ROUTE.seekingAdDetail, { id: ad.job_id }));
      },

      confirmUpdate() {
        this.$b.update.confirm();
      },

      cancelUpdate() {
        this.$b.update.cancel();
      },

      layout() {
        return layout;
      },

      qiehuan(num: number) {
        hostTap(this, layout === 1 ? 1 : 5, num);
      },
    },
  });
}

export default home(1);
export const secondHome = home(2);
