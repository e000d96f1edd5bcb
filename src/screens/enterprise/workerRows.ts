import type { AppContext } from '../../core/context';
import { isRecord } from '../../api/envelope';
import type { WorkerSummary } from '../../api/company';
import { pageItems } from '../../behaviours/pagedList';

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

/**
 * A page of `company/getWorkers` (ten a page) for a paged list: the workers that `shown` does not hold
 * when the reply comes, or nothing when the reply carried no list.
 */
export async function workersPage(
  ajax: AppContext['ajax'],
  shown: () => readonly WorkerSummary[],
  fields: { page: number; area_id: number | string; work_type_id: number | string },
): Promise<WorkerSummary[] | undefined> {
  const reply = await ajax('company/getWorkers', { ...fields, limit: 10 });
  const rows = pageItems<WorkerSummary>(reply.data);
  return rows && newWorkers(shown(), rows);
}
