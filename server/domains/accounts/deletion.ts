// Deleting an account, by its owner (with an SMS code to its number) or by an operator on its owner's
// request. One transaction removes or blanks every personal value the account left: its names, number,
// password, avatar, identity-card number, introduction, birthday, WeChat binding, qualification
// record, company, delivery addresses, favourites, browsing history, notices and sessions; its
// postings leave the lists by their own state and keep no telephone number or picture. What
// accounting must keep stays under the account's id, with no name to it: the points and their log,
// shop orders (without the recipient and address) and recharge orders (without the WeChat id), and
// what others hold of it (applications, hires, evaluations) shows it as "已注销用户". The number is
// free again at once for a new account, unless the account was blocked: then its keyed hash stays on
// the block list until an operator lifts the block.
import type { Transaction } from 'kysely';
import type { AtRest } from '../../infra/atRest';
import { inTransaction, type Db, type Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { invitationReason, revealReason } from '../points/logReasons';
import { HELD_BY_BLOCK, NOT_HELD } from '../postings/takedowns';
import { indexPerson } from '../search/search';
import { endAllSessions } from './sessions';
import { checkCode, type CodeRefusal, type SmsCodes } from './smsCodes';

/** The name a deleted account shows wherever others still see it. */
export const DELETED_NAME = '已注销用户';

/** What the block list's keyed hashes are made for: a hash of another column never matches one. */
export const BLOCKED_NUMBER_FIELD = 'blocked_numbers.mobile_hash';

/**
 * The number a deleted account keeps in its unique, required column: not a phone number, so no form
 * and no sign-in can name it, and the real one is free.
 */
export const deletedMobile = (userId: number): string => `deleted:${userId}`;

/** Whether the number belongs to a blocked account that was deleted, and stays shut until the unblock. */
export async function isNumberBlocked(db: Executor, atRest: AtRest, mobile: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocked_numbers')
    .select('user_id')
    .where('mobile_hash', 'in', atRest.keyedHashes(BLOCKED_NUMBER_FIELD, mobile))
    .executeTakeFirst();
  return row !== undefined;
}

/** Lifts the block list's hold on the number of the deleted account; gives whether it held one. */
export async function releaseBlockedNumber(db: Executor, userId: number): Promise<boolean> {
  const released = await db.deleteFrom('blocked_numbers').where('user_id', '=', userId).executeTakeFirst();
  return released.numDeletedRows > 0n;
}

export type NoAccount = { ok: false; reason: 'no_user' };

/** What a deletion did: whether the number stays on the block list (the account was blocked). */
export interface Erased {
  ok: true;
  numberKept: boolean;
}

/**
 * Removes the account's personal data in the caller's transaction; the caller has made sure who asks.
 * An account deleted already is answered as none.
 */
export async function eraseAccount(
  trx: Transaction<Database>,
  atRest: AtRest,
  userId: number,
  now: number,
): Promise<Erased | NoAccount> {
  const user = await trx
    .selectFrom('users')
    .select(['mobile', 'nickname', 'real_name', 'recommender', 'unionid', 'blocked_at'])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) return { ok: false, reason: 'no_user' };

  const numberKept = user.blocked_at !== null;
  if (numberKept)
    await trx
      .insertInto('blocked_numbers')
      .values({
        mobile_hash: atRest.keyedHash(BLOCKED_NUMBER_FIELD, user.mobile),
        user_id: userId,
        blocked_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();

  await unnameInOthersLogs(trx, userId, user);

  // out of every list by their own state, for good: nobody is left to put them up again, and an
  // unblock puts back only what its block held
  await trx
    .updateTable('jobs')
    .set({ state: 0, tel: '', pictures: '[]', updated_at: now })
    .where('user_id', '=', userId)
    .execute();
  await trx
    .updateTable('jobs')
    .set({ deleted_at: now })
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .execute();
  await trx
    .updateTable('jobs')
    .set({ takedown: NOT_HELD, taken_down_at: null, taken_down_by: null })
    .where('user_id', '=', userId)
    .where('takedown', '=', HELD_BY_BLOCK)
    .execute();
  // the job-seeking ads stand on the qualification record, which goes with its cities, work types
  // and index rows (their foreign keys cascade)
  await trx.deleteFrom('seeking_ads').where('user_id', '=', userId).execute();
  await trx.deleteFrom('qualifications').where('user_id', '=', userId).execute();
  await trx.deleteFrom('companies').where('user_id', '=', userId).execute();

  await trx
    .updateTable('users')
    .set({
      mobile: deletedMobile(userId),
      password_hash: null,
      nickname: DELETED_NAME,
      real_name: '',
      avatar: '',
      id_card: '',
      user_sign: '',
      birthday: '',
      sex: 0,
      openid: null,
      unionid: null,
      deleted_at: now,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute();
  await endAllSessions(trx, userId);
  if (user.unionid !== null)
    await trx.deleteFrom('wechat_verified').where('unionid', '=', user.unionid).execute();

  await trx.deleteFrom('delivery_addresses').where('user_id', '=', userId).execute();
  await trx
    .updateTable('goods_orders')
    .set({ recipient: '', phone: '', province: '', city: '', district: '', address: '' })
    .where('user_id', '=', userId)
    .execute();
  await trx.updateTable('recharge_orders').set({ open_id: '' }).where('user_id', '=', userId).execute();
  await trx.deleteFrom('job_favourites').where('user_id', '=', userId).execute();
  await trx
    .deleteFrom('worker_favourites')
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('worker_id', '=', userId)]))
    .execute();
  await trx.deleteFrom('views').where('viewer_id', '=', userId).execute();
  await trx.deleteFrom('user_notices').where('user_id', '=', userId).execute();

  // the postings' documents named the publisher and its company
  await indexPerson(trx, userId);
  return { ok: true, numberKept };
}

/**
 * Others' points logs that name the account (its recommender's entry for it, the entries of those
 * who paid for its number) name it no more: the entries stay, as accounting needs them.
 */
async function unnameInOthersLogs(
  trx: Transaction<Database>,
  userId: number,
  user: { mobile: string; nickname: string; real_name: string; recommender: number | null },
): Promise<void> {
  const names = [...new Set([user.nickname, user.real_name])].filter((name) => name !== '');
  if (user.recommender !== null && names.length > 0)
    await trx
      .updateTable('points_log')
      .set({ reason: invitationReason(DELETED_NAME) })
      .where('user_id', '=', user.recommender)
      .where('reason', 'in', names.map(invitationReason))
      .execute();
  await trx
    .updateTable('points_log')
    .set({ reason: revealReason({ nickname: DELETED_NAME, mobile: '' }) })
    .where('user_id', 'in', (eb) =>
      eb.selectFrom('contact_reveals').select('viewer_id').where('counterpart_id', '=', userId),
    )
    .where('reason', 'in', [
      ...names.map((nickname) => revealReason({ nickname, mobile: user.mobile })),
      revealReason({ nickname: '', mobile: user.mobile }),
    ])
    .execute();
}

export type DeletionRefusal = NoAccount | CodeRefusal;

/**
 * The owner deletes the account: the SMS code sent to its number, used up once right (the one
 * conditional write of every code), then the deletion in one transaction.
 */
export async function deleteOwnAccount(
  db: Db,
  atRest: AtRest,
  sms: SmsCodes,
  form: { userId: number; code: string; network: string },
  now: number,
): Promise<Erased | DeletionRefusal> {
  const user = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', form.userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) return { ok: false, reason: 'no_user' };
  const refused = await checkCode(sms, user.mobile, form.code, form.network);
  if (refused) return refused;
  return inTransaction(db, (trx) => eraseAccount(trx, atRest, form.userId, now));
}
