// "我的岗位": the worker's recruitment ads and job-seeking ads on two tabs; each can go offline or
// online, be pinned for points (after confirming the server's text) or deleted. A recruitment ad
// leads to its applicants, a job-seeking ad to its detail.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { ROUTE } from '../../core/routes';
import { isOk, messageOf, type Envelope } from '../../api/envelope';
import type { OwnRecruitmentAd, OwnSeekingAd } from '../../api/worker';
import { createInFlight } from '../../behaviours/inFlight';
import { createPagedList, pageItems, pagedFields } from '../../behaviours/pagedList';
import { pinMark, pinnable } from '../../behaviours/pinMark';
import { buildUrl } from '../../runtime/query';

export const RECRUITMENT_TAB = 1;
export const SEEKING_TAB = 2;
export const DONE = '成功';
export const TIME_FORMAT = 'YYYY-MM-DD hh:mm:ss';

type Ad = OwnRecruitmentAd | OwnSeekingAd;

async function fetchSeeking(page: Pick<AppContext, 'ajax' | 'storage'>, n: number) {
  const reply = await page.ajax('worker/workerPushJobList', { user_id: storedUserId(page), page: n });
  return pageItems<OwnSeekingAd>(reply.data);
}

export default definePage({
  data: () => ({
    current: RECRUITMENT_TAB as 1 | 2,
    list: [] as OwnRecruitmentAd[],
    list1: [] as OwnSeekingAd[],
    page1: 1,
  }),

  setup: (page) => ({
    // the job-seeking tab pages under its own names
    seeking: createPagedList(pagedFields<'list1', OwnSeekingAd, 'page1'>(page, 'list1', 'page1'), (n) =>
      fetchSeeking(page, n),
    ),
    // one action at a time: a double tap on a button does not send twice
    acting: createInFlight(),
  }),

  onLoad() {
    void this.loadRecruitment();
    void this.$b.seeking.load();
  },

  onReachBottom() {
    if (this.current === SEEKING_TAB) void this.$b.seeking.next();
  },

  methods: {
    async loadRecruitment() {
      const reply = await this.ajax('worker/gongjobs', { user_id: storedUserId(this) });
      const rows = pageItems<OwnRecruitmentAd>(reply.data);
      if (rows) this.list = rows;
    },

    /** Switching tabs reloads nothing. */
    switchTab(tab: 1 | 2) {
      this.current = tab;
    },

    reloadTab() {
      if (this.current === RECRUITMENT_TAB) return void this.loadRecruitment();
      this.$b.seeking.reset();
      void this.$b.seeking.load();
    },

    time(ad: OwnSeekingAd) {
      return this.$all.formatTime(Number(ad.add_time) * 1000, TIME_FORMAT);
    },

    /** When the ad's pin ends; '' while it is not pinned. */
    pinText(ad: Ad) {
      return pinMark(ad.top_end_time);
    },

    pinnable(ad: Ad) {
      return pinnable(ad.top_end_time);
    },

    open(ad: Ad) {
      if (this.current === RECRUITMENT_TAB) {
        this.router.push(buildUrl(ROUTE.applicants, { id: ad.job_id, type: 0 }));
      } else {
        this.router.push(buildUrl(ROUTE.seekingDetail, { id: ad.job_id }));
      }
    },

    /** Sends an action; on success reloads the tab and says so, otherwise shows why. */
    act(send: () => Promise<Envelope>) {
      return this.$b.acting.run(async () => {
        const reply = await send();
        if (!isOk(reply)) return this.$toast(messageOf(reply));
        this.reloadTab();
        this.$toast(DONE);
      });
    },

    setOpen(ad: Ad, open: boolean) {
      const fields = { job_id: ad.job_id, is_open: open ? 1 : 0 };
      return this.act(() =>
        this.current === RECRUITMENT_TAB
          ? this.ajax('worker/gongJobs_set', fields)
          : this.ajax('worker/gongJobs_set_2', fields),
      );
    },

    remove(ad: Ad) {
      const fields = { job_id: ad.job_id };
      return this.act(() =>
        this.current === RECRUITMENT_TAB
          ? this.ajax('worker/delJob_2', fields)
          : this.ajax('worker/delJob', fields),
      );
    },

    /** The server's text first, then the pin once the worker confirms it. */
    pin(ad: Ad) {
      const type = this.current;
      return this.$b.acting.run(async () => {
        const quote = await this.ajax('worker/wordMsg', { job_id: ad.job_id, area_id: ad.job_area, type });
        if (!isOk(quote)) return this.$toast(messageOf(quote));
        const confirmed = await this.platform.feedback.modal({
          title: '提示',
          content: messageOf(quote),
          showCancel: true,
        });
        if (!confirmed) return;
        const pinned = await this.ajax('worker/workTop', {
          user_id: storedUserId(this),
          job_id: ad.job_id,
          type,
        });
        if (!isOk(pinned)) return this.$toast(messageOf(pinned));
        this.$toast(DONE);
        this.reloadTab();
      });
    },
  },
});
