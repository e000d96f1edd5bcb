// `npm run bench:growth`: how the lists hold up as the data grows. For each size (postings; as many
// job-seeking ads and workers with qualifications, a hundredth as many companies) it builds a database
// (bench/growthData.ts), starts one server process on it and loads every list endpoint at 10
// connections, page 1 and page 50 where the endpoint pages, printing p50, p99 and requests per second
// with the load average; then each endpoint's p50 and p99 at each size over its own at the smallest.
// SQLite always; PostgreSQL too when DATABASE_URL is set (in a database of its own per size beside
// that one, dropped afterwards).
//
// GROWTH_SIZES: the sizes, e.g. `1k,10k` (default 1k,10k,100k,1m); GROWTH_DATABASES: `sqlite`,
// `postgres` or both (default: both when DATABASE_URL is set); BENCH_SECONDS: each run's length
// (default 10); GROWTH_ACCEPT_ENCODING: the Accept-Encoding to send (default none: replies come
// uncompressed); GROWTH_TIMEOUT: seconds before a request counts as timed out (default 60);
// GROWTH_CALLS: the calls of each endpoint in process (default 500, 0: none).
//
// After the load, the same endpoints in process, one caller: the app answers a request in memory
// (no socket, no other caller waiting), so the time is the server's own work for one request, which
// a busy machine disturbs less than the load's percentiles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cpuMs, measure, post, ROOT, serve, stop, type Figures, type Load } from './load';
import {
  buildDatabase,
  DEZHOU,
  NO_MATCH,
  scratchPostgres,
  settlePostgres,
  type Location,
} from './growthData';
import { buildApp } from '../server/app/app';
import { createServices } from '../server/app/services';
import { loadConfig } from '../server/infra/config';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
const TIMEOUT = Number(process.env.GROWTH_TIMEOUT ?? 60);
const ENCODING = process.env.GROWTH_ACCEPT_ENCODING?.trim() ?? '';
const DEEP_PAGE = 50;
const CALLS = Number(process.env.GROWTH_CALLS ?? 500);
const COMPANY = '13800000002';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123';

function size(text: string): number {
  const match = /^(\d+)([km]?)$/i.exec(text.trim());
  if (!match) throw new Error(`GROWTH_SIZES: "${text}" is not a size such as 1k, 100k or 1m`);
  return Number(match[1]) * { '': 1, k: 1000, m: 1_000_000 }[match[2]!.toLowerCase() as '' | 'k' | 'm'];
}
const label = (n: number) =>
  n >= 1e6 && n % 1e6 === 0 ? `${n / 1e6}M` : n % 1000 === 0 ? `${n / 1000}k` : `${n}`;

const SIZES = (process.env.GROWTH_SIZES ?? '1k,10k,100k,1m').split(',').map(size);
const DATABASES = (process.env.GROWTH_DATABASES ?? (process.env.DATABASE_URL ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .map((d) => d.trim());
if (DATABASES.includes('postgres') && !process.env.DATABASE_URL)
  throw new Error('GROWTH_DATABASES names postgres: set DATABASE_URL (its user must create databases)');

/** An endpoint of the table: its request at page 1 and, for one that pages, at page 50. */
interface Endpoint {
  name: string;
  path: string;
  body: (page: number) => string;
  pages: boolean;
  company?: boolean;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'worker/get_jobs, 德州',
    path: '/api/worker/get_jobs',
    body: (page) => `job_area=${DEZHOU}&page=${page}`,
    pages: true,
  },
  {
    name: 'worker/get_jobs, no match, all cities',
    path: '/api/worker/get_jobs',
    body: (page) => `key=${encodeURIComponent(NO_MATCH)}&page=${page}`,
    pages: true,
  },
  {
    name: 'worker/getJobList (home)',
    path: '/api/worker/getJobList',
    body: (page) => `area_id=${DEZHOU}&page=${page}&limit=10`,
    pages: true,
  },
  {
    name: 'company/getWorkerJob (200 rows)',
    path: '/api/company/getWorkerJob',
    body: () => `area_id=${DEZHOU}`,
    pages: false,
    company: true,
  },
  { name: 'worker/scoreRanking', path: '/api/worker/scoreRanking', body: () => '', pages: false },
  {
    name: 'company/getWorkers',
    path: '/api/company/getWorkers',
    body: (page) => `area_id=${DEZHOU}&page=${page}&limit=10`,
    pages: true,
    company: true,
  },
  {
    name: 'company/getWorkersHead',
    path: '/api/company/getWorkersHead',
    body: (page) => `area_id=${DEZHOU}&page=${page}&limit=10`,
    pages: true,
    company: true,
  },
  {
    name: 'company/RecommendedJobData',
    path: '/api/company/RecommendedJobData',
    body: () => `area_id=${DEZHOU}`,
    pages: false,
    company: true,
  },
  { name: 'users/getWorkType (control)', path: '/api/users/getWorkType', body: () => '', pages: false },
];

const load1 = () => os.loadavg()[0]!.toFixed(2);
const ms = (value: number) => (value >= 100 ? Math.round(value) : Math.round(value * 10) / 10);

/** How many rows a reply holds, to show the page is a full one (or, past the end, empty). */
function rowsOf(data: unknown): number | string {
  if (Array.isArray(data)) return data.length;
  if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    if (Array.isArray(record.data)) return record.data.length;
    const lists = Object.values(record).filter(Array.isArray);
    if (lists.length) return lists.map((l) => l.length).join('+');
  }
  return '?';
}

interface Measured {
  rows: number | string;
  first: Figures;
  /** The server process's CPU time per request of page 1's run, in ms (null off Linux). */
  cpu: number | null;
  deep: Figures | null;
  load: string;
}

type Results = Map<string, Map<number, Measured>>;

async function measureServer(
  url: string,
  pid: number | undefined,
  n: number,
  results: Results,
  print: (line: string) => void,
) {
  const login = await post<{ token: string }>(
    `${url}/api/users/appLogin`,
    `mobile=${COMPANY}&pwd=${PASSWORD}`,
  );
  if (login.code !== 200) throw new Error('the demo company cannot sign in (DEV_MODE seeds it)');
  const headers = ENCODING ? { 'accept-encoding': ENCODING } : undefined;
  for (const endpoint of ENDPOINTS) {
    const token = endpoint.company ? login.data.token : '';
    const at = (page: number): Load => ({
      name: endpoint.name,
      path: endpoint.path,
      body: endpoint.body(page),
      token,
    });
    // one request first: it must answer, and its rows are printed
    const reply = await post<unknown>(`${url}${endpoint.path}`, endpoint.body(1), token);
    if (reply.code !== 200) throw new Error(`${endpoint.name} answered code ${reply.code}`);
    const deepReply = endpoint.pages
      ? await post<unknown>(`${url}${endpoint.path}`, endpoint.body(DEEP_PAGE), token)
      : null;
    const options = { seconds: SECONDS, connections: CONNECTIONS, headers, timeout: TIMEOUT };
    const cpuBefore = cpuMs(pid);
    const first = await measure(url, at(1), options);
    const cpuAfter = cpuMs(pid);
    const cpu =
      cpuBefore !== null && cpuAfter !== null && first.total > 0
        ? (cpuAfter - cpuBefore) / first.total
        : null;
    const deep = endpoint.pages ? await measure(url, at(DEEP_PAGE), options) : null;
    const rows = deepReply ? `${rowsOf(reply.data)} / ${rowsOf(deepReply.data)}` : rowsOf(reply.data);
    const measured = { rows, first, cpu, load: load1(), deep };
    if (!results.has(endpoint.name)) results.set(endpoint.name, new Map());
    results.get(endpoint.name)!.set(n, measured);
    const page50 = deep ? [ms(deep.p50), ms(deep.p99), deep.rps] : ['—', '—', '—'];
    print(
      `| ${label(n)} | ${endpoint.name} | ${measured.rows} | ${ms(first.p50)} | ${ms(first.p99)} | ${first.rps} | ${cpu === null ? '—' : cpu.toFixed(2)} | ${page50.join(' | ')} | ${measured.load} |`,
    );
  }
}

/** p50 and p99 of each endpoint's page 1, answered in process one after another. */
type InProcess = Map<string, Map<number, { p50: number; p99: number; load: string }>>;

async function measureInProcess(
  location: Location,
  dataDir: string,
  n: number,
  results: InProcess,
  print: (line: string) => void,
) {
  const env = {
    ...process.env,
    DEV_MODE: '1',
    DATA_DIR: dataDir,
    DATABASE_URL: location.kind === 'postgres' ? location.url : '',
  };
  const config = { ...loadConfig(env), logRequests: false };
  const quiet = { info() {}, error: (message: string, error: unknown) => console.error(message, error) };
  const services = await createServices(config, { logger: quiet });
  try {
    const app = buildApp(services);
    const ask = (path: string, body: string, token = '') =>
      app.request(path, {
        method: 'POST',
        // in memory a request has no length unless it says so, and the server reads none without
        headers: { ...FORM_HEADER, 'content-length': String(Buffer.byteLength(body)), satoken: token },
        body,
      });
    const login = await (await ask('/api/users/appLogin', `mobile=${COMPANY}&pwd=${PASSWORD}`)).json();
    const token = (login as { data: { token: string } }).data.token;
    for (const endpoint of ENDPOINTS) {
      const call = async () => {
        const reply = await ask(endpoint.path, endpoint.body(1), endpoint.company ? token : '');
        await reply.arrayBuffer();
      };
      for (let i = 0; i < Math.min(100, CALLS); i++) await call();
      const times: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const started = performance.now();
        await call();
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
      const figures = { p50: at(0.5), p99: at(0.99), load: load1() };
      if (!results.has(endpoint.name)) results.set(endpoint.name, new Map());
      results.get(endpoint.name)!.set(n, figures);
      print(
        `| ${label(n)} | ${endpoint.name} | ${figures.p50.toFixed(2)} | ${figures.p99.toFixed(2)} | ${figures.load} |`,
      );
    }
  } finally {
    await services.close();
  }
}

async function run(
  database: string,
  results: Results,
  print: (line: string) => void,
  inProcess: InProcess,
  printInProcess: (line: string) => void,
): Promise<void> {
  for (const n of SIZES) {
    const started = Date.now();
    console.log(`\n${database}, ${label(n)} postings: building…`);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-growth-'));
    const pgScratch =
      database === 'postgres' ? await scratchPostgres(process.env.DATABASE_URL!, label(n)) : null;
    const location: Location = pgScratch
      ? { kind: 'postgres', url: pgScratch.url }
      : { kind: 'sqlite', dataDir };
    try {
      await buildDatabase(location, n, (line) => console.log(line));
      const built = Date.now();
      console.log(
        `  built in ${((built - started) / 1000).toFixed(1)} s; starting the server (later migrations)…`,
      );
      // an empty DATABASE_URL is SQLite, whatever the environment says
      const target = await serve(ROOT, { WORKERS: '1', DATABASE_URL: pgScratch?.url ?? '' }, dataDir);
      console.log(`  the server answered after ${((Date.now() - built) / 1000).toFixed(1)} s`);
      if (pgScratch) {
        const settling = Date.now();
        await settlePostgres(pgScratch.url);
        console.log(
          `  VACUUM ANALYZE, as autovacuum would: ${((Date.now() - settling) / 1000).toFixed(1)} s`,
        );
      }
      try {
        await measureServer(target.url, target.child.pid, n, results, print);
      } finally {
        await stop(target);
      }
      if (CALLS > 0) await measureInProcess(location, dataDir, n, inProcess, printInProcess);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      await pgScratch?.drop();
    }
  }
}

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' };

const IN_PROCESS_HEADER = [
  '| postings | endpoint | in process p50 ms | p99 ms | load avg |',
  '|---|---|---|---|---|',
];

const HEADER = [
  '| postings | endpoint | rows (page 1 / 50) | p50 ms | p99 ms | req/s | server CPU ms/req | page 50 p50 | page 50 p99 | page 50 req/s | load avg |',
  '|---|---|---|---|---|---|---|---|---|---|---|',
];

function inProcessRatios(results: InProcess): string[] {
  const base = SIZES[0]!;
  const others = SIZES.slice(1);
  if (others.length === 0) return [];
  const lines = [
    `In process, one caller: each endpoint's p50 at each size over its own at ${label(base)}:`,
    '',
    `| endpoint | ${others.map((n) => `p50 ${label(n)}/${label(base)}`).join(' | ')} |`,
    `|---|${others.map(() => '---').join('|')}|`,
  ];
  for (const [name, bySize] of results) {
    const first = bySize.get(base);
    const cells = others.map((n) => {
      const at = bySize.get(n);
      return first && at && first.p50 > 0 ? (at.p50 / first.p50).toFixed(2) : '—';
    });
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  return lines;
}

function ratios(results: Results): string[] {
  const base = SIZES[0]!;
  const others = SIZES.slice(1);
  if (others.length === 0) return [];
  const ratio = (a: number | null | undefined, b: number | null | undefined) =>
    a != null && b != null && b > 0 ? (a / b).toFixed(2) : '—';
  const lines = [
    `Each endpoint's page 1 at each size over its own at ${label(base)} (p50, p99 and the server's CPU per request; req/s the other way round):`,
    '',
    `| endpoint | ${others.map((n) => `p50 ${label(n)}/${label(base)} | p99 ${label(n)}/${label(base)} | req/s ${label(base)}/${label(n)} | CPU ${label(n)}/${label(base)}`).join(' | ')} |`,
    `|---|${others.map(() => '---|---|---|---').join('|')}|`,
  ];
  for (const [name, bySize] of results) {
    const first = bySize.get(base);
    const cells = others.map((n) => {
      const at = bySize.get(n);
      if (!first || !at) return '— | — | — | —';
      return `${ratio(at.first.p50, first.first.p50)} | ${ratio(at.first.p99, first.first.p99)} | ${ratio(first.first.rps, at.first.rps)} | ${ratio(at.cpu, first.cpu)}`;
    });
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  return lines;
}

const cpus = os.availableParallelism();
console.log(
  [
    `bench:growth: ${SIZES.map(label).join(', ')} postings on ${DATABASES.join(' and ')}; one server process`,
    `${CONNECTIONS} connections, ${SECONDS} s per run, requests time out after ${TIMEOUT} s`,
    `Node ${process.version}, ${cpus} CPUs (${os.cpus()[0]?.model ?? '?'}), load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
    `Accept-Encoding sent: ${ENCODING ? `yes, "${ENCODING}"` : 'no (replies uncompressed)'}`,
  ].join('\n'),
);

const report: string[] = [];
for (const database of DATABASES) {
  const results: Results = new Map();
  const inProcess: InProcess = new Map();
  const lines: string[] = [...HEADER];
  const inProcessLines: string[] = [...IN_PROCESS_HEADER];
  const print = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  const printInProcess = (line: string) => {
    inProcessLines.push(line);
    console.log(line);
  };
  console.log(`\n${HEADER.join('\n')}`);
  await run(database, results, print, inProcess, printInProcess);
  report.push(
    `\n### ${database === 'postgres' ? 'PostgreSQL' : 'SQLite'}\n`,
    ...lines,
    '',
    ...ratios(results),
    ...(CALLS > 0 ? ['', ...inProcessLines, '', ...inProcessRatios(inProcess)] : []),
  );
}
console.log(
  `\n## bench:growth, ${cpus} CPUs, load average at the end ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
console.log(`Accept-Encoding sent: ${ENCODING || 'no'}`);
console.log(report.join('\n'));
