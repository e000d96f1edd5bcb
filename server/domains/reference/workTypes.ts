// The work types as the operators keep them: name, icon, order, shown or hidden. A hidden type leaves
// the app's list and is refused for new choices ("所选工种不存在"), while everything that carries it
// still shows it; a type something carries cannot be deleted, only hidden. An icon is a picture of
// the store (its own URL in `work_type_img`) or a built-in icon (the sprite's fragment).
import type { Transaction } from 'kysely';
import { sameIds, type Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { storedPath } from '../../infra/urls';
import { indexWorkType } from '../search/search';

type Trx = Transaction<Database>;

export interface WorkTypeRecord {
  id: number;
  name: string;
  icon: string;
  sort: number;
  shown: number;
}

export interface WorkTypeFields {
  name: string;
  /** A picture path, or the URL of one of our own pictures (kept as its path). */
  icon: string;
}

const COLUMNS = ['id', 'name', 'icon', 'sort', 'shown'] as const;

export function workTypeRecord(db: Executor, id: number): Promise<WorkTypeRecord | undefined> {
  return db.selectFrom('work_types').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Every work type, hidden ones too, in the app's order. */
export function allWorkTypes(db: Executor): Promise<WorkTypeRecord[]> {
  return db.selectFrom('work_types').select(COLUMNS).orderBy('sort').orderBy('id').execute();
}

/** The records that carry a work type: while any does, it cannot be deleted. */
const CARRIERS = [
  ['jobs', 'work_type_id'],
  ['seeking_ads', 'work_type_id'],
  ['qualification_work_types', 'work_type_id'],
] as const;

export async function workTypeInUse(db: Executor, id: number): Promise<boolean> {
  for (const [table, column] of CARRIERS) {
    const row = await db.selectFrom(table).select(column).where(column, '=', id).limit(1).executeTakeFirst();
    if (row) return true;
  }
  return false;
}

async function nameTaken(trx: Trx, name: string, except: number | null): Promise<boolean> {
  const row = await trx.selectFrom('work_types').select('id').where('name', '=', name).executeTakeFirst();
  return row !== undefined && row.id !== except;
}

/** A new work type at the end of the list, shown. */
export async function createWorkType(
  trx: Trx,
  fields: WorkTypeFields,
): Promise<Change<WorkTypeRecord, 'name_taken'>> {
  if (await nameTaken(trx, fields.name, null)) return { ok: false, reason: 'name_taken' };
  // work type ids were given by the seed, not by a sequence: the next is the largest plus one
  const { last, lastSort } = (await trx
    .selectFrom('work_types')
    .select((eb) => [
      eb.fn.max<number | null>('id').as('last'),
      eb.fn.max<number | null>('sort').as('lastSort'),
    ])
    .executeTakeFirst()) ?? { last: null, lastSort: null };
  const id = (last === null ? 0 : Number(last)) + 1;
  await trx
    .insertInto('work_types')
    .values({
      id,
      name: fields.name,
      icon: storedPath(fields.icon),
      sort: lastSort === null ? 0 : Number(lastSort) + 1,
    })
    .execute();
  return { ok: true, before: null, after: (await workTypeRecord(trx, id))! };
}

export async function editWorkType(
  trx: Trx,
  id: number,
  fields: WorkTypeFields,
): Promise<Change<WorkTypeRecord, 'no_work_type' | 'name_taken'>> {
  const before = await workTypeRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_work_type' };
  if (await nameTaken(trx, fields.name, id)) return { ok: false, reason: 'name_taken' };
  await trx
    .updateTable('work_types')
    .set({ name: fields.name, icon: storedPath(fields.icon) })
    .where('id', '=', id)
    .execute();
  // find workers searches the ads by their work type's name
  if (fields.name !== before.name) await indexWorkType(trx, id);
  return { ok: true, before, after: (await workTypeRecord(trx, id))! };
}

export async function setWorkTypeShown(
  trx: Trx,
  id: number,
  shown: boolean,
): Promise<Change<WorkTypeRecord, 'no_work_type'>> {
  const before = await workTypeRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_work_type' };
  await trx
    .updateTable('work_types')
    .set({ shown: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await workTypeRecord(trx, id))! };
}

/** Deletes a work type nothing carries; one in use is refused (hide it instead). */
export async function deleteWorkType(
  trx: Trx,
  id: number,
): Promise<Change<WorkTypeRecord, 'no_work_type' | 'in_use'>> {
  const before = await workTypeRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_work_type' };
  if (await workTypeInUse(trx, id)) return { ok: false, reason: 'in_use' };
  await trx.deleteFrom('work_types').where('id', '=', id).execute();
  return { ok: true, before, after: null };
}

export async function reorderWorkTypes(
  trx: Trx,
  ids: readonly number[],
): Promise<Change<number[], 'not_all'>> {
  const before = (await allWorkTypes(trx)).map((t) => t.id);
  if (!sameIds(before, ids)) return { ok: false, reason: 'not_all' };
  for (const [sort, id] of ids.entries())
    await trx.updateTable('work_types').set({ sort }).where('id', '=', id).execute();
  return { ok: true, before, after: [...ids] };
}
