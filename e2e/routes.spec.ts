import { ROUTES } from '../src/app/routes';
import { DEMO, expect, signInAs, test, topPage } from './fixtures';

// Every route opens, by its address, over the start pages of a signed-in worker.
test('all 74 routes open', async ({ page }) => {
  test.setTimeout(120_000);
  expect(ROUTES).toHaveLength(74);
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
  }
});
