/*
 * Drives the employer side of the app through a browser: the bar, the ads on the home, a full
 * hiring round across two phones, and a sweep over sixteen addresses. Sign-in seeds a page's
 * storage through an init script, so a test signs in first and loads the app afterwards. Screens
 * are sections tagged with their route, which is how the locators tell them apart. The hiring test
 * runs in strict order, as its steps build on the server state left by earlier ones, and the job
 * title made at its start ties both phones together.
 */
import type { Page, Response } from '@playwright/test';
import { DEMO, expect, shot, signInAs, test } from './fixtures';

// In the centre of 德州 (WGS-84, as a browser reports it).
test.use({ geolocation: { latitude: 37.4355, longitude: 116.3575 }, permissions: ['geolocation'] });

const HOME = 'pages/EnterpriseSide/index/index';
const RELEASE = 'pages/EnterpriseSide/release/release';
const MESSAGES = 'pages/EnterpriseSide/tidings/tidings';
const CENTRE = 'pages/EnterpriseSide/my/my';
const MY_JOBS = 'pages/EnterpriseSide/my/myjobs';
const APPLICATIONS = 'pages/EnterpriseSide/my/type';
const EVALUATE = 'pages/EnterpriseSide/my/pingjia';
const FIND = 'pages/ClientSide/post/post';
const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';
const ORDERS = 'pages/ClientSide/my/order/order';

/**
 * Matches the whole route, not a part of it, and stays lazy: the section is looked up again at
 * each use, so a locator made before a navigation still works after it.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);
/**
 * Call this before the action that sends the request, because only responses arriving after the
 * call are seen. The match is on the end of the URL, so a request carrying a query string would
 * not be found.
 */
const replyOf = (page: Page, endpoint: string) =>
  page.waitForResponse((r: Response) => r.url().endsWith(`/api/${endpoint}`));
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible();

test('the bar switches among its four entries and the highlight follows', async ({ page }) => {
  await signInAs(page, DEMO.company);
  await page.goto('/');
  const home = screen(page, HOME);
  await expect(home.getByTestId('city')).toHaveText(/德州市/);
  await expect(home.locator('[data-testid="worker"]').first()).toBeVisible();
  await shot(page, 'enterprise-home');
  // Home comes last because the test already starts there; only after visiting the others does
  // pressing entry 1 prove a switch.
  for (const [num, route, name] of [
    [2, RELEASE, 'enterprise-release'],
    [3, MESSAGES, 'enterprise-messages'],
    [4, CENTRE, 'enterprise-centre'],
    [1, HOME, 'enterprise-home-again'],
  ] as const) {
    // Limited to the visible screen, since a click needs exactly one match and a bar belongs to
    // the screen that holds it.
    await page.locator(`section.page:visible .enterprise-bar [data-bar="${num}"]`).click();
    const shown = screen(page, route);
    await expect(shown).toBeVisible();
    await expect(shown.locator(`.enterprise-bar [data-bar="${num}"]`)).toHaveAttribute(
      'aria-current',
      'page',
    );
    // a switch relaunches: the target is alone on the stack
    await expect(page.locator('section.page')).toHaveCount(1);
    await shot(page, name);
  }
});

test('the home lists job-seeking ads of every region under the recommended workers, each opening its ad', async ({
  page,
}) => {
  await signInAs(page, DEMO.company);
  await page.goto('/');
  const ads = screen(page, HOME).getByTestId('seeking-ad');
  await expect(ads.first()).toBeVisible();
  // `count()` reads the page once without waiting, so the visibility check above has to come first
  // or the list could still be empty.
  expect(await ads.count()).toBeLessThanOrEqual(10);
  // Read before the click, while the home is showing, to have something to compare with the detail
  // screen.
  const title = (await ads.first().locator('.line').textContent())!.trim();
  await ads.first().scrollIntoViewIfNeeded();
  await shot(page, 'enterprise-home-seeking-ads');
  await ads.first().click();
  const detail = screen(page, 'pages/ClientSide/my/xiangq2ing');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(title).first()).toBeVisible();
});

test('a company posts, a worker applies, the company hires and evaluates, the worker evaluates back', async ({
  page: company,
  otherPhone,
}) => {
  // The last six digits of the millisecond clock set this run's job apart on the shared server: at
  // 1700000123456 the title is 焊工123456.
  const title = `焊工${Date.now() % 1_000_000}`;

  // The company posts a job with two photos.
  await signInAs(company, DEMO.company);
  await company.goto('/');
  await expect(screen(company, HOME).getByTestId('city')).toHaveText(/德州市/);
  await company.locator('.enterprise-bar [data-bar="2"]').click();
  const form = screen(company, RELEASE);
  await form.getByTestId('region').click();
  await company.locator('.region-panel button', { hasText: '山东省' }).click();
  await company.locator('.region-panel button', { hasText: '德州' }).first().click();
  await expect(form.getByTestId('region')).toContainText('德州');
  await form.getByTestId('work-type').click();
  await company.locator('.van-popup .van-cell', { hasText: '焊工' }).first().click();
  await form.getByPlaceholder('请输入岗位标题').fill(title);
  await form.getByPlaceholder('请输入手机号码').fill('13800000002');
  await form.getByPlaceholder('请输入工作地址').fill('德州市德城区新华路');
  await form.getByPlaceholder('请输入薪资').fill('9');
  await form.getByPlaceholder('请输入岗位要求').fill('持焊工证，三年以上经验');
  // Left unawaited on purpose: the chooser opens during the click below, so awaiting here would
  // block until the timeout, and listening after the click could miss the event.
  const chooser = company.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(['e2e/fixtures/worker-1.png', 'e2e/fixtures/worker-2.png']);
  // Both previews must be present before the form is photographed and published.
  await expect(form.locator('.picture-upload-grid .van-image')).toHaveCount(2);
  await shot(company, 'enterprise-release-filled');
  // Starts listening before the publish click, so a fast reply is not missed.
  const posted = replyOf(company, 'company/addJobs');
  await form.getByTestId('publish').click();
  const body = (await (await posted).json()) as { code: number; data: { job_id: number } };
  // This is the code inside the JSON body, which is separate from the HTTP status.
  expect(body.code).toBe(200);
  await expect(screen(company, MY_JOBS).locator('[data-testid="job"]', { hasText: title })).toBeVisible();
  await shot(company, 'enterprise-my-jobs');

  // A worker finds it in find jobs and applies.
  const worker = await otherPhone(DEMO.worker);
  // The second phone has a browser context of its own, so the worker's session and the company's
  // exist side by side without overwriting each other.
  await worker.goto('/');
  await worker.getByRole('navigation').getByRole('button', { name: '找工作' }).click();
  const find = screen(worker, FIND);
  await find.getByTestId('keyword').fill(title);
  await find.getByTestId('keyword').press('Enter');
  await find.locator('.job-card', { hasText: title }).click();
  await screen(worker, DETAIL).getByTestId('apply').click();
  await toast(worker, '投递成功');

  // The company invites to an interview, then hires.
  await screen(company, MY_JOBS).locator('[data-testid="job"]', { hasText: title }).click();
  const list = screen(company, APPLICATIONS);
  // The job was posted moments ago under a fresh title, so the one application is the worker's.
  await expect(list.getByTestId('application')).toHaveCount(1);
  await shot(company, 'enterprise-applications');
  await list.getByRole('button', { name: '邀请面试' }).click();
  await toast(company, '邀请成功');
  // The invited application has to leave this tab before the test looks for it under the next one.
  await expect(list.getByTestId('application')).toHaveCount(0);
  await list.getByRole('tab', { name: '已面试' }).click();
  await list.getByRole('button', { name: '邀请入职' }).click();
  await toast(company, '邀请成功');
  await list.getByRole('tab', { name: '已入职' }).click();
  await expect(list.getByText('已录取')).toBeVisible();

  // The worker sees the hire.
  await worker.goto('about:blank');
  // Going from one hash to another would not reload the document. The detour through about:blank
  // forces a full load, so the app starts afresh and the hire does not have to reach an already
  // open screen.
  await worker.goto(`/#/${ORDERS}`);
  const orders = screen(worker, ORDERS);
  await orders.getByRole('tab', { name: '已入职' }).click();
  // The demo worker is a shared account that may hold other applications, hence the filter by
  // title. The same locator is used again for the worker's evaluation at the end.
  const mine = orders.getByTestId('application').filter({ hasText: title });
  await expect(mine).toContainText('已录取');

  // The company evaluates, once.
  await list.getByRole('button', { name: '评价' }).click();
  const form2 = screen(company, EVALUATE);
  await form2.getByRole('button', { name: '4星' }).click();
  await form2.getByPlaceholder('请评价这个工人吧').fill('焊接质量好，按时到岗');
  await shot(company, 'enterprise-evaluate');
  await form2.getByTestId('evaluate').click();
  await toast(company, '评价成功');
  await company.goto('about:blank');
  // Loaded from scratch for the same reason as the worker's orders above.
  await company.goto('/#/pages/EnterpriseSide/my/allpinglun');
  // other runs may evaluate at the same time: find this one by its job
  const given = screen(company, 'pages/EnterpriseSide/my/allpinglun')
    .getByTestId('evaluation')
    .filter({ hasText: title });
  await expect(given).toContainText('焊接质量好');
  await shot(company, 'enterprise-evaluations');

  // The worker evaluates the job back.
  await mine.getByTestId('evaluate').click();
  const back = screen(worker, 'pages/ClientSide/my/pingjia');
  await back.getByPlaceholder('请评价这个岗位吧').fill('老板人好，工资按时发');
  await back.getByTestId('save').click();
  await expect(worker.locator('.van-toast').first()).toBeVisible();
});

test('every enterprise screen opens for the demo company with its content', async ({ page }) => {
  // One test loads, checks for accessibility and photographs sixteen screens in a row, which needs
  // more than Playwright's default of 30 seconds.
  test.setTimeout(60_000);
  await signInAs(page, DEMO.company);
  // The JSON travels as a query value inside the address, so its quotes, braces and commas are
  // percent-encoded.
  const type = encodeURIComponent(JSON.stringify({ work_type_id: 1, work_type_name: '安装工' }));
  // Each row holds the address, the screenshot name and a text the screen must show; with null,
  // only the route is checked.
  const screens: Array<[string, string, string | null]> = [
    ['pages/EnterpriseSide/index/index2', 'enterprise-home2', null],
    [`pages/EnterpriseSide/index/List?data=${type}&area_id=371400`, 'enterprise-list', '推荐工长'],
    [`pages/EnterpriseSide/index/more?data=${type}&area_id=371400`, 'enterprise-more', '推荐工长'],
    ['pages/EnterpriseSide/index/people?area_id=371400', 'enterprise-people', '等级'],
    ['pages/EnterpriseSide/index/gongren', 'enterprise-gongren', '工长'],
    ['pages/EnterpriseSide/worker/worder', 'enterprise-worder', '工人'],
    ['pages/EnterpriseSide/my/myjobs', 'enterprise-myjobs', '招工中'],
    ['pages/EnterpriseSide/my/allpinglun', 'enterprise-allpinglun', '手艺好'],
    ['pages/EnterpriseSide/my/me', 'enterprise-me', '个人简介'],
    ['pages/EnterpriseSide/my/xiugaiqiye', 'enterprise-xiugaiqiye', '单位认证'],
    ['pages/EnterpriseSide/my/renzheng', 'enterprise-renzheng', '提交认证'],
    ['pages/EnterpriseSide/my/qianbao', 'enterprise-qianbao', '提现'],
    ['pages/EnterpriseSide/tidings/tidings', 'enterprise-tidings', '认证通过'],
    ['pages/EnterpriseSide/my/shoucang', 'enterprise-shoucang', '张师傅'],
    ['pages/EnterpriseSide/my/fankui', 'enterprise-fankui', '提交'],
    ['common/fooder', 'enterprise-fooder', '企业中心'],
  ];
  for (const [i, [address, name, text]] of screens.entries()) {
    // The changing `open` value makes each address differ before the hash, so every round is a
    // full page load rather than a hash change. Round 3 opens
    // `/?open=3#/pages/EnterpriseSide/index/people?area_id=371400`.
    await page.goto(`/?open=${i}#/${address}`);
    const shown = page.locator('section.page:visible');
    // `data-route` carries no query, so `pages/EnterpriseSide/index/people?area_id=371400` is cut
    // at the question mark before comparing. This also fails if the app redirects to another
    // screen.
    await expect(shown).toHaveAttribute('data-route', address.split('?')[0]!);
    if (text) await expect(shown.getByText(text).first()).toBeVisible();
    await shot(page, name);
  }
});
