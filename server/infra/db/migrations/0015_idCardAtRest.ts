// Identity-card numbers sealed at rest: every number an account holds in clear is sealed with the
// writing key of AT_REST_KEYS (atRest.ts), in place, a batch of rows at a time. The column keeps its
// name and type; what it holds from here on opens only with the ring.
import type { Migration } from 'kysely';
import { ID_CARD_FIELD, type AtRest } from '../../atRest';
import type { AnyDb } from './helpers';

const BATCH = 500;

export function idCardAtRest(atRest: AtRest | null): Migration {
  return {
    async up(db: AnyDb) {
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
    },
  };
}
