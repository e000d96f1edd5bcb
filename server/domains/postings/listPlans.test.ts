// Every list of postings, and the ranking, by the plans of the queries it sends: each reads an index in
// the list's order under a LIMIT, at any size of the tables (server/test/plans.ts says what fails).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../../test/harness';
import { explain, listProblems, queriesOf, readsPaidPinsByTheirEnd } from '../../test/plans';
import { DEZHOU } from '../../test/postings';
import type { Executor } from '../../infra/db/connect';
import { recommendedJobs, searchJobs, type ListFilter } from '../jobs/jobs';
import { searchWorkerAds } from '../ads/seekingAds';
import { pointsRanking } from '../points/ranking';
import { paidPinsRunning, pinnedAt, RECRUITMENT_AD } from './postings';

let server: TestServer;
const url = (path: string) => path;
const NATIONWIDE = 100000;
const ELECTRICIAN = 3;

/** Rows in batches, as one statement each. */
async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += 200) await insert(rows.slice(i, i + 200));
}

const REGIONS = [DEZHOU, 370100, 370200, 110100];
const PEOPLE = 4000;

// Enough rows that PostgreSQL plans as it does at scale (its statistics read after the seed): people
// with a qualification and an ad each, and two postings each, over four cities, with the operator's
// pins, paid pins running and ended among them.
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  const { db } = server.services;
  const now = server.clock.now();
  const company = await server.user(2);
  const people = Array.from({ length: PEOPLE }, (_, n) => n);
  await insertAll(people, (batch) =>
    db
      .insertInto('users')
      .values(
        batch.map((n) => ({
          mobile: `1660000${String(n).padStart(4, '0')}`,
          user_identity: 1,
          points: n % 50,
          created_at: now - n,
          updated_at: now,
        })),
      )
      .execute(),
  );
  const users = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', 'like', '166%')
    .orderBy('id')
    .execute();
  await insertAll(users, (batch) =>
    db
      .insertInto('qualifications')
      .values(
        batch.map(({ id }) => ({
          user_id: id,
          username: `师傅${id}`,
          sex: 1,
          birth_date: '1990-01-01',
          word_age: 3,
          phone: '',
          self_introduce: '',
          created_at: now,
          updated_at: now,
        })),
      )
      .execute(),
  );
  const records = await db.selectFrom('qualifications').select(['id', 'user_id']).orderBy('id').execute();
  const pin = (n: number) => ({
    top_status: n % 97 === 0 ? 1 : 0,
    pinned_until: n % 89 === 0 ? now + 3600 : n % 83 === 0 ? now - 3600 : null,
  });
  await insertAll(records, (batch) =>
    db
      .insertInto('seeking_ads')
      .values(
        batch.map(({ id, user_id }) => ({
          user_id,
          qualification_id: id,
          region_id: REGIONS[id % REGIONS.length]!,
          work_type_id: id % 2 === 0 ? ELECTRICIAN : 1,
          title: `求活${id}`,
          ...pin(id),
          created_at: now - id * 60,
          updated_at: now,
        })),
      )
      .execute(),
  );
  const postings = [...users, company].flatMap(({ id }) => [id, id]).map((user, n) => ({ user, n }));
  await insertAll(postings, (batch) =>
    db
      .insertInto('jobs')
      .values(
        batch.map(({ user, n }) => ({
          type: user === company.id ? 1 : n % 3 === 0 ? RECRUITMENT_AD : 1,
          user_id: user,
          region_id: REGIONS[n % REGIONS.length]!,
          work_type_id: n % 5 === 0 ? ELECTRICIAN : 1,
          title: `岗位${n}`,
          salary: '8-12',
          address: '德州市德城区',
          requirement: '有经验',
          ...pin(n),
          created_at: now - n * 60,
          updated_at: now,
        })),
      )
      .execute(),
  );
  if (server.services.dbKind === 'postgres') await sql`analyze`.execute(db);
});
afterAll(() => server.dispose());

async function plansOf(run: (db: Executor) => Promise<unknown>) {
  const { db, dbKind } = server.services;
  const plans = (await explain(db, dbKind, await queriesOf(db, run))).map((p) => ({
    ...p,
    problems: listProblems(p),
  }));
  expect(plans.length).toBeGreaterThan(0);
  if (process.env.SHOW_PLANS) console.log(JSON.stringify(plans.map((p) => [p.sql, p.plan])));
  return plans;
}

const problemsOf = async (run: (db: Executor) => Promise<unknown>) =>
  (await plansOf(run)).filter((p) => p.problems.length > 0);

/** A list of postings: no plan that grows with the city, and the paid pins read by their end. */
async function expectIndexedList(run: (db: Executor) => Promise<unknown>, keyword = '') {
  const plans = await plansOf(run);
  expect(plans.filter((p) => p.problems.length > 0)).toEqual([]);
  // a keyword's page is the matches the search index finds, sorted whole (their number is what it
  // finds); the rest walk their index and take the paid pins from the range of those running
  if (keyword === '') expect(readsPaidPinsByTheirEnd(plans)).toBe(true);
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
    await expectIndexedList((db) => searchJobs(db, filter(fields), url), fields.keyword);
  });

  it.each(FILTERS)('the home’s company jobs (worker/getJobList), %s', async (_name, fields) => {
    await expectIndexedList((db) => recommendedJobs(db, filter(fields), url), fields.keyword);
  });

  it.each(FILTERS.filter(([, f]) => !f.offset))(
    'find workers (company/getWorkerJob), %s',
    async (_name, fields) => {
      const { regionId = 0, workTypeId = 0, keyword = '' } = fields;
      const ads = { regionId, workTypeId, keyword, now: server.clock.now() };
      await expectIndexedList((db) => searchWorkerAds(db, ads, url), keyword);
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

  it('fails a sort of the city in a statement that also reads the paid pins by their end', async () => {
    const now = server.clock.now();
    const city = (db: Executor) =>
      db
        .selectFrom('jobs as j')
        .select('j.id')
        .where('j.state', '=', 1)
        .where('j.region_id', '=', DEZHOU)
        .orderBy(pinnedAt(now, 'j'), 'desc')
        .orderBy('j.created_at', 'desc')
        .orderBy('j.id', 'desc')
        .limit(10);
    const plans = await plansOf((db) =>
      db
        .selectFrom(paidPinsRunning(db, 'jobs', now, () => sql<boolean>`1 = 1`, 10).as('p'))
        .select('p.id')
        .unionAll(db.selectFrom(city(db).as('c')).select('c.id'))
        .execute(),
    );
    // the statement as sent; its parts, recorded on their own as well, are the cases above
    const statement = plans.reduce((a, b) => (b.sql.length > a.sql.length ? b : a));
    expect(statement.problems.join('\n')).toMatch(/sort of every row/);
  });
});
