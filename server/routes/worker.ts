// Group "worker": the signed-in user's own records, then the jobs and ads of the worker side.
import * as v from 'valibot';
import { userRecord } from '../domains/accounts/accounts';
import { qualificationRecord } from '../domains/accounts/qualifications';
import { fail, ok } from '../http/envelope';
import {
  apply,
  COMPANY_JOB,
  companyJobDetail,
  jobEvaluations,
  NO_AD,
  NO_JOB,
  recommendedJobs,
  RECRUITMENT_AD,
  recruitmentAdDetail,
  searchJobs,
  toggleJobFavourite,
} from '../domains/jobs/jobs';
import { limitField, pageField, pageWindow } from '../http/paging';
import { optionalText, optionalWholeNumber, wholeNumber } from '../http/validate';
import { route } from '../http/route';

const NO_QUALIFICATION = '尚未填写求职信息';

export const workerRoutes = [
  route('worker/getUserInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = userRecord(db, input.user_id, url);
    return record ? ok(record) : fail('用户不存在');
  }),

  route('worker/getApproveInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = qualificationRecord(db, input.user_id, url);
    return record ? ok(record) : fail(NO_QUALIFICATION);
  }),
];

/** The viewer of a public read: the signed-in user, or null for an anonymous one. */
const viewer = (session: { userId: number } | null) => session?.userId ?? null;

// The caller's id fields are checked by the dispatcher against the session; the handlers act as the
// session's user, so the field itself is only read back as a number.
const callerField = () => optionalWholeNumber('用户', 0);

/** The find-jobs page asks for pages without a size. */
const SEARCH_PAGE = 10;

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
    (input, { db, url }) => {
      const window = pageWindow(input.page, input.limit);
      const data = recommendedJobs(
        db,
        { regionId: input.area_id, workTypeId: input.work_type_id, ...window },
        url,
      );
      return ok({ data, page: Math.max(input.page, 1), limit: window.limit });
    },
  ),

  route(
    'worker/get_jobs',
    v.object({
      page: pageField(),
      job_area: optionalWholeNumber('地区', 0),
      work_type_id: optionalWholeNumber('工种', 0),
      key: optionalText('关键字', 50),
    }),
    (input, { db, url }) =>
      ok(
        searchJobs(
          db,
          {
            regionId: input.job_area,
            workTypeId: input.work_type_id,
            keyword: input.key,
            ...pageWindow(input.page, SEARCH_PAGE),
          },
          url,
        ),
      ),
  ),

  route(
    'worker/getJobInfo',
    v.object({ job_id: wholeNumber('岗位'), user_id: callerField() }),
    (input, { db, url, session }) => {
      const job = companyJobDetail(db, input.job_id, viewer(session), url);
      return job ? ok(job) : fail(NO_JOB);
    },
  ),

  route(
    'worker/gong_jobs_info',
    v.object({ job_id: wholeNumber('招工信息'), uid: callerField() }),
    (input, { db, url, session }) => {
      const ad = recruitmentAdDetail(db, input.job_id, viewer(session), url);
      return ad ? ok(ad) : fail(NO_AD);
    },
  ),

  route(
    'worker/submitResume',
    v.object({ job_id: wholeNumber('岗位'), user_id: callerField() }),
    (input, { db, session, now }) => apply(db, session!.userId, input.job_id, COMPANY_JOB, now()),
  ),

  route(
    'worker/add_gong_user',
    v.object({ job_id: wholeNumber('招工信息'), user_id: callerField() }),
    (input, { db, session, now }) => apply(db, session!.userId, input.job_id, RECRUITMENT_AD, now()),
  ),

  route(
    'worker/getJobEvaluation',
    v.object({ job_id: wholeNumber('岗位'), page: pageField(), limit: limitField(14) }),
    (input, { db, url }) => {
      const window = pageWindow(input.page, input.limit);
      return ok({
        data: jobEvaluations(db, input.job_id, window, url),
        page: Math.max(input.page, 1),
        limit: window.limit,
      });
    },
  ),

  route(
    'worker/collectionJobs',
    v.object({ user_id: callerField(), job_id: wholeNumber('岗位') }),
    (input, { db, session, now }) => {
      const state = toggleJobFavourite(db, session!.userId, input.job_id, now());
      if (state === null) return fail(NO_JOB);
      return ok({ is_collection: state }, state ? '收藏成功' : '已取消收藏');
    },
  ),
];
