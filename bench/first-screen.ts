// `npm run bench:first-screen`: every byte a new visitor's phone receives before the login screen
// paints, the HTML and response headers included, as Chromium counted them on the wire; the service
// worker is blocked (it registers after the first paint anyway). Run after `npm run build`.
import {
  kib,
  launch,
  median,
  ms,
  phone,
  printFiles,
  recordRequests,
  report,
  reportLoad,
  startServer,
  type Fetched,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8798);
const RUNS = 3;
const LOGIN_FORM = '[data-route="pages/index/login"] .login';

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
const totals: number[] = [];
const paints: number[] = [];
let last: Fetched[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await phone(browser);
    const page = await context.newPage();
    const requests = await recordRequests(page, server.origin);
    // The moment the login screen is in a painted frame, on the page's clock.
    await page.addInitScript((selector) => {
      const w = window as unknown as { __painted: Promise<number> };
      w.__painted = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector(selector))
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, LOGIN_FORM);
    await page.goto(`${server.origin}/`);
    const paintedAt = await page.evaluate(
      () => (window as unknown as { __painted: Promise<number> }).__painted,
    );
    paints.push(paintedAt - (await page.evaluate(() => performance.timeOrigin)));
    await page.waitForLoadState('networkidle');
    last = [...requests.values()].filter((r) => r.startedAt <= paintedAt);
    totals.push(last.reduce((s, r) => s + r.bytes, 0));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

printFiles(last);
const total = median(totals);
report('requests before the first paint', String(last.length));
report('bytes to the first paint (median)', kib(total), { ok: total <= 70 * 1024, text: '≤ 70 KiB' });
report('login screen painted (loopback)', `${ms(median(paints))} (not throttled)`);
reportLoad('load average at the end');
