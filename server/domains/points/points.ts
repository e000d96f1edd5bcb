// The points balance (users.points) and its log. Every change goes through here, so the log always
// adds up to the balance.
import { inTransaction, type Executor } from '../../infra/db/connect';
import { pointsKind } from '../../infra/db/pointsKind';

async function log(db: Executor, userId: number, change: number, reason: string, now: number): Promise<void> {
  await db
    .insertInto('points_log')
    .values({ user_id: userId, change, reason, kind: pointsKind(reason), created_at: now })
    .execute();
}

export function addPoints(
  db: Executor,
  userId: number,
  amount: number,
  reason: string,
  now: number,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', amount) }))
      .where('id', '=', userId)
      .execute();
    await log(trx, userId, amount, reason, now);
  });
}

/**
 * Takes `amount` points when the balance holds them; false (and nothing taken) when it does not. One
 * conditional update, so parallel spends on any isolation level never take the balance below zero.
 */
export function spendPoints(
  db: Executor,
  userId: number,
  amount: number,
  reason: string,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const taken = await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '-', amount) }))
      .where('id', '=', userId)
      .where('points', '>=', amount)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return false;
    await log(trx, userId, -amount, reason, now);
    return true;
  });
}

export async function balanceOf(db: Executor, userId: number): Promise<number> {
  return (
    (await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirst())?.points ?? 0
  );
}

export interface PointsLogRow {
  change: number;
  reason: string;
  created_at: number;
}

/** A page of the user's log, newest first. */
export function pointsLog(
  db: Executor,
  userId: number,
  window: { limit: number; offset: number },
): Promise<PointsLogRow[]> {
  return db
    .selectFrom('points_log')
    .select(['change', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}
