// Accounts: the user record that sign-ins and "worker/getUserInfo" answer, the ways of signing in,
// the password lockout and reset, the phone change, and opening an account (registration and WeChat
// binding open them the same way).
import type { UserInfo } from '../../../src/api/worker';
import { ID_CARD_FIELD, type AtRest } from '../../infra/atRest';
import { inTransaction, isUniqueViolation, type Db, type Executor } from '../../infra/db/connect';
import { hashOfNothing, hashPassword, verifyPassword } from '../../infra/passwords';
import type { Url } from '../../infra/urls';
import { creditInvitation, inviterById } from '../points/team';
import { isNumberBlocked } from './deletion';
import { createSession, endAllSessions, endOtherSessions } from './sessions';
import { checkCode, codeFirst, type CodeRefusal, type SmsCodes } from './smsCodes';
import {
  admitPasswordTry,
  closedFor,
  forgive,
  locked,
  settlePasswordTry,
  type PasswordTryRefusal,
} from './throttle';
import type { Limits } from '../../infra/limits';
import { locatedName } from '../reference/reference';

export type SignedIn = UserInfo & { token: string; home_city: HomeCity | null };

interface HomeCity {
  city: string;
  area_id: number;
}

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

/**
 * The city the user is known by: the first expected work place of their qualification record, else
 * the city of their newest posting (a company's job, a worker's ad), else none.
 */
export async function homeCityOf(db: Executor, userId: number): Promise<HomeCity | null> {
  const wanted = await db
    .selectFrom('qualifications as q')
    .innerJoin('qualification_regions as qr', 'qr.qualification_id', 'q.id')
    .innerJoin('regions as r', 'r.id', 'qr.region_id')
    .select(['r.id', 'r.name'])
    .where('q.user_id', '=', userId)
    .orderBy('q.id')
    .orderBy('qr.sort')
    .limit(1)
    .executeTakeFirst();
  const place =
    wanted ??
    (await db
      .selectFrom('jobs as j')
      .innerJoin('regions as r', 'r.id', 'j.region_id')
      .select(['r.id', 'r.name'])
      .where('j.user_id', '=', userId)
      .where('j.deleted_at', 'is', null)
      .orderBy('j.created_at', 'desc')
      .orderBy('j.id', 'desc')
      .limit(1)
      .executeTakeFirst());
  return place ? { city: locatedName(place.id, place.name), area_id: place.id } : null;
}

/**
 * A new session for the user: the reply of every way of signing in. `device` is the sign-in's
 * User-Agent, which the session keeps.
 */
export async function signIn(
  db: Executor,
  userId: number,
  now: number,
  url: Url,
  device = '',
): Promise<SignedIn> {
  const record = await userRecord(db, userId, url);
  if (!record) throw new Error(`user ${userId} vanished while signing in`);
  const token = await createSession(db, userId, now, device);
  return { ...record, home_city: await homeCityOf(db, userId), token };
}

/**
 * An account an operator blocked is let in by no way of signing in, nor reset. Each way asks only
 * once the caller has shown what that way needs (the password, the code, the WeChat identity), so
 * the answer tells nobody else which numbers are blocked. The number of a blocked account that was
 * deleted is refused the same way by every form that would open an account or sign in with it.
 */
export type BlockedRefusal = { ok: false; reason: 'blocked' };

export async function isBlocked(db: Executor, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('blocked_at').where('id', '=', userId).executeTakeFirst();
  return row?.blocked_at !== null && row?.blocked_at !== undefined;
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
  /** In clear as typed; only its sealed form is kept, and no reply carries it. */
  id_card: string;
  pwd: string;
  /** The recommender's mobile number; empty names nobody. */
  recommend_phone: string;
  /** The inviter's user id from an invitation link; counts only when `recommend_phone` is empty. */
  p_id?: number;
  /** What the recommender earns for the new account (the INVITE_POINTS setting); none when unset. */
  invitePoints?: number;
  /** The client network the request came from, which the SMS code's tries count against. */
  network: string;
  /** The User-Agent the account's first session keeps. */
  device?: string;
}

export type OpenRefusal =
  { ok: false; reason: 'mobile_taken' | 'unknown_recommender' } | CodeRefusal | BlockedRefusal;

/**
 * The recommender named by a mobile number, else by the inviter id of an invitation link. A typed
 * number that is no account's is refused; a link's id that names nobody (an account closed since)
 * names no recommender, since the user did not type it.
 */
export async function recommenderOf(
  db: Db,
  account: NewAccount,
): Promise<{ ok: true; recommenderId: number | null } | { ok: false; reason: 'unknown_recommender' }> {
  if (account.recommend_phone !== '') {
    const recommenderId = await userIdByMobile(db, account.recommend_phone);
    return recommenderId === undefined
      ? { ok: false, reason: 'unknown_recommender' }
      : { ok: true, recommenderId };
  }
  if (!account.p_id) return { ok: true, recommenderId: null };
  return { ok: true, recommenderId: (await inviterById(db, account.p_id)) ?? null };
}

/**
 * Opens an account of identity 0, with its WeChat identity when the binding page opens it, once its
 * SMS code and recommender passed; null when the number (or the WeChat identity) is taken meanwhile.
 */
export async function openAccount(
  db: Db,
  atRest: AtRest,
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
        id_card: atRest.seal(ID_CARD_FIELD, account.id_card),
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

/** The SMS code of a form that opens an account. */
export const codeOf = (account: NewAccount & { sms_code: string }) => ({
  mobile: account.mobile,
  code: account.sms_code,
  network: account.network,
});

/** Registration: the SMS code first (`codeFirst`), then whether the number and the recommender may be. */
export async function register(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  account: NewAccount & { sms_code: string },
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | OpenRefusal> {
  const checked = await codeFirst(sms, codeOf(account), async () =>
    (await userIdByMobile(db, account.mobile)) !== undefined
      ? ({ ok: false, reason: 'mobile_taken' } as const)
      : (await isNumberBlocked(db, atRest, account.mobile))
        ? ({ ok: false, reason: 'blocked' } as const)
        : recommenderOf(db, account),
  );
  if (!checked.ok) return checked;
  const userId = await openAccount(db, atRest, { ...account, recommenderId: checked.recommenderId }, now);
  if (userId === null) return { ok: false, reason: 'mobile_taken' };
  return { ok: true, user: await signIn(db, userId, now, url, account.device) };
}

export type SignInRefusal = { ok: false; reason: 'unknown_mobile' } | CodeRefusal | BlockedRefusal;

/**
 * The code comes first: until it is right the answer is the same whether the number has an account
 * or not, so junk codes tell nobody which numbers are registered. Whoever has the right code holds
 * the phone, and may learn that its number has no account.
 */
export async function codeLogin(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  form: { mobile: string; code: string; network: string; device?: string },
  now: number,
  url: Url,
): Promise<{ ok: true; user: SignedIn } | SignInRefusal> {
  const refused = await checkCode(sms, form.mobile, form.code, form.network);
  if (refused) return refused;
  const userId = await userIdByMobile(db, form.mobile);
  if (userId === undefined) return numberRefusal(db, atRest, form.mobile);
  if (await isBlocked(db, userId)) return { ok: false, reason: 'blocked' };
  return { ok: true, user: await signIn(db, userId, now, url, form.device) };
}

/** A number without an account: none, or one the block list keeps shut. */
async function numberRefusal(
  db: Db,
  atRest: AtRest,
  mobile: string,
): Promise<{ ok: false; reason: 'unknown_mobile' } | BlockedRefusal> {
  return (await isNumberBlocked(db, atRest, mobile))
    ? { ok: false, reason: 'blocked' }
    : { ok: false, reason: 'unknown_mobile' };
}

export { LOCK_AFTER as MAX_WRONG_PASSWORDS, LOCK_SECONDS } from './throttle';

/** "wrong" stands for an unknown number, an account without a password and a wrong password alike. */
export type PasswordRefusal = { ok: false; reason: 'wrong_password' } | PasswordTryRefusal | BlockedRefusal;

/**
 * Password sign-in, within the limits of throttle.ts: the try is written down before anything is
 * read, so guesses sent at once are ranked by their own insert and none slips past a limit. The
 * limits count by number, account or not, so a refusal tells nothing about the number either.
 */
export async function passwordLogin(
  db: Db,
  form: { mobile: string; password: string; network: string; wideNetwork: string; device?: string },
  now: number,
  url: Url,
  limits: Limits,
): Promise<{ ok: true; user: SignedIn } | PasswordRefusal> {
  const tried = { mobile: form.mobile, network: form.network, wideNetwork: form.wideNetwork };
  const admitted = await admitPasswordTry(db, tried, now, limits);
  if (!admitted.ok) return admitted;

  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('mobile', '=', form.mobile)
    .executeTakeFirst();
  const right =
    (await verifyPassword(form.password, user?.password_hash ?? (await hashOfNothing()))) &&
    !!user?.password_hash;
  await settlePasswordTry(db, admitted.id, tried, right, now);
  if (right) {
    if (await isBlocked(db, user.id)) return { ok: false, reason: 'blocked' };
    return { ok: true, user: await signIn(db, user.id, now, url, form.device) };
  }
  const seconds = await closedFor(db, tried, now, limits);
  return seconds > 0 ? locked(seconds) : { ok: false, reason: 'wrong_password' };
}

/**
 * Whoever knew the old password may still hold a session: every device signs in again. The code
 * comes first, as in the code login.
 */
export async function resetPassword(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  form: { mobile: string; code: string; password: string; network: string },
  now: number,
): Promise<{ ok: true } | SignInRefusal> {
  const refused = await checkCode(sms, form.mobile, form.code, form.network);
  if (refused) return refused;
  const userId = await userIdByMobile(db, form.mobile);
  if (userId === undefined) return numberRefusal(db, atRest, form.mobile);
  if (await isBlocked(db, userId)) return { ok: false, reason: 'blocked' };
  const hash = await hashPassword(form.password);
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: now })
      .where('id', '=', userId)
      .execute();
    await endAllSessions(trx, userId);
    // the owner's network tries again freely; an attacker's network stays locked
    await forgive(trx, 'password', form.mobile, form.network);
  });
  return { ok: true };
}

export type MobileChangeRefusal =
  { ok: false; reason: 'no_user' | 'same' | 'taken' } | CodeRefusal | BlockedRefusal;

/** Moves the account to a new number that the SMS code proves is the caller's. */
export async function changeMobile(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  form: { userId: number; mobile: string; code: string; network: string; keepSession: string },
  now: number,
): Promise<{ ok: true } | MobileChangeRefusal> {
  const current = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', form.userId)
    .executeTakeFirst();
  if (!current) return { ok: false, reason: 'no_user' };
  // the caller's own number tells nothing about anybody else's, and needs no code to be refused
  if (current.mobile === form.mobile) return { ok: false, reason: 'same' };
  const checked = await codeFirst(sms, form, async () =>
    (await userIdByMobile(db, form.mobile)) !== undefined
      ? ({ ok: false, reason: 'taken' } as const)
      : (await isNumberBlocked(db, atRest, form.mobile))
        ? ({ ok: false, reason: 'blocked' } as const)
        : ({ ok: true } as const),
  );
  if (!checked.ok) return checked;
  try {
    // whoever signed in with the old number elsewhere is signed out; this device stays
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('users')
        .set({ mobile: form.mobile, updated_at: now })
        .where('id', '=', form.userId)
        .execute();
      await endOtherSessions(trx, form.userId, form.keepSession);
    });
  } catch (error) {
    // taken between the check and the write
    if (isUniqueViolation(error)) return { ok: false, reason: 'taken' };
    throw error;
  }
  return { ok: true };
}
