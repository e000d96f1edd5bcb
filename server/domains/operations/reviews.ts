// The review queues: workers' qualification records and companies' certifications waiting for a
// decision (review_status 0), oldest in the queue first, each with what its owner sent and, when its
// owner changed it since the last decision, what it held before. A decision names the revision the
// reviewer saw: one conditional write decides it, so of two reviewers the second is refused with who
// decided and when, and a decision on a record its owner changed meanwhile is refused as well.
import type { Transaction } from 'kysely';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import type { Url } from '../../infra/urls';
import {
  changedFields,
  companyValues,
  previousValues,
  qualificationValues,
  type CompanyValues,
  type QualificationValues,
  type ReviewKind,
  type ReviewValues,
} from '../accounts/reviewRecords';
import { maskMobile, reasonProblem, type Act, type Changed, type ReasonRefusal } from './act';

export type { ReviewKind } from '../accounts/reviewRecords';

export const WAITING = 0;
export const APPROVED = 1;
export const REFUSED = 2;

const TABLE = { qualification: 'qualifications', company: 'companies' } as const;

interface Named {
  id: number;
  name: string;
}

/** A qualification record's values as a reviewer sees them: pictures as URLs, the phone masked. */
export interface QualificationShown {
  username: string;
  sex: number;
  birth_date: string;
  word_age: number;
  phone: string;
  self_introduce: string;
  images: string[];
  work_types: Named[];
  regions: Named[];
}

export interface CompanyShown {
  name: string;
  head_name: string;
  head_phone: string;
  images: string[];
}

export type ReviewEntry =
  | (EntryBase & { kind: 'qualification'; values: QualificationShown; previous: QualificationShown | null })
  | (EntryBase & { kind: 'company'; values: CompanyShown; previous: CompanyShown | null });

interface EntryBase {
  id: number;
  userId: number;
  /** The owner's account number, masked. */
  mobile: string;
  /** Counts the owner's changes; a decision names the one it was made on. */
  revision: number;
  status: number;
  /** The reason of a refusal, as the app's "审核" rows show it. */
  reason: string;
  queuedAt: number;
  updatedAt: number;
  /** The operator of the last decision, and when; null before the first. */
  decidedBy: number | null;
  decidedAt: number | null;
  /** The values that differ from `previous` (none when nothing was kept). */
  changed: string[];
}

interface RecordRow {
  id: number;
  user_id: number;
  mobile: string;
  review_revision: number;
  review_status: number;
  review_reason: string;
  queued_at: number;
  updated_at: number;
  reviewed_by: number | null;
  reviewed_at: number | null;
  review_previous: string | null;
}

function records(db: Executor, kind: ReviewKind) {
  // both tables have these columns alike: the query is typed as the first's
  const table = `${TABLE[kind]} as r` as 'qualifications as r';
  return db
    .selectFrom(table)
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id',
      'u.mobile',
      'r.review_revision',
      'r.review_status',
      'r.review_reason',
      'r.queued_at',
      'r.updated_at',
      'r.reviewed_by',
      'r.reviewed_at',
      'r.review_previous',
    ]);
}

/** The waiting records of the kind, the longest in the queue first. */
export async function reviewQueue(
  db: Executor,
  kind: ReviewKind,
  page: { limit: number; offset: number },
  url: Url,
): Promise<ReviewEntry[]> {
  const rows = await records(db, kind)
    .where('r.review_status', '=', WAITING)
    .orderBy('r.queued_at')
    .orderBy('r.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return entries(db, kind, rows, url);
}

/** One record of the kind, whatever its state. */
export async function reviewRecord(
  db: Executor,
  kind: ReviewKind,
  id: number,
  url: Url,
): Promise<ReviewEntry | undefined> {
  const rows = await records(db, kind).where('r.id', '=', id).execute();
  return (await entries(db, kind, rows, url))[0];
}

/** How many records of each kind wait for a decision. */
export async function waitingCounts(db: Executor): Promise<Record<ReviewKind, number>> {
  const count = async (kind: ReviewKind) =>
    Number(
      (
        await db
          .selectFrom(TABLE[kind])
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('review_status', '=', WAITING)
          .executeTakeFirst()
      )?.n ?? 0,
    );
  const [qualification, company] = await Promise.all([count('qualification'), count('company')]);
  return { qualification, company };
}

async function entries(db: Executor, kind: ReviewKind, rows: RecordRow[], url: Url): Promise<ReviewEntry[]> {
  const values = await Promise.all(
    rows.map((row) =>
      kind === 'qualification' ? qualificationValues(db, row.id) : companyValues(db, row.id),
    ),
  );
  const previous = rows.map((row) => previousValues<ReviewValues>(row.review_previous));
  const names = await namesOf(db, [...values, ...previous]);
  return rows.flatMap((row, i): ReviewEntry[] => {
    const now = values[i];
    if (!now) return [];
    const before = previous[i] ?? null;
    const base: EntryBase = {
      id: row.id,
      userId: row.user_id,
      mobile: maskMobile(row.mobile),
      revision: row.review_revision,
      status: row.review_status,
      reason: row.review_reason,
      queuedAt: row.queued_at,
      updatedAt: row.updated_at,
      decidedBy: row.reviewed_by,
      decidedAt: row.reviewed_at,
      changed: before ? changedFields(before, now) : [],
    };
    if (kind === 'qualification') {
      const shown = (v: ReviewValues) => showQualification(v as QualificationValues, names, url);
      return [{ ...base, kind, values: shown(now), previous: before && shown(before) }];
    }
    const shown = (v: ReviewValues) => showCompany(v as CompanyValues, url);
    return [{ ...base, kind, values: shown(now), previous: before && shown(before) }];
  });
}

interface Names {
  workTypes: Map<number, string>;
  regions: Map<number, string>;
}

async function namesOf(db: Executor, values: Array<ReviewValues | null | undefined>): Promise<Names> {
  const records = values.filter((v): v is QualificationValues => !!v && 'work_type_ids' in v);
  const typeIds = [...new Set(records.flatMap((v) => v.work_type_ids))];
  const regionIds = [...new Set(records.flatMap((v) => v.region_ids))];
  const [types, regions] = await Promise.all([
    typeIds.length === 0
      ? []
      : db.selectFrom('work_types').select(['id', 'name']).where('id', 'in', typeIds).execute(),
    regionIds.length === 0
      ? []
      : db.selectFrom('regions').select(['id', 'name']).where('id', 'in', regionIds).execute(),
  ]);
  return {
    workTypes: new Map(types.map((t) => [t.id, t.name])),
    regions: new Map(regions.map((r) => [r.id, r.name])),
  };
}

const named = (ids: number[], names: Map<number, string>): Named[] =>
  ids.map((id) => ({ id, name: names.get(id) ?? '' }));

function showQualification(v: QualificationValues, names: Names, url: Url): QualificationShown {
  return {
    username: v.username,
    sex: v.sex,
    birth_date: v.birth_date,
    word_age: v.word_age,
    phone: maskMobile(v.phone),
    self_introduce: v.self_introduce,
    images: v.images.map(url),
    work_types: named(v.work_type_ids, names.workTypes),
    regions: named(v.region_ids, names.regions),
  };
}

function showCompany(v: CompanyValues, url: Url): CompanyShown {
  return {
    name: v.name,
    head_name: v.head_name,
    head_phone: maskMobile(v.head_phone),
    images: v.images.map(url),
  };
}

/** A review's state as the audit records it. */
export interface ReviewState {
  review_status: number;
  review_reason: string;
  revision: number;
}

export type DecisionRefusal =
  | { ok: false; reason: 'no_record' }
  | { ok: false; reason: 'decided'; status: number; by: number | null; at: number | null }
  | { ok: false; reason: 'changed'; revision: number }
  | ReasonRefusal;

/**
 * Approves the record (`approve`) or refuses it with `act.reason`, which the app's "审核" row then
 * shows; `revision` is the one the reviewer saw. A record no longer waiting is refused with who
 * decided it and when; one its owner changed since that revision, with the revision it has now.
 */
export async function decideReview(
  trx: Transaction<Database>,
  kind: ReviewKind,
  id: number,
  decision: { approve: boolean; revision: number },
  act: Act,
): Promise<Changed<ReviewState> | DecisionRefusal> {
  const problem = reasonProblem(act.reason, !decision.approve);
  if (problem) return problem;
  const table = TABLE[kind];
  const after = {
    review_status: decision.approve ? APPROVED : REFUSED,
    review_reason: decision.approve ? '' : act.reason.trim(),
  };
  const decided = await trx
    .updateTable(table)
    .set({ ...after, reviewed_by: act.operatorId, reviewed_at: act.now, review_previous: null })
    .where('id', '=', id)
    .where('review_status', '=', WAITING)
    .where('review_revision', '=', decision.revision)
    .executeTakeFirst();
  if (decided.numUpdatedRows === 0n) {
    const row = await trx
      .selectFrom(table)
      .select(['review_status', 'review_revision', 'reviewed_by', 'reviewed_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return { ok: false, reason: 'no_record' };
    if (row.review_status !== WAITING)
      return {
        ok: false,
        reason: 'decided',
        status: row.review_status,
        by: row.reviewed_by,
        at: row.reviewed_at,
      };
    return { ok: false, reason: 'changed', revision: row.review_revision };
  }
  return {
    ok: true,
    before: { review_status: WAITING, review_reason: '', revision: decision.revision },
    after: { ...after, revision: decision.revision },
  };
}
