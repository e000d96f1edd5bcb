// `npm run bench:lighthouse`: Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on a new visitor's
// first screen, three runs: the medians of the score, LCP, bytes and requests. Then the LCP element,
// which must lie inside the login form: Lighthouse 12 cannot name it on this Chromium (its trace-elements
// gatherer fails), so a run of the same phone, throttled the same way, asks the browser. Run after
// `npm run build`.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  chromiumPath,
  kib,
  launch,
  lcp,
  median,
  ms,
  phone,
  report,
  startServer,
  throttle,
  watchLcp,
  reportLoad,
} from './support';

const RUNS = 3;
const PORT = Number(process.env.BENCH_PORT ?? 8797);

interface Run {
  score: number;
  lcp: number;
  bytes: number;
  requests: number;
}

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
const server = await startServer(PORT);
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const LOGIN_FORM = '[data-route="pages/index/login"] .login';
const runs: Run[] = [];
let element: Awaited<ReturnType<typeof lcp>> | undefined;
try {
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(
      `${server.origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id: string) => lhr.audits[id];
    const items = (id: string) =>
      ((audit(id)?.details as { items?: unknown[] } | undefined)?.items ?? []) as Record<string, unknown>[];
    const network = items('network-requests');
    runs.push({
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint')?.numericValue ?? NaN,
      bytes: network.reduce((s, r) => s + Number(r.transferSize ?? 0), 0),
      requests: network.length,
    });
    const run = runs[runs.length - 1]!;
    console.log(
      `run ${i + 1}: score ${run.score}, LCP ${ms(run.lcp)}, ${kib(run.bytes)} in ${run.requests} requests`,
    );
  }
  chrome.kill();
  const browser = await launch();
  try {
    const page = await (await phone(browser)).newPage();
    await throttle(page);
    await watchLcp(page);
    await page.goto(`${server.origin}/`);
    await page.locator(LOGIN_FORM).waitFor();
    // LCP settles at the first input or when the page is hidden; a quiet second is enough here.
    await page.waitForTimeout(3000);
    element = await lcp(page, LOGIN_FORM);
  } finally {
    await browser.close();
  }
} finally {
  chrome.kill();
  await server.stop();
}

const score = median(runs.map((r) => r.score));
const lcpTime = median(runs.map((r) => r.lcp));
report('performance score (median of 3)', String(score), { ok: score >= 99, text: '≥ 99' });
report('LCP (median of 3)', ms(lcpTime), { ok: lcpTime <= 1500, text: '≤ 1500 ms' });
report('transfer (median of 3)', kib(median(runs.map((r) => r.bytes))));
report('requests (median of 3)', String(median(runs.map((r) => r.requests))));
report('LCP element', element ? `${element.element} at ${ms(element.time)}` : '(none)', {
  ok: Boolean(element?.inside),
  text: 'inside the login form',
});
reportLoad('load average at the end');
