// `npm run bench`: load on three endpoints over loopback, printing p50, p99 and requests per
// second: users/getWorkType, worker/get_jobs for 德州 and a signed-in worker/collectionJobs (a write),
// at 10 and 50 connections (BENCH_CONNECTIONS, e.g. `10,200`); on SQLite with WORKERS=1 and 4
// (BENCH_WORKERS, e.g. `1,4,8`), and on PostgreSQL when DATABASE_URL is set.
// Each server runs in a process of its own on fresh demo data; the load comes from autocannon's
// worker thread. BENCH_BASELINE=<commit> also measures that commit's users/getWorkType at 10
// connections, alternating with this tree, three rounds each. BENCH_SECONDS sets each run's length.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measure as measureLoad, post, ROOT, serve, stop, type Figures, type Load } from './load';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,50').split(',').map(Number);
const DEZHOU = 371400;

const measure = (url: string, load: Load, connections: number) =>
  measureLoad(url, load, { seconds: SECONDS, connections });

/** The three loads against a server: the signed-in one as the demo worker, on a demo job of 德州. */
async function loads(url: string): Promise<Load[]> {
  const jobs = `job_area=${DEZHOU}&page=1`;
  const listed = await post<{ job_id: number; type: number }[]>(`${url}/api/worker/get_jobs`, jobs);
  const job = listed.data.find((j) => j.type === 1);
  if (!job) throw new Error('worker/get_jobs for 德州 has no company job: the demo content is missing');
  const login = await post<{ user_id: number; token: string }>(
    `${url}/api/users/appLogin`,
    'mobile=13800000001&pwd=vantrel123',
  );
  if (login.code !== 200) throw new Error('the demo worker cannot sign in');
  return [
    { name: 'users/getWorkType', path: '/api/users/getWorkType', body: '', token: '' },
    { name: 'worker/get_jobs 德州', path: '/api/worker/get_jobs', body: jobs, token: '' },
    {
      name: 'worker/collectionJobs (signed in)',
      path: '/api/worker/collectionJobs',
      body: `user_id=${login.data.user_id}&job_id=${job.job_id}`,
      token: login.data.token,
    },
  ];
}

const rows: string[] = [];
const row = (...cells: (string | number)[]) => rows.push(`| ${cells.join(' | ')} |`);

async function suite(label: string, env: Record<string, string>): Promise<void> {
  const target = await serve(ROOT, env);
  try {
    for (const load of await loads(target.url)) {
      for (const connections of CONNECTIONS) {
        const f = await measure(target.url, load, connections);
        row(label, load.name, connections, f.p50, f.p99, f.rps);
        console.log(rows.at(-1));
      }
    }
  } finally {
    await stop(target);
  }
}

/** This tree against an older commit on users/getWorkType at 10 connections, alternating. */
async function compare(commit: string): Promise<void> {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-base-'));
  const archive = execFileSync('git', ['archive', commit], { cwd: ROOT, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const figures: Record<string, Figures[]> = { [commit]: [], current: [] };
  try {
    for (let round = 0; round < 3; round++) {
      for (const [name, source] of [
        [commit, tree],
        ['current', ROOT],
      ] as const) {
        const target = await serve(source, { WORKERS: '1', DATABASE_URL: '' });
        try {
          const [workTypes] = await loads(target.url);
          figures[name]!.push(await measure(target.url, workTypes!, 10));
          console.log(`round ${round + 1} ${name}: ${JSON.stringify(figures[name]!.at(-1))}`);
        } finally {
          await stop(target);
        }
      }
    }
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  console.log('\nusers/getWorkType, 10 connections, SQLite, median of three rounds:\n');
  console.log('| tree | p50 ms | p99 ms | req/s |\n|---|---|---|---|');
  for (const [name, list] of Object.entries(figures)) {
    console.log(
      `| ${name} | ${median(list.map((f) => f.p50))} | ${median(list.map((f) => f.p99))} | ${median(list.map((f) => f.rps))} |`,
    );
  }
  const base = figures[commit]!;
  const now = figures.current;
  const rps = median(now!.map((f) => f.rps)) / median(base.map((f) => f.rps));
  console.log(`\nreq/s ${Math.round((rps - 1) * 100)} % against ${commit}`);
}

console.log(`${SECONDS} s per run, Node ${process.version}, ${os.cpus().length} CPUs\n`);
row('database', 'endpoint', 'connections', 'p50 ms', 'p99 ms', 'req/s');
row('---', '---', '---', '---', '---', '---');
console.log(rows.join('\n'));
// an empty DATABASE_URL is SQLite, whatever the environment says
for (const workers of (process.env.BENCH_WORKERS ?? '1,4').split(',').map((w) => w.trim()))
  await suite(`SQLite, WORKERS=${workers}`, { WORKERS: workers, DATABASE_URL: '' });
if (process.env.DATABASE_URL) await suite('PostgreSQL, WORKERS=1', { WORKERS: '1' });
console.log(`\n${rows.join('\n')}`);
if (process.env.BENCH_BASELINE) await compare(process.env.BENCH_BASELINE);
