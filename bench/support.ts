// What the measurements share: a server of their own on a scratch database, the system's Chromium,
// a signed-in phone, the throttling of a slow phone on a slow network, and the figures they print.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123';
export const WORKER = '13800000001';
/** Where the demo phone stands: 德州, the demo worker's city. */
export const DEZHOU = { latitude: 37.4355, longitude: 116.3575 };

/**
 * Slow 4G as Lighthouse's mobile preset models it (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up),
 * applied to every request through the DevTools protocol, and its four times slower CPU.
 */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export interface BenchServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The built app on the local server in development mode, on a fresh data folder of its own. */
export async function startServer(port: number, env: Record<string, string> = {}): Promise<BenchServer> {
  if (!fs.existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const origin = `http://127.0.0.1:${port}`;
  if (
    await fetch(`${origin}/healthz`).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`something already answers at ${origin}: set BENCH_PORT to a free port`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_MODE: '1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the server did not answer at ${origin}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A phone at 375×812 that never runs the service worker (each run is a first visit). */
export async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    geolocation: DEZHOU,
    permissions: ['geolocation'],
  });
  // The TypeScript loader names functions through a helper of its own; functions sent to the page
  // bring the call but not the helper.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

/**
 * Slow 4G and a four times slower CPU, through the DevTools protocol. `BENCH_NETWORK=off` keeps the
 * slow CPU only, to tell the network's share from the phone's.
 */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (process.env.BENCH_NETWORK !== 'off')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Session {
  token: string;
  record: Record<string, unknown>;
}

export async function signIn(origin: string, mobile = WORKER): Promise<Session> {
  const reply = await fetch(`${origin}/api/users/appLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, pwd: DEMO_PASSWORD }),
  });
  const body = (await reply.json()) as { code: number; msg: string; data?: Record<string, unknown> };
  if (body.code !== 200 || !body.data) throw new Error(`sign-in of ${mobile} failed: ${body.msg}`);
  return { token: String(body.data.token), record: body.data };
}

/** Stores values the way the app's storage does, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (location.protocol !== 'http:') return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`vantrel:${key}`, JSON.stringify(value));
  }, values);
}

/** A file as Chromium received it: its bytes on the wire (headers included) and how it was encoded. */
export interface Fetched {
  url: string;
  type: string;
  startedAt: number;
  bytes: number;
  /** The body as the page got it, uncompressed. */
  decoded: number;
  encoding: string;
}

/**
 * Records every request of the page from now on, the cache turned off (each load is a first one); the
 * map fills as the requests finish, their URLs without the server's origin.
 */
export async function recordRequests(page: Page, origin: string): Promise<Map<string, Fetched>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map<string, Fetched>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // inlined data (the icon font) arrives inside its stylesheet, already counted there
    if (e.request.url.startsWith('data:')) return;
    requests.set(e.requestId, {
      url: e.request.url.replace(origin, ''),
      type: e.type ?? '',
      startedAt: e.wallTime * 1000,
      bytes: 0,
      decoded: 0,
      encoding: '',
    });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r)
      r.encoding = String(
        e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '',
      );
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  return requests;
}

/** The files of a load, largest first, one line each. */
export function printFiles(files: readonly Fetched[]): void {
  for (const f of [...files].sort((a, b) => b.bytes - a.bytes))
    console.log(
      `  ${f.type.padEnd(11)} ${kib(f.bytes).padStart(10)}  ${(f.encoding || 'identity').padEnd(8)} ${kib(f.decoded).padStart(10)} unpacked  ${f.url}`,
    );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * The machine's load average over 1, 5 and 15 minutes and its cores: a frame time means little
 * without how busy the machine was while it was measured.
 */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(2));
  return `${one} / ${five} / ${fifteen} (${os.availableParallelism()} cores)`;
}

/** Prints the load average, under `name` (when the run starts, or when a figure was taken). */
export function reportLoad(name = 'load average 1/5/15 min'): void {
  report(name, loadAverage());
}

/** One line per figure, and whether it meets its target. */
export function report(name: string, value: string, target?: { ok: boolean; text: string }): void {
  const mark = target ? `  (target ${target.text}: ${target.ok ? 'met' : 'NOT met'})` : '';
  console.log(`${name.padEnd(34)} ${value}${mark}`);
}

/** Starts recording the page's LCP candidates before it loads; `lcp` reads the last one. */
export async function watchLcp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: { time: number; element: Element | null }[] };
    w.__lcp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        w.__lcp.push({ time: entry.startTime, element: entry.element });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The last LCP candidate: its time, a selector path to its element, and whether it lies inside `within`. */
export async function lcp(
  page: Page,
  within = '',
): Promise<{ time: number; element: string; inside: boolean }> {
  return page.evaluate((within) => {
    const w = window as unknown as { __lcp: { time: number; element: Element | null }[] };
    const last = w.__lcp[w.__lcp.length - 1];
    const parts: string[] = [];
    for (let e = last?.element ?? null; e && e !== document.body; e = e.parentElement) {
      const route = e.getAttribute('data-route');
      parts.unshift(
        route
          ? `[data-route="${route}"]`
          : e.tagName.toLowerCase() +
              Array.from(e.classList)
                .map((c) => `.${c}`)
                .join(''),
      );
      if (route) break;
    }
    return {
      time: last?.time ?? NaN,
      element: parts.join(' > ') || '(none)',
      inside: Boolean(within && last?.element?.closest(within)),
    };
  }, within);
}

/** What the worker home remembers of the demo worker's city. */
export const DEZHOU_HOME = { homeCity: { city: '德州市', area_id: 371400 } };

/**
 * Copies of a company job of `region` in the scratch database until `total` postings are listed
 * there; the copies are older than the demo jobs and not pinned, so they come after them.
 */
export function seedJobs(dataDir: string, region: number, total: number): void {
  const db = new Database(path.join(dataDir, 'vantrel.sqlite'));
  try {
    const { n: listed } = db
      .prepare('SELECT COUNT(*) AS n FROM jobs WHERE state = 1 AND region_id = ?')
      .get(region) as { n: number };
    const columns = (db.prepare('PRAGMA table_info(jobs)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== 'id');
    const value = (c: string) =>
      c === 'title'
        ? `title || ' #' || @n`
        : c === 'top_status'
          ? '0'
          : c === 'created_at'
            ? 'created_at - @n'
            : c;
    const copy = db.prepare(
      `INSERT INTO jobs (${columns.join(', ')}) SELECT ${columns.map(value).join(', ')} FROM jobs
       WHERE state = 1 AND region_id = @region AND type = 1 ORDER BY id LIMIT 1`,
    );
    db.transaction(() => {
      for (let n = 1; n <= total - listed; n++) copy.run({ n, region });
    })();
  } finally {
    db.close();
  }
}

/** Where the long animation frames (≥ 50 ms) went, summed over all of them. */
export interface LongFrames {
  durations: number[];
  scripts: number;
  /** Inside the scripts' time: style and layout a script forced by reading one. */
  forcedLayout: number;
  /** From the start of rendering to style and layout: animation-frame callbacks, resize observers. */
  render: number;
  styleAndLayout: number;
  /** Neither script nor rendering: the browser's own work before the frame. */
  rest: number;
  /** The scripts by what invoked them and their file, longest total first. */
  invokers: [string, number][];
}

/**
 * Starts summing the page's long animation frames: each tells its scripts (what invoked them, in
 * which file) and when rendering, then style and layout began. `readLongFrames` gives the sums.
 */
export async function watchLongFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Entry {
      startTime: number;
      duration: number;
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: {
        duration: number;
        forcedStyleAndLayoutDuration: number;
        invoker: string;
        invokerType: string;
        sourceURL: string;
        sourceFunctionName: string;
      }[];
    }
    const sums = {
      durations: [] as number[],
      scripts: 0,
      forcedLayout: 0,
      render: 0,
      styleAndLayout: 0,
      rest: 0,
      invokers: {} as Record<string, number>,
    };
    (window as unknown as { __longFrames: typeof sums }).__longFrames = sums;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Entry[]) {
        const end = e.startTime + e.duration;
        const scripts = e.scripts.reduce((sum, s) => sum + s.duration, 0);
        const render = e.renderStart ? (e.styleAndLayoutStart || end) - e.renderStart : 0;
        const layout = e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0;
        sums.durations.push(e.duration);
        sums.scripts += scripts;
        sums.forcedLayout += e.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0);
        sums.render += render;
        sums.styleAndLayout += layout;
        sums.rest += Math.max(0, e.duration - scripts - render - layout);
        for (const s of e.scripts) {
          const file = s.sourceURL.replace(/^.*\//, '');
          const name = `${s.invokerType} ${s.invoker} ${s.sourceFunctionName || ''} ${file}`;
          sums.invokers[name] = (sums.invokers[name] ?? 0) + s.duration;
        }
      }
    }).observe({ type: 'long-animation-frame' });
  });
}

export async function readLongFrames(page: Page): Promise<LongFrames> {
  return page.evaluate(() => {
    const sums = (
      window as unknown as {
        __longFrames: Omit<LongFrames, 'invokers'> & { invokers: Record<string, number> };
      }
    ).__longFrames;
    return {
      ...sums,
      invokers: Object.entries(sums.invokers)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6),
    };
  });
}

export function reportLongFrames(frames: LongFrames): void {
  const { durations } = frames;
  report(
    'long animation frames (≥ 50 ms)',
    `${durations.length}${durations.length ? `, longest ${ms(Math.max(...durations))}` : ''}`,
  );
  if (!durations.length) return;
  report('long frames: scripts / forced layout', `${ms(frames.scripts)} / ${ms(frames.forcedLayout)}`);
  report(
    'long frames: render / style+layout / rest',
    `${ms(frames.render)} / ${ms(frames.styleAndLayout)} / ${ms(frames.rest)}`,
  );
  for (const [name, took] of frames.invokers) console.log(`  ${ms(took).padStart(8)}  ${name}`);
}

/** The parts of a Chromium performance trace (`browser.startTracing`) this reads. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; documentLoaderURL?: string } };
}

/**
 * The renderer main thread's self time by event, longest first, up to `untilMs` after navigation
 * start: scripts by their file (and function where the trace names one), style, layout, paint.
 */
export function mainThreadCost(traceJson: string, untilMs: number): [string, number][] {
  const { traceEvents } = JSON.parse(traceJson) as { traceEvents: TraceEvent[] };
  // the renderer that navigated to the app, from that navigation on
  const navigation = traceEvents.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  if (!navigation) return [];
  const onMain = traceEvents.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid);
  const start = navigation.ts;
  const until = start + untilMs * 1000;
  const spans = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= start && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const label = (e: TraceEvent) => {
    const url = e.args?.data?.url?.replace(/^.*\//, '');
    const fn = e.args?.data?.functionName;
    return url ? `${e.name} ${url}${fn ? ` ${fn}` : ''}` : e.name;
  };
  const self = new Map<string, number>();
  const stack: { end: number; key: string }[] = [];
  for (const e of spans) {
    const end = e.ts + e.dur!;
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // time inside a script event that has no named event under it stays with the script
    const key = label(e);
    if (parent)
      self.set(parent.key, (self.get(parent.key) ?? 0) - Math.min(e.dur!, parent.end - e.ts) / 1000);
    self.set(key, (self.get(key) ?? 0) + e.dur! / 1000);
    stack.push({ end, key });
  }
  return [...self.entries()].filter(([, t]) => t > 0.5).sort((a, b) => b[1] - a[1]);
}

/** The parts of a DevTools CPU profile this reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time by function and file, longest first, from a sampled CPU profile. */
export function costliest(profile: CpuProfile): [string, number][] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
}
