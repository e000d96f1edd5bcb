import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config';
import { verifyPassword } from '../passwords';
import { onPostgres, testDatabase } from '../../test/database';
import { tempDir, testServer } from '../../test/harness';
import { DB_FILE, migrate, openDatabase } from './connect';
import { DEV_AT_REST } from '../atRest';
import { LEGACY_MIGRATIONS } from './legacy';
import { FIRST_MIGRATION, migrations } from './migrations/all';
import type { AnyDb } from './migrations/helpers';
import { DEMO_ACCOUNTS } from '../../demo/accounts';
import { DEMO_PUBLISHER_MOBILES } from '../../demo/publishers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('the data folder', () => {
  it('keeps users, sessions, pictures and changes across a restart, and seeds only once', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir, keepData: true });
    const user = await first.user(1);
    await first.services.db.updateTable('work_types').set({ name: '安装师傅' }).where('id', '=', 1).execute();
    const form = new FormData();
    form.set('file', new Blob([PNG]), 'a.png');
    const upload = await (
      await first.fetch('/api/Uploads/upload', {
        method: 'POST',
        headers: { satoken: user.token },
        body: form,
      })
    ).json();
    await first.dispose();

    const second = await testServer({ dataDir });
    try {
      const types = await second.call('users/getWorkType');
      expect(types.data?.[0]?.work_type_name).toBe('安装师傅');
      expect(types.data).toHaveLength(12);
      expect((await second.fetch(upload.data.img_path)).status).toBe(200);
      const again = await second.fetch('/api/Uploads/upload', {
        method: 'POST',
        headers: { satoken: user.token },
        body: form,
      });
      expect((await again.json()).code).toBe(200);
      const users = await second.services.db.selectFrom('users').select('mobile').execute();
      expect(users).toHaveLength(DEMO_ACCOUNTS.length + DEMO_PUBLISHER_MOBILES.length + 1);
    } finally {
      await second.dispose();
    }
  });

  it('seeds demo accounts only in development mode, with scrypt hashes of DEMO_PASSWORD', async () => {
    const production = await testServer({ env: { DEV_MODE: '0' } });
    expect(await production.services.db.selectFrom('users').selectAll().execute()).toEqual([]);
    expect(
      await production.services.db
        .selectFrom('regions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: expect.any(Number) });
    await production.dispose();

    const dev = await testServer({ env: { DEMO_PASSWORD: 'another-pass' } });
    try {
      const rows = await dev.services.db
        .selectFrom('users as u')
        .leftJoin('companies as c', 'c.user_id', 'u.id')
        .select(['u.mobile', 'u.user_identity', 'u.password_hash', 'c.id as company'])
        .where('u.password_hash', 'is not', null)
        .orderBy('u.id')
        .execute();
      expect(rows.map((r) => [r.mobile, r.user_identity, r.company !== null])).toEqual(
        DEMO_ACCOUNTS.map((a) => [a.mobile, a.identity, a.identity === 2]),
      );
      for (const row of rows) {
        expect(row.password_hash).toMatch(/^scrypt\$/);
        expect(row.password_hash).not.toContain('another-pass');
        expect(await verifyPassword('another-pass', row.password_hash)).toBe(true);
        expect(await verifyPassword('vantrel123', row.password_hash)).toBe(false);
      }
      // the publishers of the demo content cannot be signed in as
      const publishers = await dev.services.db
        .selectFrom('users')
        .select('mobile')
        .where('password_hash', 'is', null)
        .execute();
      expect(publishers.map((p) => p.mobile).sort()).toEqual([...DEMO_PUBLISHER_MOBILES].sort());
      // each password has its own salt
      expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    } finally {
      await dev.dispose();
    }
  });

  it('refuses a database from a newer server rather than damage it', async () => {
    const dir = tempDir();
    const database = await testDatabase(dir);
    try {
      await database.db
        .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
        .insertInto('kysely_migration')
        .values({ name: '9999_from_the_future', timestamp: new Date().toISOString() })
        .execute();
      await expect(migrate(database.db, database.kind, DEV_AT_REST)).rejects.toThrow(
        /newer than this server/,
      );
    } finally {
      await database.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // databases out there hold these keys: a renamed or reordered one would be refused as unknown
  it.each(['sqlite', 'postgres'] as const)('keeps the shipped migration keys in their order (%s)', (kind) => {
    expect(Object.keys(migrations(kind, DEV_AT_REST))).toEqual([
      '0001_schema',
      '0002_dev_sms',
      '0003_points_shop',
      '0004_security',
      '0005_workers_ads',
      '0009_enterprise',
      '0010_sign_in_order',
      '0011_list_order',
      '0012_worker_scores',
      '0013_search_index',
      '0014_wechat_pay',
      '0015_id_card_at_rest',
      '0018_console',
      '0019_moderation',
      '0020_content',
      '0021_account_deletion',
      '0022_console_content',
    ]);
  });

  it.skipIf(onPostgres)(
    'refuses a file of the older server that counts more changes than it had',
    async () => {
      const dir = tempDir();
      try {
        const file = new BetterSqlite3(path.join(dir, DB_FILE));
        file.pragma(`user_version = ${LEGACY_MIGRATIONS.length + 1}`);
        file.close();
        await expect(openDatabase({ kind: 'sqlite', dataDir: dir }, { atRest: DEV_AT_REST })).rejects.toThrow(
          /newer than this server/,
        );
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  // a file as the server before Kysely's migrator left it, with its user_version
  it.skipIf(onPostgres).each([LEGACY_MIGRATIONS.length, 1])(
    'opens a file of the older server at schema %i without loss or a second CREATE TABLE',
    async (version) => {
      const dataDir = tempDir();
      const file = new BetterSqlite3(path.join(dataDir, DB_FILE));
      for (const migration of LEGACY_MIGRATIONS.slice(0, version)) file.exec(migration);
      file.pragma(`user_version = ${version}`);
      file
        .prepare(
          "INSERT INTO users (mobile, nickname, points, created_at, updated_at) VALUES ('13900000009', '老用户', 42, 1, 1)",
        )
        .run();
      const before = file.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as {
        sql: string;
      };
      file.close();

      const server = await testServer({ dataDir, keepData: true });
      try {
        const row = await server.services.db
          .selectFrom('users')
          .select(['nickname', 'points', 'real_name'])
          .where('mobile', '=', '13900000009')
          .executeTakeFirst();
        expect(row).toEqual({ nickname: '老用户', points: 42, real_name: '' });
        const migrated = await server.services.db
          .withTables<{ kysely_migration: { name: string } }>()
          .selectFrom('kysely_migration')
          .select('name')
          .execute();
        expect(migrated.map((m) => m.name)[0]).toBe(FIRST_MIGRATION);
        // the seed ran on the adopted file as on any other
        expect((await server.call('users/getWorkType')).data).toHaveLength(12);
      } finally {
        await server.dispose();
      }
      const reopened = new BetterSqlite3(path.join(dataDir, DB_FILE));
      const after = reopened.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as {
        sql: string;
      };
      reopened.close();
      // the table the older server made, not one made anew: its text is the older server's, with the
      // columns later migrations added at its end
      if (version === LEGACY_MIGRATIONS.length)
        expect(after.sql.startsWith(before.sql.slice(0, -1))).toBe(true);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  );

  it.skipIf(onPostgres)(
    'keeps the sessions of a database from before sessions had ids, in their order',
    async () => {
      const dataDir = tempDir();
      const file = new BetterSqlite3(path.join(dataDir, DB_FILE));
      const older: AnyDb = new Kysely({ dialect: new SqliteDialect({ database: file }) });
      const migrator = new Migrator({
        db: older,
        provider: { getMigrations: async () => migrations('sqlite', DEV_AT_REST) },
      });
      expect((await migrator.migrateTo('0009_enterprise')).error).toBeUndefined();
      await older
        .insertInto('users')
        .values({ id: 1, mobile: '13900000009', created_at: 1, updated_at: 1 })
        .execute();
      // opened in the opposite order of their tokens
      const tokens = ['b'.repeat(43), 'a'.repeat(43)];
      const hash = (token: string) => createHash('sha256').update(token).digest('hex');
      await older
        .insertInto('sessions')
        .values(
          tokens.map((token, i) => ({
            token_hash: hash(token),
            user_id: 1,
            created_at: 100 + i,
            expires_at: 4e9,
          })),
        )
        .execute();
      await older.destroy();

      const server = await testServer({ dataDir });
      try {
        const rows = await server.services.db
          .selectFrom('sessions')
          .select(['id', 'token_hash'])
          .orderBy('id')
          .execute();
        expect(rows.map((r) => r.token_hash)).toEqual(tokens.map(hash));
        for (const token of tokens)
          expect((await server.call('worker/getUserInfo', { user_id: 1 }, token)).code).toBe(200);
      } finally {
        await server.dispose();
      }
    },
  );

  it.skipIf(onPostgres)('starts over with the reset command, leaving other files alone', async () => {
    const dataDir = tempDir();
    const server = await testServer({ dataDir, keepData: true });
    await server.user(1);
    await server.dispose();
    fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'uploads', 'x.png'), PNG);
    fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'mine');

    execFileSync(process.execPath, ['--import', 'tsx', 'server/reset.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    expect(fs.readdirSync(dataDir)).toEqual(['notes.txt']);
    expect(fs.existsSync(path.join(dataDir, DB_FILE))).toBe(false);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
