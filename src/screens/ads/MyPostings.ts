// "我的岗位": the worker's recruitment ads and job-seeking ads on two tabs; each can go offline or
// online, be pinned for points (after confirming the server's text) or deleted (after confirming:
// a deleted ad cannot be brought back). A recruitment ad leads to its applicants, a job-seeking ad
// to its detail.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { ROUTE } from '../../core/routes';
import { isOk, messageOf, type Envelope } from '../../api/envelope';
import type { OwnRecruitmentAd, OwnSeekingAd } from '../../api/worker';
import { createInFlight } from '../../behaviours/inFlight';
import { createPagedList, pageItems, pagedFields, type ListStatus } from '../../behaviours/pagedList';
import { pinMark, pinnable } from '../../behaviours/pinMark';
import { takedownMark } from '../../behaviours/takedownMark';
import { buildUrl } from '../../runtime/query';

export const RECRUITMENT_TAB = 1;
export const SEEKING_TAB = 2;
export const DONE = '成功';
export const TIME_FORMAT = 'YYYY-MM-DD hh:mm:ss';
export const DELETE_QUESTION = '删除后无法恢复，确定删除吗？';

type Ad = OwnRecruitmentAd | OwnSeekingAd;

async function fetchRecruitment(page: Pick<AppContext, 'ajax' | 'storage'>) {
  const reply = await page.ajax('worker/gongjobs', { user_id: storedUserId(page) });
  return pageItems<OwnRecruitmentAd>(reply.data);
}

async function fetchSeeking(page: Pick<AppContext, 'ajax' | 'storage'>, n: number) {
  const reply = await page.ajax('worker/workerPushJobList', { user_id: storedUserId(page), page: n });
  return pageItems<OwnSeekingAd>(reply.data);
}

export default definePage({
  data: () => ({
    current: RECRUITMENT_TAB as 1 | 2,
    list: [] as OwnRecruitmentAd[],
    list1: [] as OwnSeekingAd[],
    /** The recruitment ads come as one page. */
    page: 1,
    page1: 1,
    listStatus: 'idle' as ListStatus,
    listStatus1: 'idle' as ListStatus,
  }),

  setup: (page) => ({
    recruitment: createPagedList(pagedFields<'list', OwnRecruitmentAd>(page, 'list'), () =>
      fetchRecruitment(page),
    ),
    // the job-seeking tab pages under its own names
    seeking: createPagedList(
      pagedFields<'list1', OwnSeekingAd, 'page1', 'listStatus1'>(page, 'list1', 'page1', 'listStatus1'),
      (n) => fetchSeeking(page, n),
    ),
    // one action at a time: a double tap on a button does not send twice
    acting: createInFlight(),
  }),

  onLoad() {
    void this.$b.recruitment.load();
    void this.$b.seeking.load();
  },

  onReachBottom() {
    if (this.current === SEEKING_TAB) void this.$b.seeking.next();
  },

  methods: {
    /** Switching tabs reloads nothing. */
    switchTab(tab: 1 | 2) {
      this.current = tab;
    },

    tabList() {
      return this.current === RECRUITMENT_TAB ? this.$b.recruitment : this.$b.seeking;
    },

    reloadTab() {
      this.tabList().reset();
      void this.tabList().load();
    },

    retry() {
      return this.tabList().retry();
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

    /** Why the platform took the ad down; '' when it did not. */
    takedownText(ad: Ad) {
      return takedownMark(ad.takedown_reason);
    },

    open(ad: Ad) {
      if (this.current === RECRUITMENT_TAB) {
        this.router.push(buildUrl(ROUTE.applicants, { id: ad.job_id, type: 0 }));
      } else {
        this.router.push(buildUrl(ROUTE.seekingDetail, { id: ad.job_id }));
      }
    },

    /** Sends an action, once the question (if any) is confirmed; on success reloads the tab and says so. */
    act(send: () => Promise<Envelope>, question?: string) {
      return this.$b.acting.run(async () => {
        const sure = question
          ? await this.platform.feedback.modal({ title: '提示', content: question, showCancel: true })
          : true;
        if (!sure) return;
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
      // the ad's tab as tapped, whatever shows once the question is answered
      const recruitment = this.current === RECRUITMENT_TAB;
      return this.act(
        () => (recruitment ? this.ajax('worker/delJob_2', fields) : this.ajax('worker/delJob', fields)),
        DELETE_QUESTION,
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
