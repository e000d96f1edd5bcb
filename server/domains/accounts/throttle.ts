// Failed sign-ins, counted per account and client network. A lockout closes an account only to the
// networks that failed on it, so an attacker cannot lock its owner out from elsewhere; and a network
// that keeps failing, on whichever accounts, waits longer and longer before each next try.
import type { Executor } from '../../infra/db/connect';

/** Wrong passwords from one network on one account, within LOCK_SECONDS, that lock it for that network. */
export const LOCK_AFTER = 5;
export const LOCK_SECONDS = 15 * 60;
/** The span over which a network's failures add up to waits. */
export const NETWORK_WINDOW_SECONDS = 3600;
/** The longest wait a network is given between two tries. */
export const MAX_WAIT_SECONDS = 15 * 60;

export type FailureKind = 'password' | 'code';

export type SlowDown = { ok: false; reason: 'slow_down'; waitSeconds: number };

/**
 * The wait before a network's next try: none within its allowance of failures per hour, then 1 s,
 * doubling with each failure beyond it, up to MAX_WAIT_SECONDS, counted from its last failure.
 */
export function waitAfter(failures: number, allowance: number): number {
  if (failures < allowance) return 0;
  return Math.min(2 ** (failures - allowance), MAX_WAIT_SECONDS);
}

/** The network's refusal, or null when it may try now. */
export async function networkWait(
  db: Executor,
  network: string,
  now: number,
  allowance: number,
  /** Counts only the failures written before this try. */
  before?: number,
): Promise<SlowDown | null> {
  const row = await db
    .selectFrom('auth_failures')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('failed_at').as('last')])
    .where('network', '=', network)
    .where('failed_at', '>', now - NETWORK_WINDOW_SECONDS)
    .$if(before !== undefined, (q) => q.where('id', '<', before as number))
    .executeTakeFirstOrThrow();
  const wait = Number(row.last ?? now) + waitAfter(Number(row.n), allowance) - now;
  return wait > 0 && Number(row.n) >= allowance
    ? { ok: false, reason: 'slow_down', waitSeconds: wait }
    : null;
}

/** Writes a try down before it is checked, so tries sent at once are ranked by their own insert. */
export async function recordTry(
  db: Executor,
  kind: FailureKind,
  mobile: string,
  network: string,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('auth_failures')
    .values({ kind, mobile, network, failed_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A try that turned out right, or was never checked, is no failure. */
export async function dropTry(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('auth_failures').where('id', '=', id).execute();
}

/** A right password forgives what this network got wrong on the account before; other networks' stay. */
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
    .execute();
}

/**
 * Seconds the account stays locked to the network (0: open): while LOCK_AFTER of its failures there
 * lie within LOCK_SECONDS. `before` counts only the tries written before that one.
 */
export async function lockedFor(
  db: Executor,
  mobile: string,
  network: string,
  now: number,
  before?: number,
): Promise<{ seconds: number; failures: number }> {
  const rows = await db
    .selectFrom('auth_failures')
    .select('failed_at')
    .where('kind', '=', 'password')
    .where('mobile', '=', mobile)
    .where('network', '=', network)
    .where('failed_at', '>', now - LOCK_SECONDS)
    .$if(before !== undefined, (q) => q.where('id', '<', before as number))
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LOCK_AFTER + 1)
    .execute();
  if (rows.length < LOCK_AFTER) return { seconds: 0, failures: rows.length };
  // open again once the oldest of the last LOCK_AFTER leaves the span
  return { seconds: Number(rows[LOCK_AFTER - 1]!.failed_at) + LOCK_SECONDS - now, failures: rows.length };
}

/** Failures older than any rule looks back: the hourly upkeep removes them. */
export async function purgeFailures(db: Executor, now: number): Promise<void> {
  await db
    .deleteFrom('auth_failures')
    .where('failed_at', '<=', now - Math.max(NETWORK_WINDOW_SECONDS, LOCK_SECONDS))
    .execute();
}
