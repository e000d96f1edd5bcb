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
import { displayDate, displayTime } from '../infra/times';
import {
  adApplicants,
  deleteAd,
  myRecruitmentAds,
  mySeekingAds,
  publishRecruitmentAd,
  setAdOpen,
} from '../domains/ads/myAds';
import { pin, pinQuote, type AdKind, type PinRefusal } from '../domains/ads/pins';
import { publishSeekingAd } from '../domains/ads/seekingAds';
import { pointsRanking } from '../domains/points/ranking';
import { Code, fail, ok, refused, type Messages } from '../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../http/paging';
import { route } from '../http/route';
import {
  optionalText,
  optionalWholeNumber,
  pastDate,
  pictureList,
  text,
  wholeNumber,
} from '../http/validate';
import type { BrowseRecord } from '../../src/api/worker';
import { editProfile, editQualification } from '../domains/accounts/profile';
import { noticesOf } from '../domains/content/notices';
import { WORKER_RIGHT } from '../domains/content/workerRight';
import { evaluateJob, workerEvaluations } from '../domains/evaluations/evaluations';
import {
  companyUser,
  viewedCompanyJobs,
  viewedSeekingAds,
  viewedWorkers,
  viewersOf,
} from '../domains/history/browse';
import { recordView } from '../domains/history/history';
import { favouriteJobs, myApplications } from '../domains/jobs/mine';
import type { Db } from '../infra/db/connect';
import { storedPath, withPictureUrls, type Url } from '../infra/urls';
import { CHOICE_MESSAGES, QUALIFICATION_FIELDS, qualificationOf } from './users';

export const NO_JOB = '岗位不存在或已删除';
export const NO_AD = '招工信息不存在或已删除';

const MESSAGES = {
  no_user: '用户不存在',
  none: '尚未填写求职信息',
  no_job: NO_JOB,
  no_ad: NO_AD,
} as const;

const applyMessages = (posting: string): Messages<ApplyRefusal> => ({
  not_worker: '只有工人身份才能投递',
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
      key: optionalText('关键字', 50),
    }),
    async (input, { db, url, now }) =>
      ok(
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
      ),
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

const AD_MESSAGES = {
  not_worker: '只有工人可以发布',
  no_qualification: '请先完善求职信息再发布',
  no_work_type: '所选工种不存在',
  no_region: '所选城市不存在',
  no_ad: '信息不存在或已删除',
  not_owner: '只能操作自己发布的信息',
} as const;

const PIN_MESSAGES: Messages<PinRefusal> = {
  no_ad: AD_MESSAGES.no_ad,
  not_owner: AD_MESSAGES.not_owner,
  offline: '已下架的信息不能置顶，请先上架',
  pinned: '该信息已在置顶中',
  short: (r) => `积分不足：置顶需要${r.price}积分，您当前有${r.balance}积分`,
};

/** The pin endpoints name the ad by the tab of "我的岗位": 1 recruitment ads, 2 job-seeking ads. */
const adTab = () =>
  v.pipe(
    wholeNumber('类型'),
    v.check((n) => n === 1 || n === 2, '类型格式不正确'),
    v.transform((n): AdKind => (n === 1 ? 'recruitment_ad' : 'seeking_ad')),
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

/** The worker's own ads: publishing both kinds, managing them, pins and applicants; and the ranking. */
export const workerAdRoutes = [
  route('worker/scoreRanking', v.object({}), async (_input, { db, url }) =>
    ok({ data: await pointsRanking(db, url) }),
  ),

  route(
    'worker/addGongJobs',
    v.object({
      user_id: callerField(),
      job_area: wholeNumber('城市'),
      work_type_id: wholeNumber('工种'),
      job_title: text('岗位标题', { max: 50 }),
      job_requirement: text('岗位要求', { max: 1000 }),
      job_address: text('工作地址', { max: 100 }),
      job_salary: text('薪资', { max: 20 }),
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
      job_title: text('岗位标题', { max: 50 }),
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

  route('worker/gongjobs', v.object({ user_id: callerField() }), async (_input, { db, session }) =>
    ok({ data: await myRecruitmentAds(db, session.userId) }),
  ),

  route(
    'worker/workerPushJobList',
    v.object({ user_id: callerField(), page: pageField() }),
    async (input, { db, session }) => {
      const window = pageWindow(input.page, OWN_SEEKING_PAGE);
      const rows = await mySeekingAds(db, session.userId, window);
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

const CENTRE_MESSAGES = {
  no_user: '用户不存在',
  bad_avatar: '头像只能是上传的图片',
  not_worker: '当前账号不是工人身份',
  not_yours: '求职信息不存在',
  ...CHOICE_MESSAGES,
  no_application: '投递记录不存在',
  not_hired: '入职后才能评价该岗位',
  already: '您已评价过该岗位',
  no_company: '单位信息不存在',
} as const;

/** The stars of an evaluation: a whole number from 1 to 5. */
const stars = v.pipe(
  wholeNumber('评分'),
  v.check((n) => n >= 1 && n <= 5, '评分须为1到5星'),
  v.title('评分'),
);

/** The profile's sex: 1 male, 2 female, and 0 (female) as the company profile writes it. */
const profileSex = v.pipe(
  v.union(
    [v.literal('0'), v.literal('1'), v.literal('2'), v.literal(0), v.literal(1), v.literal(2)],
    '性别不正确',
  ),
  v.transform((value) => Number(value) as 0 | 1 | 2),
  v.title('性别'),
);

/** A birth date, or nothing: the profile sends its fields as they are, empty ones empty. */
const optionalBirthday = v.pipe(
  v.optional(v.union([v.literal(''), pastDate('出生日期')], '出生日期格式不正确'), ''),
  v.title('出生日期'),
);

const EVALUATION_PICTURES_MAX = 3;
/** The qualification page adds photos without a limit and cannot remove one. */
const QUALIFICATION_PICTURES_MAX = 50;

// Every personal read and write acts as the session's user: the dispatcher has checked the request's
// user field against the session, and the domain is asked with the session's id.
export const workerCentreRoutes = [
  route(
    'worker/editUserInfo',
    v.object({
      user_id: callerField(),
      avatar: v.pipe(optionalText('头像', 500), v.transform(storedPath)),
      username: text('姓名', { max: 20 }),
      birthday: optionalBirthday,
      sex: profileSex,
      user_sign: optionalText('个人简介', 100),
    }),
    async (input, { db, session, now }) => {
      const saved = await editProfile(db, session.userId, input, now());
      return saved.ok ? ok(null, '修改成功') : refused(saved, CENTRE_MESSAGES);
    },
  ),

  route(
    'worker/editApproveInfo',
    v.object({
      ...QUALIFICATION_FIELDS,
      self_img: v.pipe(
        QUALIFICATION_FIELDS.self_img,
        v.check(
          (list) => list.length <= QUALIFICATION_PICTURES_MAX,
          `个人照片最多${QUALIFICATION_PICTURES_MAX}张`,
        ),
      ),
      info_id: wholeNumber('求职信息'),
      user_id: callerField(),
    }),
    async (input, { db, session, now }) => {
      const saved = await editQualification(db, session.userId, input.info_id, qualificationOf(input), now());
      if (saved.ok) return ok(null, '修改成功');
      return refused(saved, CENTRE_MESSAGES, saved.reason === 'bad_choice' ? Code.badField : Code.refused);
    },
  ),

  route(
    'worker/userSubmitResume',
    v.object({
      user_id: callerField(),
      submit_type: v.pipe(
        wholeNumber('投递状态'),
        v.check((n) => n >= 1 && n <= 4, '投递状态不正确'),
        v.title('投递状态'),
      ),
    }),
    async (input, { db, session }) => {
      const rows = await myApplications(db, session.userId, input.submit_type);
      return ok({ data: rows, page: 1, limit: rows.length });
    },
  ),

  route(
    'worker/collectionJobsList',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(13) }),
    async (input, { db, session, url }) =>
      ok(paged(await favouriteJobs(db, session.userId, pageWindow(input.page, input.limit), url), input)),
  ),

  browseRoute('worker/browse_worker', (db, userId, url) => viewersOf(db, userId, 'workers', url)),
  browseRoute('worker/browse_gong_list', (db, userId, url) => viewersOf(db, userId, 'companies', url)),
  browseRoute('worker/browse_company_user', viewedCompanyJobs),
  browseRoute('worker/browse_gong_user', viewedWorkers),

  route(
    'worker/browse_company',
    v.object({ company_id: wholeNumber('单位') }),
    async (input, { db, url }) => {
      // the dispatcher has checked that the record is the caller's company
      const owner = await companyUser(db, input.company_id);
      if (owner === undefined) return fail(CENTRE_MESSAGES.no_company);
      return ok(list(await viewersOf(db, owner, 'everyone', url)));
    },
  ),

  route(
    'worker/browse_worker_company',
    v.object({ uid: callerField(), company_id: optionalWholeNumber('单位', 0) }),
    async (_input, { db, session, url }) => ok(list(await viewedSeekingAds(db, session.userId, url))),
  ),

  route(
    'worker/evaluationJob',
    v.object({
      sub_id: wholeNumber('投递记录'),
      evaluation_company_content: text('评价内容', { max: 500 }),
      evaluation_company_score: stars,
      evaluation_company_img: v.pipe(
        pictureList('评价图片'),
        v.check((list) => list.length <= EVALUATION_PICTURES_MAX, `评价图片最多${EVALUATION_PICTURES_MAX}张`),
      ),
    }),
    async (input, { db, session, now }) => {
      const saved = await evaluateJob(
        db,
        session.userId,
        input.sub_id,
        {
          score: input.evaluation_company_score,
          content: input.evaluation_company_content,
          images: input.evaluation_company_img,
        },
        now(),
      );
      return saved.ok ? ok(null, '评价成功') : refused(saved, CENTRE_MESSAGES);
    },
  ),

  route(
    'worker/userEvaluationJob',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(10) }),
    async (input, { db, session, url }) =>
      ok(paged(await workerEvaluations(db, session.userId, pageWindow(input.page, input.limit), url), input)),
  ),

  route('worker/workerRight', v.object({ user_id: callerField() }), (_input, { url }) =>
    ok({ worker_right: withPictureUrls(WORKER_RIGHT, url) }),
  ),
];

/** The history lists are not paged: one reply with the newest records. */
const list = (rows: BrowseRecord[]) => ({ data: rows, page: 1, limit: rows.length });

function browseRoute(
  path:
    | 'worker/browse_worker'
    | 'worker/browse_gong_list'
    | 'worker/browse_company_user'
    | 'worker/browse_gong_user',
  read: (db: Db, userId: number, url: Url) => Promise<BrowseRecord[]>,
) {
  return route(path, v.object({ uid: callerField() }), async (_input, { db, session, url }) =>
    ok(list(await read(db, session.userId, url))),
  );
}

export const workerNoticeRoutes = [
  route(
    'worker/getNotice',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(10) }),
    async (input, { db, session }) =>
      ok(paged(await noticesOf(db, session.userId, pageWindow(input.page, input.limit)), input)),
  ),
];
