import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config';
import { verifyPassword } from '../passwords';
import { tempDir, testServer } from '../../test/harness';
import { migrations } from './migrations';
import { DB_FILE, openDatabase } from './open';
import { DEMO_PUBLISHER_MOBILES } from './demo-jobs';
import { DEMO_ACCOUNTS } from './seed';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('the data folder', () => {
  it('keeps users, sessions, pictures and changes across a restart, and seeds only once', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir, keepData: true });
    const user = first.user(1);
    first.services.db.prepare("UPDATE work_types SET name = '安装师傅' WHERE id = 1").run();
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
      const types = await second.call<{ work_type_name: string }[]>('users/getWorkType');
      expect(types.data?.[0]?.work_type_name).toBe('安装师傅');
      expect(types.data).toHaveLength(12);
      expect((await second.fetch(upload.data.img_path)).status).toBe(200);
      const again = await second.fetch('/api/Uploads/upload', {
        method: 'POST',
        headers: { satoken: user.token },
        body: form,
      });
      expect((await again.json()).code).toBe(200);
      const users = second.services.db.prepare('SELECT mobile FROM users').all();
      expect(users).toHaveLength(DEMO_ACCOUNTS.length + DEMO_PUBLISHER_MOBILES.length + 1);
    } finally {
      await second.dispose();
    }
  });

  it('seeds demo accounts only in development mode, with scrypt hashes of DEMO_PASSWORD', async () => {
    const production = await testServer({ env: { DEV_MODE: '0' } });
    expect(production.services.db.prepare('SELECT * FROM users').all()).toEqual([]);
    expect(production.services.db.prepare('SELECT count(*) AS n FROM regions').get()).toEqual({
      n: expect.any(Number),
    });
    await production.dispose();

    const dev = await testServer({ env: { DEMO_PASSWORD: 'another-pass' } });
    try {
      const rows = dev.services.db
        .prepare(
          `SELECT u.mobile, u.user_identity, u.password_hash, c.id AS company FROM users u
             LEFT JOIN companies c ON c.user_id = u.id WHERE u.password_hash IS NOT NULL`,
        )
        .all() as { mobile: string; user_identity: number; password_hash: string; company: number | null }[];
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
      const publishers = dev.services.db
        .prepare(`SELECT mobile FROM users WHERE password_hash IS NULL`)
        .all() as { mobile: string }[];
      expect(publishers.map((p) => p.mobile).sort()).toEqual([...DEMO_PUBLISHER_MOBILES].sort());
      // each password has its own salt
      expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    } finally {
      await dev.dispose();
    }
  });

  it('refuses a database from a newer server rather than damage it', () => {
    const dir = tempDir();
    try {
      const db = openDatabase(dir);
      db.pragma(`user_version = ${migrations.length + 1}`);
      db.close();
      expect(() => openDatabase(dir)).toThrow(/newer than this server/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts over with the reset command, leaving other files alone', async () => {
    const dataDir = tempDir();
    const server = await testServer({ dataDir, keepData: true });
    server.user(1);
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
