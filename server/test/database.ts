// The database a test runs on: a SQLite file in the test's own data folder by default; with
// DATABASE_URL set (npm run test:server:pg), a PostgreSQL database of its own, made from a template
// that the global set-up migrated and seeded with the reference data once per run.
import path from 'node:path';
import pg from 'pg';
import { openDatabase, type OpenDatabase } from '../infra/db/connect';
import { DEV_AT_REST } from '../infra/atRest';

/** The server the tests run against, as DATABASE_URL names it; null: SQLite. */
export const POSTGRES_URL = process.env.DATABASE_URL?.trim() || null;
export const onPostgres = POSTGRES_URL !== null;

/** The template database's name: the run's database name with a suffix. */
export function templateName(url: string): string {
  return `${new URL(url).pathname.slice(1) || 'postgres'}_test_template`;
}

/** The URL of another database on the same server. */
export function databaseUrl(url: string, name: string): string {
  const other = new URL(url);
  other.pathname = `/${name}`;
  return other.toString();
}

let admin: Promise<pg.Client> | null = null;
function adminClient(url: string): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    return client;
  })();
  return admin;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The PostgreSQL database that belongs to a test's data folder, made from the template on first use. */
export async function postgresFor(dataDir: string): Promise<string> {
  if (!POSTGRES_URL) throw new Error('DATABASE_URL is not set');
  const name = `vt_${path
    .basename(dataDir)
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase()}`;
  const client = await adminClient(POSTGRES_URL);
  const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (exists.rowCount === 0) {
    await client.query(`CREATE DATABASE ${quote(name)} TEMPLATE ${quote(templateName(POSTGRES_URL))}`);
  }
  return databaseUrl(POSTGRES_URL, name);
}

export async function dropPostgres(url: string): Promise<void> {
  if (!POSTGRES_URL) return;
  const client = await adminClient(POSTGRES_URL);
  await client.query(`DROP DATABASE IF EXISTS ${quote(new URL(url).pathname.slice(1))} WITH (FORCE)`);
}

/** A database for a test that works below the HTTP server, on the same engine the server tests use. */
export async function testDatabase(dataDir: string): Promise<OpenDatabase & { dispose(): Promise<void> }> {
  const url = onPostgres ? await postgresFor(dataDir) : null;
  const open = await openDatabase(url ? { kind: 'postgres', url } : { kind: 'sqlite', dataDir }, {
    atRest: DEV_AT_REST,
  });
  return {
    ...open,
    async dispose() {
      await open.close();
      if (url) await dropPostgres(url);
    },
  };
}
