// Every page of the console as an admin and as a new operator sees it, photographed at 1280×800 and
// 800×1024 (a tablet, the sidebar folded) with the accessibility check: the sidebar's pages, the
// operators with a new one added, the new operator's first sign-in (its one-time password changed),
// the enrolment of its second factor with the QR code and the recovery codes, and its next sign-in.
import { generateSync } from 'otplib';
import { CONSOLE, expect, shotBoth, signInAsOperator, test } from './fixtures';

test.describe.configure({ timeout: 180_000 });

const menu = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主菜单' });

test('every page of the console, as an admin and as a new operator', async ({ page }) => {
  await signInAsOperator(page);
  for (const [entry, name, shown] of [
    ['审核', 'reviews', page.getByRole('tab', { name: '企业认证' })],
    ['用户', 'users', page.getByRole('button', { name: '搜索' })],
    ['反馈', 'feedback', page.getByRole('radio', { name: '待处理' })],
  ] as const) {
    await menu(page).getByText(entry, { exact: true }).click();
    await expect(shown).toBeVisible();
    await shotBoth(page, name);
  }
  // the group folds with the sidebar at a tablet's width: open it again
  if (!(await menu(page).getByText('帖子管理', { exact: true }).isVisible()))
    await menu(page).getByText('内容管理', { exact: true }).click();
  await menu(page).getByText('帖子管理', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '帖子管理' })).toBeVisible();
  await shotBoth(page, 'postings');

  await menu(page).getByText('操作员', { exact: true }).click();
  await expect(page.getByRole('row').filter({ hasText: '当前账号' })).toBeVisible();
  await shotBoth(page, 'operators');
  // two new operators: a reviewer, who binds a second factor from its account page, and an admin,
  // who must bind one at its first sign-in
  const stamp = Date.now() % 1_000_000;
  const addOperator = async (name: string, role: string, shoot: boolean) => {
    await page.getByRole('button', { name: '新增操作员' }).click();
    const dialog = page.getByRole('dialog', { name: '新增操作员' });
    await dialog.getByLabel('账号').fill(name);
    await dialog.getByRole('combobox', { name: '角色' }).click({ force: true });
    await page.getByRole('option', { name: role, exact: true }).click();
    await dialog.getByLabel('原因（记入审计日志）').fill('新同事');
    if (shoot) await shotBoth(page, 'operators-add');
    await dialog.getByRole('button', { name: '确定' }).click();
    const oneTime = page.getByRole('dialog', { name: '一次性密码' });
    const password = (await oneTime.getByTestId('one-time-password').textContent())!.trim();
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
    if (shoot) await shotBoth(page, 'operators-one-time-password');
    await oneTime.getByRole('button', { name: '我已记下' }).click();
    await expect(page.getByRole('row').filter({ hasText: name })).toContainText(role);
    return password;
  };
  const reviewer = { name: `rev${stamp}`, password: await addOperator(`rev${stamp}`, '审核员', true) };
  const admin = { name: `adm${stamp}`, password: await addOperator(`adm${stamp}`, '管理员', false) };

  await menu(page).getByText('我的账号', { exact: true }).click();
  await expect(page.getByText('当前角色必须启用')).toBeVisible();
  await shotBoth(page, 'account');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  const signIn = async (name: string, password: string) => {
    await page.getByLabel('账号').fill(name);
    await page.getByLabel('密码').fill(password);
    await page.getByRole('button', { name: '登录' }).click();
  };
  const changePassword = async (password: string) => {
    await page.getByLabel('新密码', { exact: true }).fill(password);
    await page.getByLabel('确认新密码').fill(password);
    await page.getByRole('button', { name: '保存新密码' }).click();
  };
  const codeOf = async () => {
    const secret = (await page.getByTestId('totp-secret').textContent())!.trim();
    return generateSync({ secret, epoch: Math.floor(Date.now() / 1000) });
  };

  // the new admin: its one-time password changed, then its second factor bound, then the console
  await signIn(admin.name, admin.password);
  await expect(page.getByRole('heading', { name: '修改初始密码' })).toBeVisible();
  await shotBoth(page, 'sign-in-password-change');
  await changePassword('a-new-admin-password');
  await expect(page.getByRole('heading', { name: '绑定二次验证' })).toBeVisible();
  await expect(page.getByRole('img', { name: '二次验证绑定二维码' })).toBeVisible();
  await shotBoth(page, 'sign-in-enrolment');
  await page.getByLabel('验证码').fill(await codeOf());
  await page.getByRole('button', { name: '完成绑定' }).click();
  await expect(page.getByRole('list', { name: '恢复码' }).getByRole('listitem')).toHaveCount(10);
  await shotBoth(page, 'sign-in-recovery-codes');
  await page.getByRole('button', { name: '我已保存恢复码' }).click();
  await expect(menu(page).getByText('审计日志', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();

  // the new reviewer: lands on the reviews, sees what its role sees, binds a second factor itself
  await signIn(reviewer.name, reviewer.password);
  const newPassword = 'a-new-reviewer-password';
  await changePassword(newPassword);
  await expect(page.getByRole('heading', { name: '审核', level: 1 })).toBeVisible();
  await expect(menu(page).getByText('操作员', { exact: true })).toHaveCount(0);
  await menu(page).getByText('我的账号', { exact: true }).click();
  await page.getByRole('button', { name: '启用二次验证' }).click();
  await expect(page.getByRole('img', { name: '二次验证绑定二维码' })).toBeVisible();
  await shotBoth(page, 'account-enrolment');
  await page.getByLabel('验证码').fill(await codeOf());
  await page.getByRole('button', { name: '完成绑定' }).click();
  await expect(page.getByRole('list', { name: '恢复码' }).getByRole('listitem')).toHaveCount(10);
  await shotBoth(page, 'account-recovery-codes');
  await page.getByRole('button', { name: '我已保存恢复码' }).click();
  await expect(page.getByText('已启用', { exact: true })).toBeVisible();
  const name = reviewer.name;

  // and its next sign-in asks for it
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.goto(CONSOLE);
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(newPassword);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '二次验证' })).toBeVisible();
  await shotBoth(page, 'sign-in-second-factor');
});
