// A fresh worker deletes the account from the settings of the personal centre (what goes and what
// stays, then a code to the account's number), lands signed out on the login page, from which the
// agreements open, and the same number then registers as a new account.
import {
  callAs,
  expect,
  field,
  freshMobile,
  idCard,
  onboardWorker,
  passwordLogin,
  registerByApi,
  seedStorage,
  shot,
  smsCode,
  STORAGE_PREFIX,
  test,
  topPage,
} from './fixtures';

/** The server sends one code to a number every 30 s. */
const RESEND_MS = 30_000;
const PASSWORD = 'secret12';
const CENTRE = 'pages/ClientSide/my/my';
const SETTINGS = 'pages/ClientSide/my/shezhi/shezhi';
const DELETION = 'pages/ClientSide/my/shezhi/zhuxiao';
const LOGIN = 'pages/index/login';

test('a worker deletes the account, is signed out, and the number registers anew', async ({ page }) => {
  test.setTimeout(RESEND_MS * 4);
  const mobile = freshMobile();
  const registeredAt = Date.now();
  const user = await registerByApi(page, mobile, {
    username: '注销师傅',
    idCard17: '37140219880202002',
    pwd: PASSWORD,
  });
  await onboardWorker(page, user, '注销师傅', mobile);
  const session = await seedStorage(page, { token: user.token, userInfo: { ...user, user_identity: 1 } });

  await page.goto(`/#/${CENTRE}`);
  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE);
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', SETTINGS);
  await shot(page, 'settings');
  await topPage(page).getByTestId('delete-account').click();
  await expect(topPage(page)).toHaveAttribute('data-route', DELETION);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('注销账号');
  await expect(topPage(page).getByRole('heading', { name: '注销后将删除' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '注销后仍保留' })).toBeVisible();
  await shot(page, 'account-deletion');

  await topPage(page).getByTestId('proceed').click();
  await expect(topPage(page).getByTestId('sent-to')).toHaveText(
    `验证码将发送至 ${mobile.slice(0, 3)}****${mobile.slice(-4)}`,
  );
  // no code yet: asked for, and nothing sent
  await topPage(page).getByTestId('delete').click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  // the registration's code went to the number moments ago
  await page.waitForTimeout(Math.max(0, registeredAt + RESEND_MS + 1000 - Date.now()));
  await topPage(page).getByTestId('send-code').click();
  const sentAt = Date.now();
  await expect(topPage(page).getByTestId('send-code')).toHaveText(/^\d+s后重新获取$/);
  // the registration's code is still the last one until the server says this one went
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await field(page, 'code').fill(await smsCode(page, mobile));
  await shot(page, 'account-deletion-code');
  await topPage(page).getByTestId('delete').click();

  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  await expect(page.getByText('账号已注销')).toBeVisible();
  // the seeded sign-in would come back on the next load; the app itself keeps none
  await session.dispose();
  const kept = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    STORAGE_PREFIX,
  );
  expect(kept.filter((key) => /userInfo|token|info_id/.test(key))).toEqual([]);
  await shot(page, 'deleted-login');

  // the server agrees: the old session and password open nothing
  expect((await callAs(page, user, 'worker/getUserInfo', { user_id: String(user.user_id) })).code).toBe(401);
  expect(await passwordLogin(page, mobile, PASSWORD)).toMatchObject({ code: 0, msg: '手机号或密码错误' });

  // the agreements open before signing in
  await topPage(page).getByText('《隐私政策》').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/wogan');
  await expect(
    topPage(page).frameLocator('iframe.web-view').getByRole('heading', { name: 'Vantrel招工平台隐私政策' }),
  ).toBeVisible();
  await page.goBack();
  await topPage(page).getByText('《用户协议》').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/fulea');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);

  // the same number opens a new account on the registration page
  await topPage(page)
    .getByRole('button', { name: /注册账号/ })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
  await field(page, 'mobile').fill(mobile);
  // the deletion's code went two seconds after its tap (the send-code control's wait)
  await page.waitForTimeout(Math.max(0, sentAt + RESEND_MS + 3000 - Date.now()));
  await topPage(page).getByTestId('send-code').click();
  await expect(topPage(page).getByTestId('count')).toHaveText(/^\d+$/);
  await field(page, 'sms_code').fill(await smsCode(page, mobile));
  await field(page, 'username').fill('新师傅');
  await field(page, 'id_card').fill(idCard('37140219900101001'));
  await field(page, 'pwd').fill('newpass1');
  await topPage(page).getByTestId('register').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');
  const again = await passwordLogin(page, mobile, 'newpass1');
  expect(again.code).toBe(200);
  expect(again.data!.user_id).not.toEqual(user.user_id);
  expect(again.data).toMatchObject({ username: '新师傅', user_identity: 0, integral_use: 0 });
});
