// The points economy against the local server: buying points through the simulated WeChat Pay sheet,
// exchanging them for goods shipped to a new address, and the personal invitation code.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  buyPoints,
  callAs,
  expect,
  onboardWorker,
  registerByApi,
  seedStorage,
  shot,
  test,
  topPage,
  type Account,
} from './fixtures';

const ROUTE = {
  points: 'pages/ClientSide/my/jifen',
  recharge: 'pages/ClientSide/my/xiugai/chongzhi',
  code: 'pages/ClientSide/my/code/code',
  shop: 'pages/ClientSide/my/shop',
  orders: 'pages/ClientSide/my/myorder',
};

/** A new account of its own for each journey, so journeys running at once never share a balance. */
async function newWorker(page: Page): Promise<Account> {
  const mobile = `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  const worker = await registerByApi(page, mobile, {
    username: '积分师傅',
    idCard17: '37140219900307447',
    pwd: 'secret12',
  });
  // a worker, stored as one, so start-up opens the worker side under the page
  await onboardWorker(page, worker, '积分师傅', mobile);
  await seedStorage(page, { token: worker.token, userInfo: { ...worker, user_identity: 1 } });
  return worker;
}

/** Opens a route as a reload at its address would. */
async function open(page: Page, route: string) {
  await page.goto(`/#/${route}`);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

test('a worker buys 100 points with the simulated WeChat Pay sheet and sees the balance rise', async ({
  page,
}) => {
  await newWorker(page);
  await open(page, ROUTE.points);
  await expect(topPage(page).getByTestId('balance')).toHaveText('0');

  await open(page, ROUTE.recharge);
  const recharge = topPage(page);
  await expect(recharge.getByRole('radio', { name: '100积分---1.00元' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(recharge.getByTestId('amount')).toHaveText('1.00');
  await shot(page, 'points-recharge');

  // the first payment asks for the authorisation once
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/xiugai/shouquan');
  await shot(page, 'points-authorisation');
  await topPage(page).getByRole('button', { name: '一键授权' }).click();
  await page.locator('.van-action-sheet__item', { hasText: '张师傅的微信' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE.recharge);

  await topPage(page).getByRole('button', { name: '立即支付' }).click();
  const pay = page.locator('.van-action-sheet__item', { hasText: '确认支付 ¥1.00' });
  await expect(pay).toBeVisible();
  await shot(page, 'points-pay-sheet');
  await pay.click();
  await expect(page.locator('.van-toast', { hasText: '微信支付成功' })).toBeVisible();

  await open(page, ROUTE.points);
  await expect(topPage(page).getByTestId('balance')).toHaveText('100');
  await expect(topPage(page).getByTestId('points-log')).toContainText('充值积分：1.00元');
  await expect(topPage(page).getByTestId('points-log')).toContainText('+100');
  await shot(page, 'points-log');

  // after a payment the page shows the new balance, and "立即支付" starts a new order at once
  await open(page, ROUTE.recharge);
  await expect(topPage(page).getByTestId('balance')).toHaveText('当前积分：100');
  for (const balance of ['200', '300']) {
    await topPage(page).getByRole('button', { name: '立即支付' }).click();
    await page.locator('.van-action-sheet__item', { hasText: '确认支付 ¥1.00' }).click();
    await expect(topPage(page).getByTestId('balance')).toHaveText(`当前积分：${balance}`);
  }
});

test('a worker opens the personal invitation code and saves it', async ({ page }) => {
  const worker = await newWorker(page);
  await open(page, ROUTE.code);
  const picture = topPage(page).getByTestId('code-picture');
  await expect(picture).toHaveAttribute('src', new RegExp(`/share/${worker.user_id}/app_code\\.png$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'points-code');
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$|^[\w-]+$/);
  await expect(page.locator('.van-toast', { hasText: '保存成功,请在相册查找！' })).toBeVisible();

  await topPage(page).getByRole('button', { name: '团队二维码' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/code/code2');
  await expect(topPage(page).getByTestId('code-picture')).toHaveAttribute('src', /app_code_team\.png$/);
  await shot(page, 'points-team-code');
});

test('a worker exchanges points for goods with a new address, and confirms receipt once it ships', async ({
  page,
}) => {
  const worker = await newWorker(page);
  await buyPoints(page, worker, 1);

  await open(page, ROUTE.shop);
  await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible();
  await shot(page, 'shop');
  await topPage(page).getByTestId('goods-card').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/goodsDetails');
  await expect(topPage(page).locator('.goods__intro img')).toBeVisible();
  await shot(page, 'shop-goods');
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/sumitOrder');
  await expect(topPage(page)).toContainText('-300');

  // no address yet: add one from the list
  await topPage(page).getByText('选择地址').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/xiugai/address');
  await topPage(page).getByRole('button', { name: '添加新地址' }).click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/ClientSide/my/xiugai/addressDetilas');
  await form.getByTestId('username').locator('input').fill('积分师傅');
  await form.getByTestId('phone').locator('input').fill('13900002222');
  await form.getByTestId('street').locator('input').fill('东风路8号');
  await form.getByTestId('region').click();
  const picker = page.locator('.van-picker');
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('东城区');
  await shot(page, 'shop-address-region');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('region').locator('input')).toHaveValue('北京市-北京市-东城区');
  await shot(page, 'shop-address-add');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/xiugai/address');
  const card = topPage(page).getByTestId('address-card');
  await expect(card).toContainText('北京市北京市东城区东风路8号');
  await shot(page, 'shop-addresses');
  await card.getByTestId('address-pick').click();

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/sumitOrder');
  await expect(topPage(page).getByTestId('chosen-address')).toContainText('积分师傅 13900002222');
  await shot(page, 'shop-order');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.van-toast', { hasText: '成功' })).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/goodsDetails');

  await open(page, ROUTE.orders);
  const orders = topPage(page);
  await orders.getByRole('tab', { name: '待发货' }).click();
  await expect(orders.getByTestId('order-card')).toHaveCount(1);
  await expect(orders.getByTestId('order-card')).toContainText('待发货');
  await shot(page, 'shop-orders-waiting');

  // the operator ships it
  const listed = await callAs(page, worker, 'mall/goodsOrder', {
    user_id: worker.user_id,
    order_type: 1,
    page: 1,
    limit: 16,
  });
  const oid = (listed.data!.data as Array<{ oid: number }>)[0]!.oid;
  const dataDir = fs.readFileSync(
    path.join(os.tmpdir(), `vantrel-e2e-${process.env.E2E_PORT ?? 8765}.datadir`),
    'utf8',
  );
  const shipped = execFileSync(
    'npm',
    ['run', '--silent', 'ship', '--', String(oid), '顺丰速运', 'SF1234567890'],
    {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    },
  ).toString();
  expect(shipped).toContain(`Order ${oid} shipped.`);

  await orders.getByRole('tab', { name: '待收货' }).click();
  await expect(orders.getByTestId('order-card')).toHaveCount(1);
  await expect(orders.getByTestId('order-tracking')).toHaveText('顺丰速运 SF1234567890');
  await shot(page, 'shop-orders-shipped');
  await orders.getByRole('button', { name: '确认收货' }).click();
  await expect(page.locator('.van-toast', { hasText: '收货成功' })).toBeVisible();
  await expect(orders.getByTestId('order-card')).toHaveCount(0);
  await orders.getByRole('tab', { name: '已成功' }).click();
  await expect(orders.getByTestId('order-card')).toContainText('已完成');
  await shot(page, 'shop-orders-done');
});
