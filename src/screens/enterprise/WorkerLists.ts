// The company's worker lists beyond the home: the foremen and workers of one work type, the jobs of
// one work type (opened from the worker home), and the keyword search with its filters.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { WorkerLevel, WorkerSummary } from '../../api/company';
import { isRecord } from '../../api/envelope';
import type { JobListEntry } from '../../api/indexGroup';
import type { RegionItem, WorkType } from '../../api/users';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { cityName, getAreaCode, getWorkTypes, toOptions, type Option } from '../../reference/data';
import { createRegionDrill } from '../../reference/regionDrill';
import { buildUrl, readRecord } from '../../runtime/query';
import { newWorkers, workersPage } from './workerRows';

/** At most this many foremen head a work type's lists. */
export const FOREMEN_SHOWN = 10;

type Ctx = Pick<AppContext, 'ajax' | 'router'>;

function readType(query: Record<string, string>) {
  const type = readRecord<Partial<WorkType>>(query.data) ?? {};
  return { id: type.work_type_id ?? '', name: type.work_type_name ?? '' };
}

async function recommended(ctx: Ctx, area_id: number | string, work_type_id: number | string) {
  const reply = await ctx.ajax('company/RecommendedJobData', { area_id, work_type_id });
  if (!isRecord(reply.data)) return undefined;
  const list = (rows: unknown) => (Array.isArray(rows) ? (rows as WorkerSummary[]) : []);
  return { foreman: list(reply.data.foreman).slice(0, FOREMEN_SHOWN), worker: list(reply.data.worker) };
}

function openWorker(ctx: Ctx, worker: WorkerSummary) {
  ctx.router.push(buildUrl(ROUTE.workerDetail, { id: worker.user_id }));
}

/** The foremen and workers of one work type; further pages of workers come below, none twice. */
export const workTypeWorkers = definePage({
  data: () => ({
    work_type_id: '' as number | string,
    area_id: '' as number | string,
    page: 1,
    gongzList: [] as WorkerSummary[],
    gongrList: [] as WorkerSummary[],
    listStatus: 'idle' as ListStatus,
  }),

  // the recommended foremen and workers are the first page; the region's workers of the type follow
  // from page 2
  setup: (page) => ({
    workers: createPagedList(pagedFields<'gongrList', WorkerSummary>(page, 'gongrList'), async (n) => {
      if (n > 1)
        return workersPage(page.ajax, () => page.gongrList, {
          page: n,
          area_id: page.area_id,
          work_type_id: page.work_type_id,
        });
      const found = await recommended(page, page.area_id, page.work_type_id);
      if (!found) return undefined;
      page.gongzList = found.foreman;
      return newWorkers(page.gongrList, found.worker);
    }),
  }),

  onLoad(query) {
    const type = readType(query);
    this.work_type_id = type.id;
    this.area_id = query.area_id ?? '';
    // opened without a work type (by its address), the route's own title stays
    if (type.name) this.setTitle(type.name);
    void this.$b.workers.load();
  },

  onReachBottom() {
    void this.$b.workers.next();
  },

  methods: {
    retry() {
      return this.$b.workers.retry();
    },

    open(worker: WorkerSummary) {
      openWorker(this, worker);
    },
  },
});

/** The foremen and the jobs of one work type. */
export const workTypeJobs = definePage({
  data: () => ({
    work_type_id: '' as number | string,
    area_id: '' as number | string,
    page: 1,
    gongzList: [] as WorkerSummary[],
    data: [] as JobListEntry[],
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    jobs: createPagedList(pagedFields<'data', JobListEntry>(page, 'data'), async (n) => {
      const reply = await page.ajax('worker/getJobList', {
        user_id: storedUserId(page),
        area_id: page.area_id,
        page: n,
        limit: 12,
        work_type_id: page.work_type_id,
      });
      return pageItems<JobListEntry>(reply.data);
    }),
  }),

  onLoad(query) {
    const type = readType(query);
    this.work_type_id = type.id;
    this.area_id = query.area_id ?? '';
    // opened without a work type (by its address), the route's own title stays
    if (type.name) this.setTitle(type.name);
    void this.$b.jobs.load();
    void recommended(this, this.area_id, this.work_type_id).then((found) => {
      if (found) this.gongzList = found.foreman;
    });
  },

  onReachBottom() {
    void this.$b.jobs.next();
  },

  methods: {
    retry() {
      return this.$b.jobs.retry();
    },
    open(worker: WorkerSummary) {
      openWorker(this, worker);
    },
    openJob(job: JobListEntry) {
      this.router.push(buildUrl(ROUTE.jobDetail, { id: job.job_id }));
    },
  },
});

/** What a search that found nobody says. */
export const NO_RESULTS = '没有找到相关结果';

/** The keyword search over workers; nothing is asked while the text is blank. */
export const workerSearch = definePage({
  data: () => ({
    content: '',
    page: 1,
    /** `GongRenList` ("workers list"): the rows shown. */
    GongRenList: [] as WorkerSummary[],
    options2: [] as Option[],
    options3: [] as Option[],
    city: [] as RegionItem[],
    area_id: '' as number | string,
    level_id: '' as number | string,
    work_type_id: 0 as number | string,
    value1: 1 as number | string,
    value2: 0 as number | string,
    regionOpen: false,
    /** `idle` until a search runs: no "没有找到相关结果" before anything was looked for. */
    listStatus: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    regions: createRegionDrill(page.ajax, (items) => (page.city = items), { dropSecond: true }),
    results: createPagedList(pagedFields<'GongRenList', WorkerSummary>(page, 'GongRenList'), async (n) => {
      // the text cleared after a search: no further page
      if (!page.content.trim()) return [];
      const reply = await page.ajax('company/getWorkers', {
        page: n,
        limit: 10,
        area_id: page.area_id,
        work_type_id: page.work_type_id,
        key: page.content,
        level_id: page.level_id,
      });
      return pageItems<WorkerSummary>(reply.data);
    }),
  }),

  onLoad(query) {
    this.area_id = query.area_id ?? '';
    void getWorkTypes(this.ajax).then((types) => (this.options3 = toOptions(types)));
    void this.ajax('company/getUserLevel', {}).then((reply) => {
      if (!Array.isArray(reply.data)) return;
      this.options2 = (reply.data as WorkerLevel[]).map((l) => ({ text: l.level_name, value: l.level_id }));
      const first = this.options2[0];
      if (first) {
        this.level_id = first.value;
        this.value1 = first.value;
      }
    });
  },

  onReachBottom() {
    if (this.listStatus !== 'idle') void this.$b.results.next();
  },

  methods: {
    search() {
      this.$b.results.reset();
      if (!this.content.trim()) return Promise.resolve();
      return this.$b.results.load();
    },
    retry() {
      return this.$b.results.retry();
    },
    chooseLevel(value: number | string) {
      this.level_id = value;
      this.value1 = value;
      return this.search();
    },
    chooseType(value: number | string) {
      this.work_type_id = value;
      this.value2 = value;
      return this.search();
    },
    openRegions() {
      this.regionOpen = true;
      return this.$b.regions.open();
    },
    closeRegions() {
      this.regionOpen = false;
    },
    async tapRegion(item: RegionItem) {
      const city = await this.$b.regions.tap(item);
      if (!city) return;
      const found = await getAreaCode(this.ajax, cityName(city.name));
      if (found) this.area_id = found.id;
      this.regionOpen = false;
      await this.search();
    },
    open(worker: WorkerSummary) {
      openWorker(this, worker);
    },
  },
});
