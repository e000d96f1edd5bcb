// What the API benchmarks share: a server of a source tree in a process of its own (bench/serve-tree.mjs)
// on a data folder, the form posts that set them up, and autocannon's load with the figures it gives.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface Target {
  url: string;
  child: ChildProcess;
  /** The data folder; removed at the stop when the server made it. */
  dataDir: string;
  ownsData: boolean;
}

/** The server of `tree`, on `dataDir` when given (kept at the stop), else on a scratch folder of its own. */
export async function serve(tree: string, env: Record<string, string>, dataDir?: string): Promise<Target> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'bench/serve-tree.mjs'), tree], {
    cwd: tree,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DEV_MODE: '1', DATA_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split('\n')[0]!));
    child.once('exit', (code) => reject(new Error(`the server of ${tree} ended (${code})`)));
  });
  return { url, child, dataDir: dir, ownsData: dataDir === undefined };
}

export async function stop(target: Target): Promise<void> {
  if (target.child.exitCode === null) {
    const ended = new Promise((done) => target.child.once('exit', done));
    target.child.kill('SIGTERM');
    await ended;
  }
  if (target.ownsData) fs.rmSync(target.dataDir, { recursive: true, force: true });
}

/**
 * The CPU time a process has used so far (user and system, all its threads), in milliseconds, from
 * Linux's /proc (clock ticks of 10 ms); null elsewhere. Unlike a request's latency it does not grow
 * while the process waits for a core that other work on the machine holds.
 */
export function cpuMs(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    // the fields after the command's name, which may hold spaces, start at the state (field 3)
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

export async function post<T>(url: string, body: string, token = ''): Promise<{ code: number; data: T }> {
  const response = await fetch(url, { method: 'POST', headers: { ...FORM, satoken: token }, body });
  return (await response.json()) as { code: number; data: T };
}

/** One endpoint's request, sent over and over. */
export interface Load {
  name: string;
  path: string;
  body: string;
  token: string;
}

export interface Figures {
  p50: number;
  p99: number;
  rps: number;
  /** Requests answered in the run. */
  total: number;
  /** Errors, timeouts and answers other than 2xx. */
  failed: number;
}

export interface LoadOptions {
  seconds: number;
  connections: number;
  /** Headers beside the form's and the session's (`accept-encoding`, say). */
  headers?: Record<string, string>;
  /** Seconds a request may take before it counts as a timeout (autocannon's default: 10). */
  timeout?: number;
}

/** Load on one endpoint from autocannon's worker thread; failures are printed and fail the run. */
export async function measure(url: string, load: Load, options: LoadOptions): Promise<Figures> {
  const result = await autocannon({
    url: `${url}${load.path}`,
    method: 'POST',
    headers: { ...FORM, satoken: load.token, ...options.headers },
    body: load.body,
    duration: options.seconds,
    connections: options.connections,
    timeout: options.timeout,
    workers: 1,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed) {
    console.log(
      `  ${load.name}: errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`,
    );
    process.exitCode = 1;
  }
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    total: result.requests.total,
    failed,
  };
}
