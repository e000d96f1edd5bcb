// Postings: table jobs holds both company jobs (type 1) and workers' recruitment ads (type 2), and
// seeking_ads the workers' job-seeking ads. Every list of them others browse orders pinned first (an
// owner's own lists are newest first), and every one of them can be pinned, so what a posting is and
// when it is pinned are said here once.
import { sql, type RawBuilder } from 'kysely';
import type { Executor } from '../../infra/db/connect';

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

const newerFirst = (a: ListKey, b: ListKey) => b.created_at - a.created_at || b.id - a.id;

/** The parts of a filtered list, each newest first. */
export interface PinnedFirstParts {
  /** The first `limit` operator's pins. */
  operatorPins(limit: number): Promise<ListKey[]>;
  /** The filter's conditions on the row itself, for the table by `alias`. */
  narrow(alias: string): RawBuilder<boolean>;
  /** Which of these rows the filter lists, in any order. */
  listedOf(ids: number[]): Promise<{ id: number }[]>;
  /** The unpinned rows from `offset` on, at most `limit`. */
  unpinned(offset: number, limit: number): Promise<ListKey[]>;
}

/**
 * Every paid pin running at `now` that the filter's own columns (`narrow`, for the table by its name)
 * let through, newest first: read from the index on pinned_until, whose range past `now` holds the
 * pins of the last PIN_DAYS in the whole country and the columns lists filter by, and sorted there.
 */
export function paidPinsRunning(
  db: Executor,
  table: 'jobs' | 'seeking_ads',
  now: number,
  narrow: (alias: string) => RawBuilder<boolean>,
): Promise<ListKey[]> {
  return db
    .selectFrom(table)
    .select(['id', 'created_at'])
    .where(paidPinRunning(now, table))
    .where(narrow(table))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * How a part of a list reads a column of its filter: `walk`, through the list's index in its order;
 * `check`, on rows found another way (the paid pins by their end, rows by id), where the planner must
 * not walk a list's index instead. The unary plus, a no-op on a number and on null in both
 * databases, makes the term one no index serves.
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
 * The ids of a page of a list, pinned first (the operator's and the paid pins together, newest
 * first), then the unpinned rows newest first. The pinned rows before the page are walked on their
 * index (a deep page of pins reads `offset + limit` index entries, never the whole city), and the
 * unpinned part starts where the pinned rows leave off.
 */
export async function pinnedFirstPage(
  db: Executor,
  table: 'jobs' | 'seeking_ads',
  now: number,
  parts: PinnedFirstParts,
  page: { offset: number; limit: number },
): Promise<number[]> {
  const { offset, limit } = page;
  const reach = offset + limit;
  const [operator, running] = await Promise.all([
    parts.operatorPins(reach),
    paidPinsRunning(db, table, now, parts.narrow),
  ]);
  const listed = new Set(
    running.length === 0 ? [] : (await parts.listedOf(running.map((row) => row.id))).map((row) => row.id),
  );
  const pinned = [...operator, ...running.filter((row) => listed.has(row.id))].sort(newerFirst);
  const window = pinned.slice(offset, reach);
  // a full page of pins; otherwise fewer than `reach` operator's and paid pins match, all of them read
  if (window.length === limit) return window.map((row) => row.id);
  const rest = await parts.unpinned(Math.max(0, offset - pinned.length), limit - window.length);
  return [...window, ...rest].map((row) => row.id);
}
