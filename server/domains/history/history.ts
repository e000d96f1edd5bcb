// Who viewed what: one row per viewer, viewed record and day (China time), written by the detail
// reads, and the six lists of the browsing history built from them. A row that the app could not open
// (a company that has no open job to show) is left out of its list, so every listed row opens a page.
import type { BrowseRecord } from '../../../src/api/worker';
import type { Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import type { Url } from '../../infra/urls';
import { avatarOf, COMPANY_JOB } from '../jobs/jobs';

/** What was viewed: a company job, a recruitment ad, a job-seeking ad, or a worker's profile. */
export type ViewKind = 'job' | 'ad' | 'seeking' | 'worker';

export interface View {
  viewerId: number;
  kind: ViewKind;
  /** The job's or ad's id; the worker's user id for a profile. */
  targetId: number;
  /** Whose record it is: the publisher, or the worker whose profile it is. */
  ownerId: number;
}

const DAY = 24 * 3600;
const CHINA_OFFSET_SECONDS = 8 * 3600;
/** Lists are not paged by the app: the newest this many. */
export const HISTORY_LIMIT = 100;

/** Records the view once per viewer, record and day; one's own records are not views. */
export async function recordView(db: Executor, view: View, now: number): Promise<void> {
  if (view.viewerId === view.ownerId) return;
  const day = Math.floor((now + CHINA_OFFSET_SECONDS) / DAY);
  await db
    .insertInto('views')
    .values({
      viewer_id: view.viewerId,
      kind: view.kind,
      target_id: view.targetId,
      owner_id: view.ownerId,
      day,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['viewer_id', 'kind', 'target_id', 'day']).doNothing())
    .execute();
}

const WORKER = 1;

/** The posting a view is of, when it is one (company jobs and recruitment ads share `jobs`). */
function viewRows(db: Executor) {
  return db
    .selectFrom('views as v')
    .leftJoin('jobs as j', (join) => join.onRef('j.id', '=', 'v.target_id').on('v.kind', 'in', ['job', 'ad']))
    .select([
      'v.viewer_id',
      'v.owner_id',
      'v.kind',
      'v.target_id',
      'v.created_at',
      'j.title',
      'j.salary',
      'j.requirement',
    ])
    .orderBy('v.created_at', 'desc')
    .orderBy('v.target_id', 'desc')
    .limit(HISTORY_LIMIT);
}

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
  const rows = await viewRows(db).where('v.owner_id', '=', ownerId).execute();
  const who = await people(
    db,
    rows.map((r) => r.viewer_id),
  );
  const wanted = rows.filter((r) => {
    const identity = who.get(r.viewer_id)?.user_identity;
    if (viewers === 'workers') return identity === WORKER;
    if (viewers === 'companies') return identity !== WORKER;
    return true;
  });
  const jobs = await newestOpenJobs(
    db,
    wanted.filter((r) => who.get(r.viewer_id)?.user_identity !== WORKER).map((r) => r.viewer_id),
  );
  const records: BrowseRecord[] = [];
  for (const r of wanted) {
    const viewer = who.get(r.viewer_id);
    if (!viewer) continue;
    const base = {
      avatar: avatarOf(viewer.avatar, url),
      username: shownName(viewer),
      job_title: r.title ?? '',
      job_salary: r.salary ?? '',
      job_requirement: r.requirement ?? viewer.self_introduce ?? '',
      add_time1: displayDate(r.created_at),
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
  const rows = await viewRows(db).where('v.viewer_id', '=', viewerId).where('v.kind', '=', 'job').execute();
  const owners = await people(
    db,
    rows.map((r) => r.owner_id),
  );
  return rows.flatMap((r) => {
    const owner = owners.get(r.owner_id);
    if (!owner || r.title === null) return [];
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: r.title,
        job_salary: r.salary ?? '',
        job_requirement: r.requirement ?? '',
        add_time1: displayDate(r.created_at),
        type: COMPANY_JOB,
        job_id: r.target_id,
        g_job_id: '',
      },
    ];
  });
}

/** "我看过谁", worker side, second part: the workers whose profile or ads the viewer opened. */
export async function viewedWorkers(db: Executor, viewerId: number, url: Url): Promise<BrowseRecord[]> {
  const rows = await viewRows(db)
    .where('v.viewer_id', '=', viewerId)
    .where('v.kind', 'in', ['ad', 'seeking', 'worker'])
    .execute();
  const owners = await people(
    db,
    rows.map((r) => r.owner_id),
  );
  return rows.flatMap((r) => {
    const owner = owners.get(r.owner_id);
    if (!owner) return [];
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: r.title ?? '',
        job_salary: r.salary ?? '',
        job_requirement: r.requirement ?? owner.self_introduce ?? '',
        add_time1: displayDate(r.created_at),
        uid: owner.id,
        job_id: r.kind === 'worker' ? '' : r.target_id,
        g_job_id: '',
      },
    ];
  });
}

/**
 * "我看过谁", company side: the job-seeking ads the company user opened. The app opens these rows by
 * `job_id` as an ad, so a profile viewed without an ad is not listed.
 */
export async function viewedSeekingAds(db: Executor, viewerId: number, url: Url): Promise<BrowseRecord[]> {
  const rows = await viewRows(db)
    .where('v.viewer_id', '=', viewerId)
    .where('v.kind', '=', 'seeking')
    .execute();
  const owners = await people(
    db,
    rows.map((r) => r.owner_id),
  );
  return rows.flatMap((r) => {
    const owner = owners.get(r.owner_id);
    if (!owner) return [];
    return [
      {
        avatar: avatarOf(owner.avatar, url),
        username: shownName(owner),
        job_title: owner.self_introduce ?? '',
        job_salary: '',
        job_requirement: owner.self_introduce ?? '',
        add_time1: displayDate(r.created_at),
        type: 0,
        job_id: r.target_id,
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
