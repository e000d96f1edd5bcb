// The console's queues end to end, the console at 1280×800 and the app on a phone (375×812) against
// the same server: a waiting worker record approved and a company certification refused with a
// reason, each seen by its owner in the app's "审核"; a job-seeking ad taken down and gone from the
// app's find workers; a user blocked and refused at the app's sign-in; feedback marked handled. Each
// console page is photographed at 1280×800 and a tablet's width with the accessibility check.
import type { Browser, Page } from '@playwright/test';
import { maskMobile } from '../../src/api/masks';
import {
  callAs,
  freshMobile,
  onboardWorker,
  registerByApi,
  signInAs,
  topPage,
  watchErrors,
} from '../fixtures';
import { a11y, expect, shotBoth, signInAsOperator, test } from './fixtures';

test.describe.configure({ timeout: 180_000 });

const PASSWORD = 'secret12';
const WORKER_CENTRE = 'pages/ClientSide/my/my';
const COMPANY_CENTRE = 'pages/EnterpriseSide/my/my';
const FIND_WORKERS = 'pages/ClientSide/index/index';

const menu = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const screenOf = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);

/** The app on a phone beside the console, its errors failing the journey as the console's do. */
async function phone(browser: Browser) {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const app = await context.newPage();
  const errors = await watchErrors(app);
  return {
    app,
    async done() {
      expect(errors, 'the app logged errors').toEqual([]);
      await context.close();
    },
  };
}

async function openPage(page: Page, entry: string) {
  // 帖子管理 sits in a group, folded with the sidebar at a tablet's width
  if (!(await menu(page).getByText(entry, { exact: true }).isVisible()))
    await menu(page).getByText('内容管理', { exact: true }).click();
  await menu(page).getByText(entry, { exact: true }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

test('a worker record approved and a company certification refused show in the app', async ({
  page,
  browser,
}) => {
  const { app, done } = await phone(browser);
  const workerMobile = freshMobile();
  const worker = await registerByApi(app, workerMobile, {
    username: '钱师傅',
    idCard17: '37140219880202002',
    pwd: PASSWORD,
  });
  await onboardWorker(app, worker, '钱师傅', workerMobile);
  const companyMobile = freshMobile();
  const company = await registerByApi(app, companyMobile, {
    username: '孙经理',
    idCard17: '37140219800101001',
    pwd: PASSWORD,
  });
  const certified = await callAs(app, company, 'users/perfectCompanyInformation', {
    company_name: '孙氏安装',
    head_name: '孙经理',
    head_phone: companyMobile,
    company_img: '[]',
    user_id: String(company.user_id),
  });
  expect(certified.code).toBe(200);

  await signInAsOperator(page);
  await openPage(page, '审核');
  await expect(menu(page).locator('[data-count="reviews"]')).toBeVisible();
  await shotBoth(page, 'reviews-queue');

  const workerRow = page.getByRole('row').filter({ hasText: maskMobile(workerMobile) });
  await workerRow.getByRole('button', { name: '查看' }).click();
  const drawer = page.getByRole('dialog', { name: /工人资料/ });
  await expect(drawer).toContainText('安装五年');
  await shotBoth(page, 'reviews-record');
  await drawer.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('已通过').first()).toBeVisible();
  await expect(workerRow).toHaveCount(0);
  // its notice leaves on a timer: a check of the next shots while it fades would read half its colours
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 });

  await page.getByRole('tab', { name: '企业认证' }).click();
  const companyRow = page.getByRole('row').filter({ hasText: maskMobile(companyMobile) });
  await companyRow.getByRole('button', { name: '查看' }).click();
  const companyDrawer = page.getByRole('dialog', { name: /企业认证/ });
  await companyDrawer.getByRole('button', { name: '驳回' }).click();
  await companyDrawer.getByText('营业执照已过期或无效', { exact: true }).click();
  await shotBoth(page, 'reviews-refusal');
  await companyDrawer.getByRole('button', { name: '确认驳回' }).click();
  await expect(page.getByText('已驳回').first()).toBeVisible();
  await expect(companyRow).toHaveCount(0);

  // the worker's centre: 审核 says it passed
  await signInAs(app, workerMobile, PASSWORD);
  await app.goto(`/#/${WORKER_CENTRE}`);
  await expect(topPage(app)).toHaveAttribute('data-route', WORKER_CENTRE);
  await screenOf(app, WORKER_CENTRE).getByRole('button', { name: '审核' }).click();
  await expect(app.locator('.van-toast', { hasText: '审核已通过' })).toBeVisible();

  // the company's centre: 审核 says it failed, with the reason
  await signInAs(app, companyMobile, PASSWORD);
  await app.goto('about:blank');
  await app.goto(`/#/${COMPANY_CENTRE}`);
  await expect(topPage(app)).toHaveAttribute('data-route', COMPANY_CENTRE);
  await screenOf(app, COMPANY_CENTRE).getByRole('button', { name: '审核' }).click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('审核失败');
  await expect(dialog).toContainText('原因：营业执照已过期或无效');
  await app.screenshot({ path: 'test-results/console/app-company-refused-375x812.png' });
  await a11y(app, 'the company centre with its refusal');
  await done();
});

test('a job-seeking ad taken down leaves the app’s find workers', async ({ page, browser }) => {
  const { app, done } = await phone(browser);
  const mobile = freshMobile();
  const worker = await registerByApi(app, mobile, {
    username: '钱师傅',
    idCard17: '37140219880202002',
    pwd: PASSWORD,
  });
  await onboardWorker(app, worker, '钱师傅', mobile);
  const title = `求安装活${Date.now() % 1_000_000}`;
  const pushed = await callAs(app, worker, 'worker/workerJobPush', {
    user_id: String(worker.user_id),
    job_title: title,
    work_type_id: 1,
    job_area: 371400,
    info_id: '',
  });
  expect(pushed.code).toBe(200);

  await signInAs(app, mobile, PASSWORD);
  const findWorkers = async () => {
    await app.goto('about:blank');
    await app.goto(`/#/${FIND_WORKERS}`);
    const list = screenOf(app, FIND_WORKERS);
    await expect(list.getByTestId('worker-card').first()).toBeVisible();
    return list.getByTestId('worker-card').filter({ hasText: title });
  };
  await expect(await findWorkers()).toHaveCount(1);

  await signInAsOperator(page);
  await openPage(page, '帖子管理');
  await page.getByRole('radiogroup', { name: '类型' }).getByText('求职信息', { exact: true }).click();
  await page.getByLabel('关键词').fill(title);
  await page.getByRole('button', { name: '搜索' }).click();
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText('上架中');
  await shotBoth(page, 'postings-search');
  await row.getByRole('button', { name: title }).click();
  await expect(page.getByRole('dialog', { name: title })).toContainText('德州');
  await shotBoth(page, 'postings-record');
  await page
    .getByRole('dialog', { name: title })
    .getByRole('button', { name: /关闭|Close/ })
    .click();

  await row.getByRole('button', { name: '下架', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: `下架：${title}` });
  await dialog.getByLabel(/原因/).fill('虚假信息');
  await shotBoth(page, 'postings-take-down');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(row).toContainText('已被平台下架');

  await expect(await findWorkers()).toHaveCount(0);
  await done();
});

test('a blocked user is refused at the app’s sign-in; feedback is marked handled', async ({
  page,
  browser,
}) => {
  const { app, done } = await phone(browser);
  const mobile = freshMobile();
  const user = await registerByApi(app, mobile, {
    username: '钱师傅',
    idCard17: '37140219880202002',
    pwd: PASSWORD,
  });
  const content = `找不到附近的活${Date.now() % 1_000_000}`;
  expect((await callAs(app, user, 'users/addFeedback', { content })).code).toBe(200);

  await signInAsOperator(page);
  await openPage(page, '用户');
  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  const row = page.getByRole('row').filter({ hasText: maskMobile(mobile) });
  await expect(row).toHaveCount(1);
  await shotBoth(page, 'users-search');
  await row.getByRole('button', { name: '查看' }).click();
  const record = page.getByRole('dialog', { name: `用户 ${user.user_id}` });
  await expect(record).toContainText(maskMobile(mobile));
  await record.getByRole('button', { name: '查看' }).first().click();
  await expect(record).toContainText(mobile);
  await shotBoth(page, 'users-record');

  await record.getByRole('button', { name: '停用账号' }).click();
  const block = page.getByRole('dialog', { name: '停用账号' });
  await block.getByLabel(/原因/).fill('发布虚假信息');
  await block.getByRole('button', { name: '确定' }).click();
  await expect(record).toContainText('已停用');
  await shotBoth(page, 'users-blocked');

  // the app's sign-in refuses the account
  await app.goto('/');
  await expect(topPage(app)).toHaveAttribute('data-route', 'pages/index/login');
  await topPage(app).getByTestId('agree').click();
  await topPage(app).getByTestId('mobile').locator('input').fill(mobile);
  await topPage(app).getByTestId('pwd').locator('input').fill(PASSWORD);
  await topPage(app).getByTestId('login').click();
  await expect(app.locator('.van-toast', { hasText: '账号已被停用，请联系客服' })).toBeVisible();
  await app.screenshot({ path: 'test-results/console/app-blocked-sign-in-375x812.png' });

  await page.keyboard.press('Escape');
  await openPage(page, '反馈');
  const piece = page.getByRole('row').filter({ hasText: content });
  await expect(piece).toBeVisible();
  await shotBoth(page, 'feedback-inbox');
  await piece.getByRole('button', { name: '标记已处理' }).click();
  const handle = page.getByRole('dialog', { name: '标记已处理' });
  await handle.getByLabel(/处理说明/).fill('已电话回复');
  await shotBoth(page, 'feedback-handle');
  await handle.getByRole('button', { name: '确定' }).click();
  await expect(piece).toHaveCount(0);
  await done();
});
