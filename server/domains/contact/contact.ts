// Phone numbers of counterparts and the points paid to call them. A number leaves the server in
// clear only for its owner and for a viewer who has paid for it; everyone else gets the masked form,
// so reading replies gives no number away without paying.
import { sql, type Db } from '../../infra/db/open';
import { spendPoints } from '../points/points';

/** "13812345678" → "138****5678". Too short to keep seven digits hidden: nothing of it is kept. */
export function maskMobile(number: string): string {
  const text = number.trim();
  if (text === '') return '';
  if (text.length < 11) return '****';
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

export function hasPaid(db: Db, viewerId: number | null, counterpartId: number): boolean {
  if (viewerId === null) return false;
  return (
    sql(db, 'SELECT 1 FROM contact_reveals WHERE viewer_id = ? AND counterpart_id = ?').get(
      viewerId,
      counterpartId,
    ) !== undefined
  );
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
export function contactFor(db: Db, viewerId: number | null, ownerId: number, number: string): Contact {
  const paid = hasPaid(db, viewerId, ownerId);
  const clear = paid || viewerId === ownerId;
  return {
    number: clear ? number : maskMobile(number),
    is_show_tel: clear ? 1 : 0,
    is_collect: paid ? 1 : 0,
  };
}

export type RevealResult =
  | { ok: true; mobile: string; charged: number }
  | { ok: false; reason: 'no_counterpart' | 'short'; price: number; balance: number };

/**
 * The viewer pays `price` points for the counterpart's number, once: a repeated reveal answers the
 * number again without charging, and one's own number costs nothing. Runs in one transaction, so a
 * double tap charges once.
 */
export function reveal(
  db: Db,
  viewerId: number,
  counterpartId: number,
  price: number,
  now: number,
): RevealResult {
  return db.transaction((): RevealResult => {
    const counterpart = sql(db, 'SELECT mobile, nickname FROM users WHERE id = ?').get(counterpartId) as
      { mobile: string; nickname: string } | undefined;
    if (!counterpart) return { ok: false, reason: 'no_counterpart', price, balance: 0 };
    if (viewerId === counterpartId || hasPaid(db, viewerId, counterpartId)) {
      return { ok: true, mobile: counterpart.mobile, charged: 0 };
    }
    const reason = `查看联系方式：${counterpart.nickname || maskMobile(counterpart.mobile)}`;
    if (price > 0 && !spendPoints(db, viewerId, price, reason, now)) {
      const row = sql(db, 'SELECT points FROM users WHERE id = ?').get(viewerId) as { points: number };
      return { ok: false, reason: 'short', price, balance: row.points };
    }
    sql(
      db,
      'INSERT INTO contact_reveals (viewer_id, counterpart_id, price, created_at) VALUES (?, ?, ?, ?)',
    ).run(viewerId, counterpartId, price, now);
    return { ok: true, mobile: counterpart.mobile, charged: price };
  })();
}
