import fs from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db, Executor } from '../../infra/db/connect';
import { planOf, planText, readsByKeyOnly, statementOf } from '../../test/plans';
import { seedReference } from '../../infra/db/seed';
import { tempDir } from '../../test/harness';
import { testDatabase } from '../../test/database';
import { DEZHOU, JINAN } from '../../test/postings';
import { searchWorkerAds } from '../ads/seekingAds';
import { findWorkers } from '../company/workers';
import { searchJobs } from '../jobs/jobs';
import { matching, rebuildSearchIndex, type SearchKind } from './search';

const NOW = 1_750_000_000;
const url = (path: string) => `http://test${path}`;
// work types of the reference seed
const ELECTRICIAN = 3;
const FOREMAN = 11;
// whose name no query holds
const CARPENTER = 8;

let database: Awaited<ReturnType<typeof testDatabase>>;
let db: Db;
let dir: string;
/** The fixture rows by name, for each kind: what a query is expected to find. */
const named = new Map<string, { kind: SearchKind; id: number }>();

let users = 0;
async function user(nickname: string, company?: string) {
  const mobile = `1660000${String(++users).padStart(4, '0')}`;
  const { id } = await db
    .insertInto('users')
    .values({ mobile, nickname, user_identity: company ? 2 : 1, created_at: NOW, updated_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (company)
    await db.insertInto('companies').values({ user_id: id, name: company, created_at: NOW }).execute();
  return id;
}

async function job(
  name: string,
  userId: number,
  texts: { title: string; requirement: string; address: string },
) {
  const { id } = await db
    .insertInto('jobs')
    .values({
      type: 1,
      user_id: userId,
      region_id: DEZHOU,
      work_type_id: ELECTRICIAN,
      salary: '8',
      ...texts,
      state: 1,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  named.set(name, { kind: 'job', id });
}

async function worker(name: string, userId: number, username: string, introduce: string) {
  const { id } = await db
    .insertInto('qualifications')
    .values({
      user_id: userId,
      username,
      sex: 1,
      birth_date: '1990-01-01',
      word_age: 3,
      phone: '',
      self_introduce: introduce,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  named.set(name, { kind: 'worker', id });
  return id;
}

async function seekingAd(
  name: string,
  userId: number,
  qualificationId: number,
  title: string,
  workType: number,
) {
  const { id } = await db
    .insertInto('seeking_ads')
    .values({
      user_id: userId,
      qualification_id: qualificationId,
      region_id: DEZHOU,
      work_type_id: workType,
      title,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  named.set(name, { kind: 'seeking_ad', id });
}

beforeAll(async () => {
  dir = tempDir();
  database = await testDatabase(dir);
  db = database.db;
  await seedReference(db);
  const hengtai = await user('Li', '恒泰安装');
  const abc = await user('张三', 'ABC建设');
  const e = await user('É先生');
  await job('J1', hengtai, {
    title: '德州电工',
    requirement: '持证上岗，Excel熟练',
    address: '德州市德城区',
  });
  await job('J2', abc, { title: '焊工', requirement: '要求：3年以上经验，50%出差', address: '济南' });
  await job('J3', e, { title: 'a_b 100\\path', requirement: '普通', address: 'x' });
  await job('J4', abc, { title: '水电安装工程师傅', requirement: '五年经验', address: '济南' });
  // the title ends with 工 and the requirement starts with 程: 工程 lies across two columns only;
  // and 电工程 has both its pairs in the requirement, apart
  await job('J5', hengtai, { title: '电工', requirement: '程序员勿扰，工程队招电工', address: '德州' });
  const wang = await user('Wang');
  const zhao = await user('老赵');
  const w1 = await worker('W1', wang, '王师傅', '电工十年，会EXCEL');
  const w2 = await worker('W2', zhao, 'Zhao', '焊工，50%时间出差');
  await seekingAd('A1', wang, w1, '找活：电工', ELECTRICIAN);
  await seekingAd('A2', zhao, w2, '焊工求职', FOREMAN);
  await filler(2000);
  await rebuildSearchIndex(db);
  // PostgreSQL plans by its statistics, which a table of a few rows has not; SQLite plans here
  // without any, as a database nobody analysed does
  if (onPostgres()) await sql`analyze`.execute(db);
});

/**
 * Rows none of the queries finds, so that a plan has somewhere else to go: publishers in two cities
 * with a job, a qualification and a job-seeking ad each.
 */
async function filler(count: number) {
  const BATCH = 200;
  for (let from = 0; from < count; from += BATCH) {
    const n = Array.from({ length: Math.min(BATCH, count - from) }, (_, i) => from + i);
    const people = await db
      .insertInto('users')
      .values(
        n.map((i) => ({
          mobile: `1550${String(i).padStart(7, '0')}`,
          nickname: '路人',
          user_identity: 1,
          created_at: NOW,
          updated_at: NOW,
        })),
      )
      .returning('id')
      .execute();
    const region = (i: number) => (i % 2 === 0 ? DEZHOU : JINAN);
    await db
      .insertInto('jobs')
      .values(
        people.map(({ id }, i) => ({
          type: 1,
          user_id: id,
          region_id: region(i),
          work_type_id: ELECTRICIAN,
          salary: '8',
          title: '普通岗位',
          requirement: '按时到岗',
          address: '某地',
          state: 1,
          created_at: NOW - i,
          updated_at: NOW - i,
        })),
      )
      .execute();
    const records = await db
      .insertInto('qualifications')
      .values(
        people.map(({ id }) => ({
          user_id: id,
          username: '路人',
          sex: 1,
          birth_date: '1990-01-01',
          word_age: 3,
          phone: '',
          self_introduce: '按时到岗',
          created_at: NOW,
          updated_at: NOW,
        })),
      )
      .returning(['id', 'user_id'])
      .execute();
    await db
      .insertInto('seeking_ads')
      .values(
        records.map((q, i) => ({
          user_id: q.user_id,
          qualification_id: q.id,
          region_id: region(i),
          work_type_id: CARPENTER,
          title: '普通岗位',
          created_at: NOW - i,
          updated_at: NOW - i,
        })),
      )
      .execute();
  }
}

afterAll(async () => {
  await database.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const onPostgres = () => database.kind === 'postgres';

/**
 * Today's condition, the reference: any searched column `LIKE` the keyword, ASCII letters folded on
 * both sides (SQLite's lower(); on PostgreSQL translate(), which no locale touches).
 */
function reference(kind: SearchKind, keyword: string): Promise<number[]> {
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const fold = (column: string) =>
    onPostgres()
      ? sql`translate(${sql.ref(column)}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`
      : sql`lower(${sql.ref(column)})`;
  const like = (columns: string[]) =>
    sql<boolean>`(${sql.join(
      columns.map(
        (c) =>
          sql`${fold(c)} like ${onPostgres() ? sql`translate(${pattern}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')` : sql`lower(${pattern})`} escape '\\'`,
      ),
      sql` or `,
    )})`;
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);
  switch (kind) {
    case 'job':
      return db
        .selectFrom('jobs as j')
        .innerJoin('users as u', 'u.id', 'j.user_id')
        .leftJoin('companies as c', 'c.user_id', 'j.user_id')
        .select('j.id')
        .where(like(['j.title', 'j.requirement', 'j.address', 'c.name', 'u.nickname']))
        .execute()
        .then(ids);
    case 'seeking_ad':
      return db
        .selectFrom('seeking_ads as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .innerJoin('qualifications as q', 'q.id', 'a.qualification_id')
        .innerJoin('work_types as t', 't.id', 'a.work_type_id')
        .select('a.id')
        .where(like(['a.title', 'u.nickname', 'q.username', 't.name']))
        .execute()
        .then(ids);
    case 'worker':
      return db
        .selectFrom('qualifications as q')
        .select('q.id')
        .where(like(['q.username', 'q.self_introduce']))
        .execute()
        .then(ids);
  }
}

async function found(keyword: string): Promise<string[]> {
  const names: string[] = [];
  for (const kind of ['job', 'seeking_ad', 'worker'] as const) {
    const ids = new Set((await matching(db, kind, keyword).execute()).map((r) => r.id));
    for (const [name, row] of named) if (row.kind === kind && ids.has(row.id)) names.push(name);
  }
  return names.sort();
}

describe('keyword search', () => {
  it.each([
    ['one Chinese character', '德', ['J1', 'J5']],
    ['two characters', '电工', ['A1', 'J1', 'J5', 'W1']],
    ['five characters', '水电安装工', ['J4']],
    ['a company name', 'ABC', ['J2', 'J4']],
    ['a company name in lower case', 'abc', ['J2', 'J4']],
    ['Latin in another case than written', 'eXcEl', ['J1', 'W1']],
    ['a nickname', 'li', ['J1', 'J5']],
    ['a qualification name', '王师', ['A1', 'W1']],
    ['a work type name', '工长', ['A2']],
    ['digits in a requirement', '3年', ['J2']],
    ['digits and a percent sign', '50%', ['J2', 'W2']],
    ['a percent sign alone, literal', '%', ['J2', 'W2']],
    ['an underscore, literal', 'a_b', ['J3']],
    ['an underscore is no wildcard', 'a%b', []],
    ['a backslash', '\\', ['J3']],
    ['a backslash between letters', '0\\p', ['J3']],
    // lower() folds ASCII letters only, on both databases
    ['a non-ASCII capital as written', 'É先', ['J3']],
    ['a non-ASCII capital in lower case', 'é先', []],
    ['two characters across the end of one column and the start of the next', '工程', ['J4', 'J5']],
    ['three characters whose pairs lie apart in one column', '电工程', []],
    ['a pair across title and requirement only', '工程序', []],
    ['a word nothing holds', '无此岗位', []],
  ])('%s (%s) finds what LIKE finds', async (_case, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected);
    for (const kind of ['job', 'seeking_ad', 'worker'] as const) {
      const ids = (await matching(db, kind, keyword).execute()).map((r) => r.id).sort((a, b) => a - b);
      expect(ids, kind).toEqual(await reference(kind, keyword));
    }
  });
});

/**
 * How the keyword's statement reads the big tables other than one row at a time by primary key. With
 * a keyword the rows come from the search index, so every other way in walks rows the keyword may not
 * hold: a scan, or a listing index walked row by row to look each one up in the matches. PostgreSQL
 * reads small tables whole, or hashes them, whatever their indexes: told to read by index and loop,
 * it still reads a table whole where the query leaves it no other way.
 */
async function otherReads(run: (spy: Executor) => Promise<unknown>): Promise<string[]> {
  const plan = await planOf(db, database.kind, await statementOf(db, run), {
    pricedOut: ['seqscan', 'hashjoin', 'mergejoin'],
  });
  if (process.env.SHOW_PLANS) console.log(planText(plan));
  return readsByKeyOnly(plan);
}

describe('the plans of the keyword searches', () => {
  const keywords = ['电', '电工', '水电安装工'];
  it.each(
    keywords.flatMap((keyword) => [
      [
        'worker/get_jobs, nationwide',
        keyword,
        (spy: Executor) =>
          searchJobs(spy, { regionId: 0, workTypeId: 0, keyword, limit: 10, offset: 0, now: NOW }, url),
      ] as const,
      [
        'worker/get_jobs, a city and a work type',
        keyword,
        (spy: Executor) =>
          searchJobs(
            spy,
            { regionId: DEZHOU, workTypeId: ELECTRICIAN, keyword, limit: 10, offset: 0, now: NOW },
            url,
          ),
      ] as const,
      [
        'find workers (job-seeking ads)',
        keyword,
        (spy: Executor) => searchWorkerAds(spy, { regionId: DEZHOU, workTypeId: 0, keyword, now: NOW }, url),
      ] as const,
      [
        "the company's worker lists",
        keyword,
        (spy: Executor) =>
          findWorkers(spy, { regionId: 0, workTypeId: 0, keyword, limit: 10, offset: 0 }, url),
      ] as const,
    ]),
  )('%s with the keyword %s reads rows only as the keyword finds them', async (_list, _keyword, list) => {
    expect(await otherReads(list)).toEqual([]);
  });
});
