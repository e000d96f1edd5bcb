// Group "users": the region tree, the work types, SMS codes, and accounts: registration, the three
// ways of signing in, the password reset and onboarding.
import * as v from 'valibot';
import type { RegionItem } from '../../src/api/users';
import {
  ACCOUNT_MESSAGES,
  clearPasswordFailures,
  codeRefusal,
  findRecommender,
  openAccount,
  passwordAttempt,
  signIn,
  userIdByMobile,
} from '../domains/accounts/accounts';
import {
  forgetVerified,
  isRecentlyVerified,
  rememberVerified,
  WECHAT_MESSAGES,
} from '../domains/accounts/wechat';
import { endAllSessions } from '../domains/accounts/sessions';
import { sql, type Db } from '../infra/db/open';
import { Code, fail, ok } from '../http/envelope';
import { hashPassword, verifyPassword } from '../infra/passwords';
import { choiceProblem, saveQualification } from '../domains/accounts/qualifications';
import { SMS_MESSAGES } from '../domains/accounts/smsCodes';
import {
  idCard,
  idList,
  mobile,
  newPassword,
  optionalMobile,
  optionalWholeNumber,
  password,
  pastDate,
  pictureList,
  smsCode,
  text,
  wholeNumber,
} from '../http/validate';
import { route } from '../http/route';

const NAME_MAX = 20;

/** What registration and the WeChat binding both ask of a new account. */
const NEW_ACCOUNT_FIELDS = {
  mobile: mobile(),
  sms_code: smsCode(),
  username: text('姓名', { max: NAME_MAX }),
  id_card: idCard(),
  pwd: newPassword(),
  recommend_phone: optionalMobile('推荐人手机号'),
};

const WORKER = 1;
const COMPANY = 2;
const WORKING_YEARS_MAX = 70;

// An account is a worker or a company for good: the other side's records would be left behind.
const ONBOARDING_MESSAGES = {
  alreadyCompany: '您已认证为企业，不能再填写求职信息',
  alreadyWorker: '您已是工人身份，不能再认证单位',
} as const;

const identityOf = (db: Db, userId: number) =>
  (
    sql(db, 'SELECT user_identity FROM users WHERE id = ?').get(userId) as
      { user_identity: number } | undefined
  )?.user_identity;

const PHONE_MESSAGES = {
  same: '新手机号与当前手机号相同',
  taken: '该手机号已被其他账号使用',
} as const;

export const usersRoutes = [
  route('users/getArea', v.object({ id: optionalWholeNumber('上级地区', 0) }), (input, { db }) =>
    ok(
      sql(db, 'SELECT id, name, type FROM regions WHERE parent_id = ? ORDER BY sort').all(
        input.id,
      ) as RegionItem[],
    ),
  ),

  route('users/getWorkType', v.object({}), (_input, { db, url }) => {
    const rows = sql(db, 'SELECT id, name, icon FROM work_types ORDER BY sort, id').all() as {
      id: number;
      name: string;
      icon: string;
    }[];
    return ok(
      rows.map((row) => ({ work_type_id: row.id, work_type_name: row.name, work_type_img: url(row.icon) })),
    );
  }),

  // The code goes only to the phone; the reply says no more than whether it went.
  route('users/sendMsg', v.object({ mobile: mobile() }), async (input, { sms }) => {
    const sent = await sms.send(input.mobile);
    if (sent.ok) return ok(null, '验证码已发送');
    return fail(
      sent.reason === 'too_soon' ? SMS_MESSAGES.too_soon(sent.waitSeconds) : SMS_MESSAGES.unavailable,
    );
  }),

  // Checks that cost nothing come first, so a refused registration leaves the SMS code usable.
  route(
    'users/appRegistered',
    v.object({
      ...NEW_ACCOUNT_FIELDS,
    }),
    async (input, { db, sms, now, url }) => {
      if (userIdByMobile(db, input.mobile) !== undefined) return fail(ACCOUNT_MESSAGES.mobileTaken);
      const recommenderId = findRecommender(db, input.recommend_phone);
      if (recommenderId === undefined) return fail(ACCOUNT_MESSAGES.unknownRecommender);
      const refused = codeRefusal(sms, input.mobile, input.sms_code);
      if (refused) return refused;
      const userId = await openAccount(db, { ...input, recommenderId }, now());
      if (userId === null) return fail(ACCOUNT_MESSAGES.mobileTaken);
      return ok(signIn(db, userId, now(), url), '注册成功');
    },
  ),

  route(
    'users/appLogin',
    v.object({ mobile: mobile(), pwd: password() }),
    async (input, { db, now, url }) => {
      const user = sql(db, 'SELECT id, password_hash FROM users WHERE mobile = ?').get(input.mobile) as
        { id: number; password_hash: string | null } | undefined;
      if (!user) return fail(ACCOUNT_MESSAGES.unknownMobile);
      if (!user.password_hash) return fail(ACCOUNT_MESSAGES.noPassword);
      const attempt = passwordAttempt(db, input.mobile, now());
      if (attempt.refusal) return attempt.refusal;
      const refused = attempt.settle(await verifyPassword(input.pwd, user.password_hash));
      if (refused) return refused;
      return ok(signIn(db, user.id, now(), url), '登录成功');
    },
  ),

  route(
    'users/appCodeLogin',
    v.object({ mobile: mobile(), code: smsCode() }),
    (input, { db, sms, now, url }) => {
      const userId = userIdByMobile(db, input.mobile);
      if (userId === undefined) return fail(ACCOUNT_MESSAGES.unknownMobile);
      const refused = codeRefusal(sms, input.mobile, input.code);
      if (refused) return refused;
      return ok(signIn(db, userId, now(), url), '登录成功');
    },
  ),

  // Whoever knew the old password may still hold a session: every device signs in again.
  route(
    'users/resetPassword',
    v.object({ mobile: mobile(), code: smsCode(), password: newPassword('新密码') }),
    async (input, { db, sms, now }) => {
      const userId = userIdByMobile(db, input.mobile);
      if (userId === undefined) return fail(ACCOUNT_MESSAGES.unknownMobile);
      const refused = codeRefusal(sms, input.mobile, input.code);
      if (refused) return refused;
      const hash = await hashPassword(input.password);
      db.transaction(() => {
        sql(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now(), userId);
        endAllSessions(db, userId);
        clearPasswordFailures(db, input.mobile);
      })();
      return ok(null, '密码已重置，请使用新密码登录');
    },
  ),

  // The phone's union id counts only when the provider confirms the token is that identity's.
  route(
    'users/app_weixin_login',
    v.object({
      unionid: text('微信身份', { max: 64 }),
      openid: text('微信身份', { max: 64 }),
      access_token: text('微信授权', { max: 512 }),
    }),
    async (input, { db, wechat, now, url }) => {
      if (!wechat) return fail(WECHAT_MESSAGES.noProvider);
      const verified = await wechat.verify(input.access_token, input.openid);
      if (!verified.ok || verified.unionid !== input.unionid) return fail(WECHAT_MESSAGES.notVerified);
      const user = sql(db, 'SELECT id FROM users WHERE unionid = ?').get(input.unionid) as
        { id: number } | undefined;
      if (user) return ok(signIn(db, user.id, now(), url), '登录成功');
      rememberVerified(db, input.unionid, input.openid, now());
      return fail(WECHAT_MESSAGES.unbound, Code.wechatUnbound);
    },
  ),

  // Only an identity the provider vouched for moments ago: an open id and union id from the phone
  // alone bind nothing.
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
    async (input, { db, sms, now, url }) => {
      const { unionid, openid } = input;
      if (!isRecentlyVerified(db, unionid, openid, now())) return fail(WECHAT_MESSAGES.bindExpired);
      const boundTo = () => sql(db, 'SELECT id FROM users WHERE unionid = ?').get(unionid) !== undefined;
      if (boundTo()) return fail(WECHAT_MESSAGES.alreadyBound);

      const existing = sql(db, 'SELECT id, unionid FROM users WHERE mobile = ?').get(input.mobile) as
        { id: number; unionid: string | null } | undefined;
      if (existing?.unionid) return fail(WECHAT_MESSAGES.mobileHasWechat);
      const recommenderId = existing ? null : findRecommender(db, input.recommend_phone);
      if (recommenderId === undefined) return fail(ACCOUNT_MESSAGES.unknownRecommender);
      const refused = codeRefusal(sms, input.mobile, input.sms_code);
      if (refused) return refused;

      let userId: number | null;
      if (existing) {
        // the code proves the number; the account keeps its own name and password
        const bound = sql(
          db,
          'UPDATE OR IGNORE users SET openid = ?, unionid = ?, updated_at = ? WHERE id = ? AND unionid IS NULL',
        ).run(openid, unionid, now(), existing.id);
        userId = bound.changes ? existing.id : null;
      } else {
        userId = await openAccount(db, { ...input, recommenderId, wechat: { openid, unionid } }, now());
      }
      // someone else got there between the checks and the write
      if (userId === null) {
        if (boundTo()) return fail(WECHAT_MESSAGES.alreadyBound);
        return fail(existing ? WECHAT_MESSAGES.mobileHasWechat : ACCOUNT_MESSAGES.mobileTaken);
      }
      forgetVerified(db, unionid);
      return ok(signIn(db, userId, now(), url), '绑定成功');
    },
  ),

  // The dispatcher has made sure the session is the owner of user_id.
  route(
    'users/editPhone',
    v.object({ mobile: mobile('新手机号'), sms_code: smsCode(), user_id: wholeNumber('用户') }),
    (input, { db, sms, now }) => {
      const current = sql(db, 'SELECT mobile FROM users WHERE id = ?').get(input.user_id) as
        { mobile: string } | undefined;
      if (!current) return fail('用户不存在');
      if (current.mobile === input.mobile) return fail(PHONE_MESSAGES.same);
      if (userIdByMobile(db, input.mobile) !== undefined) return fail(PHONE_MESSAGES.taken);
      const refused = codeRefusal(sms, input.mobile, input.sms_code);
      if (refused) return refused;
      const moved = sql(db, 'UPDATE OR IGNORE users SET mobile = ?, updated_at = ? WHERE id = ?').run(
        input.mobile,
        now(),
        input.user_id,
      );
      return moved.changes ? ok(null, '修改成功') : fail(PHONE_MESSAGES.taken);
    },
    { method: 'GET' },
  ),

  // Sets the worker identity; a worker whose record failed review sends the form again.
  route(
    'users/perfectUserInformation',
    v.object({
      username: text('姓名', { max: NAME_MAX }),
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
      self_introduce: text('个人简介', { max: 500 }),
      user_id: wholeNumber('用户'),
      self_img: pictureList('个人照片'),
      word_area_id: idList('期望工作地', 3),
    }),
    (input, { db, now }) => {
      const userId = input.user_id;
      if (identityOf(db, userId) === COMPANY) return fail(ONBOARDING_MESSAGES.alreadyCompany);
      const problem = choiceProblem(db, input.work_type_id, input.word_area_id);
      if (problem) return fail(problem, Code.badField);
      db.transaction(() => {
        saveQualification(
          db,
          userId,
          {
            username: input.username,
            sex: input.sex,
            birth_date: input.birth_date,
            workTypeIds: input.work_type_id,
            regionIds: input.word_area_id,
            word_age: input.word_age,
            phone: input.phone,
            self_introduce: input.self_introduce,
            images: input.self_img,
          },
          now(),
        );
        // the profile starts from the form; what the worker set there later is left alone
        sql(
          db,
          `UPDATE users SET user_identity = ${WORKER}, updated_at = ?,
             real_name = CASE real_name WHEN '' THEN ? ELSE real_name END,
             sex = CASE sex WHEN 0 THEN ? ELSE sex END,
             birthday = CASE birthday WHEN '' THEN ? ELSE birthday END
           WHERE id = ?`,
        ).run(now(), input.username, input.sex, input.birth_date, userId);
      })();
      return ok(null, '提交成功');
    },
  ),

  // Sets the enterprise identity; a company whose certification failed review sends the form again.
  route(
    'users/perfectCompanyInformation',
    v.object({
      company_name: text('单位名称', { max: 50 }),
      head_name: text('负责人', { max: NAME_MAX }),
      head_phone: mobile('负责人联系电话'),
      company_img: pictureList('单位图片'),
      user_id: wholeNumber('用户'),
    }),
    (input, { db, now }) => {
      const userId = input.user_id;
      if (identityOf(db, userId) === WORKER) return fail(ONBOARDING_MESSAGES.alreadyWorker);
      db.transaction(() => {
        sql(
          db,
          `INSERT INTO companies (user_id, name, head_name, head_phone, images, review_status, review_reason,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 0, '', ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, head_name = excluded.head_name,
             head_phone = excluded.head_phone, images = excluded.images, review_status = 0,
             review_reason = '', updated_at = excluded.updated_at`,
        ).run(
          userId,
          input.company_name,
          input.head_name,
          input.head_phone,
          JSON.stringify(input.company_img),
          now(),
          now(),
        );
        sql(db, `UPDATE users SET user_identity = ${COMPANY}, updated_at = ? WHERE id = ?`).run(
          now(),
          userId,
        );
      })();
      return ok(null, '提交成功');
    },
  ),
];
