// The phone shell's platform (src/platform/native/) driving the built app in Chromium: a test build
// opened with ?native runs it on the Capacitor plugins' web versions, which write each call into the
// page. Everything the plugins do natively is the SDKs' to check (docs/native.md); what runs here is
// the platform code the shell runs, against the real server.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, field, shot, test, topPage } from './fixtures';

// In the centre of 德州 (WGS-84, as the phone reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const HOME = 'pages/ClientSide/index/index2';
const RECRUITMENT_POST = 'pages/ClientSide/fabu/zhaopin_fb';
const TEAM_CODE = 'pages/ClientSide/my/code/code2';

const pluginCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativePluginCalls?: string[] }).__nativePluginCalls ?? []);

test('signed in on the native platform, the worker is located, picks an ad’s picture from the album and shares the team code', async ({
  page,
}) => {
  // Chromium on Linux has no share sheet: the page gets one that notes what it was given
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });

  const geocoded: string[] = [];
  page.on('request', (r) => void (r.url().includes('/v3/geocode/regeo') && geocoded.push(r.url())));

  await page.goto('/?native');
  await expect(page.locator('html')).toHaveAttribute('data-platform', 'native');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');

  await field(page, 'mobile').fill(DEMO.worker);
  await field(page, 'pwd').fill(DEMO_PASSWORD);
  await topPage(page).getByTestId('agree').click();
  await topPage(page).getByTestId('login').click();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);

  // the session is in the phone's store (Preferences' web version), not the web app's keys
  const stored = await page.evaluate(() => ({
    preferences: JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null') as {
      user_id?: unknown;
    },
    web: localStorage.getItem('vantrel:userInfo'),
  }));
  expect([typeof stored.preferences?.user_id, stored.web]).toEqual(['number', null]);
  const userId = Number(stored.preferences!.user_id);

  // the city the sign-in kept shows at once; the phone's position follows
  await expect(topPage(page).getByTestId('city')).toHaveText(/德州市/);
  await expect
    .poll(() => pluginCalls(page))
    .toEqual(expect.arrayContaining(['geolocation.checkPermissions', 'geolocation.getCurrentPosition']));
  // the position, moved onto the map's datum, asked of the server's reverse geocoder
  await expect.poll(() => geocoded).toEqual([expect.stringContaining('location=116.363401,37.436366')]);
  await shot(page, 'native-worker-home');

  // a picture for a recruitment ad, from the album
  await page.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  await topPage(page).getByTestId('publish').click();
  const form = page.locator(`section.page[data-route="${RECRUITMENT_POST}"]`);
  await form.getByRole('button', { name: '添加照片' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
  await shot(page, 'native-picture-source');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/Uploads/upload'));
  await files.setFiles([
    { name: 'worker-1.png', mimeType: 'image/png', buffer: fs.readFileSync('e2e/fixtures/worker-1.png') },
  ]);
  expect(((await (await uploaded).json()) as { code: number }).code).toBe(200);
  await expect(form.getByRole('img', { name: '已上传照片 1' })).toBeVisible();
  expect(await pluginCalls(page)).toContain('camera.pickImages');
  await shot(page, 'native-ad-picture');

  // the team invitation, shared with a link on the server's origin
  await page.goto(`/?native#/${TEAM_CODE}`);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', TEAM_CODE);
  // the app started afresh and is still signed in: it read the phone's store before it routed
  expect((await pluginCalls(page)).slice(0, 2)).toEqual(['preferences.keys', 'preferences.get']);
  await expect(topPage(page).getByTestId('code-picture')).toHaveAttribute('src', /app_code_team\.png$/);
  await topPage(page).getByRole('button', { name: '分享给好友' }).click();
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ title: '每邀请1人可获得100', url: `${origin}/#/pages/index/login?p_type=1&p_id=${userId}` }]);
  expect(await pluginCalls(page)).toContain('share.share');
});

test('the web app in the same build stays on the browser’s platform', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
  await expect(page.locator('html')).not.toHaveAttribute('data-platform', 'native');
  expect(await pluginCalls(page)).toEqual([]);
});
