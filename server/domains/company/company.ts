// The company side's records and actions: certification as a company (its company record, which waits
// for review and is sent again after a failed one) and favourite workers.
import { inTransaction, type Db } from '../../infra/db/connect';
import { identityOf } from '../accounts/accounts';
import { beforeOwnerChange, markOwnerChange } from '../accounts/reviewRecords';
import { COMPANY, WORKER } from '../../../src/api/contract';
import type { OnboardingRefusal } from '../accounts/onboarding';
import { toggleFavourite } from '../favourites/favourites';
import { indexPerson } from '../search/search';

export interface CompanyForm {
  company_name: string;
  head_name: string;
  head_phone: string;
  /** Picture paths. */
  images: string[];
}

/** Writes the user's company record, a new one or over the old, and makes the account a company. */
export async function becomeCompany(
  db: Db,
  userId: number,
  form: CompanyForm,
  now: number,
): Promise<{ ok: true } | OnboardingRefusal> {
  if ((await identityOf(db, userId)) === WORKER) return { ok: false, reason: 'already_worker' };
  await inTransaction(db, async (trx) => {
    const existing = await trx
      .selectFrom('companies')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const before = await beforeOwnerChange(trx, 'company', existing?.id);
    const { id } = await trx
      .insertInto('companies')
      .values({
        user_id: userId,
        name: form.company_name,
        head_name: form.head_name,
        head_phone: form.head_phone,
        images: JSON.stringify(form.images),
        review_status: 0,
        review_reason: '',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          head_name: eb.ref('excluded.head_name'),
          head_phone: eb.ref('excluded.head_phone'),
          images: eb.ref('excluded.images'),
          review_status: 0,
          review_reason: '',
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    await markOwnerChange(trx, 'company', id, before, now);
    await trx
      .updateTable('users')
      .set({ user_identity: COMPANY, updated_at: now })
      .where('id', '=', userId)
      .execute();
    await indexPerson(trx, userId);
  });
  return { ok: true };
}

/**
 * Switches the worker behind a qualification record between favourite and not. A worker favourite
 * is kept by the worker's account, so it outlives a rewritten qualification record.
 */
export async function toggleWorkerFavourite(
  db: Db,
  session: { userId: number; companyId: number | null },
  infoId: number,
  now: number,
): Promise<{ ok: true; state: 0 | 1 } | { ok: false; reason: 'not_company' | 'no_worker' }> {
  if (session.companyId === null) return { ok: false, reason: 'not_company' };
  const worker = await db
    .selectFrom('qualifications')
    .select('user_id')
    .where('id', '=', infoId)
    .executeTakeFirst();
  if (!worker) return { ok: false, reason: 'no_worker' };
  return { ok: true, state: await toggleFavourite(db, 'worker', session.userId, worker.user_id, now) };
}
