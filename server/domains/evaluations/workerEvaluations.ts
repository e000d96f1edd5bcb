// Companies' evaluations of the workers they hired, one per application. The enterprise side writes
// them (after its own checks that the application is the company's and hired); worker profiles read
// them, newest first. The other way round, workers' evaluations of jobs, is jobEvaluations.ts.
import type { WorkerEvaluationEntry } from '../../../src/api/company';
import { inTransaction, type Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import type { Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';

export interface WorkerEvaluation {
  applicationId: number;
  workerId: number;
  /** The company's user account. */
  companyUserId: number;
  /** 1 to 5 stars. */
  score: number;
  content: string;
}

/**
 * Stores the evaluation of a hire, and adds its score to the worker's sum and count in the same
 * transaction (worker_scores, which the lists read the average from); a second one of the same application is refused.
 */
export function addWorkerEvaluation(
  db: Executor,
  evaluation: WorkerEvaluation,
  now: number,
): Promise<{ ok: true } | { ok: false; reason: 'already' }> {
  return inTransaction(db, async (trx) => {
    const added = await trx
      .insertInto('worker_evaluations')
      .values({
        application_id: evaluation.applicationId,
        worker_id: evaluation.workerId,
        company_user_id: evaluation.companyUserId,
        score: evaluation.score,
        content: evaluation.content,
        created_at: now,
      })
      .onConflict((oc) => oc.column('application_id').doNothing())
      .executeTakeFirst();
    if (added.numInsertedOrUpdatedRows === 0n) return { ok: false, reason: 'already' };
    await trx
      .insertInto('worker_scores')
      .values({ worker_id: evaluation.workerId, score_sum: evaluation.score, score_count: 1 })
      .onConflict((oc) =>
        oc.column('worker_id').doUpdateSet((eb) => ({
          score_sum: eb('worker_scores.score_sum', '+', eb.ref('excluded.score_sum')),
          score_count: eb('worker_scores.score_count', '+', 1),
        })),
      )
      .execute();
    return { ok: true };
  });
}

/** The average of a worker's evaluations as the lists show it (worker_scores): one decimal, 0 for none. */
export function averageScore(sum: number | null, count: number | null): number {
  return !count ? 0 : Math.round(((sum ?? 0) / count) * 10) / 10;
}

/** A page of the companies' evaluations of a worker, newest first. */
export async function evaluationsOfWorker(
  db: Executor,
  workerId: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<WorkerEvaluationEntry[]> {
  const rows = await db
    .selectFrom('worker_evaluations as e')
    .innerJoin('users as u', 'u.id', 'e.company_user_id')
    .leftJoin('companies as c', 'c.user_id', 'e.company_user_id')
    .select(['u.avatar', 'u.nickname', 'c.name', 'e.score', 'e.content', 'e.created_at'])
    .where('e.worker_id', '=', workerId)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    avatar: avatarOf(row.avatar, url),
    company_name: row.name || row.nickname,
    evaluation_worker_score: row.score,
    evaluation_worker_content: row.content,
    evaluation_worker_time: displayDate(row.created_at),
  }));
}
