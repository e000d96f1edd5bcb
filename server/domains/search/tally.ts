// The keywords the app searches, counted as the searches arrive: each process counts in its own
// memory and writes what it counted once a minute as rows of its own (search_counts), which the
// figures sum over every process and machine. Only counts are kept, by keyword, never who searched.
import { inTransaction, type Executor } from '../../infra/db/connect';
import { foldCase } from '../../infra/db/searchDocs';

/** How often a process writes its counts. */
export const TALLY_SECONDS = 60;
/** Distinct keywords a process keeps within one minute; past it, new ones wait for the next. */
export const TALLY_MAX_KEYWORDS = 5000;

const BATCH = 500;

export class SearchTally {
  private counts = new Map<string, number>();

  /** One search of `keyword` (as typed; an empty one is no search). */
  count(keyword: string): void {
    const key = foldCase(keyword.trim());
    if (key === '') return;
    const seen = this.counts.get(key);
    if (seen === undefined && this.counts.size >= TALLY_MAX_KEYWORDS) return;
    this.counts.set(key, (seen ?? 0) + 1);
  }

  /** Writes what was counted since the last write, stamped with the minute; kept for the next on failure. */
  async flush(db: Executor, now: number): Promise<number> {
    if (this.counts.size === 0) return 0;
    const counted = this.counts;
    this.counts = new Map();
    const minute = now - (now % 60);
    const rows = [...counted].map(([keyword, count]) => ({ keyword, count, counted_at: minute }));
    try {
      await inTransaction(db, async (trx) => {
        for (let i = 0; i < rows.length; i += BATCH)
          await trx
            .insertInto('search_counts')
            .values(rows.slice(i, i + BATCH))
            .execute();
      });
    } catch (error) {
      for (const [keyword, count] of counted)
        this.counts.set(keyword, (this.counts.get(keyword) ?? 0) + count);
      throw error;
    }
    return rows.length;
  }
}
