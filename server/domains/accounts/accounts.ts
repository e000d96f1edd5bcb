// Accounts: the user record that sign-ins and "worker/getUserInfo" answer, the ways of signing in,
// the password lockout and reset, the phone change, and opening an account (registration and WeChat
// binding open them the same way).
import type { UserInfo } from '../../../src/api/worker';
import { inTransaction, isUniqueViolation, type Db, type Executor } from '../../infra/db/connect';
import { hashPassword, verifyPassword } from '../../infra/passwords';
import type { Url } from '../../infra/urls';
import { creditInvitation, inviterById } from '../points/team';
import { createSession, endAllSessions } from './sessions';
import { checkCode, type CodeRefusal, type SmsCodes } from './smsCodes';

export type SignedIn = UserInfo & { token: string };

/** The user record the app stores as "userInfo"; never anything secret. */
export async function userRecord(db: Executor, userId: number, url: Url): Promise<UserInfo | null> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .select([
      'u.id',
      'u.mobile',
      'u.user_identity',
      'u.nickname',
      'u.avatar',
      'u.real_name',
      'u.user_sign',
      'u.birthday',
      'u.sex',
      'u.points',
      'l.name as level_name',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    user_id: row.id,
    user_identity: row.user_identity,
    mobile: row.mobile,
    username: row.nickname,
    avatar: url(row.avatar),
    level_name: row.level_name ?? '',
    user_sign: row.user_sign,
    real_name: row.real_name,
    birthday: row.birthday,
    sex: row.sex,
    integral_use: row.points,
  };
}

/** A new session for the user: the reply of every way of signing in. */
export async function signIn(db: Executor, userId: number, now: number, url: Url): Promise<SignedIn> {
  const record = await userRecord(db, userId, url);
  if (!record) throw new Error(`user ${userId} vanished while signing in`);
  return { ...record, token: await createSession(db, userId, now) };
}

export async function userIdByMobile(db: Executor, mobile: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())?.id;
}

/** The user's identity: 0 none chosen yet, 1 worker, 2 company; undefined for no such user. */
export async function identityOf(db: Executor, userId: number): Promise<number | undefined> {
  return (await db.selectFrom('users').select('user_identity').where('id', '=', userId).executeTakeFirst())
    ?.user_identity;
}

/** A new account as the forms give it. */
export interface NewAccount {
  mobile: string;
  /** The name it is opened with: display name and real name at once. */
  username: string;
  id_card: string;
  pwd: string;
  /** The recommender's mobile number; empty names nobody. */
  recommend_phone: string;
  /** The inviter's user id from an invitation link; counts only when `recommend_phone` is empty. */
  p_id?: number;
  /** What the recommender earns for the new account (the INVITE_POINTS setting); none when unset. */
  invitePoints?: number;
}

export type OpenRefusal = { ok: false; reason: 'mobile_taken' | 'unknown_recommender' } | CodeRefusal;

/**
 * The recommender named by a mobile number, else by the inviter id of an invitation link. `undefined`
 * for a typed number that is no account's, which the caller refuses; a link's id that names nobody
 * (an account closed since) names no recommender, since the user did not type it.
 */
async function findRecommender(db: Db, account: NewAccount): Promise<number | null | undefined> {
  if (account.recommend_phone !== '') return userIdByMobile(db, account.recommend_phone);
  if (!account.p_id) return null;
  return (await inviterById(db, account.p_id)) ?? null;
}

/** Opens an account of identity 0; null when the number (or the WeChat identity) is taken meanwhile. */
async function openAccount(
  db: Db,
  account: NewAccount & { recommenderId: number | null; wechat?: { openid: string; unionid: string } },
  now: number,
): Promise<number | null> {
  const hash = await hashPassword(account.pwd);
  // the checks before the hash ran while another request could still take the number; the inviter's
  // points come in the same transaction, so an account that was not opened earns nobody anything
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('users')
      .values({
        mobile: account.mobile,
        password_hash: hash,
        user_identity: 0,
        nickname: account.username,
        real_name: account.username,
        id_card: account.id_card,
        recommender: account.recommenderId,
        openid: account.wechat?.openid ?? null,
        unionid: account.wechat?.unionid ?? null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!row) return null;
    if (account.recommenderId !== null) {
      await creditInvitation(trx, account.recommenderId, account.username, account.invitePoints ?? 0, now);
    }
    return row.id;
  });
}

/** Registration. Checks that cost nothing come first, so a refused one leaves the SMS code usable. */
export async function register(
  db: Db,
  sms: SmsCodes,
  account: NewAccount & { sms_code: string },
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | OpenRefusal> {
  if ((await userIdByMobile(db, account.mobile)) !== undefined) return { ok: false, reason: 'mobile_taken' };
  const recommenderId = await findRecommender(db, account);
  if (recommenderId === undefined) return { ok: false, reason: 'unknown_recommender' };
  const refused = await checkCode(sms, account.mobile, account.sms_code);
  if (refused) return refused;
  const userId = await openAccount(db, { ...account, recommenderId }, now);
  if (userId === null) return { ok: false, reason: 'mobile_taken' };
  return { ok: true, user: await signIn(db, userId, now, url) };
}

/** An account opened together with its WeChat identity: the binding page for a new number. */
export async function openWechatAccount(
  db: Db,
  sms: SmsCodes,
  account: NewAccount & { sms_code: string; wechat: { openid: string; unionid: string } },
  now: number,
): Promise<{ ok: true; userId: number | null } | OpenRefusal> {
  const recommenderId = await findRecommender(db, account);
  if (recommenderId === undefined) return { ok: false, reason: 'unknown_recommender' };
  const refused = await checkCode(sms, account.mobile, account.sms_code);
  if (refused) return refused;
  return { ok: true, userId: await openAccount(db, { ...account, recommenderId }, now) };
}

export type SignInRefusal = { ok: false; reason: 'unknown_mobile' } | CodeRefusal;

export async function codeLogin(
  db: Db,
  sms: SmsCodes,
  mobile: string,
  code: string,
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | SignInRefusal> {
  const userId = await userIdByMobile(db, mobile);
  if (userId === undefined) return { ok: false, reason: 'unknown_mobile' };
  const refused = await checkCode(sms, mobile, code);
  if (refused) return refused;
  return { ok: true, user: await signIn(db, userId, now, url) };
}

// Five wrong passwords within 15 minutes close password sign-in to the number for 15 minutes. The
// SMS code still opens the account, so nobody can lock its owner out.
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_SECONDS = 15 * 60;
const WINDOW_SECONDS = 15 * 60;

export type PasswordRefusal =
  | { ok: false; reason: 'unknown_mobile' | 'no_password' }
  | { ok: false; reason: 'wrong_password'; triesLeft: number }
  | { ok: false; reason: 'locked'; minutes: number };

/**
 * The attempt is counted before the password is checked, so guesses sent all at once cannot slip in
 * while the first ones are still being hashed.
 */
export async function passwordLogin(
  db: Db,
  mobile: string,
  password: string,
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | PasswordRefusal> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (!user) return { ok: false, reason: 'unknown_mobile' };
  if (!user.password_hash) return { ok: false, reason: 'no_password' };

  const lock = await db
    .selectFrom('password_locks')
    .select('locked_until')
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  const recent = async (upTo?: number) =>
    (
      await db
        .selectFrom('password_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('mobile', '=', mobile)
        .where('failed_at', '>', now - WINDOW_SECONDS)
        .$if(upTo !== undefined, (q) => q.where('id', '<=', upTo as number))
        .executeTakeFirstOrThrow()
    ).n;
  if (lock && lock.locked_until > now) {
    return { ok: false, reason: 'locked', minutes: Math.ceil((lock.locked_until - now) / 60) };
  }
  // Each attempt takes its place in the line before anything is read, so guesses sent at once are
  // ranked by their own insert and never all see the same count (a read-then-write would let them).
  const attempt = await db
    .insertInto('password_failures')
    .values({ mobile, failed_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if ((await recent(attempt.id)) > MAX_WRONG_PASSWORDS) {
    await db.deleteFrom('password_failures').where('id', '=', attempt.id).execute();
    return { ok: false, reason: 'locked', minutes: LOCK_SECONDS / 60 };
  }

  if (await verifyPassword(password, user.password_hash)) {
    await clearPasswordFailures(db, mobile);
    return { ok: true, user: await signIn(db, user.id, now, url) };
  }
  const failures = await recent();
  if (failures < MAX_WRONG_PASSWORDS) {
    return { ok: false, reason: 'wrong_password', triesLeft: MAX_WRONG_PASSWORDS - failures };
  }
  await db
    .insertInto('password_locks')
    .values({ mobile, locked_until: now + LOCK_SECONDS })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet({ locked_until: (eb) => eb.ref('excluded.locked_until') }),
    )
    .execute();
  await db
    .deleteFrom('password_failures')
    .where('mobile', '=', mobile)
    .where('id', '<=', attempt.id)
    .execute();
  return { ok: false, reason: 'locked', minutes: LOCK_SECONDS / 60 };
}

/** A right password, or a new one set with the SMS code, forgives what went before. */
async function clearPasswordFailures(db: Executor, mobile: string): Promise<void> {
  await db.deleteFrom('password_failures').where('mobile', '=', mobile).execute();
  await db.deleteFrom('password_locks').where('mobile', '=', mobile).execute();
}

/** Whoever knew the old password may still hold a session: every device signs in again. */
export async function resetPassword(
  db: Db,
  sms: SmsCodes,
  form: { mobile: string; code: string; password: string },
  now: number,
): Promise<{ ok: true } | SignInRefusal> {
  const userId = await userIdByMobile(db, form.mobile);
  if (userId === undefined) return { ok: false, reason: 'unknown_mobile' };
  const refused = await checkCode(sms, form.mobile, form.code);
  if (refused) return refused;
  const hash = await hashPassword(form.password);
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: now })
      .where('id', '=', userId)
      .execute();
    await endAllSessions(trx, userId);
    await clearPasswordFailures(trx, form.mobile);
  });
  return { ok: true };
}

export type MobileChangeRefusal = { ok: false; reason: 'no_user' | 'same' | 'taken' } | CodeRefusal;

/** Moves the account to a new number that the SMS code proves is the caller's. */
export async function changeMobile(
  db: Db,
  sms: SmsCodes,
  form: { userId: number; mobile: string; code: string },
  now: number,
): Promise<{ ok: true } | MobileChangeRefusal> {
  const current = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', form.userId)
    .executeTakeFirst();
  if (!current) return { ok: false, reason: 'no_user' };
  if (current.mobile === form.mobile) return { ok: false, reason: 'same' };
  if ((await userIdByMobile(db, form.mobile)) !== undefined) return { ok: false, reason: 'taken' };
  const refused = await checkCode(sms, form.mobile, form.code);
  if (refused) return refused;
  try {
    await db
      .updateTable('users')
      .set({ mobile: form.mobile, updated_at: now })
      .where('id', '=', form.userId)
      .execute();
  } catch (error) {
    // taken between the check and the write
    if (isUniqueViolation(error)) return { ok: false, reason: 'taken' };
    throw error;
  }
  return { ok: true };
}
