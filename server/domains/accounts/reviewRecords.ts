// The records that wait for review, a worker's qualification record and a company's certification,
// as a reviewer compares them: the values a decision is about. Every write of its owner that changes
// them counts a revision (a decision names the revision it was made on, so one on an older revision
// is refused), keeps the values from before the change until the next decision (the reviewer is shown
// what changed), and puts a record that had been decided back in the queue.
import type { Transaction } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

export type ReviewKind = 'qualification' | 'company';

/** What a reviewer decides on in a qualification record. */
export interface QualificationValues {
  username: string;
  sex: number;
  birth_date: string;
  word_age: number;
  phone: string;
  self_introduce: string;
  /** Picture paths. */
  images: string[];
  /** In the order chosen. */
  work_type_ids: number[];
  region_ids: number[];
}

/** What a reviewer decides on in a company certification. */
export interface CompanyValues {
  name: string;
  head_name: string;
  head_phone: string;
  /** Picture paths. */
  images: string[];
}

export type ReviewValues = QualificationValues | CompanyValues;

const pictures = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
};

/** The record's reviewed values, by its id. */
export async function qualificationValues(
  db: Executor,
  id: number,
): Promise<QualificationValues | undefined> {
  const row = await db
    .selectFrom('qualifications')
    .select(['username', 'sex', 'birth_date', 'word_age', 'phone', 'self_introduce', 'images'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const [types, regions] = await Promise.all([
    db
      .selectFrom('qualification_work_types')
      .select('work_type_id')
      .where('qualification_id', '=', id)
      .orderBy('sort')
      .execute(),
    db
      .selectFrom('qualification_regions')
      .select('region_id')
      .where('qualification_id', '=', id)
      .orderBy('sort')
      .execute(),
  ]);
  return {
    ...row,
    images: pictures(row.images),
    work_type_ids: types.map((t) => t.work_type_id),
    region_ids: regions.map((r) => r.region_id),
  };
}

/** The certification's reviewed values, by the company record's id. */
export async function companyValues(db: Executor, id: number): Promise<CompanyValues | undefined> {
  const row = await db
    .selectFrom('companies')
    .select(['name', 'head_name', 'head_phone', 'images'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...row, images: pictures(row.images) };
}

/** The names of the values that differ between two versions of a record, in the record's order. */
export function changedFields<V extends ReviewValues>(before: V, after: V): Array<keyof V & string> {
  return (Object.keys(after) as Array<keyof V & string>).filter(
    (key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]),
  );
}

/** The stored values from before the owner's change, or null; a value that cannot be read is none. */
export function previousValues<V extends ReviewValues>(stored: string | null): V | null {
  if (stored === null) return null;
  try {
    return JSON.parse(stored) as V;
  } catch {
    return null;
  }
}

const TABLE = { qualification: 'qualifications', company: 'companies' } as const;

/**
 * The record as it stands before its owner writes it, to hand to `markOwnerChange` in the same
 * transaction after the write; undefined for a record not written yet.
 */
export async function beforeOwnerChange(
  trx: Transaction<Database>,
  kind: ReviewKind,
  id: number | undefined,
): Promise<{ id: number; status: number; values: ReviewValues } | undefined> {
  if (id === undefined) return undefined;
  const row = await trx
    .selectFrom(TABLE[kind])
    .select('review_status')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const values = kind === 'qualification' ? await qualificationValues(trx, id) : await companyValues(trx, id);
  return values && { id, status: row.review_status, values };
}

/**
 * After the owner's write of a record that waits for review again (its review_status 0): a change
 * counts a revision and keeps the values before it, unless values from before an earlier change of
 * the same wait are kept already; a record that had been decided enters the queue at `now`, with the
 * decided values as those before. A new record enters the queue at `now`. A record sent again as it
 * was while still waiting changes nothing.
 */
export async function markOwnerChange(
  trx: Transaction<Database>,
  kind: ReviewKind,
  id: number,
  before: { status: number; values: ReviewValues } | undefined,
  now: number,
): Promise<void> {
  const table = TABLE[kind];
  if (!before) {
    await trx.updateTable(table).set({ queued_at: now }).where('id', '=', id).execute();
    return;
  }
  const after = kind === 'qualification' ? await qualificationValues(trx, id) : await companyValues(trx, id);
  const waiting = before.status === 0;
  if (waiting && after && changedFields(before.values, after).length === 0) return;
  const previous = JSON.stringify(before.values);
  await trx
    .updateTable(table)
    .set((eb) => ({
      review_revision: eb('review_revision', '+', 1),
      review_previous: waiting ? eb.fn.coalesce('review_previous', eb.val(previous)) : previous,
      ...(waiting ? {} : { queued_at: now }),
    }))
    .where('id', '=', id)
    .execute();
}
