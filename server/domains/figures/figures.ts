// The platform's figures for the operators' dashboard, read from the records themselves: today and
// the last 30 days (China days, today included) of new accounts by identity, postings, applications
// and the records waiting for review; per day the points issued and spent by kind, the recharge
// income and the exchanges; the goods exchanged most and the keywords searched most in the last 7
// days (the search tally's rows, summed over every process).
import { sql, type ExpressionBuilder } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { displayDate } from '../../infra/times';

const DAY = 86400;
const CHINA_OFFSET = 8 * 3600;
export const FIGURE_DAYS = 30;
export const KEYWORD_DAYS = 7;

/** Unix seconds of the China midnight that starts the day of `now`. */
export function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** The China date of a day number as SQL groups it, `(t + 8 h) / 1 day`. */
const dateOf = (dayNumber: number) => displayDate(dayNumber * DAY - CHINA_OFFSET);

/** The China day of a time column, as a whole number: one group per day on both databases. */
// literals, not parameters: PostgreSQL matches the select's expression to the group's only as written
const dayOf = (column: string) =>
  sql<number>`(${sql.ref(column)} + ${sql.lit(CHINA_OFFSET)}) / ${sql.lit(DAY)}`;

export interface Counts {
  /** New accounts by identity: none chosen yet, workers, companies. */
  accounts: { none: number; workers: number; companies: number };
  /** New postings: companies' jobs, workers' recruitment ads, job-seeking ads. */
  postings: { jobs: number; recruitmentAds: number; seekingAds: number };
  applications: number;
}

export interface Headline {
  today: Counts;
  last30: Counts;
  /** Waiting for review now: qualification records, company certifications. */
  waitingReviews: { qualifications: number; companies: number };
}

async function countsSince(db: Executor, since: number): Promise<Counts> {
  const accounts = await db
    .selectFrom('users')
    .select(['user_identity', (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', since)
    .groupBy('user_identity')
    .execute();
  const jobs = await db
    .selectFrom('jobs')
    .select(['type', (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', since)
    .groupBy('type')
    .execute();
  const count = async (table: 'seeking_ads' | 'applications') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('created_at', '>=', since)
          .executeTakeFirst()
      )?.n ?? 0,
    );
  const of = <K extends string>(rows: ({ n: number } & Record<K, number>)[], key: K, value: number) =>
    Number(rows.find((r) => Number(r[key]) === value)?.n ?? 0);
  return {
    accounts: {
      none: of(accounts, 'user_identity', 0),
      workers: of(accounts, 'user_identity', 1),
      companies: of(accounts, 'user_identity', 2),
    },
    postings: {
      jobs: of(jobs, 'type', 1),
      recruitmentAds: of(jobs, 'type', 2),
      seekingAds: await count('seeking_ads'),
    },
    applications: await count('applications'),
  };
}

export async function headline(db: Executor, now: number): Promise<Headline> {
  const today = dayStart(now);
  const pending = async (table: 'qualifications' | 'companies') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('review_status', '=', 0)
          .executeTakeFirst()
      )?.n ?? 0,
    );
  return {
    today: await countsSince(db, today),
    last30: await countsSince(db, today - (FIGURE_DAYS - 1) * DAY),
    waitingReviews: {
      qualifications: await pending('qualifications'),
      companies: await pending('companies'),
    },
  };
}

export interface DaySeries {
  /** The 30 days, oldest first ("2025-06-15"). */
  days: string[];
  /** Points issued (above zero) and spent (as a positive number) per day and kind of change. */
  points: { day: string; kind: string; issued: number; spent: number }[];
  /** Recharge income in fen and its paid orders, per day of payment. */
  recharge: { day: string; fen: number; orders: number }[];
  /** Shop exchanges and the points they took, per day. */
  exchanges: { day: string; orders: number; points: number }[];
}

export async function daySeries(db: Executor, now: number): Promise<DaySeries> {
  const since = dayStart(now) - (FIGURE_DAYS - 1) * DAY;
  const days = Array.from({ length: FIGURE_DAYS }, (_, i) => displayDate(since + i * DAY));
  const points = await db
    .selectFrom('points_log')
    .select((eb) => [
      dayOf('created_at').as('day'),
      'purpose',
      eb.fn.sum<number>(eb.case().when('change', '>', 0).then(eb.ref('change')).else(0).end()).as('issued'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('change', '<', 0)
            .then(eb.neg(eb.ref('change')))
            .else(0)
            .end(),
        )
        .as('spent'),
    ])
    .where('created_at', '>=', since)
    .groupBy([dayOf('created_at'), 'purpose'])
    .orderBy(dayOf('created_at'))
    .orderBy('purpose')
    .execute();
  const recharge = await db
    .selectFrom('recharge_orders')
    .select((eb) => [
      dayOf('paid_at').as('day'),
      eb.fn.sum<number>('price_fen').as('fen'),
      eb.fn.countAll<number>().as('orders'),
    ])
    .where('status', '=', 1)
    .where('paid_at', '>=', since)
    .groupBy(dayOf('paid_at'))
    .orderBy(dayOf('paid_at'))
    .execute();
  const exchanges = await db
    .selectFrom('goods_orders')
    .select((eb) => [
      dayOf('created_at').as('day'),
      eb.fn.countAll<number>().as('orders'),
      eb.fn.sum<number>('pay_price').as('points'),
    ])
    .where('created_at', '>=', since)
    .groupBy(dayOf('created_at'))
    .orderBy(dayOf('created_at'))
    .execute();
  return {
    days,
    points: points.map((r) => ({
      day: dateOf(Number(r.day)),
      kind: r.purpose,
      issued: Number(r.issued),
      spent: Number(r.spent),
    })),
    recharge: recharge.map((r) => ({
      day: dateOf(Number(r.day)),
      fen: Number(r.fen),
      orders: Number(r.orders),
    })),
    exchanges: exchanges.map((r) => ({
      day: dateOf(Number(r.day)),
      orders: Number(r.orders),
      points: Number(r.points),
    })),
  };
}

/** The goods exchanged most in the last 30 days, by the name they were ordered under. */
export async function topGoods(
  db: Executor,
  now: number,
  limit = 10,
): Promise<{ goods_id: number | null; name: string; orders: number }[]> {
  const since = dayStart(now) - (FIGURE_DAYS - 1) * DAY;
  const orders = (eb: ExpressionBuilder<Database, 'goods_orders'>) => eb.fn.countAll<number>();
  const rows = await db
    .selectFrom('goods_orders')
    .select((eb) => ['goods_id', eb.fn.max('goods_name').as('name'), orders(eb).as('orders')])
    .where('created_at', '>=', since)
    .groupBy('goods_id')
    .orderBy(orders, 'desc')
    .orderBy('goods_id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ goods_id: r.goods_id, name: String(r.name), orders: Number(r.orders) }));
}

/** The keywords searched most in the last 7 days, summed over the processes' rows. */
export async function topKeywords(
  db: Executor,
  now: number,
  limit = 20,
): Promise<{ keyword: string; count: number }[]> {
  const since = dayStart(now) - (KEYWORD_DAYS - 1) * DAY;
  const total = (eb: ExpressionBuilder<Database, 'search_counts'>) => eb.fn.sum<number>('count');
  const rows = await db
    .selectFrom('search_counts')
    .select((eb) => ['keyword', total(eb).as('count')])
    .where('counted_at', '>=', since)
    .groupBy('keyword')
    .orderBy(total, 'desc')
    .orderBy('keyword')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ keyword: r.keyword, count: Number(r.count) }));
}
