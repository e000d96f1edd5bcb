// `npm run bench:console`: the files the operator's console loads, and their bytes, for three first
// loads in a desktop browser (1280×800, cache off, service worker blocked): the sign-in page, the
// landing page right after signing in (审核 for the demo operator), and the figures page (数据) opened
// directly by a signed-in operator. Run after `npm run build`.
import { generateSync } from 'otplib';
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  kib,
  launch,
  printFiles,
  recordRequests,
  report,
  reportLoad,
  startServer,
} from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const TOTP_SECRET = process.env.DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/** Prints what a load brought, scripts and stylesheets apart from the rest (the API's replies). */
function summary(
  name: string,
  requests: Map<
    string,
    { url: string; type: string; bytes: number; decoded: number; encoding: string; startedAt: number }
  >,
) {
  const all = [...requests.values()];
  const code = all.filter((r) => r.type === 'Script' || r.type === 'Stylesheet');
  console.log(`\n${name}`);
  printFiles(all);
  const sum = (list: typeof all, key: 'bytes' | 'decoded') => list.reduce((s, r) => s + r[key], 0);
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

  let requests = await recordRequests(page, server.origin);
  await page.goto(`${server.origin}/admin/`);
  await settled(page, () => page.getByLabel('账号').waitFor());
  summary('the sign-in page', requests);

  requests.clear();
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByLabel('验证码').fill(generateSync({ secret: TOTP_SECRET }));
  await page.getByRole('button', { name: '验证' }).click();
  await settled(page, () => page.getByRole('navigation', { name: '主菜单' }).waitFor());
  summary('signed in: the landing page', requests);

  // a page of its own, so that nothing the first two loaded is in memory
  const dashboard = await context.newPage();
  requests = await recordRequests(dashboard, server.origin);
  await dashboard.goto(`${server.origin}/admin/#/dashboard`);
  await settled(dashboard, () => dashboard.locator('canvas').first().waitFor());
  summary('the figures page opened directly', requests);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
