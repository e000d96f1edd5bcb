import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE, openDatabase } from '../../infra/db/connect';
import { DEV_AT_REST } from '../../infra/atRest';
import type { AnyDb } from '../../infra/db/migrations/helpers';
import { migrations } from '../../infra/db/migrations/all';
import { seedReference } from '../../infra/db/seed';
import { onPostgres } from '../../test/database';
import { tempDir, testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, JINAN, post } from '../../test/postings';
import { setWorkerLevel } from '../accounts/workerListing';
import { addWorkerEvaluation } from '../evaluations/workerEvaluations';
import { findWorkers, FOREMAN_LEVEL, type WorkerFilter } from './workers';

let server: TestServer;
let company: TestUser;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  company = await server.user(2);
});
afterAll(() => server.dispose());

const db = () => server.services.db;

interface Seeded {
  id: number;
  user: TestUser;
  name: string;
  regions: number[];
  types: number[];
  level: number;
  introduce: string;
}

/** The worker form sent as the app sends it: a new record, or one over the old. */
async function fillForm(user: TestUser, name: string, regions: number[], types: number[], introduce: string) {
  const reply = await server.call(
    'users/perfectUserInformation',
    {
      user_id: user.id,
      username: name,
      sex: '1',
      birth_date: '1985-01-01',
      work_type_id: types.join(','),
      word_age: '5',
      phone: user.mobile,
      self_introduce: introduce,
      self_img: '',
      word_area_id: regions.join(','),
    },
    user.token,
  );
  expect(reply.msg).toBe('提交成功');
}

/** A worker made through the form; `level` as the operator sets it. */
async function worker(
  name: string,
  regions: number[],
  types: number[],
  options: { level?: number; introduce?: string } = {},
): Promise<Seeded> {
  const user = await server.user(0);
  const introduce = options.introduce ?? `${name}的介绍`;
  await fillForm(user, name, regions, types, introduce);
  const level = options.level ?? 1;
  if (level !== 1) await setWorkerLevel(db(), user.id, level);
  return { id: user.id, user, name, regions, types, level, introduce };
}

let hires = 0;
/** A hire of the worker by the company, evaluated with `score` through the one writer of evaluations. */
async function evaluate(workerId: number, score: number) {
  const job = await post(server, company, { title: `评价用岗位${++hires}` });
  const { id } = await db()
    .insertInto('applications')
    .values({ job_id: job, user_id: workerId, submit_type: 3, created_at: 0, updated_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const now = server.clock.now();
  const evaluation = { applicationId: id, workerId, companyUserId: company.id, score, content: '好' };
  expect(await addWorkerEvaluation(db(), evaluation, now)).toEqual({ ok: true });
  // the same hire once more changes nothing
  expect(await addWorkerEvaluation(db(), { ...evaluation, score: 1 }, now)).toEqual({
    ok: false,
    reason: 'already',
  });
}

/** Today's rule: the rounded average of every evaluation, worked out afresh. */
async function referenceScores(): Promise<Map<number, number>> {
  const rows = await db()
    .selectFrom('worker_evaluations')
    .select((eb) => ['worker_id', eb.fn.avg<number | string>('score').as('score')])
    .groupBy('worker_id')
    .execute();
  return new Map(rows.map((r) => [r.worker_id, Math.round(Number(r.score) * 10) / 10]));
}

interface Row {
  user_id: number;
  username: string;
  user_score: number;
}

/** Every row of a list, walked page by page (pages of `limit`) until one comes short. */
async function walk(
  fetch: (page: number) => Promise<Row[]>,
  limit: number,
): Promise<{ ids: number[]; scores: Map<number, number> }> {
  const ids: number[] = [];
  const scores = new Map<number, number>();
  for (let page = 1; ; page++) {
    const rows = await fetch(page);
    for (const row of rows) {
      ids.push(row.user_id);
      scores.set(row.user_id, row.user_score);
    }
    if (rows.length < limit) return { ids, scores };
  }
}

const LIMIT = 2;
const getWorkers = (fields: Record<string, string | number>) => (page: number) =>
  server
    .callRaw<{ data: Row[] }>('company/getWorkers', { limit: LIMIT, page, ...fields }, company.token)
    .then((r) => r.data!.data);
const getWorkersHead = (fields: Record<string, string | number>) => (page: number) =>
  server
    .callRaw<{ data: Row[] }>('company/getWorkersHead', { limit: LIMIT, page, ...fields }, company.token)
    .then((r) => r.data!.data);

describe("the company's worker lists", () => {
  const seeded: Seeded[] = [];
  const at = new Map<number, number>();
  let scored: Seeded;

  beforeAll(async () => {
    const specs: [string, number[], number[], { level?: number; introduce?: string }?][] = [
      ['甲师傅', [DEZHOU], [1]],
      ['乙师傅', [DEZHOU, JINAN], [1, 2], { level: FOREMAN_LEVEL }],
      ['丙师傅', [JINAN], [2]],
      ['丁师傅', [DEZHOU], [2, 3], { introduce: '专做防水Waterproof' }],
      ['戊师傅', [DEZHOU], [1], { level: FOREMAN_LEVEL }],
      // two records of one second: the newer id comes first
      ['己师傅', [DEZHOU], [3]],
      ['庚师傅', [JINAN, DEZHOU], [1], { level: FOREMAN_LEVEL }],
      ['辛师傅', [DEZHOU], [1, 3]],
    ];
    for (const [i, [name, regions, types, options]] of specs.entries()) {
      if (i !== 6) server.clock.advance(60);
      const w = await worker(name, regions, types, options);
      seeded.push(w);
      at.set(w.id, server.clock.now());
    }
    await evaluate(seeded[0]!.id, 5);
    await evaluate(seeded[0]!.id, 4);
    await evaluate(seeded[0]!.id, 4);
    await evaluate(seeded[1]!.id, 3);
    await evaluate(seeded[4]!.id, 2);
    await evaluate(seeded[4]!.id, 5);
    scored = seeded[0]!;
  });

  const newestFirst = (rows: Seeded[]) =>
    [...rows].sort((a, b) => at.get(b.id)! - at.get(a.id)! || b.id - a.id).map((w) => w.id);

  it.each<
    [
      string,
      (fields: Record<string, string | number>) => (page: number) => Promise<Row[]>,
      Record<string, string | number>,
      (w: Seeded) => boolean,
    ]
  >([
    ['nationwide (no city)', getWorkers, { area_id: 0 }, () => true],
    ['nationwide (the whole country)', getWorkers, { area_id: 100000 }, () => true],
    ['a city', getWorkers, { area_id: DEZHOU }, (w) => w.regions.includes(DEZHOU)],
    ['a work type', getWorkers, { work_type_id: 1 }, (w) => w.types.includes(1)],
    [
      'a city and a work type',
      getWorkers,
      { area_id: DEZHOU, work_type_id: 3 },
      (w) => w.regions.includes(DEZHOU) && w.types.includes(3),
    ],
    ['a level', getWorkers, { level_id: FOREMAN_LEVEL }, (w) => w.level === FOREMAN_LEVEL],
    [
      'a city and a level',
      getWorkers,
      { area_id: DEZHOU, level_id: 1 },
      (w) => w.regions.includes(DEZHOU) && w.level === 1,
    ],
    [
      'a work type and a level',
      getWorkers,
      { work_type_id: 1, level_id: FOREMAN_LEVEL },
      (w) => w.types.includes(1) && w.level === FOREMAN_LEVEL,
    ],
    ['a keyword in the name', getWorkers, { key: '乙师' }, (w) => w.name.includes('乙师')],
    [
      'a keyword in the introduction, either case of a Latin letter',
      getWorkers,
      { area_id: DEZHOU, key: 'waterPROOF' },
      (w) => w.introduce.includes('Waterproof'),
    ],
    ['a keyword of no one', getWorkers, { key: '无此人' }, () => false],
    ['foremen nationwide', getWorkersHead, { area_id: 0 }, (w) => w.level === FOREMAN_LEVEL],
    [
      'foremen of a city',
      getWorkersHead,
      { area_id: DEZHOU },
      (w) => w.regions.includes(DEZHOU) && w.level === FOREMAN_LEVEL,
    ],
    [
      'foremen of a city and a work type',
      getWorkersHead,
      { area_id: DEZHOU, work_type_id: 1 },
      (w) => w.regions.includes(DEZHOU) && w.types.includes(1) && w.level === FOREMAN_LEVEL,
    ],
  ])(
    '%s: the newest record first, page by page, each with its rounded average score',
    async (_name, list, fields, keep) => {
      const { ids, scores } = await walk(list(fields), LIMIT);
      expect(ids).toEqual(newestFirst(seeded.filter(keep)));
      const reference = await referenceScores();
      for (const id of ids) expect(scores.get(id)).toBe(reference.get(id) ?? 0);
    },
  );

  it('keeps the score: 5, 4 and 4 are 4.3', async () => {
    const { scores } = await walk(getWorkers({ area_id: DEZHOU }), LIMIT);
    expect(scores.get(scored.id)).toBe(4.3);
  });

  it('recommends the workers and the foremen of a city apart, twenty at most each', async () => {
    const reply = await server.callRaw<{ worker: Row[]; foreman: Row[] }>(
      'company/RecommendedJobData',
      { area_id: DEZHOU },
      company.token,
    );
    const inDezhou = seeded.filter((w) => w.regions.includes(DEZHOU));
    expect(reply.data!.worker.map((r) => r.user_id)).toEqual(
      newestFirst(inDezhou.filter((w) => w.level !== FOREMAN_LEVEL)),
    );
    expect(reply.data!.foreman.map((r) => r.user_id)).toEqual(
      newestFirst(inDezhou.filter((w) => w.level === FOREMAN_LEVEL)),
    );
  });

  it('leaves out a worker an operator blocked, and lists them again once unblocked', async () => {
    const blocked = [seeded[0]!, seeded[1]!];
    const setBlocked = (at: number | null) =>
      db()
        .updateTable('users')
        .set({ blocked_at: at })
        .where(
          'id',
          'in',
          blocked.map((w) => w.id),
        )
        .execute();
    const lists = async () => {
      const recommended = await server.callRaw<{ worker: Row[]; foreman: Row[] }>(
        'company/RecommendedJobData',
        { area_id: DEZHOU },
        company.token,
      );
      return [
        ...(await walk(getWorkers({ area_id: 0 }), LIMIT)).ids,
        ...(await walk(getWorkersHead({ area_id: DEZHOU }), LIMIT)).ids,
        ...recommended.data!.worker.map((r) => r.user_id),
        ...recommended.data!.foreman.map((r) => r.user_id),
      ];
    };
    await setBlocked(server.clock.now());
    try {
      const shown = await lists();
      for (const w of blocked) expect(shown).not.toContain(w.id);
      expect(shown).toContain(seeded[4]!.id);
    } finally {
      await setBlocked(null);
    }
    const shown = await lists();
    for (const w of blocked) expect(shown).toContain(w.id);
  });
});

describe('a change of a record, a level or an evaluation', () => {
  it('moves a record written again to the top and a worker made foreman to the foremen, at once', async () => {
    server.clock.advance(60);
    const a = await worker('子师傅', [DEZHOU], [5]);
    server.clock.advance(60);
    const b = await worker('丑师傅', [DEZHOU], [5]);
    const ofType = { area_id: DEZHOU, work_type_id: 5 };
    expect((await walk(getWorkers(ofType), LIMIT)).ids).toEqual([b.id, a.id]);

    server.clock.advance(60);
    await fillForm(a.user, '子师傅', [JINAN, DEZHOU], [5], '改过的介绍');
    expect((await walk(getWorkers(ofType), LIMIT)).ids).toEqual([a.id, b.id]);
    expect((await walk(getWorkers({ area_id: JINAN, work_type_id: 5 }), LIMIT)).ids).toEqual([a.id]);
    expect((await walk(getWorkersHead(ofType), LIMIT)).ids).toEqual([]);

    await setWorkerLevel(db(), b.id, FOREMAN_LEVEL);
    expect((await walk(getWorkersHead(ofType), LIMIT)).ids).toEqual([b.id]);
    expect((await walk(getWorkers({ ...ofType, level_id: 1 }), LIMIT)).ids).toEqual([a.id]);
    expect((await walk(getWorkersHead({ area_id: 0 }), LIMIT)).ids).toContain(b.id);
  });

  it('counts each evaluation once in the stored sum, in the transaction of the evaluation', async () => {
    const w = await worker('寅师傅', [JINAN], [6]);
    await evaluate(w.id, 5);
    await evaluate(w.id, 2);
    const stored = await db()
      .selectFrom('worker_scores')
      .select(['score_sum', 'score_count'])
      .where('worker_id', '=', w.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ score_sum: 7, score_count: 2 });
    const { scores } = await walk(getWorkers({ area_id: JINAN, work_type_id: 6 }), LIMIT);
    expect(scores.get(w.id)).toBe(3.5);
  });
});

describe('a database from before the stored scores', () => {
  // the migration's statements are the same on PostgreSQL, which builds its test template with them
  it.skipIf(onPostgres)('fills the scores, the records’ order and the levels in for the lists', async () => {
    const dataDir = tempDir();
    const file = new BetterSqlite3(path.join(dataDir, DB_FILE));
    file.pragma('foreign_keys = ON');
    const before: AnyDb = new Kysely({ dialect: new SqliteDialect({ database: file }) });
    const migrator = new Migrator({
      db: before,
      provider: { getMigrations: async () => migrations('sqlite', DEV_AT_REST) },
    });
    expect((await migrator.migrateTo('0010_sign_in_order')).error).toBeUndefined();
    await seedReference(before as never);
    const user = (mobile: string, identity: number, level = 1) =>
      before
        .insertInto('users')
        .values({ mobile, user_identity: identity, level_id: level, created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r: { id: number }) => r.id);
    const company = await user('13900000001', 2);
    const foreman = await user('13900000002', 1, FOREMAN_LEVEL);
    const plain = await user('13900000003', 1);
    const record = async (worker: number, at: number, regions: number[], types: number[]) => {
      const { id } = await before
        .insertInto('qualifications')
        .values({
          user_id: worker,
          username: `工人${worker}`,
          sex: 1,
          birth_date: '1985-01-01',
          word_age: 1,
          phone: '1',
          self_introduce: '',
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [sort, region_id] of regions.entries())
        await before
          .insertInto('qualification_regions')
          .values({ qualification_id: id, region_id, sort })
          .execute();
      for (const [sort, work_type_id] of types.entries())
        await before
          .insertInto('qualification_work_types')
          .values({ qualification_id: id, work_type_id, sort })
          .execute();
    };
    await record(foreman, 100, [DEZHOU, JINAN], [1, 2]);
    await record(plain, 200, [DEZHOU], [2]);
    for (const score of [5, 4, 4]) {
      const { id: job } = await before
        .insertInto('jobs')
        .values({
          type: 1,
          user_id: company,
          region_id: DEZHOU,
          work_type_id: 1,
          title: '岗位',
          salary: '8',
          address: '德州',
          requirement: '',
          tel: '1',
          pictures: '[]',
          created_at: 1,
          updated_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: application } = await before
        .insertInto('applications')
        .values({ job_id: job, user_id: foreman, submit_type: 3, created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await before
        .insertInto('worker_evaluations')
        .values({
          application_id: application,
          worker_id: foreman,
          company_user_id: company,
          score,
          content: '',
          created_at: 1,
        })
        .execute();
    }
    await before.destroy();

    const after = await openDatabase({ kind: 'sqlite', dataDir }, { atRest: DEV_AT_REST });
    try {
      const list = async (filter: Partial<WorkerFilter>) =>
        (
          await findWorkers(
            after.db,
            { regionId: 0, workTypeId: 0, limit: 10, offset: 0, ...filter },
            (path: string) => path,
          )
        ).map((w) => [w.user_id, w.user_score]);
      expect(await list({})).toEqual([
        [plain, 0],
        [foreman, 4.3],
      ]);
      expect(await list({ regionId: JINAN })).toEqual([[foreman, 4.3]]);
      expect(await list({ regionId: DEZHOU, workTypeId: 2 })).toEqual([
        [plain, 0],
        [foreman, 4.3],
      ]);
      expect(await list({ regionId: DEZHOU, foremen: true })).toEqual([[foreman, 4.3]]);
      expect(await list({ workTypeId: 2, foremen: false })).toEqual([[plain, 0]]);
      expect(await list({ regionId: JINAN, workTypeId: 1, levelId: FOREMAN_LEVEL })).toEqual([
        [foreman, 4.3],
      ]);
    } finally {
      await after.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
