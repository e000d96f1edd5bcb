// Paid pins: an ad (a worker's recruitment or job-seeking ad) or a company job goes to the top of its
// lists for a number of days, for points. The price is taken in the same transaction as the pin, and
// the pin is claimed first by one conditional update, so two taps at once pin and charge once.
import type { ExpressionBuilder } from 'kysely';
import { inTransaction, type Db, type Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { balanceOf, spendPoints } from '../points/points';
import { isPinned, postingType, type PostingKind } from '../postings/postings';
import { heldDown, type HeldDown } from '../postings/takedowns';

export const DAY_SECONDS = 24 * 3600;

export interface PinRules {
  price: number;
  days: number;
}

/** The ad as the rules of its owner's actions see it. */
export interface OwnedAd {
  userId: number;
  title: string;
  open: boolean;
  deleted: boolean;
  pinned: boolean;
  /** Held out of the lists by the platform: its owner may not put it back up nor pin it. */
  held: HeldDown | null;
}

export async function ownedAd(
  db: Executor,
  kind: PostingKind,
  id: number,
  now: number,
): Promise<OwnedAd | undefined> {
  const row =
    kind === 'seeking_ad'
      ? await db
          .selectFrom('seeking_ads')
          .select([
            'user_id',
            'title',
            'is_open as open',
            'deleted_at',
            'top_status',
            'pinned_until',
            'takedown',
            'takedown_reason',
          ])
          .where('id', '=', id)
          .executeTakeFirst()
      : await db
          .selectFrom('jobs')
          .select([
            'user_id',
            'title',
            'state as open',
            'deleted_at',
            'top_status',
            'pinned_until',
            'takedown',
            'takedown_reason',
          ])
          .where('id', '=', id)
          .where('type', '=', postingType(kind))
          .executeTakeFirst();
  if (!row) return undefined;
  return {
    userId: row.user_id,
    title: row.title,
    open: row.open === 1,
    deleted: row.deleted_at !== null,
    pinned: isPinned(row, now),
    held: heldDown(row),
  };
}

export type OwnerRefusal = { ok: false; reason: 'no_ad' | 'not_owner' };

/** The ad when `userId` owns it and it is not deleted. */
export async function ownAd(
  db: Executor,
  userId: number,
  kind: PostingKind,
  id: number,
  now: number,
): Promise<{ ok: true; ad: OwnedAd } | OwnerRefusal> {
  const ad = await ownedAd(db, kind, id, now);
  if (!ad || ad.deleted) return { ok: false, reason: 'no_ad' };
  if (ad.userId !== userId) return { ok: false, reason: 'not_owner' };
  return { ok: true, ad };
}

export type PinRefusal =
  | OwnerRefusal
  | HeldDown
  | { ok: false; reason: 'offline' | 'pinned' }
  | { ok: false; reason: 'short'; price: number; balance: number };

async function pinProblem(
  db: Executor,
  userId: number,
  kind: PostingKind,
  id: number,
  rules: PinRules,
  now: number,
): Promise<{ ok: true; ad: OwnedAd; balance: number } | PinRefusal> {
  const owned = await ownAd(db, userId, kind, id, now);
  if (!owned.ok) return owned;
  if (owned.ad.held) return owned.ad.held;
  if (!owned.ad.open) return { ok: false, reason: 'offline' };
  if (owned.ad.pinned) return { ok: false, reason: 'pinned' };
  const balance = await balanceOf(db, userId);
  if (balance < rules.price) return { ok: false, reason: 'short', price: rules.price, balance };
  return { ok: true, ad: owned.ad, balance };
}

/** The first step: what a pin would cost and what the owner has, or why it cannot be pinned. */
export async function pinQuote(
  db: Executor,
  userId: number,
  kind: PostingKind,
  id: number,
  rules: PinRules,
  now: number,
): Promise<{ ok: true; price: number; days: number; balance: number } | PinRefusal> {
  const problem = await pinProblem(db, userId, kind, id, rules, now);
  if (!problem.ok) return problem;
  return { ok: true, price: rules.price, days: rules.days, balance: problem.balance };
}

/** Thrown inside the transaction to undo the claimed pin when the points do not suffice. */
class Short extends Error {}

/** The confirmed step: pins for `rules.days` and takes `rules.price`, or changes nothing. */
export async function pin(
  db: Db,
  userId: number,
  kind: PostingKind,
  id: number,
  rules: PinRules,
  now: number,
): Promise<{ ok: true; until: number } | PinRefusal> {
  const problem = await pinProblem(db, userId, kind, id, rules, now);
  if (!problem.ok) return problem;
  const until = now + rules.days * DAY_SECONDS;
  const reason = `置顶：${problem.ad.title}`;
  try {
    const claimed = await inTransaction(db, async (trx) => {
      const notPinned = (eb: ExpressionBuilder<Database, 'jobs' | 'seeking_ads'>) =>
        eb.and([
          eb('top_status', '=', 0),
          eb.or([eb('pinned_until', 'is', null), eb('pinned_until', '<=', now)]),
        ]);
      const updated =
        kind === 'seeking_ad'
          ? await trx
              .updateTable('seeking_ads')
              .set({ pinned_until: until, updated_at: now })
              .where('id', '=', id)
              .where('user_id', '=', userId)
              .where('is_open', '=', 1)
              .where('deleted_at', 'is', null)
              .where(notPinned)
              .executeTakeFirst()
          : await trx
              .updateTable('jobs')
              .set({ pinned_until: until, updated_at: now })
              .where('id', '=', id)
              .where('type', '=', postingType(kind))
              .where('user_id', '=', userId)
              .where('state', '=', 1)
              .where('deleted_at', 'is', null)
              .where(notPinned)
              .executeTakeFirst();
      // another request pinned it (or closed it) in between: it is that request's pin
      if (updated.numUpdatedRows === 0n) return false;
      if (rules.price > 0 && !(await spendPoints(trx, userId, rules.price, reason, now))) throw new Short();
      return true;
    });
    if (!claimed) return { ok: false, reason: 'pinned' };
    return { ok: true, until };
  } catch (error) {
    if (!(error instanceof Short)) throw error;
    return { ok: false, reason: 'short', price: rules.price, balance: await balanceOf(db, userId) };
  }
}
