// Vitest's global set-up under DATABASE_URL: makes the template database each test's database is
// copied from, migrated and seeded with the reference data, and removes it at the end.
import { Client } from 'pg';
import { openDatabase } from '../infra/db/connect';
import { DEV_AT_REST } from '../infra/atRest';
import { seedReference } from '../infra/db/seed';
import { databaseUrl, templateName } from './database';

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export default async function setup(): Promise<() => Promise<void>> {
  const url = process.env.DATABASE_URL?.trim();
  if (!url) throw new Error('the PostgreSQL run needs DATABASE_URL');
  const name = templateName(url);
  const admin = new Client({ connectionString: url });
  await admin.connect();
  const drop = async () => {
    await admin.query(`UPDATE pg_database SET datistemplate = false WHERE datname = $1`, [name]);
    await admin.query(`DROP DATABASE IF EXISTS ${quote(name)} WITH (FORCE)`);
  };
  await drop();
  await admin.query(`CREATE DATABASE ${quote(name)}`);
  const template = await openDatabase(
    { kind: 'postgres', url: databaseUrl(url, name) },
    { atRest: DEV_AT_REST },
  );
  await seedReference(template.db);
  await template.close();
  await admin.query(`UPDATE pg_database SET datistemplate = true WHERE datname = $1`, [name]);
  return async () => {
    await drop();
    await admin.end();
  };
}
