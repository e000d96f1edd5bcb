// Identity-card numbers sealed at rest: every number an account holds in clear is sealed with the
// writing key of AT_REST_KEYS (atRest.ts), in place, a batch of rows at a time. The column keeps its
// name and type; what it holds from here on opens only with the ring.
import { sql, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { ID_CARD_FIELD, type AnyDb, type RowSealer } from './helpers';

const BATCH = 500;

export function idCardAtRest(kind: DbKind, atRest: RowSealer | null): Migration {
  return {
    async up(db: AnyDb) {
      // SQLite leaves a rewritten row's old bytes in the page's free space unless told to clear them;
      // PostgreSQL keeps the old row versions until VACUUM FULL (docs/deploy.md)
      if (kind !== 'sqlite') return sealAll(db, atRest);
      await sql`PRAGMA secure_delete = ON`.execute(db);
      try {
        await sealAll(db, atRest);
      } finally {
        await sql`PRAGMA secure_delete = OFF`.execute(db);
      }
    },
  };
}

async function sealAll(db: AnyDb, atRest: RowSealer | null): Promise<void> {
  for (let after = 0; ;) {
    const rows: Array<{ id: number; id_card: string }> = await db
      .selectFrom('users')
      .select(['id', 'id_card'])
      .where('id', '>', after)
      .where('id_card', '!=', '')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const last = rows.at(-1);
    if (!last) return;
    for (const row of rows) {
      if (atRest?.isSealed(row.id_card)) continue;
      if (!atRest) throw new Error('AT_REST_KEYS must be set to seal the identity-card numbers it holds');
      await db
        .updateTable('users')
        .set({ id_card: atRest.seal(ID_CARD_FIELD, row.id_card) })
        .where('id', '=', row.id)
        .execute();
    }
    after = last.id;
  }
}
