// Signing in by password, SMS code and WeChat (the development simulator), and resetting a
// forgotten password.
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO_PASSWORD,
  expect,
  field,
  freshMobile,
  idCard,
  onboardWorker,
  passwordLogin,
  registerByApi,
  runMobile,
  shot,
  smsCode,
  test,
  topPage,
} from './fixtures';

/** The simulated WeChat identity the development server binds to the demo worker. */
const WORKER_WECHAT = '张师傅的微信';
/** The server sends one code per number every 30 s. */
const RESEND_MS = 30_000;

const route = (page: Page) => topPage(page).getAttribute('data-route');

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
}

async function agree(page: Page) {
  await topPage(page).getByTestId('agree').click();
  await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

/** Fills the password form of the login page and taps 登录. */
async function submitPasswordLogin(page: Page, mobile: string, password: string) {
  await field(page, 'mobile').fill(mobile);
  await field(page, 'pwd').fill(password);
  await topPage(page).getByTestId('login').click();
}

test.describe('login', () => {
  test("the keyboard's Go key submits nothing: only the button signs in", async ({ page }) => {
    await openLogin(page);
    await agree(page);
    await field(page, 'mobile').fill(DEMO.worker);
    await field(page, 'pwd').fill(DEMO_PASSWORD);
    const logins: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/users/appLogin') && logins.push(r.url())));
    await field(page, 'pwd').press('Enter');
    await page.waitForLoadState('networkidle');
    expect(logins).toEqual([]);
    await topPage(page).getByTestId('login').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
    expect(logins).toHaveLength(1);
  });

  test('the demo worker signs in by password and lands on the worker home tab', async ({ page }) => {
    await openLogin(page);
    await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
    await shot(page, 'login');

    // Without the agreement ticked nothing is sent.
    await submitPasswordLogin(page, DEMO.worker, DEMO_PASSWORD);
    await expect(page.getByText('请仔细阅读用户协议和隐私政策并勾选')).toBeVisible();
    expect(await route(page)).toBe('pages/index/login');

    await agree(page);
    await topPage(page).getByTestId('login').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
    await expect(topPage(page).locator('nav [aria-current=page]')).toHaveText(/首页/);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('vantrel:token'),
      user: JSON.parse(localStorage.getItem('vantrel:userInfo') ?? 'null') as { user_identity?: unknown },
    }));
    expect(stored.token).toBeTruthy();
    expect(Number(stored.user.user_identity)).toBe(1);
  });

  test('a worker signs in with an SMS code', async ({ page }) => {
    test.setTimeout(RESEND_MS * 3);
    // A worker of this run's own: the demo number would meet the resend wait of the run before.
    const mobile = freshMobile();
    const worker = await registerByApi(page, mobile, {
      username: '韩师傅',
      idCard17: '37140219870303003',
      pwd: 'secret12',
    });
    const sentAt = Date.now();
    await onboardWorker(page, worker, '韩师傅', mobile);
    await openLogin(page);
    await topPage(page).getByTestId('mode').click();
    await expect(topPage(page).getByTestId('mode')).toHaveText('密码登录');
    await field(page, 'mobile').fill(mobile);
    // The server would refuse a second code this soon after the registration's.
    await page.waitForTimeout(Math.max(0, sentAt + RESEND_MS + 1000 - Date.now()));
    const send = topPage(page).getByTestId('send-code');
    await expect(send).toHaveText('获取验证码');
    await send.click();
    await expect(page.getByText('正在获取验证码')).toBeVisible();
    await expect(send).toHaveText(/^\d+s后重新获取$/, { timeout: 5000 });
    await shot(page, 'login-code');
    // A second tap while counting sends nothing.
    await send.click();
    await expect(page.getByText('倒计时结束后再发送')).toBeVisible();

    await field(page, 'yzm').fill(await smsCode(page, mobile));
    // The SMS-code login does not ask for the agreement.
    await topPage(page).getByTestId('login').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
  });

  test('a known WeChat identity signs in through the development simulator', async ({ page }) => {
    await openLogin(page);
    await agree(page);
    await topPage(page).getByTestId('wechat').click();
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet.getByText('选择微信身份（开发模拟）')).toBeVisible();
    await shot(page, 'login-wechat-sheet');
    const sent = page.waitForRequest('**/api/users/app_weixin_login');
    await sheet.getByRole('button', { name: WORKER_WECHAT }).click();
    // the SDK's one-time code alone: the server finds out whose it is
    expect([...new URLSearchParams((await sent).postData() ?? '').keys()]).toEqual(['code']);
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
  });

  test('a new WeChat identity without an account goes to the phone binding', async ({ page }) => {
    await openLogin(page);
    await agree(page);
    await topPage(page).getByTestId('wechat').click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '使用新的微信身份' }).click();
    await page.getByTestId('wechat-name').locator('input').fill(`新微信${Date.now()}`);
    await shot(page, 'login-wechat-name');
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/wxLogin_bindPhone');
    // the ids of the server's exchange, kept for the binding
    const ids = await page.evaluate(() => [
      localStorage.getItem('vantrel:openid'),
      localStorage.getItem('vantrel:unionid'),
    ]);
    expect(ids.every((id) => id && id.length > 2)).toBe(true);
  });
});

test.describe('password reset', () => {
  let MOBILE = '';
  test.beforeEach(() => (MOBILE = runMobile('13900000411')));

  test('a user registered here resets the password and signs in with the new one', async ({ page }) => {
    test.setTimeout(RESEND_MS * 3);
    await openLogin(page);
    await topPage(page)
      .getByRole('button', { name: /注册账号/ })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
    await shot(page, 'register');
    await field(page, 'mobile').fill(MOBILE);
    await topPage(page).getByTestId('send-code').click();
    const sentAt = Date.now();
    await expect(topPage(page).getByTestId('count')).toHaveText(/^\d+$/);
    await field(page, 'sms_code').fill(await smsCode(page, MOBILE));
    await field(page, 'username').fill('赵工');
    await field(page, 'id_card').fill(idCard('37140219900101001'));
    await field(page, 'pwd').fill('oldpass1');
    await shot(page, 'register-filled');
    await topPage(page).getByTestId('register').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');

    // Forgot it: back to the login page and on to the reset.
    await page.goBack();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
    await topPage(page).getByRole('button', { name: '忘记密码' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/wangji');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('忘记密码');
    await shot(page, 'wangji');

    await field(page, 'mobile').fill(MOBILE);
    await field(page, 'pwd').fill('newpass2');
    // The server would refuse a second code this soon after the registration's.
    await page.waitForTimeout(Math.max(0, sentAt + RESEND_MS + 1000 - Date.now()));
    await topPage(page).getByTestId('send-code').click();
    await expect(topPage(page).getByTestId('send-code')).toHaveText(/s后重新获取$/, { timeout: 5000 });
    await field(page, 'yzm').fill('000000');
    await topPage(page).getByTestId('reset').click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    expect(await route(page)).toBe('pages/index/wangji');

    await field(page, 'yzm').fill(await smsCode(page, MOBILE));
    await topPage(page).getByTestId('reset').click();
    await expect(page.getByText('成功', { exact: true })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');

    expect((await passwordLogin(page, MOBILE, 'oldpass1')).code).not.toBe(200);

    await agree(page);
    await submitPasswordLogin(page, MOBILE, 'newpass2');
    // A new account has no identity yet.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');
  });
});
