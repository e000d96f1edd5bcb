// The operators' moderation of postings: company jobs and recruitment ads (table jobs) and job-seeking
// ads, searched by keyword (the search index the lists use), city, work type, the publisher's number
// and state; taken down with a reason and allowed again; pinned without end or unpinned. A take-down
// sets the posting's own state 0 (is_open for an ad), the column the list indexes lead with, so it
// leaves every list without any list reading its publisher; `takedown` keeps who holds it down
// (domains/postings/takedowns.ts), so its owner cannot put it back up.
import { sql, type Transaction } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import { kindOf } from '../../infra/db/searchDocs';
import type { Database } from '../../infra/db/schema';
import { pictureUrls, type Url } from '../../infra/urls';
import { allOf, pinEnd, postingType, type PostingKind } from '../postings/postings';
import { HELD_BY_BLOCK, NOT_HELD, TAKEN_DOWN } from '../postings/takedowns';
import { matching } from '../search/search';
import { maskMobile, reasonProblem, type Act, type Changed, type ReasonRefusal } from './act';

export interface PostingRef {
  kind: PostingKind;
  id: number;
}

/**
 * A posting's state as the operators see it: listed; closed by its owner; taken down by an operator;
 * held out of the lists with its publisher's block; deleted by its owner.
 */
export type PostingState = 'listed' | 'closed' | 'taken_down' | 'held_by_block' | 'deleted';

export interface PostingFilter {
  kind: PostingKind;
  /** "" or absent: no keyword; otherwise what the app's lists find by it (titles, names, …). */
  keyword?: string;
  /** 0 or absent: every city. */
  regionId?: number;
  /** 0 or absent: every work type. */
  workTypeId?: number;
  /** The publisher's account number, whole; "" or absent: anybody's. */
  mobile?: string;
  state?: PostingState;
  limit: number;
  offset: number;
}

export interface OperatorPosting {
  kind: PostingKind;
  id: number;
  userId: number;
  /** The publisher's account number, masked. */
  mobile: string;
  publisher: string;
  title: string;
  region: { id: number; name: string };
  workType: { id: number; name: string };
  /** A job's or a recruitment ad's; "" for a job-seeking ad, which has none of these. */
  salary: string;
  address: string;
  requirement: string;
  pictures: string[];
  state: PostingState;
  /** An operator's take-down: why, by whom, when; "" and null otherwise. */
  takedownReason: string;
  takenDownBy: number | null;
  takenDownAt: number | null;
  /** 1: pinned by an operator without end. */
  topStatus: number;
  /** When a pin paid for ends (past ones too); null: never pinned for points. */
  pinnedUntil: number | null;
  /** As the owner's lists send it: 0 pinned without end, the end of a paid pin running, null none. */
  pinEnd: number | null;
  createdAt: number;
  updatedAt: number;
}

interface Columns {
  id: number;
  user_id: number;
  title: string;
  region_id: number;
  work_type_id: number;
  open: number;
  deleted_at: number | null;
  takedown: number;
  takedown_reason: string;
  taken_down_at: number | null;
  taken_down_by: number | null;
  top_status: number;
  pinned_until: number | null;
  created_at: number;
  updated_at: number;
}

function stateOf(row: Pick<Columns, 'open' | 'deleted_at' | 'takedown'>): PostingState {
  if (row.deleted_at !== null) return 'deleted';
  if (row.takedown === TAKEN_DOWN) return 'taken_down';
  if (row.takedown === HELD_BY_BLOCK) return 'held_by_block';
  return row.open === 1 ? 'listed' : 'closed';
}

/** The state filter's conditions, for a table whose own state column is `open`. */
function stateCondition(state: PostingState, alias: string, open: 'state' | 'is_open') {
  const col = (name: string) => sql.ref(`${alias}.${name}`);
  switch (state) {
    case 'listed':
      return sql<boolean>`${col(open)} = 1 and ${col('deleted_at')} is null`;
    case 'closed':
      return sql<boolean>`${col(open)} = 0 and ${col('takedown')} = ${NOT_HELD} and ${col('deleted_at')} is null`;
    case 'taken_down':
      return sql<boolean>`${col('takedown')} = ${TAKEN_DOWN} and ${col('deleted_at')} is null`;
    case 'held_by_block':
      return sql<boolean>`${col('takedown')} = ${HELD_BY_BLOCK} and ${col('deleted_at')} is null`;
    case 'deleted':
      return sql<boolean>`${col('deleted_at')} is not null`;
  }
}

/** A page of the kind's postings the filter finds, newest first. */
export async function searchPostings(
  db: Executor,
  filter: PostingFilter,
  url: Url,
  now: number,
): Promise<OperatorPosting[]> {
  const mobile = filter.mobile ?? '';
  let publisher: number | undefined;
  if (mobile !== '') {
    publisher = (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())
      ?.id;
    if (publisher === undefined) return [];
  }
  const keyword = filter.keyword ?? '';
  // the filter's conditions on the posting itself, for the table by `p` whose own state is `open`
  const narrow = (open: 'state' | 'is_open') => {
    const col = (name: string) => sql.ref(`p.${name}`);
    const terms = [
      ...(filter.regionId ? [sql`${col('region_id')} = ${filter.regionId}`] : []),
      ...(filter.workTypeId ? [sql`${col('work_type_id')} = ${filter.workTypeId}`] : []),
      ...(publisher !== undefined ? [sql`${col('user_id')} = ${publisher}`] : []),
      ...(filter.state !== undefined ? [stateCondition(filter.state, 'p', open)] : []),
    ];
    return terms.length === 0 ? sql<boolean>`1 = 1` : allOf(terms);
  };
  const ids =
    filter.kind === 'seeking_ad'
      ? await db
          .selectFrom('seeking_ads as p')
          .$if(keyword !== '', (q) =>
            q.innerJoin(matching(db, 'seeking_ad', keyword).as('m'), 'm.id', 'p.id'),
          )
          .select('p.id')
          .where(narrow('is_open'))
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id', 'desc')
          .limit(filter.limit)
          .offset(filter.offset)
          .execute()
      : await db
          .selectFrom('jobs as p')
          .$if(keyword !== '', (q) => q.innerJoin(matching(db, 'job', keyword).as('m'), 'm.id', 'p.id'))
          .select('p.id')
          .where('p.type', '=', postingType(filter.kind))
          .where(narrow('state'))
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id', 'desc')
          .limit(filter.limit)
          .offset(filter.offset)
          .execute();
  return postingsById(
    db,
    filter.kind,
    ids.map((row) => row.id),
    url,
    now,
  );
}

/** One posting as the operators see it, whatever its state. */
export async function operatorPosting(
  db: Executor,
  ref: PostingRef,
  url: Url,
  now: number,
): Promise<OperatorPosting | undefined> {
  return (await postingsById(db, ref.kind, [ref.id], url, now))[0];
}

/** The user's postings of every kind, newest first. */
export async function postingsOf(
  db: Executor,
  userId: number,
  url: Url,
  now: number,
): Promise<OperatorPosting[]> {
  const [jobs, ads] = await Promise.all([
    db.selectFrom('jobs').select(['id', 'type']).where('user_id', '=', userId).execute(),
    db.selectFrom('seeking_ads').select('id').where('user_id', '=', userId).execute(),
  ]);
  const all = await Promise.all([
    postingsById(
      db,
      'company_job',
      jobs.filter((j) => j.type === postingType('company_job')).map((j) => j.id),
      url,
      now,
    ),
    postingsById(
      db,
      'recruitment_ad',
      jobs.filter((j) => j.type === postingType('recruitment_ad')).map((j) => j.id),
      url,
      now,
    ),
    postingsById(
      db,
      'seeking_ad',
      ads.map((a) => a.id),
      url,
      now,
    ),
  ]);
  return all.flat().sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

async function postingsById(
  db: Executor,
  kind: PostingKind,
  ids: number[],
  url: Url,
  now: number,
): Promise<OperatorPosting[]> {
  if (ids.length === 0) return [];
  const rows =
    kind === 'seeking_ad'
      ? (
          await db
            .selectFrom('seeking_ads as p')
            .innerJoin('users as u', 'u.id', 'p.user_id')
            .innerJoin('regions as r', 'r.id', 'p.region_id')
            .innerJoin('work_types as t', 't.id', 'p.work_type_id')
            .select([
              ...SHARED,
              'p.is_open as open',
              'u.mobile',
              'u.nickname as publisher',
              'r.name as region',
              't.name as work_type',
            ])
            .where('p.id', 'in', ids)
            .execute()
        ).map((row) => ({ ...row, salary: '', address: '', requirement: '', pictures: '[]' }))
      : await db
          .selectFrom('jobs as p')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .leftJoin('companies as c', 'c.user_id', 'p.user_id')
          .innerJoin('regions as r', 'r.id', 'p.region_id')
          .innerJoin('work_types as t', 't.id', 'p.work_type_id')
          .select([
            ...SHARED,
            'p.state as open',
            'u.mobile',
            (eb) =>
              eb.fn.coalesce(kind === 'company_job' ? 'c.name' : 'u.nickname', 'u.nickname').as('publisher'),
            'r.name as region',
            't.name as work_type',
            'p.salary',
            'p.address',
            'p.requirement',
            'p.pictures',
          ])
          .where('p.id', 'in', ids)
          .where('p.type', '=', postingType(kind))
          .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    return [
      {
        kind,
        id: row.id,
        userId: row.user_id,
        mobile: maskMobile(row.mobile),
        publisher: row.publisher,
        title: row.title,
        region: { id: row.region_id, name: row.region },
        workType: { id: row.work_type_id, name: row.work_type },
        salary: row.salary,
        address: row.address,
        requirement: row.requirement,
        pictures: pictureUrls(row.pictures, url),
        state: stateOf(row),
        takedownReason: row.takedown === TAKEN_DOWN ? row.takedown_reason : '',
        takenDownBy: row.takedown === TAKEN_DOWN ? row.taken_down_by : null,
        takenDownAt: row.takedown === TAKEN_DOWN ? row.taken_down_at : null,
        topStatus: row.top_status,
        pinnedUntil: row.pinned_until,
        pinEnd: pinEnd(row, now),
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      },
    ];
  });
}

const SHARED = [
  'p.id',
  'p.user_id',
  'p.title',
  'p.region_id',
  'p.work_type_id',
  'p.deleted_at',
  'p.takedown',
  'p.takedown_reason',
  'p.taken_down_at',
  'p.taken_down_by',
  'p.top_status',
  'p.pinned_until',
  'p.created_at',
  'p.updated_at',
] as const;

/** What the audit keeps of a posting's moderation: its state, the take-down's reason and its pins. */
export interface PostingModeration {
  state: PostingState;
  takedown_reason: string;
  top_status: number;
  pinned_until: number | null;
}

type Locked = Pick<
  Columns,
  'user_id' | 'open' | 'deleted_at' | 'takedown' | 'takedown_reason' | 'top_status' | 'pinned_until'
>;

/** The posting, its row locked for the rest of the transaction (SQLite's transactions hold the file). */
async function lockedPosting(trx: Transaction<Database>, ref: PostingRef): Promise<Locked | undefined> {
  const lock = kindOf(trx) === 'postgres';
  const columns = [
    'user_id',
    'deleted_at',
    'takedown',
    'takedown_reason',
    'top_status',
    'pinned_until',
  ] as const;
  return ref.kind === 'seeking_ad'
    ? trx
        .selectFrom('seeking_ads')
        .select([...columns, 'is_open as open'])
        .where('id', '=', ref.id)
        .$if(lock, (q) => q.forUpdate())
        .executeTakeFirst()
    : trx
        .selectFrom('jobs')
        .select([...columns, 'state as open'])
        .where('id', '=', ref.id)
        .where('type', '=', postingType(ref.kind))
        .$if(lock, (q) => q.forUpdate())
        .executeTakeFirst();
}

const moderationOf = (row: Locked): PostingModeration => ({
  state: stateOf(row),
  takedown_reason: row.takedown === TAKEN_DOWN ? row.takedown_reason : '',
  top_status: row.top_status,
  pinned_until: row.pinned_until,
});

interface PostingChange {
  open?: 0;
  takedown?: number;
  takedown_reason?: string;
  taken_down_at?: number | null;
  taken_down_by?: number | null;
  top_status?: number;
  pinned_until?: number | null;
}

async function writePosting(
  trx: Transaction<Database>,
  ref: PostingRef,
  change: PostingChange,
): Promise<void> {
  const { open, ...rest } = change;
  if (ref.kind === 'seeking_ad') {
    await trx
      .updateTable('seeking_ads')
      .set({ ...rest, ...(open !== undefined ? { is_open: open } : {}) })
      .where('id', '=', ref.id)
      .execute();
  } else {
    await trx
      .updateTable('jobs')
      .set({ ...rest, ...(open !== undefined ? { state: open } : {}) })
      .where('id', '=', ref.id)
      .where('type', '=', postingType(ref.kind))
      .execute();
  }
}

/** Reads the locked posting, lets `decide` refuse or change it, and answers what it was and is. */
async function moderate<R extends { ok: false; reason: string }>(
  trx: Transaction<Database>,
  ref: PostingRef,
  act: Act,
  decide: (row: Locked) => R | PostingChange,
): Promise<Changed<PostingModeration> | R | NoPosting | ReasonRefusal> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  const row = await lockedPosting(trx, ref);
  if (!row) return { ok: false, reason: 'no_posting' };
  const decided = decide(row);
  if ('ok' in decided) return decided;
  await writePosting(trx, ref, decided);
  const after = { ...row, ...decided };
  return { ok: true, before: moderationOf(row), after: moderationOf(after) };
}

export type NoPosting = { ok: false; reason: 'no_posting' };
export type Deleted = { ok: false; reason: 'deleted' };

/**
 * Takes the posting down with `act.reason`: it leaves every list at once, its owner's list shows it
 * closed with the reason, and its owner cannot put it back up until an operator allows it. One held
 * out with its publisher's block stays down after the unblock.
 */
export function takeDown(trx: Transaction<Database>, ref: PostingRef, act: Act) {
  return moderate(
    trx,
    ref,
    act,
    (row): Deleted | { ok: false; reason: 'already_taken_down' } | PostingChange => {
      if (row.deleted_at !== null) return { ok: false, reason: 'deleted' };
      if (row.takedown === TAKEN_DOWN) return { ok: false, reason: 'already_taken_down' };
      return takenDown(act);
    },
  );
}

const takenDown = (act: Act): PostingChange => ({
  open: 0,
  takedown: TAKEN_DOWN,
  takedown_reason: act.reason.trim(),
  taken_down_at: act.now,
  taken_down_by: act.operatorId,
});

/**
 * Ends an operator's take-down: the posting stays closed (offline) and its owner may put it back up
 * and pin it again.
 */
export function allowPosting(trx: Transaction<Database>, ref: PostingRef, act: Act) {
  return moderate(trx, ref, act, (row): { ok: false; reason: 'not_taken_down' } | PostingChange => {
    if (row.takedown !== TAKEN_DOWN) return { ok: false, reason: 'not_taken_down' };
    return { takedown: NOT_HELD, takedown_reason: '', taken_down_at: null, taken_down_by: null };
  });
}

/** Pins the posting at the top of its lists without end (`top_status` 1), over any paid pin. */
export function pinPosting(trx: Transaction<Database>, ref: PostingRef, act: Act) {
  return moderate(
    trx,
    ref,
    act,
    (row): Deleted | { ok: false; reason: 'already_pinned' | 'taken_down' } | PostingChange => {
      if (row.deleted_at !== null) return { ok: false, reason: 'deleted' };
      if (row.takedown !== NOT_HELD) return { ok: false, reason: 'taken_down' };
      if (row.top_status === 1) return { ok: false, reason: 'already_pinned' };
      return { top_status: 1 };
    },
  );
}

/** Ends the posting's pin, the operator's and a paid one still running alike. */
export function endPin(trx: Transaction<Database>, ref: PostingRef, act: Act) {
  return moderate(trx, ref, act, (row): { ok: false; reason: 'not_pinned' } | PostingChange => {
    const paidRunning = row.pinned_until !== null && row.pinned_until > act.now;
    if (row.top_status !== 1 && !paidRunning) return { ok: false, reason: 'not_pinned' };
    return { top_status: 0, ...(paidRunning ? { pinned_until: act.now } : {}) };
  });
}

/** The postings of one publisher a bulk take-down took, each with its state before. */
export interface BulkTakedown {
  postings: Array<{ kind: PostingKind; id: number; state: PostingState }>;
}

/**
 * Takes down every posting of the publisher not deleted and not taken down already, each with
 * `act.reason`, as `takeDown` does one.
 */
export async function takeDownAllOf(
  trx: Transaction<Database>,
  userId: number,
  act: Act,
): Promise<Changed<BulkTakedown> | ReasonRefusal | { ok: false; reason: 'no_user' | 'nothing' }> {
  const problem = reasonProblem(act.reason, true);
  if (problem) return problem;
  const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) return { ok: false, reason: 'no_user' };
  const lock = kindOf(trx) === 'postgres';
  const columns = ['id', 'deleted_at', 'takedown'] as const;
  const [jobs, ads] = await Promise.all([
    trx
      .selectFrom('jobs')
      .select([...columns, 'type', 'state as open'])
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .where('takedown', '<>', TAKEN_DOWN)
      .orderBy('id')
      .$if(lock, (q) => q.forUpdate())
      .execute(),
    trx
      .selectFrom('seeking_ads')
      .select([...columns, 'is_open as open'])
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .where('takedown', '<>', TAKEN_DOWN)
      .orderBy('id')
      .$if(lock, (q) => q.forUpdate())
      .execute(),
  ]);
  const before: BulkTakedown['postings'] = [
    ...jobs.map((row) => ({
      kind: row.type === postingType('company_job') ? ('company_job' as const) : ('recruitment_ad' as const),
      id: row.id,
      state: stateOf(row),
    })),
    ...ads.map((row) => ({ kind: 'seeking_ad' as const, id: row.id, state: stateOf(row) })),
  ];
  if (before.length === 0) return { ok: false, reason: 'nothing' };
  const { open: _open, ...change } = takenDown(act);
  if (jobs.length > 0)
    await trx
      .updateTable('jobs')
      .set({ ...change, state: 0 })
      .where(
        'id',
        'in',
        jobs.map((row) => row.id),
      )
      .execute();
  if (ads.length > 0)
    await trx
      .updateTable('seeking_ads')
      .set({ ...change, is_open: 0 })
      .where(
        'id',
        'in',
        ads.map((row) => row.id),
      )
      .execute();
  return {
    ok: true,
    before: { postings: before },
    after: { postings: before.map((p) => ({ ...p, state: 'taken_down' as const })) },
  };
}
