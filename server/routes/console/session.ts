// Signing in to the console: name and password, the second factor, the forced password change and
// the enrolment of a second factor, the session's state, signing out.
import * as v from 'valibot';
import { operatorById } from '../../domains/operators/operators';
import {
  beginEnrolment,
  confirmEnrolment,
  type EnrolmentRefusal,
} from '../../domains/operators/secondFactor';
import { createOperatorSession, csrfOfToken, endOperatorSession } from '../../domains/operators/sessions';
import {
  passwordSignIn,
  secondFactorSignIn,
  sessionState,
  type SignInRefusal,
} from '../../domains/operators/signIn';
import { changeOwnPassword, type PasswordChangeRefusal } from '../../domains/operators/operators';
import { consoleRoute } from '../../http/consoleRoute';
import { operatorPassword, secondFactorCode } from '../../http/consoleFields';
import { ok, refused, type Messages } from '../../http/envelope';
import { password, text } from '../../http/validate';
import { waitText } from '../../http/waitText';

export const SIGN_IN_MESSAGES: Messages<SignInRefusal> = {
  // one answer for an unknown name and a wrong password
  wrong: '账号或密码错误',
  disabled: '账号已停用，请联系管理员',
  locked: ({ minutes }) => `错误次数过多，请${minutes}分钟后再试`,
  network_wait: ({ waitSeconds }) => `尝试过于频繁，请${waitText(waitSeconds)}后再试`,
  in_flight: '操作过于频繁，请稍后再试',
};

export const SECOND_FACTOR_MESSAGES: Messages<SignInRefusal> = {
  ...SIGN_IN_MESSAGES,
  wrong: '验证码不正确或已使用',
};

export const ENROLMENT_MESSAGES: Messages<EnrolmentRefusal> = {
  enrolled: '已启用二次验证',
  bad_enrolment: '绑定信息已失效，请重新开始',
  wrong_code: '验证码不正确，请核对手机时间后重试',
};

export const PASSWORD_MESSAGES: Messages<PasswordChangeRefusal> = {
  wrong_current: '当前密码不正确',
  same: '新密码不能与当前密码相同',
  like_name: '密码不能包含账号',
};

export const sessionRoutes = [
  consoleRoute(
    'session/signIn',
    v.object({ name: text('账号', { max: 64 }), password: password() }),
    async (input, { db, client, config, now, openSession }) => {
      const { network, wideNetwork } = client;
      const opened = await passwordSignIn(db, { ...input, network, wideNetwork }, now(), config.limits);
      if (!opened.ok) return refused(opened, SIGN_IN_MESSAGES);
      openSession(opened.token);
      return ok(sessionState(opened.operator, opened.session, config.adminRequire2fa));
    },
  ),

  consoleRoute(
    'session/secondFactor',
    v.object({ code: secondFactorCode() }),
    async (input, { db, atRest, client, config, now, session, operator, openSession }) => {
      const { network, wideNetwork } = client;
      const form = { code: input.code, network, wideNetwork };
      const opened = await secondFactorSignIn(db, atRest, { session, operator }, form, now(), config.limits);
      if (!opened.ok) return refused(opened, SECOND_FACTOR_MESSAGES);
      openSession(opened.token);
      return ok(sessionState(opened.operator, opened.session, config.adminRequire2fa));
    },
  ),

  consoleRoute(
    'session/changePassword',
    v.object({ password: operatorPassword() }),
    async (input, { trx, audit, config, now, session, operator, openSession }) => {
      const changed = await changeOwnPassword(
        trx,
        operator,
        { current: null, password: input.password },
        now(),
      );
      if (!changed.ok) return refused(changed, PASSWORD_MESSAGES);
      const token = await createOperatorSession(trx, operator.id, session.factorPassed, now());
      await audit({
        record: { type: 'operator', id: operator.id },
        before: { must_change_password: true },
        after: { must_change_password: false },
      });
      openSession(token);
      const fresh = (await operatorById(trx, operator.id))!;
      const state = { factorPassed: session.factorPassed, csrf: csrfOfToken(token) };
      return ok(sessionState(fresh, state, config.adminRequire2fa), '密码已修改');
    },
  ),

  consoleRoute('session/enrolStart', v.object({}), async (_input, { atRest, operator }) =>
    ok(await beginEnrolment(atRest, operator)),
  ),

  consoleRoute(
    'session/enrolConfirm',
    v.object({ pending: text('绑定信息', { max: 512 }), code: secondFactorCode() }),
    async (input, { trx, audit, atRest, config, now, operator, openSession }) => {
      const enrolled = await confirmEnrolment(trx, atRest, operator, input, now());
      if (!enrolled.ok) return refused(enrolled, ENROLMENT_MESSAGES);
      const token = await createOperatorSession(trx, operator.id, true, now());
      await audit({
        record: { type: 'operator', id: operator.id },
        before: { second_factor: false },
        after: { second_factor: true },
      });
      openSession(token);
      const fresh = (await operatorById(trx, operator.id))!;
      const state = sessionState(
        fresh,
        { factorPassed: true, csrf: csrfOfToken(token) },
        config.adminRequire2fa,
      );
      return ok({ ...state, recovery_codes: enrolled.recoveryCodes }, '二次验证已启用');
    },
  ),

  consoleRoute('session/me', v.object({}), (_input, { config, session, operator }) =>
    ok(sessionState(operator, session, config.adminRequire2fa)),
  ),

  consoleRoute(
    'session/signOut',
    v.object({}),
    async (_input, { trx, audit, session, operator, closeSession }) => {
      await endOperatorSession(trx, session.tokenHash);
      await audit({
        record: { type: 'operator', id: operator.id },
        before: { signed_in: true },
        after: { signed_in: false },
      });
      closeSession();
      return ok(null, '已退出登录');
    },
  ),
];
