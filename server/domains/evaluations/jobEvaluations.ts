// Workers' evaluations of the jobs they were hired for (table job_evaluations): a job's, newest first,
// how a hired worker writes one, and the ones a worker wrote. The other way round, companies'
// evaluations of workers, is workerEvaluations.ts.
import { HIRED } from '../../../src/api/company';
import type { JobEvaluationEntry, WorkerJobEvaluation } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import { pictureUrls, type Url } from '../../infra/urls';

export async function jobEvaluations(
  db: Executor,
  jobId: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<JobEvaluationEntry[]> {
  const rows = await db
    .selectFrom('job_evaluations as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['u.nickname', 'e.content', 'e.pictures', 'e.created_at'])
    .where('e.job_id', '=', jobId)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    username: row.nickname,
    evaluation_company_content: row.content,
    evaluation_company_time: displayDate(row.created_at),
    evaluation_company_img: pictureUrls(row.pictures, url),
  }));
}

export interface JobEvaluation {
  score: number;
  content: string;
  /** Picture paths, at most three. */
  images: string[];
}

export type EvaluateRefusal = { ok: false; reason: 'no_application' | 'not_hired' | 'already' };

/**
 * A hired worker's evaluation of the job: one per application, only by the worker who applied. Two
 * saves that cross both pass the checks; the unique application id lets only the first in.
 */
export async function evaluateJob(
  db: Executor,
  userId: number,
  applicationId: number,
  evaluation: JobEvaluation,
  now: number,
): Promise<{ ok: true } | EvaluateRefusal> {
  const application = await db
    .selectFrom('applications')
    .select(['job_id', 'user_id', 'submit_type'])
    .where('id', '=', applicationId)
    .executeTakeFirst();
  // someone else's application is answered as none: ids are not a way to learn who applied where
  if (!application || application.user_id !== userId) return { ok: false, reason: 'no_application' };
  if (application.submit_type !== HIRED) return { ok: false, reason: 'not_hired' };
  const added = await db
    .insertInto('job_evaluations')
    .values({
      application_id: applicationId,
      job_id: application.job_id,
      user_id: userId,
      score: evaluation.score,
      content: evaluation.content,
      pictures: JSON.stringify(evaluation.images),
      created_at: now,
    })
    .onConflict((oc) => oc.column('application_id').doNothing())
    .executeTakeFirst();
  return added.numInsertedOrUpdatedRows === 0n ? { ok: false, reason: 'already' } : { ok: true };
}

/** A page of the evaluations the worker wrote of jobs, newest first. */
export async function evaluationsByWorker(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<WorkerJobEvaluation[]> {
  const rows = await db
    .selectFrom('job_evaluations as e')
    .innerJoin('jobs as j', 'j.id', 'e.job_id')
    .leftJoin('companies as c', 'c.user_id', 'j.user_id')
    .select(['j.title', 'c.name', 'e.content', 'e.pictures', 'e.created_at'])
    .where('e.user_id', '=', userId)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    job_title: row.title,
    company_name: row.name ?? '',
    evaluation_company_time: displayDate(row.created_at),
    evaluation_company_content: row.content,
    evaluation_company_img: pictureUrls(row.pictures, url),
  }));
}
