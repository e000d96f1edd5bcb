// A WeChat identity without an account completes one on the binding page, is sent back to the login
// page, and its next WeChat login signs in.
import type { Page } from '@playwright/test';
import { expect, field, idCard, passwordLogin, runMobile, shot, smsCode, test, topPage } from './fixtures';

let MOBILE = '';
test.beforeEach(() => (MOBILE = runMobile('13900010201')));
const BIND = 'pages/wxLogin_bindPhone';
const LOGIN = 'pages/index/login';

/** Allows a WeChat login in the development sheet, as a new identity or a known one. */
async function wechatLogin(page: Page, name: string, known: boolean) {
  await topPage(page).getByTestId('wechat').click();
  const sheet = page.locator('.van-action-sheet');
  if (known) {
    await sheet.getByRole('button', { name, exact: true }).click();
    return;
  }
  await sheet.getByRole('button', { name: '使用新的微信身份' }).click();
  await page.getByTestId('wechat-name').locator('input').fill(name);
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
}

test('an unbound WeChat identity binds a new account, then signs in with WeChat', async ({ page }) => {
  // A name of its own, so that a rerun on a kept server never finds it bound.
  const name = `绑定${Date.now()}`;
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  await topPage(page).getByTestId('agree').click();

  await wechatLogin(page, name, false);
  await expect(topPage(page)).toHaveAttribute('data-route', BIND);
  await expect(topPage(page).getByRole('heading', { name: '微信绑定' })).toBeVisible();
  await expect(topPage(page).locator('.van-nav-bar')).toHaveCount(0);
  await expect(page.locator('.van-action-sheet, .van-dialog')).toHaveCount(0);
  await shot(page, 'wxLogin_bindPhone');

  // The checks run before anything is sent.
  await topPage(page).getByTestId('bind').click();
  await expect(page.getByText('请输入手机号')).toBeVisible();

  await field(page, 'mobile').fill(MOBILE);
  await topPage(page).getByTestId('send-code').click();
  await expect(topPage(page).getByTestId('count')).toHaveText(/^\d+$/);
  await field(page, 'username').fill('孙工');
  await field(page, 'id_card').fill(idCard('37140219850303003'));
  await field(page, 'pwd').fill('bindpass1');

  // A wrong code is refused by the server and the form stays as typed.
  await field(page, 'sms_code').fill('000000');
  await topPage(page).getByTestId('bind').click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', BIND);
  await expect(field(page, 'username')).toHaveValue('孙工');

  await field(page, 'sms_code').fill(await smsCode(page, MOBILE));
  await expect(page.getByText('验证码错误')).toBeHidden();
  await shot(page, 'wxLogin_bindPhone-filled');
  await topPage(page).getByRole('button', { name: '返回登录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  expect(await page.evaluate(() => localStorage.getItem('vantrel:token'))).toBeTruthy();

  // The login page is the one the user left, agreement ticked; WeChat now finds the account.
  await wechatLogin(page, name, true);
  await expect(page.getByText('登录成功')).toBeVisible();
  // A new account has no identity yet.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');

  // The number is the account's: it signs in by password too.
  expect((await passwordLogin(page, MOBILE, 'bindpass1')).code).toBe(200);
});
