// Postings: table jobs holds both company jobs (type 1) and workers' recruitment ads (type 2), and
// seeking_ads the workers' job-seeking ads. Every list of them others browse orders pinned first (an
// owner's own lists are newest first), and every one of them can be pinned, so what a posting is and
// when it is pinned are said here once.
import { sql, type QueryCreator, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';

export const COMPANY_JOB = 1;
export const RECRUITMENT_AD = 2;
/** The `type` of a row of jobs. */
export type PostingType = typeof COMPANY_JOB | typeof RECRUITMENT_AD;

/** A posting by its table and type: the two kinds of jobs rows, and a job-seeking ad. */
export type PostingKind = 'company_job' | 'recruitment_ad' | 'seeking_ad';

/** The jobs `type` of a kind kept in that table. */
export const postingType = (kind: Exclude<PostingKind, 'seeking_ad'>): PostingType =>
  kind === 'company_job' ? COMPANY_JOB : RECRUITMENT_AD;

/**
 * Whether a row of jobs or seeking_ads is pinned at `now`: by the operator (top_status 1, no end) or
 * by a pin paid for that has not ended. Lists order by it and send it as `top_status`.
 */
export function pinnedAt(now: number, alias: string) {
  return sql<number>`case when ${sql.ref(`${alias}.top_status`)} = 1 or ${sql.ref(`${alias}.pinned_until`)} > ${now} then 1 else 0 end`;
}

/** The columns a pin is read from, in either table. */
export interface PinColumns {
  top_status: number;
  pinned_until: number | null;
}

/**
 * When the pin of a row ends, as its owner's lists send it (`top_end_time`): 0 for the operator's pin,
 * which has no end (it outranks a paid pin on the same row); the end of a paid pin still running; null
 * when the row is not pinned at `now`.
 */
export function pinEnd(row: PinColumns, now: number): number | null {
  if (row.top_status === 1) return 0;
  return row.pinned_until !== null && row.pinned_until > now ? row.pinned_until : null;
}

export function isPinned(row: PinColumns, now: number): boolean {
  return pinEnd(row, now) !== null;
}

// The order of every list of postings, pinned first and newest next, read from indexes rather than
// sorted: the operator's pins (top_status 1, no end, as many as the operator sets) and the rest
// (top_status 0) each come in the order of an index on (…filter, top_status, created_at, id); the
// paid pins still running are the rows of top_status 0 whose pinned_until is past `now`, read
// through the index on pinned_until, which holds no more than the pins sold in the last PIN_DAYS, and
// sorted as the one small set a list sorts. A pin that ends needs no write: from its end the row
// reads as unpinned, in its place by age.

/** The operator's pins, which never end. */
export function operatorPinned(alias: string) {
  return sql<boolean>`${sql.ref(`${alias}.top_status`)} = 1`;
}

/** The paid pins still running at `now` (the operator's pin outranks one on the same row). */
export function paidPinRunning(now: number, alias: string) {
  return sql<boolean>`${sql.ref(`${alias}.top_status`)} = 0 and ${sql.ref(`${alias}.pinned_until`)} > ${now}`;
}

/**
 * Rows not pinned at `now`. coalesce() keeps the planner from reading pinned_until's index here: the
 * index that serves these rows is the one in the list's order.
 */
export function notPinnedAt(now: number, alias: string) {
  return sql<boolean>`${sql.ref(`${alias}.top_status`)} = 0 and coalesce(${sql.ref(`${alias}.pinned_until`)}, 0) <= ${now}`;
}

/** What a list's order needs of a row: newest first, the larger id first within a second. */
export interface ListKey {
  id: number;
  created_at: number;
}

/** A row of a list's reply: its key and whether it is pinned at the page's `now` (`pinnedAt`). */
export interface ListedRow extends ListKey {
  top_status: number;
}

const newerFirst = (a: ListKey, b: ListKey) => b.created_at - a.created_at || b.id - a.id;

/** The order of every list: pinned first, then newest. */
const listOrder = (a: ListedRow, b: ListedRow) => b.top_status - a.top_status || newerFirst(a, b);

type ListTable = 'jobs' | 'seeking_ads';

/**
 * The largest first page read without counting its pins first (the largest page of the paged lists):
 * reading its unpinned rows in full costs at most that many rows more, less than a read of its own.
 */
const COUNT_FIRST_ABOVE = 50;

/** A query of ids (a column `id`), for a list to read its reply's rows of. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Keys = SelectQueryBuilder<any, any, { id: number }>;

/** A list of postings as its pages are read: its table, its filter and the rows of its reply. */
export interface PostingList<Row extends ListedRow> {
  table: ListTable;
  /** The name the table goes by in `rows`. */
  alias: string;
  /** The filter's conditions on the row itself, for the table by `alias`. */
  narrow(alias: string, use: ColumnUse): RawBuilder<boolean>;
  /**
   * The reply's rows of the ids `keys` gives, in any order, with `pinnedAt(now)` as their
   * `top_status`: each row looked up by its key, and its partners by theirs; the statement started
   * from `from` (the database, or it with the statement's common table expressions).
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  rows(keys: Keys, from: QueryCreator<Database>): SelectQueryBuilder<any, any, Row>;
}

/**
 * The paid pins running at `now` that the filter's own columns (`narrow`, for the table by its name)
 * let through, the newest `limit` of them: read from the index on pinned_until, whose range past `now`
 * holds the pins of the last PIN_DAYS in the whole country and the columns lists filter by, and
 * sorted there.
 */
export function paidPinsRunning(
  db: Executor,
  table: ListTable,
  now: number,
  narrow: (alias: string) => RawBuilder<boolean>,
  limit: number,
) {
  return db
    .selectFrom(table)
    .select(['id', 'created_at'])
    .where(paidPinRunning(now, table))
    .where(narrow(table))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
}

/**
 * How a part of a list reads a column of its filter: `walk`, through the list's index in its order;
 * `check`, on rows found another way (the paid pins by their end), where the planner must not walk a
 * list's index instead. The unary plus, a no-op on a number and on null in
 * both databases, makes the term one no index serves.
 */
export type ColumnUse = 'walk' | 'check';

export function columnFor(use: ColumnUse, ref: string) {
  return use === 'walk' ? sql.ref(ref) : sql`+${sql.ref(ref)}`;
}

/** The conditions `a = b and …` of a filter on one row, written once for every part of a list. */
export function allOf(terms: RawBuilder<unknown>[]): RawBuilder<boolean> {
  return sql<boolean>`${sql.join(terms, sql` and `)}`;
}

/**
 * A page of a list, pinned first (the operator's and the paid pins together, newest first), then the
 * unpinned rows newest first. Its reads take the keys of the pinned rows up to the page's end from two
 * indexes (the operator's pins in the list's order, a deep page reading `offset + limit` index
 * entries, never the whole city; the paid pins by their end). The last read sorts them for the page's
 * window and reads the rows the page shows, the window's and the unpinned ones from where the pinned
 * rows leave off, walked in the list's index; a page other than a small first one counts the pins in
 * a read before it. The keys are read again rather than sent back as a list of ids, which PostgreSQL
 * plans slower than it reads them. The ids are walked without the joins of the reply, whose partners
 * (the publisher, the record, the work type) every posting has by its foreign keys.
 */
export async function pinnedFirstPage<Row extends ListedRow>(
  db: Executor,
  now: number,
  list: PostingList<Row>,
  page: { offset: number; limit: number },
): Promise<Row[]> {
  const { table } = list;
  const { offset, limit } = page;
  const reach = offset + limit;
  const operatorPins = db
    .selectFrom(table)
    .select(['id', 'created_at'])
    .where(list.narrow(table, 'walk'))
    .where(operatorPinned(table))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(reach);
  const paidPins = paidPinsRunning(db, table, now, (alias) => list.narrow(alias, 'check'), reach);
  const pinned = () =>
    db
      .selectFrom(operatorPins.as('o'))
      .select(['o.id', 'o.created_at'])
      .unionAll(db.selectFrom(paidPins.as('p')).select(['p.id', 'p.created_at']));
  // A small first page needs no count: its unpinned rows start at the list's first whatever the
  // pins, so it reads a page of them (at most a page more than it shows) in the same read as its
  // pins. Any other page counts the pins first, for the offset of its unpinned rows and their number.
  const counted = offset > 0 || limit > COUNT_FIRST_ABOVE;
  const count = counted
    ? (
        await db
          .selectFrom(pinned().as('c'))
          .select(sql<number>`count(*)`.as('count'))
          .executeTakeFirstOrThrow()
      ).count
    : null;
  // fewer pinned rows than the page's end: all of them were read (neither part stopped at its
  // LIMIT), so the unpinned rows start where they leave off
  const shownPins = count === null ? limit : Math.min(limit, Math.max(0, count - offset));
  const restLimit = count === null ? limit : limit - shownPins;
  const window = db
    .selectFrom(pinned().as('w'))
    .select('w.id')
    .orderBy('w.created_at', 'desc')
    .orderBy('w.id', 'desc')
    .limit(limit)
    .offset(offset);
  const unpinned = db
    .selectFrom(table)
    .select('id')
    .where(list.narrow(table, 'walk'))
    .where(notPinnedAt(now, table))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(restLimit)
    .offset(Math.max(0, offset - (count ?? 0)));
  // The window, sorted, is a materialized common table expression: PostgreSQL then plans the joins
  // of the page's rows apart from its sort (a plan check prices sorts out, and a priced-out sort
  // inside the joined keys would make every way of joining them cost alike)
  const from = (
    shownPins === 0
      ? db
      : db.with(
          (cte) => cte('s').materialized(),
          () => window,
        )
  ) as QueryCreator<Database>;
  const shown = db.selectFrom(sql<{ id: number }>`${sql.table('s')}`.as('s')).select('s.id');
  const rest = db.selectFrom(unpinned.as('r')).select('r.id');
  const keys = shownPins === 0 ? rest : restLimit === 0 ? shown : shown.unionAll(rest);
  // the page's first `limit` in the list's order (a pin set between the two reads may also add one)
  return (await list.rows(keys, from).execute()).sort(listOrder).slice(0, limit);
}

/**
 * A keyword's page: the rows of the list among `matches` (the ids the search index finds), sorted
 * pinned first and newest next, in one read. Their count is what the keyword finds, not the city, so
 * one sort of them is what a keyword costs.
 */
export function matchesPage<Row extends ListedRow>(
  db: Executor,
  now: number,
  list: PostingList<Row>,
  matches: Keys,
  page: { offset: number; limit: number },
): Promise<Row[]> {
  const column = (name: string) => sql.ref(`${list.alias}.${name}`);
  return (
    list
      .rows(matches, db)
      // the columns as they are: PostgreSQL weighs the filter by its statistics against the matches
      .where(list.narrow(list.alias, 'walk'))
      .orderBy(pinnedAt(now, list.alias), 'desc')
      .orderBy(column('created_at'), 'desc')
      .orderBy(column('id'), 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute()
  );
}
