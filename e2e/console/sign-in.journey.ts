// The demo operator signs in with the second factor, sees the sidebar of an admin, opens the audit
// log and finds the row of its own sign-in.
import { CONSOLE, DEMO_OPERATOR, expect, shotBoth, signInAsDemo, test } from './fixtures';

test.describe.configure({ timeout: 120_000 });

test('the demo operator signs in with a TOTP code and finds its sign-in in the audit log', async ({
  page,
}) => {
  await page.goto(CONSOLE);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await shotBoth(page, 'sign-in');

  await signInAsDemo(page);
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
  const ownSignIn = page.getByRole('row').filter({ hasText: DEMO_OPERATOR.name }).filter({ hasText: '登录' });
  await expect(ownSignIn.first()).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '二次验证通过' }).first()).toBeVisible();
  await shotBoth(page, 'audit-log');
});
