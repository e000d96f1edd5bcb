// The worker's own lists of company jobs: the applications, by the state a company moved them to and
// with the stars the worker gave the job once hired, and the favourites.
import type { AppliedJob, FavouriteJob } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import type { Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';
import { COMPANY_JOB } from '../postings/postings';

/** The caller's applications in one state, the latest moved first. */
export async function myApplications(db: Executor, userId: number, state: number): Promise<AppliedJob[]> {
  const rows = await db
    .selectFrom('applications as a')
    .innerJoin('jobs as j', 'j.id', 'a.job_id')
    .leftJoin('job_evaluations as e', 'e.application_id', 'a.id')
    .select([
      'a.id as sub_id',
      'j.id as job_id',
      'j.title as job_title',
      'j.salary as job_salary',
      'j.address as job_address',
      'a.submit_type',
      'e.score',
    ])
    .where('a.user_id', '=', userId)
    .where('a.submit_type', '=', state)
    .where('j.type', '=', COMPANY_JOB)
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return rows.map(({ score, ...row }) => ({ ...row, evaluation_company_score: score ?? 0 }));
}

/** A page of the user's favourite company jobs, the latest kept first. */
export async function favouriteJobs(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<FavouriteJob[]> {
  const rows = await db
    .selectFrom('job_favourites as f')
    .innerJoin('jobs as j', 'j.id', 'f.job_id')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .leftJoin('companies as c', 'c.user_id', 'j.user_id')
    .select([
      'j.id as job_id',
      'j.title as job_title',
      'j.salary as job_salary',
      'u.avatar',
      'c.name as company_name',
      'j.requirement as job_requirement',
      'j.address as job_address',
      'j.created_at',
    ])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('j.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map(({ created_at, ...row }) => ({
    ...row,
    avatar: avatarOf(row.avatar, url),
    company_name: row.company_name ?? '',
    add_time: displayDate(created_at),
  }));
}
