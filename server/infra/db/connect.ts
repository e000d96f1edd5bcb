// The database: an embedded SQLite file in the data folder by default, PostgreSQL when DATABASE_URL
// is set. Either way it is brought up to the current schema on open, and the rest of the server sees
// one Kysely instance typed by schema.ts.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type Compilable,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type CompiledQuery,
  type Migration,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { CachedSqliteDialect } from './sqliteDriver';
import { LEGACY_MIGRATIONS } from './legacy';
import type { DbKind } from './kind';
import { FIRST_MIGRATION, migrations } from './migrations/all';
import type { RowSealer } from './migrations/helpers';
import type { Database } from './schema';

export type Db = Kysely<Database>;
/** A query runner: the database itself or a transaction on it. */
export type Executor = Kysely<Database> | Transaction<Database>;

export const DB_FILE = 'vantrel.sqlite';

/** Where the data lives: a SQLite file in `dataDir`, or the PostgreSQL database of `url`. */
export type DbLocation = { kind: 'sqlite'; dataDir: string } | { kind: 'postgres'; url: string };

export interface OpenDatabase {
  db: Db;
  kind: DbKind;
  close(): Promise<void>;
}

// PostgreSQL sends bigint (int8: times, count(*), sum()) as text so as not to lose digits past 2^53;
// no value of this server comes near that, so they are read as numbers.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Opens and migrates the database. `atRest` is the ring of AT_REST_KEYS, which a migration that seals
 * values already held needs; null refuses such a database rather than leave its values in clear.
 */
export async function openDatabase(
  location: DbLocation,
  options: {
    atRest: RowSealer | null;
    poolSize?: number;
    /** Told of each statement that fails once the database is open (the migrations' probes are not). */
    onQueryError?: (error: unknown) => void;
  },
): Promise<OpenDatabase> {
  let db: Db;
  let open = false;
  const failed = (error: unknown) => {
    if (open) options.onQueryError?.(error);
  };
  const watch = (dialect: Dialect): Dialect => (options.onQueryError ? watched(dialect, failed) : dialect);
  if (location.kind === 'sqlite') {
    fs.mkdirSync(location.dataDir, { recursive: true });
    const file = new BetterSqlite3(path.join(location.dataDir, DB_FILE));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    adoptLegacyFile(file);
    db = new Kysely<Database>({ dialect: watch(new CachedSqliteDialect(file)) });
  } else {
    const pool = new pg.Pool({ connectionString: location.url, max: options.poolSize ?? 10, types: pgTypes });
    // an idle connection that the database ended (a restart, a fail-over) leaves the pool, and the
    // next query opens another; unhandled, the event would end the process
    pool.on('error', failed);
    db = new Kysely<Database>({ dialect: watch(new PostgresDialect({ pool })) });
  }
  try {
    await migrate(db, location.kind, options.atRest);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  open = true;
  return { db, kind: location.kind, close: () => db.destroy() };
}

/**
 * The dialect with every failed statement, and every connection that could not be had, told to
 * `failed`. Only failures cost anything: a successful statement passes through untouched.
 */
function watched(dialect: Dialect, failed: (error: unknown) => void): Dialect {
  const watchDriver = (driver: Driver): Driver => {
    const acquire = driver.acquireConnection.bind(driver);
    const seen = new WeakSet<DatabaseConnection>();
    driver.acquireConnection = async () => {
      let connection: DatabaseConnection;
      try {
        connection = await acquire();
      } catch (error) {
        failed(error);
        throw error;
      }
      // a pool hands out the same connections again: each is wrapped once
      if (!seen.has(connection)) {
        seen.add(connection);
        const execute = connection.executeQuery.bind(connection);
        connection.executeQuery = async <R>(query: CompiledQuery): Promise<QueryResult<R>> => {
          try {
            return await execute<R>(query);
          } catch (error) {
            failed(error);
            throw error;
          }
        };
      }
      return connection;
    };
    return driver;
  };
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => watchDriver(dialect.createDriver()),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}

/** Runs the migrations this database lacks; refuses one that has migrations this server does not know. */
export async function migrate(db: Db, kind: DbKind, atRest: RowSealer | null): Promise<void> {
  const known = migrations(kind, atRest);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => known },
  });
  // the migrator would call such a database corrupted; it is only newer
  const done = await db
    .withTables<{ kysely_migration: { name: string } }>()
    .selectFrom('kysely_migration')
    .select('name')
    .execute()
    .catch(() => []);
  const unknown = done.map((m) => m.name).filter((name) => !Object.hasOwn(known, name));
  if (unknown.length > 0) {
    const latest = Object.keys(known).at(-1);
    throw new Error(`the database has schema ${unknown.at(-1)}, newer than this server (${latest})`);
  }
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(
      `migration ${failed ?? '?'} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * A file made by the server before its migrations moved to Kysely counts them in PRAGMA user_version.
 * It is brought to the last of those (the state of the first migration) and marked as having that
 * migration, so its data stays and no CREATE TABLE runs again.
 */
function adoptLegacyFile(file: BetterSqlite3.Database): void {
  const version = file.pragma('user_version', { simple: true }) as number;
  if (version === 0) return;
  const adopted = file
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'")
    .get();
  if (adopted) return;
  if (version > LEGACY_MIGRATIONS.length) {
    throw new Error(
      `the database has schema ${version}, newer than this server (${LEGACY_MIGRATIONS.length})`,
    );
  }
  // SQLite refuses to add a REFERENCES column with a default while foreign keys are enforced, which
  // the older server's third change does; the changes add no rows that could break a reference
  file.pragma('foreign_keys = OFF');
  file.transaction(() => {
    for (let i = version; i < LEGACY_MIGRATIONS.length; i++) file.exec(LEGACY_MIGRATIONS[i] as string);
    file.pragma(`user_version = ${LEGACY_MIGRATIONS.length}`);
    // the migrator's own table as it makes it
    file.exec(
      'CREATE TABLE kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)',
    );
    file
      .prepare('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)')
      .run(FIRST_MIGRATION, new Date().toISOString());
  })();
  file.pragma('foreign_keys = ON');
}

const compiledQueries = new WeakMap<object, WeakMap<Executor, CompiledQuery>>();

/**
 * Runs a query whose text and parameters never change, compiled once per database: building and
 * compiling a Kysely query costs more than running a small one on SQLite.
 */
export async function fixedQuery<R>(db: Executor, query: (db: Executor) => Compilable<R>): Promise<R[]> {
  let byDb = compiledQueries.get(query);
  if (!byDb) compiledQueries.set(query, (byDb = new WeakMap()));
  let compiled = byDb.get(db);
  if (!compiled) byDb.set(db, (compiled = query(db).compile()));
  return (await db.executeQuery(compiled as CompiledQuery<R>)).rows;
}

/** Runs `work` in a transaction, or in the one `db` already is. */
export function inTransaction<T>(db: Executor, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

/** Whether the database refused a write for a unique key taken meanwhile, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Whether the database answers. */
export async function answers(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
