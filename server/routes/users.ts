// Group "users": the region tree, the work types, SMS codes, and accounts: registration, the three
// ways of signing in, the password reset, the phone change and onboarding.
import * as v from 'valibot';
import { TEXT_LIMITS, WORKING_YEARS_MAX } from '../../src/api/limits';
import {
  changeMobile,
  codeLogin,
  passwordLogin,
  register,
  resetPassword,
  type MobileChangeRefusal,
  type OpenRefusal,
  type PasswordRefusal,
  type SignInRefusal,
} from '../domains/accounts/accounts';
import { deleteOwnAccount, type DeletionRefusal } from '../domains/accounts/deletion';
import { becomeWorker, type OnboardingRefusal } from '../domains/accounts/onboarding';
import { reviewState } from '../domains/accounts/profile';
import { endSession } from '../domains/accounts/sessions';
import type { CodeRefusal, SendResult } from '../domains/accounts/smsCodes';
import {
  bindWechat,
  wechatLogin,
  type BindRefusal,
  type WechatLoginRefusal,
} from '../domains/accounts/wechat';
import { becomeCompany } from '../domains/company/company';
import { addFeedback } from '../domains/content/notices';
import {
  createRechargeOrder,
  preparePayment,
  priceOptions,
  yuan,
  type PrepareRefusal,
} from '../domains/points/recharge';
import { regionChildren, workTypes } from '../domains/reference/reference';
import { workTypeIconPath } from '../domains/reference/workTypeIcons';
import { SHARE_KINDS, shareImagePath, type ShareKind } from '../infra/shareImages';
import { Code, ok, refused, type Messages } from '../http/envelope';
import { route } from '../http/route';
import { waitText } from '../http/waitText';
import {
  idCard,
  idList,
  mobile,
  newPassword,
  optionalText,
  optionalMobile,
  optionalWholeNumber,
  password,
  pastDate,
  pictureList,
  smsCode,
  text,
  wholeNumber,
} from '../http/validate';

/** What the user reads for each refusal of an SMS code. */
export const SMS_MESSAGES: Messages<Extract<SendResult, { ok: false }> | CodeRefusal> = {
  too_soon: ({ waitSeconds }) => `验证码发送太频繁，请${waitText(waitSeconds)}后再试`,
  number_daily: ({ waitSeconds }) => `该手机号今日获取验证码次数已达上限，请${waitText(waitSeconds)}后再试`,
  network_busy: ({ waitSeconds }) => `当前网络获取验证码过于频繁，请${waitText(waitSeconds)}后再试`,
  server_busy: ({ waitSeconds }) => `短信发送繁忙，请${waitText(waitSeconds)}后再试`,
  slow_down: ({ waitSeconds }) => `尝试过于频繁，请${waitText(waitSeconds)}后再试`,
  unavailable: '短信发送失败，请稍后再试',
  provider_limit: '该手机号获取验证码次数过多，请稍后再试',
  bad_number: '该手机号无法接收短信，请核对后重新输入',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  void: '验证码错误次数过多，请重新获取',
};

/** What every way into an account an operator blocked answers. */
export const BLOCKED_MSG = '账号已被停用，请联系客服';

export const ACCOUNT_MESSAGES: Messages<OpenRefusal | SignInRefusal | PasswordRefusal> = {
  ...SMS_MESSAGES,
  unknown_mobile: '该手机号未注册',
  mobile_taken: '该手机号已注册，请直接登录',
  unknown_recommender: '推荐人手机号未注册，请核对后重新填写，或不填',
  // one answer for an unknown number and a wrong password: sign-in tells nobody which numbers exist
  wrong_password: '手机号或密码错误',
  locked: ({ minutes }) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`,
  network_wait: ({ waitSeconds }) => `尝试过于频繁，请${waitText(waitSeconds)}后再试，或使用验证码登录`,
  in_flight: '操作过于频繁，请稍后再试',
  blocked: BLOCKED_MSG,
};

export const WECHAT_MESSAGES = {
  noProvider: '当前环境不支持微信登录，请使用手机号登录',
  notVerified: '微信授权无效或已过期，请重新使用微信登录',
  unbound: '该微信尚未绑定账号，请先绑定手机号',
  bindExpired: '微信授权已过期，请返回登录页重新使用微信登录',
  alreadyBound: '该微信已绑定账号，请直接使用微信登录',
  mobileHasWechat: '该手机号已绑定其他微信',
  noCode: '请更新App后再使用微信登录',
  noUnionid: '微信登录暂不可用，请使用手机号登录',
  unavailable: '微信服务暂时无法连接，请稍后再试',
} as const;

const LOGIN_MESSAGES: Messages<WechatLoginRefusal> = {
  no_provider: WECHAT_MESSAGES.noProvider,
  no_code: WECHAT_MESSAGES.noCode,
  not_verified: WECHAT_MESSAGES.notVerified,
  no_unionid: WECHAT_MESSAGES.noUnionid,
  unavailable: WECHAT_MESSAGES.unavailable,
  blocked: BLOCKED_MSG,
};

const BIND_MESSAGES: Messages<BindRefusal> = {
  ...ACCOUNT_MESSAGES,
  bind_expired: WECHAT_MESSAGES.bindExpired,
  already_bound: WECHAT_MESSAGES.alreadyBound,
  mobile_has_wechat: WECHAT_MESSAGES.mobileHasWechat,
};

const PHONE_MESSAGES: Messages<MobileChangeRefusal> = {
  ...SMS_MESSAGES,
  no_user: '用户不存在',
  same: '新手机号与当前手机号相同',
  taken: '该手机号已被其他账号使用',
  blocked: '该手机号已被停用，请联系客服',
};

const DELETION_MESSAGES: Messages<DeletionRefusal> = {
  ...SMS_MESSAGES,
  no_user: '账号不存在或已注销',
};

export const CHOICE_MESSAGES = {
  bad_choice: ({ problem }: { problem: 'no_work_type' | 'no_region' }) =>
    problem === 'no_work_type' ? '所选工种不存在' : '所选工作地点不存在',
};

// An account is a worker or a company for good: the other side's records would be left behind.
const ONBOARDING_MESSAGES: Messages<OnboardingRefusal> = {
  already_company: '您已认证为企业，不能再填写求职信息',
  already_worker: '您已是工人身份，不能再认证单位',
  ...CHOICE_MESSAGES,
};

/** Why a review the user never asked for cannot pass: what they have to send first. */
const NOT_SUBMITTED = { 1: '尚未提交求职信息', 2: '尚未提交单位认证' } as const;

/** What registration and the WeChat binding both ask of a new account. */
const NEW_ACCOUNT_FIELDS = {
  mobile: mobile(),
  sms_code: smsCode(),
  username: text('姓名', { max: TEXT_LIMITS.name.max }),
  id_card: idCard(),
  pwd: newPassword(),
  recommend_phone: optionalMobile('推荐人手机号'),
};

/** The qualification record's fields, as onboarding writes it and the personal centre edits it. */
export const QUALIFICATION_FIELDS = {
  username: text('姓名', { max: TEXT_LIMITS.name.max }),
  sex: v.pipe(
    v.union([v.literal('1'), v.literal('2'), v.literal(1), v.literal(2)], '请选择性别'),
    v.transform((value) => Number(value) as 1 | 2),
    v.title('性别'),
  ),
  birth_date: pastDate('出生日期'),
  work_type_id: idList('工种', 3),
  word_age: v.pipe(
    wholeNumber('工龄'),
    v.check((years) => years <= WORKING_YEARS_MAX, '工龄不正确'),
    v.title('工龄'),
  ),
  phone: mobile('联系电话'),
  self_introduce: text('个人简介', { max: TEXT_LIMITS.selfIntroduce.max }),
  self_img: pictureList('个人照片'),
  word_area_id: idList('期望工作地', 3),
};

/** Qualification fields as the domain takes them. */
export const qualificationOf = (input: {
  username: string;
  sex: 1 | 2;
  birth_date: string;
  work_type_id: number[];
  word_area_id: number[];
  word_age: number;
  phone: string;
  self_introduce: string;
  self_img: string[];
}) => ({
  username: input.username,
  sex: input.sex,
  birth_date: input.birth_date,
  workTypeIds: input.work_type_id,
  regionIds: input.word_area_id,
  word_age: input.word_age,
  phone: input.phone,
  self_introduce: input.self_introduce,
  images: input.self_img,
});

export const usersRoutes = [
  route('users/getArea', v.object({ id: optionalWholeNumber('上级地区', 0) }), async (input, { db }) =>
    ok(await regionChildren(db, input.id)),
  ),

  route('users/getWorkType', v.object({}), async (_input, { db, url }) =>
    ok(
      (await workTypes(db)).map((row) => ({
        work_type_id: row.id,
        work_type_name: row.name,
        work_type_img: url(workTypeIconPath(row.icon)),
      })),
    ),
  ),

  // The code goes only to the phone; the reply says no more than whether it went.
  route('users/sendMsg', v.object({ mobile: mobile() }), async (input, { sms, client }) => {
    const sent = await sms.send(input.mobile, client.network);
    return sent.ok ? ok(null, '验证码已发送') : refused(sent, SMS_MESSAGES);
  }),

  route(
    'users/appRegistered',
    v.object({ ...NEW_ACCOUNT_FIELDS, p_id: optionalWholeNumber('邀请人', 0) }),
    async (input, { db, atRest, sms, now, url, config, client, device }) => {
      const form = { ...input, invitePoints: config.invitePoints, network: client.network, device };
      const opened = await register(db, atRest, sms, form, now(), url);
      return opened.ok ? ok(opened.user, '注册成功') : refused(opened, ACCOUNT_MESSAGES);
    },
  ),

  route(
    'users/appLogin',
    v.object({ mobile: mobile(), pwd: password() }),
    async (input, { db, now, url, client, config, device }) => {
      const { network, wideNetwork } = client;
      const form = { mobile: input.mobile, password: input.pwd, network, wideNetwork, device };
      const signedIn = await passwordLogin(db, form, now(), url, config.limits);
      return signedIn.ok ? ok(signedIn.user, '登录成功') : refused(signedIn, ACCOUNT_MESSAGES);
    },
  ),

  route(
    'users/appCodeLogin',
    v.object({ mobile: mobile(), code: smsCode() }),
    async (input, { db, atRest, sms, now, url, client, device }) => {
      const form = { ...input, network: client.network, device };
      const signedIn = await codeLogin(db, atRest, sms, form, now(), url);
      return signedIn.ok ? ok(signedIn.user, '登录成功') : refused(signedIn, ACCOUNT_MESSAGES);
    },
  ),

  route(
    'users/resetPassword',
    v.object({ mobile: mobile(), code: smsCode(), password: newPassword('新密码') }),
    async (input, { db, atRest, sms, now, client }) => {
      const reset = await resetPassword(db, atRest, sms, { ...input, network: client.network }, now());
      return reset.ok ? ok(null, '密码已重置，请使用新密码登录') : refused(reset, ACCOUNT_MESSAGES);
    },
  ),

  route(
    'users/app_weixin_login',
    v.object({
      // the WeChat SDK's one-time code; without it only development mode's stand-in answers
      code: optionalText('微信授权', 128),
      unionid: optionalText('微信身份', 64),
      openid: optionalText('微信身份', 64),
      access_token: optionalText('微信授权', 512),
    }),
    async (input, { db, wechat, devWechat, now, url, device }) => {
      const signedIn = await wechatLogin(db, wechat, devWechat, input, now(), url, device);
      if (signedIn.ok) return ok(signedIn.user, '登录成功');
      // the ids of the server's own exchange, which the binding page sends back
      if (signedIn.reason === 'unbound') {
        const { openid, unionid, nickname } = signedIn.identity;
        return {
          code: Code.wechatUnbound,
          msg: WECHAT_MESSAGES.unbound,
          data: { openid, unionid, nickname },
        };
      }
      return refused(signedIn, LOGIN_MESSAGES);
    },
  ),

  route(
    'users/wxBindPhone',
    v.object({
      ...NEW_ACCOUNT_FIELDS,
      openid: text('微信身份', { max: 64 }),
      unionid: text('微信身份', { max: 64 }),
      // the app sends these two unset; nothing reads them
      avatar: v.pipe(v.optional(v.string(), ''), v.title('头像')),
      p_id: optionalWholeNumber('邀请人', 0),
    }),
    async (input, { db, atRest, sms, now, url, config, client, device }) => {
      const form = { ...input, invitePoints: config.invitePoints, network: client.network, device };
      const bound = await bindWechat(db, atRest, sms, form, now(), url);
      return bound.ok ? ok(bound.user, '绑定成功') : refused(bound, BIND_MESSAGES);
    },
  ),

  // The dispatcher has made sure the session is the owner of user_id.
  route(
    'users/editPhone',
    v.object({ mobile: mobile('新手机号'), sms_code: smsCode(), user_id: wholeNumber('用户') }),
    async (input, { db, atRest, sms, now, client, session }) => {
      const changed = await changeMobile(
        db,
        atRest,
        sms,
        {
          userId: input.user_id,
          mobile: input.mobile,
          code: input.sms_code,
          network: client.network,
          keepSession: session.tokenHash,
        },
        now(),
      );
      return changed.ok ? ok(null, '修改成功') : refused(changed, PHONE_MESSAGES);
    },
    { method: 'GET' },
  ),

  // Sets the worker identity; a worker whose record failed review sends the form again.
  route(
    'users/perfectUserInformation',
    v.object({
      ...QUALIFICATION_FIELDS,
      user_id: wholeNumber('用户'),
    }),
    async (input, { db, now }) => {
      const saved = await becomeWorker(db, input.user_id, qualificationOf(input), now());
      if (saved.ok) return ok(null, '提交成功');
      return refused(
        saved,
        ONBOARDING_MESSAGES,
        saved.reason === 'bad_choice' ? Code.badField : Code.refused,
      );
    },
  ),

  // Sets the enterprise identity; a company whose certification failed review sends the form again.
  route(
    'users/perfectCompanyInformation',
    v.object({
      company_name: text('单位名称', { max: TEXT_LIMITS.companyName.max }),
      head_name: text('负责人', { max: TEXT_LIMITS.name.max }),
      head_phone: mobile('负责人联系电话'),
      company_img: pictureList('单位图片'),
      user_id: wholeNumber('用户'),
    }),
    async (input, { db, now }) => {
      const saved = await becomeCompany(db, input.user_id, { ...input, images: input.company_img }, now());
      return saved.ok ? ok(null, '提交成功') : refused(saved, ONBOARDING_MESSAGES);
    },
  ),

  // The review the caller's qualification record (1) or company certification (2) waits for.
  route(
    'users/info_status',
    v.object({
      user_id: wholeNumber('用户'),
      type: v.pipe(
        v.union([v.literal('1'), v.literal('2'), v.literal(1), v.literal(2)], '审核类型不正确'),
        v.transform((value) => Number(value) as 1 | 2),
        v.title('审核类型'),
      ),
    }),
    async (input, { db, session }) => {
      const state = await reviewState(db, session.userId, input.type);
      if (state.ok) return ok('', state.state === 'passed' ? '审核已通过' : '审核中，请耐心等待');
      // the app opens its resubmission dialog on any other code, with `data` as the reason
      const why = state.reason === 'refused' ? state.why : NOT_SUBMITTED[input.type];
      return { code: Code.refused, msg: '审核未通过', data: why };
    },
  ),

  // The session's own account, with the code sent to its number: nobody deletes another's.
  route(
    'users/deleteAccount',
    v.object({ code: smsCode() }),
    async (input, { db, atRest, sms, now, client, session }) => {
      const form = { userId: session.userId, code: input.code, network: client.network };
      const deleted = await deleteOwnAccount(db, atRest, sms, form, now());
      return deleted.ok ? ok(null, '账号已注销') : refused(deleted, DELETION_MESSAGES);
    },
  ),

  // Ends the session that asks, and only that one; nobody signed in has nothing to end.
  route('users/logout', v.object({}), async (_input, { db, session }) => {
    if (session) await endSession(db, session.tokenHash);
    return ok(null, '已退出登录');
  }),
];

export const feedbackRoutes = [
  route(
    'users/addFeedback',
    v.object({
      user_id: optionalWholeNumber('用户', 0),
      content: text('反馈内容', { max: TEXT_LIMITS.feedback.max }),
    }),
    async (input, { db, session, now }) => {
      await addFeedback(db, session.userId, input.content, now());
      return ok(null, '感谢您的反馈');
    },
  ),
];

const RECHARGE_MESSAGES: Messages<PrepareRefusal | { ok: false; reason: 'no_option' }> = {
  no_option: '充值选项不存在，请重新选择',
  no_provider: '当前环境暂不支持微信支付',
  no_order: '订单不存在',
  paid: '该订单已支付',
  expired: '订单已过期，请重新下单',
  provider_failed: '微信支付暂时无法下单，请稍后重试',
};

/** The points economy's endpoints of the group: invitation pictures and buying points. */
export const usersPointsRoutes = [
  route('users/getShareImg', v.object({ user_id: wholeNumber('用户') }), async (input, { url }) =>
    ok(
      Object.fromEntries(
        SHARE_KINDS.map((kind) => [kind, url(shareImagePath(input.user_id, kind))]),
      ) as Record<ShareKind, string>,
    ),
  ),

  route('users/getIntegralPrice', v.object({}), async (_input, { db }) =>
    ok(
      (await priceOptions(db)).map((row) => ({
        id: row.id,
        integral_num: row.points,
        integral_price: yuan(row.price_fen),
      })),
    ),
  ),

  route(
    'users/integralPriceOrder',
    v.object({
      user_id: wholeNumber('用户'),
      id: wholeNumber('充值选项'),
      open_id: optionalText('授权', 128),
    }),
    async (input, { db, session, now }) => {
      const order = await createRechargeOrder(db, session.userId, input.id, input.open_id, now());
      if (!order.ok) return refused(order, RECHARGE_MESSAGES);
      return ok({ order_id: order.orderId }, `订单已创建：${order.points}积分，${yuan(order.priceFen)}元`);
    },
  ),

  // The payment parameters go beside the envelope, in `responseData`, as the phone's payment service
  // takes them.
  route(
    'users/AppPay',
    v.object({ order_id: wholeNumber('订单'), user_id: wholeNumber('用户') }),
    async (input, { db, session, payment, now, logger, metrics }) => {
      const prepared = await preparePayment(db, payment, session.userId, input.order_id, now(), (error) =>
        logger.error('payment preparation failed', error),
      );
      if (!prepared.ok) return refused(prepared, RECHARGE_MESSAGES);
      metrics.paymentsCreated.inc();
      return Object.assign(ok(null, ''), { responseData: { app_response: prepared.appResponse } });
    },
  ),
];
