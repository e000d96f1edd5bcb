// A company's jobs and the applications to them: posting, opening and closing (pins are the ads'
// pins, kind company_job), moving an application on, and evaluating a hire once. Every action checks that the job is the
// caller's; the transitions are the table below and no other.
import {
  APPLIED,
  HIRED,
  INTERVIEWED,
  REJECTED,
  type ApplicationEntry,
  type CompanyEvaluationEntry,
  type CompanyJob,
} from '../../../src/api/company';
import { inTransaction, type Executor } from '../../infra/db/connect';
import { displayDate } from '../../infra/times';
import type { Url } from '../../infra/urls';
import { addWorkerEvaluation } from '../evaluations/workerEvaluations';
import { avatarOf } from '../postings/avatar';
import { choiceProblem } from '../reference/reference';
import { COMPANY_JOB } from '../postings/postings';
import { OWN_JOB_COLUMNS, ownJobEntry } from '../postings/ownPostings';
import { indexPosting } from '../search/search';
import { heldDown, NOT_HELD, type HeldDown } from '../postings/takedowns';

/** The moves a company may make, from each state. */
export const TRANSITIONS: Record<number, readonly number[]> = {
  [APPLIED]: [INTERVIEWED, REJECTED],
  [INTERVIEWED]: [HIRED, REJECTED],
  [HIRED]: [],
  [REJECTED]: [],
};

export interface Caller {
  userId: number;
  companyId: number | null;
}

export interface JobForm {
  regionId: number;
  workTypeId: number;
  title: string;
  requirement: string;
  address: string;
  salary: string;
  tel: string;
  pictures: string[];
}

type NotCompany = { ok: false; reason: 'not_company' };
type NotOwn = { ok: false; reason: 'no_job' };
type NoSuchChoice = { ok: false; reason: 'no_work_type' | 'no_region' };

export async function addJob(
  db: Executor,
  caller: Caller,
  form: JobForm,
  now: number,
): Promise<{ ok: true; jobId: number } | NotCompany | NoSuchChoice> {
  if (caller.companyId === null) return { ok: false, reason: 'not_company' };
  const problem = await choiceProblem(db, [form.workTypeId], [form.regionId]);
  if (problem) return { ok: false, reason: problem };
  const id = await inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('jobs')
      .values({
        type: COMPANY_JOB,
        user_id: caller.userId,
        region_id: form.regionId,
        work_type_id: form.workTypeId,
        title: form.title,
        salary: form.salary,
        address: form.address,
        requirement: form.requirement,
        tel: form.tel,
        pictures: JSON.stringify(form.pictures),
        state: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await indexPosting(trx, 'job', id);
    return id;
  });
  return { ok: true, jobId: id };
}

export async function companyJobs(
  db: Executor,
  userId: number,
  open: boolean,
  page: { limit: number; offset: number },
  now: number,
): Promise<CompanyJob[]> {
  const rows = await db
    .selectFrom('jobs')
    .select(OWN_JOB_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', COMPANY_JOB)
    .where('state', '=', open ? 1 : 0)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ownJobEntry(row, now));
}

/** The caller's own company job, or nothing: someone else's job reads as no job at all. */
function ownJob(db: Executor, userId: number, jobId: number) {
  return db
    .selectFrom('jobs')
    .select(['id', 'state', 'top_status', 'title', 'takedown', 'takedown_reason'])
    .where('id', '=', jobId)
    .where('user_id', '=', userId)
    .where('type', '=', COMPANY_JOB)
    .executeTakeFirst();
}

export async function openJob(
  db: Executor,
  userId: number,
  jobId: number,
  open: boolean,
  now: number,
): Promise<{ ok: true } | NotOwn | HeldDown | { ok: false; reason: 'already_open' | 'already_closed' }> {
  const job = await ownJob(db, userId, jobId);
  if (!job) return { ok: false, reason: 'no_job' };
  const held = open ? heldDown(job) : null;
  if (held) return held;
  const changed = await db
    .updateTable('jobs')
    .set({ state: open ? 1 : 0, updated_at: now })
    .where('id', '=', jobId)
    .where('state', '=', open ? 0 : 1)
    // an operator's take-down between the read and this write still holds
    .$if(open, (q) => q.where('takedown', '=', NOT_HELD))
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n) {
    const current = await ownJob(db, userId, jobId);
    const heldNow = open && current ? heldDown(current) : null;
    if (heldNow) return heldNow;
    return { ok: false, reason: open ? 'already_open' : 'already_closed' };
  }
  return { ok: true };
}

export async function applications(
  db: Executor,
  userId: number,
  jobId: number,
  state: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<{ ok: true; rows: ApplicationEntry[] } | NotOwn> {
  if (!(await ownJob(db, userId, jobId))) return { ok: false, reason: 'no_job' };
  const rows = await db
    .selectFrom('applications as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .leftJoin('worker_evaluations as e', 'e.application_id', 'a.id')
    .select((eb) => [
      'a.id as sub_id',
      'u.id as user_id',
      'u.avatar',
      eb.fn.coalesce('q.username', 'u.nickname').as('username'),
      'l.name as level_name',
      'q.self_introduce',
      'e.score',
    ])
    .where('a.job_id', '=', jobId)
    .where('a.submit_type', '=', state)
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    ok: true,
    rows: rows.map((row) => ({
      sub_id: row.sub_id,
      user_id: row.user_id,
      avatar: avatarOf(row.avatar, url),
      username: row.username,
      level_name: row.level_name ?? '',
      self_introduce: row.self_introduce ?? '',
      evaluation_worker_score: row.score ?? 0,
    })),
  };
}

/** The application with its job, when the job is the caller's. */
function ownApplication(db: Executor, userId: number, subId: number) {
  return db
    .selectFrom('applications as a')
    .innerJoin('jobs as j', 'j.id', 'a.job_id')
    .select(['a.id', 'a.submit_type', 'a.user_id', 'a.job_id'])
    .where('a.id', '=', subId)
    .where('j.user_id', '=', userId)
    .where('j.type', '=', COMPANY_JOB)
    .executeTakeFirst();
}

export async function moveApplication(
  db: Executor,
  userId: number,
  subId: number,
  to: number,
  now: number,
): Promise<{ ok: true } | { ok: false; reason: 'no_application' | 'not_allowed' }> {
  const found = await ownApplication(db, userId, subId);
  if (!found) return { ok: false, reason: 'no_application' };
  if (!(TRANSITIONS[found.submit_type] ?? []).includes(to)) return { ok: false, reason: 'not_allowed' };
  // the state it was read in is the one it moves from: a second tap meanwhile changes nothing
  const moved = await db
    .updateTable('applications')
    .set({ submit_type: to, updated_at: now })
    .where('id', '=', subId)
    .where('submit_type', '=', found.submit_type)
    .executeTakeFirst();
  return moved.numUpdatedRows === 0n ? { ok: false, reason: 'not_allowed' } : { ok: true };
}

export async function evaluateHire(
  db: Executor,
  userId: number,
  subId: number,
  score: number,
  content: string,
  now: number,
): Promise<{ ok: true } | { ok: false; reason: 'no_application' | 'not_hired' | 'already' }> {
  const found = await ownApplication(db, userId, subId);
  if (!found) return { ok: false, reason: 'no_application' };
  if (found.submit_type !== HIRED) return { ok: false, reason: 'not_hired' };
  return addWorkerEvaluation(
    db,
    { applicationId: subId, workerId: found.user_id, companyUserId: userId, score, content },
    now,
  );
}

export async function companyEvaluations(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
): Promise<CompanyEvaluationEntry[]> {
  const rows = await db
    .selectFrom('worker_evaluations as e')
    .innerJoin('users as u', 'u.id', 'e.worker_id')
    .innerJoin('applications as a', 'a.id', 'e.application_id')
    .innerJoin('jobs as j', 'j.id', 'a.job_id')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .select((eb) => [
      'e.worker_id',
      eb.fn.coalesce('q.username', 'u.nickname').as('username'),
      'j.title',
      'e.score',
      'e.content',
      'e.created_at',
    ])
    .where('e.company_user_id', '=', userId)
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => ({
    user_id: row.worker_id,
    username: row.username,
    job_title: row.title,
    evaluation_worker_score: row.score,
    evaluation_worker_content: row.content,
    evaluation_worker_time: displayDate(row.created_at),
  }));
}
