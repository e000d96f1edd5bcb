// What the app shows, run from the console: an operator writes a content page in the editor, adds a
// banner that opens it, and moves it to the front; the worker home (375×812, the app) shows it and
// opens the page. A newer Android version published in the console is what the update check offers.
// Every page of this part of the console is photographed at 1280×800 and 800×1024 with the
// accessibility check.
import type { Page } from '@playwright/test';
import { DEMO, seedStorage, signInAs, topPage, watchErrors } from '../fixtures';
import { a11y } from '../a11y';
import { expect, PNG, shotBoth, signInAsOperator, test } from './fixtures';

test.describe.configure({ timeout: 180_000 });

const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
async function openPage(page: Page, group: string, entry: string) {
  if (!(await menu(page).getByText(entry, { exact: true }).isVisible()))
    await menu(page).getByText(group, { exact: true }).click();
  await menu(page).getByText(entry, { exact: true }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

test('a banner with its page, from the console to the worker home', async ({ page, browser }) => {
  const run = Date.now() % 1_000_000;
  const title = `春季招工${run}`;
  const text = `春季招工活动详情${run}`;
  await signInAsOperator(page);

  // the page, written in the editor
  await openPage(page, '内容管理', '内容页');
  await expect(page.getByRole('row').filter({ hasText: '用户协议' })).toBeVisible();
  await shotBoth(page, 'content-pages');
  await page.getByRole('button', { name: '新增内容页' }).click();
  await page.getByLabel('标题').fill(title);
  await page.getByRole('textbox', { name: '正文' }).click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: '保存为新版本' }).click();
  await expect(page.getByRole('complementary', { name: '版本' }).getByText('当前')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存为新版本' })).toBeEnabled();
  // the pointer left on the button would photograph its hover colour
  await page.mouse.move(0, 0);
  await shotBoth(page, 'content-page-editor');
  await page.getByRole('button', { name: '返回列表' }).click();

  // the banner that opens it, moved to the front of the carousel
  await openPage(page, '内容管理', '横幅与公告');
  await shotBoth(page, 'shelves');
  await page.getByRole('button', { name: '新增首页轮播' }).click();
  const dialog = page.getByRole('dialog', { name: '新增首页轮播' });
  await dialog
    .locator('#shelf-picture')
    .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog.getByRole('img', { name: '已上传的图片' })).toBeVisible();
  // the select's box takes the click, not the input inside it
  await dialog
    .locator('.el-select__wrapper')
    .filter({ has: page.locator('#shelf-page') })
    .click();
  await page.getByRole('option', { name: title }).click();
  await shotBoth(page, 'shelves-add');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  const rows = page.getByRole('list', { name: '首页轮播' }).getByRole('listitem');
  const ours = rows.filter({ hasText: title });
  await expect(ours).toBeVisible();
  while (!(await rows.first().textContent())!.includes(title)) {
    const index = (await rows.allTextContents()).findIndex((t) => t.includes(title));
    await page.getByRole('button', { name: `上移第${index + 1}行` }).click();
    await expect(rows.nth(index - 1)).toContainText(title);
  }
  const img = (await ours.locator('img').getAttribute('src'))!;
  await expect(page.getByTestId('phone-preview').locator('img').first()).toHaveAttribute('src', img);

  // the worker home, on a phone
  const phone = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const app = await phone.newPage();
    const errors = await watchErrors(app);
    await signInAs(app, DEMO.worker);
    // the worker home's city, as a city chosen before keeps it
    await seedStorage(app, { homeCity: { city: '德州市', area_id: 371400 } });
    await app.goto('/');
    const first = app.getByTestId('banners').getByRole('button', { name: '查看横幅 1' });
    await expect(first.locator('img')).toHaveAttribute('src', img);
    await first.click();
    await expect(topPage(app)).toHaveAttribute('data-route', 'pages/dafa');
    await expect(topPage(app).getByText(text)).toBeVisible();
    await a11y(app, 'the banner page opened from the worker home');
    await app.screenshot({ path: 'test-results/console/app-banner-page-375x812.png' });
    expect(errors).toEqual([]);
  } finally {
    await phone.close();
  }

  // the demo's carousel as it was
  await ours.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(ours).toHaveCount(0);
});

test('a newer Android version published in the console is what the update check offers', async ({ page }) => {
  const version = `99.${Date.now() % 1_000_000}.0`;
  const url = `https://example.com/vantrel-${version}.apk`;
  await signInAsOperator(page);

  await openPage(page, '应用设置', '工种');
  await expect(page.getByRole('list', { name: '工种' }).getByRole('listitem').first()).toBeVisible();
  await shotBoth(page, 'work-types');
  // a work type's icon through the same picture control as a banner's; the form is left unsaved
  await page.getByRole('button', { name: '新增工种' }).click();
  const typeForm = page.getByRole('dialog', { name: '新增工种' });
  await typeForm
    .locator('#work-type-icon')
    .setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG });
  await expect(typeForm.getByRole('img', { name: '当前图标' })).toBeVisible();
  await expect(typeForm.getByRole('button', { name: '更换图片' })).toBeVisible();
  await shotBoth(page, 'work-types-add');
  await typeForm.getByRole('button', { name: '取消' }).click();
  await expect(typeForm).toBeHidden();

  await openPage(page, '应用设置', '版本发布');
  await shotBoth(page, 'releases');
  await page.getByRole('button', { name: '发布新版本' }).click();
  const dialog = page.getByRole('dialog', { name: '发布 Android 版本' });
  await dialog.getByLabel('版本号').fill(version);
  await dialog.getByLabel('下载地址').fill(url);
  await dialog.getByLabel('说明（仅后台可见）').fill('修复已知问题');
  await shotBoth(page, 'releases-add');
  await dialog.getByRole('button', { name: '保存' }).click();
  const row = page.getByRole('row').filter({ hasText: version });
  await expect(row).toContainText('已发布');

  const check = async (asking: string) =>
    (await (await page.request.post('/api/index/app_up', { form: { version: asking } })).json()) as {
      code: number;
      data?: { url: string };
    };
  expect(await check('1.0.0')).toMatchObject({ code: 200, data: { url } });
  expect((await check(version)).code).not.toBe(200);

  // withdrawn, it is offered no more
  await row.getByRole('button', { name: '撤回' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(row).toContainText('已撤回');
  expect((await check('1.0.0')).data?.url).not.toBe(url);
  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(row).toHaveCount(0);
});
