// The signed-in operator's own account: the password and, where the role leaves it optional, the
// second factor. Each change ends every session of the operator; this one is replaced by a new one.
import * as v from 'valibot';
import { changeOwnPassword } from '../../domains/operators/operators';
import {
  beginEnrolment,
  claimStep,
  clearSecondFactor,
  confirmEnrolment,
  replaceRecoveryCodes,
  secondFactorRequired,
  totpStep,
} from '../../domains/operators/secondFactor';
import { codeTry } from '../../domains/operators/signIn';
import { createOperatorSession } from '../../domains/operators/sessions';
import { askingConsoleRoute, consoleRoute, type ConsoleContext } from '../../http/consoleRoute';
import { operatorPassword, secondFactorCode } from '../../http/consoleFields';
import { fail, ok, refused, type Reply } from '../../http/envelope';
import { password, text } from '../../http/validate';
import { ENROLMENT_MESSAGES, PASSWORD_MESSAGES, SECOND_FACTOR_MESSAGES } from './session';

const WRONG_CODE = '验证码不正确或已使用';

/**
 * The operator's own TOTP code, a try of the sign-in's throttle (a wrong one counts before the write,
 * whose refusal would take it back); the write's transaction claims the step it is good for.
 */
async function ownCode(
  code: string,
  {
    db,
    atRest,
    client,
    config,
    now,
    operator,
  }: Omit<ConsoleContext<'account/renewRecoveryCodes'>, 'trx' | 'audit'>,
): Promise<{ reply: Reply<never> } | { value: number }> {
  let step: number | null = null;
  const tried = await codeTry(
    db,
    { operator, network: client, now: now(), limits: config.limits },
    async () => {
      step = await totpStep(atRest, operator, code, now());
      return step !== null;
    },
  );
  if (!tried.ok) return { reply: refused(tried, SECOND_FACTOR_MESSAGES) };
  // a right code is one with a step
  return { value: step! };
}

export const accountRoutes = [
  consoleRoute(
    'account/changePassword',
    v.object({ current: password('当前密码'), password: operatorPassword() }),
    async (input, { trx, audit, now, session, operator, openSession }) => {
      const changed = await changeOwnPassword(trx, operator, input, now());
      if (!changed.ok) return refused(changed, PASSWORD_MESSAGES);
      openSession(await createOperatorSession(trx, operator.id, session.factorPassed, now()));
      await audit({
        record: { type: 'operator', id: operator.id },
        before: null,
        after: { password: '已修改' },
      });
      return ok(null, '密码已修改');
    },
  ),

  consoleRoute('account/enrolStart', v.object({}), async (_input, { atRest, operator }) =>
    operator.totp_secret
      ? refused({ ok: false, reason: 'enrolled' }, ENROLMENT_MESSAGES)
      : ok(await beginEnrolment(atRest, operator)),
  ),

  consoleRoute(
    'account/enrolConfirm',
    v.object({ pending: text('绑定信息', { max: 512 }), code: secondFactorCode() }),
    async (input, { trx, audit, atRest, now, operator, openSession }) => {
      const enrolled = await confirmEnrolment(trx, atRest, operator, input, now());
      if (!enrolled.ok) return refused(enrolled, ENROLMENT_MESSAGES);
      openSession(await createOperatorSession(trx, operator.id, true, now()));
      await audit({
        record: { type: 'operator', id: operator.id },
        before: { second_factor: false },
        after: { second_factor: true },
      });
      return ok({ recovery_codes: enrolled.recoveryCodes }, '二次验证已启用');
    },
  ),

  askingConsoleRoute(
    'account/removeSecondFactor',
    v.object({ code: secondFactorCode() }),
    async (input, context) => {
      const { operator, config } = context;
      if (!operator.totp_secret) return { reply: fail('尚未启用二次验证') };
      if (secondFactorRequired(operator.role, config.adminRequire2fa))
        return { reply: fail('当前角色必须启用二次验证') };
      return ownCode(input.code, context);
    },
    async (_input, { trx, audit, asked, now, operator, openSession }) => {
      if (!(await claimStep(trx, operator.id, asked))) return fail(WRONG_CODE);
      await clearSecondFactor(trx, operator.id, now());
      openSession(await createOperatorSession(trx, operator.id, true, now()));
      await audit({
        record: { type: 'operator', id: operator.id },
        before: { second_factor: true },
        after: { second_factor: false },
      });
      return ok(null, '二次验证已关闭');
    },
  ),

  askingConsoleRoute(
    'account/renewRecoveryCodes',
    v.object({ code: secondFactorCode() }),
    (input, context) => ownCode(input.code, context),
    async (_input, { trx, audit, asked, operator }) => {
      if (!(await claimStep(trx, operator.id, asked))) return fail(WRONG_CODE);
      const codes = await replaceRecoveryCodes(trx, operator.id);
      await audit({
        record: { type: 'operator', id: operator.id },
        before: null,
        after: { recovery_codes: codes.length },
      });
      return ok({ recovery_codes: codes }, '恢复码已重新生成');
    },
  ),
];
