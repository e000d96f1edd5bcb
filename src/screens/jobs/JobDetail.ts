// The job detail: one posting (a company job, or with `type` "2" a worker's recruitment ad) with its
// pictures and evaluations; from here the worker applies, pays to call the publisher and, for
// company jobs, keeps the job among their favourites.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isOk, isRecord, messageOf } from '../../api/envelope';
import type { Id } from '../../api/contract';
import type { CompanyJobDetail, JobEvaluationEntry, RecruitmentAdDetail } from '../../api/worker';
import { createContactReveal } from '../../behaviours/contactReveal';
import { createJobFavourite } from '../../behaviours/favourite';
import { createInFlight } from '../../behaviours/inFlight';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { pictures } from './pictures';

export const AD_TYPE = '2';
export const APPLIED = '投递成功';
export const LEAVE_DELAY_MS = 800;
export const EVALUATION_LIMIT = 14;
export const TIME_FORMAT = 'YYYY-MM-DD hh:mm:ss';

/** The posting as the page shows it, whichever kind it is. */
export interface ShownJob {
  job_title?: string;
  job_salary?: string;
  job_address?: string;
  /** The number as shown: masked while `is_show_tel` is 0. */
  tel?: string;
  is_show_tel?: number;
  is_collect?: number;
  is_collection?: number;
  add_time?: string;
  job_requirement?: string;
  company_name?: string;
  company_img: string[];
  job_img: string[];
}

/**
 * What a list's card already shows of the posting, shown at once while the detail is on its way; the
 * reply replaces all of it. Only fields both kinds' lists and details word alike are taken.
 */
export function cardPreview(carried: unknown): Partial<ShownJob> {
  if (!isRecord(carried)) return {};
  const preview: Partial<ShownJob> = {};
  for (const key of ['job_title', 'job_salary', 'job_address', 'job_requirement'] as const) {
    const value = carried[key];
    if (typeof value === 'string' || typeof value === 'number') preview[key] = String(value);
  }
  return preview;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A page of the job's evaluations, their pictures as lists. */
async function fetchEvaluations(page: { ajax: AppContext['ajax']; job_id: Id }, n: number) {
  const reply = await page.ajax('worker/getJobEvaluation', {
    job_id: page.job_id,
    page: n,
    limit: EVALUATION_LIMIT,
  });
  return pageItems<JobEvaluationEntry>(reply.data)?.map((e) => ({
    ...e,
    evaluation_company_img: pictures(e.evaluation_company_img),
  }));
}

export default definePage({
  data: () => ({
    job_id: '' as Id,
    type: '',
    data: { company_img: [], job_img: [] } as ShownJob,
    phone: '',
    user_look_id: '' as Id,
    List: [] as JobEvaluationEntry[],
    page: 1,
    listStatus: 'idle' as ListStatus,
    /** Whether the reveal's confirmation is open. */
    show: false,
  }),

  setup(page) {
    const userId = () => storedUserId(page);
    return {
      reveal: createContactReveal(page, page, { userId, paid: () => Number(page.data.is_collect) === 1 }),
      favourite: createJobFavourite(page, { userId, jobId: () => page.job_id, record: () => page.data }),
      applying: createInFlight(),
      evaluations: createPagedList<JobEvaluationEntry>(
        pagedFields<'List', JobEvaluationEntry>(page, 'List'),
        (n) => fetchEvaluations(page, n),
      ),
      timers: { leave: undefined as ReturnType<typeof setTimeout> | undefined },
    };
  },
  onLoad(query, carried) {
    if (query.type !== undefined) this.type = query.type;
    this.job_id = query.id ?? '';
    // The bar keeps its title until the reply names the posting, as the page does after a failed one.
    const preview = cardPreview(carried);
    if (Object.keys(preview).length) this.data = { ...this.data, ...preview };
    void (this.isAd() ? this.loadAd() : this.loadJob());
    void this.$b.evaluations.load();
  },

  onReachBottom() {
    void this.$b.evaluations.next();
  },

  onUnload() {
    // Going back after an application must not take a second page with it once the user has left.
    clearTimeout(this.$b.timers.leave);
  },

  methods: {
    isAd() {
      return this.type === AD_TYPE;
    },

    userId() {
      return storedUserId(this);
    },

    async loadJob() {
      const reply = await this.ajax('worker/getJobInfo', { job_id: this.job_id, user_id: this.userId() });
      const job = dataOf(reply, isRecord);
      if (!job) return this.dropPreview();
      this.phone = text(job.tel);
      this.showRecord({ ...job, company_img: pictures(job.company_img), job_img: pictures(job.job_img) });
      this.user_look_id = job.user_look_id ?? '';
    },

    async loadAd() {
      const reply = await this.ajax('worker/gong_jobs_info', { job_id: this.job_id, uid: this.userId() });
      const ad: Partial<RecruitmentAdDetail> | undefined = dataOf(reply, isRecord);
      if (!ad) return this.dropPreview();
      this.phone = text(ad.mobile);
      const seconds = Number(ad.add_time);
      this.showRecord({
        job_title: ad.job_title,
        job_salary: ad.job_salary,
        job_address: ad.job_address,
        job_requirement: ad.job_requirement,
        is_show_tel: ad.is_show_tel,
        is_collect: ad.is_collect,
        company_name: ad.real_name,
        tel: text(ad.mobile),
        add_time: Number.isFinite(seconds)
          ? this.$all.formatTime(seconds * 1000, TIME_FORMAT)
          : text(ad.add_time),
        company_img: [],
        job_img: pictures(ad.job_img),
      });
      this.user_look_id = ad.user_id ?? '';
    },

    /** No posting came: the card's fields go too, so the page reads as it does when opened by address. */
    dropPreview() {
      this.data = { company_img: [], job_img: [] };
    },

    /** Shows a loaded record: the number masked while it may not be seen, the title in the bar. */
    showRecord(record: ShownJob | (Partial<CompanyJobDetail> & ShownJob)) {
      const tel = text(record.tel);
      this.data = { ...record, tel: Number(record.is_show_tel) === 0 ? this.$all.changeMobile(tel) : tel };
      if (typeof record.job_title === 'string') this.setTitle(record.job_title);
    },

    preview(urls: string[], index: number) {
      this.platform.media.previewImages(urls, index);
    },

    call() {
      return this.$b.reveal.call();
    },

    toggleFavourite() {
      return this.$b.favourite.toggle();
    },

    apply() {
      return this.$b.applying.run(async () => {
        const fields = { job_id: this.job_id, user_id: this.userId() };
        const reply = this.isAd()
          ? await this.ajax('worker/add_gong_user', fields)
          : await this.ajax('worker/submitResume', fields);
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.$toast(APPLIED);
        // Held until the page has gone, so a second tap cannot apply again.
        await new Promise<void>((resolve) => (this.$b.timers.leave = setTimeout(resolve, LEAVE_DELAY_MS)));
        this.router.back(1);
      });
    },
  },
});
