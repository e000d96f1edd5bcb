// Content a new database starts with: the reference data (regions, work types) the app cannot run
// without. Each part runs once per database, so a restart never undoes what users changed; processes
// that start together take turns, and only the first seeds. The demo content of development mode
// (server/demo/) is seeded the same way, by `seedOnce`.
import { areaList } from '@vant/area-data';
import type { Transaction } from 'kysely';
import { inTransaction, type Executor } from './connect';
import type { Database } from './schema';
import { buildRegions, regionRows } from './regions';

export const WORK_TYPES: readonly { name: string; icon: string }[] = [
  { name: '安装工', icon: 'anzhuang' },
  { name: '调试工', icon: 'tiaoshi' },
  { name: '电工', icon: 'diangong' },
  { name: '焊工', icon: 'hangong' },
  { name: '水暖工', icon: 'shuinuan' },
  { name: '管道工', icon: 'guandao' },
  { name: '钳工', icon: 'qiangong' },
  { name: '木工', icon: 'mugong' },
  { name: '油漆工', icon: 'youqi' },
  { name: '架子工', icon: 'jiazi' },
  { name: '工长', icon: 'gongzhang' },
  { name: '普工', icon: 'pugong' },
];

export const WORK_TYPE_ICON_DIR = '/static/work-types/';

/**
 * Runs `seed` unless the database already has the part `key`. The key is claimed first, in the same
 * transaction: a second process starting at once waits for the first to commit and then skips.
 */
export async function seedOnce(
  db: Executor,
  key: string,
  seed: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const claimed = await trx
      .insertInto('meta')
      .values({ key, value: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows === 0n) return;
    await seed(trx);
  });
}

/** Rows per INSERT: PostgreSQL takes at most 65535 parameters in one statement. */
const BATCH = 500;

export async function seedReference(db: Executor): Promise<void> {
  await seedOnce(db, 'seeded_reference', async (trx) => {
    const rows = regionRows(buildRegions(areaList));
    for (let i = 0; i < rows.length; i += BATCH) {
      await trx
        .insertInto('regions')
        .values(rows.slice(i, i + BATCH))
        .execute();
    }
    await trx
      .insertInto('work_types')
      .values(
        WORK_TYPES.map((type, i) => ({
          id: i + 1,
          name: type.name,
          icon: `${WORK_TYPE_ICON_DIR}${type.icon}.svg`,
          sort: i,
        })),
      )
      .execute();
  });
}
