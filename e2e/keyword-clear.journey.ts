// Find workers: a keyword typed key by key stays in its field and narrows the ads, and clearing it
// (the field's clear button, or the field emptied and searched) lists every ad again.
import type { Page } from '@playwright/test';
import { DEMO, expect, shot, signInAs, test } from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const FIND_WORKERS = 'pages/ClientSide/index/index';
/** Ads the demo content keeps in 德州 (of workers other journeys leave alone) and a keyword of one. */
const DEZHOU_ADS = [
  '水暖班组承接小区给排水、地暖安装',
  '持证电工求厂房配电安装工作',
  '空调调试小组，可去外地',
];
const KEYWORD = '空调调试';

const screen = (page: Page) => page.locator(`section.page[data-route="${FIND_WORKERS}"]`);

async function expectEveryAd(page: Page) {
  const cards = screen(page).getByTestId('worker-card');
  for (const title of DEZHOU_ADS) await expect(cards.filter({ hasText: title })).toHaveCount(1);
}

async function searchKeyword(page: Page) {
  const find = screen(page);
  // key by key, as a phone's keyboard types: the field keeps each one, and its focus
  await find.getByTestId('keyword').click();
  await page.keyboard.type(KEYWORD, { delay: 30 });
  await expect(find.getByTestId('keyword')).toHaveValue(KEYWORD);
  await expect(find.getByTestId('keyword')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(find.getByTestId('worker-card')).toHaveCount(1);
  await expect(find.getByTestId('worker-card')).toContainText('空调调试小组');
}

test('a keyword cleared by its button, or emptied and searched, lists every ad again', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工人' }).click();
  const find = screen(page);
  await expectEveryAd(page);
  // nothing to clear yet
  await expect(find.getByTestId('clear-keyword')).toHaveCount(0);

  await searchKeyword(page);
  const clear = find.getByRole('button', { name: '清除关键字' });
  const box = await clear.boundingBox();
  expect(box && [box.width >= 44, box.height >= 44]).toEqual([true, true]);
  const publish = await find.getByTestId('publish').boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(publish!.x);
  await shot(page, 'find-workers-keyword');
  await clear.click();
  await expect(find.getByTestId('keyword')).toHaveValue('');
  await expectEveryAd(page);
  await expect(clear).toHaveCount(0);

  await searchKeyword(page);
  await find.getByTestId('keyword').click();
  for (let i = 0; i < KEYWORD.length; i++) await page.keyboard.press('Backspace');
  await expect(find.getByTestId('keyword')).toHaveValue('');
  await page.keyboard.press('Enter');
  await expectEveryAd(page);
  await expect(page.locator('.van-toast', { hasText: '请输入关键字' })).toHaveCount(0);
  await shot(page, 'find-workers-cleared');

  // with nothing to clear, an empty search still asks for a keyword
  await find.getByTestId('keyword').press('Enter');
  await expect(page.locator('.van-toast', { hasText: '请输入关键字' })).toBeVisible();
});

test('find jobs shares the bar: a keyword typed key by key stays, and its clear button lists every job again', async ({
  page,
}) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  const find = page.locator('section.page[data-route="pages/ClientSide/post/post"]');
  await expect(find.locator('.job-card').first()).toBeVisible();
  await find.getByTestId('keyword').click();
  await page.keyboard.type('空调', { delay: 30 });
  await expect(find.getByTestId('keyword')).toHaveValue('空调');
  await page.keyboard.press('Enter');
  await expect(find.locator('.job-card').filter({ hasText: '中央空调安装师傅' })).toHaveCount(1);
  await expect(find.locator('.job-card').filter({ hasNotText: '空调' })).toHaveCount(0);

  const everything = page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/worker/get_jobs') &&
      new URLSearchParams(r.request().postData() ?? '').get('key') === '',
  );
  await find.getByRole('button', { name: '清除关键字' }).click();
  const titles = ((await (await everything).json()) as { data: Array<{ job_title: string }> }).data.map(
    (j) => j.job_title,
  );
  expect(titles.some((t) => !t.includes('空调'))).toBe(true);
  await expect(find.locator('.job-card').filter({ hasText: titles[0] }).first()).toBeVisible();
  await expect(find.getByTestId('keyword')).toHaveValue('');
});
