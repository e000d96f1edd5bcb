// The shop's shelves: categories, the goods of a category, one goods' detail. Withdrawn goods are
// out of the shop; their orders keep the copy they were placed with.
import type { Executor } from '../../infra/db/connect';

export function goodsClasses(db: Executor) {
  return db.selectFrom('mall_classes').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

const GOODS_COLUMNS = ['id', 'name', 'image', 'points', 'sold'] as const;

export function goodsOfClass(db: Executor, classId: number, window: { limit: number; offset: number }) {
  return db
    .selectFrom('goods')
    .select(GOODS_COLUMNS)
    .where('class_id', '=', classId)
    .where('state', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}

export async function goodsDetail(db: Executor, goodsId: number) {
  const row = await db
    .selectFrom('goods')
    .select([...GOODS_COLUMNS, 'introduce'])
    .where('id', '=', goodsId)
    .where('state', '=', 1)
    .executeTakeFirst();
  return row ? ({ ok: true, goods: row } as const) : ({ ok: false, reason: 'no_goods' } as const);
}
