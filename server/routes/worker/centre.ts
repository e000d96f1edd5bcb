// Group "worker", the personal centre: the profile and the qualification record, the caller's
// applications and favourite jobs, evaluating a job once hired and the evaluations written, and the
// worker's rights page.
import * as v from 'valibot';
import { TEXT_LIMITS } from '../../../src/api/limits';
import { editProfile, editQualification } from '../../domains/accounts/profile';
import { CONTENT_SLUGS, namedPageHtml } from '../../domains/content/pages';
import { evaluateJob, evaluationsByWorker } from '../../domains/evaluations/jobEvaluations';
import { favouriteJobs, myApplications } from '../../domains/jobs/mine';
import { Code, ok, refused } from '../../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../../http/paging';
import { route } from '../../http/route';
import { optionalText, pastDate, pictureList, text, wholeNumber } from '../../http/validate';
import { storedPath } from '../../infra/urls';
import { callerField } from '../caller';
import { CHOICE_MESSAGES, QUALIFICATION_FIELDS, qualificationOf } from '../users';

const CENTRE_MESSAGES = {
  no_user: '用户不存在',
  bad_avatar: '头像只能是上传的图片',
  not_yours: '求职信息不存在',
  ...CHOICE_MESSAGES,
  no_application: '投递记录不存在',
  not_hired: '入职后才能评价该岗位',
  already: '您已评价过该岗位',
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
      username: text('姓名', { max: TEXT_LIMITS.name.max }),
      birthday: optionalBirthday,
      sex: profileSex,
      user_sign: optionalText('个人简介', TEXT_LIMITS.userSign.max),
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
  route(
    'worker/evaluationJob',
    v.object({
      sub_id: wholeNumber('投递记录'),
      evaluation_company_content: text('评价内容', { max: TEXT_LIMITS.evaluation.max }),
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
      ok(
        paged(await evaluationsByWorker(db, session.userId, pageWindow(input.page, input.limit), url), input),
      ),
  ),

  route('worker/workerRight', v.object({ user_id: callerField() }), async (_input, { db, url }) =>
    ok({ worker_right: (await namedPageHtml(db, CONTENT_SLUGS.workerRight, url)) ?? '' }),
  ),
];
