// Favourites: a worker's jobs and a company's workers. The app sends the same request to add and to
// remove, so the server switches.
import { inTransaction, type Executor } from '../../infra/db/connect';

export type FavouriteKind = 'job' | 'worker';

export async function isFavourite(
  db: Executor,
  kind: FavouriteKind,
  userId: number | null,
  targetId: number,
): Promise<boolean> {
  if (userId === null) return false;
  const row =
    kind === 'job'
      ? await db
          .selectFrom('job_favourites')
          .select('job_id')
          .where('user_id', '=', userId)
          .where('job_id', '=', targetId)
          .executeTakeFirst()
      : await db
          .selectFrom('worker_favourites')
          .select('worker_id')
          .where('user_id', '=', userId)
          .where('worker_id', '=', targetId)
          .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds the favourite or removes it; the new state (1 favourite, 0 not). Two taps that cross on
 * another process both find nothing to remove: the second adds nothing and agrees it is a favourite.
 */
export function toggleFavourite(
  db: Executor,
  kind: FavouriteKind,
  userId: number,
  targetId: number,
  now: number,
): Promise<0 | 1> {
  return inTransaction(db, async (trx) => {
    const removed =
      kind === 'job'
        ? await trx
            .deleteFrom('job_favourites')
            .where('user_id', '=', userId)
            .where('job_id', '=', targetId)
            .executeTakeFirst()
        : await trx
            .deleteFrom('worker_favourites')
            .where('user_id', '=', userId)
            .where('worker_id', '=', targetId)
            .executeTakeFirst();
    if (removed.numDeletedRows > 0n) return 0;
    if (kind === 'job') {
      await trx
        .insertInto('job_favourites')
        .values({ user_id: userId, job_id: targetId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
    } else {
      await trx
        .insertInto('worker_favourites')
        .values({ user_id: userId, worker_id: targetId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    return 1;
  });
}
