// SMS verification codes. The rules: six digits, valid for 5 minutes, at most one per number every
// 30 s (the shortest countdown the app shows), void after 5 wrong tries, good for one use. Only a
// hash of the code is kept; the code itself leaves only through the sender.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Db } from '../../infra/db/open';
import type { Logger } from '../../infra/log';

export const CODE_SECONDS = 5 * 60;
export const RESEND_SECONDS = 30;
export const MAX_WRONG_TRIES = 5;

/** The SMS gateway as the server sees it. */
export interface SmsSender {
  /** Rejects when the message could not be handed over. */
  send(mobile: string, code: string): Promise<void>;
}

/**
 * The gateway's stand-in in development mode: it "delivers" by writing the code to the log and
 * keeps the last code per number for `GET /dev/sms`, which journeys read.
 */
export class DevSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();
  constructor(private readonly logger: Logger) {}

  async send(mobile: string, code: string): Promise<void> {
    this.last.set(mobile, code);
    this.logger.info(`[dev sms] ${mobile}: 您的验证码是 ${code}，5分钟内有效`);
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile);
  }
}

/** Outside development mode no gateway is configured, so sending fails honestly. */
export const noGateway: SmsSender = {
  send: () => Promise.reject(new Error('no SMS gateway is configured')),
};

export type SendResult =
  | { ok: true }
  | { ok: false; reason: 'too_soon'; waitSeconds: number }
  | { ok: false; reason: 'unavailable' };

export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'void';

/** What the user reads for each refusal. */
export const SMS_MESSAGES = {
  too_soon: (waitSeconds: number) => `验证码发送太频繁，请${waitSeconds}秒后再试`,
  unavailable: '短信发送失败，请稍后再试',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  void: '验证码错误次数过多，请重新获取',
} as const;

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

export interface SmsCodes {
  send(mobile: string): Promise<SendResult>;
  /** A right code is used up by this call. */
  check(mobile: string, code: string): CheckResult;
}

export function smsCodes(db: Db, sender: SmsSender, clock: () => number, logger: Logger): SmsCodes {
  const find = sql(
    db,
    'SELECT code_hash, sent_at, expires_at, wrong_tries, used_at FROM sms_codes WHERE mobile = ?',
  );
  const put = sql(
    db,
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, wrong_tries, used_at) VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used_at = NULL`,
  );

  return {
    async send(mobile) {
      const now = clock();
      const previous = find.get(mobile) as CodeRow | undefined;
      if (previous && now - previous.sent_at < RESEND_SECONDS) {
        return { ok: false, reason: 'too_soon', waitSeconds: RESEND_SECONDS - (now - previous.sent_at) };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Claim the slot before handing the code over, so two sends at once cannot both go out.
      put.run(mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_SECONDS);
      try {
        await sender.send(mobile, code);
      } catch (error) {
        logger.error(`SMS to ${mobile} failed`, error instanceof Error ? error.message : error);
        sql(db, 'DELETE FROM sms_codes WHERE mobile = ? AND sent_at = ?').run(mobile, now);
        return { ok: false, reason: 'unavailable' };
      }
      return { ok: true };
    },

    check(mobile, code) {
      const now = clock();
      const row = find.get(mobile) as CodeRow | undefined;
      if (!row || row.used_at !== null) return 'missing';
      if (row.wrong_tries >= MAX_WRONG_TRIES) return 'void';
      if (now >= row.expires_at) return 'expired';
      if (!timingSafeEqual(hashCode(mobile, code), Buffer.from(row.code_hash, 'hex'))) {
        sql(db, 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile);
        return row.wrong_tries + 1 >= MAX_WRONG_TRIES ? 'void' : 'wrong';
      }
      sql(db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ?').run(now, mobile);
      return 'ok';
    },
  };
}
