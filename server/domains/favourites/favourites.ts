// Favourites: a worker's jobs and a company's workers. The app sends the same request to add and to
// remove, so the server switches.
import { sql, type Db } from '../../infra/db/open';

const KINDS = {
  job: { table: 'job_favourites', column: 'job_id' },
  worker: { table: 'worker_favourites', column: 'worker_id' },
} as const;

export type FavouriteKind = keyof typeof KINDS;

export function isFavourite(db: Db, kind: FavouriteKind, userId: number | null, targetId: number): boolean {
  if (userId === null) return false;
  const { table, column } = KINDS[kind];
  return (
    sql(db, `SELECT 1 FROM ${table} WHERE user_id = ? AND ${column} = ?`).get(userId, targetId) !== undefined
  );
}

/** Adds the favourite or removes it; the new state (1 favourite, 0 not). */
export function toggleFavourite(
  db: Db,
  kind: FavouriteKind,
  userId: number,
  targetId: number,
  now: number,
): 0 | 1 {
  const { table, column } = KINDS[kind];
  return db.transaction(() => {
    const removed = sql(db, `DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(userId, targetId);
    if (removed.changes) return 0 as const;
    sql(db, `INSERT INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`).run(
      userId,
      targetId,
      now,
    );
    return 1 as const;
  })();
}
