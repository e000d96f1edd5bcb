// Find workers: the job-seeking ads of the current region, narrowed by keyword, region and work type.
// The list is rebuilt on every show; the server sends it whole (no paging).
import { definePage, type AppContext } from '../../core/context';
import { requireSignIn } from '../../core/guard';
import { ROUTE } from '../../core/routes';
import { messageOf } from '../../api/envelope';
import type { WorkerAdEntry } from '../../api/company';
import type { RegionItem } from '../../api/users';
import { createPagedList, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { createSearchFilters, initialFilters } from '../../reference/searchFilters';
import { buildUrl } from '../../runtime/query';

export { NO_KEYWORD } from '../../reference/searchFilters';

/** The ads of the filters; a reply without a list says why in a toast. */
async function fetchAds(
  page: Pick<AppContext, 'ajax' | '$all'> & { area_id: number | string; work_type_id: number },
  key: string,
) {
  const reply = await page.ajax('company/getWorkerJob', {
    area_id: page.area_id,
    work_type_id: page.work_type_id,
    key,
  });
  if (Array.isArray(reply.data)) return reply.data;
  page.$all.toast(messageOf(reply));
  return undefined;
}

export default definePage({
  data: () => ({
    ...initialFilters(),
    area_id: '' as number | string,
    /** The list loads as one page; page and its list are the paged list's, so stale replies are dropped. */
    page: 1,
    data: [] as WorkerAdEntry[],
    listStatus: 'idle' as ListStatus,
  }),

  setup(page) {
    const filters = createSearchFilters(page.ajax, page, {
      toast: (text) => page.$all.toast(text),
      reload: () => reload(),
      clear: () => ads.reset(),
      onCity: (city: RegionItem) => {
        // the region of the whole worker side, find jobs included
        page.globalData.area_id = city.id;
        page.area_id = city.id;
      },
    });
    // one "page" only: reach bottom asks for nothing
    const ads = createPagedList<WorkerAdEntry>(pagedFields<'data', WorkerAdEntry>(page, 'data'), () =>
      fetchAds(page, filters.sentKey()),
    );
    const reload = () => {
      ads.reset();
      void ads.load();
    };
    return { ads, reload, filters };
  },

  onLoad() {
    if (!requireSignIn(this, 'relaunch')) return;
    this.area_id = this.globalData.area_id;
    void this.$b.filters.loadTypes();
  },

  onShow() {
    this.area_id = this.globalData.area_id;
    this.$b.reload();
  },

  methods: {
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

    retry() {
      return this.$b.ads.retry();
    },

    openAd(ad: WorkerAdEntry) {
      this.router.push(buildUrl(ROUTE.seekingDetail, { id: ad.job_id }));
    },

    publish() {
      this.router.push(ROUTE.seekingPost);
    },
  },
});
