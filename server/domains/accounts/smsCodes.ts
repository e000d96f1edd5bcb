// SMS verification codes. The rules: six digits, valid for 5 minutes, at most one per number every
// 30 s (the shortest countdown the app shows), void after 5 wrong tries, good for one use. Only a
// hash of the code is kept; the code itself leaves only through the sender. Each step is one
// conditional write, so processes answering at once cannot both send, or both use one code.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../infra/db/connect';
import type { Logger } from '../../infra/log';
import type { SmsSender } from '../../infra/sms';

export const CODE_SECONDS = 5 * 60;
export const RESEND_SECONDS = 30;
export const MAX_WRONG_TRIES = 5;

export type SendResult =
  | { ok: true }
  | { ok: false; reason: 'too_soon'; waitSeconds: number }
  | { ok: false; reason: 'unavailable' };

export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'void';
/** A code that did not pass, as a domain refusal. */
export type CodeRefusal = { ok: false; reason: Exclude<CheckResult, 'ok'> };

function hashCode(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

export interface SmsCodes {
  send(mobile: string): Promise<SendResult>;
  /** A right code is used up by this call. */
  check(mobile: string, code: string): Promise<CheckResult>;
}

export function smsCodes(db: Db, sender: SmsSender, clock: () => number, logger: Logger): SmsCodes {
  const find = (mobile: string) =>
    db
      .selectFrom('sms_codes')
      .select(['code_hash', 'sent_at', 'expires_at', 'wrong_tries', 'used_at'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();

  return {
    async send(mobile) {
      const now = clock();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Claim the slot before handing the code over, so two sends at once cannot both go out: the
      // write happens only when no code went to the number within the wait.
      const claimed = await db
        .insertInto('sms_codes')
        .values({ mobile, code_hash: hashCode(mobile, code), sent_at: now, expires_at: now + CODE_SECONDS })
        .onConflict((oc) =>
          oc
            .column('mobile')
            .doUpdateSet((eb) => ({
              code_hash: eb.ref('excluded.code_hash'),
              sent_at: eb.ref('excluded.sent_at'),
              expires_at: eb.ref('excluded.expires_at'),
              wrong_tries: 0,
              used_at: null,
            }))
            .where('sms_codes.sent_at', '<=', now - RESEND_SECONDS),
        )
        .executeTakeFirst();
      if (claimed.numInsertedOrUpdatedRows === 0n) {
        const previous = await find(mobile);
        const waited = previous ? now - previous.sent_at : RESEND_SECONDS - 1;
        return { ok: false, reason: 'too_soon', waitSeconds: Math.max(RESEND_SECONDS - waited, 1) };
      }
      try {
        await sender.send(mobile, code);
      } catch (error) {
        logger.error(`SMS to ${mobile} failed`, error instanceof Error ? error.message : error);
        await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('sent_at', '=', now).execute();
        return { ok: false, reason: 'unavailable' };
      }
      return { ok: true };
    },

    async check(mobile, code) {
      const now = clock();
      const row = await find(mobile);
      if (!row || row.used_at !== null) return 'missing';
      if (row.wrong_tries >= MAX_WRONG_TRIES) return 'void';
      if (now >= row.expires_at) return 'expired';
      if (!timingSafeEqual(Buffer.from(hashCode(mobile, code), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
        const counted = await db
          .updateTable('sms_codes')
          .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
          .where('mobile', '=', mobile)
          .returning('wrong_tries')
          .executeTakeFirst();
        return (counted?.wrong_tries ?? MAX_WRONG_TRIES) >= MAX_WRONG_TRIES ? 'void' : 'wrong';
      }
      // only while the code read above is still there, unused and not void: one use, also in parallel
      const used = await db
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('mobile', '=', mobile)
        .where('code_hash', '=', row.code_hash)
        .where('used_at', 'is', null)
        .where('wrong_tries', '<', MAX_WRONG_TRIES)
        .executeTakeFirst();
      return used.numUpdatedRows === 0n ? 'missing' : 'ok';
    },
  };
}

/** The refusal for a code that did not pass, or null when it did (and is now used up). */
export async function checkCode(sms: SmsCodes, mobile: string, code: string): Promise<CodeRefusal | null> {
  const result = await sms.check(mobile, code);
  return result === 'ok' ? null : { ok: false, reason: result };
}
