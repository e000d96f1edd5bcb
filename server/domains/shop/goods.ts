// The shop's shelves: categories, the goods of a category, one goods' detail. A good is in the shop
// while it is on sale in a category that is shown; withdrawn goods are out of the shop, and their
// orders keep the copy they were placed with.
import type { ExpressionBuilder } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

export function goodsClasses(db: Executor) {
  return db
    .selectFrom('mall_classes')
    .select(['id', 'name'])
    .where('shown', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** On sale, in a category that is shown: what the shop lists and exchanges. */
export function inShop(eb: ExpressionBuilder<Database, 'goods'>) {
  return eb.and([
    eb('goods.state', '=', 1),
    eb.exists(
      eb
        .selectFrom('mall_classes as c')
        .select('c.id')
        .whereRef('c.id', '=', 'goods.class_id')
        .where('c.shown', '=', 1),
    ),
  ]);
}

const GOODS_COLUMNS = ['id', 'name', 'image', 'points', 'sold'] as const;

export function goodsOfClass(db: Executor, classId: number, window: { limit: number; offset: number }) {
  return db
    .selectFrom('goods')
    .select(GOODS_COLUMNS)
    .where('class_id', '=', classId)
    .where(inShop)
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
    .where(inShop)
    .executeTakeFirst();
  return row ? ({ ok: true, goods: row } as const) : ({ ok: false, reason: 'no_goods' } as const);
}
