// `npm run bench:scroll`: find jobs with 1000 job cards (copies of a demo job, written into the bench's
// scratch database), scrolled from top to bottom by synthetic scroll gestures at slow 4G and a four times slower
// CPU: the frame times while scrolling, the cost of each appended page, and the DOM nodes at the end.
// Run after `npm run build`.
import fs from 'node:fs';
import {
  DEZHOU_HOME,
  launch,
  median,
  ms,
  percentile,
  phone,
  readLongFrames,
  report,
  reportLongFrames,
  seedJobs,
  seedStorage,
  signIn,
  startServer,
  throttle,
  reportLoad,
  watchLongFrames,
  costliest,
  type CpuProfile,
  type LongFrames,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8793);
const CARDS = 1000;
const REGION = DEZHOU_HOME.homeCity.area_id;
const LIST = '[data-route="pages/ClientSide/post/post"]';
/** However long the fling takes, it stops after this. */
const LIMIT_MS = 240_000;

interface Figures {
  frames: number[];
  appends: number[];
  grownTo: number[];
  longFrames: LongFrames;
  nodes: number;
  cards: number;
}

// the figures below mean little without how busy the machine was
reportLoad('load average at the start');
let topFunctions: [string, number][] = [];

const server = await startServer(PORT);
const browser = await launch();
let figures: Figures | undefined;
try {
  seedJobs(server.dataDir, REGION, CARDS);
  const session = await signIn(server.origin);
  const context = await phone(browser);
  const page = await context.newPage();
  await seedStorage(page, { token: session.token, userInfo: session.record, ...DEZHOU_HOME });
  await page.goto(`${server.origin}/#/pages/ClientSide/post/post`);
  await page.locator(`${LIST} .job-card`).first().waitFor();
  await throttle(page);
  const cdp = await context.newCDPSession(page);

  // In the page: every frame's length, and for each appended page the frame it landed in.
  await page.evaluate((selector) => {
    const section = document.querySelector<HTMLElement>(selector)!;
    const body = section.querySelector<HTMLElement>('.page-body')!;
    const rows = () =>
      Number(
        section.querySelector('[data-rows]')?.getAttribute('data-rows') ??
          section.querySelectorAll('.job-card').length,
      );
    const state = {
      frames: [] as number[],
      frameStarts: [] as number[],
      mutations: [] as number[],
      /** The rows listed after each append. */
      grownTo: [] as number[],
      rows,
      atBottom: () => body.scrollTop + body.clientHeight >= body.scrollHeight - 2,
      recording: true,
    };
    (window as unknown as { __scroll: typeof state }).__scroll = state;
    let seen = rows();
    new MutationObserver(() => {
      const now = rows();
      if (now > seen) {
        state.mutations.push(performance.now());
        state.grownTo.push(now);
      }
      seen = now;
    }).observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] });
    let previous = performance.now();
    const frame = (now: number) => {
      state.frames.push(now - previous);
      state.frameStarts.push(now);
      previous = now;
      if (state.recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, LIST);
  await watchLongFrames(page);

  // BENCH_PROFILE=<file>: a CPU profile of the whole scroll, for DevTools, and its costliest functions
  const profiling = process.env.BENCH_PROFILE;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const started = Date.now();
  const progress = () =>
    page.evaluate(() => {
      const s = (window as unknown as { __scroll: { rows(): number; atBottom(): boolean } }).__scroll;
      return { rows: s.rows(), atBottom: s.atBottom() };
    });
  for (;;) {
    const now = await progress();
    if ((now.rows >= CARDS && now.atBottom) || Date.now() - started > LIMIT_MS) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 600,
      yDistance: -1500,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
  }
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    fs.writeFileSync(profiling, JSON.stringify(profile));
    topFunctions = costliest(profile);
  }
  const longFrames = await readLongFrames(page);
  const seen = await page.evaluate(() => {
    const s = (
      window as unknown as {
        __scroll: {
          frames: number[];
          frameStarts: number[];
          mutations: number[];
          grownTo: number[];
          rows(): number;
          recording: boolean;
        };
      }
    ).__scroll;
    s.recording = false;
    // An append's cost: the frame that holds it, from the frame start before it to the one after.
    const appends = s.mutations.map((at) => {
      const before = s.frameStarts.filter((t) => t <= at).pop() ?? at;
      const after = s.frameStarts.find((t) => t > at) ?? at;
      return after - before;
    });
    return {
      frames: s.frames.slice(1),
      appends,
      grownTo: s.grownTo,
      nodes: document.getElementsByTagName('*').length,
      cards: s.rows(),
    };
  });
  figures = { ...seen, longFrames };
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

const { frames, appends, grownTo, longFrames, nodes, cards } = figures!;
const p = (n: number) => percentile(frames, n);
report('cards listed', String(cards), { ok: cards >= CARDS, text: `≥ ${CARDS}` });
report('frames while scrolling', String(frames.length));
report('frame p50 / p95 / p99', `${ms(p(50))} / ${ms(p(95))} / ${ms(p(99))}`, {
  ok: p(95) <= 17,
  text: 'p95 ≤ 17 ms',
});
// p95 moves in whole frames (17, 33, 50 ms): the share of frames that missed one says more of a change
const missed = frames.filter((f) => f > 17).length;
report('frames over 17 ms', `${missed} (${((100 * missed) / frames.length).toFixed(1)} %)`);
report('appended pages', String(appends.length));
// An append's span is whole frames of the display (16.7 ms at 60 Hz) read off frame start times, so it
// is compared in frames: three frames (50.0x ms, say) meet "≤ 50 ms", as p95 moves in frames too.
const FRAME_MS = 1000 / 60;
const inFrames = (span: number) => Math.round(span / FRAME_MS);
report('append frame: median / max', `${ms(median(appends))} / ${ms(Math.max(...appends))}`, {
  ok: inFrames(Math.max(...appends)) <= 3,
  text: 'every append ≤ 50 ms (3 frames)',
});
report('first 5 appends', appends.slice(0, 5).map(ms).join(', '));
report('last 5 appends', appends.slice(-5).map(ms).join(', '));
report(
  'slowest 5 appends (rows after)',
  appends
    .map((took, i) => [took, grownTo[i]!] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5)
    .map(([took, rows]) => `${ms(took)} (${rows})`)
    .join(', '),
);
reportLongFrames(longFrames);
if (topFunctions.length) {
  console.log(`CPU profile in ${process.env.BENCH_PROFILE}; self time, longest first:`);
  for (const [name, took] of topFunctions) console.log(`  ${ms(took).padStart(8)}  ${name}`);
}
report('DOM nodes at the end', String(nodes), { ok: nodes <= 4000, text: '≤ 4000' });
reportLoad('load average at the end');
