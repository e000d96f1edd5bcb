// The price options of buying points, as the operators keep them: points for a price in fen, in an
// order, shown or hidden. An order copies its option's points and price when it is made, so a change
// here changes no order; a hidden option leaves the app's list and takes no new order.
import type { Transaction } from 'kysely';
import { sameIds, type Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

type Trx = Transaction<Database>;

export interface OptionRecord {
  id: number;
  points: number;
  price_fen: number;
  sort: number;
  shown: number;
}

export interface OptionFields {
  points: number;
  priceFen: number;
}

const COLUMNS = ['id', 'points', 'price_fen', 'sort', 'shown'] as const;

export function optionRecord(db: Executor, id: number): Promise<OptionRecord | undefined> {
  return db.selectFrom('recharge_options').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Every option, hidden ones too, in the app's order. */
export function allOptions(db: Executor): Promise<OptionRecord[]> {
  return db.selectFrom('recharge_options').select(COLUMNS).orderBy('sort').orderBy('id').execute();
}

const positive = (n: number) => Number.isSafeInteger(n) && n > 0;

export async function createOption(
  trx: Trx,
  fields: OptionFields,
): Promise<Change<OptionRecord, 'bad_option'>> {
  if (!positive(fields.points) || !positive(fields.priceFen)) return { ok: false, reason: 'bad_option' };
  const { last } = (await trx
    .selectFrom('recharge_options')
    .select((eb) => eb.fn.max<number | null>('sort').as('last'))
    .executeTakeFirst()) ?? { last: null };
  const { id } = await trx
    .insertInto('recharge_options')
    .values({ points: fields.points, price_fen: fields.priceFen, sort: last === null ? 0 : Number(last) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await optionRecord(trx, id))! };
}

export async function editOption(
  trx: Trx,
  id: number,
  fields: OptionFields,
): Promise<Change<OptionRecord, 'bad_option' | 'no_option'>> {
  const before = await optionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_option' };
  if (!positive(fields.points) || !positive(fields.priceFen)) return { ok: false, reason: 'bad_option' };
  await trx
    .updateTable('recharge_options')
    .set({ points: fields.points, price_fen: fields.priceFen })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await optionRecord(trx, id))! };
}

export async function setOptionShown(
  trx: Trx,
  id: number,
  shown: boolean,
): Promise<Change<OptionRecord, 'no_option'>> {
  const before = await optionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_option' };
  await trx
    .updateTable('recharge_options')
    .set({ shown: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await optionRecord(trx, id))! };
}

/** Orders keep their own copy of the option, so an option is deleted whatever was bought with it. */
export async function deleteOption(trx: Trx, id: number): Promise<Change<OptionRecord, 'no_option'>> {
  const before = await optionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_option' };
  await trx.deleteFrom('recharge_options').where('id', '=', id).execute();
  return { ok: true, before, after: null };
}

export async function reorderOptions(trx: Trx, ids: readonly number[]): Promise<Change<number[], 'not_all'>> {
  const before = (await allOptions(trx)).map((o) => o.id);
  if (!sameIds(before, ids)) return { ok: false, reason: 'not_all' };
  for (const [sort, id] of ids.entries())
    await trx.updateTable('recharge_options').set({ sort }).where('id', '=', id).execute();
  return { ok: true, before, after: [...ids] };
}
