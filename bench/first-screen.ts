// What a phone downloads before it shows something useful, as Chromium fetched it from the built app
// on the local server: the JS and CSS (raw and gzipped) and the time from navigation to the screen.
// Two cases: a new visitor's login page, and a signed-in worker's home up to its first job card.
// Run with `npm run bench:first-screen` after `npm run build`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const port = 8799;
const origin = `http://127.0.0.1:${port}`;
const RUNS = 5;

async function waitFor(url: string, ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

interface Fetched {
  url: string;
  kind: string;
  raw: number;
  gzip: number;
}

interface Case {
  name: string;
  /** Prepares a fresh page (storage, position) before it opens the app. */
  prepare(page: Page): Promise<void>;
  /** The element whose appearance means the screen is there. */
  ready: string;
}

async function signedInWorker(page: Page): Promise<void> {
  const reply = await page.request.post(`${origin}/api/users/appLogin`, {
    form: { mobile: '13800000001', pwd: process.env.DEMO_PASSWORD ?? 'vantrel123' },
  });
  const { data } = (await reply.json()) as { data: Record<string, unknown> };
  await page.addInitScript((record) => {
    if (location.protocol !== 'http:') return;
    localStorage.setItem('vantrel:token', JSON.stringify(record.token));
    localStorage.setItem('vantrel:userInfo', JSON.stringify(record));
  }, data);
}

const CASES: Case[] = [
  {
    name: 'login page (new visitor)',
    prepare: async () => {},
    ready: '[data-route="pages/index/login"] .page-body > *',
  },
  { name: 'worker home to its first job card', prepare: signedInWorker, ready: '.job-card' },
];

async function measure(browser: Browser, c: Case) {
  const times: number[] = [];
  let files: Fetched[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      geolocation: { latitude: 37.4355, longitude: 116.3575 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const seen: Fetched[] = [];
    page.on('response', async (res) => {
      const kind = res.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      const body = await res.body().catch(() => Buffer.alloc(0));
      seen.push({
        url: res.url().replace(origin, ''),
        kind,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      });
    });
    await c.prepare(page);
    await page.goto(`${origin}/`);
    await page.waitForSelector(c.ready, { timeout: 15000 });
    times.push(await page.evaluate(() => performance.now()));
    await page.waitForLoadState('networkidle');
    files = seen;
    await context.close();
  }
  return { times: times.sort((a, b) => a - b), files };
}

const kib = (n: number) => (n / 1024).toFixed(1);
const sum = (files: Fetched[], kind: string, key: 'raw' | 'gzip') =>
  files.filter((f) => f.kind === kind).reduce((s, f) => s + f[key], 0);

const server = spawn('node', ['scripts/e2e-server.mjs'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_MODE: '1' },
  stdio: 'ignore',
});
try {
  await waitFor(`${origin}/healthz`, 30000);
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });
  for (const c of CASES) {
    const { times, files } = await measure(browser, c);
    console.log(`\n${c.name}`);
    for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
      console.log(
        `  ${f.kind.padEnd(10)} ${kib(f.raw).padStart(7)} KiB ${kib(f.gzip).padStart(6)} KiB gz  ${f.url}`,
      );
    }
    console.log(
      `  JS:  ${kib(sum(files, 'script', 'raw'))} KiB raw, ${kib(sum(files, 'script', 'gzip'))} KiB gzip`,
    );
    console.log(
      `  CSS: ${kib(sum(files, 'stylesheet', 'raw'))} KiB raw, ${kib(sum(files, 'stylesheet', 'gzip'))} KiB gzip`,
    );
    const median = times[Math.floor(times.length / 2)]!;
    console.log(
      `  navigation to screen: median ${median.toFixed(0)} ms of ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')}) on loopback`,
    );
  }
  await browser.close();
} finally {
  server.kill('SIGTERM');
}
