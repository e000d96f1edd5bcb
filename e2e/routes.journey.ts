import { ROUTES } from '../src/core/routes';
import { a11y, DEMO, expect, signInAs, test, topPage } from './fixtures';

// Every route opens, by its address, over the start pages of a signed-in worker, and passes the
// accessibility engine as it first shows.
test('all 75 routes open', async ({ page }) => {
  test.setTimeout(180_000);
  expect(ROUTES).toHaveLength(75);
  await signInAs(page, DEMO.worker);
  for (const [i, route] of ROUTES.entries()) {
    await page.goto(`/?open=${i}#/${route.path}`);
    await expect(topPage(page), route.path).toHaveAttribute('data-route', route.path);
    // Its screen loaded: neither the loading state nor the failure state is left.
    await expect(topPage(page).locator('.page-body > .page-state')).toHaveCount(0);
    if (route.window.navigationStyle === 'default' && route.window.navigationBarTitleText) {
      await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(
        route.window.navigationBarTitleText,
      );
    }
    await a11y(page, route.path);
  }
});

test('a screen whose file is gone after a deploy loads after one reload', async ({ page, errors }) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  await expect(topPage(page).getByTestId('city')).toBeVisible();
  // The screen's files are gone until the app loads the new build: every fetch before the reload fails
  // (the view and its controller may each ask for the same file).
  let failed = 0;
  let gone = true;
  page.on('request', (request) => {
    if (request.isNavigationRequest()) gone = false;
  });
  await page.route(/\/assets\/CityPicker-[^/]*\.js$/, (route) => {
    failed++;
    return gone ? route.abort() : route.continue();
  });
  const reloaded = page.waitForEvent('load');
  await topPage(page).getByTestId('city').click();
  await reloaded;
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city');
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('选择城市');
  expect(failed).toBeGreaterThan(1);
  // The failed fetch of the old file is expected here, and only that.
  expect(errors.every((e) => /Failed to load|could not load|Failed to fetch/.test(e))).toBe(true);
  errors.length = 0;
});
