// Group "worker", the worker's road to a job: the lists of postings, a company job's and a recruitment
// ad's detail (each records the view), applying to either, a job's evaluations and the favourites.
import * as v from 'valibot';
import { TEXT_LIMITS } from '../../../src/api/limits';
import { recruitmentAdDetail } from '../../domains/ads/ads';
import { jobEvaluations } from '../../domains/evaluations/jobEvaluations';
import { recordView } from '../../domains/history/history';
import {
  apply,
  companyJobDetail,
  recommendedJobs,
  searchJobs,
  toggleJobFavourite,
  type ApplyRefusal,
} from '../../domains/jobs/jobs';
import { COMPANY_JOB, RECRUITMENT_AD, type PostingType } from '../../domains/postings/postings';
import { ok, refused, type Messages } from '../../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../../http/paging';
import { route } from '../../http/route';
import { optionalText, optionalWholeNumber, wholeNumber } from '../../http/validate';
import { callerField, viewer } from '../caller';

const NO_JOB = '岗位不存在或已删除';
const NO_AD = '招工信息不存在或已删除';

const MESSAGES = {
  no_job: NO_JOB,
  no_ad: NO_AD,
} as const;

const applyMessages = (posting: string): Messages<ApplyRefusal> => ({
  no_posting: posting,
  closed: '该岗位已停止招聘',
  own: '不能投递自己发布的岗位',
  already: '您已投递过该岗位，请勿重复投递',
});
const APPLY_MESSAGES = { [COMPANY_JOB]: applyMessages(NO_JOB), [RECRUITMENT_AD]: applyMessages(NO_AD) };
/** The find-jobs page asks for pages without a size. */
const SEARCH_PAGE = 10;

function applyRoute(path: 'worker/submitResume' | 'worker/add_gong_user', type: PostingType) {
  return route(
    path,
    v.object({ job_id: wholeNumber(type === COMPANY_JOB ? '岗位' : '招工信息'), user_id: callerField() }),
    async (input, { db, session, now }) => {
      const applied = await apply(db, session.userId, input.job_id, type, now());
      return applied.ok ? ok(null, '投递成功') : refused(applied, APPLY_MESSAGES[type]);
    },
  );
}

export const workerJobRoutes = [
  route(
    'worker/getJobList',
    v.object({
      user_id: callerField(),
      area_id: optionalWholeNumber('地区', 0),
      page: pageField(),
      limit: limitField(10),
      work_type_id: optionalWholeNumber('工种', 0),
    }),
    async (input, { db, url, now }) => {
      const window = pageWindow(input.page, input.limit);
      const rows = await recommendedJobs(
        db,
        { regionId: input.area_id, workTypeId: input.work_type_id, ...window, now: now() },
        url,
      );
      return ok(paged(rows, input));
    },
  ),

  route(
    'worker/get_jobs',
    v.object({
      page: pageField(),
      job_area: optionalWholeNumber('地区', 0),
      work_type_id: optionalWholeNumber('工种', 0),
      key: optionalText('关键字', TEXT_LIMITS.keyword.max),
    }),
    async (input, { db, url, now, searches }) => {
      // a keyword's first page is one search; its further pages are the same one
      if (input.page <= 1) searches.count(input.key);
      return ok(
        await searchJobs(
          db,
          {
            regionId: input.job_area,
            workTypeId: input.work_type_id,
            keyword: input.key,
            ...pageWindow(input.page, SEARCH_PAGE),
            now: now(),
          },
          url,
        ),
      );
    },
  ),

  route(
    'worker/getJobInfo',
    v.object({ job_id: wholeNumber('岗位'), user_id: callerField() }),
    async (input, { db, url, session, now }) => {
      const found = await companyJobDetail(db, input.job_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'company_job', targetId: input.job_id, ownerId: found.job.user_look_id } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.job);
    },
  ),

  route(
    'worker/gong_jobs_info',
    v.object({ job_id: wholeNumber('招工信息'), uid: callerField() }),
    async (input, { db, url, session, now }) => {
      const found = await recruitmentAdDetail(db, input.job_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'recruitment_ad', targetId: input.job_id, ownerId: found.ad.user_id } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.ad);
    },
  ),

  applyRoute('worker/submitResume', COMPANY_JOB),
  applyRoute('worker/add_gong_user', RECRUITMENT_AD),

  route(
    'worker/getJobEvaluation',
    v.object({ job_id: wholeNumber('岗位'), page: pageField(), limit: limitField(14) }),
    async (input, { db, url }) =>
      ok(paged(await jobEvaluations(db, input.job_id, pageWindow(input.page, input.limit), url), input)),
  ),

  route(
    'worker/collectionJobs',
    v.object({ user_id: callerField(), job_id: wholeNumber('岗位') }),
    async (input, { db, session, now }) => {
      const toggled = await toggleJobFavourite(db, session.userId, input.job_id, now());
      if (!toggled.ok) return refused(toggled, MESSAGES);
      return ok({ is_collection: toggled.state }, toggled.state ? '收藏成功' : '已取消收藏');
    },
  ),
];
