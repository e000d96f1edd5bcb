// The second factor of operators: TOTP (RFC 6238, 30-second steps, six digits) with `otplib`, its
// secret sealed by the at-rest helper under the same key ring as identity-card numbers, and ten
// recovery codes given at enrolment, kept as hashes and each good once. A code is good within one step
// either side of now, and once: the last step a code was accepted for is kept, and only a later one
// passes, claimed by one conditional write so two requests with the same code cannot both pass.
import { createHash, randomInt } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { Role } from '../../../console/api/contract';
import type { Enrolment } from '../../../console/api/session';
import type { AtRest } from '../../infra/atRest';
import type { Executor } from '../../infra/db/connect';
import { endOperatorSessions } from './sessions';

/** What the secret is sealed for: a value sealed for another column does not open as one. */
export const TOTP_FIELD = 'operators.totp_secret';
/** An enrolment not yet confirmed is sealed for its operator, and travels with the console. */
const pendingField = (operatorId: number) => `operators.totp_pending:${operatorId}`;

export const TOTP_ISSUER = 'Vantrel运营后台';
export const RECOVERY_CODE_COUNT = 10;
/** One step either side: an authenticator's clock a little off still signs in. */
const TOLERANCE_SECONDS = 30;

/** Whether the role must have a second factor: admins always, everyone with ADMIN_REQUIRE_2FA. */
export function secondFactorRequired(role: Role, requireForAll: boolean): boolean {
  return requireForAll || role === 'admin';
}

/** A new secret, its QR code and the sealed enrolment to confirm; nothing is stored yet. */
export async function beginEnrolment(
  atRest: AtRest,
  operator: { id: number; name: string },
): Promise<Enrolment> {
  const secret = generateSecret();
  const uri = generateURI({ issuer: TOTP_ISSUER, label: operator.name, secret });
  return {
    secret,
    uri,
    qr: await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 1, width: 240 }),
    pending: atRest.seal(pendingField(operator.id), secret),
  };
}

/** The time step a code of `secret` is good for now, after `afterStep`; null: it is not. */
async function stepOf(
  secret: string,
  code: string,
  now: number,
  afterStep: number | null,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({
    secret,
    token: code,
    epoch: now,
    epochTolerance: TOLERANCE_SECONDS,
    ...(afterStep !== null ? { afterTimeStep: afterStep } : {}),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** Claims the step for the operator: false when a code of it (or a later one) was taken meanwhile. */
export async function claimStep(db: Executor, operatorId: number, step: number): Promise<boolean> {
  const claimed = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operatorId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return claimed.numUpdatedRows === 1n;
}

/** Whether `code` is the operator's TOTP code now, not used before; using it spends its step. */
export async function checkTotp(
  db: Executor,
  atRest: AtRest,
  operator: { id: number; totp_secret: string | null; totp_last_step: number | null },
  code: string,
  now: number,
): Promise<boolean> {
  const step = await totpStep(atRest, operator, code, now);
  return step !== null && (await claimStep(db, operator.id, step));
}

/** The step `code` is the operator's TOTP code for now, not used before; null: none. Spends nothing. */
export async function totpStep(
  atRest: AtRest,
  operator: { totp_secret: string | null; totp_last_step: number | null },
  code: string,
  now: number,
): Promise<number | null> {
  if (!operator.totp_secret) return null;
  const secret = atRest.open(TOTP_FIELD, operator.totp_secret);
  return stepOf(secret, code.trim(), now, operator.totp_last_step);
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 16; // 80 bits: a hash of it cannot be searched through

/** What a recovery code typed in any case, with or without its dashes, is kept as. */
const recoveryHash = (code: string) =>
  createHash('sha256')
    .update(code.toUpperCase().replace(/[^A-Z0-9]/g, ''))
    .digest('hex');

function recoveryCode(): string {
  const chars = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]);
  return chars.join('').replace(/(.{4})(?=.)/g, '$1-');
}

/** Ten new recovery codes in place of any the operator had; the codes themselves are not kept. */
export async function replaceRecoveryCodes(db: Executor, operatorId: number): Promise<string[]> {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, recoveryCode);
  await db.deleteFrom('operator_recovery_codes').where('operator_id', '=', operatorId).execute();
  await db
    .insertInto('operator_recovery_codes')
    .values(codes.map((code) => ({ operator_id: operatorId, code_hash: recoveryHash(code), used_at: null })))
    .execute();
  return codes;
}

/** Spends one of the operator's recovery codes; false when it is none of them or was used. */
export async function useRecoveryCode(
  db: Executor,
  operatorId: number,
  code: string,
  now: number,
): Promise<boolean> {
  const used = await db
    .updateTable('operator_recovery_codes')
    .set({ used_at: now })
    .where('operator_id', '=', operatorId)
    .where('code_hash', '=', recoveryHash(code))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return used.numUpdatedRows === 1n;
}

export async function recoveryCodesLeft(db: Executor, operatorId: number): Promise<number> {
  const row = await db
    .selectFrom('operator_recovery_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('operator_id', '=', operatorId)
    .where('used_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type EnrolmentRefusal = { ok: false; reason: 'enrolled' | 'bad_enrolment' | 'wrong_code' };

/**
 * Confirms an enrolment with a code of its secret: the secret is kept sealed, ten recovery codes
 * replace any before, and every session of the operator ends (the caller gets a new one).
 */
export async function confirmEnrolment(
  db: Executor,
  atRest: AtRest,
  operator: { id: number; totp_secret: string | null },
  form: { pending: string; code: string },
  now: number,
): Promise<{ ok: true; recoveryCodes: string[] } | EnrolmentRefusal> {
  if (operator.totp_secret) return { ok: false, reason: 'enrolled' };
  let secret: string;
  try {
    secret = atRest.open(pendingField(operator.id), form.pending);
  } catch {
    return { ok: false, reason: 'bad_enrolment' };
  }
  if (secret === '') return { ok: false, reason: 'bad_enrolment' };
  const step = await stepOf(secret, form.code.trim(), now, null);
  if (step === null) return { ok: false, reason: 'wrong_code' };
  await db
    .updateTable('operators')
    .set({ totp_secret: atRest.seal(TOTP_FIELD, secret), totp_last_step: step, updated_at: now })
    .where('id', '=', operator.id)
    .execute();
  const recoveryCodes = await replaceRecoveryCodes(db, operator.id);
  await endOperatorSessions(db, operator.id);
  return { ok: true, recoveryCodes };
}

/** The second factor gone (an admin's reset, or the operator's own where the role allows). */
export async function clearSecondFactor(db: Executor, operatorId: number, now: number): Promise<void> {
  await db
    .updateTable('operators')
    .set({ totp_secret: null, totp_last_step: null, updated_at: now })
    .where('id', '=', operatorId)
    .execute();
  await db.deleteFrom('operator_recovery_codes').where('operator_id', '=', operatorId).execute();
  await endOperatorSessions(db, operatorId);
}
