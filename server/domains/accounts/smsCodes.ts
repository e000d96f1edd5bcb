// SMS verification codes. The rules: six digits, valid for 5 minutes, good for one use, and sent only
// within the limits of smsLimits.ts. A code takes 5 wrong tries from the network that asked for it
// (then it is void) and 5 from all other networks together (then it is void to them only): at most 10
// guesses at one code, and nobody elsewhere can spoil the owner's. Only a hash of the code is kept;
// the code itself leaves only through the sender. Each step is one conditional write, so processes
// answering at once cannot both send, or both use one code.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../infra/db/connect';
import type { Limits } from '../../infra/limits';
import { maskMobile } from '../../../src/api/masks';
import type { Logger } from '../../infra/log';
import type { SmsDelivery, SmsFailure, SmsSender } from '../../infra/sms';
import { claimSend, releaseSend, type SendLimitRefusal } from './smsLimits';
import { codeWait, recordFailure, type SlowDown } from './throttle';

export { RESEND_SECONDS } from './smsLimits';
export const CODE_SECONDS = 5 * 60;
/** Wrong tries that void a code, from the network that asked for it. */
export const MAX_WRONG_TRIES = 5;
/** Wrong tries all other networks together may make on one code. */
export const MAX_OTHER_TRIES = 5;

/** A code the gateway did not take (its own limit, a number it cannot reach, anything else) was never sent. */
export type SendResult = { ok: true } | SendLimitRefusal | { ok: false; reason: SmsFailure };

/** A code that did not pass, as a domain refusal. */
export type CodeRefusal = { ok: false; reason: 'missing' | 'expired' | 'wrong' | 'void' } | SlowDown;
export type CheckResult = { ok: true } | CodeRefusal;

function hashCode(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

export interface SmsCodes {
  /** Sends a code to the number, asked for from the client network. */
  send(mobile: string, network: string): Promise<SendResult>;
  /** A right code is used up by this call. */
  check(mobile: string, code: string, network: string): Promise<CheckResult>;
  /** As `check`, leaving a right code good: for a form that has more to check before it acts. */
  verify(mobile: string, code: string, network: string): Promise<CheckResult>;
  /** Uses up a code `verify` found right; false when it went meanwhile (used, replaced or expired). */
  use(mobile: string, code: string): Promise<boolean>;
  /** A refusal that a right code bought counts toward the network's wait, as a wrong code does. */
  countRefusal(mobile: string, network: string): Promise<void>;
}

export function smsCodes(
  db: Db,
  sender: SmsSender,
  clock: () => number,
  logger: Logger,
  limits: Limits,
): SmsCodes {
  const find = (mobile: string) =>
    db
      .selectFrom('sms_codes')
      .select(['code_hash', 'expires_at', 'wrong_tries', 'wrong_other', 'used_at', 'network'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();

  return {
    async send(mobile, network) {
      const now = clock();
      const claim = await claimSend(db, mobile, network, now, limits);
      if (!claim.ok) return claim;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const fresh = {
        code_hash: hashCode(mobile, code),
        sent_at: now,
        expires_at: now + CODE_SECONDS,
        network,
        wrong_tries: 0,
        wrong_other: 0,
        used_at: null,
      };
      await db
        .insertInto('sms_codes')
        .values({ mobile, ...fresh })
        .onConflict((oc) => oc.column('mobile').doUpdateSet(fresh))
        .execute();
      const delivery: SmsDelivery = await sender.send(mobile, code).catch((error: unknown) => ({
        sent: false,
        reason: 'unavailable',
        detail: error instanceof Error ? error.message : String(error),
      }));
      if (!delivery.sent) {
        // the number only masked, also where the provider's answer quotes it
        const masked = maskMobile(mobile);
        logger.error(
          `SMS to ${masked} failed (${delivery.reason})`,
          mobile === '' ? delivery.detail : delivery.detail.replaceAll(mobile, masked),
        );
        // not sent, so it counts toward no limit and leaves no code to guess at
        await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('sent_at', '=', now).execute();
        await releaseSend(db, claim.id);
        return { ok: false, reason: delivery.reason };
      }
      return { ok: true };
    },

    check: (mobile, code, network) => compare(mobile, code, network, true),
    verify: (mobile, code, network) => compare(mobile, code, network, false),

    async use(mobile, code) {
      const now = clock();
      const used = await db
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('mobile', '=', mobile)
        .where('code_hash', '=', hashCode(mobile, code))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return used.numUpdatedRows > 0n;
    },

    async countRefusal(mobile, network) {
      await recordFailure(db, 'code', mobile, network, clock());
    },
  };

  /** Any refusal but the wait itself counts toward the network's wait: a code never sent as a wrong one. */
  async function compare(
    mobile: string,
    code: string,
    network: string,
    useUp: boolean,
  ): Promise<CheckResult> {
    const now = clock();
    const slow = await codeWait(db, network, now, limits);
    if (slow) return slow;
    const result = await compareRow(mobile, code, network, useUp, now);
    if (!result.ok) await recordFailure(db, 'code', mobile, network, now);
    return result;
  }

  async function compareRow(
    mobile: string,
    code: string,
    network: string,
    useUp: boolean,
    now: number,
  ): Promise<CheckResult> {
    const row = await find(mobile);
    if (!row || row.used_at !== null) return { ok: false, reason: 'missing' };
    const own = row.network === network;
    if (row.wrong_tries >= MAX_WRONG_TRIES || (!own && row.wrong_other >= MAX_OTHER_TRIES))
      return { ok: false, reason: 'void' };
    if (now >= row.expires_at) return { ok: false, reason: 'expired' };

    // the try is claimed before the code is compared, so guesses sent at once stay within the caps
    const column = own ? 'wrong_tries' : 'wrong_other';
    const cap = own ? MAX_WRONG_TRIES : MAX_OTHER_TRIES;
    const claimed = await db
      .updateTable('sms_codes')
      .set((eb) => ({ [column]: eb(column, '+', 1) }))
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .where('used_at', 'is', null)
      .where('wrong_tries', '<', MAX_WRONG_TRIES)
      .where(column, '<', cap)
      .returning(['wrong_tries', 'wrong_other'])
      .executeTakeFirst();
    if (!claimed) return { ok: false, reason: 'void' };

    if (timingSafeEqual(Buffer.from(hashCode(mobile, code), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
      // a right code was no wrong try: give it back (using the code up in the same write, once, also
      // in parallel)
      const settled = await db
        .updateTable('sms_codes')
        .set((eb) => ({ ...(useUp ? { used_at: now } : {}), [column]: eb(column, '-', 1) }))
        .where('mobile', '=', mobile)
        .where('code_hash', '=', row.code_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return settled.numUpdatedRows === 0n ? { ok: false, reason: 'missing' } : { ok: true };
    }
    return claimed[column] >= cap ? { ok: false, reason: 'void' } : { ok: false, reason: 'wrong' };
  }
}

/** The refusal for a code that did not pass, or null when it did (and is now used up). */
export async function checkCode(
  sms: SmsCodes,
  mobile: string,
  code: string,
  network: string,
): Promise<CodeRefusal | null> {
  const result = await sms.check(mobile, code, network);
  return result.ok ? null : result;
}

/**
 * The SMS code first, then the rest of a form that opens or moves an account: until the code is
 * right, a number that has an account is answered as any other. A refusal of the rest (a number
 * taken, a recommender unknown) goes only to whoever holds the phone; it leaves the code good, so the
 * field can be mended and the form sent again, but counts toward the network's wait as a wrong code
 * does, so that one code cannot probe many numbers. A right code is used up once the rest passes.
 */
export async function codeFirst<Checked extends { ok: boolean }>(
  sms: SmsCodes,
  form: { mobile: string; code: string; network: string },
  rest: () => Promise<Checked>,
): Promise<Checked | CodeRefusal> {
  const verified = await sms.verify(form.mobile, form.code, form.network);
  if (!verified.ok) return verified;
  const checked = await rest();
  if (!checked.ok) {
    await sms.countRefusal(form.mobile, form.network);
    return checked;
  }
  if (!(await sms.use(form.mobile, form.code))) return { ok: false, reason: 'missing' };
  return checked;
}
