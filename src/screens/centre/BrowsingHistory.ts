// The browsing history of both centres: "谁看了我" and "我看过谁", both loaded at once on load, each
// by its own chain; switching tabs only switches the list shown. Worker mode has two requests per
// chain, the second sent when the first has answered, so their order in the list never varies. A
// chain shows its records once both have come; when either could not load, the list says so.
import { definePage, type AppContext } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { Envelope } from '../../api/envelope';
import { readId, STORED_KEYS } from '../../api/stored';
import type { BrowseRecord } from '../../api/worker';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export const COMPANY_KEY = STORED_KEYS.companyInfoId;
export const TABS = ['谁看了我', '我看过谁'];

const records = (reply: Envelope<unknown>) => pageItems<BrowseRecord>(reply.data);
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const either = (first: unknown, second: unknown) => (given(first) ? first : second);

type HistoryPage = Pick<AppContext, 'ajax' | 'storage'> & { qiyetype: number };

/** The records of a chain's replies in order, each part marked with `type` when given; nothing if one failed. */
function joined(parts: Array<[BrowseRecord[] | undefined, number?]>): BrowseRecord[] | undefined {
  if (parts.some(([rows]) => !rows)) return undefined;
  return parts.flatMap(([rows, type]) => (type === undefined ? rows! : rows!.map((r) => ({ ...r, type }))));
}

async function fetchViewers(page: HistoryPage) {
  const uid = storedUserId(page);
  if (page.qiyetype === 1)
    return records(
      await page.ajax('worker/browse_company', { company_id: readId(page.storage, COMPANY_KEY) }),
    );
  // workers who viewed this worker, then companies: both are people who looked, newest first each
  const workers = records(await page.ajax('worker/browse_worker', { uid }));
  const companies = records(await page.ajax('worker/browse_gong_list', { uid }));
  return joined([[workers], [companies]]);
}

async function fetchViewed(page: HistoryPage) {
  const uid = storedUserId(page);
  if (page.qiyetype === 1)
    return records(
      await page.ajax('worker/browse_worker_company', { uid, company_id: readId(page.storage, COMPANY_KEY) }),
    );
  const jobs = records(await page.ajax('worker/browse_company_user', { uid }));
  const workers = records(await page.ajax('worker/browse_gong_user', { uid }));
  return joined([
    [jobs, 1],
    [workers, 0],
  ]);
}

export default definePage({
  data: () => ({
    qiyetype: 0,
    type: 0,
    jiluList: [] as BrowseRecord[],
    jiluList1: [] as BrowseRecord[],
    /** Each list loads as one page of its own. */
    page: 1,
    page1: 1,
    listStatus: 'idle' as ListStatus,
    listStatus1: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    viewers: createPagedList(pagedFields<'jiluList', BrowseRecord>(page, 'jiluList'), () =>
      fetchViewers(page),
    ),
    viewed: createPagedList(
      pagedFields<'jiluList1', BrowseRecord, 'page1', 'listStatus1'>(
        page,
        'jiluList1',
        'page1',
        'listStatus1',
      ),
      () => fetchViewed(page),
    ),
  }),

  onLoad(query) {
    if (query.qiyetype !== undefined) this.qiyetype = Number(query.qiyetype) === 1 ? 1 : 0;
    void this.$b.viewers.load();
    void this.$b.viewed.load();
  },

  methods: {
    companyMode() {
      return this.qiyetype === 1;
    },

    selectTab(n: number) {
      this.type = n;
    },

    retry() {
      return this.type === 0 ? this.$b.viewers.retry() : this.$b.viewed.retry();
    },

    /** A "谁看了我" row, by its kind: a company job, a job-seeking ad, or a worker. */
    openViewer(r: BrowseRecord) {
      const kind = Number(r.type);
      if (kind === 1) this.router.push(buildUrl(ROUTE.jobDetail, { id: r.job_id, type: 1 }));
      else if (kind === 0)
        this.router.push(buildUrl(ROUTE.seekingDetail, { id: either(r.job_id, r.g_job_id) }));
      else this.router.push(buildUrl(ROUTE.workerDetail, { id: either(r.uid, r.gong_uid) }));
    },

    /** A "我看过谁" row: in company mode an ad; otherwise a worker when it names one, else the job. */
    openViewed(r: BrowseRecord) {
      if (this.companyMode()) this.router.push(buildUrl(ROUTE.seekingDetail, { id: r.job_id }));
      else if (given(r.uid)) this.router.push(buildUrl(ROUTE.seekingDetail, { userid: r.uid }));
      else this.router.push(buildUrl(ROUTE.jobDetail, { id: r.job_id, type: r.type }));
    },
  },
});
