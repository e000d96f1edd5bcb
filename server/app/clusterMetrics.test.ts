// /metrics of a server with WORKERS=2: whichever process a scrape reaches, it answers the sum of
// both, so the requests counted are all the requests sent, not the half one process answered.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { afterAll, expect, it } from 'vitest';
import { REPO_ROOT } from '../infra/config';
import { dropPostgres, onPostgres, postgresFor } from '../test/database';
import { tempDir } from '../test/harness';
import { sample } from '../test/metricsText';
import { answeredBy } from '../test/processLog';

/** A request on a connection of its own, which the cluster hands to its next process. */
const fresh = (url: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(url, { agent: false }, (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.once('end', () => resolve({ status: reply.statusCode ?? 0, body }));
      })
      .once('error', reject);
  });

let child: ChildProcess | undefined;
const dataDir = tempDir();
let databaseUrl: string | undefined;
afterAll(async () => {
  if (child && child.exitCode === null) {
    const ended = new Promise((done) => child!.once('exit', done));
    child.kill('SIGTERM');
    await ended;
  }
  if (databaseUrl) await dropPostgres(databaseUrl);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('sums the requests every worker answered', async () => {
  databaseUrl = onPostgres ? await postgresFor(dataDir) : undefined;
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEV_MODE: '1',
      WORKERS: '2',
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
      if (!log.includes('2 processes answer on the port.')) return;
      const found = /open (http:\/\/\S+)\/ /.exec(log)?.[1];
      if (found) resolve(found);
    });
    started.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${log}`)));
  });

  // until both processes have answered some of them
  let sent = 0;
  while (sent < 200 && answeredBy(log, '/healthz').size < 2) {
    expect((await fresh(`${url}/healthz`)).status).toBe(200);
    sent++;
    // a process writes its line after its reply: the log may come a moment later
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(answeredBy(log, '/healthz').size).toBe(2);

  // a scrape lands on either process, and each tells the same sum
  for (let scrapes = 0; scrapes < 20 && answeredBy(log, '/metrics').size < 2; scrapes++) {
    const scraped = await fresh(`${url}/metrics`);
    expect(scraped.status).toBe(200);
    expect(sample(scraped.body, 'vantrel_http_requests_total', { endpoint: '/healthz', status: '2xx' })).toBe(
      sent,
    );
    expect(
      sample(scraped.body, 'vantrel_http_request_duration_seconds_count', { endpoint: '/healthz' }),
    ).toBe(sent);
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(answeredBy(log, '/metrics').size).toBe(2);
}, 90_000);
