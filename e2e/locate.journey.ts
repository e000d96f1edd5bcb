import { DEMO, expect, shot, signInAs, test, topPage } from './fixtures';

// The phone's position (WGS-84, as a browser reports it) in the centre of 德州.
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

test('the worker home locates itself near 德州 and shows the region’s content', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const lookup = page.waitForResponse((r) => r.url().includes('/api/index/getAreaCode'));
  await page.goto('/');
  const home = topPage(page);
  await expect(home.getByTestId('city')).toHaveText(/德州市/);
  expect(await (await lookup).json()).toMatchObject({ code: 200, data: { id: 371400, name: '德州' } });

  // Banners meant only for companies stay off the worker home.
  await expect(home.getByTestId('banners').locator('.van-swipe-item')).toHaveCount(2);
  await expect(home.getByTestId('notices')).toContainText('平台公告');
  await expect(home.getByTestId('types')).toContainText('安装工');
  await expect(home.getByTestId('jobs').locator('.job-card').first()).toContainText('k/月');
  await shot(page, 'worker-home');

  // The next page of recommended jobs arrives at the bottom, appended.
  const before = await home.locator('.job-card').count();
  expect(before).toBe(10);
  const next = page.waitForRequest(
    (r) => r.url().includes('/api/worker/getJobList') && r.postData()?.includes('page=2') === true,
  );
  await home.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await next;
  await expect.poll(() => home.locator('.job-card').count()).toBeGreaterThan(before);

  // A job card opens the job's detail.
  await home.locator('.job-card').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/post/postDetails/postDetails');
});

test('a region list loads from the server', async ({ request }) => {
  const top = await (await request.post('/api/users/getArea', { form: { id: '0' } })).json();
  expect(top.data[1]).toEqual({ id: expect.any(Number), name: '全国', type: 1 });
  const shandong = top.data.find((r: { name: string }) => r.name === '山东省');
  const cities = await (
    await request.post('/api/users/getArea', { form: { id: String(shandong.id) } })
  ).json();
  expect(cities.data.map((c: { name: string }) => c.name)).toContain('德州');
});

test.describe('without the location', () => {
  test.use({ permissions: [] });

  test('the home shows no city and no jobs, and the picker is one tap away', async ({ page }) => {
    await signInAs(page, DEMO.worker);
    await page.goto('/');
    const home = topPage(page);
    await expect(home.getByTestId('city')).toHaveText(/选择城市/);
    await expect(home.getByText('当前城市暂无发布信息')).toBeVisible();
    await home.getByTestId('city').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city');
  });

  test('the enterprise home keeps its search, 更多工人, 推荐工人 and bar; a city from the picker brings its workers', async ({
    page,
  }) => {
    await signInAs(page, DEMO.company);
    await page.goto('/');
    const home = page.locator('section.page[data-route="pages/EnterpriseSide/index/index"]');
    await expect(home.getByTestId('city')).toHaveText(/选择城市/);
    // the location has failed and the ads of every region (they need none) are in: nothing more comes
    await expect(home.getByTestId('seeking-ad').first()).toBeVisible();
    await expect(home.getByPlaceholder('输入关键字')).toBeVisible();
    await expect(home.getByTestId('types').getByText('更多工人')).toBeVisible();
    await expect(home.getByRole('heading', { name: '推荐工人' })).toBeVisible();
    await expect(home.getByRole('navigation', { name: '企业导航' })).toBeVisible();
    await expect(home.locator('.banners')).toHaveCount(0);
    await expect(home.locator('.notices')).toHaveCount(0);
    await expect(home.getByTestId('types').locator('.van-grid-item')).toHaveCount(1);
    await expect(home.getByTestId('worker')).toHaveCount(0);
    await shot(page, 'enterprise-home-no-location');

    await home.getByTestId('city').click();
    const picker = page.locator('section.page[data-route="pages/index/city"]');
    await picker.getByTestId('hot').getByText('首页（德州）').click();
    await expect(picker).toHaveCount(0);
    await expect(home.getByTestId('city')).toHaveText(/德州市/);
    await expect(home.getByTestId('types')).toContainText('安装工');
    await expect(home.getByTestId('worker').first()).toBeVisible();
    // banners and notices belong to a located region only
    await expect(home.locator('.banners')).toHaveCount(0);
    await shot(page, 'enterprise-home-chosen-city');
  });
});
