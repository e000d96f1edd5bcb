// The production start (`npm run start:prod`): the processes WORKERS asks for (one per core unless
// set) all take requests on the one port, and every one of them answers.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from '../infra/config';
import { dropPostgres, onPostgres, postgresFor } from '../test/database';
import { TEST_AT_REST_KEYS, tempDir } from '../test/harness';
import { ALIYUN_SMS_ENV } from '../test/fakes/smsKeys';
import { answeredBy } from '../test/processLog';

/** A request on a connection of its own, which the cluster hands to its next process. */
const fresh = (url: string) =>
  new Promise<number>((resolve, reject) => {
    http
      .get(`${url}/healthz`, { agent: false }, (reply) => {
        reply.resume();
        reply.once('end', () => resolve(reply.statusCode ?? 0));
      })
      .once('error', reject);
  });

let child: ChildProcess | undefined;
let dataDir: string | undefined;
let databaseUrl: string | undefined;
afterEach(async () => {
  if (child && child.exitCode === null) {
    const ended = new Promise((done) => child!.once('exit', done));
    child.kill('SIGTERM');
    await ended;
  }
  if (databaseUrl) await dropPostgres(databaseUrl);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('runs the WORKERS processes on one port, each of them answering', async () => {
  const workers = 3;
  dataDir = tempDir();
  databaseUrl = onPostgres ? await postgresFor(dataDir) : undefined;
  const started = spawn(process.execPath, ['scripts/start-prod.mjs'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEV_MODE: '0',
      // a production start refuses to serve without an SMS gateway; none is asked in this test
      ...ALIYUN_SMS_ENV,
      AT_REST_KEYS: TEST_AT_REST_KEYS,
      WORKERS: String(workers),
      DATA_DIR: dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let log = '';
  started.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  started.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    started.stdout.on('data', () => {
      const found = /open (http:\/\/\S+)\/ /.exec(log)?.[1];
      if (found) resolve(found);
    });
    started.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${log}`)));
  });

  // each process's request lines carry its own id
  const answering = () => answeredBy(log, '/healthz');
  const statuses: number[] = [];
  for (let sent = 0; sent < 20 * workers && answering().size < workers; sent++) {
    statuses.push(await fresh(url));
    // a process writes its line after its reply: the log may come a moment later
    await new Promise((r) => setTimeout(r, 50));
  }
  // the first process said so once every one of them listened
  expect(log).toContain(`${workers} processes answer on the port.`);
  expect(statuses.every((s) => s === 200)).toBe(true);
  expect(answering().size).toBe(workers);
  expect(answering().has(started.pid!)).toBe(false);
}, 90_000);
