// Onboarding: choosing an identity for good. A worker writes the qualification record (résumé), which
// the worker's own pages read and, through its id (`info_id`), the job-seeking ads tied to it; a
// company writes its company record. Either waits for review, and is sent again after a failed one.
import { COMPANY, WORKER } from '../../../src/api/contract';
import type { ApproveInfo } from '../../../src/api/worker';
import type { Transaction } from 'kysely';
import { inTransaction, type Db } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import type { Url } from '../../infra/urls';
import { choiceProblem } from '../reference/reference';
import { indexPerson } from '../search/search';
import { identityOf } from './accounts';
import { beforeOwnerChange, markOwnerChange } from './reviewRecords';
import { relistWorker } from './workerListing';

export interface Qualification {
  username: string;
  sex: 1 | 2;
  birth_date: string;
  workTypeIds: number[];
  /** Cities, in the order chosen. */
  regionIds: number[];
  word_age: number;
  phone: string;
  self_introduce: string;
  /** Picture paths. */
  images: string[];
}

/** An account is a worker or a company for good: the other side's records would be left behind. */
export type OnboardingRefusal =
  | { ok: false; reason: 'already_company' | 'already_worker' }
  | { ok: false; reason: 'bad_choice'; problem: 'no_work_type' | 'no_region' };

/**
 * Writes the user's record, a new one or over the old, and makes the account a worker. The profile
 * starts from the form; what the worker set there later is left alone.
 */
export async function becomeWorker(
  db: Db,
  userId: number,
  q: Qualification,
  now: number,
): Promise<{ ok: true; infoId: number } | OnboardingRefusal> {
  if ((await identityOf(db, userId)) === COMPANY) return { ok: false, reason: 'already_company' };
  const problem = await choiceProblem(db, q.workTypeIds, q.regionIds);
  if (problem) return { ok: false, reason: 'bad_choice', problem };
  const infoId = await inTransaction(db, async (trx) => {
    const id = await writeQualification(trx, userId, q, now);
    await trx
      .updateTable('users')
      .set((eb) => ({
        user_identity: WORKER,
        updated_at: now,
        real_name: eb.case().when('real_name', '=', '').then(q.username).else(eb.ref('real_name')).end(),
        sex: eb.case().when('sex', '=', 0).then(q.sex).else(eb.ref('sex')).end(),
        birthday: eb.case().when('birthday', '=', '').then(q.birth_date).else(eb.ref('birthday')).end(),
      }))
      .where('id', '=', userId)
      .execute();
    return id;
  });
  return { ok: true, infoId };
}

/**
 * Writes the user's qualification record, a new one or over the old, with its work types and cities
 * in the order chosen; any write sends it back to review, what it changed marked. Gives the record's id.
 */
export async function writeQualification(
  trx: Transaction<Database>,
  userId: number,
  q: Qualification,
  now: number,
): Promise<number> {
  const existing = await trx
    .selectFrom('qualifications')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const before = await beforeOwnerChange(trx, 'qualification', existing?.id);
  const { id } = await trx
    .insertInto('qualifications')
    .values({
      user_id: userId,
      username: q.username,
      sex: q.sex,
      birth_date: q.birth_date,
      word_age: q.word_age,
      phone: q.phone,
      self_introduce: q.self_introduce,
      images: JSON.stringify(q.images),
      review_status: 0,
      review_reason: '',
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        username: eb.ref('excluded.username'),
        sex: eb.ref('excluded.sex'),
        birth_date: eb.ref('excluded.birth_date'),
        word_age: eb.ref('excluded.word_age'),
        phone: eb.ref('excluded.phone'),
        self_introduce: eb.ref('excluded.self_introduce'),
        images: eb.ref('excluded.images'),
        review_status: 0,
        review_reason: '',
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.deleteFrom('qualification_work_types').where('qualification_id', '=', id).execute();
  await trx.deleteFrom('qualification_regions').where('qualification_id', '=', id).execute();
  await trx
    .insertInto('qualification_work_types')
    .values(q.workTypeIds.map((typeId, i) => ({ qualification_id: id, work_type_id: typeId, sort: i })))
    .execute();
  await trx
    .insertInto('qualification_regions')
    .values(q.regionIds.map((regionId, i) => ({ qualification_id: id, region_id: regionId, sort: i })))
    .execute();
  await markOwnerChange(trx, 'qualification', id, before, now);
  await relistWorker(trx, userId);
  await indexPerson(trx, userId);
  return id;
}

/** The worker's qualification record as the app reads it. */
export async function qualificationRecord(
  db: Db,
  userId: number,
  url: Url,
): Promise<{ ok: true; record: ApproveInfo } | { ok: false; reason: 'none' }> {
  const row = await db
    .selectFrom('qualifications')
    .select(['id', 'username', 'sex', 'birth_date', 'word_age', 'self_introduce', 'images'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'none' };
  const types = await db
    .selectFrom('qualification_work_types as q')
    .innerJoin('work_types as t', 't.id', 'q.work_type_id')
    .select(['t.id', 't.name'])
    .where('q.qualification_id', '=', row.id)
    .orderBy('q.sort')
    .execute();
  const regions = await db
    .selectFrom('qualification_regions as q')
    .innerJoin('regions as r', 'r.id', 'q.region_id')
    .select(['r.id', 'r.name'])
    .where('q.qualification_id', '=', row.id)
    .orderBy('q.sort')
    .execute();
  return {
    ok: true,
    record: {
      info_id: row.id,
      username: row.username,
      sex: row.sex,
      birth_date: row.birth_date,
      work_type: types.map((t) => t.name),
      work_type_id: types.map((t) => t.id),
      word_age: String(row.word_age),
      word_area: regions,
      self_introduce: row.self_introduce,
      self_img: (JSON.parse(row.images) as string[]).map(url),
    },
  };
}
