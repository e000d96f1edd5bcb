// Evaluations: what hired workers wrote about a job, newest first.
import type { JobEvaluationEntry } from '../../../src/api/worker';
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
