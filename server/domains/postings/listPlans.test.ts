// Every list of postings, and the ranking, by the plans of the queries it sends: each reads an index in
// the list's order under a LIMIT, at any size of the tables (server/test/plans.ts says what fails).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../../test/harness';
import { explain, queriesOf, readsPaidPinsByTheirEnd } from '../../test/plans';
import { DEZHOU, post } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import type { Executor } from '../../infra/db/connect';
import { recommendedJobs, searchJobs, type ListFilter } from '../jobs/jobs';
import { searchWorkerAds } from '../ads/seekingAds';
import { pointsRanking } from '../points/ranking';
import { pinnedAt, RECRUITMENT_AD } from './postings';

let server: TestServer;
const url = (path: string) => path;
const NATIONWIDE = 100000;
const ELECTRICIAN = 3;

beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  const { db } = server.services;
  const company = await server.user(2);
  const now = server.clock.now();
  // rows of every kind the queries tell apart: the operator's pins, paid pins running and ended
  for (let n = 0; n < 12; n++) {
    const id = await post(server, company, {
      type: n % 3 === 0 ? RECRUITMENT_AD : 1,
      workType: n % 2 === 0 ? ELECTRICIAN : 1,
      pinned: n % 5 === 0,
      age: n * 60,
    });
    if (n % 4 === 1)
      await db
        .updateTable('jobs')
        .set({ pinned_until: now + (n - 5) * 3600 })
        .where('id', '=', id)
        .execute();
  }
  for (let n = 0; n < 6; n++) {
    const worker = await server.user(1);
    const info = await qualification(server, worker, { username: `师傅${n}`, workTypes: [ELECTRICIAN] });
    await db
      .insertInto('seeking_ads')
      .values({
        user_id: worker.id,
        qualification_id: info,
        region_id: DEZHOU,
        work_type_id: n % 2 === 0 ? ELECTRICIAN : 1,
        title: `求活${n}`,
        top_status: n === 0 ? 1 : 0,
        pinned_until: n === 1 ? now + 3600 : null,
        created_at: now - n * 60,
        updated_at: now - n * 60,
      })
      .execute();
  }
  if (server.services.dbKind === 'postgres') await sql`analyze`.execute(db);
});
afterAll(() => server.dispose());

async function plansOf(run: (db: Executor) => Promise<unknown>) {
  const { db, dbKind } = server.services;
  const plans = await explain(db, dbKind, await queriesOf(db, run));
  expect(plans.length).toBeGreaterThan(0);
  if (process.env.SHOW_PLANS) console.log(JSON.stringify(plans.map((p) => [p.sql, p.plan])));
  return plans;
}

const problemsOf = async (run: (db: Executor) => Promise<unknown>) =>
  (await plansOf(run)).filter((p) => p.problems.length > 0);

/** A list of postings: no plan that grows with the city, and the paid pins read by their end. */
async function expectIndexedList(run: (db: Executor) => Promise<unknown>) {
  const plans = await plansOf(run);
  expect(plans.filter((p) => p.problems.length > 0)).toEqual([]);
  expect(readsPaidPinsByTheirEnd(plans)).toBe(true);
}

const filter = (fields: Partial<ListFilter>): ListFilter => ({
  regionId: 0,
  workTypeId: 0,
  keyword: '',
  limit: 10,
  offset: 0,
  now: server.clock.now(),
  ...fields,
});

const FILTERS: [string, Partial<ListFilter>][] = [
  ['nationwide', { regionId: NATIONWIDE }],
  ['a city', { regionId: DEZHOU }],
  ['a work type', { workTypeId: ELECTRICIAN }],
  ['a city and a work type', { regionId: DEZHOU, workTypeId: ELECTRICIAN }],
  ['a keyword in a city', { regionId: DEZHOU, keyword: '岗位' }],
  ['a deep page of a city', { regionId: DEZHOU, offset: 490 }],
];

describe('the plans of the lists', () => {
  it.each(FILTERS)('find jobs (worker/get_jobs), %s', async (_name, fields) => {
    await expectIndexedList((db) => searchJobs(db, filter(fields), url));
  });

  it.each(FILTERS)('the home’s company jobs (worker/getJobList), %s', async (_name, fields) => {
    await expectIndexedList((db) => recommendedJobs(db, filter(fields), url));
  });

  it.each(FILTERS.filter(([, f]) => !f.offset))(
    'find workers (company/getWorkerJob), %s',
    async (_name, fields) => {
      const { regionId = 0, workTypeId = 0, keyword = '' } = fields;
      const ads = { regionId, workTypeId, keyword, now: server.clock.now() };
      await expectIndexedList((db) => searchWorkerAds(db, ads, url));
    },
  );

  it('the ranking (worker/scoreRanking)', async () => {
    expect(await problemsOf((db) => pointsRanking(db, url))).toEqual([]);
  });

  // what the lists did before they read their indexes in order: the pin as an expression, sorted
  it.each([
    ['a city', (db: Executor) => db.selectFrom('jobs as j').where('j.region_id', '=', DEZHOU)],
    ['every city', (db: Executor) => db.selectFrom('jobs as j')],
  ])('fails the order by the pin expression: %s sorted whole', async (_name, from) => {
    const now = server.clock.now();
    const problems = await problemsOf((db) =>
      from(db)
        .select('j.id')
        .where('j.state', '=', 1)
        .orderBy(pinnedAt(now, 'j'), 'desc')
        .orderBy('j.created_at', 'desc')
        .orderBy('j.id', 'desc')
        .limit(10)
        .execute(),
    );
    expect(problems.flatMap((p) => p.problems).join('\n')).toMatch(/sort of every row|full scan/);
  });
});
