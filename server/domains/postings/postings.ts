// Postings: table jobs holds both company jobs (type 1) and workers' recruitment ads (type 2), and
// seeking_ads the workers' job-seeking ads. Every list of them others browse orders pinned first (an
// owner's own lists are newest first), and every one of them can be pinned, so what a posting is and
// when it is pinned are said here once.
import { sql } from 'kysely';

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
