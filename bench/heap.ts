// `npm run bench:heap`: 100 cycles of opening a job from the worker home and going back; the JS heap
// after a forced collection, after the first cycle and after the last. Run after `npm run build`.
import {
  DEZHOU_HOME,
  kib,
  launch,
  phone,
  report,
  seedStorage,
  signIn,
  startServer,
  reportLoad,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8794);
const CYCLES = 100;
const HOME = '[data-route="pages/ClientSide/index/index2"]';
const DETAIL = '[data-route="pages/ClientSide/post/postDetails/postDetails"]';

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
let first = 0;
let last = 0;
try {
  const session = await signIn(server.origin);
  const context = await phone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await seedStorage(page, { token: session.token, userInfo: session.record, ...DEZHOU_HOME });
  await page.goto(`${server.origin}/`);
  await page.locator(`${HOME} .job-card`).first().waitFor();
  for (let i = 1; i <= CYCLES; i++) {
    await page
      .locator(`${HOME} .job-card`)
      .nth(i % 3)
      .click();
    await page.locator(`${DETAIL} [data-testid="job-title"]:visible`).filter({ hasText: /\S/ }).waitFor();
    await page.locator('.van-nav-bar__left:visible').click();
    await page.locator(`${HOME}:visible`).waitFor();
    await page.locator(DETAIL).waitFor({ state: 'detached' });
    if (i === 1) first = await heap();
    if (i === CYCLES) last = await heap();
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

const growth = last - first;
report('heap after cycle 1', kib(first));
report(`heap after cycle ${CYCLES}`, kib(last));
report('growth', kib(growth), { ok: growth <= 1024 * 1024, text: '≤ 1 MiB' });
reportLoad('load average at the end');
