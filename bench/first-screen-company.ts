// `npm run bench:first-screen-company`: the demo company, signed in as the login screen leaves a new
// phone (what the app keeps of the sign-in reply, nothing else), opens the app at slow 4G and a four
// times slower CPU, the phone standing in 德州: the requests and bytes until the first recommended
// worker's row is painted, file by file, and that paint's time, median of 5. Run after `npm run build`.
// BENCH_TRACE=<file>: a Chromium performance trace of the first run, for DevTools, and the main
// thread's costliest work until the row painted.
import { storeSignIn } from '../src/core/session';
import type { UserRecord } from '../src/api/users';
import {
  kib,
  launch,
  mainThreadCost,
  loadAverage,
  median,
  ms,
  phone,
  report,
  reportLoad,
  seedStorage,
  signIn,
  startServer,
  throttle,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8791);
const RUNS = 5;
const COMPANY = '13800000002';
const ROW = '[data-route="pages/EnterpriseSide/index/index"] [data-testid="worker"]';

interface Fetched {
  url: string;
  type: string;
  startedAt: number;
  bytes: number;
}

/** What the app's own sign-in keeps of the reply, as the phone's storage holds it. */
function keptBySignIn(record: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  storeSignIn(
    {
      get: (key) => kept[key],
      set: (key, value) => void (kept[key] = value),
      remove: (key) => delete kept[key],
    },
    record as unknown as UserRecord,
  );
  return kept;
}

reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
const paints: number[] = [];
const nextFrames: number[] = [];
const counts: number[] = [];
const totals: number[] = [];
const lists: Fetched[][] = [];
const tracing = process.env.BENCH_TRACE;
let traceCost: [string, number][] = [];
try {
  const session = await signIn(server.origin, COMPANY);
  const stored = keptBySignIn(session.record);
  for (let run = 0; run < RUNS; run++) {
    const context = await phone(browser);
    const page = await context.newPage();
    await seedStorage(page, stored);
    await throttle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map<string, Fetched>();
    cdp.on('Network.requestWillBeSent', (e) => {
      // inlined data arrives inside its file, already counted there
      if (e.request.url.startsWith('data:')) return;
      requests.set(e.requestId, {
        url: e.request.url.replace(server.origin, ''),
        type: e.type ?? '',
        startedAt: e.wallTime * 1000,
        bytes: 0,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    // When the first recommended worker's row is painted, by the browser's element timing (the row
    // and what it holds are marked as they are added, before any of them can paint), on the wall
    // clock and the page's; and, as this bench measured it before, the start of the frame after the
    // one that first held the row, which also counts whatever runs between the two; and when that frame
    // began, before which every request the row needed was sent.
    await page.addInitScript((selector) => {
      type Seen = { wall: number; page: number; heldWall?: number };
      const w = window as unknown as { __row: Promise<Seen>; __nextFrame: Promise<Seen> };
      w.__row = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntries()[0] as PerformanceEntry & { renderTime: number; loadTime: number };
          const at = first.renderTime || first.loadTime || first.startTime;
          resolve({ wall: performance.timeOrigin + at, page: at });
        }).observe({ type: 'element', buffered: true });
        const marker = new MutationObserver(() => {
          const rows = document.querySelectorAll(selector);
          rows.forEach((row) => {
            for (const el of [row, ...Array.from(row.querySelectorAll('*'))])
              el.setAttribute('elementtiming', 'row');
          });
          if (rows.length) marker.disconnect();
        });
        marker.observe(document, { childList: true, subtree: true });
      });
      w.__nextFrame = new Promise((resolve) => {
        const check = (held: number) => {
          if (document.querySelector(selector))
            requestAnimationFrame((t) =>
              resolve({ wall: performance.timeOrigin + t, page: t, heldWall: performance.timeOrigin + held }),
            );
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, ROW);
    if (tracing && run === 0) await browser.startTracing(page, { path: tracing });
    await page.goto(`${server.origin}/`);
    type Seen = { wall: number; page: number; heldWall?: number };
    const { row, nextFrame } = await page.evaluate(async () => {
      const w = window as unknown as { __row: Promise<Seen>; __nextFrame: Promise<Seen> };
      return { row: await w.__row, nextFrame: await w.__nextFrame };
    });
    if (tracing && run === 0) traceCost = mainThreadCost((await browser.stopTracing()).toString(), row.page);
    await page.waitForLoadState('networkidle');
    // the requests sent before the frame that first held the row began: what came after (the carousels'
    // later pictures, once the rows have painted) was not needed for it
    const last = [...requests.values()].filter((r) => r.startedAt <= (nextFrame.heldWall ?? row.wall));
    lists.push(last);
    paints.push(row.page);
    nextFrames.push(nextFrame.page);
    counts.push(last.length);
    totals.push(last.reduce((s, r) => s + r.bytes, 0));
    console.log(
      `run ${run + 1}: first recommended worker painted ${ms(row.page)} (next frame ${ms(nextFrame.page)}), ` +
        `${last.length} requests, ` +
        `${kib(totals[totals.length - 1]!)}; load ${loadAverage()}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

// the files of the run with the most requests
const most = lists.reduce((a, b) => (b.length > a.length ? b : a), []);
for (const f of [...most].sort((a, b) => a.startedAt - b.startedAt))
  console.log(`  ${f.type.padEnd(11)} ${kib(f.bytes).padStart(10)}  ${f.url}`);
if (traceCost.length) {
  console.log(`trace in ${tracing}; main thread until the row, self time, longest first:`);
  for (const [name, took] of traceCost.slice(0, 25)) console.log(`  ${ms(took).padStart(8)}  ${name}`);
}
const count = median(counts);
const paint = median(paints);
report('requests before the first row (median)', String(count), { ok: count <= 16, text: '≤ 16' });
report('bytes before the first row (median)', kib(median(totals)));
report('first recommended worker (median of 5)', ms(paint), { ok: paint <= 1400, text: '≤ 1400 ms' });
report('the frame after it (median of 5)', ms(median(nextFrames)));
reportLoad('load average at the end');
