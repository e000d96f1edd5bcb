// The app's service worker, installed by a visit to the app, never answers the console: its page
// comes from the server, and on a dead network it does not come from the app's cache.
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test("the app's service worker leaves the console to the network", async ({ page, context, errors }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 15_000,
  });

  const online = await page.goto('/admin/');
  expect(online?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // the worker's scope holds the console's address: it is in the way, and lets everything through
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const keptByWorker = await page.evaluate(async () =>
    (await caches.keys()).length === 0
      ? []
      : (
          await Promise.all(
            (await caches.keys()).map(async (name) =>
              (await (await caches.open(name)).keys()).map((r) => r.url),
            ),
          )
        )
          .flat()
          .filter((url) => url.includes('/console/') || url.includes('/admin') || /assets\/admin-/.test(url)),
  );
  expect(keptByWorker).toEqual([]);

  await context.setOffline(true);
  await expect(page.goto('/admin/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  // while the app's start page still comes from it (in a page of its own: this one is on the error)
  const other = await context.newPage();
  const app = await other.goto('/');
  expect(app?.fromServiceWorker()).toBe(true);
  await other.close();
  // what the browser says about the refused request is expected here
  errors.length = 0;
  await context.setOffline(false);
});
