// A signed-in user moves the account to a new mobile number (the page opened by its address) and then
// signs in with the new number.
import {
  expect,
  field,
  passwordLogin,
  registerByApi,
  runMobile,
  seedStorage,
  shot,
  smsCode,
  STORAGE_PREFIX,
  test,
  topPage,
} from './fixtures';

let OLD = '';
let NEW = '';
test.beforeEach(() => {
  OLD = runMobile('13900010101');
  NEW = runMobile('13900010102');
});
const PASSWORD = 'change123';
const EN = 'pages/en';

test('a signed-in user changes the number with a code sent to the new one, then signs in with it', async ({
  page,
}) => {
  // a fresh account, so that no demo account changes its number
  const record = await registerByApi(page, OLD, {
    username: '钱工',
    idCard17: '37140219880202002',
    pwd: PASSWORD,
  });
  const session = await seedStorage(page, { token: record.token, userInfo: record });
  await page.goto(`/#/${EN}`);
  await expect(topPage(page)).toHaveAttribute('data-route', EN);
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('修改手机号');
  await shot(page, 'en');

  // The save tests the format; 2 is no second digit of a mobile number.
  await field(page, 'phone').fill('12900010102');
  await field(page, 'sms_code').fill('123456');
  await topPage(page).getByTestId('save').click();
  await expect(page.getByText('手机号格式错误')).toBeVisible();

  await field(page, 'phone').fill(NEW);
  await field(page, 'sms_code').fill('');
  await topPage(page).getByTestId('send-code').click();
  await expect(topPage(page).getByTestId('count')).toHaveText(/^\d+$/);
  await shot(page, 'en-counting');
  await field(page, 'sms_code').fill(await smsCode(page, NEW));
  await topPage(page).getByTestId('save').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(topPage(page)).not.toHaveAttribute('data-route', EN);

  // The stored record is left as it was.
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>,
    `${STORAGE_PREFIX}userInfo`,
  );
  expect(stored).toEqual(record);
  expect((await passwordLogin(page, OLD, PASSWORD)).code).not.toBe(200);

  // Signed out, the new number signs in on the login page.
  await session.dispose();
  await page.evaluate(() => localStorage.clear());
  await page.goto('about:blank');
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
  await topPage(page).getByTestId('agree').click();
  await field(page, 'mobile').fill(NEW);
  await field(page, 'pwd').fill(PASSWORD);
  await topPage(page).getByTestId('login').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');
});
