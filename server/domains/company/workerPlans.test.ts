import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import { DEZHOU } from '../../test/postings';
import { planOf, planText, wholeReads } from '../../test/plans';
import type { Db } from '../../infra/db/connect';
import { FOREMAN_LEVEL, workersQuery, type WorkerFilter } from './workers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '1' } });
  await manyWorkers(server.services.db, 3000);
});

/**
 * Workers enough that PostgreSQL's planner weighs an index against reading a table whole as it
 * would on a real database: written in bulk as the form and the lists' upkeep would leave them.
 */
async function manyWorkers(db: Db, count: number) {
  const cities = (
    await db.selectFrom('regions').select('id').where('type', '=', 2).orderBy('id').limit(40).execute()
  ).map((r) => r.id);
  cities[0] = DEZHOU;
  const at = 1_700_000_000;
  for (let start = 0; start < count; start += 500) {
    const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
    const level = (n: number) => (n % 5 === 0 ? FOREMAN_LEVEL : 1);
    const users = await db
      .insertInto('users')
      .values(
        batch.map((n) => ({
          mobile: `1660${String(n).padStart(7, '0')}`,
          user_identity: 1,
          level_id: level(n),
          created_at: at,
          updated_at: at,
        })),
      )
      .returning('id')
      .execute();
    const records = await db
      .insertInto('qualifications')
      .values(
        batch.map((n, i) => ({
          user_id: users[i]!.id,
          username: `工人${n}`,
          sex: 1,
          birth_date: '1985-01-01',
          word_age: 3,
          phone: '13900000000',
          self_introduce: '',
          level_id: level(n),
          created_at: at + n,
          updated_at: at + n,
        })),
      )
      .returning('id')
      .execute();
    const listed = (n: number, i: number) => ({
      qualification_id: records[i]!.id,
      sort: 0,
      listed_at: at + n,
      level_id: level(n),
    });
    await db
      .insertInto('qualification_regions')
      // a quarter in one city, the rest over the others
      .values(
        batch.map((n, i) => ({ ...listed(n, i), region_id: n % 4 === 0 ? DEZHOU : cities[1 + (n % 39)]! })),
      )
      .execute();
    await db
      .insertInto('qualification_work_types')
      .values(batch.map((n, i) => ({ ...listed(n, i), work_type_id: 1 + (n % 12) })))
      .execute();
    await db
      .insertInto('qualification_region_work_types')
      .columns(['qualification_id', 'region_id', 'work_type_id', 'listed_at', 'level_id'])
      .expression(
        db
          .selectFrom('qualification_regions as r')
          .innerJoin('qualification_work_types as w', 'w.qualification_id', 'r.qualification_id')
          .select(['r.qualification_id', 'r.region_id', 'w.work_type_id', 'r.listed_at', 'r.level_id'])
          .where(
            'r.qualification_id',
            'in',
            records.map((r) => r.id),
          ),
      )
      .execute();
    // every other worker evaluated
    await db
      .insertInto('worker_scores')
      .values(
        users.filter((_, i) => i % 2 === 0).map((u) => ({ worker_id: u.id, score_sum: 9, score_count: 2 })),
      )
      .execute();
  }
}
afterAll(() => server.dispose());

const page = { limit: 10, offset: 40 };
const recommended = { limit: 20, offset: 0 };

// The lists have no pinned rows: any sort in their plan sorts every row of the filter. A keyword's
// list is left to the search's own plan check: a substring condition no index serves is read row by
// row whatever the walk.
describe("the plans of the company's worker lists", () => {
  it.each<[string, WorkerFilter]>([
    ['getWorkers nationwide', { regionId: 0, workTypeId: 0, ...page }],
    ['getWorkers, a city', { regionId: DEZHOU, workTypeId: 0, ...page }],
    ['getWorkers, a work type', { regionId: 0, workTypeId: 1, ...page }],
    ['getWorkers, a city and a work type', { regionId: DEZHOU, workTypeId: 1, ...page }],
    ['getWorkers, a level', { regionId: 0, workTypeId: 0, levelId: 2, ...page }],
    ['getWorkers, a city and a level', { regionId: DEZHOU, workTypeId: 0, levelId: 1, ...page }],
    ['getWorkers, a work type and a level', { regionId: 0, workTypeId: 1, levelId: 2, ...page }],
    ['getWorkersHead nationwide', { regionId: 0, workTypeId: 0, foremen: true, ...page }],
    ['getWorkersHead, a city', { regionId: DEZHOU, workTypeId: 0, foremen: true, ...page }],
    ['getWorkersHead, a work type', { regionId: 0, workTypeId: 1, foremen: true, ...page }],
    [
      'RecommendedJobData workers, a city',
      { regionId: DEZHOU, workTypeId: 0, foremen: false, ...recommended },
    ],
    ['RecommendedJobData workers nationwide', { regionId: 0, workTypeId: 0, foremen: false, ...recommended }],
    [
      'RecommendedJobData foremen, a city and a work type',
      { regionId: DEZHOU, workTypeId: 1, foremen: true, ...recommended },
    ],
  ])('%s: reads an index in the order of the list, and users by key', async (_name, filter) => {
    const { db, dbKind } = server.services;
    // the planner's figures of the tables as they are now, not as the template left them
    const plan = await planOf(db, dbKind, workersQuery(db, filter), {
      analyze: true,
      pricedOut: ['seqscan', 'sort'],
    });
    // a city's list walks the city's rows, a work type's the work type's: the records are looked up
    const nationwide = filter.regionId === 0 && filter.workTypeId === 0;
    const walked = nationwide
      ? ['qualifications']
      : ['qualification_regions', 'qualification_work_types', 'qualification_region_work_types'];
    const searched = ['users', 'worker_evaluations', 'worker_scores'];
    if (!nationwide) searched.push('qualifications');
    expect(wholeReads(plan, { walked, searched }), planText(plan)).toEqual([]);
  });
});
