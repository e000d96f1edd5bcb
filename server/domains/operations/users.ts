// The operators' view of the app's accounts: search, an account's whole record (identity, its
// qualification record or company, points and their log, postings, applications, evaluations both
// ways, team, sessions by device), and what an operator does to one: end its sessions, block and
// unblock it, adjust its points. A block shuts every way in and every session at once and takes the
// account's listed postings out of the lists by their own state; the unblock puts back those, and
// only those. An account deleted while blocked keeps its number shut until the unblock; one deleted
// by an operator (its owner asked customer service) goes as the owner's own deletion goes.
import type { Transaction } from 'kysely';
import type { AtRest } from '../../infra/atRest';
import { ID_CARD_FIELD } from '../../infra/atRest';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import type { Url } from '../../infra/urls';
import { eraseAccount, releaseBlockedNumber } from '../accounts/deletion';
import { endAllSessions, sessionsOf, type SessionEntry } from '../accounts/sessions';
import { avatarOf } from '../postings/avatar';
import { COMPANY_JOB, type PostingKind } from '../postings/postings';
import { HELD_BY_BLOCK, NOT_HELD } from '../postings/takedowns';
import { adjustPoints } from '../points/points';
import { holdsText } from '../search/search';
import { teamSize } from '../points/team';
import { maskIdCard, maskMobile, reasonProblem, type Act, type Changed, type ReasonRefusal } from './act';
import { postingsOf, type OperatorPosting } from './postings';
import { reviewRecord, type ReviewEntry } from './reviews';

/** The newest rows of each list an account's record shows (its points log, applications, …). */
export const RECORD_ROWS = 100;

export interface UserFilter {
  userId?: number;
  /** The account number, whole, or a part of it. */
  mobile?: string;
  /** A part of the nickname, the real name or the company's name. */
  name?: string;
  /** 0 none chosen yet, 1 worker, 2 company. */
  identity?: number;
  /** Registered at or after / before, Unix seconds. */
  registeredFrom?: number;
  registeredBefore?: number;
  limit: number;
  offset: number;
}

export interface UserEntry {
  id: number;
  /** Masked. */
  mobile: string;
  nickname: string;
  realName: string;
  companyName: string;
  identity: number;
  points: number;
  registeredAt: number;
  blocked: boolean;
  /** Deleted by its owner (or for them): its number and names are gone. */
  deleted: boolean;
}

/** A page of the accounts the filter finds, the newest registered first. */
export async function searchUsers(db: Executor, filter: UserFilter): Promise<UserEntry[]> {
  const mobile = filter.mobile ?? '';
  const name = filter.name ?? '';
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('companies as c', 'c.user_id', 'u.id')
    .select([
      'u.id',
      'u.mobile',
      'u.nickname',
      'u.real_name',
      'c.name as company_name',
      'u.user_identity',
      'u.points',
      'u.created_at',
      'u.blocked_at',
      'u.deleted_at',
    ])
    .$if(filter.userId !== undefined, (q) => q.where('u.id', '=', filter.userId ?? 0))
    // a deleted account has no number left to be found by
    .$if(mobile !== '', (q) => q.where('u.deleted_at', 'is', null))
    .$if(mobile.length === 11, (q) => q.where('u.mobile', '=', mobile))
    .$if(mobile !== '' && mobile.length !== 11, (q) => q.where(holdsText('u.mobile', mobile)))
    .$if(name !== '', (q) =>
      q.where((eb) =>
        eb.or([holdsText('u.nickname', name), holdsText('u.real_name', name), holdsText('c.name', name)]),
      ),
    )
    .$if(filter.identity !== undefined, (q) => q.where('u.user_identity', '=', filter.identity ?? 0))
    .$if(filter.registeredFrom !== undefined, (q) =>
      q.where('u.created_at', '>=', filter.registeredFrom ?? 0),
    )
    .$if(filter.registeredBefore !== undefined, (q) =>
      q.where('u.created_at', '<', filter.registeredBefore ?? 0),
    )
    .orderBy('u.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    mobile: row.deleted_at === null ? maskMobile(row.mobile) : '',
    nickname: row.nickname,
    realName: row.real_name,
    companyName: row.company_name ?? '',
    identity: row.user_identity,
    points: row.points,
    registeredAt: row.created_at,
    blocked: row.blocked_at !== null,
    deleted: row.deleted_at !== null,
  }));
}

export interface OperatorUser {
  account: {
    id: number;
    /** Masked, as every number the console shows until one is revealed. */
    mobile: string;
    idCard: string;
    nickname: string;
    realName: string;
    avatar: string;
    identity: number;
    level: string;
    points: number;
    recommenderId: number | null;
    wechatBound: boolean;
    registeredAt: number;
    updatedAt: number;
    blocked: { at: number; by: number | null; reason: string } | null;
    /** When it was deleted; null: it was not. */
    deletedAt: number | null;
  };
  qualification: ReviewEntry | null;
  company: ReviewEntry | null;
  /** The newest RECORD_ROWS entries. */
  pointsLog: Array<{ change: number; reason: string; kind: string; operatorId: number | null; at: number }>;
  postings: OperatorPosting[];
  /** The account's applications as a worker, the latest moved first. */
  applications: Array<{
    id: number;
    jobId: number;
    kind: PostingKind;
    title: string;
    state: number;
    appliedAt: number;
    movedAt: number;
  }>;
  evaluations: { given: EvaluationEntry[]; received: EvaluationEntry[] };
  team: { size: number; members: Array<{ id: number; nickname: string; registeredAt: number }> };
  sessions: SessionEntry[];
}

/** One evaluation as an account's record shows it, given or received. */
export interface EvaluationEntry {
  /** A worker's of a job it was hired for, or a company's of a worker it hired. */
  kind: 'of_job' | 'of_worker';
  id: number;
  applicationId: number;
  /** The account on the other side. */
  otherUserId: number;
  jobTitle: string;
  score: number;
  content: string;
  at: number;
}

/**
 * An account's whole record as the operators see it, numbers masked. A stored identity-card number
 * that does not open (a key left out of the ring) shows as unreadable rather than failing the page.
 */
export async function operatorUser(
  db: Executor,
  atRest: AtRest,
  userId: number,
  url: Url,
  now: number,
): Promise<OperatorUser | undefined> {
  const user = await db
    .selectFrom('users as u')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .select([
      'u.id',
      'u.mobile',
      'u.id_card',
      'u.nickname',
      'u.real_name',
      'u.avatar',
      'u.user_identity',
      'l.name as level',
      'u.points',
      'u.recommender',
      'u.unionid',
      'u.created_at',
      'u.updated_at',
      'u.blocked_at',
      'u.blocked_by',
      'u.block_reason',
      'u.deleted_at',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (!user) return undefined;
  const [qualificationId, companyId] = await Promise.all([
    db.selectFrom('qualifications').select('id').where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('companies').select('id').where('user_id', '=', userId).executeTakeFirst(),
  ]);
  const [qualification, company, log, postings, applications, given, received, size, members, sessions] =
    await Promise.all([
      qualificationId ? reviewRecord(db, 'qualification', qualificationId.id, url) : undefined,
      companyId ? reviewRecord(db, 'company', companyId.id, url) : undefined,
      db
        .selectFrom('points_log')
        .select(['change', 'reason', 'kind', 'operator_id', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(RECORD_ROWS)
        .execute(),
      postingsOf(db, userId, url, now),
      applicationsOf(db, userId),
      evaluations(db, userId, 'given'),
      evaluations(db, userId, 'received'),
      teamSize(db, userId),
      db
        .selectFrom('users')
        .select(['id', 'nickname', 'created_at'])
        .where('recommender', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(RECORD_ROWS)
        .execute(),
      sessionsOf(db, userId, now),
    ]);
  return {
    account: {
      id: user.id,
      mobile: user.deleted_at === null ? maskMobile(user.mobile) : '',
      idCard: idCardShown(atRest, user.id_card),
      nickname: user.nickname,
      realName: user.real_name,
      avatar: avatarOf(user.avatar, url),
      identity: user.user_identity,
      level: user.level ?? '',
      points: user.points,
      recommenderId: user.recommender,
      wechatBound: user.unionid !== null,
      registeredAt: user.created_at,
      updatedAt: user.updated_at,
      blocked:
        user.blocked_at === null
          ? null
          : { at: user.blocked_at, by: user.blocked_by, reason: user.block_reason },
      deletedAt: user.deleted_at,
    },
    qualification: qualification ?? null,
    company: company ?? null,
    pointsLog: log.map((row) => ({
      change: row.change,
      reason: row.reason,
      kind: row.kind,
      operatorId: row.operator_id,
      at: row.created_at,
    })),
    postings,
    applications,
    evaluations: { given, received },
    team: {
      size,
      members: members.map((m) => ({ id: m.id, nickname: m.nickname, registeredAt: m.created_at })),
    },
    sessions,
  };
}

export const UNREADABLE_ID_CARD = '（无法读取）';

function idCardShown(atRest: AtRest, stored: string): string {
  try {
    return maskIdCard(atRest.open(ID_CARD_FIELD, stored));
  } catch {
    return UNREADABLE_ID_CARD;
  }
}

async function applicationsOf(db: Executor, userId: number): Promise<OperatorUser['applications']> {
  const rows = await db
    .selectFrom('applications as a')
    .innerJoin('jobs as j', 'j.id', 'a.job_id')
    .select(['a.id', 'a.job_id', 'j.type', 'j.title', 'a.submit_type', 'a.created_at', 'a.updated_at'])
    .where('a.user_id', '=', userId)
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(RECORD_ROWS)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    jobId: row.job_id,
    kind: row.type === COMPANY_JOB ? 'company_job' : 'recruitment_ad',
    title: row.title,
    state: row.submit_type,
    appliedAt: row.created_at,
    movedAt: row.updated_at,
  }));
}

/** The evaluations the account wrote (`given`) or that were written of it and its jobs, newest first. */
async function evaluations(
  db: Executor,
  userId: number,
  side: 'given' | 'received',
): Promise<EvaluationEntry[]> {
  const [ofJobs, ofWorkers] = await Promise.all([
    db
      .selectFrom('job_evaluations as e')
      .innerJoin('jobs as j', 'j.id', 'e.job_id')
      .select([
        'e.id',
        'e.application_id',
        'e.user_id as writer',
        'j.user_id as owner',
        'j.title',
        'e.score',
        'e.content',
        'e.created_at',
      ])
      .where(side === 'given' ? 'e.user_id' : 'j.user_id', '=', userId)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(RECORD_ROWS)
      .execute(),
    db
      .selectFrom('worker_evaluations as e')
      .innerJoin('applications as a', 'a.id', 'e.application_id')
      .innerJoin('jobs as j', 'j.id', 'a.job_id')
      .select([
        'e.id',
        'e.application_id',
        'e.company_user_id as writer',
        'e.worker_id as owner',
        'j.title',
        'e.score',
        'e.content',
        'e.created_at',
      ])
      .where(side === 'given' ? 'e.company_user_id' : 'e.worker_id', '=', userId)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(RECORD_ROWS)
      .execute(),
  ]);
  const entry =
    (kind: EvaluationEntry['kind']) =>
    (row: (typeof ofJobs)[number]): EvaluationEntry => ({
      kind,
      id: row.id,
      applicationId: row.application_id,
      otherUserId: side === 'given' ? row.owner : row.writer,
      jobTitle: row.title,
      score: row.score,
      content: row.content,
      at: row.created_at,
    });
  return [...ofJobs.map(entry('of_job')), ...ofWorkers.map(entry('of_worker'))]
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .slice(0, RECORD_ROWS);
}

export type NoUser = { ok: false; reason: 'no_user' };

/** One number of the account in clear, for the console's reveal (which the console audits). */
export async function revealNumber(
  db: Executor,
  atRest: AtRest,
  userId: number,
  field: 'mobile' | 'id_card',
): Promise<{ ok: true; value: string } | NoUser | { ok: false; reason: 'unreadable' }> {
  const row = await db
    .selectFrom('users')
    .select(['mobile', 'id_card'])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'no_user' };
  if (field === 'mobile') return { ok: true, value: row.mobile };
  try {
    return { ok: true, value: atRest.open(ID_CARD_FIELD, row.id_card) };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}

/** Signs the account out everywhere: every device signs in again (unless it is blocked). */
export async function endUserSessions(
  trx: Transaction<Database>,
  userId: number,
  act: Act,
): Promise<Changed<{ sessions: number }> | NoUser | ReasonRefusal> {
  const problem = reasonProblem(act.reason, false);
  if (problem) return problem;
  if (!(await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()))
    return { ok: false, reason: 'no_user' };
  const ended = await endAllSessions(trx, userId);
  return { ok: true, before: { sessions: ended }, after: { sessions: 0 } };
}

/** An account's block as the audit records it, with the sessions and postings it ended or held. */
export interface BlockState {
  blocked: boolean;
  block_reason: string;
  sessions: number;
  /** The postings held out of the lists with the block. */
  held: Array<{ kind: PostingKind; id: number }>;
  /** A deleted account's number kept off new accounts (as a keyed hash) until the unblock. */
  number_held: boolean;
}

const kindOfJob = (type: number): PostingKind => (type === COMPANY_JOB ? 'company_job' : 'recruitment_ad');

/**
 * Blocks the account with `act.reason`: every way in refuses it ("账号已被停用，请联系客服"), its
 * sessions end (a live token gets 401 at once), and its listed postings leave the lists, held by the
 * block. What its owner had closed, or an operator had taken down, stays as it was.
 */
export async function blockUser(
  trx: Transaction<Database>,
  userId: number,
  act: Act,
): Promise<Changed<BlockState> | NoUser | { ok: false; reason: 'already_blocked' } | ReasonRefusal> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  const reason = act.reason.trim();
  const blocked = await trx
    .updateTable('users')
    .set({ blocked_at: act.now, blocked_by: act.operatorId, block_reason: reason })
    .where('id', '=', userId)
    .where('blocked_at', 'is', null)
    .executeTakeFirst();
  if (blocked.numUpdatedRows === 0n) {
    const exists = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
    return exists ? { ok: false, reason: 'already_blocked' } : { ok: false, reason: 'no_user' };
  }
  const sessions = await endAllSessions(trx, userId);
  // each posting moves in one conditional write, so one its owner puts up at this moment is held too
  const hold = {
    takedown: HELD_BY_BLOCK,
    takedown_reason: '',
    taken_down_at: act.now,
    taken_down_by: act.operatorId,
  };
  const jobs = await trx
    .updateTable('jobs')
    .set({ ...hold, state: 0 })
    .where('user_id', '=', userId)
    .where('state', '=', 1)
    .where('takedown', '=', NOT_HELD)
    .where('deleted_at', 'is', null)
    .returning(['id', 'type'])
    .execute();
  const ads = await trx
    .updateTable('seeking_ads')
    .set({ ...hold, is_open: 0 })
    .where('user_id', '=', userId)
    .where('is_open', '=', 1)
    .where('takedown', '=', NOT_HELD)
    .where('deleted_at', 'is', null)
    .returning('id')
    .execute();
  const held = heldList(jobs, ads);
  return {
    ok: true,
    before: { blocked: false, block_reason: '', sessions, held: [], number_held: false },
    after: { blocked: true, block_reason: reason, sessions: 0, held, number_held: false },
  };
}

function heldList(jobs: Array<{ id: number; type: number }>, ads: Array<{ id: number }>): BlockState['held'] {
  return [
    ...jobs.map((row) => ({ kind: kindOfJob(row.type), id: row.id })),
    ...ads.map((row) => ({ kind: 'seeking_ad' as const, id: row.id })),
  ].sort((a, b) => a.kind.localeCompare(b.kind) || a.id - b.id);
}

/**
 * Unblocks the account: its ways in open again, and the postings its block held go back into the
 * lists; those its owner closed or an operator took down stay where they are. A deleted account's
 * number leaves the block list: it may open a new account.
 */
export async function unblockUser(
  trx: Transaction<Database>,
  userId: number,
  act: Act,
): Promise<Changed<BlockState> | NoUser | { ok: false; reason: 'not_blocked' } | ReasonRefusal> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  const user = await trx
    .selectFrom('users')
    .select(['blocked_at', 'block_reason'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return { ok: false, reason: 'no_user' };
  const unblocked = await trx
    .updateTable('users')
    .set({ blocked_at: null, blocked_by: null, block_reason: '' })
    .where('id', '=', userId)
    .where('blocked_at', 'is not', null)
    .executeTakeFirst();
  if (unblocked.numUpdatedRows === 0n) return { ok: false, reason: 'not_blocked' };
  const release = { takedown: NOT_HELD, takedown_reason: '', taken_down_at: null, taken_down_by: null };
  const jobs = await trx
    .updateTable('jobs')
    .set({ ...release, state: 1 })
    .where('user_id', '=', userId)
    .where('takedown', '=', HELD_BY_BLOCK)
    .returning(['id', 'type'])
    .execute();
  const ads = await trx
    .updateTable('seeking_ads')
    .set({ ...release, is_open: 1 })
    .where('user_id', '=', userId)
    .where('takedown', '=', HELD_BY_BLOCK)
    .returning('id')
    .execute();
  const held = heldList(jobs, ads);
  const numberHeld = await releaseBlockedNumber(trx, userId);
  return {
    ok: true,
    before: { blocked: true, block_reason: user.block_reason, sessions: 0, held, number_held: numberHeld },
    after: { blocked: false, block_reason: '', sessions: 0, held: [], number_held: false },
  };
}

/**
 * Deletes the account at its owner's request (customer service, after making sure who asks), as the
 * app's own deletion does (`act.reason` required, for the audit): its personal data go, and a blocked
 * account's number stays on the block list until the unblock.
 */
export async function deleteUserAccount(
  trx: Transaction<Database>,
  atRest: AtRest,
  userId: number,
  act: Act,
): Promise<Changed<{ deleted: boolean; number_held: boolean }> | NoUser | ReasonRefusal> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  const erased = await eraseAccount(trx, atRest, userId, act.now);
  if (!erased.ok) return erased;
  return {
    ok: true,
    before: { deleted: false, number_held: false },
    after: { deleted: true, number_held: erased.numberKept },
  };
}

/**
 * Adds `change` points to the account (takes them when negative) with `act.reason`, which its points
 * log shows after "平台调整："; never below zero, in one conditional write with its log entry.
 */
export async function adjustUserPoints(
  trx: Transaction<Database>,
  userId: number,
  change: number,
  act: Act,
): Promise<
  | Changed<{ points: number }>
  | NoUser
  | { ok: false; reason: 'short'; balance: number }
  | { ok: false; reason: 'no_change' }
  | ReasonRefusal
> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  if (!Number.isSafeInteger(change) || change === 0) return { ok: false, reason: 'no_change' };
  const adjusted = await adjustPoints(trx, userId, change, {
    operatorId: act.operatorId,
    reason: act.reason.trim(),
    now: act.now,
  });
  if (!adjusted.ok) return adjusted;
  return { ok: true, before: { points: adjusted.before }, after: { points: adjusted.after } };
}
