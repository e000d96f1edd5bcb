// Workers as the enterprise side finds them: every worker with a qualification record, filtered by
// region, work type, level and keyword; foremen are the workers of the foreman level.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { WorkerLevel, WorkerSummary } from '../../../src/api/company';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { averageScore } from '../evaluations/workerEvaluations';
import type { Url } from '../../infra/urls';
import { avatarOf } from '../postings/avatar';
import { matching } from '../search/search';

/** The whole country, second entry of the region tree: no filter. */
const NATIONWIDE = 100000;
export const FOREMAN_LEVEL = 2;

export interface WorkerFilter {
  regionId: number;
  workTypeId: number;
  /** 0: every level. */
  levelId?: number;
  /** Exclude (-) or keep only (+) one level. */
  foremen?: boolean;
  keyword?: string;
  limit: number;
  offset: number;
}

/** A list's walk: the records joined to the table whose index gives the order, and its columns. */
interface Walk {
  rows: SelectQueryBuilder<Database & { q: Database['qualifications'] }, 'q', object>;
  /** The walked table's copy of the record's updated_at, its record id and the worker's level. */
  at: string;
  id: string;
  level: string;
}

/**
 * The rows a list walks, newest record first: a city's and work type's rows, a city's, a work
 * type's, or the records themselves; each in the order of an index (workerListing.ts keeps the copied order and level).
 *
 * | filter | walks |
 * |---|---|
 * | a city and a work type | `qualification_region_work_types_listed`; a level: `…_listed_by_level` |
 * | a city | `qualification_regions_listed`; a level: `…_listed_by_level` |
 * | a work type, nationwide | `qualification_work_types_listed`; a level: `…_listed_by_level` |
 * | nationwide | `qualifications_listed`; a level: `qualifications_listed_by_level` |
 *
 * Every level but the foremen walks the index without the level first and skips the foremen in it.
 */
function walk(db: Executor, region: number, workTypeId: number, keyword: string): Walk {
  const byCopy = { at: 'r.listed_at', id: 'r.qualification_id', level: 'r.level_id' };
  // the records' columns are those of every walk; the walked table's are named by `at`, `id`, `level`
  const records = (rows: unknown) => rows as Walk['rows'];
  // with a keyword the walk starts from the records that hold it (the search index), each looked up
  // by its key, and their matches are sorted: a keyword's cost follows what it finds, not the city
  if (keyword !== '') {
    const found = db.selectFrom(matching(db, 'worker', keyword).as('m'));
    const table =
      region !== 0 && workTypeId !== 0
        ? 'qualification_region_work_types'
        : region !== 0
          ? 'qualification_regions'
          : workTypeId !== 0
            ? 'qualification_work_types'
            : null;
    const byRecord = found.crossJoin('qualifications as q').whereRef('q.id', '=', 'm.id');
    if (table === null)
      return { at: 'q.updated_at', id: 'q.id', level: 'q.level_id', rows: records(byRecord) };
    const rows = byRecord
      .crossJoin(`${table} as r` as 'qualification_regions as r')
      .whereRef('r.qualification_id', '=', 'q.id')
      .$if(region !== 0, (q) => q.where('r.region_id', '=', region))
      .$if(workTypeId !== 0, (q) => q.where(sql.ref('r.work_type_id'), '=', workTypeId));
    return { ...byCopy, rows: records(rows) };
  }
  if (region !== 0 && workTypeId !== 0)
    return {
      ...byCopy,
      rows: records(
        db
          .selectFrom('qualification_region_work_types as r')
          .crossJoin('qualifications as q')
          .whereRef('q.id', '=', 'r.qualification_id')
          .where('r.region_id', '=', region)
          .where('r.work_type_id', '=', workTypeId),
      ),
    };
  if (region !== 0)
    return {
      ...byCopy,
      rows: records(
        db
          .selectFrom('qualification_regions as r')
          .crossJoin('qualifications as q')
          .whereRef('q.id', '=', 'r.qualification_id')
          .where('r.region_id', '=', region),
      ),
    };
  if (workTypeId !== 0)
    return {
      ...byCopy,
      rows: records(
        db
          .selectFrom('qualification_work_types as r')
          .crossJoin('qualifications as q')
          .whereRef('q.id', '=', 'r.qualification_id')
          .where('r.work_type_id', '=', workTypeId),
      ),
    };
  return { at: 'q.updated_at', id: 'q.id', level: 'q.level_id', rows: db.selectFrom('qualifications as q') };
}

/** The query of a list of workers, for findWorkers and for the plans' check. */
export function workersQuery(db: Executor, filter: WorkerFilter) {
  const region = filter.regionId === NATIONWIDE ? 0 : filter.regionId;
  const keyword = filter.keyword ?? '';
  const { rows, at, id, level } = walk(db, region, filter.workTypeId, keyword);
  // CROSS JOIN: SQLite keeps the tables in the order written, the walked one first (PostgreSQL plans
  // it as any inner join); it would otherwise start from whichever it guesses smaller, and sort.
  // An operator's block takes the worker off the lists until it is lifted, as it holds their postings.
  return rows
    .crossJoin('users as u')
    .whereRef('u.id', '=', 'q.user_id')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .leftJoin('worker_scores as s', 's.worker_id', 'u.id')
    .select([
      'u.id as user_id',
      'u.avatar',
      'q.username',
      'l.name as level_name',
      'q.self_introduce',
      's.score_sum',
      's.score_count',
    ])
    .where('u.user_identity', '=', 1)
    .where('u.blocked_at', 'is', null)
    .$if((filter.levelId ?? 0) !== 0, (q) => q.where(sql.ref(level), '=', filter.levelId ?? 0))
    .$if(filter.foremen !== undefined, (q) =>
      q.where(sql.ref(level), filter.foremen ? '=' : '<>', FOREMAN_LEVEL),
    )
    .orderBy(sql.ref(at), 'desc')
    .orderBy(sql.ref(id), 'desc')
    .limit(filter.limit)
    .offset(filter.offset);
}

export async function findWorkers(db: Executor, filter: WorkerFilter, url: Url): Promise<WorkerSummary[]> {
  const rows = await workersQuery(db, filter).execute();
  return rows.map((row) => summary(row, url));
}

export function summary(
  row: {
    user_id: number;
    avatar: string;
    username: string;
    level_name: string | null;
    self_introduce: string;
    score_sum: number | null;
    score_count: number | null;
  },
  url: Url,
): WorkerSummary {
  return {
    user_id: row.user_id,
    avatar: avatarOf(row.avatar, url),
    username: row.username,
    level_name: row.level_name ?? '',
    self_introduce: row.self_introduce,
    job_title: row.self_introduce,
    is_top: 0,
    top_status: 0,
    user_score: averageScore(row.score_sum, row.score_count),
    type: 1,
    job_id: 0,
  };
}

export function workerLevels(db: Executor): Promise<WorkerLevel[]> {
  return db
    .selectFrom('worker_levels')
    .select(['id as level_id', 'name as level_name'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The workers a company marked, newest first. */
export async function favouriteWorkers(
  db: Executor,
  userId: number,
  page: { limit: number; offset: number },
  url: Url,
): Promise<WorkerSummary[]> {
  const rows = await db
    .selectFrom('worker_favourites as f')
    .innerJoin('users as u', 'u.id', 'f.worker_id')
    .leftJoin('qualifications as q', 'q.user_id', 'u.id')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .leftJoin('worker_scores as s', 's.worker_id', 'u.id')
    .select((eb) => [
      'u.id as user_id',
      'u.avatar',
      eb.fn.coalesce('q.username', 'u.nickname').as('username'),
      'l.name as level_name',
      eb.fn.coalesce('q.self_introduce', sql<string>`''`).as('self_introduce'),
      's.score_sum',
      's.score_count',
    ])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.worker_id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => summary(row, url));
}
