// Group "worker", the worker's own ads: publishing a recruitment ad or a job-seeking ad, taking one
// offline and back, deleting it, pinning it for points, and who applied to a recruitment ad.
import * as v from 'valibot';
import { TEXT_LIMITS } from '../../../src/api/limits';
import {
  adApplicants,
  deleteAd,
  myRecruitmentAds,
  mySeekingAds,
  publishRecruitmentAd,
  setAdOpen,
} from '../../domains/ads/myAds';
import { pin, pinQuote, type PinRefusal } from '../../domains/ads/pins';
import { publishSeekingAd } from '../../domains/ads/seekingAds';
import type { PostingKind } from '../../domains/postings/postings';
import { ok, refused, type Messages } from '../../http/envelope';
import { paged, pageField, pageWindow } from '../../http/paging';
import { route } from '../../http/route';
import { optionalWholeNumber, pictureList, text, wholeNumber } from '../../http/validate';
import { callerField } from '../caller';
import { salaryField } from '../salary';

/** The work type and the city of a posting, as the publish forms of both sides choose them. */
export const POSTING_CHOICE_MESSAGES = {
  no_work_type: '所选工种不存在',
  no_region: '所选城市不存在',
} as const;

/**
 * What an owner hears putting up or pinning a posting the platform took down (`what`: 信息 or 岗位),
 * with the operator's reason when there is one.
 */
export const takenDownText =
  (what: string) =>
  ({ why }: { why: string }) =>
    why
      ? `该${what}已被平台下架，原因：${why}。如有疑问请联系客服`
      : `该${what}已被平台下架，如有疑问请联系客服`;

const AD_MESSAGES = {
  no_qualification: '请先完善求职信息再发布',
  ...POSTING_CHOICE_MESSAGES,
  no_ad: '信息不存在或已删除',
  not_owner: '只能操作自己发布的信息',
  taken_down: takenDownText('信息'),
} as const;

const PIN_MESSAGES: Messages<PinRefusal> = {
  no_ad: AD_MESSAGES.no_ad,
  not_owner: AD_MESSAGES.not_owner,
  offline: '已下架的信息不能置顶，请先上架',
  taken_down: AD_MESSAGES.taken_down,
  pinned: '该信息已在置顶中',
  short: (r) => `积分不足：置顶需要${r.price}积分，您当前有${r.balance}积分`,
};

/** The pin endpoints name the ad by the tab of "我的岗位": 1 recruitment ads, 2 job-seeking ads. */
const adTab = () =>
  v.pipe(
    wholeNumber('类型'),
    v.check((n) => n === 1 || n === 2, '类型格式不正确'),
    v.transform((n): PostingKind => (n === 1 ? 'recruitment_ad' : 'seeking_ad')),
  );

const openField = () =>
  v.pipe(
    wholeNumber('上下架状态'),
    v.check((n) => n === 0 || n === 1, '上下架状态格式不正确'),
  );

const OWN_SEEKING_PAGE = 10;
const MAX_AD_PICTURES = 9;

function openRoute(
  path: 'worker/gongJobs_set' | 'worker/gongJobs_set_2',
  kind: 'recruitment_ad' | 'seeking_ad',
) {
  return route(
    path,
    v.object({ job_id: wholeNumber('信息'), is_open: openField() }),
    async (input, { db, session, now }) => {
      const done = await setAdOpen(db, session.userId, kind, input.job_id, input.is_open === 1, now());
      return done.ok ? ok(null) : refused(done, AD_MESSAGES);
    },
  );
}

function deleteRoute(path: 'worker/delJob' | 'worker/delJob_2', kind: 'recruitment_ad' | 'seeking_ad') {
  return route(path, v.object({ job_id: wholeNumber('信息') }), async (input, { db, session, now }) => {
    const done = await deleteAd(db, session.userId, kind, input.job_id, now());
    return done.ok ? ok(null) : refused(done, AD_MESSAGES);
  });
}

/** The worker's own ads: publishing both kinds, managing them, pins and applicants. */
export const workerAdRoutes = [
  route(
    'worker/addGongJobs',
    v.object({
      user_id: callerField(),
      job_area: wholeNumber('城市'),
      work_type_id: wholeNumber('工种'),
      job_title: text('岗位标题', { max: TEXT_LIMITS.jobTitle.max }),
      job_requirement: text('岗位要求', { max: TEXT_LIMITS.jobRequirement.max }),
      job_address: text('工作地址', { max: TEXT_LIMITS.jobAddress.max }),
      job_salary: salaryField(),
      job_img: v.pipe(
        pictureList('现场图片'),
        v.check((list) => list.length <= MAX_AD_PICTURES, `现场图片最多${MAX_AD_PICTURES}张`),
      ),
    }),
    async (input, { db, session, now }) => {
      const form = {
        regionId: input.job_area,
        workTypeId: input.work_type_id,
        title: input.job_title,
        requirement: input.job_requirement,
        address: input.job_address,
        salary: input.job_salary,
        pictures: input.job_img,
      };
      const published = await publishRecruitmentAd(db, session.userId, form, now());
      return published.ok ? ok({ job_id: published.id }, '发布成功') : refused(published, AD_MESSAGES);
    },
  ),

  route(
    'worker/workerJobPush',
    v.object({
      user_id: callerField(),
      job_title: text('岗位标题', { max: TEXT_LIMITS.jobTitle.max }),
      work_type_id: wholeNumber('工种'),
      job_area: wholeNumber('城市'),
      // the app sends the id it stored at sign-in, which may be another user's: the caller's own is used
      info_id: v.optional(v.unknown()),
    }),
    async (input, { db, session, now }) => {
      const form = { title: input.job_title, workTypeId: input.work_type_id, regionId: input.job_area };
      const published = await publishSeekingAd(db, session.userId, form, now());
      return published.ok ? ok({ job_id: published.id }, '发布成功') : refused(published, AD_MESSAGES);
    },
  ),

  route('worker/gongjobs', v.object({ user_id: callerField() }), async (_input, { db, session, now }) =>
    ok({ data: await myRecruitmentAds(db, session.userId, now()) }),
  ),

  route(
    'worker/workerPushJobList',
    v.object({ user_id: callerField(), page: pageField() }),
    async (input, { db, session, now }) => {
      const window = pageWindow(input.page, OWN_SEEKING_PAGE);
      const rows = await mySeekingAds(db, session.userId, window, now());
      return ok(paged(rows, { page: input.page, limit: OWN_SEEKING_PAGE }));
    },
  ),

  openRoute('worker/gongJobs_set', 'recruitment_ad'),
  openRoute('worker/gongJobs_set_2', 'seeking_ad'),
  deleteRoute('worker/delJob_2', 'recruitment_ad'),
  deleteRoute('worker/delJob', 'seeking_ad'),

  route(
    'worker/wordMsg',
    v.object({ job_id: wholeNumber('信息'), area_id: optionalWholeNumber('地区', 0), type: adTab() }),
    async (input, { db, session, config, now }) => {
      const rules = { price: config.pinPrice, days: config.pinDays };
      const quote = await pinQuote(db, session.userId, input.type, input.job_id, rules, now());
      if (!quote.ok) return refused(quote, PIN_MESSAGES);
      const text = `置顶需要${quote.price}积分，有效期${quote.days}天，您当前有${quote.balance}积分，确定置顶吗？`;
      return ok({ price: quote.price, days: quote.days, balance: quote.balance }, text);
    },
  ),

  route(
    'worker/workTop',
    v.object({ user_id: callerField(), job_id: wholeNumber('信息'), type: adTab() }),
    async (input, { db, session, config, now }) => {
      const rules = { price: config.pinPrice, days: config.pinDays };
      const pinned = await pin(db, session.userId, input.type, input.job_id, rules, now());
      return pinned.ok ? ok({ until: pinned.until }, '置顶成功') : refused(pinned, PIN_MESSAGES);
    },
  ),

  route(
    'worker/goods_jobs_users',
    v.object({ job_id: wholeNumber('招工信息') }),
    async (input, { db, session, url, now }) => {
      const found = await adApplicants(db, session.userId, input.job_id, url, now());
      return found.ok ? ok({ data: found.applicants }) : refused(found, AD_MESSAGES);
    },
  ),
];
