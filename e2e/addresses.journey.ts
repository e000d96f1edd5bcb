import { DEMO, expect, signInAs, test, topPage } from './fixtures';

const HOME = 'pages/ClientSide/index/index2';
const CHOICE = 'pages/index/regSuc';

/** The route the address bar names. */
const addressRoute = (url: string) => new URL(url).hash.replace(/^#\/?/, '').split('?')[0];

test.describe('an address the user enters', () => {
  test('a typed address opens its page over the one showing; back leads down again', async ({ page }) => {
    await signInAs(page, DEMO.noIdentity);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', CHOICE);

    await page.evaluate(() => (location.hash = '#/pages/en'));
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/en');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('修改手机号');
    expect(addressRoute(page.url())).toBe('pages/en');

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', CHOICE);
    expect(addressRoute(page.url())).toBe(CHOICE);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    expect(addressRoute(page.url())).toBe(HOME);
  });

  test('an address of a tab switches to it; any other opens over the home', async ({ page }) => {
    await signInAs(page, DEMO.worker);
    await page.goto('/');
    await expect(topPage(page).getByTestId('city')).toBeVisible();

    await page.goto('/#/pages/kefu');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/kefu');
    expect(addressRoute(page.url())).toBe('pages/kefu');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);

    await page.evaluate(() => (location.hash = '#/pages/ClientSide/post/post'));
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/post/post');
    await expect(page.locator('section.page:visible')).toHaveCount(1);
    expect(addressRoute(page.url())).toBe('pages/ClientSide/post/post');
  });

  test('signed out, an address that needs a sign-in opens the login page', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
    await topPage(page).getByText('注册账号>').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
    await page.evaluate(() => (location.hash = '#/pages/ClientSide/my/shop'));
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
    expect(addressRoute(page.url())).toBe('pages/index/login');
  });
});

test.describe('a reload, signed out', () => {
  for (const route of [
    'pages/index/register',
    'pages/index/wangji',
    'pages/wxLogin_bindPhone',
    'pages/ClientSide/index/fulea',
    'pages/ClientSide/index/wogan',
    'pages/index/UserResume',
    'pages/index/EnterpriseResume',
  ]) {
    test(`reopens ${route} over the login page`, async ({ page }) => {
      await page.goto(`/#/${route}`);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
    });
  }
});
