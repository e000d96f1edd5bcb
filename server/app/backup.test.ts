// `npm run backup` on a running server, restored into a fresh data folder: a server started on it
// signs in an account made before the backup with its password, and serves its uploaded picture.
// (Not a demo account: a server on an empty folder would seed those afresh and sign them in too.)
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from '../infra/config';
import { hashPasswordSync } from '../infra/passwords';
import { onPostgres } from '../test/database';
import { tempDir, testServer, type TestServer } from '../test/harness';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PASSWORD = 'before-the-backup-1';

const servers: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.dispose();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const signIn = (server: TestServer, mobile: string) =>
  server.call('users/appLogin', { mobile, pwd: PASSWORD });

// with DATABASE_URL the command refuses: PostgreSQL's own tools copy that database
it.skipIf(onPostgres)(
  'restores a backup taken while the server runs into a server that signs in',
  async () => {
    const original = await testServer({ keepData: true });
    servers.push(original);
    dirs.push(original.config.dataDir);
    const { id, mobile } = await original.user(1);
    await original.services.db
      .updateTable('users')
      .set({ password_hash: hashPasswordSync(PASSWORD) })
      .where('id', '=', id)
      .execute();
    const worker = (await signIn(original, mobile)).data!;
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const uploaded = (await (
      await original.fetch('/api/Uploads/upload', {
        method: 'POST',
        headers: { satoken: worker.token ?? '' },
        body: form,
      })
    ).json()) as { data: { img_path: string } };
    const picture = new URL(uploaded.data.img_path, original.url).pathname;

    const backupRoot = tempDir('vantrel-backups-');
    dirs.push(backupRoot);
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/backup.ts', backupRoot],
      { cwd: REPO_ROOT, env: { ...process.env, DEV_MODE: '1', DATA_DIR: original.config.dataDir } },
    );
    const [backup, ...others] = fs.readdirSync(backupRoot);
    expect(others).toEqual([]);
    expect(backup).toMatch(/^vantrel-\d{8}-\d{6}$/);
    expect(stdout).toContain(backup);

    const restored = tempDir();
    fs.cpSync(`${backupRoot}/${backup}`, restored, { recursive: true });
    const second = await testServer({ dataDir: restored });
    servers.push(second);
    const again = await signIn(second, mobile);
    expect(again).toMatchObject({ code: 200, data: { user_id: worker.user_id } });
    const served = await second.fetch(picture);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  },
  60_000,
);
