// The shop run from the console: an operator adds a good to the first category, its picture and a
// picture of its description uploaded, and puts it on sale; a worker on a phone (375×812, the app)
// exchanges it; the operator finds the order waiting, reveals the recipient's number for the label and
// ships it with a tracking number, and the worker sees it shipped in 我的订单 and confirms receipt.
// Every console page of the shop, its orders and the figures is photographed at both sizes on the way.
import { devices, type Browser, type Page, type Route } from '@playwright/test';
import {
  buyPoints,
  callAs,
  onboardWorker,
  registerByApi,
  seedStorage,
  shot,
  topPage,
  watchErrors,
  type Account,
} from '../fixtures';
import { expect, PNG, shotBoth, signInAsOperator, test } from './fixtures';

test.describe.configure({ timeout: 150_000 });
test.use({ actionTimeout: 15_000 });

const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' });

/** Opens a page of the sidebar, unfolding its group where the sidebar is folded. */
async function openPage(page: Page, group: string, entry: string) {
  const item = menu(page).getByText(entry, { exact: true });
  if (!(await item.isVisible())) await menu(page).getByText(group, { exact: true }).click();
  await item.click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

/** A phone of its own, as the app's journeys run it. */
async function phone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    baseURL,
  });
  const page = await context.newPage();
  const errors = await watchErrors(page);
  return { context, page, errors };
}

async function newWorker(page: Page): Promise<Account> {
  const mobile = `137${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  const worker = await registerByApi(page, mobile, {
    username: '商城师傅',
    idCard17: '37140219900307447',
    pwd: 'secret12',
  });
  await onboardWorker(page, worker, '商城师傅', mobile);
  await seedStorage(page, { token: worker.token, userInfo: { ...worker, user_identity: 1 } });
  return worker;
}

test('an operator adds a good, a worker exchanges it, the operator ships it and the worker receives it', async ({
  page,
  browser,
  errors,
}, testInfo) => {
  const goodsName = `反光背心${Date.now() % 100000}`;
  await signInAsOperator(page);

  // a page whose files do not come says so, and comes when asked again
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await page.route(/\/assets\/Shop-[^/]+\.js$/, refuse);
  await openPage(page, '商城', '商品');
  await expect(page.getByText('页面加载失败')).toBeVisible();
  await shotBoth(page, 'page-failed');
  await page.unroute(/\/assets\/Shop-[^/]+\.js$/, refuse);
  await page.getByRole('button', { name: '重试' }).click();
  // the browser's word of the file refused above, and only that
  errors.splice(0, errors.length, ...errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED/.test(e)));
  await expect(page.getByRole('row').filter({ hasText: '在售' }).first()).toBeVisible();
  await shotBoth(page, 'shop');
  await page.getByRole('button', { name: '新增商品' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('商品名称').fill(goodsName);
  // a file that is no picture is refused with the reason, and the form keeps no picture
  await dialog
    .locator('#goods-image')
    .setInputFiles({ name: 'vest.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(
    page.locator('.el-message', { hasText: '只能上传图片（JPEG、PNG、GIF、WebP）' }),
  ).toBeVisible();
  await expect(dialog.getByRole('img', { name: '商品图片预览' })).toHaveCount(0);
  await dialog
    .locator('#goods-image')
    .setInputFiles({ name: 'vest.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog.getByRole('img', { name: '商品图片预览' })).toHaveAttribute('src', /\/uploads\//);
  await dialog.getByLabel('积分价格').fill('50');
  await dialog.getByLabel('库存（不限留空）').fill('5');
  const description = dialog.getByRole('textbox', { name: '商品介绍' });
  await description.fill('夜间施工用，反光条醒目。');
  // a picture in the description, uploaded by the shop's operator too
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles({ name: 'detail.png', mimeType: 'image/png', buffer: PNG });
  await expect(description.locator('img')).toHaveAttribute('src', /\/uploads\//);
  await shotBoth(page, 'shop-goods-add');
  await dialog.getByRole('button', { name: '保存' }).click();
  const row = page.getByRole('row').filter({ hasText: goodsName });
  await expect(row).toContainText('已下架');
  await row.getByRole('button', { name: '上架' }).click();
  await expect(row).toContainText('在售');

  await openPage(page, '商城', '充值档位');
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  await shotBoth(page, 'price-options');

  // the worker, on a phone
  const baseURL = testInfo.project.use.baseURL!;
  const app = await phone(browser, baseURL);
  try {
    const worker = await newWorker(app.page);
    await buyPoints(app.page, worker, 0);
    const classes = (await callAs(app.page, worker, 'mall/mallClass', {})).data as unknown as {
      class_id: number;
    }[];
    const goods = (
      await callAs(app.page, worker, 'mall/getAllGoods', {
        class_id: classes[0]!.class_id,
        page: 1,
        limit: 50,
      })
    ).data as unknown as {
      data: { goods_id: number; goods_name: string; goods_image: string }[];
    };
    const good = goods.data.find((g) => g.goods_name === goodsName)!;
    expect(good, 'the good is in the shop').toBeDefined();
    expect(good.goods_image, 'with the picture uploaded').toMatch(/\/uploads\//);
    const address = await callAs(app.page, worker, 'mall/addAddress', {
      user_id: worker.user_id,
      username: '商城师傅',
      phone: '13900003333',
      province: '山东省',
      city: '德州市',
      district: '德城区',
      address: '东风路9号',
    });
    const placed = await callAs(app.page, worker, 'mall/exchangeGoods', {
      user_id: worker.user_id,
      goods_id: good.goods_id,
      ad_id: (address.data as unknown as { ad_id: number }).ad_id,
    });
    expect(placed.code, String(placed.msg)).toBe(200);

    // the operator ships it
    await openPage(page, '订单', '商品订单');
    const order = page.getByRole('row').filter({ hasText: goodsName });
    await expect(order).toContainText('139****3333');
    await expect(order).toContainText('待发货');
    // the number in clear for the label, one order at a time
    await order.getByRole('button', { name: /^查看订单 \d+ 的收货电话$/ }).click();
    await expect(order).toContainText('13900003333');
    await expect(order.getByRole('button', { name: /收货电话/ })).toHaveCount(0);
    await shotBoth(page, 'goods-orders');
    await order.getByRole('button', { name: '发货' }).click();
    const ship = page.getByRole('dialog');
    await ship.getByLabel('快递公司').fill('顺丰速运');
    await ship.getByPlaceholder('快递单号').fill('SF7777000011');
    await shotBoth(page, 'goods-orders-ship');
    await ship.getByRole('button', { name: '确认发货' }).click();
    await expect(page.getByText('已发货1单')).toBeVisible();
    await page.locator('.el-radio-button', { hasText: '已发货' }).click();
    await expect(page.getByRole('row').filter({ hasText: goodsName })).toContainText('顺丰速运 SF7777000011');

    // the worker sees it shipped and confirms receipt
    await app.page.goto('/#/pages/ClientSide/my/myorder');
    await app.page.reload();
    const orders = topPage(app.page);
    await orders.getByRole('tab', { name: '待收货' }).click();
    const card = orders.getByTestId('order-card').filter({ hasText: goodsName });
    await expect(card.getByTestId('order-tracking')).toHaveText('顺丰速运 SF7777000011');
    await shot(app.page, 'console-shop-worker-shipped');
    await card.getByRole('button', { name: '确认收货' }).click();
    await expect(app.page.locator('.van-toast', { hasText: '收货成功' })).toBeVisible();
    expect(app.errors, 'the phone logged errors').toEqual([]);
  } finally {
    await app.context.close();
  }

  await page.locator('.el-radio-button', { hasText: '已收货' }).click();
  await expect(page.getByRole('row').filter({ hasText: goodsName })).toContainText('已收货');

  await openPage(page, '订单', '充值订单');
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  await shotBoth(page, 'recharge-orders');

  await menu(page).getByText('数据', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '数据', level: 1 })).toBeVisible();
  await expect(page.getByRole('img', { name: '商品兑换（单）' })).toBeVisible();
  await expect(page.getByRole('cell', { name: goodsName })).toBeVisible();
  await shotBoth(page, 'dashboard');
});
