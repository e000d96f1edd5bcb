// Signing in to the console, step by step: the name and password, then the second factor where the
// operator has one, a new password where the last was a one-time one, and the enrolment of a second
// factor where the role requires one. The password and the second factor are tries of the app's
// throttle (domains/accounts/throttle.ts) under the same settings, counted by operator name and by
// network; an operator's name never meets a phone number there (it is kept as "operator:<name>").
// Every checked try is a row of the audit log, in the transaction of what it did.
import type { SignInStep } from '../../../console/api/contract';
import type { SessionState } from '../../../console/api/session';
import type { AtRest } from '../../infra/atRest';
import { inTransaction, type Db } from '../../infra/db/connect';
import type { Limits } from '../../infra/limits';
import { hashOfNothing, verifyPassword } from '../../infra/passwords';
import {
  admitPasswordTry,
  closedFor,
  locked,
  settlePasswordTry,
  type PasswordTry,
  type PasswordTryRefusal,
} from '../accounts/throttle';
import { writeAudit } from '../audit/audit';
import { actorOf, normalName, operatorByName, type OperatorRow } from './operators';
import { checkTotp, recoveryCodesLeft, secondFactorRequired, useRecoveryCode } from './secondFactor';
import { createOperatorSession, csrfOfToken, endOperatorSession, type OperatorSession } from './sessions';

/** The key of an operator's tries in the throttle's table, apart from every phone number. */
const throttleKey = (name: string) => `operator:${normalName(name)}`;

export interface Network {
  network: string;
  wideNetwork: string;
}

/** What is left before a session with `factorPassed` is signed in; null: nothing. */
export function stepOf(
  operator: OperatorRow,
  factorPassed: boolean,
  requireForAll: boolean,
): SignInStep | null {
  if (operator.totp_secret !== null && !factorPassed) return 'second_factor';
  if (operator.must_change_password === 1) return 'password_change';
  if (operator.totp_secret === null && secondFactorRequired(operator.role, requireForAll)) return 'enrol';
  return null;
}

export function sessionState(
  operator: OperatorRow,
  session: Pick<OperatorSession, 'factorPassed' | 'csrf'>,
  requireForAll: boolean,
): SessionState {
  return {
    step: stepOf(operator, session.factorPassed, requireForAll),
    operator: {
      id: operator.id,
      name: operator.name,
      role: operator.role,
      second_factor: operator.totp_secret !== null,
      second_factor_required: secondFactorRequired(operator.role, requireForAll),
    },
    csrf: session.csrf,
  };
}

/** A new session's token, with what its state needs. */
export interface Opened {
  ok: true;
  token: string;
  operator: OperatorRow;
  session: Pick<OperatorSession, 'factorPassed' | 'csrf'>;
}

export type SignInRefusal = { ok: false; reason: 'wrong' | 'disabled' } | PasswordTryRefusal;

/** A checked try that failed: its lockout, when it brought one, else `wrong`. */
async function failed(db: Db, tried: PasswordTry, now: number, limits: Limits): Promise<SignInRefusal> {
  const seconds = await closedFor(db, tried, now, limits);
  return seconds > 0 ? locked(seconds) : { ok: false, reason: 'wrong' };
}

export async function passwordSignIn(
  db: Db,
  form: { name: string; password: string } & Network,
  now: number,
  limits: Limits,
): Promise<Opened | SignInRefusal> {
  const tried = { mobile: throttleKey(form.name), network: form.network, wideNetwork: form.wideNetwork };
  const admitted = await admitPasswordTry(db, tried, now, limits);
  if (!admitted.ok) return admitted;
  const operator = await operatorByName(db, form.name);
  const right =
    (await verifyPassword(form.password, operator?.password_hash ?? (await hashOfNothing()))) && !!operator;
  await settlePasswordTry(db, admitted.id, tried, right, now);
  if (!right || operator.disabled === 1) {
    // the name is kept only when it is an operator's: a password typed into the name field stays out
    await writeAudit(
      db,
      {
        operator: operator ? actorOf(operator) : null,
        kind: 'sign_in_failed',
        ...(operator ? { record: { type: 'operator', id: operator.id } } : {}),
        after: { step: 'password', ...(right ? { disabled: true } : {}) },
        network: form.network,
      },
      now,
    );
    return right ? { ok: false, reason: 'disabled' } : failed(db, tried, now, limits);
  }
  const factorPassed = operator.totp_secret === null;
  const token = await inTransaction(db, async (trx) => {
    const opened = await createOperatorSession(trx, operator.id, factorPassed, now);
    await writeAudit(
      trx,
      {
        operator: actorOf(operator),
        kind: 'sign_in',
        record: { type: 'operator', id: operator.id },
        after: { second_factor: factorPassed ? 'none' : 'asked' },
        network: form.network,
      },
      now,
    );
    return opened;
  });
  return { ok: true, token, operator, session: { factorPassed, csrf: csrfOfToken(token) } };
}

/**
 * The second factor of a session that passed the password: a TOTP code (six digits) or one of the
 * recovery codes. The session is replaced by a new one that passed it.
 */
export async function secondFactorSignIn(
  db: Db,
  atRest: AtRest,
  signingIn: { session: OperatorSession; operator: OperatorRow },
  form: { code: string } & Network,
  now: number,
  limits: Limits,
): Promise<Opened | SignInRefusal> {
  const { operator, session } = signingIn;
  const code = form.code.trim();
  const byTotp = /^\d{6}$/.test(code);
  const audited = {
    operator: actorOf(operator),
    record: { type: 'operator', id: operator.id },
    network: form.network,
  };
  const tried = await codeTry(
    db,
    { operator, network: form, now, limits },
    () => (byTotp ? checkTotp(db, atRest, operator, code, now) : useRecoveryCode(db, operator.id, code, now)),
    () =>
      writeAudit(
        db,
        { ...audited, kind: 'second_factor_failed', after: { by: byTotp ? 'totp' : 'recovery_code' } },
        now,
      ),
  );
  if (!tried.ok) return tried;
  const token = await inTransaction(db, async (trx) => {
    await endOperatorSession(trx, session.tokenHash);
    const opened = await createOperatorSession(trx, operator.id, true, now);
    await writeAudit(
      trx,
      byTotp
        ? { ...audited, kind: 'second_factor_passed' }
        : {
            ...audited,
            kind: 'recovery_code_used',
            after: { recovery_codes_left: await recoveryCodesLeft(trx, operator.id) },
          },
      now,
    );
    return opened;
  });
  return { ok: true, token, operator, session: { factorPassed: true, csrf: csrfOfToken(token) } };
}

/**
 * A code of the operator's (a TOTP code or a recovery code, at the sign-in or on their account page) as
 * a try of the throttle the password is, under the same key: `check` says whether it is right; a wrong
 * one is counted, `onWrong` records it, and the answer says whether it brought a lockout.
 */
export async function codeTry(
  db: Db,
  at: { operator: { name: string }; network: Network; now: number; limits: Limits },
  check: () => Promise<boolean>,
  onWrong: () => Promise<void> = async () => {},
): Promise<{ ok: true } | SignInRefusal> {
  const { network, wideNetwork } = at.network;
  const tried = { mobile: throttleKey(at.operator.name), network, wideNetwork };
  const admitted = await admitPasswordTry(db, tried, at.now, at.limits);
  if (!admitted.ok) return admitted;
  const right = await check();
  await settlePasswordTry(db, admitted.id, tried, right, at.now);
  if (right) return { ok: true };
  await onWrong();
  return failed(db, tried, at.now, at.limits);
}
