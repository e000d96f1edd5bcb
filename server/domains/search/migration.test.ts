// A database from before the search index gets it for the rows it has when the server opens it.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, expect, it } from 'vitest';
import { DB_FILE, openDatabase, type Db, type DbLocation } from '../../infra/db/connect';
import { migrations } from '../../infra/db/migrations/all';
import type { Database } from '../../infra/db/schema';
import { seedReference } from '../../infra/db/seed';
import { CachedSqliteDialect } from '../../infra/db/sqliteDriver';
import { databaseUrl, POSTGRES_URL } from '../../test/database';
import { tempDir } from '../../test/harness';
import { DEZHOU } from '../../test/postings';
import { searchIndexDrift } from '../../test/searchIndex';
import { matching } from './search';
import { DEV_AT_REST } from '../../infra/atRest';

const BEFORE_INDEX = '0010_sign_in_order';
const NOW = 1_750_000_000;
const dir = tempDir();
const pgName = `vt_search_migration_${process.pid}`;
const location: DbLocation = POSTGRES_URL
  ? { kind: 'postgres', url: databaseUrl(POSTGRES_URL, pgName) }
  : { kind: 'sqlite', dataDir: dir };

async function admin(statement: string) {
  const client = new pg.Client({ connectionString: POSTGRES_URL! });
  await client.connect();
  await client.query(statement);
  await client.end();
}

afterAll(async () => {
  if (POSTGRES_URL) await admin(`DROP DATABASE IF EXISTS ${pgName} WITH (FORCE)`);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A database whose schema stops before the search index. */
async function olderDatabase(): Promise<Db> {
  if (location.kind === 'postgres') await admin(`CREATE DATABASE ${pgName}`);
  const db =
    location.kind === 'postgres'
      ? new Kysely<Database>({
          dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: location.url }) }),
        })
      : new Kysely<Database>({
          dialect: new CachedSqliteDialect(new BetterSqlite3(path.join(location.dataDir, DB_FILE))),
        });
  const known = migrations(location.kind, DEV_AT_REST);
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => known } }).migrateTo(
    BEFORE_INDEX,
  );
  if (error) throw error;
  return db;
}

it('builds the search index for the rows a database already has', async () => {
  const older = await olderDatabase();
  await seedReference(older);
  const { id: user } = await older
    .insertInto('users')
    .values({ mobile: '13700000001', nickname: '老用户', user_identity: 2, created_at: NOW, updated_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  await older.insertInto('companies').values({ user_id: user, name: '旧日建设', created_at: NOW }).execute();
  const { id: job } = await older
    .insertInto('jobs')
    .values({
      type: 1,
      user_id: user,
      region_id: DEZHOU,
      work_type_id: 3,
      title: '电工',
      salary: '8',
      address: '德州',
      requirement: '持证上岗',
      state: 1,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await older.destroy();

  const opened = await openDatabase(location, { atRest: DEV_AT_REST });
  try {
    const found = async (keyword: string) =>
      (await matching(opened.db, 'job', keyword).execute()).map((r) => r.id);
    expect(await found('旧日建设')).toEqual([job]);
    expect(await found('持证')).toEqual([job]);
    expect(await searchIndexDrift(opened.db)).toEqual([]);
  } finally {
    await opened.close();
  }
});
