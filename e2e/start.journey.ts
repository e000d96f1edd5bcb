import { DEMO, expect, seedStorage, shot, signInAs, test, topPage } from './fixtures';

test.describe('start-up', () => {
  test('with nothing stored the login page opens', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
    await expect(page).toHaveURL(/#\/pages\/index\/login$/);
    await shot(page, 'start-nobody');
  });

  test('a stored worker lands on the worker home tab', async ({ page }) => {
    await signInAs(page, DEMO.worker);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
    await expect(topPage(page).locator('nav [aria-current=page]')).toHaveText(/首页/);
    await shot(page, 'start-worker');
    // Another tab, then the browser's back: the tab took the home's place as the bottom page, so back
    // leaves the app (for the blank page the browser opened with) instead of showing the home again,
    // and forward brings the tab back as the one page.
    await topPage(page).getByRole('navigation').getByRole('button', { name: '找工作' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/post/post');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/post/post');
    await expect(topPage(page).locator('nav [aria-current=page]')).toHaveText(/找工作/);
    await expect(page.locator('section.page')).toHaveCount(1);
  });

  test('a stored company lands on the enterprise home alone', async ({ page }) => {
    // The identity stored as text routes like the number.
    const record = await signInAs(page, DEMO.company);
    await seedStorage(page, { userInfo: { ...record, user_identity: '2' } });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/EnterpriseSide/index/index');
    await expect(page.locator('section.page')).toHaveCount(1);
    await shot(page, 'start-company');
  });

  test('a stored user with no identity gets the identity choice over the worker home', async ({ page }) => {
    await signInAs(page, DEMO.noIdentity);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
  });

  test('a reload keeps the page the user was on', async ({ page }) => {
    await signInAs(page, DEMO.worker);
    await page.goto('/#/pages/ClientSide/my/shop');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/shop');
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/shop');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('积分商城');
    await topPage(page).locator('.van-nav-bar__left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index2');
  });
});

test('an expired session asks once to sign in again and leads to the login page', async ({ page }) => {
  const record = await signInAs(page, DEMO.worker);
  // The server no longer knows this session, as after a reset of its data.
  await seedStorage(page, { token: 'expired-session', userInfo: record });
  // A job detail asks for the job as this user, which needs the session.
  await page.goto('/#/pages/ClientSide/post/postDetails/postDetails?id=1');
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('您登录已过期，请先去授权登录');
  await expect(dialog).toHaveCount(1);
  await shot(page, 'expired-session');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
  expect(await page.evaluate(() => localStorage.getItem('vantrel:token'))).toBeNull();
});
