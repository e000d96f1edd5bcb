// What users met in the finished app, each checked where they met it.
import { DEMO, expect, signInAs, test, topPage } from './fixtures';

const ENTERPRISE_HOME = 'pages/EnterpriseSide/index/index';
const ENTERPRISE_SEARCH = 'pages/EnterpriseSide/index/people';

test('one tap on the company home search opens one search page, and one back leaves it', async ({ page }) => {
  await signInAs(page, DEMO.company);
  const levels: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/api/company/getUserLevel') && levels.push(r.url())));
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', ENTERPRISE_HOME);
  await topPage(page).getByPlaceholder('输入关键字').click();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTERPRISE_SEARCH);
  await expect(page.locator('section.page')).toHaveCount(2);
  await page.waitForLoadState('networkidle');
  expect(levels).toHaveLength(1);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTERPRISE_HOME);
  await expect(page.locator('section.page')).toHaveCount(1);
});
