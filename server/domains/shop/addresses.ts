// Delivery addresses: a user's own, at most one of them the default. Every read and change is by
// owner, so an address of another user answers as if it did not exist.
import { inTransaction, type Executor } from '../../infra/db/connect';

export interface AddressFields {
  username: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

export interface AddressRow extends AddressFields {
  id: number;
  is_default: number;
}

const COLUMNS = ['id', 'username', 'phone', 'province', 'city', 'district', 'address', 'is_default'] as const;

export type AddressRefusal = { ok: false; reason: 'no_address' };
const NO_ADDRESS: AddressRefusal = { ok: false, reason: 'no_address' };

/** The default first, then the newest. */
export function listAddresses(db: Executor, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('delivery_addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function ownAddress(
  db: Executor,
  userId: number,
  addressId: number,
): Promise<{ ok: true; address: AddressRow } | AddressRefusal> {
  const row = await db
    .selectFrom('delivery_addresses')
    .select(COLUMNS)
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { ok: true, address: row } : NO_ADDRESS;
}

/**
 * Makes one of the user's addresses the default. Changes of one user's default take turns on the
 * user's row: on PostgreSQL two at once would otherwise each clear the old default and both set
 * their own, and the second would break the one-default index.
 */
async function makeDefault(trx: Executor, userId: number, addressId: number): Promise<boolean> {
  await trx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute();
  const owned = await trx
    .selectFrom('delivery_addresses')
    .select('id')
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!owned) return false;
  await trx
    .updateTable('delivery_addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .where('id', '!=', addressId)
    .execute();
  await trx.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', addressId).execute();
  return true;
}

export function addAddress(
  db: Executor,
  userId: number,
  fields: AddressFields,
  asDefault: boolean,
  now: number,
): Promise<{ ok: true; id: number }> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('delivery_addresses')
      .values({ ...fields, user_id: userId, is_default: 0, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (asDefault) await makeDefault(trx, userId, id);
    return { ok: true, id };
  });
}

export async function editAddress(
  db: Executor,
  userId: number,
  addressId: number,
  fields: AddressFields,
  now: number,
): Promise<{ ok: true } | AddressRefusal> {
  const changed = await db
    .updateTable('delivery_addresses')
    .set({ ...fields, updated_at: now })
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n ? { ok: true } : NO_ADDRESS;
}

export function setDefaultAddress(
  db: Executor,
  userId: number,
  addressId: number,
): Promise<{ ok: true } | AddressRefusal> {
  return inTransaction(db, async (trx) =>
    (await makeDefault(trx, userId, addressId)) ? { ok: true } : NO_ADDRESS,
  );
}
