// Group "worker": the signed-in user's own records, then the jobs and ads of the worker side.
import * as v from 'valibot';
import { userRecord } from '../domains/accounts/accounts';
import { qualificationRecord } from '../domains/accounts/onboarding';
import { recruitmentAdDetail } from '../domains/ads/ads';
import { jobEvaluations } from '../domains/evaluations/evaluations';
import {
  apply,
  COMPANY_JOB,
  companyJobDetail,
  recommendedJobs,
  RECRUITMENT_AD,
  searchJobs,
  toggleJobFavourite,
  type ApplyRefusal,
} from '../domains/jobs/jobs';
import { pointsLog } from '../domains/points/points';
import { teamMembers, teamSize } from '../domains/points/team';
import { fail, ok, refused, type Messages } from '../http/envelope';
import { displayDate, displayTime } from '../infra/times';
import { limitField, paged, pageField, pageWindow } from '../http/paging';
import { route } from '../http/route';
import { optionalText, optionalWholeNumber, wholeNumber } from '../http/validate';

export const NO_JOB = '岗位不存在或已删除';
export const NO_AD = '招工信息不存在或已删除';

const MESSAGES = {
  no_user: '用户不存在',
  none: '尚未填写求职信息',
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

export const workerRoutes = [
  route('worker/getUserInfo', v.object({ user_id: wholeNumber('用户') }), async (input, { db, url }) => {
    const record = await userRecord(db, input.user_id, url);
    return record ? ok(record) : fail(MESSAGES.no_user);
  }),

  route('worker/getApproveInfo', v.object({ user_id: wholeNumber('用户') }), async (input, { db, url }) => {
    const found = await qualificationRecord(db, input.user_id, url);
    return found.ok ? ok(found.record) : refused(found, MESSAGES);
  }),
];

/** The viewer of a public read: the signed-in user, or null for an anonymous one. */
const viewer = (session: { userId: number } | null) => session?.userId ?? null;

// The caller's id fields are checked by the dispatcher against the session; the handlers act as the
// session's user, so the field itself is only read back as a number.
const callerField = () => optionalWholeNumber('用户', 0);

/** The find-jobs page asks for pages without a size. */
const SEARCH_PAGE = 10;

function applyRoute(
  path: 'worker/submitResume' | 'worker/add_gong_user',
  type: typeof COMPANY_JOB | typeof RECRUITMENT_AD,
) {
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
    async (input, { db, url }) => {
      const window = pageWindow(input.page, input.limit);
      const rows = await recommendedJobs(
        db,
        { regionId: input.area_id, workTypeId: input.work_type_id, ...window },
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
      key: optionalText('关键字', 50),
    }),
    async (input, { db, url }) =>
      ok(
        await searchJobs(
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
    async (input, { db, url, session }) => {
      const found = await companyJobDetail(db, input.job_id, viewer(session), url);
      return found.ok ? ok(found.job) : refused(found, MESSAGES);
    },
  ),

  route(
    'worker/gong_jobs_info',
    v.object({ job_id: wholeNumber('招工信息'), uid: callerField() }),
    async (input, { db, url, session }) => {
      const found = await recruitmentAdDetail(db, input.job_id, viewer(session), url);
      return found.ok ? ok(found.ad) : refused(found, MESSAGES);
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

/** The points economy's endpoints of the group: the points log and the team. */
export const workerPointsRoutes = [
  route(
    'worker/userIntegralRecord',
    v.object({ user_id: wholeNumber('用户'), page: pageField(), limit: limitField(10) }),
    async (input, { db, session }) => {
      const rows = await pointsLog(db, session.userId, pageWindow(input.page, input.limit));
      return ok(
        paged(
          rows.map((row) => ({
            d_content: row.reason,
            add_time: displayTime(row.created_at),
            int_type: row.change > 0 ? 1 : 2,
            price: Math.abs(row.change),
          })),
          input,
        ),
      );
    },
  ),

  route(
    'worker/userTeam',
    v.object({ user_id: wholeNumber('用户'), page: pageField(), limit: limitField(10) }),
    async (input, { db, session, url }) => {
      const [total, rows] = await Promise.all([
        teamSize(db, session.userId),
        teamMembers(db, session.userId, pageWindow(input.page, input.limit)),
      ]);
      const members = rows.map((row) => ({
        avatar: url(row.avatar),
        username: row.username,
        self_introduce: row.self_introduce,
        reg_time: displayDate(row.created_at),
      }));
      return ok({ team: { ...paged(members, input), total } });
    },
  ),
];
