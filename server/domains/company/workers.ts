// Workers as the enterprise side finds them: every worker with a qualification record, filtered by
// region, work type, level and keyword; foremen are the workers of the foreman level.
import { sql } from 'kysely';
import type { WorkerLevel, WorkerSummary } from '../../../src/api/company';
import type { Executor } from '../../infra/db/connect';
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

export async function findWorkers(db: Executor, filter: WorkerFilter, url: Url): Promise<WorkerSummary[]> {
  const region = filter.regionId === NATIONWIDE ? 0 : filter.regionId;
  const keyword = filter.keyword ?? '';
  const rows = await db
    .selectFrom('qualifications as q')
    .innerJoin('users as u', 'u.id', 'q.user_id')
    .leftJoin('worker_levels as l', 'l.id', 'u.level_id')
    .select((eb) => [
      'u.id as user_id',
      'u.avatar',
      'q.username',
      'l.name as level_name',
      'q.self_introduce',
      eb
        .selectFrom('worker_evaluations as e')
        .select((e) => e.fn.avg<number | string | null>('e.score').as('score'))
        .whereRef('e.worker_id', '=', 'u.id')
        .as('score'),
    ])
    .where('u.user_identity', '=', 1)
    .$if(region !== 0, (q) =>
      q.where((eb) =>
        eb.exists(
          eb
            .selectFrom('qualification_regions as r')
            .select('r.region_id')
            .whereRef('r.qualification_id', '=', 'q.id')
            .where('r.region_id', '=', region),
        ),
      ),
    )
    .$if(filter.workTypeId !== 0, (q) =>
      q.where((eb) =>
        eb.exists(
          eb
            .selectFrom('qualification_work_types as w')
            .select('w.work_type_id')
            .whereRef('w.qualification_id', '=', 'q.id')
            .where('w.work_type_id', '=', filter.workTypeId),
        ),
      ),
    )
    .$if((filter.levelId ?? 0) !== 0, (q) => q.where('u.level_id', '=', filter.levelId ?? 0))
    .$if(filter.foremen !== undefined, (q) =>
      q.where('u.level_id', filter.foremen ? '=' : '<>', FOREMAN_LEVEL),
    )
    .$if(keyword !== '', (q) => q.innerJoin(matching(db, 'worker', keyword).as('m'), 'm.id', 'q.id'))
    .orderBy('q.updated_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  return rows.map((row) => summary(row, url));
}

export function summary(
  row: {
    user_id: number;
    avatar: string;
    username: string;
    level_name: string | null;
    self_introduce: string;
    score: number | string | null;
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
    user_score: row.score === null ? 0 : Math.round(Number(row.score) * 10) / 10,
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
    .select((eb) => [
      'u.id as user_id',
      'u.avatar',
      eb.fn.coalesce('q.username', 'u.nickname').as('username'),
      'l.name as level_name',
      eb.fn.coalesce('q.self_introduce', sql<string>`''`).as('self_introduce'),
      eb
        .selectFrom('worker_evaluations as e')
        .select((e) => e.fn.avg<number | string | null>('e.score').as('score'))
        .whereRef('e.worker_id', '=', 'u.id')
        .as('score'),
    ])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.worker_id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => summary(row, url));
}
