// The six lists of the browsing history, read from the store of views: who viewed the user's
// records, and what the user viewed. A row that the app could not open (a company with no open job
// to show) is left out, so every listed row opens a page.
import { WORKER } from '../../../src/api/contract';
import type { BrowseRecord } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import type { Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';
import { COMPANY_JOB } from '../postings/postings';
import { viewsBy, viewsOf, type ViewKind, type ViewRow } from './history';

const ALL_KINDS: ViewKind[] = ['company_job', 'recruitment_ad', 'seeking_ad', 'worker'];

/** The postings the views point at (company jobs and recruitment ads share `jobs`). */
async function postingsOf(db: Executor, rows: ViewRow[]) {
  const ids = rows
    .filter((r) => r.kind === 'company_job' || r.kind === 'recruitment_ad')
    .map((r) => r.targetId);
  if (ids.length === 0) return new Map<number, { title: string; salary: string; requirement: string }>();
  const found = await db
    .selectFrom('jobs')
    .select(['id', 'title', 'salary', 'requirement'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(found.map((j) => [j.id, j]));
}

/** The posting a view is of, when it is one. */
const postingOf = (
  postings: Map<number, { title: string; salary: string; requirement: string }>,
  r: ViewRow,
) => (r.kind === 'company_job' || r.kind === 'recruitment_ad' ? postings.get(r.targetId) : undefined);

/** The newest open company job of each of these company users. */
async function newestOpenJobs(db: Executor, userIds: number[]) {
  if (userIds.length === 0) return new Map<number, { id: number; title: string; salary: string }>();
  const rows = await db
    .selectFrom('jobs')
    .select(['id', 'user_id', 'title', 'salary', 'created_at'])
    .where('user_id', 'in', userIds)
    .where('type', '=', COMPANY_JOB)
    .where('state', '=', 1)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  // ascending, so the newest of each user is written last
  return new Map(rows.map((r) => [r.user_id, { id: r.id, title: r.title, salary: r.salary }]));
}

async function people(db: Executor, ids: number[]) {
  if (ids.length === 0) return new Map<number, Person>();
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('companies as c', 'c.user_id', 'u.id')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .select(['u.id', 'u.avatar', 'u.nickname', 'u.user_identity', 'c.name', 'q.self_introduce'])
    .where('u.id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

interface Person {
  id: number;
  avatar: string;
  nickname: string;
  user_identity: number;
  name: string | null;
  self_introduce: string | null;
}

const shownName = (p: Person) => (p.user_identity === WORKER ? p.nickname : p.name || p.nickname);

/**
 * "谁看了我": the views of the owner's records, newest first, by the viewer. A worker opens as a
 * worker (`type` 2, `uid`); a company opens at its newest open job (`type` 1, `job_id`).
 */
export async function viewersOf(
  db: Executor,
  ownerId: number,
  viewers: 'workers' | 'companies' | 'everyone',
  url: Url,
): Promise<BrowseRecord[]> {
  const rows = await viewsOf(db, ownerId, ALL_KINDS);
  const who = await people(
    db,
    rows.map((r) => r.viewerId),
  );
  const postings = await postingsOf(db, rows);
  const wanted = rows.filter((r) => {
    const identity = who.get(r.viewerId)?.user_identity;
    if (viewers === 'workers') return identity === WORKER;
    if (viewers === 'companies') return identity !== WORKER;
    return true;
  });
  const jobs = await newestOpenJobs(
    db,
    wanted.filter((r) => who.get(r.viewerId)?.user_identity !== WORKER).map((r) => r.viewerId),
  );
  const records: BrowseRecord[] = [];
  for (const r of wanted) {
    const viewer = who.get(r.viewerId);
    if (!viewer) continue;
    const posting = postingOf(postings, r);
    const base = {
      avatar: avatarOf(viewer.avatar, url),
      username: shownName(viewer),
      job_title: posting?.title ?? '',
      job_salary: posting?.salary ?? '',
      job_requirement: posting?.requirement ?? viewer.self_introduce ?? '',
      add_time1: displayDate(r.at),
    };
    if (viewer.user_identity === WORKER) {
      records.push({ ...base, type: 2, uid: viewer.id, job_id: '', g_job_id: '', gong_uid: '' });
      continue;
    }
    const job = jobs.get(viewer.id);
    if (!job) continue;
    records.push({ ...base, type: COMPANY_JOB, job_id: job.id, g_job_id: '', uid: '', gong_uid: '' });
  }
  return records;
}

/**
 * "我看过谁", worker side, first part: the company jobs the viewer opened. No `uid`, so the app opens
 * the job, not a worker.
 */
export async function viewedCompanyJobs(db: Executor, viewerId: number, url: Url): Promise<BrowseRecord[]> {
  const rows = await viewsBy(db, viewerId, ['company_job']);
  const owners = await people(
    db,
    rows.map((r) => r.ownerId),
  );
  const postings = await postingsOf(db, rows);
  return rows.flatMap((r) => {
    const owner = owners.get(r.ownerId);
    const posting = postingOf(postings, r);
    if (!owner || !posting) return [];
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: posting.title,
        job_salary: posting.salary,
        job_requirement: posting.requirement,
        add_time1: displayDate(r.at),
        type: COMPANY_JOB,
        job_id: r.targetId,
        g_job_id: '',
      },
    ];
  });
}

/** "我看过谁", worker side, second part: the workers whose profile or ads the viewer opened. */
export async function viewedWorkers(db: Executor, viewerId: number, url: Url): Promise<BrowseRecord[]> {
  const rows = await viewsBy(db, viewerId, ['recruitment_ad', 'seeking_ad', 'worker']);
  const owners = await people(
    db,
    rows.map((r) => r.ownerId),
  );
  const postings = await postingsOf(db, rows);
  return rows.flatMap((r) => {
    const owner = owners.get(r.ownerId);
    if (!owner) return [];
    const posting = postingOf(postings, r);
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: posting?.title ?? '',
        job_salary: posting?.salary ?? '',
        job_requirement: posting?.requirement ?? owner.self_introduce ?? '',
        add_time1: displayDate(r.at),
        uid: owner.id,
        job_id: r.kind === 'worker' ? '' : r.targetId,
        g_job_id: '',
      },
    ];
  });
}

/** The titles of these job-seeking ads, deleted ones included: the view happened. */
async function seekingAdTitles(db: Executor, ids: number[]) {
  if (ids.length === 0) return new Map<number, string>();
  const rows = await db
    .selectFrom('seeking_ads')
    .select(['id', 'title'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.title]));
}

/**
 * "我看过谁", company side: the job-seeking ads the company user opened. The app opens these rows by
 * `job_id` as an ad, so a profile viewed without an ad is not listed.
 */
export async function viewedSeekingAds(db: Executor, viewerId: number, url: Url): Promise<BrowseRecord[]> {
  const rows = await viewsBy(db, viewerId, ['seeking_ad']);
  const owners = await people(
    db,
    rows.map((r) => r.ownerId),
  );
  const ads = await seekingAdTitles(
    db,
    rows.map((r) => r.targetId),
  );
  return rows.flatMap((r) => {
    const owner = owners.get(r.ownerId);
    if (!owner) return [];
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: ads.get(r.targetId) ?? owner.self_introduce ?? '',
        job_salary: '',
        job_requirement: owner.self_introduce ?? '',
        add_time1: displayDate(r.at),
        type: 0,
        job_id: r.targetId,
        g_job_id: '',
        uid: '',
        gong_uid: '',
      },
    ];
  });
}

/** The company record's user, for the company-side lists that name the company by its record. */
export async function companyUser(db: Executor, companyId: number): Promise<number | undefined> {
  return (await db.selectFrom('companies').select('user_id').where('id', '=', companyId).executeTakeFirst())
    ?.user_id;
}
