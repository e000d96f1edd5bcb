// The content pages: banner and notice details with their pictures, the agreement pages and the
// customer-service chat in their web views, the placeholder page, and hostile rich text in a real
// browser.
import type { Page } from '@playwright/test';
import { DEMO, expect, shot, signInAs, test, topPage } from './fixtures';

/** 德州市: the seeded banners and notices of the worker home. */
const DEZHOU = 371400;

interface HomeContent {
  banner: Array<{ id: number }>;
  scroll_bar: Array<{ id: number; news: string }>;
}

async function homeContent(page: Page): Promise<HomeContent> {
  const reply = await page.request.post('/api/index/index', { form: { city: String(DEZHOU) } });
  const body = (await reply.json()) as { code: number; data: HomeContent };
  expect(body.code).toBe(200);
  expect(body.data.banner.length).toBeGreaterThan(0);
  expect(body.data.scroll_bar.length).toBeGreaterThan(0);
  return body.data;
}

/** A fresh start at the address, as a link or a reload opens it (not a change of the hash only). */
async function open(page: Page, url: string, route: string) {
  await page.goto('about:blank');
  await page.goto(url);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Every picture of the rich text has arrived and has a size. */
async function expectPicturesLoaded(page: Page) {
  const pictures = topPage(page).locator('.rich-text img');
  await expect(pictures.first()).toBeVisible();
  for (const img of await pictures.all()) {
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    const box = await img.boundingBox();
    // fitted to the width of the phone
    expect(box!.width).toBeLessThanOrEqual(375);
  }
}

test.describe('banner and notice details', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, DEMO.worker);
  });

  test('a banner and a notice opened by their ids show their content with its picture', async ({ page }) => {
    const home = await homeContent(page);
    const banners: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/index/getBannerContent')) banners.push(r.postData() ?? '');
    });

    await open(page, `/#/pages/dafa?id=${home.banner[0]!.id}`, 'pages/dafa');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('详情');
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();
    await expectPicturesLoaded(page);
    await shot(page, 'dafa');
    const first = await topPage(page).locator('.rich-text').innerText();

    // Another banner shows its own content (the home has more than one).
    const other = home.banner.find((b) => b.id !== home.banner[0]!.id);
    expect(other, 'a second banner of the home').toBeDefined();
    await open(page, `/#/pages/dafa?id=${other!.id}`, 'pages/dafa');
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();
    expect(await topPage(page).locator('.rich-text').innerText()).not.toBe(first);
    expect(banners[0]).toBe(`id=${home.banner[0]!.id}`);

    await open(page, `/#/pages/gundong?id=${home.scroll_bar[0]!.id}`, 'pages/gundong');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('通知详情');
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();
    await expectPicturesLoaded(page);
    await shot(page, 'gundong');
  });

  test('a detail of an id that does not exist stays empty and says nothing', async ({ page }) => {
    await open(page, '/#/pages/gundong?id=999999', 'pages/gundong');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('通知详情');
    await page.waitForLoadState('networkidle');
    await expect(topPage(page).locator('.rich-text')).toBeEmpty();
    await expect(page.locator('.van-toast')).toBeHidden();
  });

  test('hostile rich text shows its text and runs nothing', async ({ page, errors }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // A picture that arrives but cannot be decoded, so an onerror handler would fire.
    await page.route('**/broken.png', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: 'x' }));
    await page.route('**/api/index/getBannerContent', (r) =>
      r.fulfill({
        json: {
          code: 200,
          msg: '',
          data: [
            '<p>活动说明：安全文本</p>',
            '<script>window.__pwned = "script"; alert("script")</script>',
            '<img src="/broken.png" onerror="window.__pwned = \'onerror\'; alert(\'onerror\')">',
            '<a href="javascript:window.__pwned=\'link\';alert(\'link\')" data-testid="bad-link">点击领取</a>',
            '<iframe src="javascript:alert(\'frame\')"></iframe>',
            '<p onclick="window.__pwned=\'click\'">再点这里</p>',
          ].join(''),
        },
      }),
    );
    await open(page, '/#/pages/dafa?id=1', 'pages/dafa');
    const text = topPage(page).locator('.rich-text');
    await expect(text.getByText('活动说明：安全文本')).toBeVisible();
    await expect(text.getByText('点击领取')).toBeVisible();
    await text.getByText('点击领取').click();
    await text.getByText('再点这里').click();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await text.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
    expect(page.context().pages()).toHaveLength(1);
    await shot(page, 'dafa-hostile');
    // the policy refuses the hostile text's inline handlers as well: those refusals are the point here
    const refusedHandlers = (e: string) => /inline event handler|script-src-attr/.test(e);
    errors.splice(0, errors.length, ...errors.filter((e) => !refusedHandlers(e)));
  });
});

test.describe('web views and the placeholder', () => {
  test('the agreement pages show the server’s texts inside their web views', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');

    await topPage(page).getByText('《用户协议》').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/fulea');
    const terms = topPage(page).frameLocator('iframe.web-view');
    await expect(terms.getByRole('heading', { name: 'Vantrel招工平台用户服务协议' })).toBeVisible();
    await expect(terms.getByText('一、账号注册与使用')).toBeVisible();
    await shot(page, 'fulea');

    await page.goBack();
    await topPage(page).getByText('《隐私政策》').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/wogan');
    const privacy = topPage(page).frameLocator('iframe.web-view');
    await expect(privacy.getByRole('heading', { name: 'Vantrel招工平台隐私政策' })).toBeVisible();
    await shot(page, 'wogan');
  });

  test('the customer-service chat and the placeholder page', async ({ page }) => {
    await signInAs(page, DEMO.worker);
    await open(page, '/#/pages/kefu', 'pages/kefu');
    const chat = topPage(page).frameLocator('iframe.web-view');
    await expect(chat.getByText('您好，我是Vantrel客服小安', { exact: false })).toBeVisible();
    await shot(page, 'kefu');

    await open(page, '/#/pages/index/UserResume', 'pages/index/UserResume');
    await expect(topPage(page).getByText('Hello')).toBeVisible();
    await expect(topPage(page).getByRole('img', { name: 'Vantrel' })).toBeVisible();
    await shot(page, 'UserResume');
  });
});
