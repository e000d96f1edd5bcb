// The databases `npm run bench:growth` measures: N postings, N job-seeking ads, N workers with
// qualifications and N/100 companies (a quarter of everything in 德州, the rest over 40 other cities),
// written straight into the tables in large batches rather than through the API.
//
// The rows are written as the tables stood at BASE_MIGRATION, the schema they were designed against;
// the server then runs every later migration when it opens the database, so whatever a later
// migration derives from existing rows (an index, a search table, a stored sum) it builds here as it
// would on a live database.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from 'kysely';
import pg from 'pg';
import { DB_FILE } from '../server/infra/db/connect';
import { DEV_AT_REST } from '../server/infra/atRest';
import type { DbKind } from '../server/infra/db/kind';
import { migrations } from '../server/infra/db/migrations/all';
import { CITY } from '../server/infra/db/regions';
import type { Database } from '../server/infra/db/schema';
import { seedReference, WORK_TYPES } from '../server/infra/db/seed';

export const BASE_MIGRATION = '0010_sign_in_order';
export const DEZHOU = 371400;
/** A keyword that no generated text holds. */
export const NO_MATCH = '鲸鱼潜水艇';
const OTHER_CITIES = 40;
const BATCH = 10_000;
const FOREMAN_LEVEL = 2;
const HIRED = 3;

type ColumnType = 'integer' | 'bigint' | 'text';
type Cell = number | string | null;

/** Where rows go: one of the two databases, written in batches of rows. */
interface Sink {
  kind: DbKind;
  db: Kysely<Database>;
  insert(table: string, columns: readonly [string, ColumnType][], rows: Cell[][]): Promise<void>;
  /** After the last row: what a database in use would have (identities past the ids, statistics). */
  finish(tables: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

function sqliteSink(dataDir: string): Sink {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new BetterSqlite3(path.join(dataDir, DB_FILE));
  file.pragma('journal_mode = WAL');
  // the build is thrown away if it fails half-way: no need to wait for the disk on each batch
  file.pragma('synchronous = OFF');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  return {
    kind: 'sqlite',
    db,
    async insert(table, columns, rows) {
      const names = columns.map(([name]) => name);
      const statement = file.prepare(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      file.transaction(() => {
        for (const row of rows) statement.run(row);
      })();
    },
    // SQLite gathers no statistics of its own, and a live server's file has none either
    async finish() {
      file.pragma('wal_checkpoint(TRUNCATE)');
    },
    close: () => db.destroy(),
  };
}

function postgresSink(url: string): Sink {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    kind: 'postgres',
    db,
    async insert(table, columns, rows) {
      // one parameter per column, each an array: a batch is one statement however many rows it has
      const arrays = columns.map((_, c) => rows.map((row) => row[c]));
      const text = `INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')})
        SELECT * FROM unnest(${columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ')})`;
      await pool.query(text, arrays);
    },
    async finish(tables) {
      for (const table of tables) {
        await pool.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
        );
      }
      // autovacuum analyses a table soon after a load like this; the bench does not wait for it
      await pool.query('ANALYZE');
    },
    close: () => db.destroy(),
  };
}

/** A number in [0, 1) fixed by the row and the purpose, so every build of a size holds the same rows. */
function chance(row: number, purpose: number): number {
  let h = Math.imul(row ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(purpose + 1, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}
const pick = <T>(list: readonly T[], row: number, purpose: number): T =>
  list[Math.floor(chance(row, purpose) * list.length)]!;

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = ['建国', '志强', '海涛', '永刚', '红梅', '立新', '德明', '小军', '春生', '国庆', '文杰'];
const COMPANY_WORDS = ['鸿达', '恒信', '华建', '安泰', '宏图', '鑫源', '众诚', '瑞丰'];
const JOB_WORDS = ['急招', '长期招', '招聘', '高薪聘'];
const STREETS = ['解放', '人民', '建设', '新华', '东方红', '长江', '湖滨'];
const INTRODUCTIONS = [
  '吃苦耐劳，手艺扎实',
  '多年施工经验，持证上岗',
  '做事认真，能长期干',
  '可带队，工期有保障',
];

interface Plan {
  n: number;
  companies: number;
  now: number;
  cities: { id: number; name: string }[];
}

/** The city of row `i` of a purpose: a quarter 德州, the rest spread over the other cities. */
function cityOf(plan: Plan, i: number, purpose: number) {
  return chance(i, purpose) < 0.25 ? plan.cities[0]! : pick(plan.cities.slice(1), i, purpose + 100);
}

const workTypeOf = (i: number, purpose: number) => 1 + Math.floor(chance(i, purpose) * WORK_TYPES.length);
const personName = (i: number) => `${pick(SURNAMES, i, 1)}${pick(GIVEN, i, 2)}`;
/** Up to a year old, so the newest-first order has no ties to speak of. */
const createdAt = (plan: Plan, i: number, purpose: number) =>
  plan.now - 3600 - Math.floor(chance(i, purpose) * 365 * 86400);

/** A few pinned by the operator (no end), a few paid pins running and a few that ended. */
function pinOf(plan: Plan, i: number): [top: number, until: number | null] {
  if (i % 500 === 7) return [1, null];
  if (i % 200 === 3) return [0, plan.now + 2 * 86400];
  if (i % 200 === 5) return [0, plan.now - 2 * 86400];
  return [0, null];
}

interface Table {
  name: string;
  columns: readonly [string, ColumnType][];
  count: number;
  row(i: number): Cell[];
}

function tables(plan: Plan): Table[] {
  const { n, companies, now } = plan;
  const workerId = (i: number) => i + 1;
  const companyId = (c: number) => n + 1 + c;
  const jobIsCompany = (j: number) => j % 4 !== 0;
  const jobOwner = (j: number) => (jobIsCompany(j) ? companyId(j % companies) : workerId((j * 7919) % n));
  const applications = Math.floor(n / 10);
  // an application k is to the company job 4k + 1 (below n, since k < n / 10)
  const appliedJob = (k: number) => 4 * k + 1;
  const applicant = (k: number) => workerId((k * 31) % n);
  return [
    {
      name: 'users',
      columns: [
        ['id', 'integer'],
        ['mobile', 'text'],
        ['user_identity', 'integer'],
        ['nickname', 'text'],
        ['points', 'integer'],
        ['level_id', 'integer'],
        ['sex', 'integer'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: n + companies,
      row(i) {
        const worker = i < n;
        const created = createdAt(plan, i, 3);
        // 139… and 137…: never a demo account's 138…
        const mobile = worker ? `139${String(i).padStart(8, '0')}` : `137${String(i - n).padStart(8, '0')}`;
        const level = worker && i % 5 === 0 ? FOREMAN_LEVEL : 1;
        const nickname = worker ? `${pick(SURNAMES, i, 1)}师傅` : `${personName(i)}经理`;
        const points = Math.floor(chance(i, 4) * 5000);
        return [i + 1, mobile, worker ? 1 : 2, nickname, points, level, 1 + (i % 2), created, created];
      },
    },
    {
      name: 'companies',
      columns: [
        ['id', 'integer'],
        ['user_id', 'integer'],
        ['name', 'text'],
        ['head_name', 'text'],
        ['head_phone', 'text'],
        ['review_status', 'integer'],
        ['intro', 'text'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: companies,
      row(c) {
        const city = cityOf(plan, c, 5);
        const name = `${city.name}${pick(COMPANY_WORDS, c, 6)}建设工程有限公司${c}`;
        const created = createdAt(plan, c, 7);
        return [
          c + 1,
          companyId(c),
          name,
          personName(c),
          `137${String(c).padStart(8, '0')}`,
          1,
          '',
          created,
          created,
        ];
      },
    },
    {
      name: 'qualifications',
      columns: [
        ['id', 'integer'],
        ['user_id', 'integer'],
        ['username', 'text'],
        ['sex', 'integer'],
        ['birth_date', 'text'],
        ['word_age', 'integer'],
        ['phone', 'text'],
        ['self_introduce', 'text'],
        ['review_status', 'integer'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: n,
      row(i) {
        const created = createdAt(plan, i, 8);
        const updated = Math.min(now - 60, created + Math.floor(chance(i, 9) * 30 * 86400));
        const born = `${1965 + Math.floor(chance(i, 10) * 35)}-0${1 + (i % 9)}-1${i % 10}`;
        return [
          i + 1,
          workerId(i),
          personName(i),
          1 + (i % 2),
          born,
          1 + Math.floor(chance(i, 11) * 25),
          `139${String(i).padStart(8, '0')}`,
          pick(INTRODUCTIONS, i, 12),
          1,
          created,
          updated,
        ];
      },
    },
    {
      name: 'qualification_work_types',
      columns: [
        ['qualification_id', 'integer'],
        ['work_type_id', 'integer'],
        ['sort', 'integer'],
      ],
      // two each: the first is the one its ad names
      count: 2 * n,
      row(r) {
        const i = r >> 1;
        const first = workTypeOf(i, 13);
        const type = r % 2 === 0 ? first : 1 + (first % WORK_TYPES.length);
        return [i + 1, type, r % 2];
      },
    },
    {
      name: 'qualification_regions',
      columns: [
        ['qualification_id', 'integer'],
        ['region_id', 'integer'],
        ['sort', 'integer'],
      ],
      count: n,
      row: (i) => [i + 1, cityOf(plan, i, 14).id, 0],
    },
    {
      name: 'seeking_ads',
      columns: [
        ['id', 'integer'],
        ['user_id', 'integer'],
        ['qualification_id', 'integer'],
        ['region_id', 'integer'],
        ['work_type_id', 'integer'],
        ['title', 'text'],
        ['top_status', 'integer'],
        ['pinned_until', 'bigint'],
        ['is_open', 'integer'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: n,
      row(i) {
        const type = WORK_TYPES[workTypeOf(i, 13) - 1]!.name;
        const [top, until] = pinOf(plan, i);
        const created = createdAt(plan, i, 15);
        const title = `${cityOf(plan, i, 14).name}${type}求职，${pick(INTRODUCTIONS, i, 12)}`;
        return [
          i + 1,
          workerId(i),
          i + 1,
          cityOf(plan, i, 14).id,
          workTypeOf(i, 13),
          title,
          top,
          until,
          i % 10 === 9 ? 0 : 1,
          created,
          created,
        ];
      },
    },
    {
      name: 'jobs',
      columns: [
        ['id', 'integer'],
        ['type', 'integer'],
        ['user_id', 'integer'],
        ['region_id', 'integer'],
        ['work_type_id', 'integer'],
        ['title', 'text'],
        ['salary', 'text'],
        ['address', 'text'],
        ['requirement', 'text'],
        ['top_status', 'integer'],
        ['pinned_until', 'bigint'],
        ['state', 'integer'],
        ['deleted_at', 'bigint'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: n,
      row(j) {
        const city = cityOf(plan, j, 16);
        const type = WORK_TYPES[workTypeOf(j, 17) - 1]!.name;
        const [top, until] = pinOf(plan, j);
        const created = createdAt(plan, j, 18);
        const low = 5 + Math.floor(chance(j, 19) * 10);
        const title = `${pick(JOB_WORDS, j, 20)}${type}${1 + (j % 9)}名`;
        const address = `${city.name}${pick(STREETS, j, 21)}路${1 + (j % 300)}号`;
        const requirement = `${45 + (j % 11)}岁以下，${1 + (j % 8)}年以上经验，日结${200 + (j % 20) * 10}元`;
        // a tenth closed, and of those half deleted by their publisher
        const closed = j % 10 === 9;
        const deleted = closed && j % 20 === 19 ? created + 86400 : null;
        return [
          j + 1,
          jobIsCompany(j) ? 1 : 2,
          jobOwner(j),
          city.id,
          workTypeOf(j, 17),
          title,
          `${low}-${low + 4}`,
          address,
          requirement,
          top,
          until,
          closed ? 0 : 1,
          deleted,
          created,
          created,
        ];
      },
    },
    {
      name: 'applications',
      columns: [
        ['id', 'integer'],
        ['job_id', 'integer'],
        ['user_id', 'integer'],
        ['submit_type', 'integer'],
        ['created_at', 'bigint'],
        ['updated_at', 'bigint'],
      ],
      count: applications,
      row: (k) => [k + 1, appliedJob(k) + 1, applicant(k), HIRED, now - 86400, now - 86400],
    },
    {
      name: 'worker_evaluations',
      columns: [
        ['id', 'integer'],
        ['application_id', 'integer'],
        ['worker_id', 'integer'],
        ['company_user_id', 'integer'],
        ['score', 'integer'],
        ['content', 'text'],
        ['created_at', 'bigint'],
      ],
      count: applications,
      row: (k) => [
        k + 1,
        k + 1,
        applicant(k),
        jobOwner(appliedJob(k)),
        1 + Math.floor(chance(k, 22) * 5),
        '干活踏实，按时完工',
        now - 3600,
      ],
    },
  ];
}

export type Location = { kind: 'sqlite'; dataDir: string } | { kind: 'postgres'; url: string };

/** Builds the database of `n` postings at `location`, printing each table's progress. */
export async function buildDatabase(
  location: Location,
  n: number,
  log: (line: string) => void,
): Promise<void> {
  const sink = location.kind === 'sqlite' ? sqliteSink(location.dataDir) : postgresSink(location.url);
  try {
    const known = migrations(sink.kind, DEV_AT_REST);
    const migrator = new Migrator({
      db: sink.db,
      provider: { getMigrations: async (): Promise<Record<string, Migration>> => known },
    });
    const { error } = await migrator.migrateTo(BASE_MIGRATION);
    if (error) throw error;
    await seedReference(sink.db);
    const others = await sink.db
      .selectFrom('regions')
      .select(['id', 'name'])
      .where('type', '=', CITY)
      .where('id', '<>', DEZHOU)
      .orderBy('id')
      .limit(OTHER_CITIES)
      .execute();
    const dezhou = await sink.db
      .selectFrom('regions')
      .select(['id', 'name'])
      .where('id', '=', DEZHOU)
      .executeTakeFirstOrThrow();
    const plan: Plan = {
      n,
      companies: Math.max(1, Math.floor(n / 100)),
      now: Math.floor(Date.now() / 1000),
      cities: [dezhou, ...others],
    };
    const all = tables(plan);
    for (const table of all) {
      const started = Date.now();
      let reported = started;
      for (let from = 0; from < table.count; from += BATCH) {
        const rows: Cell[][] = [];
        for (let i = from; i < Math.min(table.count, from + BATCH); i++) rows.push(table.row(i));
        await sink.insert(table.name, table.columns, rows);
        if (Date.now() - reported > 5000) {
          reported = Date.now();
          log(`  ${table.name}: ${from + rows.length} of ${table.count}`);
        }
      }
      log(`  ${table.name}: ${table.count} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    await sink.finish(all.filter((t) => t.columns[0]![0] === 'id').map((t) => t.name));
  } finally {
    await sink.close();
  }
}

/**
 * What autovacuum does to a PostgreSQL database soon after a load, done at once once the server has
 * migrated it: the statistics of the tables and indexes the later migrations made, and the visibility
 * map that lets an index-only scan skip the table. Measured before it, the first endpoints would run
 * beside autovacuum's own work, on plans made without statistics.
 */
export async function settlePostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
}

/** A database of its own beside the one of `url` (whose user may create databases), and its removal. */
export async function scratchPostgres(
  url: string,
  label: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${new URL(url).pathname.slice(1) || 'postgres'}_growth_${label}`
    .replace(/\W/g, '_')
    // unquoted, PostgreSQL folds the name to lower case; a connection names it exactly
    .toLowerCase();
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name}`);
      } finally {
        await client.end();
      }
    },
  };
}
