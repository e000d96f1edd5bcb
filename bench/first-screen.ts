// Prints the JS and CSS that the first screen (the login page of a new visitor) loads, raw and
// gzipped, as Chromium actually fetched them from the built app on the local server.
import { chromium } from '@playwright/test';
import { spawn, execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const port = 8799;
const origin = `http://127.0.0.1:${port}`;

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

const server = spawn('node', ['scripts/e2e-server.mjs'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_MODE: '1' },
  stdio: 'ignore',
});
try {
  await waitFor(`${origin}/healthz`, 30000);
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const files: Array<{ url: string; kind: string; raw: number; gzip: number }> = [];
  page.on('response', async (res) => {
    const kind = res.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    const body = await res.body().catch(() => Buffer.alloc(0));
    files.push({
      url: res.url().replace(origin, ''),
      kind,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-route="pages/index/login"]', { timeout: 15000 });
  await page.waitForLoadState('networkidle');
  await browser.close();

  const kib = (n: number) => (n / 1024).toFixed(1);
  for (const f of files.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `${f.kind.padEnd(10)} ${kib(f.raw).padStart(7)} KiB  ${kib(f.gzip).padStart(6)} KiB gz  ${f.url}`,
    );
  const sum = (kind: string, key: 'raw' | 'gzip') =>
    files.filter((f) => f.kind === kind).reduce((s, f) => s + f[key], 0);
  console.log(
    `first screen JS:  ${kib(sum('script', 'raw'))} KiB raw, ${kib(sum('script', 'gzip'))} KiB gzip`,
  );
  console.log(
    `first screen CSS: ${kib(sum('stylesheet', 'raw'))} KiB raw, ${kib(sum('stylesheet', 'gzip'))} KiB gzip`,
  );
} finally {
  server.kill('SIGTERM');
}
