// Job postings as the worker side reads them: company jobs (type 1) and workers' recruitment ads
// (type 2) in one table, listed pinned first and newest next, and the applications and favourites
// that point at them.
import type { JobListEntry } from '../../../src/api/indexGroup';
import type { CompanyJobDetail, JobSearchEntry } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import { pictureUrls, type Url } from '../../infra/urls';
import { sql } from 'kysely';
import { contactFor } from '../contact/contact';
import { isFavourite, toggleFavourite } from '../favourites/favourites';
import { avatarOf } from '../postings/avatar';
import {
  allOf,
  columnFor,
  type ColumnUse,
  COMPANY_JOB,
  type ListedRow,
  matchesPage,
  pinnedAt,
  pinnedFirstPage,
  type PostingList,
  type PostingType,
} from '../postings/postings';
import { matching } from '../search/search';

/** The whole country, second entry of the region tree: no filter. */
const NATIONWIDE = 100000;

export interface ListFilter {
  /** 0: every region. */
  regionId: number;
  /** 0: every work type. */
  workTypeId: number;
  /** "": no keyword. */
  keyword?: string;
  /** Absent: both kinds. */
  type?: PostingType;
  limit: number;
  offset: number;
  /** Pins paid for end: a posting whose pin ended at `now` is listed as any other. */
  now: number;
}

/** The filter's conditions on the posting itself, for jobs as `alias`. */
function narrow(filter: ListFilter, alias: string, use: ColumnUse) {
  const region = filter.regionId === NATIONWIDE ? 0 : filter.regionId;
  const column = (name: string) => columnFor(use, `${alias}.${name}`);
  return allOf([
    sql`${column('state')} = ${1}`,
    ...(filter.type !== undefined ? [sql`${column('type')} = ${filter.type}`] : []),
    ...(region !== 0 ? [sql`${column('region_id')} = ${region}`] : []),
    ...(filter.workTypeId !== 0 ? [sql`${column('work_type_id')} = ${filter.workTypeId}`] : []),
  ]);
}

/** The list of the filter: its rows, pinned first and newest next, as the two lists of jobs send them. */
function jobList(db: Executor, filter: ListFilter): PostingList<ListedJob> {
  return {
    table: 'jobs',
    alias: 'j',
    narrow: (alias, use) => narrow(filter, alias, use),
    rows: (keys, from) =>
      from
        .selectFrom(keys.as('k'))
        // CROSS JOIN: SQLite keeps the written order, the ids first (a page's, or a keyword's matches), each
        // looked up by its key
        .crossJoin('jobs as j')
        .whereRef('j.id', '=', 'k.id')
        .innerJoin('users as u', 'u.id', 'j.user_id')
        .leftJoin('companies as c', 'c.user_id', 'j.user_id')
        .select([
          'j.id',
          'j.type',
          pinnedAt(filter.now, 'j').as('top_status'),
          'j.title as job_title',
          'j.salary as job_salary',
          'u.avatar',
          'c.name as company_name',
          'u.nickname as username',
          'j.requirement as job_requirement',
          'j.address as job_address',
          'j.created_at',
        ]),
  };
}

interface ListedJob extends ListedRow {
  type: number;
  job_title: string;
  job_salary: string;
  avatar: string;
  company_name: string | null;
  username: string;
  job_requirement: string;
  job_address: string;
}

/**
 * The page of the filter, pinned first and newest next: each part read in the order of its index, or
 * a keyword's from the rows the search index finds, which knows the publisher's names too.
 */
function listRows(db: Executor, filter: ListFilter): Promise<ListedJob[]> {
  const list = jobList(db, filter);
  return filter.keyword
    ? matchesPage(db, filter.now, list, matching(db, 'job', filter.keyword), filter)
    : pinnedFirstPage(db, filter.now, list, filter);
}

/** The find-jobs list: postings of both kinds. */
export async function searchJobs(db: Executor, filter: ListFilter, url: Url): Promise<JobSearchEntry[]> {
  return (await listRows(db, filter)).map((row) => ({
    job_id: row.id,
    type: row.type,
    top_status: row.top_status,
    job_title: row.job_title,
    job_salary: row.job_salary,
    avatar: avatarOf(row.avatar, url),
    company_name: row.type === COMPANY_JOB ? (row.company_name ?? '') : '',
    username: row.username,
    job_requirement: row.job_requirement,
    job_address: row.job_address,
    add_time: displayDate(row.created_at),
  }));
}

/** Recommended postings of a home page: company jobs only, since their cards open the company-job detail. */
export async function recommendedJobs(
  db: Executor,
  filter: Omit<ListFilter, 'type' | 'keyword'>,
  url: Url,
): Promise<JobListEntry[]> {
  return (await listRows(db, { ...filter, type: COMPANY_JOB })).map((row) => ({
    job_id: row.id,
    top_status: row.top_status,
    job_title: row.job_title,
    job_salary: row.job_salary,
    company_name: row.company_name ?? '',
    avatar: avatarOf(row.avatar, url),
    job_requirement: row.job_requirement,
    job_address: row.job_address,
    add_time: displayDate(row.created_at),
  }));
}

/** One posting of the kind, whatever its state. */
export function posting(db: Executor, jobId: number, type: PostingType) {
  return db
    .selectFrom('jobs')
    .select([
      'id',
      'type',
      'user_id',
      'state',
      'title',
      'salary',
      'address',
      'requirement',
      'tel',
      'pictures',
      'created_at',
    ])
    .where('id', '=', jobId)
    .where('type', '=', type)
    .executeTakeFirst();
}

export async function companyJobDetail(
  db: Executor,
  jobId: number,
  viewerId: number | null,
  url: Url,
): Promise<{ ok: true; job: CompanyJobDetail } | { ok: false; reason: 'no_job' }> {
  const job = await posting(db, jobId, COMPANY_JOB);
  if (!job) return { ok: false, reason: 'no_job' };
  const publisher = await db
    .selectFrom('users as u')
    .leftJoin('companies as c', 'c.user_id', 'u.id')
    .select(['u.mobile', 'c.name', 'c.images'])
    .where('u.id', '=', job.user_id)
    .executeTakeFirstOrThrow();
  const contact = await contactFor(db, viewerId, job.user_id, job.tel || publisher.mobile);
  return {
    ok: true,
    job: {
      job_id: job.id,
      job_title: job.title,
      job_salary: job.salary,
      job_address: job.address,
      tel: contact.number,
      is_show_tel: contact.is_show_tel,
      is_collect: contact.is_collect,
      is_collection: (await isFavourite(db, 'job', viewerId, jobId)) ? 1 : 0,
      user_look_id: job.user_id,
      add_time: displayDate(job.created_at),
      job_requirement: job.requirement,
      company_name: publisher.name ?? '',
      company_img: pictureUrls(publisher.images ?? '[]', url),
      job_img: pictureUrls(job.pictures, url),
    },
  };
}

export type ApplyRefusal = { ok: false; reason: 'no_posting' | 'closed' | 'own' | 'already' };

/**
 * An application of `userId` for the posting: once per worker and posting, never one's own. Only a
 * worker reaches it: the endpoints serve workers alone (the contract's `identities`).
 */
export async function apply(
  db: Executor,
  userId: number,
  jobId: number,
  type: PostingType,
  now: number,
): Promise<{ ok: true } | ApplyRefusal> {
  const job = await posting(db, jobId, type);
  if (!job) return { ok: false, reason: 'no_posting' };
  if (job.state !== 1) return { ok: false, reason: 'closed' };
  if (job.user_id === userId) return { ok: false, reason: 'own' };
  const added = await db
    .insertInto('applications')
    .values({ job_id: jobId, user_id: userId, submit_type: 1, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return added.numInsertedOrUpdatedRows === 0n ? { ok: false, reason: 'already' } : { ok: true };
}

/** Switches the company job between favourite and not. */
export async function toggleJobFavourite(
  db: Executor,
  userId: number,
  jobId: number,
  now: number,
): Promise<{ ok: true; state: 0 | 1 } | { ok: false; reason: 'no_job' }> {
  if (!(await posting(db, jobId, COMPANY_JOB))) return { ok: false, reason: 'no_job' };
  return { ok: true, state: await toggleFavourite(db, 'job', userId, jobId, now) };
}
