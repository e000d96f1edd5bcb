// The browsing history of both centres: "谁看了我" and "我看过谁", both loaded at once on load, each
// by its own chain; switching tabs only switches the list shown. Worker mode has two requests per
// chain, the second sent when the first has answered, so their order in the list never varies.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { storedUserId } from '../../core/session';
import type { Envelope } from '../../api/envelope';
import { readId, STORED_KEYS } from '../../api/stored';
import type { BrowseRecord } from '../../api/worker';
import { pageItems } from '../../behaviours/pagedList';
import { buildUrl } from '../../runtime/query';

export const COMPANY_KEY = STORED_KEYS.companyInfoId;
export const TABS = ['谁看了我', '我看过谁'];

const records = (reply: Envelope<unknown>) => pageItems<BrowseRecord>(reply.data) ?? [];
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const either = (first: unknown, second: unknown) => (given(first) ? first : second);

export default definePage({
  data: () => ({
    qiyetype: 0,
    type: 0,
    jiluList: [] as BrowseRecord[],
    jiluList1: [] as BrowseRecord[],
  }),

  onLoad(query) {
    if (query.qiyetype !== undefined) this.qiyetype = Number(query.qiyetype) === 1 ? 1 : 0;
    void this.loadViewers();
    void this.loadViewed();
  },

  methods: {
    companyMode() {
      return this.qiyetype === 1;
    },

    companyId() {
      return readId(this.storage, COMPANY_KEY);
    },

    async loadViewers() {
      const uid = storedUserId(this);
      if (this.companyMode()) {
        this.jiluList = records(await this.ajax('worker/browse_company', { company_id: this.companyId() }));
        return;
      }
      // workers who viewed this worker, then companies: both are people who looked, newest first each
      const workers = records(await this.ajax('worker/browse_worker', { uid }));
      const companies = records(await this.ajax('worker/browse_gong_list', { uid }));
      this.jiluList = [...workers, ...companies];
    },

    async loadViewed() {
      const uid = storedUserId(this);
      if (this.companyMode()) {
        this.jiluList1 = records(
          await this.ajax('worker/browse_worker_company', { uid, company_id: this.companyId() }),
        );
        return;
      }
      const jobs = records(await this.ajax('worker/browse_company_user', { uid })).map((r) => ({
        ...r,
        type: 1,
      }));
      this.jiluList1 = jobs;
      const workers = records(await this.ajax('worker/browse_gong_user', { uid })).map((r) => ({
        ...r,
        type: 0,
      }));
      this.jiluList1 = [...jobs, ...workers];
    },

    selectTab(n: number) {
      this.type = n;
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
