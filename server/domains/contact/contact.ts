// Phone numbers of counterparts and the points paid to call them. A number leaves the server in
// clear only for its owner and for a viewer who has paid for it; everyone else gets the masked form,
// so reading replies gives no number away without paying.
import { maskMobile } from '../../../src/api/masks';
import { inTransaction, type Db, type Executor } from '../../infra/db/connect';
import { revealReason } from '../points/logReasons';
import { balanceOf, spendPoints } from '../points/points';
import { hasSomethingVisible } from './visibility';

export { maskMobile };

async function hasPaid(db: Executor, viewerId: number | null, counterpartId: number): Promise<boolean> {
  if (viewerId === null) return false;
  const row = await db
    .selectFrom('contact_reveals')
    .select('price')
    .where('viewer_id', '=', viewerId)
    .where('counterpart_id', '=', counterpartId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface Contact {
  /** The number as the viewer may see it. */
  number: string;
  /** 1: `number` is in clear. */
  is_show_tel: number;
  /** 1: the viewer has paid for this counterpart. */
  is_collect: number;
}

/** The number `ownerId` is reached on, as `viewerId` (null: an anonymous viewer) may see it. */
export async function contactFor(
  db: Executor,
  viewerId: number | null,
  ownerId: number,
  number: string,
): Promise<Contact> {
  const paid = await hasPaid(db, viewerId, ownerId);
  const clear = paid || viewerId === ownerId;
  return {
    number: clear ? number : maskMobile(number),
    is_show_tel: clear ? 1 : 0,
    is_collect: paid ? 1 : 0,
  };
}

export type RevealResult =
  | { ok: true; mobile: string; charged: number }
  | { ok: false; reason: 'no_counterpart' | 'nothing_visible' }
  | { ok: false; reason: 'short'; price: number; balance: number };

/** Thrown inside the transaction to undo the claimed reveal when the points do not suffice. */
class Short extends Error {}

/**
 * The viewer pays `price` points for the counterpart's number, once: a repeated reveal answers the
 * number again without charging, and one's own number costs nothing. The reveal is claimed first
 * (INSERT … ON CONFLICT DO NOTHING): of two at once, in this process or another, only the one that
 * claimed it pays, and the other finds it paid. A claim whose points do not suffice is undone.
 */
export async function reveal(
  db: Db,
  viewerId: number,
  counterpartId: number,
  price: number,
  now: number,
): Promise<RevealResult> {
  const counterpart = await db
    .selectFrom('users')
    .select(['mobile', 'nickname'])
    .where('id', '=', counterpartId)
    .executeTakeFirst();
  if (!counterpart) return { ok: false, reason: 'no_counterpart' };
  if (viewerId === counterpartId) return { ok: true, mobile: counterpart.mobile, charged: 0 };
  // a number paid for stays the viewer's; a new one only of an account with something to call about
  if (!(await hasPaid(db, viewerId, counterpartId)) && !(await hasSomethingVisible(db, counterpartId)))
    return { ok: false, reason: 'nothing_visible' };
  const reason = revealReason(counterpart);
  try {
    const charged = await inTransaction(db, async (trx) => {
      const claimed = await trx
        .insertInto('contact_reveals')
        .values({ viewer_id: viewerId, counterpart_id: counterpartId, price, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (claimed.numInsertedOrUpdatedRows === 0n) return 0;
      if (price > 0 && !(await spendPoints(trx, viewerId, price, reason, now))) throw new Short();
      return price;
    });
    return { ok: true, mobile: counterpart.mobile, charged };
  } catch (error) {
    if (!(error instanceof Short)) throw error;
    return { ok: false, reason: 'short', price, balance: await balanceOf(db, viewerId) };
  }
}
