// Two server processes on one database (PostgreSQL in its run, one SQLite file otherwise) and one
// bucket, as two machines behind a balancer: a picture uploaded through one is served by the other,
// and neither keeps it on its own disk.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createSession } from '../domains/accounts/sessions';
import { readAtRestSettings } from '../infra/atRest';
import { REPO_ROOT } from '../infra/config';
import { DB_FILE, openDatabase } from '../infra/db/connect';
import { uploadsDir } from '../infra/pictures';
import { systemClock } from '../infra/times';
import { dropPostgres, onPostgres, postgresFor } from '../test/database';
import { S3_KEYS, startFakeS3, type FakeS3 } from '../test/fakes/s3';
import { ALIYUN_SMS_ENV } from '../test/fakes/smsKeys';
import { TEST_AT_REST_KEYS, tempDir } from '../test/harness';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const children: ChildProcess[] = [];
const dirs: string[] = [];
let fake: FakeS3 | undefined;
let databaseUrl: string | undefined;
afterEach(async () => {
  await Promise.all(
    children.splice(0).map(async (child) => {
      if (child.exitCode !== null) return;
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }),
  );
  await fake?.close();
  if (databaseUrl) await dropPostgres(databaseUrl);
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A production process (DEV_MODE=0) on its own port; resolves with its address once it listens. */
function serve(env: Record<string, string>): Promise<{ url: string; log: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEV_MODE: '0',
      WORKERS: '1',
      DATABASE_URL: '',
      ...ALIYUN_SMS_ENV,
      AT_REST_KEYS: TEST_AT_REST_KEYS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let log = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      const url = /open (http:\/\/\S+)\/ /.exec(log)?.[1];
      if (url) resolve({ url, log: () => log });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${log}`)));
  });
}

it('serves through one process the picture uploaded through the other', async () => {
  fake = await startFakeS3();
  const bucket = await fake.bucket();
  // SQLite: both processes on the one file of one data folder; PostgreSQL: a folder each
  const first = tempDir();
  const second = onPostgres ? tempDir() : first;
  dirs.push(...new Set([first, second]));
  databaseUrl = onPostgres ? await postgresFor(first) : undefined;
  const shared = { ...fake.env(bucket), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  // the first migrates the database; the second starts on it
  const firstServer = await serve({ ...shared, DATA_DIR: first });
  const secondServer = await serve({ ...shared, DATA_DIR: second });
  const [a, b] = [firstServer.url, secondServer.url];

  const { ring } = readAtRestSettings({ AT_REST_KEYS: TEST_AT_REST_KEYS }, false);
  const { db, close } = await openDatabase(
    databaseUrl ? { kind: 'postgres', url: databaseUrl } : { kind: 'sqlite', dataDir: first },
    { atRest: ring },
  );
  let token: string;
  try {
    const now = systemClock();
    const { id } = await db
      .insertInto('users')
      .values({ mobile: '17700009999', user_identity: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    token = await createSession(db, id, now);
  } finally {
    await close();
  }

  const form = new FormData();
  form.set('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const uploaded = (await (
    await fetch(`${a}/api/Uploads/upload`, { method: 'POST', headers: { satoken: token }, body: form })
  ).json()) as { code: number; data: { img_path: string } };
  expect(uploaded.code).toBe(200);
  const picture = uploaded.data.img_path;

  for (const origin of [b, a]) {
    const served = await fetch(`${origin}${picture}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect(await (await fetch(`${origin}/readyz`)).json()).toMatchObject({
      status: 'ready',
      pictures: 's3',
      picturesAnswer: true,
    });
  }
  expect(await fake.keys(bucket)).toEqual([picture.slice(1)]);
  for (const dir of [first, second]) expect(fs.existsSync(uploadsDir(dir))).toBe(false);
  for (const server of [firstServer, secondServer]) {
    expect(server.log()).toContain(`pictures in the bucket ${bucket}`);
    expect(server.log()).not.toContain(S3_KEYS.secretAccessKey);
  }
  expect(fs.existsSync(path.join(first, DB_FILE))).toBe(!onPostgres);
}, 90_000);
