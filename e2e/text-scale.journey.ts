import { DEMO, expect, shot, signInAs, test, topPage } from './fixtures';
import { cutText, scaleText } from './textScale';

// The larger text is the phone's setting, a style the user's browser adds, not the page: the app's
// own policy does not apply to it.
test.use({ bypassCSP: true });
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

// A user who set the phone's text to twice its size can still read and reach everything.
test('at 200 % text the login, the worker home and a job detail stay whole', async ({ page }) => {
  await scaleText(page, 2);
  await page.goto('/');
  const login = topPage(page);
  await expect(login.getByTestId('login')).toBeVisible();
  await expect(login.getByRole('heading', { name: '登录' })).toHaveCSS(
    'font-size',
    /^(4[0-9]|[5-9][0-9])px$/,
  );
  expect(await cutText(page)).toEqual([]);
  await shot(page, 'text-200-login');

  await signInAs(page, DEMO.worker);
  await page.goto('/');
  const home = topPage(page);
  await expect(home.getByTestId('city')).toHaveText(/德州市/);
  await expect(home.getByTestId('jobs').locator('.job-card').first()).toBeVisible();
  expect(await cutText(page)).toEqual([]);
  await shot(page, 'text-200-worker-home');
  await expect(page.getByRole('navigation').getByRole('button', { name: '找工作' })).toBeVisible();

  await home.locator('.job-card').first().click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', 'pages/ClientSide/post/postDetails/postDetails');
  await expect(detail.getByTestId('job-title')).toBeVisible();
  expect(await cutText(page)).toEqual([]);
  await shot(page, 'text-200-job-detail');
  // The apply button stays in reach above everything else.
  await expect(detail.getByTestId('apply')).toBeInViewport();
});
