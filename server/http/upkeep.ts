// The server's upkeep: the picture sweep and the removal of counters and console sessions no rule
// looks at any more. It runs at start and every hour, in one process only: each process tries for the
// hour's lease, and the one that gets it does the work (also across machines on PostgreSQL). With
// WeChat Pay configured, the query of payments whose notification is late runs alike every minute,
// under a lease of its own. Every process writes the keywords it counted once a minute, and once more
// when it closes.
import { randomBytes } from 'node:crypto';
import { purgeSends } from '../domains/accounts/smsLimits';
import { queryPayments, type QueryRound } from '../domains/points/payQuery';
import { purgeFailures } from '../domains/accounts/throttle';
import { purgeOperatorSessions } from '../domains/operators/sessions';
import { sweepOrphans } from '../domains/uploads/sweep';
import { TALLY_SECONDS } from '../domains/search/tally';
import { takeLease } from '../infra/db/leases';
import type { Services } from './services';

export const UPKEEP_SECONDS = 3600;
// a little shorter than the hour, so the next round's lease is free when it comes
const LEASE_SECONDS = UPKEEP_SECONDS - 60;

/** One round: null when another process holds the lease. */
export async function runUpkeep(
  services: Pick<Services, 'db' | 'pictures' | 'now'>,
  holder: string,
): Promise<{ deleted: string[] } | null> {
  const { db, now } = services;
  if (!(await takeLease(db, 'upkeep', holder, now(), LEASE_SECONDS))) return null;
  const swept = await sweepOrphans(db, services.pictures, now());
  await purgeFailures(db, now());
  await purgeSends(db, now());
  await purgeOperatorSessions(db, now());
  return swept;
}

export const PAY_QUERY_SECONDS = 60;
const PAY_QUERY_LEASE_SECONDS = PAY_QUERY_SECONDS - 5;

/** One round of the payment query: null when another process holds the lease or no WeChat Pay is set. */
export async function runPayQuery(
  services: Pick<Services, 'db' | 'wechatPay' | 'now' | 'logger' | 'metrics'>,
  holder: string,
): Promise<QueryRound | null> {
  const { db, now, wechatPay, metrics } = services;
  if (!wechatPay) return null;
  if (!(await takeLease(db, 'pay-query', holder, now(), PAY_QUERY_LEASE_SECONDS))) return null;
  const round = await queryPayments(db, wechatPay, now(), services.logger);
  metrics.paymentsSettledByQuery.inc(round.settled.length);
  metrics.paymentsClosed.inc(round.closed.length);
  return round;
}

/** One write of this process's search counts; each process writes its own, so no lease. */
export async function flushSearches(
  services: Pick<Services, 'db' | 'searches' | 'now' | 'logger'>,
): Promise<void> {
  try {
    await services.searches.flush(services.db, services.now());
  } catch (error) {
    // kept for the next minute
    services.logger.error('writing the search counts failed', error);
  }
}

export interface Upkeep {
  /** The round at start. */
  first: Promise<{ deleted: string[] } | null>;
  /** Once the first round and any payment query running are done. */
  finished(): Promise<void>;
  stop(): void;
}

export function startUpkeep(services: Services): Upkeep {
  const holder = `${process.pid}-${randomBytes(6).toString('hex')}`;
  const round = () =>
    runUpkeep(services, holder).catch((error: unknown) => {
      services.logger.error('upkeep failed', error);
      return null;
    });
  const first = round();
  const timer = setInterval(() => void round(), UPKEEP_SECONDS * 1000);
  timer.unref();
  // a round still asking when the server closes is waited for, as the first upkeep is
  let querying: Promise<unknown> = Promise.resolve();
  const payTimer = services.wechatPay
    ? setInterval(() => {
        querying = runPayQuery(services, holder).catch((error: unknown) => {
          services.logger.error('payment query failed', error);
        });
      }, PAY_QUERY_SECONDS * 1000)
    : null;
  payTimer?.unref();
  let flushing: Promise<unknown> = Promise.resolve();
  const tallyTimer = setInterval(() => {
    flushing = flushSearches(services);
  }, TALLY_SECONDS * 1000);
  tallyTimer.unref();
  return {
    first,
    // the counts of the last minute are written before the database closes
    finished: () =>
      Promise.all([first, querying, flushing])
        .then(() => flushSearches(services))
        .then(() => undefined),
    stop: () => {
      clearInterval(timer);
      if (payTimer) clearInterval(payTimer);
      clearInterval(tallyTimer);
    },
  };
}
