// The worker's personal centre against the local server: the profile with a new avatar, the hired
// demo application evaluated with a photo, the refused review leading to the onboarding form, the
// browsing history (a company's visit seen by the worker too), and signing out.
import type { Page } from '@playwright/test';
import { DEMO, expect, freshWorker, shot, signInAs, test, topPage } from './fixtures';

const CENTRE = 'pages/ClientSide/my/my';
const PHOTO = 'e2e/fixtures/worker-1.png';
/** The demo worker whose qualification record failed review. */
const REFUSED = '13800000005';

/** Waits for the page's transitions (a dialog or sheet coming or going), so a screenshot shows it at rest. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

const centre = (page: Page) => page.locator(`section.page[data-route="${CENTRE}"]`);

async function openCentre(page: Page) {
  // a fresh start at the address, as after a reload, even when the app is open already
  await page.goto('about:blank');
  await page.goto(`/#/${CENTRE}`);
  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE);
  await expect(centre(page).getByTestId('username')).not.toBeEmpty();
}

test('a worker edits the profile with a new avatar and sees it on the centre', async ({ page }) => {
  await freshWorker(page);
  await openCentre(page);
  await shot(page, 'centre-my');
  await centre(page).getByTestId('edit-profile').click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/ClientSide/my/xiugai/xiugai');
  await expect(form.getByTestId('username').locator('input')).toHaveValue('钱师傅');

  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('choose-avatar').click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByTestId('avatar').locator('img')).toHaveAttribute('src', /\/uploads\//);
  await form.getByTestId('username').locator('input').fill('钱师傅新名');
  await form.getByTestId('user-sign').locator('input').fill('按时完工');
  await form.getByTestId('sex').click();
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click();
  await expect(form.getByTestId('sex').locator('input')).toHaveValue('女');
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await shot(page, 'centre-xiugai');
  await form.getByTestId('save').click();

  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE);
  await expect(centre(page).getByTestId('username')).toHaveText('钱师傅新名');
  await expect(centre(page).getByTestId('user-sign')).toHaveText('按时完工');
  await expect(centre(page).locator('.avatar img')).toHaveAttribute('src', /\/uploads\//);

  // the upgrade page and the qualification record open from the profile
  await centre(page).getByTestId('edit-profile').click();
  await topPage(page).getByTestId('upgrade').click();
  await expect(topPage(page).locator('.rich-text h3').first()).toHaveText('工长升级条件');
  await shot(page, 'centre-shengji');
  await page.goBack();
  await topPage(page).getByTestId('resume').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/updateqiuzhi');
  await expect(topPage(page).getByTestId('username').locator('input')).toHaveValue('钱师傅');
  await expect(topPage(page).locator('.chip')).toHaveCount(2);
  await shot(page, 'centre-updateqiuzhi');
});

test('the hired demo application is evaluated with a photo and then shows 已评价', async ({ page }, info) => {
  // the demo application can be evaluated once per database; a repeated run finds it evaluated
  test.skip(info.repeatEachIndex > 0, 'the demo data holds one hired application to evaluate');
  await signInAs(page, DEMO.worker);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '求职列表' }).click();
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-route', 'pages/ClientSide/my/order/order');
  await expect(list.getByTestId('application')).toHaveCount(1);
  await list.getByRole('tab', { name: '已入职' }).click();
  // the demo worker has other hires too (companies evaluated them): this one is the first listed
  const hired = list
    .getByRole('article')
    .filter({ has: page.getByTestId('evaluate') })
    .first();
  await expect(hired.getByTestId('evaluate')).toHaveText('评价');
  const title = (await hired.innerText()).split('\n')[0]!.trim();
  // other hires may share the title: the evaluation adds one 已评价 among them
  const evaluatedOfTitle = () =>
    list
      .getByRole('article')
      .filter({ hasText: title })
      .getByTestId('evaluate')
      .filter({ hasText: '已评价' });
  const evaluatedBefore = await evaluatedOfTitle().count();
  await shot(page, 'centre-order');
  await hired.getByTestId('evaluate').click();

  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/ClientSide/my/pingjia');
  await form.getByRole('button', { name: '4星' }).click();
  await form.getByTestId('content').locator('textarea').fill('老板靠谱，结算及时');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('add-photo').click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.locator('.photos img')).toHaveAttribute('src', /\/uploads\//);
  await shot(page, 'centre-pingjia');
  await form.getByTestId('save').click();

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/my/order/order');
  await list.getByRole('tab', { name: '已拒绝' }).click();
  await list.getByRole('tab', { name: '已入职' }).click();
  await expect(evaluatedOfTitle()).toHaveCount(evaluatedBefore + 1);

  await page.goBack();
  await centre(page).getByRole('button', { name: '我的评价' }).click();
  const mine = topPage(page);
  await expect(mine.getByTestId('evaluation').first()).toContainText('老板靠谱，结算及时');
  await expect(mine.getByTestId('evaluation').first().locator('img')).toHaveAttribute('src', /\/uploads\//);
  await shot(page, 'centre-allpingjia');
});

test('the refused review opens its dialog with the reason and leads to the onboarding form', async ({
  page,
}) => {
  await signInAs(page, REFUSED);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '审核' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('审核失败');
  await expect(dialog).toContainText('原因：个人照片不清晰');
  await expect(dialog).toContainText('是否重新提交审核');
  await settled(page);
  await shot(page, 'centre-audit');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/qiuzhi');
});

test('a viewed job is in the history and opens again; the other lists and sign-out', async ({ page }) => {
  await freshWorker(page);
  const jobs = (await (
    await page.request.post('/api/worker/get_jobs', {
      form: { page: 1, job_area: '', work_type_id: 0, key: '' },
    })
  ).json()) as { data: Array<{ job_id: number; type: number; job_title: string }> };
  const job = jobs.data.find((j) => j.type === 1)!;
  await page.goto(`/#/pages/ClientSide/post/postDetails/postDetails?id=${job.job_id}`);
  await expect(topPage(page).getByTestId('job-title')).toHaveText(job.job_title);
  await topPage(page).locator('[aria-label*="收藏"]').first().click();

  await openCentre(page);
  await centre(page).getByRole('button', { name: '浏览记录' }).click();
  const history = topPage(page);
  await expect(history).toHaveAttribute('data-route', 'pages/ClientSide/my/jilu');
  await history.getByRole('tab', { name: '我看过谁' }).click();
  await expect(history.getByTestId('viewed').first()).toContainText(job.job_title);
  await shot(page, 'centre-jilu');
  await history.getByTestId('viewed').first().click();
  await expect(topPage(page).getByTestId('job-title')).toHaveText(job.job_title);
  await page.goBack();
  await page.goBack();

  await centre(page).getByRole('button', { name: '我的收藏' }).click();
  await expect(topPage(page).getByTestId('favourite').first()).toContainText(job.job_title);
  await shot(page, 'centre-shoucang');
  await page.goBack();

  await centre(page).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page).getByTestId('feedback')).toBeVisible();
  await shot(page, 'centre-shezhi');
  await page.goBack();

  await centre(page).getByRole('button', { name: '联系客服' }).click();
  await expect(page.locator('.van-dialog')).toContainText('400-800-6688');
  await settled(page);
  await shot(page, 'centre-kefu');
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();

  const logout = page.waitForRequest((r) => r.url().endsWith('/api/users/logout'));
  await centre(page).getByTestId('logout').click();
  expect((await logout).headers()['satoken']).toBeTruthy();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
});

test('a company opens the worker’s profile by its address and the worker finds the visit under 谁看了我', async ({
  page,
  otherPhone,
}) => {
  const workerId = await freshWorker(page);
  const company = await otherPhone(DEMO.company);
  const loaded = company.waitForResponse((r) => r.url().endsWith('/api/company/getWorkerInfo'));
  await company.goto(`/#/pages/EnterpriseSide/index/timeDetails?id=${workerId}`);
  expect(((await (await loaded).json()) as { code: number }).code).toBe(200);
  await expect(topPage(company).locator('.van-nav-bar__title')).toHaveText('钱师傅');

  await openCentre(page);
  await centre(page).getByRole('button', { name: '浏览记录' }).click();
  const history = topPage(page);
  await expect(history).toHaveAttribute('data-route', 'pages/ClientSide/my/jilu');
  await expect(history.getByRole('tab', { name: '谁看了我' })).toHaveAttribute('aria-selected', 'true');
  const viewer = history.getByTestId('viewer').first();
  // a company shows itself by its record's name
  await expect(viewer).toContainText('德州恒泰安装工程有限公司');
  await shot(page, 'centre-jilu-viewers');
});
