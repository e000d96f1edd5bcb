// `npm run bench:push`: a tap on a job card of the worker home until the job detail's title is painted,
// median of 20 taps, at slow 4G and a four times slower CPU (the detail's screen is loaded once, as it
// would be after the first visit). Run after `npm run build`.
import {
  DEZHOU_HOME,
  launch,
  median,
  ms,
  percentile,
  phone,
  report,
  seedStorage,
  signIn,
  startServer,
  throttle,
  readLongFrames,
  reportLongFrames,
  watchLongFrames,
  type LongFrames,
  reportLoad,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8795);
const TAPS = 20;
const HOME = '[data-route="pages/ClientSide/index/index2"]';
const TITLE = '[data-route="pages/ClientSide/post/postDetails/postDetails"] [data-testid="job-title"]';

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
const times: number[] = [];
let longFrames: LongFrames | undefined;
try {
  const session = await signIn(server.origin);
  const context = await phone(browser);
  const page = await context.newPage();
  await seedStorage(page, { token: session.token, userInfo: session.record, ...DEZHOU_HOME });
  await page.goto(`${server.origin}/`);
  await page.locator(`${HOME} .job-card`).first().waitFor();
  await throttle(page);
  await watchLongFrames(page);
  for (let i = 0; i <= TAPS; i++) {
    const card = page.locator(`${HOME} .job-card`).nth(i % 3);
    const title = (await card.locator('.title').innerText()).replace(/^置顶/, '').trim();
    // From the tap to the first frame that holds the detail's title with this job's text.
    const painted = page.evaluate(
      ([selector, text]) =>
        new Promise<number>((resolve) => {
          let tappedAt = 0;
          document.addEventListener('click', () => (tappedAt = performance.now()), {
            capture: true,
            once: true,
          });
          const check = (now: number) => {
            const el = Array.from(document.querySelectorAll<HTMLElement>(selector!)).find(
              (e) => e.offsetParent,
            );
            if (tappedAt && el && el.textContent?.trim() === text) resolve(now - tappedAt);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      [TITLE, title] as const,
    );
    await card.click();
    const took = await painted;
    // the first tap also loads the detail's screen: it is not counted
    if (i > 0) times.push(took);
    await page.locator('.van-nav-bar__left:visible').click();
    await page.locator(`${HOME}:visible`).waitFor();
  }
  longFrames = await readLongFrames(page);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

const mid = median(times);
report('tap → detail title painted (median of 20)', ms(mid), { ok: mid <= 150, text: '≤ 150 ms' });
report('p90 of 20', ms(percentile(times, 90)));
// the first tap's frames (the detail's screen loading) are among them
if (longFrames) reportLongFrames(longFrames);
reportLoad('load average at the end');
