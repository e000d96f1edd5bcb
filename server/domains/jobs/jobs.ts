// Job postings as the worker side reads them: company jobs (type 1) and workers' recruitment ads
// (type 2) in one table, listed pinned first and newest next, and the applications and favourites
// that point at them.
import type { JobListEntry } from '../../../src/api/index';
import type {
  CompanyJobDetail,
  JobEvaluationEntry,
  JobSearchEntry,
  RecruitmentAdDetail,
} from '../../../src/api/worker';
import { contactFor } from '../contact/contact';
import { sql, type Db } from '../../infra/db/open';
import { fail, ok, type Reply } from '../../http/envelope';
import { isFavourite, toggleFavourite } from '../favourites/favourites';
import { displayDate } from '../../infra/times';
import { pictureUrls } from '../../infra/urls';

export const COMPANY_JOB = 1;
export const RECRUITMENT_AD = 2;

/** The whole country, second entry of the region tree: no filter. */
const NATIONWIDE = 100000;

/** The picture a publisher without one of their own is shown with. */
export const DEFAULT_AVATAR = '/static/avatars/default.svg';

type Url = (path: string) => string;

export interface ListFilter {
  /** 0: every region. */
  regionId: number;
  /** 0: every work type. */
  workTypeId: number;
  /** "": no keyword. */
  keyword?: string;
  /** Absent: both kinds. */
  type?: number;
  limit: number;
  offset: number;
}

interface ListRow {
  job_id: number;
  type: number;
  top_status: number;
  job_title: string;
  job_salary: string;
  avatar: string;
  company_name: string | null;
  username: string;
  job_requirement: string;
  job_address: string;
  created_at: number;
}

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function listRows(db: Db, filter: ListFilter): ListRow[] {
  const region = filter.regionId === NATIONWIDE ? 0 : filter.regionId;
  const keyword = filter.keyword ?? '';
  const like = likePattern(keyword);
  return sql(
    db,
    `SELECT j.id AS job_id, j.type, j.top_status, j.title AS job_title, j.salary AS job_salary,
            u.avatar, c.name AS company_name, u.nickname AS username,
            j.requirement AS job_requirement, j.address AS job_address, j.created_at
       FROM jobs j JOIN users u ON u.id = j.user_id LEFT JOIN companies c ON c.user_id = j.user_id
      WHERE j.state = 1
        AND (@type = 0 OR j.type = @type)
        AND (@region = 0 OR j.region_id = @region)
        AND (@workType = 0 OR j.work_type_id = @workType)
        AND (@keyword = '' OR j.title LIKE @like ESCAPE '\\' OR j.requirement LIKE @like ESCAPE '\\'
             OR j.address LIKE @like ESCAPE '\\' OR c.name LIKE @like ESCAPE '\\'
             OR u.nickname LIKE @like ESCAPE '\\')
      ORDER BY j.top_status DESC, j.created_at DESC, j.id DESC
      LIMIT @limit OFFSET @offset`,
  ).all({
    type: filter.type ?? 0,
    region,
    workType: filter.workTypeId,
    keyword,
    like,
    limit: filter.limit,
    offset: filter.offset,
  }) as ListRow[];
}

const avatarOf = (path: string, url: Url) => url(path || DEFAULT_AVATAR);

/** The find-jobs list: postings of both kinds. */
export function searchJobs(db: Db, filter: ListFilter, url: Url): JobSearchEntry[] {
  return listRows(db, filter).map((row) => ({
    job_id: row.job_id,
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
export function recommendedJobs(
  db: Db,
  filter: Omit<ListFilter, 'type' | 'keyword'>,
  url: Url,
): JobListEntry[] {
  return listRows(db, { ...filter, type: COMPANY_JOB }).map((row) => ({
    job_id: row.job_id,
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

interface JobRow {
  id: number;
  type: number;
  user_id: number;
  state: number;
  title: string;
  salary: string;
  address: string;
  requirement: string;
  tel: string;
  pictures: string;
  created_at: number;
}

function jobRow(db: Db, jobId: number, type: number): JobRow | undefined {
  return sql(
    db,
    `SELECT id, type, user_id, state, title, salary, address, requirement, tel, pictures, created_at
       FROM jobs WHERE id = ? AND type = ?`,
  ).get(jobId, type) as JobRow | undefined;
}

export const NO_JOB = '岗位不存在或已删除';
export const NO_AD = '招工信息不存在或已删除';

export function companyJobDetail(
  db: Db,
  jobId: number,
  viewerId: number | null,
  url: Url,
): CompanyJobDetail | null {
  const job = jobRow(db, jobId, COMPANY_JOB);
  if (!job) return null;
  const publisher = sql(
    db,
    `SELECT u.mobile, c.name, c.images FROM users u LEFT JOIN companies c ON c.user_id = u.id
      WHERE u.id = ?`,
  ).get(job.user_id) as { mobile: string; name: string | null; images: string | null };
  const contact = contactFor(db, viewerId, job.user_id, job.tel || publisher.mobile);
  return {
    job_id: job.id,
    job_title: job.title,
    job_salary: job.salary,
    job_address: job.address,
    tel: contact.number,
    is_show_tel: contact.is_show_tel,
    is_collect: contact.is_collect,
    is_collection: isFavourite(db, 'job', viewerId, jobId) ? 1 : 0,
    user_look_id: job.user_id,
    add_time: displayDate(job.created_at),
    job_requirement: job.requirement,
    company_name: publisher.name ?? '',
    company_img: pictureUrls(publisher.images ?? '[]', url),
    job_img: pictureUrls(job.pictures, url),
  };
}

export function recruitmentAdDetail(
  db: Db,
  jobId: number,
  viewerId: number | null,
  url: Url,
): RecruitmentAdDetail | null {
  const job = jobRow(db, jobId, RECRUITMENT_AD);
  if (!job) return null;
  const publisher = sql(db, 'SELECT mobile, nickname, real_name FROM users WHERE id = ?').get(
    job.user_id,
  ) as {
    mobile: string;
    nickname: string;
    real_name: string;
  };
  const contact = contactFor(db, viewerId, job.user_id, publisher.mobile);
  return {
    job_id: job.id,
    job_title: job.title,
    job_salary: job.salary,
    job_address: job.address,
    job_requirement: job.requirement,
    real_name: publisher.real_name || publisher.nickname,
    mobile: contact.number,
    is_show_tel: contact.is_show_tel,
    is_collect: contact.is_collect,
    add_time: job.created_at,
    job_img: JSON.stringify(pictureUrls(job.pictures, url)),
    user_id: job.user_id,
  };
}

/** An application of `userId` for the posting: once per worker and posting, never one's own. */
export function apply(db: Db, userId: number, jobId: number, type: number, now: number): Reply<null> {
  const job = jobRow(db, jobId, type);
  if (!job) return fail(type === COMPANY_JOB ? NO_JOB : NO_AD);
  if (job.state !== 1) return fail('该岗位已停止招聘');
  if (job.user_id === userId) return fail('不能投递自己发布的岗位');
  const added = sql(
    db,
    `INSERT INTO applications (job_id, user_id, submit_type, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?) ON CONFLICT (job_id, user_id) DO NOTHING`,
  ).run(jobId, userId, now, now);
  return added.changes ? ok(null, '投递成功') : fail('您已投递过该岗位，请勿重复投递');
}

export function jobEvaluations(
  db: Db,
  jobId: number,
  page: { limit: number; offset: number },
  url: Url,
): JobEvaluationEntry[] {
  const rows = sql(
    db,
    `SELECT u.nickname, e.content, e.pictures, e.created_at
       FROM job_evaluations e JOIN users u ON u.id = e.user_id
      WHERE e.job_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  ).all(jobId, page.limit, page.offset) as {
    nickname: string;
    content: string;
    pictures: string;
    created_at: number;
  }[];
  return rows.map((row) => ({
    username: row.nickname,
    evaluation_company_content: row.content,
    evaluation_company_time: displayDate(row.created_at),
    evaluation_company_img: pictureUrls(row.pictures, url),
  }));
}

/** Switches the company job between favourite and not; the new state, or null for no such job. */
export function toggleJobFavourite(db: Db, userId: number, jobId: number, now: number): 0 | 1 | null {
  if (!jobRow(db, jobId, COMPANY_JOB)) return null;
  return toggleFavourite(db, 'job', userId, jobId, now);
}
