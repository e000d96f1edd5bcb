// Accounts: the user record that sign-ins and "worker/getUserInfo" answer, signing in, the password
// lockout, and opening an account (registration and WeChat binding open them the same way).
import { createSession } from './sessions';
import { sql, type Db } from '../../infra/db/open';
import { fail, type Reply } from '../../http/envelope';
import { hashPassword } from '../../infra/passwords';
import { SMS_MESSAGES, type SmsCodes } from './smsCodes';
import type { UserInfo } from '../../../src/api/worker';

export const ACCOUNT_MESSAGES = {
  unknownMobile: '该手机号未注册',
  mobileTaken: '该手机号已注册，请直接登录',
  unknownRecommender: '推荐人手机号未注册，请核对后重新填写，或不填',
  noPassword: '该账号未设置密码，请使用验证码登录',
  wrongPassword: (left: number) => `密码错误，还可尝试${left}次`,
  locked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`,
} as const;

interface UserRow {
  id: number;
  mobile: string;
  user_identity: number;
  nickname: string;
  avatar: string;
  real_name: string;
  user_sign: string;
  birthday: string;
  sex: number;
  points: number;
  level_name: string;
}

const USER_COLUMNS = `u.id, u.mobile, u.user_identity, u.nickname, u.avatar, u.real_name, u.user_sign,
  u.birthday, u.sex, u.points, COALESCE(l.name, '') AS level_name
  FROM users u LEFT JOIN worker_levels l ON l.id = u.level_id`;

/** The user record the app stores as "userInfo"; never anything secret. */
export function userRecord(db: Db, userId: number, url: (path: string) => string): UserInfo | null {
  const row = sql(db, `SELECT ${USER_COLUMNS} WHERE u.id = ?`).get(userId) as UserRow | undefined;
  if (!row) return null;
  return {
    user_id: row.id,
    user_identity: row.user_identity,
    mobile: row.mobile,
    username: row.nickname,
    avatar: url(row.avatar),
    level_name: row.level_name,
    user_sign: row.user_sign,
    real_name: row.real_name,
    birthday: row.birthday,
    sex: row.sex,
    integral_use: row.points,
  };
}

/** A new session for the user: the reply of every way of signing in. */
export function signIn(
  db: Db,
  userId: number,
  now: number,
  url: (path: string) => string,
): UserInfo & { token: string } {
  const record = userRecord(db, userId, url);
  if (!record) throw new Error(`user ${userId} vanished while signing in`);
  return { ...record, token: createSession(db, userId, now) };
}

export function userIdByMobile(db: Db, mobile: string): number | undefined {
  return (sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;
}

/** The refusal for an SMS code that did not pass, or null when it did (and is now used up). */
export function codeRefusal(sms: SmsCodes, mobile: string, code: string): Reply<never> | null {
  const result = sms.check(mobile, code);
  return result === 'ok' ? null : fail(SMS_MESSAGES[result]);
}

/** A new account as the forms give it. */
export interface NewAccount {
  mobile: string;
  /** The name it is opened with: display name and real name at once. */
  username: string;
  id_card: string;
  pwd: string;
  recommenderId: number | null;
  wechat?: { openid: string; unionid: string };
}

/**
 * The recommender named by a mobile number: empty names nobody. `undefined` for a number that is no
 * account's, which the caller refuses.
 */
export function findRecommender(db: Db, mobile: string): number | null | undefined {
  return mobile === '' ? null : userIdByMobile(db, mobile);
}

/** Opens an account of identity 0; null when the number (or the WeChat identity) is taken meanwhile. */
export async function openAccount(db: Db, account: NewAccount, now: number): Promise<number | null> {
  const hash = await hashPassword(account.pwd);
  try {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO users (mobile, password_hash, user_identity, nickname, real_name, id_card, recommender,
         openid, unionid, created_at, updated_at)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.mobile,
      hash,
      account.username,
      account.username,
      account.id_card,
      account.recommenderId,
      account.wechat?.openid ?? null,
      account.wechat?.unionid ?? null,
      now,
      now,
    );
    return Number(lastInsertRowid);
  } catch (error) {
    // the checks before the hash ran while another request could still take the number
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw error;
  }
}

// Five wrong passwords within 15 minutes close password sign-in to the number for 15 minutes. The
// SMS code still opens the account, so nobody can lock its owner out.
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_SECONDS = 15 * 60;
const WINDOW_SECONDS = 15 * 60;

export interface PasswordAttempt {
  /** The user read the refusal; the password was not even looked at. */
  refusal: Reply<never> | null;
  /** Reports the outcome; gives the refusal of a wrong password. */
  settle(right: boolean): Reply<never> | null;
}

/**
 * The attempt is counted before the password is checked, so guesses sent all at once cannot slip in
 * while the first ones are still being hashed.
 */
export function passwordAttempt(db: Db, mobile: string, now: number): PasswordAttempt {
  const lock = sql(db, 'SELECT locked_until FROM password_locks WHERE mobile = ?').get(mobile) as
    { locked_until: number } | undefined;
  const recent = () =>
    (
      sql(db, 'SELECT count(*) AS n FROM password_failures WHERE mobile = ? AND failed_at > ?').get(
        mobile,
        now - WINDOW_SECONDS,
      ) as { n: number }
    ).n;
  const lockedFor =
    lock && lock.locked_until > now
      ? lock.locked_until - now
      : recent() >= MAX_WRONG_PASSWORDS
        ? LOCK_SECONDS
        : 0;
  if (lockedFor > 0) {
    return { refusal: fail(ACCOUNT_MESSAGES.locked(Math.ceil(lockedFor / 60))), settle: () => null };
  }
  const { lastInsertRowid } = sql(db, 'INSERT INTO password_failures (mobile, failed_at) VALUES (?, ?)').run(
    mobile,
    now,
  );
  return {
    refusal: null,
    settle(right) {
      if (right) {
        clearPasswordFailures(db, mobile);
        return null;
      }
      const failures = recent();
      if (failures < MAX_WRONG_PASSWORDS)
        return fail(ACCOUNT_MESSAGES.wrongPassword(MAX_WRONG_PASSWORDS - failures));
      sql(
        db,
        `INSERT INTO password_locks (mobile, locked_until) VALUES (?, ?)
         ON CONFLICT (mobile) DO UPDATE SET locked_until = excluded.locked_until`,
      ).run(mobile, now + LOCK_SECONDS);
      sql(db, 'DELETE FROM password_failures WHERE mobile = ? AND id <= ?').run(mobile, lastInsertRowid);
      return fail(ACCOUNT_MESSAGES.locked(LOCK_SECONDS / 60));
    },
  };
}

/** A right password, or a new one set with the SMS code, forgives what went before. */
export function clearPasswordFailures(db: Db, mobile: string): void {
  sql(db, 'DELETE FROM password_failures WHERE mobile = ?').run(mobile);
  sql(db, 'DELETE FROM password_locks WHERE mobile = ?').run(mobile);
}
