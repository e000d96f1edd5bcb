// The points balance (users.points) and its log. Every change goes through here, so the log always
// adds up to the balance.
import type { Transaction } from 'kysely';
import { inTransaction, type Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { pointsKind } from '../../infra/db/pointsKind';

async function log(db: Executor, userId: number, change: number, reason: string, now: number): Promise<void> {
  await db
    .insertInto('points_log')
    .values({ user_id: userId, change, reason, purpose: pointsKind(reason), created_at: now })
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

/** What the user's log says of an operator's adjustment, before the operator's reason. */
export const ADJUSTMENT_PREFIX = '平台调整：';

export type AdjustRefusal =
  { ok: false; reason: 'no_user' } | { ok: false; reason: 'short'; balance: number };

/**
 * An operator's adjustment of the user's balance by `change` (up or down, never to below zero), with
 * its log entry of the kind 'operator': one conditional update, in the operator's transaction.
 */
export async function adjustPoints(
  trx: Transaction<Database>,
  userId: number,
  change: number,
  adjustment: { operatorId: number; reason: string; now: number },
): Promise<{ ok: true; before: number; after: number } | AdjustRefusal> {
  const changed = await trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', change) }))
    .where('id', '=', userId)
    .where('points', '>=', Math.max(0, -change))
    .returning('points')
    .executeTakeFirst();
  if (!changed) {
    const balance = await trx
      .selectFrom('users')
      .select('points')
      .where('id', '=', userId)
      .executeTakeFirst();
    return balance
      ? { ok: false, reason: 'short', balance: balance.points }
      : { ok: false, reason: 'no_user' };
  }
  await trx
    .insertInto('points_log')
    .values({
      user_id: userId,
      change,
      reason: `${ADJUSTMENT_PREFIX}${adjustment.reason}`,
      kind: 'operator',
      purpose: pointsKind(ADJUSTMENT_PREFIX),
      operator_id: adjustment.operatorId,
      created_at: adjustment.now,
    })
    .execute();
  return { ok: true, before: changed.points - change, after: changed.points };
}

export async function balanceOf(db: Executor, userId: number): Promise<number> {
  return (
    (await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirst())?.points ?? 0
  );
}

export interface PointsLogRow {
  change: number;
  reason: string;
  /** 'operator': an operator's adjustment; 'app': every other entry. */
  kind: 'app' | 'operator';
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
    .select(['change', 'reason', 'kind', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}
