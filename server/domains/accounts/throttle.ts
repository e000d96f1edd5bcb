// Failed sign-ins. A lockout closes an account only to the networks that failed on it, so an attacker
// cannot lock its owner out from elsewhere; an account takes only so many wrong passwords from all
// networks together within an hour, after which its owner signs in by SMS code; and a network (and an
// IPv6 /48) that keeps failing, on whichever accounts, waits longer and longer before each next try of
// that kind, up to a limit. Wrong passwords and wrong codes are counted apart: a code is its own proof,
// with caps of its own, so password failures never hold back a code, and the other way round.
//
// A password try is written down pending before it is checked, so tries sent at once are ranked by
// their own insert. A pending try is no failure: it holds back the tries after it only as far as it
// could become one, and leaves no trace when the password was right.
import type { Executor } from '../../infra/db/connect';
import type { Limits } from '../../infra/limits';

/** Wrong passwords from one network on one account, within LOCK_SECONDS, that lock it for that network. */
export const LOCK_AFTER = 5;
export const LOCK_SECONDS = 15 * 60;
/** The span over which failures add up to waits, and an account's to its budget. */
export const WINDOW_SECONDS = 3600;
/** A try still pending this long was lost with its process (a check takes well under a second). */
export const PENDING_SECONDS = 60;

export type FailureKind = 'password' | 'code';

/** Wrong codes from the network: it has to wait before its next code. */
export type SlowDown = { ok: false; reason: 'slow_down'; waitSeconds: number };

/** Why a password try is not checked at all. */
export type PasswordTryRefusal =
  /** the network or its /48 failed too often: it waits, and may sign in by code meanwhile */
  | { ok: false; reason: 'network_wait'; waitSeconds: number }
  /** the account is closed to password tries from the network: its lock, or its budget spent */
  | { ok: false; reason: 'locked'; minutes: number }
  /** other tries still being checked could use up what is left of a limit */
  | { ok: false; reason: 'in_flight' };

/** Where a password try comes from and which account it is for (the number, account or not). */
export interface PasswordTry {
  mobile: string;
  network: string;
  wideNetwork: string;
}

/**
 * The wait before a network's next try: none within its allowance of failures per hour, then 1 s,
 * doubling with each failure beyond it, up to `maxWait`, counted from its last failure.
 */
export function waitAfter(failures: number, allowance: number, maxWait: number): number {
  if (failures < allowance) return 0;
  return Math.min(2 ** Math.min(failures - allowance, 30), maxWait);
}

type Scope = { mobile?: string; network?: string };

function failures(db: Executor, kind: FailureKind, scope: Scope, since: number) {
  return db
    .selectFrom('auth_failures')
    .where('kind', '=', kind)
    .where('pending', '=', 0)
    .where('failed_at', '>', since)
    .$if(scope.mobile !== undefined, (q) => q.where('mobile', '=', scope.mobile!))
    .$if(scope.network !== undefined, (q) => q.where('network', '=', scope.network!));
}

/** The seconds a count of failures makes the next try wait, from the last of them; 0: none. */
function waitFrom(count: number, last: number, now: number, allowance: number, maxWait: number): number {
  if (count < allowance) return 0;
  return Math.max(last + waitAfter(count, allowance, maxWait) - now, 0);
}

/**
 * The seconds a scope stays closed (0: open): while `limit` of its wrong passwords lie within `span`,
 * until the oldest of the last `limit` leaves it.
 */
async function closedSpan(
  db: Executor,
  scope: Scope,
  now: number,
  span: number,
  limit: number,
): Promise<number> {
  const oldest = await failures(db, 'password', scope, now - span)
    .select('failed_at')
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .offset(limit - 1)
    .limit(1)
    .executeTakeFirst();
  return oldest ? Number(oldest.failed_at) + span - now : 0;
}

/**
 * Seconds the account stays closed to password tries from the network (0: open): its lock there,
 * or its budget across all networks.
 */
export async function closedFor(db: Executor, t: PasswordTry, now: number, limits: Limits): Promise<number> {
  return Math.max(
    await closedSpan(db, { mobile: t.mobile, network: t.network }, now, LOCK_SECONDS, LOCK_AFTER),
    await closedSpan(db, { mobile: t.mobile }, now, WINDOW_SECONDS, limits.passwordFailuresPerAccount),
  );
}

/** The refusal of an account closed for `seconds`, in whole minutes as the user reads it. */
export const locked = (seconds: number) =>
  ({ ok: false, reason: 'locked', minutes: Math.max(Math.ceil(seconds / 60), 1) }) as const;

/**
 * What the try `id` counts toward, read in one statement so that a try settling meanwhile is seen
 * either pending or settled, never neither: for the account on the network (the lock), the account
 * (its budget), the network and the /48, the failures within the span of each rule, the tries
 * pending before this one, and the last failure.
 */
async function tally(db: Executor, t: PasswordTry, id: number, now: number) {
  const row = await db
    .selectFrom('auth_failures')
    .select((eb) => {
      const measures = (mine: ReturnType<typeof eb.and>, span: number) => {
        const failed = eb.and([mine, eb('pending', '=', 0), eb('failed_at', '>', now - span)]);
        const pending = eb.and([
          mine,
          eb('pending', '=', 1),
          eb('id', '<', id),
          eb('failed_at', '>', now - PENDING_SECONDS),
        ]);
        return {
          failed: eb.fn.sum<number | string | null>(eb.case().when(failed).then(1).else(0).end()),
          pending: eb.fn.sum<number | string | null>(eb.case().when(pending).then(1).else(0).end()),
          last: eb.fn.max<number | string | null>(eb.case().when(failed).then(eb.ref('failed_at')).end()),
        };
      };
      const lock = measures(
        eb.and([eb('mobile', '=', t.mobile), eb('network', '=', t.network)]),
        LOCK_SECONDS,
      );
      const account = measures(eb.and([eb('mobile', '=', t.mobile)]), WINDOW_SECONDS);
      const network = measures(eb.and([eb('network', '=', t.network)]), WINDOW_SECONDS);
      const wide = measures(eb.and([eb('wide_network', '=', t.wideNetwork)]), WINDOW_SECONDS);
      return [
        lock.failed.as('lock_failed'),
        lock.pending.as('lock_pending'),
        account.failed.as('account_failed'),
        account.pending.as('account_pending'),
        network.failed.as('network_failed'),
        network.pending.as('network_pending'),
        network.last.as('network_last'),
        wide.failed.as('wide_failed'),
        wide.pending.as('wide_pending'),
        wide.last.as('wide_last'),
      ];
    })
    .where('kind', '=', 'password')
    .where('failed_at', '>', now - WINDOW_SECONDS)
    .where((eb) =>
      eb.or([
        eb('mobile', '=', t.mobile),
        eb('network', '=', t.network),
        eb('wide_network', '=', t.wideNetwork),
      ]),
    )
    .executeTakeFirstOrThrow();
  const n = (value: number | string | null) => Number(value ?? 0);
  return {
    lock: { failed: n(row.lock_failed), pending: n(row.lock_pending) },
    account: { failed: n(row.account_failed), pending: n(row.account_pending) },
    network: { failed: n(row.network_failed), pending: n(row.network_pending), last: n(row.network_last) },
    wide: { failed: n(row.wide_failed), pending: n(row.wide_pending), last: n(row.wide_last) },
  };
}

async function refusalOf(
  db: Executor,
  t: PasswordTry,
  id: number,
  now: number,
  limits: Limits,
): Promise<PasswordTryRefusal | null> {
  const { lock, account, network, wide } = await tally(db, t, id, now);
  const maxWait = limits.authWaitMaxSeconds;
  const wait = Math.max(
    waitFrom(network.failed, network.last, now, limits.authFailuresPerNetwork, maxWait),
    waitFrom(wide.failed, wide.last, now, limits.passwordFailuresPer48, maxWait),
  );
  if (wait > 0) return { ok: false, reason: 'network_wait', waitSeconds: wait };
  if (lock.failed >= LOCK_AFTER || account.failed >= limits.passwordFailuresPerAccount)
    return locked(await closedFor(db, t, now, limits));

  // what is left of each limit goes to the tries before this one first: were they all wrong, would
  // this one be past a limit?
  const past = (count: { failed: number; pending: number }, limit: number) =>
    count.pending > 0 && count.failed + count.pending >= limit;
  const inFlight =
    past(lock, LOCK_AFTER) ||
    past(account, limits.passwordFailuresPerAccount) ||
    past(network, limits.authFailuresPerNetwork) ||
    past(wide, limits.passwordFailuresPer48);
  return inFlight ? { ok: false, reason: 'in_flight' } : null;
}

/**
 * Writes a password try down, pending, and says whether it may be checked; a refused one is gone
 * again. A try that is checked must be settled.
 */
export async function admitPasswordTry(
  db: Executor,
  t: PasswordTry,
  now: number,
  limits: Limits,
): Promise<{ ok: true; id: number } | PasswordTryRefusal> {
  const { id } = await db
    .insertInto('auth_failures')
    .values({
      kind: 'password',
      mobile: t.mobile,
      network: t.network,
      wide_network: t.wideNetwork,
      failed_at: now,
      pending: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const refusal = await refusalOf(db, t, id, now, limits);
  if (!refusal) return { ok: true, id };
  await db.deleteFrom('auth_failures').where('id', '=', id).execute();
  return refusal;
}

/**
 * A checked try: a wrong password becomes a failure, as of now; a right one leaves nothing and
 * forgives what the network got wrong on the account before (other networks' failures stay).
 */
export async function settlePasswordTry(
  db: Executor,
  id: number,
  t: PasswordTry,
  right: boolean,
  now: number,
): Promise<void> {
  if (!right) {
    await db.updateTable('auth_failures').set({ pending: 0, failed_at: now }).where('id', '=', id).execute();
    return;
  }
  await db.deleteFrom('auth_failures').where('id', '=', id).execute();
  await forgive(db, 'password', t.mobile, t.network);
}

/** A wrong code, or a refusal that a right code bought: it counts toward the network's wait. */
export async function recordFailure(
  db: Executor,
  kind: FailureKind,
  mobile: string,
  network: string,
  now: number,
): Promise<void> {
  await db.insertInto('auth_failures').values({ kind, mobile, network, failed_at: now }).execute();
}

/** The network's wait before its next code, or null when it may try now. */
export async function codeWait(
  db: Executor,
  network: string,
  now: number,
  limits: Limits,
): Promise<SlowDown | null> {
  const row = await failures(db, 'code', { network }, now - WINDOW_SECONDS)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('failed_at').as('last')])
    .executeTakeFirstOrThrow();
  const wait = waitFrom(
    Number(row.n),
    Number(row.last ?? now),
    now,
    limits.authFailuresPerNetwork,
    limits.authWaitMaxSeconds,
  );
  return wait > 0 ? { ok: false, reason: 'slow_down', waitSeconds: wait } : null;
}

/** The network's failures on the account are forgiven; tries still being checked are not touched. */
export async function forgive(
  db: Executor,
  kind: FailureKind,
  mobile: string,
  network: string,
): Promise<void> {
  await db
    .deleteFrom('auth_failures')
    .where('kind', '=', kind)
    .where('mobile', '=', mobile)
    .where('network', '=', network)
    .where('pending', '=', 0)
    .execute();
}

/** Failures older than any rule looks back, and tries lost pending: the hourly upkeep removes them. */
export async function purgeFailures(db: Executor, now: number): Promise<void> {
  await db
    .deleteFrom('auth_failures')
    .where('failed_at', '<=', now - Math.max(WINDOW_SECONDS, LOCK_SECONDS))
    .execute();
}
