// Invitations and teams. A user's team is the accounts that named them as recommender when they were
// opened; the recommender earns points for each, in the transaction that opens the account, so an
// account is paid for once.
import type { Executor } from '../../infra/db/connect';
import { invitationReason } from './logReasons';
import { addPoints } from './points';

/** Credits the recommender of a new account; `trx` is the transaction that opened it. */
export async function creditInvitation(
  trx: Executor,
  recommenderId: number,
  newcomer: string,
  points: number,
  now: number,
): Promise<void> {
  if (points <= 0) return;
  await addPoints(trx, recommenderId, points, invitationReason(newcomer), now);
}

/** The user an invitation link names, when it is an account. */
export async function inviterById(db: Executor, userId: number): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst())?.id;
}

export interface TeamRow {
  avatar: string;
  username: string;
  self_introduce: string;
  created_at: number;
}

export async function teamSize(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('recommender', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A page of the accounts the user recommended, newest first. */
export function teamMembers(
  db: Executor,
  userId: number,
  window: { limit: number; offset: number },
): Promise<TeamRow[]> {
  return db
    .selectFrom('users as u')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .select((eb) => [
      'u.avatar',
      'u.nickname as username',
      eb.fn.coalesce('q.self_introduce', 'u.user_sign').as('self_introduce'),
      'u.created_at',
    ])
    .where('u.recommender', '=', userId)
    .orderBy('u.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}
