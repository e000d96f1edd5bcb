// An admin signs in with the second factor, sees the sidebar of an admin, opens the audit log and
// finds the row of its own sign-in.
import { CONSOLE, expect, shotBoth, signInAsOperator, test } from './fixtures';

test.describe.configure({ timeout: 120_000 });

test('an admin signs in with a TOTP code and finds its sign-in in the audit log', async ({ page }) => {
  await page.goto(CONSOLE);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await shotBoth(page, 'sign-in');

  // whole seconds, as the log keeps them
  const started = Math.floor(Date.now() / 1000) * 1000;
  const operator = await signInAsOperator(page);
  const menu = page.getByRole('navigation', { name: '主菜单' });
  for (const entry of [
    '审核',
    '内容管理',
    '用户',
    '反馈',
    '商城',
    '订单',
    '数据',
    '操作员',
    '审计日志',
    '我的账号',
  ])
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();

  await menu.getByText('审计日志', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '审计日志', level: 1 })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '二次验证通过' }).first()).toBeVisible();

  // its own sign-in: the newest sign-in of the operator, from after the journey began
  await page.getByRole('combobox', { name: '操作员' }).click({ force: true });
  await page.getByRole('option', { name: operator.name, exact: true }).click();
  await page.getByRole('combobox', { name: '类型', exact: true }).click({ force: true });
  await page.getByRole('option', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page).toHaveURL(/#\/audit\?operator_id=\d+&kind=sign_in/);
  const rows = page.locator('.el-table__body tr');
  await expect(rows.first()).toContainText('登录');
  await expect(rows.filter({ hasNotText: '登录' })).toHaveCount(0);
  const newest = (await rows.first().locator('time').getAttribute('datetime'))!;
  expect(Date.parse(newest)).toBeGreaterThanOrEqual(started);
  await expect(rows.first()).toContainText(operator.name);
  // the page's, which asked for the second factor (its first, through the API, had none yet)
  await expect(rows.first()).toContainText('二次验证：待验证');
  await shotBoth(page, 'audit-log');
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true });

  test("the sign-in's fields and button are a finger's size", async ({ page }) => {
    await page.goto(CONSOLE);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    for (const control of [
      page.getByRole('textbox', { name: '账号' }),
      page.getByRole('textbox', { name: '密码' }),
      page.getByRole('button', { name: '登录' }),
    ]) {
      // a field's box is its frame, 1 px inside the control's own 44
      const box = (await control.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(42);
    }
  });
});
