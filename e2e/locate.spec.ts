import { DEMO, expect, shot, signInAs, test, topPage } from './fixtures';

// The phone's position (WGS-84, as a browser reports it) in the centre of 德州.
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

test('the worker home locates itself near 德州 against the local server', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  const lookup = page.waitForResponse((r) => r.url().includes('/api/index/getAreaCode'));
  await page.goto('/');
  await expect(topPage(page).getByTestId('city')).toHaveText(/德州市/);
  const reply = await (await lookup).json();
  expect(reply).toMatchObject({ code: 200, data: { name: '德州' } });
  await shot(page, 'worker-home');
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
