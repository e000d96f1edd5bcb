import { DEMO, expect, shot, signInAs, test } from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const HOME = 'pages/ClientSide/index/index2';
const PICKER = 'pages/index/city';

test('the city picker changes the home city by initials and by a hot city, each once', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/index/getAreaCode'))
      lookups.push(new URLSearchParams(r.postData() ?? '').get('city') ?? '');
  });
  const home = page.locator(`section.page[data-route="${HOME}"]`);
  const picker = page.locator(`section.page[data-route="${PICKER}"]`);
  const city = home.getByTestId('city');

  await page.goto('/');
  await expect(city).toHaveText(/德州市/);

  await city.click();
  await expect(picker.locator('.van-nav-bar__title')).toHaveText('选择城市');
  await expect(picker.locator('h3#A')).toBeVisible();
  await shot(page, 'city-top');

  await picker.getByTestId('index-bar').getByText('S', { exact: true }).tap();
  await expect(picker.locator('h3#S')).toBeInViewport();
  await expect(picker.locator('h3#A')).not.toBeInViewport();
  await shot(page, 'city-index-s');
  expect(await page.evaluate(() => document.querySelector('.app-column')?.scrollTop)).toBe(0);

  // A finger sliding down the bar: the letter under it shows large and the list follows.
  const bar = picker.getByTestId('index-bar');
  const from = await bar.getByText('C', { exact: true }).boundingBox();
  const to = await bar.getByText('W', { exact: true }).boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', box: typeof from) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: box ? [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] : [],
    });
  await touch('touchStart', from);
  await expect(picker.locator('.overlay')).toHaveText('C');
  await touch('touchMove', to);
  await expect(picker.locator('.overlay')).toHaveText('W');
  await expect(picker.locator('h3#W')).toBeInViewport();
  await shot(page, 'city-index-drag');
  await touch('touchEnd', null);
  await expect(picker.locator('.overlay')).toHaveCount(0);

  await picker.getByText('输入城市名称或首字母查询').last().click();
  await picker.getByTestId('search').pressSequentially('bj');
  const results = picker.getByTestId('results');
  await expect(results.getByText('北京', { exact: true })).toBeVisible();
  await expect(picker.getByTestId('hot')).toHaveCount(0);
  await shot(page, 'city-search');
  await results.getByText('北京', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(city).toHaveText(/北京市/);

  // Left without a choice: nothing changes, and its pending listener must not fire on the next choice.
  await city.click();
  await expect(picker.locator('h3#A')).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(city).toHaveText(/北京市/);

  await city.click();
  const shanghai = page.waitForResponse((r) => r.url().includes('/api/index/getAreaCode'));
  await picker.getByTestId('hot').getByText('上海', { exact: true }).click();
  expect(await (await shanghai).json()).toMatchObject({ code: 200, data: { name: '上海' } });
  await expect(city).toHaveText(/上海市/);
  await page.waitForLoadState('networkidle');
  expect(lookups).toEqual(['德州市', '北京市', '上海市']);
});

test('a city chosen while the one before still loads shows only its own notices', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const home = page.locator(`section.page[data-route="${HOME}"]`);
  const picker = page.locator(`section.page[data-route="${PICKER}"]`);
  const city = home.getByTestId('city');
  await page.goto('/');
  await expect(city).toHaveText(/德州市/);

  // 德州's content answers late, after 北京 has been chosen.
  await page.route('**/api/index/index', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('city') === '371400')
      await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue().catch(() => undefined);
  });
  const late = page.waitForResponse(
    (r) => r.url().includes('/api/index/index') && r.request().postData()?.includes('371400') === true,
  );
  await city.click();
  await picker.getByTestId('hot').getByText('首页（德州）').click();
  await expect(picker).toHaveCount(0);
  await city.click();
  await picker.getByTestId('hot').getByText('北京', { exact: true }).click();
  await expect(city).toHaveText(/北京市/);
  // the late reply has come in whole: from here on, whatever it would show is there to be seen
  await (await late).finished();

  const notices = home.getByTestId('notices').locator('.notice');
  const beijing = await page.request.post('/api/index/index', { form: { city: '110000' } });
  const entries = ((await beijing.json()) as { data: { scroll_bar: Array<{ id: number; news: string }> } })
    .data.scroll_bar;
  await expect(notices).toHaveCount(entries.length);
  await expect(notices).toHaveText(entries.map((e) => e.news));
});

test('after a reload on the city picker, its choice still reaches the home', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const home = page.locator(`section.page[data-route="${HOME}"]`);
  const picker = page.locator(`section.page[data-route="${PICKER}"]`);
  await page.goto('/');
  await expect(home.getByTestId('city')).toHaveText(/德州市/);
  await home.getByTestId('city').click();
  await expect(picker.locator('h3#A')).toBeVisible();

  await page.reload();
  await expect(picker.locator('h3#A')).toBeVisible();
  const lookup = page.waitForRequest(
    (r) =>
      r.url().includes('/api/index/getAreaCode') &&
      r.postData()?.includes(encodeURIComponent('北京市')) === true,
  );
  await picker.getByTestId('hot').getByText('北京', { exact: true }).click();
  await lookup;
  await expect(picker).toHaveCount(0);
  await expect(home.getByTestId('city')).toHaveText(/北京市/);
});

test('a city search typed before the city list arrives runs again when it comes', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const home = page.locator(`section.page[data-route="${HOME}"]`);
  const picker = page.locator(`section.page[data-route="${PICKER}"]`);
  await page.goto('/');
  await expect(home.getByTestId('city')).toHaveText(/德州市/);

  // A slow network: the list's chunk is held until the journey lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/cityData-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue().catch(() => undefined);
  });
  await home.getByTestId('city').click();
  await expect(picker.getByTestId('hot').getByText('北京', { exact: true })).toBeVisible();
  await picker.getByText('输入城市名称或首字母查询').last().click();
  await picker.getByTestId('search').pressSequentially('bj');
  const results = picker.getByTestId('results');
  await expect(results).toContainText('城市列表加载中…');
  await expect(results).not.toContainText('没有找到匹配的城市');
  await shot(page, 'city-search-loading');
  expect(asked).toBe(true);

  release();
  await expect(results.getByText('北京', { exact: true })).toBeVisible();
  await expect(results).not.toContainText('城市列表加载中…');
  await results.getByText('北京', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(home.getByTestId('city')).toHaveText(/北京市/);
});
