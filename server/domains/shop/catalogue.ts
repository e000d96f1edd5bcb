// What the operators keep on the shop's shelves: the categories (their order, name, shown or hidden)
// and the goods (name, picture, points price, description, stock, on sale or not). A good withdrawn,
// or in a hidden category, leaves the shop's lists and can no longer be exchanged; its orders keep
// the copy they were placed with.
import type { Transaction } from 'kysely';
import { sameIds, type Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { storedRichText } from '../../infra/richText';
import { storedPath } from '../../infra/urls';

type Trx = Transaction<Database>;

export interface ClassRecord {
  id: number;
  name: string;
  sort: number;
  shown: number;
}

export interface GoodsRecord {
  id: number;
  class_id: number;
  name: string;
  image: string;
  points: number;
  introduce: string;
  /** null: no limit. */
  stock: number | null;
  sold: number;
  /** 1 on sale, 0 withdrawn. */
  state: number;
  sort: number;
}

export interface GoodsFields {
  classId: number;
  name: string;
  /** A picture path, or the URL of one of our own pictures (kept as its path). */
  image: string;
  points: number;
  /** Rich text from the editor; sanitised when saved. */
  introduce: string;
  stock: number | null;
}

const CLASS_COLUMNS = ['id', 'name', 'sort', 'shown'] as const;
const GOODS_COLUMNS = [
  'id',
  'class_id',
  'name',
  'image',
  'points',
  'introduce',
  'stock',
  'sold',
  'state',
  'sort',
] as const;

export function classRecord(db: Executor, id: number): Promise<ClassRecord | undefined> {
  return db.selectFrom('mall_classes').select(CLASS_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Every category, hidden ones too, in the shop's order. */
export function allClasses(db: Executor): Promise<ClassRecord[]> {
  return db.selectFrom('mall_classes').select(CLASS_COLUMNS).orderBy('sort').orderBy('id').execute();
}

export function goodsRecord(db: Executor, id: number): Promise<GoodsRecord | undefined> {
  return db.selectFrom('goods').select(GOODS_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** A category's goods, withdrawn ones too, in the shop's order. */
export function goodsOfClassForOperators(db: Executor, classId: number): Promise<GoodsRecord[]> {
  return db
    .selectFrom('goods')
    .select(GOODS_COLUMNS)
    .where('class_id', '=', classId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The next place at the end of the categories (no `classId`), or of a category's goods. */
async function nextSort(trx: Trx, classId?: number): Promise<number> {
  const row =
    classId === undefined
      ? await trx
          .selectFrom('mall_classes')
          .select((eb) => eb.fn.max<number | null>('sort').as('last'))
          .executeTakeFirst()
      : await trx
          .selectFrom('goods')
          .select((eb) => eb.fn.max<number | null>('sort').as('last'))
          .where('class_id', '=', classId)
          .executeTakeFirst();
  return row?.last == null ? 0 : Number(row.last) + 1;
}

export async function createClass(trx: Trx, name: string): Promise<Change<ClassRecord>> {
  const { id } = await trx
    .insertInto('mall_classes')
    .values({ name, sort: await nextSort(trx) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await classRecord(trx, id))! };
}

export async function renameClass(
  trx: Trx,
  id: number,
  name: string,
): Promise<Change<ClassRecord, 'no_class'>> {
  const before = await classRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_class' };
  await trx.updateTable('mall_classes').set({ name }).where('id', '=', id).execute();
  return { ok: true, before, after: (await classRecord(trx, id))! };
}

/** A hidden category leaves the shop with its goods; shown again, they come back. */
export async function setClassShown(
  trx: Trx,
  id: number,
  shown: boolean,
): Promise<Change<ClassRecord, 'no_class'>> {
  const before = await classRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_class' };
  await trx
    .updateTable('mall_classes')
    .set({ shown: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await classRecord(trx, id))! };
}

/** Only an empty category is deleted (its goods would go with it); hide one that has goods. */
export async function deleteClass(
  trx: Trx,
  id: number,
): Promise<Change<ClassRecord, 'no_class' | 'has_goods'>> {
  const before = await classRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_class' };
  const goods = await trx.selectFrom('goods').select('id').where('class_id', '=', id).executeTakeFirst();
  if (goods) return { ok: false, reason: 'has_goods' };
  await trx.deleteFrom('mall_classes').where('id', '=', id).execute();
  return { ok: true, before, after: null };
}

/** Puts every category in the order given, each once, or writes nothing. */
export async function reorderClasses(trx: Trx, ids: readonly number[]): Promise<Change<number[], 'not_all'>> {
  const before = (await allClasses(trx)).map((c) => c.id);
  if (!sameIds(before, ids)) return { ok: false, reason: 'not_all' };
  for (const [sort, id] of ids.entries())
    await trx.updateTable('mall_classes').set({ sort }).where('id', '=', id).execute();
  return { ok: true, before, after: [...ids] };
}

/** Puts every good of a category in the order given, each once, or writes nothing. */
export async function reorderGoods(
  trx: Trx,
  classId: number,
  ids: readonly number[],
): Promise<Change<number[], 'not_all'>> {
  const before = (await goodsOfClassForOperators(trx, classId)).map((g) => g.id);
  if (!sameIds(before, ids)) return { ok: false, reason: 'not_all' };
  for (const [sort, id] of ids.entries())
    await trx.updateTable('goods').set({ sort }).where('id', '=', id).execute();
  return { ok: true, before, after: [...ids] };
}

export type GoodsRefusal = 'no_class' | 'bad_price' | 'bad_stock';

async function goodsProblem(trx: Trx, fields: GoodsFields): Promise<GoodsRefusal | null> {
  if (!Number.isSafeInteger(fields.points) || fields.points <= 0) return 'bad_price';
  if (fields.stock !== null && (!Number.isSafeInteger(fields.stock) || fields.stock < 0)) return 'bad_stock';
  if (!(await classRecord(trx, fields.classId))) return 'no_class';
  return null;
}

const goodsColumns = (fields: GoodsFields) => ({
  class_id: fields.classId,
  name: fields.name,
  image: storedPath(fields.image),
  points: fields.points,
  introduce: storedRichText(fields.introduce),
  stock: fields.stock,
});

/** A new good at the end of its category, not on sale until an operator puts it there. */
export async function createGoods(
  trx: Trx,
  fields: GoodsFields,
  now: number,
): Promise<Change<GoodsRecord, GoodsRefusal>> {
  const problem = await goodsProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  const { id } = await trx
    .insertInto('goods')
    .values({
      ...goodsColumns(fields),
      state: 0,
      sort: await nextSort(trx, fields.classId),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await goodsRecord(trx, id))! };
}

/**
 * Changes a good; orders placed before keep what they were placed with. The stock given replaces
 * the stock left (exchanges take from it as they come).
 */
export async function editGoods(
  trx: Trx,
  id: number,
  fields: GoodsFields,
): Promise<Change<GoodsRecord, GoodsRefusal | 'no_goods'>> {
  const before = await goodsRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_goods' };
  const problem = await goodsProblem(trx, fields);
  if (problem) return { ok: false, reason: problem };
  await trx
    .updateTable('goods')
    .set({
      ...goodsColumns(fields),
      ...(fields.classId === before.class_id ? {} : { sort: await nextSort(trx, fields.classId) }),
    })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await goodsRecord(trx, id))! };
}

/** Puts a good on sale, or withdraws it from the shop (its orders stay readable). */
export async function setOnSale(
  trx: Trx,
  id: number,
  onSale: boolean,
): Promise<Change<GoodsRecord, 'no_goods'>> {
  const before = await goodsRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_goods' };
  await trx
    .updateTable('goods')
    .set({ state: onSale ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await goodsRecord(trx, id))! };
}

/** Only a good never ordered is deleted; withdraw one that has orders. */
export async function deleteGoods(
  trx: Trx,
  id: number,
): Promise<Change<GoodsRecord, 'no_goods' | 'has_orders'>> {
  const before = await goodsRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_goods' };
  const order = await trx
    .selectFrom('goods_orders')
    .select('id')
    .where('goods_id', '=', id)
    .executeTakeFirst();
  if (order) return { ok: false, reason: 'has_orders' };
  await trx.deleteFrom('goods').where('id', '=', id).execute();
  return { ok: true, before, after: null };
}
