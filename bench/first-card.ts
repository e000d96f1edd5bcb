// `npm run bench:first-card`: a signed-in worker whose phone remembers its city opens the app; the time
// from navigation to the first painted job card (from a live "worker/getJobList" reply, never a stored
// copy) and the LCP, median of 7 runs, at slow 4G and a four times slower CPU. Run after `npm run build`.
import {
  DEZHOU_HOME,
  launch,
  lcp,
  median,
  ms,
  phone,
  report,
  seedStorage,
  signIn,
  startServer,
  throttle,
  watchLcp,
  reportLoad,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8796);
const RUNS = 7;
const CARD = '[data-route="pages/ClientSide/index/index2"] .job-card';

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
const cards: number[] = [];
const lcps: number[] = [];
const elements: string[] = [];
try {
  const session = await signIn(server.origin);
  for (let run = 0; run < RUNS; run++) {
    const context = await phone(browser);
    const page = await context.newPage();
    await seedStorage(page, { token: session.token, userInfo: session.record, ...DEZHOU_HOME });
    await throttle(page);
    await watchLcp(page);
    // The frame that first holds a card, on the page's clock, and the first job list reply's arrival.
    await page.addInitScript((selector) => {
      const w = window as unknown as { __card: Promise<number> };
      w.__card = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector(selector)) requestAnimationFrame((t) => resolve(t));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, CARD);
    let listReplyAt = Infinity;
    page.on('response', (r) => {
      if (r.url().endsWith('/api/worker/getJobList')) listReplyAt = Math.min(listReplyAt, Date.now());
    });
    await page.goto(`${server.origin}/`);
    const cardAt = await page.evaluate(() => (window as unknown as { __card: Promise<number> }).__card);
    if (!Number.isFinite(listReplyAt)) throw new Error('a card showed before any "worker/getJobList" reply');
    await page.waitForTimeout(1500);
    const largest = await lcp(page);
    cards.push(cardAt);
    lcps.push(largest.time);
    elements.push(largest.element);
    console.log(`run ${run + 1}: first job card ${ms(cardAt)}, LCP ${ms(largest.time)} (${largest.element})`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const card = median(cards);
report('first job card (median of 7)', ms(card), { ok: card <= 1400, text: '≤ 1400 ms' });
report('LCP (median of 7)', ms(median(lcps)));
report('LCP element (last run)', elements[elements.length - 1] ?? '(none)');
reportLoad('load average at the end');
