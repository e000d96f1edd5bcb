// What a field takes is what the server takes: characters counted as a person counts them (an emoji
// is one), no field typed past the server's limit, and a salary typed in the unit the lists show it in.
import type { Page } from '@playwright/test';
import { expect, freshCompany, freshWorker, shot, test, topPage } from './fixtures';

const FEEDBACK = 'pages/EnterpriseSide/my/fankui';
const PROFILE = 'pages/ClientSide/my/xiugai/xiugai';
const RELEASE = 'pages/EnterpriseSide/release/release';
const MY_JOBS = 'pages/EnterpriseSide/my/myjobs';

/** One character, two UTF-16 units. */
const EMOJI = '😀';

const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible();

async function open(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/#/${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

test('251 emoji of feedback and a name of 11 emoji are taken, as the counter says', async ({ page }) => {
  await freshWorker(page);

  await open(page, FEEDBACK);
  const box = topPage(page).locator('textarea');
  await box.fill(EMOJI.repeat(251));
  await expect(topPage(page).locator('.van-field__word-limit')).toHaveText('251/500');
  await shot(page, 'limits-feedback');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/users/addFeedback'));
  await topPage(page).getByTestId('submit').click();
  expect(((await (await sent).json()) as { code: number }).code).toBe(200);
  await toast(page, '感谢您的反馈');

  await open(page, PROFILE);
  const name = topPage(page).getByTestId('username').locator('input');
  await expect(name).toHaveValue('钱师傅');
  await name.fill(EMOJI.repeat(11));
  await expect(name).toHaveValue(EMOJI.repeat(11));
  await topPage(page).getByTestId('save').click();
  await toast(page, '修改成功');
  await expect(topPage(page)).not.toHaveAttribute('data-route', PROFILE);
});

test('a job title stops at 50 characters, and the salary is typed in K/月 or refused', async ({ page }) => {
  await freshCompany(page);
  await open(page, RELEASE);
  const form = topPage(page);
  const title = `焊工${Date.now() % 1_000_000}`;

  const titleBox = form.getByPlaceholder('请输入岗位标题');
  await titleBox.fill(title + '长'.repeat(300));
  await expect(titleBox).toHaveValue((title + '长'.repeat(50)).slice(0, 50));
  await expect(form.getByTestId('title').locator('.van-field__word-limit')).toHaveText('50/50');
  await titleBox.fill(title);

  await form.getByTestId('region').click();
  await page.locator('.region-panel button', { hasText: '山东省' }).click();
  await page.locator('.region-panel button', { hasText: '德州' }).first().click();
  await expect(form.getByTestId('region')).toContainText('德州');
  await form.getByTestId('work-type').click();
  await page.locator('.van-popup .van-cell', { hasText: '焊工' }).first().click();
  await form.getByPlaceholder('请输入手机号码').fill('13800000002');
  await form.getByPlaceholder('请输入工作地址').fill('德州市德城区新华路');
  await form.getByPlaceholder('请输入岗位要求').fill('持焊工证，三年以上经验');
  const salary = form.getByTestId('salary');
  await expect(salary).toContainText('单位：K/月');

  // a monthly figure in yuan is not sent: the form says what to type instead
  const requests: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/api/company/addJobs') && requests.push(r.url())));
  await salary.locator('input').fill('9000');
  await form.getByTestId('publish').click();
  await toast(page, '薪资按K/月填写，请填0.1到99.9之间的数，如月薪9000元填9');
  await shot(page, 'limits-salary-refused');
  expect(requests).toEqual([]);

  await salary.locator('input').fill('9.5');
  await form.getByTestId('publish').click();
  await toast(page, '发布成功');
  const mine = topPage(page);
  await expect(mine).toHaveAttribute('data-route', MY_JOBS);
  await expect(mine.getByTestId('job').filter({ hasText: title })).toContainText('9.5/月');
});
