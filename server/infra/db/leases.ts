// A lease: the right to do one named piece of work until a time, held by one process. Taking it is one
// conditional write, so of any number of processes, on any number of machines, one gets it.
import type { Executor } from './connect';

export async function takeLease(
  db: Executor,
  name: string,
  holder: string,
  now: number,
  seconds: number,
): Promise<boolean> {
  const taken = await db
    .insertInto('leases')
    .values({ name, holder, expires_at: now + seconds })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expires_at: now + seconds })
        .where('leases.expires_at', '<=', now),
    )
    .executeTakeFirst();
  return taken.numInsertedOrUpdatedRows !== 0n;
}
