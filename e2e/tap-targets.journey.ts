// Every control a finger uses is at least 44×44 px, measured on the screens where small ones were.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, signInAs, test, topPage } from './fixtures';

test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The targets of one screen: each at least 44×44, and no two of them overlapping. */
async function measure(page: Page, targets: Array<[string, Locator]>) {
  const boxes: Array<[string, Box]> = [];
  for (const [name, target] of targets) boxes.push([name, await boxOf(target)]);
  const small = boxes
    .filter(([, b]) => b.width < 44 || b.height < 44)
    .map(([name, b]) => `${name} ${Math.round(b.width)}×${Math.round(b.height)}`);
  expect(small, 'controls smaller than 44×44 px').toEqual([]);
  const crossing = boxes.flatMap(([a, ba], i) =>
    boxes.slice(i + 1).flatMap(([b, bb]) => (overlap(ba, bb) ? [`${a} / ${b}`] : [])),
  );
  expect(crossing, 'targets that overlap').toEqual([]);
}

test('the login page: links, the agreement checkbox and its documents, the send-code button', async ({
  page,
}) => {
  await page.goto('/');
  const login = topPage(page);
  await expect(login).toHaveAttribute('data-route', 'pages/index/login');
  await measure(page, [
    ['验证码登录', login.getByTestId('mode')],
    ['忘记密码', login.getByRole('button', { name: '忘记密码' })],
    ['注册账号', login.getByRole('button', { name: /注册账号/ })],
    ['agreement checkbox', login.getByTestId('agree')],
    ['《用户协议》', login.getByRole('button', { name: '《用户协议》' })],
    ['《隐私政策》', login.getByRole('button', { name: '《隐私政策》' })],
  ]);
  await login.getByTestId('mode').click();
  await measure(page, [['获取验证码 (login)', login.getByTestId('send-code')]]);
  await login.getByRole('button', { name: /注册账号/ }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
  await measure(page, [['获取验证码 (register)', topPage(page).getByTestId('send-code')]]);
});

test('the worker home’s city and find jobs’ 发布, which covers no card', async ({ page }) => {
  await signInAs(page, DEMO.worker);
  await page.goto('/');
  const home = topPage(page);
  await expect(home.getByTestId('city')).toHaveText(/德州市/);
  await measure(page, [['city', home.getByTestId('city')]]);

  await home.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  const find = topPage(page);
  await expect(find.locator('.job-card').first()).toBeVisible();
  await measure(page, [['发布', find.getByTestId('publish')]]);
  // Wherever the list is scrolled, 发布 stays in the opaque bar above the list, over no card.
  const publish = find.getByTestId('publish');
  const bar = find.locator('.filters');
  for (const scroll of [0, 300, 100_000]) {
    await find.locator('.page-body').evaluate((el, y) => el.scrollTo(0, y), scroll);
    const [button, filters] = [await boxOf(publish), await boxOf(bar)];
    expect(button.y).toBeGreaterThanOrEqual(filters.y);
    expect(button.y + button.height).toBeLessThanOrEqual(filters.y + filters.height);
    const cardsOver = await bar.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const atBar = document.elementFromPoint(r.x + r.width / 2, r.y + r.height - 2);
      return atBar?.closest('.job-card') !== null && atBar?.closest('.job-card') !== undefined;
    });
    expect(cardsOver).toBe(false);
  }
});

test('a region chip’s remove button on the worker form', async ({ page }) => {
  await signInAs(page, DEMO.noIdentity);
  await page.goto('/#/pages/index/qiuzhi');
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/index/qiuzhi');
  for (let i = 0; i < 2; i++) {
    await form.getByTestId('region').click();
    const picker = form.locator('.van-picker').filter({ hasText: '期望工作地' });
    await expect(picker.locator('.van-picker-column').nth(1).locator('li').first()).toBeVisible();
    if (i === 1)
      await picker
        .locator('.van-picker-column')
        .nth(0)
        .getByText('山东省', { exact: true })
        .dispatchEvent('click');
    await picker.locator('.van-picker__confirm').click();
  }
  await expect(form.locator('.chip')).toHaveCount(2);
  const removes = form.locator('.chip .remove');
  await measure(page, [
    ['chip X 1', removes.nth(0)],
    ['chip X 2', removes.nth(1)],
  ]);
  await removes.nth(0).click();
  await expect(form.locator('.chip')).toHaveCount(1);
});
