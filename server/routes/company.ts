// Group "company": the enterprise side's records and actions.
import * as v from 'valibot';
import { TEXT_LIMITS } from '../../src/api/limits';
import { APPLIED, HIRED, INTERVIEWED, REJECTED } from '../../src/api/company';
import { workerProfile } from '../domains/company/workerProfile';
import { pin, pinQuote, type PinRefusal } from '../domains/ads/pins';
import { searchWorkerAds, seekingAdDetail } from '../domains/ads/seekingAds';
import { evaluationsOfWorker } from '../domains/evaluations/workerEvaluations';
import { recordView } from '../domains/history/history';
import { toggleWorkerFavourite } from '../domains/company/company';
import {
  addJob,
  applications,
  companyEvaluations,
  companyJobs,
  evaluateHire,
  moveApplication,
  openJob,
} from '../domains/company/hiring';
import { companyInfo, editCompanyInfo, MAX_COMPANY_PICTURES } from '../domains/company/profile';
import { favouriteWorkers, findWorkers, workerLevels } from '../domains/company/workers';
import { fail, ok, refused, type Messages } from '../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../http/paging';
import { route } from '../http/route';
import { callerField, viewer } from './caller';
import { POSTING_CHOICE_MESSAGES, takenDownText } from './worker/ads';
import { mobile, optionalText, optionalWholeNumber, pictureList, text, wholeNumber } from '../http/validate';
import { salaryField } from './salary';

const MESSAGES = {
  not_company: '只有企业可以收藏工人',
  no_worker: '该工人不存在',
  no_ad: '求职信息不存在或已删除',
} as const;

const JOB_MESSAGES = {
  not_company: '只有企业可以发布岗位',
  ...POSTING_CHOICE_MESSAGES,
  no_job: '岗位不存在或不是您发布的',
  already_open: '该岗位已在招工中',
  already_closed: '该岗位已关闭',
  taken_down: takenDownText('岗位'),
} as const;

const APPLICATION_MESSAGES = {
  no_application: '申请不存在或不属于您的岗位',
  not_allowed: '该申请当前状态不能进行此操作',
  not_hired: '只能评价已入职的工人',
  already: '已评价过该工人',
} as const;

/** Up to this many foremen and workers in a recommended list. */
const RECOMMENDED = 20;

function jobPictures(label: string, max: number) {
  return v.pipe(
    pictureList(label),
    v.check((paths) => paths.length <= max, `${label}最多${max}张`),
  );
}

const workerListSchema = {
  page: pageField(),
  limit: limitField(10),
  area_id: optionalWholeNumber('地区', 0),
  work_type_id: optionalWholeNumber('工种', 0),
};

const PIN_MESSAGES: Messages<PinRefusal> = {
  no_ad: JOB_MESSAGES.no_job,
  not_owner: JOB_MESSAGES.no_job,
  offline: '岗位已关闭，不能置顶',
  taken_down: JOB_MESSAGES.taken_down,
  pinned: '该岗位已置顶',
  short: (r) => `积分不足：置顶需要${r.price}积分，您当前有${r.balance}积分`,
};

// The viewer's id fields are checked by the dispatcher against the session; the flags of a reply
// come from the session's user, so the field itself is only read back as a number.
const viewerField = () => optionalWholeNumber('用户', 0);

export const companyRoutes = [
  route(
    'company/companyCollection',
    v.object({ info_id: wholeNumber('工人'), user_id: callerField() }),
    async (input, { db, session, now }) => {
      const result = await toggleWorkerFavourite(db, session, input.info_id, now());
      if (!result.ok) return refused(result, MESSAGES);
      return ok({ is_collection: result.state }, result.state ? '收藏成功' : '已取消收藏');
    },
  ),

  route(
    'company/RecommendedJobData',
    v.object({ area_id: optionalWholeNumber('地区', 0), work_type_id: optionalWholeNumber('工种', 0) }),
    async (input, { db, url }) => {
      const filter = {
        regionId: input.area_id,
        workTypeId: input.work_type_id,
        limit: RECOMMENDED,
        offset: 0,
      };
      const [worker, foreman] = await Promise.all([
        findWorkers(db, { ...filter, foremen: false }, url),
        findWorkers(db, { ...filter, foremen: true }, url),
      ]);
      return ok({ worker, foreman });
    },
  ),

  route('company/getWorkersHead', v.object(workerListSchema), async (input, { db, url }) => {
    const rows = await findWorkers(
      db,
      {
        regionId: input.area_id,
        workTypeId: input.work_type_id,
        foremen: true,
        ...pageWindow(input.page, input.limit),
      },
      url,
    );
    return ok(paged(rows, input));
  }),

  route(
    'company/getWorkers',
    v.object({
      ...workerListSchema,
      key: optionalText('关键字', TEXT_LIMITS.keyword.max),
      level_id: optionalWholeNumber('等级', 0),
    }),
    async (input, { db, url, searches }) => {
      if (input.page <= 1) searches.count(input.key);
      const rows = await findWorkers(
        db,
        {
          regionId: input.area_id,
          workTypeId: input.work_type_id,
          levelId: input.level_id,
          keyword: input.key,
          ...pageWindow(input.page, input.limit),
        },
        url,
      );
      return ok(paged(rows, input));
    },
  ),

  route('company/getUserLevel', v.object({}), async (_input, { db }) => ok(await workerLevels(db))),

  route(
    'company/addJobs',
    v.object({
      user_id: callerField(),
      job_area: wholeNumber('地区'),
      work_type_id: wholeNumber('工种'),
      job_title: text('岗位标题', { max: TEXT_LIMITS.jobTitle.max }),
      job_requirement: text('岗位要求', { max: TEXT_LIMITS.jobRequirement.max }),
      job_address: text('工作地址', { max: TEXT_LIMITS.jobAddress.max }),
      job_salary: salaryField(),
      // the form adds up to 4 at a time while it holds fewer than 4, so it can hold 7
      job_img: jobPictures('工作现场图', 8),
      tel: text('手机号码', { max: TEXT_LIMITS.jobTel.max }),
    }),
    async (input, { db, session, now }) => {
      const added = await addJob(
        db,
        session,
        {
          regionId: input.job_area,
          workTypeId: input.work_type_id,
          title: input.job_title,
          requirement: input.job_requirement,
          address: input.job_address,
          salary: input.job_salary,
          tel: input.tel,
          pictures: input.job_img,
        },
        now(),
      );
      return added.ok ? ok({ job_id: added.jobId }, '发布成功') : refused(added, JOB_MESSAGES);
    },
  ),

  route(
    'company/companyJobs',
    v.object({
      user_id: callerField(),
      is_open: optionalWholeNumber('状态', 1),
      page: pageField(),
      limit: limitField(12),
    }),
    async (input, { db, session, now }) => {
      const window = pageWindow(input.page, input.limit);
      return ok(paged(await companyJobs(db, session.userId, input.is_open === 1, window, now()), input));
    },
  ),

  route(
    'company/openJob',
    v.object({ job_id: wholeNumber('岗位'), is_open: v.picklist(['0', '1'], '状态格式不正确') }),
    async (input, { db, session, now }) => {
      const done = await openJob(db, session.userId, input.job_id, input.is_open === '1', now());
      return done.ok
        ? ok(null, input.is_open === '1' ? '上架成功' : '下架成功')
        : refused(done, JOB_MESSAGES);
    },
  ),

  route(
    'company/wordMsg',
    v.object({ job_id: wholeNumber('岗位'), area_id: optionalWholeNumber('地区', 0) }),
    async (input, { db, session, config, now }) => {
      const rules = { price: config.pinPrice, days: config.pinDays };
      const quote = await pinQuote(db, session.userId, 'company_job', input.job_id, rules, now());
      if (!quote.ok) return refused(quote, PIN_MESSAGES);
      return ok(null, `置顶需消耗${quote.price}积分，置顶${quote.days}天，确定置顶吗？`);
    },
  ),

  route(
    'company/workTop',
    v.object({ user_id: callerField(), job_id: wholeNumber('岗位') }),
    async (input, { db, session, config, now }) => {
      const rules = { price: config.pinPrice, days: config.pinDays };
      const pinned = await pin(db, session.userId, 'company_job', input.job_id, rules, now());
      return pinned.ok ? ok(null, '置顶成功') : refused(pinned, PIN_MESSAGES);
    },
  ),

  route(
    'company/deliveryJobs',
    v.object({
      job_id: wholeNumber('岗位'),
      submit_type: v.picklist(
        [APPLIED, INTERVIEWED, HIRED, REJECTED].map(String) as ['1', '2', '3', '4'],
        '状态格式不正确',
      ),
      page: pageField(),
      limit: limitField(10),
    }),
    async (input, { db, session, url }) => {
      const found = await applications(
        db,
        session.userId,
        input.job_id,
        Number(input.submit_type),
        pageWindow(input.page, input.limit),
        url,
      );
      return found.ok ? ok(paged(found.rows, input)) : refused(found, JOB_MESSAGES);
    },
  ),

  route(
    'company/confirmDelivery',
    v.object({ sub_id: wholeNumber('申请'), submit_type: wholeNumber('状态') }),
    async (input, { db, session, now }) => {
      const moved = await moveApplication(db, session.userId, input.sub_id, input.submit_type, now());
      return moved.ok ? ok(null, '操作成功') : refused(moved, APPLICATION_MESSAGES);
    },
  ),

  route(
    'company/evaluationWorker',
    v.object({
      sub_id: wholeNumber('申请'),
      evaluation_worker_score: v.pipe(
        wholeNumber('评分'),
        v.minValue(1, '评分为1到5分'),
        v.maxValue(5, '评分为1到5分'),
      ),
      evaluation_worker_content: text('评价内容', { max: TEXT_LIMITS.evaluation.max }),
    }),
    async (input, { db, session, now }) => {
      const done = await evaluateHire(
        db,
        session.userId,
        input.sub_id,
        input.evaluation_worker_score,
        input.evaluation_worker_content,
        now(),
      );
      return done.ok ? ok(null, '评价成功') : refused(done, APPLICATION_MESSAGES);
    },
  ),

  route(
    'company/companyEvaluation',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(15) }),
    async (input, { db, session }) =>
      ok(paged(await companyEvaluations(db, session.userId, pageWindow(input.page, input.limit)), input)),
  ),

  route(
    'company/getCompanyInfo',
    v.object({ user_id: callerField() }),
    async (_input, { db, session, url }) => {
      const info = await companyInfo(db, session.userId, url);
      return info ? ok(info) : fail('尚未提交企业信息');
    },
  ),

  route(
    'company/editCompanyInfo',
    v.object({
      company_name: text('企业名称', { max: TEXT_LIMITS.companyName.max }),
      head_name: text('负责人', { max: TEXT_LIMITS.name.max }),
      head_phone: mobile('负责人手机号'),
      company_img: jobPictures('企业图片', MAX_COMPANY_PICTURES),
      info_id: wholeNumber('企业'),
      company_intro: optionalText('企业介绍', TEXT_LIMITS.companyIntro.max),
    }),
    async (input, { db, session, now }) => {
      const done = await editCompanyInfo(
        db,
        session.companyId,
        {
          infoId: input.info_id,
          name: input.company_name,
          headName: input.head_name,
          headPhone: input.head_phone,
          images: input.company_img,
          intro: input.company_intro,
        },
        now(),
      );
      if (!done.ok) return fail('只能修改自己的企业信息');
      return ok(null, done.review ? '修改成功，企业信息将重新审核' : '修改成功');
    },
  ),

  route(
    'company/companyCollectionList',
    v.object({ user_id: callerField(), page: pageField(), limit: limitField(15) }),
    async (input, { db, session, url }) =>
      ok(paged(await favouriteWorkers(db, session.userId, pageWindow(input.page, input.limit), url), input)),
  ),
  route(
    'company/getWorkerJob',
    v.object({
      area_id: optionalWholeNumber('地区', 0),
      work_type_id: optionalWholeNumber('工种', 0),
      key: optionalText('关键字', TEXT_LIMITS.keyword.max),
    }),
    async (input, { db, url, now, searches }) => {
      searches.count(input.key);
      const filter = {
        regionId: input.area_id,
        workTypeId: input.work_type_id,
        keyword: input.key,
        now: now(),
      };
      return ok(await searchWorkerAds(db, filter, url));
    },
  ),

  route(
    'company/getWorkerInfo',
    v.object({ user_id: wholeNumber('工人'), company_id: viewerField() }),
    async (input, { db, url, session, now }) => {
      const found = await workerProfile(db, input.user_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'worker', targetId: input.user_id, ownerId: input.user_id } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.profile);
    },
  ),

  route(
    'company/getWorkerJobInfo',
    v.object({ job_id: wholeNumber('求职信息'), company_id: viewerField() }),
    async (input, { db, url, session, now }) => {
      const found = await seekingAdDetail(db, input.job_id, viewer(session), url);
      if (!found.ok) return refused(found, MESSAGES);
      const view = { kind: 'seeking_ad', targetId: input.job_id, ownerId: found.ownerId } as const;
      await recordView(db, viewer(session), view, now());
      return ok(found.ad);
    },
  ),

  route(
    'company/getWorkerEvaluation',
    v.object({ user_id: wholeNumber('工人'), page: pageField(), limit: limitField(10) }),
    async (input, { db, url }) =>
      ok(
        paged(await evaluationsOfWorker(db, input.user_id, pageWindow(input.page, input.limit), url), input),
      ),
  ),
];
