import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import { DEZHOU } from '../../test/postings';
import { planOf, wholeReads } from '../../test/queryPlans';
import { workersQuery, type WorkerFilter } from './workers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '1' } });
});
afterAll(() => server.dispose());

const page = { limit: 10, offset: 40 };
const recommended = { limit: 20, offset: 0 };

// The lists have no pinned rows: any sort in their plan sorts every row of the filter.
describe("the plans of the company's worker lists", () => {
  it.each<[string, WorkerFilter]>([
    ['getWorkers nationwide', { regionId: 0, workTypeId: 0, ...page }],
    ['getWorkers, a city', { regionId: DEZHOU, workTypeId: 0, ...page }],
    ['getWorkers, a work type', { regionId: 0, workTypeId: 1, ...page }],
    ['getWorkers, a city and a work type', { regionId: DEZHOU, workTypeId: 1, ...page }],
    ['getWorkers, a level', { regionId: 0, workTypeId: 0, levelId: 2, ...page }],
    ['getWorkers, a city and a level', { regionId: DEZHOU, workTypeId: 0, levelId: 1, ...page }],
    ['getWorkers, a work type and a level', { regionId: 0, workTypeId: 1, levelId: 2, ...page }],
    ['getWorkers, a keyword', { regionId: DEZHOU, workTypeId: 0, keyword: '电工', ...page }],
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
    const plan = await planOf(db, dbKind, workersQuery(db, filter));
    // a city's list walks the city's rows, a work type's the work type's: the records are looked up
    const nationwide = filter.regionId === 0 && filter.workTypeId === 0;
    const walked = nationwide
      ? ['qualifications', 'q']
      : ['qualification_regions', 'qualification_work_types', 'r'];
    const searched = ['users', 'u', 'worker_evaluations', 'e', 'worker_scores', 's'];
    if (!nationwide) searched.push('qualifications', 'q');
    expect(wholeReads(plan, { walked, searched }), plan.join('\n')).toEqual([]);
  });
});
