import { isRecord } from '../../api/envelope';
import type { WorkerSummary } from '../../api/company';

/** The rows that are not yet in the list, so a repeated page never shows a worker twice. */
export function newWorkers(list: readonly WorkerSummary[], rows: unknown): WorkerSummary[] {
  if (!Array.isArray(rows)) return [];
  const seen = new Set(list.map((w) => w.user_id));
  const fresh: WorkerSummary[] = [];
  for (const row of rows as WorkerSummary[]) {
    if (!isRecord(row) || seen.has(row.user_id)) continue;
    seen.add(row.user_id);
    fresh.push(row);
  }
  return fresh;
}

/** Appends the rows that are not yet in the list. */
export function appendWorkers(list: WorkerSummary[], rows: unknown): void {
  list.push(...newWorkers(list, rows));
}
