// `npm run bench:console`: the files the operator's console loads, and their bytes, for three first
// loads in a desktop browser (1280×800, nothing cached, service worker blocked): the sign-in page, the
// landing page right after signing in (审核 for the demo operator), and the figures page (数据) opened
// directly by a signed-in operator. Run after `npm run build`.
import { generateSync } from 'otplib';
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  kib,
  launch,
  printFiles,
  type Fetched,
  report,
  reportLoad,
  startServer,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const TOTP_SECRET = process.env.DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * What the page fetched since `since` (on its clock), by the browser's own resource timing: the bytes
 * on the wire with the headers, and unpacked. (The DevTools protocol misses the end of some requests
 * a page makes after its load, which would count as empty.)
 */
async function fetchedSince(page: Page, since: number, origin: string): Promise<Fetched[]> {
  const entries = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since)
        .map((e) => ({
          url: e.name,
          type: e.initiatorType,
          startedAt: e.startTime,
          bytes: e.transferSize,
          decoded: e.decodedBodySize,
        })),
    since,
  );
  return entries.map((e) => ({
    ...e,
    url: e.url.replace(origin, ''),
    // what came smaller than it unpacked to came compressed (the headers count in the first only)
    encoding: e.bytes > 0 && e.bytes < e.decoded ? 'packed' : 'identity',
  }));
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Prints what a load brought, scripts and stylesheets apart from the rest (the API's replies). */
function summary(name: string, all: Fetched[]) {
  const code = all.filter((r) => /\.(js|css)$/.test(r.url));
  console.log(`\n${name}`);
  printFiles(all);
  const sum = (list: Fetched[], key: 'bytes' | 'decoded') => list.reduce((s, r) => s + r[key], 0);
  report(`${name}: requests`, String(all.length));
  report(
    `${name}: scripts and styles`,
    `${code.length} files, ${kib(sum(code, 'bytes'))} on the wire, ${kib(sum(code, 'decoded'))} unpacked`,
  );
  reportLoad(`${name}: load average`);
}

async function settled(page: Page, ready: () => Promise<unknown>) {
  await ready();
  await page.waitForLoadState('networkidle');
}

reportLoad('load average at the start');
const server = await startServer(PORT);
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/admin/`);
  await settled(page, () => page.getByLabel('账号').waitFor());
  // the document itself is no resource entry: its bytes are the headers and the small HTML
  summary('the sign-in page', await fetchedSince(page, 0, server.origin));

  const signingIn = await now(page);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByLabel('验证码').fill(generateSync({ secret: TOTP_SECRET }));
  await page.getByRole('button', { name: '验证' }).click();
  await settled(page, () => page.getByRole('navigation', { name: '主菜单' }).waitFor());
  summary('signed in: the landing page', await fetchedSince(page, signingIn, server.origin));

  // a browser of its own with the session's cookie only, so that nothing the first two loaded is kept
  const signedIn = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
    storageState: await context.storageState(),
  });
  const dashboard = await signedIn.newPage();
  await dashboard.goto(`${server.origin}/admin/#/dashboard`);
  await settled(dashboard, () => dashboard.locator('canvas').first().waitFor());
  summary('the figures page opened directly', await fetchedSince(dashboard, 0, server.origin));
  await signedIn.close();
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
