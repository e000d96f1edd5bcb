// The rows the company's worker lists walk. A qualification record's city and work-type rows, and
// the pairs of the two (qualification_region_work_types), carry the record's updated_at (as
// `listed_at`) and the worker's level, and the record the level too, so each list reads an index in
// its own order (see workers.ts in the company domain). Whatever writes a
// record, its cities or work types, or a worker's level calls relistWorker in the same transaction.
import { inTransaction, type Executor } from '../../infra/db/connect';

/** Copies a worker's record time and level into the rows the lists walk. */
export async function relistWorker(db: Executor, userId: number): Promise<void> {
  const found = await db
    .selectFrom('qualifications as q')
    .innerJoin('users as u', 'u.id', 'q.user_id')
    .select(['q.id', 'q.updated_at', 'u.level_id'])
    .where('q.user_id', '=', userId)
    .executeTakeFirst();
  if (!found) return;
  await db
    .updateTable('qualifications')
    .set({ level_id: found.level_id })
    .where('id', '=', found.id)
    .execute();
  for (const table of ['qualification_regions', 'qualification_work_types'] as const)
    await db
      .updateTable(table)
      .set({ listed_at: found.updated_at, level_id: found.level_id })
      .where('qualification_id', '=', found.id)
      .execute();
  await db.deleteFrom('qualification_region_work_types').where('qualification_id', '=', found.id).execute();
  await db
    .insertInto('qualification_region_work_types')
    .columns(['qualification_id', 'region_id', 'work_type_id', 'listed_at', 'level_id'])
    .expression(
      db
        .selectFrom('qualification_regions as r')
        .innerJoin('qualification_work_types as w', 'w.qualification_id', 'r.qualification_id')
        .select(['r.qualification_id', 'r.region_id', 'w.work_type_id', 'r.listed_at', 'r.level_id'])
        .where('r.qualification_id', '=', found.id),
    )
    .execute();
}

/** Sets a worker's level: the operator's change, and the demo's. */
export function setWorkerLevel(db: Executor, userId: number, levelId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    await trx.updateTable('users').set({ level_id: levelId }).where('id', '=', userId).execute();
    await relistWorker(trx, userId);
  });
}
