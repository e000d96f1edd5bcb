// The one journey with the service worker running: a repeat visit paints from the phone's cache on a
// dead network, and a new deploy is what the next start shows.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, field, test, topPage } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const DIST = path.resolve(import.meta.dirname, '..', 'dist');
const LOGIN = '[data-route="pages/index/login"] .login';

/** The service worker has installed and answers this page's requests. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 15_000,
  });
}

test('a repeat visit paints on a dead network, and a new deploy is taken on the next start', async ({
  page,
  context,
  errors,
}) => {
  await page.goto('/');
  await expect(page.locator(LOGIN)).toBeVisible();
  await controlled(page);
  expect(errors, 'errors while online').toEqual([]);

  // a dead network: the shell comes from the cache, the data it cannot fetch says so
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(LOGIN)).toBeVisible();
  await field(page, 'mobile').fill('13800000001');
  await field(page, 'pwd').fill('vantrel123');
  await topPage(page).getByTestId('agree').click();
  await topPage(page).getByTestId('login').click();
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
  // what the browser says about the failed requests is expected here
  errors.length = 0;
  await context.setOffline(false);

  // a new deploy: another start page and another service worker on the server
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const deployed = html.replace('<title>', '<meta name="vantrel-deploy" content="next" /><title>');
  const worker = `${fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8')}\n// next deploy\n`;
  // the service worker asks the network for the start page: its requests go through these routes too
  await context.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: deployed }),
  );
  await context.route(/\/sw\.js$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      headers: { 'Cache-Control': 'no-cache' },
      body: worker,
    }),
  );
  await page.reload();
  await expect(page.locator('meta[name="vantrel-deploy"]')).toHaveAttribute('content', 'next');
  await expect(page.locator(LOGIN)).toBeVisible();
  expect(errors, 'errors while online').toEqual([]);

  // and the next start on a dead network shows the deploy it took
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('meta[name="vantrel-deploy"]')).toHaveAttribute('content', 'next');
  await expect(page.locator(LOGIN)).toBeVisible();
  errors.length = 0;
  await context.setOffline(false);
});
