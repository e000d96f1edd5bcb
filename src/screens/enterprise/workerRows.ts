import { isRecord } from '../../api/envelope';
import type { WorkerSummary } from '../../api/company';

/** Appends rows that are not yet in the list, so a repeated page never shows a worker twice. */
export function appendWorkers(list: WorkerSummary[], rows: unknown): void {
  if (!Array.isArray(rows)) return;
  const seen = new Set(list.map((w) => w.user_id));
  for (const row of rows as WorkerSummary[]) {
    if (!isRecord(row) || seen.has(row.user_id)) continue;
    seen.add(row.user_id);
    list.push(row);
  }
}
