// Two server processes on one database, as WORKERS or a second machine runs them: whatever one
// process did, the other knows, and money stays right when both are asked at once.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyJobDetail, JobSearchEntry, UserInfo } from '../../src/api/worker';
import type { HomeContent } from '../../src/api/indexGroup';
import type { WorkType } from '../../src/api/users';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { DEMO_CITIES } from '../demo/places';
import { createBanner } from '../domains/content/content';
import { CONTENT_SLUGS, savePage } from '../domains/content/pages';
import { setWorkTypeShown } from '../domains/reference/workTypes';
import { DEV_AT_REST } from '../infra/atRest';
import { inTransaction, openDatabase } from '../infra/db/connect';
import { REPO_ROOT } from '../infra/config';
import { dropPostgres, onPostgres, postgresFor } from '../test/database';
import { postForm, tempDir } from '../test/harness';

const PRICE = 40;

interface Process {
  url: string;
  child: ChildProcess;
}

function start(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DEV_MODE: '1', REVEAL_PRICE: String(PRICE), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /open (http:\/\/\S+)\/ /.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened:\n${out}`)));
  });
}

const call = <T>(on: Process, endpoint: string, fields: Record<string, string | number>, token = '') =>
  postForm<T>(on.url, endpoint, fields, token);

const dataDir = tempDir();
let databaseUrl: string | undefined;
let a: Process;
let b: Process;
beforeAll(async () => {
  databaseUrl = onPostgres ? await postgresFor(dataDir) : undefined;
  const env = { DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  // one after the other: the first migrates and seeds, as the primary of WORKERS does
  a = await start(env);
  b = await start(env);
}, 60_000);
afterAll(async () => {
  for (const p of [a, b]) {
    if (!p) continue;
    const ended = new Promise((done) => p.child.once('exit', done));
    p.child.kill('SIGTERM');
    await ended;
  }
  if (databaseUrl) await dropPostgres(databaseUrl);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('two processes on one database', () => {
  it('accept each other’s sessions and codes, and hold the resend limit together', async () => {
    const mobile = DEMO_ACCOUNTS[0]!.mobile;
    expect((await call(a, 'users/sendMsg', { mobile })).code).toBe(200);
    // the second send within the wait, through the other process
    expect(await call(b, 'users/sendMsg', { mobile })).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/太频繁/),
    });
    const { code } = (await (await fetch(`${b.url}/dev/sms?mobile=${mobile}`)).json()) as { code: string };
    const signedIn = await call<UserInfo & { token: string }>(b, 'users/appCodeLogin', { mobile, code });
    expect(signedIn.code).toBe(200);
    const me = await call<UserInfo>(
      a,
      'worker/getUserInfo',
      { user_id: signedIn.data!.user_id },
      signedIn.data!.token,
    );
    expect(me).toMatchObject({ code: 200, data: { mobile } });
  });

  it('charge parallel reveals once per counterpart and never below zero', async () => {
    const worker = await call<UserInfo & { token: string }>(a, 'users/appLogin', {
      mobile: DEMO_ACCOUNTS[0]!.mobile,
      pwd: 'vantrel123',
    });
    const { user_id: userId, token } = worker.data!;
    const balance = Number(worker.data!.integral_use);
    const affordable = Math.floor(balance / PRICE);
    // more counterparts than the balance pays for, each asked for twice at once, through both
    const jobs = (await call<JobSearchEntry[]>(a, 'worker/get_jobs', { job_area: 0, page: 1 })).data!;
    const owners = new Set<number>();
    for (const job of jobs.filter((j) => j.type === 1)) {
      const detail = await call<CompanyJobDetail>(b, 'worker/getJobInfo', { job_id: job.job_id });
      owners.add(Number(detail.data!.user_look_id));
    }
    const counterparts = [...owners].slice(0, affordable + 1);
    expect(counterparts.length).toBe(affordable + 1);
    const replies = await Promise.all(
      counterparts.flatMap((counterpart) =>
        [a, b].map((on) =>
          call(on, 'common/phone_deduct', { user_id: userId, user_look_id: counterpart }, token),
        ),
      ),
    );
    const charged = replies.filter((r) => r.msg === `已扣除${PRICE}积分`);
    expect(charged).toHaveLength(affordable);
    // both taps of a counterpart agree: paid (one charged, one free) or both refused
    for (let i = 0; i < counterparts.length; i++) {
      expect(replies[2 * i]!.code).toBe(replies[2 * i + 1]!.code);
    }
    const after = await call<UserInfo>(b, 'worker/getUserInfo', { user_id: userId }, token);
    expect(Number(after.data!.integral_use)).toBe(balance - affordable * PRICE);
  });

  it('show an operator’s change of content on the next request of either, with nothing to wait out', async () => {
    // the console's process: another connection to the same database
    const operator = await openDatabase(
      databaseUrl ? { kind: 'postgres', url: databaseUrl } : { kind: 'sqlite', dataDir },
      { atRest: DEV_AT_REST },
    );
    const seen = async () =>
      Promise.all(
        [a, b].map(async (on) => ({
          banners: (await call<HomeContent>(on, 'index/index', { city: DEMO_CITIES.德州 })).data!.banner.map(
            (x) => x.img,
          ),
          types: (await call<WorkType[]>(on, 'users/getWorkType', {})).data!.map((t) => t.work_type_id),
          terms: await (await fetch(`${on.url}/index/index/userTerms`)).text(),
        })),
      );
    try {
      // both processes have answered each of these once already
      const before = await seen();
      const now = Math.floor(Date.now() / 1000);
      await inTransaction(operator.db, async (trx) => {
        await createBanner(
          trx,
          {
            slot: 'carousel',
            img: '/static/demo/two-processes.svg',
            jobType: 0,
            pageId: null,
            regionId: null,
            startsAt: null,
            endsAt: null,
          },
          now,
        );
        await setWorkTypeShown(trx, before[0]!.types[0]!, false);
        const terms = await trx
          .selectFrom('content_pages')
          .select('id')
          .where('slug', '=', CONTENT_SLUGS.userTerms)
          .executeTakeFirstOrThrow();
        await savePage(trx, terms.id, { html: '<h1>用户服务协议</h1><p>两个进程都看得到的修订</p>' }, now);
      });
      for (const process of await seen()) {
        expect(process.banners.at(-1)).toMatch(/two-processes\.svg$/);
        expect(process.types).not.toContain(before[0]!.types[0]);
        expect(process.terms).toContain('两个进程都看得到的修订');
      }
    } finally {
      await operator.close();
    }
  });
});
